export * from './routes';
export { navigationLinking, linkPrefixes, linkingScreens } from './linking';
export { tabBadge, popTabStackToRoot } from './tabs';
export { RootNavigator } from './RootNavigator';
export { MainTabs } from './MainTabs';
export {
  useStartupGate,
  useStartupReady,
  shouldSkipSplashDelay,
  SPLASH_MIN_MS,
  SETTINGS_FALLBACK_MS,
  GATE_FALLBACK_MS,
} from './useStartupGate';
