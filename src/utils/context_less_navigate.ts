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

/** While set, a push was made in the frame in hand (`pushNamedOncePerFrame`). */
let pushedThisFrame: ReturnType<typeof requestAnimationFrame> | undefined;
let pushedTimer: ReturnType<typeof setTimeout> | undefined;
/** The longest the guard holds when no frame comes (a hidden page draws none). */
const PUSH_GUARD_MS = 500;

/**
 * Pushes a route at once; another push through here in the same frame is dropped (a second tap
 * before the new screen is painted opens nothing more). The guard ends with the next frame.
 */
export function pushNamedOncePerFrame<R extends RouteName>(name: R, ...rest: NavArgs<R>): void {
  if (pushedThisFrame !== undefined) return;
  // Checked first, so an unknown name still raises to the caller and holds nothing.
  generatedRoutes<R>({ name, arguments: rest[0] });
  const release = () => {
    if (pushedThisFrame !== undefined) cancelAnimationFrame(pushedThisFrame);
    clearTimeout(pushedTimer);
    pushedThisFrame = undefined;
    pushedTimer = undefined;
  };
  pushedThisFrame = requestAnimationFrame(release);
  pushedTimer = setTimeout(release, PUSH_GUARD_MS);
  pushNamed(name, ...rest);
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
