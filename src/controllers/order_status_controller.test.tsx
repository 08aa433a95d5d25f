// The slide control's steps, with fake timers: each kind of answer, the release threshold, no
// answer at all, the cash confirmation, and a control that goes away in the middle of a step.
import { QueryClientProvider, QueryObserver, type QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import * as order_details_model from '@/models/order_details_model';
import { authService } from '@/services/auth_service';
import { orderService } from '@/services/order_service';
import type { HttpResult } from '@/utils/api_client';
import * as navigate from '@/utils/context_less_navigate';

import { isFlagBusy } from './async_state';
import {
  buttonText,
  slideButtonComplete,
  slideButtonLeftPosition,
  useButtonText,
  useSlideButtonComplete,
  useSlideButtonLeftPosition,
} from './misc/providers';
import { orderDetailsOptions } from './order_details_controller';
import { orderKeys } from './query_keys';
import {
  orderStatusUpdateProvider,
  slideGeometry,
  SUCCESS_DELAY_MS,
  SUCCESS_SHOW_MS,
  updateOrderStatus,
  useDeliveryWorkflow,
} from './order_status_controller';
import { testQueryClient } from '../../test/query_client';

const ORDER_ID = 41;

function details(order: Record<string, unknown> | undefined, message = 'ok') {
  return { message, data: order === undefined ? {} : { order: { id: ORDER_ID, ...order } } };
}

const record = (order: Record<string, unknown>) =>
  order_details_model.OrderDetailsModel.fromMap(details(order));

const confirmOrder = record({ order_status: 'Confirm', payment_status: 'Pending', amount: 899 });

/** The status change answers each request with the next of `answers` (a body, or an Error). */
function answerStatusChanges(...answers: (unknown | Error)[]) {
  const sent: number[] = [];
  const pending: { resolve: (a: HttpResult) => void; reject: (e: unknown) => void }[] = [];
  const spy = jest.spyOn(orderService, 'updateOrderStatus').mockImplementation((id: number) => {
    sent.push(id);
    const next = answers.shift();
    if (next === undefined) {
      return new Promise<HttpResult>((resolve, reject) => pending.push({ resolve, reject }));
    }
    if (next instanceof Error) return Promise.reject(next);
    return Promise.resolve({ statusCode: 200, data: next });
  });
  return { sent, pending, spy };
}

let client: QueryClient;
let detailsLoads: number;
let userFetches: number;
/** The details reloads under way, answered by the test. */
let reloads: ((a: HttpResult) => void)[];
let unwatch: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  client = testQueryClient();
  detailsLoads = 0;
  userFetches = 0;
  reloads = [];
  unwatch = () => {};
  buttonText.set('Confirm');
  jest.spyOn(orderService, 'getOrderDetails').mockImplementation(() => {
    detailsLoads++;
    return new Promise<HttpResult>((resolve) => reloads.push(resolve));
  });
  jest.spyOn(authService, 'userDetails').mockImplementation(async () => {
    userFetches++;
    return { statusCode: 500, data: {} };
  });
});

