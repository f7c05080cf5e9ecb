/*
 * Checks at two phone sizes that a product page takes no more once the cart holds the whole stock.
 * The stock is set to two in the database before the tests start, then one run per viewport adds
 * both units and reads the product page and the cart tab. Each run opens its own browser context
 * and closes it afterwards, so no cart carries over.
 */
import { button, failOnPageErrors, pageAtRest, screenshot, shown } from './support/app';
import { PHONE_VIEWPORT, SMALL_PHONE_VIEWPORT, type Viewport } from './support/chromium';
import { onboardedPage, setUpShop } from './support/session';

const PRODUCT = 'amber-noir-eau-de-parfum';

const session = setUpShop({ pages: false });

beforeAll(async () => {
  // Two on the shelf, of every size.
  await session.shop.ctx.db.query(
    `update public.product_variants set stock_quantity = 2
       where product_id = (select id from public.products where handle = $1)`,
    [PRODUCT],
  );
  // The product row holds a stock figure of its own, so it is set together with the variants' to
  // keep the two in agreement.
  await session.shop.ctx.db.query(
    'update public.products set stock_quantity = 2 where handle = $1',
    [PRODUCT],
  );
});

describe.each<[string, Viewport, string]>([
  ['360 × 800', SMALL_PHONE_VIEWPORT, '360'],
  ['390 × 844', PHONE_VIEWPORT, '390'],
])('a product whose stock is all in the cart, at %s', (_size, viewport, tag) => {
  let opened: Awaited<ReturnType<typeof onboardedPage>> | undefined;
  afterEach(async () => {
    await opened?.context.close();
    // Cleared after the close, so a run that fails before opening its page does not close the
    // previous context again.
    opened = undefined;
  });

  it('says so, and takes no more', async () => {
    opened = await onboardedPage(session.browser, viewport);
    const { page } = opened;
    const errors = failOnPageErrors(page);
    await page.goto(`${session.shop.url}/product/${PRODUCT}`);
    await button(page, 'Add to cart').waitFor();
    await button(page, 'Increase quantity').click();
    await shown(page, 'Only 2 left').waitFor();
    await button(page, 'Add to cart').click();
    // Two of them reach Spin & Win; its notice comes first.
    await shown(page, 'Maybe later').click();
    await page.getByText('Spin & Win unlocked!').waitFor({ state: 'hidden' });
    await shown(page, 'All 2 are in your cart').waitFor();
    await pageAtRest(page);
    await screenshot(page, `product-all-in-cart-${tag}`);
    const quantity = page.getByTestId('ProductDetails.quantity').filter({ visible: true });
    expect(await quantity.textContent()).toBe('0');
    for (const name of ['Add to cart', 'Buy now', 'Increase quantity']) {
      expect(await button(page, name).isDisabled()).toBe(true);
    }
    await page.getByRole('tab', { name: /^Cart/ }).click();
    // An exact match, since a loose one would also accept a label such as Quantity 20.
    await page.getByLabel('Quantity 2', { exact: true }).filter({ visible: true }).waitFor();
    expect(errors).toEqual([]);
  });
});
