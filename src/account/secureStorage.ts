/*
 * Keeps the signed-in session in two forms: one JSON entry, which reads try first, and separate
 * entries per field, from which the session is rebuilt when the JSON is absent or unusable. Writes
 * and removals run side by side and report a failure only after all of them have ended. Reads turn
 * a failing store into null and go on to the next source. Expiry, user id and auth mode are also
 * copied to key-value storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORAGE_KEYS } from '@/config';
import { reportQuietly } from '@/services';
import { filledString } from '@/util';

import { secureDevice } from './secureDevice';

/** The session as kept on the device. */
export interface StoredSession {
  accessToken: string;
  expiresAt: string;
  refreshToken?: string;
  userId?: string;
  authMode: 'supabase';
}

export interface SaveSessionInput {
  accessToken: string;
  expiresAt: string;
  refreshToken?: string | null;
  userId?: string | null;
}

const AUTH_MODE = 'supabase';
/**
 * Expiry is judged this far ahead: a token ending at 12:00:30 counts as expired from 11:59:30 on.
 */
const EXPIRY_MARGIN_MS = 60_000;
const UNKNOWN_EXPIRY_LIFETIME_MS = 3_600_000;

type SessionKey =
  | 'AUTH_SESSION'
  | 'ACCESS_TOKEN'
  | 'REFRESH_TOKEN'
  | 'ID_TOKEN'
  | 'ACCESS_TOKEN_EXPIRES'
  | 'USER_ID'
  | 'AUTH_MODE';

/** Entries that are not secrets are mirrored in key-value storage; tokens never are. */
const MIRRORED: ReadonlySet<SessionKey> = new Set(['ACCESS_TOKEN_EXPIRES', 'USER_ID', 'AUTH_MODE']);

/**
 * ID_TOKEN is listed although saveAuthSession does not write it, so clearing also removes one that
 * is present.
 */
const ALL_KEYS: readonly SessionKey[] = [
  'ACCESS_TOKEN',
  'ACCESS_TOKEN_EXPIRES',
  'REFRESH_TOKEN',
  'ID_TOKEN',
  'AUTH_MODE',
  'AUTH_SESSION',
  'USER_ID',
];

/** Waits for every step, also after one has failed, then fails with the first failure. */
async function allSettledOrFail(steps: Promise<unknown>[]): Promise<void> {
  // Promise.all would reject at the first failure while other storage steps were still running.
  // The failure reported below is the first in the list, not the first in time.
  const results = await Promise.allSettled(steps);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}

async function write(key: SessionKey, value: string): Promise<void> {
  const name = STORAGE_KEYS[key];
  const writes = [secureDevice.setItem(name, value)];
  // Both writes start before either is awaited, so a failing secure store does not keep the mirror
  // from being written.
  if (MIRRORED.has(key)) writes.push(AsyncStorage.setItem(name, value));
  await allSettledOrFail(writes);
}

/**
 * Empty text and a failing store both give null, which lets the ?? in read go on to the next
 * store.
 */
async function readOne(read: () => Promise<string | null>): Promise<string | null> {
  try {
    const value = await read();
    return typeof value === 'string' && value !== '' ? value : null;
  } catch {
    return null;
  }
}

/** Secure storage first; key-value storage when it has nothing. Never fails. */
async function read(key: SessionKey): Promise<string | null> {
  const name = STORAGE_KEYS[key];
  return (
    (await readOne(() => secureDevice.getItem(name))) ??
    (await readOne(() => AsyncStorage.getItem(name)))
  );
}

async function remove(key: SessionKey): Promise<void> {
  const name = STORAGE_KEYS[key];
  await allSettledOrFail([secureDevice.removeItem(name), AsyncStorage.removeItem(name)]);
}

/** Keys in a fixed order; keys without a value are left out. */
function storedSessionJson(session: StoredSession): string {
  // JSON.stringify writes these keys in the order they are added, so moving an assignment changes
  // the stored text.
  const ordered: Record<string, string> = { accessToken: session.accessToken };
  ordered.expiresAt = session.expiresAt;
  if (session.refreshToken) ordered.refreshToken = session.refreshToken;
  if (session.userId) ordered.userId = session.userId;
  ordered.authMode = AUTH_MODE;
  return JSON.stringify(ordered);
}

/**
 * Anything that yields no access token gives null, which sends getSession to the separate entries;
 * a JSON list passes the object check but ends there too. A missing expiresAt becomes empty text
 * and does not spoil the session.
 */
