// The slide control's steps, with fake timers: each kind of answer, the release threshold, the key
// each step carries, a step without an answer (or refused without an order) and the reload that
// must come before the thumb is free again, the cash confirmation, and a control that goes away.
import {
  QueryClientProvider,
  QueryObserver,
  useQuery,
  type QueryClient,
} from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import * as order_details_model from '@/models/order_details_model';
import { authService } from '@/services/auth_service';
import { orderService } from '@/services/order_service';
import type { HttpResult } from '@/utils/api_client';
import * as navigate from '@/utils/context_less_navigate';

import { buttonText, useButtonText } from './misc/providers';
import * as network from './registry';
import { orderDetailsOptions } from './order_details_controller';
import { orderKeys } from './query_keys';
import {
  orderStatusUpdateProvider,
  slideGeometry,
  statusChangeKey,
  SUCCESS_DELAY_MS,
  SUCCESS_SHOW_MS,
  useDeliveryWorkflow,
} from './order_status_controller';
import { testQueryClient } from '../../test/query_client';

/**
 * The number is written out in the expected keys below ("status-update:41:..."), so changing it
 * means changing those strings too.
 */
const ORDER_ID = 41;

/**
 * The fields of `order` are spread after `id`, so a test can override the id by passing its own.
 * With `undefined` the body has an empty `data`, which is how a test describes an answer that
 * carries no order.
 */
function details(order: Record<string, unknown> | undefined, message = 'ok') {
  return { message, data: order === undefined ? {} : { order: { id: ORDER_ID, ...order } } };
}

/**
 * Goes through the model's own parser with the same body shape the mocked requests answer, so the
 * record on screen and a reloaded one are built alike.
 */
const record = (order: Record<string, unknown>) =>
  order_details_model.OrderDetailsModel.fromMap(details(order));

/**
 * The record `mount` shows by default. Its status and payment make the first key of most tests
 * `key('Confirm')`, and its status is the label expected before any step succeeds.
 */
const confirmOrder = record({ order_status: 'Confirm', payment_status: 'Pending', amount: 899 });

/** An answer with another status than 200. */
const status = (statusCode: number, data: unknown): HttpResult => ({ statusCode, data });
/**
 * The null check is needed because `typeof null` is "object". A body without `statusCode`, the
 * plain string of the unreadable answer included, is not a result and so gets wrapped with status
 * 200.
 */
const isResult = (a: unknown): a is HttpResult =>
  typeof a === 'object' && a !== null && 'statusCode' in a;

/**
 * The status change answers each request with the next of `answers` (a body answered with 200, an
 * HttpResult, or an Error for no answer); held open when none is left.
 */
function answerStatusChanges(...answers: unknown[]) {
  // A request is recorded before its answer is picked, so one that fails or stays open counts as
  // sent too.
  const sent: [number, string | undefined][] = [];
  // The settle functions of the requests held open, in the order they were sent.
  const pending: { resolve: (a: HttpResult) => void; reject: (e: unknown) => void }[] = [];
  jest.spyOn(orderService, 'updateOrderStatus').mockImplementation((id, key) => {
    sent.push([id, key]);
    const next = answers.shift();
    // `shift` on an empty list gives `undefined`, and that is the signal to hold the request open.
    // An `undefined` passed as an answer would hold it open as well, so an answer without an order
    // has to be written as `details(undefined)`.
    if (next === undefined) {
      return new Promise<HttpResult>((resolve, reject) => pending.push({ resolve, reject }));
    }
    // Must come before the wrapping below: an Error has no `statusCode` and would otherwise be
    // delivered as the body of a 200 answer.
    if (next instanceof Error) return Promise.reject(next);
    return Promise.resolve(isResult(next) ? next : { statusCode: 200, data: next });
  });
  // Both arrays are live: a test takes them before the first release and reads what later requests
  // pushed.
  return { sent, pending };
}

