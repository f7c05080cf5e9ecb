/*
 * Drives the auth store through start-up, sign-in, sign-up, sign-out and profile changes, and
 * checks the resulting state, storage, requests and analytics calls. Each test registers answers
 * on the shared fetch fake, builds its own store and then calls that store's actions. Order
 * decides what is tested: a session stored before the store is created is found by the start-up
 * check, while one stored afterwards is met by the next action of a store that began as a guest.
 * The secure-store map, AsyncStorage, the mocks and the Google loader are shared by the tests, so
 * they are emptied before each test or put back by the test that changes them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORAGE_KEYS } from '@/config';
import { queryClient } from '@/query';
import { analyticsService, crashlyticsService } from '@/services';
import { fakeAddressRow, fakeCustomer, fakeProfileRow, fakeTokenAnswer } from '@test/factories';
import { setupFetchFake } from '@test/fetchFake';

import type { AuthSession } from './authApi';
import {
  type AuthState,
  AuthStore,
  createAuthStore,
  mergePersistedAuth,
  setGoogleSignInLoader,
} from './authStore';
import { secureStorage } from './secureStorage';
import { WishlistStore } from './wishlistStore';

// babel-jest lifts this call above the imports, so the store already gets these mocks when it
// loads. `reportQuietly` stays the real function, so calls that go through it behave as they do in
// the app.
jest.mock('@/services', () => ({
  analyticsService: {
    setUserId: jest.fn(async () => undefined),
    logEvent: jest.fn(async () => undefined),
  },
  crashlyticsService: { setUserId: jest.fn(async () => undefined) },
  reportQuietly: jest.requireActual('@/services/reportQuietly').reportQuietly,
}));

/**
 * The map behind the mocked secure store. Reading it directly shows the raw entries without going
 * through `secureStorage`.
 */
const secure: Map<string, string> = require('expo-secure-store').__store;
const fake = setupFetchFake();
const REST = '/rest/v1/';
const AUTH = '/auth/v1/';
const analytics = analyticsService as jest.Mocked<typeof analyticsService>;
const crashlytics = crashlyticsService as jest.Mocked<typeof crashlyticsService>;
const google = jest.fn<Promise<AuthSession>, []>();
/**
 * Google sign-in has two steps: the loader fetches the sign-in function, then that function runs.
 * Keeping them apart lets a test fail either one.
 */
const loadGoogle = async () => google;
setGoogleSignInLoader(loadGoogle);
const mergeWishlist = jest.fn(async (_token: string, _userId: string) => undefined);
/**
 * Computed at the moment of the call, so `inSeconds(3600)` is an hour ahead of the test that uses
 * it.
 */
const inSeconds = (s: number) => new Date(Date.now() + s * 1000).toISOString();

type Store = ReturnType<typeof createAuthStore>;

/**
 * Polls up to 200 times with a one-millisecond timer between looks, so it needs real timers. The
 * check after the loop throws, which turns a condition that never comes true into a clear failure
 * instead of a hanging test.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((r) => setTimeout(r, 1));
  if (!check()) throw new Error('condition never held');
}

/** A store as the app starts it: read-back of the saved part, then the session check. */
async function startedStore(): Promise<Store> {
  // Creating the store is enough to start the read-back and the check, so saved text, stored
  // session and routes must be in place before this line if start-up is to see them.
  const store = createAuthStore();
  await until(() => store.getState().isHydrated);
  return store;
}

/**
 * The three reads that make up a customer. The order count comes from the total in
 * `content-range`: `0-0/3` gives 3 although the body holds a single row.
 */
function customerRoutes(userId = 'user-1') {
  fake.onTable('profiles', [fakeProfileRow({ id: userId })]);
  fake.onTable('customer_addresses', [fakeAddressRow({ is_default: true })]);
  fake.on('GET', `${REST}orders`, { body: [{ id: 'o' }], headers: { 'content-range': '0-0/3' } });
}

