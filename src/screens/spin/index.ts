// SpinPopup: the name the root composition has long known the overlay by.
export { SpinOverlay, SpinOverlay as SpinPopup } from './SpinOverlay';
export { SpinToWinScreen } from './SpinToWinScreen';
export { DeferredSpinToWinPanel } from './DeferredSpinToWinPanel';
export { startSpinUnlockWatch } from './spinUnlockWatch';
