/*
 * Opens the staff portal from inside the shop app and checks the iframe that holds it, for an
 * administrator, a vendor and a notification link. Each test signs in through the app and triggers
 * the opening, then expectFrame checks the title and src given to the iframe. After that framePage
 * finds the document loaded in it, so that a test can act on the portal itself. Page errors are
 * collected from before the sign-in, and the list must still be empty at the end.
 */
import type { Frame, Page } from 'playwright-core';

import { allShown, currentPath, failOnPageErrors, screenshot } from './support/app';
import { demoAccount, signInThroughApp } from './support/demoSignIn';
import { setUpShop } from './support/session';
import { until } from './support/timing';

const session = setUpShop();

const portalFrame = (page: Page) => page.locator('iframe').filter({ visible: true });

/** The page inside the in-app browser, once it shows an address under the shop's origin. */
async function framePage(page: Page, pathname: string): Promise<Frame> {
  // The base lets an empty or relative frame URL parse instead of throwing. Of the address only
  // the path is compared, so a query or hash makes no difference.
  const find = () =>
    page
      .frames()
      .find(
        (f) => f !== page.mainFrame() && new URL(f.url(), session.shop.url).pathname === pathname,
      );
  await until(
    () => !!find(),
    `a frame at ${pathname} (frames: ${page.frames().map((f) => f.url())})`,
  );
  // Looked up again because the wait hands back no frame; the cast rests on that wait having
  // passed.
  return find() as Frame;
}

// Not the first of several: an action fails unless just one button of the name shows.
const button = (page: Page, name: string) => allShown(page).button(name);

describe('the staff portal inside the app', () => {
  it('opens the admin pages from the administrator’s profile card, titled "Admin"', async () => {
    const { shop, page } = session;
    const errors = failOnPageErrors(page);
    const admin = await demoAccount(shop, 'admin');
    await signInThroughApp(page, shop, admin);
    await button(page, 'Admin portal').click();

    await expectFrame(page, 'Admin', `${shop.url}/admin`);
    const portal = await framePage(page, '/admin');
    await portal.getByText('Admin sign-in', { exact: true }).waitFor();
    await page.getByTestId('InAppBrowser.loading').waitFor({ state: 'detached' });
    expect(await page.getByTestId('InAppBrowser.address').textContent()).toBe(
      new URL(shop.url).host,
    );
    expect(await button(page, 'Back').getAttribute('aria-disabled')).toBe('true');
    await screenshot(page, 'portal-admin-sign-in');

    // The portal's own sign-in works inside the frame, and Back then returns to the form.
    await portal.getByLabel('E-mail').fill(admin.email);
    await portal.getByLabel('Password').fill(admin.password);
    await portal.getByRole('button', { name: 'Sign in' }).click();
    // The path is /admin before and after signing in, so this may return at once; the wait for the
    // sign-out button is what shows that the sign-in went through.
    const signedIn = await framePage(page, '/admin');
    await signedIn
      .getByRole('button', { name: /sign out/i })
      .first()
      .waitFor();
    await page.getByTestId('InAppBrowser.loading').waitFor({ state: 'detached' });
    await screenshot(page, 'portal-admin-orders');
    // A missing attribute passes here as well as "false".
    expect(await button(page, 'Back').getAttribute('aria-disabled')).not.toBe('true');

    // A telephone link on a portal page goes to the system, outside the app's own page (a
    // headless browser has no dialler, so the hand-over itself is recorded); the portal stays.
    await page.evaluate(() => {
      // The array is shared by the window property and the replaced open, so later evaluate calls
      // can read it. It lives in the app's top document and would be lost if that page loaded
      // anew.
      const opened: string[] = [];
      Object.assign(window, { openedBySystem: opened });
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await signedIn.evaluate(() => {
      const link = document.createElement('a');
      link.href = 'tel:+254712345678';
      link.textContent = 'Call the customer';
      document.body.prepend(link);
    });
    await signedIn.getByText('Call the customer').click();
    // The click lands in the frame but the address is recorded in the app's page, so the click can
    // finish first.
    await page.waitForFunction(
      () => (window as unknown as { openedBySystem: string[] }).openedBySystem.length > 0,
    );
    expect(
      await page.evaluate(() => (window as unknown as { openedBySystem: string[] }).openedBySystem),
    ).toEqual(['tel:+254712345678']);
    // The link was added by script, so finding it again shows that the frame's document was not
    // reloaded or replaced.
    const still = await framePage(page, '/admin');
    await still.getByText('Call the customer').waitFor();
    expect(currentPath(page)).not.toContain('tel');

    // Back goes one page back inside the frame, and is disabled again on the first page.
    await button(page, 'Back').click();
    await page.waitForFunction(() =>
      document.querySelector('[aria-label="Back"][aria-disabled="true"]'),
    );
    await page.getByTestId('InAppBrowser.loading').waitFor({ state: 'detached' });

    await button(page, 'Close').click();
    await button(page, 'Admin portal').waitFor();
    expect(await portalFrame(page).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('opens "/vendor" titled "My shop" for the vendor', async () => {
    const { shop, page } = session;
    const errors = failOnPageErrors(page);
    await signInThroughApp(page, shop, await demoAccount(shop, 'vendor'));
    await button(page, 'Manage my shop').click();
    await expectFrame(page, 'My shop', `${shop.url}/vendor`);
    const portal = await framePage(page, '/vendor');
    await portal.getByText('Vendor sign-in', { exact: true }).waitFor();
    await screenshot(page, 'portal-vendor');
    expect(errors).toEqual([]);
  });

  it('opens the portal path a notification links to', async () => {
    const { shop, page } = session;
    const errors = failOnPageErrors(page);
    const admin = await demoAccount(shop, 'admin');
    // The link holds a path only: the iframe's src must be that path under the shop's origin, with
    // the title still "Admin" for a page below /admin.
    await shop.db.query(
      `insert into public.notifications (user_id, kind, title, body, link)
       values ($1, 'portal', 'New vendor to approve', 'A vendor asked to join.', '/admin/vendors')`,
      [admin.userId],
    );
    await signInThroughApp(page, shop, admin);
    await page.goto(`${shop.url}/notifications`);
    await page.getByText('New vendor to approve', { exact: true }).click();
    await expectFrame(page, 'Admin', `${shop.url}/admin/vendors`);
    await framePage(page, '/admin/vendors');
    await screenshot(page, 'portal-from-notification');
    expect(errors).toEqual([]);
  });
});

async function expectFrame(page: Page, title: string, src: string) {
  const frame = portalFrame(page);
  await frame.waitFor();
  expect(await frame.getAttribute('title')).toBe(title);
  // This is the attribute the app set, which stays the same when the frame navigates by itself;
  // framePage tells where the frame is now.
  expect(await frame.getAttribute('src')).toBe(src);
}
