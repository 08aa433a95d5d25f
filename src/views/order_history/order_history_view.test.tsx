// The order history screen with the real controller, service and HTTP client, against a server on
// 127.0.0.1 that answers the history request.
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { orderJson } from '../../../test/controllers/fixtures';
import {
  holdAnswers,
  json,
  settle,
  until,
  withApiServer,
  type Handler,
  type RecordedRequest,
} from '../../../test/controllers/harness';
import { send } from '../../../test/http/test_server';
import { renderScreen } from '../../../test/render';

import { GlobalFunction } from '@/utils/global_function';
import * as view from './order_history_view';
import * as history from '@/controllers/order_history_controller';
import { testQueryClient } from '../../../test/query_client';


/**
 * Tests change the answer with `server.handle`, where a later handler for the same path takes over
 * from the earlier one, and read `server.requests` to see what the app sent.
 */
const api = withApiServer();


const PATH = '/api/rider/my-orders';
/** The screen's today: Sunday 20 December 2026. */
const TODAY = new Date(2026, 11, 20, 9, 30);

/**
 * Kept at module level because `open` hands it to the screen and the clean-up after each test
 * waits on the same client.
 */
let client: QueryClient;

// The filter and the picked day live outside the screen and outlast it, so they are reset here;
// otherwise a test that chose "Delivered" would decide the tab on which the next one opens. The
// request log is emptied in place, and the default server replaces a handler left by the previous
// test.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  client = testQueryClient();
  api.server.requests.length = 0;
  history.resetOrderHistoryChoices();
  api.server.handle(PATH, historyServer());
});

// The order matters: running requests must end before the cache is cleared, or a late answer could
// reach a screen or cache that the test has finished with. Waiting inside `act` lets the state
// updates of those last answers be applied.
afterEach(async () => {
  await act(() => until(() => client.isFetching() === 0));
  client.clear();
  jest.restoreAllMocks();
});

/**
 * Both ends are included: range(21, 25) gives 21 to 25. An end below the start gives an empty
 * list, as range(401, 400) does for an empty search text.
 */
const range = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

/**
 * 25 orders in pages; the pending tab holds orders 201-203, delivered 301-302, a search one order
 * per character (401...), a day order 501. Counts: 25 / 8 / 17.
 */
function historyServer(total = 25): Handler {
  // The first matching parameter decides, so status goes before search and search before day; a
  // request with none of them is taken as a page of the "All" list.
  return (req, res) => {
    const q = req.query;
    let ids: number[];
    let paged = false;
    // A status other than "delivered" gets order 201 alone. A search for "TR" has length 2 and
    // gets 401 and 402, so the number of cards tells which search text is on screen.
    if (q.has('order_status')) ids = q.get('order_status') === 'delivered' ? [301, 302] : [201];
    else if (q.has('search')) ids = range(401, 400 + (q.get('search') ?? '').length);
    else if (q.has('start_date')) ids = [501];
    else {
      paged = true;
      const page = Number(q.get('page'));
      // Ten orders a page, cut at the total. With 25 orders, page 3 is range(21, 25), five orders,
      // and page 4 would be range(31, 25), which is empty.
      ids = range((page - 1) * 10 + 1, Math.min(total, page * 10));
    }
    // The three counters are the same whatever was asked for, but `total` is sent with pages
    // alone, as the other lists aren't paged here.
    send(res, 200, {
      data: {
        orders: ids.map(orderJson),
        all_orders: 25,
        to_deliver: 8,
        delivered: 17,
        ...(paged ? { total } : {}),
      },
    });
  };
}

/**
 * The queries in the order they arrived, as plain objects. Values stay strings, so a page is
 * compared with '1', not 1.
 */
const sent = () => api.server.requests.map((r: RecordedRequest) => Object.fromEntries(r.query));

/**
 * `renderScreen` takes a component, so this wrapper is what passes the fixed day in; with the real
 * clock the date texts and the last pickable day would change from run to run.
 */
