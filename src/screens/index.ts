// What the navigators mount. The first screen's path is here as it is; every other screen is
// fetched the first time it opens, in a few files of screens that share their pieces (./chunks).
export { SplashScreen } from './start/SplashScreen';
export { OnboardingScreen } from './start/OnboardingScreen';
export { HomeScreen } from './home/HomeScreen';
// Spin & Win: the route, the overlay over every screen, and the watch that says when it unlocks.
export { DeferredSpinToWinPanel, SpinOverlay, SpinToWinScreen, startSpinUnlockWatch } from './spin';

export const loadProductScreens = () => import('./chunks/product');
export const loadBrowseScreens = () => import('./chunks/browse');
export const loadTabScreens = () => import('./chunks/tabs');
export const loadAccountScreens = () => import('./chunks/account');
export const loadNotificationsScreens = () => import('./chunks/notifications');
export const loadCheckoutScreens = () => import('./chunks/checkout');
