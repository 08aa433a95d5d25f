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

/** A push waiting for the tap's frame, or made and its screen not yet painted. */
let pushHeld = false;
/** The longest a push waits for a frame (a hidden page draws none). */
const FRAME_WAIT_MS = 500;

/** Runs `then` in a task of its own once the next frame is out (or after `FRAME_WAIT_MS`). */
function afterNextFrame(then: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(fallback);
    then();
  };
  const frame = requestAnimationFrame(() => setTimeout(run, 0));
  const fallback = setTimeout(run, FRAME_WAIT_MS);
}

/**
 * Pushes a route once the frame that answers the tap is painted, in a task of its own: the tap
 * shows at once, and building the new screen does not hold that frame back. Until the new
 * screen's first frame is out, another push through here is dropped (a second tap opens nothing
 * more).
 */
export function pushNamedAfterPaint<R extends RouteName>(name: R, ...rest: NavArgs<R>): void {
  if (pushHeld) return;
  // Checked first, so an unknown name still raises to the caller and holds nothing.
  generatedRoutes<R>({ name, arguments: rest[0] });
  pushHeld = true;
  afterNextFrame(() => {
    try {
      pushNamed(name, ...rest);
    } finally {
      afterNextFrame(() => {
        pushHeld = false;
      });
    }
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
