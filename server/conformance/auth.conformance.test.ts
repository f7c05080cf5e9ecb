/**
 * The auth interface through the hosted backend's JavaScript client: sign-up, password
 * sign-in, the user record, token refresh, a password reset by mail, the PKCE sign-in through
 * the local Google stand-in and sign-out, with the error codes the auth service documents.
 */
import type { AuthError } from '@supabase/supabase-js';

import { startTestServer, type TestServer } from '../src/testing/harness';

import { clientFor, newEmail, PASSWORD, startConformanceServer } from './support';

/**
 * One server serves the blocks down to the sign-out one; the last block starts its own. Accounts
 * pile up in it, so cases keep apart by registering fresh addresses from newEmail, not by
 * resetting anything.
 */
let server: TestServer;

// Starts without seed data, and the hook gets up to two minutes because the server has to come up
// inside it.
beforeAll(async () => {
  server = await startConformanceServer(false);
}, 120000);
afterAll(() => server.close());

/** An error the client raised from the server's answer: its HTTP status and error code. */
function expectApiError(error: AuthError | null, status: number, code: string): void {
  // Checked by itself first: the optional chaining below would turn a missing error into two
  // undefined values, which makes a less telling failure.
  expect(error).not.toBeNull();
  expect({ status: error?.status, code: error?.code }).toEqual({ status, code });
}

/** The client turns the server's session_not_found into this error of its own. */
function expectSessionGone(error: AuthError | null): void {
  // Compared by name because expectApiError looks for the server's own status and code, and the
  // client has replaced that answer here.
  expect(error?.name).toBe('AuthSessionMissingError');
}

/**
 * Reads the mail straight from the outbox the server keeps in this process. The last entry for the
 * address wins, which matters where one address has been mailed twice, and a missing mail fails
 * here with the address in the message.
 */
function lastLinkTo(email: string): string {
  const mail = server.ctx.outbox.filter((m) => m.to === email).at(-1);
  if (!mail?.link) throw new Error(`no mail to ${email}`);
  return mail.link;
}

/** The fragment of the address a mail link or the consent page sends the browser on to. */
async function followToFragment(link: string): Promise<{ at: URL; params: URLSearchParams }> {
  // Without manual redirects fetch would go on to the target page, and the Location header read
  // below would be gone.
  const answer = await fetch(link, { redirect: 'manual' });
  expect(answer.status).toBe(303);
  const at = new URL(answer.headers.get('location') as string);
  // The slice drops the leading "#"; otherwise the first parameter would be filed under a name
  // that starts with it.
  return { at, params: new URLSearchParams(at.hash.slice(1)) };
}

