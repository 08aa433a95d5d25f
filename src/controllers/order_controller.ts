// The order list (orderListProvider): the rider's current orders with the counters that the server
// sends with them, ten at a time. An infinite query: its pages are the answered pages in order, so a
// page is never in the list twice; page 1 restarts the list; a newer load cancels an older one (the
// request is aborted and its answer dropped). The paging rule lives here, once: the screen asks for
// the next page and reads whether there is one.
import {
  InfiniteQueryObserver,
  infiniteQueryOptions,
  useInfiniteQuery,
  useQueryClient,
  type InfiniteData,
  type QueryClient,
  type UseInfiniteQueryResult,
} from '@tanstack/react-query';
import { useCallback, useEffect, useMemo } from 'react';

import type * as order_model from '@/models/order_model';
import { parseOrderPage, type OrderPage } from '@/models/order_page_model';
import { orderService } from '@/services/order_service';

import { orderKeys } from './query_keys';

export type { OrderPage };

/** The order list's value: the latest counters and every loaded order. */
export interface OrderState {
  readonly toDoOrder: number;
  readonly completedOrder: number;
  /** How many orders the server has for the rider in all pages. */
  readonly total: number;
  readonly orders: readonly order_model.Order[];
}

type OrderPages = InfiniteData<OrderPage, number>;

/**
 * The paging rule: the page after the last loaded one while the loaded orders fall short of the
 * latest answer's `total`; none once they reach it, or after a page that brought no order (a
 * server whose `total` overstates its orders cannot make the list ask forever).
 */
export function nextOrderPage(pages: readonly OrderPage[], lastPage: number): number | undefined {
  const latest = pages[pages.length - 1];
  if (latest === undefined || latest.orders.length === 0) return undefined;
  const loaded = pages.reduce((sum, p) => sum + p.orders.length, 0);
  return loaded < latest.total ? lastPage + 1 : undefined;
}

const states = new WeakMap<OrderPages, OrderState>();

/** The pages as one state: the counters of the latest answer, the orders of every page in order. */
function toOrderState(data: OrderPages): OrderState {
  let state = states.get(data);
  if (state === undefined) {
    const latest = data.pages[data.pages.length - 1];
    state = Object.freeze({
      toDoOrder: latest?.toDoOrder ?? 0,
      completedOrder: latest?.completedOrder ?? 0,
      total: latest?.total ?? 0,
      orders: Object.freeze(data.pages.flatMap((p) => p.orders)),
    });
    states.set(data, state);
  }
  return state;
}

/** The list's value as the dashboard shows it now, or undefined before its first answer. */
export function orderStateOf(client: QueryClient): OrderState | undefined {
  const data = client.getQueryData<OrderPages>(orderKeys.list());
  return data === undefined ? undefined : toOrderState(data);
}

const orderListOptions = infiniteQueryOptions({
  queryKey: orderKeys.list(),
  queryFn: async ({ pageParam, signal }): Promise<OrderPage> => {
    const answer = await orderService.getOrders(pageParam, { signal });
    return parseOrderPage(answer.data);
  },
  initialPageParam: 1,
  getNextPageParam: (_last: OrderPage, all: OrderPage[], lastPage: number) =>
    nextOrderPage(all, lastPage),
  // The entry lives while a screen watches it; the next watch after that starts from page 1.
  gcTime: 0,
  // Loaded pages stay until a refresh or an invalidation: coming back to the dashboard does not
  // reload them.
  staleTime: Infinity,
  retryOnMount: false,
});

/**
 * Starts the list again from page 1: the pages held go, a load under way is cancelled, and page 1
 * loads at once where a screen watches the list (otherwise on the next watch). Retry, Refresh,
 * pull-to-refresh and the end of a delivery use it. Never rejects: a failure is in the state.
 */
export function invalidateOrderList(client: QueryClient): Promise<void> {
  return client.resetQueries({ queryKey: orderListOptions.queryKey, exact: true }).catch(() => {});
}

/** How long a list asked for ahead of its dashboard is kept when no dashboard comes to watch it. */
const ORDER_LIST_HOLD_MS = 10_000;

let releaseHeld: (() => void) | undefined;

/**
 * Asks for page 1 ahead of the dashboard (at sign-in, while the dashboard is being built): the
 * entry is held until the dashboard's list watches it, or ORDER_LIST_HOLD_MS at most, so an answer
 * that comes first is kept for it. The dashboard then shows that load; it asks for nothing more.
 */
export function startOrderList(client: QueryClient, holdMs = ORDER_LIST_HOLD_MS): void {
  releaseHeld?.();
  // The list's own options (the generic parameters of the observer are read from them).
  const observer = new InfiniteQueryObserver(client, orderListOptions as never);
  const unsubscribe = observer.subscribe(() => {});
  // An entry the cache drops (the client cleared, the entry removed) is held no longer: the hold's
  // timer and observer go with it.
  const held = observer.getCurrentQuery();
  const unwatchCache = client.getQueryCache().subscribe((event) => {
    if (event.type === 'removed' && event.query === held) release();
  });
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    clearTimeout(timer);
    unwatchCache();
    unsubscribe();
    if (releaseHeld === release) releaseHeld = undefined;
  };
  const timer = setTimeout(release, holdMs);
  releaseHeld = release;
}

/** What the dashboard reads of the order list query: TanStack Query's own fields. */
type OrderListQuery = Pick<
  UseInfiniteQueryResult<OrderState>,
  'data' | 'error' | 'isError' | 'isFetching' | 'isFetchingNextPage' | 'hasNextPage'
>;

export interface OrderList extends OrderListQuery {
  /** Loads the next page when there is one and none is on its way; otherwise does nothing. */
  loadNextPage(): void;
  /** Starts the list again from page 1. */
  refresh(): Promise<void>;
}

/**
 * The orders and counters the dashboard shows: the list's data, kept while a later page loads;
 * none while page 1 is on its way (the first load, a reload) or once a load failed, when the
 * dashboard shows its progress indicator or the error.
 */
export function shownOrders(list: OrderListQuery): OrderState | undefined {
  if (list.isFetchingNextPage) return list.data;
  return list.isFetching || list.isError ? undefined : list.data;
}

/** Watches the order list; the first watcher creates the entry and loads page 1. */
export function useOrderList(): OrderList {
  const query = useInfiniteQuery({ ...orderListOptions, select: toOrderState });
  const { data, error, isError, isFetching, isFetchingNextPage, hasNextPage, fetchNextPage } =
    query;
  const client = useQueryClient();
  // A list asked for ahead of this screen is watched from here on.
  useEffect(() => releaseHeld?.(), []);

  // After a failed later page the loaded pages stay, and asking again loads that page.
  const canLoadMore = data !== undefined && query.fetchStatus === 'idle' && hasNextPage;
  const loadNextPage = useCallback(() => {
    if (canLoadMore) void fetchNextPage({ cancelRefetch: false });
  }, [canLoadMore, fetchNextPage]);

  return useMemo(
    () => ({
      data,
      error,
      isError,
      isFetching,
      isFetchingNextPage,
      hasNextPage,
      loadNextPage,
      refresh: () => invalidateOrderList(client),
    }),
    [data, error, isError, isFetching, isFetchingNextPage, hasNextPage, loadNextPage, client],
  );
}
