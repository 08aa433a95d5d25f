// The app's own bar at the top of a screen: the back arrow (or the menu), the title, and actions
// at its right end. Every screen's frame draws its bar with it.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { touchTarget } from '@/components/touch_target';
import { AppColor } from '@/config/app_color';
import { AppTextStyle } from '@/config/app_text';
import { useAppTheme } from '@/config/theme';
import { Assets } from '@/gen/assets.gen';
import { useS } from '@/generated/l10n_react';
import { pop } from '@/utils/context_less_navigate';
import { h, r, sp, w } from '@/utils/scale';

/** What sits at the bar's left end. */
type AppBarLeading =
  | { kind: 'back'; onPress?: () => void; color?: string; testID?: string }
  | { kind: 'menu'; onPress: () => void; label: string; testID?: string }
  | { kind: 'none' };

export interface CustomAppBarProps {
  /** The title text, or a node drawn in its place (the dashboard's logo). */
  title?: string | ReactNode;
  /** A second, smaller line under the title (the history's date of today). */
  subtitle?: string;
  subtitleTestID?: string;
  /** The back arrow by default; it goes back one route unless told otherwise. */
  leading?: AppBarLeading;
  /** Buttons or a chip at the right end. */
  actions?: ReactNode;
  centerTitle?: boolean;
  /**
   * The toolkit-like bar: the row `toolbarHeight` (design pixels, scaled by height) high under the
   * status bar. Without it, the app's own bar: an empty strip of 56 over a row of 40.
   */
  toolbarHeight?: number;
  /** The bar's background; the theme's app bar colour by default. */
  backgroundColor?: string;
  /** Colour of the arrow and the title; the theme's app bar icon colour by default. */
  foregroundColor?: string;
  testID?: string;
}

export function CustomAppBar({
  title,
  subtitle,
  subtitleTestID,
  leading = { kind: 'back' },
  actions,
  centerTitle = false,
  toolbarHeight,
  backgroundColor,
  foregroundColor,
  testID = 'customAppBar',
}: CustomAppBarProps) {
  const theme = useAppTheme();
  const s = useS();
  const insets = useSafeAreaInsets();
  const fg = foregroundColor ?? theme.app.appBarIcon;
  const BackArrow = Assets.svgs.backArrow.Component;
  const Menu = Assets.svgs.menu.Component;
  const icon = r(24);

  let lead: ReactNode = null;
  if (leading.kind === 'back') {
    lead = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={s.goBack}
        onPress={leading.onPress ?? pop}
        style={touchTarget.icon24}
        testID={leading.testID ?? `${testID}.back`}
      >
        <BackArrow
          width={icon}
          height={icon}
          color={leading.color ?? fg}
          testID={`${testID}.arrow`}
        />
      </Pressable>
    );
  } else if (leading.kind === 'menu') {
    lead = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={leading.label}
        onPress={leading.onPress}
        style={touchTarget.icon24}
        testID={leading.testID ?? `${testID}.menu`}
      >
        <Menu width={icon} height={icon} color={fg} />
      </Pressable>
    );
  }

  const titleNode =
    typeof title === 'string' ? (
      <Text
        accessibilityRole="header"
        style={[AppTextStyle.largeBody, { color: fg }, centerTitle && styles.centreText]}
        numberOfLines={1}
      >
        {title}
      </Text>
    ) : (
      (title ?? null)
    );

  const rowHeight = toolbarHeight === undefined ? undefined : h(toolbarHeight);
  return (
    <View
      style={{
        backgroundColor: backgroundColor ?? theme.app.appBar,
        paddingTop: toolbarHeight === undefined ? h(56) : insets.top,
      }}
      testID={testID}
    >
      <View
        style={[
          styles.row,
          {
            minHeight: rowHeight,
            paddingHorizontal: w(16),
            paddingVertical: h(8),
          },
        ]}
      >
        {lead}
        {lead !== null ? <View style={{ width: centerTitle ? w(8) : w(24) }} /> : null}
        <View style={[styles.title, centerTitle && styles.centre]}>
          {titleNode}
          {subtitle !== undefined ? (
            <Text
              style={[styles.subtitle, { fontSize: sp(12), marginTop: h(2) }]}
              numberOfLines={1}
              testID={subtitleTestID}
            >
              {subtitle}
            </Text>
          ) : null}
        </View>
        {/* A centred title stays centred: the right end takes the room the left end takes. */}
        {centerTitle && actions === undefined && lead !== null ? (
          <View style={{ width: 24 + w(8) }} />
        ) : null}
        {actions !== undefined ? <View style={styles.actions}>{actions}</View> : null}
      </View>
      {toolbarHeight === undefined ? <View style={{ height: h(8) }} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, minWidth: 0 },
  centre: { alignItems: 'center' },
  centreText: { textAlign: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
  subtitle: { color: AppColor.greyColor },
});
