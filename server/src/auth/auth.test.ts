/*
 * Exercises the auth endpoints over HTTP, from sign-up and password sign-in to refresh tokens,
 * recovery and the Google consent page. Two long-lived servers are shared: one signs new accounts
 * in at once, the other mails a confirmation link first. Small request helpers carry the calls,
 * while the mail outbox and direct SQL serve to follow links, age or alter rows and check what was
 * stored. Accounts stay in the databases between tests, so several tests build on addresses
 * registered by earlier ones; keep their order, and give a new test an address of its own.
 */
import { createHash, randomBytes } from 'node:crypto';

import { signJwt } from '../jwt';
import { type Answer, startTestServer, type TestServer } from '../testing/harness';

import { createUser } from './users';

type Json = Record<string, unknown>;
/**
 * The body of a successful sign-in, refresh or code exchange. It is only a compile-time claim, so
 * tests look at the status before trusting these fields. A sign-up that awaits confirmation has no
 * tokens, which is why such calls use Json instead.
 */
type TokenAnswer = {
  access_token: string;
  refresh_token: string;
  expires_in: number;
  expires_at: number;
  token_type: string;
  user: { id: string; email: string; user_metadata: Json };
};

/**
 * Hands out a session straight from sign-up. Its reuse interval of 0 makes a spent refresh token
 * count as reused at once, which the rotation test depends on.
 */
let server: TestServer;
/**
 * Runs with the harness defaults: sign-ups wait for the mailed link, and a refresh token may be
 * presented several times in quick succession.
 */
let confirming: TestServer;

// Both servers start in parallel, and the 60,000 ms limit covers the pair.
beforeAll(async () => {
  [server, confirming] = await Promise.all([
    startTestServer({ refreshReuseInterval: 0, confirmSignups: false }),
    startTestServer(),
  ]);
}, 60_000);
// Returning the promise makes the runner wait until both servers have closed.
afterAll(() => Promise.all([server.close(), confirming.close()]));

const post = <T = Json>(on: TestServer, path: string, body: unknown, token?: string) =>
  on.call<T>(`/auth/v1/${path}`, { method: 'POST', body, token });
/**
 * Shares its default password with signIn, so a test that gives only the address to both gets a
 * matching pair. Pass Json as T when the answer is a user waiting for confirmation and not a
 * session.
 */
const signUp = <T = TokenAnswer>(
  on: TestServer,
  email: string,
  password = 'secret-pass',
  data?: Json,
) => post<T>(on, 'signup', { email, password, data });
const signIn = (on: TestServer, email: string, password = 'secret-pass') =>
  post<TokenAnswer>(on, 'token?grant_type=password', { email, password });
const refresh = (on: TestServer, token: string) =>
  post<TokenAnswer>(on, 'token?grant_type=refresh_token', { refresh_token: token });
const user = (on: TestServer, token: string) => on.call<Json>('/auth/v1/user', { token });
/**
 * Decodes the middle segment of header.payload.signature without checking the signature. That is
 * enough to read claims; whether the server accepts a token is tested by calling user.
 */
const claimsOf = (jwt: string) =>
  JSON.parse(Buffer.from(jwt.split('.')[1] as string, 'base64url').toString());

/** Follows the newest link mailed to the address; answers where it sent the browser. */
async function openLink(on: TestServer, to: string, nth = -1): Promise<string> {
  // Addresses are compared exactly, so pass the normalised lower-case form that the server mails
  // to. The mails are in sending order: nth 0 is the oldest, the default -1 the newest.
  const mails = on.ctx.outbox.filter((m) => m.to === to);
  const mail = mails.at(nth);
  if (!mail?.link) throw new Error(`no mail to ${to}`);
  // Following the redirect would swallow the Location header, and that header is the result wanted
  // here.
  const answer = await fetch(mail.link, { redirect: 'manual' });
  // An answer without a redirect gives an empty string, which fails a comparison with any expected
  // page.
  return answer.headers.get('location') ?? '';
}

/**
 * Checks the OAuth-style error shape used by the token endpoint. Extra fields in the body are
 * tolerated, but the description must match word for word.
 */
function expectGrantError(answer: Answer, description: string): void {
  expect(answer.status).toBe(400);
  expect(answer.json).toMatchObject({ error: 'invalid_grant', error_description: description });
}

