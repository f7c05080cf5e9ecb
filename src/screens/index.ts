// What the navigators mount. The first screen's path is here as it is; every other screen is
// fetched the first time it opens, in a few files of screens that share their pieces (./chunks).
export { SplashScreen } from './start/SplashScreen';
export { OnboardingScreen } from './start/OnboardingScreen';
export { HomeScreen } from './home/HomeScreen';
// Spin & Win: the route, the overlay over every screen, and the watch that says when it unlocks.
export { DeferredSpinToWinPanel, SpinOverlay, SpinToWinScreen, startSpinUnlockWatch } from './spin';
// The note of an order waiting for its payment: on the cart, the profile, and over a screen
// that a link opened at start.
export { WaitingPaymentNote } from './cart/WaitingPaymentNote';

export const loadProductScreens = () => import('./chunks/product');
export const loadBrowseScreens = () => import('./chunks/browse');
export const loadTabScreens = () => import('./chunks/tabs');
export const loadAccountScreens = () => import('./chunks/account');
export const loadNotificationsScreens = () => import('./chunks/notifications');
export const loadCheckoutScreens = () => import('./chunks/checkout');
