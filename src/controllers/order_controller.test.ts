// The order list controller through the real service and HTTP client, against a server on
// 127.0.0.1 that answers each page as the test says.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';

import { orderJson, ordersPage } from '../../test/controllers/fixtures';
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

import { Order } from '@/models/order_model';
import type { OrderPage } from '@/models/order_page_model';

import { orderKeys } from './query_keys';
import * as orders from './order_controller';
import { testQueryClient } from '../../test/query_client';

const api = withApiServer();


let client: QueryClient;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  client = testQueryClient();
  // Emptied in place, so `pagesAsked` reports the requests of the current test only.
  api.server.requests.length = 0;
});

afterEach(() => client.clear());

const PATH = '/api/rider/orders';

/** Answers each page of a list of `total` orders; `counters` can change per page. */
const pages =
  (total: number, counters?: (page: number) => { toDo: number; done: number }): Handler =>
  (req, res) => {
    const page = Number(req.query.get('page'));
    // Without `counters` the fixture's own numbers apply, which the first-watch test expects to be
    // 3 to do and 2 completed.
    send(res, 200, ordersPage(page, total, 10, counters?.(page)));
  };

const ids = (state: orders.OrderState) => state.orders.map((o) => o.id);
/**
 * Both ends are included: `range(1, 10)` is ten ids, one page. Comparing with it catches gaps,
 * repeats and a wrong order at once.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * Kept in order of arrival and with repeats, so a page asked twice is visible.
 */
const pagesAsked = () => api.server.requests.map((r) => Number(r.query.get('page')));

type View = Awaited<ReturnType<typeof watch>>;

/** Watches the list the way the dashboard does. */
function watch() {
  const wrapper = ({ children }: { children: ReactNode }) =>
    createElement(QueryClientProvider, { client }, children);
  return renderHook(() => orders.useOrderList(), { wrapper });
}

/** True once no load of the list runs and the hook shows it. */
const idle = (view: View) =>
  client.getQueryState(orderKeys.list())?.fetchStatus === 'idle' &&
  !view.result.current.isFetching &&
  (view.result.current.data !== undefined || view.result.current.isError);

/** Watches the list and waits for its first load to end. */
async function watched(): Promise<View> {
  const view = await watch();
  // A settled query alone would not do: `idle` also asks that the hook has rendered the result,
  // with either data or an error, so a failed first load ends the wait too.
  await act(() => until(() => idle(view)));
  return view;
}

/** Asks for the next page `times` times in a row, as a scrolling list does, and waits. */
async function loadNext(view: View, times = 1): Promise<void> {
  await act(async () => {
    // The calls follow each other with no render in between, so the repeated ones meet a page that
    // is already on its way.
    for (let i = 0; i < times; i++) view.result.current.loadNextPage();
    await until(() => idle(view));
  });
}

async function refresh(view: View): Promise<void> {
  await act(async () => {
    await view.result.current.refresh();
    // The reload's promise can settle before the hook has rendered its outcome, hence the second
    // wait.
    await until(() => idle(view));
  });
}

/**
 * The value the query holds, even when a failed later page keeps the dashboard from showing it;
 * `shown` below is the stricter view. The `!` means that a page must have loaded before a test
 * uses this.
 */
const value = (view: View) => view.result.current.data!;
/** The orders and counters the dashboard shows of the list, if any. */
const shown = (view: View) => orders.shownOrders(view.result.current);
/** Page 1 on its way with nothing of the list shown: the dashboard's progress indicator. */
const loadingPageOne = { isFetching: true, isFetchingNextPage: false, data: undefined };

