// The order list controller through the real service and HTTP client, against a server on
// 127.0.0.1 that answers each page as the test says.
import {
  InfiniteQueryObserver,
  QueryClientProvider,
  type QueryClient,
} from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';

import { ordersPage } from '../../test/controllers/fixtures';
import {
  holdAnswers,
  json,
  malformed,
  settle,
  until,
  withApiServer,
  type Handler,
} from '../../test/controllers/harness';
import { send } from '../../test/http/test_server';

import type * as OrderController from './order_controller';
import { createQueryClient } from './registry';

const api = withApiServer();
let orders: typeof OrderController;

beforeAll(() => {
  // Loaded once the server runs: the endpoint addresses are fixed when the constants load.
  orders = jest.requireActual('./order_controller');
});

let client: QueryClient;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  client = createQueryClient();
  api.server.requests.length = 0;
});

afterEach(() => client.clear());

const PATH = '/api/rider/orders';

/** Answers each page of a list of `total` orders; `counters` can change per page. */
const pages =
  (total: number, counters?: (page: number) => { toDo: number; done: number }): Handler =>
  (req, res) => {
    const page = Number(req.query.get('page'));
    send(res, 200, ordersPage(page, total, 10, counters?.(page)));
  };

const ids = (state: OrderController.OrderState) => state.orders.map((o) => o.id);
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);
const pagesAsked = () => api.server.requests.map((r) => Number(r.query.get('page')));

/**
 * Watches the entry the way a screen does (an unwatched entry is disposed as soon as its load
 * ends) and waits for its first load; returns the controller.
 */
async function watched(): Promise<OrderController.OrderList> {
  const observer = new InfiniteQueryObserver(client, orders.orderListProvider.options);
  observer.subscribe(() => {});
  const list = orders.OrderList.of(client);
  await until(() => list.state.status !== 'loading');
  return list;
}

function watch() {
  const wrapper = ({ children }: { children: ReactNode }) =>
    createElement(QueryClientProvider, { client }, children);
  return renderHook(() => orders.useOrderList(), { wrapper });
}

describe('the first watch', () => {
  it('creates the entry and loads page 1 with ten per page', async () => {
    api.server.handle(PATH, pages(25));
    const { result, unmount } = await watch();
    expect(result.current).toMatchObject({ status: 'loading', hasValue: false });
    await act(() => until(() => result.current.status === 'data'));
    const state = result.current.value!;
    expect(state).toMatchObject({ toDoOrder: 3, completedOrder: 2, total: 25 });
    expect(ids(state)).toEqual(range(1, 10));
    expect(state.orders[0].amount).toBe(101);
    expect(api.server.requests.map((r) => [r.query.get('page'), r.query.get('per_page')])).toEqual([
      ['1', '10'],
    ]);
    await unmount();
  });

  it('an empty list with zero counters is data', async () => {
    api.server.handle(
      PATH,
      json(200, { data: { orders: [], to_do_order: 0, completed_order: 0, total: 0 } }),
    );
    const list = await watched();
    expect(list.state).toEqual({
      status: 'data',
      hasValue: true,
      value: { toDoOrder: 0, completedOrder: 0, total: 0, orders: [] },
    });
  });

  it('is disposed when nothing watches it; the next watch starts again from page 1', async () => {
    api.server.handle(PATH, pages(25));
    const first = await watch();
    await act(() => until(() => first.result.current.status === 'data'));
    await act(async () => {
      await orders.OrderList.of(client).getOrders({ page: 2 });
      await until(() => first.result.current.value?.orders.length === 20);
    });
    await first.unmount();
    await settle();
    expect(client.getQueryCache().getAll()).toHaveLength(0);

    const second = await watch();
    await act(() => until(() => second.result.current.status === 'data'));
    expect(ids(second.result.current.value!)).toEqual(range(1, 10));
    expect(pagesAsked()).toEqual([1, 2, 1]);
    await second.unmount();
  });
});

