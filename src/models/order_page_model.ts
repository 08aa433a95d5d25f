// One answer of the rider's current orders: the counters the server sends with the page, and the
// page's orders as summary records.
import * as z from 'zod';

import * as order_model from './order_model';
import { type Issues, ModelError, parseWith } from './parse';

/** One answer of the order list request. */
export interface OrderPage {
  readonly toDoOrder: number;
  readonly completedOrder: number;
  /** How many orders the server has for the rider in all pages. */
  readonly total: number;
  readonly orders: readonly order_model.Order[];
}

/** An order list answer without the orders array or one of the counters, or with another type. */
export class OrderListAnswerError extends ModelError {
  constructor(record: string, issues: Issues) {
    super(record, issues);
    this.name = 'OrderListAnswerError';
  }
}

const orderPageSchema = z.object({
  data: z.object({
    orders: z.array(z.unknown()),
    to_do_order: z.int(),
    completed_order: z.int(),
    total: z.int(),
  }),
});

/**
 * Reads an order list answer. Throws `OrderListAnswerError` for a bad envelope and
 * `order_model.OrderModelError` for a bad order; one bad element fails the whole page.
 */
export function parseOrderPage(body: unknown): OrderPage {
  const data = parseWith(orderPageSchema, 'Order list answer', body, OrderListAnswerError).data;
  return Object.freeze({
    toDoOrder: data.to_do_order,
    completedOrder: data.completed_order,
    total: data.total,
    orders: Object.freeze(data.orders.map((o) => order_model.Order.fromMap(o))),
  });
}
