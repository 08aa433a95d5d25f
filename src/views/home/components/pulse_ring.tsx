// The ring of the dashboard's pulsing "live" dot (look and rhythm: pulse_look.ts). The circle is
// drawn at its largest size and scaled down, so only a transform and the opacity change: on phones
// a CSS animation on the UI thread (a browser runs it as a Web Animation: pulse_ring.web.tsx).
import { StyleSheet } from 'react-native';
import Animated, { css } from 'react-native-reanimated';

import { PULSE_FROM, PULSE_MS, PULSE_TO, ringStyle, type PulseRingProps } from './pulse_look';

// Made once, so the keyframes are prepared once for every card.
const pulse = css.keyframes({
  from: { transform: [{ scale: PULSE_FROM / PULSE_TO }], opacity: 1 },
  to: { transform: [{ scale: 1 }], opacity: 0.01 },
});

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

const styles = StyleSheet.create({ ring: ringStyle });
