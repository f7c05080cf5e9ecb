export { SpinPopup } from './SpinPopup';
export { SpinToWinScreen } from './SpinToWinScreen';
