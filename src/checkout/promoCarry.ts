/**
 * A promo code typed in the cart, handed to the checkout that the cart opens next. It lives in
 * memory only: the cart cannot apply codes, so it only saves the shopper typing it twice.
 */
let carried = '';

export function carryPromoCode(code: string): void {
  carried = code.trim();
}

/** The carried code, without taking it: a first render may run twice. */
export function carriedPromoCode(): string {
  return carried;
}

/** Forgets the code once the checkout has taken it into its form. */
export function dropCarriedPromoCode(): void {
  carried = '';
}
