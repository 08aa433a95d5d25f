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

  // Status colours of an order (the status badge, the slide control), also used beside them.
  /** Orange: a pickup under way, and the badge of any status but the three below. */
  orange: '#FF8322',
  /** Blue: on the way to the customer; the drawer's "View Profile" link. */
  blue: '#2196F3',
  /** Green: delivered, the control's success, the cash confirmation and the live dot. */
  brightGreen: '#1EDD31',

  /** The toolkit's standard grey, of the shimmer and the "grey at n %" surfaces. */
  standardGrey: '#9E9E9E',
  /** Light grey: the sign-out dialog's "No", the edge of an empty code cell. */
  lightGrey: '#E0E0E0',
  /** Pale grey of the date dialog's "Cancel". */
  paleGrey: '#EEEEEE',
  /** The grey of the sign-out label and the cash dialog's "Amount of". */
  blueGrey: '#617885',
  /** The cash dialog's amount. */
  amountText: '#05161B',
  /** Slate: a notification's time. */
  slate: '#64748B',
  /** Dark slate: the drawer's results tiles. */
  darkSlate: '#273238',
  /** Purple: the dot of a read notification. */
  purple: '#AC71F4',
  /** Grey at 10 %: the drawer's language box. */
  greyBox: 'rgba(158,158,158,0.1)',
  /** Grey at 15 %: the circle behind a shop logo or a customer photo. */
  photoCircle: 'rgba(158,158,158,0.15)',
  /** The black backdrop at 50 % behind the date dialogs. */
  backdrop: 'rgba(0,0,0,0.5)',
} as const;

/** Shadows of cards and floating controls (CSS box shadows). */
export const AppShadow = {
  /** The order cards, and the history cards on the light theme. */
  card: '0px 2px 8px rgba(0, 0, 0, 0.08)',
  /** The browser's pull-to-refresh disc. */
  pullIndicator: '0px 1px 4px rgba(0, 0, 0, 0.25)',
} as const;
