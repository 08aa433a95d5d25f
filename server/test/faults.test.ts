/*
 * Checks that a running server can be told to fail, garble, delay or drop its coming answers, and
 * that it then goes back to real ones. A test posts a fault for a path, calls that path as the
 * signed-in rider and looks at what arrives. The first group shares one server, one token and one
 * database, so orders moved in one test stay moved in the next. The reset with `data: true` ends
 * the session behind `token`, so the test that does it has to run last in its group. The second
 * group starts its own server.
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

const addFault = (fault: unknown) => s.call('POST', '/__test/faults', { json: fault });
const orders = () => s.call('GET', '/api/rider/orders', { token });

describe('faults on demand', () => {
  it('fails the next answers of a path with a chosen status, then answers normally', async () => {
    assert.equal(
      (await addFault({ path: '/api/rider/orders', count: 2, status: 503 })).status,
      200,
    );
    // A call to another path uses up none of the count: both 503 answers are still to come.
    assert.equal((await s.call('GET', '/api/master')).status, 200);
    assert.equal((await orders()).status, 503);
    assert.equal((await orders()).status, 503);
    assert.equal((await orders()).status, 200);
  });

  it('sends a malformed body or a chosen body', async () => {
    await addFault({ path: '/api/rider/orders', malformed: true });
    const broken = await orders();
    assert.equal(broken.status, 200);
    assert.match(broken.headers.get('content-type') ?? '', /application\/json/);
    // `call` turns text that does not parse into undefined, so this shows the body is not JSON
    // although the status and content type look normal.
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
    // The limit is 10 ms under the 300 ms asked for, which leaves room for timer and clock
    // rounding.
    assert.ok(Date.now() - started >= 290);
    assert.equal(a.body.data.total, 25);
  });

  it('drops the connection without an answer and leaves the request unprocessed', async () => {
    await addFault({ path: '/api/rider/orders/status-update', drop: true });
    await assert.rejects(
      s.call('POST', '/api/rider/orders/status-update', { token, json: { order_id: 43 } }),
      TypeError, // fetch's network error
    );
    const order = await s.call('GET', '/api/rider/orders/details', {
      token,
      query: { order_id: '43' },
    });
    // Still Confirm, so the dropped request never reached the order. The fault had no `count` and
    // is used up by one request: the same call below goes through and moves the order a single
    // step.
    assert.equal(order.body.data.order.order_status, 'Confirm');
    const next = await s.call('POST', '/api/rider/orders/status-update', {
      token,
      json: { order_id: 43 },
    });
    assert.equal(next.body.data.order.order_status, 'Processing');
  });

  it('refuses faults it cannot apply', async () => {
    // Each entry breaks one rule, such as a path without its leading slash, a path with a query,
    // an unknown key, or a drop combined with a status.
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
    ]) {
      assert.equal((await addFault(fault)).status, 422, JSON.stringify(fault));
    }
  });

  it('clears faults on reset, and seeds the data again when asked', async () => {
    // With a count of 5 the next call would still get 500 if the reset did not clear the fault.
    await addFault({ path: '/api/rider/orders', count: 5, status: 500 });
    await s.call('POST', '/api/rider/orders/status-update', { token, json: { order_id: 42 } });
    assert.equal((await s.call('POST', '/__test/reset')).status, 200);
    // The old token still works here, so a reset without `data` keeps the sessions.
    assert.equal((await orders()).status, 200);
    assert.deepEqual((await s.call('GET', '/__test/faults')).body.data.faults, []);

    assert.equal((await s.call('POST', '/__test/reset', { json: { data: true } })).status, 200);
    assert.equal((await orders()).status, 401); // sessions went with the data
    const fresh = await s.login();
    const o = await s.call('GET', '/api/rider/orders/details', {
      token: fresh,
      query: { order_id: '42' },
    });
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
      assert.equal((await plain.call('POST', '/__test/reset')).status, 404);
      assert.equal((await plain.call('GET', '/api/master')).status, 200);
    } finally {
      // Runs after a failed assertion too, so this second server and its temporary directory do
      // not outlive the test.
      await plain.close();
    }
  });
});