describe('sign-up and password sign-in', () => {
  it('signs up with metadata and answers a session at once', async () => {
    const client = clientFor(server);
    const email = newEmail('new');
    // What is passed as options.data has to come back as user_metadata; app_metadata is filled in
    // by the server.
    const { data, error } = await client.auth.signUp({
      email,
      password: PASSWORD,
      options: { data: { full_name: 'Achieng Otieno' } },
    });
    expect(error).toBeNull();
    expect(data.user).toMatchObject({
      email,
      aud: 'authenticated',
      role: 'authenticated',
      user_metadata: { full_name: 'Achieng Otieno' },
      app_metadata: { provider: 'email', providers: ['email'] },
    });
    // The identity must point at the same user id as the account, or the two records would not
    // belong together.
    expect(data.user?.identities).toEqual([
      expect.objectContaining({ provider: 'email', user_id: data.user?.id }),
    ]);
    expect(data.session).toMatchObject({ token_type: 'bearer', expires_in: 3600 });
    expect(data.session?.user.id).toBe(data.user?.id);
    // getSession reads what the client has stored, so this shows that signUp kept its session and
    // did not merely return it.
    const { data: session } = await client.auth.getSession();
    expect(session.session?.access_token).toBe(data.session?.access_token);
  });

  // Drawn once and shared by the hook and the table, since a second call of newEmail would give
  // another random address.
  const takenEmail = newEmail('taken');
  beforeAll(() => clientFor(server).auth.signUp({ email: takenEmail, password: PASSWORD }));

  // Each row breaks one thing and keeps the rest valid, so the code can be put down to that one
  // thing. The address is a function, called when the case runs.
  const refusals: {
    name: string;
    email: () => string;
    password: string;
    status: number;
    code: string;
  }[] = [
    {
      name: 'a taken address',
      email: () => takenEmail,
      password: PASSWORD,
      status: 422,
      code: 'user_already_exists',
    },
    {
      name: 'a short password',
      email: () => newEmail('short'),
      password: '123',
      status: 422,
      code: 'weak_password',
    },
    {
      name: 'a malformed address',
      email: () => 'not-an-address',
      password: PASSWORD,
      status: 400,
      code: 'validation_failed',
    },
  ];
  it.each(refusals)(
    'refuses a sign-up with $name ($code)',
    async ({ email, password, status, code }) => {
      const { data, error } = await clientFor(server).auth.signUp({ email: email(), password });
      expectApiError(error, status, code);
      // A refusal must leave neither a user nor a session in the answer, so callers can't mistake
      // it for a partial success.
      expect(data).toEqual({ user: null, session: null });
    },
  );

  it('tells why a password is weak', async () => {
    const { error } = await clientFor(server).auth.signUp({
      email: newEmail('weak'),
      password: '12',
    });
    // The client raises a class of its own for weak passwords, and the reasons list says which
    // rule failed: "12" is too short.
    expect(error).toMatchObject({ name: 'AuthWeakPasswordError', reasons: ['length'] });
  });

  it('signs in with the password and refuses a wrong one', async () => {
    const email = newEmail('signin');
    await clientFor(server).auth.signUp({ email, password: PASSWORD });
    // A second client, so the sign-in starts with no session left over from the sign-up.
    const client = clientFor(server);
    const { data, error } = await client.auth.signInWithPassword({ email, password: PASSWORD });
    expect(error).toBeNull();
    expect(data.user?.email).toBe(email);
    expect(data.session?.refresh_token).toEqual(expect.any(String));
    // One wrong attempt only: failed sign-ins may be throttled.
    const wrong = await clientFor(server).auth.signInWithPassword({ email, password: 'wrong one' });
    expectApiError(wrong.error, 400, 'invalid_credentials');
    // The wording is pinned here as well, as expectApiError compares no more than status and code.
    expect(wrong.error?.message).toBe('Invalid login credentials');
  });
});

describe('the signed-in user', () => {
  // One account goes through these steps in order, all on the session that sign-up gave the
  // client. The password changes last, so the same_password step still meets the original one.
  it('reads, updates and refreshes', async () => {
    const client = clientFor(server);
    const email = newEmail('user');
    const { data: signed } = await client.auth.signUp({ email, password: PASSWORD });
    // Kept from before the refresh, to be compared with the tokens that replace it.
    const first = signed.session;

    // Called without a token, getUser sends the one from the client's session and asks the server
    // for the user, so this also proves the access token works.
    const { data: read, error: readError } = await client.auth.getUser();
    expect(readError).toBeNull();
    expect(read.user).toMatchObject({ id: signed.user?.id, email });

    const { data: updated, error: updateError } = await client.auth.updateUser({
      data: { phone_label: 'mobile' },
    });
    expect(updateError).toBeNull();
    expect(updated.user?.user_metadata).toMatchObject({ phone_label: 'mobile' });

    // The account already has this password, so setting it again must be refused rather than pass
    // as a change.
    const same = await client.auth.updateUser({ password: PASSWORD });
    expectApiError(same.error, 422, 'same_password');
    // Deliberately not offered here: the hosted service would mail both addresses to confirm.
    const moved = await client.auth.updateUser({ email: newEmail('moved') });
    expectApiError(moved.error, 422, 'email_change_unsupported');

    const { data: refreshed, error: refreshError } = await client.auth.refreshSession();
    expect(refreshError).toBeNull();
    // The refresh comes moments after sign-up, yet the token must differ; one built from nothing
    // but the account and a time in whole seconds could come out the same.
    expect(refreshed.session?.access_token).not.toBe(first?.access_token);
    expect(refreshed.session?.refresh_token).not.toBe(first?.refresh_token);
    // The metadata set before the refresh must survive into the user that comes with the new
    // session.
    expect(refreshed.user?.user_metadata).toMatchObject({ phone_label: 'mobile' });

    const { error: changeError } = await client.auth.updateUser({ password: 'a new passphrase' });
    expect(changeError).toBeNull();
    // A new client has no session to lean on, so success here depends on the server having stored
    // the new password.
    const again = await clientFor(server).auth.signInWithPassword({
      email,
      password: 'a new passphrase',
    });
    expect(again.error).toBeNull();
  });

  it('refuses a token that is not the server’s', async () => {
    // Three parts joined by dots have the outline of a JWT, but their contents do not decode as
    // one. The token is passed in because this client has no session.
    const { error } = await clientFor(server).auth.getUser('not.a.jwt');
    expectApiError(error, 401, 'bad_jwt');
  });
});

