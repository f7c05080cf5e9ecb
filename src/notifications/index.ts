export {
  notificationsApi,
  registerAppPushToken,
  unregisterAppPushToken,
  parseAccountNotification,
  DEFAULT_PUSH_PLATFORM,
} from './notificationsApi';
export type { AccountNotification, RegisterPushTokenInput } from './notificationsApi';
export {
  pollAccountNotifications,
  markNotificationShown,
  resetAccountNotifications,
  accountNotificationIdentifier,
  accountNotificationData,
  MAX_SHOWN_PER_POLL,
} from './accountPoller';
export type { PollOptions } from './accountPoller';
export {
  buildProductPushPool,
  syncDailyProductPushes,
  PRODUCT_PUSH_PREFIX,
  PRODUCT_PUSH_DAYS,
  MORNING_HOUR,
  EVENING_HOUR,
  BEST_SELLERS_FETCHED,
} from './productPushes';
export type { PushCandidate, ProductPushOptions } from './productPushes';
