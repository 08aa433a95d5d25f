// RNTL 14: render, act and fireEvent are async — await them.
// Renders a component with every provider the screens expect: registry, theme, catalogue,
// safe area and a navigator bound to the app's navigator key.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paperSettings } from '@/components/paper_icon';
import { AppTheme, primaryColorOf } from '@/config/theme';
import { LocalizationProvider } from '@/generated/l10n_react';
import type { RootStackParamList, RouteName } from '@/routers/navigation_types';
import { routeNames } from '@/routers/routes';
import { GlobalFunction } from '@/utils/global_function';
import { testQueryClient } from './query_client';

const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface ProviderOptions {
  queryClient?: QueryClient;
  dark?: boolean;
  languageCode?: string;
  /** The stored primary colour text (hexadecimal); the built-in colour when absent. */
  primaryColor?: string;
}

export function Providers({
  children,
  queryClient,
  dark = false,
  languageCode = 'en',
  primaryColor,
}: ProviderOptions & { children: ReactElement }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <QueryClientProvider client={queryClient ?? testQueryClient()}>
        <LocalizationProvider locale={{ languageCode }}>
          <PaperProvider
            settings={paperSettings}
            theme={AppTheme.withPrimary(dark, primaryColorOf(primaryColor))}
          >
            {children}
          </PaperProvider>
        </LocalizationProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

export async function renderWithProviders(
  ui: ReactElement,
  options: ProviderOptions & Omit<RenderOptions, 'wrapper'> = {},
) {
  const { queryClient = testQueryClient(), dark, languageCode, primaryColor, ...rest } = options;
  const wrap = (element: ReactElement) => (
    <Providers
      queryClient={queryClient}
      dark={dark}
      languageCode={languageCode}
      primaryColor={primaryColor}
    >
      {element}
    </Providers>
  );
  const view = await render(wrap(ui), rest);
  // A re-render keeps the providers (and their query client) and takes only the new screen.
  return { ...view, rerender: (next: ReactElement) => view.rerender(wrap(next)) };
}

const Stack = createStackNavigator<RootStackParamList>();

/**
 * Renders a real stack whose initial route shows `screen`; every other route shows a marker with
 * testID "route:<name>", so tests see where navigation went.
 */
export function renderScreen<R extends RouteName>(
  name: R,
  screen: ComponentType<any>,
  options: ProviderOptions & { params?: RootStackParamList[R] } = {},
) {
  const { params, ...providerOptions } = options;
  const markers = Object.fromEntries(
    routeNames.map((n) => [n, () => <Text testID={`route:${n}`}>{n}</Text>]),
  ) as unknown as Record<RouteName, ComponentType>;
  return renderWithProviders(
    <NavigationContainer ref={GlobalFunction.navigatorKey}>
      <Stack.Navigator
        initialRouteName={name}
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        {routeNames.map((n) => (
          <Stack.Screen
            key={n}
            name={n}
            component={n === name ? screen : markers[n]}
            initialParams={n === name ? (params as object | undefined) : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    providerOptions,
  );
}
