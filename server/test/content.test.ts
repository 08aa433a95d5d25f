/*
 * Checks the content the rider app reads besides orders and account data: notifications, legal
 * pages, master data, JSON answers for unknown paths, and the CORS headers. One server with seeded
 * demo data serves the whole suite. The tests mostly pin JSON types and shapes, and exact values
 * only where the seed data or the phone rules fix them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { freshServer, type TestServer } from './helpers';

let s: TestServer;
before(async () => {
  s = await freshServer();
});
after(() => s.close());

describe('notifications, legal pages and master data', () => {
  it('lists the six notifications of the demo rider, newest first, some read', async () => {
    const a = await s.call('GET', '/api/rider/notifications', { token: await s.login() });
    assert.equal(a.status, 200);
    const list = a.body.data.notification;
    assert.equal(list.length, 6);
    for (const n of list) {
      assert.ok(Number.isInteger(n.id));
      assert.equal(typeof n.title, 'string');
      assert.equal(typeof n.created_at, 'string');
      assert.equal(typeof n.is_read, 'boolean');
    }
    // The read flags also stand in for the order: a reversed list would begin with true, true,
    // false and fail. The dates themselves are not compared.
    assert.deepEqual(
      list.map((n: any) => n.is_read),
      [false, false, true, false, true, true],
    );
    // A rider without notifications gets an empty list, not null or an error.
    const other = await s.call('GET', '/api/rider/notifications', {
      token: await s.login('01911111111'),
    });
    assert.deepEqual(other.body.data.notification, []);
  });

  for (const slug of ['privacy-policy', 'terms-and-conditions']) {
    it(`serves ${slug} as a title and several HTML paragraphs`, async () => {
      const a = await s.call('GET', `/api/legal-pages/${slug}`);
      assert.equal(a.status, 200);
      const { title, description } = a.body.data.content;
      assert.equal(typeof title, 'string');
      // match returns null when nothing is found, hence the fallback to an empty list. Only bare
      // <p> tags count; one with attributes would not.
      assert.ok((description.match(/<p>/g) ?? []).length >= 3);
      assert.doesNotMatch(description, /<script/i);
    });
  }

  it('serves master data with the JSON types the app requires', async () => {
    const d = (await s.call('GET', '/api/master')).body.data;
    assert.match(d.theme_colors.primary, /^#[0-9A-F]{6}$/i);
    assert.equal(typeof d.currency.symbol, 'string');
    assert.equal(typeof d.currency.position, 'string');
    assert.equal(typeof d.multi_vendor, 'boolean');
    assert.equal(typeof d.app_name, 'string');
    assert.ok(d.payment_gateways.length >= 1);
    for (const g of d.payment_gateways) {
      assert.ok(Number.isInteger(g.id));
      assert.equal(typeof g.is_active, 'boolean');
    }
    assert.deepEqual([d.phone_required, d.phone_min_length, d.phone_max_length], [true, 11, 11]);
    assert.equal((await fetch(d.app_logo)).status, 200);
  });

  it('answers unknown paths and files with a JSON 404', async () => {
    // The encoded slash keeps the URL parser from resolving the "..", so the server itself has to
    // refuse the step from the uploads folder up to the database file.
    for (const p of [
      '/api/nothing',
      '/assets/other.png',
      '/uploads/..%2Ftarvo.sqlite',
      '/uploads/x.png',
    ]) {
      const a = await s.call('GET', p);
      assert.equal(a.status, 404, p);
      assert.equal(typeof a.body.message, 'string');
    }
  });
});

describe('CORS', () => {
  it('lets loopback origins send the Authorization header', async () => {
    for (const origin of ['http://localhost:8081', 'http://127.0.0.1:19006']) {
      const res = await fetch(`${s.url}/api/rider/orders`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
      // A preflight may answer with any status below 300. The origin must come back exactly, port
      // included, and the plain GET below needs the same header for a browser to release the
      // answer.
      assert.ok(res.status < 300);
      assert.equal(res.headers.get('access-control-allow-origin'), origin);
      assert.match(res.headers.get('access-control-allow-headers') ?? '', /Authorization/i);
      const get = await s.call('GET', '/api/master', { headers: { Origin: origin } });
      assert.equal(get.headers.get('access-control-allow-origin'), origin);
    }
  });

  it('gives other origins no CORS grant', async () => {
    // The second origin merely starts with "localhost", which a prefix comparison would let
    // through. The third has the right host but uses https.
    for (const origin of [
      'http://evil.example',
      'http://localhost.evil.example:8081',
      'https://localhost:8081',
    ]) {
      const a = await s.call('GET', '/api/master', { headers: { Origin: origin } });
      assert.equal(a.headers.get('access-control-allow-origin'), null, origin);
    }
  });
});
