// The application-wide controller registry: one query client for server state, tied to the
// rider's session, and the connection state the query client and the screens share.
import { onlineManager, QueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useSyncExternalStore } from 'react';

import { watchConnection } from '@/utils/online_source';
import { authBox } from '@/utils/store';

// TanStack Query's online state follows the platform's report (NetInfo on phones, the browser's
// online and offline events on the web) instead of its default of the window's events alone.
onlineManager.setEventListener(watchConnection);

const isOnline = (): boolean => onlineManager.isOnline();

/** True unless the platform reports that the device is offline. */
export function useIsOnline(): boolean {
  return useSyncExternalStore(onlineManager.subscribe, isOnline, isOnline);
}

/**
 * Calls `reload` once each time the connection returns after the device was offline. Queries do
 * not refetch on reconnect by themselves (`refetchOnReconnect: false`): the screens that reload say
 * so with this hook.
 */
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

const signedIn = (): boolean => authBox.has('token');

/**
 * When the session ends (the token goes: sign-out, or a 401 anywhere), nothing of the rider stays
 * in the cache: every query no screen watches goes at once, and each query a screen still watches
 * goes as soon as that screen lets go of it (the route stack is being replaced by the login
 * screen). A screen that is still closing keeps what it shows; the next rider starts empty.
 */
function forgetRiderOnSignOut(client: QueryClient): void {
  let wasSignedIn = signedIn();
  let token = authBox.get('token');
  authBox.watch(() => {
    const now = authBox.get('token');
    if (wasSignedIn && (!signedIn() || now !== token)) {
      client.removeQueries({ type: 'inactive' });
    }
    wasSignedIn = signedIn();
    token = now;
  });
  client.getQueryCache().subscribe((event) => {
    if (event.type === 'observerRemoved' && !signedIn() && !event.query.isActive()) {
      client.getQueryCache().remove(event.query);
    }
  });
}

export function createQueryClient(): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      // 'always': a browser that believes it is offline must not park requests forever; a
      // request without a network fails at once and the client reports it.
      queries: {
        networkMode: 'always',
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: true,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
  forgetRiderOnSignOut(client);
  return client;
}

export const queryClient = createQueryClient();
