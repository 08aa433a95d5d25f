// Screens drawn white in both themes keep dark status bar icons while they are on top.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { useAppTheme } from '@/config/theme';
import { GlobalFunction } from '@/utils/global_function';

export function useWhiteScreenStatusBar(): void {
  const { dark } = useAppTheme();
  useFocusEffect(
    useCallback(() => {
      GlobalFunction.changeStatusBarTheme(false);
      return () => GlobalFunction.changeStatusBarTheme(dark);
    }, [dark]),
  );
}