/**
 * The key expected for the order under test, payment pending unless said otherwise:
 * `key('Processing')` is "status-update:41:Processing:Pending".
 */
const key = (orderStatus: string, payment = 'Pending') =>
  statusChangeKey(ORDER_ID, orderStatus, payment);

/**
 * Replaced before each test. `wrapper`, `mount` and `statusUpdateBusy` read the variable when they
 * run, so they use the current test's client.
 */
let client: QueryClient;

/** The status change's busy flag, as a screen watching it reads it. */
const statusUpdateBusy = () =>
  client.isMutating({ mutationKey: orderStatusUpdateProvider.mutationKey, exact: true }) > 0;
/**
 * Counts reloads as they start, not as they are answered; a reload still held open is already
 * included.
 */
let detailsLoads: number;
let userFetches: number;
/** The details reloads under way, answered (or failed) by the test. */
let reloads: { resolve: (a: HttpResult) => void; reject: (e: unknown) => void }[];
/**
 * Ends the details subscription made by `mount`.
 */
let unwatch: () => void;
let online: boolean;

beforeEach(() => {
  // Comes before anything is rendered, so the timers the control sets are fake ones that `advance`
  // can move.
  jest.useFakeTimers();
  client = testQueryClient();
  detailsLoads = 0;
  userFetches = 0;
  reloads = [];
  // Does nothing until `mount` replaces it, so `mount` and the cleanup can call it without a
  // check.
  unwatch = () => {};
  online = true;
  // The label lives outside the component and outlasts an unmount, so without this a test would
  // start with the word the previous one left.
  buttonText.set('');
  // Reads `online` at each call, so a test can change the connection midway; the control sees the
  // new value at its next render.
  jest.spyOn(network, 'useIsOnline').mockImplementation(() => online);
  // Each reload stays open until the test settles it through `reloads`. That makes the time
  // between a step and its reload something a test can stop in and inspect.
  jest.spyOn(orderService, 'getOrderDetails').mockImplementation(() => {
    detailsLoads++;
    return new Promise<HttpResult>((resolve, reject) => reloads.push({ resolve, reject }));
  });
  // The tests look at the number of calls alone, so the answer is a plain failure that carries no
  // user record.
  jest.spyOn(authService, 'userDetails').mockImplementation(async () => {
    userFetches++;
    return { statusCode: 500, data: {} };
  });
});

afterEach(() => {
  // The observer goes before the client is cleared, so nothing still watches an entry that is
  // being removed.
  unwatch();
  jest.useRealTimers();
  jest.restoreAllMocks();
  client.clear();
});

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/** The workflow as the details screen uses it: given the record the screen shows. */
async function mount(model = confirmOrder) {
  // The record is put in the cache before anything watches it, so mounting starts no load of its
  // own. The counts rely on that: `detailsLoads` is 0 after a 401, and `reloads[0]` is the reload
  // that a step caused.
  client.setQueryData(orderKeys.details(ORDER_ID), model);
  // A test may mount twice. The first subscription is ended here, because the variable holds one
  // function and the cleanup could no longer reach the earlier one.
  unwatch();
  // A watcher outside React: the details query keeps an observer even after the rendered hook is
  // unmounted.
  unwatch = new QueryObserver(client, orderDetailsOptions(ORDER_ID)).subscribe(() => {});
  return renderHook(
    () => {
      // The workflow is given whatever the cache holds now, so an answered reload reaches it as a
      // new record, the way it would on a screen.
      const shown = useQuery(orderDetailsOptions(ORDER_ID)).data ?? model;
      return { workflow: useDeliveryWorkflow(shown), text: useButtonText() };
    },
    { wrapper },
  );
}

/**
 * The async form lets promises settle between timers, and `act` applies the state updates they
 * cause. `advance(0)` therefore moves no time but still runs work queued with a zero delay.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** Answers the reload under way (the `index`th since the test began) with the order. */
