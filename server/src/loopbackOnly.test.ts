import { promises as fs } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startTestServer, type TestServer } from './testing/harness';

let server: TestServer;
let dir: string;
let relay: net.Server;

/** A GET whose peer is no loopback address: a local socket handed to the server's own listener. */
function getFromElsewhere(url: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // The server's own Host, so only the peer's address can tell it apart from a local client.
    const headers = { host: new URL(server.url).host };
    const req = http.get({ socketPath: path.join(dir, 'peer.sock'), path: url, headers }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
  });
}

beforeAll(async () => {
  server = await startTestServer();
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'loopback-'));
  relay = net.createServer((socket) => server.app.server.emit('connection', socket));
  await new Promise<void>((resolve) => relay.listen(path.join(dir, 'peer.sock'), resolve));
}, 60_000);
afterAll(async () => {
  await new Promise((resolve) => relay.close(resolve));
  await fs.rm(dir, { recursive: true, force: true });
  await server.close();
});

// The server may listen on the network for a phone; the dev pages stay with this machine.
describe.each(['/dev/mailbox', '/dev/client-config.json'])('%s', (url) => {
  it('answers a client on this machine', async () => {
    expect((await fetch(`${server.url}${url}`)).status).toBe(200);
  });

  it('is not found from anywhere else', async () => {
    const answer = await getFromElsewhere(url);
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain(server.anonKey);
  });
});

it('serves the shop itself to any client', async () => {
  expect((await getFromElsewhere('/auth/v1/health')).status).toBe(200);
});
