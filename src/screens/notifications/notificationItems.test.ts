/*
 * Checks the pure helpers behind the notifications list: turning an account row into an item,
 * merging both sources, and picking an icon. No screen, storage or backend is involved; factory
 * rows go in and the returned values are compared.
 */
import { fakeAccountNotification, fakeStoredNotification } from '@test/factories';

import {
  accountNotificationItem,
  mergeNotificationItems,
  notificationIcon,
  type NotificationItem,
} from './notificationItems';

/**
 * The result is ISO text in UTC with a fixed width, so comparing two such strings as text gives
 * the same order as comparing their times.
 */
const minutesAfter = (base: string, minutes: number) =>
  new Date(Date.parse(base) + minutes * 60000).toISOString();

describe('accountNotificationItem', () => {
  it('lays id, kind and link over the row data and reads the read time', () => {
    const item = accountNotificationItem(
      fakeAccountNotification({
        id: 'n7',
        kind: 'order_status',
        link: '/admin/orders/7',
        data: { order_id: 'o7', notification_id: 'stale', kind: 'stale', extra: 1 },
        read_at: '2025-03-05T09:00:00Z',
        created_at: '2025-03-05T08:00:00Z',
      }),
    );
    // The row's own id and kind replace the stale values inside its data, while unrelated keys
    // such as extra pass through. The read time becomes a plain flag.
    expect(item).toEqual({
      id: 'n7',
      title: 'Order update',
      body: 'Your order is on its way',
      data: {
        order_id: 'o7',
        extra: 1,
        notification_id: 'n7',
        kind: 'order_status',
        link: '/admin/orders/7',
      },
      read: true,
      createdAt: '2025-03-05T08:00:00Z',
      server: true,
    });
  });

  // The link key is present with null rather than missing, which toEqual would tell apart from a
  // text value.
  it('gives an unread row without data an empty map plus its keys', () => {
    const item = accountNotificationItem(fakeAccountNotification({ id: 'n1', kind: 'offer' }));
    expect(item.read).toBe(false);
    expect(item.data).toEqual({ notification_id: 'n1', kind: 'offer', link: null });
  });
});

describe('mergeNotificationItems', () => {
  const base = '2025-01-01T00:00:00.000Z';
  // Even minutes for account rows, odd ones for device entries, so the two interleave.
  const account = (count: number) =>
    Array.from({ length: count }, (_, i) =>
      fakeAccountNotification({ id: `a${i}`, created_at: minutesAfter(base, 2 * i) }),
    ).reverse();
  // Entry d0 sits at minute 1 and d1 at minute 3; reversed, the newest comes first.
  const saved = (count: number) =>
    Array.from({ length: count }, (_, i) =>
      fakeStoredNotification({ id: `d${i}`, createdAt: minutesAfter(base, 2 * i + 1) }),
    ).reverse();
  // Equal times pass, and so does an empty list, which is why the length is checked separately.
  const isNewestFirst = (items: NotificationItem[]) =>
    items.every((item, i) => i === 0 || items[i - 1].createdAt >= item.createdAt);

  // Together 50 and 40 stay below the limit of 100, whereas 50 and 100 make 150 and lose 50.
  it.each([
    ['50 account and 40 saved', 50, 40, 90],
    ['50 account and 100 saved', 50, 100, 100],
    ['nothing', 0, 0, 0],
  ])('merges %s into %i items, newest first', (_name, a, d, length) => {
    const items = mergeNotificationItems(account(a), saved(d));
    expect(items).toHaveLength(length);
    expect(isNewestFirst(items)).toBe(true);
  });

  it('cuts the oldest items, whichever source they came from', () => {
    const items = mergeNotificationItems(account(50), saved(100));
    // Account rows sit at minutes 0..98, device ones at 1..199: the newest 100 reach back to
    // minute 50, which keeps half of the account rows.
    expect(items[items.length - 1].createdAt).toBe(minutesAfter(base, 50));
    // From minute 50 on there are 25 account rows (50, 52 up to 98) and 75 device entries (51, 53
    // up to 199), exactly 100 items.
    expect(items.filter((item) => item.server)).toHaveLength(25);
  });

  // Both share the id x as well as the time, showing that the merge does not treat equal ids as
  // duplicates. toBe checks that the device entry is the same object, not a copy.
  it('keeps a device entry unchanged and puts an account item first on the same time', () => {
    const entry = fakeStoredNotification({ id: 'x', createdAt: base });
    const items = mergeNotificationItems(
      [fakeAccountNotification({ id: 'x', created_at: base })],
      [entry],
    );
    expect(items.map((item) => item.server ?? false)).toEqual([true, false]);
    expect(items[1]).toBe(entry);
  });
});

// An order id decides the icon before the read flag is looked at; the flag matters only for the
// rest.
describe('notificationIcon', () => {
  it.each([
    ['an order, read or not', { order_id: 'o1' }, false, 'package-variant'],
    ['an order that is read', { order_id: 'o1' }, true, 'package-variant'],
    ['an unread notice', {}, false, 'bell-badge'],
    ['a read notice', {}, true, 'bell-outline'],
  ])('shows %s', (_name, data, read, icon) => {
    expect(notificationIcon(fakeStoredNotification({ data, read }))).toBe(icon);
  });
});
