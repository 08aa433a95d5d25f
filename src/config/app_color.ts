// The colour set. `primaryColor` is the one replaceable colour: the root applies the server's colour
// from the store, and every screen reads it when it builds.
import { colorToCss } from '@/utils/color';

export const BUILT_IN_PRIMARY = 0xffb822ff;

let primaryValue = BUILT_IN_PRIMARY;

export const AppColor = {
  /** ARGB value of the primary colour in force. */
  get primaryColorValue(): number {
    return primaryValue;
  },
  /** The primary colour in force, for styles. */
  get primaryColor(): string {
    return colorToCss(primaryValue);
  },
  setPrimaryColor(argb: number): void {
    primaryValue = argb >>> 0;
  },
  greyColor: '#969899',
  redColor: '#F44336',
  greenColor: '#4CAF50',
  borderColor: '#F1F1F5',
  lightBackground: '#F7F7F7',
  darkText: '#06161C',
  white: '#FFFFFF',
  black: '#000000',
} as const;
