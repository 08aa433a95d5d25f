// Theme questions a screen asks about the place where it is drawn.
import { useTheme } from 'react-native-paper';

import type { AppThemeData } from '@/config/theme';

export { useAppTheme } from '@/config/theme';

export const ContextExtension = {
  /** True when the dark theme is in force here. A hook: call it at the top of a component. */
  useIsDark(): boolean {
    return useTheme<AppThemeData>().dark;
  },
};

/** Shorthand for `ContextExtension.useIsDark`. */
export function useIsDark(): boolean {
  return useTheme<AppThemeData>().dark;
}
