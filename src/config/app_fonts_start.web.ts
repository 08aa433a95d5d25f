// In a browser the fonts' loader and files come with the chunk of the screens after the splash
// (src/routers/screens_deferred.ts starts them when it arrives, once the logo has painted): the first
// script carries none of it, and the first paint does not share the page with the four files.
export function startAppFonts(): void {}
