/*
 * Drives the background work against a mocked notifications module and an app state moved by hand.
 * Handlers registered on AppState are collected in an array, and goTo calls them as the platform
 * would. The functions under test return before their promises settle, so the cases let those run
 * through flush before they count calls.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState } from 'react-native';

import * as account from '@/account';
import * as notifications from '@/notifications';
import { notificationsService } from '@/services';
import { navigationRef } from '@/ui';

import {
  handleReceivedNotification,
  handleTappedNotification,
  startDeviceNotificationWork,
  startProductPickResync,
  startSignedInWork,
} from './backgroundWork';

// Jest lifts this above the imports, so backgroundWork receives the same mocks that the assertions
// look at.
jest.mock('@/notifications', () => ({
  markNotificationShown: jest.fn(),
  notificationsApi: { markRead: jest.fn(async () => undefined), list: jest.fn() },
  pollAccountNotifications: jest.fn(async () => undefined),
  registerAppPushToken: jest.fn(async () => undefined),
  unregisterAppPushToken: jest.fn(async () => undefined),
  resetAccountNotifications: jest.fn(async () => undefined),
  syncDailyProductPushes: jest.fn(async () => undefined),
}));

// Just the token refresh is replaced. The stores stay real, so the cases can change them and have
// genuine subscriptions fire.
jest.mock('@/account', () => ({
  ...jest.requireActual('@/account'),
  ensureFreshAccessToken: jest.fn(),
}));

const mocked = notifications as jest.Mocked<typeof notifications>;
/**
 * Each turn lets waiting promise callbacks run, and ten turns cover the chains of awaits used
 * here. It needs no timer, so it also works while fake timers are on.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

let appStateHandlers: ((state: string) => void)[] = [];
const goTo = (state: 'active' | 'background') => {
  // Set before the handlers are called because the code uses both: the poll timer reads
  // currentState, while the listeners get the state as an argument.
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
  appStateHandlers.forEach((handler) => handler(state));
};

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given in the module mocks above.
  jest.clearAllMocks();
  appStateHandlers = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    appStateHandlers.push(handler as (state: string) => void);
    return {
      // Really removes the handler, so that a goTo after stop() proves the subscription was given
      // up.
      remove: () => {
        appStateHandlers = appStateHandlers.filter((h) => h !== handler);
      },
    } as ReturnType<typeof AppState.addEventListener>;
  });
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  (account.ensureFreshAccessToken as jest.Mock).mockResolvedValue({
    accessToken: 'customer-token',
    userId: 'user-1',
  });
});

afterEach(() => jest.useRealTimers());

describe('received notifications', () => {
  it('marks an account notification shown without keeping it', () => {
    const save = jest.spyOn(notificationsService, 'saveNotification');
    handleReceivedNotification('Order shipped', 'On its way', { notification_id: 'n-1' });
    expect(mocked.markNotificationShown).toHaveBeenCalledWith('n-1');
    expect(save).not.toHaveBeenCalled();
  });

  it('keeps any other notification, titled "Orvanta" when it has none', async () => {
    const save = jest.spyOn(notificationsService, 'saveNotification').mockResolvedValue([]);
    // The two missing texts are treated differently: the title gets the fallback name, the body
    // becomes an empty string.
    handleReceivedNotification(null, null, { type: 'promo' });
    await flush();
    expect(save).toHaveBeenCalledWith({ title: 'Orvanta', body: '', data: { type: 'promo' } });
  });
});

describe('tapped notifications', () => {
  let navigate: jest.SpyInstance;
  beforeEach(() => {
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    navigate = jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => undefined);
  });
  // The payload of the first dispatched navigation action, or undefined when nothing was
  // dispatched.
  const target = () => navigate.mock.calls[0]?.[0]?.payload;

  // The rows also pin down precedence. The portal row carries a complete order update too, so it
  // passes only if the link is looked at first; the promo row shows that an order id without the
  // right kind is not enough.
  it.each([
    [
      'an order update opens its details',
      { notification_id: '7', kind: 'order_status', order_id: 'o-9', order_number: '#1009' },
      { name: 'OrderDetails', params: { orderId: 'o-9', orderName: '#1009' } },
    ],
    [
      'an order id of another kind opens the list',
      { notification_id: '7', kind: 'promo', order_id: 'o-9' },
      { name: 'Notifications' },
    ],
    [
      'a vendor portal link opens the portal whatever the kind',
      { notification_id: '7', kind: 'order_status', order_id: 'o-9', link: '/vendor/orders' },
      { name: 'Portal', params: { path: '/vendor/orders' } },
    ],
    [
      'a product pick opens the product inside the home tab',
      { type: 'product_digest', handle: 'oud-wood', productId: 'gid://orv/Product/5' },
      {
        name: 'Main',
        params: {
          screen: 'HomeTab',
          params: {
            screen: 'ProductDetails',
            params: { handle: 'oud-wood', productId: 'gid://orv/Product/5' },
          },
        },
      },
    ],
  ])('%s', async (_label, data, expected) => {
    handleTappedNotification(data);
    // Navigation is dispatched synchronously, so the target can be read before the flush, which
    // merely lets the mark-read call finish inside this case.
    expect(target()).toMatchObject(expected);
    await flush();
  });

  it('marks an account notification read with a fresh token', async () => {
    handleTappedNotification({ notification_id: '7' });
    expect(mocked.markNotificationShown).toHaveBeenCalledWith('7');
    await flush();
    expect(mocked.notificationsApi.markRead).toHaveBeenCalledWith('customer-token', ['7']);
  });

  // The last column is whether navigation is ready. The first row runs through without a match;
  // the second stops at the guard, so even the shown mark must be absent.
  it.each([
    ['data matching nothing', { type: 'other' }, true],
    ['a tap before navigation is ready', { notification_id: '7' }, false],
  ])('drops %s', (_label, data, ready) => {
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(ready);
    handleTappedNotification(data);
    expect(navigate).not.toHaveBeenCalled();
    if (!ready) expect(mocked.markNotificationShown).not.toHaveBeenCalled();
  });
});

describe('device push work', () => {
  it('registers anonymously while signed out, then schedules the picks', async () => {
    jest.spyOn(notificationsService, 'getPushToken').mockResolvedValue('push-1');
    // The store holds null when signed out, and the registration is expected to carry undefined
    // instead.
    account.AuthStore.setState({ accessToken: null });
    const stop = startDeviceNotificationWork();
    await flush();
    expect(mocked.registerAppPushToken).toHaveBeenCalledTimes(1);
    expect(mocked.registerAppPushToken).toHaveBeenCalledWith({
      token: 'push-1',
      platform: 'android',
      accessToken: undefined,
    });
    expect(mocked.syncDailyProductPushes).toHaveBeenCalledTimes(1);
    // Counts run 1 at the start, 2 on becoming active, and still 2 after stop() although the state
    // changes once more.
    goTo('active');
    await flush();
    expect(mocked.syncDailyProductPushes).toHaveBeenCalledTimes(2);
    stop();
    goTo('active');
    await flush();
    expect(mocked.syncDailyProductPushes).toHaveBeenCalledTimes(2);
  });

  it('still schedules the picks without a token', async () => {
    jest.spyOn(notificationsService, 'getPushToken').mockResolvedValue(null);
    // Stopped at once on purpose: stopping removes the listeners but does not cancel the start-up
    // chain, so the picks are still scheduled.
    startDeviceNotificationWork()();
    await flush();
    expect(mocked.registerAppPushToken).not.toHaveBeenCalled();
    expect(mocked.syncDailyProductPushes).toHaveBeenCalledTimes(1);
  });
});

describe('signed-in work', () => {
  beforeEach(() => jest.spyOn(notificationsService, 'getPushToken').mockResolvedValue('push-1'));

  it('registers with the session, polls at once and every 45 s in the foreground only', async () => {
    // Switched on before the work starts, otherwise its interval would be a real one that
    // advanceTimersByTime cannot move.
    jest.useFakeTimers();
    const stop = startSignedInWork('user-1', null);
    await flush();
    expect(mocked.registerAppPushToken).toHaveBeenCalledWith({
      token: 'push-1',
      platform: 'android',
      accessToken: 'customer-token',
    });
    expect(mocked.pollAccountNotifications).toHaveBeenCalledTimes(1);
    expect(mocked.pollAccountNotifications).toHaveBeenCalledWith('customer-token');

    jest.advanceTimersByTime(45000);
    await flush();
    expect(mocked.pollAccountNotifications).toHaveBeenCalledTimes(2);

    // Five intervals pass in the background. The timer still ticks, but each tick sees a state
    // other than active, so the count stays at 2.
    goTo('background');
    jest.advanceTimersByTime(45000 * 5);
    await flush();
    expect(mocked.pollAccountNotifications).toHaveBeenCalledTimes(2);

    // Coming back polls at once, without time being advanced to the next tick, which makes the
    // third call.
    goTo('active');
    await flush();
    expect(mocked.pollAccountNotifications).toHaveBeenCalledTimes(3);

    // Neither three more intervals nor a return to the foreground adds a call, so both the timer
    // and the listener are gone.
    stop();
    jest.advanceTimersByTime(45000 * 3);
    goTo('active');
    await flush();
    expect(mocked.pollAccountNotifications).toHaveBeenCalledTimes(3);
  });

  it('unregisters the stored token without an access token and resets at sign-out', async () => {
    // The sign-out path reads the token from storage rather than asking the device for it, so it
    // has to be there beforehand.
    await AsyncStorage.setItem('orvanta_push_token', 'push-1');
    startSignedInWork(null, 'user-1');
    await flush();
    expect(mocked.unregisterAppPushToken).toHaveBeenCalledWith('push-1');
    expect(mocked.resetAccountNotifications).toHaveBeenCalled();
    expect(mocked.pollAccountNotifications).not.toHaveBeenCalled();
  });

  it('does nothing while signed out from the start', async () => {
    // Without a previous user this is a launch while signed out, not a sign-out, so there is
    // nothing to unregister or reset.
    startSignedInWork(null, null);
    await flush();
    expect(mocked.unregisterAppPushToken).not.toHaveBeenCalled();
    expect(mocked.resetAccountNotifications).not.toHaveBeenCalled();
  });
});

describe('product-pick resync', () => {
  it('runs once, 800 ms after the last of several list changes', async () => {
    jest.useFakeTimers();
    const stop = startProductPickResync();
    // Three quick changes, 300 ms apart, across both lists.
    account.WishlistStore.setState({});
    // The changes fall at 0, 300 and 600 ms and each restarts the wait, so the single run is due
    // at 600 + 800 = 1400 ms. The empty updates change no field but still notify the subscribers.
    jest.advanceTimersByTime(300);
    account.RecentlyViewedStore.setState({});
    jest.advanceTimersByTime(300);
    account.WishlistStore.setState({});
    expect(mocked.syncDailyProductPushes).not.toHaveBeenCalled();
    jest.advanceTimersByTime(800);
    await flush();
    expect(mocked.syncDailyProductPushes).toHaveBeenCalledTimes(1);
    stop();
    account.WishlistStore.setState({});
    jest.advanceTimersByTime(1000);
    expect(mocked.syncDailyProductPushes).toHaveBeenCalledTimes(1);
  });
});