function parseStoredSession(raw: string | null): StoredSession | null {
  if (!raw) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object') return null;
  const record = parsed as Record<string, unknown>;
  const accessToken = filledString(record.accessToken);
  if (!accessToken) return null;
  const session: StoredSession = {
    accessToken,
    expiresAt: typeof record.expiresAt === 'string' ? record.expiresAt : '',
    authMode: AUTH_MODE,
  };
  const refreshToken = filledString(record.refreshToken);
  const userId = filledString(record.userId);
  if (refreshToken) session.refreshToken = refreshToken;
  if (userId) session.userId = userId;
  return session;
}

/**
 * Only reads: the assumed expiry is not stored, so each rebuild without one counts its hour afresh
 * from the current time.
 */
async function getSession(): Promise<StoredSession | null> {
  const stored = parseStoredSession(await read('AUTH_SESSION'));
  if (stored) return stored;
  const [accessToken, expiresAt, refreshToken, userId] = await Promise.all([
    read('ACCESS_TOKEN'),
    read('ACCESS_TOKEN_EXPIRES'),
    read('REFRESH_TOKEN'),
    read('USER_ID'),
  ]);
  if (!accessToken) return null;
  // Without a stored expiry the token is taken to be good for another hour.
  const session: StoredSession = {
    accessToken,
    expiresAt: expiresAt ?? new Date(Date.now() + UNKNOWN_EXPIRY_LIFETIME_MS).toISOString(),
    authMode: AUTH_MODE,
  };
  if (refreshToken) session.refreshToken = refreshToken;
  if (userId) session.userId = userId;
  return session;
}

async function saveAuthSession(input: SaveSessionInput): Promise<void> {
  // Read before any write, because the writes below replace the entry that may hold the earlier
  // refresh token and user id.
  const stored = await reportQuietly(getSession(), 'saved session read', null);
  // With || an empty text in the input counts as none, so it does not displace the stored value.
  const refreshToken = input.refreshToken || stored?.refreshToken;
  const userId = input.userId || stored?.userId;
  const session: StoredSession = {
    accessToken: input.accessToken,
    expiresAt: input.expiresAt,
    authMode: AUTH_MODE,
  };
  if (refreshToken) session.refreshToken = refreshToken;
  if (userId) session.userId = userId;
  const writes = [
    write('ACCESS_TOKEN', input.accessToken),
    write('ACCESS_TOKEN_EXPIRES', input.expiresAt),
    write('AUTH_MODE', AUTH_MODE),
    write('AUTH_SESSION', storedSessionJson(session)),
  ];
  if (refreshToken) writes.push(write('REFRESH_TOKEN', refreshToken));
  // An id carried over from the stored session goes into the JSON entry only; the separate entry
  // is written just when the input brings one.
  if (input.userId) writes.push(write('USER_ID', input.userId));
  await allSettledOrFail(writes);
}

async function getRefreshToken(): Promise<string | null> {
  // The separate entry is asked as well, since a JSON session is accepted without a refresh token.
  return (await getSession())?.refreshToken ?? (await read('REFRESH_TOKEN'));
}

async function getUserId(): Promise<string | null> {
  return (await getSession())?.userId ?? (await read('USER_ID'));
}

async function getAccessToken(): Promise<string | null> {
  return (await getSession())?.accessToken ?? (await read('ACCESS_TOKEN'));
}

/**
 * True when the token expires within the next minute. A missing or unreadable expiry is never
 * treated as expired: the backend's refusal is then the only sign of a dead token.
 */
async function isAccessTokenExpired(): Promise<boolean> {
  // The || also passes over the empty expiresAt that parsing gives a session without one.
  const expiry = (await getSession())?.expiresAt || (await read('ACCESS_TOKEN_EXPIRES'));
  if (!expiry) return false;
  const at = Date.parse(expiry);
  if (Number.isNaN(at)) return false;
  return at <= Date.now() + EXPIRY_MARGIN_MS;
}

/** Removes every entry of the session; each removal is tried even when another fails. */
async function clearAccessToken(): Promise<void> {
  await allSettledOrFail(ALL_KEYS.map(remove));
}

export const secureStorage = {
  saveAuthSession,
  getSession,
  getRefreshToken,
  getUserId,
  getAccessToken,
  isAccessTokenExpired,
  clearAccessToken,
};
