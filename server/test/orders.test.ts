/*
 * Tests the rider's order routes against one server with seeded data: today's list, the history,
 * the details and the step-by-step status changes, with and without an Idempotency-Key. The groups
 * share a server, a token and a database, and nothing is reset between them. The exact totals in
 * the two list groups hold only before the later groups move orders, so the groups must run in the
 * order written. Most status tests work on orders of their own, so one test's steps do not disturb
 * another's expectations. The clock moves only near the end, since the date checks count from
 * today.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { freshServer, type TestServer } from './helpers';

let s: TestServer;
let token: string;
before(async () => {
  s = await freshServer();
  token = await s.login();
});
after(() => s.close());

const get = (p: string, query?: Record<string, string>) => s.call('GET', p, { token, query });
/**
 * The id is typed unknown so that tests can send strings, fractions and null exactly as they are.
 */
const advance = (order_id: unknown) =>
  s.call('POST', '/api/rider/orders/status-update', { token, json: { order_id } });

/**
 * The shape shared by both lists. Amounts are numbers, but coordinates are strings with a decimal
 * point.
 */
function assertSummary(o: any) {
  assert.ok(Number.isInteger(o.id));
  assert.equal(typeof o.order_code, 'string');
  assert.equal(typeof o.amount, 'number');
  assert.ok(['Confirm', 'Processing', 'On The Way', 'Delivered'].includes(o.order_status));
  assert.ok(['Pending', 'Paid'].includes(o.payment_status));
  assert.equal(typeof o.payment_method, 'string');
  assert.equal(typeof o.shop.name, 'string');
  assert.match(o.shop.latitude, /^\d+\.\d+$/);
  assert.match(o.shop.longitude, /^\d+\.\d+$/);
  assert.equal(typeof o.user.name, 'string');
  assert.ok(Number.isInteger(o.user.address.id));
  assert.equal(typeof o.user.address.address_line, 'string');
  assert.equal(typeof o.user.address.is_default, 'boolean');
}

describe("today's orders", () => {
  it('pages 25 orders with their counters, every order once, open ones first', async () => {
    // 25 orders at ten a page fill pages of 10, 10 and 5. Page 4 lies past the end and is an empty
    // list with status 200 and the same counters, not an error.
    const pages = await Promise.all(
      [1, 2, 3, 4].map((page) => get('/api/rider/orders', { page: String(page), per_page: '10' })),
    );
    assert.deepEqual(
      pages.map((p) => p.body.data.orders.length),
      [10, 10, 5, 0],
    );
    for (const p of pages) {
      assert.equal(p.status, 200);
      assert.deepEqual(
        [p.body.data.to_do_order, p.body.data.completed_order, p.body.data.total],
        [18, 7, 25],
      );
    }
    const all = pages.flatMap((p) => p.body.data.orders);
    all.forEach(assertSummary);
    // Ids that are all different across the pages show that no order is repeated or lost where one
    // page ends and the next begins.
    assert.equal(new Set(all.map((o) => o.id)).size, 25);
    // For the sort, an order is closed only when it is delivered and also paid. The counter is
    // looser: its 7 completed orders are these 5 plus the 2 delivered ones that still wait for
    // cash.
    const closed = all.map((o) => o.order_status === 'Delivered' && o.payment_status === 'Paid');
    assert.deepEqual(closed, [...Array(20).fill(false), ...Array(5).fill(true)]);
    const count = (st: string, pay: string) =>
      all.filter((o) => o.order_status === st && o.payment_status === pay).length;
    assert.deepEqual(
      [
        count('Confirm', 'Pending'),
        count('Processing', 'Pending'),
        count('On The Way', 'Pending'),
        count('Delivered', 'Pending'),
      ],
      [5, 3, 3, 2],
    );
    // The 13 pending orders counted above (5 + 3 + 3 + 2) and these 12 make up the 25.
    assert.equal(all.filter((o) => o.payment_status === 'Paid').length, 12);
    assert.ok(new Set(all.map((o) => o.shop.name)).size >= 5);
  });

  it('refuses bad paging with 422', async () => {
    const bad: Record<string, string>[] = [
      { page: '0' },
      { page: '-1' },
      { page: 'abc' },
      { page: '1.5' },
      { per_page: '101' },
      { per_page: '0' },
    ];
    for (const query of bad) {
      const a = await get('/api/rider/orders', query);
      assert.equal(a.status, 422, JSON.stringify(query));
      assert.equal(typeof a.body.message, 'string');
    }
    // The query is written into the path because an object cannot hold `page` twice.
    const twice = await s.call('GET', '/api/rider/orders?page=1&page=2', { token });
    assert.equal(twice.status, 422);
  });
});

