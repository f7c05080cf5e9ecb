export { CartStore, useCartStore } from './cartStore';
export { checkoutItemsOf, paidSubtotalOf, recompute, lineFromVariant } from './cartLines';
export type { CartLine, CheckoutItem } from './cartTypes';