async function reloadAnswers(order: Record<string, unknown>, index = reloads.length - 1) {
  // By default the newest reload is answered. With no reload started the index is -1 and the call
  // throws, so using this helper also shows that the control did ask for the order.
  await act(async () => reloads[index].resolve({ statusCode: 200, data: details(order) }));
  await advance(0);
}

describe('releasing the thumb', () => {
  it('exactly at the middle sends nothing and rests there; a little further sends one request with the key of the step on screen', async () => {
    const { sent } = answerStatusChanges(details({ order_status: 'Processing' }));
    const { result, unmount } = await mount();
    const g = slideGeometry();

    // The threshold itself is still on the near side: the comparison has to be strict, and the
    // thumb stays where it was let go instead of springing back to 0.
    await act(async () => result.current.workflow.release(g.threshold));
    expect(sent).toEqual([]);
    expect(result.current.workflow.position).toBe(g.threshold);
    expect(result.current.workflow.complete).toBe(false);

    // Half a unit past the threshold is enough. The thumb then goes to `releasedEnd`, not to the
    // point of release.
    await act(async () => result.current.workflow.release(g.threshold + 0.5));
    expect(sent).toEqual([[ORDER_ID, 'status-update:41:Confirm:Pending']]);
    expect(result.current.workflow.position).toBe(g.releasedEnd);
    expect(result.current.workflow.complete).toBe(true);

    // Locked while the step runs: another release sends nothing.
    await act(async () => result.current.workflow.release(g.dragLimit));
    // `performStep` starts a step without a drag, so the lock has to hold there as well and not in
    // `release` alone.
    await act(async () => result.current.workflow.performStep());
    expect(sent).toHaveLength(1);
    await unmount();
  });

  // Positions outside the track are clamped: -50 becomes 0, which lies before the threshold and
  // sends nothing, while 10,000 is past it and sends one request. No answer is supplied, so that
  // request stays open until the unmount.
  it('a release beyond the end counts as at the drag limit', async () => {
    const { sent } = answerStatusChanges();
    const { result, unmount } = await mount();
    await act(async () => result.current.workflow.release(-50));
    expect(result.current.workflow.position).toBe(0);
    await act(async () => result.current.workflow.release(10_000));
    expect(sent).toHaveLength(1);
    await unmount();
  });

  // Status and payment are percent-encoded one by one and joined with colons. A space becomes %20
  // and each Bengali character three encoded UTF-8 bytes, the first one %E0%A6%AA. An empty
  // payment leaves the key ending in a colon. The range \x21-\x7e starts after the space, so an
  // unencoded space would fail too.
  it.each([
    ['Confirm', 'Pending', 'status-update:41:Confirm:Pending'],
    ['On The Way', 'Paid', 'status-update:41:On%20The%20Way:Paid'],
    ['পিক আপ', '', 'status-update:41:%E0%A6%AA%E0%A6%BF%E0%A6%95%20%E0%A6%86%E0%A6%AA:'],
  ])('the key of %j / %j is %j: visible ASCII only', (orderStatus, payment, expected) => {
    expect(statusChangeKey(ORDER_ID, orderStatus, payment)).toBe(expected);
    expect(expected).toMatch(/^[\x21-\x7e]+$/);
  });
});