describe('order history', () => {
  it('answers the four kinds of request with the counts of all orders', async () => {
    const page = await get('/api/rider/my-orders', { page: '1', per_page: '10' });
    assert.equal(page.status, 200);
    const d = page.body.data;
    assert.deepEqual(
      [d.all_orders, d.to_deliver, d.delivered, d.total, d.orders.length],
      [65, 18, 47, 65, 10],
    );
    d.orders.forEach(assertSummary);
    // Six full pages cover 60 of the 65 orders, which leaves 5 for page 7.
    const last = await get('/api/rider/my-orders', { page: '7', per_page: '10' });
    assert.equal(last.body.data.orders.length, 5);
    assert.equal(last.body.data.orders.at(-1).order_code, 'TR1001');

    // Each case holds the query, the expected number and a test for every order. A 0 with a test
    // means "at least one, number not fixed"; a 0 without a test means none. The percent sign and
    // the underscore must find nothing, so they count as plain characters and not as SQL
    // wildcards. In the last case the status decides and the search is ignored: the answer is all
    // 47 delivered orders, not a search for TR1041.
    const cases: [Record<string, string>, number, ((o: any) => boolean)?][] = [
      [{ order_status: 'to_deliver' }, 18, (o) => o.order_status !== 'Delivered'],
      [{ order_status: 'delivered' }, 47, (o) => o.order_status === 'Delivered'],
      [{ search: 'TR1041' }, 1, (o) => o.order_code === 'TR1041'],
      [{ search: 'ayesha' }, 0, (o) => o.user.name === 'Ayesha Rahman'],
      [{ search: 'Book Corner' }, 0, (o) => o.shop.name === 'Dhanmondi Book Corner'],
      [{ search: '%' }, 0],
      [{ search: '_' }, 0],
      [{ search: '' }, 65],
      [{ order_status: 'delivered', search: 'TR1041' }, 47, (o) => o.order_status === 'Delivered'],
    ];
    for (const [query, expected, every] of cases) {
      const a = await get('/api/rider/my-orders', query);
      assert.equal(a.status, 200, JSON.stringify(query));
      const { orders } = a.body.data;
      if (expected) assert.equal(orders.length, expected, JSON.stringify(query));
      else if (every) assert.ok(orders.length > 0, JSON.stringify(query));
      else assert.equal(orders.length, 0, JSON.stringify(query));
      if (every) assert.ok(orders.every(every), JSON.stringify(query));
      // `total` comes only with a paged request, while the counters cover all orders whatever the
      // filter.
      assert.equal(a.body.data.total, undefined);
      assert.equal(a.body.data.all_orders, 65);
    }
  });

  it('finds the orders of one day', async () => {
    // Builds the date from local parts, because toISOString would give the UTC day, which can be a
    // different one. `setDate` accepts 0 and negative numbers and rolls back into the month
    // before. The result matches the server's day because its clock starts at noon today and has
    // not been moved yet.
    const day = (daysAgo: number) => {
      const d = new Date();
      d.setHours(12, 0, 0, 0);
      d.setDate(d.getDate() - daysAgo);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    };
    const today = await get('/api/rider/my-orders', { start_date: day(0) });
    assert.equal(today.body.data.orders.length, 25);
    const yesterday = await get('/api/rider/my-orders', { start_date: day(1) });
    assert.ok(yesterday.body.data.orders.length >= 1);
    assert.ok(yesterday.body.data.orders.every((o: any) => o.order_status === 'Delivered'));
    assert.equal(
      (await get('/api/rider/my-orders', { start_date: '2001-01-01' })).body.data.orders.length,
      0,
    );
    // The first has the right form but is no real day, and the second lacks its zeros. An empty
    // date is refused, unlike an empty search, which finds everything.
    for (const start_date of ['2024-02-30', '2024-2-3', 'today', '']) {
      assert.equal((await get('/api/rider/my-orders', { start_date })).status, 422, start_date);
    }
    assert.equal((await get('/api/rider/my-orders', { order_status: 'Pending' })).status, 422);
  });
});

