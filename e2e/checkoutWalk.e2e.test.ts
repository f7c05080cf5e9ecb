/*
 * Every checkout path once, on the small phone, with a picture of each step: the form's checks,
 * county and town, a promo code, a donation, pickup and delivery, pay on delivery and prepaid,
 * and the payment page paid, failed, closed and taken up again.
 */
import type { Page } from 'playwright-core';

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
import { SMALL_PHONE_VIEWPORT } from './support/chromium';
import { onboardedPage, setUpShop } from './support/session';
import { scaled } from './support/timing';

const PRODUCT = 'amber-noir-eau-de-parfum';

const session = setUpShop({ pages: false });
/**
 * Held outside the tests so that the clean-up can close the context even when a journey stops
 * halfway.
 */
let opened: Awaited<ReturnType<typeof onboardedPage>> | undefined;

beforeAll(async () => {
  // The walk takes several of the same product; the shelf must not run out.
  await session.shop.ctx.db.query(
    `update public.product_variants set stock_quantity = 50
       where product_id = (select id from public.products where handle = $1)`,
    [PRODUCT],
  );
});

afterEach(async () => {
  await opened?.context.close();
  opened = undefined;
});

/**
 * "Buy now" leads straight to the checkout without a stop at the cart. The page is also kept in
 * the shared variable, which is how the clean-up finds it.
 */
async function openCheckout(): Promise<Page> {
  opened = await onboardedPage(session.browser, SMALL_PHONE_VIEWPORT);
  const { page } = opened;
  await page.goto(`${session.shop.url}/product/${PRODUCT}`);
  await shown(page, 'Buy now').click();
  await shown(page, 'Contact').waitFor();
  return page;
}

/**
 * The order matters: the splash screen must be gone before anything is scrolled to, and the scroll
 * comes before the wait for rest so that its movement is over in the picture. Without a text to
 * scroll to, the page is taken where it stands.
 */
async function shot(page: Page, name: string, onto?: string): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('[data-testid="splash-screen"]'));
  if (onto) await shown(page, onto).scrollIntoViewIfNeeded();
  await pageAtRest(page);
  // A smooth scroll to the top (a payment's message) is still painting for a moment.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 300))),
  );
  await screenshot(page, `walk-${name}`);
}

/** Whether a shown button lies wholly inside the page's width, short of its edge. */
async function withinWidth(page: Page, name: string): Promise<boolean> {
  const box = await button(page, name).boundingBox();
  // Leaves 8 units free at the right: on a width of 360 a button may end at 352 at most. A button
  // that is not drawn has no box and counts as outside.
  return !!box && box.x >= 0 && box.x + box.width <= SMALL_PHONE_VIEWPORT.width - 8;
}

/**
 * Fills only what a pickup needs; a delivery must add its address, county and town. The checkout
 * must be open already.
 */
async function contact(page: Page, phone: string): Promise<void> {
  await field(page, 'Full name').fill('Jane Wanjiru');
  await field(page, 'Phone').fill(phone);
}

