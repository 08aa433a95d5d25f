// The dashboard's minute check for new orders: the rule that says how many to offer, and the
// schedule (when a check is sent, what it waits for, what cancels it), on a fake clock with the
// order and notification requests held open until the test answers them.
import { onlineManager, QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { Notification } from '@/models/notification_model';
import { notificationService } from '@/services/notification_service';
import { orderService } from '@/services/order_service';
import { HttpFailure, type HttpResult } from '@/utils/api_client';

import {
  CHECK_INTERVAL_MS,
  newOrderCount,
  useNewOrders,
  type CheckedCounters,
} from './new_orders_controller';
import { isReadNotification, useUnreadNotificationCount } from './notification_controller';
import { shownOrders, useOrderList, type OrderState } from './order_controller';
import { notificationKeys } from './query_keys';
import { createQueryClient } from './registry';

// The connection as the online manager reports it (NetInfo feeds it in the app).
const setOnline = (online: boolean) => onlineManager.setOnline(online);

// ---------------------------------------------------------------------------------------------
// The rule

describe('how many new orders to offer', () => {
  const list = (total: number, toDoOrder: number): OrderState =>
    Object.freeze({ total, toDoOrder, completedOrder: total - toDoOrder, orders: [] });
  const shown = list(5, 3);
  // `against` defaults to the very object the rule is given as the shown list. An equal copy would
  // not do, since the two are compared by identity.
  const checked = (total: number, toDoOrder: number, against = shown): CheckedCounters => ({
    total,
    toDoOrder,
    against,
  });

  // Each expected count is the larger rise over 5 in total and 3 to do, never below 0. With 7 and
  // 4 the rises are 2 and 1, so 2 are offered; with 4 and 2 both are negative, so none. The last
  // row's list has equal counters but is another object, which makes the check stale.
  it.each<[string, CheckedCounters | undefined, number]>([
    ['no check yet', undefined, 0],
    ['the same counters', checked(5, 3), 0],
    ['two assigned', checked(7, 5), 2],
    ['one assigned (total only; its to-do went out with a delivery)', checked(6, 3), 1],
    ['two assigned while one was delivered', checked(7, 4), 2],
    ['more to do with the same total', checked(5, 4), 1],
    ['fewer orders on the server', checked(4, 2), 0],
    ['a check against a list that has loaded again since', checked(7, 5, list(5, 3)), 0],
  ])('%s', (_name, check, count) => {
    expect(newOrderCount(shown, check)).toBe(count);
  });

  // The list's query with its data, as the dashboard reads it.
  const query = (over: Partial<Parameters<typeof shownOrders>[0]>) => ({
    data: shown,
    error: null,
    isError: false,
    isFetching: false,
    isFetchingNextPage: false,
    hasNextPage: true,
    ...over,
  });

  // The check of 9 and 9 against 5 and 3 gives rises of 4 and 6, hence 6 when the list is shown.
  // The 0 rows come from `shownOrders` giving no list, not from the counters.
  it.each([
    ['page 1 loads again', query({ isFetching: true }), 0],
    ['the list failed', query({ isError: true, error: new Error('x') }), 0],
    [
      'a later page loads (the list stays shown)',
      query({ isFetching: true, isFetchingNextPage: true }),
      6,
    ],
    ['the list is shown', query({}), 6],
  ])('while %s', (_name, list, count) => {
    expect(newOrderCount(shownOrders(list), checked(9, 9))).toBe(count);
  });
});

// ---------------------------------------------------------------------------------------------
// The schedule

interface Held {
  what: string;
  signal: AbortSignal | undefined;
  resolve(answer: HttpResult): void;
  reject(error: unknown): void;
}

let held: Held[];
let sent: string[];

/**
 * Records the request and leaves its promise open. `sent` keeps the history even after an answer,
 * while `held` has the entries a test can still take.
 */
function hold(what: string, signal: AbortSignal | undefined): Promise<HttpResult> {
  sent.push(what);
  return new Promise<HttpResult>((resolve, reject) => {
    held.push({ what, signal, resolve, reject });
    // Acts as a request given up through its signal: the promise rejects at once, and a later
    // `resolve` on the same entry has no effect, as a promise settles only once. The entry itself
    // stays in `held`.
    signal?.addEventListener('abort', () => reject(new Error('aborted')));
  });
}

/**
 * Removes the oldest open entry with this label, so the label can be used again for the next
 * request. A missing entry throws, so a request that was not sent shows up here rather than as a
 * wrong count later.
 */
function take(what: string): Held {
  const i = held.findIndex((h) => h.what === what);
  if (i < 0) throw new Error(`no open "${what}" (open: ${held.map((h) => h.what).join(', ')})`);
  return held.splice(i, 1)[0];
}

const ordersBody = (total: number, toDo: number) => ({
  message: 'ok',
  data: {
    orders: Array.from({ length: Math.min(total, 10) }, (_, i) => ({ id: i + 1 })),
    to_do_order: toDo,
    completed_order: total - toDo,
    total,
  },
});

const notificationsBody = (unread: number[], read: number[] = []) => ({
  message: 'ok',
  data: {
    notification: [
      ...unread.map((id) => ({ id, title: `N${id}`, is_read: false })),
      ...read.map((id) => ({ id, title: `N${id}`, is_read: true })),
    ],
  },
});

/** Lets answers travel through the query cache, whose change notices go out on a timer. */
const flush = () =>
  act(async () => {
    // Advancing by 0 runs the timers already due and lets promise callbacks follow. One round's
    // callbacks can schedule work for the next, hence the repeats. The clock itself does not move,
    // so the minutes in the tests stay exact.
    for (let i = 0; i < 5; i++) await jest.advanceTimersByTimeAsync(0);
  });

const wait = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

async function answer(what: string, body: unknown) {
  take(what).resolve({ statusCode: 200, data: body });
  await flush();
}

const LIST = 'orders 1';
const CHECK = 'orders 1 quiet';
const BELL = 'notifications quiet';
const checksSent = () => sent.filter((s) => s === CHECK).length;

let client: QueryClient;
let appStateListener: ((state: string) => void) | undefined;

beforeEach(() => {
  // The fake clock has to be in place before the dashboard mounts, because the schedule reads the
  // current time when it is created and counts its minute from there.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  held = [];
  sent = [];
  jest
    .spyOn(orderService, 'getOrders')
    .mockImplementation((page, options = {}) =>
      hold(`orders ${page}${options.quiet ? ' quiet' : ''}`, options.signal),
    );
  jest
    .spyOn(notificationService, 'getNotifications')
    .mockImplementation((options = {}) =>
      hold(`notifications${options.quiet ? ' quiet' : ''}`, options.signal),
    );
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: string) => void;
    return { remove: () => (appStateListener = undefined) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
  // Assigning `currentState` is not undone by restoring the mocks, so each test sets the
  // foreground explicitly.
  setAppState('active');
  client = createQueryClient();
});

afterEach(() => {
  client.clear();
  jest.restoreAllMocks();
  jest.useRealTimers();
  setOnline(true);
});

function setAppState(state: 'active' | 'background') {
  // Set before the listener runs: the hook takes no state from the event but reads `currentState`
  // again when notified.
  (AppState as { currentState: unknown }).currentState = state;
  appStateListener?.(state);
}

function useDashboard({ inFront }: { inFront: boolean }) {
  const news = useNewOrders(inFront);
  const list = useOrderList();
  const unread = useUnreadNotificationCount();
  return { ...news, list: shownOrders(list), refresh: list.refresh, unread };
}

/** The dashboard's hooks with page 1 loaded (`total` orders, `toDo` to do) and the bell's count. */
async function dashboard(total = 5, toDo = 3, unread = [1, 2]) {
  const wrapper = ({ children }: { children: ReactNode }) =>
    createElement(QueryClientProvider, { client }, children);
  const view = await renderHook(useDashboard, { wrapper, initialProps: { inFront: true } });
  await flush();
  // The bell's count waits for the list's first page.
  expect(sent).toEqual([LIST]);
  await answer(LIST, ordersBody(total, toDo));
  expect(sent).toEqual([LIST, BELL]);
  // Notification 9 is already read on the server, so only the `unread` ids reach the count. This
  // answer also ends the opening bell check, from which the first minute is counted.
  await answer(BELL, notificationsBody(unread, [9]));
  expect(view.result.current.unread).toBe(unread.length);
  sent.length = 0;
  return view;
}

const listOf = (view: { result: { current: ReturnType<typeof useDashboard> } }) => {
  const shown = view.result.current.list;
  return shown === undefined ? 'none shown' : [shown.total, shown.toDoOrder];
};

it('a minute later the check finds two new orders; the list stays as it is until the tap, which loads page 1', async () => {
  const view = await dashboard(5, 3);
  await wait(CHECK_INTERVAL_MS - 1);
  expect(sent).toEqual([]);
  await wait(1);
  expect(sent.sort()).toEqual([BELL, CHECK]);
  await answer(CHECK, ordersBody(7, 5));
  await answer(BELL, notificationsBody([1, 2, 3, 4], [9]));
  expect(view.result.current.count).toBe(2);
  expect(view.result.current.unread).toBe(4);
  expect(listOf(view)).toEqual([5, 3]);

  await act(async () => view.result.current.showNewOrders());
  await flush();
  expect(sent.filter((s) => s === LIST)).toHaveLength(1);
  // Page 1 is loading again, so no list is shown and the count falls to 0 before the answer comes.
  expect(view.result.current.count).toBe(0);
  await answer(LIST, ordersBody(7, 5));
  expect(listOf(view)).toEqual([7, 5]);
  expect(view.result.current.count).toBe(0);
});

it('a failed check shows nothing new, keeps what the last one found, and the next one is a minute later', async () => {
  const view = await dashboard(5, 3);
  await wait(CHECK_INTERVAL_MS);
  await answer(CHECK, ordersBody(6, 4));
  await answer(BELL, notificationsBody([1, 2]));
  expect(view.result.current.count).toBe(1);

  await wait(CHECK_INTERVAL_MS);
  // Both halves fail, in different ways. The run waits for both to settle without rejecting, and
  // each entry keeps its last good value: 1 new order and 2 unread.
  take(CHECK).reject(new HttpFailure('badResponse', { statusCode: 500, data: {} }));
  take(BELL).reject(new HttpFailure('connectionError'));
  await flush();
  expect(view.result.current.count).toBe(1);
  expect(view.result.current.unread).toBe(2);
  expect(view.result.current.list).toBeDefined();
  // Not sent again before the next minute.
  await wait(CHECK_INTERVAL_MS - 1);
  // The two are the good check and the failed one. A failure ends the run as a success does, so a
  // new minute starts instead of a retry.
  expect(checksSent()).toBe(2);
  await wait(1);
  expect(checksSent()).toBe(3);
  await answer(CHECK, ordersBody(8, 6));
  expect(view.result.current.count).toBe(3);
});

it('a check that falls due while the list loads waits for the load, then goes once', async () => {
  const view = await dashboard(5, 3);
  // Leaves 500 ms until the check, so that the reload below is open when it falls due and the 2000
  // ms wait passes that moment.
  await wait(CHECK_INTERVAL_MS - 500);
  await act(async () => void view.result.current.refresh());
  await flush();
  await wait(2000);
  expect(checksSent()).toBe(0);
  await answer(LIST, ordersBody(6, 4));
  expect(checksSent()).toBe(1);
  await answer(CHECK, ordersBody(8, 6));
  // The waiting check notes the list when it is sent, after the reload: 8 against 6 and 6 against
  // 4 give 2, not the 3 that the old list would give.
  expect(view.result.current.count).toBe(2);
});

it('a load that starts while a check is on its way cancels the check; its answer counts for nothing and it is not sent again', async () => {
  const view = await dashboard(5, 3);
  await wait(CHECK_INTERVAL_MS);
  const check = held.find((h) => h.what === CHECK);
  const bell = held.find((h) => h.what === BELL);
  await act(async () => void view.result.current.refresh());
  await flush();
  expect(check?.signal?.aborted).toBe(true);
  expect(bell?.signal?.aborted).toBe(true);
  check?.resolve({ statusCode: 200, data: ordersBody(9, 7) });
  await flush();
  await answer(LIST, ordersBody(5, 3));
  expect(view.result.current.count).toBe(0);
  // The cancelled run ended without the clock moving, so a whole minute counts from the cancel.
  // The count of 1 is the cancelled check itself.
  await wait(CHECK_INTERVAL_MS - 1);
  expect(checksSent()).toBe(1);
  await wait(1);
  expect(checksSent()).toBe(2);
});

describe('no check while the dashboard may not check; one at once when it may again', () => {
  it.each<[string, (view: Awaited<ReturnType<typeof dashboard>>, on: boolean) => void]>([
    ['another screen in front', (view, on) => view.rerender({ inFront: on })],
    ['the app in the background', (_view, on) => setAppState(on ? 'active' : 'background')],
    ['offline', (_view, on) => setOnline(on)],
  ])('%s', async (_name, set) => {
    const view = await dashboard(5, 3);
    // Half a minute in, a timer is armed when the condition goes; the three minutes that follow
    // would reveal one that was left running.
    await wait(CHECK_INTERVAL_MS / 2);
    await act(async () => set(view, false));
    await wait(3 * CHECK_INTERVAL_MS);
    expect(sent).toEqual([]);
    // For the foreground and the connection, the return makes a check due straight away. For the
    // screen in front, the timer is armed for a moment long past, and its delay is cut to 0.
    await act(async () => set(view, true));
    await flush();
    expect(sent.sort()).toEqual([BELL, CHECK]);
    await answer(CHECK, ordersBody(6, 4));
    expect(view.result.current.count).toBe(1);
    // Then once a minute again.
    await answer(BELL, notificationsBody([1, 2]));
    await wait(CHECK_INTERVAL_MS);
    expect(checksSent()).toBe(2);
  });

  it.each<[string, (view: Awaited<ReturnType<typeof dashboard>>, on: boolean) => void, number]>([
    ['back in front: the check keeps its minute', (view, on) => view.rerender({ inFront: on }), 0],
    [
      'back in the foreground: a check at once',
      (_view, on) => setAppState(on ? 'active' : 'background'),
      1,
    ],
    ['back online: a check at once', (_view, on) => setOnline(on), 1],
  ])('before a minute is up, %s', async (_name, set, atOnce) => {
    const view = await dashboard(5, 3);
    await wait(20_000);
    await act(async () => set(view, false));
    await wait(10_000);
    await act(async () => set(view, true));
    await flush();
    // 30 seconds have passed since the last check. Coming back in front only arms the timer for
    // what is left of the minute, while the other two returns make a full check due without it.
    expect(checksSent()).toBe(atOnce);
    if (atOnce === 0) {
      // 60,000 less the 30,000 already gone and 1 is 29,999 ms, the last moment without a check.
      await wait(CHECK_INTERVAL_MS - 30_000 - 1);
      expect(checksSent()).toBe(0);
      await wait(1);
      expect(checksSent()).toBe(1);
    }
  });
});

// The ids read on the device sit in a module-level store that `afterEach` does not reset, so a
// test placed after this one can start with notification 2 already read.
it("the bell counts the server's unread notifications less those read on the device in this run", async () => {
  const view = await dashboard(5, 3, [1, 2, 3]);
  await act(async () => {
    isReadNotification(client, Notification.fromMap({ id: 2, title: 'N2', is_read: false }));
  });
  // The notification list was not loaded here: nothing to mark, the count stays.
  expect(view.result.current.unread).toBe(3);

  // Gives the cache a list to mark: an id is remembered as read only when marking really changes
  // that list.
  client.setQueryData(notificationKeys.notificationControllerProvider(), [
    Notification.fromMap({ id: 1, is_read: false }),
    Notification.fromMap({ id: 2, is_read: false }),
  ]);
  await act(async () => {
    isReadNotification(client, Notification.fromMap({ id: 2, is_read: false }));
  });
  expect(view.result.current.unread).toBe(2);

  // The server still calls it unread: it stays read here. A new one counts.
  await wait(CHECK_INTERVAL_MS);
  await answer(CHECK, ordersBody(5, 3));
  await answer(BELL, notificationsBody([1, 2, 3, 4]));
  expect(view.result.current.unread).toBe(3);
  await wait(CHECK_INTERVAL_MS);
  await answer(CHECK, ordersBody(5, 3));
  await answer(BELL, notificationsBody([], [1, 2, 3, 4]));
  expect(view.result.current.unread).toBe(0);
});
