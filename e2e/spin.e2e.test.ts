import type { Page } from 'playwright-core';

import { failOnPageErrors, pageAtRest, screenshot, shown, waitForCards } from './support/app';
import { setUpShop } from './support/session';
import { scaled } from './support/timing';

// A demo perfume at KSh 3,500: one of it passes the KSh 2,999 threshold.
const PRICEY_HANDLE = 'oud-royale-eau-de-parfum';
const SPIN_KEY = 'ov-spin-win-v1';
const READY_TEXT = 'Tap Spin — win one Smart Collection 15ml gift. Same prizes as the website.';

const session = setUpShop();

const chip = (p: Page) => p.getByTestId('SpinChip');
/** Index of the segment under the fixed top pointer, and how far off its middle it stands. */
function underPointer(turnDeg: number): { index: number; offMiddle: number } {
  const sweep = 360 / 7;
  const angle = (((360 - turnDeg) % 360) + 360) % 360;
  const index = Math.floor(angle / sweep);
  return { index, offMiddle: Math.abs(angle - (index + 0.5) * sweep) };
}

/** The wheel's turn in degrees, read from the transform the page applies to it. */
async function wheelTurn(p: Page): Promise<number> {
  return p.evaluate(() => {
    const rotor = document.querySelector('[data-testid="SpinWheel.rotor"]');
    if (!rotor) return NaN;
    const match = /matrix\(([^,]+),\s*([^,]+)/.exec(getComputedStyle(rotor).transform);
    if (!match) return 0;
    return (Math.atan2(Number(match[2]), Number(match[1])) * 180) / Math.PI;
  });
}

describe('Spin & Win', () => {
  it('unlocks with a KSh 3,000 cart, spins the wheel and puts the gift in the cart', async () => {
    const { shop, page } = session;
    const errors = failOnPageErrors(page);
    await page.goto(`${shop.url}/`);
    await waitForCards(page, 1);
    await chip(page).waitFor();
    await expect(chip(page).textContent()).resolves.toContain('Locked');
    await screenshot(page, 'spin-chip-locked');

    await page.goto(`${shop.url}/product/${PRICEY_HANDLE}`);
    await shown(page, 'Add to cart').waitFor();
    await shown(page, 'Add to cart').click();

    await shown(page, 'Spin & Win unlocked!').waitFor();
    await shown(
      page,
      'Your cart is over KSh 2,999. Spin now for a free Smart Collection 15ml gift.',
    ).waitFor();
    await pageAtRest(page);
    await screenshot(page, 'spin-unlock-notice');
    await shown(page, 'Spin now').click();
    await shown(page, '7 Smart Collection gifts').waitFor();
    await page.getByText('Spin & Win unlocked!').waitFor({ state: 'hidden' });
    await shown(page, READY_TEXT).waitFor();
    await pageAtRest(page);
    await screenshot(page, 'spin-wheel-at-rest');

    const started = Date.now();
    await page.getByTestId('SpinToWinPanel.spin').click();
    await shown(page, 'Spinning…').waitFor();
    // Caught on its way: turned, and the gift not yet in the cart.
    await page.waitForFunction(() => {
      const rotor = document.querySelector('[data-testid="SpinWheel.rotor"]');
      const turn = rotor ? getComputedStyle(rotor).transform : 'none';
      return turn !== 'none' && !/^matrix\(1, 0, 0, 1,/.test(turn);
    });
    const midTurn = await wheelTurn(page);
    await screenshot(page, 'spin-wheel-mid-spin');
    expect(midTurn).not.toBe(0);

    // The claim ends on the cart tab with the gift line.
    await shown(page, 'FREE Spin & Win gift').waitFor({ timeout: scaled(15_000) });
    expect(Date.now() - started).toBeGreaterThanOrEqual(5000);
    await shown(page, 'My Cart').waitFor();
    await expect(chip(page).count()).resolves.toBe(0);
    await screenshot(page, 'spin-gift-in-cart');
    const saved = await page.evaluate((key) => window.localStorage.getItem(key), SPIN_KEY);
    expect(JSON.parse(saved ?? '{}')).toMatchObject({ handle: expect.stringMatching(/^smart-/) });

    // The gift makes the order prepaid.
    await shown(page, 'Checkout').click();
    await shown(page, 'Prepaid required for Spin & Win').waitFor();
    await shown(page, 'Includes free Spin & Win gift').scrollIntoViewIfNeeded();
    await shown(page, 'Includes free Spin & Win gift').waitFor();
    await screenshot(page, 'spin-gift-checkout');
    expect(errors).toEqual([]);
  });

  it('keeps a saved gift when its cart line cannot be added, and stops over the prize won', async () => {
    const { shop, context, page } = session;
    // The prize is looked up by the claim, then by the cart for its line; once the gift has been
    // saved, the shop has lost the product.
    await context.route('**/rest/v1/products?*', async (route) => {
      const isPrize = /handle=eq\.smart-collection-/.test(route.request().url());
      const saved = isPrize
        ? await page.evaluate((key) => window.localStorage.getItem(key), SPIN_KEY)
        : null;
      if (!saved) return route.continue();
      return route.fulfill({ status: 200, contentType: 'application/json', body: '[]' });
    });
    await page.goto(`${shop.url}/product/${PRICEY_HANDLE}`);
    await shown(page, 'Add to cart').click();
    await shown(page, 'Maybe later').click();
    await page.getByText('Spin & Win unlocked!').waitFor({ state: 'hidden' });

    // The home screen's card opens the same panel. Opened afresh with the cart over the
    // threshold, the app tells of the unlock again first.
    await page.goto(`${shop.url}/`);
    await waitForCards(page, 1);
    await shown(page, 'Maybe later').click();
    await page.getByText('Spin & Win unlocked!').waitFor({ state: 'hidden' });
    await expect(chip(page).textContent()).resolves.toContain('Play');
    await page.getByTestId('HomeSpinCard').click();
    await shown(page, READY_TEXT).waitFor();
    await page.getByTestId('SpinToWinPanel.spin').click();

    await shown(page, 'Gift product not found').waitFor({ timeout: scaled(30_000) });
    await shown(page, 'Gift already claimed').waitFor();
    await shown(page, 'FREE GIFT').waitFor();
    const saved = JSON.parse(
      (await page.evaluate((key) => window.localStorage.getItem(key), SPIN_KEY)) ?? '{}',
    ) as { giftId?: number; title?: string };
    await shown(page, saved.title ?? '?').waitFor();
    const { index, offMiddle } = underPointer(await wheelTurn(page));
    expect(index).toBe((saved.giftId ?? 0) - 1);
    expect(offMiddle).toBeLessThan(0.5);
    await pageAtRest(page);
    await screenshot(page, 'spin-panel-with-gift');

    // A held gift: the close leaves no chip, and the Spin & Win link leads to the cart.
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(chip(page).count()).resolves.toBe(0);
    await page.goto(`${shop.url}/spin`);
    await shown(page, 'My Cart').waitFor();
  });

  it('spins on the Spin & Win link and ends on the cart; with the gift held the link leads there', async () => {
    const { shop, page } = session;
    const errors = failOnPageErrors(page);
    await page.goto(`${shop.url}/product/${PRICEY_HANDLE}`);
    await shown(page, 'Add to cart').click();
    await shown(page, 'Maybe later').click();
    await page.getByText('Spin & Win unlocked!').waitFor({ state: 'hidden' });

    await page.goto(`${shop.url}/spin`);
    await shown(page, READY_TEXT).waitFor();
    await expect(chip(page).count()).resolves.toBe(0);
    await page.getByTestId('SpinToWinPanel.spin').click();
    await shown(page, 'FREE Spin & Win gift').waitFor({ timeout: scaled(15_000) });
    await shown(page, 'My Cart').waitFor();
    await expect(page.getByTestId('SpinToWinScreen').count()).resolves.toBe(0);

    await page.goto(`${shop.url}/spin`);
    await shown(page, 'My Cart').waitFor();
    await shown(page, 'FREE Spin & Win gift').waitFor();
    expect(errors).toEqual([]);
  });
});
