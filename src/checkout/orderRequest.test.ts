/*
 * Pins what the two builders in orderRequest send for a checkout form: a full order and an
 * abandoned-checkout snapshot. Each builder test makes a form state, runs it with items through
 * deriveCheckout, and hands the resulting totals to the builder, so form, items and totals agree
 * the way they must in the app. The remaining tests cover the gift note, when a snapshot may be
 * sent, and which edits change the trigger text.
 */
import { PICKUP_ADDRESS } from '@/config';
import { fakeCheckoutItem as fakeItem } from '@test/factories';

import { type CheckoutForm, deriveCheckout, initialCheckoutForm } from './checkoutForm';
import {
  buildOrderRequest,
  buildSnapshot,
  orderNote,
  snapshotAllowed,
  snapshotTrigger,
} from './orderRequest';

/**
 * The spaces around the name and e-mail let the exact expectations below prove trimming. Overrides
 * are spread last, so a test can blank or replace a default; whatever it leaves alone comes from
 * initialCheckoutForm.
 */
const form = (overrides: Partial<CheckoutForm> = {}): CheckoutForm => ({
  ...initialCheckoutForm(null),
  name: '  Jane Wanjiru ',
  phone: '0722000333',
  email: ' Jane@Example.com ',
  ...overrides,
});

/**
 * The isGift flag alone makes orderNote pick this item; its zero price plays no part there.
 */
const gift = fakeItem({ variantId: '99', title: 'No. 625', price: 0, unitPrice: 0, isGift: true });

describe('order request', () => {
  it('for pickup: trimmed contact, the pickup point and Nairobi, no coupon nor donation', () => {
    const state = form({ address: ' ', town: '', county: '' });
    const items = [fakeItem({ quantity: 2 })];
    const request = buildOrderRequest({
      form: state,
      totals: deriveCheckout(items, 5000, state, ''),
      items,
      userId: null,
      sessionToken: 'tok-1',
    });
    expect(request).toEqual({
      shipping: {
        customerName: 'Jane Wanjiru',
        customerPhone: '0722000333',
        customerEmail: 'Jane@Example.com',
        shippingAddress: PICKUP_ADDRESS,
        shippingCity: 'Nairobi',
        shippingCounty: 'Nairobi',
        notes: '',
      },
      items,
      shippingMethod: 'pickup',
      paymentMethod: 'pay_on_delivery',
      userId: null,
      checkoutSessionToken: 'tok-1',
      orderSource: 'app',
    });
    // toEqual treats a key holding undefined like an absent one, so the key list is checked too:
    // couponCode must not exist on the request at all.
    expect(Object.keys(request)).not.toEqual(expect.arrayContaining(['couponCode']));
  });

  it('for delivery: the address as typed, prepaid outside the area, coupon, donation and gift note', () => {
    const state = form({
      shippingMethod: 'countrywide',
      address: ' 4 Kenyatta Ave ',
      county: 'Nakuru',
      town: ' Nakuru ',
      coupon: { code: 'WELCOME10', discount: 300 },
    });
    // The two prices differ on purpose of the last assertion: with 3000 and 2999 the result shows
    // which one the builder takes.
    const items = [fakeItem({ unitPrice: 3000, price: 2999 }), gift];
    const request = buildOrderRequest({
      form: state,
      totals: deriveCheckout(items, 3000, state, '250'),
      items,
      userId: 'user-1',
      sessionToken: 'tok-2',
    });
    expect(request.shipping).toMatchObject({
      shippingAddress: '4 Kenyatta Ave',
      shippingCity: 'Nakuru',
      shippingCounty: 'Nakuru',
      notes: 'Spin & Win prize: No. 625 (FREE gift, prepaid order)',
    });
    expect(request).toMatchObject({
      shippingMethod: 'countrywide',
      paymentMethod: 'pesapal',
      couponCode: 'WELCOME10',
      donationAmount: 250,
      userId: 'user-1',
      checkoutSessionToken: 'tok-2',
    });
    // unitPrice wins and is written to both fields, so the 2999 disappears from the request.
    expect(request.items[0]).toMatchObject({ price: 3000, unitPrice: 3000 });
  });

  it('names a gift without a title "gift"', () => {
    // An empty title is still a string, so this case holds only while the fallback reacts to empty
    // text and not just to null or undefined.
    expect(orderNote([{ ...gift, title: '' }])).toBe(
      'Spin & Win prize: gift (FREE gift, prepaid order)',
    );
    expect(orderNote([fakeItem()])).toBe('');
  });
});

describe('abandoned-checkout snapshot', () => {
  it.each([
    ['no items', [], form(), false],
    ['a phone only', [fakeItem()], form({ email: '' }), true],
    ['a well-formed e-mail only', [fakeItem()], form({ phone: '' }), true],
    ['a half-typed e-mail and no phone', [fakeItem()], form({ phone: ' ', email: 'jane@' }), false],
  ])('%s: sent %s', (_case, items, state, allowed) => {
    // The last row has a phone of one space, which counts as no phone once trimmed, and an e-mail
    // that is not well formed, so neither contact is left.
    expect(snapshotAllowed(items, state)).toBe(allowed);
  });

  it('carries a lower-cased e-mail, the pickup defaults and the totals', () => {
    const state = form({ address: '', town: '', county: '' });
    const items = [fakeItem()];
    const totals = deriveCheckout(items, 2500, state, '');
    expect(buildSnapshot(items, state, totals, null, 'tok')).toEqual({
      sessionToken: 'tok',
      userId: null,
      customerName: 'Jane Wanjiru',
      customerPhone: '0722000333',
      customerEmail: 'jane@example.com',
      shippingAddress: PICKUP_ADDRESS,
      shippingCity: 'Nairobi',
      shippingCounty: 'Nairobi',
      shippingMethod: 'pickup',
      paymentMethod: 'pay_on_delivery',
      notes: '',
      items,
      subtotal: 2500,
      discountAmount: 0,
      shippingCost: 0,
      total: 2500,
      source: 'app',
    });
  });

  it('leaves a half-typed e-mail out', () => {
    const state = form({ email: 'jane@exa' });
    const totals = deriveCheckout([fakeItem()], 2500, state, '');
    // The phone in the default form would still allow a snapshot; only the e-mail field is
    // emptied, not the whole record.
    expect(buildSnapshot([fakeItem()], state, totals, null, 't').customerEmail).toBe('');
  });

  it('changes its trigger on a watched value and not on the promo text', () => {
    const items = [fakeItem()];
    const base = form();
    // Totals are derived afresh from the same 2500 for each call, so two keys differ only through
    // the state or list passed in.
    const key = (state: CheckoutForm, list = items) =>
      snapshotTrigger(list, state, deriveCheckout(list, 2500, state, ''), null);
    // promoText is not among the values snapshotTrigger serializes, so typing a code that is not
    // applied yet sends nothing new.
    expect(key({ ...base, promoText: 'SAVE' })).toBe(key(base));
    expect(key({ ...base, name: 'Jane' })).not.toBe(key(base));
    expect(key(base, [fakeItem({ quantity: 2 })])).not.toBe(key(base));
  });
});
