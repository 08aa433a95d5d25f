// In a browser the ring moves by a Web Animation of its transform and opacity, which the browser's
// compositor runs: the page's main thread does no work for it from frame to frame (a CSS
// animation of the same keyframes keeps it busy every frame). Same look and rhythm as on phones.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { PULSE_FROM, PULSE_MS, PULSE_TO, ringStyle, type PulseRingProps } from './pulse_look';

const keyframes: Keyframe[] = [
  { transform: `scale(${PULSE_FROM / PULSE_TO})`, opacity: 1 },
  { transform: 'scale(1)', opacity: 0.01 },
];

export function PulseRing({ running }: PulseRingProps) {
  const ring = useRef<View>(null);
  const animation = useRef<Animation | null>(null);

  useEffect(() => {
    const element = ring.current as unknown as HTMLElement | null;
    if (!element || typeof element.animate !== 'function') return;
    const a = element.animate(keyframes, {
      duration: PULSE_MS,
      iterations: Infinity,
      easing: 'linear',
    });
    animation.current = a;
    return () => {
      a.cancel();
      animation.current = null;
    };
  }, []);

  useEffect(() => {
    const a = animation.current;
    if (!a) return;
    if (running) a.play();
    else a.pause();
  }, [running]);

  return <View ref={ring} style={styles.ring} />;
}

const styles = StyleSheet.create({ ring: ringStyle });