describe('getOrders', () => {
  it('appends later pages with the latest counters, and page 1 starts the list again', async () => {
    api.server.handle(
      PATH,
      pages(25, (page) => ({ toDo: 10 - page, done: page })),
    );
    const list = await watched();
    const two = await list.getOrders({ page: 2 });
    expect(ids(two)).toEqual(range(1, 20));
    expect(two).toMatchObject({ toDoOrder: 8, completedOrder: 2 });
    const three = await list.getOrders({ page: 3 });
    expect(ids(three)).toEqual(range(1, 25));
    expect(list.hasMorePages).toBe(false);

    const again = await list.getOrders({ page: 1 });
    expect(ids(again)).toEqual(range(1, 10));
    expect(again).toMatchObject({ toDoOrder: 9, completedOrder: 1 });
    expect(list.loadedPages).toBe(1);
    expect(list.hasMorePages).toBe(true);
    // The returned value is the stored one.
    expect(list.state).toEqual({ status: 'data', hasValue: true, value: again });
  });

  it('loading keeps the previous value attached', async () => {
    api.server.handle(PATH, pages(25));
    const list = await watched();
    const one = list.state.value!;
    const hold = holdAnswers();
    api.server.handle(PATH, hold.handler);
    const two = list.getOrders({ page: 2 });
    expect(list.state).toEqual({ status: 'loading', hasValue: true, value: one });
    await hold.waitFor(1);
    hold.held[0].answer(200, ordersPage(2, 25));
    expect(ids(await two)).toEqual(range(1, 20));
  });

  it('refreshOrders ends in data with the state it returned', async () => {
    api.server.handle(PATH, pages(15));
    const list = await watched();
    await list.getOrders({ page: 2 });
    const refreshed = await list.refreshOrders(1);
    expect(list.state).toEqual({ status: 'data', hasValue: true, value: refreshed });
    expect(ids(refreshed)).toEqual(range(1, 10));
  });

  it('a page already in the list is loaded again in its place, never twice', async () => {
    api.server.handle(PATH, pages(35));
    const list = await watched();
    await list.getOrders({ page: 2 });
    await list.getOrders({ page: 3 });
    const again = await list.getOrders({ page: 2 });
    expect(ids(again)).toEqual(range(1, 20));
    expect(list.loadedPages).toBe(2);
  });

  it('a page beyond the next one loads the next one, so the list has no gap', async () => {
    api.server.handle(PATH, pages(35));
    const list = await watched();
    const state = await list.getOrders({ page: 3 });
    expect(ids(state)).toEqual(range(1, 20));
    expect(pagesAsked()).toEqual([1, 2]);
  });
});

describe('bad answers and failures', () => {
  const good = ordersPage(1, 5).data;
  // answer of page 2 after a good page 1, what the error says
  const cases: [string, Handler, RegExp][] = [
    ['"to_do_order": null', json(200, { data: { ...good, to_do_order: null } }), /to_do_order/],
    ['"total": "5"', json(200, { data: { ...good, total: '5' } }), /total/],
    ['"orders": null', json(200, { data: { ...good, orders: null } }), /orders/],
    ['no "data"', json(200, { message: 'ok' }), /data/],
    ['an order that is not an object', json(200, { data: { ...good, orders: [1] } }), /Order/],
    ['an order with a text id', json(200, { data: { ...good, orders: [{ id: '7' }] } }), /"id"/],
    ['a body that is not JSON', malformed(), /Order list answer/],
    ['status 500', json(500, { message: 'down' }), /500/],
    ['status 404', json(404, { message: 'gone' }), /404/],
  ];

  it.each(cases)(
    '%s: error state with the previous value, the error raised',
    async (_n, handler, text) => {
      api.server.handle(PATH, pages(15));
      const list = await watched();
      const one = list.state.value;
      api.server.handle(PATH, handler);
      const failure = list.getOrders({ page: 2 });
      await expect(failure).rejects.toThrow(text);
      const state = list.state;
      expect(state).toMatchObject({ status: 'error', hasValue: true, value: one });
      expect(state.status === 'error' && state.error).toBe(await failure.catch((e) => e));
      expect(state.status === 'error' && typeof state.stackTrace).toBe('string');
    },
  );

  it('after a failed next page the list still loads further pages, each once', async () => {
    api.server.handle(PATH, pages(25));
    const list = await watched();
    api.server.handle(PATH, json(500, { message: 'down' }));
    await expect(list.loadNextPage()).rejects.toThrow();
    expect(list.loadedPages).toBe(1);

    api.server.handle(PATH, pages(25));
    expect(ids(await list.loadNextPage())).toEqual(range(1, 20));
    expect(ids(await list.loadNextPage())).toEqual(range(1, 25));
    expect(list.hasMorePages).toBe(false);
  });

  it('a failed first load is an error without a value; Retry loads page 1', async () => {
    api.server.handle(PATH, json(500, { message: 'down' }));
    const list = await watched();
    expect(list.state).toMatchObject({ status: 'error', hasValue: false });
    api.server.handle(PATH, pages(5));
    await list.refresh();
    expect(list.state.status).toBe('data');
  });
});

