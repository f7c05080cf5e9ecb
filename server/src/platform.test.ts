/*
 * Checks what the server offers around its API: the web build with its fallback page, the client
 * settings and the CORS headers. A small build is written to a temporary folder before the shared
 * server starts on it, and its two files have different contents, so the body of an answer shows
 * which one was served.
 */
import { promises as fs } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startTestServer, type TestServer } from './testing/harness';

let server: TestServer;
let webRoot: string;

beforeAll(async () => {
  webRoot = await fs.mkdtemp(path.join(os.tmpdir(), 'web-build-'));
  await fs.mkdir(path.join(webRoot, '_expo'));
  await fs.writeFile(path.join(webRoot, 'index.html'), '<html>the app</html>');
  await fs.writeFile(path.join(webRoot, '_expo', 'app-1a2b.js'), 'console.log("bundle")');
  server = await startTestServer({ webRoot });
}, 60_000);
// The server is closed first, so it is not left running on a folder that has been deleted.
afterAll(async () => {
  await server.close();
  await fs.rm(webRoot, { recursive: true, force: true });
});

/** A request whose path is sent exactly as written (fetch would tidy "..") */
function rawGet(pathText: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    http
      .get({ hostname, port, path: pathText }, (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

describe('web build', () => {
  // Paths that match no file, such as /account/orders/42, get index.html with status 200, so the
  // app's own routes survive a reload. The query string plays no part in finding the file.
  it.each([
    ['/', 200, '<html>the app</html>', 'text/html'],
    ['/_expo/app-1a2b.js', 200, 'console.log("bundle")', 'text/javascript'],
    ['/account/orders/42', 200, '<html>the app</html>', 'text/html'],
    ['/cart?x=1', 200, '<html>the app</html>', 'text/html'],
    // A resume link opens the app on its checkout.
    ['/checkout?recover=tok&key=secret', 200, '<html>the app</html>', 'text/html'],
  ])('GET %s', async (pathText, status, body, type) => {
    const answer = await server.call(pathText, { token: null });
    expect([answer.status, answer.text]).toEqual([status, body]);
    expect(answer.headers.get('content-type')).toContain(type);
  });

  // Three ways of climbing out: encoded dots, encoded slashes, and plain dots starting from a
  // folder that exists. Only the body is checked, for text that the password file of a Unix system
  // contains.
  it.each([
    '/%2e%2e/%2e%2e/%2e%2e/etc/passwd',
    '/..%2f..%2f..%2fetc%2fpasswd',
    '/_expo/../../../../etc/passwd',
  ])('never serves a file outside the build: %s', async (pathText) => {
    const answer = await rawGet(pathText);
    expect(answer.body).not.toContain('root:');
  });

  // /checkout falls back to the app in the cases above, while this longer path has a page of its
  // own that must win over the fallback.
  it('answers the payment return address with its own page, not the app', async () => {
    const answer = await server.call('/checkout/success?OrderTrackingId=x', { token: null });
    expect(answer.status).toBe(200);
    expect(answer.text).toContain('Payment not completed');
  });

  // The fallback must leave such paths alone, or a client with a mistyped address would get HTML
  // with status 200.
  it('answers API paths it does not know with JSON, not the app', async () => {
    const answer = await server.call('/dev/nothing-here', { token: null });
    expect(answer.status).toBe(404);
    expect(answer.json).toMatchObject({ error: 'not_found' });
  });

  // Needs a second server, started without webRoot. It is closed in finally even when a check
  // fails, and the test has its own longer timeout because it includes a start.
  it('says how to build when there is no build', async () => {
    const bare = await startTestServer();
    try {
      const answer = await bare.call('/', { token: null });
      expect(answer.status).toBe(200);
      expect(answer.text).toContain('npm run build:web');
    } finally {
      await bare.close();
    }
  }, 60_000);
});

describe('client settings and CORS', () => {
  it('publishes the public client settings', async () => {
    const answer = await server.call('/dev/client-config.json', { token: null });
    // toEqual fails on additional fields too, so nothing else can slip into this public answer
    // unnoticed.
    expect(answer.json).toEqual({
      supabaseUrl: server.url,
      supabaseAnonKey: server.anonKey,
      storeUrl: server.url,
    });
  });

  it('answers preflights and exposes Content-Range', async () => {
    // Node's fetch sends no preflight by itself, so the headers a browser would add are written
    // out here.
    const preflight = await fetch(`${server.url}/rest/v1/products`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://elsewhere.test',
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'apikey, authorization, prefer, range, content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    const allowed = (preflight.headers.get('access-control-allow-headers') ?? '').split(/,\s*/);
    // Other names and any order are fine. accept is expected although the preflight did not ask
    // for it, so echoing the requested names would not be enough.
    expect(allowed).toEqual(
      expect.arrayContaining([
        'apikey',
        'authorization',
        'content-type',
        'prefer',
        'range',
        'accept',
      ]),
    );
    expect(preflight.headers.get('access-control-allow-methods')).toContain('PATCH');
    const read = await server.call('/rest/v1/products?select=id&limit=1');
    // Browsers hide Content-Range from scripts of another origin unless it is listed here.
    expect(read.headers.get('access-control-expose-headers')).toContain('Content-Range');
  });
});
