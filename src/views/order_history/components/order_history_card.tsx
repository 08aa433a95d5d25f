// One order of the history: its code, the customer and a status chip, then the route from the
// shop's address to the customer's address line. A tap opens the order, when it can be opened.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { AppColor } from '@/config/app_color';
import { AppFont } from '@/config/app_text';
import { useAppTheme } from '@/config/theme';
import { Assets } from '@/gen/assets.gen';
import { useS } from '@/generated/l10n_react';
import { h, r, sp, w } from '@/utils/scale';

import { orderStatusText } from '../../order_details/order_status';

/**
 * The card takes plain strings and a number, which `memo` compares by value. `onPress` is compared
 * by identity, so a parent that builds a new function on each render makes the card redraw each
 * time.
 */
export interface OrderHistoryCardProps {
  /** Position in the list, for the test id. */
  index: number;
  /**
   * May be empty, as for an order that came without a code; the row is still laid out, with
   * nothing before the divider.
   */
  orderCode: string;
  customerName: string;
  addressLine: string;
  shopAddress: string;
  /** The order status word. */
  status: string;
  /** Opens the order; absent for an order that cannot be opened (it has no id). */
  onPress?: () => void;
}

function OrderHistoryCardView({
  index,
  orderCode,
  customerName,
  addressLine,
  shopAddress,
  status,
  onPress,
}: OrderHistoryCardProps) {
  const s = useS();
  const theme = useAppTheme();
  const primary = theme.colors.primary;
  const text = theme.app.text;
  // Wording and colour come from one lookup, so they can't disagree. For example, the status "On
  // The Way" reads "Delivering" in English. The current texts and primary colour are passed in, so
  // the chip follows a change of language or theme.
  const chip = orderStatusText(status, { s, primary });
  const BoxIcon = Assets.svgs.box.Component;
  const Connector = Assets.svgs.line.Component;
  const Pin = Assets.svgs.pin.Component;
  // One size for the box and the pin, so the two ends of the route match.
  const icon = r(20);

  // The outer view carries the margin and the shadow, while the pressable inside clips its
  // content; both use r(8), and the corners would no longer line up if just one changed. In the
  // first row the name may shrink but the chip may not, so a long name is cut before the status
  // is. In the second row both addresses have `flex: 1` and share the width left by the icons and
  // the connector, each cut at its end.
  return (
    <View
      style={[
        {
          marginHorizontal: w(16),
          marginBottom: h(12),
          borderRadius: r(8),
          boxShadow: theme.app.historyCardShadow,
        },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: onPress === undefined }}
        disabled={onPress === undefined}
        onPress={onPress}
        style={[
          styles.card,
          {
            backgroundColor: theme.app.historyCard,
            borderRadius: r(8),
            paddingHorizontal: w(12),
            paddingVertical: h(12),
          },
        ]}
        testID={`orderHistoryCard.${index}`}
      >
        <View style={styles.row}>
          <Text
            style={[bold(14), { color: text }]}
            numberOfLines={1}
            testID={`orderHistoryCard.${index}.code`}
          >
            {orderCode}
          </Text>
          <View
            style={[styles.divider, { height: h(16), marginHorizontal: w(8) }]}
            testID="orderHistoryCard.divider"
          />
          <View style={[styles.row, styles.grow, styles.between]}>
            <Text style={[regular(13), styles.shrink, { color: text }]} numberOfLines={1}>
              {customerName}
            </Text>
            <View
              style={[
                styles.chip,
                {
                  backgroundColor: chip.color,
                  borderRadius: r(12),
                  paddingHorizontal: w(10),
                  paddingVertical: h(3),
                  marginLeft: w(8),
                },
              ]}
              testID={`orderHistoryCard.${index}.status`}
            >
              <Text style={[semiBold(12), styles.chipText]} numberOfLines={1}>
                {chip.text}
              </Text>
            </View>
          </View>
        </View>

        <View style={[styles.row, { marginTop: h(12) }]}>
          <BoxIcon width={icon} height={icon} color={primary} />
          <Text
            style={[regular(12), styles.grow, { color: AppColor.greyColor, marginLeft: w(6) }]}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID={`orderHistoryCard.${index}.shop`}
          >
            {shopAddress}
          </Text>
          <View style={{ marginHorizontal: w(6) }}>
            <Connector width={r(36)} height={Math.min(r(16), 16)} color={AppColor.greyColor} />
          </View>
          <Pin width={icon} height={icon} color={primary} />
          <Text
            style={[regular(12), styles.grow, { color: AppColor.greyColor, marginLeft: w(6) }]}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID={`orderHistoryCard.${index}.address`}
          >
            {addressLine}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

/** A card redraws only when what it shows changes (or the theme or catalogue). */
export const OrderHistoryCard = memo(OrderHistoryCardView);
// `memo` wraps a function named `OrderHistoryCardView`; this gives the exported component its own
// name in developer tools and warnings.
OrderHistoryCard.displayName = 'OrderHistoryCard';

/**
 * The three font helpers are constants defined below the component. That works because they are
 * called while a card renders, after the module has finished loading; a call at the top level
 * above this point would throw. They scale the size at each call, unlike the fixed styles in the
 * sheet below.
 */
const regular = (size: number): TextStyle => ({ fontSize: sp(size), fontFamily: AppFont.regular });
/**
 * The weight is chosen by font family, not by `fontWeight`, as in the helpers beside it.
 */
const semiBold = (size: number): TextStyle => ({
  fontSize: sp(size),
  fontFamily: AppFont.semiBold,
});
const bold = (size: number): TextStyle => ({ fontSize: sp(size), fontFamily: AppFont.bold });

/**
 * Holds just the values that need neither the theme nor the scale; sizes and themed colours are
 * added inline at each element.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  between: { justifyContent: 'space-between' },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  divider: { width: 1, backgroundColor: AppColor.greyColor },
  chip: { flexShrink: 0 },
  chipText: { color: AppColor.white },
});
