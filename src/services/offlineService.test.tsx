/*
 * Checks how raw network readings turn into the app's status, the offline verdict, the
 * subscription and the hook's state. Readings enter by two routes: `fetch` answers the one-off
 * question, and a captured listener lets a test announce changes whenever it likes. The hook tests
 * depend on the order in which the two arrive, so they set up both before rendering and then let
 * pending promises run inside `act`.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, renderHook } from '@testing-library/react-native';

import { isOffline, offlineService, toNetworkStatus } from './offlineService';
import { networkStatus, useNetworkStatus } from './useNetworkStatus';

/**
 * Only the shape needed to call a captured callback with one state.
 */
type Listener = (state: NetInfoState) => void;
/**
 * This only gives the import its mock type; it does not replace the module, so the mock must
 * already be in place.
 */
const mockedNetInfo = jest.mocked(NetInfo);

/** A device reading as the library reports it; only the fields the client reads. */
interface Reading {
  isConnected?: boolean | null;
  isInternetReachable?: boolean | null;
  type?: string;
}
/**
 * The cast lets a test leave out fields, such as `type`, which the full library type demands.
 */
const state = (reading: Reading) => reading as unknown as NetInfoState;

/**
 * Call this before anything subscribes, since only callbacks registered afterwards are captured.
 * Each call replaces the previous implementation and starts with an empty list.
 */
function captureListener() {
  const listeners: Listener[] = [];
  const unsubscribe = jest.fn();
  mockedNetInfo.addEventListener.mockImplementation((listener) => {
    listeners.push(listener as Listener);
    return unsubscribe;
  });
  // `unsubscribe` only records the call and leaves the callback in the list, so a later `emit`
  // would still reach it.
  return { emit: (s: Reading) => listeners.forEach((l) => l(state(s))), unsubscribe };
}

describe('toNetworkStatus', () => {
  // Only an explicit `false` for `isConnected` means offline, so the `null` row comes out online.
  // Reachability that is not a boolean becomes `null`, and a missing type becomes "unknown".
  it.each([
    [{ isConnected: true, isInternetReachable: true, type: 'wifi' }, true, true, 'wifi'],
    [{ isConnected: true, isInternetReachable: false, type: 'wifi' }, true, false, 'wifi'],
    [{ isConnected: false, isInternetReachable: false, type: 'none' }, false, false, 'none'],
    [{ isConnected: null, isInternetReachable: null, type: 'unknown' }, true, null, 'unknown'],
    [{ isConnected: true, isInternetReachable: undefined }, true, null, 'unknown'],
  ] as const)('%p', (input, isOnline, isInternetReachable, type) => {
    expect(toNetworkStatus(state(input))).toEqual({
      isOnline,
      isInternetReachable,
      type,
    });
  });

  // A `null` reachability is not enough to count as offline; it takes `false` there or a lost
  // connection.
  it.each([
    [{ isOnline: true, isInternetReachable: true, type: 'wifi' }, false],
    [{ isOnline: true, isInternetReachable: null, type: 'wifi' }, false],
    [{ isOnline: true, isInternetReachable: false, type: 'wifi' }, true],
    [{ isOnline: false, isInternetReachable: null, type: 'none' }, true],
  ])('isOffline(%p) is %p', (status, expected) => {
    expect(isOffline(status)).toBe(expected);
  });
});

describe('offlineService', () => {
  it('reads the current status', async () => {
    mockedNetInfo.fetch.mockResolvedValueOnce(
      state({ isConnected: true, isInternetReachable: false, type: 'cellular' }),
    );
    await expect(offlineService.getStatus()).resolves.toEqual({
      isOnline: true,
      isInternetReachable: false,
      type: 'cellular',
    });
  });

  it('passes each change on and stops when asked', () => {
    const { emit, unsubscribe } = captureListener();
    const handler = jest.fn();
    const stop = offlineService.subscribe(handler);
    emit({ isConnected: false, isInternetReachable: false, type: 'none' });
    expect(handler).toHaveBeenCalledWith({
      isOnline: false,
      isInternetReachable: false,
      type: 'none',
    });
    stop();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});

describe('useNetworkStatus', () => {
  it('starts online, takes the reading, follows changes and unsubscribes', async () => {
    const { emit, unsubscribe } = captureListener();
    mockedNetInfo.fetch.mockResolvedValueOnce(
      state({ isConnected: true, isInternetReachable: true, type: 'wifi' }),
    );
    const { result, unmount } = renderHook(() => useNetworkStatus());
    // The type tells the assumed status from the real reading here, because both are online and
    // reachable.
    expect(result.current).toEqual({ isOnline: true, isInternetReachable: true, type: 'unknown' });
    // The empty async `act` lets the resolved `fetch` travel through its promise chain and update
    // the state before the next check.
    await act(async () => undefined);
    expect(result.current.type).toBe('wifi');
    act(() => emit({ isConnected: false, isInternetReachable: false, type: 'none' }));
    expect(result.current).toEqual({ isOnline: false, isInternetReachable: false, type: 'none' });
    unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('keeps a change that arrived before the first reading', async () => {
    const { emit } = captureListener();
    // The promise runs its callback at once, so `answer` is the real resolver before the hook
    // renders; the placeholder only satisfies the compiler.
    let answer: (s: NetInfoState) => void = () => undefined;
    mockedNetInfo.fetch.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { result } = renderHook(() => networkStatus());
    // The change lands while `fetch` is still pending. The later online answer must then be
    // dropped, or it would overwrite newer news.
    act(() => emit({ isConnected: false, isInternetReachable: false, type: 'none' }));
    await act(async () =>
      answer(state({ isConnected: true, isInternetReachable: true, type: 'wifi' })),
    );
    expect(result.current.isOnline).toBe(false);
  });

  it('stays online when the reading fails', async () => {
    // The hook calls whatever subscribing returned when it unmounts, so a listener mock is needed
    // even though nothing is emitted.
    captureListener();
    mockedNetInfo.fetch.mockRejectedValueOnce(new Error('no module'));
    const { result } = renderHook(() => useNetworkStatus());
    await act(async () => undefined);
    expect(result.current.isOnline).toBe(true);
  });
});