/**
 * By default the token has an hour left, so the store uses it as it is, without a refresh request.
 * Overrides replace single fields.
 */
const storeSession = (overrides: Record<string, string> = {}) =>
  secureStorage.saveAuthSession({
    accessToken: 'stored-access',
    expiresAt: inSeconds(3600),
    refreshToken: 'stored-refresh',
    userId: 'user-1',
    ...overrides,
  });

/**
 * The tables read, in request order. Auth calls and writes are left out, so one complete customer
 * load shows up as three entries.
 */
const customerReads = () =>
  fake.requests
    .filter((r) => r.method === 'GET' && r.path.startsWith(REST))
    .map((r) => r.path.slice(REST.length));

// The imported `AuthStore` runs its own start-up check on load. Waiting for it here keeps its late
// storage and analytics calls out of the first test.
beforeAll(() => until(() => AuthStore.getState().isHydrated));

// `clearAllMocks` forgets recorded calls but keeps the implementations given to `jest.fn`, so the
// service mocks still resolve. The wishlist action is replaced so that a sign-in only records the
// merge it asks for.
beforeEach(async () => {
  secure.clear();
  await AsyncStorage.clear();
  jest.clearAllMocks();
  WishlistStore.setState({ loadFromAccount: mergeWishlist });
});

describe('mergePersistedAuth', () => {
  const live = (overrides: Partial<AuthState>) =>
    ({ ...AuthStore.getState(), ...overrides }) as AuthState;
  const saved = fakeCustomer({ id: 'saved' });
  const liveCustomer = fakeCustomer({ id: 'live' });

  // Columns: label, live state, saved state, expected flag, expected customer id. A live token
  // outranks the saved part: the flag becomes true even when false was saved, and the saved
  // customer only fills a gap. Without a live token the saved values win, provided they have the
  // right form: the flag 'yes' is no boolean and `{ name: 'x' }` is no customer, so the last row
  // ends with false and the live customer.
  it.each([
    [
      'a live token keeps the live customer',
      { accessToken: 't', customer: liveCustomer },
      { isAuthenticated: false, customer: saved },
      true,
      'live',
    ],
    [
      'a live token without customer takes the saved one',
      { accessToken: 't', customer: null },
      { isAuthenticated: false, customer: saved },
      true,
      'saved',
    ],
    [
      'no live token takes the saved flag and customer',
      { accessToken: null, customer: liveCustomer },
      { isAuthenticated: true, customer: saved },
      true,
      'saved',
    ],
    ['nothing saved', { accessToken: null, customer: null }, undefined, false, null],
    [
      'a saved customer that is not one',
      { accessToken: null, customer: liveCustomer },
      { isAuthenticated: 'yes', customer: { name: 'x' } },
      false,
      'live',
    ],
  ])('%s', (_label, current, persisted, isAuthenticated, customerId) => {
    const merged = mergePersistedAuth(persisted, live(current));
    expect(merged.isAuthenticated).toBe(isAuthenticated);
    expect(merged.customer?.id ?? null).toBe(customerId);
    // The token always comes from the live state; the saved part has no say in it.
    expect(merged.accessToken).toBe(current.accessToken);
  });
});