describe('overlapping loads', () => {
  it('page 2 asked twice while the first is under way is appended once', async () => {
    api.server.handle(PATH, pages(25));
    const list = await watched();
    const hold = holdAnswers();
    api.server.handle(PATH, hold.handler);
    const first = list.getOrders({ page: 2 });
    const second = list.getOrders({ page: 2 });
    await hold.waitFor(2);
    // The newer request answers first; the older answer arrives last and is dropped.
    hold.held[1].answer(200, ordersPage(2, 25));
    hold.held[0].answer(200, ordersPage(2, 25));
    const [a, b] = await Promise.all([first, second]);
    expect(ids(b)).toEqual(range(1, 20));
    expect(a).toBe(b);
    await settle(50);
    expect(ids(list.state.value as OrderController.OrderState)).toEqual(range(1, 20));
  });

  it('a stale page 2 answer does not overwrite a newer pull-to-refresh', async () => {
    api.server.handle(PATH, pages(25));
    const list = await watched();
    const hold = holdAnswers();
    api.server.handle(PATH, hold.handler);
    const next = list.getOrders({ page: 2 });
    const refresh = list.refreshOrders(1);
    await hold.waitFor(2);
    hold.held[1].answer(200, ordersPage(1, 25, 10, { toDo: 7, done: 7 }));
    await refresh;
    hold.held[0].answer(200, ordersPage(2, 25));
    await expect(next).resolves.toMatchObject({ toDoOrder: 7 });
    await settle(50);
    const state = list.state;
    expect(state.status).toBe('data');
    expect(ids(state.value!)).toEqual(range(1, 10));
    expect(state.value).toMatchObject({ toDoOrder: 7 });
  });

  it('of two page-1 loads, the newer answer stands even when the older arrives last', async () => {
    api.server.handle(PATH, pages(25));
    const list = await watched();
    const hold = holdAnswers();
    api.server.handle(PATH, hold.handler);
    const older = list.getOrders({ page: 1 });
    const newer = list.getOrders({ page: 1 });
    await hold.waitFor(2);
    hold.held[1].answer(200, ordersPage(1, 25, 10, { toDo: 2, done: 0 }));
    await newer;
    hold.held[0].answer(200, ordersPage(1, 25, 10, { toDo: 1, done: 0 }));
    await older;
    await settle(50);
    expect(list.state.value).toMatchObject({ toDoOrder: 2 });
  });
});

describe('refresh and invalidation', () => {
  it('invalidating a watched list loads page 1 only, at once', async () => {
    api.server.handle(PATH, pages(35));
    const { result, unmount } = await watch();
    await act(() => until(() => result.current.status === 'data'));
    const list = orders.OrderList.of(client);
    await act(async () => {
      await list.getOrders({ page: 2 });
      await list.getOrders({ page: 3 });
      await until(() => result.current.value?.orders.length === 30);
    });
    api.server.requests.length = 0;

    await act(async () => {
      await orders.invalidateOrderList(client);
      await until(() => result.current.value?.orders.length === 10);
    });
    expect(ids(result.current.value!)).toEqual(range(1, 10));
    expect(pagesAsked()).toEqual([1]);
    await unmount();
  });

  it('refresh from an error view rebuilds from page 1 and never rejects', async () => {
    api.server.handle(PATH, pages(25));
    const list = await watched();
    await list.getOrders({ page: 2 });
    api.server.handle(PATH, json(500, {}));
    await expect(list.getOrders({ page: 3 })).rejects.toThrow();
    api.server.handle(PATH, pages(25));
    api.server.requests.length = 0;
    await expect(list.refresh()).resolves.toBeUndefined();
    expect(ids(list.state.value!)).toEqual(range(1, 10));
    expect(pagesAsked()).toEqual([1]);
  });
});
