import type { Customer } from '@/account';
import type { CheckoutItem } from '@/cart';
import { clampDonationKes, isAbroadCheckoutItem } from '@/catalog';
import { charCount, formatMoney } from '@/util';

import type { CouponCheck, PaymentMethod, ShippingMethod } from './checkoutTypes';
import { countyForTown, isCodArea, townsForCounty } from './kenyaCounties';
import { clampKenyaPhoneInput, kenyaPhoneError } from './kenyaPhone';
import { estimateShipping, type ShippingCharges } from './shipping';

export interface AppliedCoupon {
  code: string;
  discount: number;
}

/** What the shopper has typed and chosen on the checkout; the screen holds it. */
export interface CheckoutForm {
  name: string;
  phone: string;
  email: string;
  address: string;
  county: string;
  town: string;
  shippingMethod: ShippingMethod;
  /** The shopper's own choice; kept while a prepaid reason overrides it. */
  paymentChoice: PaymentMethod;
  promoText: string;
  coupon: AppliedCoupon | null;
  couponMessage: string | null;
}

export type PrepaidReason = 'spin_gift' | 'abroad' | 'outside_nairobi';

export const PREPAID_BANNERS: Record<PrepaidReason, { title: string; text: string }> = {
  spin_gift: {
    title: 'Prepaid required for Spin & Win',
    text: 'Orders with a free Spin & Win gift must be paid now with M-Pesa or card. Pay on Delivery (COD) is not available.',
  },
  abroad: {
    title: 'Prepaid only',
    text: 'Shop from Abroad items must be paid before dispatch via Pesapal (M-Pesa or card).',
  },
  outside_nairobi: {
    title: 'Prepaid required',
    text: 'Pay on Delivery (COD) is only available in Nairobi and its environs. Pay now with M-Pesa or card.',
  },
};

export const COD_AVAILABLE_TEXT =
  'COD is available in Nairobi and nearby areas. Choose Pay on Delivery or pay now.';

export const CHECKOUT_MESSAGES = {
  emptyCart: 'Your cart is empty.',
  name: 'Enter your full name (at least 2 characters).',
  email: 'Enter a valid email address.',
  address: 'Enter a complete delivery address (at least 5 characters).',
  county: 'Select a county.',
  town: 'Select a town or city.',
  couponInvalid: 'Invalid coupon',
  couponApplied: 'Coupon applied',
  placeFailed: 'Could not complete checkout',
} as const;

const joinName = (first: string | null | undefined, last: string | null | undefined) =>
  [first ?? '', last ?? ''].join(' ').trim();

/** The form's first values, taken once from the signed-in customer (or empty). */
export function initialCheckoutForm(customer: Customer | null | undefined): CheckoutForm {
  const address = customer?.defaultAddress ?? null;
  const name =
    customer?.displayName ||
    joinName(customer?.firstName, customer?.lastName) ||
    address?.name ||
    joinName(address?.firstName, address?.lastName);
  return {
    name: name || '',
    phone: clampKenyaPhoneInput(customer?.phone || address?.phone || ''),
    email: customer?.email ?? '',
    address: address?.address1 ?? '',
    county: address?.province || 'Nairobi',
    town: address?.city || 'Nairobi',
    shippingMethod: 'pickup',
    paymentChoice: 'pay_on_delivery',
    promoText: '',
    coupon: null,
    couponMessage: null,
  };
}

/** Everything the screen shows that follows from the cart and the form. */
export interface CheckoutTotals {
  hasGift: boolean;
  hasAbroad: boolean;
  subtotal: number;
  discount: number;
  afterDiscount: number;
  donation: number;
  deliveryCharge: number;
  total: number;
  prepaidReason: PrepaidReason | null;
  codAllowed: boolean;
  paymentMethod: PaymentMethod;
}

export function prepaidReasonOf(
  items: readonly CheckoutItem[],
  form: Pick<CheckoutForm, 'shippingMethod' | 'county' | 'town'>,
): PrepaidReason | null {
  if (items.some((item) => item.isGift)) return 'spin_gift';
  if (items.some((item) => isAbroadCheckoutItem(item))) return 'abroad';
  if (form.shippingMethod === 'pickup') return null;
  if (isCodArea(form.county) || isCodArea(form.town)) return null;
  return 'outside_nairobi';
}