describe('password reset', () => {
  it('mails a link that signs in for recovery and returns to the address asked for', async () => {
    const email = newEmail('reset');
    await clientFor(server).auth.signUp({ email, password: PASSWORD });
    // clientFor defaults to the implicit flow, so this link brings the tokens back in the
    // fragment, which followToFragment takes apart.
    const client = clientFor(server);
    const back = `${server.url}/reset-password`;
    const { data, error } = await client.auth.resetPasswordForEmail(email, { redirectTo: back });
    expect(error).toBeNull();
    expect(data).toEqual({});

    const { at, params } = await followToFragment(lastLinkTo(email));
    expect(`${at.origin}${at.pathname}`).toBe(back);
    expect(params.get('type')).toBe('recovery');
    // Does by hand what a page would do with the address it was opened at: clientFor turns off
    // reading sessions from the URL, so the tokens must be handed over.
    const { error: setError } = await client.auth.setSession({
      access_token: params.get('access_token') as string,
      refresh_token: params.get('refresh_token') as string,
    });
    expect(setError).toBeNull();
    // This client did not do the sign-up, so the recovery session set just above is what lets it
    // change the password.
    expect((await client.auth.updateUser({ password: 'chosen after reset' })).error).toBeNull();
    const signedIn = await clientFor(server).auth.signInWithPassword({
      email,
      password: 'chosen after reset',
    });
    expect(signedIn.error).toBeNull();
  });

  it('returns a code for a PKCE client, which its verifier exchanges for the recovery session', async () => {
    const email = newEmail('pkce-reset');
    await clientFor(server).auth.signUp({ email, password: PASSWORD });
    // The client makes the verifier when it asks for the reset and keeps it to itself. The same
    // client must therefore do the exchange further down; another one would have no verifier to
    // send.
    const client = clientFor(server, { flowType: 'pkce' });
    const back = `${server.url}/reset-password`;
    expect((await client.auth.resetPasswordForEmail(email, { redirectTo: back })).error).toBeNull();

    // Fetched directly rather than through followToFragment, because in this flow the code arrives
    // in the query string.
    const answer = await fetch(lastLinkTo(email), { redirect: 'manual' });
    const at = new URL(answer.headers.get('location') as string);
    expect(`${at.origin}${at.pathname}`).toBe(back);
    // No fragment at all: the address must carry a code and no tokens, since a code is of no use
    // without the verifier.
    expect(at.hash).toBe('');
    const exchanged = await client.auth.exchangeCodeForSession(
      at.searchParams.get('code') as string,
    );
    expect(exchanged.error).toBeNull();
    expect(exchanged.data.user?.email).toBe(email);
    expect((await client.auth.updateUser({ password: 'chosen with a code' })).error).toBeNull();
    const signedIn = await clientFor(server).auth.signInWithPassword({
      email,
      password: 'chosen with a code',
    });
    expect(signedIn.error).toBeNull();
  });

  it('answers the same for an address without an account', async () => {
    const { data, error } = await clientFor(server).auth.resetPasswordForEmail(newEmail('nobody'));
    // No error and the same empty data as for a real account, so the answer does not reveal who is
    // registered.
    expect({ data, error }).toEqual({ data: {}, error: null });
  });
});

