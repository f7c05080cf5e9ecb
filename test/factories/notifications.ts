/** Notification records with sensible defaults; pass only the fields a test cares about. */
import type { AccountNotification } from '@/notifications';
import type { StoredNotification } from '@/services';

export function fakeStoredNotification(
  overrides: Partial<StoredNotification> = {},
): StoredNotification {
  return {
    id: '1700000000000',
    title: 'Old news',
    body: 'Something happened',
    data: {},
    read: false,
    createdAt: '2024-01-01T10:00:00.000Z',
    ...overrides,
  };
}

export function fakeAccountNotification(
  overrides: Partial<AccountNotification> = {},
): AccountNotification {
  return {
    id: 'n1',
    kind: 'order_status',
    title: 'Order update',
    body: 'Your order is on its way',
    link: null,
    data: null,
    read_at: null,
    created_at: '2025-03-05T08:00:00.000Z',
    ...overrides,
  };
}

/**
 * `count` unread notifications, newest first as the backend lists them, one minute apart;
 * ids run from `n{count}` (newest) down to `n1`.
 */
export function fakeAccountNotifications(
  count: number,
  newest = '2025-03-05T08:00:00.000Z',
): AccountNotification[] {
  const top = Date.parse(newest);
  return Array.from({ length: count }, (_, i) =>
    fakeAccountNotification({
      id: `n${count - i}`,
      title: `Title ${count - i}`,
      body: `Body ${count - i}`,
      created_at: new Date(top - i * 60000).toISOString(),
    }),
  );
}
