/*
 * Runs the orders list and the details screen together in a navigation stack, with a faked fetch
 * behind them and a hand-filled `AuthStore`, and checks both what is drawn and which requests went
 * out. Tests that load orders register their answers and sign in before rendering, because the
 * first fetch starts with the screen. The clock is fake, so a press, a scroll to the end or a
 * refresh shows its result after `idle` has moved time on.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuthStore } from '@/account';
import { ERROR_TITLE } from '@/ui';
import { fakeCustomer, fakeOrderItemRow, fakeOrderRow } from '@test/factories';
import { type FakeAnswer, setupFetchFake } from '@test/fetchFake';
import { renderInStack } from '@test/render';

import { OrderDetailsScreen } from './OrderDetailsScreen';
import { OrdersScreen } from './OrdersScreen';

/**
 * Request counts below are absolute, so they rely on the log starting empty in each test. An
 * answer given with `once` is used up by one request and goes ahead of the `onTable` rows, which
 * is how a failure followed by a working retry is set up.
 */
const fake = setupFetchFake();

/**
 * Taken while the module loads, before a test has touched the store, so it can serve as the clean
 * starting point.
 */
const authInitial = AuthStore.getState();
let refreshCustomer: jest.Mock;

beforeEach(() => {
  refreshCustomer = jest.fn(() => Promise.resolve());
  // `true` replaces the state instead of merging into it, so no customer or token set by one test
  // reaches the next. The new mock also starts each test with a call count of zero.
  AuthStore.setState({ ...authInitial, refreshCustomer }, true);
});

// Fake timers keep the list's batched cell layout inside each test's own steps, and let a
// test wait out every timer the screen set (each fired one at a time, answers in between)
// however slowly the machine runs.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
/**
 * Moves the fake clock on by 60 ms inside `act`. The async form lets promise callbacks run between
 * timers, so faked answers and the renders they cause land before the next assertion.
 */
const idle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(60);
  });

/**
 * A null token is kept as null, since a default parameter replaces only undefined; that gives a
 * signed-in user who cannot query yet. The e-mail has capitals and a plus so the request filter
 * must lower-case and encode it. This `setState` merges, so the `refreshCustomer` mock stays in
 * place.
 */
function signIn(numberOfOrders = 0, token: string | null = 'access-1') {
  AuthStore.setState({
    customer: fakeCustomer({ numberOfOrders, email: 'Jane+Shop@Example.com' }),
    accessToken: token,
    userId: 'user-1',
    isAuthenticated: true,
  });
}

async function renderOrders() {
  // Opened first; the order details it leads to are the real screen.
  const view = renderInStack({
    screens: { Orders: OrdersScreen, OrderDetails: OrderDetailsScreen },
    open: ['Orders'],
  });
  // The first load has had time to settle when this returns, so tests can assert at once. A test
  // that wants the loading state must hold its answer back.
  await idle();
  return view;
}

/**
 * Kept in sending order, so mapping these to their `range` header gives the paging history of a
 * test.
 */
const orderCalls = () => fake.calls('GET', '/rest/v1/orders');
// The list draws only its first rows at once; what it holds is what it was given.
const listed = (): string[] =>
  (screen.getByTestId('orders-list').props.data as { name: string }[]).map((o) => o.name);

describe('signed out', () => {
  it('asks a guest to sign in, sends nothing and opens the sign-in screen', async () => {
    await renderOrders();
    expect(screen.getByRole('header', { name: 'Sign in to view orders' })).toBeTruthy();
    expect(
      screen.getByText(
        'Use the same email as on orvanta.co.ke to see orders placed on the website.',
      ),
    ).toBeTruthy();
    // The focus effect still runs for a guest, but returns before it refreshes anything.
    expect(refreshCustomer).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    await idle();
    // `Login` is not among the screens handed to `renderInStack`, so a probe appears in its place
    // and prints the route name and its params.
    expect(screen.getByTestId('probe')).toHaveTextContent('Login {}');
    expect(fake.requests).toHaveLength(0);
  });

  it('shows "No orders yet" and sends nothing while the session has no token in memory', async () => {
    // Signed in without a token, the query is pending but not fetching. The screen must then
    // choose the empty state, as placeholders would never give way to anything.
    signIn(3, null);
    await renderOrders();
    expect(screen.getByText('No orders yet')).toBeTruthy();
    expect(fake.requests).toHaveLength(0);
  });
});

