// The order history controller through the real service and HTTP client, against a server on
// 127.0.0.1 that answers the history request as each test says.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';

import { orderJson } from '../../test/controllers/fixtures';
import {
  holdAnswers,
  json,
  malformed,
  settle,
  until,
  withApiServer,
  type Handler,
  type RecordedRequest,
} from '../../test/controllers/harness';
import { send } from '../../test/http/test_server';

import * as history from './order_history_controller';
import { testQueryClient } from '../../test/query_client';

/**
 * Each test sets its own handler with `api.server.handle(PATH, ...)`; a later call for the same
 * path takes over from the earlier one, which is how tests switch from good answers to held or
 * failing ones midway.
 */
const api = withApiServer();


/**
 * A new one for each test. `watch` and `events` read this variable when they are called, so the
 * hook and the events raised on it share one cache.
 */
let client: QueryClient;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  client = testQueryClient();
  // The log belongs to the server that all tests share, so it is emptied in place; tests do the
  // same midway to count only what follows.
  api.server.requests.length = 0;
  // The filter, the day and the search flag live outside the query client, so a new client alone
  // would leave the tab of the previous test selected and change the first request of the next
  // one.
  history.resetOrderHistoryChoices();
});

/** Requests held by the tests; any still unanswered are dropped when a test ends. */
let holds: ReturnType<typeof holdAnswers>[] = [];
/**
 * Every hold made here is remembered, so a test may end with requests still open and leave them to
 * `afterEach`.
 */
const holdRequests = () => {
  const h = holdAnswers();
  holds.push(h);
  return h;
};

// The order matters: held requests are dropped first, because a load without an answer would keep
// `isFetching` above 0 and the wait would not end. The cache is cleared once nothing is loading,
// and the console is given back last so that late log lines stay silent.
afterEach(async () => {
  for (const h of holds) for (const r of h.held) r.drop();
  holds = [];
  await until(() => client.isFetching() === 0);
  client.clear();
  jest.restoreAllMocks();
});

const PATH = '/api/rider/my-orders';

/**
 * Both ends are included: `range(201, 203)` is 201, 202, 203. An end before the start gives an
 * empty list, as in `range(401, 400)` for an empty search text.
 */
const range = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

interface Counts {
  all_orders: number;
  to_deliver: number;
  delivered: number;
}

/**
 * The counters agree with the default total: 8 to deliver and 17 delivered make 25.
 */
const COUNTS: Counts = { all_orders: 25, to_deliver: 8, delivered: 17 };

/**
 * Answers every kind of history request: pages of `total` orders with ids 1..total, the pending
 * tab with ids 201-203, the delivered tab with 301-302, a search with one order per character of
 * the text (ids 401...), a day with order 501.
 */
function historyServer(total = 25, counts: (req: RecordedRequest) => Counts = () => COUNTS) {
  const handler: Handler = (req, res) => {
    // The kind of request is told by which parameter is present, not by its value: `search` with
    // an empty text is still a search and gets no orders, where a test of the value would take it
    // for a page request.
    const q = req.query;
    let ids: number[];
    if (q.has('order_status'))
      ids = q.get('order_status') === 'delivered' ? [301, 302] : range(201, 203);
    else if (q.has('search')) ids = range(401, 400 + (q.get('search') ?? '').length);
    else if (q.has('start_date')) ids = [501];
    else {
      // Page 3 of 25 runs from 21 to min(25, 30), so it holds five orders; a page past the end,
      // such as 4, would be empty.
      const page = Number(q.get('page'));
      ids = range((page - 1) * 10 + 1, Math.min(total, page * 10));
    }
    // Only pages of "all" carry `total`. The tests on paging and on the shape of the value rest on
    // its absence from the other answers.
    const paged = !q.has('order_status') && !q.has('search') && !q.has('start_date');
    // `counts` runs once per answer, so a test can pass a function that numbers the answers.
    send(res, 200, {
      message: 'Order history.',
      data: { orders: ids.map(orderJson), ...counts(req), ...(paged ? { total } : {}) },
    });
  };
  return handler;
}

/** The query of a request as a plain object: exactly the parameters sent. */
const params = (r: RecordedRequest) => Object.fromEntries(r.query.entries());
/**
 * Reads the log afresh on each call, in the order the requests arrived.
 */
const sent = () => api.server.requests.map(params);

