/*
 * Drives the shop's checkout in a browser through payments that a reload or a relaunch interrupts,
 * and checks how the app settles them. A test places a prepaid order, lets the payment go on where
 * the app cannot follow it, then looks at three places: the page, the pending payment in
 * localStorage and the order rows in the database. The stored entry is the link between the two
 * launches, since it carries the order number and tracking id. Order counts are compared with one
 * read before the order was placed, so rows already in the database do not matter.
 */
import type { Page } from 'playwright-core';

import {
  button,
  choose,
  currentPath,
  failOnPageErrors,
  field,
  screenshot,
  shown,
  tapInPaymentPage,
} from './support/app';
import { setUpShop } from './support/session';
import { scaled } from './support/timing';

const PRODUCT = 'amber-noir-eau-de-parfum';
/**
 * Has to match the key the app writes. With another key storedPayment would return null and the
 * later "is gone" checks would prove nothing, which is why the first test expects an entry before
 * it expects none.
 */
const PENDING_KEY = 'orvanta_pending_payment';
const STATUS_PATH = '/api/pesapal-status.php';

const session = setUpShop();

/** A guest's prepaid order for Nakuru, up to its payment page in the in-app browser. */
async function placePrepaidOrder(p: Page): Promise<void> {
  await p.goto(`${session.shop.url}/product/${PRODUCT}`);
  await shown(p, 'Buy now').click();
  await shown(p, 'Contact').waitFor();
  await field(p, 'Full name').fill('Jane Wanjiru');
  await field(p, 'Phone').fill('0722000333');
  await p.getByRole('radio', { name: 'Standard Delivery' }).click();
  await field(p, 'Address').fill('12 Kenyatta Avenue');
  await choose(p, 'County *', 'Search counties…', 'Nakuru');
  await choose(p, 'Town / city *', 'Search towns & cities…', 'Nakuru');
  await button(p, 'Place order & pay').click();
  await p.frameLocator('iframe').getByText('Pay with M-Pesa', { exact: true }).waitFor();
}

interface StoredPayment {
  orderNumber: string;
  orderTrackingId: string;
}

async function storedPayment(p: Page): Promise<StoredPayment | null> {
  // The function runs inside the page and cannot see this module's constants, so the key is handed
  // over as an argument.
  const text = await p.evaluate((key) => window.localStorage.getItem(key), PENDING_KEY);
  return text ? (JSON.parse(text) as StoredPayment) : null;
}

async function orderCount(): Promise<number> {
  // Casting to text makes the count arrive as a string whatever the driver does with a bigint; it
  // becomes a number here.
  const result = await session.shop.ctx.db.query<{ n: string }>(
    'select count(*)::text as n from public.orders',
  );
  return Number(result.rows[0]?.n ?? 0);
}

/**
 * The number comes from localStorage as a string, hence the cast of the column to text. No
 * matching order gives undefined, which is never equal to 'paid'.
 */
async function paymentStatusOf(orderNumber: string): Promise<string | undefined> {
  const result = await session.shop.ctx.db.query<{ payment_status: string }>(
    'select payment_status from public.orders where order_number::text = $1',
    [orderNumber],
  );
  return result.rows[0]?.payment_status;
}

