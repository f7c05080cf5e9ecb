/** Every HTML answer carries the guard headers, the web client's pages included. */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startTestServer, type TestServer } from './testing/harness';

/**
 * Both are filled once in beforeAll and only read afterwards, so the tests do not depend on each
 * other's order.
 */
let server: TestServer;
let handle: string;

// The web root must exist before the server starts, since its path is a start option. Seeding puts
// products in the database, so the query below finds a handle for the product page row.
beforeAll(async () => {
  const webRoot = mkdtempSync(path.join(tmpdir(), 'web-'));
  writeFileSync(
    path.join(webRoot, 'index.html'),
    '<!doctype html><html><body><div id="root"></div><script src="/app.js" defer></script></body></html>',
  );
  writeFileSync(path.join(webRoot, 'app.js'), 'document.title = "app";');
  server = await startTestServer({ webRoot, seed: true });
  const found = await server.db.query<{ handle: string }>('select handle from products limit 1');
  handle = (found.rows[0] as { handle: string }).handle;
}, 60_000);
afterAll(() => server.close());

/**
 * With redirects left unfollowed, the headers checked are those of the path asked for, not of a
 * page it might lead to.
 */
const get = (pathname: string) => fetch(`${server.url}${pathname}`, { redirect: 'manual' });

/**
 * Splits a policy into directive name and values: "default-src 'self'; object-src 'none'" gives
 * default-src → 'self' and object-src → 'none'. Runs of spaces shrink to one, and the empty part
 * after a closing semicolon is dropped.
 */
function directives(policy: string): Map<string, string> {
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...values]) => [name as string, values.join(' ')]),
  );
}

describe('the guard headers', () => {
  it.each([
    ['the web client', '/'],
    ['its index.html', '/index.html'],
    ['an app route the web client answers', '/product/some-handle'],
    ['the sign-in return page', '/app-auth.html'],
    ['a product page', '/products/HANDLE'],
    ['a missing product page', '/products/no-such-product'],
  ])('are on %s', async (_what, pathname) => {
    // The table is built before beforeAll has run, when no handle is known yet, so a row writes
    // HANDLE and the real one goes in here.
    const answer = await get(pathname.replace('HANDLE', handle));
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('referrer-policy')).toMatch(/^(same-origin|no-referrer)$/);
    // A missing header becomes an empty map, which fails the checks below. Only script-src may be
    // absent: browsers then fall back to default-src, which must be 'self'.
    const policy = directives(answer.headers.get('content-security-policy') ?? '');
    expect(policy.get('frame-ancestors')).toMatch(/^'(self|none)'$/);
    expect(policy.get('default-src')).toBe("'self'");
    expect(policy.get('object-src')).toBe("'none'");
    expect(policy.get('base-uri')).toBe("'none'");
    // No script from elsewhere and none written into the page, unless named by its hash.
    expect(policy.get('script-src') ?? "'self'").toMatch(/^'self'( 'sha256-[A-Za-z0-9+/=]+')*$/);
  });

  it('let the sign-in return page run its own script and no other', async () => {
    const answer = await get('/app-auth.html');
    const text = await answer.text();
    const script = /<script>([\s\S]*?)<\/script>/.exec(text)?.[1] as string;
    const { createHash } = await import('node:crypto');
    // A browser hashes the exact text between the script tags, spaces and line breaks included, so
    // the captured text is hashed untrimmed.
    const hash = createHash('sha256').update(script).digest('base64');
    const policy = directives(answer.headers.get('content-security-policy') ?? '');
    expect(policy.get('script-src')).toBe(`'self' 'sha256-${hash}'`);
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
  });
});
