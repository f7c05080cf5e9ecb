import type { NetInfoState } from '@react-native-community/netinfo';

/** The library's calls the client makes, as its named exports. */
type NetInfoApi = Pick<
  typeof import('@react-native-community/netinfo'),
  'fetch' | 'addEventListener'
>;

let loading: Promise<NetInfoApi> | null = null;

/**
 * The connectivity library, fetched on first use: nothing on the first screen waits for a
 * reading (an unknown connection counts as online), so it stays out of the start's script.
 */
export function loadNetInfo(): Promise<NetInfoApi> {
  loading ??= import('@react-native-community/netinfo').then(
    ({ fetch, addEventListener }) => ({ fetch, addEventListener }),
    (error: unknown) => {
      // A failed fetch is asked again next time.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The device's current reading. */
export async function fetchNetInfo(): Promise<NetInfoState> {
  return (await loadNetInfo()).fetch();
}

/**
 * Every change of the device's connection from when the library is in; the returned stop works
 * before that too, and then nothing is subscribed.
 */
export function listenToNetInfo(listener: (state: NetInfoState) => void): () => void {
  let stop: (() => void) | null = null;
  let stopped = false;
  loadNetInfo().then(
    (netInfo) => {
      if (!stopped) stop = netInfo.addEventListener(listener);
    },
    () => undefined,
  );
  return () => {
    stopped = true;
    stop?.();
  };
}