describe('sign-up and password sign-in', () => {
  it('answers a session for a new account and the user behind its token', async () => {
    const answer = await signUp(server, '  Wanjiru@Example.COM ', 'secret-pass', {
      full_name: 'Wanjiru K',
    });
    expect(answer.status).toBe(200);
    const session = answer.json;
    expect(session).toMatchObject({
      token_type: 'bearer',
      expires_in: 3600,
      user: { email: 'wanjiru@example.com' },
    });
    // A precision of -1 allows a difference of less than 5 seconds (10 / 2), enough room for the
    // time between the server's clock reading and this one.
    expect(session.expires_at).toBeCloseTo(Date.now() / 1000 + 3600, -1);
    const claims = claimsOf(session.access_token);
    expect(claims).toMatchObject({
      sub: session.user.id,
      email: 'wanjiru@example.com',
      role: 'authenticated',
      aud: 'authenticated',
      app_metadata: { provider: 'email' },
      user_metadata: { full_name: 'Wanjiru K' },
      session_id: expect.any(String),
    });
    // Both claims come from the same token, so unlike the check on expires_at this one can be
    // exact.
    expect(claims.exp - claims.iat).toBe(3600);
    const me = await user(server, session.access_token);
    expect(me.status).toBe(200);
    expect(me.json).toMatchObject({
      id: session.user.id,
      email: 'wanjiru@example.com',
      user_metadata: { full_name: 'Wanjiru K' },
    });
  });

  // The last row needs the account made by the test above, and would be a successful sign-up
  // without it.
  it.each([
    ['an address that is not one', 'not-an-address', 'secret-pass', 400, 'validation_failed'],
    ['a short password', 'short@example.com', '12345', 422, 'weak_password'],
    [
      'an address already registered',
      'wanjiru@example.com',
      'secret-pass',
      422,
      'user_already_exists',
    ],
  ])('refuses %s', async (_what, email, password, status, code) => {
    const answer = await signUp(server, email, password);
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ error_code: code, msg: expect.any(String) });
  });

  it('refuses user metadata too big for a token, at sign-up and on update', async () => {
    // 900 * 1024 is 921,600 characters, far beyond what a token could carry, since user metadata
    // is copied into the access token's claims.
    const big = { bio: 'x'.repeat(900 * 1024) };
    const refused = await signUp(server, 'big@example.com', 'secret-pass', big);
    expect(refused.status).toBe(422);
    expect(refused.json).toMatchObject({ error_code: 'validation_failed' });
    // A 400 here shows that the refused sign-up left no usable account behind.
    expect((await signIn(server, 'big@example.com')).status).toBe(400);

    const ok = await signUp(server, 'grows@example.com', 'secret-pass', { bio: 'x'.repeat(3000) });
    expect(ok.status).toBe(200);
    // Each update fits; together they would not.
    const grow = ok.json.access_token;
    // In base64url 3,000 characters grow to about 4,000. Merged with the stored bio, the metadata
    // would need about 8,000 before the other claims and the signature, and so pass the 8,192
    // checked below. The server therefore has to measure the merged result, not just the part
    // sent.
    const update = await server.call('/auth/v1/user', {
      method: 'PUT',
      body: { data: { more: 'y'.repeat(3000) } },
      token: grow,
    });
    expect(update.status).toBe(422);
    // A new sign-in mints its token from the stored metadata, so a short token proves that the
    // refused update was not saved.
    const later = await signIn(server, 'grows@example.com');
    expect(later.json.access_token.length).toBeLessThan(8 * 1024);
    expect((await user(server, later.json.access_token)).status).toBe(200);
  });

  it('signs in with the password, whatever the letter case of the address', async () => {
    const answer = await signIn(server, 'WANJIRU@example.com');
    expect(answer.status).toBe(200);
    expect(answer.json.user.email).toBe('wanjiru@example.com');
  });

  it('gives one answer for a wrong password and an unknown address', async () => {
    const wrong = await signIn(server, 'wanjiru@example.com', 'wrong-pass');
    const unknown = await signIn(server, 'nobody@example.com', 'wrong-pass');
    expectGrantError(wrong, 'Invalid login credentials');
    // The whole body is compared, so any added detail that told a registered address from an
    // unknown one would fail here.
    expect(unknown.json).toEqual(wrong.json);
  });
});

