// The delivery workflow: the status change request with its busy flag (`orderStatusUpdateProvider`)
// and the steps of the slide-to-confirm control (`BottomSection`): release, answer, success
// display, cash confirmation.
//
// The server decides each next status; a request carries only the order id. The control's values
// live in ./misc/providers (`buttonText`, `slideButtonLeftPosition`, `slideButtonComplete`).
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import * as order_details_model from '@/models/order_details_model';
import { formatAmount } from '@/models/order_model';
import { orderService } from '@/services/order_service';
import type { HttpResult } from '@/utils/api_client';
import { pushNamedAndClearStack } from '@/utils/context_less_navigate';
import { r, w } from '@/utils/scale';

import { resetFlag, runFlagged, useBusyFlag, type BusyFlag } from './async_state';
import { refreshUserDetails } from './auth_controller';
import { buttonText, slideButtonComplete, slideButtonLeftPosition } from './misc/providers';
import { invalidateOrderDetails } from './order_details_controller';
import { invalidateOrderList } from './order_controller';
import { orderKeys } from './query_keys';
import { reportUnreadableAnswer } from './unreadable_answer';

// ---------------------------------------------------------------------------------------------
// orderStatusUpdateProvider

/** `orderStatusUpdateProvider`: true while a status change request is under way. */
export const orderStatusUpdateProvider: BusyFlag = {
  name: 'orderStatusUpdateProvider',
  mutationKey: orderKeys.statusUpdate(),
};

/**
 * Sends the status change for an order and reads the answer (the order's new details). The busy
 * flag is up until the answer (or the failure) is in. Rejects when no answer came (no connection,
 * a time-out, a status of 501 or above) or when the body is not an order details record.
 */
export async function updateOrderStatus(
  client: QueryClient,
  orderId: number,
): Promise<order_details_model.OrderDetailsModel> {
  const answer = await sendStatusChange(client, orderId);
  return order_details_model.OrderDetailsModel.fromMap(answer.data);
}

/** The status change request alone, under the busy flag; the answer is not read. */
export function sendStatusChange(client: QueryClient, orderId: number): Promise<HttpResult> {
  return runFlagged(client, orderStatusUpdateProvider, () =>
    orderService.updateOrderStatus(orderId),
  );
}

