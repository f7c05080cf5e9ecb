/*
 * Runs the real poller against a faked backend and a mocked notification service, and checks which
 * device notifications come out and which last-seen time stays in storage. A poll without a usable
 * stored time only records what it finds; a poll with one asks for newer rows, shows some of them
 * and then moves the time on. The set of shown ids, the running poll and the reset counter live in
 * the poller's module, so they outlast a single test and are reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORAGE_KEYS } from '@/config';
import { notificationsService } from '@/services';
import { fakeAccountNotification, fakeAccountNotifications } from '@test/factories';
import { type RecordedRequest, setupFetchFake } from '@test/fetchFake';

import {
  markNotificationShown,
  pollAccountNotifications,
  resetAccountNotifications,
} from './accountPoller';

// The real `reportQuietly` stays in place because the poller relies on it to turn a rejected poll
// into a resolved one; a stub would leave the quiet-failure tests proving nothing.
jest.mock('@/services', () => ({
  notificationsService: { presentNow: jest.fn(async () => undefined) },
  reportQuietly: jest.requireActual('@/services/reportQuietly').reportQuietly,
}));

const fake = setupFetchFake();
const presentNow = notificationsService.presentNow as jest.Mock;
const SEEN = '2025-03-05T07:00:00.000Z';
const SEEN_LATER = '2025-03-05T08:00:00.000Z';

const shownIds = () => presentNow.mock.calls.map(([input]) => input.identifier as string);
const seenAt = () => AsyncStorage.getItem(STORAGE_KEYS.NOTIFICATIONS_SEEN_AT);
const listCalls = () => fake.calls('GET', '/rest/v1/notifications');

/** A fetch answer held back until the test lets it go. */
function heldAnswer(rows: unknown[]) {
  // The promise executor runs at once and replaces this placeholder, so `release` already opens
  // the gate when the helper returns.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  fake.on('GET', '/rest/v1/notifications', async (_: RecordedRequest) => {
    await gate;
    return { body: rows };
  });
  return () => release();
}

beforeEach(async () => {
  // Clearing storage alone would leave ids marked by an earlier test in the poller's memory, and
  // rows with the same ids would then be skipped.
  await resetAccountNotifications();
  await AsyncStorage.clear();
  presentNow.mockClear();
});

describe('the first poll', () => {
  it('records what the customer has without showing it', async () => {
    const rows = fakeAccountNotifications(10);
    fake.onTable('notifications', rows);

    await pollAccountNotifications('token');

    expect(presentNow).not.toHaveBeenCalled();
    // Rows come newest first, so the first row's time is the one to keep.
    expect(await seenAt()).toBe(rows[0].created_at);
    expect(listCalls()[0].query.get('created_at')).toBeNull();
    expect(listCalls()[0].headers.authorization).toBe('Bearer token');

    // Those rows count as shown even if a later answer repeats them.
    fake.onTable('notifications', rows);
    // A time is stored by now, so this poll takes the showing path; only the ids recorded by the
    // first poll hold the ten rows back.
    await pollAccountNotifications('token');
    expect(presentNow).not.toHaveBeenCalled();
  });

  // Both cases end in the first-poll branch. 'not-a-time' fails the timestamp pattern and is read
  // as null, after which the row's 08:00 is stored. In the second case 'garbage' fails the same
  // pattern, so the clock's 09:00 is stored instead; month 2 in `Date.UTC` is March.
  it.each([
    ['an unreadable stored time', 'not-a-time', SEEN_LATER, SEEN_LATER],
    ['a newest row without a usable time', null, 'garbage', '2025-03-05T09:00:00.000Z'],
  ])('treats %s as no time at all', async (_, stored, createdAt, kept) => {
    if (stored) await AsyncStorage.setItem(STORAGE_KEYS.NOTIFICATIONS_SEEN_AT, stored);
    fake.onTable('notifications', [fakeAccountNotification({ created_at: createdAt })]);

    await pollAccountNotifications('token', { now: () => new Date(Date.UTC(2025, 2, 5, 9)) });

    expect(listCalls()[0].query.get('created_at')).toBeNull();
    expect(presentNow).not.toHaveBeenCalled();
    expect(await seenAt()).toBe(kept);
  });

  // Storing a time even for an empty list makes the next poll a later one, so the customer's first
  // notification is shown rather than silently recorded.
  it('stores the current time when the customer has nothing', async () => {
    fake.onTable('notifications', []);
    await pollAccountNotifications('token', { now: () => new Date(Date.UTC(2025, 2, 5, 9)) });
    expect(await seenAt()).toBe('2025-03-05T09:00:00.000Z');
  });
});

