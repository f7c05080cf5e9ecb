import {
  getStoredNotifications,
  markAllRead,
  type NotificationsService,
  type NotificationSubscription,
  saveNotification,
} from './notificationsServiceShared';

// The browser build has no device notification facility: every call completes and gives
// nothing, while the app's own saved list keeps working on top of local storage.
const noSubscription: NotificationSubscription = { remove: () => undefined };

export const notificationsService: NotificationsService = {
  canSchedule: false,
  requestPermissions: async () => false,
  getPushToken: async () => null,
  getStoredNotifications,
  saveNotification,
  markAllRead,
  addReceivedListener: () => noSubscription,
  addResponseListener: () => noSubscription,
  ensureAndroidChannels: async () => undefined,
  scheduleLocalNotification: async () => null,
  presentNow: async () => undefined,
  cancelScheduledByPrefix: async () => undefined,
};
