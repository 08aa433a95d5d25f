/*
 * Runs the rider account endpoints over HTTP against one server started for the whole suite:
 * sign-in and sessions, registration, codes sent to a phone, password recovery and profile
 * changes. Some checks look behind the answers, into the SQLite file and the uploads folder under
 * the server's data directory. The tests share that server and its data and depend on running in
 * written order: the password set by the recovery test is the one the profile test signs in with.
 * Most inputs sit in tables whose rows pair a request with the expected status and message.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import {
  confirmPhone,
  freshServer,
  IMAGES,
  photoForm,
  REGISTRATION,
  type TestServer,
} from './helpers';

/**
 * Assigned in the before hook, so it may be read inside tests and hooks but not while the describe
 * bodies are being collected.
 */
let s: TestServer;
before(async () => {
  s = await freshServer();
});
after(() => s.close());

describe('sign-in and sessions', () => {
  // The last element is optional: rows without a pattern only require that some message text is
  // present. A wrong password and an unknown phone must both say "incorrect", while the right
  // password of a rider under review is told apart with 403.
  const cases: [string, unknown, number, RegExp?][] = [
    ['the demo rider', { phone: '01712345678', password: '123456' }, 200],
    ['a wrong password', { phone: '01712345678', password: '654321' }, 422, /incorrect/],
    ['an unknown phone', { phone: '01799999999', password: '123456' }, 422, /incorrect/],
    ['a phone with letters', { phone: '0171234567x', password: '123456' }, 422, /11 digits/],
    ['a phone as a number', { phone: 1712345678, password: '123456' }, 422],
    ['no password', { phone: '01712345678' }, 422, /password/],
    ['a rider under review', { phone: '01800000000', password: '123456' }, 403, /review/],
    ['an array body', [], 422, /JSON object/],
  ];
  for (const [name, json, status, message] of cases) {
    it(`answers ${status} for ${name}`, async () => {
      const a = await s.call('POST', '/api/rider/login', { json });
      assert.equal(a.status, status, a.text);
      assert.equal(typeof a.body.message, 'string');
      if (message) assert.match(a.body.message, message);
      // The token needs at least 40 characters from letters, digits, "_" and "-", so it can go
      // into a header or a URL without escaping.
      if (status === 200) assert.match(a.body.data.access.token, /^[A-Za-z0-9_-]{40,}$/);
    });
  }

  it('refuses bodies that are not JSON objects with 422, never 400 or 415', async () => {
    for (const raw of [
      { body: '{"phone": ', type: 'application/json' },
      { body: '', type: 'application/json' },
      { body: 'phone=01712345678', type: 'text/plain' },
    ]) {
      // Sent as raw text with its own content type, because a JSON helper could not produce a body
      // cut off in the middle, an empty one or a plain-text one.
      const a = await s.call('POST', '/api/rider/login', { raw });
      assert.equal(a.status, 422, raw.body);
      assert.equal(typeof a.body.message, 'string');
    }
  });

  it('gives each sign-in its own token, which stops working at sign-out', async () => {
    const t1 = await s.login();
    const t2 = await s.login();
    assert.notEqual(t1, t2);
    // Sign-out is a GET and ends just the session of the token it carries: t1 is refused
    // afterwards, even for a second sign-out, while t2 of the same rider still answers 200.
    assert.equal((await s.call('GET', '/api/rider/logout', { token: t1 })).status, 200);
    const after = await s.call('GET', '/api/rider/details', { token: t1 });
    assert.equal(after.status, 401);
    assert.match(after.body.message, /sign in/i);
    assert.equal((await s.call('GET', '/api/rider/logout', { token: t1 })).status, 401);
    assert.equal((await s.call('GET', '/api/rider/details', { token: t2 })).status, 200);
  });

  it('answers 401 for a missing, "null" or unknown token on every rider endpoint', async () => {
    const guarded: ['GET' | 'POST', string][] = [
      ['GET', '/api/rider/details'],
      ['GET', '/api/rider/logout'],
      ['GET', '/api/rider/orders'],
      ['GET', '/api/rider/my-orders'],
      ['GET', '/api/rider/orders/details?order_id=41'],
      ['POST', '/api/rider/orders/status-update'],
      ['GET', '/api/rider/notifications'],
      ['POST', '/api/rider/change-password'],
      ['POST', '/api/rider/profile-update'],
    ];
    for (const [method, p] of guarded) {
      // Three ways to be signed out: no header at all, the literal text "null" that a client sends
      // when it joins a missing token into the header, and 43 characters that fit the pattern of a
      // real token but were never issued.
      const variants: Record<string, string>[] = [
        {},
        { Authorization: 'Bearer null' },
        { Authorization: 'Bearer ' + 'x'.repeat(43) },
      ];
      for (const headers of variants) {
        // The POST endpoints are called without a body and still have to answer 401, so the
        // session check must come before any validation of the body. Otherwise they would answer
        // 422 here.
        const res = await fetch(s.url + p, { method, headers });
        assert.equal(res.status, 401, `${method} ${p} ${JSON.stringify(headers)}`);
        assert.equal(typeof ((await res.json()) as { message: unknown }).message, 'string');
      }
    }
  });

  it('stores session tokens and passwords only as hashes', async () => {
    const token = await s.login();
    // In WAL mode SQLite keeps recent writes in the -wal file until a checkpoint, so a token
    // written a moment ago may be found there and not in the main file. Both files must exist
    // while the server runs, since readFileSync throws on a missing one.
    for (const f of ['tarvo.sqlite', 'tarvo.sqlite-wal']) {
      assert.equal(fs.readFileSync(path.join(s.dataDir, f)).includes(token), false, f);
    }
    const db = new Database(path.join(s.dataDir, 'tarvo.sqlite'), { readonly: true });
    const hashes = db.prepare('SELECT password_hash FROM riders').pluck().all() as string[];
    db.close();
    // Without a minimum count an empty table would let the loop below pass without checking a
    // single hash.
    assert.ok(hashes.length >= 3);
    // The scrypt settings are part of the stored text, so changing them, or the length of either
    // Base64 field, means changing this pattern too.
    for (const h of hashes)
      assert.match(h, /^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{88}$/);
  });
});

