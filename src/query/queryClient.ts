import NetInfo from '@react-native-community/netinfo';
import {
  defaultShouldDehydrateQuery,
  focusManager,
  onlineManager,
  type Query,
  QueryClient,
} from '@tanstack/react-query';
import { AppState } from 'react-native';

export const QUERY_FRESH_MS = 60_000;
/** Also the age up to which the saved cache is restored at start-up. */
export const QUERY_KEEP_MS = 86_400_000;
export const QUERY_RETRIES = 2;

/** The one query cache of the app. */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      staleTime: QUERY_FRESH_MS,
      gcTime: QUERY_KEEP_MS,
      retry: QUERY_RETRIES,
      refetchOnReconnect: true,
      refetchOnWindowFocus: true,
      refetchOnMount: true,
    },
  },
});

/**
 * Which answers the saved copy of the cache holds: the finished ones, except those of a query
 * that says `meta: { persist: false }` (data that lives for one run of the app only).
 */
export function shouldPersistQuery(query: Query): boolean {
  return defaultShouldDehydrateQuery(query) && query.meta?.persist !== false;
}

let bound = false;

/**
 * Feeds the device's connectivity and foreground state to the query cache, so stale queries are
 * fetched again when the network comes back and when the app returns to the screen. An unknown
 * connection state counts as online, so queries are not held back before the first report.
 */
export function bindQueryCacheToDevice(): void {
  if (bound) return;
  bound = true;
  onlineManager.setEventListener((setOnline) =>
    NetInfo.addEventListener((state) => setOnline(state.isConnected !== false)),
  );
  focusManager.setEventListener((handleFocus) => {
    const subscription = AppState.addEventListener('change', (status) =>
      handleFocus(status === 'active'),
    );
    return () => subscription.remove();
  });
}

bindQueryCacheToDevice();
