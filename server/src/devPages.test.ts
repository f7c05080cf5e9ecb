/** The developer pages under /dev/: for this machine, at this server's own address. */
import { request } from 'node:http';
import { connect, createServer } from 'node:net';

import { isOwnHost } from './devGuard';
import { startTestServer, type TestServer } from './testing/harness';

/**
 * Sends hand-made requests to a running test server and checks which Host and forwarding headers
 * the developer pages accept. One server, started before the first test and closed after the last,
 * is shared through `server`, and the request helpers read its URL each time they are called. The
 * cases for a server listening on every address call isOwnHost directly with fixed values, and the
 * readiness test starts a second server on a port found beforehand.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
}, 60_000);
afterAll(() => server.close());

/** A GET with headers fetch would not send (Host among them). */
function rawGet(
  path: string,
  headers: Record<string, string>,
  method = 'GET',
): Promise<{ status: number; headers: Record<string, unknown> }> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    // A host entry in `headers` replaces the one Node would derive from hostname and port, so the
    // connection still reaches the test server while the request claims another name.
    request({ hostname, port, path, method, headers }, (res) => {
      // The body is of no interest but must be consumed: without this the response would never
      // emit 'end' and the promise would stay pending.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
    })
      .on('error', reject)
      .end();
  });
}

/** The status of a request written by hand: `head` is its request line and headers. */
function rawStatus(head: string): Promise<number> {
  const { hostname, port: at } = new URL(server.url);
  return new Promise((resolve, reject) => {
    let answer = '';
    // The blank line added here ends the headers. This side does not close the socket, so the
    // promise settles once the server ends the connection; that is why the HTTP/1.1 caller sends
    // Connection: close.
    const socket = connect(Number(at), hostname, () => socket.write(`${head}\r\n\r\n`));
    socket.on('data', (chunk) => (answer += chunk.toString()));
    // "HTTP/1.1 403 Forbidden" gives 403. An answer without a status line gives 0, which fails the
    // caller's expectation.
    socket.on('end', () => resolve(Number(/^HTTP\/1\.\d (\d{3})/.exec(answer)?.[1] ?? 0)));
    socket.on('error', reject);
  });
}

/**
 * A function, because the it.each tables are built before beforeAll has assigned `server`. The
 * rows wrap their hosts and headers in functions for the same reason.
 */
const port = () => new URL(server.url).port;
const PAGES = ['/dev/mailbox', '/dev/client-config.json'];

describe('developer pages', () => {
  it.each(PAGES)('%s sends no cross-origin headers, not even to a preflight', async (path) => {
    const origin = { origin: 'http://evil.example' };
    const page = await rawGet(path, origin);
    expect(page.status).toBe(200);
    expect(page.headers['access-control-allow-origin']).toBeUndefined();
    const preflight = await rawGet(
      path,
      { ...origin, 'access-control-request-method': 'GET' },
      'OPTIONS',
    );
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each([
    ['the address it listens on', () => `127.0.0.1:${port()}`],
    ['localhost', () => `localhost:${port()}`],
    ['localhost in capitals', () => `LOCALHOST:${port()}`],
  ])('answer under %s', async (_what, host) => {
    // The capitals row passes because isOwnHost lower-cases the header before comparing it.
    for (const path of PAGES) expect((await rawGet(path, { host: host() })).status).toBe(200);
  });

  it.each<[string, () => Record<string, string>]>([
    [
      'another name for this machine (DNS rebinding)',
      () => ({ host: `shop.evil.example:${port()}` }),
    ],
    ['its own name with another port', () => ({ host: '127.0.0.1:1' })],
    ['no port', () => ({ host: '127.0.0.1' })],
    ['a Forwarded header', () => ({ forwarded: 'for=203.0.113.7' })],
    ['an X-Forwarded-For header', () => ({ 'x-forwarded-for': '203.0.113.7' })],
    ['an X-Forwarded-Host header', () => ({ 'x-forwarded-host': 'shop.example' })],
  ])('refuse a request with %s', async (_what, headers) => {
    for (const path of PAGES) expect((await rawGet(path, headers())).status).toBe(403);
  });

  it('refuse a foreign host however the path is spelled', async () => {
    const host = { host: `shop.evil.example:${port()}` };
    // %64 is "d" and %6d is "m", so the first path is /dev/mailbox in another spelling. A guard
    // comparing the raw text with /dev/ would let it by, while the router decodes it and finds the
    // page.
    for (const path of ['/%64ev/mailbox', '/dev/%6dailbox', '/%64ev/client-config.json']) {
      expect((await rawGet(path, host)).status).toBe(403);
    }
  });

  it('refuse a request that names no host, or an empty one', async () => {
    for (const path of PAGES) {
      // HTTP/1.0 may leave the Host header out.
      expect(await rawStatus(`GET ${path} HTTP/1.0`)).toBe(403);
      expect(await rawStatus(`GET ${path} HTTP/1.1\r\nHost: \r\nConnection: close`)).toBe(403);
    }
  });

  it('keep cross-origin headers on the interfaces', async () => {
    // The counterpart of the first test: the same server does send the header here, so its absence
    // under /dev/ belongs to those pages and not to the whole server.
    const read = await rawGet('/rest/v1/products?select=id', { apikey: server.anonKey });
    expect(read.headers['access-control-allow-origin']).toBe('*');
  });
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the system pick an unused port. The number is handed out only after the probe
    // has closed, so the caller can bind it.
    probe.listen(0, '127.0.0.1', () => {
      const { port: found } = probe.address() as { port: number };
      probe.close(() => resolve(found));
    });
  });
}

describe('a server listening on every address for a phone', () => {
  const everywhere = { address: '0.0.0.0', family: 'IPv4', port: 8787 };
  const publicUrl = 'http://192.168.1.20:8787';
  it.each([
    ['its public address', '192.168.1.20:8787', true],
    ['loopback', '127.0.0.1:8787', true],
    ['its public address with another port', '192.168.1.20:1', false],
    ['another name (DNS rebinding)', 'shop.evil.example:8787', false],
  ])('takes %s as its own', (_what, host, own) => {
    expect(isOwnHost(host, everywhere, publicUrl)).toBe(own);
  });
});

describe('readiness', () => {
  it('answers the client settings only once the demo data is in', async () => {
    const at = await freePort();
    // Not awaited on purpose: the loop below has to poll while the server is still starting, or it
    // could not see settings answered too early.
    const starting = startTestServer({ seed: true, port: at });
    let products: unknown[] | undefined;
    try {
      while (products === undefined) {
        // Before the port is open fetch rejects; the null then counts like any status other than
        // 200, and the loop tries again after 25 ms.
        const answer = await fetch(`http://127.0.0.1:${at}/dev/client-config.json`).catch(
          () => null,
        );
        if (answer?.status === 200) {
          const { supabaseAnonKey } = (await answer.json()) as { supabaseAnonKey: string };
          const read = await fetch(`http://127.0.0.1:${at}/rest/v1/products?select=id&limit=1`, {
            headers: { apikey: supabaseAnonKey },
          });
          // Read straight after the first 200. Had the settings been answered before the seeding
          // was done, this list could be empty and the length check at the end would fail.
          products = (await read.json()) as unknown[];
        } else await new Promise((resolve) => setTimeout(resolve, 25));
      }
    } finally {
      // Waiting for the start here closes the second server even when a request in the loop threw.
      await (await starting).close();
    }
    expect(products).toHaveLength(1);
  }, 120_000);
});