describe('rider details', () => {
  it('answers the profile with the exact keys and JSON types the app reads', async () => {
    const a = await s.call('GET', '/api/rider/details', { token: await s.login() });
    assert.equal(a.status, 200);
    // The keys are read exactly as the server spells them. Renaming one on the server leaves
    // undefined here, and the type checks below fail.
    const { user, curren_month_deliverd, current_month_cash_collected } = a.body.data;
    assert.equal(user.first_name, 'Rahim');
    assert.equal(user.phone, '01712345678');
    for (const k of [
      'last_name',
      'email',
      'gender',
      'date_of_birth',
      'driving_lience',
      'vehicle_type',
    ]) {
      assert.equal(typeof user[k], 'string', k);
    }
    // A lower bound, not an exact figure: further deliveries in the current month may raise the
    // count above 7. A count sent as text fails isInteger.
    assert.ok(Number.isInteger(curren_month_deliverd) && curren_month_deliverd >= 7);
    assert.equal(typeof current_month_cash_collected, 'number');
    // The photo must be an absolute URL, since fetch in Node has no page address to resolve a
    // relative one against. It is loaded without a token.
    const photo = await fetch(user.profile_photo);
    assert.equal(photo.status, 200);
    assert.equal(photo.headers.get('content-type'), 'image/png');
  });
});

