import type { Order, OrderLineItem } from '@/account';
import type { Money } from '@/catalog';
import { PICKUP_ADDRESS, STORE_SITE } from '@/config';
import { formatDate, formatMoney, trimmedText } from '@/util';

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
  trimmedText(order.fulfillmentStatus) ?? 'Processing';

export const financialText = (order: Order): string => trimmedText(order.financialStatus) ?? '—';

/**
 * The payment status beside the order's status pill; null when it reads the same (a new order
 * is "PENDING" both ways), so the status is shown once.
 */
export function paymentStatusBeside(order: Order): string | null {
  const payment = financialText(order);
  return payment.toLowerCase() === fulfillmentText(order).toLowerCase() ? null : payment;
}

export const orderDateStatus = (order: Order): string =>
  `${formatDate(order.processedAt)} · ${fulfillmentText(order)}`;

export const placedText = (order: Order): string => `Placed ${formatDate(order.processedAt)}`;

export const lineItemText = (item: OrderLineItem): string => `${item.title} × ${item.quantity}`;

/** The line total as charged: the discounted total when there is one. */
export function lineItemAmount(item: OrderLineItem): string {
  const discounted = item.discountedTotalPrice;
  return formatMoney(
    trimmedText(discounted?.amount) !== undefined ? discounted : item.originalTotalPrice,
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

export const isPickupOrder = (order: Order): boolean => order.shippingMethod === 'pickup';

/** Where a pickup order is collected: the shop's pickup point, not the shopper's address. */
export const pickupText = (): string => `Pickup at ${PICKUP_ADDRESS}`;

const PAYMENT_METHODS: Record<string, string> = {
  pay_on_delivery: 'Pay on Delivery (COD)',
  pesapal: 'M-Pesa / Card (Pesapal)',
};

/** How the order is paid; a method the app does not know is shown in words, not as a code. */
export function paymentMethodText(order: Order): string | null {
  const method = trimmedText(order.paymentMethod);
  if (method === undefined) return null;
  const known = PAYMENT_METHODS[method.toLowerCase()];
  if (known) return known;
  const words = method.replace(/[_-]+/g, ' ').trim();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

export interface SummaryRow {
  label: string;
  amount: string;
}

const amountOf = (money: Money | null | undefined): number => {
  const value = Number(money?.amount);
  return Number.isFinite(value) ? value : 0;
};

/**
 * The rows between the items and the total, as the checkout showed them, so the lines add up
 * to the total: the discount, the delivery charge of a delivered order (or any charge a pickup
 * order carries) and the donation.
 */
export function summaryRows(order: Order): SummaryRow[] {
  const rows: SummaryRow[] = [];
  const discount = amountOf(order.totalDiscountPrice);
  if (discount > 0 && order.totalDiscountPrice) {
    const code = trimmedText(order.couponCode);
    rows.push({
      label: code ? `Discount (${code})` : 'Discount',
      amount: `−${formatMoney(order.totalDiscountPrice)}`,
    });
  }
  const shipping = order.totalShippingPrice;
  const charge = amountOf(shipping);
  if (shipping && (charge > 0 || order.shippingMethod === 'countrywide')) {
    rows.push({
      label: isPickupOrder(order) ? 'Pickup' : 'Delivery',
      amount: charge > 0 ? formatMoney(shipping) : 'Free',
    });
  }
  if (amountOf(order.donationPrice) > 0 && order.donationPrice) {
    rows.push({ label: 'Endometriosis donation', amount: formatMoney(order.donationPrice) });
  }
  return rows;
}
