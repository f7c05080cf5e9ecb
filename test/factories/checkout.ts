import type { CheckoutItem } from '@/cart';

/** A checkout line as the cart hands it to the order. */
export function fakeCheckoutItem(overrides: Partial<CheckoutItem> = {}): CheckoutItem {
  return {
    productId: '11',
    variantId: '21',
    handle: 'oud-wood',
    title: 'Oud Wood',
    price: 2500,
    unitPrice: 2500,
    quantity: 1,
    isGift: false,
    isAbroad: false,
    ...overrides,
  };
}