/** Pays as the shopper's phone would, outside the app: the app sees nothing of it. */
async function payOutsideTheApp(trackingId: string): Promise<void> {
  // With redirects left to fetch, the status would be that of the page behind the redirect, not
  // the 303 that answers the payment form.
  const response = await fetch(`${session.shop.url}/pay/${encodeURIComponent(trackingId)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'outcome=mpesa',
    redirect: 'manual',
  });
  expect(response.status).toBe(303);
}

/** The stored cart's quantity; 0 without a stored cart. */
const storedCartQuantity = async (p: Page) =>
  p.evaluate(() => {
    const text = window.localStorage.getItem('orvanta_cart_json');
    return text ? Number((JSON.parse(text) as { totalQuantity?: number }).totalQuantity ?? 0) : 0;
  });

describe('a payment that outlives the page', () => {
  it('paid, then reloaded before the app saw it: the order is finished, not offered again', async () => {
    const { context, page } = session;
    const errors = failOnPageErrors(page);
    const ordersBefore = await orderCount();
    await placePrepaidOrder(page);
    const payment = await storedPayment(page);
    expect(payment).toMatchObject({ orderNumber: expect.any(String) });

    // The shop cannot be asked while the shopper pays: the app misses the payment.
    await context.route(`**${STATUS_PATH}`, (route) => route.abort('internetdisconnected'));
    await tapInPaymentPage(page, 'Pay with M-Pesa');
    // With the status route blocked the page cannot tell when the payment is through, so the
    // database is asked every 200 ms for up to 15 s. Running out of time only ends the loop; the
    // expectation after it fails the test.
    const giveUp = Date.now() + 15_000;
    while ((await paymentStatusOf(payment?.orderNumber ?? '')) !== 'paid' && Date.now() < giveUp) {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    expect(await paymentStatusOf(payment?.orderNumber ?? '')).toBe('paid');
    // The block must be lifted before the reload, because the restarted app learns of the payment
    // through this route.
    await context.unroute(`**${STATUS_PATH}`);

    await page.reload();
    await shown(page, 'Thank you!').waitFor();
    await shown(page, `Order ${payment?.orderNumber} is synced to your account.`).waitFor();
    await screenshot(page, 'payment-resume-reload-paid');
    expect(await storedPayment(page)).toBeNull();
    // Exactly one more order: resuming finished the existing one and did not place it a second
    // time.
    expect(await orderCount()).toBe(ordersBefore + 1);
    expect(await page.getByText('Place order & pay').count()).toBe(0);
    expect(await storedCartQuantity(page)).toBe(0);
    expect(errors).toEqual([]);
  });

  it('relaunched mid-payment: the checkout offers that payment, and a payment made meanwhile finishes it', async () => {
    const { shop, context, page } = session;
    const ordersBefore = await orderCount();
    await placePrepaidOrder(page);
    const payment = await storedPayment(page);
    // Only the page goes. The context keeps its localStorage, so the pending entry is there for
    // the next page.
    await page.close();

    // A new page of the same profile is the app started again, at its home.
    const again = await context.newPage();
    const errors = failOnPageErrors(again);
    await again.goto(`${shop.url}/`);
    await shown(again, 'Payment not finished yet').waitFor();
    expect(currentPath(again)).toBe('/checkout');
    await shown(
      again,
      `Order ${payment?.orderNumber} is waiting for your payment. Continue paying, or check again if you have already paid.`,
    ).waitFor();
    expect(await again.getByText('Place order & pay').count()).toBe(0);
    await screenshot(again, 'payment-resume-relaunch-pending');

    // "Continue paying" opens the same payment's page; closing it asks once more.
    await button(again, 'Continue paying').click();
    await again.frameLocator('iframe').getByText('Pay with M-Pesa', { exact: true }).waitFor();
    await again.getByRole('button', { name: 'Close', exact: true }).last().click();
    await shown(again, 'Payment not finished yet').waitFor();

    // Paid on the phone: the polling of the open checkout finishes the order.
    await payOutsideTheApp(payment?.orderTrackingId ?? '');
    // Nothing is tapped or reloaded after the payment, so only the app's own checking can bring
    // this text up. The longer timeout leaves room for that.
    await shown(again, 'Thank you!').waitFor({ timeout: scaled(20_000) });
    expect(await storedPayment(again)).toBeNull();
    expect(await orderCount()).toBe(ordersBefore + 1);
    expect(errors).toEqual([]);
  });

  it('a failed payment found after a reload ends with a message, and the cart may be ordered again', async () => {
    const { page } = session;
    await placePrepaidOrder(page);
    const frame = page.frameLocator('iframe');
    await tapInPaymentPage(page, 'Fail payment');
    // The failure must be on record before the reload. Reloading right after the tap could cancel
    // the request or find the payment still open.
    await frame.getByText('The last payment attempt failed. You can try again.').waitFor();
    await page.reload();
    // This test does not read the stored payment first, so the message is matched with any order
    // number.
    await shown(page, /^The payment for order \d+ did not go through\./).waitFor();
    expect(await storedPayment(page)).toBeNull();
    // The form starts afresh after a reload; the cart is still there to be ordered.
    await button(page, 'Place order').waitFor();
    // A failed payment drops the pending entry but keeps the one item in the cart, while a paid
    // one leaves a quantity of 0.
    expect(await storedCartQuantity(page)).toBe(1);
  });
});
