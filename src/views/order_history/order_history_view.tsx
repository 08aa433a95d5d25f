// The order history ("/order-history"): the app bar (or the search bar), the status tabs with
// their counts (or the selected day), and the rider's orders; the "all" list grows page by page
// as the rider scrolls to its end. A card opens the order's details.
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ActivityIndicator, Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenFrame } from '@/components/screen_frame';
import { AppColor } from '@/config/app_color';
import { AppFont } from '@/config/app_text';
import { useAppTheme } from '@/config/theme';
import {
  HISTORY_PER_PAGE,
  useIsSearchActive,
  useOrderHistory,
  useOrderHistoryEvents,
  useOrderHistoryFilter,
  useSelectedDate,
  type OrderHistory as OrderHistoryController,
} from '@/controllers/order_history_controller';
import { formatDate } from '@/generated/l10n_dates';
import { useS } from '@/generated/l10n_react';
import type * as order_model from '@/models/order_model';
import { pop } from '@/utils/context_less_navigate';
import { errorText } from '@/utils/error_text';
import { h, sp, w } from '@/utils/scale';

import { openOrderDetails } from '../home/components/order_card';

import { DateDialog } from './components/date_picker_layout';
import { NormalAppBar, SearchAppBar } from './components/history_app_bar';
import { OrderHistoryCard } from './components/order_history_card';
import { TabSection } from './components/tab_section';

/**
 * How close to the end (in layout units) counts as the end of the list: offsets are fractional on
 * screens whose pixel ratio is not whole, so an exact comparison could never hold.
 */
const END_TOLERANCE = 1;

/** True when the scroll position is at the list's largest offset. */
function isAtEnd(offset: number, maxExtent: number): boolean {
  return Math.abs(offset - maxExtent) <= END_TOLERANCE;
}

// ---------------------------------------------------------------------------------------------
// _MyAppBar

function MyAppBar({ onCalendar, today }: { onCalendar: () => void; today: Date }) {
  const isSearchActive = useIsSearchActive();
  const events = useOrderHistoryEvents();
  return isSearchActive ? (
    <SearchAppBar onChangeText={events.searchTextChanged} onClose={events.closeSearch} />
  ) : (
    <NormalAppBar onBack={pop} onSearch={events.openSearch} onCalendar={onCalendar} today={today} />
  );
}

// ---------------------------------------------------------------------------------------------
// The selected day

