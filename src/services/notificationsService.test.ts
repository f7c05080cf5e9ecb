/*
 * An in-memory fake of expo-notifications receives what the native notifications service does, and
 * its state is both set up and inspected by the tests. The service reads that state through the
 * mocked calls, while the saved list and the token copy go through AsyncStorage. Storage and
 * nearly all of the fake's state are reset before each test; the service module itself is loaded
 * once, so its install-once flag and its queue carry over from test to test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { STORAGE_KEYS } from '@/config';
import { fakeStoredNotification } from '@test/factories';

import { notificationsService } from './notificationsService';

interface FakeNotifications {
  handlerInstalls: unknown[];
  scheduled: { identifier: string; content: Record<string, unknown>; trigger: unknown }[];
  cancelled: string[];
  channels: Record<string, Record<string, unknown>>;
  /**
   * permission is what a status check reports and requestAnswer what the prompt gives. Prompting
   * leaves permission as it was and only raises requests.
   */
  permission: string;
  requestAnswer: string;
  requests: number;
  /**
   * An Error here makes the token call reject with it.
   */
  token: { data: string } | Error;
  tokenOptions: unknown[];
  failChannels: boolean;
  failSchedule: boolean;
  received: ((notification: unknown) => void)[];
  responses: ((response: unknown) => void)[];
}

// Jest hoists this call above the imports, so the factory cannot lean on variables declared in
// this module. It builds its state inside and exposes it as __state, where fake() picks it up.
jest.mock('expo-notifications', () => {
  const state: FakeNotifications = {
    handlerInstalls: [],
    scheduled: [],
    cancelled: [],
    channels: {},
    permission: 'granted',
    requestAnswer: 'granted',
    requests: 0,
    token: { data: 'ExponentPushToken[abc]' },
    tokenOptions: [],
    failChannels: false,
    failSchedule: false,
    received: [],
    responses: [],
  };
  // The list is passed in by reference, so removing a subscription shortens the very array the
  // tests look at.
  const subscribe = (list: ((value: unknown) => void)[], listener: (value: unknown) => void) => {
    list.push(listener);
    return { remove: () => list.splice(list.indexOf(listener), 1) };
  };
  return {
    __state: state,
    AndroidImportance: { DEFAULT: 5, MAX: 7 },
    SchedulableTriggerInputTypes: { DATE: 'date' },
    setNotificationHandler: (handler: unknown) => state.handlerInstalls.push(handler),
    setNotificationChannelAsync: async (id: string, channel: Record<string, unknown>) => {
      if (state.failChannels) throw new Error('no channels');
      state.channels[id] = channel;
      return channel;
    },
    getPermissionsAsync: async () => ({ status: state.permission }),
    requestPermissionsAsync: async () => {
      state.requests += 1;
      return { status: state.requestAnswer };
    },
    getExpoPushTokenAsync: async (options: unknown) => {
      state.tokenOptions.push(options);
      if (state.token instanceof Error) throw state.token;
      return state.token;
    },
    scheduleNotificationAsync: async (request: {
      identifier: string;
      content: Record<string, unknown>;
      trigger: unknown;
    }) => {
      if (state.failSchedule) throw new Error('schedule failed');
      // As on a device, a request whose identifier is already scheduled replaces the earlier one
      // instead of adding a second.
      state.scheduled = state.scheduled.filter((r) => r.identifier !== request.identifier);
      state.scheduled.push(request);
      return request.identifier;
    },
    getAllScheduledNotificationsAsync: async () => state.scheduled.map((r) => ({ ...r })),
    cancelScheduledNotificationAsync: async (identifier: string) => {
      state.cancelled.push(identifier);
      state.scheduled = state.scheduled.filter((r) => r.identifier !== identifier);
    },
    addNotificationReceivedListener: (listener: (value: unknown) => void) =>
      subscribe(state.received, listener),
    addNotificationResponseReceivedListener: (listener: (value: unknown) => void) =>
      subscribe(state.responses, listener),
  };
});

// With __esModule set, the service's namespace import is this very object, so assigning isDevice
// in a test changes what requestPermissions reads at its next call.
jest.mock('expo-device', () => ({ __esModule: true, isDevice: true }));

const fake = (): FakeNotifications =>
  (jest.requireMock('expo-notifications') as { __state: FakeNotifications }).__state;
const device = jest.requireMock('expo-device') as { isDevice: boolean };

/**
 * A key that was never written gives null here instead of a parse error.
 */
