/*
 * Renders the notifications screen in a navigation stack and checks its list, its read marks and
 * where a tap leads. Device entries go through AsyncStorage, account rows come from a faked
 * backend, and the customer comes from the auth store. A test first seeds storage, session and
 * backend answers and only then renders, because the screen starts its first load on mounting.
 * Results are read from the rendered rows, the recorded requests and the stored JSON.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AuthStore, secureStorage } from '@/account';
import { STORAGE_KEYS } from '@/config';
import type { AccountNotification } from '@/notifications';
// eslint-disable-next-line no-restricted-imports -- spied on where it is defined
import * as poller from '@/notifications/accountPoller';
import type { StoredNotification } from '@/services';
import { fakeAccountNotification, fakeStoredNotification } from '@test/factories';
import { setupFetchFake } from '@test/fetchFake';
import { renderInStack, shownPlace } from '@test/render';

import { NotificationsScreen } from './NotificationsScreen';

const fake = setupFetchFake();

/**
 * Taken while the module loads, before a test has signed anyone in, so it can serve as the
 * signed-out state to go back to.
 */
const authInitial = AuthStore.getState();
const LIST = '/rest/v1/notifications';
const MARK = '/rest/v1/rpc/mark_notifications_read';

/**
 * Replaces the whole saved list; the entries are stored in the order given.
 */
async function saveDevice(list: StoredNotification[]) {
  await AsyncStorage.setItem(STORAGE_KEYS.NOTIFICATIONS, JSON.stringify(list));
}
/**
 * A key that was never written reads as an empty list.
 */
async function readDevice(): Promise<StoredNotification[]> {
  return JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.NOTIFICATIONS)) ?? '[]');
}

/**
 * The session, good for one hour, is saved before the store changes: the new userId makes a
 * mounted screen load at once, and that load asks for a usable session.
 */
async function signIn(userId = 'user-1', accessToken = 'token-1') {
  await secureStorage.saveAuthSession({
    accessToken,
    expiresAt: new Date(Date.now() + 3600_000).toISOString(),
    refreshToken: 'refresh-1',
    userId,
  });
  AuthStore.setState({ accessToken, userId, isAuthenticated: true });
}

/**
 * The mark call answers 204, a success without a body.
 */
function serveAccount(rows: AccountNotification[]) {
  fake.on('GET', LIST, { body: rows });
  fake.onRpc('mark_notifications_read', { status: 204 });
}

/**
 * Lets 30 ms of real time pass inside act so that pending promises and their state updates settle.
 * It serves the cases where nothing should happen and waitFor would have no change to wait for.
 */
const idle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

// Opened first, as a tapped notification opens it.
const openNotifications = () =>
  renderInStack({ screens: { Notifications: NotificationsScreen }, open: ['Notifications'] });

/**
 * The list replaces the spinner only when the first load has set the items, so waiting for it
 * means waiting for that load.
 */
async function renderScreen() {
  openNotifications();
  await waitFor(() => expect(screen.queryByTestId('NotificationsScreen.list')).not.toBeNull());
  await idle();
}

/**
 * The prefix "NotificationRow." is 16 characters long, so "NotificationRow.a3" gives "a3". The ids
 * come back in rendered order, which lets tests check the sorting.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^NotificationRow\./).map((row) => row.props.testID.slice(16));
/**
 * Unread is judged by what a screen reader is told, the accessibility hint, not by the item's
 * data.
 */
const unreadIds = () =>
  screen
    .queryAllByTestId(/^NotificationRow\./)
    .filter((row) => row.props.accessibilityHint === 'Unread')
    .map((row) => row.props.testID.slice(16));

beforeEach(async () => {
  await AsyncStorage.clear();
  await secureStorage.clearAccessToken();
  // The true replaces the whole state instead of merging, so no field set by an earlier test stays
  // behind.
  AuthStore.setState(authInitial, true);
});

afterEach(() => jest.restoreAllMocks());

