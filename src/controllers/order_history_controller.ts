// The order history controller: the rider's orders by status tab (page by page under "all"), by
// search text or by one day, with the three counters of the latest answer.
//
// Three shared choices outlive the history screen (the selected tab, the selected day, whether the
// search bar is open): a small store that keeps its values for the whole run.
//
// The entry `orderHistoryProvider` lives while a screen watches it. It records which load it
// shows: its own build (the selected tab's list) or the latest search or day search. Every load
// has a query of its own, keyed by what it asks and by the run that started it, so:
// - an answer always lands in its own load: a search answer that arrives after a later search's
//   answer is never shown, and the list matches the search text the rider sees;
// - a rebuild (another tab, or an invalidation) starts a fresh "all" list at page 1: a page is
//   never in the list twice, and the pages held are pages 1 to n, once each;
// - a failed load, a search's included, ends in the error state with the error's description.
import {
  useInfiniteQuery,
  useQuery,
  useQueryClient,
  type InfiniteData,
  type QueryClient,
  type QueryFunctionContext,
  type UseInfiniteQueryResult,
} from '@tanstack/react-query';
import { format } from 'date-fns/format';
import { useCallback, useMemo } from 'react';
import { create } from 'zustand';

import {
  parseOrderHistoryList,
  parseOrderHistoryPage,
  type OrderHistoryAnswer,
} from '@/models/order_history_model';
import type * as order_model from '@/models/order_model';
import { orderService } from '@/services/order_service';
import { authBox } from '@/utils/store';

import { orderHistoryKeys } from './query_keys';

/** Orders per page of the "all" list. */
export const HISTORY_PER_PAGE = 10;

// ---------------------------------------------------------------------------------------------
// TodoListFilter

/** The status filters, one per tab. */
export enum TodoListFilter {
  all = 'all',
  pending = 'pending',
  delivered = 'delivered',
}

/** The filters in the order of the tabs: a filter's index is its position here. */
export const todoListFilters: readonly TodoListFilter[] = Object.freeze([
  TodoListFilter.all,
  TodoListFilter.pending,
  TodoListFilter.delivered,
]);

// ---------------------------------------------------------------------------------------------
// OrderHistoryState

/** The controller's value. */
export interface OrderHistoryState {
  readonly allOrders: number;
  readonly toDeliver: number;
  readonly delivered: number;
  /** The total for paging; only in the value of the "all" list. */
  readonly total?: number;
  readonly orders: readonly order_model.Order[];
}

// ---------------------------------------------------------------------------------------------
// Requests

/**
 * One request of a status filter. Under "all" it asks for one page of ten and the answer must
 * carry "total"; "pending" asks for "order_status" = "to_deliver", "delivered" for "delivered".
 * The result holds this answer's orders alone; the entry puts the pages of "all" together.
 */
async function filterOrderHistory(
  filter: TodoListFilter,
  { page = 1 }: { page?: number } = {},
): Promise<OrderHistoryAnswer> {
  switch (filter) {
    case TodoListFilter.all: {
      const answer = await orderService.orderHistory({ page, perPage: HISTORY_PER_PAGE });
      return parseOrderHistoryPage(answer.data);
    }
    case TodoListFilter.pending: {
      const answer = await orderService.orderHistory({ status: 'to_deliver' });
      return parseOrderHistoryList(answer.data);
    }
    case TodoListFilter.delivered: {
      const answer = await orderService.orderHistory({ status: 'delivered' });
      return parseOrderHistoryList(answer.data);
    }
  }
}

/** The search request: "search" = the text, unchanged (also when empty). */
async function fetchSearch(text: string): Promise<OrderHistoryAnswer> {
  const answer = await orderService.orderHistory({ query: text });
  return parseOrderHistoryList(answer.data);
}

/** The day request: "start_date" = the day as "yyyy-MM-dd". */
async function fetchDay(date: string): Promise<OrderHistoryAnswer> {
  const answer = await orderService.orderHistory({ date });
  return parseOrderHistoryList(answer.data);
}

/** A day as the server takes it: "yyyy-MM-dd" with Western digits, whatever the language. */
function historyDayText(day: Date): string {
  return format(day, 'yyyy-MM-dd');
}

// ---------------------------------------------------------------------------------------------
// Shared choices

interface OrderHistoryChoices {
  /** `orderHistoryFilterProvider`: the selected status tab. */
  readonly filter: TodoListFilter;
  /** Grows with every change of `filter`; a change rebuilds the history entry. */
  readonly filterVersion: number;
  /** `selectedDate`: the day picked in the date dialog (local midnight), or none. */
  readonly selectedDate: Date | undefined;
  /** `isSearchActiveProvider`: the search bar is open. */
  readonly isSearchActive: boolean;
}

