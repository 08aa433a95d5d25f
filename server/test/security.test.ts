import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { publicOrigin, startupWarnings } from '../src/app';
import { openDatabase } from '../src/db';
import {
  confirmPhone,
  freshServer,
  IMAGES,
  photoForm,
  rawRequest,
  REGISTRATION,
  type TestServer,
} from './helpers';

let s: TestServer;
before(async () => {
  s = await freshServer();
});
after(() => s.close());

const MINUTE = 60_000;
const sendOtp = (phone: string, forgot = false) =>
  s.call('POST', '/api/rider/send-otp', { json: { phone, forgot_password: forgot } });
const verifyOtp = (phone: string, otp: string) =>
  s.call('POST', '/api/rider/verify-otp', { json: { phone, otp } });
const signIn = (phone: string, password: string) =>
  s.call('POST', '/api/rider/login', { json: { phone, password } });
/** A code that is not `otp`. */
const wrongCode = (otp: string) => String(((Number(otp) - 1000 + 1) % 9000) + 1000);

describe('one-time codes', () => {
  it('allows 5 wrong codes; the 6th try fails even with the right code until a new one', async () => {
    const p = '01555000601';
    const sent = await sendOtp(p);
    for (let i = 0; i < 5; i++) {
      const a = await verifyOtp(p, wrongCode(sent.body.data.otp));
      assert.equal(a.status, 422);
      assert.match(a.body.message, /incorrect/);
    }
    const locked = await verifyOtp(p, sent.body.data.otp);
    assert.equal(locked.status, 422);
    assert.match(locked.body.message, /Too many wrong codes\. Ask for a new code/);
    s.advance(MINUTE); // a new code comes a minute after the last
    const fresh = await sendOtp(p);
    assert.equal((await verifyOtp(p, fresh.body.data.otp)).status, 200);
  });

  it('counts wrong codes even when they arrive together', async () => {
    const p = '01555000602';
    const sent = await sendOtp(p);
    const tries = await Promise.all(
      Array.from({ length: 12 }, () => verifyOtp(p, wrongCode(sent.body.data.otp))),
    );
    assert.deepEqual(
      tries.map((t) => t.status),
      Array(12).fill(422),
    );
    assert.equal(tries.filter((t) => /incorrect/.test(t.body.message)).length, 5);
    assert.equal((await verifyOtp(p, sent.body.data.otp)).status, 422);
  });

  it('a registration code does not reset a password', async () => {
    const token = await confirmPhone(s, '01911111111', false);
    const reset = await s.call('POST', '/api/rider/create-password', {
      json: { token, password: 'taken-over', password_confirmation: 'taken-over' },
    });
    assert.equal(reset.status, 422);
    assert.match(reset.body.message, /registration/);
    await s.login('01911111111', '123456');
  });

  it('a recovery code does not register', async () => {
    s.advance(31 * MINUTE); // earlier confirmations have lapsed
    // The rider's phone moves away, then his old number is offered for a new account with the
    // recovery confirmation it got before.
    const riderToken = await s.login('01911111111', '123456');
    await confirmPhone(s, '01911111111', true);
    const move = (phone: string) =>
      s.call('POST', '/api/rider/profile-update', {
        token: riderToken,
        form: photoForm({ phone }),
      });
    assert.equal((await move('01911111112')).status, 200);
    try {
      const reg = await s.call('POST', '/api/rider/register', {
        form: photoForm(
          { ...REGISTRATION, phone: '01911111111', email: 'new.one@example.com' },
          IMAGES.png,
        ),
      });
      assert.equal(reg.status, 422, reg.text);
      assert.match(reg.body.message, /Confirm the phone/);
    } finally {
      await move('01911111111');
    }
  });
});

describe('confirmations', () => {
  it('lets a confirmed phone be registered for 10 minutes; a recovery stays open 30', async () => {
    const register = (phone: string, email: string) =>
      s.call('POST', '/api/rider/register', {
        form: photoForm({ ...REGISTRATION, phone, email }, IMAGES.png),
      });
    await confirmPhone(s, '01555000611');
    s.advance(10 * MINUTE + 1000);
    const late = await register('01555000611', 'late@example.com');
    assert.equal(late.status, 422, late.text);
    assert.match(late.body.message, /Confirm the phone/);
    await confirmPhone(s, '01555000612');
    const recovery = await confirmPhone(s, '01911111111', true);
    s.advance(9 * MINUTE);
    assert.equal((await register('01555000612', 'in-time@example.com')).status, 200);
    s.advance(20 * MINUTE);
    const set = await s.call('POST', '/api/rider/create-password', {
      json: { token: recovery, password: '123456', password_confirmation: '123456' },
    });
    assert.equal(set.status, 200, set.text);
  });
});

