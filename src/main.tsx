// Start-up and the application root.
import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { ErrorBoundary, ErrorScreen } from '@/components/error_boundary';
import { LogoFlight } from '@/components/logo_flight';
import { paperSettings } from '@/components/paper_icon';
import { SnackbarHost } from '@/components/snackbar_host';
import { AppColor } from '@/config/app_color';
import { startAppFonts } from '@/config/app_fonts_start';
import { configError } from '@/config/app_constants';
import { logAppVersion } from '@/config/app_version';
import { AppFont } from '@/config/app_text';
import { AppTheme, parsePrimaryColor, primaryColorOf, type AppThemeData } from '@/config/theme';
import { queryClient } from '@/controllers/registry';
import { LocalizationProvider } from '@/generated/l10n_react';
import { AppNavigator } from '@/routers/app_navigator';
import { generatedRoutes } from '@/routers/routes';
import { installCrashHandlers, setCurrentScreen, setFatalListener } from '@/utils/crash_reports';
import { GlobalFunction } from '@/utils/global_function';
import { appSettings, BoxOpenError, discardStoredBox, openStore, useBoxValue } from '@/utils/store';
import { WEB_MAX_WIDTH } from '@/utils/scale';
import { setRootBackground } from '@/utils/root_background';
import { prefetchSplashLogo } from '@/views/splash/splash_view';

const APP_TITLE = 'Tarvo Rider';

export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

/** Absent gives English; any text becomes the language code as it is. */
export function resolveLocale(code: string | null | undefined): AppLocale {
  return { languageCode: code ?? 'en' };
}

const THEME_TRANSITION_MS = 200;

/** The application-wide navigator key, bound to the root navigator. */
const rootNavigator = GlobalFunction.navigatorKey;

/** Fades the previous theme's background out over the new one when the theme changes. */
function ThemeTransition({ theme }: { theme: AppThemeData }) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(theme);
  const [fromColor, setFromColor] = useState<string | null>(null);

  // Adjusting state while rendering: the previous theme's colour is kept for the fade.
  if (shown.dark !== theme.dark) {
    setFromColor(shown.app.background);
    setShown(theme);
  }

  useEffect(() => {
    if (fromColor === null) return;
    opacity.setValue(1);
    const animation = Animated.timing(opacity, {
      toValue: 0,
      duration: THEME_TRANSITION_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => {
      if (finished) setFromColor(null);
    });
    return () => animation.stop();
  }, [fromColor, opacity]);

  if (fromColor === null) return null;
  return (
    <Animated.View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { backgroundColor: fromColor, opacity }]}
    />
  );
}

/** The root: theme, language and primary colour from `appSettings`, redrawn on every change. */
export function MyApp() {
  // Rebuild when the screen size changes, so scaled sizes follow it.
  useWindowDimensions();
  const storedColor = useBoxValue(appSettings, 'primaryColor');
  const storedLocale = useBoxValue(appSettings, 'appLocal');
  const isDark = useBoxValue(appSettings, 'isDarkTheme') === true;
  const languageCode = resolveLocale(
    typeof storedLocale === 'string' ? storedLocale : undefined,
  ).languageCode;
  // A stored text that is not a colour (or none) keeps the colour last in force.
  const [primary, setPrimary] = useState(() => primaryColorOf(storedColor));
  const parsed = parsePrimaryColor(storedColor);
  if (parsed !== undefined && parsed !== primary) setPrimary(parsed);

  const theme = useMemo(() => AppTheme.withPrimary(isDark, primary), [isDark, primary]);
  const locale = useMemo<AppLocale>(() => ({ languageCode }), [languageCode]);
  // The phone's root view behind the screens takes the theme's background, so a screen sliding
  // in or the keyboard opening shows no light edge under the dark theme.
  const rootBackground = theme.app.background;
  useEffect(() => {
    setRootBackground(rootBackground);
  }, [rootBackground]);

  const onReady = useCallback(() => {
    generatedRoutes({ name: '/' });
    setCurrentScreen(rootNavigator.getCurrentRoute()?.name);
  }, []);
  const onStateChange = useCallback(() => {
    setCurrentScreen(rootNavigator.getCurrentRoute()?.name);
  }, []);

  return (
    // The catalogue wraps the toolkit, so dialogs drawn in its portal read it too.
    <LocalizationProvider locale={locale}>
      <PaperProvider settings={paperSettings} theme={theme}>
        <View style={[styles.frame, { backgroundColor: theme.app.windowFrame }]}>
          <View style={[styles.app, { backgroundColor: theme.app.background }]}>
            <LogoFlight>
              <NavigationContainer
                ref={rootNavigator}
                theme={theme.navigation}
                onReady={onReady}
                onStateChange={onStateChange}
                documentTitle={{ formatter: () => APP_TITLE }}
              >
                <AppNavigator />
              </NavigationContainer>
            </LogoFlight>
            <SnackbarHost />
            <ThemeTransition theme={theme} />
          </View>
        </View>
      </PaperProvider>
    </LocalizationProvider>
  );
}
MyApp.resolveLocale = resolveLocale;