describe('password sign-in brakes', () => {
  it('holds back one address after repeated wrong passwords, even with the right one', async () => {
    // Uses a server of its own, so that the failures counted here cannot hold back sign-ins in
    // other tests.
    const braked = await startTestServer({ confirmSignups: false });
    try {
      expect((await signUp(braked, 'guessed@example.com')).status).toBe(200);
      // All five wrong guesses still get the ordinary error. The sixth attempt carries the right
      // password and is held back all the same, so the brake must act before a correct password
      // can help.
      for (let i = 0; i < 5; i += 1) {
        expectGrantError(
          await signIn(braked, 'guessed@example.com', `guess-${i}`),
          'Invalid login credentials',
        );
      }
      const locked = await signIn(braked, 'guessed@example.com');
      expect(locked.status).toBe(429);
      expect(locked.json).toMatchObject({ error_code: 'over_request_rate_limit' });
      // A missing header also fails: Number(null) is 0, which is not greater than 0.
      expect(Number(locked.headers.get('retry-after'))).toBeGreaterThan(0);
      // Another address still gets the plain 400, so the brake follows the address and does not
      // close sign-in for everybody.
      expect((await signIn(braked, 'other@example.com', 'whatever')).status).toBe(400);
    } finally {
      await braked.close();
    }
  });
});

describe('an authorization that is not a bearer token', () => {
  it.each([
    ['Basic credentials', 'Basic dXNlcjpwYXNz'],
    ['an empty bearer', 'Bearer '],
  ])('is refused with 401 for %s', async (_what, header) => {
    const headers = { authorization: header };
    // The body would be a valid sign-up, so the header alone is the reason for the 401. The null
    // token leaves that header as the only authorization in the request.
    const auth = await server.call('/auth/v1/signup', {
      method: 'POST',
      body: { email: 'basic@example.com', password: 'secret-pass' },
      headers,
      token: null,
    });
    expect(auth.status).toBe(401);
    expect(auth.json).toEqual({
      code: 401,
      error_code: 'no_authorization',
      msg: 'This endpoint requires a Bearer token',
    });
    // The REST side refuses the same header in its own error shape, with code, details and hint,
    // so the two bodies cannot share one expectation.
    const rest = await server.call('/rest/v1/products?select=id', { headers, token: null });
    expect(rest.status).toBe(401);
    expect(rest.json).toMatchObject({ code: 'PGRST301', details: null, hint: null });
  });
});

describe('changing the password', () => {
  it('needs a sign-in of the last few minutes, not just a live session', async () => {
    const session = (await signUp(server, 'changer@example.com')).json;
    const put = (token: string, body: Json) =>
      server.call<Json>('/auth/v1/user', { method: 'PUT', body, token });
    // Signed in an hour ago and kept alive by refreshes since: a stolen token looks like this.
    await server.db.query(
      `update auth.sessions set created_at = now() - interval '1 hour' where id = $1`,
      [claimsOf(session.access_token).session_id],
    );
    const stale = await put(session.access_token, { password: 'taken-over' });
    expect(stale.status).toBe(400);
    expect(stale.json).toMatchObject({ error_code: 'reauthentication_needed' });
    // Signing in with the refused password fails, so the change was not stored despite the live
    // session.
    expect((await signIn(server, 'changer@example.com', 'taken-over')).status).toBe(400);
    // The same old session may still edit its metadata; the recent sign-in is demanded for the
    // password only.
    expect((await put(session.access_token, { data: { nickname: 'C' } })).status).toBe(200);

    // The old password still works and opens a new session with a current start time, and that
    // session may change the password.
    const fresh = (await signIn(server, 'changer@example.com')).json;
    expect((await put(fresh.access_token, { password: 'new-secret' })).status).toBe(200);
    expect((await signIn(server, 'changer@example.com', 'new-secret')).status).toBe(200);
  });
});