function watch() {
  // Built with `createElement` because a `.ts` file cannot hold JSX. A second `watch` in the same
  // test gets the same client, and so whatever the cache still holds.
  const wrapper = ({ children }: { children: ReactNode }) =>
    createElement(QueryClientProvider, { client }, children);
  return renderHook(() => history.useOrderHistory(), { wrapper });
}

type Watched = Awaited<ReturnType<typeof watch>>;

/** The ids of the orders the screen lists, or what it shows instead ("loading", "error"). */
const ids = (w: Watched) => {
  const { data, isError, isFetching, isFetchingNextPage, isFetchNextPageError, isPlaceholderData } =
    w.result.current;
  // Loading a further page, or failing to, concerns the entry as a whole, yet the orders already
  // listed stay on screen. Such a state therefore skips the two checks below and yields the list.
  const laterPage = isFetchingNextPage || isFetchNextPageError;
  // An error counts only once nothing is loading; a new load after a failure reads as "loading".
  if (!laterPage && isError && !isFetching) return 'error';
  // Placeholder data is the previous list standing in for the one being loaded, so its ids are not
  // reported as the answer.
  if (!laterPage && (isFetching || isPlaceholderData)) return 'loading';
  return data?.orders.map((o) => o.id) ?? 'loading';
};

/** Waits until the load shown is over: its value or its error. */
async function loaded(w: Watched) {
  // Data alone is not enough, since placeholder data is also defined. After an event this must
  // follow `run`: before the watchers are told, the old value still looks finished and the wait
  // would end at once.
  const over = () => {
    const { data, isError, isFetching, isPlaceholderData } = w.result.current;
    return !isFetching && (isError || (data !== undefined && !isPlaceholderData));
  };
  await act(() => until(over));
  // Read after the wait, because each render puts a new object in `result.current`.
  return w.result.current;
}

const events = () => history.orderHistoryEvents(client);

/** Raises an event and lets the registry tell the watchers (it notifies on the next tick). */
async function run(event: () => void) {
  // The pause is inside `act` so that the render caused by the notification is done before the
  // test goes on.
  await act(async () => {
    event();
    await settle(5);
  });
}

describe('the request of each load sends exactly one kind of filter', () => {
  it('opening on "all" asks for page 1 with ten per page', async () => {
    api.server.handle(PATH, historyServer());
    await loaded(await watch());
    expect(sent()).toEqual([{ page: '1', per_page: '10' }]);
    expect(api.server.requests[0].path).toBe(PATH);
  });

  // Months count from 0, so `new Date(2026, 2, 7)` is 7 March. The times late in the day matter:
  // the day sent is the local one, while a conversion to UTC could give the next day in zones
  // behind it.
  it.each<[string, (e: history.OrderHistoryEvents) => void, Record<string, string>]>([
    [
      'the "Pending" tab',
      (e) => e.chooseTab(history.TodoListFilter.pending),
      { order_status: 'to_deliver' },
    ],
    [
      'the "Delivered" tab',
      (e) => e.chooseTab(history.TodoListFilter.delivered),
      { order_status: 'delivered' },
    ],
    ['a search', (e) => e.searchTextChanged('TR1 04'), { search: 'TR1 04' }],
    ['a cleared search text', (e) => e.searchTextChanged(''), { search: '' }],
    [
      'a picked day',
      (e) => (e.pickDay(new Date(2026, 2, 7, 18, 30)), e.applyDay()),
      { start_date: '2026-03-07' },
    ],
    [
      'apply with no day picked: today',
      (e) => e.applyDay(new Date(2025, 11, 31, 23, 59)),
      { start_date: '2025-12-31' },
    ],
  ])('%s', async (_name, event, expected) => {
    api.server.handle(PATH, historyServer());
    const w = await watch();
    await loaded(w);
    // Forgets the opening request, so the comparison below sees only what the event sent.
    api.server.requests.length = 0;
    await run(() => event(events()));
    await loaded(w);
    // Compares whole objects and the whole list: a leftover `page`, a second filter or a second
    // request fails the row.
    expect(sent()).toEqual([expected]);
  });
});

