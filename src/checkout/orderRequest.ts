import type { CheckoutItem } from '@/cart';
import { PICKUP_ADDRESS } from '@/config';

import type { CheckoutForm, CheckoutTotals } from './checkoutForm';
import { isWellFormedEmail } from './checkoutForm';
import type { AbandonedCheckout, OrderRequest, OrderShipping } from './checkoutTypes';
import { clampKenyaPhoneInput, toCheckoutPhone } from './kenyaPhone';
import type { PlacedChoices } from './pendingPayment';

/** The note an order with a Spin & Win gift carries, so the shop packs the prize. */
export function orderNote(items: readonly CheckoutItem[]): string {
  // Only the first gift is named; a second one in the list would not reach the note.
  const gift = items.find((item) => item.isGift);
  if (!gift) return '';
  return `Spin & Win prize: ${gift.title || 'gift'} (FREE gift, prepaid order)`;
}

type Destination = Pick<OrderShipping, 'shippingAddress' | 'shippingCity' | 'shippingCounty'>;

/** Where the order goes; a pickup without an address of its own goes to the pickup point. */
export function destinationOf(
  form: Pick<CheckoutForm, 'address' | 'town' | 'county' | 'shippingMethod'>,
): Destination {
  // Each pickup default applies by itself: a pickup with a blank address but town "Nakuru" gets
  // the pickup point's address and city Nakuru. For delivery nothing is filled in, so blank fields
  // stay empty.
  const pickup = form.shippingMethod === 'pickup';
  const address = form.address.trim();
  const town = form.town.trim();
  return {
    shippingAddress: pickup && !address ? PICKUP_ADDRESS : address,
    shippingCity: pickup && !town ? 'Nairobi' : town,
    shippingCounty: pickup && !form.county ? 'Nairobi' : form.county,
  };
}

export interface OrderContext {
  form: CheckoutForm;
  totals: Pick<CheckoutTotals, 'paymentMethod' | 'donation'>;
  items: readonly CheckoutItem[];
  userId: string | null;
  sessionToken: string;
}

export function buildOrderRequest({
  form,
  totals,
  items,
  userId,
  sessionToken,
}: OrderContext): OrderRequest {
  // A phone typed as 254712345678 is clamped to 0712345678 and passes as valid. An incomplete one
  // such as 712 becomes 0712 and is sent like that, because toCheckoutPhone sees the clamped text,
  // not the raw input.
  const request: OrderRequest = {
    shipping: {
      customerName: form.name.trim(),
      customerPhone: toCheckoutPhone(clampKenyaPhoneInput(form.phone)),
      customerEmail: form.email.trim(),
      ...destinationOf(form),
      notes: orderNote(items),
    },
    items: items.map((item) => {
      // The ?? keeps a unit price of 0, so a free gift stays free instead of falling back to
      // price. Each item is copied before both fields are set, leaving the cart's own objects
      // untouched.
      const unit = item.unitPrice ?? item.price;
      return { ...item, price: unit, unitPrice: unit };
    }),
    shippingMethod: form.shippingMethod,
    paymentMethod: totals.paymentMethod,
    userId: userId ?? null,
    checkoutSessionToken: sessionToken,
    orderSource: 'app',
  };
  // Coupon and donation are added only when present, so their keys are missing from the request
  // rather than null or 0.
  if (form.coupon) request.couponCode = form.coupon.code;
  if (totals.donation > 0) request.donationAmount = totals.donation;
  return request;
}

/** A snapshot is worth saving once there are items and a way to reach the shopper. */
export function snapshotAllowed(
  items: readonly CheckoutItem[],
  form: Pick<CheckoutForm, 'email' | 'phone'>,
): boolean {
  if (items.length === 0) return false;
  // Any non-blank phone text is enough, even an incomplete number, whereas the e-mail must be well
  // formed.
  return isWellFormedEmail(form.email.trim()) || form.phone.trim() !== '';
}

/** The values whose change sends a new snapshot, as one comparable text. */
export function snapshotTrigger(
  items: readonly CheckoutItem[],
  form: CheckoutForm,
  totals: CheckoutTotals,
  userId: string | null,
): string {
  // Serializing an array keeps field boundaries, so text moved from one field to the next still
  // changes the result. Form values go in untrimmed: an added space counts as a change.
  return JSON.stringify([
    items.map((item) => [item.variantId || item.productId, item.quantity, item.unitPrice]),
    form.name,
    form.phone,
    form.email,
    form.address,
    form.town,
    form.county,
    form.shippingMethod,
    totals.paymentMethod,
    form.coupon?.code ?? null,
    totals.hasGift,
    totals.subtotal,
    totals.discount,
    totals.deliveryCharge,
    totals.donation,
    totals.total,
    userId,
  ]);
}

export function buildSnapshot(
  items: readonly CheckoutItem[],
  form: CheckoutForm,
  totals: CheckoutTotals,
  userId: string | null,
  sessionToken: string,
): AbandonedCheckout {
  // Trimmed before the check, so surrounding spaces do not make a good address count as malformed.
  const email = form.email.trim();
  const snapshot: AbandonedCheckout = {
    sessionToken,
    userId: userId ?? null,
    customerName: form.name.trim(),
    customerPhone: form.phone.trim(),
    customerEmail: isWellFormedEmail(email) ? email.toLowerCase() : '',
    ...destinationOf(form),
    shippingMethod: form.shippingMethod,
    paymentMethod: totals.paymentMethod,
    notes: orderNote(items),
    items: [...items],
    subtotal: totals.subtotal,
    discountAmount: totals.discount,
    shippingCost: totals.deliveryCharge,
    total: totals.total,
    source: 'app',
  };
  // Same rule as in the order: no coupon or donation means no key.
  if (form.coupon) snapshot.couponCode = form.coupon.code;
  if (totals.donation > 0) snapshot.donationAmount = totals.donation;
  return snapshot;
}

/**
 * What an order is placed with, as one comparable text: the cart, where it goes, how it is paid,
 * the coupon and the donation. A pending payment whose order no longer matches it is placed again.
 */
export function placedOrderKey(
  items: readonly CheckoutItem[],
  form: Pick<CheckoutForm, 'address' | 'town' | 'county' | 'shippingMethod' | 'coupon'>,
  totals: Pick<CheckoutTotals, 'paymentMethod' | 'donation'>,
): string {
  return JSON.stringify([
    items.map((item) => [
      item.variantId || item.productId,
      item.quantity,
      item.unitPrice ?? item.price,
      item.isGift === true,
    ]),
    form.shippingMethod,
    destinationOf(form),
    totals.paymentMethod,
    form.coupon?.code ?? null,
    totals.donation,
  ]);
}

/** The choices a reopened checkout shows again while the order waits for its payment. */
export function placedChoicesOf(form: CheckoutForm, donationText: string): PlacedChoices {
  return {
    name: form.name,
    phone: form.phone,
    email: form.email,
    address: form.address,
    county: form.county,
    town: form.town,
    shippingMethod: form.shippingMethod,
    paymentChoice: form.paymentChoice,
    coupon: form.coupon,
    donationText,
  };
}

/** The form as the order was placed; the promo field shows the applied code. */
export function formFromPlaced(form: CheckoutForm, placed: PlacedChoices): CheckoutForm {
  const { donationText: _donation, ...choices } = placed;
  return {
    ...form,
    ...choices,
    promoText: placed.coupon?.code ?? form.promoText,
    couponMessage: null,
  };
}