describe('sessions', () => {
  const details = (token: string) => s.call('GET', '/api/rider/details', { token });

  it('a password change ends the other devices, not this one', async () => {
    const phone = await s.login();
    const tablet = await s.login();
    const changed = await s.call('POST', '/api/rider/change-password', {
      token: phone,
      json: { current_password: '123456', password: 'second1', password_confirmation: 'second1' },
    });
    assert.equal(changed.status, 200);
    assert.equal((await details(phone)).status, 200);
    assert.equal((await details(tablet)).status, 401);
    await s.call('POST', '/api/rider/change-password', {
      token: phone,
      json: { current_password: 'second1', password: '123456', password_confirmation: '123456' },
    });
  });

  it('a password recovery ends every session', async () => {
    const old = await s.login();
    const token = await confirmPhone(s, '01712345678', true);
    const set = await s.call('POST', '/api/rider/create-password', {
      json: { token, password: '123456', password_confirmation: '123456' },
    });
    assert.equal(set.status, 200);
    assert.equal((await details(old)).status, 401);
    assert.equal((await details(await s.login())).status, 200);
  });

  it('ends after 30 days without use, and each use keeps it alive', async () => {
    const used = await s.login();
    const idle = await s.login();
    s.advance(20 * 24 * 60 * MINUTE);
    assert.equal((await details(used)).status, 200);
    s.advance(11 * 24 * 60 * MINUTE);
    assert.equal((await details(used)).status, 200);
    assert.equal((await details(idle)).status, 401);
  });
});

