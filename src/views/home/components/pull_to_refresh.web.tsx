// Pull-to-refresh for the dashboard list in a browser, where the scroll view has no refresh
// control of its own: with the list at its top, dragging it down past the threshold with the
// mouse (or a pen or finger) and letting go refreshes. The scroll view renders this component
// around itself, passing the list as `children` and its own style.
import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppColor, AppShadow } from '@/config/app_color';

export interface PullToRefreshProps {
  onRefresh: () => void;
  color: string;
  isAtTop: () => boolean;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** How far the list must be pulled (in pixels) before letting go refreshes it. */
export const PULL_THRESHOLD = 80;
const PULL_MAX = 130;
/** Movement below this is a tap (fingers and trackpads move a little while tapping), not a pull. */
export const PULL_SLOP = 10;
const INDICATOR = 36;

interface PointerLike {
  clientY: number;
  pointerId: number;
  button: number;
  currentTarget: unknown;
}

/** After a pull, the release would also click the card under the pointer: swallow that click. */
function swallowNextClick(): void {
  const stop = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
  };
  window.addEventListener('click', stop, { capture: true, once: true });
  setTimeout(() => window.removeEventListener('click', stop, { capture: true }), 0);
}

export function PullToRefresh({ onRefresh, color, isAtTop, children, style }: PullToRefreshProps) {
  const start = useRef<{ y: number; id: number } | null>(null);
  const [pull, setPull] = useState(0);
  const pullRef = useRef(0);

  const setDistance = (d: number) => {
    pullRef.current = d;
    setPull(d);
  };

  const onPointerDown = (e: PointerLike) => {
    if (e.button !== 0 || !isAtTop()) return;
    start.current = { y: e.clientY, id: e.pointerId };
  };

  const onPointerMove = (e: PointerLike) => {
    const s = start.current;
    if (s === null || s.id !== e.pointerId) return;
    const dy = e.clientY - s.y - PULL_SLOP;
    if (dy <= 0) {
      if (pullRef.current !== 0) setDistance(0);
      return;
    }
    if (pullRef.current === 0) {
      // Keep the moves coming when the pointer leaves the list while pulling.
      (e.currentTarget as Element | null)?.setPointerCapture?.(e.pointerId);
    }
    setDistance(Math.min(dy * 0.6, PULL_MAX));
  };

  const finish = (refresh: boolean) => {
    const pulled = pullRef.current;
    start.current = null;
    if (pulled > 0) {
      setDistance(0);
      swallowNextClick();
    }
    if (refresh && pulled >= PULL_THRESHOLD) onRefresh();
  };

  const progress = Math.min(pull / PULL_THRESHOLD, 1);
  const handlers = {
    onPointerDown,
    onPointerMove,
    onPointerUp: () => finish(true),
    onPointerCancel: () => finish(false),
  } as object;

  return (
    <View style={[styles.frame, style]} {...handlers}>
      <View style={[styles.content, { transform: [{ translateY: pull * 0.4 }] }]}>{children}</View>
      {pull > 0 ? (
        <View
          pointerEvents="none"
          style={[
            styles.indicator,
            { opacity: progress, transform: [{ translateY: pull - INDICATOR }] },
          ]}
          testID="home.pullIndicator"
        >
          <ActivityIndicator animating={progress >= 1} size={20} color={color} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  content: { flex: 1 },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: INDICATOR,
    height: INDICATOR,
    borderRadius: INDICATOR / 2,
    backgroundColor: AppColor.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: AppShadow.pullIndicator,
  },
});
