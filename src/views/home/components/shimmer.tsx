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
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import Animated, { css, cubicBezier } from 'react-native-reanimated';

import { AppColor } from '@/config/app_color';

import { GradientBand } from './gradient_band';

export { GradientBand } from './gradient_band';

/** Grey at 20 % opacity. */
const SHIMMER_COLOR = AppColor.standardGrey;
const SHIMMER_OPACITY = 0.2;
const SHIMMER_DURATION_MS = 1000;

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

// One IntersectionObserver for every decoration of the page (browsers only): each box registers
// what it wants told, so a list of cards keeps one observer, not one or more per card.
type OnScreenListener = (onScreen: boolean) => void;
const onScreenListeners = new Map<Element, Set<OnScreenListener>>();
let sharedObserver: IntersectionObserver | undefined;

/** Tells `listener` whether `element` is inside the window, now and at each change; a canceller. */
function watchOnScreen(element: Element, listener: OnScreenListener): () => void {
  sharedObserver ??= new IntersectionObserver((entries) => {
    for (const entry of entries) {
      for (const l of onScreenListeners.get(entry.target) ?? []) l(entry.isIntersecting);
    }
  });
  let set = onScreenListeners.get(element);
  if (set === undefined) {
    set = new Set();
    onScreenListeners.set(element, set);
    sharedObserver.observe(element);
  } else {
    // The observer reports a newly watched element at once; a second watcher of the same one
    // asks it again.
    sharedObserver.unobserve(element);
    sharedObserver.observe(element);
  }
  set.add(listener);
  return () => {
    const current = onScreenListeners.get(element);
    if (!current?.delete(listener) || current.size > 0) return;
    onScreenListeners.delete(element);
    sharedObserver?.unobserve(element);
  };
}

/** Whether the page tells where its views are (browsers); elsewhere every view counts as shown. */
const tellsOnScreen = () => Platform.OS === 'web' && typeof IntersectionObserver !== 'undefined';

/** The element of a view, where the page has one (browsers). */
function elementOf(ref: RefObject<View | null>): Element | undefined {
  const element = ref.current as unknown as Element | null;
  return tellsOnScreen() && element instanceof Element ? element : undefined;
}

/**
 * True while the view is inside the window (`initial` until a browser has told). Browsers tell
 * through the page's one observer; on phones the list unmounts cards far from the window and the
 * view counts as on screen.
 */
function useOnScreen(ref: RefObject<View | null>, initial = true): boolean {
  const [onScreen, setOnScreen] = useState(() => (tellsOnScreen() ? initial : true));
  useEffect(() => {
    const element = elementOf(ref);
    return element === undefined ? undefined : watchOnScreen(element, setOnScreen);
  }, [ref]);
  return onScreen;
}

/** False until the view has once been inside the window (browsers; at once on phones). */
export function useSeenOnScreen(ref: RefObject<View | null>): boolean {
  const [seen, setSeen] = useState(() => !tellsOnScreen());
  useEffect(() => {
    const element = seen ? undefined : elementOf(ref);
    return element === undefined
      ? undefined
      : watchOnScreen(element, (onScreen) => {
          if (onScreen) setSeen(true);
        });
  }, [ref, seen]);
  return seen;
}

/** Whether a decoration of the view should move now: on screen, and its screen in front. */
export function useDecorationRunning(ref: RefObject<View | null>): boolean {
  const inFront = useScreenInFront();
  const onScreen = useOnScreen(ref);
  return inFront && onScreen;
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
  /** When the wait began (`Date.now()`): by default when the band appears. */
  since?: number;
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
  since,
  testID,
}: ShimmerOnceProps) {
  const [shownAt] = useState(() => since ?? Date.now());
  // A band that appears after its wait began waits only for what is left of it.
  const [waitLeft] = useState(() => Math.max(0, delayMs - (Date.now() - shownAt)));
  const [done, setDone] = useState(() => Date.now() - shownAt >= delayMs + durationMs);
  // The box stays still (the band moves inside it), so it tells whether the band is on screen.
  const box = useRef<View>(null);
  const running = useDecorationRunning(box);

  // The moments it may move again: its screen comes back to the front, its box into the window.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    const expire = () => {
      if (Date.now() - shownAt >= delayMs + durationMs) setDone(true);
    };
    const offFocus = navigation?.addListener('focus', expire);
    const element = elementOf(box);
    const offScreen =
      element === undefined
        ? undefined
        : watchOnScreen(element, (onScreen) => {
            if (onScreen) expire();
          });
    return () => {
      offFocus?.();
      offScreen?.();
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
            animationDelay: waitLeft,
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
