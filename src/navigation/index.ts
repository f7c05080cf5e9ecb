// The route map's types go to the screens, which type their props and parameters by them.
export * from './routes';
export { navigationLinking } from './linking';
export { RootNavigator } from './RootNavigator';
export { useStartupReady } from './useStartupGate';
export { preloadScreens } from './lazyScreens';
