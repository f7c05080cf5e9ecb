/*
 * Takes a guest through an online payment left unpaid, then has the shopper change their mind, and
 * checks in the database that the first order was updated and not joined by a second. Each journey
 * opens its own browser page, runs the shared steps up to the closed payment page and notes the
 * waiting order, then either switches to paying on delivery or adds a piece and pays. The shop and
 * its database are shared by all the journeys, so a phone number of its own keeps each one's
 * orders apart. The stock must be raised before the first journey starts.
 */
import type { Page } from 'playwright-core';

import {
  button,
  failOnPageErrors,
  field,
  pageAtRest,
  screenshot,
  shown,
  tapInPaymentPage,
} from './support/app';
import { PHONE_VIEWPORT, SMALL_PHONE_VIEWPORT, type Viewport } from './support/chromium';
import { onboardedPage, setUpShop } from './support/session';
import { scaled, until } from './support/timing';

const PRODUCT = 'amber-noir-eau-de-parfum';

const session = setUpShop({ pages: false });
const SPIN_MIN_CART_KES = 2999;
let price = 0;

beforeAll(async () => {
  // Every journey here holds pieces of the same product; the shelf must not run out.
  const result = await session.shop.ctx.db.query<{ price: string }>(
    `update public.products set stock_quantity = 50 where handle = $1 returning price::text`,
    [PRODUCT],
  );
  // Comes back as text and is compared as a number later, to foresee whether two pieces bring up
  // the Spin & Win notice: at 1500 two make 3000, over 2999, and at 1499 they make 2998, which is
  // not.
  price = Number(result.rows[0]?.price);
  await session.shop.ctx.db.query(
    `update public.product_variants set stock_quantity = 50
       where product_id = (select id from public.products where handle = $1)`,
    [PRODUCT],
  );
});

interface OrderRow {
  order_number: string;
  payment_method: string;
  payment_status: string;
  total: string;
  items: number;
}

/** The guest's orders of a phone number, with how many pieces each holds. */
async function ordersOf(phone: string): Promise<OrderRow[]> {
  // Matches on the ending, so the number is passed without its leading 0 and is found whatever
  // prefix it is stored with. Oldest order first; an order without lines counts 0 pieces, not
  // null.
  const result = await session.shop.ctx.db.query<OrderRow>(
    `select o.order_number::text as order_number, o.payment_method, o.payment_status,
            o.total::text as total,
            (select coalesce(sum(i.quantity), 0)::int from public.order_items i
              where i.order_id = o.id) as items
       from public.orders o where o.customer_phone like '%' || $1 order by o.created_at`,
    [phone],
  );
  return result.rows;
}

/** The total the checkout's summary shows, in whole shillings. */
async function shownTotal(p: Page): Promise<number> {
  // The exact match keeps a label such as "Subtotal" out; the step to the parent takes in the
  // amount beside the label.
  const row = p.getByText('Total', { exact: true }).filter({ visible: true }).locator('xpath=..');
  const text = (await row.textContent()) ?? '';
  // Keeps digits only: "TotalKSh 2,750" becomes 2750. This holds for whole amounts alone, since
  // the digits after a decimal point would be joined on.
  return Number(text.replace(/^Total/, '').replace(/[^\d]/g, ''));
}

/** A guest's prepaid pickup order of the product, its payment page closed unpaid. */
async function closedUnpaid(p: Page, phone: string): Promise<void> {
  await p.goto(`${session.shop.url}/product/${PRODUCT}`);
  await shown(p, 'Add to cart').click();
  await p.getByRole('tab', { name: /^Cart/ }).click();
  await button(p, 'Checkout').click();
  await shown(p, 'Contact').waitFor();
  await field(p, 'Full name').fill('Jane Wanjiru');
  await field(p, 'Phone').fill(`0${phone}`);
  await p.getByRole('radio', { name: 'Pay now (M-Pesa / Card)' }).click();
  await button(p, 'Place order & pay').click();
  // Closing waits until the payment page has drawn its choices, so it is a loaded page that gets
  // closed unpaid.
  await p.frameLocator('iframe').getByText('Pay with M-Pesa', { exact: true }).waitFor();
  await p.getByRole('button', { name: 'Close', exact: true }).last().click();
  await shown(p, 'Payment not finished yet').waitFor();
  await button(p, 'Continue paying').waitFor();
}