const initialChoices: OrderHistoryChoices = Object.freeze({
  filter: TodoListFilter.all,
  filterVersion: 0,
  selectedDate: undefined,
  isSearchActive: false,
});

/** The shared choices; they keep their values for the whole run, also with the screen closed. */
export const orderHistoryChoices = create<OrderHistoryChoices>(() => initialChoices);

/** Back to the first values (a new run of the app starts with these). */
export function resetOrderHistoryChoices(): void {
  orderHistoryChoices.setState(initialChoices, true);
}

// A second rider on the same device starts with the first values too: the searched text or day
// of the rider before him is his history, not the next one's.
authBox.watch(() => {
  if (!authBox.has('token')) resetOrderHistoryChoices();
});

/** `orderHistoryFilterProvider`: sets the tab; choosing the selected one changes nothing. */
export function setOrderHistoryFilter(filter: TodoListFilter): void {
  const { filter: now, filterVersion } = orderHistoryChoices.getState();
  if (now === filter) return;
  orderHistoryChoices.setState({ filter, filterVersion: filterVersion + 1 });
}

/** `selectedDate`: the picked day, kept as that day's local midnight; undefined for none. */
export function setSelectedDate(day: Date | undefined): void {
  const value =
    day === undefined ? undefined : new Date(day.getFullYear(), day.getMonth(), day.getDate());
  orderHistoryChoices.setState({ selectedDate: value });
}

/** `isSearchActiveProvider`. */
function setSearchActive(active: boolean): void {
  orderHistoryChoices.setState({ isSearchActive: active });
}

/** Watches `orderHistoryFilterProvider`. */
export const useOrderHistoryFilter = (): TodoListFilter => orderHistoryChoices((c) => c.filter);
/** Watches `selectedDate`. */
export const useSelectedDate = (): Date | undefined => orderHistoryChoices((c) => c.selectedDate);
/** Watches `isSearchActiveProvider`. */
export const useIsSearchActive = (): boolean => orderHistoryChoices((c) => c.isSearchActive);

// ---------------------------------------------------------------------------------------------
// The entry

/** What a load asks for; part of its query key. */
type HistoryLoad =
  | { kind: 'filter'; filter: TodoListFilter; filterVersion: number; run: number }
  | { kind: 'search'; text: string; run: number }
  | { kind: 'date'; date: string; run: number };

interface HistoryEntry {
  /** The entry's own build (the selected tab's list), or the latest search or day search. */
  readonly shows:
    { kind: 'build' } | { kind: 'search'; text: string } | { kind: 'date'; date: string };
  /** Numbers the searches, day searches and invalidations: each starts a load of its own. */
  readonly run: number;
  /** The filter's version when `shows` was set: a later change of the filter rebuilds the entry. */
  readonly filterVersion: number;
  /** After an invalidation, the pages shown before it: kept while the entry loads again. */
  readonly previous?: Pages;
}

const entryKey = orderHistoryKeys.orderHistoryProvider();

const freshEntry = (): HistoryEntry => ({
  shows: { kind: 'build' },
  run: 0,
  filterVersion: orderHistoryChoices.getState().filterVersion,
});

type FilterChoice = Pick<OrderHistoryChoices, 'filter' | 'filterVersion'>;

/** The load the entry shows with the filter as it is now. */
function currentLoad(entry: HistoryEntry, choices: FilterChoice): HistoryLoad {
  const stillShown = entry.filterVersion === choices.filterVersion;
  if (stillShown && entry.shows.kind === 'search') {
    return { kind: 'search', text: entry.shows.text, run: entry.run };
  }
  if (stillShown && entry.shows.kind === 'date') {
    return { kind: 'date', date: entry.shows.date, run: entry.run };
  }
  return {
    kind: 'filter',
    filter: choices.filter,
    filterVersion: choices.filterVersion,
    run: entry.run,
  };
}

/** The pages kept while the entry loads, when the load is the rebuild of an invalidation. */
function keptPages(entry: HistoryEntry, choices: FilterChoice): Pages | undefined {
  return entry.shows.kind === 'build' && entry.filterVersion === choices.filterVersion
    ? entry.previous
    : undefined;
}

type LoadKey = ReturnType<typeof orderHistoryKeys.load<HistoryLoad>>;
type Pages = InfiniteData<OrderHistoryAnswer, number>;

