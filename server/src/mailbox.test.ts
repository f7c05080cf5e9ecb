import { isLoopback } from './mailbox';
import { startTestServer, type TestServer } from './testing/harness';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
}, 60_000);
afterAll(() => server.close());

const post = (path: string, body: unknown) =>
  server.call<Record<string, unknown>>(`/auth/v1/${path}`, { method: 'POST', body });

/** The newest link mailed to an address, read off the mailbox page as a person would. */
async function linkFor(email: string, subject: RegExp): Promise<string> {
  const page = await fetch(`${server.url}/dev/mailbox`);
  expect(page.status).toBe(200);
  expect(page.headers.get('cache-control')).toBe('no-store');
  const html = await page.text();
  const item = html.split('<li>').find((part) => part.includes(`>${email}<`) && subject.test(part));
  const href = item && /href="([^"]+)"/.exec(item)?.[1];
  if (!href) throw new Error(`no mail to ${email} in the mailbox`);
  return href.replace(/&amp;/g, '&');
}

describe('sign-up by default, through the mailbox', () => {
  it('confirms the address by the mailed link before the account signs in', async () => {
    const signUp = await post('signup', { email: 'amani@example.com', password: 'secret-pass' });
    expect(signUp.status).toBe(200);
    expect(signUp.json).not.toHaveProperty('access_token');
    expect(
      (
        await post('token?grant_type=password', {
          email: 'amani@example.com',
          password: 'secret-pass',
        })
      ).status,
    ).toBe(400);

    const confirm = await fetch(await linkFor('amani@example.com', /Confirm your sign-up/), {
      redirect: 'manual',
    });
    expect(confirm.status).toBe(303);
    expect(confirm.headers.get('location')).toMatch(/#access_token=.+type=signup/);
    const signIn = await post('token?grant_type=password', {
      email: 'amani@example.com',
      password: 'secret-pass',
    });
    expect(signIn.status).toBe(200);
  });

  it('resets a password by the mailed link', async () => {
    expect((await post('recover', { email: 'amani@example.com' })).status).toBe(200);
    const reset = await fetch(await linkFor('amani@example.com', /Reset your password/), {
      redirect: 'manual',
    });
    expect(reset.headers.get('location')).toMatch(/#access_token=.+type=recovery/);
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