/** The status change with its busy flag, for the components that show it. */
export function useOrderStatusUpdate(): {
  updateOrderStatus(orderId: number): Promise<order_details_model.OrderDetailsModel>;
  busy: boolean;
} {
  const client = useQueryClient();
  const busy = useBusyFlag(orderStatusUpdateProvider);
  const update = useCallback((orderId: number) => updateOrderStatus(client, orderId), [client]);
  return { updateOrderStatus: update, busy };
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

export interface CashSheet {
  /** The amount as the sheet writes it after the currency sign (150 → "150.0"). */
  amount: string;
  orderId: number;
}

export interface DeliveryWorkflow {
  /** The thumb is released at `position`: past the middle, the step runs. */
  release(position: number): void;
  /** The same step as a slide past the middle (for screen readers). */
  performStep(): void;
  /** "Yes, I have collected": the second status change, then a fresh dashboard. */
  collectCash(): void;
  /** The cash sheet, while it is open. */
  cashSheet: CashSheet | undefined;
  geometry: SlideGeometry;
}

export interface DeliveryWorkflowOptions {
  /** Called when a slide counts (the phones give a light haptic). */
  onSlideCompleted?: () => void;
}

/**
 * The steps of the slide control of one order. While the component that calls it lives, its
 * timers and answers write the control's values; once it is gone, nothing more is written, and
 * the status change's busy flag starts again at false for the next control.
 */
export function useDeliveryWorkflow(
  record: order_details_model.OrderDetailsModel,
  { onSlideCompleted }: DeliveryWorkflowOptions = {},
): DeliveryWorkflow {
  const client = useQueryClient();
  const [cashSheet, setCashSheet] = useState<CashSheet | undefined>(undefined);
  const order = record.data?.order;
  const orderId = order?.id;
  const amount = formatAmount(order?.amount);

  // Everything the steps need, read when they run rather than when they were started.
  const latest = useRef({ orderId, amount, onSlideCompleted });
  useLayoutEffect(() => {
    latest.current = { orderId, amount, onSlideCompleted };
  });

  const alive = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  /** A slide's request and its success display are running: nothing else may start. */
  const stepRunning = useRef(false);
  /** The cash confirmation's request is running. */
  const cashRunning = useRef(false);

  const setPosition = (value: number) => slideButtonLeftPosition.set(value);
  const setComplete = (value: boolean) => slideButtonComplete.set(value);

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

  const openCashSheet = useCallback(() => {
    const { orderId: id, amount: text } = latest.current;
    if (id === undefined) return;
    setPosition(slideGeometry().lockedEnd);
    setComplete(true);
    setCashSheet({ amount: text, orderId: id });
  }, []);

  const successStatus = useCallback(
    async (status: string): Promise<boolean> => {
      if (!(await wait(SUCCESS_DELAY_MS))) return false;
      buttonText.set('responseSuccess');
      if (!(await wait(SUCCESS_SHOW_MS))) return false;
      buttonText.set(status);
      setPosition(0);
      setComplete(false);
      return true;
    },
    [wait],
  );

  const slideStatusUpdate = useCallback(
    async (paymentStatus: string, orderStatus: string, id: number): Promise<void> => {
      if (orderStatus === 'Delivered' && paymentStatus === 'Pending') {
        openCashSheet();
      } else if (orderStatus === 'Delivered') {
        if (!(await successStatus('Delivered'))) return;
        void refreshUserDetails(client);
        setPosition(slideGeometry().lockedEnd);
        setComplete(true);
      } else if (!(await successStatus(orderStatus))) {
        return;
      }
      if (alive.current) void invalidateOrderDetails(client, id);
    },
    [client, openCashSheet, successStatus],
  );

  const runStep = useCallback(async () => {
    const id = latest.current.orderId;
    if (stepRunning.current || slideButtonComplete.get()) return;
    if (id === undefined) {
      // Nothing to send for an order without an id: the thumb goes back.
      setPosition(0);
      return;
    }
    stepRunning.current = true;
    setPosition(slideGeometry().releasedEnd);
    setComplete(true);
    latest.current.onSlideCompleted?.();
    let answer: order_details_model.OrderDetailsModel;
    try {
      answer = await updateOrderStatus(client, id);
    } catch (e) {
      // No answer (the client has said why) or an unreadable one: the rider can slide again.
      reportUnreadableAnswer(e);
      stepRunning.current = false;
      if (alive.current) {
        setPosition(0);
        setComplete(false);
      }
      return;
    }
    if (!alive.current) return;
    const next = answer.data?.order;
    try {
      await slideStatusUpdate(next?.paymentStatus ?? '', next?.orderStatus ?? '', id);
    } finally {
      stepRunning.current = false;
    }
  }, [client, slideStatusUpdate]);

  const release = useCallback(
    (position: number) => {
      if (stepRunning.current || slideButtonComplete.get()) return;
      const geometry = slideGeometry();
      const at = clampDrag(position, geometry);
      if (!(at > geometry.threshold)) {
        // Resting where released; it can be dragged again.
        setPosition(at);
        return;
      }
      void runStep();
    },
    [runStep],
  );

  const collectCash = useCallback(async () => {
    const id = latest.current.orderId;
    if (id === undefined || cashRunning.current) return;
    cashRunning.current = true;
    try {
      // The answer is not examined: any answer means the server has taken the step.
      await sendStatusChange(client, id);
    } catch {
      // Without an answer the sheet stays, with its button back, and nothing has been sent twice.
      cashRunning.current = false;
      return;
    }
    if (!alive.current) return;
    setCashSheet(undefined);
    void invalidateOrderList(client);
    pushNamedAndClearStack('/home');
  }, [client]);

  // Opening: a delivered order is locked at the end; one whose cash is still pending asks for it.
  const opening = useRef(record);
  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    const first = opening.current.data?.order;
    if (first?.orderStatus === 'Delivered') {
      if (first.paymentStatus === 'Pending') {
        openCashSheet();
      } else {
        setPosition(slideGeometry().releasedEnd);
        setComplete(true);
      }
    }
    return () => {
      alive.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      stepRunning.current = false;
      cashRunning.current = false;
      resetFlag(client, orderStatusUpdateProvider);
    };
  }, [client, openCashSheet]);

  return {
    release,
    performStep: useCallback(() => void runStep(), [runStep]),
    collectCash: useCallback(() => void collectCash(), [collectCash]),
    cashSheet,
    geometry: slideGeometry(),
  };
}
