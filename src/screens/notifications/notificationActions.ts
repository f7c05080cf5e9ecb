import { ensureFreshAccessToken, type FreshSession } from '@/account';
import { markNotificationShown } from '@/notifications';
import { type AccountNotification, notificationsApi } from '@/notifications';
import { notificationsService, reportQuietly, type StoredNotification } from '@/services';

import { mergeNotificationItems, type NotificationItem } from './notificationItems';

// No usable session, or a failure while checking it, both mean: act as signed out.
async function freshSession(): Promise<FreshSession | null> {
  try {
    return await ensureFreshAccessToken();
  } catch {
    return null;
  }
}

/**
 * The device's saved notifications and, for a signed-in customer, the newest account ones.
 * A backend that fails or a session that cannot be renewed leaves the device list alone.
 */
export async function loadNotificationItems(userId: string | null): Promise<NotificationItem[]> {
  const saved: StoredNotification[] = await reportQuietly(
    notificationsService.getStoredNotifications(),
    'saved notifications read',
    [],
  );
  let rows: AccountNotification[] = [];
  if (userId) {
    const session = await freshSession();
    if (session) {
      rows = await reportQuietly(
        notificationsApi.list(session.accessToken),
        'account notifications read',
        [],
      );
      // Listed here means seen: the poller must not push these to the device as well.
      for (const row of rows) markNotificationShown(row.id);
    }
  }
  return mergeNotificationItems(rows, saved);
}

/**
 * Marks the device list read and, when signed in, all of the customer's account notifications.
 * Answers whether the device list was written, so the screen does not show it read otherwise.
 */
export async function markEverythingRead(userId: string | null): Promise<boolean> {
  const deviceDone = await notificationsService.markAllRead().then(
    () => true,
    () => false,
  );
  if (userId) {
    const session = await freshSession();
    if (session) {
      // The next load shows the backend's own state again if this did not get through.
      await reportQuietly(notificationsApi.markRead(session.accessToken, null), 'mark all read');
    }
  }
  return deviceDone;
}

/** Tells the backend one account notification was read; the caller does not wait for the send. */
export async function markOneRead(id: string): Promise<void> {
  const session = await freshSession();
  if (session)
    void reportQuietly(notificationsApi.markRead(session.accessToken, [id]), 'mark read');
}
