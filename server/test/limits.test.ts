// What one phone number or one client may ask for: codes, wrong codes, sign-ins, password work.
// Every request goes to 127.0.0.1; other clients are other loopback source addresses.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { WorkQueue } from '../src/limits';
import { confirmPhone, freshServer, type Answer, type TestServer } from './helpers';

let s: TestServer;
before(async () => {
  s = await freshServer();
});
after(() => s.close());
// Each test starts with no counts (as the browser suite does between its tests).
beforeEach(async () => {
  // Without `data: true` the orders, riders and passwords stay as earlier tests left them. The
  // clock stays too: its offset lives in the helper, so time moved on by one test remains moved on
  // for the next.
  const reset = await s.call('POST', '/__test/reset', { json: {} });
  assert.equal(reset.status, 200);
});

const MINUTE = 60_000;
const DEMO = '01712345678';
const client = (n: number) => `127.0.0.${n}`;
const sendOtp = (phone: string, forgot = false, from?: string) =>
  s.call('POST', '/api/rider/send-otp', { json: { phone, forgot_password: forgot }, from });
const verifyOtp = (phone: string, otp: string, from?: string) =>
  s.call('POST', '/api/rider/verify-otp', { json: { phone, otp }, from });
const signIn = (phone: string, password: string, from?: string) =>
  s.call('POST', '/api/rider/login', { json: { phone, password }, from });
/** A code that is not `otp`. */
const wrongCode = (otp: string) => String(((Number(otp) - 1000 + 1) % 9000) + 1000);
/**
 * A missing header gives Number(null), which is 0, so the check for at least 1 in `assertTooMany`
 * fails as it should.
 */
const retryAfter = (a: Answer) => Number(a.headers.get('retry-after'));

function assertTooMany(a: Answer, message: RegExp) {
  assert.equal(a.status, 429, a.text);
  assert.match(a.body.message, message);
  assert.ok(retryAfter(a) >= 1, `Retry-After ${a.headers.get('retry-after')}`);
}

