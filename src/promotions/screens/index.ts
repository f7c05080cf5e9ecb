export { SpinWheel } from './SpinWheel';
export type { SpinWheelHandle, SpinWheelProps } from './SpinWheel';
export { SpinToWinPanel } from './SpinToWinPanel';
export type { SpinToWinPanelProps } from './SpinToWinPanel';
export { SpinPopup } from './SpinPopup';
export type { SpinPopupProps } from './SpinPopup';
export { SpinToWinScreen } from './SpinToWinScreen';
export { goToCartAfterSpinGift, CART_AFTER_CLAIM_MS } from './goToCartAfterSpinGift';