describe('the first watch', () => {
  it('creates the entry and loads page 1 with ten per page', async () => {
    api.server.handle(PATH, pages(25));
    const view = await watch();
    expect(view.result.current).toMatchObject(loadingPageOne);
    await act(() => until(() => idle(view)));
    const state = value(view);
    expect(shown(view)).toBe(state);
    expect(state).toMatchObject({ toDoOrder: 3, completedOrder: 2, total: 25 });
    expect(ids(state)).toEqual(range(1, 10));
    expect(state.orders[0].amount).toBe(101);
    // Both values are text since they come from the query string. The single entry proves that one
    // mount sends one request.
    expect(api.server.requests.map((r) => [r.query.get('page'), r.query.get('per_page')])).toEqual([
      ['1', '10'],
    ]);
    await view.unmount();
  });

  it('an empty list with zero counters is data, with no further page', async () => {
    api.server.handle(
      PATH,
      json(200, { data: { orders: [], to_do_order: 0, completed_order: 0, total: 0 } }),
    );
    const view = await watched();
    // Zero counters must be told apart from missing ones: this answer is a shown list with no
    // orders, not an error and not a list still loading.
    expect(shown(view)).toEqual({ toDoOrder: 0, completedOrder: 0, total: 0, orders: [] });
    expect(view.result.current.hasNextPage).toBe(false);
    await view.unmount();
  });

  it('is disposed when nothing watches it; the next watch starts again from page 1', async () => {
    api.server.handle(PATH, pages(25));
    const first = await watched();
    await loadNext(first);
    expect(value(first).orders).toHaveLength(20);
    await first.unmount();
    await settle();
    expect(client.getQueryCache().getAll()).toHaveLength(0);

    const second = await watched();
    expect(ids(value(second))).toEqual(range(1, 10));
    // The trailing 1 shows that neither page of the first watch was reused; leftover pages would
    // have given 20 orders or no request.
    expect(pagesAsked()).toEqual([1, 2, 1]);
    await second.unmount();
  });
});

describe('asked for ahead of the dashboard (sign-in)', () => {
  it("page 1 is asked at once and its answer, come before any watcher, is the watch's first value", async () => {
    api.server.handle(PATH, pages(25));
    orders.startOrderList(client);
    // Reads the cache directly, because mounting the hook here would itself be a watcher.
    await until(() => client.getQueryState(orderKeys.list())?.status === 'success');
    // No watcher yet: the answer is held for the dashboard.
    await settle();
    expect(client.getQueryState(orderKeys.list())?.status).toBe('success');
    const view = await watch();
    expect(shown(view)).toBeDefined();
    expect(ids(value(view))).toEqual(range(1, 10));
    // The mount took the held answer over; a second 1 here would mean that it asked again.
    expect(pagesAsked()).toEqual([1]);
    await view.unmount();
    // Watched and left: gone, as any list nothing watches.
    await settle();
    expect(client.getQueryCache().getAll()).toHaveLength(0);
  });

  it('a watcher that comes while page 1 is on its way shows that load; nothing is asked twice', async () => {
    const held = holdAnswers();
    api.server.handle(PATH, held.handler);
    orders.startOrderList(client);
    // Ensures the request has reached the server before the watcher mounts, so the watcher really
    // joins a load on its way.
    await held.waitFor(1);
    const view = await watch();
    expect(view.result.current).toMatchObject(loadingPageOne);
    held.held[0].answer(200, ordersPage(1, 25, 10));
    await act(() => until(() => idle(view)));
    expect(ids(value(view))).toEqual(range(1, 10));
    expect(pagesAsked()).toEqual([1]);
    await view.unmount();
  });

  it('a cleared client (its entries removed) ends the hold and its timer at once', async () => {
    api.server.handle(PATH, pages(25));
    const setTimer = jest.spyOn(global, 'setTimeout');
    const clearTimer = jest.spyOn(global, 'clearTimeout');
    // The hold of 60,000 ms is far longer than the test should take, and its length is also how
    // the timer is picked out of the recorded `setTimeout` calls.
    orders.startOrderList(client, 60_000);
    const index = setTimer.mock.calls.findIndex((call) => call[1] === 60_000);
    // The spied function still runs, so its result is the real timer handle, which `clearTimeout`
    // must later receive.
    const hold = setTimer.mock.results[index]?.value;
    expect(hold).toBeDefined();
    await until(() => client.getQueryState(orderKeys.list())?.status === 'success');
    // The answer's arrival alone does not end the hold. Without this check, the one after `clear`
    // would not show that the removal ended it.
    expect(clearTimer).not.toHaveBeenCalledWith(hold);
    client.clear();
    expect(clearTimer).toHaveBeenCalledWith(hold);
    setTimer.mockRestore();
    clearTimer.mockRestore();
  });

  it('with no dashboard to watch it, the list goes after the hold', async () => {
    api.server.handle(PATH, pages(25));
    // A short hold lets the test see it run out: first the answer is there, then the entry goes
    // with no watcher having come.
    orders.startOrderList(client, 100);
    await until(() => client.getQueryState(orderKeys.list())?.status === 'success');
    await until(() => client.getQueryCache().getAll().length === 0);
  });
});

