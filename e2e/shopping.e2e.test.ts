import { cards, failOnPageErrors, screenshot, shown, waitForCards } from './support/app';
import { demoAccount, fillSignIn } from './support/demoSignIn';
import { setUpShop } from './support/session';

const session = setUpShop();

/**
 * Has to agree with the threshold the app applies. Set too high, the notice stays open over the
 * cart tab; too low, the test waits for a "Maybe later" that does not come.
 */
const SPIN_MIN_CART_KES = 2999;

/** The catalogue price of the product with this title, as the server holds it. */
async function catalogPrice(title: string): Promise<number> {
  // Encoding keeps a title with spaces or an ampersand together as one filter value.
  const query = `select=price&title=eq.${encodeURIComponent(title)}&limit=1`;
  const { shop } = session;
  const response = await fetch(`${shop.url}/rest/v1/products?${query}`, {
    headers: { apikey: shop.anonKey, authorization: `Bearer ${shop.anonKey}` },
  });
  const [row] = (await response.json()) as { price: number | string }[];
  // The price may arrive as a number or as text. No matching row gives 0, which counts as below
  // the threshold.
  return Number(row?.price ?? 0);
}

describe('a shopper', () => {
  it('opens a product from the home screen, adds it to the cart and finds it in the cart tab', async () => {
    const { shop, page } = session;
    const errors = failOnPageErrors(page);
    await page.goto(`${shop.url}/`);
    await waitForCards(page, 3);
    // The home mix is shuffled on every start: take the first card that can go in a cart.
    const card = cards(page).filter({ hasNotText: 'Sold out' }).first();
    // Read before the click, while the card is still the screen in front.
    const title = (await card.getByTestId('ProductCard.title').textContent()) ?? '';
    await card.click();

    await page.getByText('Add to cart', { exact: true }).waitFor();
    // Screens of the stack below stay in the page, hidden: look at what is shown.
    await shown(page, title).waitFor();
    await screenshot(page, 'product-details');
    await page.getByText('Add to cart', { exact: true }).click();
    // A product from the Spin & Win threshold up unlocks the wheel; its notice comes first.
    if ((await catalogPrice(title)) >= SPIN_MIN_CART_KES) {
      await page.getByText('Maybe later', { exact: true }).filter({ visible: true }).click();
    }

    // Only the start of the name is matched, as the tab can also carry the number of items.
    await page.getByRole('tab', { name: /^Cart/ }).click();
    await page.getByText('My Cart', { exact: true }).waitFor();
    await shown(page, title).waitFor();
    await page.getByText('Checkout', { exact: true }).waitFor();
    await screenshot(page, 'cart-with-line');
    expect(errors).toEqual([]);
  });

  it('searches product titles and opens a category from the tree', async () => {
    const { shop, page } = session;
    await page.goto(`${shop.url}/search`);
    await page.getByPlaceholder('Search perfumes, watches, gifts…').fill('rose');
    await page.getByText(/^\d+\+? results?$/).waitFor();
    // The title matches: the broader ones under "More for …" need not hold the word.
    const titles = await page
      .locator('[data-testid="ProductCard.title"]:not([data-testid="MoreResults"] *)')
      .allTextContents();
    expect(titles.length).toBeGreaterThan(0);
    for (const found of titles) expect(found.toLowerCase()).toContain('rose');

    await page.goto(`${shop.url}/categories`);
    await page.getByText('Perfumes', { exact: true }).first().click();
    await waitForCards(page, 3);
    await screenshot(page, 'category-products');
  });

  it('signs in with the demo customer from the profile tab and sees the account', async () => {
    const { shop, page } = session;
    const customer = await demoAccount(shop, 'customer');
    await page.goto(`${shop.url}/profile`);
    // Shows that the test starts signed out, so the account details below come from this sign-in.
    await page.getByText('Guest', { exact: true }).waitFor();
    await page.getByText('Sign in', { exact: true }).first().click();

    await fillSignIn(page, customer.email, customer.password);

    await page.getByText(customer.fullName, { exact: true }).waitFor();
    await page.getByText(customer.email, { exact: true }).waitFor();
    await page.getByText(/^\d+ orders? on your account$/).waitFor();
    await screenshot(page, 'profile-signed-in');
  });
});
