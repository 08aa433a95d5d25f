// The delivery workflow: the status change request (`orderStatusUpdateProvider`, whose busy flag
// is a mutation) and the steps of the slide-to-confirm control (`BottomSection`): release, answer,
// success display, cash confirmation, and the reload that follows a step without an answer.
//
// The server decides each next status; a request carries the order id and an Idempotency-Key
// made of what the rider acted on (the order and payment status on screen). The same step sent
// again (a resend of the HTTP stack after a lost answer, the step slid again) carries the same
// key, so a server that honours it takes the step once and answers the repeat alike.
//
// The control's position, lock and busy flag are the details screen's own state: they start
// afresh with each screen and go with it. `buttonText` (misc/providers), which outlives the
// screen, is written here alone, from the word the control shows.
import {
  hashKey,
  notifyManager,
  useIsFetching,
  useMutation,
  useQueryClient,
} from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import * as order_details_model from '@/models/order_details_model';
import { formatAmount } from '@/models/order_model';
import { orderService } from '@/services/order_service';
import type { HttpResult } from '@/utils/api_client';
import { pushNamedAndClearStack } from '@/utils/context_less_navigate';
import { r, w } from '@/utils/scale';

import { refreshUserDetails } from './auth_controller';
import { buttonText } from './misc/providers';
import { useIsOnline } from './registry';
import { invalidateOrderDetails, reloadOrderDetails } from './order_details_controller';
import { invalidateOrderList } from './order_controller';
import { orderKeys } from './query_keys';
import { reportUnreadableAnswer } from './unreadable_answer';

// ---------------------------------------------------------------------------------------------
// orderStatusUpdateProvider

/** `orderStatusUpdateProvider`: the status change's mutation; its busy flag is the mutation's. */
export const orderStatusUpdateProvider = {
  name: 'orderStatusUpdateProvider',
  mutationKey: orderKeys.statusUpdate(),
} as const;

/** The word the control shows during its success display. */
const RESPONSE_SUCCESS = 'responseSuccess';

/**
 * The Idempotency-Key of a status change: the order and the step the rider saw it at. Sliding the
 * same step twice gives the same key; the next step gives another. Visible ASCII only.
 */
export function statusChangeKey(
  orderId: number,
  orderStatus: string | undefined,
  paymentStatus: string | undefined,
): string {
  const part = (text: string | undefined) => encodeURIComponent(text ?? '');
  return `status-update:${orderId}:${part(orderStatus)}:${part(paymentStatus)}`;
}

/** One status change as sent. */
export interface StatusChange {
  orderId: number;
  idempotencyKey?: string;
}

/** The status change request; the answer as received. */
export function sendStatusChange({ orderId, idempotencyKey }: StatusChange): Promise<HttpResult> {
  return orderService.updateOrderStatus(orderId, idempotencyKey);
}

/**
 * What an answer to a status change comes to:
 * - `answer`: the server's answer to read on, with the order it holds (if any). A 2xx answer,
 *   or a refusal that still carries the order.
 * - `reload`: nothing to go by. A refusal without an order (the HTTP client has shown the
 *   server's message) or a body the app cannot read: the order is loaded again to see where it is.
 * - `signedOut`: 401; the HTTP client has ended the session and left the screen.
 */
export type StatusChangeOutcome =
  | { kind: 'answer'; answer: order_details_model.OrderDetailsModel }
  | { kind: 'reload' }
  | { kind: 'signedOut' };

export function readStatusChange(result: HttpResult): StatusChangeOutcome {
  if (result.statusCode === 401) return { kind: 'signedOut' };
  const accepted = result.statusCode >= 200 && result.statusCode < 300;
  let answer: order_details_model.OrderDetailsModel;
  try {
    answer = order_details_model.OrderDetailsModel.fromMap(result.data);
  } catch (e) {
    // A refusal was already reported by the client; an accepted answer that cannot be read was not.
    if (accepted) reportUnreadableAnswer(e);
    return { kind: 'reload' };
  }
  if (!accepted && answer.data?.order === undefined) return { kind: 'reload' };
  return { kind: 'answer', answer };
}

