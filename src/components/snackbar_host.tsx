// The one floating snackbar of the app, fed by GlobalFunction.showCustomSnackbar.
import { useEffect, useState } from 'react';
import { Animated, PanResponder, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColor } from '@/config/app_color';
import { AppFont } from '@/config/app_text';
import { useSnackbarStore } from '@/utils/global_function';
import { r, sp, w } from '@/utils/scale';

/** How long a message stays on screen. */
export const SNACKBAR_DURATION_MS = 4000;

export function SnackbarHost() {
  const current = useSnackbarStore((s) => s.current);
  const dismiss = useSnackbarStore((s) => s.dismiss);
  const bottomBar = useSnackbarStore((s) => s.bottomBar);
  const insets = useSafeAreaInsets();
  const [drag] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (current === null) return;
    drag.setValue(0);
    const timer = setTimeout(dismiss, SNACKBAR_DURATION_MS);
    return () => clearTimeout(timer);
  }, [current, dismiss, drag]);

  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => g.dy > 4,
      onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_, g) => {
        if (g.dy > 40) useSnackbarStore.getState().dismiss();
        else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
      },
    }),
  );

  if (current === null) return null;
  return (
    <Animated.View
      key={current.id}
      {...pan.panHandlers}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="snackbar"
      style={[
        styles.bar,
        {
          bottom: (bottomBar > 0 ? bottomBar : insets.bottom) + 16,
          borderRadius: r(16),
          marginHorizontal: w(12),
          backgroundColor: current.isSuccess ? AppColor.greenColor : AppColor.redColor,
          transform: [{ translateY: drag }],
        },
      ]}
    >
      <Text style={[styles.text, { fontSize: sp(14) }]} testID="snackbar.text">
        {current.message}
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    paddingHorizontal: 16,
    paddingVertical: 14,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  text: { color: '#FFFFFF', fontFamily: AppFont.regular },
});