describe('the checkout walked at 360 × 800', () => {
  it('checks the form, then a pickup with a promo code and a donation is paid on delivery', async () => {
    const page = await openCheckout();
    const errors = failOnPageErrors(page);
    await shot(page, '01-form');

    // Pressed on an untouched form, so the name is the first thing refused.
    await button(page, 'Place order').click();
    await shown(page, 'Enter your full name (at least 2 characters).').waitFor();
    await shot(page, '02-name-refused');
    await field(page, 'Full name').fill('Jane Wanjiru');
    // Five digits of ten, which is the count the message names when it is awaited further down.
    await field(page, 'Phone').fill('07220');
    await button(page, 'Place order').click();
    await shot(page, '03-phone-refused', 'Phone');

    // The promo row keeps its button inside the card on the small phone.
    expect(await withinWidth(page, 'Apply')).toBe(true);
    await field(page, 'Phone').fill('0722000601');
    // The mended field takes its message with it.
    await shown(page, 'Enter all 10 digits (5/10 entered)').waitFor({ state: 'hidden' });
    await field(page, 'Promo code').fill('NOPE');
    await button(page, 'Apply').click();
    await shot(page, '04-promo-refused', 'Promo code');
    await field(page, 'Promo code').fill('WELCOME10');
    await button(page, 'Apply').click();
    // The pattern stops before the amount, which depends on the product's price.
    await shown(page, /^Applied — save KSh/).waitFor();
    await field(page, 'Donation (KES)').fill('150');
    await shot(page, '05-promo-donation', 'Your order');
    await shot(page, '06-totals', 'Total');

    await button(page, 'Place order').click();
    await shown(page, 'Thank you!').waitFor();
    await shot(page, '07-placed-on-delivery');
    expect(errors).toEqual([]);
  });

  it('a delivery needs its address, county and town; outside Nairobi it is prepaid and paid', async () => {
    const page = await openCheckout();
    const errors = failOnPageErrors(page);
    await contact(page, '0722000602');
    await page.getByRole('radio', { name: 'Standard Delivery' }).click();
    // The button still reads "Place order" here, as no county is chosen yet. Choosing one outside
    // Nairobi turns it into "Place order & pay", the name the next presses look for.
    await button(page, 'Place order').click();
    await shot(page, '11-address-refused', 'Address');
    await field(page, 'Address').fill('12 Kenyatta Avenue');
    await choose(page, 'County *', 'Search counties…', 'Nakuru');
    await shot(page, '12-county-chosen', 'Delivery');
    // The town is left out on purpose: with address and county given, it is the one thing still to
    // be refused.
    await button(page, 'Place order & pay').click();
    await shown(page, 'Select a town or city.').waitFor();
    await shot(page, '13-town-refused');
    await choose(page, 'Town / city *', 'Search towns & cities…', 'Naivasha');
    await shot(page, '14-prepaid-banner', 'Payment');

    await button(page, 'Place order & pay').click();
    await page.frameLocator('iframe').getByText('Pay with M-Pesa', { exact: true }).waitFor();
    await shot(page, '15-payment-page');
    await tapInPaymentPage(page, 'Pay with M-Pesa');
    // Given a longer wait than the other steps, as the payment has to go through before the shop
    // can say thanks.
    await shown(page, 'Thank you!').waitFor({ timeout: scaled(20_000) });
    await shot(page, '16-paid');
    expect(errors).toEqual([]);
  });

  it('a failed payment, a closed page taken up again, and a change of mind', async () => {
    const page = await openCheckout();
    const errors = failOnPageErrors(page);
    await contact(page, '0722000603');
    await page.getByRole('radio', { name: 'Pay now (M-Pesa / Card)' }).click();
    await shot(page, '21-pickup-prepaid', 'Payment');
    await button(page, 'Place order & pay').click();
    // The locator looks the frame up afresh at each use, so this one serves every opening of the
    // payment page below.
    const frame = page.frameLocator('iframe');
    await tapInPaymentPage(page, 'Fail payment');
    await frame.getByText('The last payment attempt failed. You can try again.').waitFor();
    await shot(page, '22-payment-failed');

    // Closed after the failure: the shop says so, and the order may be placed again.
    await page.getByRole('button', { name: 'Close', exact: true }).last().click();
    await shown(page, /^The payment for order \d+ did not go through\./).waitFor();
    await shot(page, '23-failed-closed');
    // After a failed payment the button offers to place the order again; after a page closed
    // without an attempt, as in the next steps, it offers to continue paying.
    await button(page, 'Place order & pay').click();
    await frame.getByText('Pay with M-Pesa', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Close', exact: true }).last().click();
    await button(page, 'Continue paying').waitFor();
    await shot(page, '24-closed-unpaid');
    await button(page, 'Continue paying').click();
    await frame.getByText('Pay with M-Pesa', { exact: true }).waitFor();
    // Closed once more so that the reload starts from an unpaid order with no payment page open.
    await page.getByRole('button', { name: 'Close', exact: true }).last().click();

    // Taken up again after a relaunch.
    await page.reload();
    // Nothing is typed again after the reload: the waiting payment has to come back by itself, and
    // the order below is placed with the details given before it.
    await button(page, 'Continue paying').waitFor();
    await shot(page, '25-resumed-after-reload');
    await button(page, 'Pay another way').click();
    await button(page, 'Place order').waitFor();
    await shot(page, '26-pay-another-way');
    // The same state as the picture before, scrolled to the notice about the unfinished payment.
    await shot(page, '27-changed-panel', 'Payment not finished yet');
    await button(page, 'Place order').click();
    await shown(page, 'Thank you!').waitFor();
    await shot(page, '28-placed-on-delivery');
    expect(errors).toEqual([]);
  });
});