function loadPage({ queryKey, pageParam }: QueryFunctionContext<LoadKey, number>) {
  const load = queryKey[2];
  switch (load.kind) {
    case 'filter':
      return filterOrderHistory(load.filter, { page: pageParam });
    case 'search':
      return fetchSearch(load.text);
    case 'date':
      return fetchDay(load.date);
  }
}

/** Only the "all" list has pages after the first, up to the latest answer's total. */
function nextPage(load: HistoryLoad) {
  return (last: OrderHistoryAnswer, all: OrderHistoryAnswer[]): number | undefined => {
    if (load.kind !== 'filter' || load.filter !== TodoListFilter.all) return undefined;
    return last.total !== undefined && all.length * HISTORY_PER_PAGE < last.total
      ? all.length + 1
      : undefined;
  };
}

function loadOptions(load: HistoryLoad) {
  return {
    queryKey: orderHistoryKeys.load(load),
    queryFn: loadPage,
    initialPageParam: 1,
    getNextPageParam: nextPage(load),
    // A load is asked for once: it is never fetched again, a new load is started instead.
    staleTime: Infinity,
    gcTime: 0,
    retryOnMount: false,
  } as const;
}

const states = new WeakMap<Pages, OrderHistoryState>();

/** The pages of a load as the entry's value: the latest answer's counters, every order in order. */
function toHistoryState(data: Pages): OrderHistoryState {
  let state = states.get(data);
  if (state === undefined) {
    const latest = data.pages[data.pages.length - 1];
    state = Object.freeze({
      allOrders: latest?.allOrders ?? 0,
      toDeliver: latest?.toDeliver ?? 0,
      delivered: latest?.delivered ?? 0,
      ...(latest?.total === undefined ? {} : { total: latest.total }),
      orders: Object.freeze(data.pages.flatMap((p) => p.orders)),
    });
    states.set(data, state);
  }
  return state;
}

/** The entry's pages now (what the screen shows, or keeps while it loads), if it has any. */
function shownPages(client: QueryClient, entry: HistoryEntry): Pages | undefined {
  const choices = orderHistoryChoices.getState();
  const data = client.getQueryData<Pages>(orderHistoryKeys.load(currentLoad(entry, choices)));
  return data ?? keptPages(entry, choices);
}

/** Changes the entry when it exists; a disposed entry starts afresh on its next watch anyway. */
function updateEntry(client: QueryClient, change: (entry: HistoryEntry) => HistoryEntry): void {
  const entry = client.getQueryData<HistoryEntry>(entryKey);
  if (entry !== undefined) client.setQueryData<HistoryEntry>(entryKey, change(entry));
}

/**
 * Invalidates `orderHistoryProvider`: it builds again (the selected tab's list, "all" from page 1)
 * and keeps the value it showed until the new one arrives. `change` runs first (the choices that
 * go with the invalidation), so the value kept is the one shown before it.
 */
function invalidateOrderHistory(client: QueryClient, change?: () => void): void {
  const entry = client.getQueryData<HistoryEntry>(entryKey);
  const previous = entry === undefined ? undefined : shownPages(client, entry);
  change?.();
  updateEntry(client, (e) => ({
    shows: { kind: 'build' },
    run: e.run + 1,
    filterVersion: orderHistoryChoices.getState().filterVersion,
    ...(previous === undefined ? {} : { previous }),
  }));
}

/** Shows the answer of a search for the whole text (an empty text is searched too). */
function searchOrderHistory(client: QueryClient, text: string): void {
  updateEntry(client, (e) => ({
    shows: { kind: 'search', text },
    run: e.run + 1,
    filterVersion: orderHistoryChoices.getState().filterVersion,
  }));
}

/** Shows the orders of one day, given as "yyyy-MM-dd". */
function searchOrderHistoryByDate(client: QueryClient, date: string): void {
  updateEntry(client, (e) => ({
    shows: { kind: 'date', date },
    run: e.run + 1,
    filterVersion: orderHistoryChoices.getState().filterVersion,
  }));
}

export interface OrderHistory extends Pick<
  UseInfiniteQueryResult<OrderHistoryState>,
  | 'data'
  | 'error'
  | 'isError'
  | 'isFetching'
  | 'isFetchingNextPage'
  | 'isFetchNextPageError'
  | 'isPlaceholderData'
  | 'hasNextPage'
> {
  /** Loads the next page of the "all" list when the paging rule allows it and nothing loads. */
  loadNextPage(): void;
}

