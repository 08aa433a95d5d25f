// The app's own bar at the top of a screen's body: back arrow and title.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { touchTarget } from '@/components/touch_target';
import { AppColor } from '@/config/app_color';
import { AppTextStyle } from '@/config/app_text';
import { Assets } from '@/gen/assets.gen';
import { useS } from '@/generated/l10n_react';
import { pop } from '@/utils/context_less_navigate';
import { useIsDark } from '@/utils/extensions';
import { h, r, w } from '@/utils/scale';

export interface CustomAppBarProps {
  title: string;
}

export function CustomAppBar({ title }: CustomAppBarProps) {
  const isDark = useIsDark();
  const s = useS();
  const fg = isDark ? AppColor.white : AppColor.black;
  const BackArrow = Assets.svgs.backArrow.Component;
  return (
    <View
      style={{ backgroundColor: isDark ? AppColor.black : AppColor.white }}
      testID="customAppBar"
    >
      <View style={{ height: h(56) }} />
      <View style={[styles.row, { paddingHorizontal: w(16), paddingVertical: h(8) }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={s.goBack}
          onPress={pop}
          style={touchTarget.icon24}
          testID="customAppBar.back"
        >
          <BackArrow width={r(24)} height={r(24)} color={fg} testID="customAppBar.arrow" />
        </Pressable>
        <View style={{ width: w(24) }} />
        <Text style={[AppTextStyle.largeBody, styles.title, { color: fg }]} numberOfLines={1}>
          {title}
        </Text>
      </View>
      <View style={{ height: h(8) }} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
});