describe('loading', () => {
  it('merges account and device notifications newest first, with their read flags', async () => {
    await signIn();
    // The spy has no implementation of its own, so the real function still runs and the calls are
    // only recorded.
    const shown = jest.spyOn(poller, 'markNotificationShown');
    serveAccount([
      fakeAccountNotification({ id: 'a3', created_at: '2025-03-05T09:00:00.000Z' }),
      fakeAccountNotification({
        id: 'a2',
        created_at: '2025-03-03T09:00:00.000Z',
        read_at: '2025-03-04T09:00:00.000Z',
      }),
      fakeAccountNotification({ id: 'a1', created_at: '2025-03-01T09:00:00.000Z' }),
    ]);
    await saveDevice([
      fakeStoredNotification({ id: 'd2', createdAt: '2025-03-04T09:00:00.000Z', read: true }),
      fakeStoredNotification({ id: 'd1', createdAt: '2025-03-02T09:00:00.000Z' }),
    ]);
    await renderScreen();

    // The dates run 5, 4, 3, 2 and 1 March, alternating between the two sources, so appending one
    // list to the other would fail here. Of the five, d2 is read by its flag and a2 by its
    // read_at, which leaves three unread.
    expect(rowIds()).toEqual(['a3', 'd2', 'a2', 'd1', 'a1']);
    expect(unreadIds()).toEqual(['a3', 'd1', 'a1']);
    expect(screen.getAllByTestId('NotificationUnread.bar')).toHaveLength(3);
    expect(screen.getAllByTestId('NotificationUnread.dot')).toHaveLength(3);
    const [request] = fake.calls('GET', LIST);
    expect(request.search).toBe(
      'select=id,kind,title,body,link,data,read_at,created_at&order=created_at.desc&limit=50',
    );
    expect(request.headers.authorization).toBe('Bearer token-1');
    // Each account row is reported as shown, even a2, which is already read; device entries are
    // not. The ids are sorted since the order of the calls does not matter.
    expect(shown.mock.calls.map(([id]) => id).sort()).toEqual(['a1', 'a2', 'a3']);
  });

  it('shows the date with hour and minute under the body', async () => {
    // Noon UTC stays on 5 March in time zones less than twelve hours away, and the pattern below
    // accepts whatever hour the machine's zone gives.
    await saveDevice([
      fakeStoredNotification({ id: 'd1', body: 'Fresh oud', createdAt: '2025-03-05T12:00:00Z' }),
    ]);
    await renderScreen();
    const row = within(screen.getByTestId('NotificationRow.d1'));
    expect(row.getByText('Fresh oud')).toBeTruthy();
    expect(row.getByText(/^5 Mar 2025.*\d{2}:\d{2}/)).toBeTruthy();
  });

  it('lists only the device notifications when signed out, without asking the backend', async () => {
    await saveDevice(['3', '2', '1'].map((id) => fakeStoredNotification({ id })));
    await renderScreen();
    expect(rowIds()).toEqual(['3', '2', '1']);
    // Without a userId the load skips both the session check and the request.
    expect(fake.requests).toHaveLength(0);
  });

  // The failures are wrapped in functions so that they are registered inside the running test, not
  // while the table is built.
  it.each([
    ['a transport failure', () => fake.fail('GET', LIST)],
    ['a backend error', () => fake.on('GET', LIST, { status: 500, body: { message: 'down' } })],
  ])('keeps the device list after %s', async (_name, failBackend) => {
    await signIn();
    failBackend();
    await saveDevice([fakeStoredNotification({ id: 'd1' })]);
    await renderScreen();
    expect(rowIds()).toEqual(['d1']);
    // One request only: a failed read is not tried again, and its message does not reach the
    // screen.
    expect(fake.calls('GET', LIST)).toHaveLength(1);
    expect(screen.queryByText(/Something went wrong|down/)).toBeNull();
  });

  it('shows the empty state with nothing to list', async () => {
    await renderScreen();
    expect(screen.getByText('No notifications')).toBeTruthy();
    expect(
      screen.getByText('Order updates, offers and product picks from Orvanta will show up here.'),
    ).toBeTruthy();
  });

  it('loads again on pull-to-refresh and when a customer signs in', async () => {
    await saveDevice([fakeStoredNotification({ id: 'd1' })]);
    await renderScreen();
    expect(rowIds()).toEqual(['d1']);

    // Changing the storage alone does not alter the rows; the screen reads it again only on a
    // load.
    await saveDevice([
      fakeStoredNotification({ id: 'd2', createdAt: '2025-01-01T00:00:00.000Z' }),
      fakeStoredNotification({ id: 'd1' }),
    ]);
    const list = screen.getByTestId('NotificationsScreen.list');
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(rowIds()).toEqual(['d2', 'd1']));
    // Looked up again to read the props of the latest render, where the finished load has turned
    // the spinner off.
    expect(
      screen.getByTestId('NotificationsScreen.list').props.refreshControl.props.refreshing,
    ).toBe(false);

    // Registered before signing in, because the change of userId starts the next load immediately.
    serveAccount([fakeAccountNotification({ id: 'a1', created_at: '2025-06-01T00:00:00.000Z' })]);
    await act(async () => {
      await signIn();
    });
    await waitFor(() => expect(rowIds()).toEqual(['a1', 'd2', 'd1']));
  });

  it('drops a list still loading for a customer who signs out meanwhile', async () => {
    await signIn();
    // Will hold the resolver of the pending request, so the test decides when the backend answers.
    // The empty function only gives it a value until then.
    let answer: (value: { body: unknown }) => void = () => undefined;
    fake.on('GET', LIST, () => new Promise((resolve) => (answer = resolve)));
    await saveDevice([fakeStoredNotification({ id: 'd1' })]);
    // renderScreen would not do here: it waits for the list, which cannot appear while the request
    // is held open.
    openNotifications();
    // The request must be under way before the sign-out, or there would be no late answer to drop.
    await waitFor(() => expect(fake.calls('GET', LIST)).toHaveLength(1));

    await act(async () => {
      AuthStore.setState({ accessToken: null, userId: null, isAuthenticated: false });
    });
    await waitFor(() => expect(rowIds()).toEqual(['d1']));
    // The late answer belongs to the load begun for user-1, while the current user is now null, so
    // its items are discarded. The idle that follows gives a wrongly accepted list time to appear.
    await act(async () => answer({ body: [fakeAccountNotification({ id: 'a1' })] }));
    await idle();
    expect(rowIds()).toEqual(['d1']);
  });
});

