/*
 * Drives a running server over HTTP through its test-only routes: faults put on a path, resets,
 * and extra seeded orders. `addFault` queues a fault, a later request to that path meets it, and
 * the assertions compare what the client saw with what the server holds. Several groups share one
 * server and one `token`, so their order matters: a reset with `data: true` ends all sessions, and
 * a new login must follow. Tests that need untouched data or a server without test mode start
 * their own and close it.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  confirmPhone,
  freshServer,
  IMAGES,
  photoForm,
  REGISTRATION,
  type TestServer,
} from './helpers';

let s: TestServer;
/**
 * Reassigned after resets with data. The faults group leaves it dead at its end, and 'extra
 * current orders' logs in again, so a group that uses it can't be moved between the two.
 */
let token: string;
before(async () => {
  s = await freshServer();
  token = await s.login();
});
after(() => s.close());

/**
 * Takes `unknown` so that the refusal test can send shapes no valid fault has.
 */
const addFault = (fault: unknown) => s.call('POST', '/__test/faults', { json: fault });
/**
 * Asks for no page, so `orders` holds only the first ten at most, while `total` counts every page.
 */
const orders = () => s.call('GET', '/api/rider/orders', { token });

describe('faults on demand', () => {
  it('fails the next answers of a path with a chosen status, then answers normally', async () => {
    assert.equal(
      (await addFault({ path: '/api/rider/orders', count: 2, status: 503 })).status,
      200,
    );
    // A request to another path neither fails nor uses up the count: the two 503s are still there
    // for the next two order lists, and the third gets 200.
    assert.equal((await s.call('GET', '/api/master')).status, 200);
    assert.equal((await orders()).status, 503);
    assert.equal((await orders()).status, 503);
    assert.equal((await orders()).status, 200);
  });

  it('sends a malformed body or a chosen body', async () => {
    await addFault({ path: '/api/rider/orders', malformed: true });
    const broken = await orders();
    // Status and content type still promise JSON. The damage shows only on parsing, which leaves
    // `body` undefined.
    assert.equal(broken.status, 200);
    assert.match(broken.headers.get('content-type') ?? '', /application\/json/);
    assert.equal(broken.body, undefined);
    await addFault({ path: '/api/rider/orders', body: { message: 'odd', data: { orders: null } } });
    assert.deepEqual((await orders()).body, { message: 'odd', data: { orders: null } });
    await addFault({
      path: '/api/rider/orders/status-update',
      method: 'POST',
      status: 422,
      body: { message: 'No' },
    });
    const refused = await s.call('POST', '/api/rider/orders/status-update', {
      token,
      json: { order_id: 41 },
    });
    assert.deepEqual([refused.status, refused.body.message], [422, 'No']);
  });

  it('delays an answer and then lets the real one through', async () => {
    await addFault({ path: '/api/rider/orders', delayMs: 300 });
    const started = Date.now();
    const a = await orders();
    // Ten milliseconds of slack, because timers and `Date.now()` work in whole milliseconds and a
    // 300 ms wait can measure slightly short.
    assert.ok(Date.now() - started >= 290);
    assert.equal(a.body.data.total, 25);
  });

  it('drops the connection without an answer and leaves the request unprocessed', async () => {
    await addFault({ path: '/api/rider/orders/status-update', drop: true });
    // `fetch` rejects only when no answer arrives; an error status would resolve. The rejection
    // therefore proves that the connection was cut, not that a 4xx or 5xx came back.
    await assert.rejects(
      s.call('POST', '/api/rider/orders/status-update', { token, json: { order_id: 43 } }),
      TypeError, // fetch's network error
    );
    // The details path has no fault on it, so it can show the order's real state: still "Confirm",
    // since the dropped request never reached the step.
    const order = await s.call('GET', '/api/rider/orders/details', {
      token,
      query: { order_id: '43' },
    });
    assert.equal(order.body.data.order.order_status, 'Confirm');
    // Without a `count` the fault covers one request, so the same post now goes through and moves
    // the order on.
    const next = await s.call('POST', '/api/rider/orders/status-update', {
      token,
      json: { order_id: 43 },
    });
    assert.equal(next.body.data.order.order_status, 'Processing');
  });

  it('applies a step and then closes the connection in place of its answer', async () => {
    await addFault({ path: '/api/rider/orders/status-update', dropAnswer: true });
    // A function, because the identical request, key included, has to be sent twice: once to lose
    // its answer and once to fetch the stored one.
    const step = () =>
      s.call('POST', '/api/rider/orders/status-update', {
        token,
        json: { order_id: 46 },
        headers: { 'Idempotency-Key': 'order-46-Confirm-Pending' },
      });
    await assert.rejects(step(), TypeError);
    const order = await s.call('GET', '/api/rider/orders/details', {
      token,
      query: { order_id: '46' },
    });
    // Unlike `drop`, the step was carried out before the connection closed, though the client saw
    // the same network error.
    assert.equal(order.body.data.order.order_status, 'Processing');
    // The lost answer was kept with its key: asking again gets it, and the order stays.
    const again = await step();
    assert.deepEqual(
      [again.status, again.body.data.order.order_status, again.headers.get('idempotent-replayed')],
      [200, 'Processing', 'true'],
    );
  });

  it('refuses faults it cannot apply', async () => {
    // Each case breaks one rule: a path that is missing, has no leading slash or carries a query;
    // a number out of range; an unknown key; a flag that isn't a boolean; or a contradiction. A
    // dropped connection has no answer to give a status or body to, and the two kinds of drop
    // exclude each other.
    for (const fault of [
      {},
      { path: 'api/rider/orders' },
      { path: '/api/rider/orders?page=1' },
      { path: '/api/rider/orders', status: 99 },
      { path: '/api/rider/orders', count: 0 },
      { path: '/api/rider/orders', delayMs: -5 },
      { path: '/api/rider/orders', typo: true },
      { path: '/api/rider/orders', drop: 'yes' },
      { path: '/api/rider/orders', drop: true, status: 503 },
      { path: '/api/rider/orders', dropAnswer: 1 },
      { path: '/api/rider/orders', dropAnswer: true, body: {} },
      { path: '/api/rider/orders', dropAnswer: true, drop: true },
    ]) {
      assert.equal((await addFault(fault)).status, 422, JSON.stringify(fault));
    }
  });

  it('clears faults on reset, and seeds the data again when asked', async () => {
    await addFault({ path: '/api/rider/orders', count: 5, status: 500 });
    await s.call('POST', '/api/rider/orders/status-update', { token, json: { order_id: 42 } });
    // An empty object clears the faults but keeps the sessions: the shared token still gets 200 on
    // the next line, although five 500s were queued.
    assert.equal((await s.call('POST', '/__test/reset', { json: {} })).status, 200);
    assert.equal((await orders()).status, 200);
    assert.deepEqual((await s.call('GET', '/__test/faults')).body.data.faults, []);

    assert.equal((await s.call('POST', '/__test/reset', { json: { data: true } })).status, 200);
    assert.equal((await orders()).status, 401); // sessions went with the data
    // Kept in a local variable, so the shared `token` stays invalid until the next group that
    // needs it logs in.
    const fresh = await s.login();
    const o = await s.call('GET', '/api/rider/orders/details', {
      token: fresh,
      query: { order_id: '42' },
    });
    // Order 42 was moved on before the resets, so "Confirm" here can only come from seeding again.
    assert.equal(o.body.data.order.order_status, 'Confirm');
  });
});

