// The toolkit's settings: its icons drawn by the app's own (app_icon.tsx). On phones every icon is
// in the bundle; in a browser the icons come with the screens' chunk (paper_icon.web.tsx).
import { ToolkitIcon } from './app_icon';
import type { PaperSettings } from './paper_icon_props';

export const paperSettings: PaperSettings = { icon: ToolkitIcon };

/** Nothing to hand over: the icons are here. */
export function provideIcons(_draw: PaperSettings['icon']): void {}
