// The start of every run: what the splash loads while it shows the logo, and where it goes after.
import { StackActions } from '@react-navigation/native';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { generatedRoutes } from '@/routers/routes';
import { pushNamedAndClearStack } from '@/utils/context_less_navigate';
import { GlobalFunction } from '@/utils/global_function';
import { authBox } from '@/utils/store';

import { withStartupLoads } from './startup_loader';

const SPLASH_ROUTING_DELAY_MS = 4000;

/**
 * Where the splash goes at the end of its delay, from the stored values alone: the review screen
 * while an account waits for approval, the login screen without a token, else the dashboard (the
 * rider's details load in the background).
 */
function routeAfterSplash(client: QueryClient): void {
  const isInReview = authBox.get('isInReview');
  if (isInReview !== undefined && isInReview !== null) {
    pushNamedAndClearStack('/review', { phone: String(isInReview) });
    return;
  }
  if (authBox.get('token') === undefined) {
    // The login screen slides up over the splash through its own transition.
    const route = generatedRoutes({ name: '/login', arguments: { fromSplash: true } });
    const nav = GlobalFunction.navigatorKey;
    if (nav.isReady()) nav.dispatch(StackActions.replace(route.name, route.arguments));
    return;
  }
  withStartupLoads((l) => void l.readUserDetails(client));
  pushNamedAndClearStack('/home');
}

/**
 * The splash's work, while the calling screen is shown: master data after the first frame, the
 * account gate as soon as the current work is done, and the routing after the delay. The loads
 * are not cancelled when the splash leaves.
 */
export function useSplashStartup(): void {
  const client = useQueryClient();
  useEffect(() => {
    // A browser tab opened in the background draws no frames: a short timer stands in, so the
    // request still goes out.
    let masterRequested = false;
    const requestMaster = () => {
      if (masterRequested) return;
      masterRequested = true;
      withStartupLoads((l) => void l.readMasterData(client));
    };
    requestAnimationFrame(requestMaster);
    const fallback = setTimeout(requestMaster, 100);
    queueMicrotask(() => {
      const phone = authBox.get('isInReview');
      withStartupLoads(
        (l) => void l.checkUserStatus(client, typeof phone === 'string' ? phone : ''),
      );
    });
    const timer = setTimeout(() => routeAfterSplash(client), SPLASH_ROUTING_DELAY_MS);
    return () => {
      clearTimeout(fallback);
      clearTimeout(timer);
    };
  }, [client]);
}
