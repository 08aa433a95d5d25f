// New orders find the rider without a pull. While the dashboard is in front, the app in the
// foreground and the device online, the dashboard asks the first page of the order list once a
// minute, and once more when the app comes back to the foreground or the connection returns. The
// answer never replaces the list or its counters: when the server counts more orders (`total`) or
// more to do than the list shows, the dashboard offers "N new orders", and a tap reloads the list
// from page 1. The same check fetches the notifications for the bell's unread count.
//
// The rules:
// - One timer at a time, armed for the next check; nothing runs between two checks.
// - A check never overlaps a load of the list: a check that falls due while a page loads (or a
//   pull-to-refresh) waits until it ends, and a load that starts while a check is on its way
//   cancels the check (its answers are dropped, nothing is sent again; the next one is a minute
//   later).
// - At most one check is on its way; a failed one shows nothing (no snackbar, the notice stays as
//   the last good check left it) and the next one is a minute later.
// - A check's counters only count against the list as it was when the check was sent: once the
//   list has loaded again (any page, a pull-to-refresh, a reload), its own counters are newer and
//   the notice goes until the next check.
import {
  hashKey,
  skipToken,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { parseOrderPage } from '@/models/order_page_model';
import { orderService } from '@/services/order_service';

import { useIsOnline } from './registry';
import {
  loadNotifications,
  unreadNotificationsKey,
  unreadOnServer,
} from './notification_controller';
import { orderStateOf, shownOrders, useOrderList, type OrderState } from './order_controller';
import { orderKeys } from './query_keys';

/** How often the dashboard asks for new orders while it is in front. */
export const CHECK_INTERVAL_MS = 60_000;

/** What one check learnt of the first page, and the list it compares against. */
export interface CheckedCounters {
  readonly total: number;
  readonly toDoOrder: number;
  /** The list's value when the check was sent; undefined when the list held none. */
  readonly against: OrderState | undefined;
}

/**
 * How many new orders to offer: the larger of the rises of `total` and of the to-do count over
 * what the list shows (`shown`, none while it loads or failed), 0 when neither rose, while the
 * list shows orders and has not loaded again since the check was sent.
 */
export function newOrderCount(
  shown: OrderState | undefined,
  checked: CheckedCounters | undefined,
): number {
  if (checked === undefined || shown === undefined) return 0;
  if (checked.against !== shown) return 0;
  return Math.max(0, checked.total - shown.total, checked.toDoOrder - shown.toDoOrder);
}

const newOrdersCheckKey = orderKeys.newOrdersCheck();
const listKey = orderKeys.list();
const listQueryHash = hashKey(listKey);

/** What a check asks: both halves, or the bell's notifications alone (when the dashboard opens). */
type CheckKind = 'full' | 'bell';

/**
 * One check: the first page (unless `kind` is "bell") and the notifications, side by side, quiet
 * (a failure reaches no snackbar). Never rejects: a failed or cancelled half leaves its entry's
 * last good value in place.
 */
async function runCheck(client: QueryClient, kind: CheckKind): Promise<void> {
  const against = orderStateOf(client);
  const halves: Promise<unknown>[] = [
    client.fetchQuery({
      queryKey: unreadNotificationsKey,
      queryFn: async ({ signal }) =>
        unreadOnServer(await loadNotifications({ signal, quiet: true })),
      staleTime: 0,
      gcTime: 0,
    }),
  ];
  if (kind === 'full') {
    halves.push(
      client.fetchQuery<CheckedCounters>({
        queryKey: newOrdersCheckKey,
        queryFn: async ({ signal }) => {
          const answer = await orderService.getOrders(1, { signal, quiet: true });
          const page = parseOrderPage(answer.data);
          return Object.freeze({ total: page.total, toDoOrder: page.toDoOrder, against });
        },
        staleTime: 0,
        gcTime: 0,
      }),
    );
  }
  await Promise.allSettled(halves);
}

/** When the dashboard may check. */
interface CheckConditions {
  /** The dashboard is the screen in front. */
  readonly inFront: boolean;
  /** The app is in the foreground (in a browser: the page is visible). */
  readonly foreground: boolean;
  readonly online: boolean;
}

interface NewOrdersWatch {
  setConditions(conditions: CheckConditions): void;
  stop(): void;
}

/**
 * The schedule of the checks for one dashboard. It starts with the bell's count due (asked once
 * the list's first load is over) and the first full check a minute after it was created.
 */
function createNewOrdersWatch(client: QueryClient, now: () => number = Date.now): NewOrdersWatch {
  let conditions: CheckConditions = { inFront: false, foreground: true, online: true };
  let due: CheckKind | null = 'bell';
  let lastAt = now();
  let running = false;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const active = () => !stopped && conditions.inFront && conditions.foreground && conditions.online;

  /** The list holds an answer (data or error) and no load of it is on its way. */
  const listSettled = () => {
    const state = client.getQueryState(listKey);
    return state !== undefined && state.status !== 'pending' && state.fetchStatus === 'idle';
  };

  const disarm = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };

  const arm = () => {
    disarm();
    if (!active() || running || due !== null) return;
    timer = setTimeout(
      () => {
        timer = undefined;
        due = 'full';
        step();
      },
      Math.max(0, lastAt + CHECK_INTERVAL_MS - now()),
    );
  };

  /** Runs the check that is due when it may run; otherwise arms the timer for the next one. */
  const step = () => {
    if (running) return;
    if (due === null || !active() || !listSettled()) {
      arm();
      return;
    }
    const kind = due;
    running = true;
    disarm();
    void runCheck(client, kind).finally(() => {
      running = false;
      due = null;
      lastAt = now();
      if (!stopped) step();
    });
  };

  // A load of the list cancels a check on its way; the end of a load lets a waiting check run.
  const unsubscribe = client.getQueryCache().subscribe((event) => {
    if (stopped || event.type !== 'updated' || event.query.queryHash !== listQueryHash) return;
    if (event.query.state.fetchStatus !== 'idle') {
      if (running) {
        void client.cancelQueries({ queryKey: newOrdersCheckKey, exact: true });
        void client.cancelQueries({ queryKey: unreadNotificationsKey, exact: true });
      }
    } else if (due !== null) {
      step();
    }
  });

  return {
    setConditions(next) {
      const returned =
        (!conditions.foreground && next.foreground) || (!conditions.online && next.online);
      conditions = next;
      if (returned) due = 'full';
      step();
    },
    stop() {
      stopped = true;
      disarm();
      unsubscribe();
    },
  };
}

