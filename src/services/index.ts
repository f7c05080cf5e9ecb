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
