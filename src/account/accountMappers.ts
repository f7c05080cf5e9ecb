/*
 * Turns loosely typed backend rows into the account records, and form input back into row bodies.
 * Each value is read through the text and number helpers, so a missing column ends as a fallback,
 * a null or an absent key, depending on the target type. `mapOrder` settles one currency and hands
 * it to its amounts and line items, while `mapCustomer` gets addresses already mapped and paired
 * with their rows. No state is kept here; besides the arguments, only the configured currency and
 * the clock can influence an order.
 */
import type { Money } from '@/catalog';
import { currencyCode } from '@/config';
import { amountOf, asRow, filledTextOrNumber, numberOf, type Row, textOrNumber } from '@/util';

import type {
  AccountConnection,
  Address,
  AddressInput,
  Customer,
  Order,
  OrderLineItem,
  OrderShippingAddress,
  ProfileChanges,
} from './accountTypes';

/** First word, and the other words joined by single blanks. */
export function splitName(fullName: string | null | undefined): {
  firstName: string;
  lastName: string;
} {
  const words = (fullName ?? '').trim().split(/\s+/).filter(Boolean);
  // '  Jane   Njeri Wanjiru ' gives 'Jane' and 'Njeri Wanjiru'; null or blanks give two empty
  // strings.
  return { firstName: words[0] ?? '', lastName: words.slice(1).join(' ') };
}

/**
 * Cursors are indexes as text: three nodes get '0', '1' and '2', so the page runs from '0' to '2'.
 * An empty list has null for both ends. `nodes` is the array passed in, not a copy.
 */
export function accountConnection<T>(nodes: T[]): AccountConnection<T> {
  return {
    edges: nodes.map((node, i) => ({ cursor: String(i), node })),
    nodes,
    pageInfo: {
      hasNextPage: false,
      hasPreviousPage: false,
      startCursor: nodes.length ? '0' : null,
      endCursor: nodes.length ? String(nodes.length - 1) : null,
    },
  };
}

/**
 * Blank parts are dropped before joining, so no stray separator is left: 'Thika' and undefined
 * joined by ', ' give 'Thika', and blanks alone give an empty string.
 */
const joinNonEmpty = (parts: (string | undefined)[], separator: string) =>
  parts
    .map((part) => part?.trim() ?? '')
    .filter(Boolean)
    .join(separator);

export function mapAddress(value: unknown): Address {
  const row = asRow(value);
  const fullName = filledTextOrNumber(row.full_name);
  const { firstName, lastName } = splitName(fullName);
  // The same default that `addressPayload` writes, so an address without a country reads the same
  // before and after a save.
  const country = filledTextOrNumber(row.country) ?? 'Kenya';
  const address: Address = {
    id: textOrNumber(row.id) ?? '',
    firstName,
    lastName,
    country,
    formatted: [
      fullName,
      filledTextOrNumber(row.address_line),
      joinNonEmpty([filledTextOrNumber(row.city), filledTextOrNumber(row.county)], ', '),
      country,
    ].filter((line): line is string => !!line && line.trim() !== ''),
  };
  // `province` is stored as `county`, and `address_line` holds both address lines of the form, so
  // a saved second line comes back as part of `address1`.
  const optional: [keyof Address, unknown][] = [
    ['name', row.full_name],
    ['address1', row.address_line],
    ['city', row.city],
    ['province', row.county],
    ['phone', row.phone],
  ];
  for (const [field, column] of optional) {
    const text = textOrNumber(column);
    // Optional keys stay absent instead of holding undefined. The cast is needed because
    // `formatted` is a list, so `Address` can't be indexed as plain strings.
    if (text !== undefined) (address as unknown as Record<string, string>)[field] = text;
  }
  return address;
}

