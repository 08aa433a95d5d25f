// The screen of each named route.
import type { ComponentType } from 'react';

import { LoginView } from '@/views/auth/login_view';
import { HomeLayout } from '@/views/home/layouts/home_layout';
import { RoutePlaceholder } from '@/views/placeholder/route_placeholder';
import { SplashView } from '@/views/splash/splash_view';

import type { RouteName } from './navigation_types';

export const routeScreens: Record<RouteName, ComponentType<any>> = {
  '/': SplashView,
  '/login': LoginView,
  '/registration': RoutePlaceholder,
  '/confirm-otp': RoutePlaceholder,
  '/create-password': RoutePlaceholder,
  '/review': RoutePlaceholder,
  '/home': HomeLayout,
  '/order-details': RoutePlaceholder,
  '/change-password': RoutePlaceholder,
  '/order-history': RoutePlaceholder,
  '/forgot-password': RoutePlaceholder,
  '/privacy-policy': RoutePlaceholder,
  '/terms-and-condition': RoutePlaceholder,
  '/notification': RoutePlaceholder,
};
