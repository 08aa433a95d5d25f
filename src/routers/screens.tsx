// The screen of each named route. Phones load the whole app at once (a browser loads screens by
// area: screens.web.tsx).
import type { ComponentType } from 'react';

import { ChangePasswordScreen } from '@/views/auth/layouts/change_password';
import { ConfirmOTPLayout } from '@/views/auth/layouts/confirm_otp_layout';
import { CreatePasswordLayout } from '@/views/auth/layouts/create_password_layout';
import { ForgotPassword } from '@/views/auth/layouts/forgot_password';
import { ReviewLayout } from '@/views/auth/layouts/review_layout';
import { LoginView } from '@/views/auth/login_view';
import { RegistrationView } from '@/views/auth/registration_view';
import { HomeLayout } from '@/views/home/layouts/home_layout';
import { PrivayPolicayView } from '@/views/legal/privacy_policy_view';
import { TermsAndConditionsView } from '@/views/legal/terms_and_conditions_view';
import { NotificationScreen } from '@/views/notification/notification_screen';
import { OrderDetailsView } from '@/views/order_details/order_details_view';
import { OrderHistory } from '@/views/order_history/order_history_view';
import { SplashView } from '@/views/splash/splash_view';

import { provideCrashSender } from '@/utils/crash_reports';
import { sendCrashReport } from '@/utils/crash_sender';

import type { RouteName } from './navigation_types';

// Runs once, when this module is first imported. The navigator imports it for `routeScreens`, so
// on phones the sender is in place before any route is drawn; in a browser the deferred chunk
// makes the same call when it arrives.
provideCrashSender(sendCrashReport);

/**
 * AppNavigator looks up each entry of `routeNames` here, so a new route needs a line in this map
 * and in the one of screens.web.tsx, which must export the same two names. The `Record` type makes
 * a forgotten route a compile error, but `ComponentType<any>` leaves props unchecked: a screen
 * expecting other params than its route declares still compiles.
 */
export const routeScreens: Record<RouteName, ComponentType<any>> = {
  '/': SplashView,
  '/login': LoginView,
  '/registration': RegistrationView,
  '/confirm-otp': ConfirmOTPLayout,
  '/create-password': CreatePasswordLayout,
  '/review': ReviewLayout,
  '/home': HomeLayout,
  '/order-details': OrderDetailsView,
  '/change-password': ChangePasswordScreen,
  '/order-history': OrderHistory,
  '/forgot-password': ForgotPassword,
  '/privacy-policy': PrivayPolicayView,
  '/terms-and-condition': TermsAndConditionsView,
  '/notification': NotificationScreen,
};

/** Nothing to ask for: every screen is in the bundle. */
export function preloadScreens(): void {}
