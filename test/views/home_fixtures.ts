// Shared fixtures of the dashboard tests: order list answers and a controllable order service.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { orderService } from '@/services/order_service';
import type { HttpResult } from '@/utils/api_client';

type TestInstance = ReturnType<typeof screen.getByTestId>;

export interface PageOptions {
  total: number;
  toDo?: number;
  completed?: number;
  /** How many orders this page holds; by default what is left of `total`, at most 10. */
  count?: number;
}

export function orderJson(id: number): Record<string, unknown> {
  return {
    id,
    order_code: `ORD-${id}`,
    amount: 100 + id,
    order_status: 'Confirm',
    payment_status: 'Pending',
    payment_method: 'Cash',
    user: { name: `Customer ${id}`, address: { address_line: `${id} Lake Road` } },
    shop: { name: `Shop ${id}`, address: `${id} Market Street` },
  };
}

/** The answer of the order list request for one page. */
export function pageAnswer(
  page: number,
  { total, toDo = 3, completed = 7, count }: PageOptions,
): HttpResult {
  const first = (page - 1) * 10;
  const n = count ?? Math.max(0, Math.min(10, total - first));
  return {
    statusCode: 200,
    data: {
      message: 'ok',
      data: {
        orders: Array.from({ length: n }, (_, i) => orderJson(first + i + 1)),
        to_do_order: toDo,
        completed_order: completed,
        total,
      },
    },
  };
}

/** Lets the answer travel through the query cache, whose change notices go out on a timer. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

interface Pending {
  page: number;
  resolve: (answer: HttpResult) => void;
  reject: (error: unknown) => void;
}

/**
 * Replaces the order list request: every call is recorded and stays open until the test answers
 * it, so tests decide when (and in which order) answers arrive.
 */
export function fakeOrderService() {
  const pending: Pending[] = [];
  const pages: number[] = [];
  const spy = jest.spyOn(orderService, 'getOrders').mockImplementation(
    (page: number) =>
      new Promise<HttpResult>((resolve, reject) => {
        pages.push(page);
        pending.push({ page, resolve, reject });
      }),
  );

  const take = (page: number): Pending => {
    const i = pending.findIndex((p) => p.page === page);
    if (i < 0)
      throw new Error(`no open request for page ${page} (open: ${pending.map((p) => p.page)})`);
    return pending.splice(i, 1)[0];
  };

  return {
    spy,
    /** Pages requested so far, in order. */
    pages,
    /** Answers the open request for `page` and lets the screen redraw. */
    async answer(page: number, options: PageOptions) {
      const p = take(page);
      await act(async () => {
        p.resolve(pageAnswer(page, options));
        await settle();
      });
    },
    async fail(page: number, error: unknown) {
      const p = take(page);
      await act(async () => {
        p.reject(error);
        await settle();
      });
    },
    open: () => pending.map((p) => p.page),
  };
}

const VIEWPORT = 600;
const CARD = 200;

/** The scroll event of the list at `offset`, with `cards` cards laid out. */
function scrollEvent(offset: number, cards: number) {
  return {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 375, height: cards * CARD },
      layoutMeasurement: { width: 375, height: VIEWPORT },
    },
  };
}

/** Lays the list out as a device would: its own height, then its content's. */
export async function layOut(list: TestInstance, cards: number): Promise<void> {
  await fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 375, height: VIEWPORT } },
  });
  await fireEvent(list, 'contentSizeChange', 375, cards * CARD);
}

/** The rider drags the list exactly to its end. */
export async function scrollToEnd(list: TestInstance, cards: number): Promise<void> {
  await fireEvent(list, 'scrollBeginDrag', endEvent(cards));
  await fireEvent.scroll(list, endEvent(cards));
  await act(settle);
}

export async function scrollTo(list: TestInstance, offset: number, cards: number): Promise<void> {
  await fireEvent(list, 'scrollBeginDrag', scrollEvent(offset, cards));
  await fireEvent.scroll(list, scrollEvent(offset, cards));
  await act(settle);
}

/** A tap on the element with this testID; the screen redraws with what the tap started. */
export async function tap(testID: string): Promise<void> {
  await fireEvent.press(screen.getByTestId(testID));
  await act(settle);
}

/** The rider pulls the list down and lets go. */
export async function pullToRefresh(list: TestInstance): Promise<void> {
  await act(async () => {
    list.props.refreshControl.props.onRefresh();
    await settle();
  });
}

/** The scroll event of the list at its end. */
export function endEvent(cards: number) {
  return scrollEvent(Math.max(0, cards * CARD - VIEWPORT), cards);
}

export const END_OFFSET = (cards: number) => Math.max(0, cards * CARD - VIEWPORT);
