/*
 * Checks the requests `authApi` sends and how it turns the answers into sessions, users or errors,
 * with the network replaced by a fake. `normalizeEmail` and `toSession` are called directly, while
 * the other tests register a route, call one method and compare both the recorded request and the
 * result. The fake is shared by the whole file, and the tests that count requests or read the
 * first one rely on the list starting empty each time.
 */
import { AppError } from '@/backend';
import { fakeTokenAnswer } from '@test/factories';
import { setupFetchFake } from '@test/fetchFake';

import { authApi, normalizeEmail, toSession } from './authApi';

const fake = setupFetchFake();
const AUTH = '/auth/v1/';

describe('normalizeEmail', () => {
  it.each([
    ['  Jane.Doe@Example.COM ', 'jane.doe@example.com'],
    ['\tA@B.co\n', 'a@b.co'],
    ['plain@x.ke', 'plain@x.ke'],
  ])('%j → %j', (input, expected) => expect(normalizeEmail(input)).toBe(expected));
});

describe('toSession', () => {
  it('maps a token answer and computes the expiry on the device', () => {
    const before = Date.now();
    const session = toSession(
      fakeTokenAnswer({ access_token: 'a', refresh_token: 'r', expires_in: 120 }),
    );
    const expiry = Date.parse(session.expiresAt);
    expect(session).toMatchObject({
      accessToken: 'a',
      refreshToken: 'r',
      userId: 'user-1',
      email: 'jane@example.com',
    });
    expect(session.expiresAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The clock moves during the test, so the expiry is held between two readings. If `before` is
    // 1000 and `toSession` reads 1003, the expiry is 121003: at least 120000 after the first
    // reading and at most 120000 after a later one.
    expect(expiry - before).toBeGreaterThanOrEqual(120_000);
    expect(expiry - Date.now()).toBeLessThanOrEqual(120_000);
  });

  // `expiresAtFrom` accepts only a lifetime above 0, so both rows fall to its default of 3600
  // seconds.
  it.each([
    ['missing', undefined],
    ['zero', 0],
  ])('an expires_in that is %s means one hour', (_l, expiresIn) => {
    const before = Date.now();
    const session = toSession(fakeTokenAnswer({ expires_in: expiresIn }));
    const expiry = Date.parse(session.expiresAt);
    expect(expiry - before).toBeGreaterThanOrEqual(3600_000);
    expect(expiry - Date.now()).toBeLessThanOrEqual(3600_000);
  });

  it.each([
    ['no refresh token', { refresh_token: undefined }],
    ['empty access token', { access_token: '' }],
    ['no user', { user: undefined }],
    ['user without id', { user: { email: 'x@y.z' } }],
  ])('%s is not a usable answer', (_label, overrides) => {
    // Given an error object, `toThrow` compares the message only, not the class or code.
    expect(() => toSession(fakeTokenAnswer(overrides))).toThrow(
      new AppError('Invalid auth response from server'),
    );
  });

  it('leaves the e-mail out when the user has none', () => {
    // The key itself has to be absent, because `toSession` adds it only when there is an address.
    expect(toSession(fakeTokenAnswer({ user: { id: 'u' } }))).not.toHaveProperty('email');
  });
});

describe('requests', () => {
  beforeEach(() => {
    // One route serves the password, refresh and PKCE grants, since they differ only in the query
    // string.
    fake.on('POST', `${AUTH}token`, { body: fakeTokenAnswer() });
  });

  it('signs in with the normalised e-mail and the password exactly as typed', async () => {
    const session = await authApi.signInWithPassword('  Jane@Example.com ', '  secret ');
    const [request] = fake.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('https://test-project.supabase.co/auth/v1/token?grant_type=password');
    // The raw JSON text is compared, so key order matters as well as the blanks kept around the
    // password.
    expect(request.body).toBe('{"email":"jane@example.com","password":"  secret "}');
    expect(request.headers.authorization).toBe('Bearer test-anon-key');
    expect(session.userId).toBe('user-1');
  });

  // An empty name is treated like a missing one: `data` is left out altogether.
  it.each([
    [
      'with a name',
      'Jane Wanjiru',
      '{"email":"a@b.ke","password":"pw1234","data":{"full_name":"Jane Wanjiru"}}',
    ],
    ['with an empty name', '', '{"email":"a@b.ke","password":"pw1234"}'],
    ['without a name', undefined, '{"email":"a@b.ke","password":"pw1234"}'],
  ])('signs up %s', async (_label, name, body) => {
    fake.on('POST', `${AUTH}signup`, { body: fakeTokenAnswer() });
    await authApi.signUp(' A@B.ke', 'pw1234', name);
    expect(fake.calls('POST', `${AUTH}signup`)[0].body).toBe(body);
  });

  it('answers null for a sign-up that waits for confirmation', async () => {
    // This answer is the bare user record without an access token, which `signUp` takes as waiting
    // for confirmation.
    fake.on('POST', `${AUTH}signup`, {
      body: { id: 'user-9', email: 'a@b.ke', confirmation_sent_at: 'x' },
    });
    await expect(authApi.signUp('a@b.ke', 'pw1234')).resolves.toBeNull();
  });

  it('fails a sign-up answer with an access token but no refresh token', async () => {
    // The access token is filled, so `signUp` goes on to `toSession`, which throws. Null here
    // would wrongly tell the caller to wait for an e-mail.
    fake.on('POST', `${AUTH}signup`, { body: fakeTokenAnswer({ refresh_token: '' }) });
    await expect(authApi.signUp('a@b.ke', 'pw1234')).rejects.toThrow(
      'Invalid auth response from server',
    );
  });

  // The calls are wrapped in functions so that each request starts inside its own test, after the
  // route is registered.
  it.each([
    [
      'refreshSession',
      () => authApi.refreshSession('r-1'),
      'token?grant_type=refresh_token',
      '{"refresh_token":"r-1"}',
    ],
    [
      'exchangePkceCode',
      () => authApi.exchangePkceCode('code-1', 'verifier-1'),
      'token?grant_type=pkce',
      '{"auth_code":"code-1","code_verifier":"verifier-1"}',
    ],
  ])('%s sends one request', async (_label, call, pathAndQuery, body) => {
    await call();
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0].url.endsWith(`/auth/v1/${pathAndQuery}`)).toBe(true);
    expect(fake.requests[0].body).toBe(body);
  });

  it('passes a refused grant on with the server message', async () => {
    fake.on('POST', `${AUTH}token`, {
      status: 400,
      body: { error: 'invalid_grant', error_description: 'Invalid Refresh Token: Already Used' },
    });
    await expect(authApi.refreshSession('old')).rejects.toMatchObject({
      message: 'Invalid Refresh Token: Already Used',
      code: 'AUTH',
      status: 400,
    });
  });

  it('asks for a password reset with the normalised e-mail', async () => {
    fake.on('POST', `${AUTH}recover`, { body: {} });
    await expect(authApi.resetPasswordForEmail(' Jane@X.ke ')).resolves.toBeUndefined();
    expect(fake.requests[0].body).toBe('{"email":"jane@x.ke"}');
  });

  it('signs out with the user token and never fails', async () => {
    fake.on('POST', `${AUTH}logout`, { status: 204 });
    await authApi.logout('tok-1');
    expect(fake.requests[0].headers.authorization).toBe('Bearer tok-1');
    expect(fake.requests[0].body).toBe('{}');
    // From here the same route fails, and the second call still resolves because `logout` swallows
    // the error.
    fake.fail('POST', `${AUTH}logout`);
    await expect(authApi.logout('tok-1')).resolves.toBeUndefined();
  });

  // Two different paths lead to null: an answer without an id is turned down by `getUser` itself,
  // while the 401 ends in its catch.
  it.each([
    ['a user', { body: { id: 'u-7', email: 'x@y.ke', role: 'authenticated' } }, 'u-7'],
    ['no id', { body: { email: 'x@y.ke' } }, null],
    ['an expired token', { status: 401, body: { msg: 'JWT expired' } }, null],
  ])('getUser with %s', async (_label, answer, id) => {
    fake.on('GET', `${AUTH}user`, answer);
    const user = await authApi.getUser('tok');
    expect(user?.id ?? null).toBe(id);
    expect(fake.requests[0].method).toBe('GET');
    expect(fake.requests[0].headers.authorization).toBe('Bearer tok');
  });

  it('getUser answers null without a network', async () => {
    fake.fail('GET', `${AUTH}user`);
    await expect(authApi.getUser('tok')).resolves.toBeNull();
  });
});