describe('start-up', () => {
  it('turns a saved signed-in state without a stored session into a guest and saves that', async () => {
    // The saved flag claims a signed-in user while the secure store is empty. The stored session
    // decides, so the flag and the customer have to go.
    await AsyncStorage.setItem(
      'orvanta-auth',
      JSON.stringify({ state: { isAuthenticated: true, customer: fakeCustomer() }, version: 0 }),
    );
    const store = await startedStore();
    expect(store.getState()).toMatchObject({
      isAuthenticated: false,
      customer: null,
      accessToken: null,
      isHydrated: true,
    });
    // Read back from storage, because correcting only the memory would bring the signed-in state
    // back at the next start. `toEqual` also proves that nothing but these two fields is saved.
    const saved = JSON.parse((await AsyncStorage.getItem('orvanta-auth'))!);
    expect(saved.state).toEqual({ isAuthenticated: false, customer: null });
    expect(fake.requests).toHaveLength(0);
  });

  it('still checks the session when the saved text is corrupt', async () => {
    // The session lives in the secure store, apart from this text, so unreadable text costs only
    // the saved flag and customer.
    await AsyncStorage.setItem('orvanta-auth', '{not json');
    await storeSession();
    customerRoutes();
    const store = await startedStore();
    expect(store.getState()).toMatchObject({
      isAuthenticated: true,
      accessToken: 'stored-access',
      userId: 'user-1',
    });
  });

  it('signs a stored session in, loads the customer and merges the wishlist', async () => {
    await storeSession();
    customerRoutes();
    const store = await startedStore();
    expect(store.getState()).toMatchObject({
      isAuthenticated: true,
      accessToken: 'stored-access',
      userId: 'user-1',
    });
    expect(store.getState().customer).toMatchObject({ id: 'user-1', numberOfOrders: 3 });
    expect(analytics.setUserId).toHaveBeenCalledWith('user-1');
    expect(crashlytics.setUserId).toHaveBeenCalledWith('user-1');
    // Restoring a session sets the user ids but is not a login, so no event may be logged.
    expect(analytics.logEvent).not.toHaveBeenCalled();
    expect(mergeWishlist).toHaveBeenCalledWith('stored-access', 'user-1');
  });

  it('coalesces calls while a check runs and starts a new one afterwards', async () => {
    const store = await startedStore();
    await storeSession();
    customerRoutes();
    const first = store.getState().hydrate();
    const second = store.getState().hydrate();
    // `toBe` compares the promises themselves: `hydrate` must hand back the running one, not wrap
    // it in a new promise.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(customerReads()).toEqual(['profiles', 'customer_addresses', 'orders']);
    await store.getState().hydrate();
    // Three reads from the shared check plus three from the new one. A finished check must not be
    // reused, or this would stay at three.
    expect(customerReads()).toHaveLength(6);
  });

  // The stored session belongs to user-1. When the customer cannot be loaded, the saved one may
  // stand in only if its id matches; otherwise one user would see another's data.
  it.each([
    ['the same user', 'user-1', 'user-1'],
    ['another user', 'someone-else', null],
  ])(
    'keeps the saved customer of %s when the customer cannot be loaded',
    async (_label, savedId, expected) => {
      await AsyncStorage.setItem(
        'orvanta-auth',
        JSON.stringify({
          state: { isAuthenticated: true, customer: fakeCustomer({ id: savedId }) },
          version: 0,
        }),
      );
      await storeSession();
      fake.on('GET', `${REST}profiles`, { status: 500, body: { message: 'down' } });
      const store = await startedStore();
      expect(store.getState()).toMatchObject({
        isAuthenticated: true,
        accessToken: 'stored-access',
      });
      expect(store.getState().customer?.id ?? null).toBe(expected);
      expect(analytics.setUserId).not.toHaveBeenCalled();
      // The merge needs only the token and the user id, so it runs even though no customer was
      // loaded.
      expect(mergeWishlist).toHaveBeenCalled();
    },
  );

  it('does not undo a sign-in that ended while the check ran', async () => {
    const store = await startedStore();
    // Puts a token in memory only, with nothing in the secure store. A check that looked at
    // storage alone would make this user a guest.
    store.setState({ accessToken: 'from-sign-in', userId: 'user-1', customer: fakeCustomer() });
    await store.getState().hydrate();
    expect(store.getState()).toMatchObject({
      isAuthenticated: true,
      accessToken: 'from-sign-in',
      customer: { id: 'user-1' },
    });
  });

  // Each row starts a slow customer load, acts while it is pending and expects the action's result
  // to survive. The optional fourth entry chooses what starts the load; without it, `hydrate`
  // does.
  it.each([
    [
      'a sign-out during the check',
      (s: Store) => s.getState().logout(),
      { isAuthenticated: false, accessToken: null, customer: null },
    ],
    [
      'a sign-in during the check',
      (s: Store) => s.getState().signIn('b@x.ke', 'pw'),
      { isAuthenticated: true, accessToken: 'signed-in-access' },
    ],
    [
      'a sign-out during a customer reload',
      (s: Store) => s.getState().logout(),
      { isAuthenticated: false, accessToken: null, customer: null },
      (s: Store) => s.getState().refreshCustomer(),
    ],
  ])(
    '%s, while the customer loads, has the last word',
    async (_label, act, expected, check = (s: Store) => s.getState().hydrate()) => {
      const store = await startedStore();
      await storeSession();
      customerRoutes();
      let release: () => void = () => undefined;
      // Holds only the first profile read open until `release` is called. Later reads, such as
      // those of the sign-in row, get the ordinary answer from `customerRoutes`.
      fake.once(
        'GET',
        `${REST}profiles`,
        () => new Promise((resolve) => (release = () => resolve({ body: [fakeProfileRow()] }))),
      );
      fake.on('POST', `${AUTH}token`, {
        body: fakeTokenAnswer({ access_token: 'signed-in-access' }),
      });
      fake.on('POST', `${AUTH}logout`, { status: 204 });
      const checking = check(store);
      // `release` is still the empty placeholder until the held read is asked for. Calling it
      // earlier would do nothing, and the load would wait forever.
      await until(() => fake.calls('GET', `${REST}profiles`).length === 1);
      await act(store);
      // Released only after the action has finished, so the old answer arrives last and has to be
      // dropped rather than written over the newer state.
      release();
      await checking;
      expect(store.getState()).toMatchObject({ ...expected, isHydrated: true });
    },
  );

  it('leaves a guest a guest while a sign-in is still under way', async () => {
    const store = await startedStore();
    // `isLoading` stands for the sign-in under way. No token exists yet, so the flag alone must
    // not count as signed in.
    store.setState({ isLoading: true, isAuthenticated: true });
    await store.getState().hydrate();
    expect(store.getState()).toMatchObject({ isAuthenticated: false, accessToken: null });
  });

  it('ends the check on a storage failure without failing', async () => {
    const store = await startedStore();
    // Reset so that the `true` expected below can only come from this check and not from start-up.
    store.setState({ isHydrated: false });
    // Stored without a user id, so the check has to ask the backend whose token it is.
    await secureStorage.saveAuthSession({ accessToken: 'no-user', expiresAt: inSeconds(600) });
    fake.on('GET', `${AUTH}user`, { body: { id: 'user-1' } });
    // Set up after the session was saved, so the rejection hits the check's own write and not the
    // one this test needs.
    require('expo-secure-store').setItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    await expect(store.getState().hydrate()).resolves.toBeUndefined();
    expect(store.getState()).toMatchObject({ isHydrated: true, isAuthenticated: false });
  });
});

