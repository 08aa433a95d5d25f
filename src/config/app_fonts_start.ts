// When the fonts start to load: on phones at once, while the splash (which draws no text) shows.
// A browser leaves them to the chunk of the screens after the splash (app_fonts_start.web.ts).
import { loadAppFonts } from './app_fonts';

export function startAppFonts(): void {
  void loadAppFonts();
}
