// The colour set. The primary colour is the one replaceable colour: the root puts the server's
// colour from the store into the theme (`useAppTheme().colors.primary`); this is its built-in value.
import { colorToCss } from '@/utils/color';

const BUILT_IN_PRIMARY = 0xffb822ff;

export const AppColor = {
  /** The built-in primary colour, for styles, until the server's is stored. */
  builtInPrimary: colorToCss(BUILT_IN_PRIMARY),
  greyColor: '#969899',
  redColor: '#F44336',
  greenColor: '#4CAF50',
  borderColor: '#F1F1F5',
  lightBackground: '#F7F7F7',
  darkText: '#06161C',
  white: '#FFFFFF',
  black: '#000000',
  /** Near-black text of the crash screen; the pressed row of a dark menu. */
  nearBlack: '#1C1C1E',
  /** The primary colour as the crash screen draws it (it is shown above the theme). */
  plainPrimary: '#B822FF',
  /** Dark grey that carries white text at AA contrast on either theme (the offline banner). */
  charcoal: '#3A3A3C',
  /** The ripple of a pressed button in the primary colour. */
  whiteRipple: 'rgba(255,255,255,0.3)',
} as const;
