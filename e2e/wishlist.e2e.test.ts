/*
 * Taps a product's heart on and then off in a real page, checking each step twice: by the button's
 * accessible name and by the rows in the shop's database. Wishlist writes are gathered throughout
 * and judged at the end, after both database waits.
 */
import { failOnPageErrors, shown } from './support/app';
import { demoAccount, signInThroughApp } from './support/demoSignIn';
import { setUpShop } from './support/session';
import { scaled, until } from './support/timing';

const PRODUCT = 'amber-noir-eau-de-parfum';

const session = setUpShop();

describe('the wishlist of a signed-in shopper', () => {
  it('reaches the account in one step as the heart is tapped, and leaves it as it is untapped', async () => {
    const { shop, page } = session;
    const errors = failOnPageErrors(page);
    const customer = await demoAccount(shop, 'customer');
    const saved = async () =>
      (
        await shop.db.query<{ handle: string }>(
          `select p.handle from wishlist_items i join wishlists w on w.id = i.wishlist_id
             join products p on p.id = i.product_id where w.user_id = $1 order by p.handle`,
          [customer.userId],
        )
      ).rows.map((row) => row.handle);
    const writes: string[] = [];
    // Attached before sign-in, so a wishlist write made while signing in is counted too.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.includes('wishlist') && request.method() !== 'GET') {
        writes.push(`${request.method()} ${url.pathname}`);
      }
    });

    await signInThroughApp(page, shop, customer);
    await page.goto(`${shop.url}/product/${PRODUCT}`);
    await shown(page, 'Add to cart').waitFor();
    const heart = (name: string) =>
      page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

    // Needs the product unsaved at first; otherwise the button already bears the other name.
    await heart('Add to wishlist').click();
    await heart('Remove from wishlist').waitFor();
    // The changed name does not prove a stored row, so the database is asked as well before the
    // next tap.
    await until(async () => (await saved()).includes(PRODUCT), 'the product saved', scaled(10_000));

    await heart('Remove from wishlist').click();
    await heart('Add to wishlist').waitFor();
    await until(async () => !(await saved()).includes(PRODUCT), 'the product gone', scaled(10_000));

    // Every write-back was the one-step replacement; nothing emptied the list on the way.
    expect(writes.length).toBeGreaterThanOrEqual(2);
    // The set folds repeats into one entry, so a single write with another method or path fails
    // here.
    expect(new Set(writes)).toEqual(new Set(['POST /rest/v1/rpc/replace_wishlist']));
    expect(errors).toEqual([]);
  });
});
