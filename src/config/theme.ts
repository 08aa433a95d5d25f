// The light and dark themes (Material 3 through react-native-paper) and the shared input look.
import {
  DarkTheme as NavDark,
  DefaultTheme as NavLight,
  type Theme as NavTheme,
} from '@react-navigation/native';
import { useMemo } from 'react';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import {
  configureFonts,
  MD3DarkTheme,
  MD3LightTheme,
  useTheme,
  type MD3Theme,
} from 'react-native-paper';

import { colorToCss, hexToColor } from '@/utils/color';
import { r } from '@/utils/scale';

import { AppColor, AppShadow } from './app_color';
import { AppFont } from './app_text';

export interface AppThemeData extends MD3Theme {
  /** Colours the screens use beside the toolkit's own. */
  app: {
    background: string;
    /** Around the app in a browser window wider than a phone. */
    windowFrame: string;
    canvas: string;
    surface: string;
    dialog: string;
    sheet: string;
    sheetBarrier: string;
    appBar: string;
    appBarIcon: string;
    drawerScrim: string;
    divider: string;
    dividerWidth: number;
    text: string;
    /** A tile inside a card (the order card's top row). */
    cardTile: string;
    /** The rider logo drawn on this theme's background (a name of `Assets.pngs`). */
    logo: 'riderApp' | 'riderAppDark';
    /** A thin light edge that sets a card or a list apart from a page as black as it (none on light). */
    cardEdge: Edge;
    /** The top edge of a bottom bar in the page's own colour (none on light). */
    barEdge: { borderTopWidth: number; borderTopColor: string };
    /** A soft fill on a surface: the chosen row of a list, the photo placeholder circle. */
    softFill: string;
    /**
     * The base text and the link colour of a server's HTML page; null: the renderer's own blue,
     * which cannot be read on the dark panel.
     */
    pageText: string;
    pageLink: string | null;
    /** The dashboard's two summary tiles. */
    summaryTile: string;
    /** The order details' bottom bar and the slide control's thumb. */
    slideBar: string;
    slideThumb: string;
    /** The card of the current stop in the shipping information. */
    currentStop: string;
    /** The box of the amount and the delivery window. */
    infoBox: string;
    infoBoxBorder: string;
    /** The browser's drawn map preview: terrain-like on light, satellite-like on dark. */
    mapPreview: MapPreviewColors;
    /** A notification card by its read mark. */
    notificationRead: string;
    notificationReadBorder: string;
    notificationUnread: string;
    notificationUnreadBorder: string;
    /** The dimmed screen behind the sign-out dialog. */
    logoutBarrier: string;
    /** The drawer's open language list. */
    languageMenu: string;
    /** The history's lines: the date dialog's dividers and the search field's outline. */
    outline: string;
    /** The history's date dialog: its edge, and the calendar's days that cannot be picked. */
    dateDialogEdge: Edge;
    calendarDisabledDay: string;
    /** The round buttons of the history's app bar. */
    iconButton: string;
    /** A history card and its shadow. */
    historyCard: string;
    historyCardShadow: string;
  };
  navigation: NavTheme;
}

/** A border drawn on one theme only: width 0 on the other. */
interface Edge {
  borderWidth: number;
  borderColor: string;
}

interface MapPreviewColors {
  ground: string;
  block: string;
  road: string;
  main: string;
  /** The halo around the point. */
  point: string;
  caption: string;
  captionBackground: string;
}

/** Light edge of dark cards and lists. */
const DARK_EDGE = 'rgba(241,241,245,0.4)';
const MAP_POINT = 'rgba(33,150,243,0.18)';

const fonts = configureFonts({
  config: { fontFamily: AppFont.regular },
});

function boldFonts(base: MD3Theme['fonts']): MD3Theme['fonts'] {
  // Title and label styles of the toolkit use the bold files of the shipped font.
  const out = { ...base };
  for (const key of Object.keys(out) as (keyof MD3Theme['fonts'])[]) {
    const f = out[key] as { fontWeight?: TextStyle['fontWeight'] };
    if (f && typeof f === 'object' && 'fontWeight' in f) {
      (out as Record<string, unknown>)[key] = { ...f, fontFamily: AppFont.of(f.fontWeight) };
    }
  }
  return out;
}

