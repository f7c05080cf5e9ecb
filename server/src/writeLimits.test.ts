/** Per-address limits on the writes anyone may make without an account. */
import { createUser } from './auth/users';
import { customerToken, openSession } from './testing/customerToken';
import { fromAddress } from './testing/fromAddress';
import { startTestServer, type TestServer } from './testing/harness';

let server: TestServer;
/** A signed-in customer's token. */
let customer: string;

// The server is started with write limits switched on, and one customer with an open session is
// made up front, so every test can send the same address's requests both as a guest and as a
// customer.
beforeAll(async () => {
  server = await startTestServer({ writeLimits: true });
  const user = await createUser(server.db, { email: 'limited@example.com', confirmed: true });
  customer = customerToken(
    server.ctx.jwtSecret,
    { userId: user.id, email: user.email },
    await openSession(server.db, user.id),
  );
}, 60_000);
afterAll(() => server.close());

/**
 * Without a token the anon key is sent as the bearer too, which makes the caller a guest to the
 * limiter.
 */
const post = (address: string, path: string, body: unknown, token?: string) =>
  fromAddress(address, `${server.url}${path}`, {
    method: 'POST',
    headers: {
      apikey: server.anonKey,
      authorization: `Bearer ${token ?? server.anonKey}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify(body),
  });

// Each row has an address of its own because the counters live as long as the server. The first
// two rows even share one counter, since both order paths belong to one rule: from a common
// address the second row would start at its limit.
describe('writes without an account', () => {
  // The last column: whether a signed-in customer is let past the limit (only their orders are).
  it.each<[string, string, string, unknown, number, Record<string, unknown>, boolean]>([
    ['guest orders', '127.0.5.1', '/api/place-order.php', {}, 20, { code: 'rate_limited' }, true],
    [
      'edge-function orders',
      '127.0.5.2',
      '/functions/v1/place-order',
      {},
      20,
      { code: 'rate_limited' },
      true,
    ],
    [
      'saved checkouts',
      '127.0.5.3',
      '/rest/v1/rpc/upsert_abandoned_checkout',
      { payload: {} },
      60,
      { code: 'PGRST429' },
      false,
    ],
    ['sign-ups', '127.0.5.4', '/auth/v1/signup', { email: 'not-one' }, 30, { code: 429 }, false],
    [
      'reset mails',
      '127.0.5.5',
      '/auth/v1/recover',
      { email: 'not-one' },
      10,
      { code: 429 },
      false,
    ],
  ])(
    '%s: a limit per address, then 429 with Retry-After',
    async (_w, address, path, body, limit, shape, customersPass) => {
      // Spends the allowance exactly: with a limit of 10, requests 1 to 10 may get any answer but
      // 429, and the 11th is refused. The bodies need not be valid, because a request is counted
      // before its route runs.
      for (let i = 0; i < limit; i += 1)
        expect((await post(address, path, body)).status).not.toBe(429);
      const refused = await post(address, path, body);
      expect(refused.status).toBe(429);
      expect(JSON.parse(refused.text)).toMatchObject(shape);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      // A query string names the same path, and is no way round the limit.
      expect((await post(address, `${path}?x`, body)).status).toBe(429);
      expect((await post(address, `${path}?apikey=${server.anonKey}`, body)).status).toBe(429);
      // Nor is another spelling of it that the router takes for the same route.
      const encoded = path.replace(/\/(\w)([^/]*)$/, (_m, first: string, rest: string) => {
        // Writes the first letter of the last segment as a percent escape: the "s" of
        // /auth/v1/signup has code 0x73, which gives /auth/v1/%73ignup.
        const code = first.charCodeAt(0).toString(16);
        return `/%${code}${rest}`;
      });
      expect((await post(address, encoded, body)).status).toBe(429);
      expect((await post(address, path, body, customer)).status === 429).toBe(!customersPass);
      // Another address is not held back.
      expect((await post('127.0.5.99', path, body)).status).not.toBe(429);
    },
  );

  it('leave a signed-in customer’s orders alone', async () => {
    // This makes 21 requests, one more than the limit of 20, so the guest is surely refused next.
    // The customer's 400 shows that the empty order got past the limiter and was turned down by
    // the route itself.
    for (let i = 0; i <= 20; i += 1) await post('127.0.6.1', '/api/place-order.php', {});
    expect((await post('127.0.6.1', '/api/place-order.php', {})).status).toBe(429);
    expect((await post('127.0.6.1', '/api/place-order.php', {}, customer)).status).toBe(400);
  });
});
