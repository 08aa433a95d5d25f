// Order controllers. The order list: the rider's current orders with the counters that the
// server sends with them, fetched ten at a time; later pages are appended, page 1 starts the list
// again.
//
// The entry is an infinite query whose pages are the answered pages in order, so a page can never
// be in the list twice, and a newer load cancels an older one that is still under way: the older
// answer is dropped and its caller gets the newer result. The entry lives while a screen watches
// it (`useOrderList()`); the next watch after that starts again from page 1.
import {
  InfiniteQueryObserver,
  infiniteQueryOptions,
  notifyManager,
  useInfiniteQuery,
  useQueryClient,
  type InfiniteData,
  type QueryClient,
} from '@tanstack/react-query';
import { useMemo } from 'react';
import * as z from 'zod';

import * as order_model from '@/models/order_model';
import { ORDERS_PER_PAGE, orderService } from '@/services/order_service';

import { asyncState, type AsyncState } from './async_state';
import { orderKeys } from './query_keys';
import { queryClient } from './registry';

/** The page size of the rider's current orders (the dashboard's paging rule uses it too). */
export { ORDERS_PER_PAGE };

/** The order list controller's value: the latest counters and every loaded order. */
export interface OrderState {
  readonly toDoOrder: number;
  readonly completedOrder: number;
  /** How many orders the server has for the rider in all pages. */
  readonly total: number;
  readonly orders: readonly order_model.Order[];
}

/** One answer of the order list request. */
export interface OrderPage {
  readonly toDoOrder: number;
  readonly completedOrder: number;
  readonly total: number;
  readonly orders: readonly order_model.Order[];
}

/** An order list answer without the orders array or one of the counters, or with another type. */
export class OrderListAnswerError extends TypeError {
  constructor(readonly issues: readonly z.core.$ZodIssue[]) {
    const issue = issues[0];
    const path = issue ? issue.path.map(String).join('.') : '';
    super(`Order list answer: ${path ? `"${path}": ` : ''}${issue?.message ?? 'invalid value'}`);
    this.name = 'OrderListAnswerError';
  }
}

const orderPageSchema = z.object({
  data: z.object({
    orders: z.array(z.unknown()),
    to_do_order: z.int(),
    completed_order: z.int(),
    total: z.int(),
  }),
});

/**
 * Reads an order list answer. Throws `OrderListAnswerError` for a bad envelope and
 * `order_model.OrderModelError` for a bad order; one bad element fails the whole page.
 */
export function parseOrderPage(body: unknown): OrderPage {
  const result = orderPageSchema.safeParse(body);
  if (!result.success) throw new OrderListAnswerError(result.error.issues);
  const data = result.data.data;
  return Object.freeze({
    toDoOrder: data.to_do_order,
    completedOrder: data.completed_order,
    total: data.total,
    orders: Object.freeze(data.orders.map((o) => order_model.Order.fromMap(o))),
  });
}

type OrderPages = InfiniteData<OrderPage, number>;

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

type OrderListKey = ReturnType<typeof orderKeys.list>;

const orderListOptions = infiniteQueryOptions<OrderPage, Error, OrderPages, OrderListKey, number>({
  queryKey: orderKeys.list(),
  queryFn: async ({ pageParam }): Promise<OrderPage> => {
    const answer = await orderService.getOrders(pageParam);
    return parseOrderPage(answer.data);
  },
  initialPageParam: 1,
  getNextPageParam: (_last: OrderPage, _all: OrderPage[], lastPage: number) => lastPage + 1,
  gcTime: 0,
  // Loaded pages stay until a refresh or an invalidation: a screen that starts watching the entry
  // later (or again) does not reload it.
  staleTime: Infinity,
  retryOnMount: false,
  networkMode: 'always',
});

/** The order list controller. Get it with `useOrderListController()` or `OrderList.of(client)`. */
export class OrderList {
  private static readonly made = new WeakMap<QueryClient, OrderList>();

  static of(client: QueryClient = queryClient): OrderList {
    let controller = OrderList.made.get(client);
    if (controller === undefined) {
      controller = new OrderList(client);
      OrderList.made.set(client, controller);
    }
    return controller;
  }

  private constructor(private readonly client: QueryClient) {}

  /** The entry's state now. */
  get state(): AsyncState<OrderState> {
    const state = this.client.getQueryState<OrderPages>(orderListOptions.queryKey);
    return state === undefined ? asyncState.loading() : asyncState.fromQuery(state, toOrderState);
  }