describe('paging', () => {
  it('appends later pages with the latest counters, and a refresh starts the list again', async () => {
    // Page 1 says 9 to do and 1 completed, page 2 says 8 and 2, so the counters tell which answer
    // they came from.
    api.server.handle(
      PATH,
      pages(25, (page) => ({ toDo: 10 - page, done: page })),
    );
    const view = await watched();
    await loadNext(view);
    expect(ids(value(view))).toEqual(range(1, 20));
    expect(value(view)).toMatchObject({ toDoOrder: 8, completedOrder: 2 });
    await loadNext(view);
    expect(ids(value(view))).toEqual(range(1, 25));
    expect(view.result.current.hasNextPage).toBe(false);

    await refresh(view);
    expect(ids(value(view))).toEqual(range(1, 10));
    expect(value(view)).toMatchObject({ toDoOrder: 9, completedOrder: 1 });
    expect(view.result.current.hasNextPage).toBe(true);
    expect(shown(view)).toBe(value(view));
    // The refresh asks for page 1 alone, although three pages were loaded.
    expect(pagesAsked()).toEqual([1, 2, 3, 1]);
    await view.unmount();
  });

  it('while a later page loads, the list and its counters stay as data', async () => {
    api.server.handle(PATH, pages(25));
    const view = await watched();
    const one = value(view);
    const hold = holdAnswers();
    // Replacing the handler after page 1 leaves page 2 open, so the state during its load can be
    // looked at.
    api.server.handle(PATH, hold.handler);
    await act(async () => {
      view.result.current.loadNextPage();
      await hold.waitFor(1);
      await until(() => view.result.current.isFetchingNextPage);
    });
    // `toBe` demands the same object: with a new one of equal contents, a check for new orders
    // that was sent against this list would count for nothing.
    expect(shown(view)).toBe(one);
    await act(async () => {
      hold.held[0].answer(200, ordersPage(2, 25));
      await until(() => idle(view));
    });
    expect(ids(value(view))).toEqual(range(1, 20));
    await view.unmount();
  });

  it('a reload from page 1 shows loading without the old list, then page 1', async () => {
    api.server.handle(PATH, pages(15));
    const view = await watched();
    await loadNext(view);
    const hold = holdAnswers();
    api.server.handle(PATH, hold.handler);
    let done: Promise<void> | undefined;
    await act(async () => {
      // Kept instead of awaited, since the promise cannot settle before the held answer is given
      // below.
      done = view.result.current.refresh();
      await hold.waitFor(1);
      await until(() => !view.result.current.isFetchingNextPage && view.result.current.isFetching);
    });
    // Two pages had been loaded, yet `data` is undefined during the reload, so the old orders
    // cannot be mistaken for the new list.
    expect(view.result.current).toMatchObject(loadingPageOne);
    expect(shown(view)).toBeUndefined();
    await act(async () => {
      hold.held[0].answer(200, ordersPage(1, 15));
      await done;
      await until(() => idle(view));
    });
    expect(shown(view)).toBe(value(view));
    expect(ids(value(view))).toEqual(range(1, 10));
    await view.unmount();
  });

  // The server starts with `total` orders; `serverTotal` changes what it has from then on.
  type Step = 'next' | 'next twice' | 'next five times' | 'refresh' | { serverTotal: number };
  // `asked` is the pages requested in order, `loaded` the last id in the list and `more` whether a
  // further page remains. Shrinking on reload: three pages of 35 give 30, the reload with 12 on
  // the server starts at 10, page 2 brings it to 12, and the last `next` asks nothing. Growing:
  // with 10 of 10 loaded `next` asks nothing, and after the reload sees 30 it asks for page 2.
  const rows: {
    name: string;
    total: number;
    steps: Step[];
    asked: number[];
    loaded: number;
    more: boolean;
  }[] = [
    { name: 'the first page', total: 25, steps: [], asked: [1], loaded: 10, more: true },
    { name: 'the next page', total: 25, steps: ['next'], asked: [1, 2], loaded: 20, more: true },
    {
      name: 'the page on its way asked again',
      total: 25,
      steps: ['next twice'],
      asked: [1, 2],
      loaded: 20,
      more: true,
    },
    {
      name: 'the last loaded page asked again once all are loaded',
      total: 25,
      steps: ['next', 'next', 'next', 'next twice'],
      asked: [1, 2, 3],
      loaded: 25,
      more: false,
    },
    {
      name: 'a page far beyond: asking on and on loads only the next one',
      total: 95,
      steps: ['next five times'],
      asked: [1, 2],
      loaded: 20,
      more: true,
    },
    {
      name: 'a total reached exactly at the end of a page',
      total: 20,
      steps: ['next', 'next'],
      asked: [1, 2],
      loaded: 20,
      more: false,
    },
    {
      name: 'a total that shrinks on reload',
      total: 35,
      steps: ['next', 'next', { serverTotal: 12 }, 'refresh', 'next', 'next'],
      asked: [1, 2, 3, 1, 2],
      loaded: 12,
      more: false,
    },
    {
      name: 'a total that shrinks below the loaded orders between pages',
      total: 35,
      steps: [{ serverTotal: 15 }, 'next', 'next'],
      asked: [1, 2],
      loaded: 15,
      more: false,
    },
    {
      name: 'a total that grows on reload',
      total: 10,
      steps: ['next', { serverTotal: 30 }, 'refresh', 'next'],
      asked: [1, 1, 2],
      loaded: 20,
      more: true,
    },
  ];

  it.each(rows)('$name', async ({ total, steps, asked, loaded, more }) => {
    let serverTotal = total;
    // Reads `serverTotal` at each request, so a step can change the server's list without a new
    // handler.
    api.server.handle(PATH, (req, res) => {
      send(res, 200, ordersPage(Number(req.query.get('page')), serverTotal));
    });
    const view = await watched();
    for (const step of steps) {
      if (typeof step === 'object') serverTotal = step.serverTotal;
      else if (step === 'refresh') await refresh(view);
      else await loadNext(view, step === 'next' ? 1 : step === 'next twice' ? 2 : 5);
    }
    expect(pagesAsked()).toEqual(asked);
    expect(ids(value(view))).toEqual(range(1, loaded));
    expect(view.result.current.hasNextPage).toBe(more);
    // The newest answer's total stands: 15 in the row that shrinks between pages, though page 1
    // had said 35.
    expect(value(view).total).toBe(serverTotal);
    await view.unmount();
  });
});

