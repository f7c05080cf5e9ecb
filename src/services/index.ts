export { analyticsService, registerAnalyticsProvider } from './analyticsService';
export { crashlyticsService, registerCrashReporter } from './crashlyticsService';
export { isOffline } from './offlineService';
export { useNetworkStatus } from './useNetworkStatus';
export { notificationsService } from './notificationsService';
export type { StoredNotification } from './notificationsServiceShared';
export { openAddress } from './openAddress';
export { afterOverlaysClosed, useBackClosable } from './useBackClosable';
export { reportQuietly } from './reportQuietly';
