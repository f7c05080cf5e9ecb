/*
 * Drives the shop's web app in a browser through three checkouts: pickup paid on delivery with a
 * promo code, prepaid delivery through a payment page in an iframe, and a guest's form restored
 * from a resume link. Each journey acts through the page and also looks at rows in the shop's
 * database. The first two sign in as the same demo customer, so they read that customer's orders
 * beforehand and judge only what was added. The third works in two further browser contexts, one
 * for the admin and one for the link.
 */
import type { Page } from 'playwright-core';

import type { DemoAccount } from '../server/src/seed';

import {
  button,
  choose,
  failOnPageErrors,
  field,
  pageAtRest,
  screenshot,
  shown,
  tapInPaymentPage,
} from './support/app';
import { demoAccount, fillSignIn } from './support/demoSignIn';
import { onboardedPage, setUpShop } from './support/session';
import { scaled, until } from './support/timing';

/**
 * Part of the product's address. The resume journey also expects a title starting with "Amber
 * Noir", so choosing another product means changing that text too.
 */
const PRODUCT = 'amber-noir-eau-de-parfum';

const session = setUpShop();
let customer: DemoAccount;

beforeAll(async () => {
  customer = await demoAccount(session.shop, 'customer');
});

/** Signs in from the profile tab, as a shopper finds the way there. */
async function signIn(p: Page): Promise<void> {
  await p.goto(`${session.shop.url}/profile`);
  // "Guest" shows that nobody is signed in yet; on a page that still had a signed-in customer this
  // wait would time out.
  await shown(p, 'Guest').waitFor();
  await p.getByText('Sign in', { exact: true }).first().click();
  await fillSignIn(p, customer.email, customer.password);
  // The name on the profile marks the sign-in as finished, so callers can go on to pages that
  // depend on it.
  await shown(p, customer.fullName).waitFor();
}

async function openProduct(p: Page): Promise<void> {
  // Needs a page that shows the tab bar, as signIn leaves it. The guest journey goes to the
  // product address directly instead.
  await p.getByRole('tab', { name: 'Home' }).click();
  await p.goto(`${session.shop.url}/product/${PRODUCT}`);
  await shown(p, 'Add to cart').waitFor();
}

/** Units the order holds from the shelves (given back on a failed payment). */
async function stockHeld(orderNumber: string | undefined): Promise<number> {
  // With no matching holds the sum is null and coalesce makes it 0, so an order number that
  // matches nothing also answers 0. A 0 therefore means "given back" only after the same order has
  // been seen holding stock.
  const result = await session.shop.ctx.db.query<{ n: number }>(
    `select coalesce(sum(h.quantity), 0)::int as n from public.order_stock_holds h
       join public.orders o on o.id = h.order_id where o.order_number::text = $1`,
    [orderNumber],
  );
  return result.rows[0]?.n ?? 0;
}

async function ordersOf(userId: string): Promise<{ order_number: string; total: string }[]> {
  // Oldest first, so orders placed during a test stand at the end and slice(before.length) leaves
  // just those. The total stays text here; kes turns it into a number.
  const result = await session.shop.ctx.db.query<{ order_number: string; total: string }>(
    `select order_number::text as order_number, total::text as total
       from public.orders where user_id = $1 order by created_at`,
    [userId],
  );
  return result.rows;
}

/** Reads until the value turns up or time runs out; answers the last value read. */
async function eventually<T>(read: () => Promise<T>, expected: T, timeout = scaled(10_000)) {
  // A timeout is swallowed so that the caller's own expect reports the value found: a name field
  // still empty shows up as '' against 'Amina Guest'. The comparison is ===, which suits strings
  // and numbers but not objects built anew on each read.
  await until(async () => (await read()) === expected, `${String(expected)}`, timeout).catch(
    () => undefined,
  );
  return read();
}

/** The payment status requests the checkout sends while its payment browser is open. */
const statusPoll = (p: Page) =>
  p.waitForRequest((request) => request.url().includes('/api/pesapal-status.php'));

/**
 * Gives the price as the app writes it, in whole shillings: '4500.00' becomes "KSh 4,500". The
 * fixed locale keeps the comma grouping the same on each machine.
 */
