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

/**
 * The payment to confirm for a visited address, filling what it lacks from the pending one;
 * null when the address is no return address or the pair stays incomplete.
 */
export function paymentToConfirm(
  url: string,
  pending: Partial<PaymentRef> | null | undefined,
): PaymentRef | null {
  if (!isPaymentReturnUrl(url)) return null;
  const found = parsePesapalReturn(url);
  const orderTrackingId = found.orderTrackingId ?? pending?.orderTrackingId;
  const orderNumber = found.orderNumber ?? pending?.orderNumber;
  return orderTrackingId && orderNumber ? { orderNumber, orderTrackingId } : null;
}

/** Payment confirmed: the status reads "completed" in any case. */
export function isPaymentCompleted(status: string | undefined): boolean {
  return typeof status === 'string' && status.toLowerCase() === 'completed';
}