describe('sign-up with e-mail confirmation', () => {
  it('holds the session back until the mailed link is followed', async () => {
    const answer = await signUp(confirming, 'otieno@example.com');
    expect(answer.status).toBe(200);
    // The answer describes the user and holds no token, so a client cannot take it for a session.
    expect(answer.json).not.toHaveProperty('access_token');
    expect(answer.json).toMatchObject({
      email: 'otieno@example.com',
      confirmation_sent_at: expect.any(String),
    });

    const early = await signIn(confirming, 'otieno@example.com');
    expect(early.status).toBe(400);
    expect(early.json).toMatchObject({ error: 'email_not_confirmed', msg: 'Email not confirmed' });

    // Asked for without an address to return to, the link lands on the website's page and
    // signs nobody in.
    const mail = confirming.ctx.outbox.find((m) => m.to === 'otieno@example.com');
    // The redirect is held back so that the 303 and its target can be checked first; the landing
    // page is then fetched separately.
    const link = await fetch(mail?.link as string, { redirect: 'manual' });
    expect(link.status).toBe(303);
    expect(link.headers.get('location')).toBe(`${confirming.url}/account/email-confirmed`);
    const landed = await fetch(link.headers.get('location') as string);
    expect(await landed.text()).toContain('E-mail confirmed');
    expect((await signIn(confirming, 'otieno@example.com')).status).toBe(200);

    // The link works once. Opened again it leads to the expired page, even though the account is
    // confirmed by now.
    const again = await fetch(mail?.link as string, { redirect: 'manual' });
    expect(again.headers.get('location')).toBe(`${confirming.url}/account/link-expired`);
  });

  it('tells a confirmed address by its empty identities, and changes or mails nothing', async () => {
    const mailed = confirming.ctx.outbox.length;
    const taken = await signUp<Json>(confirming, 'otieno@example.com', 'other-pass', {
      full_name: 'Someone Else',
    });
    expect(confirming.ctx.outbox.length).toBe(mailed);
    const fresh = await signUp<Json>(confirming, 'fresh@example.com');
    expect(taken.status).toBe(fresh.status);
    // Status and field names must agree between a taken and a new address, leaving the contents of
    // identities as the signal that clients read.
    expect(Object.keys(taken.json).sort()).toEqual(Object.keys(fresh.json).sort());
    // The hosted backend's client libraries read an empty list as "already registered".
    expect(taken.json.identities).toEqual([]);
    expect(fresh.json.identities).toEqual([expect.objectContaining({ provider: 'email' })]);
    // Signed up again before the link was followed: still a sign-up in its own right.
    const repeated = await signUp<Json>(confirming, 'fresh@example.com');
    expect(repeated.json.identities).toEqual([expect.objectContaining({ provider: 'email' })]);

    // Neither the password nor the name sent with the second sign-up may reach the confirmed
    // account: the old password still signs in, and the metadata has no full_name.
    expect((await signIn(confirming, 'otieno@example.com', 'other-pass')).status).toBe(400);
    const still = await signIn(confirming, 'otieno@example.com');
    expect(still.status).toBe(200);
    expect(still.json.user.user_metadata).not.toHaveProperty('full_name');
  });
});

