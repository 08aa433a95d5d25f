// The order details screen ("/order-details", given the order id): the order's status in the app
// bar, its information and its stops, and the slide control of the delivery workflow.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OfflineBanner } from '@/components/offline_banner';
import { MIN_TARGET, touchTarget } from '@/components/touch_target';
import { AppFont, AppTextStyle } from '@/config/app_text';
import { useAppTheme } from '@/config/theme';
import { errorText, whenAsync } from '@/controllers/async_state';
import {
  launchCall,
  launchDirections,
  useCurrentStop,
  useOrderDetails,
  useReloadOrderDetailsOnReconnect,
  useRetryOrderDetails,
} from '@/controllers/order_details_controller';
import { useIsOnline } from '@/controllers/registry';
import { Assets } from '@/gen/assets.gen';
import { useS } from '@/generated/l10n_react';
import type * as order_details_model from '@/models/order_details_model';
import type { ScreenProps } from '@/routers/navigation_types';
import { pop } from '@/utils/context_less_navigate';
import { useSnackbarStore } from '@/utils/global_function';
import { useKeepAwakeWhile } from '@/utils/keep_awake';
import { h, r, sp, w } from '@/utils/scale';

import { BottomSection } from './bottom_section';
import { GoogleMapView } from './google_map_view';
import { OrderInfor } from './order_infor';
import { orderStatusText } from './order_status';
import { ShippingInfo } from './shipping_info';

/** The statuses of an order the rider is still working on. */
const IN_PROGRESS: ReadonlySet<string> = new Set(['Confirm', 'Processing', 'On The Way']);

// ---------------------------------------------------------------------------------------------
// PaymentStatusCard

export interface PaymentStatusCardProps {
  /** The order's status word (the chip shows the order status, not the payment). */
  status: string;
}