afterEach(() => {
  unwatch();
  jest.useRealTimers();
  jest.restoreAllMocks();
  client.clear();
});

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/** The workflow as a control uses it, with the control's three values watched. */
async function mount(model = confirmOrder) {
  // A details screen watches its entry; the workflow's invalidation reloads it.
  client.setQueryData(orderKeys.details(ORDER_ID), model);
  unwatch();
  unwatch = new QueryObserver(client, orderDetailsOptions(ORDER_ID)).subscribe(() => {});
  const hook = await renderHook(
    () => ({
      workflow: useDeliveryWorkflow(model),
      text: useButtonText(),
      position: useSlideButtonLeftPosition(),
      complete: useSlideButtonComplete(),
    }),
    { wrapper },
  );
  return hook;
}

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('releasing the thumb', () => {
  it('exactly at the middle sends nothing and rests there; a little further sends one request', async () => {
    const { sent } = answerStatusChanges(details({ order_status: 'Processing' }));
    const { result, unmount } = await mount();
    const g = slideGeometry();

    await act(async () => result.current.workflow.release(g.threshold));
    expect(sent).toEqual([]);
    expect(result.current.position).toBe(g.threshold);
    expect(result.current.complete).toBe(false);

    await act(async () => result.current.workflow.release(g.threshold + 0.5));
    expect(sent).toEqual([ORDER_ID]);
    expect(result.current.position).toBe(g.releasedEnd);
    expect(result.current.complete).toBe(true);

    // Locked while the step runs: another release sends nothing.
    await act(async () => result.current.workflow.release(g.dragLimit));
    await act(async () => result.current.workflow.performStep());
    expect(sent).toEqual([ORDER_ID]);
    await unmount();
  });

  it('a release beyond the end counts as at the drag limit', async () => {
    const { sent } = answerStatusChanges();
    const { result, unmount } = await mount();
    await act(async () => result.current.workflow.release(-50));
    expect(result.current.position).toBe(0);
    await act(async () => result.current.workflow.release(10_000));
    expect(sent).toHaveLength(1);
    await unmount();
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
    ['no order at all', undefined, '', 'start', false],
  ];

  it.each(steps)(
    '%s: "Success" after 500 ms for 1 s, then the next label',
    async (_n, answer, word, end, locked) => {
      answerStatusChanges(details(answer, 'Status updated'));
      const { result, unmount } = await mount();
      const g = slideGeometry();
      await act(async () => result.current.workflow.release(g.dragLimit));
      await advance(0);
      expect(isFlagBusy(client, orderStatusUpdateProvider)).toBe(false);

      await advance(SUCCESS_DELAY_MS - 1);
      expect(result.current.text).toBe('Confirm');
      await advance(1);
      expect(result.current.text).toBe('responseSuccess');
      expect(result.current.complete).toBe(true);
      await advance(SUCCESS_SHOW_MS - 1);
      expect(result.current.text).toBe('responseSuccess');
      const loadsBefore = detailsLoads;
      await advance(1);
      await advance(0);

      expect(result.current.text).toBe(word);
      expect(result.current.position).toBe(end === 'start' ? 0 : g.lockedEnd);
      expect(result.current.complete).toBe(locked);
      expect(result.current.workflow.cashSheet).toBeUndefined();
      // The details entry is reloaded after every answer; the user record only after a delivery.
      expect(detailsLoads).toBe(loadsBefore + 1);
      expect(userFetches).toBe(word === 'Delivered' ? 1 : 0);

      // The reload puts back the label of the order's status on the server.
      const real = answer?.order_status ?? 'Confirm';
      await act(async () => reloads[0]({ statusCode: 200, data: details({ order_status: real }) }));
      await advance(0);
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
    expect(result.current.workflow.cashSheet).toEqual({ amount: '899.0', orderId: ORDER_ID });
    expect(result.current.position).toBe(g.lockedEnd);
    expect(result.current.complete).toBe(true);
    await advance(SUCCESS_DELAY_MS + SUCCESS_SHOW_MS);
    expect(result.current.text).toBe('Confirm');
    expect(userFetches).toBe(0);
    await unmount();
  });

  it.each([
    ['no answer at all', new Error('Network Error')],
    ['an answer that is not an object', '<html>gateway</html>'],
  ])(
    '%s: the flag is cleared, the thumb back and draggable, and the next slide sends once',
    async (_n, first) => {
      const { sent } = answerStatusChanges(first, details({ order_status: 'Processing' }));
      const { result, unmount } = await mount();
      const g = slideGeometry();
      await act(async () => result.current.workflow.release(g.dragLimit));
      await advance(0);
      expect(isFlagBusy(client, orderStatusUpdateProvider)).toBe(false);
      expect(result.current.position).toBe(0);
      expect(result.current.complete).toBe(false);
      await advance(SUCCESS_DELAY_MS + SUCCESS_SHOW_MS);
      expect(result.current.text).toBe('Confirm');
      expect(sent).toEqual([ORDER_ID]);

      await act(async () => result.current.workflow.release(g.dragLimit));
      expect(sent).toEqual([ORDER_ID, ORDER_ID]);
      await advance(SUCCESS_DELAY_MS + SUCCESS_SHOW_MS);
      expect(result.current.text).toBe('Processing');
      await unmount();
    },
  );
});

describe('the busy flag', () => {
  it('is up exactly while the request runs', async () => {
    const { pending } = answerStatusChanges();
    const done = updateOrderStatus(client, ORDER_ID);
    await advance(0);
    expect(isFlagBusy(client, orderStatusUpdateProvider)).toBe(true);
    pending[0].resolve({ statusCode: 200, data: details({ order_status: 'Processing' }) });
    await expect(done).resolves.toBeInstanceOf(order_details_model.OrderDetailsModel);
    expect(isFlagBusy(client, orderStatusUpdateProvider)).toBe(false);
  });
});

describe('a control that goes away', () => {
  it('writes nothing after it is gone, and the next one starts at 0.0 and false', async () => {
    answerStatusChanges(details({ order_status: 'Processing' }));
    const first = await mount();
    await act(async () => first.result.current.workflow.release(slideGeometry().dragLimit));
    await advance(SUCCESS_DELAY_MS + 100);
    expect(first.result.current.text).toBe('responseSuccess');
    const loads = detailsLoads;
    await first.unmount();

    await advance(SUCCESS_SHOW_MS * 3);
    expect(buttonText.get()).toBe('responseSuccess');
    expect(slideButtonLeftPosition.get()).toBe(0);
    expect(slideButtonComplete.get()).toBe(false);
    expect(detailsLoads).toBe(loads);
  });

  it('a request still under way when the control goes away leaves the next control free', async () => {
    const { pending, sent } = answerStatusChanges();
    const first = await mount();
    await act(async () => first.result.current.workflow.release(slideGeometry().dragLimit));
    expect(isFlagBusy(client, orderStatusUpdateProvider)).toBe(true);
    await first.unmount();
    expect(isFlagBusy(client, orderStatusUpdateProvider)).toBe(false);

    const second = await mount();
    expect(second.result.current.position).toBe(0);
    expect(second.result.current.complete).toBe(false);
    pending[0].resolve({ statusCode: 200, data: details({ order_status: 'Processing' }) });
    await advance(SUCCESS_DELAY_MS + SUCCESS_SHOW_MS);
    // The old answer writes nothing into the new control.
    expect(second.result.current.text).toBe('Confirm');
    expect(second.result.current.complete).toBe(false);
    expect(sent).toHaveLength(1);
    await second.unmount();
  });
});

describe('opening on a delivered order', () => {
  it('paid: locked at 328 w - 40 r showing the delivered step, no sheet', async () => {
    buttonText.set('Delivered');
    const { result, unmount } = await mount(
      record({ order_status: 'Delivered', payment_status: 'Paid', amount: 120 }),
    );
    expect(result.current.position).toBe(slideGeometry().releasedEnd);
    expect(result.current.complete).toBe(true);
    expect(result.current.workflow.cashSheet).toBeUndefined();
    await unmount();
  });

  it('cash pending: locked at 328 w - 48 r with the cash sheet open at once', async () => {
    const { result, unmount } = await mount(
      record({ order_status: 'Delivered', payment_status: 'Pending', amount: 1280.5 }),
    );
    expect(result.current.position).toBe(slideGeometry().lockedEnd);
    expect(result.current.complete).toBe(true);
    expect(result.current.workflow.cashSheet).toEqual({ amount: '1280.5', orderId: ORDER_ID });
    await unmount();
  });
});

describe('the cash confirmation', () => {
  const pendingOrder = record({ order_status: 'Delivered', payment_status: 'Pending', amount: 5 });

  it('sends the second status change, reloads the order list and opens a fresh dashboard', async () => {
    const { sent } = answerStatusChanges({ message: 'Cash collected', data: {} });
    const home = jest.spyOn(navigate, 'pushNamedAndClearStack').mockImplementation(() => {});
    client.setQueryData(orderKeys.list(), { pages: [], pageParams: [] });
    const { result, unmount } = await mount(pendingOrder);
    await act(async () => result.current.workflow.collectCash());
    await act(async () => result.current.workflow.collectCash());
    await advance(0);
    expect(sent).toEqual([ORDER_ID]);
    expect(home).toHaveBeenCalledWith('/home');
    // The dashboard's list is loaded afresh.
    const list = client.getQueryState(orderKeys.list());
    expect(list === undefined || list.data === undefined || list.isInvalidated).toBe(true);
    await unmount();
  });

  it('without an answer the rider gets the button back and nothing went twice', async () => {
    const { sent } = answerStatusChanges(new Error('timeout of 10000ms exceeded'), { data: {} });
    const home = jest.spyOn(navigate, 'pushNamedAndClearStack').mockImplementation(() => {});
    const { result, unmount } = await mount(pendingOrder);
    await act(async () => result.current.workflow.collectCash());
    await advance(0);
    expect(sent).toEqual([ORDER_ID]);
    expect(home).not.toHaveBeenCalled();
    expect(isFlagBusy(client, orderStatusUpdateProvider)).toBe(false);
    expect(result.current.workflow.cashSheet).toBeDefined();

    await act(async () => result.current.workflow.collectCash());
    await advance(0);
    expect(sent).toEqual([ORDER_ID, ORDER_ID]);
    expect(home).toHaveBeenCalledTimes(1);
    await unmount();
  });
});