/**
 * Raised surfaces (dialogs, sheets, menus) in the surface colour itself: white on light and black
 * on dark, without the toolkit's tint.
 */
function flatElevation(surface: string): MD3Theme['colors']['elevation'] {
  return {
    level0: 'transparent',
    level1: surface,
    level2: surface,
    level3: surface,
    level4: surface,
    level5: surface,
  };
}

let light: AppThemeData | null = null;
let dark: AppThemeData | null = null;

function buildLight(): AppThemeData {
  return {
    ...MD3LightTheme,
    dark: false,
    fonts: boldFonts(fonts),
    colors: {
      ...MD3LightTheme.colors,
      background: AppColor.lightBackground,
      surface: AppColor.white,
      elevation: flatElevation(AppColor.white),
    },
    app: {
      background: AppColor.lightBackground,
      windowFrame: '#E9E9EE',
      canvas: AppColor.white,
      surface: AppColor.white,
      dialog: AppColor.white,
      sheet: AppColor.white,
      sheetBarrier: 'rgba(0,0,0,0.5)',
      appBar: AppColor.white,
      appBarIcon: AppColor.black,
      drawerScrim: 'rgba(0,0,0,0.7)',
      divider: MD3LightTheme.colors.outlineVariant,
      dividerWidth: 1,
      text: AppColor.darkText,
      cardTile: AppColor.lightBackground,
      logo: 'riderApp',
      cardEdge: { borderWidth: 0, borderColor: DARK_EDGE },
      barEdge: { borderTopWidth: 0, borderTopColor: AppColor.borderColor },
      softFill: '#F4F4F6',
      pageText: AppColor.black,
      pageLink: null,
      summaryTile: '#F9FAFB',
      slideBar: AppColor.white,
      slideThumb: AppColor.white,
      currentStop: AppColor.white,
      infoBox: AppColor.white,
      infoBoxBorder: AppColor.borderColor,
      mapPreview: {
        ground: '#EAF1E1',
        block: '#DCE8CF',
        road: AppColor.white,
        main: '#F8E7B5',
        point: MAP_POINT,
        caption: AppColor.darkText,
        captionBackground: 'rgba(255,255,255,0.7)',
      },
      notificationRead: '#F2E9FE',
      notificationReadBorder: '#F2E9FE',
      notificationUnread: AppColor.white,
      notificationUnreadBorder: '#F1F5F9',
      logoutBarrier: 'rgba(6,22,28,0.6)',
      languageMenu: AppColor.white,
      outline: AppColor.borderColor,
      dateDialogEdge: { borderWidth: 0, borderColor: AppColor.charcoal },
      calendarDisabledDay: '#C8C9CA',
      iconButton: AppColor.lightBackground,
      historyCard: AppColor.white,
      historyCardShadow: AppShadow.card,
    },
    navigation: {
      ...NavLight,
      colors: { ...NavLight.colors, background: AppColor.lightBackground, card: AppColor.white },
    },
  };
}

