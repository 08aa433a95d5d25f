// A one-time shimmer: a soft grey band that sweeps once across its parent, left to right.
// Place it as the last child of a container with `overflow: 'hidden'`; it takes no touches.
//
// Decorations here run as CSS animations (Reanimated's): on phones they run on the UI thread, in
// the browser as the page's own CSS animations, so no frame of them costs JavaScript work. They
// pause while their view is off screen or their screen is under another one.
import { NavigationContext } from '@react-navigation/native';
import {
  useCallback,
  useContext,
  useEffect,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import Animated, { css, cubicBezier } from 'react-native-reanimated';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

/** Grey at 20 % opacity. */
export const SHIMMER_COLOR = '#9E9E9E';
export const SHIMMER_OPACITY = 0.2;
export const SHIMMER_DURATION_MS = 1000;

// ---------------------------------------------------------------------------------------------
// When a decoration runs

/** True while the screen around the caller is the one in front (true outside a navigator). */
export function useScreenInFront(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const inFront = useCallback(() => navigation?.isFocused() ?? true, [navigation]);
  return useSyncExternalStore(subscribe, inFront, inFront);
}

/**
 * True while the view is inside the window. Browsers tell through an IntersectionObserver; on
 * phones the list unmounts cards far from the window and the view counts as on screen.
 */
export function useOnScreen(ref: RefObject<View | null>): boolean {
  const [onScreen, setOnScreen] = useState(true);
  useEffect(() => {
    const element = ref.current as unknown as Element | null;
    if (
      Platform.OS !== 'web' ||
      typeof IntersectionObserver === 'undefined' ||
      !(element instanceof Element)
    ) {
      return;
    }
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setOnScreen(last.isIntersecting);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return onScreen;
}

/** Whether a decoration of the view should move now: on screen, and its screen in front. */
export function useDecorationRunning(ref: RefObject<View | null>): boolean {
  const inFront = useScreenInFront();
  const onScreen = useOnScreen(ref);
  return inFront && onScreen;
}

/**
 * A band of `color` across its box, fading along its width through `stops` ([offset, opacity]).
 * SVG ids are document-wide on the web, so each band's gradient gets an id of its own.
 */
export function GradientBand({
  idPrefix,
  color,
  stops,
}: {
  idPrefix: string;
  color: string;
  stops: readonly (readonly [offset: number, opacity: number])[];
}) {
  const gradientId = `${idPrefix}${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <Svg width="100%" height="100%">
      <Defs>
        <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
          {stops.map(([offset, opacity]) => (
            <Stop key={offset} offset={offset} stopColor={color} stopOpacity={opacity} />
          ))}
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
    </Svg>
  );
}

// ---------------------------------------------------------------------------------------------
// ShimmerOnce

// From fully left of the box to fully right of it (a translation in percent of its own width,
// which is the parent's).
const sweep = css.keyframes({
  from: { transform: [{ translateX: '-100%' }] },
  to: { transform: [{ translateX: '100%' }] },
});
// The quadratic ease-in-out curve.
const easeInOutQuad = cubicBezier(0.455, 0.03, 0.515, 0.955);

export interface ShimmerOnceProps {
  /** Wait before the sweep starts, in milliseconds. */
  delayMs: number;
  durationMs?: number;
  testID?: string;
}

/**
 * Sweeps once after `delayMs`. The band holds still while its box is off screen or its screen is
 * under another one; when it may move again after its time is up (`delayMs + durationMs` after it
 * appeared), it goes without sweeping. No timer of its own redraws it: a finished band rests
 * right of the box, where the parent clips it.
 */
export function ShimmerOnce({
  delayMs,
  durationMs = SHIMMER_DURATION_MS,
  testID,
}: ShimmerOnceProps) {
  const [shownAt] = useState(Date.now);
  const [done, setDone] = useState(false);
  // The box stays still (the band moves inside it), so it tells whether the band is on screen.
  const box = useRef<View>(null);
  const running = useDecorationRunning(box);
  // SVG ids are document-wide on the web; keep each band's gradient its own.

  // The moments it may move again: its screen comes back to the front, its box into the window.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    const expire = () => {
      if (Date.now() - shownAt >= delayMs + durationMs) setDone(true);
    };
    const offFocus = navigation?.addListener('focus', expire);
    const element = box.current as unknown as Element | null;
    let observer: IntersectionObserver | undefined;
    if (
      Platform.OS === 'web' &&
      typeof IntersectionObserver !== 'undefined' &&
      element instanceof Element
    ) {
      observer = new IntersectionObserver((entries) => {
        if (entries[entries.length - 1]?.isIntersecting) expire();
      });
      observer.observe(element);
    }
    return () => {
      offFocus?.();
      observer?.disconnect();
    };
  }, [navigation, shownAt, delayMs, durationMs]);

  if (done) return null;

  return (
    <View ref={box} pointerEvents="none" style={StyleSheet.absoluteFill} testID={testID}>
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          {
            animationName: sweep,
            animationDuration: durationMs,
            animationDelay: delayMs,
            animationTimingFunction: easeInOutQuad,
            // Before its start the band waits left of the box, after its end right of it; the
            // parent clips it in both places.
            animationFillMode: 'both',
            animationPlayState: running ? 'running' : 'paused',
          },
        ]}
      >
        <GradientBand
          idPrefix="shimmer"
          color={SHIMMER_COLOR}
          stops={[
            [0, 0],
            [0.5, SHIMMER_OPACITY],
            [1, 0],
          ]}
        />
      </Animated.View>
    </View>
  );
}
