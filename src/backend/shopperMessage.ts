import { getErrorMessage } from './AppError';

export const OFFLINE_MESSAGE = "You're offline. Check your connection and try again.";

// What each platform's HTTP client says when the request never reached a server.
const TRANSPORT_FAILURE = /network request failed|failed to fetch|networkerror|load failed/i;

/** A request that never reached a server: the HTTP client throws a TypeError with its own text. */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof TypeError && TRANSPORT_FAILURE.test(error.message);
}

/** Text a shopper can read for a failure: plain words for no connection, never an empty line. */
export function shopperMessage(error: unknown, fallback: string): string {
  if (isNetworkFailure(error)) return OFFLINE_MESSAGE;
  return getErrorMessage(error, fallback) || fallback;
}
