export {
  SPIN_MIN_CART_KES,
  SPIN_PROMO_TITLE,
  SPIN_STORAGE_KEY,
  SPIN_PRIZES,
  SPIN_DOT_COLORS,
  SPIN_SEGMENT_COUNT,
  SPIN_SWEEP_DEG,
  spinPrizeImageUrl,
  spinTargetDegrees,
} from './spinPrizes';
export type { SpinPrize } from './spinPrizes';
export { parseSpinGift, readSpinGiftText } from './spinGift';
export type { SpinGift } from './spinGift';
export { SpinStore, useSpinStore } from './spinStore';
export type { SpinState } from './spinStore';
export { buildSpinGift } from './spinGiftBuild';
export type { GiftSourcePrize, GiftSourceProduct } from './spinGift';