describe('outside test mode', () => {
  it('has no fault routes', async () => {
    const plain = await freshServer({ testMode: false });
    try {
      assert.equal(
        (await plain.call('POST', '/__test/faults', { json: { path: '/api/master', status: 500 } }))
          .status,
        404,
      );
      assert.equal(
        (await plain.call('POST', '/__test/reset', { json: { data: true } })).status,
        404,
      );
      // The control: an ordinary route answers, so the 404s above mean that the test routes are
      // absent, not that the server is down.
      assert.equal((await plain.call('GET', '/api/master')).status, 200);
    } finally {
      await plain.close();
    }
  });
});

describe('extra current orders', () => {
  it('adds "Confirm" orders with shops that the dashboard pages through', async () => {
    // Ids continue from the highest one, so the numbers below hold only when the 68 seeded orders
    // are all there is.
    await s.call('POST', '/__test/reset', { json: { data: true } });
    token = await s.login();
    const added = await s.call('POST', '/__test/seed-orders', { json: { count: 100 } });
    assert.equal(added.status, 200, added.text);
    assert.equal(added.body.data.ids.length, 100);
    assert.equal(added.body.data.ids[0], 69); // after the seeded 68

    const first = (await orders()).body.data;
    // The seed's 25 current orders plus 100 make 125, of which 118 are to do and 7 completed.
    assert.deepEqual([first.total, first.to_do_order, first.completed_order], [125, 118, 7]);
    // Collects ids across pages. Twelve pages of 10 and one of 5 give 125 rows, and 125 distinct
    // ids among them mean that no order was repeated or skipped.
    const seen = new Set<number>();
    for (let page = 1; page <= 13; page++) {
      const a = await s.call('GET', '/api/rider/orders', { token, query: { page: String(page) } });
      for (const o of a.body.data.orders) {
        seen.add(o.id);
        // Coordinates must be strings with a decimal part; `assert.match` also fails on a number
        // or null.
        assert.match(o.shop.latitude, /^\d+\.\d+$/);
        assert.match(o.shop.longitude, /^\d+\.\d+$/);
      }
      assert.equal(a.body.data.orders.length, page < 13 ? 10 : 5);
    }
    assert.equal(seen.size, 125);
    // The last added id is 68 + 100 = 168, and the order code is TR followed by 1000 + id.
    const last = await s.call('GET', '/api/rider/orders/details', {
      token,
      query: { order_id: '168' },
    });
    assert.equal(last.body.data.order.order_status, 'Confirm');
    assert.equal(last.body.data.order.order_code, 'TR1168');
  });

  it('tells the rider of each added order with an unread notification when asked', async () => {
    await s.call('POST', '/__test/reset', { json: { data: true } });
    token = await s.login();
    const unread = async () =>
      (await s.call('GET', '/api/rider/notifications', { token })).body.data.notification.filter(
        (n: { is_read: boolean }) => !n.is_read,
      );
    // A baseline, since the seed may hold unread notifications of its own.
    const before = (await unread()).length;
    // Without `notify` the order is added silently, so the unread count must not move. This order
    // takes id 69.
    await s.call('POST', '/__test/seed-orders', { json: { count: 1 } });
    assert.equal((await unread()).length, before);
    const added = await s.call('POST', '/__test/seed-orders', { json: { count: 2, notify: true } });
    const titles = (await unread()).map((n: { title: string }) => n.title);
    assert.equal(titles.length, before + 2);
    // Titles are matched by id, not position, so the list's order doesn't matter. The ids are 70
    // and 71 here, giving TR1070 and TR1071.
    for (const id of added.body.data.ids)
      assert.ok(titles.includes(`New order TR${1000 + id} assigned to you`));
  });

  it('refuses a count it cannot add', async () => {
    // The count must be a whole number from 1 up to a cap below 1001; the string '5' isn't
    // converted. A valid count doesn't excuse a bad `notify`.
    for (const json of [
      {},
      { count: 0 },
      { count: 1001 },
      { count: '5' },
      { count: 2.5 },
      [],
      { count: 1, notify: 'yes' },
    ]) {
      const a = await s.call('POST', '/__test/seed-orders', { json });
      assert.equal(a.status, 422, JSON.stringify(json));
    }
  });
});

