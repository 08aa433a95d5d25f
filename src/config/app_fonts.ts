// The shipped font "Mulish" in its four weights (the names AppFont gives), loaded once. Text drawn
// before they are in uses the system's font; a failed load leaves it there.
import { Mulish_400Regular } from '@expo-google-fonts/mulish/400Regular';
import { Mulish_500Medium } from '@expo-google-fonts/mulish/500Medium';
import { Mulish_600SemiBold } from '@expo-google-fonts/mulish/600SemiBold';
import { Mulish_700Bold } from '@expo-google-fonts/mulish/700Bold';
import { loadAsync } from 'expo-font';

let loading: Promise<void> | undefined;

export function loadAppFonts(): Promise<void> {
  loading ??= loadAsync({
    Mulish_400Regular,
    Mulish_500Medium,
    Mulish_600SemiBold,
    Mulish_700Bold,
  }).catch(() => {});
  return loading;
}
