export {
  SPIN_MIN_CART_KES,
  SPIN_STORAGE_KEY,
  SPIN_PRIZES,
  SPIN_DOT_COLORS,
  SPIN_SWEEP_DEG,
  spinTargetDegrees,
} from './spinPrizes';
export type { SpinGift } from './spinGift';
export { SpinStore, useSpinStore } from './spinStore';
export {
  crossedSpinThreshold,
  isSpinEligible,
  showSpinChip,
  SPIN_PROMO_TITLE,
  SPIN_TEXTS,
  SPIN_UNLOCK_TITLE,
  spinButtonCaption,
  spinButtonDisabled,
  spinChipPlace,
  spinFooterText,
  type SpinGiftStanding,
  spinGiftStanding,
  spinHelpText,
  spinUnlockText,
  spinWheelSize,
} from './spinPanelRules';
export { buildSpinGift } from './spinGiftBuild';
