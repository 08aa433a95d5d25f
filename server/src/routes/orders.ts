/*
 * Lets a signed-in rider list, search and open their orders and move one forward a step at a time.
 * Each route first resolves the rider, then reads rows through the shared SELECT and turns them
 * into JSON with summaryJson for lists or detailsJson for a single order. The status update does
 * its reading, writing and key bookkeeping in one database transaction and sends the reply only
 * after that has finished. Ownership is part of the WHERE clause in the lists and is checked by
 * orderOf for single orders.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { currentRider, type Ctx } from '../context';
import { HttpError, invalid, objectBody, ok, positiveId, queryValue } from '../http';
import { dayText, displayDateTime, displayWindow, parseStamp, realDay, stamp } from '../time';

/**
 * One row of SELECT: the columns of orders plus the aliased shop, customer and address columns.
 * Query results are cast to this type without a runtime check, so a column renamed in the SQL must
 * be renamed here too.
 */
type OrderRow = {
  id: number;
  order_code: string;
  rider_id: number;
  amount: number;
  payment_method: string;
  payment_status: 'Pending' | 'Paid';
  order_status: 'Confirm' | 'Processing' | 'On The Way' | 'Delivered';
  created_at: string;
  pickup_at: string;
  delivery_from: string;
  delivery_to: string;
  delivered_at: string | null;
  shop_name: string;
  shop_phone: string;
  shop_address: string;
  shop_latitude: string;
  shop_longitude: string;
  shop_logo: string;
  customer_name: string;
  customer_phone: string;
  customer_photo: string;
  address_id: number;
  address_name: string;
  address_phone: string;
  area: string;
  flat_no: string;
  address_type: string;
  address_line: string;
  address_line2: string;
  post_code: string;
  is_default: number;
};

/**
 * The aliases keep the name, phone and address columns of the joined tables apart. The joins are
 * inner ones: an order lacking its shop, customer or address row drops out of the lists and is a
 * 404 by id, while the count queries, which read orders alone, would still include it.
 */
const SELECT = `
  SELECT o.*, s.name AS shop_name, s.phone AS shop_phone, s.address AS shop_address,
    s.latitude AS shop_latitude, s.longitude AS shop_longitude, s.logo AS shop_logo,
    c.name AS customer_name, c.phone AS customer_phone, c.photo AS customer_photo,
    a.name AS address_name, a.phone AS address_phone, a.area, a.flat_no, a.address_type,
    a.address_line, a.address_line2, a.post_code, a.is_default
  FROM orders o
  JOIN shops s ON s.id = o.shop_id
  JOIN customers c ON c.id = o.customer_id
  JOIN addresses a ON a.id = o.address_id`;

// An order is open until it is delivered and paid; the current list holds the open orders and
// everything created or delivered today, open ones first.
const CURRENT = `o.rider_id = ? AND (o.order_status <> 'Delivered' OR o.payment_status = 'Pending'
  OR substr(o.created_at, 1, 10) = ? OR substr(o.delivered_at, 1, 10) = ?)`;
/**
 * The bracketed test is 0 for an open order and 1 for one both delivered and paid, so ascending
 * order puts open ones first, by id within each group.
 */
const OPEN_FIRST = `ORDER BY (o.order_status = 'Delivered' AND o.payment_status = 'Paid'), o.id`;
/**
 * The id breaks ties between orders created at the same time, so rows don't shift between pages.
 */
const NEWEST_FIRST = 'ORDER BY o.created_at DESC, o.id DESC';

/**
 * Delivered has no entry because nothing follows it; applyStep must deal with delivered orders
 * before it looks up the next status here.
 */
const NEXT_STATUS = {
  Confirm: 'Processing',
  Processing: 'On The Way',
  'On The Way': 'Delivered',
} as const;

function addressJson(o: OrderRow) {
  return {
    id: o.address_id,
    name: o.address_name,
    phone: o.address_phone,
    area: o.area,
    flat_no: o.flat_no,
    address_type: o.address_type,
    address_line: o.address_line,
    address_line2: o.address_line2,
    post_code: o.post_code,
    is_default: o.is_default === 1,
  };
}

