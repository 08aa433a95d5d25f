// A band of one colour across its box, fading along its width: drawn by an SVG gradient on phones
// (a browser draws it with a CSS gradient: gradient_band.web.tsx).
import { useId } from 'react';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

export interface GradientBandProps {
  /** Starts the gradient's id (SVG ids are document-wide on the web). */
  idPrefix: string;
  color: string;
  /** [offset, opacity] pairs from left (0) to right (1). */
  stops: readonly (readonly [offset: number, opacity: number])[];
}

export function GradientBand({ idPrefix, color, stops }: GradientBandProps) {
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
