import { STORE_URL } from '@/config';

import type { PaymentRef } from './storefrontOrders';

const RETURN_MARKS = ['/checkout/pesapal', '/checkout/success', 'ordertrackingid='];

/** Whether an address the payment browser visits may be the payment's return address. */
export function isPaymentReturnUrl(url: string): boolean {
  const lower = url.toLowerCase();
  return RETURN_MARKS.some((mark) => lower.includes(mark));
}

export interface PesapalReturn {
  orderTrackingId?: string;
  orderNumber?: string;
}

/** The tracking id and order number a return address carries; names keep their case. */
export function parsePesapalReturn(url: string): PesapalReturn {
  let query: URLSearchParams;
  try {
    query = new URL(url).searchParams;
  } catch {
    return {};
  }
  const read = (...names: string[]) => {
    for (const name of names) {
      const value = query.get(name);
      if (value) return value;
    }
    return undefined;
  };
  const found: PesapalReturn = {};
  const trackingId = read('OrderTrackingId', 'orderTrackingId');
  const orderNumber = read('OrderMerchantReference', 'orderNumber');
  if (trackingId) found.orderTrackingId = trackingId;
  if (orderNumber) found.orderNumber = orderNumber;
  return found;
}

function originOf(url: string): string | null {
  try {
    const { origin } = new URL(url);
    return origin && origin !== 'null' ? origin : null;
  } catch {
    return null;
  }
}

/**
 * The payment to confirm for a visited address, filling what it lacks from the pending one;
 * null when the address is no return address or the pair stays incomplete. Only the store's own
 * return pages count, and only for the payment this checkout opened: a page elsewhere, or one
 * naming another payment, could otherwise finish an order that was never paid.
 */
export function paymentToConfirm(
  url: string,
  pending: Partial<PaymentRef> | null | undefined,
  storeUrl: string = STORE_URL,
): PaymentRef | null {
  if (!isPaymentReturnUrl(url)) return null;
  const store = originOf(storeUrl);
  if (!store || originOf(url) !== store) return null;
  const found = parsePesapalReturn(url);
  const named = (own: string | undefined, given: string | undefined) =>
    own !== undefined && given !== undefined && own !== given;
  if (named(pending?.orderTrackingId, found.orderTrackingId)) return null;
  if (named(pending?.orderNumber, found.orderNumber)) return null;
  const orderTrackingId = pending?.orderTrackingId ?? found.orderTrackingId;
  const orderNumber = pending?.orderNumber ?? found.orderNumber;
  return orderTrackingId && orderNumber ? { orderNumber, orderTrackingId } : null;
}

/** Payment confirmed: the status reads "completed" in any case. */
export function isPaymentCompleted(status: string | undefined): boolean {
  return typeof status === 'string' && status.toLowerCase() === 'completed';
}
