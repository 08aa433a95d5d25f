// One order of the dashboard list: code, shop and customer, amount and payment method. A tap
// anywhere on the card opens the order's details.
import { useQueryClient } from '@tanstack/react-query';
import { memo, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { AppColor, AppShadow } from '@/config/app_color';
import { AppFont, AppTextStyle } from '@/config/app_text';
import { startOrderDetails } from '@/controllers/order_details_controller';
import { Assets } from '@/gen/assets.gen';
import { useS } from '@/generated/l10n_react';
import type * as order_model from '@/models/order_model';
import { formatAmount } from '@/models/order_model';
import { pushNamedAfterPaint } from '@/utils/context_less_navigate';
import { useAppTheme } from '@/config/theme';
import { h, r, sp, w } from '@/utils/scale';
import { appSettings, useBoxValue } from '@/utils/store';

import { LIVE_GREEN } from './pulse_look';
import { PulseRing } from './pulse_ring';
import { ShimmerOnce, useDecorationRunning, useSeenOnScreen } from './shimmer';

/**
 * A browser's press-in waits 50 ms for the finger to stay (or until it lifts, on a short tap);
 * a card's comes as the finger lands. Phones call it at once already.
 */
const PRESS_IN_AT_ONCE: object = Platform.OS === 'web' ? { delayPressIn: 0 } : {};

/** Cards light up one after the other: each one starts this much later than the one above. */
const CARD_SHIMMER_STEP_MS = 100;

/** The currency sign of the store, "$" when none is stored. */
function currencySign(stored: unknown): string {
  return typeof stored === 'string' ? stored : '$';
}

/**
 * Opens an order's details once the tap's frame is painted; a second tap before the details'
 * first frame opens nothing more. An order without an id cannot be opened.
 */
export function openOrderDetails(order: order_model.Order): void {
  if (typeof order.id !== 'number') return;
  pushNamedAfterPaint('/order-details', { id: order.id });
}

// ---------------------------------------------------------------------------------------------
// DotAnimation

/**
 * A pulsing "live" dot: a fixed green dot over a ring that grows and fades each second. The ring
 * is made once the dot has been on screen (a card built below the window draws none), and holds
 * still while the dot is off screen or its screen is under another one.
 */
function DotAnimation() {
  const frame = useRef<View>(null);
  const running = useDecorationRunning(frame);
  const seen = useSeenOnScreen(frame);
  const box = r(26);
  const dot = r(11);
  return (
    <View ref={frame} style={[styles.dotBox, { width: box, height: box }]} testID="dotAnimation">
      {seen ? <PulseRing running={running} /> : null}
      <View
        style={[
          styles.centred,
          { width: dot, height: dot, borderRadius: dot / 2, backgroundColor: LIVE_GREEN },
        ]}
      />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// DottedLinePainter

interface DottedLinePainterProps {
  color?: string;
  strokeWidth?: number;
  dash?: number;
  gap?: number;
}

/**
 * A dashed line along the top edge of its area, across the full width: dashes of 5 and gaps of 5
 * from x = 0, the last dash cut at the end of the line.
 */
function DottedLinePainter({
  color = AppColor.greyColor,
  strokeWidth = 1,
  dash = 5,
  gap = 5,
}: DottedLinePainterProps) {
  if (Platform.OS === 'web') {
    // In a browser the same dashes are a CSS pattern: no SVG per card.
    const dashes = `repeating-linear-gradient(to right, ${color} 0px, ${color} ${dash}px, transparent ${dash}px, transparent ${dash + gap}px)`;
    return (
      <View
        style={[{ height: strokeWidth, width: '100%' }, { backgroundImage: dashes } as ViewStyle]}
        testID="dottedLine"
      />
    );
  }
  return (
    <View style={{ height: strokeWidth, width: '100%' }} testID="dottedLine">
      <Svg width="100%" height={strokeWidth}>
        <Line
          x1="0"
          y1={strokeWidth / 2}
          x2="100%"
          y2={strokeWidth / 2}
          stroke={color}
          strokeWidth={strokeWidth}
          strokeDasharray={`${dash} ${gap}`}
        />
      </Svg>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// OrderCard

/** The amount column: redraws when the stored currency sign changes, so a new sign shows at once. */
function AmountText({ amount, color }: { amount: number | undefined; color: string }) {
  const sign = currencySign(useBoxValue(appSettings, 'currency'));
  return (
    <Text
      style={[styles.grow, bold(14), styles.centreText, { color }]}
      numberOfLines={1}
      testID="orderCard.amount"
    >
      {`${sign}${formatAmount(amount)}`}
    </Text>
  );
}

export interface OrderCardProps {
  /** Position in the list, from 0; sets when the card's shimmer starts. */
  index: number;
  order: order_model.Order;
}

function OrderCardView({ index, order }: OrderCardProps) {
  const s = useS();
  const theme = useAppTheme();
  const text = theme.app.text;
  const surface = theme.app.surface;
  const primary = theme.colors.primary;
  const canOpen = typeof order.id === 'number';
  const client = useQueryClient();

  const Box = Assets.svgs.box.Component;
  const Connector = Assets.svgs.line.Component;
  const Pin = Assets.svgs.pin.Component;
  const icon = r(24);
  const label = regular(12);
  // The card's sweep is made once the card has been on screen; its wait counts from when the card
  // first showed this order.
  const frame = useRef<View>(null);
  const seen = useSeenOnScreen(frame);
  const [first] = useState(() => ({ id: order.id, at: Date.now() }));
  const name = bold(14);
  const address = AppTextStyle.smallBody;

  return (
    <View
      ref={frame}
      style={[styles.shadow, { marginHorizontal: w(16), marginBottom: h(12), borderRadius: r(12) }]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !canOpen }}
        disabled={!canOpen}
        // The details are asked for as the finger lands, so their answer is on its way while the
        // screen is built.
        {...PRESS_IN_AT_ONCE}
        onPressIn={canOpen ? () => startOrderDetails(client, order.id as number) : undefined}
        onPress={() => openOrderDetails(order)}
        style={[styles.card, { backgroundColor: surface, borderRadius: r(12) }]}
        testID={`orderCard.${index}`}
      >
        <View
          style={[
            styles.row,
            {
              backgroundColor: theme.app.cardTile,
              paddingHorizontal: w(12),
              paddingVertical: h(6),
            },
          ]}
        >
          <DotAnimation />
          <Text style={[label, { color: AppColor.greyColor, marginLeft: w(4) }]} numberOfLines={1}>
            {s.orderID}
          </Text>
          <Text
            style={[styles.shrink, { ...bold(13), color: text, marginLeft: w(6) }]}
            numberOfLines={1}
          >
            {order.orderCode ?? ''}
          </Text>
          <View style={[styles.grow, { minWidth: w(8) }]} />
          <Text style={[{ ...semiBold(12), color: primary }]} numberOfLines={1}>
            {s.viewDetails}
          </Text>
        </View>

        <View
          style={[
            styles.row,
            { paddingHorizontal: w(12), paddingTop: h(12), paddingBottom: h(10) },
          ]}
        >
          <View style={{ alignSelf: 'flex-start', marginRight: w(10) }}>
            <Box width={icon} height={icon} color={primary} />
          </View>
          <View style={styles.grow}>
            <View style={styles.row}>
              <Text
                style={[name, styles.shrink, { color: text }]}
                numberOfLines={1}
                testID="orderCard.shop"
              >
                {order.shop?.name ?? ''}
              </Text>
              <View
                style={[
                  styles.connector,
                  { height: r(16), marginHorizontal: w(6), minWidth: w(24) },
                ]}
              >
                <Connector width="100%" height={r(16)} color={AppColor.greyColor} />
              </View>
              <Text
                style={[name, styles.shrink, styles.endText, { color: text }]}
                numberOfLines={1}
                testID="orderCard.customer"
              >
                {order.user?.name ?? ''}
              </Text>
              <View style={{ marginLeft: w(4) }}>
                <Pin width={r(18)} height={r(18)} color={primary} />
              </View>
            </View>
            <View style={[styles.row, styles.top, { marginTop: h(4) }]}>
              <Text style={[address, styles.grow, { color: AppColor.greyColor }]} numberOfLines={2}>
                {order.shop?.address ?? ''}
              </Text>
              <View style={{ width: w(12) }} />
              <Text
                style={[address, styles.grow, styles.endText, { color: AppColor.greyColor }]}
                numberOfLines={2}
              >
                {order.user?.address?.addressLine ?? ''}
              </Text>
            </View>
          </View>
        </View>

        <View style={{ paddingHorizontal: w(12) }}>
          <DottedLinePainter />
        </View>

        <View style={[styles.row, { paddingHorizontal: w(12), paddingVertical: h(10) }]}>
          <Text style={[styles.grow, bold(14), { color: text }]} numberOfLines={1}>
            {''}
          </Text>
          <AmountText amount={order.amount} color={text} />
          <Text style={[styles.grow, bold(14), styles.endText, { color: text }]} numberOfLines={2}>
            {order.paymentMethod ?? ''}
          </Text>
        </View>

        {/* The list reuses a card's views for another order: each order sweeps once of its own. */}
        {seen ? (
          <ShimmerOnce
            key={order.id ?? `at${index}`}
            delayMs={index * CARD_SHIMMER_STEP_MS}
            since={order.id === first.id ? first.at : undefined}
          />
        ) : null}
      </Pressable>
    </View>
  );
}

/** Cards redraw only when their position or order changes (or the theme, catalogue or store). */
export const OrderCard = memo(OrderCardView);
OrderCard.displayName = 'OrderCard';

// Scaled sizes are read at each build, so they follow the window.
const regular = (size: number): TextStyle => ({ fontSize: sp(size), fontFamily: AppFont.regular });
const semiBold = (size: number): TextStyle => ({
  fontSize: sp(size),
  fontFamily: AppFont.semiBold,
});
const bold = (size: number): TextStyle => ({ fontSize: sp(size), fontFamily: AppFont.bold });

const styles = StyleSheet.create({
  shadow: {
    boxShadow: AppShadow.card,
  },
  card: { overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  top: { alignItems: 'flex-start' },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  connector: { flex: 1, justifyContent: 'center' },
  centred: { position: 'absolute' },
  dotBox: { alignItems: 'center', justifyContent: 'center' },
  centreText: { textAlign: 'center' },
  endText: { textAlign: 'right' },
});