/**
 * Sends the status change for an order and reads the answer (the order's new details). Rejects
 * when no answer came (no connection, a time-out, a status of 501 or above) or when the body is
 * not an order details record.
 */
export async function updateOrderStatus(
  change: StatusChange,
): Promise<order_details_model.OrderDetailsModel> {
  const answer = await sendStatusChange(change);
  return order_details_model.OrderDetailsModel.fromMap(answer.data);
}

// ---------------------------------------------------------------------------------------------
// Geometry of the slide control

/** The track's width and the thumb's size, and the positions that matter, in scaled pixels. */
export interface SlideGeometry {
  trackWidth: number;
  thumbSize: number;
  /** The drag stops here. */
  dragLimit: number;
  /** A release must be strictly past this to count. */
  threshold: number;
  /** Where a counted release puts the thumb (and an opened delivered, paid order). */
  releasedEnd: number;
  /** Where the workflow locks the thumb for a delivered order. */
  lockedEnd: number;
}

export function slideGeometry(): SlideGeometry {
  const trackWidth = w(328);
  // The thumb is what a finger takes hold of: never below 44 across.
  const thumbSize = Math.max(r(48), 44);
  return {
    trackWidth,
    thumbSize,
    dragLimit: trackWidth - thumbSize,
    threshold: trackWidth / 2,
    releasedEnd: trackWidth - r(40),
    lockedEnd: trackWidth - thumbSize,
  };
}

/** A drag position kept inside the track: from 0.0 to the drag limit. */
export function clampDrag(position: number, geometry: Pick<SlideGeometry, 'dragLimit'>): number {
  'worklet';
  return Math.min(Math.max(position, 0), geometry.dragLimit);
}

// ---------------------------------------------------------------------------------------------
// Timings

/** The wait between an answer and "Success". */
export const SUCCESS_DELAY_MS = 500;
/** How long "Success" stays. */
export const SUCCESS_SHOW_MS = 1000;

// ---------------------------------------------------------------------------------------------
// The workflow of one control

interface CashSheet {
  /** The amount as the sheet writes it after the currency sign (150 → "150.0"). */
  amount: string;
  orderId: number;
}

/**
 * Why the control (or the cash sheet) waits instead of sending: the order must be loaded again
 * after a step without an answer, and that load could not reach the server.
 * - `offline`: the device is offline; the load runs again when the connection returns.
 * - `reloadFailed`: online, but the load failed; `reload` tries again.
 */
export type ControlNotice = 'offline' | 'reloadFailed';

export interface DeliveryWorkflow {
  /** The status word the control shows: an order status word or "responseSuccess". */
  status: string;
  /** The thumb's left offset in the track. */
  position: number;
  /** The thumb cannot be dragged. */
  complete: boolean;
  /** A status change is under way, or the order is loading again before the thumb is free. */
  busy: boolean;
  /** Set while the control cannot send because the order could not be loaded again. */
  notice: ControlNotice | undefined;
  /** The thumb is released at `position`: past the middle, the step runs. */
  release(position: number): void;
  /** The same step as a slide past the middle (for screen readers). */
  performStep(): void;
  /** Loads the order again after a failed load (the control's "tap to reload"). */
  reload(): void;
  /** "Yes, I have collected": the second status change, then a fresh dashboard. */
  collectCash(): void;
  /** The cash sheet, while it is open, with its own busy flag and notice. */
  cashSheet: (CashSheet & { busy: boolean; notice: ControlNotice | undefined }) | undefined;
  geometry: SlideGeometry;
}

export interface DeliveryWorkflowOptions {
  /** Called when a slide counts (the phones give a light haptic). */
  onSlideCompleted?: () => void;
}

