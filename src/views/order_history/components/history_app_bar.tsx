// The order history's app bar: the title with today's date and the search and calendar buttons,
// or, while the search bar is open, the search field with its close control.
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { touchTarget } from '@/components/touch_target';
import { AppColor } from '@/config/app_color';
import { AppFont, AppTextStyle } from '@/config/app_text';
import { useAppTheme } from '@/config/theme';
import { Assets } from '@/gen/assets.gen';
import { formatDate } from '@/generated/l10n_dates';
import { useS } from '@/generated/l10n_react';
import { h, r, sp, w } from '@/utils/scale';

function Bar({ children, testID }: { children: ReactNode; testID: string }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={{ backgroundColor: theme.app.appBar, paddingTop: insets.top }} testID={testID}>
      <View
        style={[styles.row, { minHeight: h(64), paddingHorizontal: w(16), paddingVertical: h(8) }]}
      >
        {children}
      </View>
    </View>
  );
}

function CircleButton({
  label,
  onPress,
  testID,
  children,
}: {
  label: string;
  onPress: () => void;
  testID: string;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const size = r(40);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={4}
      style={[
        styles.circle,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: theme.dark ? 'rgba(158,158,158,0.2)' : AppColor.lightBackground,
        },
      ]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

export interface NormalAppBarProps {
  onBack: () => void;
  onSearch: () => void;
  onCalendar: () => void;
  /** Today, as the bar shows it. */
  today: Date;
}

/** Back arrow, the title and today's date, the search and calendar buttons. */
export function NormalAppBar({ onBack, onSearch, onCalendar, today }: NormalAppBarProps) {
  const s = useS();
  const theme = useAppTheme();
  const fg = theme.app.appBarIcon;
  const BackArrow = Assets.svgs.backArrow.Component;
  const Search = Assets.svgs.searchNormal.Component;
  const CalendarIcon = Assets.svgs.calendarFilter.Component;
  return (
    <Bar testID="orderHistory.appBar">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={s.goBack}
        onPress={onBack}
        style={touchTarget.icon24}
        testID="orderHistory.back"
      >
        <BackArrow width={r(24)} height={r(24)} color={fg} />
      </Pressable>
      <View style={[styles.grow, { marginHorizontal: w(14) }]}>
        <Text style={[AppTextStyle.largeBody, { color: theme.app.text }]} numberOfLines={1}>
          {s.orderHistory}
        </Text>
        <Text
          style={[styles.today, { fontSize: sp(12), marginTop: h(2) }]}
          numberOfLines={1}
          testID="orderHistory.today"
        >
          {`${s.today} - ${formatDate(today, 'd MMMM yyyy', s.localeName)}`}
        </Text>
      </View>
      <CircleButton label={s.searchOrder} onPress={onSearch} testID="orderHistory.search">
        <Search width={r(20)} height={r(20)} color={fg} />
      </CircleButton>
      <View style={{ width: w(10) }} />
      <CircleButton label={s.calendar} onPress={onCalendar} testID="orderHistory.calendarButton">
        <CalendarIcon width={r(20)} height={r(20)} color={fg} />
      </CircleButton>
    </Bar>
  );
}

export interface SearchAppBarProps {
  onChangeText: (text: string) => void;
  onClose: () => void;
}

/** The search field, opened empty and not focused, and the control that closes it. */
export function SearchAppBar({ onChangeText, onClose }: SearchAppBarProps) {
  const s = useS();
  const theme = useAppTheme();
  const [text, setText] = useState('');
  const radius = r(10);
  return (
    <Bar testID="orderHistory.searchBar">
      <View style={styles.grow}>
        <TextInput
          mode="outlined"
          dense
          value={text}
          onChangeText={(value) => {
            setText(value);
            onChangeText(value);
          }}
          placeholder={s.searchOrder}
          placeholderTextColor={AppColor.greyColor}
          autoFocus={false}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          outlineColor={theme.dark ? '#3A3A3C' : AppColor.borderColor}
          activeOutlineColor={theme.colors.primary}
          outlineStyle={{ borderRadius: radius, borderWidth: 1 }}
          textColor={theme.app.text}
          style={{ backgroundColor: theme.app.appBar, fontSize: sp(14) }}
          contentStyle={{ fontFamily: AppFont.regular }}
          accessibilityLabel={s.searchOrder}
          testID="orderHistory.searchField"
        />
      </View>
      <View style={{ width: w(10) }} />
      <CircleButton label={s.close} onPress={onClose} testID="orderHistory.searchClose">
        <Icon source="close" size={r(20)} color={theme.app.appBarIcon} />
      </CircleButton>
    </Bar>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  circle: { alignItems: 'center', justifyContent: 'center' },
  today: { color: AppColor.greyColor, fontFamily: AppFont.regular },
});