describe('nextOrderPage', () => {
  /** A page of `count` orders that says the server has `total`. */
  const page = (count: number, total: number): OrderPage => ({
    toDoOrder: 0,
    completedOrder: 0,
    total,
    orders: Array.from({ length: count }, (_, i) => Order.fromMap(orderJson(i + 1))),
  });

  // pages loaded as [orders, total] per page, the last page asked, the next page (none: undefined)
  it.each<[string, [number, number][], number, number | undefined]>([
    ['nothing loaded', [], 0, undefined],
    ['the first page of many', [[10, 25]], 1, 2],
    [
      'the next page',
      [
        [10, 25],
        [10, 25],
      ],
      2,
      3,
    ],
    [
      'the last page, shorter',
      [
        [10, 25],
        [10, 25],
        [5, 25],
      ],
      3,
      undefined,
    ],
    [
      'a total reached exactly at the end of a page',
      [
        [10, 20],
        [10, 20],
      ],
      2,
      undefined,
    ],
    [
      'a total that shrank below the loaded orders',
      [
        [10, 35],
        [10, 15],
      ],
      2,
      undefined,
    ],
    ['a total that shrank on reload, not yet reached', [[10, 12]], 1, 2],
    [
      'a total that grew',
      [
        [10, 10],
        [10, 40],
      ],
      2,
      3,
    ],
    ['a page far beyond the total: more orders than it says', [[10, 5]], 1, undefined],
    [
      'an empty page although the total says more',
      [
        [10, 30],
        [0, 30],
      ],
      2,
      undefined,
    ],
  ])('%s', (_name, loaded, lastPage, next) => {
    const all = loaded.map(([count, total]) => page(count, total));
    // The last page's total is held against all orders loaded so far: 10 and 10 against 40 gives
    // page 3, against 15 gives none. An empty page ends the list even at 10 of 30, since asking on
    // might never reach the total.
    expect(orders.nextOrderPage(all, lastPage)).toBe(next);
  });
});

