/**
 * Signing out in the app ends the session on the server: its old token reads nothing more. The
 * pages it passes through break none of the content policy's rules.
 */
import { failOnPageErrors, shown } from './support/app';
import { demoAccount, signInThroughApp } from './support/demoSignIn';
import { setUpShop } from './support/session';

const session = setUpShop();

it('signing out leaves the old access token unable to read the profile', async () => {
  const { shop, page } = session;
  const errors = failOnPageErrors(page);
  // The pages run under the server's content policy; Chromium reports what it blocks here.
  const blocked: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) blocked.push(message.text());
  });
  // The customer's token, taken from the app's own requests (the project key is not one).
  const tokens: string[] = [];
  page.on('request', (request) => {
    const bearer = /^Bearer (\S+)$/.exec(request.headers().authorization ?? '')?.[1];
    if (bearer && bearer !== shop.anonKey && !tokens.includes(bearer)) tokens.push(bearer);
  });
  const account = await demoAccount(shop, 'customer');
  await signInThroughApp(page, shop, account);
  const token = tokens.at(-1) as string;
  expect(token).toBeDefined();

  const withToken = { headers: { apikey: shop.anonKey, authorization: `Bearer ${token}` } };
  const user = () => fetch(`${shop.url}/auth/v1/user`, withToken);
  const profile = () => fetch(`${shop.url}/rest/v1/profiles?select=email`, withToken);
  expect((await user()).status).toBe(200);
  expect(await (await profile()).json()).toEqual([{ email: account.email }]);

  await shown(page, 'Sign out').click();
  await shown(page, 'Guest').waitFor();
  const afterUser = await user();
  expect(afterUser.status).toBe(403);
  expect(await afterUser.json()).toMatchObject({ error_code: 'session_not_found' });
  const afterProfile = await profile();
  expect(afterProfile.status).toBe(403);
  expect(await afterProfile.json()).toMatchObject({ code: 'session_not_found' });
  expect(errors).toEqual([]);
  expect(blocked).toEqual([]);
});
