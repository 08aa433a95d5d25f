// In a browser the band is one box with a CSS gradient: no SVG and no gradient element per band,
// so a list of cards draws its shimmers for next to nothing.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { colorToCss, hexToColor, withOpacity } from '@/utils/color';

import type { GradientBandProps } from './gradient_band';

export type { GradientBandProps } from './gradient_band';

/** The CSS gradient of a band (made once: every card's shimmer draws the same one). */
const gradients = new Map<string, ViewStyle>();

function gradientStyle(color: string, stops: GradientBandProps['stops']): ViewStyle {
  const key = `${color}|${stops.map((s) => s.join(':')).join(',')}`;
  let style = gradients.get(key);
  if (style === undefined) {
    const base = hexToColor(color);
    const parts = stops.map(
      ([offset, opacity]) => `${colorToCss(withOpacity(base, opacity))} ${offset * 100}%`,
    );
    // A style react-native-web passes to the page as it stands.
    style = { backgroundImage: `linear-gradient(to right, ${parts.join(', ')})` } as ViewStyle;
    gradients.set(key, style);
  }
  return style;
}

export function GradientBand({ color, stops }: GradientBandProps) {
  return <View style={[StyleSheet.absoluteFill, gradientStyle(color, stops)]} />;
}