function buildDark(): AppThemeData {
  return {
    ...MD3DarkTheme,
    dark: true,
    fonts: boldFonts(fonts),
    colors: {
      ...MD3DarkTheme.colors,
      background: AppColor.black,
      surface: AppColor.black,
      elevation: flatElevation(AppColor.black),
    },
    app: {
      background: AppColor.black,
      windowFrame: AppColor.black,
      canvas: AppColor.black,
      surface: AppColor.black,
      dialog: AppColor.black,
      sheet: AppColor.black,
      sheetBarrier: 'rgba(255,255,255,0.5)',
      appBar: AppColor.black,
      appBarIcon: AppColor.white,
      drawerScrim: 'rgba(158,158,158,0.3)',
      divider: 'rgba(241,241,245,0.8)',
      dividerWidth: 0.5,
      text: AppColor.white,
      cardTile: 'rgba(158,158,158,0.1)',
      logo: 'riderAppDark',
      cardEdge: { borderWidth: StyleSheet.hairlineWidth, borderColor: DARK_EDGE },
      barEdge: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColor.borderColor },
      softFill: AppColor.nearBlack,
      pageText: AppColor.white,
      pageLink: '#8AB4F8',
      summaryTile: AppColor.black,
      slideBar: 'rgba(158,158,158,0.1)',
      slideThumb: 'rgba(158,158,158,0.6)',
      currentStop: 'rgba(158,158,158,0.08)',
      infoBox: 'rgba(158,158,158,0.12)',
      infoBoxBorder: 'rgba(241,241,245,0.15)',
      mapPreview: {
        ground: '#26352B',
        block: '#2F4035',
        road: '#4B5A52',
        main: '#6B6A4A',
        point: MAP_POINT,
        caption: AppColor.white,
        captionBackground: 'rgba(0,0,0,0.45)',
      },
      notificationRead: 'rgba(158,158,158,0.2)',
      notificationReadBorder: 'rgba(158,158,158,0.2)',
      notificationUnread: 'rgba(158,158,158,0.5)',
      notificationUnreadBorder: 'rgba(158,158,158,0.5)',
      logoutBarrier: 'rgba(255,255,255,0.3)',
      languageMenu: AppColor.standardGrey,
      outline: AppColor.charcoal,
      dateDialogEdge: { borderWidth: 1, borderColor: AppColor.charcoal },
      calendarDisabledDay: 'rgba(150,152,153,0.45)',
      iconButton: 'rgba(158,158,158,0.2)',
      historyCard: '#111213',
      historyCardShadow: '0px 2px 8px rgba(255, 255, 255, 0.06)',
    },
    navigation: {
      ...NavDark,
      colors: { ...NavDark.colors, background: AppColor.black, card: AppColor.black },
    },
  };
}

export interface InputDecoration {
  /** Outline when idle, enabled or disabled. */
  outline: ViewStyle;
  /** Outline while the field has the focus. */
  focusedOutline: ViewStyle;
  radius: number;
  outlineColor: string;
  activeOutlineColor: string;
}

/** The shared field look: outlined, radius 15, 1 wide in #F1F1F5, `primary` when focused. */
function inputDecorationOf(primary: string): InputDecoration {
  const radius = r(15);
  return {
    radius,
    outlineColor: AppColor.borderColor,
    activeOutlineColor: primary,
    outline: { borderWidth: 1, borderColor: AppColor.borderColor, borderRadius: radius },
    focusedOutline: { borderWidth: 1, borderColor: primary, borderRadius: radius },
  };
}

/** Both themes are built once, on first use; `withPrimary` gives one with the colour in force. */
export const AppTheme = {
  get lightTheme(): AppThemeData {
    light ??= buildLight();
    return light;
  },
  get darkTheme(): AppThemeData {
    dark ??= buildDark();
    return dark;
  },
  /** The dark theme when `dark`, else the light one. */
  of(dark: boolean): AppThemeData {
    return dark ? AppTheme.darkTheme : AppTheme.lightTheme;
  },
  /** The light or dark theme with `primary` as its primary colour. */
  withPrimary(isDark: boolean, primary: string): AppThemeData {
    const base = AppTheme.of(isDark);
    return { ...base, colors: { ...base.colors, primary } };
  },
};

/**
 * The theme in force, from context: light or dark, with the primary colour of the settings in
 * `colors.primary`. Screens read colours here, never from a module value.
 */
export function useAppTheme(): AppThemeData {
  return useTheme<AppThemeData>();
}

/** The colour of a stored colour text, for styles; undefined when it is not hexadecimal text. */
export function parsePrimaryColor(stored: unknown): string | undefined {
  if (typeof stored !== 'string') return undefined;
  try {
    return colorToCss(hexToColor(stored));
  } catch {
    return undefined;
  }
}

/** The primary colour of a stored text, else the built-in colour. */
export function primaryColorOf(stored: unknown): string {
  return parsePrimaryColor(stored) ?? AppColor.builtInPrimary;
}

/** The shared field look with the primary colour in force. */
export function useInputDecoration(): InputDecoration {
  const primary = useAppTheme().colors.primary;
  return useMemo(() => inputDecorationOf(primary), [primary]);
}
