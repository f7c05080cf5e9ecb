export { CartStore, useCartStore, CART_MESSAGES } from './cartStore';
export type { CartState } from './cartStore';
export { enqueueCartOp } from './cartQueue';
export {
  checkoutItemsOf,
  paidSubtotalOf,
  linesOf,
  recompute,
  emptyCart,
  lineFromVariant,
  giftLineFromRecord,
} from './cartLines';
export type { GiftRecord, LineOptions } from './cartLines';
export { LOCAL_CART_ID } from './cartTypes';
export type {
  Cart,
  CartLine,
  CartLineProduct,
  CartMerchandise,
  CheckoutItem,
  BuyNowResult,
} from './cartTypes';
