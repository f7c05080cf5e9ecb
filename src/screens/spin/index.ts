export { SpinPopup } from './SpinPopup';
export { SpinToWinScreen } from './SpinToWinScreen';
export { LazySpinToWinPanel } from './LazySpinToWinPanel';
export { startSpinUnlockWatch } from './spinUnlockWatch';
