/*
 * Checks the two readers of the order history answer: the page reader, which requires "total", and
 * the list reader, which ignores it. Bodies are built from the shared `counts` and `order`, so
 * each failing case changes one thing. Orders must come out as summary records, and an order that
 * does not fit fails the whole answer with a path that leads to it.
 */
import * as fc from 'fast-check';

import {
  OrderHistoryModelError,
  parseOrderHistoryList,
  parseOrderHistoryPage,
} from './order_history_model';
import * as order_model from './order_model';

/**
 * The sum 18 + 47 = 65 is not something the readers check; a later case pairs these counters with
 * a "total" of 9.
 */
const counts = { all_orders: 65, to_deliver: 18, delivered: 47 };
const order = { id: 7, order_code: 'TR1007', amount: 150, user: { name: 'Rahim' } };

describe('a page answer', () => {
  it('reads the counters, the total and each order as a summary record', () => {
    const answer = parseOrderHistoryPage({
      message: 'Order history.',
      data: { ...counts, total: 65, orders: [order, {}], extra: true },
    });
    expect(answer).toMatchObject({ allOrders: 65, toDeliver: 18, delivered: 47, total: 65 });
    expect(answer.orders).toHaveLength(2);
    expect(answer.orders[0]).toBeInstanceOf(order_model.Order);
    expect(answer.orders[0].amount).toBe(150);
    expect(answer.orders[0].user?.name).toBe('Rahim');
    // An empty object is a valid order with absent fields; it keeps its place in the list.
    expect(answer.orders[1].id).toBeUndefined();
  });

  it('needs "total"', () => {
    expect(() => parseOrderHistoryPage({ data: { ...counts, orders: [] } })).toThrow(
      /OrderHistoryAnswer: "data.total"/,
    );
  });
});

describe('a status, search or day answer', () => {
  it('reads the counters and orders, and no total even when one is sent', () => {
    const answer = parseOrderHistoryList({ data: { ...counts, total: 9, orders: [order] } });
    expect(answer.total).toBeUndefined();
    // `freeze` leaves the key out instead of setting it to undefined, a difference that
    // `toBeUndefined` alone cannot see.
    expect('total' in answer).toBe(false);
    expect(answer.orders.map((o) => o.orderCode)).toEqual(['TR1007']);
  });

  it.each([
    ['a body that is text', '<html>oops</html>', /OrderHistoryAnswer/],
    ['no "data"', { message: 'x' }, /"data"/],
    ['"data" an array', { data: [] }, /"data"/],
    ['a counter missing', { data: { all_orders: 1, to_deliver: 1, orders: [] } }, /delivered/],
    ['a counter as text', { data: { ...counts, to_deliver: '18', orders: [] } }, /to_deliver/],
    ['a counter not whole', { data: { ...counts, delivered: 4.5, orders: [] } }, /delivered/],
    ['"orders" missing', { data: counts }, /"data.orders"/],
    ['"orders" an object', { data: { ...counts, orders: {} } }, /"data.orders"/],
    ['an order that is not an object', { data: { ...counts, orders: [order, 3] } }, /orders.1/],
    [
      'an order with an id as text',
      { data: { ...counts, orders: [{ ...order, id: '7' }] } },
      /"data.orders.0.id"/,
    ],
    [
      'a nested record of the wrong type',
      { data: { ...counts, orders: [{ user: { address: 'Road 1' } }] } },
      /"data.orders.0.user.address"/,
    ],
  ])('fails as a whole for %s', (_name, body, message) => {
    expect(() => parseOrderHistoryList(body)).toThrow(OrderHistoryModelError);
    // Paths count orders from 0: in `[order, 3]` the 3 is at `orders.1`. For a nested misfit, the
    // summary record's own path `user.address` is continued behind `data.orders.0`.
    expect(() => parseOrderHistoryList(body)).toThrow(message);
  });

  it('never fails with anything but its own error on random JSON', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        for (const parse of [parseOrderHistoryList, parseOrderHistoryPage]) {
          try {
            parse({ data: { ...counts, orders: [json] } });
            parse(json);
          } catch (e) {
            // Rethrowing keeps the unexpected error itself in the report, with its own message and
            // stack.
            if (!(e instanceof OrderHistoryModelError)) throw e;
          }
        }
      }),
    );
  });
});
