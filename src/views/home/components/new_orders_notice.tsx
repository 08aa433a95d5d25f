// The notice above the dashboard's list when orders were assigned since the list loaded: "1 new
// order" / "N new orders". A tap reloads the list from page 1, and the notice goes with it. The
// list and its counters never change by themselves.
import { useIsFocused } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { AppFont } from '@/config/app_text';
import { useAppTheme } from '@/config/theme';
import { useNewOrders } from '@/controllers/new_orders_controller';
import { formatCount } from '@/generated/l10n';
import { useS } from '@/generated/l10n_react';
import { h, r, sp, w } from '@/utils/scale';

/** Runs the dashboard's checks while it is in front; shows the notice when they found orders. */
export function NewOrdersNotice() {
  const inFront = useIsFocused();
  const { count, showNewOrders } = useNewOrders(inFront);
  return <NewOrdersPill count={count} onPress={showNewOrders} />;
}

export interface NewOrdersPillProps {
  count: number;
  onPress: () => void;
}

/** The notice itself: nothing for 0. */
export function NewOrdersPill({ count, onPress }: NewOrdersPillProps) {
  const s = useS();
  const theme = useAppTheme();
  if (count <= 0) return null;
  const text = `${formatCount(count, s.localeName)} ${count === 1 ? s.newOrder : s.newOrders}`;
  return (
    <View style={[styles.row, { paddingTop: h(10) }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text}
        accessibilityLiveRegion="polite"
        onPress={onPress}
        style={({ pressed }) => [
          styles.pill,
          {
            backgroundColor: theme.colors.primary,
            borderRadius: r(20),
            paddingHorizontal: w(16),
            minHeight: 36,
            opacity: pressed ? 0.85 : 1,
          },
        ]}
        testID="home.newOrders"
      >
        <Icon source="arrow-up" size={r(16)} color={theme.colors.onPrimary} />
        <Text
          style={[
            styles.text,
            { color: theme.colors.onPrimary, fontSize: sp(13), marginLeft: w(6) },
          ]}
          numberOfLines={1}
          testID="home.newOrders.text"
        >
          {text}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center' },
  pill: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: AppFont.semiBold },
});