/**
 * `orderHistoryProvider`: watches the order history, the load it shows as TanStack Query gives
 * it. While a component calls this, the entry lives; the first call creates it and builds it: the
 * selected tab's list, "all" from page 1. A change of the selected tab builds it again. While the
 * rebuild of an invalidation loads, the value shown before it is the load's placeholder data
 * (`isPlaceholderData`); any other load starts without data.
 */
export function useOrderHistory(): OrderHistory {
  const client = useQueryClient();
  const filter = orderHistoryChoices((c) => c.filter);
  const filterVersion = orderHistoryChoices((c) => c.filterVersion);
  const choices = { filter, filterVersion };
  const { data: entry } = useQuery({
    queryKey: entryKey,
    // The entry only ever changes through `setQueryData`; a refetch keeps what it holds.
    queryFn: () => client.getQueryData<HistoryEntry>(entryKey) ?? freshEntry(),
    initialData: freshEntry,
    staleTime: Infinity,
    gcTime: 0,
  });
  const load = currentLoad(entry, choices);
  const {
    data,
    error,
    isError,
    isFetching,
    isFetchingNextPage,
    isFetchNextPageError,
    isPlaceholderData,
    hasNextPage,
    fetchNextPage,
    fetchStatus,
  } = useInfiniteQuery({
    ...loadOptions(load),
    select: toHistoryState,
    placeholderData: keptPages(entry, choices),
  });

  const busy = fetchStatus !== 'idle';
  const loadNextPage = useCallback(() => {
    if (hasNextPage && !busy) void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, busy, fetchNextPage]);

  return useMemo(
    () => ({
      data,
      error,
      isError,
      isFetching,
      isFetchingNextPage,
      isFetchNextPageError,
      isPlaceholderData,
      hasNextPage,
      loadNextPage,
    }),
    [
      data,
      error,
      isError,
      isFetching,
      isFetchingNextPage,
      isFetchNextPageError,
      isPlaceholderData,
      hasNextPage,
      loadNextPage,
    ],
  );
}

// ---------------------------------------------------------------------------------------------
// The screen's events

/** What each control of the history screen does to the shared choices and the entry. */
export function orderHistoryEvents(client: QueryClient) {
  return {
    /** A status tab is chosen: the entry builds again when the tab changed. */
    chooseTab(filter: TodoListFilter): void {
      setOrderHistoryFilter(filter);
    },
    /** The search bar opens, on the "all" tab. */
    openSearch(): void {
      setOrderHistoryFilter(TodoListFilter.all);
      setSearchActive(true);
    },
    /** The search text changed: search for the whole text. */
    searchTextChanged(text: string): void {
      searchOrderHistory(client, text);
    },
    /** The search bar closes: back to the "all" list. */
    closeSearch(): void {
      invalidateOrderHistory(client, () => {
        setOrderHistoryFilter(TodoListFilter.all);
        setSearchActive(false);
      });
    },
    /** A day is picked in the date dialog; the list does not change yet. */
    pickDay(day: Date): void {
      setSelectedDate(day);
    },
    /** The date dialog's apply: the orders of the picked day, or of today when none is picked. */
    applyDay(today: Date = new Date()): void {
      const day = orderHistoryChoices.getState().selectedDate ?? today;
      searchOrderHistoryByDate(client, historyDayText(day));
    },
    /** The date dialog's cancel: no day, the "all" tab; the list changes only with the tab. */
    cancelDay(): void {
      setOrderHistoryFilter(TodoListFilter.all);
      setSelectedDate(undefined);
    },
    /** The date dialog's reset: no day, and the "all" list again; the dialog stays open. */
    resetDay(): void {
      invalidateOrderHistory(client, () => {
        setSelectedDate(undefined);
        setOrderHistoryFilter(TodoListFilter.all);
      });
    },
    /** The date dialog's close icon: no day; the list stays as it is. */
    closeDayDialog(): void {
      setSelectedDate(undefined);
    },
    /** The selected day is cleared on the screen: back to the "all" list. */
    clearDay(): void {
      invalidateOrderHistory(client, () => {
        setSelectedDate(undefined);
        setOrderHistoryFilter(TodoListFilter.all);
      });
    },
  };
}

export type OrderHistoryEvents = ReturnType<typeof orderHistoryEvents>;

/** The history screen's events, bound to the registry in context. */
export function useOrderHistoryEvents(): OrderHistoryEvents {
  const client = useQueryClient();
  return useMemo(() => orderHistoryEvents(client), [client]);
}
