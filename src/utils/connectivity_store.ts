// The connection state as a small external store: one platform subscription while anything
// listens, the last reported value in between.

export interface Connectivity {
  isOnline(): boolean;
  /** Calls `listener` on every change; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

export function connectivityStore(
  watchPlatform: (report: (online: boolean) => void) => () => void,
): Connectivity {
  let online = true;
  const listeners = new Set<() => void>();
  let stop: (() => void) | undefined;
  const report = (value: boolean) => {
    if (value === online) return;
    online = value;
    for (const listener of [...listeners]) listener();
  };
  return {
    isOnline: () => online,
    subscribe(listener) {
      listeners.add(listener);
      stop ??= watchPlatform(report);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) {
          stop?.();
          stop = undefined;
        }
      };
    },
  };
}