describe('mark all read', () => {
  it('marks the device list and all account notifications read', async () => {
    await signIn();
    serveAccount([fakeAccountNotification({ id: 'a1' })]);
    await saveDevice([
      fakeStoredNotification({ id: 'd1' }),
      fakeStoredNotification({ id: 'd2', read: true }),
    ]);
    await renderScreen();
    expect(unreadIds()).toEqual(['a1', 'd1']);

    fireEvent.press(screen.getByLabelText('Mark all read'));
    await waitFor(() => expect(unreadIds()).toEqual([]));
    expect((await readDevice()).map((entry) => entry.read)).toEqual([true, true]);
    const [mark] = fake.calls('POST', MARK);
    // A null p_ids asks for all of the customer's notifications; opening a single row sends its id
    // in an array instead.
    expect(mark.json()).toEqual({ p_ids: null });
    expect(mark.headers.authorization).toBe('Bearer token-1');
  });

  it('marks only the device list when signed out', async () => {
    await saveDevice([fakeStoredNotification({ id: 'd1' })]);
    await renderScreen();
    fireEvent.press(screen.getByLabelText('Mark all read'));
    await waitFor(() => expect(unreadIds()).toEqual([]));
    expect((await readDevice())[0].read).toBe(true);
    expect(fake.requests).toHaveLength(0);
  });

  it('leaves device items unread when the device list cannot be written', async () => {
    await signIn();
    serveAccount([fakeAccountNotification({ id: 'a1' })]);
    await saveDevice([fakeStoredNotification({ id: 'd1' })]);
    await renderScreen();
    // Set up after saving and rendering, so that the rejected write is the one made by the button
    // and not the test's own.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    fireEvent.press(screen.getByLabelText('Mark all read'));
    // The request goes out although the device write failed before it. The rows change only after
    // the request ends, hence the further wait before checking them.
    await waitFor(() => expect(fake.calls('POST', MARK)).toHaveLength(1));
    await idle();
    expect(unreadIds()).toEqual(['d1']);
  });

  it('still shows account items read when the backend refuses', async () => {
    await signIn();
    // serveAccount is not used because it would let the mark call succeed.
    fake.on('GET', LIST, { body: [fakeAccountNotification({ id: 'a1' })] });
    fake.onRpc('mark_notifications_read', { status: 500, body: { message: 'nope' } });
    await renderScreen();
    fireEvent.press(screen.getByLabelText('Mark all read'));
    await waitFor(() => expect(unreadIds()).toEqual([]));
    expect(fake.calls('POST', MARK)).toHaveLength(1);
  });
});