function summaryJson(o: OrderRow) {
  return {
    id: o.id,
    order_code: o.order_code,
    amount: o.amount,
    order_status: o.order_status,
    payment_status: o.payment_status,
    payment_method: o.payment_method,
    created_at: o.created_at,
    user: { name: o.customer_name, phone: o.customer_phone, address: addressJson(o) },
    shop: {
      name: o.shop_name,
      phone: o.shop_phone,
      address: o.shop_address,
      latitude: o.shop_latitude,
      longitude: o.shop_longitude,
    },
  };
}

/**
 * Photo and logo are stored as bare file names, and base turns them into full URLs of the assets
 * route. Unlike the summary, pickup and delivery times are formatted for display here, while
 * created_at stays the stored text.
 */
function detailsJson(o: OrderRow, base: string) {
  return {
    order: {
      id: o.id,
      order_code: o.order_code,
      amount: o.amount,
      order_status: o.order_status,
      payment_status: o.payment_status,
      payment_method: o.payment_method,
      estimated_delivery_date: displayWindow(
        parseStamp(o.delivery_from),
        parseStamp(o.delivery_to),
      ),
      pickup_date: displayDateTime(parseStamp(o.pickup_at)),
      created_at: o.created_at,
      user: {
        name: o.customer_name,
        phone: o.customer_phone,
        profile_photo: `${base}/assets/${o.customer_photo}`,
        address: addressJson(o),
      },
      shop: {
        name: o.shop_name,
        logo: `${base}/assets/${o.shop_logo}`,
        phone: o.shop_phone,
        address: o.shop_address,
        latitude: o.shop_latitude,
        longitude: o.shop_longitude,
      },
    },
  };
}

/** How long a rider's Idempotency-Key and its answer are kept. */
const IDEMPOTENCY_KEY_MS = 24 * 60 * 60_000;

/** The request's Idempotency-Key: absent, or 1 to 255 visible ASCII characters (else 422). */
function idempotencyKey(request: FastifyRequest): string | undefined {
  const value = request.headers['idempotency-key'];
  if (value === undefined) return undefined;
  // A repeated header arrives joined with ", ", which the pattern refuses.
  if (typeof value !== 'string' || !/^[\x21-\x7e]{1,255}$/.test(value)) {
    throw invalid('The Idempotency-Key header must be 1 to 255 visible ASCII characters.');
  }
  return value;
}

/**
 * Turns page and per_page into LIMIT and OFFSET, defaulting to page 1 with 10 rows. For example,
 * page=3 and per_page=20 give limit 20 and offset 40. The two caps keep the offset at or below
 * 99,999 * 100 = 9,999,900.
 */
function paging(request: FastifyRequest) {
  const page = queryValue(request.query, 'page');
  const perPage = queryValue(request.query, 'per_page');
  const p = page === undefined ? 1 : positiveId(page, 'page', true);
  const n = perPage === undefined ? 10 : positiveId(perPage, 'per_page', true);
  if (n > 100) throw invalid('The per page may not be greater than 100.');
  if (p > 100_000) throw invalid('The page may not be greater than 100000.');
  return { limit: n, offset: (p - 1) * n };
}