describe('PKCE sign-in through the Google stand-in', () => {
  it('exchanges the returned code for a session', async () => {
    const client = clientFor(server, { flowType: 'pkce' });
    const redirectTo = `${server.url}/app-auth.html`;
    // With skipBrowserRedirect the client returns the address to open instead of navigating there,
    // and the steps below walk it with fetch.
    const { data, error } = await client.auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo, skipBrowserRedirect: true },
    });
    expect(error).toBeNull();
    const authorize = new URL(data.url as string);
    expect(authorize.searchParams.get('code_challenge_method')).toBe('s256');

    // The consent page, as a browser would fill it in, for a Google identity new to the shop.
    const page = await fetch(authorize);
    expect(page.status).toBe(200);
    // The form's hidden flow value ties the consent posted below to the sign-in begun by the
    // authorize request.
    const flow = /name="flow" value="([^"]+)"/.exec(await page.text())?.[1] as string;
    const email = newEmail('google');
    const consent = await fetch(new URL('/auth/v1/callback', server.url), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      // The stand-in asks a new account for a password of its own.
      body: new URLSearchParams({
        flow,
        email,
        name: 'Kamau Njoroge',
        password: 'stand-in-pass',
        action: 'continue',
      }),
      redirect: 'manual',
    });
    expect(consent.status).toBe(303);
    const back = new URL(consent.headers.get('location') as string);
    expect(`${back.origin}${back.pathname}`).toBe(redirectTo);
    const code = back.searchParams.get('code') as string;

    const exchanged = await client.auth.exchangeCodeForSession(code);
    expect(exchanged.error).toBeNull();
    // The address and name typed into the consent form must arrive in the user record, the name as
    // full_name.
    expect(exchanged.data.user).toMatchObject({
      email,
      app_metadata: { provider: 'google' },
      user_metadata: { full_name: 'Kamau Njoroge' },
    });
    expect((await client.auth.getUser()).data.user?.email).toBe(email);

    // A code is good for one exchange only.
    const replay = await fetch(new URL('/auth/v1/token?grant_type=pkce', server.url), {
      method: 'POST',
      headers: { apikey: server.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ auth_code: code, code_verifier: 'v'.repeat(43) }),
    });
    // The verifier sent has 43 characters, the shortest PKCE allows, and is not the client's own.
    // The answer is still about the flow, which the exchange above has used up.
    expect(replay.status).toBe(404);
    expect(await replay.json()).toMatchObject({ error_code: 'flow_state_not_found' });
  });
});

describe('sign-out', () => {
  it('signs out this session only, or every session of the user', async () => {
    const email = newEmail('signout');
    await clientFor(server).auth.signUp({ email, password: PASSWORD });
    const phone = clientFor(server);
    const laptop = clientFor(server);
    await phone.auth.signInWithPassword({ email, password: PASSWORD });
    await laptop.auth.signInWithPassword({ email, password: PASSWORD });
    // Both sessions are read before any sign-out, because the client forgets its tokens then and
    // the checks below need the old ones.
    const phoneSession = (await phone.auth.getSession()).data.session;
    const laptopSession = (await laptop.auth.getSession()).data.session;

    expect(await phone.auth.signOut({ scope: 'local' })).toEqual({ error: null });
    expect((await phone.auth.getSession()).data.session).toBeNull();
    // The token is passed explicitly and its hour has not run out, so the refusal shows that the
    // server looks the session up instead of going by the expiry alone.
    expectSessionGone((await phone.auth.getUser(phoneSession?.access_token)).error);
    expect((await laptop.auth.getUser()).error).toBeNull();

    // The default scope is global.
    expect(await laptop.auth.signOut()).toEqual({ error: null });
    expectSessionGone((await laptop.auth.getUser(laptopSession?.access_token)).error);
    // The refresh token must be dead too, or the ended session could be revived. A client that
    // never signed out tries it, so nothing stored locally decides the outcome.
    const refreshed = await clientFor(server).auth.refreshSession({
      refresh_token: laptopSession?.refresh_token as string,
    });
    expectApiError(refreshed.error, 400, 'refresh_token_not_found');
  });
});