describe('order details', () => {
  it('gives the details body of an order of the rider', async () => {
    const a = await get('/api/rider/orders/details', { order_id: '59' });
    assert.equal(a.status, 200);
    const o = a.body.data.order;
    assert.equal(o.id, 59);
    assert.equal(o.order_code, 'TR1059');
    assert.deepEqual(
      [o.order_status, o.payment_status, o.payment_method],
      ['Delivered', 'Pending', 'Cash On Delivery'],
    );
    assert.equal(typeof o.amount, 'number');
    assert.match(
      o.estimated_delivery_date,
      /^\d{1,2} \w{3} \d{4}, \d\d:\d\d [AP]M - \d\d:\d\d [AP]M$/,
    );
    assert.equal(typeof o.pickup_date, 'string');
    assert.equal(typeof o.shop.address, 'string');
    assert.equal(typeof o.user.address, 'object');
    // Fetched without a token, so the links must be complete and the images open to a client that
    // is not signed in.
    for (const url of [o.shop.logo, o.user.profile_photo]) {
      const img = await fetch(url);
      assert.equal(img.headers.get('content-type'), 'image/png', url);
    }
  });

  it('answers 403, 404 and 422 for orders that cannot be shown', async () => {
    // Order 66 exists but belongs to another rider, hence 403 and not 404. `1e3` is refused
    // although Number would read it as 1000: ids have to be plain digits.
    const cases: [Record<string, string>, number][] = [
      [{ order_id: '66' }, 403],
      [{ order_id: '9999' }, 404],
      [{ order_id: 'abc' }, 422],
      [{ order_id: '0' }, 422],
      [{ order_id: '1e3' }, 422],
      [{}, 422],
    ];
    for (const [query, status] of cases) {
      const a = await get('/api/rider/orders/details', query);
      assert.equal(a.status, status, JSON.stringify(query));
      assert.equal(typeof a.body.message, 'string');
    }
  });
});

describe('status changes', () => {
  it('walks a cash order from Confirm to delivered and paid', async () => {
    // Taken before the first step, because the checks at the end compare the month's figures with
    // these.
    const before = (await get('/api/rider/details')).body.data;
    // A cash order needs four steps. The last changes only the payment, so the status reads
    // Delivered twice.
    const steps: [string, string][] = [
      ['Processing', 'Pending'],
      ['On The Way', 'Pending'],
      ['Delivered', 'Pending'],
      ['Delivered', 'Paid'],
    ];
    for (const [status, payment] of steps) {
      const a = await advance(41);
      assert.equal(a.status, 200, a.text);
      assert.deepEqual(
        [a.body.data.order.id, a.body.data.order.order_status, a.body.data.order.payment_status],
        [41, status, payment],
      );
    }
    // A fifth step is refused, but the answer still carries the order, so a caller can see where
    // it stands.
    const done = await advance(41);
    assert.equal(done.status, 422);
    assert.match(done.body.message, /already delivered/);
    assert.equal(done.body.data.order.order_status, 'Delivered');

    const after = (await get('/api/rider/details')).body.data;
    assert.equal(after.curren_month_deliverd, before.curren_month_deliverd + 1);
    // Order 41 brings in 899. The sum is rounded to two decimals because adding fractions in
    // floating point can leave a tiny remainder that would break an exact comparison.
    assert.equal(
      after.current_month_cash_collected,
      Math.round((before.current_month_cash_collected + 899) * 100) / 100,
    );
    const list = (await get('/api/rider/orders')).body.data;
    // One order went from open to completed: 18 and 7 became 17 and 8, with the total unchanged.
    assert.deepEqual([list.to_do_order, list.completed_order, list.total], [17, 8, 25]);
    const history = (await get('/api/rider/my-orders', { order_status: 'delivered' })).body.data;
    assert.equal(history.delivered, 48);
  });

  it('closes a paid order at delivery without a cash step', async () => {
    // Confirms the starting point first: already paid and one step from delivery, so a single
    // request must close it.
    const paid = (await get('/api/rider/orders/details', { order_id: '56' })).body.data.order;
    assert.deepEqual([paid.order_status, paid.payment_status], ['On The Way', 'Paid']);
    const a = await advance(56);
    assert.deepEqual(
      [a.body.data.order.order_status, a.body.data.order.payment_status],
      ['Delivered', 'Paid'],
    );
    assert.equal((await advance(56)).status, 422);
  });

  it('refuses ids that are not JSON integers, and orders of others', async () => {
    const cases: [unknown, number][] = [
      ['42', 422],
      [42.5, 422],
      [null, 422],
      [-1, 422],
      [66, 403],
      [12345, 404],
    ];
    for (const [id, status] of cases) {
      assert.equal((await advance(id)).status, status, JSON.stringify(id));
    }
    // The string "42" and the number 42.5 were both refused, so neither was converted and applied
    // to order 42.
    assert.equal(
      (await get('/api/rider/orders/details', { order_id: '42' })).body.data.order.order_status,
      'Confirm',
    );
  });

  it('moves an order one step per request when two arrive at once', async () => {
    // Either request may be handled first, so the two results are sorted before comparing. If both
    // had read the order before either wrote it, both would say Processing.
    const [a, b] = await Promise.all([advance(43), advance(43)]);
    assert.deepEqual([a.body.data.order.order_status, b.body.data.order.order_status].sort(), [
      'On The Way',
      'Processing',
    ]);
  });
});