describe('registration road', () => {
  // Each step needs the one before it: the phone is confirmed by code before registering, and the
  // account stays closed until the approval script has run.
  it('walks check, code, registration, review, approval and sign-in', async () => {
    const p = REGISTRATION.phone;
    const check = await s.call('POST', '/api/seller/check-email-phone', {
      json: { email: REGISTRATION.email, phone: p },
    });
    assert.equal(check.status, 200, check.text);

    const sent = await s.call('POST', '/api/rider/send-otp', {
      json: { phone: p, forgot_password: false },
    });
    assert.equal(sent.status, 200);
    assert.match(sent.body.data.otp, /^\d{4}$/);
    // Always differs from the code sent: below 9000 the result is the code plus 1001, from 9000 up
    // it is the code minus 7999. For example 1234 gives 2235 and 9500 gives 1501.
    const wrong = String((Number(sent.body.data.otp) % 9000) + 1000 + 1);
    assert.equal(
      (await s.call('POST', '/api/rider/verify-otp', { json: { phone: p, otp: wrong } })).status,
      422,
    );
    // The right code must still work after one wrong attempt; only a successful check uses it up.
    const verified = await s.call('POST', '/api/rider/verify-otp', {
      json: { phone: p, otp: sent.body.data.otp },
    });
    assert.equal(verified.status, 200);
    assert.equal(typeof verified.body.data.token, 'string');
    // The code is used up.
    const again = await s.call('POST', '/api/rider/verify-otp', {
      json: { phone: p, otp: sent.body.data.otp },
    });
    assert.equal(again.status, 422);

    const reg = await s.call('POST', '/api/rider/register', {
      form: photoForm(REGISTRATION, IMAGES.png),
    });
    assert.equal(reg.status, 200, reg.text);
    assert.match(reg.body.data.user.profile_photo, /\/uploads\/[0-9a-f]{32}\.png$/);
    const stored = await fetch(reg.body.data.user.profile_photo);
    // The upload is served back byte for byte, so the server may not re-encode or strip the image.
    assert.deepEqual(Buffer.from(await stored.arrayBuffer()), IMAGES.png);

    // A function rather than a value because it is asked twice: false while the registration
    // waits, true after approval.
    const status = () => s.call('GET', '/api/rider/check-user-status', { query: { phone: p } });
    assert.equal((await status()).body.data.user_status, false);
    assert.equal(
      (await s.call('POST', '/api/rider/login', { json: { phone: p, password: 'secret77' } }))
        .status,
      403,
    );

    const run = promisify(execFile);
    // Approval runs in a process of its own on the same data directory while the server is up, so
    // the server has to see the change without a restart. The script path is relative, hence the
    // cwd two levels above this folder. A non-zero exit code rejects the promise and fails the
    // test.
    const out = await run(process.execPath, ['--import', 'tsx', 'server/src/approve.ts', p], {
      env: { ...process.env, DATA_DIR: s.dataDir },
      cwd: path.resolve(__dirname, '../..'),
    });
    assert.match(out.stdout, /approved Nadia Karim/);
    assert.equal((await status()).body.data.user_status, true);
    await s.login(p, 'secret77');

    // The capitals in the address must not hide the clash with the one registered above, so emails
    // are compared without regard to case.
    const taken = await s.call('POST', '/api/seller/check-email-phone', {
      json: { email: 'NADIA.karim@example.com', phone: '01555000999' },
    });
    assert.equal(taken.status, 409);
    assert.match(taken.body.message, /email/);
  });

  it('refuses bad registrations with a message and stores nothing', async () => {
    const p = '01555000222';
    // Confirmed up front so that the rows below fail for the reason they name and not for a
    // missing confirmation. The last row swaps in a phone that was never confirmed.
    await confirmPhone(s, p);
    const base = { ...REGISTRATION, phone: p, email: 'other@example.com' };
    const cases: [string, Record<string, string>, Buffer | undefined, number, RegExp][] = [
      ['no photo', base, undefined, 422, /photo is required/],
      ['a text file as photo', base, Buffer.from('just some text, not an image'), 422, /PNG, JPEG/],
      ['an empty photo', base, Buffer.alloc(0), 422, /PNG, JPEG/],
      ['an unknown gender', { ...base, gender: 'x' }, IMAGES.gif, 422, /gender/],
      ['an unknown vehicle', { ...base, vehicle_type: 'plane' }, IMAGES.gif, 422, /vehicle/],
      [
        'an impossible birthday',
        { ...base, date_of_birth: '1990-2-30' },
        IMAGES.gif,
        422,
        /date of birth/,
      ],
      [
        'a birthday in the future',
        { ...base, date_of_birth: '2999-1-1' },
        IMAGES.gif,
        422,
        /date of birth/,
      ],
      ['an empty first name', { ...base, first_name: '  ' }, IMAGES.gif, 422, /first name/],
      [
        'a short password',
        { ...base, password: '123', password_confirmation: '123' },
        IMAGES.gif,
        422,
        /6/,
      ],
      [
        'a confirmation that differs',
        { ...base, password_confirmation: 'other77' },
        IMAGES.gif,
        422,
        /match/,
      ],
      ['a taken phone', { ...base, phone: '01712345678' }, IMAGES.gif, 409, /phone/],
      ['a taken email', { ...base, email: 'rahim.uddin@tarvo.example' }, IMAGES.gif, 409, /email/],
      [
        'an unconfirmed phone',
        { ...base, phone: '01555000333' },
        IMAGES.gif,
        422,
        /Confirm the phone/,
      ],
    ];
    for (const [name, fields, photo, status, message] of cases) {
      const a = await s.call('POST', '/api/rider/register', { form: photoForm(fields, photo) });
      assert.equal(a.status, status, `${name}: ${a.text}`);
      assert.match(a.body.message, message, name);
    }
    // Starts with a real JPEG and is then padded with 5 MiB of zeros, so it exceeds the limit by
    // the size of that image and is refused for its size, not its type.
    const big = Buffer.concat([IMAGES.jpeg, Buffer.alloc(5 * 1024 * 1024)]);
    const tooBig = await s.call('POST', '/api/rider/register', { form: photoForm(base, big) });
    assert.equal(tooBig.status, 422);
    assert.match(tooBig.body.message, /5 MB/);
    const json = await s.call('POST', '/api/rider/register', { json: base });
    assert.equal(json.status, 422);
    assert.equal(
      (await s.call('GET', '/api/rider/check-user-status', { query: { phone: p } })).body.data
        .user_status,
      false,
    );
    // PNG files are left out because the successful registration above stored one. GIF and JPEG
    // have been used only in refused requests so far, so a file of either kind would be a
    // leftover.
    assert.deepEqual(
      fs
        .readdirSync(path.join(s.dataDir, 'uploads'))
        .filter((f) => f.endsWith('.gif') || f.endsWith('.jpg')),
      [],
    );
    // A valid WebP passes once the rest is right.
    const good = await s.call('POST', '/api/rider/register', {
      form: photoForm(base, IMAGES.webp),
    });
    // Same phone as in the refused attempts: a failed registration must not use up the
    // confirmation made at the start.
    assert.equal(good.status, 200, good.text);
  });
});