describe('slideStatusUpdate, by answer', () => {
  // answer order, label word after the success display, end position, locked
  const steps: [
    string,
    Record<string, unknown> | undefined,
    string,
    'start' | 'locked',
    boolean,
  ][] = [
    [
      'Processing',
      { order_status: 'Processing', payment_status: 'Pending' },
      'Processing',
      'start',
      false,
    ],
    [
      'On The Way',
      { order_status: 'On The Way', payment_status: 'Pending' },
      'On The Way',
      'start',
      false,
    ],
    [
      'Delivered and paid',
      { order_status: 'Delivered', payment_status: 'Paid' },
      'Delivered',
      'locked',
      true,
    ],
    ['a 200 answer without an order', undefined, '', 'start', false],
  ];

  // Each row runs along one timeline counted from the answer: at 499 ms the old label, at 500 the
  // success word, at 1499 still the success word, at 1500 the label of the answered order.
  // Checking 1 ms before each change pins the moment itself, not just the order of the labels.
  it.each(steps)(
    '%s: "Success" after 500 ms for 1 s, then the next label',
    async (_n, answer, word, end, locked) => {
      answerStatusChanges(details(answer, 'Status updated'));
      const { result, unmount } = await mount();
      const g = slideGeometry();
      await act(async () => result.current.workflow.release(g.dragLimit));
      await advance(0);
      // The request is over, so both busy flags are off, yet the thumb stays locked until the
      // success display ends. `busy` and `complete` are separate states.
      expect(statusUpdateBusy()).toBe(false);
      expect(result.current.workflow.busy).toBe(false);

      await advance(SUCCESS_DELAY_MS - 1);
      expect(result.current.text).toBe('Confirm');
      await advance(1);
      expect(result.current.text).toBe('responseSuccess');
      expect(result.current.workflow.complete).toBe(true);
      await advance(SUCCESS_SHOW_MS - 1);
      expect(result.current.text).toBe('responseSuccess');
      // Taken 1 ms before the display ends, so the one load counted further down is the one that
      // starts at that moment.
      const loadsBefore = detailsLoads;
      await advance(1);
      await advance(0);

      // The reload is still held open here, so the word comes from the step's answer. Without an
      // order in it the label is empty for now.
      expect(result.current.text).toBe(word);
      expect(result.current.workflow.status).toBe(word);
      expect(result.current.workflow.position).toBe(end === 'start' ? 0 : g.lockedEnd);
      expect(result.current.workflow.complete).toBe(locked);
      expect(result.current.workflow.cashSheet).toBeUndefined();
      // The details entry is reloaded after every answer; the user record only after a delivery.
      expect(detailsLoads).toBe(loadsBefore + 1);
      // The table's delivered row is also paid. A delivery with the cash still due fetches no user
      // record, as the next test shows.
      expect(userFetches).toBe(word === 'Delivered' ? 1 : 0);

      // The reload puts back the label of the order's status on the server.
      const real = answer?.order_status ?? 'Confirm';
      // For the row without an order this falls back to "Confirm", the status the order still has,
      // so the empty label is filled again by the reload. In the other rows it is the word already
      // shown.
      await reloadAnswers({ order_status: real });
      expect(result.current.text).toBe(real);
      await unmount();
    },
  );

  it('Delivered with the cash pending: no success display, locked at the end, the cash sheet open', async () => {
    answerStatusChanges(
      details({ order_status: 'Delivered', payment_status: 'Pending', amount: 899 }),
    );
    const { result, unmount } = await mount();
    const g = slideGeometry();
    await act(async () => result.current.workflow.release(g.dragLimit));
    await advance(0);
    // The sheet gets the amount as text with a decimal place: 899 becomes "899.0".
    expect(result.current.workflow.cashSheet).toMatchObject({ amount: '899.0', orderId: ORDER_ID });
    expect(result.current.workflow.position).toBe(g.lockedEnd);
    expect(result.current.workflow.complete).toBe(true);
    // Runs through the full 1500 ms a success display would take; the label is then still
    // "Delivered" and nothing has fetched the user record.
    await advance(SUCCESS_DELAY_MS + SUCCESS_SHOW_MS);
    expect(result.current.text).toBe('Delivered');
    expect(userFetches).toBe(0);
    await unmount();
  });

  it('after a step the next slide carries the key of the new step, even when the reload fails', async () => {
    const { sent } = answerStatusChanges(
      details({ order_status: 'Processing', payment_status: 'Pending' }),
    );
    const { result, unmount } = await mount();
    await act(async () => result.current.workflow.release(slideGeometry().dragLimit));
    await advance(SUCCESS_DELAY_MS + SUCCESS_SHOW_MS);
    // The reload that began when the success display ended now fails. The mounted record said
    // "Confirm", so the label and the second key below can come from nothing but the step's own
    // answer.
    await act(async () => reloads[0].reject(new Error('Network Error')));
    await advance(0);
    expect(result.current.text).toBe('Processing');
    await act(async () => result.current.workflow.release(slideGeometry().dragLimit));
    expect(sent.map(([, k]) => k)).toEqual([key('Confirm'), key('Processing')]);
    await unmount();
  });
});