describe('bad answers and failures', () => {
  // A valid body; the cases built from it spoil one field each, so their error can come only from
  // that field.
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

  it.each(cases)('%s: the error, with the previous pages kept', async (_n, handler, text) => {
    // Fifteen orders leave a second page to ask for. With ten or fewer, `loadNextPage` would send
    // nothing and the bad handler would stay unused.
    api.server.handle(PATH, pages(15));
    const view = await watched();
    const one = value(view);
    api.server.handle(PATH, handler);
    await loadNext(view);
    expect(view.result.current).toMatchObject({ isError: true, isFetching: false, data: one });
    expect(String(view.result.current.error)).toMatch(text);
    expect(view.result.current.error).toBeInstanceOf(Error);
    // The dashboard shows the error with Retry, not the list.
    expect(shown(view)).toBeUndefined();
    await view.unmount();
  });

  it('after a failed next page the list still loads further pages, each once', async () => {
    api.server.handle(PATH, pages(25));
    const view = await watched();
    api.server.handle(PATH, json(500, { message: 'down' }));
    await loadNext(view);
    expect(view.result.current.isError).toBe(true);
    expect(value(view).orders).toHaveLength(10);

    api.server.handle(PATH, pages(25));
    await loadNext(view);
    expect(ids(value(view))).toEqual(range(1, 20));
    await loadNext(view);
    expect(ids(value(view))).toEqual(range(1, 25));
    expect(view.result.current.hasNextPage).toBe(false);
    // Page 2 appears twice because the failed request counts as asked but not as loaded; the next
    // ask repeats it instead of skipping to 3.
    expect(pagesAsked()).toEqual([1, 2, 2, 3]);
    await view.unmount();
  });

  it('a failed first load is an error without a value; Retry loads page 1', async () => {
    api.server.handle(PATH, json(500, { message: 'down' }));
    const view = await watched();
    expect(view.result.current).toMatchObject({ isError: true, data: undefined });
    // Without a first page there is no next one, so this must send nothing. `settle` gives a stray
    // request time to arrive before the count.
    view.result.current.loadNextPage();
    await settle();
    expect(pagesAsked()).toEqual([1]);
    api.server.handle(PATH, pages(5));
    await refresh(view);
    expect(shown(view)).toBe(value(view));
    await view.unmount();
  });
});

