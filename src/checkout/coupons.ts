/*
 * Turns a typed promo code and a subtotal into a coupon check by calling a backend function. Blank
 * codes are answered locally, and a thrown error becomes an invalid check, so callers handle one
 * result shape.
 */
import { shopperMessage, supabaseRest } from '@/backend';
import { filledString, isRecord, readNumber } from '@/util';

import type { CouponCheck } from './checkoutTypes';

export const EMPTY_COUPON_MESSAGE = 'Enter a promo code.';
export const INVALID_COUPON_MESSAGE = 'Invalid coupon';
export const COUPON_CHECK_FAILED_MESSAGE = 'Could not validate coupon';

export interface CouponQuery {
  code: string;
  subtotal: number;
}

/** Asks the backend whether a promo code applies to this subtotal; never fails. */
export async function validateStorefrontCoupon({
  code,
  subtotal,
}: CouponQuery): Promise<CouponCheck> {
  const trimmed = typeof code === 'string' ? code.trim() : '';
  if (!trimmed) return { valid: false, code: '', discountAmount: 0, error: EMPTY_COUPON_MESSAGE };
  try {
    const { data } = await supabaseRest('rpc/validate_storefront_coupon', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        p_code: trimmed,
        p_subtotal: typeof subtotal === 'number' && Number.isFinite(subtotal) ? subtotal : 0,
      }),
    });
    // A body that is not a record, such as [1, 2], is read as empty: not valid, discount 0, and
    // the typed code echoed back.
    const answer = isRecord(data) ? data : {};
    // Only a real true grants a discount; the server prices the order in the end anyway.
    const valid = answer.ok === true;
    const error = filledString(answer.error) ?? (valid ? undefined : INVALID_COUPON_MESSAGE);
    const check: CouponCheck = {
      valid,
      code: filledString(answer.code) ?? trimmed,
      discountAmount: readNumber(answer.discount) ?? 0,
    };
    // The key is added only when there is text, so an accepted coupon without a message has no
    // error property at all.
    if (error !== undefined) check.error = error;
    return check;
  } catch (failure) {
    return {
      valid: false,
      code: trimmed,
      discountAmount: 0,
      error: shopperMessage(failure, COUPON_CHECK_FAILED_MESSAGE),
    };
  }
}
