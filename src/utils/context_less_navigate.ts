// Named navigation through the root navigator. Every push goes through the route table, so an
// unknown name raises "Invalid route: " to the caller and nothing happens.
import { CommonActions, StackActions } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from '@/routers/navigation_types';
import { generatedRoutes } from '@/routers/routes';

import { GlobalFunction } from './global_function';

type ArgsOf<R extends RouteName> = RootStackParamList[R];
type NavArgs<R extends RouteName> =
  undefined extends ArgsOf<R> ? [args?: ArgsOf<R>] : [args: ArgsOf<R>];

/** Pushes a route on top of the current one. */
export function pushNamed<R extends RouteName>(name: R, ...rest: NavArgs<R>): void {
  const route = generatedRoutes<R>({ name, arguments: rest[0] });
  const nav = GlobalFunction.navigatorKey;
  if (!nav.isReady()) return;
  nav.dispatch(StackActions.push(route.name, route.arguments as object | undefined));
}

/** A push that waits for its frame (`pushNamedAfterPaint`). */
let waitingPush: ReturnType<typeof setTimeout> | number | undefined;

/**
 * Pushes a route once the frame in hand is painted, in a task of its own: a tap answers on screen
 * at once, and building the new screen does not hold that frame back. While one push waits,
 * another is dropped (a second tap in the same frame opens nothing more).
 */
export function pushNamedAfterPaint<R extends RouteName>(name: R, ...rest: NavArgs<R>): void {
  if (waitingPush !== undefined) return;
  // Checked now, so an unknown name still raises to the caller.
  generatedRoutes<R>({ name, arguments: rest[0] });
  waitingPush = requestAnimationFrame(() => {
    waitingPush = setTimeout(() => {
      waitingPush = undefined;
      pushNamed(name, ...rest);
    }, 0);
  });
}

/** Pushes a route and removes every route below it: going back leaves the app. */
export function pushNamedAndClearStack<R extends RouteName>(name: R, ...rest: NavArgs<R>): void {
  const route = generatedRoutes<R>({ name, arguments: rest[0] });
  const nav = GlobalFunction.navigatorKey;
  if (!nav.isReady()) return;
  nav.dispatch(
    CommonActions.reset({
      index: 0,
      routes: [{ name: route.name, params: route.arguments as object | undefined }],
    }),
  );
}

/** Goes back one route, when there is one. */
export function pop(): void {
  const nav = GlobalFunction.navigatorKey;
  if (nav.isReady() && nav.canGoBack()) nav.goBack();
}

/** The name of the route on top, if the navigator is up. */
export function currentRouteName(): RouteName | undefined {
  const nav = GlobalFunction.navigatorKey;
  return nav.isReady() ? (nav.getCurrentRoute()?.name as RouteName | undefined) : undefined;
}
