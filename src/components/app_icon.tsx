// The app's icons, drawn from its own icon paths (`mdi_icons.ts`) and hidden from screen readers:
// every icon sits inside a control (or next to a text) that carries the words, so the glyph itself
// says nothing. The toolkit draws its icons with them too (paper_icon.tsx).
import type { ToolkitIconProps } from './paper_icon_props';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppColor } from '@/config/app_color';

import { iconPaths, type IconName } from './mdi_icons';

export interface AppIconProps {
  name: IconName;
  size: number;
  color?: string;
  /** Mirrored for right-to-left layouts. */
  direction?: 'rtl' | 'ltr';
  testID?: string;
}

/** One icon of `mdi_icons.ts`, `size` square. */
export function AppIcon({ name, size, color = AppColor.black, direction, testID }: AppIconProps) {
  const d = iconPaths[name];
  return (
    <View
      style={[
        styles.icon,
        { width: size, height: size },
        direction === 'rtl' ? styles.mirrored : null,
      ]}
      pointerEvents="none"
      testID={testID}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {d === undefined ? null : (
        <Svg width={size} height={size} viewBox="0 0 24 24">
          <Path d={d} fill={color} />
        </Svg>
      )}
    </View>
  );
}

/** An icon the toolkit asks for by name; a name without a path draws an empty box. */
export function ToolkitIcon({ name, color, size, direction, testID }: ToolkitIconProps) {
  if (__DEV__ && typeof name === 'string' && !(name in iconPaths)) {
    console.warn(`No icon path for "${name}": add it to src/components/mdi_icons.ts.`);
  }
  return (
    <AppIcon
      name={name as IconName}
      color={color}
      size={size}
      direction={direction}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent', alignItems: 'center', justifyContent: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