export function orderRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // Loads one order and refuses it unless it belongs to the rider: 404 if the id is unknown, 403
  // if another rider has it. Both are HttpErrors, which the status update relies on to turn a
  // refusal into a stored answer.
  const orderOf = (riderId: number, id: number): OrderRow => {
    const order = db.prepare(`${SELECT} WHERE o.id = ?`).get(id) as OrderRow | undefined;
    if (!order) throw new HttpError(404, 'Order not found.');
    if (order.rider_id !== riderId)
      throw new HttpError(403, 'This order is assigned to another rider.');
    return order;
  };

  app.get('/api/rider/orders', async (request) => {
    const rider = currentRider(ctx, request);
    const { limit, offset } = paging(request);
    const today = dayText(ctx.now());
    // CURRENT has three placeholders in this order: the rider, the creation day and the delivery
    // day. Both queries below take the same values, so the counts describe the same set of orders
    // that the list pages through.
    const args = [rider.id, today, today];
    const orders = db
      .prepare(`${SELECT} WHERE ${CURRENT} ${OPEN_FIRST} LIMIT ? OFFSET ?`)
      .all(...args, limit, offset);
    // SUM over no rows is NULL, hence the COALESCE to 0. A delivered order still waiting for its
    // cash counts as completed here, although the list sorts it among the open ones.
    const counts = db
      .prepare(
        `SELECT COUNT(*) AS total, COALESCE(SUM(o.order_status <> 'Delivered'), 0) AS to_do,
           COALESCE(SUM(o.order_status = 'Delivered'), 0) AS completed
         FROM orders o WHERE ${CURRENT}`,
      )
      .get(...args) as { total: number; to_do: number; completed: number };
    return ok("Today's orders.", {
      orders: (orders as OrderRow[]).map(summaryJson),
      to_do_order: counts.to_do,
      completed_order: counts.completed,
      total: counts.total,
    });
  });

  app.get('/api/rider/my-orders', async (request) => {
    const rider = currentRider(ctx, request);
    const status = queryValue(request.query, 'order_status');
    const search = queryValue(request.query, 'search');
    const date = queryValue(request.query, 'start_date');
    // These counts cover the rider's whole history and ignore the filters, so they stay the same
    // whichever filter is chosen.
    const counts = db
      .prepare(
        `SELECT COUNT(*) AS all_orders, COALESCE(SUM(order_status <> 'Delivered'), 0) AS to_deliver,
           COALESCE(SUM(order_status = 'Delivered'), 0) AS delivered
         FROM orders WHERE rider_id = ?`,
      )
      .get(rider.id) as { all_orders: number; to_deliver: number; delivered: number };

    // One kind of filter per request, in this order of priority; the page pair otherwise.
    let where = 'o.rider_id = ?';
    // Values must be pushed in the order in which their placeholders appear in the SQL, starting
    // with the rider.
    const args: (string | number)[] = [rider.id];
    let paged: { limit: number; offset: number } | null = null;
    if (status !== undefined) {
      if (status !== 'to_deliver' && status !== 'delivered') {
        throw invalid('The order status must be to_deliver or delivered.');
      }
      where +=
        status === 'delivered'
          ? " AND o.order_status = 'Delivered'"
          : " AND o.order_status <> 'Delivered'";
    } else if (search !== undefined) {
      const q = search.trim();
      if (q.length > 100) throw invalid('The search may not be longer than 100 characters.');
      // Backslash, % and _ are escaped so that they match literally: a search for 50% becomes the
      // pattern %50\%%. An empty search after trimming gives %%, which matches any text.
      const like = `%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      where +=
        " AND (o.order_code LIKE ? ESCAPE '\\' OR c.name LIKE ? ESCAPE '\\' OR s.name LIKE ? ESCAPE '\\')";
      args.push(like, like, like);
    } else if (date !== undefined) {
      // The pattern insists on zero-padded parts because the date is later compared as text with
      // the first ten characters of created_at; realDay then checks the numbers as a calendar day.
      const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
      if (!m || !realDay(+m[1], +m[2], +m[3]))
        throw invalid('The start date must be a date written as YYYY-MM-DD.');
      where += ' AND substr(o.created_at, 1, 10) = ?';
      args.push(date);
    } else {
      paged = paging(request);
    }
    // LIMIT and OFFSET end the statement, so their values go last. A filtered request has no limit
    // and returns all its matches, without a total.
    if (paged) args.push(paged.limit, paged.offset);
    const orders = db
      .prepare(`${SELECT} WHERE ${where} ${NEWEST_FIRST}${paged ? ' LIMIT ? OFFSET ?' : ''}`)
      .all(...args) as OrderRow[];
    return ok('Order history.', {
      orders: orders.map(summaryJson),
      ...counts,
      ...(paged ? { total: counts.all_orders } : {}),
    });
  });

  app.get('/api/rider/orders/details', async (request) => {
    const rider = currentRider(ctx, request);
    const id = positiveId(queryValue(request.query, 'order_id'), 'order_id', true);
    return ok('Order details.', detailsJson(orderOf(rider.id, id), ctx.baseUrl()));
  });

  // A status change may carry an Idempotency-Key. The first request with a key is applied and its
  // answer kept for the rider (24 hours); a repeat of the key gets that answer again and moves
  // nothing, so a resend by the phone's HTTP stack or a second slide of the same step is one step.
  // A key already used for another order is refused. Without the header every request is a step.
  app.post('/api/rider/orders/status-update', async (request, reply) => {
    const rider = currentRider(ctx, request);
    const id = positiveId(objectBody(request.body).order_id, 'order_id');
    const key = idempotencyKey(request);
    // The clock is read once, so the stamps on the order, the expiry of old keys and the time
    // stored with a new key all refer to the same instant.
    const at = ctx.now();
    const now = stamp(at);

    /** The step itself: the answer's status and body; a refusal is an answer too. */
    const step = (): { status: number; body: object } => {
      try {
        const message = applyStep(id);
        // The order is read again after the update, so the answer shows the new status and times.
        return {
          status: 200,
          body: ok(message, detailsJson(orderOf(rider.id, id), ctx.baseUrl())),
        };
      } catch (e) {
        // A refusal becomes a normal return value, so the transaction commits and the refusal is
        // kept under the key like a success. Any other error is rethrown, which rolls back the
        // step and leaves the key unused, so a resend can try again.
        if (!(e instanceof HttpError)) throw e;
        return { status: e.status, body: { message: e.message, data: e.data } };
      }
    };

    const applyStep = (orderId: number): string => {
      const o = orderOf(rider.id, orderId);
      // A delivered order has at most one step left, confirming the cash. A prepaid order is thus
      // finished after three steps from Confirm, and one with payment pending after four.
      if (o.order_status === 'Delivered') {
        if (o.payment_status === 'Paid') {
          throw new HttpError(
            422,
            'This order is already delivered and paid.',
            detailsJson(o, ctx.baseUrl()),
          );
        }
        db.prepare(
          "UPDATE orders SET payment_status = 'Paid', cash_collected = amount, cash_collected_at = ? WHERE id = ?",
        ).run(now, orderId);
        return 'Cash collection confirmed.';
      }
      const next = NEXT_STATUS[o.order_status];
      // Only the time belonging to the step changes: moving to On The Way overwrites pickup_at,
      // moving to Delivered fills delivered_at, and moving to Processing leaves both as they were.
      db.prepare(
        `UPDATE orders SET order_status = ?,
           pickup_at = CASE WHEN ? = 'On The Way' THEN ? ELSE pickup_at END,
           delivered_at = CASE WHEN ? = 'Delivered' THEN ? ELSE delivered_at END
         WHERE id = ?`,
      ).run(next, next, now, next, now, orderId);
      return `Order status updated to ${next}.`;
    };

    // One synchronous transaction: two quick requests cannot both move the same step, and a key is
    // looked up, used and stored with no other request in between.
    const answer = db.transaction((): { status: number; body: string; replayed: boolean } => {
      if (key === undefined) {
        const { status, body } = step();
        return { status, body: JSON.stringify(body), replayed: false };
      }
      // Expired keys of all riders are removed before the lookup, so a key exactly 24 hours old
      // already counts as new.
      db.prepare('DELETE FROM idempotency_keys WHERE created_at <= ?').run(
        at.getTime() - IDEMPOTENCY_KEY_MS,
      );
      const seen = db
        .prepare(
          'SELECT order_id, status, body FROM idempotency_keys WHERE rider_id = ? AND key = ?',
        )
        .get(rider.id, key) as { order_id: number; status: number; body: string } | undefined;
      if (seen) {
        // Throwing here rolls back the transaction, including the removal of old keys above, which
        // the next request with a key repeats.
        if (seen.order_id !== id)
          throw invalid('This Idempotency-Key was already used for another order.');
        return { status: seen.status, body: seen.body, replayed: true };
      }
      const { status, body } = step();
      // The same text is stored and sent, so a replay repeats the first answer exactly, even if
      // the order has moved on since.
      const text = JSON.stringify(body);
      db.prepare(
        'INSERT INTO idempotency_keys (rider_id, key, order_id, status, body, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(rider.id, key, id, status, text, at.getTime());
      return { status, body: text, replayed: false };
    })();
    if (answer.replayed) reply.header('Idempotent-Replayed', 'true');
    // The body is already JSON text, so the content type is set by hand; Fastify would otherwise
    // send a string as plain text.
    return reply.code(answer.status).type('application/json; charset=utf-8').send(answer.body);
  });
}
