/** Bodies nested too deep are a 400 on every route that takes JSON, with one limit for all. */
import { MAX_JSON_DEPTH, nestsTooDeep } from './jsonBody';
import { startTestServer, type TestServer } from './testing/harness';

/**
 * Checks the nesting limit at two levels: nestsTooDeep alone on short texts, then whole requests
 * to one shared test server, where each listed route must answer 400. Bodies are written as text
 * by repeating brackets, so their depth is exact and no deep object has to be built or serialised
 * first.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ confirmSignups: false });
}, 60_000);
afterAll(() => server.close());

/** Text of an array nested `levels` deep (the outermost counts as one). */
const nested = (levels: number, inner = '1') =>
  `${'['.repeat(levels)}${inner}${']'.repeat(levels)}`;

describe('nestsTooDeep', () => {
  // With the limit at 32, 32 levels pass and 33 do not. Seventeen repeats of an object holding an
  // array open 34 levels, too deep only if both kinds count. The hundred siblings open 2,000 inner
  // brackets, yet the depth falls back to 1 after each and peaks at 21.
  it.each([
    ['the limit itself', nested(MAX_JSON_DEPTH), false],
    ['one level past it', nested(MAX_JSON_DEPTH + 1), true],
    ['objects and arrays alike', `${'{"a":['.repeat(17)}1${']}'.repeat(17)}`, true],
    ['brackets inside strings', JSON.stringify({ text: '['.repeat(500) }), false],
    ['escaped quotes inside strings', JSON.stringify({ text: `"${'['.repeat(100)}` }), false],
    ['siblings side by side', `[${Array(100).fill(nested(20)).join(',')}]`, false],
  ])('%s', (_what, text, tooDeep) => {
    expect(nestsTooDeep(text)).toBe(tooDeep);
  });
});

describe('a deep body', () => {
  const deep = (levels: number) => nested(levels);
  // Each route with a body too deep for it, and what part of the answer says so.
  it.each<[string, string, string, Record<string, unknown>]>([
    [
      'a remote procedure',
      '/rest/v1/rpc/is_cod_area',
      `{"p_place":${deep(100_000)}}`,
      { code: 'PGRST102' },
    ],
    [
      'a REST insert',
      '/rest/v1/wishlists',
      `{"product_id":${deep(100_000)}}`,
      { code: 'PGRST102' },
    ],
    [
      'a sign-up',
      '/auth/v1/signup',
      `{"email":"deep@example.com","password":"secret-pass","data":{"a":${deep(50_000)}}}`,
      { error_code: 'bad_json' },
    ],
    ['the website’s order endpoint', '/api/place-order.php', `{"items":${deep(10_000)}}`, {}],
    ['the order function', '/functions/v1/place-order', `{"items":${deep(10_000)}}`, {}],
    ['the payment status', '/api/pesapal-status.php', `{"orderNumber":${deep(40)}}`, {}],
  ])('is refused with 400 on %s', async (_where, path, body, shape) => {
    const answer = await server.call<Record<string, unknown>>(path, { method: 'POST', body });
    expect(answer.status).toBe(400);
    // An empty shape matches any object, so for the last three routes the status is the real
    // check. The payment body is the shallowest: 40 arrays inside its own object make 41 levels.
    expect(answer.json).toMatchObject(shape);
  });

  it('up to the limit is read as any other body', async () => {
    // The body's own object is the first level.
    const data = `${'{"a":'.repeat(MAX_JSON_DEPTH - 1)}1${'}'.repeat(MAX_JSON_DEPTH - 1)}`;
    const body = (email: string, levels: string) =>
      `{"email":"${email}","password":"secret-pass","data":${levels}}`;
    // `data` holds 31 nested objects, and the body around them makes 32, which is still accepted
    // because only a greater depth is refused.
    const within = await server.call('/auth/v1/signup', {
      method: 'POST',
      body: body('within@example.com', data),
    });
    expect(within.status).toBe(200);
    // One more object around the same data makes 33 levels. The different email keeps an already
    // registered account from being the cause of the 400.
    const past = await server.call('/auth/v1/signup', {
      method: 'POST',
      body: body('past@example.com', `{"a":${data}}`),
    });
    expect(past.status).toBe(400);
  });
});
