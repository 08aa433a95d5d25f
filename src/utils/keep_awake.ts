// Keeps the screen on while the rider works on an order.
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useEffect } from 'react';

/**
 * While `active` and the calling screen is mounted, the device does not sleep; the lock goes when
 * `active` turns false or the screen goes. A platform without the feature (a browser without the
 * Wake Lock API) simply keeps its own behaviour.
 */
export function useKeepAwakeWhile(active: boolean, tag: string): void {
  useEffect(() => {
    if (!active) return;
    activateKeepAwakeAsync(tag).catch(() => {});
    return () => {
      deactivateKeepAwake(tag).catch(() => {});
    };
  }, [active, tag]);
}