const storedList = async () =>
  JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.NOTIFICATIONS)) ?? 'null') as unknown;

beforeEach(async () => {
  await AsyncStorage.clear();
  // The fields are replaced on the same state object because the mocked functions close over it; a
  // new object would go unseen. handlerInstalls is left out on purpose of the count at the end:
  // the service installs its policy once per module load, so clearing the record would lose that
  // single install.
  Object.assign(fake(), {
    scheduled: [],
    cancelled: [],
    channels: {},
    permission: 'granted',
    requestAnswer: 'granted',
    requests: 0,
    token: { data: 'ExponentPushToken[abc]' },
    tokenOptions: [],
    failChannels: false,
    failSchedule: false,
  });
  device.isDevice = true;
});

describe('the saved notification list', () => {
  it('keeps the newest 100, the new one first', async () => {
    const full = Array.from({ length: 100 }, (_, i) => fakeStoredNotification({ id: `n${i}` }));
    await AsyncStorage.setItem(STORAGE_KEYS.NOTIFICATIONS, JSON.stringify(full));

    const list = await notificationsService.saveNotification({
      title: 'Hi',
      body: 'There',
      data: { kind: 'promo' },
      id: 'new',
    });

    expect(list).toHaveLength(100);
    expect(list[0]).toMatchObject({ id: 'new', title: 'Hi', body: 'There', read: false });
    expect(list[0].data).toEqual({ kind: 'promo' });
    expect(list[0].createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The stored ids run from n0 to n99. With 'new' in front there are 101 entries, and the cut at
    // 100 drops n99, which leaves n98 last.
    expect(list[99].id).toBe('n98');
    expect(await storedList()).toEqual(list);
  });

  it('loses nothing when saves and a mark-all-read overlap', async () => {
    await AsyncStorage.setItem(
      STORAGE_KEYS.NOTIFICATIONS,
      JSON.stringify([fakeStoredNotification({ id: 'old' })]),
    );

    // All three start before any has finished. The service queues them, so each reads the list the
    // one before it wrote: 'old' is marked read, then A goes in front, then B. Without the turns,
    // the last writer would erase the others' changes.
    const [, , afterSecond] = await Promise.all([
      notificationsService.markAllRead(),
      notificationsService.saveNotification({ title: 'A', body: '', data: {} }),
      notificationsService.saveNotification({ title: 'B', body: '', data: {} }),
    ]);

    expect(afterSecond.map((n) => [n.title, n.read])).toEqual([
      ['B', false],
      ['A', false],
      ['Old news', true],
    ]);
    // Both saves may fall in the same millisecond, and an id defaults to the time in ms, so the
    // second has to count up to a free one.
    expect(new Set(afterSecond.map((n) => n.id)).size).toBe(3);
    expect(await notificationsService.getStoredNotifications()).toEqual(afterSecond);
  });

  it('keeps working after a failed write', async () => {
    // The storage mock's functions are jest mocks already; a spy would replace its behaviour.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('full'));
    // The rejection reaches the caller of the failed save, yet the queue moves on: the next task
    // runs whether the one before it succeeded or not.
    await expect(
      notificationsService.saveNotification({ title: 'lost', body: '', data: {} }),
    ).rejects.toThrow('full');
    const list = await notificationsService.saveNotification({ title: 'kept', body: '', data: {} });
    expect(list.map((n) => n.title)).toEqual(['kept']);
  });

  // The first text fails to parse; the other three parse, but not to an array. All of them must
  // end as an empty list and not as an error.
  it.each([
    ['text that is not JSON', '{oops'],
    ['a JSON object', '{"id":"1"}'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
  ])('reads %s as an empty list, and mark-all-read writes an empty list', async (_, text) => {
    await AsyncStorage.setItem(STORAGE_KEYS.NOTIFICATIONS, text);
    expect(await notificationsService.getStoredNotifications()).toEqual([]);
    expect(await notificationsService.markAllRead()).toEqual([]);
    // Mark-all-read writes back the list it could read, so the unusable text is replaced.
    expect(await AsyncStorage.getItem(STORAGE_KEYS.NOTIFICATIONS)).toBe('[]');
  });

  it('drops stored entries that are not notifications and repairs odd fields', async () => {
    await AsyncStorage.setItem(
      STORAGE_KEYS.NOTIFICATIONS,
      JSON.stringify([7, null, { title: 'no id' }, { id: 5, title: 3, data: [1], read: 'yes' }]),
    );
    // 7 and null are not records and the third entry has no id, so one entry is left. Its numeric
    // id 5 becomes '5', the title 3 becomes empty text, the array is not accepted as data, and
    // 'yes' does not count as read because only true does.
    expect(await notificationsService.getStoredNotifications()).toEqual([
      { id: '5', title: '', body: '', data: {}, read: false, createdAt: '' },
    ]);
  });
});

describe('push token', () => {
  it('stores and returns the token when permission is granted', async () => {
    expect(await notificationsService.getPushToken()).toBe('ExponentPushToken[abc]');
    expect(await AsyncStorage.getItem(STORAGE_KEYS.PUSH_TOKEN)).toBe('ExponentPushToken[abc]');
    // The token path creates the default channel itself; it does not go through
    // ensureAndroidChannels.
    expect(fake().channels.default).toMatchObject({ name: 'Default', importance: 7 });
  });

  it('still gives the token when keeping its copy fails', async () => {
    // The one-off rejection lands on the write of the token copy, which must not cost the caller
    // the token.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('full'));
    expect(await notificationsService.getPushToken()).toBe('ExponentPushToken[abc]');
  });

  // The last column counts prompts. The first case stops at the device check, before any prompt;
  // the second prompts once and is refused; the third is already granted, so it fails later, at
  // the token call.
  it.each([
    ['not a physical device', { isDevice: false }, 0],
    ['permission refused when asked', { permission: 'undetermined', requestAnswer: 'denied' }, 1],
    ['the service gives no token', { token: new Error('offline') }, 0],
  ])('gives none and stores nothing: %s', async (_, setup, requests) => {
    // isDevice belongs to the expo-device mock and the other settings to the notification fake,
    // hence the split. Cases that don't mention isDevice run as on a physical device.
    const { isDevice, ...rest } = { isDevice: true, ...setup };
    device.isDevice = isDevice;
    Object.assign(fake(), rest);
    expect(await notificationsService.getPushToken()).toBeNull();
    expect(await AsyncStorage.getItem(STORAGE_KEYS.PUSH_TOKEN)).toBeNull();
    expect(fake().requests).toBe(requests);
  });

  describe('in Expo Go', () => {
    const constants = jest.requireMock('expo-constants') as {
      default: { executionEnvironment: string };
    };
    const os = Platform.OS;
    const setOs = (value: string) =>
      Object.defineProperty(Platform, 'OS', { value, configurable: true, writable: true });
    // The outer beforeEach resets neither the execution environment nor Platform.OS, so without
    // this later tests would run under the last case's settings.
    afterEach(() => {
      constants.default.executionEnvironment = 'bare';
      setOs(os);
    });

    it.each([
      ['Expo Go on Android: none, without asking for a token', 'storeClient', 'android', null],
      ['Expo Go on iOS', 'storeClient', 'ios', 'ExponentPushToken[abc]'],
      ['an own build on Android', 'standalone', 'android', 'ExponentPushToken[abc]'],
    ])('%s', async (_, environment, platform, expected) => {
      constants.default.executionEnvironment = environment;
      setOs(platform);
      fake().permission = 'undetermined';
      expect(await notificationsService.getPushToken()).toBe(expected);
      // Storage gives null for a key never written, so the same expected value checks both the
      // result and the stored copy.
      expect(await AsyncStorage.getItem(STORAGE_KEYS.PUSH_TOKEN)).toBe(expected);
      // tokenOptions gains an entry at every token call, even a failing one. An empty list
      // therefore proves that the call was not made, not just that it gave nothing.
      expect(fake().tokenOptions).toHaveLength(expected ? 1 : 0);
      // Local notifications still need the permission.
      expect(fake().requests).toBe(1);
    });
  });

  // In the first row the prompt would answer 'denied', which shows that a granted status is never
  // asked about again. In the last row an earlier 'denied' still leads to one more request.
  it.each([
    ['already granted', 'granted', 'denied', true, 0],
    ['granted when asked', 'undetermined', 'granted', true, 1],
    ['denied before', 'denied', 'denied', false, 1],
  ])('permission %s', async (_, permission, requestAnswer, expected, requests) => {
    Object.assign(fake(), { permission, requestAnswer });
    expect(await notificationsService.requestPermissions()).toBe(expected);
    expect(fake().requests).toBe(requests);
  });
});

describe('local notifications', () => {
  it('schedules a pick for its date on the product channel, replacing the same identifier', async () => {
    const date = new Date(2030, 0, 1, 7);
    await notificationsService.scheduleLocalNotification({
      identifier: 'x-1',
      title: 'T',
      body: 'B',
      date,
    });
    const id = await notificationsService.scheduleLocalNotification({
      identifier: 'x-1',
      title: 'T2',
      body: 'B2',
      data: { a: '1' },
      date,
    });

    expect(id).toBe('x-1');
    // Two calls, one entry: the second content is kept and the first is gone. The trigger names
    // the product channel, not the default one.
    expect(fake().scheduled).toEqual([
      {
        identifier: 'x-1',
        content: { title: 'T2', body: 'B2', data: { a: '1' }, sound: true },
        trigger: { type: 'date', date, channelId: 'product-digests' },
      },
    ]);
    // Scheduling a product pick sets up both channels, since the service creates them together.
    expect(fake().channels).toEqual({
      default: { name: 'Default', importance: 7 },
      'product-digests': {
        name: 'Product picks',
        description: 'Morning and evening product suggestions',
        importance: 5,
      },
    });
  });

  it('shows a notification at once on the default channel with an empty data map', async () => {
    await notificationsService.presentNow({ identifier: 'account-1', title: 'T', body: 'B' });
    // The trigger has a channel but no type or date, which is what makes the notification appear
    // at once.
    expect(fake().scheduled).toEqual([
      {
        identifier: 'account-1',
        content: { title: 'T', body: 'B', data: {}, sound: true },
        trigger: { channelId: 'default' },
      },
    ]);
  });

  it('swallows a failure to show but not a failure to set up channels', async () => {
    fake().failSchedule = true;
    await expect(
      notificationsService.presentNow({ identifier: 'a', title: 'T', body: 'B' }),
    ).resolves.toBeUndefined();
    // failSchedule is still on, but channel creation comes first and lies outside the service's
    // try block, so its error is the one that reaches the caller.
    fake().failChannels = true;
    await expect(
      notificationsService.presentNow({ identifier: 'a', title: 'T', body: 'B' }),
    ).rejects.toThrow('no channels');
  });

  it('cancels only the scheduled notifications under a prefix', async () => {
    const date = new Date(2030, 0, 1);
    // Two identifiers share the prefix, one from the morning and one from the evening set; the
    // other two must survive.
    for (const identifier of ['orvanta-product-am-0', 'orvanta-product-pm-3', 'account-9', 'x']) {
      await notificationsService.scheduleLocalNotification({
        identifier,
        title: '',
        body: '',
        date,
      });
    }
    await notificationsService.cancelScheduledByPrefix('orvanta-product-');
    // The cancellations are started together, so their order is no part of the contract and the
    // list is sorted before comparing.
    expect(fake().cancelled.sort()).toEqual(['orvanta-product-am-0', 'orvanta-product-pm-3']);
    expect(fake().scheduled.map((r) => r.identifier)).toEqual(['account-9', 'x']);
  });
});

describe('listeners', () => {
  it('hand over title, body and data of arrivals and taps, and can be removed', () => {
    const received = jest.fn();
    const tapped = jest.fn();
    const a = notificationsService.addReceivedListener(received);
    const b = notificationsService.addResponseListener(tapped);
    const request = {
      identifier: 'r1',
      content: { title: null, body: 'Body', data: { handle: 'rose' } },
    };
    // An arrival carries the request directly, while a tap nests it one level deeper under
    // notification. Handlers must get the same flat shape from both, with a null title kept as
    // null.
    fake().received.forEach((listener) => listener({ request }));
    fake().responses.forEach((listener) => listener({ notification: { request } }));
    const content = { identifier: 'r1', title: null, body: 'Body', data: { handle: 'rose' } };
    expect(received).toHaveBeenCalledWith(content);
    expect(tapped).toHaveBeenCalledWith(content);

    a.remove();
    b.remove();
    expect(fake().received).toHaveLength(0);
    expect(fake().responses).toHaveLength(0);
  });

  // The three calls below reach the policy by different ways: a listener, a notification shown at
  // once and a permission check.
  it('installs the foreground policy once, showing banner, list, sound and badge', async () => {
    notificationsService.addReceivedListener(() => undefined).remove();
    await notificationsService.presentNow({ identifier: 'a', title: '', body: '' });
    await notificationsService.getPushToken();
    // This counts over the whole run, since handlerInstalls is not reset. Whichever test first
    // touched the service caused the install, and the calls above must not add another.
    expect(fake().handlerInstalls).toHaveLength(1);
    const handler = fake().handlerInstalls[0] as { handleNotification: () => Promise<unknown> };
    await expect(handler.handleNotification()).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
  });
});
