// The device's connection as the screens see it: whether it is online, and a reload once it comes
// back after being offline.
import { useEffect, useRef, useSyncExternalStore } from 'react';

import { connectivity } from '@/utils/network_status';

/** True unless the platform reports that the device is offline. */
export function useIsOnline(): boolean {
  return useSyncExternalStore(connectivity.subscribe, connectivity.isOnline, connectivity.isOnline);
}

/** Calls `reload` once each time the connection returns after the device was offline. */
export function useReloadOnReconnect(reload: () => void): void {
  const online = useIsOnline();
  const wasOffline = useRef(false);
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  }, [reload]);
  useEffect(() => {
    if (!online) {
      wasOffline.current = true;
    } else if (wasOffline.current) {
      wasOffline.current = false;
      latest.current();
    }
  }, [online]);
}
