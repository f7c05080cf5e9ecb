/*
 * Checks the shared client's default options, its link to connectivity and foreground reports, and
 * the rule for which queries are saved. Importing queryClient already binds the listeners, so the
 * second test takes the callbacks that the mocked NetInfo and AppState received and calls them by
 * hand. The persistence cases build a client of their own.
 */
import NetInfo from '@react-native-community/netinfo';
import { focusManager, onlineManager, QueryClient } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { queryClient, shouldPersistQuery } from './queryClient';

describe('the shared query cache', () => {
  it('keeps answers fresh 60 s, for a day, and retries twice', () => {
    expect(queryClient.getDefaultOptions().queries).toMatchObject({
      staleTime: 60_000,
      gcTime: 86_400_000,
      retry: 2,
      refetchOnReconnect: true,
      refetchOnWindowFocus: true,
    });
  });

  it('follows the device connection and foreground state', () => {
    // at(-1) takes the latest registration. NetInfo gets its callback as the first argument,
    // AppState after the event name, hence the indexes 0 and 1.
    const netListener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)?.[0];
    const appListener = jest.mocked(AppState.addEventListener).mock.calls.at(-1)?.[1];
    expect(netListener).toBeDefined();
    expect(appListener).toBeDefined();
    const net = (isConnected: boolean | null) =>
      netListener?.({ isConnected } as Parameters<NonNullable<typeof netListener>>[0]);

    act(() => net(false));
    expect(onlineManager.isOnline()).toBe(false);
    // Sent while offline, so the switch to online shows that an unknown state counts as connected.
    act(() => net(null));
    expect(onlineManager.isOnline()).toBe(true);

    act(() => appListener?.('background'));
    expect(focusManager.isFocused()).toBe(false);
    act(() => appListener?.('active'));
    expect(focusManager.isFocused()).toBe(true);
  });
});

describe('shouldPersistQuery', () => {
  it.each<[string, 'done' | 'failed' | 'waiting', Record<string, unknown> | undefined, boolean]>([
    ['a finished answer', 'done', undefined, true],
    ['a finished answer of a run-only query', 'done', { persist: false }, false],
    ['a failed query', 'failed', undefined, false],
    ['a query still waiting', 'waiting', undefined, false],
  ])('%s: %s', async (_label, outcome, meta, saved) => {
    // Without retries the failing query settles at once instead of waiting through the retry
    // delays.
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const queryKey = ['probe'];
    if (outcome === 'done') {
      await client.fetchQuery({ queryKey, queryFn: () => 'answer', meta });
    } else if (outcome === 'failed') {
      await client
        .fetchQuery({ queryKey, queryFn: () => Promise.reject(new Error('down')), meta })
        .catch((failure: unknown) => failure);
    } else {
      // Puts the query into the cache without fetching it, so it stays pending.
      client.getQueryCache().build(client, { queryKey, meta });
    }
    const query = client.getQueryCache().find({ queryKey });
    expect(query && shouldPersistQuery(query)).toBe(saved);
    client.clear();
  });
});
