// The dashboard's list of current orders: a progress indicator while any load runs, the error with
// Retry, the empty view with Refresh, or the cards. Scrolling exactly to the end loads the next
// page; pulling down reloads the first page.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColor } from '@/config/app_color';
import { AppFont } from '@/config/app_text';
import { errorText, type AsyncState } from '@/controllers/async_state';
import {
  ORDERS_PER_PAGE,
  useOrderList,
  useOrderListController,
  type OrderList,
  type OrderState,
} from '@/controllers/order_controller';
import type * as order_model from '@/models/order_model';
import { useAppTheme } from '@/utils/extensions';
import { h, sp, w } from '@/utils/scale';

import { OrderCard } from '../components/order_card';
import { PullToRefresh } from '../components/pull_to_refresh';

/**
 * How close to the end (in layout units) counts as "exactly at the end": offsets are fractional
 * on devices whose pixel ratio is not a whole number, so an exact comparison could never hold.
 * An over-scroll past the end (iOS bounce) is farther out than this and does not count.
 */
export const END_TOLERANCE = 1;

/** How long the list keeps trying to return to the last offset after it is shown again. */
const RESTORE_WINDOW_MS = 600;

export interface ScrollRuleInput {
  /** Current scroll offset. */
  offset: number;
  /** Largest offset the list can scroll to (0 when the content is shorter than the list). */
  maxExtent: number;
  isLoadingMore: boolean;
  /** The order list entry as read now. */
  state: AsyncState<OrderState>;
  /** Pages counted as loaded (or requested). */
  page: number;
}

/** The paging rule: true when the scroll change should start loading the next page. */
export function shouldLoadNextPage({
  offset,
  maxExtent,
  isLoadingMore,
  state,
  page,
}: ScrollRuleInput): boolean {
  if (Math.abs(offset - maxExtent) > END_TOLERANCE) return false;
  if (isLoadingMore) return false;
  if (state.status !== 'data') return false;
  return page * ORDERS_PER_PAGE < state.value.total;
}

/** The pages the section may count as loaded: the pages the list really holds (at least 1). */
function pagesHeld(controller: OrderList): number {
  return Math.max(1, controller.loadedPages);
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
        textColor={AppColor.primaryColor}
        labelStyle={{ fontFamily: AppFont.semiBold }}
        testID={buttonTestID}
      >
        {buttonLabel}
      </Button>
    </View>
  );
}

