export {
  analyticsService,
  registerAnalyticsProvider,
  type AnalyticsProvider,
  type AnalyticsParams,
  type AnalyticsValue,
  type AddToCartEvent,
  type ViewItemEvent,
} from './analyticsService';
export {
  crashlyticsService,
  registerCrashReporter,
  toRecordableError,
  type CrashReporter,
} from './crashlyticsService';
export {
  offlineService,
  INITIAL_NETWORK_STATUS,
  isOffline,
  toNetworkStatus,
  type NetworkStatus,
} from './offlineService';
export { useNetworkStatus, networkStatus } from './useNetworkStatus';
export { notificationsService } from './notificationsService';
export type {
  StoredNotification,
  SaveNotificationInput,
  DeviceNotificationContent,
  NotificationSubscription,
  LocalNotificationInput,
  ScheduleNotificationInput,
  NotificationsService,
} from './notificationsServiceShared';
export { openAddress } from './openAddress';