describe('opening an item', () => {
  // Each case gives the row's fields, the text the opened screen prints with its parameters, and
  // the place in the navigation tree. A portal link wins over an order id, a number as
  // order_number is left out because only text is passed on, and a product opens inside the home
  // tab. The link "/administrator" does not count as a portal link, so the handle decides.
  it.each([
    [
      'a vendor portal link, whatever the kind',
      { kind: 'order_status', link: '/vendor/orders', data: { order_id: 'o1' } },
      'Portal {"path":"/vendor/orders"}',
      'Portal',
    ],
    [
      'an order update',
      { kind: 'order_status', data: { order_id: 'o1', order_number: 'ORV-1001' } },
      'OrderDetails {"orderId":"o1","orderName":"ORV-1001"}',
      'OrderDetails',
    ],
    [
      'an order update with a numeric order number',
      { kind: 'order_status', data: { order_id: 'o1', order_number: 1001 } },
      'OrderDetails {"orderId":"o1"}',
      'OrderDetails',
    ],
    [
      'an order update without an order id but with a handle',
      { kind: 'order_status', data: { handle: 'oud-royale' } },
      'ProductDetails {"handle":"oud-royale"}',
      'Main/HomeTab/ProductDetails',
    ],
    [
      'an offer naming a product',
      { kind: 'offer', link: '/administrator', data: { handle: 'oud-royale' } },
      'ProductDetails {"handle":"oud-royale"}',
      'Main/HomeTab/ProductDetails',
    ],
  ])('opens %s', async (_name, fields, expected, place) => {
    await signIn();
    serveAccount([fakeAccountNotification({ id: 'a1', ...fields })]);
    await renderScreen();
    fireEvent.press(screen.getByTestId('NotificationRow.a1'));
    await waitFor(() => expect(screen.getByText(expected)).toBeTruthy());
    expect(shownPlace()).toBe(place);
  });

  it('stays when the item leads nowhere', async () => {
    // An order id alone is not enough: without the kind "order_status", a portal link or a handle
    // there is no target.
    await saveDevice([fakeStoredNotification({ id: 'd1', data: { order_id: 'o1' } })]);
    await renderScreen();
    fireEvent.press(screen.getByTestId('NotificationRow.d1'));
    await idle();
    expect(rowIds()).toEqual(['d1']);
    expect(screen.queryByTestId('probe')).toBeNull();
  });

  it('marks an unread account item read at once and on the backend', async () => {
    await signIn();
    // An offer without a handle has no target, so the screen stays and its rows can still be
    // checked after the tap.
    serveAccount([fakeAccountNotification({ id: 'a1', kind: 'offer' })]);
    await renderScreen();
    fireEvent.press(screen.getByTestId('NotificationRow.a1'));
    await waitFor(() => expect(fake.calls('POST', MARK)).toHaveLength(1));
    expect(fake.calls('POST', MARK)[0].json()).toEqual({ p_ids: ['a1'] });
    expect(unreadIds()).toEqual([]);
  });

  // Two different reasons for sending nothing: a1 already has a read time, and d1 is not known to
  // the backend. Tapping d1 does not mark it read in storage either; only "Mark all read" does
  // that.
  it.each([
    ['an account item already read', 'a1'],
    ['a device item', 'd1'],
  ])('sends no read mark for %s', async (_name, id) => {
    await signIn();
    serveAccount([
      fakeAccountNotification({ id: 'a1', kind: 'offer', read_at: '2025-03-05T09:00:00Z' }),
    ]);
    await saveDevice([fakeStoredNotification({ id: 'd1' })]);
    await renderScreen();
    fireEvent.press(screen.getByTestId(`NotificationRow.${id}`));
    await idle();
    expect(fake.calls('POST', MARK)).toHaveLength(0);
    expect((await readDevice())[0].read).toBe(false);
    expect(unreadIds()).toEqual(['d1']);
  });
});
