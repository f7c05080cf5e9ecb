import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

/** Whether the device is connected, as screens and services see it. */
export interface NetworkStatus {
  /** The device has a network connection. */
  isOnline: boolean;
  /** Whether that network reaches the internet; null while not yet tested. */
  isInternetReachable: boolean | null;
  /** The kind of connection as the device names it ("wifi", "cellular", …). */
  type: string;
}

/** What is assumed before the first reading: online, reachable, kind unknown. */
export const INITIAL_NETWORK_STATUS: NetworkStatus = Object.freeze({
  isOnline: true,
  isInternetReachable: true,
  type: 'unknown',
});

/** The device's reading, made safe: an untested connection counts as present. */
export function toNetworkStatus(state: Partial<NetInfoState> | null | undefined): NetworkStatus {
  const reachable: unknown = state?.isInternetReachable;
  const type: unknown = state?.type;
  return {
    isOnline: state?.isConnected !== false,
    isInternetReachable: typeof reachable === 'boolean' ? reachable : null,
    type: typeof type === 'string' && type !== '' ? type : 'unknown',
  };
}

/** Whether the shopper should be told the client is offline; unknown reachability is not. */
export function isOffline(status: NetworkStatus): boolean {
  return !status.isOnline || status.isInternetReachable === false;
}

async function getStatus(): Promise<NetworkStatus> {
  return toNetworkStatus(await NetInfo.fetch());
}

function subscribe(handler: (status: NetworkStatus) => void): () => void {
  return NetInfo.addEventListener((state) => handler(toNetworkStatus(state)));
}

export const offlineService = {
  getStatus,
  subscribe,
};
