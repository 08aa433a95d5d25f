// The one floating snackbar of the app, fed by GlobalFunction.showCustomSnackbar.
//
// The root draws it above every screen. A sheet or dialog that is drawn in a layer of its own over
// the screens (a modal, a portal) holds a host too (`layer`): while it is open, the snackbar is
// drawn there, above the sheet, and the root's host draws nothing.
import { useEffect, useLayoutEffect, useState } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColor } from '@/config/app_color';
import { AppFont } from '@/config/app_text';
import { useSnackbarStore } from '@/utils/global_function';
import { r, sp, w, WEB_MAX_WIDTH } from '@/utils/scale';

/** How long a message stays on screen. */
const SNACKBAR_DURATION_MS = 4000;

let nextLayer = 1;

export interface SnackbarHostProps {
  /**
   * The host of a sheet or dialog, and where in it the snackbar goes: at the top over a sheet
   * from the bottom (its button stays free), at the bottom over a dialog.
   */
  layer?: 'top' | 'bottom';
}

export function SnackbarHost({ layer }: SnackbarHostProps = {}) {
  const [id] = useState(() => (layer ? nextLayer++ : 0));
  const current = useSnackbarStore((s) => s.current);
  const dismiss = useSnackbarStore((s) => s.dismiss);
  const bottomBar = useSnackbarStore((s) => s.bottomBar);
  const mine = useSnackbarStore((s) =>
    id === 0 ? s.layers.length === 0 : s.layers[s.layers.length - 1] === id,
  );
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const [drag] = useState(() => new Animated.Value(0));

  useLayoutEffect(() => {
    if (id === 0) return;
    const { addLayer, removeLayer } = useSnackbarStore.getState();
    addLayer(id);
    return () => removeLayer(id);
  }, [id]);

  useEffect(() => {
    if (current === null || !mine) return;
    drag.setValue(0);
    const timer = setTimeout(dismiss, SNACKBAR_DURATION_MS);
    return () => clearTimeout(timer);
  }, [current, dismiss, drag, mine]);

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

  if (current === null || !mine) return null;
  const place =
    layer === 'top'
      ? { top: insets.top + 16 }
      : { bottom: (layer === undefined && bottomBar > 0 ? bottomBar : insets.bottom) + 16 };
  // A layer covers the whole window; in a browser the snackbar keeps to the app's column.
  const side = layer && Platform.OS === 'web' ? Math.max(0, (width - WEB_MAX_WIDTH) / 2) : 0;
  return (
    <Animated.View
      key={current.id}
      {...pan.panHandlers}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="snackbar"
      style={[
        styles.bar,
        place,
        {
          left: side,
          right: side,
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
    paddingHorizontal: 16,
    paddingVertical: 14,
    elevation: 6,
    shadowColor: AppColor.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  text: { color: AppColor.white, fontFamily: AppFont.regular },
});