type Startup =
  | { state: 'opening' }
  | { state: 'ready' }
  | { state: 'failed'; message: string; boxName?: string };

const BOX_LABELS: Record<string, string> = {
  authBox: 'Sign in again (the saved sign-in is cleared)',
  appSettings: 'Reset the settings and continue',
};

function StartupError({
  message,
  onRetry,
  discardLabel,
  onDiscard,
}: {
  message: string;
  onRetry?: () => void;
  discardLabel?: string;
  onDiscard?: () => void;
}) {
  return (
    <View style={styles.error} testID="startup.error">
      <Text style={styles.errorTitle}>{APP_TITLE} cannot start</Text>
      <Text style={styles.errorText}>{message}</Text>
      {onRetry ? (
        <Pressable
          accessibilityRole="button"
          onPress={onRetry}
          style={styles.retry}
          testID="startup.retry"
        >
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      ) : null}
      {onDiscard && discardLabel ? (
        <Pressable
          accessibilityRole="button"
          onPress={onDiscard}
          style={styles.discard}
          testID="startup.discard"
        >
          <Text style={styles.discardText}>{discardLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** Start-up: opens both boxes (awaited), then shows the root inside the registry; fonts load alongside. */
logAppVersion();
installCrashHandlers();

/**
 * The root, caught when it fails to draw or (on a phone) when an error would end the app: the
 * error screen's button draws the root anew, which starts again from the splash with the stored
 * sign-in and settings.
 */
function GuardedRoot() {
  const [fatal, setFatal] = useState(false);
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    setFatalListener(() => setFatal(true));
    return () => setFatalListener(null);
  }, []);
  const again = useCallback(() => {
    setFatal(false);
    setGeneration((g) => g + 1);
  }, []);
  if (fatal) return <ErrorScreen onRetry={again} testID="rootError" />;
  return (
    <ErrorBoundary
      key={generation}
      fallback={() => <ErrorScreen onRetry={again} testID="rootError" />}
    >
      <MyApp />
    </ErrorBoundary>
  );
}

export function App() {
  const [startup, setStartup] = useState<Startup>({ state: 'opening' });
  // The fonts load meanwhile: the splash draws no text, and stays long enough for them (a
  // browser has them come with the screens after the splash: app_fonts_start.web.ts).
  useEffect(startAppFonts, []);

  const open = useCallback(() => {
    openStore(() => prefetchSplashLogo(appSettings.get('isDarkTheme') === true)).then(
      () => setStartup({ state: 'ready' }),
      (e: unknown) =>
        setStartup({
          state: 'failed',
          message: `The app's storage could not be opened. Nothing was deleted. (${
            e instanceof Error ? e.message : String(e)
          })`,
          boxName: e instanceof BoxOpenError ? e.boxName : undefined,
        }),
    );
  }, []);

  useEffect(() => {
    if (configError() === null) open();
  }, [open]);

  let body: React.ReactNode;
  const badSetting = configError();
  if (badSetting !== null) {
    body = <StartupError message={badSetting.message} />;
  } else if (startup.state === 'failed') {
    const { boxName } = startup;
    body = (
      <StartupError
        message={startup.message}
        onRetry={() => {
          setStartup({ state: 'opening' });
          open();
        }}
        discardLabel={boxName ? BOX_LABELS[boxName] : undefined}
        onDiscard={
          boxName
            ? () => {
                setStartup({ state: 'opening' });
                discardStoredBox(boxName).then(open, open);
              }
            : undefined
        }
      />
    );
  } else if (startup.state === 'opening') {
    body = <View style={styles.opening} />;
  } else {
    body = (
      <QueryClientProvider client={queryClient}>
        <GuardedRoot />
      </QueryClientProvider>
    );
  }

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>{body}</SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  frame: { flex: 1, alignItems: 'center' },
  app: {
    flex: 1,
    width: '100%',
    maxWidth: Platform.OS === 'web' ? WEB_MAX_WIDTH : undefined,
    overflow: 'hidden',
  },
  opening: { flex: 1, backgroundColor: AppColor.white },
  error: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: AppColor.white,
  },
  errorTitle: {
    fontSize: 20,
    fontWeight: '700',
    color: AppColor.darkText,
    marginBottom: 12,
    fontFamily: AppFont.bold,
  },
  errorText: { fontSize: 15, color: AppColor.darkText, textAlign: 'center', marginBottom: 20 },
  retry: {
    backgroundColor: AppColor.darkText,
    borderRadius: 100,
    paddingHorizontal: 32,
    paddingVertical: 12,
  },
  retryText: { color: AppColor.white, fontSize: 16, fontWeight: '700' },
  discard: { marginTop: 16, paddingHorizontal: 16, paddingVertical: 10 },
  discardText: { color: AppColor.darkText, fontSize: 14, textDecorationLine: 'underline' },
});