describe('who owns an address', () => {
  it('makes live the password and profile of the sign-up whose link was opened', async () => {
    const email = 'contested@example.com';
    // Someone else signs the address up first and never confirms; then its owner does.
    await signUp(confirming, email, 'intruder-pass', { full_name: 'Intruder' });
    const early = await signIn(confirming, email, 'intruder-pass');
    expect(early.json).toMatchObject({ error_code: 'email_not_confirmed' });
    await signUp(confirming, email, 'owner-pass', { full_name: 'Owner' });
    expect(confirming.ctx.outbox.filter((m) => m.to === email)).toHaveLength(2);
    // Nothing of either sign-up is the account's yet: the consent page finds no password.
    const before = await confirming.db.query<{ encrypted_password: string | null }>(
      'select encrypted_password from auth.users where email = $1',
      [email],
    );
    // Until a link is opened the chosen password waits with the one-time token, not on the user
    // row. The check also proves that the row exists, since a missing one would give undefined and
    // not null.
    expect(before.rows[0]?.encrypted_password).toBeNull();

    // The first mail's link stopped working when the second was sent.
    expect(await openLink(confirming, email, 0)).toBe(`${confirming.url}/account/link-expired`);
    // Opening the second mail's link applies the data of that sign-up, so owner-pass starts to
    // work and intruder-pass, which came first, never does.
    expect(await openLink(confirming, email)).toBe(`${confirming.url}/account/email-confirmed`);
    expectGrantError(await signIn(confirming, email, 'intruder-pass'), 'Invalid login credentials');
    const owner = await signIn(confirming, email, 'owner-pass');
    expect(owner.status).toBe(200);
    expect(owner.json.user.user_metadata).toEqual({ full_name: 'Owner' });
    // The profile row is separate from the auth user's metadata, so it is checked on its own: it
    // must carry the name from the confirmed sign-up as well.
    const profile = await confirming.db.query<{ full_name: string }>(
      'select full_name from public.profiles where id = $1',
      [owner.json.user.id],
    );
    expect(profile.rows[0]?.full_name).toBe('Owner');
  });

  it('signs out whoever held an unconfirmed account once its owner opens the link', async () => {
    const email = 'held@example.com';
    await signUp(confirming, email, 'first-pass');
    // Copies the waiting password hash onto the user row, giving an unconfirmed account that
    // already has a password. The subselect must find at most one token for the user, or the
    // statement fails.
    await confirming.db.query(
      `update auth.users set encrypted_password = (select password_hash from auth.one_time_tokens t
         where t.user_id = auth.users.id) where email = $1`,
      [email],
    );
    const held = await confirming.db.query<{ id: string }>(
      'select id from auth.users where email = $1',
      [email],
    );
    // A session begun on that account before it was confirmed (the Google stand-in allows one).
    await confirming.db.query('insert into auth.sessions (user_id) values ($1)', [
      held.rows[0]?.id,
    ]);
    // The second sign-up replaces the pending password, and opening its link must both confirm the
    // account and delete the session inserted above.
    await signUp(confirming, email, 'second-pass');
    await openLink(confirming, email);
    const left = await confirming.db.query('select 1 from auth.sessions where user_id = $1', [
      held.rows[0]?.id,
    ]);
    expect(left.rows).toHaveLength(0);
    expect((await signIn(confirming, email, 'second-pass')).status).toBe(200);
  });

  // The invisible characters are written as escapes so that they can be seen and survive editing.
  // The last two rows use other Unicode full stops, which domain handling can treat as a plain
  // dot, so they must be refused like the ordinary trailing one.
  it.each([
    ['a zero-width space', 'wan\u200bjiru@example.com'],
    ['a zero-width joiner', 'wanjiru@exa\u200dmple.com'],
    ['a soft hyphen', 'wan\u00adjiru@example.com'],
    ['a direction mark', 'wanjiru\u200e@example.com'],
    ['a byte-order mark inside', 'wanjiru@\ufeffexample.com'],
    ['a Hangul filler', 'wanjiru\u3164@example.com'],
    ['a trailing dot on the domain', 'wanjiru@example.com.'],
    ['a full-width trailing dot', 'wanjiru@example.com\uff0e'],
    ['an ideographic trailing dot', 'wanjiru@example.com\u3002'],
  ])('refuses an address with %s', async (_what, email) => {
    // The calls run one after another, each awaited inside the array. Sign-up, sign-in and
    // recovery must all refuse with the same code and message, so that none of them takes an
    // address the others reject.
    for (const answer of [
      await signUp(confirming, email),
      await signIn(confirming, email),
      await post(confirming, 'recover', { email }),
    ]) {
      expect(answer.status).toBe(400);
      expect(answer.json).toMatchObject({
        error_code: 'email_address_invalid',
        msg: 'Enter a valid e-mail address.',
      });
    }
  });

  it('takes two spellings of one address for one account', async () => {
    expect((await signUp(server, 'Ｋamau@Example.com')).json.user.email).toBe('kamau@example.com');
    const again = await signUp(server, 'kamau@example.com', 'another-pass');
    expect(again.status).toBe(422);
    expect(again.json).toMatchObject({ error_code: 'user_already_exists' });
    // Here every letter is full-width, on both sides of the @, and the address still finds the
    // same account.
    expect((await signIn(server, 'ｋａｍａｕ@ｅｘａｍｐｌｅ.ｃｏｍ')).status).toBe(200);
  });

  it('finds an account stored in another spelling before addresses were normalised', async () => {
    await signUp(server, 'legacy@example.com');
    // Writes a full-width first letter straight into the table, because sign-up would normalise
    // it. The plain spelling must then find the account at sign-in and count as taken at sign-up.
    await server.db.query(`update auth.users set email = 'ｌegacy@example.com' where email = $1`, [
      'legacy@example.com',
    ]);
    expect((await signIn(server, 'legacy@example.com')).status).toBe(200);
    expect((await signUp(server, 'legacy@example.com')).status).toBe(422);
  });
});