const kes = (amount: string | number) =>
  `KSh ${Math.round(Number(amount)).toLocaleString('en-US')}`;

describe('checkout', () => {
  it('a signed-in customer picks up and pays on delivery with a promo code', async () => {
    const { page } = session;
    const errors = failOnPageErrors(page);
    await signIn(page);
    const before = await ordersOf(customer.userId);
    await openProduct(page);
    await page.getByText('Add to cart', { exact: true }).click();
    await page.getByRole('tab', { name: /^Cart/ }).click();
    await shown(page, 'My Cart').waitFor();
    await button(page, 'Checkout').click();

    await shown(page, 'Contact').waitFor();
    const name = field(page, 'Full name');
    // The form of a signed-in customer may come filled in, so both fields are emptied to make the
    // check on the name fail.
    await name.fill('');
    await field(page, 'Phone').fill('');
    await button(page, 'Place order').click();
    await shown(page, 'Enter your full name (at least 2 characters).').waitFor();

    await name.fill('Jane Wanjiru');
    // The gold border marks the focused field; no browser focus ring on top of it.
    const ring = () =>
      page.evaluate(() => {
        // Reads whichever element has the focus, so the field must be focused just before this
        // runs.
        const style = window.getComputedStyle(document.activeElement as Element);
        return `${style.outlineStyle} ${style.outlineWidth}`;
      });
    const rings: Record<string, string> = {};
    for (const label of ['Full name', 'Email', 'Promo code', 'Donation (KES)']) {
      await field(page, label).focus();
      rings[label] = await ring();
    }
    await field(page, 'Phone').fill('0722000333');
    await shown(page, /^Pickup at .+, Nairobi\.$/).waitFor();
    await screenshot(page, 'checkout-pickup');
    // Four results for the four labels in the loop above; a label added there needs this number
    // raised. Comparing after the screenshot leaves a picture even when a ring is found.
    expect(Object.values(rings)).toEqual(Array(4).fill('none 0px'));

    const promo = field(page, 'Promo code');
    await promo.fill('NOPE123');
    await button(page, 'Apply').click();
    await page
      .getByRole('alert')
      .filter({ hasText: /coupon/i })
      .first()
      .waitFor();
    // count() answers at once without waiting, so the alert has to be awaited first; before the
    // shop's answer this would be 0 in any case.
    expect(await page.getByText(/^Applied/).count()).toBe(0);
    await promo.fill('WELCOME10');
    await button(page, 'Apply').click();
    // Accepts any amount, such as "Applied — save KSh 1,250"; the size of the discount is not
    // pinned here.
    await shown(page, /^Applied — save KSh [\d,]+$/).waitFor();
    await shown(page, 'Discount (WELCOME10)').scrollIntoViewIfNeeded();
    await screenshot(page, 'checkout-promo-applied');

    await button(page, 'Place order').click();
    await shown(page, 'Thank you!').waitFor();
    // With two earlier orders and three now, slice(2) leaves the new one. Exactly one also shows
    // that the press refused for the missing name placed nothing.
    const placed = (await ordersOf(customer.userId)).slice(before.length);
    expect(placed).toHaveLength(1);
    const [order] = placed;
    await shown(page, `Order ${order?.order_number} is synced to your account.`).waitFor();
    await screenshot(page, 'checkout-success');

    await button(page, 'View orders').click();
    await shown(page, `#${order?.order_number}`).waitFor();
    await shown(page, kes(order?.total ?? 0)).waitFor();
    // The checkout was replaced by the orders: going back lands on the tabs, cart emptied.
    await button(page, 'Go back').click();
    const cartTab = page.getByRole('tab', { name: /^Cart/ });
    await cartTab.waitFor();
    // The tab's name carries a digit while the cart holds something, which is also why the tab is
    // looked up by how its name begins.
    expect((await cartTab.textContent()) ?? '').not.toMatch(/\d/);
    await cartTab.click();
    await shown(page, 'Your cart is empty').waitFor();
    // Checked last so that errors from the whole journey are counted.
    expect(errors).toEqual([]);
  });

  it('delivery to Nakuru is prepaid and paid on the local payment page inside the app', async () => {
    const { shop, page } = session;
    const errors = failOnPageErrors(page);
    await signIn(page);
    const before = await ordersOf(customer.userId);
    await openProduct(page);
    await page.getByText('Buy now', { exact: true }).click();

    await shown(page, 'Contact').waitFor();
    await field(page, 'Full name').fill('Jane Wanjiru');
    await field(page, 'Phone').fill('0722000333');
    await page.getByRole('radio', { name: 'Standard Delivery' }).click();
    await field(page, 'Address').fill('12 Kenyatta Avenue');
    await choose(page, 'County *', 'Search counties…', 'Nakuru');
    await choose(page, 'Town / city *', 'Search towns & cities…', 'Nakuru');
    await shown(page, 'Delivery').scrollIntoViewIfNeeded();
    await pageAtRest(page);
    await screenshot(page, 'checkout-delivery');

    await shown(page, 'Prepaid required').scrollIntoViewIfNeeded();
    await shown(page, 'Prepaid required').waitFor();
    // Looked for only once the prepaid banner is visible, because count() does not wait for the
    // payment choices to be drawn.
    expect(await page.getByText('Pay on Delivery (COD)', { exact: true }).count()).toBe(0);
    await screenshot(page, 'checkout-prepaid-banner');

    // A frame locator is looked up afresh at each use, so this one also serves the iframe that
    // appears when the payment is opened again.
    const frame = page.frameLocator('iframe');
    await button(page, 'Place order & pay').click();
    await frame.getByText('Pay with M-Pesa', { exact: true }).waitFor();
    await pageAtRest(page);
    await screenshot(page, 'checkout-payment-browser');
    // The order is stored before anything is paid: one more than before as soon as the payment
    // page is up.
    expect(await ordersOf(customer.userId)).toHaveLength(before.length + 1);

    // Closed before paying: the payment under way is offered again, not the cart as a new order.
    await page.getByRole('button', { name: 'Close', exact: true }).last().click();
    await button(page, 'Continue paying').waitFor();
    expect(await page.locator('iframe').count()).toBe(0);
    expect(await page.getByText('Place order & pay').count()).toBe(0);
    await button(page, 'Continue paying').click();
    await frame.getByText('Pay with M-Pesa', { exact: true }).waitFor();
    // Still one more than before, so "Continue paying" went back to the same order and placed no
    // second one.
    expect(await ordersOf(customer.userId)).toHaveLength(before.length + 1);

    const [pending] = (await ordersOf(customer.userId)).slice(before.length);
    // "Buy now" ordered a single unit, and it is held while the payment is pending. This is the
    // baseline for the 0 expected after the failure.
    expect(await stockHeld(pending?.order_number)).toBe(1);

    // A failed payment keeps the browser open and finishes nothing, past a polling round; the
    // stock goes back on the shelf until the payment is tried again.
    await tapInPaymentPage(page, 'Fail payment');
    await frame.getByText('The last payment attempt failed. You can try again.').waitFor();
    expect(await stockHeld(pending?.order_number)).toBe(0);
    // A poll sent after the failure, and one more: the app skips a poll while one is still on
    // its way, so the second shows the first one's answer has been dealt with.
    await statusPoll(page);
    // waitForRequest sees only requests sent after it is called, so this one is a later poll than
    // the one before.
    await statusPoll(page);
    expect(await page.getByText('Thank you!').count()).toBe(0);
    expect(await page.locator('iframe').count()).toBe(1);

    await tapInPaymentPage(page, 'Pay with M-Pesa');
    await shown(page, 'Thank you!').waitFor();
    const [order] = (await ordersOf(customer.userId)).slice(before.length);
    await shown(page, `Order ${order?.order_number} is synced to your account.`).waitFor();
    const paid = await shop.ctx.db.query<{ payment_status: string }>(
      'select payment_status from public.orders where order_number::text = $1',
      [order?.order_number],
    );
    expect(paid.rows[0]?.payment_status).toBe('paid');
    // Paying after the failure takes the unit off the shelf again: the holds go 1, 0, 1, and a 2
    // would mean it was taken twice.
    expect(await stockHeld(order?.order_number)).toBe(1);
    expect(errors).toEqual([]);
  });

  it("a guest's saved checkout is listed for the admin and its resume link restores it elsewhere", async () => {
    const { shop, browser, page } = session;
    await page.goto(`${shop.url}/product/${PRODUCT}`);
    await shown(page, 'Add to cart').waitFor();
    await page.getByText('Add to cart', { exact: true }).click();
    await page.getByRole('tab', { name: /^Cart/ }).click();
    await button(page, 'Checkout').click();
    await shown(page, 'Contact').waitFor();
    await field(page, 'Full name').fill('Amina Guest');
    await field(page, 'Phone').fill('0733000444');
    await field(page, 'Email').fill('Amina@Example.com');
    await page.getByRole('radio', { name: 'Standard Delivery' }).click();
    await field(page, 'Address').fill('7 Garden Road');
    await choose(page, 'County *', 'Search counties…', 'Kiambu');
    await choose(page, 'Town / city *', 'Search towns & cities…', 'Thika');

    // A context of its own keeps the admin's cookies and storage apart from the guest's page.
    const admin = await onboardedPage(browser);
    // The nested finally blocks close the fresh context and then the admin's, even when a check in
    // between fails.
    try {
      const account = await demoAccount(shop, 'admin');
      await admin.page.goto(`${shop.url}/admin`);
      await admin.page.fill('input[name="email"]', account.email);
      await admin.page.fill('input[name="password"]', account.password);
      await admin.page.getByRole('button', { name: /sign in/i }).click();
      await admin.page.getByText('Saved checkouts').waitFor();
      // Only a description of the row, looked up when used, so it can be made before the row
      // exists and still holds after the reload.
      const row = admin.page.locator('tr', { hasText: 'Amina Guest' });
      // The snapshot goes out 800 ms after the last change: wait until the shop holds it whole.
      await until(async () => {
        // The town was the last field filled in, so a saved row that has 'Thika' was taken after
        // the other fields were complete.
        const saved = await shop.ctx.db.query(
          `select 1 from public.abandoned_checkouts
            where customer_name = 'Amina Guest' and shipping_city = 'Thika'`,
        );
        return saved.rows.length > 0;
      }, 'the saved checkout');
      // The admin page was opened before the snapshot was known to be saved, so its list may lack
      // the row until it is loaded again.
      await admin.page.reload();
      await row.waitFor();
      await expect(row.locator('code').textContent()).resolves.toMatch(/\/checkout\?recover=/);
      const link = ((await row.locator('code').first().textContent()) ?? '').trim();
      expect(link.startsWith(`${shop.url}/checkout?recover=`)).toBe(true);
      // The link needs a key besides the recover value; a link with recover alone fails here.
      expect(new URL(link).searchParams.get('key')).toBeTruthy();

      // A fresh profile: no cart, no form; the link brings both back.
      const fresh = await onboardedPage(browser);
      try {
        await fresh.page.goto(link);
        await shown(fresh.page, 'Contact').waitFor();
        await fresh.page.getByTestId('splash-screen').waitFor({ state: 'detached' });
        // The title may come with or without the size. The looser match is tried only after the
        // full title has timed out.
        await shown(fresh.page, 'Amber Noir Eau de Parfum (50ml)')
          .waitFor()
          .catch(async () => {
            await shown(fresh.page, /^Amber Noir/).waitFor();
          });
        const value = (label: string) => field(fresh.page, label).inputValue();
        // Only the name is polled. The fields after it are read once, which relies on the form
        // being restored in one go.
        expect(await eventually(() => value('Full name'), 'Amina Guest')).toBe('Amina Guest');
        expect(await value('Phone')).toBe('0733000444');
        expect(await value('Email')).toBe('amina@example.com');
        expect(await value('Address')).toBe('7 Garden Road');
        // Town and county are picked from lists and appear as text, so they are looked for on the
        // page and not read as input values.
        await shown(fresh.page, 'Thika').waitFor();
        await shown(fresh.page, 'Kiambu').waitFor();
        await shown(fresh.page, 'Delivery').scrollIntoViewIfNeeded();
        await screenshot(fresh.page, 'checkout-resumed');
      } finally {
        await fresh.context.close();
      }
    } finally {
      await admin.context.close();
    }
  });
});