describe('codes', () => {
  it('bounds guessing across fresh codes to 10 wrong codes an hour for a phone', async () => {
    // The attacker asks for a recovery code, guesses until it is dead, asks again, and so on.
    const phone = '01911111111';
    let requests = 0;
    let judged = 0;
    const started = performance.now();
    // Each hour ends in a refused send. A code takes five wrong guesses, so two codes use up the
    // ten and the third request for a code gets 429. The clock then moves 60 minutes from that
    // refusal, which puts the whole count in the past before the next round.
    for (let hour = 0; hour < 3; hour++) {
      let judgedThisHour = 0;
      for (let round = 0; round < 10; round++) {
        const sent = await sendOtp(phone, true);
        requests++;
        if (sent.status === 429) {
          assertTooMany(sent, /Too many wrong codes for this phone number\. Try again in \d+ min/);
          break;
        }
        assert.equal(sent.status, 200, sent.text);
        for (let guess = 0; guess < 10; guess++) {
          // The code 1000 becomes 1001 and 9999 wraps round to 1000, so the guess is always a
          // four-digit number that differs from the code.
          const a = await verifyOtp(phone, wrongCode(sent.body.data.otp));
          requests++;
          // An answer without "incorrect" means the guess was not judged: the code is dead or the
          // phone is locked.
          if (!/incorrect/.test(a.body.message)) break;
          judged++;
          judgedThisHour++;
        }
        s.advance(MINUTE);
      }
      assert.equal(judgedThisHour, 10, `hour ${hour}`);
      s.advance(60 * MINUTE);
    }
    assert.equal(judged, 30);
    // An hour takes at most 2 accepted sends, 12 guesses (five judged and one unjudged for each
    // code) and 1 refused send. That is 15 requests, or 45 for the three hours.
    assert.ok(requests <= 3 * (2 + 12 + 1), `${requests} requests`);
    console.log(
      `guessing: ${judged} codes judged in 3 hours of server time, ${requests} requests, ${(performance.now() - started).toFixed(0)} ms`,
    );
  });

  it('once a phone has 10 wrong codes, even a live right code is refused until the hour passes', async () => {
    const phone = '01800000000'; // a rider's: both kinds of code
    const a = await sendOtp(phone, false);
    // The ten are spread as 5 on `a`, 4 on `b` and 1 more after `c` is sent. No single code
    // explains the lock, so it has to come from the count for the phone.
    for (let i = 0; i < 5; i++) await verifyOtp(phone, wrongCode(a.body.data.otp));
    s.advance(MINUTE);
    const b = await sendOtp(phone, true);
    for (let i = 0; i < 4; i++) await verifyOtp(phone, wrongCode(b.body.data.otp));
    s.advance(MINUTE);
    const c = await sendOtp(phone, false);
    assert.equal(c.status, 200);
    // The 10th wrong code: b is dead now, c has one wrong try and is still live.
    if (wrongCode(c.body.data.otp) === b.body.data.otp) return; // 1 in 9000: the guess would match b
    // The tenth wrong code is still judged and answered as incorrect; only the request after it is
    // refused, although it carries the right code.
    assert.match((await verifyOtp(phone, wrongCode(c.body.data.otp))).body.message, /incorrect/);
    assertTooMany(await verifyOtp(phone, c.body.data.otp), /Too many wrong codes for this phone/);
    // The hour runs from the first wrong codes at minute 0, and two minutes have passed, so 58
    // remain.
    assertTooMany(await sendOtp(phone), /Try again in 58 minutes/);
    s.advance(58 * MINUTE);
    const fresh = await sendOtp(phone);
    assert.equal(fresh.status, 200, fresh.text);
    assert.equal((await verifyOtp(phone, fresh.body.data.otp)).status, 200);
  });

  it('sends a phone a new code no sooner than a minute after the last, 5 an hour', async () => {
    const phone = '01555000802';
    const first = await sendOtp(phone);
    assert.equal(first.status, 200);
    // The same request again within the minute (a second tap) gets the same code, no new one.
    const again = await sendOtp(phone);
    assert.equal(again.status, 200);
    assert.equal(again.body.data.otp, first.body.data.otp);
    // Another kind of code is a new message: not within the minute.
    s.advance(20_000);
    // Uses a second phone so that its codes do not count towards the five of `phone`. Only the
    // kind of code differs between this request and the refused one.
    const other = await sendOtp(DEMO, true);
    assert.equal(other.status, 200);
    const tooSoon = await sendOtp(DEMO, false);
    assertTooMany(tooSoon, /^Wait 60 seconds before asking for another code\.$/);
    assert.equal(retryAfter(tooSoon), 60);
    // Together with the 20 seconds above this makes a full minute since `first`, so the next send
    // is allowed.
    s.advance(40_000);
    const sent = [first];
    // Sends codes 2 to 5 at minutes 1, 2, 3 and 4 and leaves the clock at minute 5, which is why
    // the sixth is told to wait 55 minutes. All four pass, so the repeated request above did not
    // count as a code sent.
    for (let i = 0; i < 4; i++) {
      const a = await sendOtp(phone);
      assert.equal(a.status, 200, `code ${i + 2}: ${a.text}`);
      sent.push(a);
      s.advance(MINUTE);
    }
    const sixth = await sendOtp(phone);
    assertTooMany(sixth, /Too many codes were sent to this phone number\. Try again in 55 minutes/);
    // Only the latest code counts.
    const [older, latest] = [sent[3].body.data.otp, sent[4].body.data.otp];
    // Two random codes can be equal by chance, and then the older one would rightly be accepted.
    if (older !== latest) assert.equal((await verifyOtp(phone, older)).status, 422);
    assert.equal((await verifyOtp(phone, latest)).status, 200);
    s.advance(55 * MINUTE);
    assert.equal((await sendOtp(phone)).status, 200);
  });

  it('a registration code for a phone leaves its recovery code valid', async () => {
    const recover = await sendOtp(DEMO, true);
    s.advance(MINUTE);
    const register = await sendOtp(DEMO, false, client(9)); // a stranger, say
    assert.equal(register.status, 200);
    const verified = await verifyOtp(DEMO, recover.body.data.otp);
    assert.equal(verified.status, 200, verified.text);
    // Sets the password to the one it already was. The reset between tests does not restore
    // passwords, and later tests sign in to this phone with it.
    const set = await s.call('POST', '/api/rider/create-password', {
      json: {
        token: verified.body.data.token,
        password: '123456',
        password_confirmation: '123456',
      },
    });
    assert.equal(set.status, 200, set.text);
  });

  it('200 code requests at once: one code for one phone, 20 codes for one client', async () => {
    const phone = '01555000803';
    // All 200 get a 200 answer with the same code: requests that arrive together count as repeats
    // of one, not as 200 codes.
    const same = await Promise.all(Array.from({ length: 200 }, () => sendOtp(phone)));
    assert.deepEqual(new Set(same.map((a) => a.status)), new Set([200]));
    assert.equal(new Set(same.map((a) => a.body.data.otp)).size, 1);
    assert.equal((await verifyOtp(phone, same[0].body.data.otp)).status, 200);

    // Every request names a different phone, so no limit for a single phone can be what refuses
    // them.
    const phones = Array.from({ length: 200 }, (_, i) => `0155510${String(i).padStart(4, '0')}`);
    const many = await Promise.all(phones.map((p) => sendOtp(p, false, client(2))));
    assert.equal(many.filter((a) => a.status === 200).length, 20);
    for (const a of many.filter((a) => a.status !== 200)) {
      assertTooMany(a, /Too many codes were asked for from this device\. Try again in 60 minutes/);
    }
    assert.equal((await sendOtp('01555000804', false, client(3))).status, 200, 'other clients');
  });
});