describe('the value', () => {
  it('of "all" has the total; of a tab, search or day none, and the counters of its own answer', async () => {
    // Numbers the answers. The opening load gets `to_deliver` 1 and the three events 2, 3 and 4,
    // so each value shown can be traced to its own answer and not to an earlier one.
    let n = 0;
    api.server.handle(
      PATH,
      historyServer(25, () => {
        n += 1;
        return { all_orders: 25 + n, to_deliver: n, delivered: 25 };
      }),
    );
    const w = await watch();
    expect(await loaded(w)).toMatchObject({
      isError: false,
      data: { allOrders: 26, toDeliver: 1, delivered: 25, total: 25 },
    });
    for (const [event, toDeliver] of [
      [() => events().chooseTab(history.TodoListFilter.pending), 2],
      [() => events().searchTextChanged('ab'), 3],
      [() => events().applyDay(new Date(2026, 0, 2)), 4],
    ] as const) {
      await run(event);
      const state = await loaded(w);
      expect(state.isError).toBe(false);
      expect(state.data).toMatchObject({ toDeliver });
      // Asks for the key itself, since a `total` that is present but undefined would pass a
      // comparison of values.
      expect(state.data !== undefined && 'total' in state.data).toBe(false);
    }
    expect(ids(w)).toEqual([501]);
  });

  it('is the error of a failed tab load, a failed search and a failed day search', async () => {
    api.server.handle(PATH, json(500, { message: 'Server error' }));
    const w = await watch();
    const first = await loaded(w);
    // When there is no error the left side is `false`, which `toMatch` refuses, so the test fails
    // instead of passing by accident.
    expect(first.isError && String(first.error)).toMatch(/status 500/);
    // The rows run in order on one watch. Two of them apply the same day, today, one after the
    // other; the second expects status 422, so applying a day again must send a new request even
    // though the day has not changed.
    for (const [handler, event, message] of [
      [malformed(), () => events().searchTextChanged('a'), /OrderHistoryAnswer/],
      [
        json(200, { data: { ...COUNTS, orders: 'none' } }),
        () => events().applyDay(),
        /"data.orders"/,
      ],
      [json(422, { message: 'The start date must be…' }), () => events().applyDay(), /status 422/],
      [json(200, { data: { ...COUNTS, orders: [] } }), () => events().searchTextChanged('b'), null],
    ] as const) {
      api.server.handle(PATH, handler);
      await run(event);
      const state = await loaded(w);
      // A good answer after a failure replaces the error.
      if (message === null) expect(state).toMatchObject({ isError: false, data: { orders: [] } });
      else expect(state.isError && String(state.error)).toMatch(message);
    }
  });

  it('of "all" without "total" is an error', async () => {
    // Everything but `total` is in order here, so the error can come only from the missing field.
    api.server.handle(PATH, json(200, { data: { ...COUNTS, orders: [] } }));
    const w = await watch();
    const state = await loaded(w);
    expect(state.isError && String(state.error)).toMatch(/"data.total"/);
  });
});

describe('searches that cross', () => {
  it('show the answer of the latest search, whichever answer arrives last', async () => {
    const hold = holdRequests();
    api.server.handle(PATH, historyServer());
    const w = await watch();
    // The opening load is answered before the hold is set, which leaves just the two searches in
    // `hold.held`: "T" at index 0 and "TR" at index 1.
    await loaded(w);
    api.server.handle(PATH, hold.handler);
    await run(() => events().searchTextChanged('T'));
    await run(() => events().searchTextChanged('TR'));
    await act(() => hold.waitFor(2));
    expect(hold.held.map((h) => h.req.query.get('search'))).toEqual(['T', 'TR']);

    // The number of orders gives away the search: "T" yields 401 alone, "TR" yields 401 and 402.
    const answer = (text: string) => ({
      data: { ...COUNTS, orders: range(401, 400 + text.length).map(orderJson) },
    });
    await act(async () => hold.held[1].answer(200, answer('TR')));
    expect(await loaded(w)).toMatchObject({ isError: false, isPlaceholderData: false });
    expect(ids(w)).toEqual([401, 402]);
    // The older search's answer arrives last and changes nothing.
    await act(async () => {
      hold.held[0].answer(200, answer('T'));
      // No visible change is expected, so there is no condition to wait for; a fixed pause gives
      // the late answer time to do harm.
      await settle(50);
    });
    expect(ids(w)).toEqual([401, 402]);
  });

  it('a failure of an older search does not replace the newer answer', async () => {
    const hold = holdRequests();
    // Held from the start, unlike in the test above: index 0 is the opening load, 1 is "x" and 2
    // is "xy".
    api.server.handle(PATH, hold.handler);
    const w = await watch();
    await act(() => hold.waitFor(1));
    hold.held[0].answer(200, { data: { ...COUNTS, total: 25, orders: [] } });
    await loaded(w);
    await run(() => events().searchTextChanged('x'));
    await run(() => events().searchTextChanged('xy'));
    await act(() => hold.waitFor(3));
    await act(async () =>
      hold.held[2].answer(200, { data: { ...COUNTS, orders: [orderJson(9)] } }),
    );
    await loaded(w);
    await act(async () => {
      hold.held[1].drop();
      await settle(50);
    });
    expect(ids(w)).toEqual([9]);
  });
});

