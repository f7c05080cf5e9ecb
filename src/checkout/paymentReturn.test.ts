/*
 * Checks how an address visited by the payment browser becomes the payment to confirm. The table
 * runs paymentToConfirm against one pending payment, covering values read from the address, values
 * filled from the pending one, and addresses that yield null; the other tests cover parameter case
 * and the paid status.
 */
import {
  isPaymentCompleted,
  isPaymentReturnUrl,
  parsePesapalReturn,
  paymentToConfirm,
} from './paymentReturn';

/**
 * These values differ from those in the addresses, so a result shows which source each field came
 * from.
 */
const pending = { orderNumber: '1042', orderTrackingId: 'trk-pending' };

describe('payment return check', () => {
  it.each([
    [
      'the store return page with both values',
      'https://orvanta.co.ke/checkout/success?OrderTrackingId=trk-1&OrderMerchantReference=1050',
      { orderNumber: '1050', orderTrackingId: 'trk-1' },
    ],
    [
      'the app return address in lower camel case',
      'https://orvanta.co.ke/checkout/pesapal?orderTrackingId=trk-2&orderNumber=1051',
      { orderNumber: '1051', orderTrackingId: 'trk-2' },
    ],
    [
      'a tracking id alone: the pending order number fills in',
      'https://pay.example.test/done?OrderTrackingId=trk-3',
      { orderNumber: '1042', orderTrackingId: 'trk-3' },
    ],
    [
      'a return path without values: both from the pending payment',
      'https://orvanta.co.ke/CHECKOUT/SUCCESS',
      pending,
    ],
    ['a payment form page is not a return', 'https://pay.example.test/pay/trk-pending', null],
    ['an address that does not parse', 'not a url /checkout/success', pending],
  ])('%s', (_case, url, expected) => {
    expect(paymentToConfirm(url, pending)).toEqual(expected);
  });

  it('ignores a return address when nothing is pending and it lacks a value', () => {
    // The tracking id is there but no order number can be found, and half a pair is never
    // returned.
    expect(paymentToConfirm('https://orvanta.co.ke/checkout/success?OrderTrackingId=t', null)).toBe(
      null,
    );
  });

  it('reads parameter names with their exact case', () => {
    expect(
      parsePesapalReturn('https://x.test/?ORDERTRACKINGID=a&ordermerchantreference=b'),
    ).toEqual({});
    // Recognition lowercases the address while reading does not, so this one counts as a return
    // but supplies no values itself.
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