describe('a step without an answer to go by', () => {
  // Four ways to end up without an order in hand. The second arrives as a 200 with a string for a
  // body, so the status code alone must not count as success.
  const cases: [string, unknown][] = [
    ['no answer at all', new Error('Network Error')],
    ['an unreadable answer', '<html>gateway</html>'],
    ['a 422 refusal without an order', status(422, { message: 'Not your turn', data: {} })],
    ['a 500 without an order', status(500, { message: 'Server error' })],
  ];

  // The first answer is useless and the second belongs to the next slide. In between the order is
  // loaded again, because the control cannot tell whether the server took the step.
  it.each(cases)(
    '%s: no "Success"; the order loads again and the thumb is free only once it shows',
    async (_n, first) => {
      const { sent } = answerStatusChanges(first, details({ order_status: 'On The Way' }));
      const { result, unmount } = await mount();
      const g = slideGeometry();
      await act(async () => result.current.workflow.release(g.dragLimit));
      await advance(0);
      expect(statusUpdateBusy()).toBe(false);
      // Back at the start, locked and busy while the order loads again.
      expect(result.current.workflow.position).toBe(0);
      // Locked although the thumb is at 0: `complete` tells whether the thumb can be moved, not
      // where it is.
      expect(result.current.workflow.complete).toBe(true);
      expect(result.current.workflow.busy).toBe(true);
      expect(detailsLoads).toBe(1);
      // Looks at the label every 100 ms, 15 times in all. A success word that came and went would
      // stay in the set, where a single check at the end would miss it.
      const seen = new Set<string>();
      for (let t = 0; t < SUCCESS_DELAY_MS + SUCCESS_SHOW_MS; t += 100) {
        await advance(100);
        seen.add(result.current.text);
      }
      expect([...seen]).toEqual(['Confirm']);
      // The reload is still open, so this release must send nothing; a second request now could
      // repeat a step that was already taken.
      await act(async () => result.current.workflow.release(g.dragLimit));
      expect(sent).toHaveLength(1);

      // The lost step was taken after all: the screen shows it, and the next slide is the next step.
      await reloadAnswers({ order_status: 'Processing', payment_status: 'Pending' });
      // The reloaded status sets label, lock and next key together. The second request therefore
      // carries the "Processing" key and does not repeat "Confirm".
      expect(result.current.text).toBe('Processing');
      expect(result.current.workflow.complete).toBe(false);
      expect(result.current.workflow.busy).toBe(false);
      await act(async () => result.current.workflow.release(g.dragLimit));
      expect(sent.map(([, k]) => k)).toEqual([key('Confirm'), key('Processing')]);
      await advance(SUCCESS_DELAY_MS + SUCCESS_SHOW_MS);
      expect(result.current.text).toBe('On The Way');
      await unmount();
    },
  );

  // The counterpart of the test above: the reload still says "Confirm". The key is made from the
  // order's id, status and payment and holds nothing of the attempt, so trying again gives an
  // identical key.
  it('a step that was not taken: the same step again sends the same key', async () => {
    const { sent } = answerStatusChanges(
      new Error('timeout'),
      details({ order_status: 'Processing' }),
    );
    const { result, unmount } = await mount();
    await act(async () => result.current.workflow.release(slideGeometry().dragLimit));
    await reloadAnswers({ order_status: 'Confirm', payment_status: 'Pending' });
    expect(result.current.workflow.complete).toBe(false);
    await act(async () => result.current.workflow.release(slideGeometry().dragLimit));
    expect(sent.map(([, k]) => k)).toEqual([key('Confirm'), key('Confirm')]);
    await unmount();
  });

  // The reload alone reveals the delivery here. What follows depends on the payment: pending opens
  // the cash sheet, paid just locks the thumb.
  it.each([
    ['Delivered', 'Pending', 'the cash sheet opens'],
    ['Delivered', 'Paid', 'locked at its end'],
  ])('a lost delivery answer, the order %s and %s: %s', async (orderStatus, payment) => {
    answerStatusChanges(new Error('Network Error'));
    // One step before delivery, so the request that gets lost is the delivery itself.
    const model = record({ order_status: 'On The Way', payment_status: payment, amount: 620 });
    const { result, unmount } = await mount(model);
    await act(async () => result.current.workflow.release(slideGeometry().dragLimit));
    await reloadAnswers({ order_status: orderStatus, payment_status: payment, amount: 620 });
    expect(result.current.text).toBe('Delivered');
    expect(result.current.workflow.complete).toBe(true);
    if (payment === 'Pending') {
      expect(result.current.workflow.cashSheet).toMatchObject({ amount: '620.0', busy: false });
      expect(result.current.workflow.position).toBe(slideGeometry().lockedEnd);
    } else {
      expect(result.current.workflow.cashSheet).toBeUndefined();
      // A paid delivery learnt from a reload rests at `releasedEnd`, as when the screen opens on
      // such an order. One learnt from the step's answer rests at `lockedEnd`, as the table of
      // answers above expects.
      expect(result.current.workflow.position).toBe(slideGeometry().releasedEnd);
    }
    await unmount();
  });

  it.each([
    [true, 'reloadFailed'],
    [false, 'offline'],
  ] as const)(
    'online %p, the reload fails: the control says %j and sends nothing until a reload brings the order',
    async (isOnline, notice) => {
      // Set before mounting, so the control's first render already sees this connection state.
      online = isOnline;
      const { sent } = answerStatusChanges(new Error('Network Error'));
      const { result, unmount } = await mount();
      await act(async () => result.current.workflow.release(slideGeometry().dragLimit));
      await act(async () => reloads[0].reject(new Error('Network Error')));
      await advance(0);
      expect(result.current.workflow.notice).toBe(notice);
      // Not busy, but not free either: with the reload failed the order's status is unknown, and
      // the release below must still send nothing.
      expect(result.current.workflow.busy).toBe(false);
      await act(async () => result.current.workflow.release(slideGeometry().dragLimit));
      expect(sent).toHaveLength(1);

      // Two ways to the same reload, one from the control and one from outside it. The checks
      // after the branch are shared, so the control has to notice a reload it did not start
      // itself.
      if (isOnline) {
        // The control's own "tap to reload".
        await act(async () => result.current.workflow.reload());
      } else {
        // The connection returns: the screen loads the order again.
        online = true;
        // The promise is deliberately not awaited: it settles when the refetch does, and that is
        // held open until `reloadAnswers` further down.
        await act(async () => {
          void client.invalidateQueries({ queryKey: orderKeys.details(ORDER_ID) });
        });
        await advance(0);
      }
      // The notice goes and the busy state returns as soon as the new reload starts, before it has
      // an answer.
      expect(result.current.workflow.notice).toBeUndefined();
      expect(result.current.workflow.busy).toBe(true);
      await reloadAnswers({ order_status: 'Processing' });
      expect(result.current.workflow.notice).toBeUndefined();
      expect(result.current.workflow.complete).toBe(false);
      expect(result.current.text).toBe('Processing');
      await unmount();
    },
  );

  // Unlike the 422 and 500 above, this refusal starts no reload. The wait covers the whole span of
  // a success display, so a late reload or label change would show as well.
  it('a 401 leaves everything to the sign-out: no reload', async () => {
    answerStatusChanges(status(401, { message: 'Unauthenticated.' }));
    const { result, unmount } = await mount();
    await act(async () => result.current.workflow.release(slideGeometry().dragLimit));
    await advance(SUCCESS_DELAY_MS + SUCCESS_SHOW_MS);
    expect(detailsLoads).toBe(0);
    expect(result.current.text).toBe('Confirm');
    await unmount();
  });
});

