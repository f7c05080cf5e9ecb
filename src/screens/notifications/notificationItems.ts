import { isPortalLink } from '@/account';
import type { AccountNotification } from '@/notifications';
import type { RootStackParamList } from '@/routes';
import type { StoredNotification } from '@/services';
import type { MaterialIconName } from '@/ui';
import { formatDate } from '@/util';

/** One row of the notifications list: a device-saved notification or an account one. */
export interface NotificationItem extends StoredNotification {
  /** Set for account notifications, which live on the backend. */
  server?: boolean;
}

/** The list never holds more than this many items. */
export const MAX_LISTED_NOTIFICATIONS = 100;

export function accountNotificationItem(row: AccountNotification): NotificationItem {
  return {
    id: row.id,
    title: row.title,
    body: row.body,
    data: { ...(row.data ?? {}), notification_id: row.id, kind: row.kind, link: row.link },
    read: row.read_at !== null && row.read_at !== '',
    createdAt: row.created_at,
    server: true,
  };
}

/**
 * Account items then device ones, newest first by their timestamp text, cut to the list's size.
 * The sort is stable, so items with the same time keep account-before-device order.
 */
export function mergeNotificationItems(
  accountRows: AccountNotification[],
  saved: StoredNotification[],
): NotificationItem[] {
  const items: NotificationItem[] = [...accountRows.map(accountNotificationItem), ...saved];
  return items
    .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0))
    .slice(0, MAX_LISTED_NOTIFICATIONS);
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

export function notificationIcon(item: NotificationItem): MaterialIconName {
  if (item.data.order_id !== undefined && item.data.order_id !== null) return 'package-variant';
  return item.read ? 'bell-outline' : 'bell-badge';
}

/** The item's date with the hour and minute. */
export function notificationTime(createdAt: string): string {
  return formatDate(createdAt, { hour: '2-digit', minute: '2-digit' });
}

type TargetRoute = 'Portal' | 'OrderDetails' | 'Main';

/** A root route and its parameters, as `navigate` takes them. */
export type NotificationTarget = {
  [Name in TargetRoute]: [name: Name, params: RootStackParamList[Name]];
}[TargetRoute];

/** Where a tap on the item leads, by its data keys; null when it leads nowhere. */
export function notificationTarget(item: NotificationItem): NotificationTarget | null {
  const { link, order_id: orderId, order_number: orderNumber, kind, handle } = item.data;
  if (isText(link) && isPortalLink(link)) return ['Portal', { path: link }];
  if (isText(orderId) && kind === 'order_status') {
    return [
      'OrderDetails',
      isText(orderNumber) ? { orderId, orderName: orderNumber } : { orderId },
    ];
  }
  if (isText(handle)) {
    return [
      'Main',
      { screen: 'HomeTab', params: { screen: 'ProductDetails', params: { handle } } },
    ];
  }
  return null;
}