describe('reset with data', () => {
  // Every row of every table, passwords left out (their salts are new after each seeding).
  const snapshot = (dataDir: string) => {
    // A second, read-only connection to the file the running server uses, so it sees committed
    // data only and can't alter it.
    const db = new Database(path.join(dataDir, 'tarvo.sqlite'), { readonly: true });
    try {
      const tables = db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
        .pluck()
        .all() as string[];
      // Table names can't be bound as parameters, hence the template string. Ordering by `rowid`
      // matters because `deepEqual` compares arrays by position. Apart from `password_hash`, every
      // column must come out identical, so a seed value that differs between seedings would fail
      // the test.
      return Object.fromEntries(
        tables.map((t) => [
          t,
          (db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all() as Record<string, unknown>[]).map(
            ({ password_hash: _, ...row }) => row,
          ),
        ]),
      );
    } finally {
      db.close();
    }
  };

  it('puts every table and the uploads back to the seed, quickly', async () => {
    const own = await freshServer();
    try {
      // Taken before the login, so that nothing this test does is part of the baseline.
      const seeded = snapshot(own.dataDir);
      const t = await own.login();
      await own.call('POST', '/__test/seed-orders', { json: { count: 30 } });
      for (const id of [41, 41, 49, 59]) {
        await own.call('POST', '/api/rider/orders/status-update', {
          token: t,
          json: { order_id: id },
        });
      }
      await own.call('POST', '/api/rider/change-password', {
        token: t,
        json: {
          current_password: '123456',
          password: 'other-pass',
          password_confirmation: 'other-pass',
        },
      });
      await confirmPhone(own, REGISTRATION.phone);
      await own.call('POST', '/api/rider/register', { form: photoForm(REGISTRATION, IMAGES.png) });
      await own.call('POST', '/api/rider/login', {
        json: { phone: '01911111111', password: 'x'.repeat(6) },
      });
      await own.call('POST', '/api/rider/send-otp', {
        json: { phone: '01555000999', forgot_password: false },
      });
      // Guards the comparison further down: had the requests above changed nothing, a reset that
      // did nothing would pass too.
      assert.notDeepEqual(snapshot(own.dataDir), seeded);

      const times: number[] = [];
      // The first round undoes the changes; the other four reset data that is already fresh. The
      // snapshot is compared after the last.
      for (let i = 0; i < 5; i++) {
        const started = performance.now();
        const a = await own.call('POST', '/__test/reset', { json: { data: true } });
        times.push(performance.now() - started);
        assert.equal(a.status, 200);
      }
      assert.deepEqual(snapshot(own.dataDir), seeded);
      // Uploaded files lie outside the database, so the snapshot can't show them. The directory
      // itself must survive, or `readdirSync` throws.
      assert.deepEqual(fs.readdirSync(path.join(own.dataDir, 'uploads')), []);
      assert.equal((await own.call('GET', '/api/rider/details', { token: t })).status, 401);
      // The snapshot leaves out password hashes, so this login is what proves that 'other-pass' is
      // gone.
      await own.login(); // the seeded password again
      // The middle of five, so one or two slow rounds don't fail the limit. The comparator is
      // needed because `sort` would otherwise order numbers as text.
      const median = times.sort((a, b) => a - b)[2];
      console.log(`reset with data: median ${median.toFixed(0)} ms of ${times.length}`);
      assert.ok(median < 300, `reset took ${median} ms`);
    } finally {
      await own.close();
    }
  });
});

