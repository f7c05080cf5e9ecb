/** A customer's token counts only while its session stands, on every interface that takes it. */
import { resetPassword } from './auth/recovery';
import { type Answer, startTestServer, type TestServer } from './testing/harness';

let server: TestServer;

beforeAll(async () => {
  // Without address confirmation the sign-up answer can carry a session at once, which newCustomer
  // relies on for its access token.
  server = await startTestServer({ confirmSignups: false });
}, 60_000);
afterAll(() => server.close());

type Session = { access_token: string; user: { id: string; email: string } };

/**
 * The tests share one server, so the running number gives each new customer an address of its own,
 * and one test's ending does not touch another's account.
 */
let accounts = 0;
async function newCustomer(): Promise<Session & { password: string }> {
  accounts += 1;
  const email = `ending${accounts}@example.com`;
  const password = 'first-pass';
  const answer = await server.call<Session>('/auth/v1/signup', {
    method: 'POST',
    body: { email, password },
  });
  // The password goes along because the ending that changes it from another session has to sign in
  // a second time.
  return { ...answer.json, password };
}

const signIn = async (email: string, password: string) =>
  (
    await server.call<Session>('/auth/v1/token?grant_type=password', {
      method: 'POST',
      body: { email, password },
    })
  ).json;

/** Every way in that trusts a customer's token. */
const INTERFACES: [string, (s: Session) => Promise<Answer>][] = [
  ['a REST read', (s) => server.call('/rest/v1/profiles?select=id', { token: s.access_token })],
  [
    'a REST write',
    (s) =>
      server.call(`/rest/v1/profiles?id=eq.${s.user.id}`, {
        method: 'PATCH',
        body: { full_name: 'Changed' },
        token: s.access_token,
      }),
  ],
  [
    'a remote procedure',
    (s) =>
      server.call('/rest/v1/rpc/mark_notifications_read', {
        method: 'POST',
        body: {},
        token: s.access_token,
      }),
  ],
  [
    'a remote procedure read',
    (s) => server.call('/rest/v1/rpc/current_verified_email', { token: s.access_token }),
  ],
  [
    'the website’s order endpoint',
    (s) => server.call('/api/place-order.php', { method: 'POST', body: {}, token: s.access_token }),
  ],
  [
    'the order function',
    (s) =>
      server.call('/functions/v1/place-order', {
        method: 'POST',
        body: {},
        token: s.access_token,
      }),
  ],
  ['the user lookup', (s) => server.call('/auth/v1/user', { token: s.access_token })],
];

/** Ways a session ends, each acting on the customer's account. */
const ENDINGS: [string, (s: Session & { password: string }) => Promise<void>][] = [
  [
    'signing out',
    async (s) => {
      await server.call('/auth/v1/logout', { method: 'POST', token: s.access_token });
    },
  ],
  [
    'a password reset',
    async (s) => {
      await server.call('/auth/v1/recover', { method: 'POST', body: { email: s.user.email } });
      // The outbox belongs to the shared server, so the mails are narrowed to this customer and
      // the newest is taken.
      const mail = server.ctx.outbox.filter((m) => m.to === s.user.email).at(-1);
      const token = new URL(mail?.link as string).searchParams.get('token') as string;
      // Checking the result here keeps a failed reset from showing up later as a session that
      // outlived its ending.
      expect(await resetPassword(server.ctx, token, 'reset-pass')).toEqual({ ok: true });
    },
  ],
  [
    'a password change in another session',
    async (s) => {
      // This second session of the same account makes the change, so the customer's own token is
      // the one that has to stop working.
      const other = await signIn(s.user.email, s.password);
      const changed = await server.call('/auth/v1/user', {
        method: 'PUT',
        body: { password: 'changed-pass' },
        token: other.access_token,
      });
      expect(changed.status).toBe(200);
      // The session that changed it goes on.
      expect((await server.call('/auth/v1/user', { token: other.access_token })).status).toBe(200);
    },
  ],
  [
    'deleting the account',
    async (s) => {
      // The account goes by SQL, with no sign-out or account request first, so the refusal cannot
      // depend on one.
      await server.db.query('delete from auth.users where id = $1', [s.user.id]);
    },
  ],
];

describe('an ended session', () => {
  it.each(ENDINGS)('is refused everywhere at once after %s', async (_how, end) => {
    const customer = await newCustomer();
    for (const [, ask] of INTERFACES) {
      // Shows that the token is let in beforehand. Other error statuses pass, since an order with
      // an empty body may be turned down for its content.
      expect([401, 403]).not.toContain((await ask(customer)).status);
    }
    await end(customer);
    for (const [where, ask] of INTERFACES) {
      const answer = await ask(customer);
      // The interface's name is compared along with the status, so a failure shows which one
      // answered differently.
      expect([where, answer.status]).toEqual([where, 403]);
      expect(answer.text).toContain('session_not_found');
    }
  });
});
