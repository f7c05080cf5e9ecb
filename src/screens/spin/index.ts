export { SpinOverlay } from './SpinOverlay';
/** The name the root composition knows the overlay by. */
export { SpinOverlay as SpinPopup } from './SpinOverlay';
export { SpinToWinScreen } from './SpinToWinScreen';
export { DeferredSpinToWinPanel } from './DeferredSpinToWinPanel';
export { HomeSpinCard } from './HomeSpinCard';
export { startSpinUnlockWatch } from './spinUnlockWatch';
