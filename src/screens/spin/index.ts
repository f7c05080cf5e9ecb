export { SpinOverlay } from './SpinOverlay';
export { SpinToWinScreen } from './SpinToWinScreen';
export { DeferredSpinToWinPanel } from './DeferredSpinToWinPanel';
export { startSpinUnlockWatch } from './spinUnlockWatch';