describe('overlapping loads', () => {
  /** Holds every request and notes which ones the app gave up (the connection closed unanswered). */
  function holdNotingAborts() {
    const hold = holdAnswers();
    const aborted: number[] = [];
    const handler: Handler = (req, res) => {
      res.on('close', () => {
        // The close event also comes after a finished answer, so `writableEnded` is what singles
        // out the requests given up unanswered.
        if (!res.writableEnded) aborted.push(Number(req.query.get('page')));
      });
      hold.handler(req, res);
    };
    return { ...hold, handler, aborted };
  }

  it('a reload from page 1 while page 2 is on its way cancels page 2; no page twice', async () => {
    api.server.handle(PATH, pages(25));
    const view = await watched();
    const hold = holdNotingAborts();
    api.server.handle(PATH, hold.handler);
    await act(async () => {
      view.result.current.loadNextPage();
      await hold.waitFor(1);
      // Resolves once page 1 is answered, below.
      void orders.invalidateOrderList(client);
      await hold.waitFor(2);
    });
    // Held in order of arrival: index 0 is page 2 and index 1 the reload's page 1, which the
    // answers below rely on.
    expect(hold.held.map((h) => Number(h.req.query.get('page')))).toEqual([2, 1]);
    await act(async () => {
      // Waits until the server has seen page 2 given up, so the reload is proven to cancel it and
      // not merely to outrun it.
      await until(() => hold.aborted.includes(2));
      hold.held[1].answer(200, ordersPage(1, 25, 10, { toDo: 7, done: 7 }));
      // The older request's answer, should it still arrive, is dropped.
      hold.held[0].answer(200, ordersPage(2, 25));
      await until(() => idle(view));
    });
    // Leaves 50 ms for the older answer to have an effect, if it could.
    await settle(50);
    expect(shown(view)).toBe(value(view));
    expect(ids(value(view))).toEqual(range(1, 10));
    expect(value(view)).toMatchObject({ toDoOrder: 7 });

    // Page 2 comes once more, when asked, and only once in the list.
    api.server.handle(PATH, pages(25));
    await loadNext(view);
    expect(ids(value(view))).toEqual(range(1, 20));
    await view.unmount();
  });

  it('of two reloads, the newer answer stands even when the older arrives last', async () => {
    api.server.handle(PATH, pages(25));
    const view = await watched();
    const hold = holdNotingAborts();
    api.server.handle(PATH, hold.handler);
    let older: Promise<void> | undefined;
    let newer: Promise<void> | undefined;
    await act(async () => {
      older = view.result.current.refresh();
      await hold.waitFor(1);
      newer = view.result.current.refresh();
      await hold.waitFor(2);
    });
    await act(async () => {
      // Exactly one request is given up, the older reload; the newer one must stay open to be
      // answered.
      await until(() => hold.aborted.length === 1);
      hold.held[1].answer(200, ordersPage(1, 25, 10, { toDo: 2, done: 0 }));
      await newer;
      hold.held[0].answer(200, ordersPage(1, 25, 10, { toDo: 1, done: 0 }));
      // The replaced reload's promise must settle as well, or whoever awaits it would hang.
      await older;
      await settle(50);
    });
    // The 2 is from the newer answer; a 1 would mean that the older one, sent last, had
    // overwritten it.
    expect(value(view)).toMatchObject({ toDoOrder: 2 });
    expect(ids(value(view))).toEqual(range(1, 10));
    await view.unmount();
  });
});

describe('refresh and invalidation', () => {
  it('invalidating a watched list loads page 1 only, at once', async () => {
    api.server.handle(PATH, pages(35));
    const view = await watched();
    await loadNext(view);
    await loadNext(view);
    expect(value(view).orders).toHaveLength(30);
    api.server.requests.length = 0;

    await act(async () => {
      await orders.invalidateOrderList(client);
      await until(() => idle(view));
    });
    expect(ids(value(view))).toEqual(range(1, 10));
    // A plain refetch of a paged query would ask for all three loaded pages again; here page 1 is
    // the only request.
    expect(pagesAsked()).toEqual([1]);
    await view.unmount();
  });

  it('invalidating an unwatched list loads nothing until the next watch', async () => {
    // The fresh client holds no list entry at all, and the call must still resolve rather than
    // wait for a load.
    await expect(orders.invalidateOrderList(client)).resolves.toBeUndefined();
    await settle();
    expect(api.server.requests).toHaveLength(0);
  });

  it('refresh from an error view rebuilds from page 1 and never rejects', async () => {
    api.server.handle(PATH, pages(25));
    const view = await watched();
    await loadNext(view);
    api.server.handle(PATH, json(500, {}));
    await loadNext(view);
    expect(view.result.current.isError).toBe(true);
    api.server.handle(PATH, pages(25));
    api.server.requests.length = 0;
    await act(async () => {
      // The error left by page 2 must not come out of this promise: the reload replaces the failed
      // state with page 1 alone.
      await expect(view.result.current.refresh()).resolves.toBeUndefined();
      await until(() => idle(view));
    });
    expect(ids(value(view))).toEqual(range(1, 10));
    expect(pagesAsked()).toEqual([1]);
    await view.unmount();
  });
});
