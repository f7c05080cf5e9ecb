/*
 * Sends the app's requests to Supabase through fetch, one function for table data and one for
 * authentication. Both read the configuration first, so a missing URL or key fails before anything
 * is sent, then build an ordered header list in which the caller's headers win. A failed status
 * becomes an AppError with the best text found in the body. A rejected fetch is not caught, so the
 * HTTP client's own TypeError reaches callers and isNetworkFailure can recognise it. No session is
 * kept here: the access token comes in with each call.
 */
import { APP_CONFIG, PUBLIC_ENV_PREFIX } from '@/config';

import { AppError } from './AppError';

export interface RestOptions {
  prefer?: string;
  range?: string;
  accessToken?: string;
  headers?: Record<string, string>;
  method?: string;
  body?: string;
}

export interface RestResult<T = unknown> {
  data: T;
  /**
   * The raw header, such as "0-4/37", or null when the server sent none; reading the total out of
   * it is left to the caller.
   */
  contentRange: string | null;
}

export type AuthOptions = Pick<RestOptions, 'accessToken' | 'headers' | 'method' | 'body'>;

const CONFIG_MESSAGE = `Supabase is not configured. Set ${PUBLIC_ENV_PREFIX}SUPABASE_URL and ${PUBLIC_ENV_PREFIX}SUPABASE_ANON_KEY.`;

/**
 * Read at each call and not at import, so the app can load without the settings and fails only
 * when a request is made.
 */
function requireConfig(): { url: string; anonKey: string } {
  const { SUPABASE_URL: url, SUPABASE_ANON_KEY: anonKey } = APP_CONFIG;
  if (!url || !anonKey) throw new AppError(CONFIG_MESSAGE, { code: 'CONFIG' });
  return { url, anonKey };
}

/** The project's base address without a trailing "/". */
export function supabaseBaseUrl(): string {
  return requireConfig().url.replace(/\/$/, '');
}

type HeaderList = [string, string][];

/** Adds each extra header, replacing one of the same name whatever its letter case. */
function mergeHeaders(base: HeaderList, extra: Record<string, string> | undefined): HeaderList {
  // Works on a copy, so the list passed in keeps its entries. A replaced header stays at its
  // position but takes the caller's spelling; a new one goes to the end.
  const merged = [...base];
  for (const [name, value] of Object.entries(extra ?? {})) {
    const at = merged.findIndex(([existing]) => existing.toLowerCase() === name.toLowerCase());
    if (at >= 0) merged[at] = [name, value];
    else merged.push([name, value]);
  }
  return merged;
}

/**
 * Without a customer token the anonymous key serves as the bearer too. The `||` makes an empty
 * token count as none, where `??` would send a bare "Bearer ".
 */
function baseHeaders(anonKey: string, accessToken: string | undefined): HeaderList {
  return [
    ['apikey', anonKey],
    ['Authorization', `Bearer ${accessToken || anonKey}`],
    ['Accept', 'application/json'],
  ];
}

/**
 * For bodies that may be anything, such as a proxy's HTML error page: a parse failure must not
 * hide the HTTP status being reported.
 */
function parseJsonOrNull(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/**
 * The order of `fields` is the order of preference. Empty strings and values that are not text are
 * passed over, so { message: '', hint: 'try this' } gives "try this".
 */
function firstText(record: unknown, fields: readonly string[]): string {
  if (!record || typeof record !== 'object') return '';
  for (const field of fields) {
    const value = (record as Record<string, unknown>)[field];
    if (typeof value === 'string' && value !== '') return value;
  }
  return '';
}

const stripLeadingSlash = (path: string) => path.replace(/^\//, '');

/** A request to the PostgREST interface under /rest/v1/. */
export async function supabaseRest<T = unknown>(
  path: string,
  options: RestOptions = {},
): Promise<RestResult<T>> {
  const { url, anonKey } = requireConfig();
  const headers = baseHeaders(anonKey, options.accessToken);
  if (options.prefer !== undefined) headers.push(['Prefer', options.prefer]);
  if (options.range !== undefined) headers.push(['Range', options.range]);
  const response = await fetch(`${url.replace(/\/$/, '')}/rest/v1/${stripLeadingSlash(path)}`, {
    method: options.method ?? 'GET',
    headers: mergeHeaders(headers, options.headers),
    body: options.body,
  });
  const contentRange = response.headers.get('content-range');
  if (response.ok) {
    // A 204 has no body to parse; the empty list lets callers that expect rows go on without a
    // special case.
    if (response.status === 204) return { data: [] as T, contentRange };
    const text = await response.text();
    // Parsed without a catch on purpose of the result: a broken success body rejects with
    // SyntaxError instead of passing for an empty list.
    return { data: (text ? JSON.parse(text) : []) as T, contentRange };
  }
  const body = parseJsonOrNull(await response.text());
  const message =
    firstText(body, ['message', 'hint', 'error']) ||
    response.statusText ||
    `Request failed (${response.status})`;
  throw new AppError(message, { code: 'SUPABASE', status: response.status });
}

/** A request to the authentication interface under /auth/v1/. */
export async function supabaseAuth<T extends object = Record<string, unknown>>(
  path: string,
  options: AuthOptions = {},
): Promise<T> {
  const { url, anonKey } = requireConfig();
  const headers: HeaderList = [
    ...baseHeaders(anonKey, options.accessToken),
    ['Content-Type', 'application/json'],
  ];
  const response = await fetch(`${url.replace(/\/$/, '')}/auth/v1/${stripLeadingSlash(path)}`, {
    method: options.method ?? 'GET',
    headers: mergeHeaders(headers, options.headers),
    body: options.body,
  });
  const parsed = parseJsonOrNull(await response.text());
  // Anything that is not an object, including the null of an empty body, becomes {}, so both the
  // return value and the error lookup below can be read by field.
  const record = (parsed && typeof parsed === 'object' ? parsed : {}) as T;
  if (response.ok) return record;
  const message =
    firstText(record, ['msg', 'message', 'error_description', 'error']) ||
    `Auth failed (${response.status})`;
  throw new AppError(message, { code: 'AUTH', status: response.status });
}