describe('signIn', () => {
  it('saves the session, signs in, logs and marks account queries stale', async () => {
    const store = await startedStore();
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    let seenWhileRunning: Partial<AuthState> = {};
    // The answer is built while the sign-in is waiting for it, which makes this the place to see
    // the state in between: loading is on and the old error is already gone.
    fake.on('POST', `${AUTH}token`, () => {
      seenWhileRunning = { isLoading: store.getState().isLoading, error: store.getState().error };
      return {
        body: fakeTokenAnswer({ access_token: 'new-access', refresh_token: 'new-refresh' }),
      };
    });
    customerRoutes();
    store.setState({ error: 'old failure' });

    await store.getState().signIn(' Jane@Example.com', 'pw');

    expect(seenWhileRunning).toEqual({ isLoading: true, error: null });
    expect(store.getState()).toMatchObject({
      accessToken: 'new-access',
      userId: 'user-1',
      isAuthenticated: true,
      isLoading: false,
      isHydrated: true,
      error: null,
    });
    expect(store.getState().customer?.id).toBe('user-1');
    expect(await secureStorage.getSession()).toMatchObject({
      accessToken: 'new-access',
      refreshToken: 'new-refresh',
      userId: 'user-1',
    });
    expect(analytics.setUserId).toHaveBeenCalledWith('user-1');
    expect(analytics.logEvent).toHaveBeenCalledWith('login', { method: 'supabase' });
    expect(crashlytics.setUserId).toHaveBeenCalledWith('user-1');
    expect(mergeWishlist).toHaveBeenCalledWith('new-access', 'user-1');
    // `spyOn` still calls the real method. Both query groups depend on who is signed in, so both
    // must be marked stale.
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ['orders'],
      ['customer'],
    ]);
  });

  it('never puts a token into key-value storage', async () => {
    const store = await startedStore();
    fake.on('POST', `${AUTH}token`, {
      body: fakeTokenAnswer({ access_token: 'secret-access', refresh_token: 'secret-refresh' }),
    });
    customerRoutes();
    await store.getState().signIn('a@b.ke', 'pw');
    const saved = (await AsyncStorage.getItem('orvanta-auth'))!;
    expect(JSON.parse(saved).state).toEqual({
      isAuthenticated: true,
      customer: store.getState().customer,
    });
    // Gathers the values under every key, so a token is found even if some other code saved it
    // under a key of its own.
    const everything = (await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()))
      .map(([, v]) => v)
      .join('\n');
    expect(everything).not.toMatch(/secret-access|secret-refresh/);
    expect(secure.get(STORAGE_KEYS.ACCESS_TOKEN)).toBe('secret-access');
    // Analytics and crash reports must not carry a token either. Serialising whole argument lists
    // also finds one nested inside an event's parameters.
    const sent = [
      ...analytics.setUserId.mock.calls,
      ...analytics.logEvent.mock.calls,
      ...crashlytics.setUserId.mock.calls,
    ];
    expect(JSON.stringify(sent)).not.toMatch(/secret/);
  });

  it('signs in without a customer when it cannot be loaded, and logs nothing', async () => {
    const store = await startedStore();
    fake.on('POST', `${AUTH}token`, { body: fakeTokenAnswer() });
    fake.fail('GET', `${REST}profiles`);
    await store.getState().signIn('a@b.ke', 'pw');
    expect(store.getState()).toMatchObject({
      isAuthenticated: true,
      customer: null,
      isLoading: false,
    });
    // For a password sign-in, the login event and the user ids depend on a loaded customer. Google
    // sign-in differs: it logs the event regardless.
    expect(analytics.logEvent).not.toHaveBeenCalled();
    expect(analytics.setUserId).not.toHaveBeenCalled();
  });

  it("shows the backend's message for a refused sign-in and fails", async () => {
    const store = await startedStore();
    fake.on('POST', `${AUTH}token`, {
      status: 400,
      body: { error_description: 'Invalid login credentials' },
    });
    // The failure reaches the caller as a rejection and the screen through `error`, so both are
    // checked.
    await expect(store.getState().signIn('a@b.ke', 'bad')).rejects.toThrow(
      'Invalid login credentials',
    );
    expect(store.getState()).toMatchObject({
      isLoading: false,
      error: 'Invalid login credentials',
      isAuthenticated: false,
      accessToken: null,
    });
    store.getState().clearError();
    expect(store.getState().error).toBeNull();
  });
});

