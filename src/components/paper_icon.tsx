// The toolkit's icons, drawn from the app's own icon paths (`mdi_icons.ts`) and hidden from screen
// readers: every icon sits inside a control (or next to a text) that carries the words, so the
// glyph itself says nothing.
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PaperProvider } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';

import { iconPaths, type IconName } from './mdi_icons';

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type IconProps = Parameters<NonNullable<Settings['icon']>>[0];

export interface AppIconProps {
  name: IconName;
  size: number;
  color?: string;
  /** Mirrored for right-to-left layouts. */
  direction?: 'rtl' | 'ltr';
  testID?: string;
}

/** One icon of `mdi_icons.ts`, `size` square. */
export function AppIcon({ name, size, color = '#000000', direction, testID }: AppIconProps) {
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

function PaperIcon({ name, color, size, direction, testID }: IconProps) {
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

/** The toolkit's settings: its icons drawn by `PaperIcon`. */
export const paperSettings: Settings = { icon: PaperIcon };

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent', alignItems: 'center', justifyContent: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
