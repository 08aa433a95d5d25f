// The screen of each named route, in a browser. The splash comes with the first script; the other
// screens come in one chunk per area, which `preloadScreens` asks for while the splash shows, so
// the first paint waits for no screen it does not draw.
import type { ComponentType } from 'react';

import { SplashView } from '@/views/splash/splash_view';

import { chunkLoader, loadWithRetry } from '@/utils/chunks';

import { lazyScreen } from './lazy_screen';
import type { RouteName } from './navigation_types';

const chunks = {
  auth: chunkLoader(() => import('./screens_auth')),
  orders: chunkLoader(() => import('./screens_orders')),
  history: chunkLoader(() => import('./screens_history')),
  legal: chunkLoader(() => import('./screens_legal')),
};

/** Asks for every chunk of screens (each comes once; a failed one is asked again). */
export function preloadScreens(): void {
  for (const load of Object.values(chunks)) void loadWithRetry<unknown>(load);
}

export const routeScreens: Record<RouteName, ComponentType<any>> = {
  '/': SplashView,
  '/login': lazyScreen(chunks.auth, (m) => m.LoginView),
  '/registration': lazyScreen(chunks.auth, (m) => m.RegistrationView),
  '/confirm-otp': lazyScreen(chunks.auth, (m) => m.ConfirmOTPLayout),
  '/create-password': lazyScreen(chunks.auth, (m) => m.CreatePasswordLayout),
  '/review': lazyScreen(chunks.auth, (m) => m.ReviewLayout),
  '/home': lazyScreen(chunks.orders, (m) => m.HomeLayout),
  '/order-details': lazyScreen(chunks.orders, (m) => m.OrderDetailsView),
  '/change-password': lazyScreen(chunks.auth, (m) => m.ChangePasswordScreen),
  '/order-history': lazyScreen(chunks.history, (m) => m.OrderHistory),
  '/forgot-password': lazyScreen(chunks.auth, (m) => m.ForgotPassword),
  '/privacy-policy': lazyScreen(chunks.legal, (m) => m.PrivayPolicayView),
  '/terms-and-condition': lazyScreen(chunks.legal, (m) => m.TermsAndConditionsView),
  '/notification': lazyScreen(chunks.orders, (m) => m.NotificationScreen),
};
