// The order details screen ("/order-details", given the order id): the order's status in the app
// bar, its information and its stops, and the slide control of the delivery workflow.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CustomAppBar } from '@/components/custom_appBar';
import { OfflineBanner } from '@/components/offline_banner';
import { MIN_TARGET } from '@/components/touch_target';
import { ScreenFrame } from '@/components/screen_frame';
import { AppColor } from '@/config/app_color';
import { AppFont, AppTextStyle } from '@/config/app_text';
import { useAppTheme } from '@/config/theme';
import {
  launchCall,
  launchDirections,
  useCurrentStop,
  useOrderDetails,
  useReloadOrderDetailsOnReconnect,
  useRetryOrderDetails,
} from '@/controllers/order_details_controller';
import { useIsOnline } from '@/controllers/registry';
import { useS } from '@/generated/l10n_react';
import type * as order_details_model from '@/models/order_details_model';
import type { ScreenProps } from '@/routers/navigation_types';
import { errorText } from '@/utils/error_text';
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

interface PaymentStatusCardProps {
  /** The order's status word (the chip shows the order status, not the payment). */
  status: string;
}

/** The status chip of the app bar: white text on the status colour. */
function PaymentStatusCard({ status }: PaymentStatusCardProps) {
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
  const s = useS();
  return (
    <CustomAppBar
      title={s.orderDetails}
      toolbarHeight={70}
      leading={{ kind: 'back', testID: 'orderDetails.back' }}
      actions={status !== undefined ? <PaymentStatusCard status={status} /> : undefined}
      testID="orderDetails.appBar"
    />
  );
}

function Body({ id, record }: { id: number; record: order_details_model.OrderDetailsModel }) {
  const order = record.data?.order;
  const stop = useCurrentStop(id, order);
  return (
    <View style={{ paddingTop: h(12), paddingBottom: h(24), gap: h(16) }}>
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
    </View>
  );
}

interface OrderDetailsViewProps {
  /** The order's id. */
  id: number;
}

/** Fixed English text of the reload button, as on the dashboard. */
const RETRY_TEXT = 'Retry';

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
function OrderDetailsContent({ id }: OrderDetailsViewProps) {
  const theme = useAppTheme();
  const { data: record, error, isError, isFetching } = useOrderDetails(id);
  const online = useIsOnline();
  const retry = useRetryOrderDetails(id);
  useReloadOrderDetailsOnReconnect(id);
  // The last load failed and no other is on its way.
  const failed = isError && !isFetching;
  const status = record?.data?.order?.orderStatus;
  // The screen stays on while the rider works on the order; delivered or closed, it may sleep.
  useKeepAwakeWhile(status !== undefined && IN_PROGRESS.has(status), 'orderDetails');
  const appBar = <AppBar status={record ? (status ?? '') : undefined} />;
  const frame = {
    appBar,
    banner: (
      <>
        <OfflineBanner />
        {failed && record !== undefined && online ? (
          <ReloadError error={error} onRetry={retry} />
        ) : null}
      </>
    ),
    backgroundColor: theme.app.background,
    testID: 'orderDetails',
  };
  if (record !== undefined) {
    return (
      <ScreenFrame
        {...frame}
        bodyTestID="orderDetails.scroll"
        bottomBar={<BottomSection record={record} />}
      >
        <Body id={id} record={record} />
      </ScreenFrame>
    );
  }
  return (
    <ScreenFrame {...frame} scroll={false}>
      {failed ? (
        <View style={[styles.centre, { padding: w(24) }]}>
          <Text
            style={[AppTextStyle.normalBody, styles.centreText, { color: theme.app.text }]}
            testID="orderDetails.error"
          >
            {`Error: ${errorText(error)}`}
          </Text>
        </View>
      ) : (
        <View style={styles.centre}>
          <ActivityIndicator testID="orderDetails.loading" />
        </View>
      )}
    </ScreenFrame>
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
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centreText: { textAlign: 'center' },
  grow: { flex: 1 },
  chip: { maxWidth: 160 },
  reloadError: { flexDirection: 'row', alignItems: 'center' },
  retry: { fontFamily: AppFont.bold },
  // A 44-point touch target that does not make the line taller.
  retryTarget: {
    minHeight: MIN_TARGET,
    marginVertical: -12,
    paddingHorizontal: 8,
    justifyContent: 'center',
  },
  chipText: { color: AppColor.white, fontFamily: AppFont.bold },
});
