import type { Page } from 'playwright-core';

import { type DemoAccount, demoAccounts } from '../../server/src/seed';
import type { RunningServer } from '../../server/src/server';

/** The demo account of a role, as the shop server seeded it. */
export async function demoAccount(shop: RunningServer, role: DemoAccount['role']) {
  const account = (await demoAccounts(shop.ctx)).find((entry) => entry.role === role);
  if (!account) throw new Error(`no demo ${role}`);
  return account;
}

/** Waits for the app's sign-in screen, types the email and password and taps "Sign in". */
export async function fillSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByText('Use the same Google account', { exact: false }).waitFor();
  await page.locator('input').filter({ visible: true }).first().fill(email);
  await page.locator('input[type="password"]').filter({ visible: true }).first().fill(password);
  await page.getByRole('button', { name: 'Sign in' }).last().click();
}

/** Signs in through the app's own sign-in screen and waits for the signed-in profile tab. */
export async function signInThroughApp(page: Page, shop: RunningServer, account: DemoAccount) {
  await page.goto(`${shop.url}/login`);
  await fillSignIn(page, account.email, account.password);
  await page
    .getByText('Use the same Google account', { exact: false })
    .waitFor({ state: 'hidden' });
  await page.goto(`${shop.url}/profile`);
  await page.getByText(account.email, { exact: true }).waitFor();
}
