export { CartStore, CartStockError, useCartStore } from './cartStore';
export {
  checkoutItemsOf,
  paidSubtotalOf,
  recompute,
  lineFromVariant,
  stockLimitOf,
} from './cartLines';
export type { CartLine, CheckoutItem } from './cartTypes';
