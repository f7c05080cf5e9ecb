import { useEffect, useState } from 'react';

import { INITIAL_NETWORK_STATUS, type NetworkStatus, offlineService } from './offlineService';
import { reportQuietly } from './reportQuietly';

/**
 * The network status for a screen: online and reachable until the first reading, then every
 * change until the screen goes away.
 */
export function useNetworkStatus(): NetworkStatus {
  const [status, setStatus] = useState<NetworkStatus>(INITIAL_NETWORK_STATUS);
  useEffect(() => {
    let active = true;
    // A change event is newer than the one-off reading, so it wins if it lands first.
    let heardChange = false;
    const unsubscribe = offlineService.subscribe((next) => {
      heardChange = true;
      if (active) setStatus(next);
    });
    void reportQuietly(
      offlineService.getStatus().then((next) => {
        if (active && !heardChange) setStatus(next);
      }),
      'network status',
    );
    return () => {
      active = false;
      unsubscribe();
    };
  }, []);
  return status;
}

/** Same hook under its descriptive name. */
export const networkStatus = useNetworkStatus;
