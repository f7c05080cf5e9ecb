/** The brakes on guessing passwords, across the sign-in routes and client addresses. */
import { fromAddress } from './testing/fromAddress';
import { startTestServer, type TestServer } from './testing/harness';

/**
 * One server for all tests, so failures add up across them. Each test therefore takes client
 * addresses from a range of its own.
 */
let server: TestServer;
const PASSWORD = 'right-password';

beforeAll(async () => {
  // Without mail confirmation the new accounts can sign in at once.
  server = await startTestServer({ confirmSignups: false });
  for (const email of ['shared@example.com', 'victim@example.com']) {
    const made = await server.call('/auth/v1/signup', {
      method: 'POST',
      body: { email, password: PASSWORD },
    });
    expect(made.status).toBe(200);
  }
}, 60_000);
afterAll(() => server.close());

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/** The password grant, from a client address. */
const passwordGrant = (address: string, email: string, password: string) =>
  fromAddress(address, `${server.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: server.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });

/** The portal's sign-in form, fetched and posted as a browser would. */
async function portal(address: string, email: string, password: string) {
  const page = await fromAddress(address, `${server.url}/admin`);
  // Only the name=value part goes back to the server; attributes such as Path follow the first
  // semicolon.
  const cookie = String(page.headers['set-cookie'] ?? '').split(';')[0] as string;
  // The token belongs to the cookie of the same page, so both are taken from one response. If the
  // form has none, an empty token is posted.
  const csrf = /name="csrf" value="([0-9a-f]+)"/.exec(page.text)?.[1] ?? '';
  return fromAddress(address, `${server.url}/admin/login`, {
    method: 'POST',
    headers: { ...FORM, cookie },
    body: new URLSearchParams({ csrf, email, password }).toString(),
  });
}

/** The Google stand-in's consent page, for an existing account. */
async function consent(address: string, email: string, password: string) {
  const returnTo = encodeURIComponent(`${server.url}/app-auth.html`);
  const page = await fromAddress(
    address,
    `${server.url}/auth/v1/authorize?provider=google&redirect_to=${returnTo}`,
  );
  // The flow value ties the posted form to the authorize request that opened the page.
  const flow = /name="flow" value="([^"]+)"/.exec(page.text)?.[1] ?? '';
  return fromAddress(address, `${server.url}/auth/v1/callback`, {
    method: 'POST',
    headers: FORM,
    body: new URLSearchParams({ flow, email, password, action: 'continue' }).toString(),
  });
}

describe('failed sign-ins', () => {
  // Two failures by password grant, two by portal and one by consent page make five. No single
  // route sees more than two, so only a shared count explains the hold that follows.
  it('count against one budget whichever route they come by', async () => {
    const address = '127.0.0.2';
    const email = 'shared@example.com';
    expect((await passwordGrant(address, email, 'guess-1')).status).toBe(400);
    expect((await passwordGrant(address, email, 'guess-2')).status).toBe(400);
    expect((await portal(address, email, 'guess-3')).status).toBe(401);
    expect((await portal(address, email, 'guess-4')).status).toBe(401);
    expect((await consent(address, email, 'guess-5')).status).toBe(400);
    // The right password is used on purpose: a 429 shows that the hold comes before the password
    // can help.
    for (const route of [passwordGrant, portal, consent]) {
      const held = await route(address, email, PASSWORD);
      expect(held.status).toBe(429);
      // A missing header becomes NaN, which fails this check as well.
      expect(Number(held.headers['retry-after'])).toBeGreaterThan(0);
    }
  });

  it('aimed at one account from many addresses, leave its owner a way in', async () => {
    const email = 'victim@example.com';
    for (let i = 0; i < 25; i += 1) {
      expect((await passwordGrant(`127.0.1.${i + 1}`, email, `guess-${i}`)).status).toBe(400);
    }
    // The guessers' addresses wait; the owner's clean one gets in with the right password.
    expect((await passwordGrant('127.0.1.1', email, PASSWORD)).status).toBe(429);
    expect((await passwordGrant('127.0.2.1', email, PASSWORD)).status).toBe(200);
    // The portal answers 401 to a wrong password and 429 to a held address. A 403 means that
    // neither applied and this account is refused for another reason.
    expect((await portal('127.0.2.2', email, PASSWORD)).status).toBe(403);
  });

  it('for unknown e-mails slow one address down for a while, not for the window', async () => {
    // Each e-mail fails only once, so no account's count grows; what adds up is the address.
    for (let i = 0; i < 50; i += 1) {
      expect((await passwordGrant('127.0.3.1', `nobody-${i}@example.com`, 'x')).status).toBe(400);
    }
    // An existing account with its right password, so the refusal can only be due to the address.
    const held = await passwordGrant('127.0.3.1', 'shared@example.com', PASSWORD);
    expect(held.status).toBe(429);
    expect(Number(held.headers['retry-after'])).toBeLessThanOrEqual(60);
    // The same unknown e-mail from a fresh address gets the ordinary 400, so the hold stays with
    // the first address.
    expect((await passwordGrant('127.0.3.2', 'nobody-1@example.com', 'x')).status).toBe(400);
  });
});