describe('codes', () => {
  it('keeps a code 10 minutes', async () => {
    const send = (phone: string) =>
      s.call('POST', '/api/rider/send-otp', { json: { phone, forgot_password: false } });
    const verify = (phone: string, otp: string) =>
      s.call('POST', '/api/rider/verify-otp', { json: { phone, otp } });
    const early = await send('01555000444');
    // The first code is 9 min 59 s old when it is checked below and still passes. The second is
    // sent only after this step, so the next advance makes it 10 min 1 s old and it has expired.
    s.advance(10 * 60_000 - 1000);
    const late = await send('01555000445');
    assert.equal((await verify('01555000444', early.body.data.otp)).status, 200);
    s.advance(10 * 60_000 + 1000);
    const expired = await verify('01555000445', late.body.data.otp);
    assert.equal(expired.status, 422);
    assert.match(expired.body.message, /expired/);
  });

  it('checks the fields of a code request', async () => {
    // The flag must be a real boolean, so the text "true" is refused. With the flag set, the phone
    // has to belong to a known rider; without it, the tests above get codes for phones not yet
    // registered.
    const cases: [unknown, number][] = [
      [{ phone: '01712345678', forgot_password: 'true' }, 422],
      [{ phone: '123', forgot_password: false }, 422],
      [{ phone: '01799999999', forgot_password: true }, 422],
      [{ phone: '01712345678', forgot_password: true }, 200],
    ];
    for (const [json, status] of cases) {
      assert.equal(
        (await s.call('POST', '/api/rider/send-otp', { json })).status,
        status,
        JSON.stringify(json),
      );
    }
    // The last row above has just sent a code to this phone, but none of these values has the form
    // of four digits.
    for (const otp of ['12', '12345', 'abcd', null, 12.5]) {
      const a = await s.call('POST', '/api/rider/verify-otp', {
        json: { phone: '01712345678', otp },
      });
      assert.equal(a.status, 422, String(otp));
    }
  });

  it('recovers a password through a code, once per confirmation', async () => {
    const p = '01911111111';
    const token = await confirmPhone(s, p, true);
    const body = { token, password: 'fresh-pass', password_confirmation: 'fresh-pass' };
    // A mismatched confirmation must leave the token usable, because the next call succeeds with
    // the same one. That success uses it up, and the repeat gets 422.
    assert.equal(
      (
        await s.call('POST', '/api/rider/create-password', {
          json: { ...body, password_confirmation: 'x' },
        })
      ).status,
      422,
    );
    assert.equal((await s.call('POST', '/api/rider/create-password', { json: body })).status, 200);
    assert.equal((await s.call('POST', '/api/rider/create-password', { json: body })).status, 422);
    assert.equal(
      (await s.call('POST', '/api/rider/login', { json: { phone: p, password: '123456' } })).status,
      422,
    );
    await s.login(p, 'fresh-pass');
    const unknown = await s.call('POST', '/api/rider/create-password', {
      json: { ...body, token: 'made-up' },
    });
    assert.equal(unknown.status, 422);
  });
});