describe('host names', () => {
  const withHost = (server: TestServer, p: string, host: string | null) =>
    rawRequest(server.url + p, host === null ? { setHost: false } : { headers: { host } });
  const port = () => new URL(s.url).port;

  it('answers to loopback names on any port', async () => {
    for (const host of [
      `127.0.0.1:${port()}`,
      '127.0.0.1',
      `localhost:${port()}`,
      'LocalHost',
      `[::1]:${port()}`,
      '127.0.0.2:80',
    ]) {
      const a = await withHost(s, '/api/master', host);
      assert.equal(a.status, 200, host);
    }
  });

  it('answers 421 to any other name, on every path (DNS rebinding)', async () => {
    const paths = ['/api/master', '/__test/faults', '/assets/avatar.png', '/uploads/x.png'];
    for (const host of [
      'evil.example',
      `evil.example:${port()}`,
      'localhost.evil.example',
      '127.0.0.1.evil.example',
      'rider.tarvo.example',
    ]) {
      for (const p of paths) {
        const a = await withHost(s, p, host);
        assert.equal(a.status, 421, `${host} ${p}`);
        assert.equal(typeof a.body.message, 'string');
      }
    }
    assert.ok([400, 421].includes((await withHost(s, '/api/master', null)).status), 'no Host');
    // Not even test mode's routes act on such a request.
    const reset = await rawRequest(`${s.url}/__test/faults`, {
      method: 'POST',
      headers: { host: 'evil.example', 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/api/master', status: 500 }),
    });
    assert.equal(reset.status, 421);
    assert.equal((await s.call('GET', '/api/master')).status, 200);
  });

  it("answers to PUBLIC_URL's host and to the address it listens on", async () => {
    const own = await freshServer({ publicUrl: 'https://Rider.Tarvo.example:8443' });
    try {
      assert.equal((await withHost(own, '/api/master', 'rider.tarvo.example:8443')).status, 200);
      assert.equal((await withHost(own, '/api/master', 'rider.tarvo.example')).status, 200);
      assert.equal((await withHost(own, '/api/master', 'other.tarvo.example')).status, 421);
    } finally {
      await own.close();
    }
  });
});

describe('caching', () => {
  it('marks every /api/ answer no-store; built-in pictures stay cacheable', async () => {
    const token = await s.login();
    const answers = [
      await s.call('GET', '/api/rider/details', { token }),
      await s.call('GET', '/api/rider/orders', { token }),
      await s.call('GET', '/api/rider/details'),
      await s.call('GET', '/api/nothing-here'),
      await s.call('POST', '/api/rider/login', { json: { phone: '1' } }),
      await s.call('GET', '/api/master'),
    ];
    assert.deepEqual(
      answers.map((a) => a.status),
      [200, 200, 401, 404, 422, 200],
    );
    for (const a of answers) assert.equal(a.headers.get('cache-control'), 'no-store');
    const picture = await fetch(`${s.url}/assets/avatar.png`);
    assert.match(picture.headers.get('cache-control') ?? '', /max-age/);
  });
});

describe('sign-in', () => {
  it('answers 429 after 10 failures for one phone in 15 minutes, until the window passes', async () => {
    const p = '01911111111';
    for (let i = 0; i < 10; i++) assert.equal((await signIn(p, `wrong-${i}`)).status, 422);
    s.advance(MINUTE);
    const blocked = await signIn(p, '123456'); // the right password, too
    assert.equal(blocked.status, 429);
    assert.match(blocked.body.message, /Too many failed sign-ins.*Try again in 14 minutes/);
    assert.equal(blocked.headers.get('retry-after'), String(14 * 60));
    assert.equal((await signIn('01712345678', '123456')).status, 200, 'other phones sign in');
    s.advance(14 * MINUTE);
    assert.equal((await signIn(p, '123456')).status, 200);
  });

  it('holds the limit against attempts sent all at once', async () => {
    const tries = await Promise.all(
      Array.from({ length: 25 }, (_, i) => signIn('01800000000', `guess-${i}`)),
    );
    assert.equal(tries.filter((t) => t.status === 422).length, 10);
    assert.equal(tries.filter((t) => t.status === 429).length, 15);
    s.advance(16 * MINUTE);
  });

  it('counts failures of unknown phones the same way', async () => {
    const p = '01599999999';
    for (let i = 0; i < 10; i++) await signIn(p, '123456');
    assert.equal((await signIn(p, '123456')).status, 429);
    s.advance(16 * MINUTE);
  });

  it('refuses an unknown phone and a wrong password alike, in the same time', async () => {
    const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    // The work each refusal costs, as the CPU time of this process (the server runs in it, and
    // the hashing in its thread pool): the clock on the wall would also count the time other
    // work on a busy machine holds the cores, which says nothing about the server.
    const timed = async (phone: string) => {
      const started = process.cpuUsage();
      const a = await signIn(phone, 'not-the-password');
      const used = process.cpuUsage(started);
      return { ms: (used.user + used.system) / 1000, status: a.status, message: a.body.message };
    };
    await timed('01712345678'); // warm-up
    const known: number[] = [];
    const unknown: number[] = [];
    // scrypt alone varies by some 10 % from call to call here: 40 pairs (at least the 20 asked
    // for) keep the medians steady.
    for (let i = 0; i < 40; i++) {
      s.advance(2 * MINUTE); // stays under the failure limit
      // Which one goes first alternates: the first request after the clock moves may pay for
      // work of its own (expired rows), which must not count against one kind of phone.
      const [k, u] =
        i % 2 === 0
          ? [await timed('01712345678'), await timed('01598765432')]
          : [await timed('01598765432'), await timed('01712345678')].reverse();
      assert.deepEqual([k.status, k.message], [u.status, u.message]);
      known.push(k.ms);
      unknown.push(u.ms);
    }
    const [mk, mu] = [median(known), median(unknown)];
    console.log(
      `sign-in refusal: known phone ${mk.toFixed(1)} ms, unknown ${mu.toFixed(1)} ms of CPU`,
    );
    assert.ok(Math.abs(mk - mu) <= 0.2 * Math.max(mk, mu), `${mk} ms vs ${mu} ms`);
  });
});

describe('addresses in answers', () => {
  /** A GET with a chosen Host header (fetch does not let one set it). */
  const getWithHost = (url: string, host: string, token?: string) =>
    new Promise<any>((resolve, reject) => {
      const headers: Record<string, string> = { host };
      if (token) headers.authorization = `Bearer ${token}`;
      http
        .get(url, { headers }, (res) => {
          let text = '';
          res.on('data', (d) => (text += d));
          res.on('end', () => resolve(JSON.parse(text)));
        })
        .on('error', reject);
    });
  const addresses = async (server: TestServer) => {
    const token = await server.login();
    // A name the server answers to, but not the one it listens on.
    const host = 'localhost:9';
    const master = (await getWithHost(`${server.url}/api/master`, host)).data;
    const user = (await getWithHost(`${server.url}/api/rider/details`, host, token)).data.user;
    const order = (
      await getWithHost(`${server.url}/api/rider/orders/details?order_id=41`, host, token)
    ).data.order;
    return [
      master.app_logo,
      master.web_logo,
      master.payment_gateways[0].logo,
      user.profile_photo,
      order.shop.logo,
      order.user.profile_photo,
    ] as string[];
  };

  it('start with PUBLIC_URL whatever Host the request names', async () => {
    const own = await freshServer({ publicUrl: 'https://rider.tarvo.example/' });
    try {
      for (const a of await addresses(own)) assert.match(a, /^https:\/\/rider\.tarvo\.example\/\w/);
    } finally {
      await own.close();
    }
  });

  it('start with the address the server listens on by default', async () => {
    for (const a of await addresses(s)) assert.ok(a.startsWith(`${s.url}/`), a);
  });

  it('PUBLIC_URL must be a bare origin', () => {
    assert.equal(publicOrigin('https://rider.tarvo.example/'), 'https://rider.tarvo.example');
    assert.equal(publicOrigin('http://10.0.2.2:4000'), 'http://10.0.2.2:4000');
    for (const bad of [
      'rider.tarvo.example',
      'ftp://rider.tarvo.example',
      'https://rider.tarvo.example/api',
      'https://rider.tarvo.example/?x=1',
      'https://user:secret@rider.tarvo.example',
    ]) {
      assert.throws(() => publicOrigin(bad), /PUBLIC_URL/, bad);
    }
  });
});

describe('start-up warnings', () => {
  const cases: [string, Parameters<typeof startupWarnings>[0], RegExp[]][] = [
    ['loopback, codes in answers', { host: '127.0.0.1' }, []],
    ['localhost', { host: 'localhost', otpInAnswer: true }, []],
    ['IPv6 loopback', { host: '::1' }, []],
    [
      'all interfaces, codes in answers',
      { host: '0.0.0.0' },
      [/OTP_IN_ANSWER is on/, /PUBLIC_URL/],
    ],
    [
      'a LAN address, codes in answers',
      { host: '192.168.1.20', publicUrl: 'http://192.168.1.20:4000' },
      [/OTP_IN_ANSWER is on and HOST is 192\.168\.1\.20/],
    ],
    ['all interfaces, no codes', { host: '::', otpInAnswer: false }, [/PUBLIC_URL/]],
    [
      'a LAN address, no codes',
      { host: '192.168.1.20', otpInAnswer: false, publicUrl: 'http://192.168.1.20:4000' },
      [],
    ],
  ];
  for (const [name, options, expected] of cases) {
    it(name, () => {
      const warnings = startupWarnings(options);
      assert.equal(warnings.length, expected.length, warnings.join('\n'));
      expected.forEach((re, i) => assert.match(warnings[i], re));
    });
  }
});

describe('a database from an earlier server', () => {
  const shapes: [string, string][] = [
    [
      'the first one',
      `ALTER TABLE sessions DROP COLUMN last_used_at;
       DROP TABLE otps; DROP TABLE phone_tokens; DROP TABLE hits;
       CREATE TABLE otps (phone TEXT PRIMARY KEY, code_hash TEXT NOT NULL, expires_at INTEGER NOT NULL);
       CREATE TABLE phone_tokens (token_hash TEXT PRIMARY KEY, phone TEXT NOT NULL, expires_at INTEGER NOT NULL);
       CREATE TABLE login_failures (phone TEXT NOT NULL, at INTEGER NOT NULL);
       INSERT INTO otps VALUES ('01555000777', 'x', 0);
       PRAGMA user_version = 0;`,
    ],
    [
      'one code per phone, failures per phone',
      `DROP TABLE otps; DROP TABLE hits;
       CREATE TABLE otps (phone TEXT PRIMARY KEY, code_hash TEXT NOT NULL,
         purpose TEXT NOT NULL, expires_at INTEGER NOT NULL, attempts INTEGER NOT NULL DEFAULT 0);
       CREATE TABLE login_failures (phone TEXT NOT NULL, at INTEGER NOT NULL);
       INSERT INTO otps VALUES ('01555000777', 'x', 'register', 0, 0);
       PRAGMA user_version = 1;`,
    ],
  ];
  for (const [name, sql] of shapes) {
    it(`${name}: keeps its sessions and takes the new account rules`, async () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-upgrade-'));
      try {
        const first = await freshServer({ dataDir });
        const token = await first.login();
        await first.close();
        // Back to the earlier shape of the account tables.
        const db = new Database(path.join(dataDir, 'tarvo.sqlite'));
        db.exec(sql);
        db.close();
        openDatabase(dataDir).close(); // the approve command opens it too, without the server

        const second = await freshServer({ dataDir });
        try {
          assert.equal(
            (await second.call('GET', '/api/rider/details', { token })).status,
            200,
            'signed in still',
          );
          // Both kinds of code at once for one phone.
          const phone = '01712345678';
          const recover = await second.call('POST', '/api/rider/send-otp', {
            json: { phone, forgot_password: true },
          });
          second.advance(MINUTE);
          const register = await second.call('POST', '/api/rider/send-otp', {
            json: { phone, forgot_password: false },
          });
          for (const sent of [register, recover]) {
            const ok = await second.call('POST', '/api/rider/verify-otp', {
              json: { phone, otp: sent.body.data.otp },
            });
            assert.equal(ok.status, 200, ok.text);
          }
        } finally {
          await second.close();
        }
      } finally {
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    });
  }
});
