// The root stack: every named route, with a linear 300 ms fade, screens beneath kept painted.
import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { useEffect, type ReactElement } from 'react';
import { Easing } from 'react-native';

import { InertWhenCovered } from '@/components/inert_when_covered';

import type { RootStackParamList } from './navigation_types';
import { routeNames } from './routes';
import { preloadScreens, routeScreens } from './screens';

const Stack = createStackNavigator<RootStackParamList>();

const fade = {
  animation: 'timing',
  config: { duration: 300, easing: Easing.linear },
} as const;

export const fadeTransition: StackNavigationOptions = {
  headerShown: false,
  // The stack animates nothing in browsers unless asked; 'default' keeps the interpolator and
  // timing below, on every platform.
  animation: 'default',
  cardStyleInterpolator: CardStyleInterpolators.forFadeFromCenter,
  transitionSpec: { open: fade, close: fade },
  cardOverlayEnabled: false,
  cardStyle: { backgroundColor: 'transparent' },
  presentation: 'transparentModal',
  gestureEnabled: false,
  detachPreviousScreen: false,
};

/** The login screen after the splash: slides up in 600 ms over the splash darkened to 50 %. */
const slideUp = {
  animation: 'timing',
  config: { duration: 600, easing: Easing.linear },
} as const;

export const slideUpTransition: StackNavigationOptions = {
  ...fadeTransition,
  cardStyleInterpolator: ({ current, layouts }) => ({
    cardStyle: {
      transform: [
        {
          translateY: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [layouts.screen.height, 0],
          }),
        },
      ],
    },
    overlayStyle: {
      backgroundColor: '#000000',
      opacity: current.progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.5] }),
    },
  }),
  cardOverlayEnabled: true,
  transitionSpec: { open: slideUp, close: slideUp },
};

/** Every screen beneath the one on top takes no focus in a browser. */
function coveredScreensInert({ children }: { children: ReactElement }) {
  return <InertWhenCovered>{children}</InertWhenCovered>;
}

export function AppNavigator() {
  // A browser fetches the screens after the splash's first paint; phones have them all.
  useEffect(preloadScreens, []);
  return (
    <Stack.Navigator
      initialRouteName="/"
      screenOptions={fadeTransition}
      screenLayout={coveredScreensInert}
    >
      {routeNames.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={routeScreens[name]}
          options={
            name === '/login'
              ? ({ route }) =>
                  (route.params as RootStackParamList['/login'])?.fromSplash
                    ? slideUpTransition
                    : fadeTransition
              : undefined
          }
        />
      ))}
    </Stack.Navigator>
  );
}
