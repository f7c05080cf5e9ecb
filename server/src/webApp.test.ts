/*
 * Runs the real server over a small web build written to a temporary folder and inspects the raw
 * HTTP answers. The requests go through node:http, so the tests see the compressed bytes and
 * headers as sent and unpack them themselves. All tests share one server and one folder, made
 * before the first test and removed after the last. Two tables at the end and in the caching group
 * call the pure helpers directly, without a request.
 */
import { promises as fs } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startTestServer, type TestServer } from './testing/harness';
import { chooseEncoding, isHashedAsset } from './webApp';

let server: TestServer;
let webRoot: string;

/**
 * The bundle, page and font are each larger than the 1024-byte minimum for compression, and
 * repetitive enough to shrink well below a quarter.
 */
const BUNDLE = `console.log(${JSON.stringify('a shop bundle '.repeat(400))});`;
const PAGE = `<html><body>${'<div>the app</div>'.repeat(100)}</body></html>`;
const FONT = Buffer.from('glyphs '.repeat(300));
/**
 * The 32 hex digits before the extension, under assets, are what make this path count as hashed
 * and get the long cache time.
 */
const FONT_PATH = 'assets/node_modules/icons/Fonts/Icons.0123456789abcdef0123456789abcdef.ttf';

beforeAll(async () => {
  webRoot = await fs.mkdtemp(path.join(os.tmpdir(), 'web-build-'));
  await fs.mkdir(path.join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
  await fs.mkdir(path.join(webRoot, path.dirname(FONT_PATH)), { recursive: true });
  await fs.writeFile(path.join(webRoot, 'index.html'), PAGE);
  await fs.writeFile(path.join(webRoot, '_expo/static/js/web/entry-1a2b.js'), BUNDLE);
  await fs.writeFile(path.join(webRoot, FONT_PATH), FONT);
  await fs.writeFile(path.join(webRoot, 'tiny.js'), 'x()');
  // At 4096 bytes the picture is past the size minimum, so only its extension keeps it
  // uncompressed. tiny.js is the reverse: the right extension but three bytes long.
  await fs.writeFile(path.join(webRoot, 'logo.png'), Buffer.alloc(4096, 7));
  server = await startTestServer({ webRoot });
}, 60_000);
afterAll(async () => {
  // The server stops before its folder goes, so no request is still reading from it.
  await server.close();
  await fs.rm(webRoot, { recursive: true, force: true });
});

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET with exactly these headers (fetch would add and undo its own compression). */
function rawGet(pathText: string, headers: Record<string, string> = {}): Promise<Raw> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    http
      .get({ hostname, port, path: pathText, headers }, (res) => {
        // Chunks stay as buffers and are joined at the end, because turning compressed bytes into
        // text would damage them.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

/**
 * Trusts the answer's own header to pick the unpacker, so a body that does not match its
 * content-encoding throws or fails the comparison.
 */
function decoded(answer: Raw): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return gunzipSync(answer.body).toString();
  return answer.body.toString();
}

describe('web build compression', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %p answers %p with the same content', async (accept, encoding) => {
    // An undefined row leaves the header out altogether, which is a different case from sending
    // "identity".
    const headers: Record<string, string> = accept ? { 'accept-encoding': accept } : {};
    // There is no file for /cart, so it must get the same page as the root, compressed the same
    // way.
    for (const [file, text] of [
      ['/_expo/static/js/web/entry-1a2b.js', BUNDLE],
      ['/', PAGE],
      ['/cart', PAGE],
    ]) {
      const answer = await rawGet(file, headers);
      expect([answer.status, answer.headers['content-encoding']]).toEqual([200, encoding]);
      expect(decoded(answer)).toBe(text);
      // The length must be that of the packed body; the file's own size would make the client wait
      // for bytes that do not come.
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      if (encoding) expect(answer.body.length).toBeLessThan(text.length / 4);
      // Expected on the uncompressed answers too, so that a shared cache does not hand one
      // client's variant to another.
      expect(answer.headers.vary).toBe('Accept-Encoding');
    }
  });

  it('compresses the fonts but neither pictures nor files too small to gain', async () => {
    const accept = { 'accept-encoding': 'br, gzip' };
    const font = await rawGet(`/${FONT_PATH}`, accept);
    expect(font.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(font.body).equals(FONT)).toBe(true);
    expect(font.headers['content-type']).toBe('font/ttf');
    for (const file of ['/logo.png', '/tiny.js']) {
      const answer = await rawGet(file, accept);
      expect([answer.status, answer.headers['content-encoding']]).toEqual([200, undefined]);
    }
  });

  it('gives each encoding its own tag and answers a matching tag with 304', async () => {
    const file = '/_expo/static/js/web/entry-1a2b.js';
    const br = await rawGet(file, { 'accept-encoding': 'br' });
    const gz = await rawGet(file, { 'accept-encoding': 'gzip' });
    expect(br.headers.etag).not.toBe(gz.headers.etag);
    // The tag matches only if the encoding matches too, since the encoding is part of it.
    const again = await rawGet(file, {
      'accept-encoding': 'br',
      'if-none-match': String(br.headers.etag),
    });
    expect([again.status, again.body.length]).toEqual([304, 0]);
    // The brotli tag sent with a gzip request must miss, or the client would go on using a copy in
    // the other encoding.
    const other = await rawGet(file, {
      'accept-encoding': 'gzip',
      'if-none-match': String(br.headers.etag),
    });
    expect(other.status).toBe(200);
  });

  it('picks up a rebuilt file instead of a stale compressed copy', async () => {
    const file = path.join(webRoot, 'rebuilt.js');
    await fs.writeFile(file, `first(${'"a"'.repeat(500)})`);
    expect(decoded(await rawGet('/rebuilt.js', { 'accept-encoding': 'br' }))).toContain('first');
    // The new text is longer, 1,808 bytes against 1,507, so the cache key changes by size even if
    // both writes get the same modification time.
    await fs.writeFile(file, `second(${'"b"'.repeat(600)})`);
    expect(decoded(await rawGet('/rebuilt.js', { 'accept-encoding': 'br' }))).toContain('second');
  });
});

describe('web build caching', () => {
  // Only names that carry a hash may be kept for a year. /orders/42 falls back to index.html,
  // which has to be checked again each time so that a new build's bundle names are seen.
  it.each([
    ['/_expo/static/js/web/entry-1a2b.js', 'public, max-age=31536000, immutable'],
    [`/${FONT_PATH}`, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/orders/42', 'no-cache'],
    ['/logo.png', 'no-cache'],
  ])('%s: %s', async (file, cache) => {
    const answer = await rawGet(file, { 'accept-encoding': 'gzip' });
    expect([answer.status, answer.headers['cache-control']]).toEqual([200, cache]);
  });

  it.each([
    ['_expo/static/js/web/entry-1a2b.js', true],
    ['assets/src/assets/logo.0123456789abcdef0123456789abcdef.png', true],
    ['assets/src/assets/logo.png', false],
    ['index.html', false],
    ['favicon.ico', false],
  ])('%s is hashed: %p', (relative, hashed) => {
    expect(isHashedAsset(relative)).toBe(hashed);
  });
});

describe('chooseEncoding', () => {
  // Names match in any case, a repeated header arrives as an array, and an encoding's own weight
  // beats the star: in "br;q=0, *" brotli is refused and the star still allows gzip.
  it.each([
    ['br', 'br'],
    ['GZIP', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['*;q=0', null],
    ['br;q=0, *', 'gzip'],
    [['gzip', 'br'], 'br'],
    ['deflate', null],
    ['', null],
  ])('%p → %p', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });
});
