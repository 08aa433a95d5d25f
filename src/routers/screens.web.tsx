// The screen of each named route, in a browser. The splash comes with the first script; the other
// screens come in one chunk, fetched once the splash has painted (`preloadScreens`), so the first
// paint waits for no screen it does not draw.
import type { ComponentType } from 'react';
// The libraries of single screens (the legal pages' HTML renderer, the history's calendar) come in
// chunks of their own, which hold nothing the other chunks hold: a module two chunks share would
// move into a common file that the first paint waits for. The one module they share, prop-types (a
// few hundred bytes in production), is in the first script instead.
import 'prop-types';

import { afterFirstPaint, chunkLoader, loadWithRetry } from '@/utils/chunks';
import { SplashView } from '@/views/splash/splash_view';

import { lazyScreen } from './lazy_screen';
import type { RouteName } from './navigation_types';

const deferred = chunkLoader(() => import('./screens_deferred'));

/** Asks for the chunk of screens once the first paint is done (a failed fetch is asked again). */
export function preloadScreens(): void {
  void afterFirstPaint().then(() => loadWithRetry(deferred));
}

const screen = (pick: (m: Awaited<ReturnType<typeof deferred>>) => ComponentType<any>) =>
  lazyScreen(deferred, pick);

export const routeScreens: Record<RouteName, ComponentType<any>> = {
  '/': SplashView,
  '/login': screen((m) => m.LoginView),
  '/registration': screen((m) => m.RegistrationView),
  '/confirm-otp': screen((m) => m.ConfirmOTPLayout),
  '/create-password': screen((m) => m.CreatePasswordLayout),
  '/review': screen((m) => m.ReviewLayout),
  '/home': screen((m) => m.HomeLayout),
  '/order-details': screen((m) => m.OrderDetailsView),
  '/change-password': screen((m) => m.ChangePasswordScreen),
  '/order-history': screen((m) => m.OrderHistory),
  '/forgot-password': screen((m) => m.ForgotPassword),
  '/privacy-policy': screen((m) => m.PrivayPolicayView),
  '/terms-and-condition': screen((m) => m.TermsAndConditionsView),
  '/notification': screen((m) => m.NotificationScreen),
};