describe('a control that goes away', () => {
  it('does nothing more after it is gone; the next one starts at 0.0, free and not busy', async () => {
    answerStatusChanges(details({ order_status: 'Processing' }));
    const first = await mount();
    await act(async () => first.result.current.workflow.release(slideGeometry().dragLimit));
    // 100 ms into the success display, so its end and the reload that goes with it are still 900
    // ms away when the control is unmounted.
    await advance(SUCCESS_DELAY_MS + 100);
    expect(first.result.current.text).toBe('responseSuccess');
    const loads = detailsLoads;
    await first.unmount();

    // Far beyond the remaining 900 ms: a timer that survived the unmount would have changed the
    // word and started a reload by now.
    await advance(SUCCESS_SHOW_MS * 3);
    // The word outlives the screen.
    expect(buttonText.get()).toBe('responseSuccess');
    expect(detailsLoads).toBe(loads);
  });

  it('a request still under way when the control goes away leaves the next control free', async () => {
    // No answers are given, so the request stays open and the test settles it through `pending`
    // after the second control is mounted.
    const { pending, sent } = answerStatusChanges();
    const first = await mount();
    await act(async () => first.result.current.workflow.release(slideGeometry().dragLimit));
    expect(first.result.current.workflow.busy).toBe(true);
    await first.unmount();

    // Mounting again puts the "Confirm" record back in the cache, so the second control starts
    // from the same order while the first one's request is still open.
    const second = await mount();
    expect(second.result.current.workflow).toMatchObject({
      position: 0,
      complete: false,
      busy: false,
    });
    // Answers the first control's request. Had the second control taken it as its own, it would
    // show the success word and then "Processing".
    pending[0].resolve({ statusCode: 200, data: details({ order_status: 'Processing' }) });
    await advance(SUCCESS_DELAY_MS + SUCCESS_SHOW_MS);
    // The old answer moves nothing in the new control.
    expect(second.result.current.text).toBe('Confirm');
    expect(second.result.current.workflow.complete).toBe(false);
    // The new control neither repeats the open request nor sends one of its own.
    expect(sent).toHaveLength(1);
    await second.unmount();
  });
});