  /** How many pages the list holds: pages 1 to this number, each once. */
  get loadedPages(): number {
    return this.pages()?.pages.length ?? 0;
  }

  /** True when the latest answer's `total` says that the server has orders beyond the loaded pages. */
  get hasMorePages(): boolean {
    const pages = this.pages();
    if (pages === undefined || pages.pages.length === 0) return false;
    const latest = pages.pages[pages.pages.length - 1];
    return pages.pages.length * ORDERS_PER_PAGE < latest.total;
  }

  /** Loads page 1 (what the entry runs when it is created, refreshed or invalidated). */
  build(): Promise<OrderState> {
    return this.getOrders({ page: 1 });
  }

  /**
   * Loads one page and returns the new state; the entry passes through loading (the previous value
   * stays attached) to data, or to error, in which case the error is raised again to the caller.
   *
   * Page 1 replaces the list. The page after the last loaded one is appended. A page that is
   * already in the list is loaded again and replaces itself and the pages after it. A page beyond
   * the next one is not skipped to: the next page is loaded instead, so the list never has a gap.
   */
  async getOrders({ page = 1 }: { page?: number } = {}): Promise<OrderState> {
    const observer = new InfiniteQueryObserver<OrderPage, Error, OrderPages, OrderListKey, number>(
      this.client,
      orderListOptions,
    );
    const loaded = this.loadedPages;
    let result;
    if (page <= 1 || loaded === 0) {
      result = notifyManager.batch(() => {
        this.keepPages(1);
        return observer.refetch({ throwOnError: true, cancelRefetch: true });
      });
    } else {
      result = notifyManager.batch(() => {
        if (page <= loaded) this.keepPages(page - 1);
        return observer.fetchNextPage({ throwOnError: true, cancelRefetch: true });
      });
    }
    const { data } = await result;
    if (data === undefined) throw new Error('The order list has no data after a load');
    return toOrderState(data);
  }

  /** Loads a page from a refresh gesture (pull-to-refresh calls it with page 1). */
  refreshOrders(page: number): Promise<OrderState> {
    return this.getOrders({ page });
  }

  /** Loads the page after the last loaded one. */
  loadNextPage(): Promise<OrderState> {
    return this.getOrders({ page: this.loadedPages + 1 });
  }

  /**
   * Rebuilds the entry from page 1 (Retry and Refresh). Never rejects: a failure is in the state.
   */
  async refresh(): Promise<void> {
    await this.build().catch(() => undefined);
  }

  /**
   * Invalidates the entry: page 1 is loaded again at once when a screen watches it, otherwise on
   * the next watch. Use this rather than invalidating the query key, which would reload every
   * loaded page.
   */
  async invalidate(): Promise<void> {
    notifyManager.batch(() => this.keepPages(1));
    await this.client.invalidateQueries({ queryKey: orderListOptions.queryKey, exact: true });
  }

  private pages(): OrderPages | undefined {
    return this.client.getQueryData<OrderPages>(orderListOptions.queryKey);
  }

  /** Cuts the cached list to its first `count` pages, so that the next load starts there. */
  private keepPages(count: number): void {
    const pages = this.pages();
    if (pages === undefined || pages.pages.length <= count) return;
    this.client.setQueryData<OrderPages>(orderListOptions.queryKey, {
      pages: pages.pages.slice(0, count),
      pageParams: pages.pageParams.slice(0, count),
    });
  }
}

/** The registry entry of the order list. */
export const orderListProvider = {
  name: 'orderListProvider',
  queryKey: orderListOptions.queryKey,
  options: orderListOptions,
  notifier: (client: QueryClient = queryClient): OrderList => OrderList.of(client),
};

/** Invalidates the order list of a registry (after the cash confirmation of a delivery). */
export function invalidateOrderList(client: QueryClient = queryClient): Promise<void> {
  return OrderList.of(client).invalidate();
}

/**
 * Watches the order list: loading (the previous value attached), data or error. While a
 * component calls this, the entry lives; the first call creates it and loads page 1.
 */
export function useOrderList(): AsyncState<OrderState> {
  const { status, fetchStatus, data, error } = useInfiniteQuery({
    ...orderListOptions,
    select: toOrderState,
  });
  return useMemo(
    () => asyncState.fromQuery({ status, fetchStatus, data, error }),
    [status, fetchStatus, data, error],
  );
}

/** The order list controller of the registry in context, for its operations. */
export function useOrderListController(): OrderList {
  return OrderList.of(useQueryClient());
}
