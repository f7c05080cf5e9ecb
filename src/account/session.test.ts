/*
 * Runs session storage and token refresh against mocked stores and faked HTTP answers. The storage
 * cases fix what lands in which store and how damaged or partial entries are read. The refresh
 * cases fix when a request is sent, what its outcome does to the stored session, and who wins when
 * a sign-in or sign-out happens meanwhile. Both stores are emptied before each test, so a case has
 * to set up the entries it needs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORAGE_KEYS } from '@/config';
import { fakeTokenAnswer } from '@test/factories';
import { setupFetchFake } from '@test/fetchFake';

import { secureStorage } from './secureStorage';
import { ensureFreshAccessToken, isInvalidGrant } from './tokenRefresh';

/**
 * The Map behind the mocked secure store; setting entries on it directly builds states that
 * saveAuthSession would not write.
 */
const secure: Map<string, string> = require('expo-secure-store').__store;
const fake = setupFetchFake();
const K = STORAGE_KEYS;
const SESSION_KEYS = [
  K.ACCESS_TOKEN,
  K.ACCESS_TOKEN_EXPIRES,
  K.REFRESH_TOKEN,
  K.ID_TOKEN,
  K.AUTH_MODE,
  K.AUTH_SESSION,
  K.USER_ID,
];

const inSeconds = (s: number) => new Date(Date.now() + s * 1000).toISOString();
const REFRESH = '/auth/v1/token';

/**
 * Overrides are spread last, so a case changes one field and keeps the rest. The default expiry of
 * an hour is far beyond the one-minute margin, so no refresh is due.
 */
async function storeSession(overrides: Record<string, string | undefined> = {}) {
  await secureStorage.saveAuthSession({
    accessToken: 'old-access',
    expiresAt: inSeconds(3600),
    refreshToken: 'old-refresh',
    userId: 'user-1',
    ...overrides,
  });
}

/**
 * Lists both stores together, so an empty result means that neither kept anything; a mirrored key
 * appears twice.
 */
async function everyStoredKey(): Promise<string[]> {
  return [...secure.keys(), ...(await AsyncStorage.getAllKeys())];
}

beforeEach(async () => {
  jest.restoreAllMocks();
  secure.clear();
  await AsyncStorage.clear();
});

