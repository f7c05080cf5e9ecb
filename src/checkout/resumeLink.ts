import { filledString } from '@/util';

import type { CheckoutForm } from './checkoutForm';
import type { AbandonedCheckoutRecord } from './checkoutTypes';
import { clampKenyaPhoneInput } from './kenyaPhone';

export interface ResumeParams {
  recover?: unknown;
  recoverKey?: unknown;
  key?: unknown;
}

export interface ResumeCredentials {
  token: string;
  secret: string;
}

function launchQuery(launchUrl: string | null | undefined): URLSearchParams | null {
  if (!launchUrl) return null;
  try {
    return new URL(launchUrl).searchParams;
  } catch {
    return null;
  }
}

/**
 * The saved checkout to resume: the route's own parameters first, then whatever the link that
 * started the app carries for the parts still missing. Null unless both are known.
 */
export function resumeCredentials(
  params: ResumeParams | null | undefined,
  launchUrl?: string | null,
): ResumeCredentials | null {
  let token = filledString(params?.recover);
  let secret = filledString(params?.recoverKey) ?? filledString(params?.key);
  if (!token || !secret) {
    const query = launchQuery(launchUrl);
    if (query) {
      token = token ?? filledString(query.get('recover'));
      secret = secret ?? filledString(query.get('key')) ?? filledString(query.get('recoverKey'));
    }
  }
  return token && secret ? { token, secret } : null;
}

/** The form filled from a saved checkout, field by field where the record has a value. */
export function fillFormFromRecord(
  form: CheckoutForm,
  record: AbandonedCheckoutRecord,
): CheckoutForm {
  const next = { ...form };
  if (record.customer_name) next.name = record.customer_name;
  if (record.customer_phone) next.phone = clampKenyaPhoneInput(record.customer_phone);
  if (record.customer_email) next.email = record.customer_email;
  if (record.shipping_address) next.address = record.shipping_address;
  if (record.shipping_city) next.town = record.shipping_city;
  if (record.shipping_county) next.county = record.shipping_county;
  if (record.shipping_method === 'pickup' || record.shipping_method === 'countrywide') {
    next.shippingMethod = record.shipping_method;
  }
  if (record.payment_method === 'pay_on_delivery' || record.payment_method === 'pesapal') {
    next.paymentChoice = record.payment_method;
  }
  // The code goes back into the field only; the shopper applies it again.
  if (record.coupon_code) next.promoText = record.coupon_code;
  return next;
}
