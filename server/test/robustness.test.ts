import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { freshServer, photoForm, type TestServer } from './helpers';

let s: TestServer;
let token: string;
before(async () => {
  s = await freshServer();
  token = await s.login();
});
after(() => s.close());

const POSTS = [
  '/api/rider/login',
  '/api/rider/send-otp',
  '/api/rider/verify-otp',
  '/api/rider/register',
  '/api/rider/create-password',
  '/api/seller/check-email-phone',
  '/api/rider/profile-update',
  '/api/rider/change-password',
  '/api/rider/orders/status-update',
];
const GETS = [
  '/api/rider/orders',
  '/api/rider/my-orders',
  '/api/rider/orders/details',
  '/api/rider/check-user-status',
];

const JSON_BODIES: unknown[] = [
  null,
  [],
  'text',
  42,
  {},
  { phone: ['01712345678'], password: { a: 1 }, otp: [], order_id: '1; DROP TABLE orders' },
  { phone: "01712345678' OR '1'='1", email: 'a@b.c', password: 'x'.repeat(5000), order_id: 1e300 },
  { forgot_password: null, token: 5, current_password: 1, password_confirmation: [] },
];
const QUERIES = [
  'page=1e9',
  'page=99999999999999999999',
  'order_status=%00',
  'search=%25%27%22--',
  'search=' + 'x'.repeat(500),
  'start_date=9999-99-99',
  'order_id=%27%3B',
  'order_id=1&order_id=2',
  'phone[]=1',
  'phone=' + '9'.repeat(400),
];

function assertClientError(a: { status: number; body: any; text: string }, what: string) {
  assert.ok([401, 403, 404, 409, 422].includes(a.status), `${what}: ${a.status} ${a.text}`);
  assert.equal(typeof a.body?.message, 'string', what);
}

describe('bad input', () => {
  it('never causes a 500 on a POST, signed in or not', async () => {
    for (const p of POSTS) {
      for (const json of JSON_BODIES) {
        for (const t of [token, null]) {
          assertClientError(
            await s.call('POST', p, { token: t, json }),
            `${p} ${JSON.stringify(json)?.slice(0, 60)}`,
          );
        }
      }
      const form = photoForm({ first_name: 'x'.repeat(10_000), phone: '1' }, Buffer.from('GIF89a'));
      assertClientError(await s.call('POST', p, { token, form }), `${p} multipart`);
      assertClientError(
        await s.call('POST', p, {
          token,
          raw: { body: '--x\r\n', type: 'multipart/form-data; boundary=x' },
        }),
        `${p} broken multipart`,
      );
      assertClientError(
        await s.call('POST', p, { token, raw: { body: '<a/>', type: 'application/xml' } }),
        `${p} xml`,
      );
    }
  });

  it('never causes a 500 on a GET', async () => {
    for (const p of GETS) {
      for (const q of QUERIES) {
        const a = await s.call('GET', `${p}?${q}`, { token });
        assert.ok(a.status < 500, `${p}?${q}: ${a.status} ${a.text}`);
        assert.equal(typeof a.body?.message, 'string');
      }
    }
  });

  it('leaves the data as it was', async () => {
    const d = (await s.call('GET', '/api/rider/orders', { token })).body.data;
    assert.deepEqual([d.to_do_order, d.completed_order, d.total], [18, 7, 25]);
    await s.login();
  });
});
