// The order history's app bar: the title with today's date and the search and calendar buttons,
// or, while the search bar is open, the search field with its close control.
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, TextInput } from 'react-native-paper';

import { CustomAppBar } from '@/components/custom_appBar';
import { MIN_TARGET } from '@/components/touch_target';
import { AppColor } from '@/config/app_color';
import { AppFont } from '@/config/app_text';
import { useAppTheme } from '@/config/theme';
import { Assets } from '@/gen/assets.gen';
import { formatDate } from '@/generated/l10n_dates';
import { useS } from '@/generated/l10n_react';
import { r, sp, w } from '@/utils/scale';

/**
 * Both bars draw their controls with this. The children are just an icon, so `label` is what a
 * screen reader has to announce, and a caller must pass it already translated.
 */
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
  // Taken here so that the circle's fill follows the theme in force without each caller passing a
  // colour.
  const theme = useAppTheme();
  // 40 across as drawn, never below the 44 a finger needs.
  const size = Math.max(r(40), MIN_TARGET);
  // Width, height and radius come from the same `size`, which keeps the shape a circle. If r(40)
  // gives 36, the floor lifts the size to 44 and the radius becomes 22; if it gives 48, the size
  // stays 48 with a radius of 24.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[
        styles.circle,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: theme.app.iconButton,
        },
      ]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/**
 * The bar keeps no state: each press is handed up, and the owner decides whether the search field
 * or the date dialog opens.
 */
export interface NormalAppBarProps {
  onBack: () => void;
  onSearch: () => void;
  onCalendar: () => void;
  /** Today, as the bar shows it. */
  today: Date;
}

/** Back arrow, the title and today's date, the search and calendar buttons. */
export function NormalAppBar({ onBack, onSearch, onCalendar, today }: NormalAppBarProps) {
  // Besides the texts, `s` carries `localeName`, which the date below needs so that its month name
  // and digits match the language of the title.
  const s = useS();
  const theme = useAppTheme();
  const fg = theme.app.appBarIcon;
  // A capitalised local name, because JSX takes a lowercase tag for a built-in element.
  const Search = Assets.svgs.searchNormal.Component;
  const CalendarIcon = Assets.svgs.calendarFilter.Component;
  return (
    <CustomAppBar
      title={s.orderHistory}
      subtitle={`${s.today} - ${formatDate(today, 'd MMMM yyyy', s.localeName)}`}
      subtitleTestID="orderHistory.today"
      toolbarHeight={64}
      leading={{ kind: 'back', onPress: onBack, testID: 'orderHistory.back' }}
      actions={
        <>
          <CircleButton label={s.searchOrder} onPress={onSearch} testID="orderHistory.search">
            <Search width={r(20)} height={r(20)} color={fg} />
          </CircleButton>
          <View style={{ width: w(10) }} />
          <CircleButton
            label={s.calendar}
            onPress={onCalendar}
            testID="orderHistory.calendarButton"
          >
            <CalendarIcon width={r(20)} height={r(20)} color={fg} />
          </CircleButton>
        </>
      }
      testID="orderHistory.appBar"
    />
  );
}

export interface SearchAppBarProps {
  /**
   * Gets the whole text at each change, not just the part that was typed.
   */
  onChangeText: (text: string) => void;
  onClose: () => void;
}

/** The search field, opened empty and not focused, and the control that closes it. */
export function SearchAppBar({ onChangeText, onClose }: SearchAppBarProps) {
  const s = useS();
  const theme = useAppTheme();
  // The text lives as long as this bar is mounted. The owner isn't given a way to preset or clear
  // it, so an empty field on reopening depends on the bar being unmounted when the search closes.
  const [text, setText] = useState('');
  const radius = r(10);
  return (
    <CustomAppBar
      leading={{ kind: 'none' }}
      toolbarHeight={64}
      testID="orderHistory.searchBar"
      title={
        <TextInput
          mode="outlined"
          dense
          value={text}
          onChangeText={(value) => {
            // The field is controlled, so without this it would fall back to the old text after a
            // key press. The same value then goes up with no delay: typing "T" and then "TR"
            // reports both.
            setText(value);
            onChangeText(value);
          }}
          placeholder={s.searchOrder}
          placeholderTextColor={AppColor.greyColor}
          autoFocus={false}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          outlineColor={theme.app.outline}
          activeOutlineColor={theme.colors.primary}
          outlineStyle={{ borderRadius: radius, borderWidth: 1 }}
          textColor={theme.app.text}
          style={{ backgroundColor: theme.app.appBar, fontSize: sp(14) }}
          contentStyle={{ fontFamily: AppFont.regular }}
          accessibilityLabel={s.searchOrder}
          testID="orderHistory.searchField"
        />
      }
      actions={
        <CircleButton label={s.close} onPress={onClose} testID="orderHistory.searchClose">
          <Icon source="close" size={r(20)} color={theme.app.appBarIcon} />
        </CircleButton>
      }
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  circle: { alignItems: 'center', justifyContent: 'center' },
  today: { color: AppColor.greyColor, fontFamily: AppFont.regular },
});
