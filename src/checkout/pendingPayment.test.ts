/*
 * Covers the two pure halves of a pending payment: turning a status check into an outcome, and
 * reading the stored record back from text. Time is passed in as a fixed number, so the expiry
 * rows never depend on the clock. The reading cases start from one complete record and spoil a
 * single field at a time, which ties each null to that field.
 */
import { AppError } from '@/backend';

import {
  checkOfFailure,
  judgePayment,
  PAYMENT_EXPIRY_MS,
  type PaymentCheck,
  readPendingPayment,
} from './pendingPayment';

const NOW = Date.parse('2026-12-25T10:00:00.000Z');
const JUST_NOW = new Date(NOW - 60_000).toISOString();
/**
 * One millisecond past the limit: 1,800,001 ms is more than the 1,800,000 allowed. The comparison
 * is strict, so a payment exactly 30 minutes old would still be pending.
 */
const LONG_AGO = new Date(NOW - PAYMENT_EXPIRY_MS - 1).toISOString();
const answered = (status?: string): PaymentCheck => ({ kind: 'answered', status });
const refused = (httpStatus?: number): PaymentCheck => ({ kind: 'refused', httpStatus });
const unreachable: PaymentCheck = { kind: 'unreachable' };

describe('judgePayment', () => {
  // The columns are the case name, check, start time, whether the page is open, and the outcome.
  // The order of tests inside judgePayment shows in the rows: "completed" is looked at first, so
  // it wins over age and an open page; the open page comes next and turns a failure or an old
  // payment into pending; expiry comes last and needs an answer from the shop.
  it.each<[string, PaymentCheck, string, boolean, string]>([
    ['paid', answered('COMPLETED'), JUST_NOW, false, 'completed'],
    ['paid, any case, long ago', answered('Completed'), LONG_AGO, false, 'completed'],
    ['paid while the page is open', answered('completed'), JUST_NOW, true, 'completed'],
    ['waiting', answered('PENDING'), JUST_NOW, false, 'pending'],
    ['no status at all', answered(undefined), JUST_NOW, false, 'pending'],
    ['waiting too long', answered('PENDING'), LONG_AGO, false, 'expired'],
    ['failed', answered('FAILED'), JUST_NOW, false, 'failed'],
    ['reversed', answered('REVERSED'), JUST_NOW, false, 'failed'],
    ['invalid', answered('INVALID'), JUST_NOW, false, 'failed'],
    // The payment page offers another try after a failed attempt.
    ['failed while the page is open', answered('FAILED'), JUST_NOW, true, 'pending'],
    ['old while the page is open', answered('PENDING'), LONG_AGO, true, 'pending'],
    ['not known to the shop', refused(404), JUST_NOW, false, 'failed'],
    ['asked without the pair', refused(400), JUST_NOW, false, 'failed'],
    ['shop error', refused(500), JUST_NOW, false, 'unknown'],
    ['throttled', refused(429), JUST_NOW, false, 'unknown'],
    ['offline', unreachable, JUST_NOW, false, 'unknown'],
    // Nothing is given up on a guess: the shop must say so.
    ['offline, long ago', unreachable, LONG_AGO, false, 'unknown'],
  ])('%s', (_case, check, startedAt, pageOpen, outcome) => {
    expect(judgePayment(check, startedAt, NOW, pageOpen)).toBe(outcome);
  });

  it('sorts request failures into refusals (with a status) and unreachable', () => {
    expect(
      checkOfFailure(new AppError('Payment not found', { code: 'PAYMENT', status: 404 })),
    ).toEqual(refused(404));
    // A plain TypeError is no AppError and carries no status, so it counts as not having reached
    // the shop.
    expect(checkOfFailure(new TypeError('Failed to fetch'))).toEqual(unreachable);
  });
});

describe('readPendingPayment', () => {
  // Has no orderKey or placed, so by itself it stands for a record written before those were kept.
  const whole = {
    orderNumber: '1042',
    orderTrackingId: 'trk-1',
    paymentPage: 'http://127.0.0.1:8787/pay/trk-1',
    sessionToken: 'tok-1',
    startedAt: JUST_NOW,
  };

  const placed = {
    name: 'Jane Wanjiru',
    phone: '722000333',
    email: '',
    address: '',
    county: 'Nairobi',
    town: 'Nairobi',
    shippingMethod: 'pickup',
    paymentChoice: 'pesapal',
    coupon: { code: 'WELCOME10', discount: 250 },
    donationText: '50',
  };

  it('reads a whole record back; an older one without what was placed too', () => {
    const full = { ...whole, orderKey: '["k"]', placed };
    expect(readPendingPayment(JSON.stringify(full))).toEqual(full);
    const { sessionToken: _token, ...withoutToken } = whole;
    expect(readPendingPayment(JSON.stringify(withoutToken))).toEqual({
      ...whole,
      sessionToken: '',
      orderKey: '',
      placed: null,
    });
  });

  // An unknown delivery or payment method discards the placed choices as a whole, while a bad
  // coupon costs only the coupon.
  it.each([
    ['an unknown delivery', { ...placed, shippingMethod: 'drone' }, null],
    ['an unknown payment', { ...placed, paymentChoice: 'card' }, null],
    [
      'a coupon without a code',
      { ...placed, coupon: { discount: 250 } },
      { ...placed, coupon: null },
    ],
    ['a list', [], null],
  ])('reads the placed choices with %s defensively', (_case, value, read) => {
    const text = JSON.stringify({ ...whole, orderKey: 'k', placed: value });
    // The optional chain gives undefined if the whole record is rejected, which does not equal
    // null, so the null rows also prove that the payment itself survives.
    expect(readPendingPayment(text)?.placed).toEqual(read);
  });

  // JSON.stringify leaves out a key whose value is undefined, so the tracking id row tests a
  // missing key, while the order number row tests an empty one.
  it.each([
    ['nothing', null],
    ['empty text', ''],
    ['not JSON', '{"orderNumber":'],
    ['a list', '[]'],
    ['no order number', JSON.stringify({ ...whole, orderNumber: '' })],
    ['no tracking id', JSON.stringify({ ...whole, orderTrackingId: undefined })],
    [
      'a page that is no web address',
      JSON.stringify({ ...whole, paymentPage: 'javascript:alert(1)' }),
    ],
    ['no start time', JSON.stringify({ ...whole, startedAt: 'yesterday' })],
    ['numbers for texts', JSON.stringify({ ...whole, orderNumber: 1042 })],
  ])('reads %s as no payment', (_case, text) => {
    expect(readPendingPayment(text)).toBeNull();
  });
});
