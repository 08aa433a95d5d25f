// The route table: every named route the app can push, checked by name before navigation.
import { debugPrint } from '@/utils/logger';

import type { RootStackParamList, RouteName } from './navigation_types';

export const routeNames = [
  '/',
  '/login',
  '/registration',
  '/confirm-otp',
  '/create-password',
  '/review',
  '/home',
  '/order-details',
  '/change-password',
  '/order-history',
  '/forgot-password',
  '/privacy-policy',
  '/terms-and-condition',
  '/notification',
] as const satisfies readonly RouteName[];

// Fails to compile when a route of the param list is missing from the table.
type Missing = Exclude<RouteName, (typeof routeNames)[number]>;
const _complete: Missing extends never ? true : never = true;
void _complete;

export class InvalidRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`Invalid route: ${routeName}`);
    this.name = 'InvalidRouteError';
  }
}

export interface RouteSettings<R extends RouteName = RouteName> {
  name: R;
  arguments?: RootStackParamList[R];
}

export function isRouteName(name: string): name is RouteName {
  return (routeNames as readonly string[]).includes(name);
}

/**
 * Resolves named navigation: the exact name (case-sensitive, no trailing slash, no query) or an
 * InvalidRouteError. Prints one "Route: " line per generated route.
 */
export function generatedRoutes<R extends RouteName>(settings: {
  name: string;
  arguments?: RootStackParamList[R];
}): RouteSettings<R> {
  if (!isRouteName(settings.name)) throw new InvalidRouteError(settings.name);
  debugPrint(`Route: ${settings.name}`);
  return { name: settings.name as R, arguments: settings.arguments };
}