describe('the list', () => {
  it('loads the first page with the customer token, owner filter and range', async () => {
    // The total lies exactly on a half, so `KSh 5,000` checks rounding to whole units as well as
    // the thousands separator.
    const row = fakeOrderRow({ id: 'order-1', order_number: 1024, total: 4999.5 });
    fake.onTable('orders', [row]);
    fake.onTable('order_items', [fakeOrderItemRow({ order_id: 'order-1' })]);
    signIn(1);
    await renderOrders();

    expect(screen.getByText('#1024')).toBeTruthy();
    expect(screen.getByText('KSh 5,000')).toBeTruthy();
    expect(screen.getByText('1 May 2024 · PROCESSING')).toBeTruthy();
    expect(screen.getByText('View details')).toBeTruthy();
    expect(screen.getByText('1 order on your account')).toBeTruthy();
    // Mounting counts as the first focus, hence one refresh without any navigation.
    expect(refreshCustomer).toHaveBeenCalledTimes(1);

    // The e-mail travels with the key, so no profile lookup; the focus refetch joins the first load.
    expect(fake.calls('GET', '/rest/v1/profiles')).toHaveLength(0);
    expect(orderCalls()).toHaveLength(1);
    const [request] = orderCalls();
    expect(request.headers.authorization).toBe('Bearer access-1');
    // Both ends of the range are included, so 0-29 asks for 30 rows and the following page begins
    // at 30.
    expect(request.headers.range).toBe('0-29');
    expect(request.headers.prefer).toBe('count=exact');
    // Decoded, a plus sent raw would read as a blank.
    expect(request.query.get('or')).toBe(
      '(user_id.eq.user-1,customer_email.eq."jane+shop@example.com")',
    );
    expect(request.query.get('order')).toBe('created_at.desc');
    // Items come from a second request that names the ids of the orders just loaded.
    expect(fake.calls('GET', '/rest/v1/order_items')[0].query.get('order_id')).toBe('in.(order-1)');
  });

  it('fetches the next page at the end of the list, and only while there is one', async () => {
    // 45 rows make one full page of 30 and a last one of 15. Numbers start at 2000, so index 44
    // must read `#2044`.
    const rows = Array.from({ length: 45 }, (_, i) =>
      fakeOrderRow({ id: `order-${i}`, order_number: 2000 + i }),
    );
    fake.onTable('orders', rows);
    fake.onTable('order_items', []);
    signIn(45);
    await renderOrders();
    expect(screen.getByText('45 orders on your account')).toBeTruthy();
    expect(orderCalls().map((r) => r.headers.range)).toEqual(['0-29']);

    // The end of the list is signalled by hand instead of by scrolling.
    fireEvent(screen.getByTestId('orders-list'), 'onEndReached');
    await idle();
    expect(orderCalls().map((r) => r.headers.range)).toEqual(['0-29', '30-59']);
    expect(listed()).toHaveLength(45);
    expect(listed()[44]).toBe('#2044');

    // The second page told us there is nothing more.
    fireEvent(screen.getByTestId('orders-list'), 'onEndReached');
    await idle();
    expect(orderCalls()).toHaveLength(2);
  });

  it('keeps the loaded orders when the next page fails, and retries at the end again', async () => {
    // One row more than a page holds, so a second page exists and adds a single order: 30 become
    // 31. The customer's own count is 0 here, which shows that paging does not depend on it.
    const rows = Array.from({ length: 31 }, (_, i) => fakeOrderRow({ id: `order-${i}` }));
    fake.onTable('orders', rows);
    fake.onTable('order_items', []);
    signIn();
    await renderOrders();
    // Registered after the first load has finished, so the failure hits page two and not page one.
    fake.once('GET', '/rest/v1/orders', { status: 500, body: { message: 'Server down' } });
    fireEvent(screen.getByTestId('orders-list'), 'onEndReached');
    await idle();
    // The query now carries an error, but the full-screen error view is kept for the case with no
    // orders to show.
    expect(screen.queryByText(ERROR_TITLE)).toBeNull();
    expect(listed()).toHaveLength(30);

    fireEvent(screen.getByTestId('orders-list'), 'onEndReached');
    await idle();
    // The repeated range shows that the failed page is asked for again, not skipped.
    expect(orderCalls().map((r) => r.headers.range)).toEqual(['0-29', '30-59', '30-59']);
    expect(listed()).toHaveLength(31);
  });

  it('starts no next page while a pull-down refetch runs', async () => {
    const rows = Array.from({ length: 31 }, (_, i) => fakeOrderRow({ id: `order-${i}` }));
    fake.onTable('orders', rows);
    fake.onTable('order_items', []);
    signIn();
    await renderOrders();
    await waitFor(() => expect(listed()).toHaveLength(30));
    // Receives the promise's resolver once the request is made, which keeps the refetch open until
    // the test answers it. The empty function only fills the variable until then.
    let answer: (value: FakeAnswer) => void = () => undefined;
    fake.once('GET', '/rest/v1/orders', () => new Promise<FakeAnswer>((r) => (answer = r)));
    const list = screen.getByTestId('orders-list');
    await act(async () => list.props.refreshControl.props.onRefresh());
    await waitFor(() =>
      expect(screen.getByTestId('orders-list').props.refreshControl.props.refreshing).toBe(true),
    );
    fireEvent(screen.getByTestId('orders-list'), 'onEndReached');
    await idle();
    // The second `0-29` is the pull-down refetch; a `30-59` here would mean that reaching the end
    // had started a page in the middle of it.
    expect(orderCalls().map((r) => r.headers.range)).toEqual(['0-29', '0-29']);

    // The refetch returns a full page, so another is still expected and the next end event may ask
    // for it.
    await act(async () => answer({ body: rows.slice(0, 30) }));
    await idle();
    fireEvent(screen.getByTestId('orders-list'), 'onEndReached');
    await idle();
    expect(orderCalls().map((r) => r.headers.range)).toEqual(['0-29', '0-29', '30-59']);
    expect(listed()).toHaveLength(31);
  });

  it('shows the empty state with no orders and no count line for 0', async () => {
    fake.onTable('orders', []);
    signIn(0);
    await renderOrders();
    expect(screen.getByText('No orders yet')).toBeTruthy();
    expect(
      screen.getByText('Orders placed on the website show up here for this account.'),
    ).toBeTruthy();
    expect(screen.queryByText(/on your account$/)).toBeNull();
    // No orders, no item lookup.
    expect(fake.calls('GET', '/rest/v1/order_items')).toHaveLength(0);
  });

  it('shows a failed first load with its message and retries on "Try again"', async () => {
    // A one-off failure: the retry falls through to the table rows registered below.
    fake.once('GET', '/rest/v1/orders', { status: 401, body: { message: 'JWT expired' } });
    fake.onTable('orders', [fakeOrderRow({ order_number: 77 })]);
    fake.onTable('order_items', []);
    signIn();
    await renderOrders();
    expect(screen.getByText(ERROR_TITLE)).toBeTruthy();
    expect(screen.getByText('JWT expired')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await idle();
    expect(screen.getByText('#77')).toBeTruthy();
    // One failed request and one from the button, so the failed load was not repeated by itself.
    expect(orderCalls()).toHaveLength(2);
  });

  it('refetches when pulled down and keeps the orders when that fails', async () => {
    fake.onTable('orders', [fakeOrderRow({ order_number: 5 })]);
    fake.onTable('order_items', []);
    signIn();
    await renderOrders();
    // Swapped in after the first load, so `#6` can reach the screen only through the refetch.
    fake.onTable('orders', [fakeOrderRow({ order_number: 6 }), fakeOrderRow({ order_number: 5 })]);
    const list = screen.getByTestId('orders-list');
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
    });
    await idle();
    expect(orderCalls()).toHaveLength(2);
    expect(screen.getByText('#6')).toBeTruthy();

    // A refetch that fails leaves what was loaded on screen.
    fake.once('GET', '/rest/v1/orders', { status: 503, body: { message: 'Unavailable' } });
    await act(async () => list.props.refreshControl.props.onRefresh());
    await idle();
    expect(orderCalls()).toHaveLength(3);
    expect(screen.queryByText(ERROR_TITLE)).toBeNull();
    expect(listed()).toEqual(['#6', '#5']);
  });

  it('shows placeholders during the first load, then the orders', async () => {
    let answer: (value: FakeAnswer) => void = () => undefined;
    // The answer is held open, so the first load is still running when `renderOrders` returns.
    fake.once('GET', '/rest/v1/orders', () => new Promise<FakeAnswer>((r) => (answer = r)));
    fake.onTable('order_items', []);
    signIn();
    await renderOrders();
    expect(screen.getByTestId('orders-loading')).toBeTruthy();
    expect(screen.queryByText('No orders yet')).toBeNull();
    await act(async () => answer({ body: [fakeOrderRow({ order_number: 12 })] }));
    await idle();
    expect(screen.queryByTestId('orders-loading')).toBeNull();
    expect(screen.getByText('#12')).toBeTruthy();
  });

  it('reloads the customer and the orders on every return to the list', async () => {
    fake.onTable('orders', [fakeOrderRow({ id: 'order-3', order_number: 3 })]);
    fake.onTable('order_items', []);
    signIn();
    await renderOrders();
    fireEvent.press(screen.getByText('#3'));
    await idle();
    // Opening the details adds no orders request; the second one below belongs to the return.
    expect(orderCalls()).toHaveLength(1);
    // The list stays mounted under the details, so more than one back button may be found; the
    // last belongs to the screen on top.
    fireEvent.press(screen.getAllByRole('button', { name: 'Go back' }).at(-1)!);
    await idle();
    expect(refreshCustomer).toHaveBeenCalledTimes(2);
    expect(orderCalls()).toHaveLength(2);
  });

  it('opens the details of a tapped order with its id and number', async () => {
    fake.onTable('orders', [fakeOrderRow({ id: 'order-9', order_number: 1009 })]);
    fake.onTable('order_items', []);
    signIn();
    await renderOrders();
    fireEvent.press(screen.getByText('#1009'));
    await idle();
    // The title of the header and the heading of the order card.
    expect(screen.getAllByRole('header', { name: '#1009' })).toHaveLength(2);
    expect(screen.getByText('Placed 1 May 2024')).toBeTruthy();
    // The details come from the loaded page, not from a request of their own.
    expect(orderCalls()).toHaveLength(1);
  });
});
