/*
 * Checks that the logo's copy flies only when the route changes along a known leg and both logos
 * can be measured, first through a real stack navigator and then on the plan function alone.
 * `renderApp` mounts the flight around the navigator with a fake `measure` that answers from a
 * table of boxes; `go` changes the route through the navigator ref that `LogoFlight` listens to.
 * The tests then look for the copy and at the anchors' opacity as real time passes.
 */
import { CommonActions, NavigationContainer } from '@react-navigation/native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { Assets } from '@/gen/assets.gen';
import type { RootStackParamList, RouteName } from '@/routers/navigation_types';
import { GlobalFunction } from '@/utils/global_function';

import {
  LogoAnchor,
  LogoFlight,
  planLogoFlight,
  type LogoAnchorName,
  type MeasureLogo,
  type Rect,
} from './logo_flight';

const Stack = createStackNavigator<RootStackParamList>();
// As in the app: the old screen stays drawn beneath the new one while it fades in.
const fade: StackNavigationOptions = {
  headerShown: false,
  cardStyleInterpolator: CardStyleInterpolators.forFadeFromCenter,
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 300 } },
    close: { animation: 'timing', config: { duration: 300 } },
  },
  presentation: 'transparentModal',
  detachPreviousScreen: false,
};
const logo = Assets.pngs.riderApp;

/**
 * Called once per route while `renderApp` builds its tree, so a route keeps one component type
 * throughout; a new type on a later draw would remount the screen and register its anchor again.
 */
function screenWithLogo(anchor: LogoAnchorName | null) {
  return function Screen() {
    return (
      <View>
        {anchor ? (
          <LogoAnchor name={anchor} asset={logo}>
            <Text>{anchor}</Text>
          </LogoAnchor>
        ) : null}
      </View>
    );
  };
}

const routes: [RouteName, LogoAnchorName | null][] = [
  ['/login', 'login.logo'],
  ['/home', 'home.logo'],
  ['/registration', null],
];

/**
 * A name missing from `rects` measures as null, which `LogoFlight` treats as not laid out yet and
 * asks again until its 200 ms deadline. The returned array is the live one: it keeps filling after
 * this returns, and a name can appear in it many times.
 */
async function renderApp(rects: Partial<Record<LogoAnchorName, Rect>>) {
  const measured: LogoAnchorName[] = [];
  const measure: MeasureLogo = async (name) => {
    measured.push(name);
    return rects[name] ?? null;
  };
  await render(
    <LogoFlight measure={measure}>
      <NavigationContainer ref={GlobalFunction.navigatorKey}>
        <Stack.Navigator initialRouteName="/login" screenOptions={fade}>
          {routes.map(([name, anchor]) => (
            <Stack.Screen key={name} name={name} component={screenWithLogo(anchor)} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </LogoFlight>,
  );
  return measured;
}

/**
 * The reset leaves the target as the only route, and `LogoFlight` compares its name with the
 * previous one to find a leg.
 */
const go = (name: RouteName) =>
  act(() =>
    GlobalFunction.navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] })),
  );

/** Runs `check` about every frame for `ms`. */
async function watchFrames(ms: number, check: () => void) {
  // For 400 ms this makes 25 rounds of at least 16 ms each, about twice the measuring deadline, so
  // a late flight would still be seen.
  for (let t = 0; t < ms; t += 16) {
    await act(() => new Promise((r) => setTimeout(r, 16)));
    check();
  }
}

/**
 * Gives 0 while the anchor is hidden and undefined while it is shown. A missing anchor makes
 * `getByTestId` throw, so undefined can't mean that the logo is absent.
 */
const opacity = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style)?.opacity;
/**
 * Wider than it is tall by less than the picture is (200 / 70 ≈ 2.86 against 4.1), so the picture
 * takes the full width and is drawn 200 × 48.8, centred at the same height.
 */
const loginBox = { x: 87.5, y: 60, width: 200, height: 70 };
// The picture's own proportions (664 × 162), so that it fills the box.
const headerBox = { x: 104.5, y: 8, width: 166, height: 40.5 };

describe('LogoFlight', () => {
  it('flies one copy from the login logo into the header, hiding the header logo, then shows it again', async () => {
    await renderApp({ 'login.logo': loginBox, 'home.logo': headerBox });
    expect(screen.queryByTestId('logoFlight.copy')).toBeNull();
    await go('/home');
    const copy = await screen.findByTestId('logoFlight.copy');
    // Drawn at the header's place and size, with the header's own logo hidden meanwhile.
    expect(StyleSheet.flatten(copy.props.style)).toMatchObject({
      left: expect.closeTo(104.5, 5),
      top: expect.closeTo(8, 5),
      width: expect.closeTo(166, 5),
      height: expect.closeTo(40.5, 5),
    });
    expect(opacity('home.logo.anchor')).toBe(0);
    // The flight ends with the route's 300 ms fade, well before the safety net of 1.3 s.
    await waitFor(() => expect(screen.queryByTestId('logoFlight.copy')).toBeNull(), {
      timeout: 1000,
    });
    expect(opacity('home.logo.anchor')).toBeUndefined();
  });

  it.each<[string, Partial<Record<LogoAnchorName, Rect>>]>([
    ['the header logo was never measured', { 'login.logo': loginBox }],
    ['the login logo was never measured', { 'home.logo': headerBox }],
    [
      'the header logo has no size yet',
      { 'login.logo': loginBox, 'home.logo': { ...headerBox, width: 0 } },
    ],
  ])('nothing flies and nothing is hidden when %s', async (_, rects) => {
    const measured = await renderApp(rects);
    await go('/home');
    // Frame by frame until past the measuring deadline: no copy, the header logo never hidden.
    await watchFrames(400, () => {
      expect(screen.queryByTestId('logoFlight.copy')).toBeNull();
      expect(opacity('home.logo.anchor')).toBeUndefined();
    });
    // Shows that the flight was attempted and given up; without this the checks above would also
    // pass if the route change had gone unnoticed.
    expect(measured).toEqual(expect.arrayContaining(['login.logo', 'home.logo']));
  });

  it('flies only along its legs: leaving the login screen for another screen moves nothing', async () => {
    const measured = await renderApp({ 'login.logo': loginBox, 'home.logo': headerBox });
    await go('/registration');
    await watchFrames(400, () => expect(screen.queryByTestId('logoFlight.copy')).toBeNull());
    // No leg matches, so not even a measurement is made.
    expect(measured).toEqual([]);
  });
});

describe('planLogoFlight', () => {
  it('moves between the pictures as drawn inside their boxes, by their proportions', () => {
    // 664 × 162: a 200 × 200 box draws the picture 200 × 48.8 in its middle.
    const plan = planLogoFlight({ x: 87.5, y: 306, width: 200, height: 200 }, headerBox, logo, 600);
    // A square box is narrower in proportion than the picture, so the width stays 200 and the
    // height shrinks; the top edge moves down by half the spare height, to about 381.6.
    expect(plan?.from.width).toBe(200);
    expect(plan?.from.y).toBeCloseTo(306 + (200 - 200 / (664 / 162)) / 2, 5);
    for (const key of ['x', 'y', 'width', 'height'] as const) {
      expect(plan?.to[key]).toBeCloseTo(headerBox[key], 5);
    }
    expect(planLogoFlight(null, headerBox, logo, 300)).toBeNull();
  });
});