/** Orders carrying the user's id or, so that website orders count too, the same e-mail. */
export function ordersOwnerFilter(userId: string, email?: string | null): string {
  const uid = encodeURIComponent(userId);
  const e = (email ?? '').trim().toLowerCase().replace(/"/g, '');
  // An empty address must not reach the `or` below, where it would also match orders whose
  // `customer_email` is an empty string.
  if (!e) return `user_id=eq.${uid}`;
  return `or=(user_id.eq.${uid},customer_email.eq."${encodeURIComponent(e)}")`;
}

/**
 * Text that is not blank is returned untouched, with its surrounding blanks.
 */
const emptyToNull = (value: string | undefined): string | null =>
  value !== undefined && value.trim() !== '' ? value : null;

/** The body of a new address; an edit sends it without `is_default` (see `updateAddress`). */
export function addressPayload(userId: string, input: AddressInput): Record<string, unknown> {
  // `tooLongAddressColumn` measures this same body, so its limits apply to the joined texts:
  // 'Kimathi St' and 'Floor 2' count as 'Kimathi St, Floor 2'.
  return {
    user_id: userId,
    label: input.label || 'Home',
    full_name: emptyToNull(joinNonEmpty([input.firstName, input.lastName], ' ')),
    phone: emptyToNull(input.phone),
    address_line: emptyToNull(joinNonEmpty([input.address1, input.address2], ', ')),
    city: emptyToNull(input.city),
    county: emptyToNull(input.province),
    country: input.country || 'Kenya',
    is_default: false,
  };
}

/** Only what the changes name is sent; a named but empty field is cleared. */
export function profilePayload(changes: ProfileChanges): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  const fullName = joinNonEmpty([changes.firstName, changes.lastName], ' ');
  // Both name parts share one column, so they belong together in one call: `firstName` 'Jane'
  // alone makes the whole `full_name` 'Jane'.
  if (fullName) body.full_name = fullName;
  if (changes.phone !== undefined) body.phone = emptyToNull(changes.phone);
  if (changes.city !== undefined) body.city = emptyToNull(changes.city);
  if (changes.province !== undefined) body.county = emptyToNull(changes.province);
  return body;
}

export function mapCustomer(
  userId: string,
  profileRow: Row | undefined,
  addresses: { row: Row; address: Address }[],
  numberOfOrders: number,
): Customer {
  const profile = profileRow ?? {};
  // The name as saved; one of blanks only counts as none, so the e-mail is shown instead.
  const fullName = filledTextOrNumber(profile.full_name)?.trim()
    ? textOrNumber(profile.full_name)
    : undefined;
  const { firstName, lastName } = splitName(fullName);
  const email = filledTextOrNumber(profile.email) ?? null;
  // The flag is read from the row because `Address` doesn't carry it. The first flagged address
  // wins, then the first of the list; an empty list leads to null.
  const defaultEntry = addresses.find(({ row }) => row.is_default === true) ?? addresses[0];
  const customer: Customer = {
    id: userId,
    email,
    firstName: firstName || null,
    lastName: lastName || null,
    displayName: fullName ?? email ?? null,
    phone: filledTextOrNumber(profile.phone) ?? null,
    role: filledTextOrNumber(profile.role) ?? null,
    defaultAddress: defaultEntry?.address ?? null,
    addresses: accountConnection(addresses.map(({ address }) => address)),
    numberOfOrders,
  };
  const createdAt = filledTextOrNumber(profile.created_at);
  if (createdAt !== undefined) customer.createdAt = createdAt;
  return customer;
}

function moneyOf(value: unknown, currency: string): Money {
  return { amount: amountOf(value), currencyCode: currency };
}

/** An amount only when it is above 0: a discount or donation of 0 is none. */
function positiveMoneyOf(value: unknown, currency: string): Money | null {
  // Negative and unreadable amounts also become null, since NaN fails the finite check.
  const amount = numberOf(value);
  return Number.isFinite(amount) && amount > 0 ? moneyOf(amount, currency) : null;
}

/**
 * The fallback is upper-cased too: a missing order status becomes 'PROCESSING'.
 */
const upper = (value: unknown, fallback: string) =>
  (filledTextOrNumber(value) ?? fallback).toUpperCase();