describe('refresh tokens', () => {
  // Runs on the server with a reuse interval of 0; with a longer one, the prompt return of the
  // first token could pass as a parallel refresh.
  it('rotates, and revokes the session when a used token comes back', async () => {
    const first = (await signUp(server, 'rotate@example.com')).json;
    const second = await refresh(server, first.refresh_token);
    expect(second.status).toBe(200);
    expect(second.json.refresh_token).not.toBe(first.refresh_token);
    // Rotation replaces the refresh token but keeps the session, which is how a reused old token
    // can be traced to the newer ones.
    expect(claimsOf(second.json.access_token).session_id).toBe(
      claimsOf(first.access_token).session_id,
    );
    const third = await refresh(server, second.json.refresh_token);
    expect(third.status).toBe(200);

    expectGrantError(
      await refresh(server, first.refresh_token),
      'Invalid Refresh Token: Already Used',
    );
    // The whole session is gone, the newest token included.
    expectGrantError(
      await refresh(server, third.json.refresh_token),
      'Invalid Refresh Token: Refresh Token Not Found',
    );
    // The access token has not expired, yet it is refused because its session no longer exists.
    // The lookup therefore checks the session as well as the signature.
    expect((await user(server, third.json.access_token)).status).toBe(403);
  });

  it('refuses an unknown token', async () => {
    expectGrantError(
      await refresh(server, 'made-up'),
      'Invalid Refresh Token: Refresh Token Not Found',
    );
  });

  // Needs the default reuse interval of the confirming server, as all three requests present the
  // same token. The link has to be opened first, since that server gives no session before
  // confirmation.
  it('lets parallel refreshes with one token each get a working token', async () => {
    await signUp(confirming, 'parallel@example.com');
    await openLink(confirming, 'parallel@example.com');
    const start = (await signIn(confirming, 'parallel@example.com')).json;
    const answers = await Promise.all(
      [1, 2, 3].map(() => refresh(confirming, start.refresh_token)),
    );
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    // Promise.all keeps request order, so this is the third request's token, whichever answer
    // arrived last.
    const last = answers[2]?.json.refresh_token as string;
    expect((await refresh(confirming, last)).status).toBe(200);
  });
});

describe('user, logout and recovery', () => {
  // The table is built while tests are being collected, before beforeAll has started a server. The
  // rows therefore hold a kind, and the key or token itself is made inside the test.
  it.each([
    ['no token', null, 401],
    ['the project key', 'anon', 403],
    ['an expired token', 'expired', 401],
  ])('refuses the user lookup with %s', async (_what, kind, status) => {
    const token =
      kind === 'anon'
        ? server.anonKey
        : kind === 'expired'
          ? signJwt(
              { role: 'authenticated', sub: 'x', exp: Math.floor(Date.now() / 1000) - 5 },
              server.ctx.jwtSecret,
            )
          : null;
    const answer = await server.call('/auth/v1/user', { token });
    expect(answer.status).toBe(status);
  });

  it('logs out: the session ends for refresh and lookup', async () => {
    const session = (await signUp(server, 'leaving@example.com')).json;
    const out = await post(server, 'logout', {}, session.access_token);
    expect(out.status).toBe(204);
    // Logout must also stop the access token that was issued earlier, although its expiry still
    // lies ahead.
    expect((await user(server, session.access_token)).status).toBe(403);
    expectGrantError(
      await refresh(server, session.refresh_token),
      'Invalid Refresh Token: Refresh Token Not Found',
    );
  });

  it('answers recovery alike for known and unknown addresses, mailing only the known', async () => {
    // Earlier tests share this outbox, so only mails added from here on count. The known address
    // is sent with a capital and must be mailed in its normalised form.
    const before = server.ctx.outbox.length;
    const known = await post(server, 'recover', { email: 'Wanjiru@example.com' });
    const unknown = await post(server, 'recover', { email: 'ghost@example.com' });
    expect([known.status, known.json]).toEqual([200, {}]);
    expect([unknown.status, unknown.json]).toEqual([200, {}]);
    expect(server.ctx.outbox.slice(before).map((m) => m.to)).toEqual(['wanjiru@example.com']);
  });
});