async function open(options: { languageCode?: string } = {}) {
  const Screen: ComponentType = () => <view.OrderHistory today={TODAY} />;
  await renderScreen('/order-history', Screen, { queryClient: client, ...options });
}

/** Lets requests travel and the query cache tell the screen (its notices go out on a timer). */
const flush = (ms = 30) => act(() => settle(ms));

/** Waits for an element, also one behind the open dialog (hidden from accessibility there). */
async function shown(testID: string) {
  // Polling inside `act` lets React apply the updates that answers bring while the test waits.
  await act(() =>
    until(() => screen.queryByTestId(testID, { includeHiddenElements: true }) !== null),
  );
}

/**
 * Looks once, without waiting, and gives null instead of throwing, so it can also show that
 * something is absent behind the dialog.
 */
const behindDialog = (testID: string) =>
  screen.queryByTestId(testID, { includeHiddenElements: true });

/**
 * Reads each label as one string, which works because the tab builds name and count into a single
 * child. It throws when the tabs aren't on screen.
 */
const tabs = () =>
  ['all', 'pending', 'delivered'].map(
    (f) => screen.getByTestId(`orderHistory.tabLabel.${f}`).props.children as string,
  );

/**
 * The flush afterwards gives a request caused by the press time to leave, so a test can read
 * `sent()` straight after a tap.
 */
async function tap(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await flush();
}