describe('fallback texts', () => {
  // An error with an empty message gives the user nothing to read, so the state takes the action's
  // own text. The rejection is checked without a text because only the state promises the
  // fallback.
  it.each([
    [
      'signIn',
      'POST',
      `${AUTH}token`,
      (s: Store) => s.getState().signIn('a@b.ke', 'pw'),
      'Sign in failed',
    ],
    [
      'signUp',
      'POST',
      `${AUTH}signup`,
      (s: Store) => s.getState().signUp('a@b.ke', 'pw1234'),
      'Could not create account',
    ],
    [
      'requestPasswordReset',
      'POST',
      `${AUTH}recover`,
      (s: Store) => s.getState().requestPasswordReset('a@b.ke'),
      'Could not send reset email',
    ],
  ])(
    '%s uses its fallback for a failure without message',
    async (_label, method, path, run, text) => {
      const store = await startedStore();
      fake.fail(method, path, new Error(''));
      await expect(run(store)).rejects.toThrow();
      expect(store.getState()).toMatchObject({ error: text, isLoading: false });
    },
  );

  it('updateProfile fails with "Please sign in again" without a session', async () => {
    const store = await startedStore();
    await expect(store.getState().updateProfile({ phone: '0711' })).rejects.toThrow(
      'Please sign in again',
    );
    // This error has a message of its own, so the state repeats it instead of the general "Could
    // not update profile".
    expect(store.getState()).toMatchObject({ error: 'Please sign in again', isLoading: false });
  });

  it('updateProfile uses "Could not update profile" for a failure without message', async () => {
    const store = await startedStore();
    await storeSession();
    fake.fail('PATCH', `${REST}profiles`, new Error(''));
    await expect(store.getState().updateProfile({ phone: '0711' })).rejects.toThrow();
    expect(store.getState().error).toBe('Could not update profile');
  });
});