function mapLineItem(value: unknown, currency: string): OrderLineItem {
  const row = asRow(value);
  const productTitle = filledTextOrNumber(row.product_title);
  const variantTitle = filledTextOrNumber(row.variant_title);
  // 'Mug' and 'Blue' give 'Mug — Blue'; with one of them missing the other stands alone.
  const title = [productTitle, variantTitle].filter(Boolean).join(' — ') || 'Item';
  const readQuantity = numberOf(row.quantity);
  // A missing, unreadable or zero quantity counts as 1, which also keeps the computed total below
  // from becoming 0 or NaN because of it.
  const quantity = Number.isFinite(readQuantity) && readQuantity !== 0 ? readQuantity : 1;
  // A stored total wins even when it is 0; only null or undefined leads to the product, such as
  // 250 × 3 = 750.
  const lineTotal =
    row.line_total !== undefined && row.line_total !== null
      ? numberOf(row.line_total)
      : numberOf(row.unit_price) * quantity;
  const total = moneyOf(lineTotal, currency);
  const image = filledTextOrNumber(row.product_image);
  const handle = filledTextOrNumber(row.product_handle);
  return {
    title,
    quantity,
    originalTotalPrice: total,
    discountedTotalPrice: { ...total },
    variant: {
      id: filledTextOrNumber(row.id) ?? handle ?? title,
      title: variantTitle ?? 'Default',
      image: image ? { url: image, altText: title } : null,
      product: handle ? { handle, title: productTitle ?? title } : null,
    },
  };
}

function mapShippingAddress(row: Row, orderId: string): OrderShippingAddress | null {
  const name = filledTextOrNumber(row.shipping_name);
  const address1 = filledTextOrNumber(row.shipping_address);
  const city = filledTextOrNumber(row.shipping_city);
  const province = filledTextOrNumber(row.shipping_county);
  const formatted = [name, address1, joinNonEmpty([city, province], ', ')].filter(
    (line): line is string => !!line && line.trim() !== '',
  );
  // A row that has only a phone has no line to display and so yields no address.
  if (!formatted.length) return null;
  const shipping: OrderShippingAddress = { id: `ship-${orderId}`, formatted };
  if (address1 !== undefined) shipping.address1 = address1;
  if (city !== undefined) shipping.city = city;
  if (province !== undefined) shipping.province = province;
  const phone = filledTextOrNumber(row.shipping_phone);
  if (phone !== undefined) shipping.phone = phone;
  if (name !== undefined) shipping.name = name;
  return shipping;
}

export function mapOrder(value: unknown, items: unknown[] = []): Order {
  const row = asRow(value);
  const id = textOrNumber(row.id) ?? '';
  const currency = filledTextOrNumber(row.currency) ?? currencyCode();
  // The number is read as text for the name and as a number for `orderNumber`. Without text the
  // name uses the start of the id, as in 'Order 3f2a9c10'; an unreadable number becomes 0.
  const orderNumberText = textOrNumber(row.order_number)?.trim();
  const orderNumber = numberOf(row.order_number);
  // A `shipping_cost` of 0 is a real value and is kept; `shipping_fee` is used only when the cost
  // is null or undefined.
  const shipping =
    row.shipping_cost !== undefined && row.shipping_cost !== null
      ? row.shipping_cost
      : row.shipping_fee;
  // Tested against null and undefined so that a subtotal of 0 is not replaced by the total.
  const hasSubtotal = row.subtotal !== undefined && row.subtotal !== null;
  return {
    id,
    name: orderNumberText ? `#${orderNumberText}` : `Order ${id.slice(0, 8)}`,
    orderNumber: Number.isFinite(orderNumber) ? orderNumber : 0,
    processedAt: filledTextOrNumber(row.created_at) ?? new Date().toISOString(),
    financialStatus: upper(row.payment_status, 'PENDING'),
    fulfillmentStatus: upper(row.status, 'Processing'),
    currencyCode: currency,
    currentTotalPrice: moneyOf(row.total, currency),
    currentSubtotalPrice: moneyOf(hasSubtotal ? row.subtotal : row.total, currency),
    totalPrice: moneyOf(row.total, currency),
    totalShippingPrice:
      shipping !== undefined && shipping !== null ? moneyOf(shipping, currency) : null,
    totalDiscountPrice: positiveMoneyOf(row.discount_amount, currency),
    donationPrice: positiveMoneyOf(row.donation_amount, currency),
    couponCode: filledTextOrNumber(row.coupon_code)?.trim() || null,
    shippingMethod: filledTextOrNumber(row.shipping_method) ?? null,
    paymentMethod: filledTextOrNumber(row.payment_method) ?? null,
    email: textOrNumber(row.customer_email) ?? '',
    phone: textOrNumber(row.customer_phone) ?? '',
    shippingAddress: mapShippingAddress(row, id),
    lineItems: accountConnection(items.map((item) => mapLineItem(item, currency))),
  };
}
