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
export {
  WHEEL_BULB_COUNT,
  SPIN_DURATION_MS,
  SPIN_EXTRA_DEG,
  wheelGeometry,
  wheelPoint,
  wheelLabelColor,
  wedgePath,
  planSpin,
  angleUnderPointer,
  segmentUnderPointer,
} from './wheelGeometry';
export type { WheelGeometry, WheelSegment, WheelBulb, WheelPoint, SpinPlan } from './wheelGeometry';
export {
  SPIN_TEXTS,
  SPIN_UNLOCK_TITLE,
  SPIN_CHIP_ROUTES,
  SPIN_CHIP_LIFT,
  SPIN_CHIP_PRODUCT_EXTRA,
  isSpinEligible,
  spinAmountMissing,
  spinWheelSize,
  spinHelpText,
  spinButtonDisabled,
  spinButtonCaption,
  spinFooterText,
  spinUnlockText,
  crossedSpinThreshold,
  showSpinChip,
  spinChipBottom,
} from './spinPanelRules';
export type { SpinButtonState } from './spinPanelRules';
