// The first route of every start: the logo for four seconds while master data, the account gate and
// (when signed in) the profile load in the background; then routing by the stored values alone.
import { StackActions } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';

import { AppColor } from '@/config/app_color';
import { readCheckUserStatus, readUserDetails } from '@/controllers/auth_controller';
import { readMasterData } from '@/controllers/others_controller';
import { Assets } from '@/gen/assets.gen';
import { generatedRoutes } from '@/routers/routes';
import { pushNamedAndClearStack } from '@/utils/context_less_navigate';
import { useIsDark } from '@/utils/extensions';
import { GlobalFunction } from '@/utils/global_function';
import { w } from '@/utils/scale';
import { authBox } from '@/utils/store';

export const SPLASH_ROUTING_DELAY_MS = 4000;
export const LOGO_REVEAL_DELAY_MS = 2000;
export const LOGO_REVEAL_MS = 500;

/** Where the splash goes at the end of its delay, from the stored values alone. */
export function routeAfterSplash(): void {
  const isInReview = authBox.get('isInReview');
  if (isInReview !== undefined && isInReview !== null) {
    pushNamedAndClearStack('/review', { phone: String(isInReview) });
    return;
  }
  if (authBox.get('token') === undefined) {
    // The login screen slides up over the splash through its own transition.
    const route = generatedRoutes({ name: '/login', arguments: { fromSplash: true } });
    const nav = GlobalFunction.navigatorKey;
    if (nav.isReady()) nav.dispatch(StackActions.replace(route.name, route.arguments));
    return;
  }
  readUserDetails();
  pushNamedAndClearStack('/home');
}

export function SplashLayout() {
  const isDark = useIsDark();
  const cover = useSharedValue(0);

  GlobalFunction.changeStatusBarTheme(isDark);

  useEffect(() => {
    // Master data after the first frame; the account gate as soon as the current work is done.
    // A browser tab opened in the background draws no frames: a short timer stands in, so the
    // request still goes out. The load is not cancelled when the splash leaves.
    let masterRequested = false;
    const requestMaster = () => {
      if (masterRequested) return;
      masterRequested = true;
      void readMasterData();
    };
    requestAnimationFrame(requestMaster);
    const fallback = setTimeout(requestMaster, 100);
    queueMicrotask(() => {
      const phone = authBox.get('isInReview');
      readCheckUserStatus(typeof phone === 'string' ? phone : '');
    });
    const timer = setTimeout(routeAfterSplash, SPLASH_ROUTING_DELAY_MS);
    return () => {
      clearTimeout(fallback);
      clearTimeout(timer);
    };
  }, []);

  useEffect(() => {
    cover.value = withDelay(
      LOGO_REVEAL_DELAY_MS,
      withTiming(350, { duration: LOGO_REVEAL_MS, easing: Easing.linear }),
    );
  }, [cover]);

  const coverStyle = useAnimatedStyle(() => ({ transform: [{ translateX: cover.value }] }));
  const background = isDark ? AppColor.black : AppColor.white;
  const logo = isDark ? Assets.pngs.riderAppDark : Assets.pngs.riderApp;

  return (
    <View style={[styles.screen, { backgroundColor: background }]} testID="splash">
      <View style={[styles.center, { width: w(200), height: w(200) }]}>
        {logo.image({
          width: w(200),
          height: w(200),
          contentFit: 'contain',
          testID: 'splash.logo',
        })}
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
