import type { CheckoutItem } from '@/cart';

export type ShippingMethod = 'pickup' | 'countrywide';
export type PaymentMethod = 'pay_on_delivery' | 'pesapal';

export interface OrderShipping {
  customerName: string;
  customerPhone: string;
  customerEmail: string;
  shippingAddress: string;
  shippingCity: string;
  shippingCounty: string;
  notes: string;
}

/** The order every channel receives; the server prices it, so it carries no totals. */
export interface OrderRequest {
  shipping: OrderShipping;
  items: CheckoutItem[];
  shippingMethod: ShippingMethod;
  paymentMethod: PaymentMethod | string;
  couponCode?: string;
  donationAmount?: number;
  userId: string | null;
  checkoutSessionToken: string;
  orderSource?: string;
}

/** A channel's answer for an accepted order; other fields are passed on untouched. */
export interface OrderResult {
  orderNumber: string;
  pesapalRedirectUrl?: string;
  orderTrackingId?: string;
  [field: string]: unknown;
}

export interface PaymentStatus {
  ok: true;
  status?: string;
}

export interface CouponCheck {
  valid: boolean;
  code: string;
  discountAmount: number;
  error?: string;
}

/** The snapshot kept on the backend while the shopper fills in the checkout. */
export interface AbandonedCheckout {
  sessionToken: string;
  userId: string | null;
  customerName: string;
  customerPhone: string;
  customerEmail: string;
  shippingAddress: string;
  shippingCity: string;
  shippingCounty: string;
  shippingMethod: ShippingMethod;
  paymentMethod: PaymentMethod | string;
  couponCode?: string;
  notes: string;
  items: CheckoutItem[];
  subtotal: number;
  discountAmount: number;
  shippingCost: number;
  donationAmount?: number;
  total: number;
  source?: string;
}

/** A saved checkout read back for resuming; only text values are kept. */
export interface AbandonedCheckoutRecord {
  /** Item records as saved; the cart restores them defensively. */
  items?: unknown[];
  customer_name?: string;
  customer_phone?: string;
  customer_email?: string;
  shipping_address?: string;
  shipping_city?: string;
  shipping_county?: string;
  shipping_method?: string;
  payment_method?: string;
  coupon_code?: string;
}
