/**
 * Checkout against the local shop server: the cart is filled from the real catalogue, then
 * the order, payment, promo-code, delivery-charge and saved-checkout calls go to the server.
 * The tests look their data up through the server, so they hold for any seed with in-stock
 * local products, the demo promo codes and the shipping settings.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CartStore, type CheckoutItem } from '@/cart';
import { catalogApi, isAbroadProduct, type Product } from '@/catalog';
import { APP_CONFIG } from '@/config';
import { demoCredentials } from '@test/integration/demoAccounts';

import {
  fetchAbandonedCheckout,
  getAbandonedSessionToken,
  rotateAbandonedSession,
  upsertAbandonedCheckout,
} from './abandonedCheckout';
import type { OrderRequest } from './checkoutTypes';
import { validateStorefrontCoupon } from './coupons';
import { deliveryCharges, estimateShipping, hydrateShippingFromServer } from './shipping';
import { confirmPesapalPayment, placeStorefrontOrder } from './storefrontOrders';

const STORE = APP_CONFIG.STORE_URL.replace(/\/$/, '');

/** A local, in-stock product with a price the tests can reason about. */
async function localProduct(): Promise<Product> {
  const page = await catalogApi.getProducts({ first: 60 });
  const product = page.nodes.find(
    (p) =>
      p.availableForSale && !isAbroadProduct(p) && Number(p.priceRange.minVariantPrice.amount) > 0,
  );
  if (!product) throw new Error('The demo catalogue has no local product in stock');
  return product;
}

/**
 * CartStore is shared by the tests in this file, so storage and store are both reset before the
 * item goes in; a cart left by an earlier test would otherwise end up in this order. Clearing
 * storage alone does not empty what the store holds in memory.
 */
async function cartItems(quantity = 1): Promise<CheckoutItem[]> {
  await AsyncStorage.clear();
  await CartStore.getState().resetAfterCheckout();
  const product = await localProduct();
  await CartStore.getState().addItem(product.variants.nodes[0].id, quantity);
  return CartStore.getState().checkoutItems();
}

/**
 * Builds a request that is complete without overrides: countrywide delivery to Nairobi, paid on
 * delivery, no user. The overrides are spread last and replace whole fields, so a caller that
 * changes only the city must still pass a full shipping object, which the tests make by spreading
 * the default one.
 */
function orderFor(
  items: CheckoutItem[],
  token: string,
  overrides: Partial<OrderRequest> = {},
): OrderRequest {
  return {
    shipping: {
      customerName: 'Wanjiku Test',
      customerPhone: '+254 712 345 678',
      customerEmail: 'wanjiku.test@example.com',
      shippingAddress: 'Moi Avenue 1',
      shippingCity: 'Westlands',
      shippingCounty: 'Nairobi',
      notes: '',
    },
    items,
    shippingMethod: 'countrywide',
    paymentMethod: 'pay_on_delivery',
    userId: null,
    checkoutSessionToken: token,
    ...overrides,
  };
}

describe('placing orders', () => {
  it('places a pay-on-delivery order from the cart', async () => {
    const items = await cartItems(2);
    const token = await rotateAbandonedSession();
    const order = await placeStorefrontOrder(orderFor(items, token));
    expect(order.orderNumber).toMatch(/^\S+$/);
    expect(order.pesapalRedirectUrl).toBeUndefined();
  });

  it('shows the server refusal for pay on delivery outside its area', async () => {
    const items = await cartItems();
    const token = await rotateAbandonedSession();
    // The inner orderFor call is there for its shipping defaults only; name, phone and street stay
    // as in the accepted order above, and the place is what brings the refusal.
    const request = orderFor(items, token, {
      shipping: {
        ...orderFor(items, token).shipping,
        shippingCity: 'Nyali',
        shippingCounty: 'Mombasa',
      },
    });
    await expect(placeStorefrontOrder(request)).rejects.toMatchObject({
      code: 'CHECKOUT',
      message: expect.stringContaining('Pay on Delivery'),
    });
  });

  it('pays a prepaid order on the payment page and sees it completed', async () => {
    const items = await cartItems();
    const token = await rotateAbandonedSession();
    const order = await placeStorefrontOrder(
      orderFor(items, token, {
        paymentMethod: 'pesapal',
        shipping: {
          ...orderFor(items, token).shipping,
          shippingCity: 'Nyali',
          shippingCounty: 'Mombasa',
        },
      }),
    );
    // Both fields are optional in OrderResult. Checking them first matters because String() below
    // would turn a missing one into the text 'undefined'.
    expect(order.pesapalRedirectUrl).toEqual(expect.any(String));
    expect(order.orderTrackingId).toEqual(expect.any(String));
    const ref = { orderNumber: order.orderNumber, orderTrackingId: String(order.orderTrackingId) };
    // Asked once before paying, to show that the completed status at the end is not there from the
    // start. An answer without a status counts as not completed.
    const before = await confirmPesapalPayment(ref);
    expect(before.status?.toLowerCase()).not.toBe('completed');

    // The payment page: open it, then press its M-Pesa button.
    const pageUrl = String(order.pesapalRedirectUrl);
    const page = await fetch(pageUrl);
    expect(page.status).toBe(200);
    const form = (await page.text()).match(/<form[^>]*action="([^"]+)"/);
    expect(form).not.toBeNull();
    // The action is HTML text, so its escaped ampersands are turned back first; new URL then
    // resolves a relative action against the page and leaves an absolute one as it is. With
    // redirect 'manual' the 3xx answer itself comes back, and its location header is read below.
    const paid = await fetch(new URL(form![1].replace(/&amp;/g, '&'), pageUrl).href, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'outcome=mpesa',
      redirect: 'manual',
    });
    expect(paid.status).toBeGreaterThanOrEqual(300);
    expect(paid.status).toBeLessThan(400);
    const back = new URL(paid.headers.get('location') ?? '', pageUrl);
    expect(back.pathname).toBe('/checkout/success');
    expect(back.searchParams.get('OrderTrackingId')).toBe(ref.orderTrackingId);
    expect(back.searchParams.get('OrderMerchantReference')).toBe(ref.orderNumber);

    const after = await confirmPesapalPayment(ref);
    expect(after.status?.toLowerCase()).toBe('completed');
  });

  it('refuses a status check for an unknown payment', async () => {
    await expect(
      confirmPesapalPayment({
        orderNumber: '999999999',
        orderTrackingId: '00000000-0000-4000-8000-000000000000',
      }),
    ).rejects.toMatchObject({ code: 'PAYMENT' });
  });
});