describe('signInWithGoogle', () => {
  const session = {
    accessToken: 'g-access',
    refreshToken: 'g-refresh',
    expiresAt: inSeconds(3600),
    userId: 'user-1',
  };

  it('signs in and logs "login" with google even without a customer', async () => {
    const store = await startedStore();
    google.mockResolvedValueOnce(session);
    fake.fail('GET', `${REST}profiles`);
    await store.getState().signInWithGoogle();
    expect(store.getState()).toMatchObject({
      accessToken: 'g-access',
      isAuthenticated: true,
      customer: null,
      isLoading: false,
    });
    // The event does not wait for the customer, whose load fails here; the analytics user id does,
    // and stays unset.
    expect(analytics.logEvent).toHaveBeenCalledWith('login', { method: 'google' });
    expect(analytics.setUserId).not.toHaveBeenCalled();
    expect(secure.get(STORAGE_KEYS.REFRESH_TOKEN)).toBe('g-refresh');
  });

  it('sets both user ids when the customer loads', async () => {
    const store = await startedStore();
    google.mockResolvedValueOnce(session);
    customerRoutes();
    await store.getState().signInWithGoogle();
    expect(analytics.setUserId).toHaveBeenCalledWith('user-1');
    expect(crashlytics.setUserId).toHaveBeenCalledWith('user-1');
  });

  it('treats a cancelled sign-in as no error', async () => {
    const store = await startedStore();
    const { AppError } = require('@/backend');
    // Cancelling is the user's choice: the action resolves and `error` stays null, whereas the
    // failures in the table below reject.
    google.mockRejectedValueOnce(
      new AppError('Google sign-in cancelled', { code: 'AUTH_CANCELLED' }),
    );
    await expect(store.getState().signInWithGoogle()).resolves.toBeUndefined();
    expect(store.getState()).toMatchObject({
      isLoading: false,
      error: null,
      isAuthenticated: false,
    });
  });

  it.each([
    [new Error('Google sign-in did not complete'), 'Google sign-in did not complete'],
    [new Error(''), 'Google sign-in failed'],
  ])('shows other failures: %p', async (failure, text) => {
    const store = await startedStore();
    google.mockRejectedValueOnce(failure);
    // `toBe` requires the original error object, even where the state shows the fallback text in
    // its place.
    await expect(store.getState().signInWithGoogle()).rejects.toBe(failure);
    expect(store.getState()).toMatchObject({ isLoading: false, error: text });
  });

  it('shows a sign-in whose file could not be fetched as failed', async () => {
    const store = await startedStore();
    const failure = new Error('');
    // Fails the first step, before any sign-in function exists. The action must still end its
    // loading state and report the failure.
    setGoogleSignInLoader(async () => Promise.reject(failure));
    try {
      await expect(store.getState().signInWithGoogle()).rejects.toBe(failure);
    } finally {
      // The loader is shared by all stores, so leaving the failing one in place would break later
      // Google sign-ins in this run.
      setGoogleSignInLoader(loadGoogle);
    }
    expect(google).not.toHaveBeenCalled();
    expect(store.getState()).toMatchObject({
      isLoading: false,
      error: 'Google sign-in failed',
      isAuthenticated: false,
    });
  });
});