describe('secureStorage', () => {
  it('keeps tokens in secure storage only and mirrors the other entries', async () => {
    await storeSession();
    expect(JSON.parse(secure.get(K.AUTH_SESSION)!)).toEqual({
      accessToken: 'old-access',
      expiresAt: expect.any(String),
      refreshToken: 'old-refresh',
      userId: 'user-1',
      authMode: 'supabase',
    });
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(JSON.parse(secure.get(K.AUTH_SESSION)!))).toEqual([
      'accessToken',
      'expiresAt',
      'refreshToken',
      'userId',
      'authMode',
    ]);
    expect(secure.get(K.ACCESS_TOKEN)).toBe('old-access');
    expect(secure.get(K.REFRESH_TOKEN)).toBe('old-refresh');
    expect(secure.has(K.ID_TOKEN)).toBe(false);
    // The whole key-value store is compared, so a token written there under any key would fail the
    // test.
    const plain = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(Object.fromEntries(plain)).toEqual({
      [K.ACCESS_TOKEN_EXPIRES]: secure.get(K.ACCESS_TOKEN_EXPIRES),
      [K.USER_ID]: 'user-1',
      [K.AUTH_MODE]: 'supabase',
    });
  });

  it('keeps the stored refresh token and user id when a save brings none', async () => {
    await storeSession();
    await secureStorage.saveAuthSession({ accessToken: 'next', expiresAt: inSeconds(60) });
    expect(await secureStorage.getSession()).toMatchObject({
      accessToken: 'next',
      refreshToken: 'old-refresh',
      userId: 'user-1',
    });
  });

  it('leaves keys without a value out of the stored session', async () => {
    await secureStorage.saveAuthSession({ accessToken: 'a', expiresAt: inSeconds(60) });
    expect(Object.keys(JSON.parse(secure.get(K.AUTH_SESSION)!))).toEqual([
      'accessToken',
      'expiresAt',
      'authMode',
    ]);
    expect(secure.has(K.REFRESH_TOKEN)).toBe(false);
    expect(secure.has(K.USER_ID)).toBe(false);
  });

  it('rebuilds the session from the separate entries, valid for another hour without expiry', async () => {
    secure.set(K.ACCESS_TOKEN, 'loose');
    secure.set(K.REFRESH_TOKEN, 'loose-refresh');
    // The user id is in key-value storage alone, so the read has to go on from the secure store,
    // which has none.
    await AsyncStorage.setItem(K.USER_ID, 'user-2');
    const session = await secureStorage.getSession();
    expect(session).toMatchObject({
      accessToken: 'loose',
      refreshToken: 'loose-refresh',
      userId: 'user-2',
      authMode: 'supabase',
    });
    // Rounding to whole minutes absorbs the milliseconds between computing the expiry and checking
    // it.
    expect(Math.round((Date.parse(session!.expiresAt) - Date.now()) / 60_000)).toBe(60);
    expect(await secureStorage.isAccessTokenExpired()).toBe(false);
  });

  it.each([
    ['not JSON', '{oops'],
    ['JSON without a token', '{"expiresAt":"2030-01-01T00:00:00.000Z"}'],
    ['a JSON list', '[1,2]'],
  ])('treats a stored session that is %s as absent', async (_label, raw) => {
    // The bad entry alone gives null; once a separate access token exists the session is rebuilt
    // from it, so damage to the JSON entry does not hide the others.
    secure.set(K.AUTH_SESSION, raw);
    await expect(secureStorage.getSession()).resolves.toBeNull();
    secure.set(K.ACCESS_TOKEN, 'loose');
    await expect(secureStorage.getSession()).resolves.toMatchObject({ accessToken: 'loose' });
  });

  // 59 and 61 seconds lie on either side of the 60-second margin; text that Date.parse cannot read
  // counts as not expired.
  it.each([
    ['59 seconds ahead', true, inSeconds(59)],
    ['61 seconds ahead', false, inSeconds(61)],
    ['in the past', true, inSeconds(-5)],
    ['that is unreadable', false, 'soon'],
  ])('an expiry %s counts as expired: %s', async (_label, expired, expiresAt) => {
    await storeSession({ expiresAt });
    expect(await secureStorage.isAccessTokenExpired()).toBe(expired);
  });

  // Each row gives the secure call to break, the key-value call to slow down, the action to run,
  // and the keys whose key-value step must have ended when the failure arrives.
  it.each([
    [
      'a save',
      'setItemAsync',
      'setItem',
      () => storeSession(),
      [K.ACCESS_TOKEN_EXPIRES, K.AUTH_MODE, K.USER_ID],
    ],
    [
      'a removal',
      'deleteItemAsync',
      'removeItem',
      () => secureStorage.clearAccessToken(),
      SESSION_KEYS,
    ],
  ] as const)(
    '%s fails when secure storage fails, once key-value storage has ended too',
    async (_label, secureCall, plainCall, run, plainKeys) => {
      const SecureStore = require('expo-secure-store');
      SecureStore[secureCall].mockRejectedValueOnce(new Error('keystore locked'));
      const plain = AsyncStorage[plainCall] as jest.Mock;
      const original = plain.getMockImplementation();
      const ended: string[] = [];
      plain.mockImplementation(async (...args: unknown[]) => {
        // The delay makes the key-value steps end after the secure failure; if the code did not
        // wait for them, the list would still be empty at the rejection.
        await new Promise((r) => setTimeout(r, 5));
        ended.push(String(args[0]));
      });
      try {
        await expect(run()).rejects.toThrow('keystore locked');
        expect(new Set(ended)).toEqual(new Set(plainKeys));
      } finally {
        // Put back even when an expectation fails, so later tests get the working mock.
        plain.mockImplementation(original);
      }
    },
  );

  it('removes all seven entries from both stores', async () => {
    await storeSession();
    // Set by hand, since a save writes no id token and the seventh entry would otherwise be
    // missing.
    secure.set(K.ID_TOKEN, 'legacy');
    const SecureStore = require('expo-secure-store');
    SecureStore.deleteItemAsync.mockClear();
    await secureStorage.clearAccessToken();
    expect(await everyStoredKey()).toEqual([]);
    const removed = SecureStore.deleteItemAsync.mock.calls.map(([key]: [string]) => key);
    expect(new Set(removed)).toEqual(new Set(SESSION_KEYS));
  });
});

