// The phone's root view, behind every screen: it takes the theme's background.
import { setBackgroundColorAsync } from 'expo-system-ui';

export function setRootBackground(color: string): void {
  // A failure leaves the previous colour, which only shows at a screen's edge.
  setBackgroundColorAsync(color).catch(() => {});
}