describe('signUp', () => {
  it('answers "confirm" and leaves the user a guest while confirmation is pending', async () => {
    const store = await startedStore();
    // An answer without an access token means the account waits for confirmation. `authApi.signUp`
    // turns it into null, which the store reports as "confirm".
    fake.on('POST', `${AUTH}signup`, { body: { id: 'user-2', email: 'a@b.ke' } });
    await expect(store.getState().signUp('a@b.ke', 'pw1234', 'Jane')).resolves.toBe('confirm');
    expect(store.getState()).toMatchObject({
      isAuthenticated: false,
      isLoading: false,
      error: null,
      accessToken: null,
    });
    // Only the sign-up itself is sent: without a token the name cannot be saved to the profile
    // yet.
    expect(fake.requests).toHaveLength(1);
    expect(secure.size).toBe(0);
  });

  // The second column lists the expected PATCH bodies. '  Jane   Njeri Wanjiru ' loses its outer
  // blanks and each inner run shrinks to one, giving 'Jane Njeri Wanjiru'. A name of blanks still
  // sends one PATCH, with an empty body, while a missing name sends none.
  it.each([
    ['  Jane   Njeri Wanjiru ', [{ full_name: 'Jane Njeri Wanjiru' }]],
    ['Jane', [{ full_name: 'Jane' }]],
    ['   ', [{}]],
    [undefined, []],
  ])(
    'signs a new account in with the name %j, saves it split and logs "sign_up"',
    async (name, patches) => {
      const store = await startedStore();
      fake.on('POST', `${AUTH}signup`, { body: fakeTokenAnswer({ access_token: 'fresh' }) });
      fake.on('PATCH', `${REST}profiles`, { status: 204 });
      customerRoutes();
      await expect(store.getState().signUp('a@b.ke', 'pw1234', name)).resolves.toBe('session');
      const sent = fake.calls('PATCH', `${REST}profiles`);
      expect(sent.map((patch) => patch.json())).toEqual(patches);
      // Checks that the name is saved with the new account's token. `every` holds for an empty
      // list, so the row without a name passes too.
      expect(sent.every((patch) => patch.headers.authorization === 'Bearer fresh')).toBe(true);
      expect(store.getState()).toMatchObject({
        isAuthenticated: true,
        accessToken: 'fresh',
        isLoading: false,
      });
      expect(analytics.logEvent).toHaveBeenCalledWith('sign_up', { method: 'supabase' });
      expect(analytics.setUserId).not.toHaveBeenCalled();
      expect(crashlytics.setUserId).not.toHaveBeenCalled();
      expect(mergeWishlist).toHaveBeenCalledWith('fresh', 'user-1');
    },
  );

  it('ignores a failed name save', async () => {
    const store = await startedStore();
    fake.on('POST', `${AUTH}signup`, { body: fakeTokenAnswer() });
    // The account already exists when the name is saved, so a failure here must neither undo the
    // sign-in nor show an error.
    fake.on('PATCH', `${REST}profiles`, { status: 500, body: { message: 'no' } });
    customerRoutes();
    await expect(store.getState().signUp('a@b.ke', 'pw1234', 'Jane')).resolves.toBe('session');
    expect(store.getState().error).toBeNull();
  });
});