describe('paging of "all"', () => {
  it('with a total of 25 loads pages 2 and 3 and no fourth', async () => {
    api.server.handle(PATH, historyServer(25));
    const w = await watch();
    await loaded(w);
    // Ten orders per page and 25 in all: the list grows from 10 to 20 and then to 25, where
    // `hasNextPage` turns false.
    for (const last of [20, 25]) {
      expect(w.result.current.hasNextPage).toBe(true);
      await run(() => w.result.current.loadNextPage());
      await act(() => until(() => !w.result.current.isFetchingNextPage));
      expect(ids(w)).toEqual(range(1, last));
    }
    expect(w.result.current.hasNextPage).toBe(false);
    // Asking past the end must be harmless, as a list can report its end again after the last
    // page.
    await run(() => w.result.current.loadNextPage());
    await act(() => settle(50));
    expect(sent().map((p) => p.page)).toEqual(['1', '2', '3']);
  });

  it('keeps the list on screen while a page loads, and asks once per reach of the end', async () => {
    api.server.handle(PATH, historyServer(25));
    const w = await watch();
    await loaded(w);
    const hold = holdRequests();
    api.server.handle(PATH, hold.handler);
    // Both calls come before a render can show `isFetchingNextPage`, so a guard that relied on the
    // rendered flag would let the second through. The call further down covers the case after that
    // render.
    await run(() => {
      w.result.current.loadNextPage();
      w.result.current.loadNextPage();
    });
    await act(() => hold.waitFor(1));
    expect(w.result.current.isFetchingNextPage).toBe(true);
    expect(ids(w)).toEqual(range(1, 10));
    await run(() => w.result.current.loadNextPage());
    await act(() => settle(50));
    expect(hold.held).toHaveLength(1);
    // `historyServerAnswer` is declared further down as a `const`; this works because test bodies
    // run only after the whole module has been evaluated.
    await act(async () => hold.held[0].answer(200, historyServerAnswer(2)));
    await act(() => until(() => !w.result.current.isFetchingNextPage));
    expect(ids(w)).toEqual(range(1, 20));
  });

  it('a failed page leaves the list, and the next reach of the end asks for that page again', async () => {
    api.server.handle(PATH, historyServer(25));
    const w = await watch();
    await loaded(w);
    api.server.handle(PATH, json(500, { message: 'down' }));
    await run(() => w.result.current.loadNextPage());
    // Waits for the second request as well as for the flag, which is also false before the page
    // load has begun.
    await act(() =>
      until(() => api.server.requests.length === 2 && !w.result.current.isFetchingNextPage),
    );
    expect(w.result.current.isFetchNextPageError).toBe(true);
    expect(ids(w)).toEqual(range(1, 10));
    api.server.handle(PATH, historyServer(25));
    await run(() => w.result.current.loadNextPage());
    await act(() => until(() => ids(w).length === 20));
    // Page 2 twice and no 3: a failed page does not move the page number on.
    expect(sent().map((p) => p.page)).toEqual(['1', '2', '2']);
  });

  it('never under "Pending", whose value has no total', async () => {
    // Set before the watch, so the opening load is already the "Pending" one and no request for
    // "all" goes out.
    history.setOrderHistoryFilter(history.TodoListFilter.pending);
    api.server.handle(PATH, historyServer(25));
    const w = await watch();
    await loaded(w);
    expect(w.result.current.hasNextPage).toBe(false);
    await run(() => w.result.current.loadNextPage());
    await act(() => settle(50));
    expect(sent()).toEqual([{ order_status: 'to_deliver' }]);
  });

  // The events joined by commas are raised in one go, within the same `run`, with no render or
  // answer in between.
  it.each<[string, (e: history.OrderHistoryEvents) => void]>([
    [
      'a tab change away and back',
      (e) => (
        e.chooseTab(history.TodoListFilter.delivered),
        e.chooseTab(history.TodoListFilter.all)
      ),
    ],
    ['closing the search bar', (e) => (e.openSearch(), e.searchTextChanged('a'), e.closeSearch())],
    ['clearing the day', (e) => (e.pickDay(new Date()), e.applyDay(), e.clearDay())],
    ["the date dialog's reset", (e) => e.resetDay()],
  ])(
    'starts again from page 1 after %s: each page once, and the next page is 2',
    async (_name, event) => {
      api.server.handle(PATH, historyServer(25));
      const w = await watch();
      await loaded(w);
      await run(() => w.result.current.loadNextPage());
      await act(() => until(() => ids(w).length === 20));
      api.server.requests.length = 0;
      await run(() => event(events()));
      // The former list of 20 could still pass for a finished load; waiting for the new request
      // for page 1 rules that out.
      await act(() => until(() => sent().some((p) => p.page === '1')));
      await loaded(w);
      expect(ids(w)).toEqual(range(1, 10));
      await run(() => w.result.current.loadNextPage());
      await act(() => until(() => ids(w).length === 20));
      expect(ids(w)).toEqual(range(1, 20));
      // Tab, search and day requests have no `page` and are left out, as whether they are sent on
      // the way does not matter here. A reload of both pages already loaded would show as an extra
      // "2".
      expect(
        sent()
          .filter((p) => p.page)
          .map((p) => p.page),
      ).toEqual(['1', '2']);
    },
  );
});

