// The answer of the order history request: the rider's three counters, the orders of this answer
// and, for a page of the unfiltered list, the total for paging. Each order is an order summary
// record (`order_model.Order`).
//
// A counter that is missing or not an integer, "orders" that is not an array, or an order that
// does not fit the summary record fails the whole answer; nothing partial is returned.
import * as z from 'zod';

import * as order_model from './order_model';
import { type Issues, ModelError, parseWith } from './parse';

/** A history answer that does not fit. The message names the record and the JSON path. */
export class OrderHistoryModelError extends ModelError {
  constructor(record: string, issues: Issues) {
    super(record, issues);
    this.name = 'OrderHistoryModelError';
  }
}

/** One answer of the history request. */
export interface OrderHistoryAnswer {
  /** Number of all the rider's orders ("all_orders"). */
  readonly allOrders: number;
  /** Number of orders still to deliver ("to_deliver"). */
  readonly toDeliver: number;
  /** Number of delivered orders ("delivered"). */
  readonly delivered: number;
  /** The total for paging ("total"); only read from an answer of the page request. */
  readonly total?: number;
  readonly orders: readonly order_model.Order[];
}

const counts = {
  all_orders: z.int(),
  to_deliver: z.int(),
  delivered: z.int(),
};

// The orders are first taken as an array of anything and then read one by one with the summary
// record's own reader, so that a bad order fails with the summary record's error and path.
const order = z.unknown().transform((value, ctx) => {
  try {
    return order_model.Order.fromMap(value);
  } catch (e) {
    const inner = e instanceof ModelError ? e.issues : [];
    for (const issue of inner.length > 0 ? inner : [{ message: String(e), path: [] }]) {
      ctx.addIssue({ code: 'custom', message: issue.message, path: [...issue.path] });
    }
    return z.NEVER;
  }
});

const pageAnswer = z.object({
  data: z.object({ ...counts, total: z.int(), orders: z.array(order) }),
});

const listAnswer = z.object({
  data: z.object({ ...counts, orders: z.array(order) }),
});

function freeze(
  data: z.infer<typeof listAnswer>['data'],
  total: number | undefined,
): OrderHistoryAnswer {
  return Object.freeze({
    allOrders: data.all_orders,
    toDeliver: data.to_deliver,
    delivered: data.delivered,
    ...(total === undefined ? {} : { total }),
    orders: Object.freeze([...data.orders]),
  });
}

/** Reads the answer of a page request: the counters, "total" and the orders. */
export function parseOrderHistoryPage(body: unknown): OrderHistoryAnswer {
  const { data } = parseWith(pageAnswer, 'OrderHistoryAnswer', body, OrderHistoryModelError);
  return freeze(data, data.total);
}

/**
 * Reads the answer of a status, search or day request: the counters and the orders. A "total" in
 * such an answer is not read.
 */
export function parseOrderHistoryList(body: unknown): OrderHistoryAnswer {
  const { data } = parseWith(listAnswer, 'OrderHistoryAnswer', body, OrderHistoryModelError);
  return freeze(data, undefined);
}