describe('logout', () => {
  it('signs out on the backend, clears the device session and forgets the customer', async () => {
    await storeSession();
    customerRoutes();
    const store = await startedStore();
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    // Start-up has just signed this user in and set both user ids. Forgetting those calls leaves
    // only what the sign-out itself does.
    jest.clearAllMocks();
    fake.on('POST', `${AUTH}logout`, { status: 204 });

    await store.getState().logout();

    // The backend needs the token that is about to be deleted, so it has to be read before the
    // device session is cleared.
    expect(fake.calls('POST', `${AUTH}logout`)[0].headers.authorization).toBe(
      'Bearer stored-access',
    );
    expect(secure.size).toBe(0);
    // The user id is kept in AsyncStorage, apart from the tokens, so an empty secure store does
    // not prove that it is gone.
    expect(await AsyncStorage.getItem(STORAGE_KEYS.USER_ID)).toBeNull();
    expect(analytics.setUserId).toHaveBeenCalledWith(null);
    expect(crashlytics.setUserId).not.toHaveBeenCalled();
    expect(store.getState()).toMatchObject({
      accessToken: null,
      userId: null,
      customer: null,
      isAuthenticated: false,
      error: null,
    });
    expect(invalidate.mock.calls.map(([f]) => f?.queryKey)).toEqual([['orders'], ['customer']]);
  });

  it('clears the device session also without a network', async () => {
    await storeSession();
    const store = await startedStore();
    // With no token in memory, the one sent to the backend can only come from the secure store.
    store.setState({ accessToken: null });
    fake.fail('POST', `${AUTH}logout`);
    await store.getState().logout();
    expect(fake.calls('POST', `${AUTH}logout`)[0].headers.authorization).toBe(
      'Bearer stored-access',
    );
    expect(secure.size).toBe(0);
  });
});

describe('refreshCustomer and updateProfile', () => {
  it('does nothing without a session', async () => {
    const store = await startedStore();
    await store.getState().refreshCustomer();
    expect(fake.requests).toHaveLength(0);
    expect(store.getState().isAuthenticated).toBe(false);
  });

  it('keeps the fresh token when loading the customer fails, and fails', async () => {
    // Started before the session is stored, so the store begins as a guest and the token seen
    // below was picked up by `refreshCustomer`.
    const store = await startedStore();
    await storeSession();
    fake.on('GET', `${REST}profiles`, { status: 503, body: { message: 'busy' } });
    // Unlike `hydrate`, which swallows a failed customer load, this action passes it on. The token
    // is still valid, so the user stays signed in.
    await expect(store.getState().refreshCustomer()).rejects.toThrow('busy');
    expect(store.getState()).toMatchObject({
      accessToken: 'stored-access',
      isAuthenticated: true,
      customer: null,
    });
    expect(mergeWishlist).not.toHaveBeenCalled();
  });

  it('saves the changes and reloads the customer', async () => {
    const store = await startedStore();
    await storeSession();
    fake.on('PATCH', `${REST}profiles`, { status: 204 });
    customerRoutes();
    await store.getState().updateProfile({ firstName: 'Jane', lastName: 'W', city: 'Thika' });
    // The write must come before the reads, or the reload would bring back the old values. The
    // list is complete, so it also shows that no token refresh was sent.
    expect(fake.requests.map((r) => `${r.method} ${r.path.slice(REST.length)}`)).toEqual([
      'PATCH profiles',
      'GET profiles',
      'GET customer_addresses',
      'GET orders',
    ]);
    expect(store.getState()).toMatchObject({
      isLoading: false,
      error: null,
      customer: { id: 'user-1' },
    });
    expect(mergeWishlist).toHaveBeenCalledTimes(1);
  });
});
