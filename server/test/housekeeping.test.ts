// Codes, confirmations, sessions and counts that can no longer be used leave the database.
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { confirmPhone, freshServer, type TestServer } from './helpers';

let s: TestServer;
before(async () => {
  s = await freshServer();
});
after(() => s.close());

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * Opens a second, read-only connection to the server's database file, so counting cannot change
 * what is counted. The table name is put into the SQL text because a name cannot be a bound
 * parameter; callers pass fixed names. `pluck` returns the bare number instead of a row object.
 */
function rows(table: string): number {
  const db = new Database(path.join(s.dataDir, 'tarvo.sqlite'), { readonly: true });
  try {
    return db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
  } finally {
    db.close();
  }
}

describe('sessions', () => {
  it('end 90 days after the sign-in, however often they are used', async () => {
    const token = await s.login();
    const details = () => s.call('GET', '/api/rider/details', { token });
    // Checks on days 0, 20, 40, 60 and 80, then moves on 20 days each time, so the loop leaves the
    // clock at day 100.
    for (let day = 0; day < 89; day += 20) {
      assert.equal((await details()).status, 200, `day ${day}`);
      s.advance(20 * DAY);
    }
    // Day 100, last used on day 80.
    const ended = await details();
    assert.equal(ended.status, 401);
    assert.match(ended.body.message, /sign in/i);
  });
});

describe('the sweep', () => {
  it('deletes expired codes and confirmations, ended sessions and old counts', async () => {
    s.advance(DAY); // a fresh start for what the sweep looks at
    await s.call('GET', '/api/master');
    await s.login();
    await s.call('POST', '/api/rider/login', {
      json: { phone: '01712345678', password: 'wrong1' },
    });
    await confirmPhone(s, '01555000701');
    await s.call('POST', '/api/rider/send-otp', {
      json: { phone: '01555000702', forgot_password: false },
    });
    const counts = () => ['otps', 'phone_tokens', 'sessions', 'hits'].map(rows);
    const [otps, tokens, sessions, hits] = counts();
    assert.ok(otps >= 1 && tokens >= 1 && sessions >= 1 && hits >= 3, String(counts()));
    // The session is expected to go as well after 31 unused days, well before the 90 days that a
    // token used every 20 days can reach.
    s.advance(31 * DAY);
    await s.call('GET', '/api/master'); // any request lets it run
    assert.deepEqual(counts(), [0, 0, 0, 0]);
  });
});