describe('status changes with an Idempotency-Key', () => {
  const STATUS = '/api/rider/orders/status-update';
  // The default for `as` is worked out at each call, after `before` has set `token`. The same
  // holds for `statusOf`.
  const keyed = (order_id: unknown, key: string, as = token) =>
    s.call('POST', STATUS, { token: as, json: { order_id }, headers: { 'Idempotency-Key': key } });
  const statusOf = async (id: number, as = token) =>
    (
      await s.call('GET', '/api/rider/orders/details', {
        token: as,
        query: { order_id: String(id) },
      })
    ).body.data.order.order_status;

  it('a repeat of a key gets the stored answer and moves nothing; a new key takes the next step', async () => {
    // The key names the order and the state it is leaving, so a retry of this step repeats the key
    // while the next step gets a different one.
    const first = await keyed(44, 'order-44-Confirm-Pending');
    assert.equal(first.status, 200, first.text);
    assert.equal(first.body.data.order.order_status, 'Processing');
    assert.equal(first.headers.get('idempotent-replayed'), null);
    const again = await keyed(44, 'order-44-Confirm-Pending');
    assert.equal(again.status, 200);
    // Compares the raw text, so the repeat must match the first answer character for character;
    // the header alone tells them apart.
    assert.equal(again.text, first.text);
    assert.equal(again.headers.get('idempotent-replayed'), 'true');
    assert.equal(await statusOf(44), 'Processing');

    assert.equal(
      (await keyed(44, 'order-44-Processing-Pending')).body.data.order.order_status,
      'On The Way',
    );
    assert.equal(await statusOf(44), 'On The Way');
  });

  it('a key used for one order is refused for another, which stays where it was', async () => {
    assert.equal((await keyed(45, 'shared-key')).status, 200);
    const other = await keyed(46, 'shared-key');
    assert.equal(other.status, 422);
    assert.match(other.body.message, /another order/);
    // The refused request must leave order 46 where it was, not only answer with an error.
    assert.equal(await statusOf(46), 'Confirm');
    // The key still belongs to the first order.
    assert.equal((await keyed(45, 'shared-key')).headers.get('idempotent-replayed'), 'true');
  });

  it('20 requests with one key at once move the order once and all get the same answer', async () => {
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => keyed(47, 'order-47-Confirm-Pending')),
    );
    assert.deepEqual(new Set(answers.map((a) => a.status)), new Set([200]));
    assert.equal(new Set(answers.map((a) => a.text)).size, 1);
    // Exactly one request did the work, and the other 19 are marked as replays even though they
    // arrived while it was under way.
    assert.equal(answers.filter((a) => a.headers.get('idempotent-replayed') === null).length, 1);
    assert.equal(await statusOf(47), 'Processing');
  });

  it('a refusal is kept like any answer; keys are per rider and forgotten after 24 hours', async () => {
    // Order 60 is delivered and paid: refused, and the refusal is what a repeat gets.
    const refused = await keyed(60, 'order-60-Delivered-Paid');
    assert.equal(refused.status, 422);
    const repeat = await keyed(60, 'order-60-Delivered-Paid');
    assert.deepEqual([repeat.status, repeat.text], [422, refused.text]);

    // Another rider's key of the same text is his own.
    const jamal = await s.login('01911111111');
    assert.equal((await keyed(48, 'per-rider')).status, 200);
    // Order 66 was answered with 403 for the first rider and belongs to this one. A key shared
    // between riders would bring back the answer for order 48 or a refusal.
    const his = await keyed(66, 'per-rider', jamal);
    assert.equal(his.status, 200, his.text);
    assert.equal(await statusOf(66, jamal), 'Processing');

    // One millisecond past the 24 hours, so the stored answer has just run out.
    s.advance(24 * 60 * 60_000 + 1);
    const later = await keyed(48, 'per-rider');
    assert.equal(later.headers.get('idempotent-replayed'), null);
    // With the key forgotten the request counts as new and takes a real step, from Processing to
    // On The Way.
    assert.equal(later.body.data.order.order_status, 'On The Way');
  });

  it('refuses a key that is empty, too long or not visible ASCII', async () => {
    const before = await statusOf(49);
    // fetch can send all of these: a tab inside the value is allowed, and the accented letter fits
    // in one Latin-1 byte. The refusal therefore comes from the server and not from the client.
    for (const key of ['', 'x'.repeat(256), 'two words', 'tab\there', 'caf\u00e9']) {
      const a = await keyed(49, key);
      assert.equal(a.status, 422, JSON.stringify(key));
      assert.match(a.body.message, /Idempotency-Key/);
    }
    assert.equal(await statusOf(49), before);
    // 255 characters pass and 256 were refused above, which fixes the limit exactly.
    assert.equal((await keyed(49, 'x'.repeat(255))).status, 200);
  });
});
