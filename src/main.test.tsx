/*
 * Mounts the application root with its route screens replaced by one probe, then changes the
 * shared `appSettings` store and reads back what the probe drew. Each write runs inside `act`, so
 * the root has redrawn before the next assertion. The store and the mocked modules are shared by
 * the tests of the first group, which therefore clear the keys they depend on. The snackbar is
 * checked both on screen and in its own store, and `resolveLocale` is tested as a plain function.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { setBackgroundColorAsync } from 'expo-system-ui';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '@/config/theme';

import { GlobalFunction, useSnackbarStore } from '@/utils/global_function';
import { appSettings } from '@/utils/store';

import { MyApp, resolveLocale } from './main';
import { testQueryClient } from '../test/query_client';

// The first route shows what the root applied: theme, language and primary colour.
jest.mock('@/routers/screens', () => {
  // Jest hoists `jest.mock` above the imports, so the factory loads what it needs itself.
  const { Text: T } = jest.requireActual('react-native');
  const { useAppTheme: theme } = jest.requireActual('@/utils/extensions');
  const { useS: catalogue } = jest.requireActual('@/generated/l10n_react');
  function Probe() {
    const t = theme();
    const s = catalogue();
    return (
      <>
        <T testID="probe.dark">{String(t.dark)}</T>
        <T testID="probe.text">{s.login}</T>
        <T testID="probe.primary">{t.colors.primary}</T>
      </>
    );
  }
  const { routeNames } = jest.requireActual('@/routers/routes');
  // Each route name gets the same probe, so it is drawn whichever route the navigator opens first.
  return {
    routeScreens: Object.fromEntries(routeNames.map((n: string) => [n, Probe])),
    preloadScreens: () => {},
  };
});

// Resolves like the real call, so a caller may chain on the result.
jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(() => Promise.resolve()) }));

/**
 * Given initial metrics, the provider draws its children at once instead of waiting for a native
 * measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

async function renderApp() {
  return await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <QueryClientProvider client={testQueryClient()}>
        <MyApp />
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Reads the `children` prop directly, which is why the probe turns the dark flag into text and
 * comparisons use 'false', not false.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

describe('application root', () => {
  beforeEach(() => {
    // Without these keys the root falls back to its defaults, which the first assertions expect.
    for (const key of ['isDarkTheme', 'appLocal', 'primaryColor', 'currency'])
      appSettings.delete(key);
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('starts in English, light, with the built-in colour, and follows every store change', async () => {
    await renderApp();
    expect(await screen.findByTestId('probe.dark')).toBeTruthy();
    expect(text('probe.dark')).toBe('false');
    expect(text('probe.text')).toBe('Login');
    expect(text('probe.primary')).toBe('#b822ffff');

    await act(async () => appSettings.put('isDarkTheme', true));
    expect(text('probe.dark')).toBe('true');

    await act(async () => appSettings.put('appLocal', 'es'));
    expect(text('probe.text')).toBe('Iniciar sesión');
    await act(async () => appSettings.put('appLocal', 'bn'));
    expect(text('probe.text')).not.toBe('Login');
    // `resolveLocale` passes 'fr' through unchanged, so the fallback to English text happens in
    // the catalogue.
    await act(async () => appSettings.put('appLocal', 'fr'));
    expect(text('probe.text')).toBe('Login');

    await act(async () => appSettings.put('primaryColor', '#00AA55'));
    // Six digits are lowercased and get a full alpha: #00AA55 becomes #00aa55ff.
    expect(text('probe.primary')).toBe('#00aa55ff');
    // Eight digits carry the alpha first: 80 moves to the end, giving #00aa5580.
    await act(async () => appSettings.put('primaryColor', '#8000AA55'));
    expect(text('probe.primary')).toBe('#00aa5580');

    // Not hexadecimal: the colour in force stays and the root keeps working.
    await act(async () => appSettings.put('primaryColor', 'purple'));
    expect(text('probe.primary')).toBe('#00aa5580');
    await act(async () => appSettings.put('primaryColor', ''));
    expect(text('probe.primary')).toBe('#00aa5580');

    // Deleting keeps the colour last applied.
    await act(async () => appSettings.delete('primaryColor'));
    // The colour lives in the state of `MyApp`, which only a parsed colour overwrites, so this
    // holds while the root stays mounted.
    expect(text('probe.primary')).toBe('#00aa5580');
    await act(async () => appSettings.put('isDarkTheme', false));
    expect(text('probe.dark')).toBe('false');
  });

  it("gives the phone's root view the theme's background, light then dark", async () => {
    const setRoot = jest.mocked(setBackgroundColorAsync);
    // Drops calls recorded by earlier renders.
    setRoot.mockClear();
    await renderApp();
    await screen.findByTestId('probe.dark');
    const light = AppTheme.withPrimary(false, '#b822ffff').app.background;
    const dark = AppTheme.withPrimary(true, '#b822ffff').app.background;
    // Were both backgrounds equal, the last assertion would pass without any switch.
    expect(light).not.toBe(dark);
    expect(setRoot).toHaveBeenLastCalledWith(light);
    await act(async () => appSettings.put('isDarkTheme', true));
    expect(setRoot).toHaveBeenLastCalledWith(dark);
  });

  it('shows one snackbar at a time: a second message replaces the first at once', async () => {
    await renderApp();
    await screen.findByTestId('probe.dark');
    await act(async () => GlobalFunction.showCustomSnackbar(false, 'first'));
    await act(async () => GlobalFunction.showCustomSnackbar(false, 'second'));
    // `queryByText` gives null for a missing text, where `getByText` would throw.
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    expect(useSnackbarStore.getState().current?.message).toBe('second');
  });
});

// Only null and undefined fall back to English; an unknown code such as 'xx' is kept.
describe('resolveLocale', () => {
  it.each([
    [undefined, 'en'],
    [null, 'en'],
    ['bn', 'bn'],
    ['es', 'es'],
    ['xx', 'xx'],
  ])('%p gives %p', (code, expected) => {
    expect(resolveLocale(code)).toEqual({ languageCode: expected });
  });
});
