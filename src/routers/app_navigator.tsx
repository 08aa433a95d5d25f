// The root stack: every named route, with a linear 300 ms fade, screens beneath kept painted.
import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { useEffect, type ReactElement } from 'react';
import { Easing } from 'react-native';

import { ErrorBoundary, ErrorScreen } from '@/components/error_boundary';
import { InertWhenCovered } from '@/components/inert_when_covered';
import { useAppTheme } from '@/config/theme';
import { useS } from '@/generated/l10n_react';
import { authBox } from '@/utils/store';

import type { RootStackParamList } from './navigation_types';
import { routeNames } from './routes';
import { preloadScreens, routeScreens } from './screens';

const Stack = createStackNavigator<RootStackParamList>();

const fade = {
  animation: 'timing',
  config: { duration: 300, easing: Easing.linear },
} as const;

const fadeTransition: StackNavigationOptions = {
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

const slideUpTransition: StackNavigationOptions = {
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

/** A screen that failed to draw: try it again; after a second failure, the dashboard too. */
function ScreenFailed({
  failures,
  retry,
  navigation,
}: {
  failures: number;
  retry: () => void;
  navigation: { reset: (state: { index: number; routes: { name: string }[] }) => void };
}) {
  const theme = useAppTheme();
  const s = useS();
  // Signed out there is no dashboard: the way out is the login screen.
  const signedIn = typeof authBox.get('token') === 'string';
  const home =
    failures >= 2
      ? {
          label: signedIn ? s.backToDashboard : s.login,
          onPress: () =>
            navigation.reset({ index: 0, routes: [{ name: signedIn ? '/home' : '/login' }] }),
        }
      : undefined;
  return (
    <ErrorScreen
      onRetry={retry}
      home={home}
      colors={{
        background: theme.app.background,
        text: theme.app.text,
        primary: theme.colors.primary,
        onPrimary: '#FFFFFF',
      }}
    />
  );
}

/**
 * Every screen: caught when it fails to draw (the other screens and the root go on), and in a
 * browser taking no focus while another covers it.
 */
function screenLayout({
  children,
  route,
  navigation,
}: {
  children: ReactElement;
  route: { name: string };
  navigation: any;
}) {
  return (
    <InertWhenCovered>
      <ErrorBoundary
        screen={route.name}
        fallback={({ failures, retry }) => (
          <ScreenFailed failures={failures} retry={retry} navigation={navigation} />
        )}
      >
        {children}
      </ErrorBoundary>
    </InertWhenCovered>
  );
}

export function AppNavigator() {
  // A browser fetches the screens after the splash's first paint; phones have them all.
  useEffect(preloadScreens, []);
  return (
    <Stack.Navigator
      initialRouteName="/"
      screenOptions={fadeTransition}
      screenLayout={screenLayout}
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