describe('opening', () => {
  it('selects "All"; every count is 0 until the first answer, then its counts', async () => {
    // Holding the answer back keeps the screen in its loading state for as long as the checks
    // below need.
    const hold = holdAnswers();
    api.server.handle(PATH, hold.handler);
    await open();
    expect(screen.getByTestId('orderHistory.loading')).toBeTruthy();
    expect(tabs()).toEqual(['All (0)', 'Pending (0)', 'Delivered (0)']);
    expect(screen.getByTestId('orderHistory.tab.all').props.accessibilityState.selected).toBe(true);
    // `held[0]` exists once the request has reached the server, so this wait must come before the
    // answer.
    await act(() => hold.waitFor(1));
    // One order with counters of 65, 18 and 47: the tabs must take their numbers from the counters
    // and not from the length of the list.
    hold.held[0].answer(200, {
      data: { orders: [orderJson(1)], all_orders: 65, to_deliver: 18, delivered: 47, total: 65 },
    });
    await shown('orderHistoryCard.0');
    expect(tabs()).toEqual(['All (65)', 'Pending (18)', 'Delivered (47)']);
  });

  it("shows the title and today in the app's language, the tabs translated", async () => {
    await open({ languageCode: 'bn' });
    await shown('orderHistoryCard.0');
    expect(screen.getByText('অর্ডারের ইতিহাস')).toBeTruthy();
    expect(screen.getByTestId('orderHistory.today').props.children).toBe('আজ - ২০ ডিসেম্বর ২০২৬');
    // The counts keep Western digits in Bengali, while the date above is written in Bengali ones.
    expect(tabs()).toEqual(['সব (25)', 'বিচারাধীন (8)', 'ডেলিভারি হয়েছে (17)']);
  });

  // The same English sentence is expected in the three languages, so translating it would fail
  // here.
  it.each(['en', 'bn', 'es'])('an empty list reads "No Order Found" in "%s"', async (lang) => {
    api.server.handle(
      PATH,
      json(200, { data: { orders: [], all_orders: 0, to_deliver: 0, delivered: 0, total: 0 } }),
    );
    await open({ languageCode: lang });
    await shown('orderHistory.empty');
    expect(screen.getByText('No Order Found')).toBeTruthy();
  });

  it('shows the error of a failed load in place of the list', async () => {
    api.server.handle(PATH, json(503, { message: 'Down for maintenance' }));
    await open();
    await shown('orderHistory.error');
    expect(screen.getByText(/^Error: The server answered with status 503/)).toBeTruthy();
    // A failed first load leaves no value to count from, so the tabs stay at 0 and remain on
    // screen beside the error.
    expect(tabs()).toEqual(['All (0)', 'Pending (0)', 'Delivered (0)']);
  });

  // Each row holds a name for the test title, the body to send and a pattern for the message. The
  // status is 200 throughout, so the error has to come from checking the body, and for the JSON
  // bodies the message must name the path of the bad field, such as data.orders.0.id.
  it.each([
    ['an HTML page', '<html><body>Bad gateway</body></html>', /^Error: OrderHistoryAnswer: /],
    [
      'a counter as text',
      { data: { orders: [], all_orders: '5', to_deliver: 0, delivered: 0, total: 0 } },
      /"data\.all_orders"/,
    ],
    [
      'an order of the wrong shape',
      { data: { orders: [{ id: 'x' }], all_orders: 1, to_deliver: 1, delivered: 0, total: 1 } },
      /"data\.orders\.0\.id"/,
    ],
  ])('a status-200 answer with %s shows the error in place of the list', async (_, body, text) => {
    // A string goes out as HTML and an object with the default content type.
    api.server.handle(PATH, (_req, res) =>
      typeof body === 'string' ? send(res, 200, body, 'text/html') : send(res, 200, body),
    );
    await open();
    await shown('orderHistory.error');
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('cards', () => {
  it('show code, customer, addresses and the status chip; an absent code is empty', async () => {
    // The second order has just an id and a status, which puts the missing code and shop address
    // to the test without making the answer invalid.
    api.server.handle(
      PATH,
      json(200, {
        data: {
          orders: [
            { ...orderJson(7), order_status: 'Delivered' },
            { id: 8, order_status: 'On The Way' },
          ],
          all_orders: 2,
          to_deliver: 1,
          delivered: 1,
          total: 2,
        },
      }),
    );
    await open();
    await shown('orderHistoryCard.1');
    expect(screen.getByTestId('orderHistoryCard.0.code').props.children).toBe('RD-0007');
    expect(screen.getByTestId('orderHistoryCard.0.shop').props.children).toBe('1 Market St');
    expect(screen.getByTestId('orderHistoryCard.0.address').props.children).toBe('7 Main Road');
    expect(screen.getByText('Customer 7')).toBeTruthy();
    expect(screen.getByTestId('orderHistoryCard.1.code').props.children).toBe('');
    expect(screen.getByTestId('orderHistoryCard.1.shop').props.children).toBe('');
    const chips = ['orderHistoryCard.0.status', 'orderHistoryCard.1.status'].map((id) =>
      screen.getByTestId(id),
    );
    // The chip's style is an array; the nested matchers look for an entry with the colour and
    // don't depend on its position or on the sizes beside it.
    expect(chips.map((c) => c.props.style)).toEqual([
      expect.arrayContaining([expect.objectContaining({ backgroundColor: '#1EDD31' })]),
      expect.arrayContaining([expect.objectContaining({ backgroundColor: '#2196F3' })]),
    ]);
    expect(screen.getByText('Delivered')).toBeTruthy();
    expect(screen.getByText('Delivering')).toBeTruthy();
  });

  it("open the order's details; a card without an id does nothing", async () => {
    // The order without an id comes first, so the first tap must leave the history on screen for
    // the second to be possible.
    api.server.handle(
      PATH,
      json(200, {
        data: {
          orders: [{ order_code: 'NO-ID' }, orderJson(42)],
          all_orders: 2,
          to_deliver: 2,
          delivered: 0,
          total: 2,
        },
      }),
    );
    await open();
    await shown('orderHistoryCard.1');
    await tap('orderHistoryCard.0');
    expect(screen.queryByTestId('route:/order-details')).toBeNull();
    expect(screen.getByTestId('orderHistory')).toBeTruthy();
    await tap('orderHistoryCard.1');
    await shown('route:/order-details');
    // Read from the navigator itself, since the route's parameters aren't visible on the screen;
    // the id must arrive as the number 42.
    const route = GlobalFunction.navigatorKey.getCurrentRoute();
    expect(route).toMatchObject({ name: '/order-details', params: { id: 42 } });
  });
});

describe('tabs', () => {
  it('choosing a tab loads it (counts 0 meanwhile); the selected tab loads nothing', async () => {
    await open();
    await shown('orderHistoryCard.0');
    // Drops the opening request for "All", so that what is counted at the end comes from the tabs
    // alone.
    api.server.requests.length = 0;
    const hold = holdAnswers();
    api.server.handle(PATH, hold.handler);
    await tap('orderHistory.tab.pending');
    expect(tabs()).toEqual(['All (0)', 'Pending (0)', 'Delivered (0)']);
    await act(() => hold.waitFor(1));
    hold.held[0].answer(200, {
      data: { orders: [orderJson(201)], all_orders: 25, to_deliver: 8, delivered: 17 },
    });
    await shown('orderHistoryCard.0');
    expect(screen.getByTestId('orderHistory.tab.pending').props.accessibilityState.selected).toBe(
      true,
    );
    // By now "Pending" is selected, so this second tap must send nothing. The longer flush gives a
    // stray request time to show up before the log is read, and the list must still hold the
    // single `to_deliver` query.
    await tap('orderHistory.tab.pending');
    await flush(50);
    expect(sent()).toEqual([{ order_status: 'to_deliver' }]);
  });
});

describe('search', () => {
  it('opens on "All", sends the whole text at each change, and closes back to "All"', async () => {
    // Starting on "Delivered" is what makes the later check meaningful: opening the search has to
    // move the choice to "All". It is set after the reset in `beforeEach` and before the screen is
    // drawn.
    history.setOrderHistoryFilter(history.TodoListFilter.delivered);
    await open();
    await shown('orderHistoryCard.0');
    api.server.requests.length = 0;
    await tap('orderHistory.search');
    await shown('orderHistory.searchField');
    expect(screen.getByTestId('orderHistory.tab.all').props.accessibilityState.selected).toBe(true);
    // "Delivered" has two orders, so a card at index 9 can come just from the first page of "All".
    await shown('orderHistoryCard.9');

    await fireEvent.changeText(screen.getByTestId('orderHistory.searchField'), 'T');
    await fireEvent.changeText(screen.getByTestId('orderHistory.searchField'), 'TR');
    // "T" brings one card and "TR" two, so two cards mean that the answer to the last text is the
    // one on screen.
    await act(() => until(() => screen.queryAllByTestId(/^orderHistoryCard\.\d+$/).length === 2));
    // Both texts were sent, which shows that no delay merges quick changes into one request.
    expect(sent()).toEqual([{ page: '1', per_page: '10' }, { search: 'T' }, { search: 'TR' }]);

    // Counts stay on the tabs while "All" loads again after closing the search bar.
    const hold = holdAnswers();
    // Holding the reload makes the time between closing the search and the new answer long enough
    // to check.
    api.server.handle(PATH, hold.handler);
    await tap('orderHistory.searchClose');
    expect(screen.getByTestId('orderHistory.appBar')).toBeTruthy();
    expect(tabs()).toEqual(['All (25)', 'Pending (8)', 'Delivered (17)']);
    expect(screen.getByTestId('orderHistory.loading')).toBeTruthy();
    await act(() => hold.waitFor(1));
    expect(Object.fromEntries(hold.held[0].req.query)).toEqual({ page: '1', per_page: '10' });
    hold.held[0].answer(200, {
      data: { orders: [orderJson(1)], all_orders: 26, to_deliver: 9, delivered: 17, total: 26 },
    });
    await shown('orderHistoryCard.0');
    // The held answer says 26 and 9 where the earlier counts were 25 and 8, so the tabs must have
    // taken the new values.
    expect(tabs()).toEqual(['All (26)', 'Pending (9)', 'Delivered (17)']);

    // Opened again, the field is empty.
    await tap('orderHistory.search');
    expect(screen.getByTestId('orderHistory.searchField').props.value).toBe('');
  });

  it('a failed search shows its error, not an endless progress indicator', async () => {
    await open();
    await shown('orderHistoryCard.0');
    await tap('orderHistory.search');
    // Changed after "All" has loaded, so the error that appears belongs to the search.
    api.server.handle(PATH, json(500, { message: 'Search is down' }));
    await fireEvent.changeText(screen.getByTestId('orderHistory.searchField'), 'x');
    await shown('orderHistory.error');
    expect(screen.getByText(/^Error: The server answered with status 500/)).toBeTruthy();
  });
});

describe('the date dialog', () => {
  it('picking a day shows the row at once; Apply sends it with Western digits in Bengali', async () => {
    await open({ languageCode: 'bn' });
    await shown('orderHistoryCard.9');
    await tap('orderHistory.calendarButton');
    await shown('orderHistory.calendar');
    // No day is picked yet, so the header falls back to the screen's today, here a Sunday.
    expect(screen.getByTestId('orderHistory.dateHeader').props.children).toBe('রবি, ডিসে ২০');
    const title = screen.getByTestId('orderHistory.calendar.header.title', {
      includeHiddenElements: true,
    });
    expect(title.props.children).toBe('ডিসেম্বর ২০২৬');
    // Days after today cannot be picked.
    await tap('orderHistory.calendar.day_2026-12-21');
    expect(screen.queryByTestId('orderHistory.dateRow')).toBeNull();

    // From here the log shows what picking and applying send, without the opening load.
    api.server.requests.length = 0;
    await tap('orderHistory.calendar.day_2026-12-07');
    expect(screen.getByTestId('orderHistory.dateHeader').props.children).toBe('সোম, ডিসে ৭');
    expect(behindDialog('orderHistory.dateRow')).toBeTruthy();
    expect(screen.getByText('২০২৬-১২-০৭', { includeHiddenElements: true })).toBeTruthy();
    expect(behindDialog('orderHistory.tabs')).toBeNull();
    // Picking swaps the tabs for the date row, but the ten cards of "All" stay: the list changes
    // with Apply, and until then nothing is sent.
    expect(behindDialog('orderHistoryCard.9')).toBeTruthy();
    expect(sent()).toEqual([]);

    await tap('orderHistory.dateApply');
    // The day's answer holds one order, so a single card means that it has replaced the ten.
    await act(() => until(() => screen.queryAllByTestId(/^orderHistoryCard\.\d+$/).length === 1));
    // The row shows the day in Bengali digits, yet the query must have Western ones, whatever the
    // language.
    expect(sent()).toEqual([{ start_date: '2026-12-07' }]);
    expect(screen.queryByTestId('orderHistory.calendar')).toBeNull();

    // Clearing the day brings the tabs and the "All" list back.
    await tap('orderHistory.clearDate');
    await shown('orderHistoryCard.9');
    expect(screen.getByTestId('orderHistory.tabs')).toBeTruthy();
    // The second entry shows that clearing the day asks the server for "All" again instead of
    // reusing the first answer.
    expect(sent()).toEqual([{ start_date: '2026-12-07' }, { page: '1', per_page: '10' }]);
  });

  it('Reset keeps the dialog open, shows today and reloads "All" behind it', async () => {
    // With "Delivered" chosen beforehand, Reset has two things to undo: the picked day and the
    // tab.
    history.setOrderHistoryFilter(history.TodoListFilter.delivered);
    await open();
    await shown('orderHistoryCard.0');
    await tap('orderHistory.calendarButton');
    await tap('orderHistory.calendar.day_2026-12-01');
    expect(screen.getByTestId('orderHistory.dateHeader').props.children).toBe('Tue, Dec 1');
    api.server.requests.length = 0;
    await tap('orderHistory.dateReset');
    await shown('orderHistoryCard.9');
    expect(screen.getByTestId('orderHistory.calendar')).toBeTruthy();
    expect(screen.getByTestId('orderHistory.dateHeader').props.children).toBe('Sun, Dec 20');
    // The day that was picked and never applied must not appear among the requests.
    expect(sent()).toEqual([{ page: '1', per_page: '10' }]);
    expect(history.orderHistoryChoices.getState()).toMatchObject({
      filter: 'all',
      selectedDate: undefined,
    });
  });

  it('Cancel after a day search on "All" brings the tabs back and keeps the day\'s orders', async () => {
    await open();
    await shown('orderHistoryCard.0');
    await tap('orderHistory.calendarButton');
    // Today is the last day allowed and can itself be picked.
    await tap('orderHistory.calendar.day_2026-12-20');
    await tap('orderHistory.dateApply');
    await act(() => until(() => screen.queryAllByTestId(/^orderHistoryCard\.\d+$/).length === 1));
    // The log isn't emptied in this test, so the opening request is still in it; the last entry is
    // the day's.
    expect(sent().at(-1)).toEqual({ start_date: '2026-12-20' });
    expect(screen.getByTestId('orderHistory.dateRow')).toBeTruthy();
    await tap('orderHistory.calendarButton');
    await tap('orderHistory.dateCancel');
    expect(screen.queryByTestId('orderHistory.calendar')).toBeNull();
    expect(screen.getByTestId('orderHistory.tabs')).toBeTruthy();
    // Checked right after Cancel: still one card, not the ten of "All", so the day's orders stay
    // although the tabs are back.
    expect(screen.queryAllByTestId(/^orderHistoryCard\.\d+$/)).toHaveLength(1);
  });
});

describe('paging', () => {
  // The offset of 1400 plus the visible height of 600 equals the content height of 2000, so the
  // list is told that it stands exactly at its end. The event is made up because the test renderer
  // does no layout.
  const scrollToEnd = async () => {
    const list = screen.getByTestId('orderHistory.list');
    await fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { y: 1400 },
        contentSize: { height: 2000, width: 375 },
        layoutMeasurement: { height: 600, width: 375 },
      },
    });
    await flush(60);
  };

  it('with a total of 25, the end of the list loads pages 2 and 3, then nothing', async () => {
    // Counts the rows handed to the list, whether or not each has been drawn yet.
    const held = () => screen.getByTestId('orderHistory.list').props.data.length;
    await open();
    await shown('orderHistoryCard.9');
    // Page 2 makes 10 + 10 = 20, page 3 adds the last five for 25, and the third scroll finds 25
    // of 25 and must change nothing.
    for (const count of [20, 25, 25]) {
      await scrollToEnd();
      await act(() => until(() => held() === count));
    }
    // A further wait, so that a request for page 4 would have reached the log before it is read.
    await flush(60);
    expect(sent().map((p) => p.page)).toEqual(['1', '2', '3']);
  });

  it('not before the end, and never under "Pending"', async () => {
    await open();
    await shown('orderHistoryCard.9');
    // Here 700 + 600 = 1300, which leaves 700 of the 2000 below the visible part: too far from the
    // end to load page 2.
    await fireEvent.scroll(screen.getByTestId('orderHistory.list'), {
      nativeEvent: {
        contentOffset: { y: 700 },
        contentSize: { height: 2000, width: 375 },
        layoutMeasurement: { height: 600, width: 375 },
      },
    });
    await flush(60);
    await tap('orderHistory.tab.pending');
    await shown('orderHistoryCard.0');
    await scrollToEnd();
    // The scroll under "Pending" did reach the end, yet the log holds just the first page of "All"
    // and the single status request.
    expect(sent()).toEqual([{ page: '1', per_page: '10' }, { order_status: 'to_deliver' }]);
  });
});