function subscribeAppState(onChange: () => void): () => void {
  const subscription = AppState.addEventListener('change', onChange);
  return () => subscription?.remove();
}

const inForeground = (): boolean => AppState.currentState !== 'background';

/** True while the app is in the foreground (in a browser: while the page is visible). */
function useAppInForeground(): boolean {
  return useSyncExternalStore(subscribeAppState, inForeground, inForeground);
}

export interface NewOrders {
  /** How many new orders the latest check found; 0 shows no notice. */
  readonly count: number;
  /** Reloads the list from page 1, as a pull-to-refresh does; the notice goes with it. */
  showNewOrders(): void;
}

/**
 * `newOrdersCheckProvider`: runs the dashboard's checks while `inFront` (the dashboard is the
 * screen in front), the app is in the foreground and the device online, and tells how many new
 * orders to offer. One dashboard calls it once.
 */
export function useNewOrders(inFront: boolean): NewOrders {
  const client = useQueryClient();
  const foreground = useAppInForeground();
  const online = useIsOnline();
  const list = useOrderList();
  const { refresh } = list;
  const { data: checked } = useQuery<CheckedCounters>({
    queryKey: newOrdersCheckKey,
    queryFn: skipToken,
    gcTime: 0,
  });
  const watch = useRef<NewOrdersWatch | null>(null);

  useEffect(() => {
    const created = createNewOrdersWatch(client);
    watch.current = created;
    return () => {
      created.stop();
      watch.current = null;
    };
  }, [client]);

  useEffect(() => {
    watch.current?.setConditions({ inFront, foreground, online });
  }, [client, inFront, foreground, online]);

  const showNewOrders = useCallback(() => void refresh(), [refresh]);
  return { count: newOrderCount(shownOrders(list), checked), showNewOrders };
}