describe('check-user-status', () => {
  // An empty phone counts as "not approved", while a malformed one is an error. An unknown phone
  // and a rider under review get the same false, so the answer does not tell them apart.
  const cases: [string, number, boolean?][] = [
    ['', 200, false],
    ['01712345678', 200, true],
    ['01800000000', 200, false],
    ['01799999999', 200, false],
    ['abc', 422],
  ];
  for (const [phone, status, approved] of cases) {
    it(`answers ${status} for "${phone}"`, async () => {
      const a = await s.call('GET', '/api/rider/check-user-status', { query: { phone } });
      assert.equal(a.status, status);
      if (approved !== undefined) assert.equal(a.body.data.user_status, approved);
    });
  }
});

describe('profile and password', () => {
  it('updates the profile and replaces the photo', async () => {
    const token = await s.login('01911111111', 'fresh-pass'); // set by the recovery test above
    const first = await s.call('POST', '/api/rider/profile-update', {
      token,
      form: photoForm({ first_name: 'Jamaluddin', vehicle_type: 'truck' }, IMAGES.jpeg),
    });
    assert.equal(first.status, 200, first.text);
    const oldPhoto = path.basename(first.body.data.user.profile_photo);
    // Sends only a birthday and a photo. The name and vehicle from the first update must survive,
    // so a field left out of the form keeps its value.
    const second = await s.call('POST', '/api/rider/profile-update', {
      token,
      form: photoForm({ date_of_birth: '1990-03-07' }, IMAGES.png),
    });
    assert.equal(second.status, 200);
    const user = (await s.call('GET', '/api/rider/details', { token })).body.data.user;
    assert.equal(user.first_name, 'Jamaluddin');
    assert.equal(user.vehicle_type, 'truck');
    // Sent as 1990-03-07 and returned without leading zeros.
    assert.equal(user.date_of_birth, '1990-3-7');
    assert.match(user.profile_photo, /\.png$/);
    // Replacing a photo also deletes the earlier file from disk, so uploads do not pile up.
    assert.equal(fs.existsSync(path.join(s.dataDir, 'uploads', oldPhoto)), false);
    assert.equal((await fetch(user.profile_photo.replace(/\.png$/, '.jpg'))).status, 404);

    const taken = await s.call('POST', '/api/rider/profile-update', {
      token,
      form: photoForm({ phone: '01712345678' }),
    });
    assert.equal(taken.status, 409);
    const bad = await s.call('POST', '/api/rider/profile-update', {
      token,
      form: photoForm({ email: 'nope' }),
    });
    assert.equal(bad.status, 422);
    // SVG markup is refused as a photo, even with no other field in the form.
    const notImage = await s.call('POST', '/api/rider/profile-update', {
      token,
      form: photoForm({}, Buffer.from('<svg></svg>')),
    });
    assert.equal(notImage.status, 422);
  });

  it('changes the password only with the current one', async () => {
    const token = await s.login();
    const cases: [Record<string, string>, number, RegExp][] = [
      [
        { current_password: 'wrong1', password: 'newpass', password_confirmation: 'newpass' },
        422,
        /current password is incorrect/,
      ],
      [
        { current_password: '123456', password: 'newpass', password_confirmation: 'newpas' },
        422,
        /match/,
      ],
      [{ password: 'newpass', password_confirmation: 'newpass' }, 422, /current password/],
      [
        { current_password: '123456', password: 'newpass', password_confirmation: 'newpass' },
        200,
        /changed/,
      ],
    ];
    // The rows run in order against one account. The final row still gives 123456 as the current
    // password, which works only if the refused rows changed nothing.
    for (const [json, status, message] of cases) {
      const a = await s.call('POST', '/api/rider/change-password', { token, json });
      assert.equal(a.status, status, a.text);
      assert.match(a.body.message, message);
    }
    await s.login('01712345678', 'newpass');
    // Puts the first password back, so that sign-ins with 123456 work again on the shared server.
    // It uses the token from before the change, so changing the password must not end that
    // session.
    assert.equal(
      (
        await s.call('POST', '/api/rider/change-password', {
          token,
          json: {
            current_password: 'newpass',
            password: '123456',
            password_confirmation: '123456',
          },
        })
      ).status,
      200,
    );
  });
});
