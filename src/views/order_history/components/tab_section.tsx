// The status tabs of the order history, each with its count: "All (65)", "Pending (18)",
// "Delivered (47)" in the app's language.
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { AppColor } from '@/config/app_color';
import { AppFont } from '@/config/app_text';
import { useAppTheme } from '@/config/theme';
import {
  TodoListFilter,
  todoListFilters,
  type OrderHistoryState,
} from '@/controllers/order_history_controller';
import type { S } from '@/generated/l10n';
import { useS } from '@/generated/l10n_react';
import { h, sp, w } from '@/utils/scale';

/** A filter's name with its first letter in upper case: "All", "Pending", "Delivered". */
const baseLabel = (filter: TodoListFilter): string =>
  filter.charAt(0).toUpperCase() + filter.slice(1);

/** The text of a tab: the label in the app's language and the count; other labels unchanged. */
function localize(label: string, count: string, s: S): string {
  switch (label) {
    case 'All':
      return `${s.all} (${count})`;
    case 'Pending':
      return `${s.pending} (${count})`;
    case 'Delivered':
      return `${s.delivered} (${count})`;
    default:
      return label;
  }
}

/** The count a tab shows: the value's, or 0 without one (loading, or after a failure). */
function tabCount(value: OrderHistoryState | undefined, filter: TodoListFilter): number {
  if (value === undefined) return 0;
  switch (filter) {
    case TodoListFilter.all:
      return value.allOrders;
    case TodoListFilter.pending:
      return value.toDeliver;
    case TodoListFilter.delivered:
      return value.delivered;
  }
}

export interface TabSectionProps {
  /** The value whose counters the tabs show; none shows 0 on each. */
  value: OrderHistoryState | undefined;
  selected: TodoListFilter;
  onChoose: (filter: TodoListFilter) => void;
}

export function TabSection({ value, selected, onChoose }: TabSectionProps) {
  const s = useS();
  const theme = useAppTheme();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityRole="tablist"
      contentContainerStyle={[
        styles.row,
        { paddingHorizontal: w(16), paddingVertical: h(10), gap: w(8) },
      ]}
      testID="orderHistory.tabs"
    >
      {todoListFilters.map((filter) => {
        const active = filter === selected;
        const color = active ? theme.colors.primary : AppColor.greyColor;
        return (
          <Pressable
            key={filter}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            onPress={() => onChoose(filter)}
            style={[
              styles.chip,
              { borderColor: color, paddingHorizontal: w(12), paddingVertical: h(7) },
            ]}
            testID={`orderHistory.tab.${filter}`}
          >
            <Text
              style={[styles.label, { color, fontSize: sp(13) }]}
              numberOfLines={1}
              testID={`orderHistory.tabLabel.${filter}`}
            >
              {localize(baseLabel(filter), String(tabCount(value, filter)), s)}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  chip: { borderWidth: 1, borderRadius: 999 },
  label: { fontFamily: AppFont.semiBold },
});
