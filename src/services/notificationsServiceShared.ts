import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORAGE_KEYS } from '@/config';
import { isRecord, stringOrEmpty } from '@/util';

/** One notification kept in the device's own list. */
export interface StoredNotification {
  id: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  read: boolean;
  /** ISO-8601 UTC, with milliseconds. */
  createdAt: string;
}

export interface SaveNotificationInput {
  title: string;
  body: string;
  data?: Record<string, unknown> | null;
  id?: string;
}

/** Content of a notification as handed to the app's listeners. */
export interface DeviceNotificationContent {
  identifier: string;
  title: string | null;
  body: string | null;
  data: Record<string, unknown>;
}

export interface NotificationSubscription {
  remove(): void;
}

export interface LocalNotificationInput {
  identifier: string;
  title: string;
  body: string;
  data?: Record<string, unknown>;
}

export interface ScheduleNotificationInput extends LocalNotificationInput {
  date: Date;
}

/** What the native and the web build both offer. */
export interface NotificationsService {
  /** Whether this build can schedule local notifications at all (the browser build cannot). */
  canSchedule: boolean;
  requestPermissions(): Promise<boolean>;
  getPushToken(): Promise<string | null>;
  getStoredNotifications(): Promise<StoredNotification[]>;
  saveNotification(input: SaveNotificationInput): Promise<StoredNotification[]>;
  markAllRead(): Promise<StoredNotification[]>;
  addReceivedListener(
    handler: (notification: DeviceNotificationContent) => void,
  ): NotificationSubscription;
  addResponseListener(
    handler: (notification: DeviceNotificationContent) => void,
  ): NotificationSubscription;
  ensureAndroidChannels(): Promise<void>;
  scheduleLocalNotification(input: ScheduleNotificationInput): Promise<string | null>;
  presentNow(input: LocalNotificationInput): Promise<void>;
  cancelScheduledByPrefix(prefix: string): Promise<void>;
}

export const MAX_STORED_NOTIFICATIONS = 100;

/** A stored entry read back from storage; anything without a usable id is dropped. */
function parseEntry(value: unknown): StoredNotification | null {
  if (!isRecord(value)) return null;
  const id =
    typeof value.id === 'string'
      ? value.id
      : typeof value.id === 'number' && Number.isFinite(value.id)
        ? String(value.id)
        : '';
  if (!id) return null;
  return {
    id,
    title: stringOrEmpty(value.title),
    body: stringOrEmpty(value.body),
    data: isRecord(value.data) ? value.data : {},
    read: value.read === true,
    createdAt: stringOrEmpty(value.createdAt),
  };
}

export function parseStoredNotifications(text: string | null): StoredNotification[] {
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.map(parseEntry).filter((entry): entry is StoredNotification => entry !== null);
}

async function readList(): Promise<StoredNotification[]> {
  return parseStoredNotifications(await AsyncStorage.getItem(STORAGE_KEYS.NOTIFICATIONS));
}

async function writeList(list: StoredNotification[]): Promise<void> {
  await AsyncStorage.setItem(STORAGE_KEYS.NOTIFICATIONS, JSON.stringify(list));
}

// Saves and mark-all-read each rewrite the whole list, so they take turns: one that starts
// while another is under way would otherwise write back a list without the other's change.
let queue: Promise<unknown> = Promise.resolve();

function serialised<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

/** Ids default to the time in ms; two saves within one ms must still be told apart. */
function freshId(list: StoredNotification[], now: number): string {
  let candidate = now;
  const taken = new Set(list.map((entry) => entry.id));
  while (taken.has(String(candidate))) candidate += 1;
  return String(candidate);
}

export function getStoredNotifications(): Promise<StoredNotification[]> {
  return serialised(readList);
}

export function saveNotification(input: SaveNotificationInput): Promise<StoredNotification[]> {
  return serialised(async () => {
    const list = await readList();
    const now = new Date();
    const entry: StoredNotification = {
      id: input.id || freshId(list, now.getTime()),
      title: input.title,
      body: input.body,
      data: isRecord(input.data) ? input.data : {},
      read: false,
      createdAt: now.toISOString(),
    };
    const next = [entry, ...list].slice(0, MAX_STORED_NOTIFICATIONS);
    await writeList(next);
    return next;
  });
}

export function markAllRead(): Promise<StoredNotification[]> {
  return serialised(async () => {
    const next = (await readList()).map((entry) => ({ ...entry, read: true }));
    await writeList(next);
    return next;
  });
}
