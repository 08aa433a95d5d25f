// The dashboard's list of current orders: a progress indicator while the first page (or a reload
// from page 1) loads, the error with Retry, the empty view with Refresh, or the cards. Scrolling
// exactly to the end asks the order list for its next page, which appears below the cards while
// the list stays where it is; pulling down reloads the first page.
import { useCallback, useRef } from 'react';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import {
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppFont } from '@/config/app_text';
import { useAppTheme } from '@/config/theme';
import { useReloadOnReconnect } from '@/controllers/registry';
import { shownOrders, useOrderList } from '@/controllers/order_controller';
import type * as order_model from '@/models/order_model';
import { errorText } from '@/utils/error_text';
import { h, sp, w } from '@/utils/scale';

import { OrderCard } from '../components/order_card';
import { PullToRefresh } from '../components/pull_to_refresh';

/**
 * How close to the end (in layout units) counts as "exactly at the end": offsets are fractional
 * on devices whose pixel ratio is not a whole number, so an exact comparison could never hold.
 * An over-scroll past the end (iOS bounce) is farther out than this and does not count.
 */
const END_TOLERANCE = 1;

/** How far beyond the window the list mounts cards, in layout units. */
const DRAW_DISTANCE = 250;

/** True when a scroll position is exactly at the end of the list (a short list is always there). */
export function isAtListEnd(offset: number, maxExtent: number): boolean {
  return Math.abs(offset - maxExtent) <= END_TOLERANCE;
}

function CentredMessage({
  text,
  buttonLabel,
  onPress,
  testID,
  buttonTestID,
}: {
  text: string;
  buttonLabel: string;
  onPress: () => void;
  testID: string;
  buttonTestID: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.centre} testID={testID}>
      <Text
        style={[styles.message, { color: theme.app.text, fontSize: sp(14), marginBottom: h(12) }]}
      >
        {text}
      </Text>
      <Button
        mode="elevated"
        icon="refresh"
        onPress={onPress}
        textColor={theme.colors.primary}
        labelStyle={{ fontFamily: AppFont.semiBold }}
        testID={buttonTestID}
      >
        {buttonLabel}
      </Button>
    </View>
  );
}

export function OrderListSection() {
  const list = useOrderList();
  const { loadNextPage, refresh } = list;
  const insets = useSafeAreaInsets();
  const primary = useAppTheme().colors.primary;
  const currentOffset = useRef(0);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      // A list that has no height is not on screen: in a browser, a list that was just replaced
      // by the loading view still reports the end of its last scroll, with every size 0.
      if (!(layoutMeasurement.height > 0)) return;
      const offset = contentOffset.y;
      currentOffset.current = offset;
      if (isAtListEnd(offset, Math.max(0, contentSize.height - layoutMeasurement.height))) {
        loadNextPage();
      }
    },
    [loadNextPage],
  );

  const reload = useCallback(() => void refresh(), [refresh]);
  // Back online after being offline: the list loads again once.
  useReloadOnReconnect(reload);
  const isAtTop = useCallback(() => currentOffset.current <= 0, []);

  const renderItem = useCallback<ListRenderItem<order_model.Order>>(
    ({ item, index }) => <OrderCard index={index} order={item} />,
    [],
  );

  const orders = shownOrders(list)?.orders;

  if (list.isError && !list.isFetching) {
    return (
      <CentredMessage
        text={`Error: ${errorText(list.error)}`}
        buttonLabel="Retry"
        onPress={reload}
        testID="home.error"
        buttonTestID="home.retry"
      />
    );
  }

  if (orders === undefined) {
    return (
      <View style={styles.centre} testID="home.loading">
        <ActivityIndicator color={primary} />
      </View>
    );
  }

  if (orders.length === 0) {
    return (
      <CentredMessage
        text="No Orders Found"
        buttonLabel="Refresh"
        onPress={reload}
        testID="home.empty"
        buttonTestID="home.refresh"
      />
    );
  }

  return (
    <FlashList
      testID="home.list"
      data={orders}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      // Cards are recycled: those on screen and a short way either side are mounted, however
      // many pages are loaded. The short way is the phones' (browsers default to twice as far),
      // so the first frame builds no more cards than the window shows and one more.
      drawDistance={DRAW_DISTANCE}
      onScroll={onScroll}
      scrollEventThrottle={16}
      alwaysBounceVertical
      overScrollMode="always"
      showsVerticalScrollIndicator
      persistentScrollbar
      contentContainerStyle={{ paddingTop: h(16), paddingBottom: h(16) + insets.bottom }}
      ListFooterComponent={list.isFetchingNextPage ? <LoadingMore color={primary} /> : null}
      refreshControl={<PullToRefresh onRefresh={reload} color={primary} isAtTop={isAtTop} />}
      style={styles.list}
    />
  );
}

function LoadingMore({ color }: { color: string }) {
  return (
    <View
      style={[styles.footer, { paddingVertical: h(12), paddingHorizontal: w(16) }]}
      testID="home.loadingMore"
    >
      <ActivityIndicator size="small" color={color} />
    </View>
  );
}

function keyExtractor(order: order_model.Order, index: number): string {
  return `${order.id ?? 'none'}-${index}`;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  message: { textAlign: 'center', fontFamily: AppFont.regular },
  list: { flex: 1 },
  footer: { alignItems: 'center' },
});
