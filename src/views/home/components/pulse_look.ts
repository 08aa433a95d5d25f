// The look and rhythm of the pulsing dot's ring, shared by its phone and browser forms
// (pulse_ring.tsx, pulse_ring.web.tsx): over each second it grows from 10 to 25 across while it
// fades from full to 1 % opacity, then starts again.
import { AppColor } from '@/config/app_color';

export const LIVE_GREEN = AppColor.brightGreen;
export const PULSE_MS = 1000;
export const PULSE_FROM = 10;
export const PULSE_TO = 25;

/** The circle at its largest size; the animation scales it down. */
export const ringStyle = {
  position: 'absolute',
  width: PULSE_TO,
  height: PULSE_TO,
  borderRadius: PULSE_TO / 2,
  backgroundColor: LIVE_GREEN,
} as const;

export interface PulseRingProps {
  /** Moving; it holds still otherwise. */
  running: boolean;
}
