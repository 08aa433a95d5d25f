// The light and dark themes (Material 3 through react-native-paper) and the shared input look.
import {
  DarkTheme as NavDark,
  DefaultTheme as NavLight,
  type Theme as NavTheme,
} from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';
import {
  configureFonts,
  MD3DarkTheme,
  MD3LightTheme,
  useTheme,
  type MD3Theme,
} from 'react-native-paper';

import { r } from '@/utils/scale';

import { AppColor } from './app_color';
import { AppFont } from './app_text';

export interface AppThemeData extends MD3Theme {
  /** Colours the screens use beside the toolkit's own. */
  app: {
    background: string;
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
  };
  navigation: NavTheme;
}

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
      elevation: { ...MD3LightTheme.colors.elevation, level0: 'transparent' },
    },
    app: {
      background: AppColor.lightBackground,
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
    },
    app: {
      background: AppColor.black,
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

let inputDecoration: InputDecoration | null = null;

/** Both themes are built once, on first use; neither holds the primary colour. */
export const AppTheme = {
  get lightTheme(): AppThemeData {
    light ??= buildLight();
    return light;
  },
  get darkTheme(): AppThemeData {
    dark ??= buildDark();
    return dark;
  },
  /**
   * The shared field look: outlined, radius 15, 1 wide in #F1F1F5, the primary colour when focused.
   * Built once, on first use, with the primary colour in force then.
   */
  get inputDecoration(): InputDecoration {
    if (inputDecoration === null) {
      const radius = r(15);
      inputDecoration = {
        radius,
        outlineColor: AppColor.borderColor,
        activeOutlineColor: AppColor.primaryColor,
        outline: { borderWidth: 1, borderColor: AppColor.borderColor, borderRadius: radius },
        focusedOutline: {
          borderWidth: 1,
          borderColor: AppColor.primaryColor,
          borderRadius: radius,
        },
      };
    }
    return inputDecoration;
  },
};

/**
 * The theme in force, from context: light or dark, with the primary colour of the settings in
 * `colors.primary`. Screens read colours here, never from a module value.
 */
export function useAppTheme(): AppThemeData {
  return useTheme<AppThemeData>();
}
