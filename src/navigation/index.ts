// The route map's types go to the screens, which type their props and parameters by them.
export * from './routes';
export { navigationLinking } from './linking';
export { navigationRef, navigateRoot, resetToMain, getActiveRouteName } from './navigationRef';
export { RootNavigator } from './RootNavigator';
export { useStartupReady } from './useStartupGate';
