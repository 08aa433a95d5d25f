// The screen of each named route.
import type { ComponentType } from 'react';

import { RoutePlaceholder } from '@/views/placeholder/route_placeholder';

import type { RouteName } from './navigation_types';

export const routeScreens: Record<RouteName, ComponentType<any>> = {
  '/': RoutePlaceholder,
  '/login': RoutePlaceholder,
  '/registration': RoutePlaceholder,
  '/confirm-otp': RoutePlaceholder,
  '/create-password': RoutePlaceholder,
  '/review': RoutePlaceholder,
  '/home': RoutePlaceholder,
  '/order-details': RoutePlaceholder,
  '/change-password': RoutePlaceholder,
  '/order-history': RoutePlaceholder,
  '/forgot-password': RoutePlaceholder,
  '/privacy-policy': RoutePlaceholder,
  '/terms-and-condition': RoutePlaceholder,
  '/notification': RoutePlaceholder,
};
