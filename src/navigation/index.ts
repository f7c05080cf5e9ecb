export { navigationLinking } from './linking';
export { RootNavigator } from './RootNavigator';
export { useStartupReady } from './useStartupGate';
export { preloadScreens } from './lazyScreens';