describe('promo codes and delivery charges', () => {
  // The code typed in small letters comes back as WELCOME10, and 500 off 5000 is a tenth. A
  // refused code is a normal answer with valid false and discount 0, not a rejected promise.
  it.each([
    ['welcome10', 5000, { valid: true, code: 'WELCOME10', discountAmount: 500 }],
    ['EXPIRED20', 5000, { valid: false, discountAmount: 0 }],
    ['NO-SUCH-CODE', 5000, { valid: false, discountAmount: 0 }],
  ])('checks %s on %d', async (code, subtotal, expected) => {
    const check = await validateStorefrontCoupon({ code, subtotal });
    expect(check).toMatchObject(expected);
    if (!check.valid) expect(check.error).toEqual(expect.any(String));
  });

  it('loads the delivery charges from the server settings', async () => {
    // deliveryCharges is shared by the whole module and is read right after this call; without the
    // await the checks could still see the values from before the server answered.
    await hydrateShippingFromServer();
    expect(deliveryCharges.STANDARD_SHIPPING_KES).toBe(300);
    expect(deliveryCharges.FREE_SHIPPING_THRESHOLD).toBe(9999);
    // The threshold itself is already free: 9998 still pays 300, 9999 pays 0.
    expect(estimateShipping(9998, 'countrywide')).toBe(300);
    expect(estimateShipping(9999, 'countrywide')).toBe(0);
  });
});

describe('saved checkouts', () => {
  /** The resume secret as a staff member sees it in the admin portal's resume link. */
  async function resumeSecretFor(token: string): Promise<string> {
    const { email, password } = demoCredentials('admin');
    // The sign-in form carries a token bound to a cookie of its own.
    const form = await fetch(`${STORE}/admin`);
    const formCookie = (form.headers.get('set-cookie') ?? '').split(';')[0] as string;
    const csrf = /name="csrf" value="([0-9a-f]+)"/.exec(await form.text())?.[1] ?? '';
    // The csrf value and the cookie it is bound to must come from the same form answer. The
    // redirect is not followed, because the portal cookie is read from the headers of this answer
    // and not from those of the next page.
    const login = await fetch(`${STORE}/admin/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', cookie: formCookie },
      body: new URLSearchParams({ email, password, csrf }).toString(),
      redirect: 'manual',
    });
    // getSetCookie keeps several cookies apart, where get('set-cookie') would join them with
    // commas. Without an orv_portal cookie the next request carries an empty one, and the link
    // check below is where that shows.
    const cookie =
      login.headers
        .getSetCookie()
        .map((line) => line.split(';')[0] as string)
        .find((pair) => pair.startsWith('orv_portal=')) ?? '';
    const page = await (await fetch(`${STORE}/admin`, { headers: { cookie } })).text();
    // The ampersand may stand plain or escaped in the HTML, so both are accepted; the group
    // catches the 64 hex digits of the secret.
    const link = page.match(new RegExp(`recover=${token}&(?:amp;)?key=([0-9a-f]{64})`));
    expect(link).not.toBeNull();
    return link![1];
  }

  it('saves a snapshot and reads it back only with its secret', async () => {
    const items = await cartItems();
    const token = await rotateAbandonedSession();
    expect(await getAbandonedSessionToken()).toBe(token);
    const saved = await upsertAbandonedCheckout({
      sessionToken: token,
      userId: null,
      customerName: 'Wanjiku Test',
      customerPhone: '0712345678',
      customerEmail: 'wanjiku.test@example.com',
      shippingAddress: 'Moi Avenue 1',
      shippingCity: 'Thika',
      shippingCounty: 'Kiambu',
      shippingMethod: 'countrywide',
      paymentMethod: 'pay_on_delivery',
      couponCode: 'WELCOME10',
      notes: '',
      items,
      subtotal: CartStore.getState().paidSubtotal(),
      discountAmount: 0,
      shippingCost: 300,
      total: CartStore.getState().paidSubtotal() + 300,
    });
    expect(saved).toMatchObject({ ok: true });
    // A key with the right length but the wrong content resolves to undefined and does not reject,
    // so a caller has to test the result and not wait for an error.
    await expect(fetchAbandonedCheckout(token, 'f'.repeat(64))).resolves.toBeUndefined();

    const secret = await resumeSecretFor(token);
    const record = await fetchAbandonedCheckout(token, secret);
    expect(record).toMatchObject({
      customer_name: 'Wanjiku Test',
      shipping_city: 'Thika',
      shipping_county: 'Kiambu',
      coupon_code: 'WELCOME10',
      payment_method: 'pay_on_delivery',
    });
    // Resuming gives back the very checkout items that were saved.
    await CartStore.getState().restoreAbandonedItems(record?.items);
    // The cart was not emptied before restoring, so a restore that added the items to those
    // already there would show up here as a different list or quantity.
    expect(CartStore.getState().checkoutItems()).toEqual(items);
  });
});
