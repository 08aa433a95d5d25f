// In a browser the toolkit's icons (their paths and the SVG that draws them) come with the chunk
// of the screens, which hands them over (`provideIcons`): the splash draws no icon, so the first
// script carries none. Until then an icon is an empty box of its size.
import { View } from 'react-native';

import type { PaperSettings, ToolkitIconProps } from './paper_icon_props';

let draw: PaperSettings['icon'] | undefined;

/** The screens' chunk hands over the component that draws the toolkit's icons. */
export function provideIcons(icon: PaperSettings['icon']): void {
  draw = icon;
}

function PaperIcon(props: ToolkitIconProps) {
  const Draw = draw;
  if (Draw === undefined) return <View style={{ width: props.size, height: props.size }} />;
  return <Draw {...props} />;
}

export const paperSettings: PaperSettings = { icon: PaperIcon };