/**
 * A full page of ten, so it fits pages 1 and 2 of the 25; page 2 holds 11 to 20.
 */
const historyServerAnswer = (page: number) => ({
  data: { ...COUNTS, total: 25, orders: range((page - 1) * 10 + 1, page * 10).map(orderJson) },
});

describe('the events', () => {
  const { all, pending, delivered } = {
    all: 'all',
    pending: 'pending',
    delivered: 'delivered',
  } as const;

  type Row = [
    string,
    (e: history.OrderHistoryEvents) => void,
    {
      filter: string;
      /**
       * "none" means no day is selected, "kept" the day the row started with, and "day" the newly
       * picked 1 June with its time of 15:00 cut to midnight.
       */
      selectedDate: 'none' | 'day' | 'kept';
      isSearchActive: boolean;
      /** The request the event sends, or null for none. */
      request: Record<string, string> | null;
    },
  ];

  // Each row starts from: "Delivered" selected, a day selected, the search bar closed, the
  // "Delivered" list shown.
  const day = new Date(2026, 4, 9);
  it.each<Row>([
    [
      'a tab is chosen',
      (e) => e.chooseTab(history.TodoListFilter.pending),
      {
        filter: pending,
        selectedDate: 'kept',
        isSearchActive: false,
        request: { order_status: 'to_deliver' },
      },
    ],
    [
      'the selected tab is chosen again',
      (e) => e.chooseTab(history.TodoListFilter.delivered),
      { filter: delivered, selectedDate: 'kept', isSearchActive: false, request: null },
    ],
    [
      'the search bar is opened',
      (e) => e.openSearch(),
      {
        filter: all,
        selectedDate: 'kept',
        isSearchActive: true,
        request: { page: '1', per_page: '10' },
      },
    ],
    [
      'the search text changes',
      (e) => e.searchTextChanged('TR10'),
      {
        filter: delivered,
        selectedDate: 'kept',
        isSearchActive: false,
        request: { search: 'TR10' },
      },
    ],
    [
      'the search bar is closed',
      (e) => e.closeSearch(),
      {
        filter: all,
        selectedDate: 'kept',
        isSearchActive: false,
        request: { page: '1', per_page: '10' },
      },
    ],
    [
      'a day is picked',
      (e) => e.pickDay(new Date(2026, 5, 1, 15)),
      { filter: delivered, selectedDate: 'day', isSearchActive: false, request: null },
    ],
    [
      "the date dialog's apply",
      (e) => e.applyDay(),
      {
        filter: delivered,
        selectedDate: 'kept',
        isSearchActive: false,
        request: { start_date: '2026-05-09' },
      },
    ],
    [
      "the date dialog's cancel",
      (e) => e.cancelDay(),
      {
        filter: all,
        selectedDate: 'none',
        isSearchActive: false,
        request: { page: '1', per_page: '10' },
      },
    ],
    [
      "the date dialog's reset",
      (e) => e.resetDay(),
      {
        filter: all,
        selectedDate: 'none',
        isSearchActive: false,
        request: { page: '1', per_page: '10' },
      },
    ],
    [
      "the date dialog's close",
      (e) => e.closeDayDialog(),
      { filter: delivered, selectedDate: 'none', isSearchActive: false, request: null },
    ],
    [
      'the selected day is cleared',
      (e) => e.clearDay(),
      {
        filter: all,
        selectedDate: 'none',
        isSearchActive: false,
        request: { page: '1', per_page: '10' },
      },
    ],
  ])('%s', async (_name, event, expected) => {
    // The choices are set directly, before the watch, so the start of each row is reached without
    // raising an event.
    history.setOrderHistoryFilter(history.TodoListFilter.delivered);
    history.setSelectedDate(day);
    api.server.handle(PATH, historyServer());
    const w = await watch();
    await loaded(w);
    api.server.requests.length = 0;

    await run(() => event(events()));
    // A row that expects no request has nothing to wait for, so every row gets the same time for
    // an unwanted one to show up.
    await act(() => settle(60));
    await loaded(w);

    const choices = history.orderHistoryChoices.getState();
    expect(choices.filter).toBe(expected.filter);
    expect(choices.isSearchActive).toBe(expected.isSearchActive);
    const picked = choices.selectedDate;
    if (expected.selectedDate === 'none') expect(picked).toBeUndefined();
    else if (expected.selectedDate === 'kept') expect(picked).toEqual(day);
    else expect(picked).toEqual(new Date(2026, 5, 1));
    expect(sent()).toEqual(expected.request === null ? [] : [expected.request]);
  });

  it('the cancel after a day search on "all" keeps the day\'s orders until the next load', async () => {
    api.server.handle(PATH, historyServer());
    const w = await watch();
    await loaded(w);
    await run(() => (events().pickDay(day), events().applyDay()));
    await loaded(w);
    // The filter was "all" throughout, so unlike in the table, where cancel moves it from
    // "Delivered" to "all", nothing here starts a load: the selected day goes while its orders
    // stay.
    await run(() => events().cancelDay());
    await act(() => settle(50));
    expect(ids(w)).toEqual([501]);
    expect(history.orderHistoryChoices.getState().selectedDate).toBeUndefined();
  });

  it('a reload after an invalidation keeps the value shown; a tab change and a search do not', async () => {
    const hold = holdRequests();
    api.server.handle(PATH, historyServer());
    const w = await watch();
    await loaded(w);
    await run(() => events().searchTextChanged('abc'));
    await loaded(w);
    api.server.handle(PATH, hold.handler);

    // "All" is selected already, so closing the bar reloads the same entry, and the three orders
    // found for "abc" stay as placeholder data. The ids are read directly because `ids` reports
    // "loading" for such data.
    await run(() => events().closeSearch());
    expect(w.result.current).toMatchObject({ isFetching: true, isPlaceholderData: true });
    expect(w.result.current.data?.orders.map((o) => o.id)).toEqual([401, 402, 403]);
    expect(ids(w)).toBe('loading');

    // A new tab, and then a new search, start with no data at all. Their requests stay held until
    // the test ends.
    await run(() => events().chooseTab(history.TodoListFilter.pending));
    expect(w.result.current).toMatchObject({ isFetching: true, data: undefined });
    await run(() => events().searchTextChanged('a'));
    expect(w.result.current).toMatchObject({ isFetching: true, data: undefined });
  });

  it('the choices outlive the entry: a new watch starts from them', async () => {
    api.server.handle(PATH, historyServer());
    const first = await watch();
    await loaded(first);
    // Picking a day sends nothing, so the list stays the one of the "Delivered" tab.
    await run(() => (events().chooseTab(history.TodoListFilter.delivered), events().pickDay(day)));
    await loaded(first);
    await act(async () => {
      first.unmount();
      await settle(20);
    });
    // With the entry gone, the second watch cannot be served from the cache and has to send a
    // request, which shows the choices it starts from.
    expect(client.getQueryCache().findAll({ queryKey: ['orderHistory'] })).toHaveLength(0);

    api.server.requests.length = 0;
    const second = await watch();
    await loaded(second);
    // The day is still selected but was not applied, so only the tab is in the request.
    expect(sent()).toEqual([{ order_status: 'delivered' }]);
    expect(history.orderHistoryChoices.getState()).toMatchObject({
      filter: delivered,
      selectedDate: day,
    });
  });
});