// The tag picks the phone number and ends the picture names, so the two sizes neither count each
// other's orders nor overwrite each other's pictures.
describe.each<[string, Viewport, string]>([
  ['360 × 800', SMALL_PHONE_VIEWPORT, '360'],
  ['390 × 844', PHONE_VIEWPORT, '390'],
])('a change of mind after closing the payment page, at %s', (_size, viewport, tag) => {
  let opened: Awaited<ReturnType<typeof onboardedPage>> | undefined;
  afterEach(async () => {
    await opened?.context.close();
    // Cleared so that a test whose page fails to open does not close the previous one's context
    // again.
    opened = undefined;
  });

  it('paid on delivery instead: one order, on delivery, at the cart’s total', async () => {
    opened = await onboardedPage(session.browser, viewport);
    const { page } = opened;
    const errors = failOnPageErrors(page);
    const phone = tag === '360' ? '722000411' : '722000412';
    await closedUnpaid(page, phone);
    const [waiting] = await ordersOf(phone);
    expect(waiting).toMatchObject({ payment_method: 'pesapal', payment_status: 'pending' });

    await button(page, 'Pay another way').click();
    await shown(
      page,
      `Your order has changed since its payment page opened. Placing it again updates order ${waiting?.order_number}: no second order is made.`,
    ).waitFor();
    await button(page, 'Place order').waitFor();
    // A count does not wait, so it is taken only after the new button has appeared.
    expect(await page.getByText('Continue paying', { exact: true }).count()).toBe(0);
    await pageAtRest(page);
    await screenshot(page, `checkout-change-pay-otherwise-${tag}`);
    // Read before the press, while the summary is still on screen.
    const total = await shownTotal(page);
    await button(page, 'Place order').click();
    await shown(page, 'Thank you!').waitFor();
    await shown(page, `Order ${waiting?.order_number} is synced to your account.`).waitFor();

    const orders = await ordersOf(phone);
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({
      order_number: waiting?.order_number,
      payment_method: 'pay_on_delivery',
      items: 1,
    });
    expect(Number(orders[0]?.total)).toBe(total);
    expect(errors).toEqual([]);
  });

  it('an item added, then paid: one order, the new total, paid', async () => {
    opened = await onboardedPage(session.browser, viewport);
    const { page } = opened;
    const errors = failOnPageErrors(page);
    const phone = tag === '360' ? '722000421' : '722000422';
    await closedUnpaid(page, phone);
    const [waiting] = await ordersOf(phone);

    // Back to the cart for a second piece, and to the checkout again.
    await button(page, 'Go back').click();
    await button(page, 'Increase quantity').click();
    await page.getByLabel('Quantity 2', { exact: true }).filter({ visible: true }).waitFor();
    // Two pieces may reach Spin & Win; its notice comes first.
    if (price * 2 > SPIN_MIN_CART_KES) await shown(page, 'Maybe later').click();
    await button(page, 'Checkout').click();
    await shown(page, 'Payment not finished yet').waitFor();
    await button(page, 'Place order & pay').waitFor();
    expect(await page.getByText('Continue paying', { exact: true }).count()).toBe(0);
    await pageAtRest(page);
    await screenshot(page, `checkout-change-item-added-${tag}`);
    const total = await shownTotal(page);
    await button(page, 'Place order & pay').click();
    await tapInPaymentPage(page, 'Pay with M-Pesa');
    await shown(page, 'Thank you!').waitFor({ timeout: scaled(20_000) });

    // Asked repeatedly, so the check does not depend on the order being marked paid at the very
    // moment the thank-you screen shows.
    await until(
      async () => (await ordersOf(phone))[0]?.payment_status === 'paid',
      'the order paid',
      scaled(10_000),
    );
    const orders = await ordersOf(phone);
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({
      order_number: waiting?.order_number,
      payment_method: 'pesapal',
      payment_status: 'paid',
      items: 2,
    });
    expect(Number(orders[0]?.total)).toBe(total);
    // The waiting order was read before the second piece was added, so its total is still the old
    // one. Equality with the screen alone would also pass if both had kept the old amount.
    expect(Number(orders[0]?.total)).toBeGreaterThan(Number(waiting?.total));
    expect(errors).toEqual([]);
  });
});
