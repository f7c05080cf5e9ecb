/*
 * Walks sign-up and password reset end to end over HTTP, taking the links from the mailbox page,
 * and checks which addresses count as loopback. The tests share one server and depend on their
 * order: the first creates and confirms an account, and the second signs in to that account and
 * changes its password.
 */
import { isLoopback } from './mailbox';
import { startTestServer, type TestServer } from './testing/harness';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
}, 60_000);
afterAll(() => server.close());

const post = (path: string, body: unknown) =>
  server.call<Record<string, unknown>>(`/auth/v1/${path}`, { method: 'POST', body });

const signIn = (email: string, password: string) =>
  post('token?grant_type=password', { email, password });

/**
 * Posts URL-encoded fields as a browser form does, with no session, so the token in the body is
 * all that ties the request to an account.
 */
async function setPassword(token: string, password: string, confirm: string) {
  const answer = await fetch(`${server.url}/account/reset-password`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token, password, confirm }).toString(),
  });
  return { status: answer.status, headers: answer.headers, text: await answer.text() };
}

/** The newest link mailed to an address, read off the mailbox page as a person would. */
async function linkFor(email: string, subject: RegExp): Promise<string> {
  const page = await fetch(`${server.url}/dev/mailbox`);
  expect(page.status).toBe(200);
  expect(page.headers.get('cache-control')).toBe('no-store');
  const html = await page.text();
  const item = html.split('<li>').find((part) => part.includes(`>${email}<`) && subject.test(part));
  const href = item && /href="([^"]+)"/.exec(item)?.[1];
  if (!href) throw new Error(`no mail to ${email} in the mailbox`);
  // The page escapes & inside the href, so it is turned back before the link can be fetched.
  return href.replace(/&amp;/g, '&');
}

describe('sign-up by default, through the mailbox', () => {
  it('confirms the address by the mailed link before the account signs in', async () => {
    const signUp = await post('signup', { email: 'amani@example.com', password: 'secret-pass' });
    expect(signUp.status).toBe(200);
    expect(signUp.json).not.toHaveProperty('access_token');
    // The password is the right one, so this refusal comes from the address not being confirmed
    // yet.
    expect((await signIn('amani@example.com', 'secret-pass')).status).toBe(400);

    // Redirects are not followed, so the status and the Location header can be checked themselves.
    const confirm = await fetch(await linkFor('amani@example.com', /Confirm your sign-up/), {
      redirect: 'manual',
    });
    expect(confirm.status).toBe(303);
    const landing = confirm.headers.get('location') as string;
    expect(landing).toBe(`${server.url}/account/email-confirmed`);
    expect(await (await fetch(landing)).text()).toContain('E-mail confirmed');
    expect((await signIn('amani@example.com', 'secret-pass')).status).toBe(200);
  });

  it('resets a password on the website page the mailed link opens', async () => {
    // This session is opened before the reset so that its refresh token can be tried again
    // afterwards.
    const old = (await signIn('amani@example.com', 'secret-pass')).json as {
      refresh_token: string;
    };
    expect((await post('recover', { email: 'amani@example.com' })).status).toBe(200);
    const link = await fetch(await linkFor('amani@example.com', /Reset your password/), {
      redirect: 'manual',
    });
    const landing = link.headers.get('location') as string;
    expect(landing.startsWith(`${server.url}/account/reset-password?token=`)).toBe(true);
    // The address carries a token for the reset form, not a session's access token.
    expect(landing).not.toContain('access_token');
    // Opening the page (as a mail scanner would) spends nothing.
    const form = await fetch(landing);
    expect(form.headers.get('referrer-policy')).toBe('no-referrer');
    const html = await form.text();
    expect(html).toContain('Set a new password');
    const token = /name="token" value="([^"]+)"/.exec(html)?.[1] as string;
    expect((await fetch(landing)).status).toBe(200);

    // The same token serves every round and then the successful change, so a refused password must
    // not use it up. The 73 characters are one over the limit, and secret-pass is still the
    // current password at this point.
    for (const [password, confirm, message] of [
      ['new-secret', 'new-secrets', 'The two passwords do not match.'],
      ['short', 'short', 'Password should be at least 6 characters.'],
      ['', '', 'Password should be at least 6 characters.'],
      ['x'.repeat(73), 'x'.repeat(73), 'Password cannot be longer than 72 characters'],
      ['secret-pass', 'secret-pass', 'New password should be different from the old password.'],
    ] as const) {
      const refused = await setPassword(token, password, confirm);
      expect([refused.status, refused.text]).toEqual([422, expect.stringContaining(message)]);
    }
    const done = await setPassword(token, 'new-secret', 'new-secret');
    expect(done.status).toBe(200);
    expect(done.text).toContain('Password changed. Sign in with your new password in the app.');
    // Changing the password does not sign the browser in; the page sends the person back to the
    // app.
    expect(done.headers.get('set-cookie')).toBeNull();

    expect((await signIn('amani@example.com', 'secret-pass')).status).toBe(400);
    expect((await signIn('amani@example.com', 'new-secret')).status).toBe(200);
    // Sessions from before the reset are over, and the link works once.
    const refresh = await post('token?grant_type=refresh_token', {
      refresh_token: old.refresh_token,
    });
    expect(refresh.status).toBe(400);
    // The password would be acceptable, so only the spent token can cause this refusal.
    expect((await setPassword(token, 'other-secret', 'other-secret')).text).toContain(
      'Link expired',
    );
    expect((await fetch(landing)).status).toBe(400);
  });

  it.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['203.0.113.7', false],
    ['::ffff:192.168.1.5', false],
    ['10.127.0.1', false],
    [undefined, false],
  ])('is shown to %s: %s', (address, shown) => {
    expect(isLoopback(address)).toBe(shown);
  });
});
