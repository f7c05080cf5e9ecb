/*
 * Permission, push token, Android channels and local notifications on a device all pass through
 * here to expo-notifications, and arrivals and taps come back as flat content for the app's
 * handlers. Work that relies on the device facility first installs the foreground policy, which a
 * module-level flag limits to one install. Channels are then set up before anything is scheduled,
 * because the triggers refer to them by id. The saved list comes unchanged from the shared module
 * and does not touch the device facility.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import { STORAGE_KEYS } from '@/config';
import { isRecord } from '@/util';

import { lacksRemotePush } from './expoGo';
import {
  type DeviceNotificationContent,
  getStoredNotifications,
  type LocalNotificationInput,
  markAllRead,
  type NotificationsService,
  type NotificationSubscription,
  saveNotification,
  type ScheduleNotificationInput,
} from './notificationsServiceShared';
import { reportQuietly } from './reportQuietly';

const DEFAULT_CHANNEL_ID = 'default';
const PRODUCT_DIGEST_CHANNEL_ID = 'product-digests';

let policyInstalled = false;

/** Alerts arriving in the foreground are shown like background ones; installed once. */
function ensureForegroundPolicy(): void {
  if (policyInstalled) return;
  // Nothing is awaited between the check and this line, so overlapping callers cannot both
  // install.
  policyInstalled = true;
  Notifications.setNotificationHandler({
    // Without a handler, expo-notifications does not show what arrives while the app is in the
    // foreground.
    handleNotification: async () => ({
      shouldShowAlert: true,
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });
}

/**
 * Flattens a request for the handlers: a missing title or body becomes null, and data that is not
 * a record becomes {}, so keys can be looked up without a check.
 */
function contentOf(request: Notifications.NotificationRequest): DeviceNotificationContent {
  const content = request.content;
  return {
    identifier: request.identifier,
    title: content.title ?? null,
    body: content.body ?? null,
    data: isRecord(content.data) ? content.data : {},
  };
}

/** The build's project id, when the build has one. */
function projectId(): string | undefined {
  // The EAS config wins, then extra.eas.projectId from the app config; an empty string counts as
  // absent in both. With no EAS id and extra { eas: { projectId: 'p1' } } the result is 'p1'.
  const fromEas = Constants.easConfig?.projectId;
  if (typeof fromEas === 'string' && fromEas) return fromEas;
  const extra: unknown = Constants.expoConfig?.extra;
  const eas = isRecord(extra) ? extra.eas : undefined;
  const id = isRecord(eas) ? eas.projectId : undefined;
  return typeof id === 'string' && id ? id : undefined;
}

async function createDefaultChannel(): Promise<void> {
  await Notifications.setNotificationChannelAsync(DEFAULT_CHANNEL_ID, {
    name: 'Default',
    importance: Notifications.AndroidImportance.MAX,
  });
}

/**
 * Setting a channel again under the same id adds no duplicate, so this can run before every
 * notification. Android does not let an app raise the importance of a channel that already exists,
 * so a higher value here would reach new installs only.
 */
async function ensureAndroidChannels(): Promise<void> {
  ensureForegroundPolicy();
  await createDefaultChannel();
  await Notifications.setNotificationChannelAsync(PRODUCT_DIGEST_CHANNEL_ID, {
    name: 'Product picks',
    description: 'Morning and evening product suggestions',
    importance: Notifications.AndroidImportance.DEFAULT,
  });
}

// This build carries no separate remote-messaging module, so permission is asked of the
// notification facility alone.
async function requestPermissions(): Promise<boolean> {
  if (!Device.isDevice) return false;
  ensureForegroundPolicy();
  const current = await Notifications.getPermissionsAsync();
  if (current.status === 'granted') return true;
  // Any status but 'granted' gets here, an earlier 'denied' included; the system may then answer
  // without showing a prompt.
  const asked = await Notifications.requestPermissionsAsync();
  return asked.status === 'granted';
}

/**
 * Failures end as null instead of a rejection, so a caller cannot tell a refusal from, say, a
 * network error.
 */
async function getPushToken(): Promise<string | null> {
  try {
    if (!(await requestPermissions())) return null;
    // Permission is still asked there: the product picks are local notifications.
    if (lacksRemotePush()) return null;
    await createDefaultChannel();
    const id = projectId();
    const token = await Notifications.getExpoPushTokenAsync(id ? { projectId: id } : {});
    if (typeof token.data !== 'string' || !token.data) return null;
    // A bare rejection of this write would land in the catch below and turn a good token into
    // null.
    await reportQuietly(
      AsyncStorage.setItem(STORAGE_KEYS.PUSH_TOKEN, token.data),
      'push token copy',
    );
    // Registration still goes ahead when the copy kept for sign-out could not be written.
    return token.data;
  } catch {
    return null;
  }
}

/**
 * The caller owns the subscription and has to remove it, or the handler keeps being called.
 */
function addReceivedListener(
  handler: (notification: DeviceNotificationContent) => void,
): NotificationSubscription {
  ensureForegroundPolicy();
  return Notifications.addNotificationReceivedListener((notification) =>
    handler(contentOf(notification.request)),
  );
}

function addResponseListener(
  handler: (notification: DeviceNotificationContent) => void,
): NotificationSubscription {
  ensureForegroundPolicy();
  return Notifications.addNotificationResponseReceivedListener((response) =>
    handler(contentOf(response.notification.request)),
  );
}

/**
 * Unlike presentNow, this lets a scheduling failure reach the caller. Reusing an identifier
 * replaces the pending notification.
 */
async function scheduleLocalNotification(input: ScheduleNotificationInput): Promise<string | null> {
  await ensureAndroidChannels();
  return Notifications.scheduleNotificationAsync({
    identifier: input.identifier,
    content: { title: input.title, body: input.body, data: input.data ?? {}, sound: true },
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.DATE,
      date: input.date,
      channelId: PRODUCT_DIGEST_CHANNEL_ID,
    },
  });
}

async function presentNow(input: LocalNotificationInput): Promise<void> {
  // Kept outside the try, so a failed channel setup rejects while a failed showing does not.
  await ensureAndroidChannels();
  try {
    await Notifications.scheduleNotificationAsync({
      identifier: input.identifier,
      content: { title: input.title, body: input.body, data: input.data ?? {}, sound: true },
      trigger: { channelId: DEFAULT_CHANNEL_ID },
    });
  } catch {
    // Showing is best effort; the entry is still on the backend's list.
  }
}

async function cancelScheduledByPrefix(prefix: string): Promise<void> {
  ensureForegroundPolicy();
  // The system's own list also holds notifications scheduled in earlier runs of the app. An empty
  // prefix would match every one of them.
  const scheduled = await Notifications.getAllScheduledNotificationsAsync();
  // One failed cancellation rejects the whole call, though the others have already been started.
  await Promise.all(
    scheduled
      .filter((request) => request.identifier.startsWith(prefix))
      .map((request) => Notifications.cancelScheduledNotificationAsync(request.identifier)),
  );
}

/** The app's one gateway to the device's notification facility. */
export const notificationsService: NotificationsService = {
  canSchedule: true,
  requestPermissions,
  getPushToken,
  getStoredNotifications,
  saveNotification,
  markAllRead,
  addReceivedListener,
  addResponseListener,
  ensureAndroidChannels,
  scheduleLocalNotification,
  presentNow,
  cancelScheduledByPrefix,
};
