/**
 * A forgotten password, end to end: "Send reset link" in the app, the mail in the local
 * mailbox, the website's "Set a new password" page, then signing in in the app with it.
 */
import { allShown, currentPath, failOnPageErrors, screenshot } from './support/app';
import { demoAccount, fillSignIn, signInThroughApp } from './support/demoSignIn';
import { setUpShop } from './support/session';

const session = setUpShop();

describe('a forgotten password', () => {
  it('is set anew through the mailed link and then signs in in the app', async () => {
    const { shop, page } = session;
    const visible = allShown(page).text;
    const errors = failOnPageErrors(page);
    const customer = await demoAccount(shop, 'customer');
    const newPassword = 'fresh-Password-42';

    await page.goto(`${shop.url}/forgot-password`);
    await page.getByText('We’ll email a reset link', { exact: false }).waitFor();
    await page.locator('input').filter({ visible: true }).first().fill(customer.email);
    await page.getByRole('button', { name: 'Send reset link' }).filter({ visible: true }).click();
    await visible('If an account exists for that email, a reset link is on its way.').waitFor();

    // The mailbox on this machine holds the mail and its link.
    await page.goto(`${shop.url}/dev/mailbox`);
    const mail = page
      .locator('li')
      .filter({ hasText: customer.email })
      .filter({ hasText: 'Reset your password' })
      .first();
    await mail.locator('a.link').click();

    await visible('Set a new password').waitFor();
    expect(currentPath(page)).toBe('/account/reset-password');
    await page.getByLabel('New password', { exact: true }).fill(newPassword);
    await page.getByLabel('New password again', { exact: true }).fill('not-the-same-1');
    await page.getByRole('button', { name: 'Set new password' }).click();
    await visible('The two passwords do not match.').waitFor();
    await page.getByLabel('New password', { exact: true }).fill(newPassword);
    await page.getByLabel('New password again', { exact: true }).fill(newPassword);
    await page.getByRole('button', { name: 'Set new password' }).click();
    await visible('Password changed. Sign in with your new password in the app.').waitFor();
    await screenshot(page, 'password-reset-done');

    // The old password is gone; the new one signs in in the app.
    await page.goto(`${shop.url}/login`);
    await fillSignIn(page, customer.email, customer.password);
    await visible('Invalid login credentials').waitFor();

    await signInThroughApp(page, shop, { ...customer, password: newPassword });
    expect(errors).toEqual([]);
  });
});
