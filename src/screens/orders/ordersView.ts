import type { Order, OrderLineItem } from '@/account';
import { STORE_SITE } from '@/config';
import { formatDate, formatMoney, nonBlank } from '@/util';

export const ORDERS_TITLE = 'Orders';
export const ORDER_TITLE = 'Order';
export const SIGN_IN_TITLE = 'Sign in to view orders';
export const SIGN_IN_DESCRIPTION = `Use the same email as on ${STORE_SITE} to see orders placed on the website.`;
export const NO_ORDERS_TITLE = 'No orders yet';
export const NO_ORDERS_DESCRIPTION = 'Orders placed on the website show up here for this account.';
export const ORDER_NOT_FOUND = 'Order not found';

/** The line above the list; nothing for no orders or a count the customer record lacks. */
export function ordersCountLine(count: unknown): string | null {
  if (typeof count !== 'number' || !Number.isFinite(count) || count <= 0) return null;
  return `${count} ${count === 1 ? 'order' : 'orders'} on your account`;
}

export const fulfillmentText = (order: Order): string =>
  nonBlank(order.fulfillmentStatus) ?? 'Processing';

export const financialText = (order: Order): string => nonBlank(order.financialStatus) ?? '—';

export const orderDateStatus = (order: Order): string =>
  `${formatDate(order.processedAt)} · ${fulfillmentText(order)}`;

export const placedText = (order: Order): string => `Placed ${formatDate(order.processedAt)}`;

export const lineItemText = (item: OrderLineItem): string => `${item.title} × ${item.quantity}`;

/** The line total as charged: the discounted total when there is one. */
export function lineItemAmount(item: OrderLineItem): string {
  const discounted = item.discountedTotalPrice;
  return formatMoney(
    nonBlank(discounted?.amount) !== undefined ? discounted : item.originalTotalPrice,
  );
}

/** Items of an order in the backend's order; an order read back from storage may lack them. */
export function lineItemsOf(order: Order): OrderLineItem[] {
  const nodes: unknown = order.lineItems?.nodes;
  return Array.isArray(nodes) ? (nodes as OrderLineItem[]) : [];
}

export function shippingLines(order: Order): string[] {
  const lines: unknown = order.shippingAddress?.formatted;
  return Array.isArray(lines)
    ? lines.filter((line): line is string => typeof line === 'string' && line.trim() !== '')
    : [];
}