export function deriveCheckout(
  items: readonly CheckoutItem[],
  subtotal: number,
  form: Pick<CheckoutForm, 'shippingMethod' | 'county' | 'town' | 'paymentChoice' | 'coupon'>,
  donationText: string,
  charges?: ShippingCharges,
): CheckoutTotals {
  const discount = form.coupon?.discount ?? 0;
  const afterDiscount = Math.max(0, subtotal - discount);
  const donation = clampDonationKes(donationText);
  // Delivery follows the subtotal before the discount.
  const deliveryCharge = estimateShipping(subtotal, form.shippingMethod, charges);
  const prepaidReason = prepaidReasonOf(items, form);
  const codAllowed = prepaidReason === null;
  return {
    hasGift: items.some((item) => item.isGift),
    hasAbroad: items.some((item) => isAbroadCheckoutItem(item)),
    subtotal,
    discount,
    afterDiscount,
    donation,
    deliveryCharge,
    total: afterDiscount + deliveryCharge + donation,
    prepaidReason,
    codAllowed,
    paymentMethod: codAllowed ? form.paymentChoice : 'pesapal',
  };
}

/** A county choice: its only town is taken, and a town it does not list is dropped. */
export function chooseCounty(form: CheckoutForm, county: string): CheckoutForm {
  const towns = townsForCounty(county);
  if (towns.length === 1) return { ...form, county, town: towns[0] as string };
  const current = form.town.trim().toLowerCase();
  const listed = towns.some((town) => town.toLowerCase() === current);
  return { ...form, county, town: listed ? form.town : '' };
}

/** A town choice also sets the county that lists it. */
export function chooseTown(form: CheckoutForm, town: string): CheckoutForm {
  const county = countyForTown(town);
  return county ? { ...form, town, county } : { ...form, town };
}

/** No blanks, one at sign with something before it, and a dotted name after it. */
export function isWellFormedEmail(text: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text);
}

/** The form fields a validation message can be about. */
export type CheckoutField = 'name' | 'phone' | 'email' | 'address' | 'county' | 'town';

export interface CheckoutProblem {
  message: string;
  /** The field at fault; none for an empty cart. */
  field: CheckoutField | null;
}

/** The first thing that stops the order and the field it is about, or null when it may go. */
export function checkoutProblem(
  form: CheckoutForm,
  items: readonly CheckoutItem[],
): CheckoutProblem | null {
  const fault = (field: CheckoutField | null, message: string) => ({ field, message });
  if (items.length === 0) return fault(null, CHECKOUT_MESSAGES.emptyCart);
  if (charCount(form.name.trim()) < 2) return fault('name', CHECKOUT_MESSAGES.name);
  const phoneError = kenyaPhoneError(form.phone);
  if (phoneError) return fault('phone', phoneError);
  const email = form.email.trim();
  if (email !== '' && !isWellFormedEmail(email)) return fault('email', CHECKOUT_MESSAGES.email);
  if (form.shippingMethod === 'countrywide') {
    if (charCount(form.address.trim()) < 5) return fault('address', CHECKOUT_MESSAGES.address);
    if (form.county.trim() === '') return fault('county', CHECKOUT_MESSAGES.county);
    if (charCount(form.town.trim()) < 2) return fault('town', CHECKOUT_MESSAGES.town);
  }
  return null;
}

/** The first thing that stops the order, or null when it may be placed. */
export function validateCheckout(
  form: CheckoutForm,
  items: readonly CheckoutItem[],
): string | null {
  return checkoutProblem(form, items)?.message ?? null;
}

/** The form after a promo check has answered. */
export function applyCouponCheck(form: CheckoutForm, check: CouponCheck): CheckoutForm {
  if (!check.valid) {
    return {
      ...form,
      coupon: null,
      couponMessage: check.error || CHECKOUT_MESSAGES.couponInvalid,
    };
  }
  const discount = check.discountAmount;
  return {
    ...form,
    coupon: { code: check.code, discount },
    promoText: check.code,
    couponMessage:
      discount > 0 ? `Applied — save ${formatKes(discount)}` : CHECKOUT_MESSAGES.couponApplied,
  };
}

/** Editing the promo text forgets an applied coupon and its message. */
export function editPromoText(form: CheckoutForm, text: string): CheckoutForm {
  return { ...form, promoText: text, coupon: null, couponMessage: null };
}

/** An amount in shillings as the shopper reads it. */
export function formatKes(amount: number): string {
  return formatMoney({ amount: String(amount) });
}