describe('ensureFreshAccessToken', () => {
  const refreshAnswer = () =>
    fake.on('POST', REFRESH, {
      body: fakeTokenAnswer({ access_token: 'new-access', refresh_token: 'new-refresh' }),
    });

  it('answers null without a session and sends nothing', async () => {
    await expect(ensureFreshAccessToken()).resolves.toBeNull();
    expect(fake.requests).toHaveLength(0);
  });

  // One second beyond the margin, against one second inside it in the next test: that alone
  // decides whether a request goes out.
  it('uses a token that expires in 61 seconds as it is', async () => {
    await storeSession({ expiresAt: inSeconds(61) });
    await expect(ensureFreshAccessToken()).resolves.toEqual({
      accessToken: 'old-access',
      userId: 'user-1',
    });
    expect(fake.requests).toHaveLength(0);
  });

  it('refreshes a token that expires in 59 seconds and stores the rotated pair', async () => {
    await storeSession({ expiresAt: inSeconds(59) });
    refreshAnswer();
    await expect(ensureFreshAccessToken()).resolves.toEqual({
      accessToken: 'new-access',
      userId: 'user-1',
    });
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0].search).toBe('grant_type=refresh_token');
    expect(fake.requests[0].json()).toEqual({ refresh_token: 'old-refresh' });
    // The new refresh token must replace the old one in storage, or the next refresh would send
    // one that was already used.
    expect(await secureStorage.getSession()).toMatchObject({
      accessToken: 'new-access',
      refreshToken: 'new-refresh',
    });
  });

  it('looks up and stores a missing user id', async () => {
    // No user id is saved, so it has to be fetched with the stored token, although that token is
    // not due for a refresh.
    await secureStorage.saveAuthSession({ accessToken: 'tok', expiresAt: inSeconds(600) });
    fake.on('GET', '/auth/v1/user', { body: { id: 'user-5', email: 'x@y.ke' } });
    await expect(ensureFreshAccessToken()).resolves.toEqual({
      accessToken: 'tok',
      userId: 'user-5',
    });
    expect(fake.requests.map((r) => r.headers.authorization)).toEqual(['Bearer tok']);
    expect(secure.get(K.USER_ID)).toBe('user-5');
    expect(await AsyncStorage.getItem(K.USER_ID)).toBe('user-5');
  });

  it('answers null and removes nothing when the user lookup finds no one', async () => {
    await secureStorage.saveAuthSession({ accessToken: 'tok', expiresAt: inSeconds(600) });
    // A refused lookup is not taken as the end of the session: the answer is null, yet the token
    // stays stored.
    fake.on('GET', '/auth/v1/user', { status: 401, body: { msg: 'bad jwt' } });
    await expect(ensureFreshAccessToken()).resolves.toBeNull();
    expect(secure.get(K.ACCESS_TOKEN)).toBe('tok');
  });

  // Matching ignores letter case. Each of these texts says the refresh token itself is refused, so
  // trying again with it would not help.
  it.each([['Invalid Refresh Token: Already Used'], ['INVALID REFRESH token'], ['invalid_grant']])(
    'a refused refresh "%s" clears all seven entries',
    async (message) => {
      await storeSession({ expiresAt: inSeconds(-1) });
      secure.set(K.ID_TOKEN, 'legacy');
      fake.on('POST', REFRESH, { status: 400, body: { error_description: message } });
      await expect(ensureFreshAccessToken()).resolves.toBeNull();
      expect(await everyStoredKey()).toEqual([]);
    },
  );

  // These failures say nothing about the refresh token, so the session is kept and the old token
  // handed out, unlike after a refusal.
  it.each([
    ['no network', () => fake.fail('POST', REFRESH)],
    ['a server fault', () => fake.on('POST', REFRESH, { status: 503, body: { msg: 'down' } })],
  ])('with %s it hands out the expired token and keeps the session', async (_label, arrange) => {
    await storeSession({ expiresAt: inSeconds(-30) });
    arrange();
    // A copy, because secure is the live Map and would otherwise be compared with itself.
    const before = new Map(secure);
    await expect(ensureFreshAccessToken()).resolves.toEqual({
      accessToken: 'old-access',
      userId: 'user-1',
    });
    expect(new Map(secure)).toEqual(before);
    // The second call sends a second request, which shows that a failed refresh is not remembered.
    await ensureFreshAccessToken();
    expect(fake.calls('POST', REFRESH)).toHaveLength(2);
  });

  it('answers null after a failed refresh when no user id is known', async () => {
    await secureStorage.saveAuthSession({
      accessToken: 'a',
      expiresAt: inSeconds(-30),
      refreshToken: 'r',
    });
    fake.fail('POST', REFRESH);
    await expect(ensureFreshAccessToken()).resolves.toBeNull();
    expect(secure.get(K.ACCESS_TOKEN)).toBe('a');
  });

  it('removes an expired session that has no refresh token', async () => {
    // With no refresh token an expired session cannot be renewed, so it is removed without any
    // request.
    await secureStorage.saveAuthSession({
      accessToken: 'a',
      expiresAt: inSeconds(-30),
      userId: 'user-1',
    });
    await expect(ensureFreshAccessToken()).resolves.toBeNull();
    expect(await everyStoredKey()).toEqual([]);
    expect(fake.requests).toHaveLength(0);
  });

  it('joins parallel calls into one refresh and gives each its answer', async () => {
    await storeSession({ expiresAt: inSeconds(10) });
    refreshAnswer();
    // The three calls start before an answer arrives and must share one request; separate ones
    // would send the same refresh token three times.
    const answers = await Promise.all([
      ensureFreshAccessToken(),
      ensureFreshAccessToken(),
      ensureFreshAccessToken(),
    ]);
    expect(fake.calls('POST', REFRESH)).toHaveLength(1);
    expect(answers).toEqual(Array(3).fill({ accessToken: 'new-access', userId: 'user-1' }));
  });

  it('never sends a refresh token again that an earlier refresh rotated', async () => {
    // The caller read the session before another refresh rotated it; the stored one is fresh.
    await storeSession({ accessToken: 'new-access', refreshToken: 'new-refresh' });
    // Only the first read is stale; later reads reach the real entries with the new pair.
    jest.spyOn(secureStorage, 'getSession').mockResolvedValueOnce({
      accessToken: 'old-access',
      expiresAt: inSeconds(-1),
      refreshToken: 'old-refresh',
      userId: 'user-1',
      authMode: 'supabase',
    });
    // This needs its own spy: the real method calls getSession inside its module, past the spy on
    // the object, and would find a token good for an hour.
    jest.spyOn(secureStorage, 'isAccessTokenExpired').mockResolvedValueOnce(true);
    refreshAnswer();
    await expect(ensureFreshAccessToken()).resolves.toEqual({
      accessToken: 'new-access',
      userId: 'user-1',
    });
    expect(fake.calls('POST', REFRESH)).toHaveLength(0);
  });

  // Storage changes while a request is under way; afterwards both the answer and the stored
  // session must reflect that change and not the outcome of the request.
  describe('a sign-out or sign-in while the refresh runs wins', () => {
    const signOut = () => secureStorage.clearAccessToken();
    const signInAnew = () =>
      secureStorage.saveAuthSession({
        accessToken: 'other-access',
        expiresAt: inSeconds(3600),
        refreshToken: 'other-refresh',
        userId: 'user-2',
      });
    const rotated = () => ({ body: fakeTokenAnswer() });
    const refused = () => ({ status: 400, body: { error_description: 'Invalid Refresh Token' } });
    const offline = (): never => {
      throw new TypeError('Network request failed');
    };
    const other = { accessToken: 'other-access', userId: 'user-2' };

    it.each([
      ['a sign-out, the refresh rotated', signOut, rotated, null],
      ['a sign-out, the refresh refused', signOut, refused, null],
      ['a new sign-in, the refresh rotated', signInAnew, rotated, other],
      ['a new sign-in, the refresh refused', signInAnew, refused, other],
      ['a new sign-in, the refresh offline', signInAnew, offline, other],
    ])('%s', async (_label, during, answer, expected) => {
      await storeSession({ expiresAt: inSeconds(10) });
      fake.on('POST', REFRESH, async () => {
        await during();
        return answer();
      });
      await expect(ensureFreshAccessToken()).resolves.toEqual(expected);
      // Storage is checked too, because a null answer alone would not show whether the signed-out
      // session was written back.
      expect((await secureStorage.getSession())?.accessToken ?? null).toBe(
        expected?.accessToken ?? null,
      );
    });

    it('does not write back a session signed out during the user lookup', async () => {
      await secureStorage.saveAuthSession({ accessToken: 'tok', expiresAt: inSeconds(600) });
      // The sign-out falls between reading the session and receiving the id, so saving that id
      // must not bring the token back.
      fake.on('GET', '/auth/v1/user', async () => {
        await signOut();
        return { body: { id: 'user-5' } };
      });
      await expect(ensureFreshAccessToken()).resolves.toBeNull();
      expect(await everyStoredKey()).toEqual([]);
    });
  });
});

// The text invalid_grant suffices alone, while a message about the refresh token needs the word
// invalid as well: "refresh_token missing" and "invalid JSON" both give false. A bare string is
// judged like the message of an Error.
describe('isInvalidGrant', () => {
  it.each([
    [new Error('invalid_grant'), true],
    [new Error('Invalid Refresh Token: Not Found'), true],
    [new Error('refresh_token is invalid'), true],
    [new Error('Refresh_Token: INVALID format'), true],
    [new Error('refresh_token missing'), false],
    [new Error('Network request failed'), false],
    [new TypeError('invalid JSON'), false],
    ['invalid_grant', true],
    [42, false],
  ])('%p → %p', (failure, expected) => expect(isInvalidGrant(failure)).toBe(expected));
});