describe('Google sign-in through the consent page', () => {
  // 32 random bytes give 43 base64url characters, the shortest verifier that PKCE permits.
  const verifier = () => randomBytes(32).toString('base64url');
  // The S256 challenge: the authorize request shows only this hash, and the verifier itself is
  // first sent when the code is exchanged.
  const challengeOf = (v: string) => createHash('sha256').update(v).digest('base64url');

  // Walks the consent page as a browser would, loading it and then posting its form, and answers
  // the query of the final redirect. It expects a 303, so it suits consent and cancel; use
  // consentWith for attempts that may be refused.
  async function consent(
    on: TestServer,
    challenge: string,
    action: string,
    email = 'g.user@gmail.com',
  ) {
    const returnTo = `${on.url}/app-auth.html`;
    const page = await on.call(
      `/auth/v1/authorize?provider=google&redirect_to=${encodeURIComponent(returnTo)}` +
        `&code_challenge=${challenge}&code_challenge_method=s256`,
      { headers: { apikey: '' }, token: null },
    );
    expect(page.status).toBe(200);
    // The flow value links the form to the authorize request. The post does not repeat the
    // challenge or the return address, so without it the server could not tie the two together.
    const flow = /name="flow" value="([^"]+)"/.exec(page.text)?.[1] as string;
    const form = new URLSearchParams({
      flow,
      action,
      email,
      name: 'Grace <b>G</b>',
      password: 'stand-in-pass',
    }).toString();
    const answer = await on.call('/auth/v1/callback', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', apikey: '' },
      token: null,
      body: form,
    });
    expect(answer.status).toBe(303);
    const location = new URL(answer.headers.get('location') as string);
    expect(`${location.origin}${location.pathname}`).toBe(returnTo);
    return location.searchParams;
  }

  // Always talks to the immediate-session server, so the code must come from a consent on that
  // same server.
  const exchange = (code: string, codeVerifier: string) =>
    post<TokenAnswer>(server, 'token?grant_type=pkce', {
      auth_code: code,
      code_verifier: codeVerifier,
    });

  it('returns a code that only the matching verifier exchanges, once', async () => {
    const mine = verifier();
    const code = (await consent(server, challengeOf(mine), 'continue')).get('code') as string;
    // A newly drawn verifier cannot match the challenge, so this is refused for the verifier and
    // not for the code.
    const wrong = await exchange(code, verifier());
    expect(wrong.status).toBe(400);
    expect(wrong.json).toMatchObject({ error_code: 'bad_code_verifier' });
    // The wrong attempt spent the code.
    expect((await exchange(code, mine)).status).toBe(404);

    const next = verifier();
    const second = (await consent(server, challengeOf(next), 'continue')).get('code') as string;
    const session = await exchange(second, next);
    expect(session.status).toBe(200);
    // The name went in with markup characters and must come back unchanged, so it is stored as
    // typed.
    expect(session.json.user).toMatchObject({
      email: 'g.user@gmail.com',
      user_metadata: { full_name: 'Grace <b>G</b>' },
    });
    expect((await exchange(second, next)).status).toBe(404);
  });

  /** Posts the consent page; answers the status and, for a redirect, where it leads. */
  async function consentWith(email: string, password?: string) {
    const returnTo = `${server.url}/app-auth.html`;
    const mine = verifier();
    const page = await server.call(
      `/auth/v1/authorize?provider=google&redirect_to=${encodeURIComponent(returnTo)}` +
        `&code_challenge=${challengeOf(mine)}&code_challenge_method=s256`,
      { headers: { apikey: '' }, token: null },
    );
    const flow = /name="flow" value="([^"]+)"/.exec(page.text)?.[1] as string;
    const fields: Record<string, string> = { flow, action: 'continue', email, name: 'Mallory' };
    // An undefined password leaves the field out altogether, while an empty one is sent as an
    // empty field. Tests try both, as the server might treat them differently.
    if (password !== undefined) fields.password = password;
    const answer = await server.call('/auth/v1/callback', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', apikey: '' },
      token: null,
      body: new URLSearchParams(fields).toString(),
    });
    // A refusal answers a page without a Location header, so code is null; for a redirect it is
    // taken from the query.
    const code = answer.headers.get('location')
      ? new URL(answer.headers.get('location') as string).searchParams.get('code')
      : null;
    return { status: answer.status, text: answer.text, code, verifier: mine };
  }

  // Has three outcomes: true or false for an existing account, and undefined when there is no such
  // row.
  const confirmedOf = async (email: string) =>
    (
      await server.db.query<{ confirmed: boolean }>(
        'select email_confirmed_at is not null as confirmed from auth.users where email = $1',
        [email],
      )
    ).rows[0]?.confirmed;

  it('never signs into an account that has a password without that password', async () => {
    expect((await signUp(server, 'has.password@example.com')).status).toBe(200);
    // Covers a missing, an empty and a wrong password. None may yield a code, and the mixed-case
    // address must still be matched to the existing account.
    for (const password of [undefined, '', 'wrong-guess']) {
      const attempt = await consentWith('HAS.password@example.com', password);
      expect(attempt.status).toBe(400);
      expect(attempt.code).toBeNull();
      expect(attempt.text).toContain('password');
    }
    const proven = await consentWith('has.password@example.com', 'secret-pass');
    expect(proven.status).toBe(303);
    const session = await exchange(proven.code as string, proven.verifier);
    expect(session.json.user.email).toBe('has.password@example.com');
  });

  it('asks an account made here for the password chosen when it was made, every time', async () => {
    const email = 'made.here@gmail.com';
    const unchosen = await consentWith(email);
    expect([unchosen.status, unchosen.code]).toEqual([400, null]);
    // Undefined means that the refused attempt did not create an account; false would mean an
    // unconfirmed one had been left behind.
    expect(await confirmedOf(email)).toBeUndefined();
    const made = await consentWith(email, 'chosen-pass');
    expect((await exchange(made.code as string, made.verifier)).status).toBe(200);
    // Having signed in through this page once earns no exemption: the account made a moment ago
    // still demands its password.
    for (const password of [undefined, '', 'wrong-guess']) {
      const attempt = await consentWith(email, password);
      expect([attempt.status, attempt.code]).toEqual([400, null]);
    }
    const again = await consentWith(email, 'chosen-pass');
    expect((await exchange(again.code as string, again.verifier)).json.user.email).toBe(email);
  });

  it('does not enter an account that has no password at all', async () => {
    // As the consent page used to make them.
    await createUser(server.db, {
      email: 'no.password@gmail.com',
      confirmed: false,
      appMetadata: { provider: 'google', providers: ['google'] },
    });
    // With no stored password there is nothing to compare against, so any password must be
    // refused, and the page points to recovery instead.
    const attempt = await consentWith('no.password@gmail.com', 'any-password');
    expect([attempt.status, attempt.code]).toEqual([400, null]);
    expect(attempt.text).toContain('Forgot password?');
  });

  it('does not confirm an address by itself', async () => {
    // Takes back the confirmation of the account registered two tests' setup earlier in this
    // group, so this test needs that one to have run. The right password then still signs in but
    // must leave the address unconfirmed.
    await server.db.query(
      `update auth.users set email_confirmed_at = null where email = 'has.password@example.com'`,
    );
    const linked = await consentWith('has.password@example.com', 'secret-pass');
    expect(linked.status).toBe(303);
    expect(await confirmedOf('has.password@example.com')).toBe(false);
    // Its own new identity may sign in, but its address stays unproven too.
    const fresh = await consentWith('only.google@gmail.com', 'stand-in-pass');
    expect((await exchange(fresh.code as string, fresh.verifier)).status).toBe(200);
    expect(await confirmedOf('only.google@gmail.com')).toBe(false);
  });

  it('returns an error on cancel', async () => {
    // Cancelling still returns to the app with a redirect, which consent checks; the outcome
    // travels in the query as an error, with no code beside it.
    const params = await consent(server, challengeOf(verifier()), 'cancel');
    expect(params.get('error')).toBe('access_denied');
    expect(params.get('error_description')).toContain('cancelled');
    expect(params.get('code')).toBeNull();
  });

  // The foreign address keeps the path of the real return page, so the path alone cannot decide.
  // Each refusal is a direct 400, not a redirect carrying an error.
  it.each([
    [
      'another site to return to',
      'provider=google&redirect_to=https%3A%2F%2Fevil.example%2Fapp-auth.html',
    ],
    ['another provider', 'provider=github'],
    [
      'a challenge method other than S256',
      'provider=google&code_challenge=abc&code_challenge_method=plain',
    ],
  ])('refuses %s', async (_what, query) => {
    const answer = await server.call(`/auth/v1/authorize?${query}`);
    expect(answer.status).toBe(400);
  });
});