/** The status chip of the app bar: white text on the status colour. */
export function PaymentStatusCard({ status }: PaymentStatusCardProps) {
  const theme = useAppTheme();
  const s = useS();
  const { color, text } = orderStatusText(status, { s, primary: theme.colors.primary });
  return (
    <View
      accessible
      accessibilityRole="text"
      accessibilityLabel={`${s.orderStatus}: ${text}`}
      style={[
        styles.chip,
        {
          backgroundColor: color,
          borderRadius: r(15),
          paddingHorizontal: w(12),
          paddingVertical: h(5),
        },
      ]}
      testID="orderDetails.statusChip"
    >
      <Text style={[styles.chipText, { fontSize: sp(12) }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// The page

function AppBar({ status }: { status: string | undefined }) {
  const theme = useAppTheme();
  const s = useS();
  const insets = useSafeAreaInsets();
  const fg = theme.app.appBarIcon;
  const Back = Assets.svgs.backArrow.Component;
  return (
    <View style={{ backgroundColor: theme.app.appBar, paddingTop: insets.top }}>
      <View style={[styles.bar, { height: h(70), paddingHorizontal: w(16) }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={s.goBack}
          onPress={pop}
          style={touchTarget.icon24}
          testID="orderDetails.back"
        >
          <Back width={r(24)} height={r(24)} color={fg} />
        </Pressable>
        <Text
          style={[AppTextStyle.largeBody, styles.title, { color: fg, marginLeft: w(16) }]}
          numberOfLines={1}
        >
          {s.orderDetails}
        </Text>
        {status !== undefined ? <PaymentStatusCard status={status} /> : null}
      </View>
    </View>
  );
}

function Page({ id, record }: { id: number; record: order_details_model.OrderDetailsModel }) {
  const order = record.data?.order;
  const stop = useCurrentStop(id, order);
  return (
    <>
      <ScrollView
        style={styles.grow}
        contentContainerStyle={{ paddingTop: h(12), paddingBottom: h(24), gap: h(16) }}
        testID="orderDetails.scroll"
      >
        <OrderInfor record={record} />
        <ShippingInfo
          record={record}
          stop={stop}
          onCall={launchCall}
          onDirections={() => {
            if (stop?.target) launchDirections(stop.target);
          }}
          map={(props) => <GoogleMapView {...props} testID="orderDetails.map" />}
        />
      </ScrollView>
      <BottomSection record={record} />
    </>
  );
}

export interface OrderDetailsViewProps {
  /** The order's id. */
  id: number;
}

/** Fixed English text of the reload button, as on the dashboard. */
export const RETRY_TEXT = 'Retry';

/** A failed reload while the order is still on screen: one line of error with "Retry". */
function ReloadError({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.reloadError, { paddingHorizontal: w(16), paddingVertical: h(6), gap: w(12) }]}
      accessibilityRole="alert"
      testID="orderDetails.reloadError"
    >
      <Text
        style={[AppTextStyle.normalBody, styles.grow, { color: theme.app.text }]}
        numberOfLines={1}
      >
        {`Error: ${errorText(error)}`}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={styles.retryTarget}
        testID="orderDetails.retry"
      >
        <Text style={[AppTextStyle.normalBody, styles.retry, { color: theme.colors.primary }]}>
          {RETRY_TEXT}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The screen's content for one order: a progress indicator on the first load, the error text
 * when no record could be loaded, or the page. A reload keeps the page of the previous record
 * until the new one arrives; a failed reload keeps it too, under the offline banner or a line
 * with the error and "Retry".
 */
export function OrderDetailsContent({ id }: OrderDetailsViewProps) {
  const theme = useAppTheme();
  const state = useOrderDetails(id);
  const online = useIsOnline();
  const retry = useRetryOrderDetails(id);
  useReloadOrderDetailsOnReconnect(id);
  const record = state.value;
  const status = record?.data?.order?.orderStatus;
  // The screen stays on while the rider works on the order; delivered or closed, it may sleep.
  useKeepAwakeWhile(status !== undefined && IN_PROGRESS.has(status), 'orderDetails');
  return (
    <View style={[styles.grow, { backgroundColor: theme.app.background }]} testID="orderDetails">
      <AppBar status={record ? (status ?? '') : undefined} />
      <OfflineBanner />
      {state.status === 'error' && record !== undefined && online ? (
        <ReloadError error={state.error} onRetry={retry} />
      ) : null}
      {whenAsync(state, {
        loading: (previous) =>
          previous ? (
            <Page id={id} record={previous} />
          ) : (
            <View style={styles.centre}>
              <ActivityIndicator testID="orderDetails.loading" />
            </View>
          ),
        error: (error, previous) =>
          previous ? (
            <Page id={id} record={previous} />
          ) : (
            <View style={[styles.centre, { padding: w(24) }]}>
              <Text
                style={[AppTextStyle.normalBody, styles.centreText, { color: theme.app.text }]}
                testID="orderDetails.error"
              >
                {`Error: ${errorText(error)}`}
              </Text>
            </View>
          ),
        data: (value) => <Page id={id} record={value} />,
      })}
    </View>
  );
}

/** `OrderDetailsView`: the route's screen. */
export function OrderDetailsView({ route }: ScreenProps<'/order-details'>) {
  const insets = useSafeAreaInsets();
  const barHeight = h(85) + insets.bottom;
  // Messages float above the slide control while this screen is on top.
  useFocusEffect(
    useCallback(() => {
      const { setBottomBar } = useSnackbarStore.getState();
      setBottomBar(barHeight);
      return () => setBottomBar(0);
    }, [barHeight]),
  );
  return <OrderDetailsContent id={route.params.id} />;
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centreText: { textAlign: 'center' },
  bar: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  chip: { marginLeft: 8, maxWidth: '40%' },
  reloadError: { flexDirection: 'row', alignItems: 'center' },
  retry: { fontFamily: AppFont.bold },
  // A 44-point touch target that does not make the line taller.
  retryTarget: {
    minHeight: MIN_TARGET,
    marginVertical: -12,
    paddingHorizontal: 8,
    justifyContent: 'center',
  },
  chipText: { color: '#FFFFFF', fontFamily: AppFont.bold },
});
