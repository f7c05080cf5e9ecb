export { SpinPopup } from './SpinPopup';
export { SpinToWinScreen } from './SpinToWinScreen';
export { startSpinUnlockWatch } from './spinUnlockWatch';
