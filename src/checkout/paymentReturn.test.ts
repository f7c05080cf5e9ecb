/*
 * Checks how a visited address is matched against the payment a checkout has pending, and how a
 * status text is read as paid. The first table sends one pending payment and one store address
 * through paymentToConfirm, so its rows differ only in the url and the expected pair or null.
 * Later cases vary the pending payment or the store, and the last two exercise the address and
 * status helpers directly.
 */
import {
  isPaymentCompleted,
  isPaymentReturnUrl,
  parsePesapalReturn,
  paymentToConfirm,
} from './paymentReturn';

const pending = { orderNumber: '1042', orderTrackingId: 'trk-pending' };
const STORE = 'https://orvanta.co.ke';

describe('payment return check', () => {
  it.each([
    [
      'the store return page with both values',
      `${STORE}/checkout/success?OrderTrackingId=trk-pending&OrderMerchantReference=1042`,
      pending,
    ],
    [
      'the app return address in lower camel case',
      `${STORE}/checkout/pesapal?orderTrackingId=trk-pending&orderNumber=1042`,
      pending,
    ],
    [
      'a tracking id alone: the pending order number fills in',
      `${STORE}/done?OrderTrackingId=trk-pending`,
      pending,
    ],
    [
      'a return path without values: both from the pending payment',
      `${STORE}/CHECKOUT/SUCCESS`,
      pending,
    ],
    ['a payment form page is not a return', `${STORE}/pay/trk-pending`, null],
    ['an address that does not parse', 'not a url /checkout/success', null],
    // Trusted only on the store's own origin.
    ['another site', 'https://pay.example.test/checkout/success?OrderTrackingId=trk-pending', null],
    ['a look-alike host', 'https://orvanta.co.ke.example.test/checkout/success', null],
    ['the store over plain http', 'http://orvanta.co.ke/checkout/success', null],
    ['another port', 'https://orvanta.co.ke:8443/checkout/success', null],
    // Only for the payment this checkout opened.
    [
      'another payment’s tracking id',
      `${STORE}/checkout/success?OrderTrackingId=trk-1&OrderMerchantReference=1042`,
      null,
    ],
    [
      'another order number',
      `${STORE}/checkout/success?OrderTrackingId=trk-pending&OrderMerchantReference=1050`,
      null,
    ],
  ])('%s', (_case, url, expected) => {
    // toEqual compares by value: a match comes back as a newly built pair, not as the pending
    // object itself.
    expect(paymentToConfirm(url, pending, STORE)).toEqual(expected);
  });

  // With no pending tracking id there is nothing for t-9 to contradict, so it fills the gap; the
  // order number matches nothing in the url and comes from the pending payment.
  it('a page opened without a tracking id is confirmed with the one its return names', () => {
    expect(
      paymentToConfirm(
        `${STORE}/checkout/success?OrderTrackingId=t-9`,
        { orderNumber: '1042' },
        STORE,
      ),
    ).toEqual({ orderNumber: '1042', orderTrackingId: 't-9' });
  });

  // The url gives a tracking id, but neither side gives an order number, and half a pair yields
  // null.
  it('ignores a return address when nothing is pending and it lacks a value', () => {
    expect(paymentToConfirm(`${STORE}/checkout/success?OrderTrackingId=t`, null, STORE)).toBe(null);
  });

  it('a local store counts with its own origin, port included', () => {
    const local = 'http://127.0.0.1:8787';
    // The trailing slash on the store address makes no difference, because only origins are
    // compared.
    expect(paymentToConfirm(`${local}/checkout/success`, pending, `${local}/`)).toEqual(pending);
    expect(paymentToConfirm('http://127.0.0.1:9999/checkout/success', pending, local)).toBeNull();
  });

  it('reads parameter names with their exact case', () => {
    // Query names are matched exactly, so both values go unread; the check below lowercases the
    // whole address first and still finds its mark.
    expect(
      parsePesapalReturn('https://x.test/?ORDERTRACKINGID=a&ordermerchantreference=b'),
    ).toEqual({});
    expect(isPaymentReturnUrl('https://x.test/?ORDERTRACKINGID=a')).toBe(true);
  });

  it.each([
    ['COMPLETED', true],
    ['Completed', true],
    ['pending', false],
    ['FAILED', false],
    [undefined, false],
  ])('status %s counts as paid: %s', (status, paid) => {
    expect(isPaymentCompleted(status)).toBe(paid);
  });
});