export function OrderListSection() {
  const state = useOrderList();
  const controller = useOrderListController();
  const insets = useSafeAreaInsets();

  const listRef = useRef<FlatList<order_model.Order>>(null);
  // `page` and `isLoadingMore` are read by the scroll rule between two renders, so they live in
  // refs; `isLoadingMore` is also state, for the footer indicator.
  const page = useRef(1);
  const loadingMore = useRef(false);
  const [isLoadingMore, setIsLoadingMore] = useState(false);
  const lastScrollOffset = useRef(0);
  const currentOffset = useRef(0);

  // Returning to `lastScrollOffset` when the list is shown again after a load.
  const viewportHeight = useRef(0);
  const contentHeight = useRef(0);
  const restore = useRef<{
    target: number;
    active: boolean;
    timer?: ReturnType<typeof setTimeout>;
  }>({
    target: 0,
    active: false,
  });

  const endRestore = useCallback(() => {
    const r = restore.current;
    r.active = false;
    if (r.timer !== undefined) clearTimeout(r.timer);
    r.timer = undefined;
  }, []);

  const tryRestore = useCallback(() => {
    const r = restore.current;
    const list = listRef.current;
    if (!r.active || list === null || viewportHeight.current <= 0 || contentHeight.current <= 0)
      return;
    const max = Math.max(0, contentHeight.current - viewportHeight.current);
    list.scrollToOffset({ offset: Math.min(r.target, max), animated: false });
    // Done once the offset lies inside the content. While it is at (or past) the end of what is
    // laid out so far, the list is still growing (cards are laid out in batches, and the first
    // size is that of the first batch): try again on the next size change, until the window
    // closes. Ending here would leave the list "at its end" and load the next page by itself.
    if (max > r.target + END_TOLERANCE) endRestore();
  }, [endRestore]);

  /** The scroll rule at a position of the list: loads the next page when it applies. */
  const applyScrollRule = useCallback(
    (offset: number, maxExtent: number) => {
      lastScrollOffset.current = offset;
      if (
        !shouldLoadNextPage({
          offset,
          maxExtent,
          isLoadingMore: loadingMore.current,
          state: controller.state,
          page: page.current,
        })
      ) {
        return;
      }
      loadingMore.current = true;
      setIsLoadingMore(true);
      page.current += 1;
      controller.getOrders({ page: page.current }).then(
        () => {
          loadingMore.current = false;
          setIsLoadingMore(false);
          page.current = pagesHeld(controller);
        },
        () => {
          // The error view shows the failure. The page did not arrive: count only the pages the
          // list holds, so the next good load is followed by the page that is really next.
          loadingMore.current = false;
          setIsLoadingMore(false);
          page.current = pagesHeld(controller);
        },
      );
    },
    [controller],
  );

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      // A list that has no height is not on screen: in a browser, a list that was just replaced
      // by the loading view still reports the end of its last scroll, with every size 0.
      if (!(layoutMeasurement.height > 0)) return;
      const offset = contentOffset.y;
      currentOffset.current = offset;
      // Moves made while returning to the last offset are the list's own, not the rider's.
      if (restore.current.active) return;
      applyScrollRule(offset, Math.max(0, contentSize.height - layoutMeasurement.height));
    },
    [applyScrollRule],
  );

  const orders = state.status === 'data' ? state.value.orders : undefined;
  const showsList = orders !== undefined && orders.length > 0;

  useEffect(() => {
    if (!showsList) return;
    const r = restore.current;
    endRestore();
    if (lastScrollOffset.current <= 0) return;
    r.target = lastScrollOffset.current;
    r.active = true;
    r.timer = setTimeout(() => {
      // The list could not get back to the old offset (it is shorter now): it stays where the
      // jump left it, which counts as a scroll position of its own. At the end, the next page
      // follows as if the rider had scrolled there.
      endRestore();
      if (viewportHeight.current <= 0 || contentHeight.current <= 0) return;
      applyScrollRule(
        currentOffset.current,
        Math.max(0, contentHeight.current - viewportHeight.current),
      );
    }, RESTORE_WINDOW_MS);
    tryRestore();
  }, [showsList, orders, endRestore, tryRestore, applyScrollRule]);

  useEffect(() => {
    // A list shown again is a new list: its sizes are not known until it reports them.
    if (showsList) return;
    viewportHeight.current = 0;
    contentHeight.current = 0;
    currentOffset.current = 0;
  }, [showsList]);

  useEffect(() => endRestore, [endRestore]);

  const onRefresh = useCallback(() => {
    page.current = 1;
    controller.refreshOrders(1).then(
      () => {
        page.current = pagesHeld(controller);
      },
      () => {
        page.current = pagesHeld(controller);
      },
    );
  }, [controller]);

  // Retry and Refresh load the first page again. Afterwards the page count follows the list
  // (page 1), so that scrolling to the end asks for page 2 and no page is skipped.
  const reload = useCallback(() => {
    void controller.refresh().then(() => {
      page.current = pagesHeld(controller);
    });
  }, [controller]);

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      viewportHeight.current = e.nativeEvent.layout.height;
      tryRestore();
    },
    [tryRestore],
  );

  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      contentHeight.current = height;
      tryRestore();
    },
    [tryRestore],
  );

  const isAtTop = useCallback(() => currentOffset.current <= 0, []);

  const renderItem = useCallback<ListRenderItem<order_model.Order>>(
    ({ item, index }) => <OrderCard index={index} order={item} />,
    [],
  );

  if (state.status === 'loading') {
    return (
      <View style={styles.centre} testID="home.loading">
        <ActivityIndicator color={AppColor.primaryColor} />
      </View>
    );
  }

  if (state.status === 'error') {
    return (
      <CentredMessage
        text={`Error: ${errorText(state.error)}`}
        buttonLabel="Retry"
        onPress={reload}
        testID="home.error"
        buttonTestID="home.retry"
      />
    );
  }

  if (!showsList) {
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
    <FlatList
      ref={listRef}
      testID="home.list"
      data={orders}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      // One page at first; a window of a few screens either way keeps the cost independent of
      // how many pages are loaded.
      initialNumToRender={ORDERS_PER_PAGE}
      maxToRenderPerBatch={ORDERS_PER_PAGE}
      windowSize={7}
      onScroll={onScroll}
      // The rider's own drag ends any return to the last offset that is still under way.
      onScrollBeginDrag={endRestore}
      scrollEventThrottle={16}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      alwaysBounceVertical
      overScrollMode="always"
      showsVerticalScrollIndicator
      persistentScrollbar
      contentContainerStyle={{ paddingTop: h(16), paddingBottom: h(16) + insets.bottom }}
      ListFooterComponent={isLoadingMore ? <LoadingMore /> : null}
      refreshControl={
        <PullToRefresh onRefresh={onRefresh} color={AppColor.primaryColor} isAtTop={isAtTop} />
      }
      style={styles.list}
    />
  );
}

function LoadingMore() {
  return (
    <View
      style={[styles.footer, { paddingVertical: h(12), paddingHorizontal: w(16) }]}
      testID="home.loadingMore"
    >
      <ActivityIndicator size="small" color={AppColor.primaryColor} />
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
