import type { Browser, BrowserContext, Page } from 'playwright-core';

import { demoAccounts } from '../server/src/seed';
import type { RunningServer } from '../server/src/server';

import { cards, cardTitles, failOnPageErrors, screenshot, waitForCards } from './support/app';
import { closeShop, onboardedPage, openShop } from './support/session';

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

const SPIN_MIN_CART_KES = 2999;

/** The catalogue price of the product with this title, as the server holds it. */
async function catalogPrice(title: string): Promise<number> {
  const query = `select=price&title=eq.${encodeURIComponent(title)}&limit=1`;
  const response = await fetch(`${shop.url}/rest/v1/products?${query}`, {
    headers: { apikey: shop.anonKey, authorization: `Bearer ${shop.anonKey}` },
  });
  const [row] = (await response.json()) as { price: number | string }[];
  return Number(row?.price ?? 0);
}

describe('a shopper', () => {
  it('opens a product from the home screen, adds it to the cart and finds it in the cart tab', async () => {
    const errors = failOnPageErrors(page);
    await page.goto(`${shop.url}/`);
    await waitForCards(page, 3);
    // The home mix is shuffled on every start: take the first card that can go in a cart.
    const card = cards(page).filter({ hasNotText: 'Sold out' }).first();
    const title = (await card.getByTestId('ProductCard.title').textContent()) ?? '';
    await card.click();

    await page.getByText('Add to cart', { exact: true }).waitFor();
    // Screens of the stack below stay in the page, hidden: look at what is shown.
    await page.getByText(title, { exact: true }).filter({ visible: true }).first().waitFor();
    await screenshot(page, 'product-details');
    await page.getByText('Add to cart', { exact: true }).click();
    // A product from the Spin & Win threshold up unlocks the wheel; its notice comes first.
    if ((await catalogPrice(title)) >= SPIN_MIN_CART_KES) {
      await page.getByText('Maybe later', { exact: true }).filter({ visible: true }).click();
    }

    await page.getByRole('tab', { name: /^Cart/ }).click();
    await page.getByText('My Cart', { exact: true }).waitFor();
    await page.getByText(title, { exact: true }).filter({ visible: true }).first().waitFor();
    await page.getByText('Checkout', { exact: true }).waitFor();
    await screenshot(page, 'cart-with-line');
    expect(errors).toEqual([]);
  });

  it('searches product titles and opens a category from the tree', async () => {
    await page.goto(`${shop.url}/search`);
    await page.getByPlaceholder('Search perfumes, watches, gifts…').fill('rose');
    await page.getByText(/^\d+\+? results?$/).waitFor();
    const titles = await cardTitles(page);
    expect(titles.length).toBeGreaterThan(0);
    for (const found of titles) expect(found.toLowerCase()).toContain('rose');

    await page.goto(`${shop.url}/categories`);
    await page.getByText('Perfumes', { exact: true }).first().click();
    await waitForCards(page, 3);
    await screenshot(page, 'category-products');
  });

  it('signs in with the demo customer from the profile tab and sees the account', async () => {
    const customer = (await demoAccounts(shop.ctx)).find((account) => account.role === 'customer');
    expect(customer).toBeDefined();
    await page.goto(`${shop.url}/profile`);
    await page.getByText('Guest', { exact: true }).waitFor();
    await page.getByText('Sign in', { exact: true }).first().click();

    await page.getByText('Use the same Google account', { exact: false }).waitFor();
    await page
      .locator('input')
      .filter({ visible: true })
      .first()
      .fill(customer?.email ?? '');
    await page
      .locator('input[type="password"]')
      .filter({ visible: true })
      .first()
      .fill(customer?.password ?? '');
    await page.getByRole('button', { name: 'Sign in' }).last().click();

    await page.getByText(customer?.fullName ?? '', { exact: true }).waitFor();
    await page.getByText(customer?.email ?? '', { exact: true }).waitFor();
    await page.getByText(/^\d+ orders? on your account$/).waitFor();
    await screenshot(page, 'profile-signed-in');
  });
});
