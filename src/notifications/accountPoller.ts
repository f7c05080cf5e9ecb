import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORAGE_KEYS } from '@/config';
import { notificationsService, reportQuietly } from '@/services';

import { type AccountNotification, notificationsApi } from './notificationsApi';

/** At most this many device notifications come out of one poll. */
export const MAX_SHOWN_PER_POLL = 3;

export interface PollOptions {
  now?: () => Date;
}

// Ids already shown, seen at the first poll, listed on screen or received as a push.
const shownIds = new Set<string>();
let inFlight: Promise<void> | null = null;
// Bumped by a reset, so that a poll still running for the previous customer neither shows
// nor records anything afterwards.
let generation = 0;

export function accountNotificationIdentifier(id: string): string {
  return `account-${id}`;
}

/** The data map a device notification made from an account notification carries. */
export function accountNotificationData(row: AccountNotification): Record<string, unknown> {
  return {
    ...(row.data ?? {}),
    notification_id: row.id,
    kind: row.kind,
    type: row.kind,
    link: row.link ?? '',
  };
}

// The time goes into the list filter: a value that is not a timestamp would make every later
// request fail, so such a value is neither stored nor trusted when read back.
const TIMESTAMP = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/;
const isTimestamp = (value: unknown): value is string =>
  typeof value === 'string' && TIMESTAMP.test(value);

async function readSeenAt(): Promise<string | null> {
  const value = await AsyncStorage.getItem(STORAGE_KEYS.NOTIFICATIONS_SEEN_AT);
  return isTimestamp(value) ? value : null;
}

async function pollOnce(accessToken: string, now: () => Date): Promise<void> {
  const started = generation;
  const current = () => generation === started;
  const seenAt = await readSeenAt();
  const rows = await notificationsApi.list(accessToken, seenAt);
  if (!current()) return;

  if (seenAt === null) {
    // First poll: what the customer already has is recorded, never pushed to the device.
    for (const row of rows) shownIds.add(row.id);
    const newest = isTimestamp(rows[0]?.created_at) ? rows[0].created_at : now().toISOString();
    await AsyncStorage.setItem(STORAGE_KEYS.NOTIFICATIONS_SEEN_AT, newest);
    return;
  }
  if (rows.length === 0) return;

  const toShow = rows
    .filter((row) => row.read_at === null && !shownIds.has(row.id))
    .slice(0, MAX_SHOWN_PER_POLL)
    .reverse();
  for (const row of toShow) {
    // A push for the same row may have arrived while the previous one was being shown.
    if (!current() || shownIds.has(row.id)) continue;
    shownIds.add(row.id);
    await notificationsService.presentNow({
      identifier: accountNotificationIdentifier(row.id),
      title: row.title,
      body: row.body,
      data: accountNotificationData(row),
    });
  }
  if (!current()) return;
  const newest = rows[0].created_at;
  if (isTimestamp(newest)) await AsyncStorage.setItem(STORAGE_KEYS.NOTIFICATIONS_SEEN_AT, newest);
}

/**
 * Turns the customer's new unread notifications into device notifications. A call while a
 * poll is running joins it. Never fails.
 */
export function pollAccountNotifications(
  accessToken: string,
  options: PollOptions = {},
): Promise<void> {
  if (inFlight) return inFlight;
  const run = reportQuietly(
    pollOnce(accessToken, options.now ?? (() => new Date())),
    'account notifications poll',
  ).finally(() => {
    if (inFlight === run) inFlight = null;
  });
  inFlight = run;
  return run;
}

/** The poller will not show this notification again. */
export function markNotificationShown(id: unknown): void {
  if (typeof id === 'string' && id !== '') shownIds.add(id);
}

/** Forgets every mark and the last-seen time, as after a sign-out. */
export async function resetAccountNotifications(): Promise<void> {
  generation += 1;
  shownIds.clear();
  inFlight = null;
  try {
    await AsyncStorage.removeItem(STORAGE_KEYS.NOTIFICATIONS_SEEN_AT);
  } catch {
    // An unremoved time only means the next customer's existing notifications may show.
  }
}
