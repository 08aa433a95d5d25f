// Application-wide helpers for code that has no screen at hand.
import { createNavigationContainerRef } from '@react-navigation/native';
import { setStatusBarStyle } from 'expo-status-bar';
import { create } from 'zustand';

import type { RootStackParamList } from '@/routers/navigation_types';

interface SnackbarMessage {
  /** Grows with every message, so a repeated text still replaces the one on screen. */
  id: number;
  isSuccess: boolean;
  message: string;
}

interface SnackbarState {
  current: SnackbarMessage | null;
  /** Height of a bar at the bottom of the screen on top, which the snackbar floats above. */
  bottomBar: number;
  /**
   * The layers drawn over the screens (sheets, dialogs) that carry a snackbar host of their own,
   * the top one last: the snackbar is drawn in the top one, above what it covers.
   */
  layers: readonly number[];
  show: (isSuccess: boolean, message: string) => void;
  dismiss: () => void;
  setBottomBar: (height: number) => void;
  addLayer: (layer: number) => void;
  removeLayer: (layer: number) => void;
}

let nextSnackbarId = 1;

/** The one snackbar on screen; a new message replaces the current one at once. */
export const useSnackbarStore = create<SnackbarState>((set) => ({
  current: null,
  bottomBar: 0,
  layers: [],
  show: (isSuccess, message) => set({ current: { id: nextSnackbarId++, isSuccess, message } }),
  dismiss: () => set({ current: null }),
  setBottomBar: (height) => set({ bottomBar: height }),
  addLayer: (layer) => set((s) => ({ layers: [...s.layers.filter((l) => l !== layer), layer] })),
  removeLayer: (layer) => set((s) => ({ layers: s.layers.filter((l) => l !== layer) })),
}));

const navigatorKey = createNavigationContainerRef<RootStackParamList>();

export const GlobalFunction = {
  /** Bound to the root navigator from the first frame on. */
  navigatorKey,

  /** Shows a floating snackbar: green for success, red for failure. Nothing when no navigator exists yet. */
  showCustomSnackbar(isSuccess: boolean, message: string): void {
    if (!navigatorKey.isReady()) return;
    useSnackbarStore.getState().show(isSuccess, message);
  },

  /**
   * Status bar icons that suit the theme (light icons when dark). The app draws edge to edge, so
   * the bar is transparent on every platform.
   */
  changeStatusBarTheme(isDark: boolean): void {
    setStatusBarStyle(isDark ? 'light' : 'dark');
  },
};
