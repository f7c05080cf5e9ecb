import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { RunningServer } from '../server/src/server';

import { failOnPageErrors, screenshot } from './support/app';
import { closeShop, onboardedPage, openShop } from './support/session';

// A demo perfume at KSh 3,500: one of it passes the KSh 2,999 threshold.
const PRICEY_HANDLE = 'oud-royale-eau-de-parfum';
const UNLOCKED = 'Spin & Win unlocked!';

let shop: RunningServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  ({ shop, browser } = await openShop());
});

afterAll(() => closeShop(shop, browser));

beforeEach(async () => {
  ({ context, page } = await onboardedPage(browser));
});

afterEach(() => context?.close());

const shown = (p: Page, text: string) =>
  p.getByText(text, { exact: true }).filter({ visible: true }).first();

describe('Spin & Win after a relaunch', () => {
  it('tells of the unlock for a cart restored above the threshold, and Back closes the notice', async () => {
    await page.goto(`${shop.url}/product/${PRICEY_HANDLE}`);
    await shown(page, 'Add to cart').click();
    await shown(page, UNLOCKED).waitFor();
    await shown(page, 'Maybe later').click();
    await page.getByText(UNLOCKED).waitFor({ state: 'hidden' });
    await page.close();

    // A new page of the same profile is the app started again with its stored cart.
    const again = await context.newPage();
    const errors = failOnPageErrors(again);
    await again.goto(`${shop.url}/`);
    await again.getByTestId('splash-screen').waitFor({ state: 'detached' });
    await shown(again, UNLOCKED).waitFor();
    await screenshot(again, 'spin-notice-after-relaunch');
    const cartTab = again.getByRole('tab', { name: /^Cart/ });
    expect(await cartTab.textContent()).toMatch(/1/);

    // The system back action closes the notice and leaves the home screen where it was.
    await again.goBack();
    await again.getByText(UNLOCKED).waitFor({ state: 'hidden' });
    expect(new URL(again.url()).pathname).toBe('/');
    await again.getByTestId('HomeSpinCard').waitFor();
    expect(errors).toEqual([]);
  });
});
