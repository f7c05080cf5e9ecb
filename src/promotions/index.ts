export {
  SPIN_MIN_CART_KES,
  SPIN_PROMO_TITLE,
  SPIN_STORAGE_KEY,
  SPIN_PRIZES,
  SPIN_DOT_COLORS,
} from './spinPrizes';
export type { SpinGift } from './spinGift';
export { SpinStore, useSpinStore } from './spinStore';