describe('opening on a delivered order', () => {
  // Nothing is slid here: label, position and lock come from the record the control is mounted
  // with.
  it('paid: locked at 328 w - 40 r showing the delivered step, no sheet', async () => {
    const { result, unmount } = await mount(
      record({ order_status: 'Delivered', payment_status: 'Paid', amount: 120 }),
    );
    expect(result.current.text).toBe('Delivered');
    expect(result.current.workflow.position).toBe(slideGeometry().releasedEnd);
    expect(result.current.workflow.complete).toBe(true);
    expect(result.current.workflow.cashSheet).toBeUndefined();
    await unmount();
  });

  it('cash pending: locked at 328 w - 48 r with the cash sheet open at once', async () => {
    const { result, unmount } = await mount(
      record({ order_status: 'Delivered', payment_status: 'Pending', amount: 1280.5 }),
    );
    // `lockedEnd` lies 8 r short of `releasedEnd`: 328 w - 48 r against 328 w - 40 r. The open
    // cash sheet goes with the shorter one.
    expect(result.current.workflow.position).toBe(slideGeometry().lockedEnd);
    expect(result.current.workflow.complete).toBe(true);
    expect(result.current.workflow.cashSheet).toMatchObject({
      amount: '1280.5',
      orderId: ORDER_ID,
    });
    await unmount();
  });
});

