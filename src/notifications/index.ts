export { notificationsApi, registerAppPushToken, unregisterAppPushToken } from './notificationsApi';
export type { AccountNotification } from './notificationsApi';
export {
  pollAccountNotifications,
  markNotificationShown,
  resetAccountNotifications,
} from './accountPoller';
export { syncDailyProductPushes } from './productPushes';
