import { AppError } from '@/backend';
import { filledString, isRecord, parseJsonText, stringOrEmpty } from '@/util';

import { isWebAddress } from './browser/browserRules';
import type { CheckoutForm } from './checkoutForm';
import type { PaymentMethod, ShippingMethod } from './checkoutTypes';
import type { PaymentRef } from './storefrontOrders';

/** What the shopper had filled in when the order went to payment; a reopened checkout shows it. */
export type PlacedChoices = Pick<
  CheckoutForm,
  'name' | 'phone' | 'email' | 'address' | 'county' | 'town' | 'shippingMethod' | 'coupon'
> & { paymentChoice: PaymentMethod; donationText: string };

/**
 * A prepaid order whose payment page has been opened and whose payment has not ended yet. It is
 * kept on the device, so a reload or a relaunch in mid-payment picks the payment up again
 * instead of offering the same cart as a new order.
 */
export interface PendingPayment {
  orderNumber: string;
  orderTrackingId: string;
  /** The payment page, reopened by "Continue paying". */
  paymentPage: string;
  /** The checkout session the order was placed with. */
  sessionToken: string;
  /** When the payment page was first opened, ISO 8601. */
  startedAt: string;
  /**
   * What the order was placed with (cart, delivery, payment), as one comparable text; empty for
   * a record written before it was kept.
   */
  orderKey: string;
  placed: PlacedChoices | null;
}

const SHIPPING_METHODS: readonly ShippingMethod[] = ['pickup', 'countrywide'];
const PAYMENT_METHODS: readonly PaymentMethod[] = ['pay_on_delivery', 'pesapal'];

function readPlaced(value: unknown): PlacedChoices | null {
  if (!isRecord(value)) return null;
  const shippingMethod = SHIPPING_METHODS.find((method) => method === value.shippingMethod);
  const paymentChoice = PAYMENT_METHODS.find((method) => method === value.paymentChoice);
  if (!shippingMethod || !paymentChoice) return null;
  const coupon = isRecord(value.coupon) ? value.coupon : null;
  const code = coupon ? filledString(coupon.code) : undefined;
  const discount = coupon && typeof coupon.discount === 'number' ? coupon.discount : NaN;
  return {
    name: stringOrEmpty(value.name),
    phone: stringOrEmpty(value.phone),
    email: stringOrEmpty(value.email),
    address: stringOrEmpty(value.address),
    county: stringOrEmpty(value.county),
    town: stringOrEmpty(value.town),
    shippingMethod,
    paymentChoice,
    coupon: code && Number.isFinite(discount) && discount >= 0 ? { code, discount } : null,
    donationText: stringOrEmpty(value.donationText),
  };
}

/** A payment left unpaid this long is given up: the order may be placed again. */
export const PAYMENT_EXPIRY_MS = 30 * 60 * 1000;

/** The stored record, or null for anything missing, unreadable or incomplete. */
export function readPendingPayment(text: string | null | undefined): PendingPayment | null {
  if (!text) return null;
  const value = parseJsonText(text);
  if (!isRecord(value)) return null;
  const orderNumber = filledString(value.orderNumber);
  const orderTrackingId = filledString(value.orderTrackingId);
  const paymentPage = filledString(value.paymentPage);
  const startedAt = filledString(value.startedAt);
  if (!orderNumber || !orderTrackingId || !paymentPage || !startedAt) return null;
  if (!isWebAddress(paymentPage) || Number.isNaN(Date.parse(startedAt))) return null;
  return {
    orderNumber,
    orderTrackingId,
    paymentPage,
    sessionToken: filledString(value.sessionToken) ?? '',
    startedAt,
    orderKey: stringOrEmpty(value.orderKey),
    placed: readPlaced(value.placed),
  };
}

export const paymentRefOf = (payment: PendingPayment): PaymentRef => ({
  orderNumber: payment.orderNumber,
  orderTrackingId: payment.orderTrackingId,
});

/** What one status request came back with. */
export type PaymentCheck =
  | { kind: 'answered'; status: string | undefined }
  | { kind: 'refused'; httpStatus: number | undefined }
  | { kind: 'unreachable' };

/** A failure of the status request, sorted: the shop said no, or it could not be asked. */
export function checkOfFailure(failure: unknown): PaymentCheck {
  if (failure instanceof AppError && failure.status !== undefined) {
    return { kind: 'refused', httpStatus: failure.status };
  }
  return { kind: 'unreachable' };
}

/**
 * - completed: paid; the order is finished.
 * - pending: not paid yet; the shopper may go on paying.
 * - unknown: the shop could not say; ask again later.
 * - failed, expired: the payment has ended unpaid; the record goes.
 */
export type PaymentOutcome = 'completed' | 'pending' | 'unknown' | 'failed' | 'expired';

const ENDED_STATUSES = new Set(['failed', 'reversed', 'invalid']);

/** Refusals that say this payment is not known to the shop, as against a passing fault. */
const GONE_HTTP = new Set([400, 404, 410]);

/**
 * What a status check means for a payment begun at `startedAt`. While the payment page is open
 * only "completed" counts: the page itself offers another try after a failed attempt.
 */
export function judgePayment(
  check: PaymentCheck,
  startedAt: string,
  now: number,
  pageOpen: boolean,
): PaymentOutcome {
  const status = check.kind === 'answered' ? (check.status ?? '').toLowerCase() : '';
  if (status === 'completed') return 'completed';
  if (pageOpen) return 'pending';
  if (check.kind === 'unreachable') return 'unknown';
  if (check.kind === 'refused') {
    return check.httpStatus !== undefined && GONE_HTTP.has(check.httpStatus) ? 'failed' : 'unknown';
  }
  if (ENDED_STATUSES.has(status)) return 'failed';
  const began = Date.parse(startedAt);
  if (!Number.isNaN(began) && now - began > PAYMENT_EXPIRY_MS) return 'expired';
  return 'pending';
}

export const PENDING_PAYMENT_TEXTS = {
  title: 'Payment not finished yet',
  body: (orderNumber: string) =>
    `Order ${orderNumber} is waiting for your payment. Continue paying, or check again if you have already paid.`,
  unknown: 'Could not check the payment. Check your connection and try again.',
  changed: (orderNumber: string) =>
    `Your order has changed since its payment page opened. Placing it again updates order ${orderNumber}: no second order is made.`,
  continue: 'Continue paying',
  payOtherwise: 'Pay another way',
  checkAgain: 'Check again',
  waiting: (orderNumber: string) =>
    `Order ${orderNumber} is waiting for your payment. Pay it, or pay another way, at the checkout.`,
  toCheckout: 'Go to checkout',
  paidTitle: 'Payment received',
  paid: (orderNumber: string) => `Order ${orderNumber} has been paid. Thank you!`,
  toOrder: 'See the order',
  endedTitle: 'Payment not completed',
  failed: (orderNumber: string) =>
    `The payment for order ${orderNumber} did not go through. Your cart is still here: you can place the order again.`,
  expired: (orderNumber: string) =>
    `The payment for order ${orderNumber} was not finished in time. Your cart is still here: you can place the order again.`,
} as const;

/** The message for a payment that ended unpaid. */
export function endedPaymentMessage(
  outcome: 'failed' | 'expired',
  payment: Pick<PendingPayment, 'orderNumber'>,
): string {
  return PENDING_PAYMENT_TEXTS[outcome](payment.orderNumber);
}