describe('the cash confirmation', () => {
  // Mounting on this record opens the cash sheet at once, so these tests can call `collectCash`
  // without sliding first.
  const pendingOrder = record({ order_status: 'Delivered', payment_status: 'Pending', amount: 5 });

  it('sends the second status change once, reloads the order list and opens a fresh dashboard', async () => {
    const { sent } = answerStatusChanges({ message: 'Cash collected', data: {} });
    // Replaced by an empty function, so the call is recorded and no navigation takes place.
    const home = jest.spyOn(navigate, 'pushNamedAndClearStack').mockImplementation(() => {});
    // Puts a list in the cache so there is something to drop; without it the check at the end
    // would pass on a missing entry whatever the control did.
    client.setQueryData(orderKeys.list(), { pages: [], pageParams: [] });
    const { result, unmount } = await mount(pendingOrder);
    await act(async () => result.current.workflow.collectCash());
    // A second tap after the first has been handled must not send again.
    await act(async () => result.current.workflow.collectCash());
    await advance(0);
    // The confirmation uses the same status change as a slide, with the key of the delivered and
    // still unpaid order.
    expect(sent).toEqual([[ORDER_ID, key('Delivered')]]);
    expect(home).toHaveBeenCalledWith('/home');
    // The dashboard's list is loaded afresh.
    const list = client.getQueryState(orderKeys.list());
    // Accepts any way of making the list fresh: the entry removed, emptied or marked as invalid.
    expect(list === undefined || list.data === undefined || list.isInvalidated).toBe(true);
    await unmount();
  });

  // Whether the lost confirmation was recorded is read from the reloaded payment status. Still
  // "Pending" means a second tap is needed, two requests in all; "Paid" finishes with the one
  // already sent.
  it.each([
    ['Pending', 'the button comes back and the same key goes again', 2],
    ['Paid', 'the cash was recorded: a fresh dashboard without a second request', 1],
  ])('without an answer the order loads again; still %s: %s', async (payment, _what, requests) => {
    const { sent } = answerStatusChanges(new Error('timeout of 10000ms exceeded'), { data: {} });
    const home = jest.spyOn(navigate, 'pushNamedAndClearStack').mockImplementation(() => {});
    const { result, unmount } = await mount(pendingOrder);
    await act(async () => result.current.workflow.collectCash());
    await advance(0);
    // The sheet stays busy after the request has failed, until the reload answers, and the
    // dashboard must not open in the meantime.
    expect(result.current.workflow.cashSheet?.busy).toBe(true);
    expect(home).not.toHaveBeenCalled();
    // Nothing goes while the order loads.
    await act(async () => result.current.workflow.collectCash());
    expect(sent).toHaveLength(1);

    await reloadAnswers({ order_status: 'Delivered', payment_status: payment, amount: 5 });
    if (payment === 'Pending') {
      expect(result.current.workflow.cashSheet?.busy).toBe(false);
      await act(async () => result.current.workflow.collectCash());
      await advance(0);
    }
    expect(sent).toHaveLength(requests);
    // The set folds equal keys into one, so a single expectation fits both rows: one request, or
    // two with the same key.
    expect(new Set(sent.map(([, k]) => k))).toEqual(new Set([key('Delivered')]));
    expect(home).toHaveBeenCalledTimes(1);
    await unmount();
  });

  it('offline, the reload fails: the sheet says so until the order loads again', async () => {
    online = false;
    answerStatusChanges(new Error('Network Error'));
    const { result, unmount } = await mount(pendingOrder);
    await act(async () => result.current.workflow.collectCash());
    await act(async () => reloads[0].reject(new Error('Network Error')));
    await advance(0);
    // With the sheet open the message belongs to the sheet, and the slide control's own notice
    // stays empty, so it is not shown twice. The sheet is no longer busy, since the reload has
    // ended.
    expect(result.current.workflow.cashSheet).toMatchObject({ busy: false, notice: 'offline' });
    expect(result.current.workflow.notice).toBeUndefined();
    await unmount();
  });
});