/** What the label shows beside the record's own status. */
type Label =
  | { kind: 'record' }
  | { kind: 'success' }
  /** A word from an answer, until the next record of the order arrives. */
  | { kind: 'word'; word: string; over: order_details_model.OrderDetailsModel };

/** The order is being loaded again; the control waits for a record newer than `since`. */
interface Resync {
  since: order_details_model.OrderDetailsModel;
  /** After the cash confirmation (else after a slide). */
  cash: boolean;
  /** The workflow's own load is under way. */
  loading: boolean;
}

/**
 * The steps of the slide control of one order, given the record the screen shows. While the
 * component that calls it lives, its timers and answers move the control; once it is gone,
 * nothing more happens.
 */
export function useDeliveryWorkflow(
  record: order_details_model.OrderDetailsModel,
  { onSlideCompleted }: DeliveryWorkflowOptions = {},
): DeliveryWorkflow {
  const client = useQueryClient();
  const online = useIsOnline();
  const order = record.data?.order;
  const orderId = order?.id;

  const [position, setPosition] = useState(0);
  const [complete, setComplete] = useState(false);
  const [label, setLabel] = useState<Label>({ kind: 'record' });
  const [cashSheet, setCashSheet] = useState<CashSheet | undefined>(undefined);
  const [resync, setResync] = useState<Resync | undefined>(undefined);

  const { mutateAsync, isPending } = useMutation({
    mutationKey: orderStatusUpdateProvider.mutationKey,
    mutationFn: sendStatusChange,
    // Run even when the platform reports no network: the request then fails at once, instead of
    // waiting paused with the flag up.
    networkMode: 'always',
    retry: false,
    gcTime: 0,
  });
  const detailsLoading =
    useIsFetching({ queryKey: orderKeys.details(orderId ?? -1), exact: true }) > 0;

  // Everything the steps need, read when they run rather than when they were started.
  const latest = useRef({ record, onSlideCompleted, cashSheet });
  useLayoutEffect(() => {
    latest.current = { record, onSlideCompleted, cashSheet };
  });

  const alive = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  /** The thumb is locked; read by releases that arrive from the gesture. */
  const locked = useRef(false);
  /** A slide's request, its success display or the reload after it is running. */
  const stepRunning = useRef(false);
  /** The cash confirmation's request, or the reload after it, is running. */
  const cashRunning = useRef(false);

  const lock = useCallback((value: boolean) => {
    locked.current = value;
    setComplete(value);
  }, []);

  /** Resolves true after `ms`, or false at once if the control goes away first. */
  const wait = useCallback((ms: number): Promise<boolean> => {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        resolve(alive.current);
      }, ms);
      timers.current.add(timer);
    });
  }, []);

  const openCashSheet = useCallback(
    (id: number, amount: number | undefined) => {
      setPosition(slideGeometry().lockedEnd);
      lock(true);
      setCashSheet({ amount: formatAmount(amount), orderId: id });
    },
    [lock],
  );

  const finishCash = useCallback(() => {
    setCashSheet(undefined);
    void invalidateOrderList(client);
    pushNamedAndClearStack('/home');
  }, [client]);

  /**
   * Puts the control where a record of the order says it is: the opening of the screen, and the
   * end of a reload after a step without an answer. `shownBefore` is the record the screen shows
   * until it draws `shown`: the label reads `shown` at once.
   */
  const settle = useCallback(
    (
      shown: order_details_model.OrderDetailsModel,
      afterCash: boolean,
      shownBefore?: order_details_model.OrderDetailsModel,
    ) => {
      const o = shown.data?.order;
      setLabel(
        shownBefore
          ? { kind: 'word', word: o?.orderStatus ?? '', over: shownBefore }
          : { kind: 'record' },
      );
      if (o?.orderStatus === 'Delivered' && o.paymentStatus === 'Pending') {
        if (o.id !== undefined) openCashSheet(o.id, o.amount);
      } else if (afterCash && o?.orderStatus === 'Delivered') {
        // The cash confirmation went through; only its answer was lost.
        finishCash();
      } else if (o?.orderStatus === 'Delivered') {
        setCashSheet(undefined);
        setPosition(slideGeometry().releasedEnd);
        lock(true);
      } else {
        setCashSheet(undefined);
        setPosition(0);
        lock(false);
      }
    },
    [finishCash, lock, openCashSheet],
  );

  /**
   * After a status change without an answer to go by: the thumb waits, locked, until the order has
   * been loaded again and the screen shows it as the server has it.
   */
  const startResync = useCallback(
    (id: number, cash: boolean) => {
      const since = latest.current.record;
      if (!cash) setPosition(0);
      lock(true);
      setResync({ since, cash, loading: true });
      void reloadOrderDetails(client, id).then((loaded) => {
        if (!alive.current || loaded) return;
        setResync((current) =>
          current?.since === since ? { ...current, loading: false } : current,
        );
      });
    },
    [client, lock],
  );

  // The next record of the order after a step without an answer, whichever load brings it (the
  // workflow's own, "Retry", the reload when the connection returns): the control follows it and
  // is free again.
  useEffect(() => {
    if (resync === undefined || orderId === undefined) return;
    const { since, cash } = resync;
    const queryHash = hashKey(orderKeys.details(orderId));
    let done = false;
    return client.getQueryCache().subscribe((event) => {
      if (done || event.type !== 'updated' || event.action.type !== 'success') return;
      if (event.query.queryHash !== queryHash) return;
      const fresh = event.query.state.data as order_details_model.OrderDetailsModel | undefined;
      if (fresh === undefined || fresh === since) return;
      done = true;
      // With the screens' own notices of the new record, so the control and the page change in
      // one frame.
      notifyManager.schedule(() => {
        if (!alive.current) return;
        setResync((current) => (current?.since === since ? undefined : current));
        stepRunning.current = false;
        cashRunning.current = false;
        settle(fresh, cash, since);
      });
    });
  }, [client, orderId, resync, settle]);

  const reload = useCallback(() => {
    const id = latest.current.record.data?.order?.id;
    if (id === undefined) return;
    setResync((current) => (current ? { ...current, loading: true } : current));
    void reloadOrderDetails(client, id).then((loaded) => {
      if (!alive.current || loaded) return;
      setResync((current) => (current ? { ...current, loading: false } : current));
    });
  }, [client]);

  /**
   * The success display: "Success" 500 ms after the answer, for 1 s; then the answer's status,
   * and the thumb back at the start (or locked at the end for a delivered order). The answer's
   * order becomes the record on screen until the reload brings the next one.
   */
  const successStatus = useCallback(
    async (
      status: string,
      id: number,
      fresh: order_details_model.OrderDetailsModel | undefined,
      lockAtEnd: boolean,
    ): Promise<boolean> => {
      if (!(await wait(SUCCESS_DELAY_MS))) return false;
      setLabel({ kind: 'success' });
      if (!(await wait(SUCCESS_SHOW_MS))) return false;
      setLabel({ kind: 'word', word: status, over: latest.current.record });
      if (fresh) client.setQueryData(orderKeys.details(id), fresh);
      if (lockAtEnd) {
        setPosition(slideGeometry().lockedEnd);
        lock(true);
      } else {
        setPosition(0);
        lock(false);
      }
      return true;
    },
    [client, lock, wait],
  );

  const slideStatusUpdate = useCallback(
    async (answer: order_details_model.OrderDetailsModel, id: number): Promise<void> => {
      const next = answer.data?.order;
      const orderStatus = next?.orderStatus ?? '';
      const paymentStatus = next?.paymentStatus ?? '';
      // The answer holds the order's new details: the screen shows them from now on.
      const fresh = next?.id === id ? answer : undefined;
      if (orderStatus === 'Delivered' && paymentStatus === 'Pending') {
        if (fresh) client.setQueryData(orderKeys.details(id), fresh);
        openCashSheet(id, next?.amount ?? latest.current.record.data?.order?.amount);
      } else if (orderStatus === 'Delivered') {
        if (!(await successStatus('Delivered', id, fresh, true))) return;
        void refreshUserDetails(client);
      } else if (!(await successStatus(orderStatus, id, fresh, false))) {
        return;
      }
      if (alive.current) void invalidateOrderDetails(client, id);
    },
    [client, openCashSheet, successStatus],
  );

  const runStep = useCallback(async () => {
    const shown = latest.current.record.data?.order;
    const id = shown?.id;
    if (stepRunning.current || locked.current) return;
    if (id === undefined) {
      // Nothing to send for an order without an id: the thumb goes back.
      setPosition(0);
      return;
    }
    stepRunning.current = true;
    setPosition(slideGeometry().releasedEnd);
    lock(true);
    latest.current.onSlideCompleted?.();
    let result: HttpResult;
    try {
      result = await mutateAsync({
        orderId: id,
        idempotencyKey: statusChangeKey(id, shown?.orderStatus, shown?.paymentStatus),
      });
    } catch {
      // No answer (the client has said why): where the order stands is known only after a reload.
      if (alive.current) startResync(id, false);
      return;
    }
    if (!alive.current) return;
    const outcome = readStatusChange(result);
    if (outcome.kind === 'signedOut') return;
    if (outcome.kind === 'reload') {
      startResync(id, false);
      return;
    }
    try {
      await slideStatusUpdate(outcome.answer, id);
    } finally {
      stepRunning.current = false;
    }
  }, [lock, mutateAsync, slideStatusUpdate, startResync]);

  const release = useCallback(
    (at: number) => {
      if (stepRunning.current || locked.current) return;
      const geometry = slideGeometry();
      const clamped = clampDrag(at, geometry);
      if (!(clamped > geometry.threshold)) {
        // Resting where released; it can be dragged again.
        setPosition(clamped);
        return;
      }
      void runStep();
    },
    [runStep],
  );

  const collectCash = useCallback(async () => {
    const open = latest.current.cashSheet;
    if (open === undefined || cashRunning.current) return;
    cashRunning.current = true;
    let result: HttpResult;
    try {
      result = await mutateAsync({
        orderId: open.orderId,
        idempotencyKey: statusChangeKey(open.orderId, 'Delivered', 'Pending'),
      });
    } catch {
      // No answer: the order is loaded again to see whether the cash was recorded.
      if (alive.current) startResync(open.orderId, true);
      return;
    }
    if (!alive.current || result.statusCode === 401) return;
    // The answer is not examined: any answer means the server has taken the step.
    finishCash();
  }, [finishCash, mutateAsync, startResync]);

  // Opening: a delivered order is locked at the end; one whose cash is still pending asks for it.
  const opening = useRef(record);
  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    if (opening.current.data?.order?.orderStatus === 'Delivered') settle(opening.current, false);
    return () => {
      alive.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, [settle]);

  const status =
    label.kind === 'success'
      ? RESPONSE_SUCCESS
      : label.kind === 'word' && label.over === record
        ? label.word
        : (order?.orderStatus ?? '');
  // The one place that writes the control's status word.
  useLayoutEffect(() => {
    buttonText.set(status);
  }, [status]);

  const reloading = resync !== undefined && (resync.loading || detailsLoading);
  const notice: ControlNotice | undefined =
    resync === undefined || reloading ? undefined : online ? 'reloadFailed' : 'offline';

  return {
    status,
    position,
    complete,
    busy: isPending || (resync?.cash === false && reloading),
    notice: resync?.cash === false ? notice : undefined,
    release,
    performStep: useCallback(() => void runStep(), [runStep]),
    reload,
    collectCash: useCallback(() => void collectCash(), [collectCash]),
    cashSheet: cashSheet && {
      ...cashSheet,
      busy: isPending || (resync?.cash === true && reloading),
      notice: resync?.cash === true ? notice : undefined,
    },
    geometry: slideGeometry(),
  };
}