function DateRow({ day, onClear }: { day: Date; onClear: () => void }) {
  const s = useS();
  const theme = useAppTheme();
  return (
    <View
      style={[styles.row, { paddingHorizontal: w(16), paddingVertical: h(12) }]}
      testID="orderHistory.dateRow"
    >
      <Text style={[styles.dateText, { color: theme.app.text, fontSize: sp(15) }]}>
        {formatDate(day, 'yyyy-MM-dd', s.localeName)}
      </Text>
      <View style={styles.grow} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={s.clearDate}
        hitSlop={12}
        onPress={onClear}
        testID="orderHistory.clearDate"
      >
        <Icon source="close" size={20} color={AppColor.redColor} />
      </Pressable>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// The list

function Centred({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <View style={styles.centre} testID={testID}>
      {children}
    </View>
  );
}

function HistoryList({ history }: { history: OrderHistoryController }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { data, error, isError, isFetching, isFetchingNextPage, loadNextPage } = history;

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      // A list without height is not on screen (a browser reports the last scroll of a list
      // that was just replaced, with every size 0).
      if (!(layoutMeasurement.height > 0)) return;
      const maxExtent = Math.max(0, contentSize.height - layoutMeasurement.height);
      if (isAtEnd(contentOffset.y, maxExtent)) loadNextPage();
    },
    [loadNextPage],
  );

  const renderItem = useCallback<ListRenderItem<order_model.Order>>(
    ({ item, index }) => (
      <OrderHistoryCard
        index={index}
        orderCode={item.orderCode ?? ''}
        customerName={item.user?.name ?? ''}
        addressLine={item.user?.address?.addressLine ?? ''}
        shopAddress={item.shop?.address ?? ''}
        status={item.orderStatus ?? ''}
        onPress={typeof item.id === 'number' ? () => openOrderDetails(item) : undefined}
      />
    ),
    [],
  );

  const textStyle = [styles.message, { color: theme.app.text, fontSize: sp(14) }];

  // A later page that loads or failed leaves the list as it is: the HTTP client has told the
  // rider about a failure, and the next reach of the end asks for that page again. Any other load
  // shows the progress indicator (also over the value kept after an invalidation).
  const laterPage = isFetchingNextPage || history.isFetchNextPageError;
  const listed = laterPage || !(isFetching || isError || history.isPlaceholderData);
  if (!listed || data === undefined) {
    return isError && !isFetching ? (
      <Centred testID="orderHistory.error">
        <Text style={textStyle}>{`Error: ${errorText(error)}`}</Text>
      </Centred>
    ) : (
      <Centred testID="orderHistory.loading">
        <ActivityIndicator color={theme.colors.primary} />
      </Centred>
    );
  }
  if (data.orders.length === 0) {
    return (
      <Centred testID="orderHistory.empty">
        <Text style={textStyle}>No Order Found</Text>
      </Centred>
    );
  }
  return (
    <FlatList
      testID="orderHistory.list"
      data={data.orders}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      initialNumToRender={HISTORY_PER_PAGE}
      maxToRenderPerBatch={HISTORY_PER_PAGE}
      windowSize={7}
      onScroll={onScroll}
      scrollEventThrottle={16}
      contentContainerStyle={{ paddingTop: h(12), paddingBottom: h(16) + insets.bottom }}
      ListFooterComponent={
        isFetchingNextPage ? (
          <View style={[styles.footer, { paddingVertical: h(12) }]}>
            <ActivityIndicator
              size="small"
              color={theme.colors.primary}
              testID="orderHistory.loadingMore"
            />
          </View>
        ) : null
      }
      style={styles.grow}
    />
  );
}

function keyExtractor(order: order_model.Order, index: number): string {
  return `${order.id ?? 'none'}-${index}`;
}

// ---------------------------------------------------------------------------------------------
// OrderHistory

export interface OrderHistoryProps {
  /** Today, as the screen shows it (tests fix it). */
  today?: Date;
}

export function OrderHistory({ today: givenToday }: OrderHistoryProps = {}) {
  const theme = useAppTheme();
  const history = useOrderHistory();
  const filter = useOrderHistoryFilter();
  const selectedDate = useSelectedDate();
  const events = useOrderHistoryEvents();
  const [dialogOpen, setDialogOpen] = useState(false);
  // Today as of the screen's opening.
  const [openedOn] = useState(() => new Date());
  const today = givenToday ?? openedOn;

  const openDialog = useCallback(() => setDialogOpen(true), []);
  const closeDialog = useCallback(() => setDialogOpen(false), []);

  // The tabs count the value shown, also the one kept while the history loads again after an
  // invalidation, and a failed later page's list; nothing after any other failed load.
  const failed = history.isError && !history.isFetching && !history.isFetchNextPageError;
  const counted = failed ? undefined : history.data;
  const band = useMemo(
    () =>
      selectedDate === undefined ? (
        <TabSection value={counted} selected={filter} onChoose={events.chooseTab} />
      ) : (
        <DateRow day={selectedDate} onClear={events.clearDay} />
      ),
    [selectedDate, counted, filter, events],
  );

  return (
    <ScreenFrame
      appBar={<MyAppBar onCalendar={openDialog} today={today} />}
      banner={<View style={{ backgroundColor: theme.app.appBar }}>{band}</View>}
      scroll={false}
      backgroundColor={theme.app.background}
      testID="orderHistory"
    >
      <HistoryList history={history} />
      <DateDialog visible={dialogOpen} onClose={closeDialog} today={today} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  message: { textAlign: 'center', fontFamily: AppFont.regular },
  footer: { alignItems: 'center' },
  dateText: { fontFamily: AppFont.semiBold },
});
