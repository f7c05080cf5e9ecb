import type { Page } from 'playwright-core';

import {
  button,
  currentPath,
  failOnPageErrors,
  field,
  pageAtRest,
  screenshot,
  shown,
} from './support/app';
import { PHONE_VIEWPORT, SMALL_PHONE_VIEWPORT, type Viewport } from './support/chromium';
import { onboardedPage, setUpShop } from './support/session';

const PRODUCT = 'amber-noir-eau-de-parfum';
const LINKED = 'oud-royale-eau-de-parfum';
const PENDING_KEY = 'orvanta_pending_payment';

const session = setUpShop({ pages: false });

/** A guest's prepaid pickup order, its payment page left open as the app is closed. */
async function leaveUnpaid(p: Page): Promise<string> {
  await p.goto(`${session.shop.url}/product/${PRODUCT}`);
  await shown(p, 'Buy now').click();
  await shown(p, 'Contact').waitFor();
  await field(p, 'Full name').fill('Jane Wanjiru');
  await field(p, 'Phone').fill('0722000555');
  await p.getByRole('radio', { name: 'Pay now (M-Pesa / Card)' }).click();
  await button(p, 'Place order & pay').click();
  await p.frameLocator('iframe').getByText('Pay with M-Pesa', { exact: true }).waitFor();
  const stored = await p.evaluate((key) => window.localStorage.getItem(key), PENDING_KEY);
  return (JSON.parse(stored ?? '{}') as { orderNumber?: string }).orderNumber ?? '';
}

async function linkedTitle(): Promise<string> {
  const result = await session.shop.ctx.db.query<{ title: string }>(
    'select title from public.products where handle = $1',
    [LINKED],
  );
  return result.rows[0]?.title ?? LINKED;
}

describe.each<[string, Viewport, string]>([
  ['360 × 800', SMALL_PHONE_VIEWPORT, '360'],
  ['390 × 844', PHONE_VIEWPORT, '390'],
])('a link opened while a payment waits, at %s', (_size, viewport, tag) => {
  let opened: Awaited<ReturnType<typeof onboardedPage>> | undefined;
  afterEach(async () => {
    await opened?.context.close();
    opened = undefined;
  });

  it('opens what the link names, and the notice leads to the checkout', async () => {
    opened = await onboardedPage(session.browser, viewport);
    const { context, page } = opened;
    const orderNumber = await leaveUnpaid(page);
    expect(orderNumber).not.toBe('');
    await page.close();

    // The app started again by a product link, as from a chat.
    const again = await context.newPage();
    const errors = failOnPageErrors(again);
    await again.goto(`${session.shop.url}/product/${LINKED}`);
    const notice = again.getByTestId('WaitingPaymentNotice');
    await notice.waitFor();
    await shown(again, await linkedTitle()).waitFor();
    expect(currentPath(again)).toBe(`/product/${LINKED}`);
    await notice
      .getByText(
        `Order ${orderNumber} is waiting for your payment. Pay it, or pay another way, at the checkout.`,
        { exact: true },
      )
      .waitFor();
    await pageAtRest(again);
    await screenshot(again, `payment-link-notice-${tag}`);

    await notice.getByRole('button', { name: 'Go to checkout' }).click();
    await shown(again, 'Payment not finished yet').waitFor();
    expect(currentPath(again)).toBe('/checkout');
    await button(again, 'Continue paying').waitFor();
    expect(await again.getByTestId('WaitingPaymentNotice').count()).toBe(0);

    // Back on the product, the notice is not shown again this start; the cart tells of it.
    await button(again, 'Go back').click();
    await shown(again, await linkedTitle()).waitFor();
    expect(await again.getByTestId('WaitingPaymentNotice').count()).toBe(0);
    await again.getByRole('tab', { name: /^Cart/ }).click();
    await again.getByTestId('WaitingPaymentNote').filter({ visible: true }).waitFor();
    await pageAtRest(again);
    await screenshot(again, `payment-link-cart-note-${tag}`);
    expect(errors).toEqual([]);
  });
});