describe('test-mode routes', () => {
  // The form and text bodies carry the values that reset and seed-orders look for, so a route that
  // parsed them anyway would act and be caught.
  const notJson: [string, { body: string; type: string } | undefined][] = [
    ['a form post', { body: 'data=true&count=5', type: 'application/x-www-form-urlencoded' }],
    ['a text post holding JSON', { body: '{"data": true, "count": 5}', type: 'text/plain' }],
    ['a multipart post', { body: '--x\r\n\r\n--x--', type: 'multipart/form-data; boundary=x' }],
    ['no body at all', undefined],
  ];
  for (const [name, raw] of notJson) {
    it(`refuses ${name}`, async () => {
      // Empties the fault list so that exactly one is pending later. The fault added next sits on
      // a path this test doesn't request, so nothing uses it up.
      await s.call('POST', '/__test/reset', { json: {} });
      await addFault({ path: '/api/master', status: 500 });
      // Compared with itself, not with 25, because orders added by earlier groups are still there.
      const before = (await orders()).body.data.total;
      for (const route of ['/__test/reset', '/__test/faults', '/__test/seed-orders']) {
        const a = await s.call('POST', route, raw ? { raw } : {});
        assert.equal(a.status, 422, `${route}: ${a.text}`);
        assert.match(a.body.message, /only JSON/);
      }
      // Nothing happened: the fault is still pending and no orders were added.
      assert.equal((await s.call('GET', '/__test/faults')).body.data.faults.length, 1);
      assert.equal((await orders()).body.data.total, before);
      // Removes the pending fault, which would otherwise break later requests to `/api/master`.
      await s.call('POST', '/__test/reset', { json: {} });
    });
  }
});
