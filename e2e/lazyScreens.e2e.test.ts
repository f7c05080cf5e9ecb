import type { Page } from 'playwright-core';

import { cards, failOnPageErrors, shown, waitForCards } from './support/app';
import { setUpShop } from './support/session';

// Screens other than the first are fetched the first time they open; these journeys open them
// from a link and from a tap, and check what the browser fetched on the way.

const session = setUpShop();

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
  const { shop } = session;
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
    const { shop, page } = session;
    const errors = failOnPageErrors(page);
    const scripts = recordScripts(page);
    const product = await aProduct();
    await page.goto(`${shop.url}/product/${product.handle}`);
    await addToCart(page).waitFor();
    await shown(page, product.title).waitFor();
    expect(scripts).toContain('product');
    // The start is one file; no file of shared pieces is fetched beside it.
    expect(scripts[0]).toBe('index');
    expect(scripts).not.toContain('__common');
    expect(errors).toEqual([]);
  });

  it('starts without the other screens, and fetches each when a tap first opens it', async () => {
    const { shop, page } = session;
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
    await shown(page, /your cart is empty/i).waitFor();
    expect(scripts).toContain('tabs');
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByText('Special For You').filter({ visible: true }).waitFor();
    expect(new Set(scripts).size).toBe(scripts.length);
    expect(errors).toEqual([]);
  });

  it('fetches the Spin & Win panel and its wheel only when the panel opens', async () => {
    const { shop, page } = session;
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
