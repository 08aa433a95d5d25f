// The first route of every start: the logo for four seconds while the start-up controller loads
// master data and the account gate and then routes by the stored values.
import { Asset } from 'expo-asset';
import { Image } from 'expo-image';
import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';

import { LogoAnchor } from '@/components/logo_flight';
import { useSplashStartup } from '@/controllers/startup_controller';
import { Assets } from '@/gen/assets.gen';
import { AppTheme, useAppTheme } from '@/config/theme';
import { GlobalFunction } from '@/utils/global_function';
import { w } from '@/utils/scale';

const LOGO_REVEAL_DELAY_MS = 2000;
const LOGO_REVEAL_MS = 500;

/**
 * Starts fetching the logo of the stored theme while the rest of start-up runs, so a browser draws
 * it with the splash's first frame (phones read it from the app's bundle).
 */
export function prefetchSplashLogo(dark: boolean): void {
  if (Platform.OS !== 'web') return;
  const logo = Assets.pngs[AppTheme.of(dark).app.logo];
  void Image.prefetch(Asset.fromModule(logo.source).uri);
}

function SplashLayout() {
  const theme = useAppTheme();
  const isDark = theme.dark;
  const cover = useSharedValue(0);

  useEffect(() => GlobalFunction.changeStatusBarTheme(isDark), [isDark]);

  useSplashStartup();

  useEffect(() => {
    cover.value = withDelay(
      LOGO_REVEAL_DELAY_MS,
      withTiming(350, { duration: LOGO_REVEAL_MS, easing: Easing.linear }),
    );
  }, [cover]);

  const coverStyle = useAnimatedStyle(() => ({ transform: [{ translateX: cover.value }] }));
  const background = theme.app.surface;
  const logo = Assets.pngs[theme.app.logo];

  return (
    <View style={[styles.screen, { backgroundColor: background }]} testID="splash">
      <View style={[styles.center, { width: w(200), height: w(200) }]}>
        <LogoAnchor name="splash.logo" asset={logo}>
          {logo.image({
            width: w(200),
            height: w(200),
            contentFit: 'contain',
            testID: 'splash.logo',
          })}
        </LogoAnchor>
        <Animated.View
          testID="splash.cover"
          style={[
            styles.cover,
            { backgroundColor: background, width: w(200), height: w(200) },
            coverStyle,
          ]}
        />
      </View>
    </View>
  );
}

export function SplashView() {
  return <SplashLayout />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  cover: { position: 'absolute', left: 0, top: 0 },
});
