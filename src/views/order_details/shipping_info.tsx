// The shipping information block: the pickup at the shop and the drop-off at the customer, joined
// by a dotted line. The stop that is current is drawn as a card with a photo, a map preview when
// its point is known, and "Get Direction".
import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { ActivityIndicator, Icon } from 'react-native-paper';
import Svg, { Line } from 'react-native-svg';

import { AppColor } from '@/config/app_color';
import { AppFont } from '@/config/app_text';
import { useAppTheme } from '@/config/theme';
import {
  callUrl,
  shopMapVisibility,
  userMapVisibility,
  type CurrentStop,
} from '@/controllers/order_details_controller';
import { MIN_TARGET } from '@/components/touch_target';
import { Assets } from '@/gen/assets.gen';
import { useS } from '@/generated/l10n_react';
import type * as order_details_model from '@/models/order_details_model';
import { useAfterFirstFrame } from '@/utils/next_frame';
import { h, r, sp, w } from '@/utils/scale';

// ---------------------------------------------------------------------------------------------
// DottedVerticalLine

/**
 * `DottedVerticalLine`: a strip 2 wide with a grey dashed line down its middle: dashes of 5 from
 * the top every 10, the last one cut at the bottom.
 */
function DottedVerticalLine() {
  const [height, setHeight] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height);
  const dashes: number[] = [];
  for (let y = 0; y < height; y += 10) dashes.push(y);
  // The drawing lies over the strip and takes no room of its own: the strip's height comes from
  // its block alone, so it follows the block when the stops change.
  return (
    <View style={styles.dotted} onLayout={onLayout} testID="orderDetails.dottedLine">
      {height > 0 ? (
        // Out of the flow: the strip takes the height of the stops beside it and can shrink
        // again when a stop gets smaller (a map goes when the order moves on).
        <Svg width={2} height={height} style={StyleSheet.absoluteFill}>
          {dashes.map((y) => (
            <Line
              key={y}
              x1={1}
              y1={y}
              x2={1}
              y2={Math.min(y + 5, height)}
              stroke={AppColor.greyColor}
              strokeWidth={1}
              strokeLinecap="round"
            />
          ))}
        </Svg>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Pieces

/** The pickup date as text: the server sends text; a number is written out; anything else shows nothing. */
function pickupDateText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The customer's address as one line; absent parts are empty between the separators. */
function addressLine(address: order_details_model.Address | undefined): string {
  const part = (text: string | undefined) => text ?? '';
  return `${part(address?.flatNo)}, ${part(address?.area)},${part(address?.addressLine)}, ${part(
    address?.addressLine2,
  )}, ${part(address?.postCode)}`;
}

interface CallActionProps {
  phone: string | undefined;
  /** The round phone button of the current stop; otherwise the underlined "Call". */
  round: boolean;
  onCall: (phone: string | undefined) => void;
  testID: string;
}

/** The call action; without a number to dial it is shown disabled and does nothing. */
function CallAction({ phone, round, onCall, testID }: CallActionProps) {
  const theme = useAppTheme();
  const s = useS();
  const primary = theme.colors.primary;
  const canCall = callUrl(phone) !== undefined;
  const Phone = Assets.svgs.phone.Component;
  const size = r(36);
  const slack = Math.max(0, (MIN_TARGET - size) / 2);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={s.call}
      accessibilityState={{ disabled: !canCall }}
      disabled={!canCall}
      onPress={() => onCall(phone)}
      style={[
        styles.target,
        round ? { margin: -slack } : styles.textTarget,
        { marginLeft: w(8) - (round ? slack : 0), opacity: canCall ? 1 : 0.4 },
      ]}
      testID={testID}
    >
      {round ? (
        <View
          style={[
            styles.centre,
            { width: size, height: size, borderRadius: size / 2, backgroundColor: primary },
          ]}
        >
          <Phone width={r(18)} height={r(18)} color={AppColor.white} />
        </View>
      ) : (
        <Text style={[styles.callText, { color: primary, fontSize: sp(14) }]}>{s.call}</Text>
      )}
    </Pressable>
  );
}

/** A photo in a circle: a progress indicator while it loads, an error icon when it cannot. */
function Avatar({ uri, testID }: { uri: string | undefined; testID: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(uri ? 'loading' : 'failed');
  const size = r(36);
  return (
    <View
      style={[
        styles.centre,
        styles.avatar,
        { width: size, height: size, borderRadius: size / 2, marginRight: w(10) },
      ]}
      testID={testID}
    >
      {uri ? (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          accessible={false}
          accessibilityLabel=""
          aria-hidden
          contentFit="cover"
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      ) : null}
      {state === 'loading' ? <ActivityIndicator size={r(14)} /> : null}
      {state === 'failed' ? (
        <Icon source="alert-circle-outline" size={r(20)} color={AppColor.greyColor} />
      ) : null}
    </View>
  );
}

interface StopMapProps {
  stop: CurrentStop;
  markerAsset: string;
  onDirections: () => void;
  map: (props: { latitude: number; longitude: number; markerAsset: string }) => ReactNode;
}

/** The map preview of the current stop (when its point is known) and "Get Direction". */
function StopMap({ stop, markerAsset, onDirections, map }: StopMapProps) {
  const theme = useAppTheme();
  const mapShown = useAfterFirstFrame();
  const s = useS();
  const Direction = Assets.svgs.direction.Component;
  const button = (
    <Pressable
      accessibilityRole="link"
      accessibilityState={{ disabled: stop.target === undefined }}
      disabled={stop.target === undefined}
      hitSlop={{ top: 8, bottom: 8 }}
      onPress={onDirections}
      style={[
        styles.directions,
        {
          backgroundColor: theme.colors.primary,
          borderRadius: r(8),
          paddingHorizontal: w(10),
          paddingVertical: h(6),
          opacity: stop.target === undefined ? 0.5 : 1,
        },
      ]}
      testID="orderDetails.getDirection"
    >
      <Direction width={r(16)} height={r(16)} color={AppColor.white} />
      <Text style={[styles.directionsText, { fontSize: sp(12), marginLeft: w(6) }]}>
        {s.getDirection}
      </Text>
    </Pressable>
  );
  if (stop.coordinates === undefined) {
    return <View style={[styles.noMap, { marginTop: h(10) }]}>{button}</View>;
  }
  return (
    <View
      style={[styles.map, { height: 140, borderRadius: r(12), marginTop: h(10) }]}
      testID="orderDetails.mapPreview"
    >
      {/* The preview's box and button come in the screen's first frame, the map in the next. */}
      {mapShown ? map({ ...stop.coordinates, markerAsset }) : null}
      <View style={[styles.mapButton, { right: w(8), bottom: h(8) }]}>{button}</View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// ShippingInfo

export interface ShippingInfoProps {
  record: order_details_model.OrderDetailsModel;
  /** The current stop with its point and where directions lead; absent when none is current. */
  stop: CurrentStop | undefined;
  onCall: (phone: string | undefined) => void;
  /** `launchDirections`. */
  onDirections: () => void;
  /** Draws the map preview of a point. */
  map: StopMapProps['map'];
}

/** The pickup and the drop-off, the current stop as a card. */
export function ShippingInfo({ record, stop, onCall, onDirections, map }: ShippingInfoProps) {
  const theme = useAppTheme();
  const s = useS();
  const order = record.data?.order;
  const status = order?.orderStatus ?? '';
  const pickupCurrent = shopMapVisibility(status);
  const dropOffCurrent = userMapVisibility(status);
  const shop = order?.shop;
  const user = order?.user;
  const text = theme.app.text;
  const grey = AppColor.greyColor;
  const Box = Assets.svgs.box.Component;
  const Pin = Assets.svgs.pin.Component;
  const icon = 20;

  const card = (current: boolean) =>
    current
      ? {
          borderWidth: 1,
          borderColor: theme.colors.primary,
          borderRadius: r(8),
          padding: w(12),
          backgroundColor: theme.app.currentStop,
        }
      : { paddingHorizontal: w(2), paddingVertical: h(4) };

  return (
    <View style={{ paddingHorizontal: w(16) }} testID="orderDetails.shipping">
      <Text style={[styles.heading, { fontSize: sp(18), color: text, marginBottom: h(12) }]}>
        {s.shippingInfo}
      </Text>

      {/* Pickup */}
      <View style={styles.stopRow}>
        <View style={[styles.gutter, { width: icon + w(12) }]}>
          <Box width={icon} height={icon} color={theme.colors.primary} />
          <DottedVerticalLine />
        </View>
        <View
          style={[styles.grow, card(pickupCurrent), { marginBottom: h(16) }]}
          testID={pickupCurrent ? 'orderDetails.pickupCard' : 'orderDetails.pickup'}
        >
          <View style={styles.row}>
            <Text style={[styles.stopLabel, styles.grow, { fontSize: sp(14), color: grey }]}>
              {s.pickup}
            </Text>
            {pickupCurrent ? null : (
              <Text
                style={[styles.date, { fontSize: sp(12), color: grey }]}
                numberOfLines={1}
                testID="orderDetails.pickupDate"
              >
                {pickupDateText(order?.pickupDate)}
              </Text>
            )}
          </View>
          <View style={[styles.row, { marginTop: h(6) }]}>
            {pickupCurrent ? <Avatar uri={shop?.logo} testID="orderDetails.shopLogo" /> : null}
            <Text
              style={[styles.grow, { fontSize: sp(15), color: text }]}
              testID="orderDetails.shop"
            >
              <Text style={styles.bold}>{shop?.name ?? ''}</Text>{' '}
              <Text style={styles.regular}>{` (${shop?.phone ?? ''})`}</Text>
            </Text>
            <CallAction
              phone={shop?.phone}
              round={pickupCurrent}
              onCall={onCall}
              testID="orderDetails.callShop"
            />
          </View>
          <Text
            style={[styles.regular, { fontSize: sp(13), color: grey, marginTop: h(4) }]}
            testID="orderDetails.shopAddress"
          >
            {shop?.address ?? ''}
          </Text>
          {pickupCurrent && stop?.stop === 'pickup' ? (
            <StopMap
              stop={stop}
              markerAsset={Assets.pngs.storePinIcon.path}
              onDirections={onDirections}
              map={map}
            />
          ) : null}
        </View>
      </View>

      {/* Drop-off */}
      <View style={styles.stopRow}>
        <View style={[styles.gutter, { width: icon + w(12) }]}>
          <Pin width={icon} height={icon} color={theme.colors.primary} />
        </View>
        <View
          style={[styles.grow, card(dropOffCurrent)]}
          testID={dropOffCurrent ? 'orderDetails.dropOffCard' : 'orderDetails.dropOff'}
        >
          <Text style={[styles.stopLabel, { fontSize: sp(14), color: grey }]}>{s.dropOff}</Text>
          <View style={[styles.row, { marginTop: h(6) }]}>
            {dropOffCurrent ? (
              <Avatar uri={user?.profilePhoto} testID="orderDetails.customerPhoto" />
            ) : null}
            <Text
              style={[styles.grow, { fontSize: sp(15), color: text }]}
              testID="orderDetails.customer"
            >
              <Text style={styles.bold}>{user?.name ?? ''}</Text>{' '}
              <Text style={styles.regular}>{user?.phone ?? ''}</Text>
            </Text>
            <CallAction
              phone={user?.phone}
              round={dropOffCurrent}
              onCall={onCall}
              testID="orderDetails.callCustomer"
            />
          </View>
          <Text
            style={[styles.regular, { fontSize: sp(13), color: grey, marginTop: h(4) }]}
            testID="orderDetails.customerAddress"
          >
            {addressLine(user?.address)}
          </Text>
          {dropOffCurrent && stop?.stop === 'dropOff' ? (
            <StopMap
              stop={stop}
              markerAsset={Assets.pngs.userPinIcon.path}
              onDirections={onDirections}
              map={map}
            />
          ) : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dotted: { width: 2, flex: 1, marginTop: 4, marginBottom: 4 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  avatar: { overflow: 'hidden', backgroundColor: AppColor.photoCircle },
  heading: { fontFamily: AppFont.bold },
  stopRow: { flexDirection: 'row', alignItems: 'stretch' },
  gutter: { alignItems: 'flex-start', paddingTop: 2 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  stopLabel: { fontFamily: AppFont.semiBold },
  date: { fontFamily: AppFont.regular, textAlign: 'right', flexShrink: 1, marginLeft: 8 },
  bold: { fontFamily: AppFont.bold },
  regular: { fontFamily: AppFont.regular },
  callText: { fontFamily: AppFont.semiBold, textDecorationLine: 'underline' },
  // The call control's target is at least 44 × 44; its margins give the extra room back, so it
  // sits where the round button or the word alone would.
  target: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textTarget: { marginVertical: -12 },
  map: { overflow: 'hidden', width: '100%' },
  mapButton: { position: 'absolute' },
  noMap: { flexDirection: 'row', justifyContent: 'flex-end' },
  directions: { flexDirection: 'row', alignItems: 'center' },
  directionsText: { color: AppColor.white, fontFamily: AppFont.bold },
});