describe('sign-in', () => {
  it("a stranger's failures lock the stranger out, not the rider's own device", async () => {
    for (let i = 0; i < 10; i++) {
      assert.equal((await signIn(DEMO, `guess-${i}`, client(2))).status, 422);
    }
    assertTooMany(
      await signIn(DEMO, '123456', client(2)),
      /Too many failed sign-ins for this phone number\. Try again in 15 minutes/,
    );
    assert.equal((await signIn(DEMO, '123456')).status, 200);
    assert.equal((await signIn(DEMO, 'typo-1')).status, 422);
    s.advance(15 * MINUTE);
    assert.equal((await signIn(DEMO, '123456', client(2))).status, 200);
  });

  it('limits one client to 30 failed sign-ins across phones; its own sign-in does not reset that', async () => {
    const phones = Array.from({ length: 300 }, (_, i) => `0166600${String(i).padStart(4, '0')}`);
    const answers: Answer[] = [];
    for (const [i, p] of phones.entries()) {
      // A good sign-in in the middle must not clear the client's count. If it did, 15 failures
      // before it and 30 after would give 45 judged answers instead of 30.
      if (i === 15) assert.equal((await signIn(DEMO, '123456', client(4))).status, 200);
      answers.push(await signIn(p, '123456', client(4)));
    }
    assert.equal(answers.filter((a) => a.status === 422).length, 30);
    // The calls were made one after another, so the first 30 answers are the judged ones and
    // everything from index 30 on is refused.
    for (const a of answers.slice(30)) {
      assertTooMany(a, /Too many failed sign-ins from this device\. Try again in 15 minutes/);
    }
    assert.equal((await signIn(DEMO, '123456', client(5))).status, 200, 'other clients');
    s.advance(15 * MINUTE);
    assert.equal((await signIn(phones[0], '123456', client(4))).status, 422);
  });

  it('200 sign-ins at once: a short line for the password work, the rest refused at once', async () => {
    const timed = async (from: string) => {
      const t = performance.now();
      const a = await signIn(DEMO, '123456', from);
      return Object.assign(a, { ms: performance.now() - t });
    };
    const alone = (await Promise.all([timed(client(9))]))[0].ms;
    const started = performance.now();
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) => timed(client(10 + (i % 20)))),
    );
    const ms = performance.now() - started;
    const ok = answers.filter((a) => a.status === 200);
    const busy = answers.filter((a) => a.status !== 200);
    for (const a of busy) assertTooMany(a, /^The server is busy\. Try again in a moment\.$/);
    assert.ok(ok.length >= 18, `${ok.length} signed in`);
    assert.ok(busy.length > 0, 'some refused');
    // Math.max without arguments gives -Infinity; the two checks above make sure neither list is
    // empty here.
    const slowest = (xs: { ms: number }[]) => Math.max(...xs.map((a) => a.ms)).toFixed(0);
    console.log(
      `200 sign-ins at once: one alone ${alone.toFixed(0)} ms; ${ok.length} signed in (slowest ${slowest(ok)} ms), ${busy.length} refused as busy (slowest ${slowest(busy)} ms), all in ${ms.toFixed(0)} ms`,
    );
    // The line empties: the next sign-in is served.
    assert.equal((await signIn(DEMO, '123456')).status, 200);
  });
});

describe('the line for password work', () => {
  it('runs a few at once, queues a few more, refuses beyond', async () => {
    // Room for two running and one waiting: `a` and `b` hold the running places, `c` waits, and a
    // fourth gets null at once instead of a promise.
    const q = new WorkQueue(2, 1);
    const a = q.tryEnter();
    const b = q.tryEnter();
    const c = q.tryEnter();
    assert.ok(a && b && c);
    assert.equal(q.tryEnter(), null);
    let cStarted = false;
    void c.ready.then(() => (cStarted = true));
    // Gives pending promise callbacks a turn. If `c.ready` were already resolved, `cStarted` would
    // be true after this.
    await Promise.resolve();
    assert.equal(cStarted, false);
    a.release();
    // After the release `b` and `c` are running and `d` takes the one waiting place. Were the
    // second call counted, there would be room for one more and the null expected after `d` would
    // not come.
    a.release(); // twice is once
    await c.ready;
    assert.ok(cStarted);
    const d = q.tryEnter();
    assert.ok(d, 'room in line again');
    assert.equal(q.tryEnter(), null);
    b.release();
    await d.ready;
    c.release();
    d.release();
    // Three fit again once everything is released, so no place was lost on the way.
    const all = [q.tryEnter(), q.tryEnter(), q.tryEnter()];
    assert.ok(all.every(Boolean));
  });
});

describe('recovery after a sign-in lock', () => {
  it('clears the locks of the phone on every client', async () => {
    for (let i = 0; i < 10; i++) await signIn(DEMO, `guess-${i}`, client(7));
    assert.equal((await signIn(DEMO, '123456', client(7))).status, 429);
    const token = await confirmPhone(s, DEMO, true);
    const set = await s.call('POST', '/api/rider/create-password', {
      json: { token, password: '123456', password_confirmation: '123456' },
    });
    assert.equal(set.status, 200);
    assert.equal((await signIn(DEMO, '123456', client(7))).status, 200);
  });
});
