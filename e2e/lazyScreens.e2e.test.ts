import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { RunningServer } from '../server/src/server';

import { cards, failOnPageErrors, waitForCards } from './support/app';
import { closeShop, onboardedPage, openShop } from './support/session';

// Screens other than the first are fetched the first time they open; these journeys open them
// from a link and from a tap, and check what the browser fetched on the way.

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

/** The names of the script files the page fetched, in order (`index`, `product`, …). */
function recordScripts(p: Page): string[] {
  const names: string[] = [];
  p.on('request', (request) => {
    const match = /\/_expo\/static\/js\/web\/([^/]+?)-[0-9a-f]{16,}\.js$/.exec(request.url());
    if (match?.[1]) names.push(match[1]);
  });
  return names;
}

async function aProduct(): Promise<{ handle: string; title: string }> {
  const query = 'select=handle,title&order=id.asc&limit=1';
  const response = await fetch(`${shop.url}/rest/v1/products?${query}`, {
    headers: { apikey: shop.anonKey, authorization: `Bearer ${shop.anonKey}` },
  });
  const [row] = (await response.json()) as { handle: string; title: string }[];
  if (!row) throw new Error('the demo catalogue has no products');
  return row;
}

const addToCart = (p: Page) =>
  p.getByRole('button', { name: 'Add to cart' }).filter({ visible: true });

describe('screens fetched on first use', () => {
  it('opens a product page straight from a link, fetching its screen with it', async () => {
    const errors = failOnPageErrors(page);
    const scripts = recordScripts(page);
    const product = await aProduct();
    await page.goto(`${shop.url}/product/${product.handle}`);
    await addToCart(page).waitFor();
    await page
      .getByText(product.title, { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor();
    expect(scripts).toContain('product');
    // The start is one file; no file of shared pieces is fetched beside it.
    expect(scripts[0]).toBe('index');
    expect(scripts).not.toContain('__common');
    expect(errors).toEqual([]);
  });

  it('starts without the other screens, and fetches each when a tap first opens it', async () => {
    const errors = failOnPageErrors(page);
    const scripts = recordScripts(page);
    await page.goto(`${shop.url}/`);
    await waitForCards(page, 6);
    expect(scripts).toEqual(['index']);

    const card = cards(page).first();
    const title = (await card.getByTestId('ProductCard.title').textContent()) ?? '';
    await card.getByRole('button', { name: title }).click();
    await addToCart(page).waitFor();
    expect(scripts).toContain('product');

    // A tab's screen, and back home through the tab bar with the grid as it was.
    await page.getByRole('tab', { name: /^Cart/ }).click();
    await page
      .getByText(/your cart is empty/i)
      .filter({ visible: true })
      .first()
      .waitFor();
    expect(scripts).toContain('tabs');
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByText('Special For You').filter({ visible: true }).waitFor();
    expect(new Set(scripts).size).toBe(scripts.length);
    expect(errors).toEqual([]);
  });

  it('fetches the Spin & Win panel and its wheel only when the panel opens', async () => {
    const errors = failOnPageErrors(page);
    const scripts = recordScripts(page);
    await page.goto(`${shop.url}/`);
    await waitForCards(page, 3);
    expect(scripts).not.toContain('SpinToWinPanel');
    await page.getByTestId('HomeSpinCard').click();
    await page.getByTestId('SpinToWinPanel.spin').waitFor();
    await page
      .getByTestId(/^SpinWheel\.label\./)
      .first()
      .waitFor({ state: 'attached' });
    expect(scripts).toContain('SpinToWinPanel');
    expect(errors).toEqual([]);
  });
});
