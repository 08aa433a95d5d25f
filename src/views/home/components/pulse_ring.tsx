// The ring of the dashboard's pulsing "live" dot: over each second it grows from 10 to 25 across
// while it fades from full to 1 % opacity, then starts again. The circle is drawn at its largest
// size and scaled down, so only a transform and the opacity change: on phones a CSS animation on
// the UI thread (a browser runs it as a Web Animation: pulse_ring.web.tsx).
import { StyleSheet } from 'react-native';
import Animated, { css } from 'react-native-reanimated';

export const LIVE_GREEN = '#1EDD31';
export const PULSE_MS = 1000;
export const PULSE_FROM = 10;
export const PULSE_TO = 25;

// Made once, so the keyframes are prepared once for every card.
const pulse = css.keyframes({
  from: { transform: [{ scale: PULSE_FROM / PULSE_TO }], opacity: 1 },
  to: { transform: [{ scale: 1 }], opacity: 0.01 },
});

export interface PulseRingProps {
  /** Moving; it holds still otherwise. */
  running: boolean;
}

export function PulseRing({ running }: PulseRingProps) {
  return (
    <Animated.View
      style={[
        styles.ring,
        {
          animationName: pulse,
          animationDuration: PULSE_MS,
          animationTimingFunction: 'linear',
          animationIterationCount: 'infinite',
          animationPlayState: running ? 'running' : 'paused',
        },
      ]}
    />
  );
}

export const ringStyle = {
  position: 'absolute',
  width: PULSE_TO,
  height: PULSE_TO,
  borderRadius: PULSE_TO / 2,
  backgroundColor: LIVE_GREEN,
} as const;

const styles = StyleSheet.create({ ring: ringStyle });
