// A one-time shimmer: a soft grey band that sweeps once across its parent, left to right.
// Place it as the last child of a container with `overflow: 'hidden'`; it takes no touches.
import { useEffect, useId, useState } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

/** Grey at 20 % opacity. */
export const SHIMMER_COLOR = '#9E9E9E';
export const SHIMMER_OPACITY = 0.2;
export const SHIMMER_DURATION_MS = 1000;

export interface ShimmerOnceProps {
  /** Wait before the sweep starts, in milliseconds. */
  delayMs: number;
  durationMs?: number;
  testID?: string;
}

/** Sweeps once after `delayMs`, then takes itself out of the tree. */
export function ShimmerOnce({
  delayMs,
  durationMs = SHIMMER_DURATION_MS,
  testID,
}: ShimmerOnceProps) {
  const [done, setDone] = useState(false);
  const progress = useSharedValue(0);
  const width = useSharedValue(0);
  // SVG ids are document-wide on the web; keep each band's gradient its own.
  const gradientId = `shimmer${useId().replace(/[^a-zA-Z0-9]/g, '')}`;

  useEffect(() => {
    progress.value = withDelay(
      delayMs,
      withTiming(1, { duration: durationMs, easing: Easing.inOut(Easing.quad) }),
    );
    // A timer on this side ends the effect, so no callback crosses back from the UI thread.
    const timer = setTimeout(() => setDone(true), delayMs + durationMs);
    return () => {
      clearTimeout(timer);
      cancelAnimation(progress);
    };
  }, [delayMs, durationMs, progress]);

  const bandStyle = useAnimatedStyle(() => ({
    // From fully left of the box to fully right of it.
    transform: [{ translateX: (progress.value * 2 - 1) * width.value }],
    opacity: width.value > 0 ? 1 : 0,
  }));

  if (done) return null;

  const onLayout = (e: LayoutChangeEvent) => {
    width.value = e.nativeEvent.layout.width;
  };

  return (
    <Animated.View
      pointerEvents="none"
      onLayout={onLayout}
      style={[StyleSheet.absoluteFill, bandStyle]}
      testID={testID}
    >
      <Svg width="100%" height="100%">
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={SHIMMER_COLOR} stopOpacity={0} />
            <Stop offset="0.5" stopColor={SHIMMER_COLOR} stopOpacity={SHIMMER_OPACITY} />
            <Stop offset="1" stopColor={SHIMMER_COLOR} stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
      </Svg>
    </Animated.View>
  );
}
