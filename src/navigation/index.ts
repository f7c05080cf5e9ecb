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