describe('sign-up on a server that confirms addresses', () => {
  let confirming: TestServer;
  beforeAll(async () => {
    // Confirmation is a setting of the whole server, hence a second one beside the shared server.
    confirming = await startTestServer({ seed: false, confirmSignups: true });
  }, 120000);
  afterAll(() => confirming.close());

  it('answers the user without a session, no identities for a confirmed address, and refuses the sign-in until confirmed', async () => {
    const email = newEmail('confirm');
    const first = await clientFor(confirming).auth.signUp({ email, password: PASSWORD });
    expect(first.error).toBeNull();
    expect(first.data.session).toBeNull();
    expect(first.data.user).toMatchObject({ email, confirmation_sent_at: expect.any(String) });
    // One identity marks an account still open to sign-up; the confirmed address at the end gets
    // an empty list instead.
    expect(first.data.user?.identities).toHaveLength(1);

    // Not confirmed yet: a sign-up in its own right, whose link replaces the first one.
    const again = await clientFor(confirming).auth.signUp({ email, password: PASSWORD });
    expect(again.error).toBeNull();
    expect(again.data.session).toBeNull();
    expect(again.data.user?.identities).toHaveLength(1);

    const early = await clientFor(confirming).auth.signInWithPassword({
      email,
      password: PASSWORD,
    });
    // The password is right, so the missing confirmation is what stops the sign-in.
    expectApiError(early.error, 400, 'email_not_confirmed');

    // Takes the newest mail, the one from the repeated sign-up, as the link in the first is no
    // longer the valid one.
    const link = confirming.ctx.outbox.filter((mail) => mail.to === email).at(-1)?.link;
    await fetch(link as string, { redirect: 'manual' });
    // Confirmed: the client libraries read the empty list as "already registered".
    const taken = await clientFor(confirming).auth.signUp({ email, password: PASSWORD });
    // On the surface this looks like a successful sign-up; the empty identities list is what sets
    // it apart.
    expect(taken.error).toBeNull();
    expect(taken.data.session).toBeNull();
    expect(taken.data.user?.identities).toEqual([]);
  });

  it('confirms a PKCE sign-up through a code in the link', async () => {
    // Kept for the exchange below: the verifier made during this sign-up lives in this client.
    const client = clientFor(confirming, { flowType: 'pkce' });
    const email = newEmail('pkce-confirm');
    const back = `${confirming.url}/welcome`;
    const signed = await client.auth.signUp({
      email,
      password: PASSWORD,
      options: { emailRedirectTo: back },
    });
    expect(signed.data.session).toBeNull();
    const mail = confirming.ctx.outbox.filter((m) => m.to === email).at(-1);
    const answer = await fetch(mail?.link as string, { redirect: 'manual' });
    const at = new URL(answer.headers.get('location') as string);
    expect(`${at.origin}${at.pathname}`).toBe(back);
    const exchanged = await client.auth.exchangeCodeForSession(
      at.searchParams.get('code') as string,
    );
    expect(exchanged.error).toBeNull();
    expect(exchanged.data.user).toMatchObject({ email, email_confirmed_at: expect.any(String) });
    // Signing in with just the password, from a client that took no part in the exchange, shows
    // the confirmation belongs to the account and not to one session.
    const later = await clientFor(confirming).auth.signInWithPassword({
      email,
      password: PASSWORD,
    });
    expect(later.error).toBeNull();
  });
});