describe('a later poll', () => {
  beforeEach(() => AsyncStorage.setItem(STORAGE_KEYS.NOTIFICATIONS_SEEN_AT, SEEN));

  // The answer runs n5 to n1. The cut keeps n5, n4, n3 and the reversal shows n3 first, leaving
  // the newest on top. The time still moves to n5, so the next request no longer asks for n1 and
  // n2.
  it('shows the three newest of five unread, oldest of them first, and moves the time on', async () => {
    const rows = fakeAccountNotifications(5);
    fake.onTable('notifications', rows);

    await pollAccountNotifications('token');

    expect(listCalls()[0].query.get('created_at')).toBe(`gt.${SEEN}`);
    expect(shownIds()).toEqual(['account-n3', 'account-n4', 'account-n5']);
    expect(presentNow.mock.calls[2][0]).toEqual({
      identifier: 'account-n5',
      title: 'Title 5',
      body: 'Body 5',
      data: { notification_id: 'n5', kind: 'order_status', type: 'order_status', link: '' },
    });
    expect(await seenAt()).toBe(rows[0].created_at);
  });

  // Read and marked rows drop out before the cut to three, so older rows fill their places:
  // without n5 the cut takes n4, n3, n2, and without n4 it takes n5, n3, n2. The time advances
  // even when nothing is left to show.
  it.each<[string, string[], string[], string[]]>([
    ['one read on the website', ['n5'], [], ['n2', 'n3', 'n4']],
    ['one received as a push', [], ['n4'], ['n2', 'n3', 'n5']],
    ['all read or marked', ['n1', 'n2'], ['n3', 'n4', 'n5'], []],
  ])('skips %s', async (_, readIds, markedIds, expected) => {
    const rows = fakeAccountNotifications(5).map((row) =>
      readIds.includes(row.id) ? { ...row, read_at: row.created_at } : row,
    );
    markedIds.forEach(markNotificationShown);
    fake.onTable('notifications', rows);

    await pollAccountNotifications('token');

    expect(shownIds()).toEqual(expected.map((id) => `account-${id}`));
    expect(await seenAt()).toBe(rows[0].created_at);
  });

  // The row's own data is spread first and the routing keys after it, so 'stale' gives way to the
  // row's kind while the order fields survive.
  it('keeps the data of an order update and sets the routing keys over it', async () => {
    const row = fakeAccountNotification({
      id: '42',
      link: '/vendor/orders',
      data: { order_id: 'o-1', order_number: '#1001', kind: 'stale' },
    });
    fake.onTable('notifications', [row]);
    await pollAccountNotifications('token');
    expect(presentNow.mock.calls[0][0].data).toEqual({
      order_id: 'o-1',
      order_number: '#1001',
      notification_id: '42',
      kind: 'order_status',
      type: 'order_status',
      link: '/vendor/orders',
    });
  });

  it('leaves the time alone when nothing new came back', async () => {
    fake.onTable('notifications', []);
    await pollAccountNotifications('token');
    expect(await seenAt()).toBe(SEEN);
  });

  // The time is written after the last notification is shown. A failed request or a rejected
  // `presentNow` leaves the poll before that step, so the next one asks from the same time again.
  it.each([
    ['the list request fails', () => fake.on('GET', '/rest/v1/notifications', { status: 500 })],
    [
      'a notification cannot be shown',
      () => {
        fake.onTable('notifications', fakeAccountNotifications(2));
        presentNow.mockRejectedValueOnce(new Error('no channels'));
      },
    ],
  ])('ends quietly without moving the time when %s', async (_, arrange) => {
    arrange();
    await expect(pollAccountNotifications('token')).resolves.toBeUndefined();
    expect(await seenAt()).toBe(SEEN);
  });

  it('joins a poll in flight instead of asking again', async () => {
    const release = heldAnswer(fakeAccountNotifications(1));
    const first = pollAccountNotifications('token');
    const second = pollAccountNotifications('token');
    // The gate may open before the request reaches it; awaiting a resolved promise just goes on.
    release();
    await Promise.all([first, second]);

    expect(listCalls()).toHaveLength(1);
    expect(shownIds()).toEqual(['account-n1']);

    // Once settled, the poll clears its in-flight slot, so this call sends a second request.
    fake.onTable('notifications', []);
    await pollAccountNotifications('token');
    expect(listCalls()).toHaveLength(2);
  });

  it('skips an id marked while the request is under way', async () => {
    const release = heldAnswer(fakeAccountNotifications(2));
    const poll = pollAccountNotifications('token');
    // One timer turn lets the poll get past its storage read and wait at the held request, so the
    // mark lands between request and answer. The filter looks at marks after the answer arrives.
    await new Promise((resolve) => setTimeout(resolve, 0));
    markNotificationShown('n2');
    release();
    await poll;
    expect(shownIds()).toEqual(['account-n1']);
  });

  it('shows and records nothing for a poll that a sign-out overtook', async () => {
    const release = heldAnswer(fakeAccountNotifications(2));
    const poll = pollAccountNotifications('token');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The reset raises the generation, and the poll compares it once the answer is in. Without
    // that check it would write the old customer's time back after the reset removed it.
    await resetAccountNotifications();
    release();
    await poll;
    expect(presentNow).not.toHaveBeenCalled();
    expect(await seenAt()).toBeNull();
  });
});

describe('reset', () => {
  it('forgets the last-seen time and the marks', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.NOTIFICATIONS_SEEN_AT, SEEN);
    markNotificationShown('n1');
    await resetAccountNotifications();
    expect(await seenAt()).toBeNull();

    // The time is put back so that the poll takes the showing path; with none stored, n1 would be
    // recorded silently and the cleared mark could not be seen.
    await AsyncStorage.setItem(STORAGE_KEYS.NOTIFICATIONS_SEEN_AT, SEEN);
    fake.onTable('notifications', fakeAccountNotifications(1));
    await pollAccountNotifications('token');
    expect(shownIds()).toEqual(['account-n1']);
  });
});
