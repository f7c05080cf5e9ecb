export * from './routes';
export { navigationLinking, linkPrefixes, linkingScreens } from './linking';
export {
  navigationRef,
  navigateRoot,
  resetToMain,
  getActiveRouteName,
  shouldSkipSplashDelay,
} from './navigationRef';
export { tabBadge, popTabStackToRoot } from './tabs';
export { RootNavigator } from './RootNavigator';
export { MainTabs } from './MainTabs';
export {
  useStartupGate,
  useStartupReady,
  SPLASH_MIN_MS,
  SETTINGS_FALLBACK_MS,
  GATE_FALLBACK_MS,
} from './useStartupGate';
