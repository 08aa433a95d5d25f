// The five text styles (font sizes scaled by the screen width) and the shipped font "Mulish".
import type { TextStyle } from 'react-native';

import { sp } from '@/utils/scale';

/** The font files the app ships, one family name per weight as the platforms register them. */
export const AppFont = {
  regular: 'Mulish_400Regular',
  medium: 'Mulish_500Medium',
  semiBold: 'Mulish_600SemiBold',
  bold: 'Mulish_700Bold',
  /** The family for a weight: bold for 700 and above, regular below 500. */
  of(weight: TextStyle['fontWeight'] | undefined): string {
    const n = typeof weight === 'number' ? weight : weight === 'bold' ? 700 : Number(weight ?? 400);
    if (n >= 700) return AppFont.bold;
    if (n >= 600) return AppFont.semiBold;
    if (n >= 500) return AppFont.medium;
    return AppFont.regular;
  },
} as const;

function style(size: number, bold: boolean): TextStyle {
  return { fontSize: sp(size), fontFamily: bold ? AppFont.bold : AppFont.regular };
}

/** No colour of their own: they take the theme's text colour unless a screen sets one. */
export const AppTextStyle = {
  get extraLargeBody(): TextStyle {
    return style(24, true);
  },
  get title(): TextStyle {
    return style(20, true);
  },
  get largeBody(): TextStyle {
    return style(18, true);
  },
  get normalBody(): TextStyle {
    return style(16, false);
  },
  get smallBody(): TextStyle {
    return style(12, false);
  },
};
