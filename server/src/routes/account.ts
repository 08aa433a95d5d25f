import type { FastifyInstance, FastifyReply } from 'fastify';

import {
  bearerToken,
  currentRider,
  endSessions,
  riderJson,
  startSession,
  type Ctx,
  type RiderRow,
} from '../context';
import { readPhotoForm, removePhoto } from '../forms';
import {
  email,
  HttpError,
  invalid,
  newPassword,
  objectBody,
  ok,
  oneOf,
  phone,
  queryValue,
  text,
} from '../http';
import {
  clientKey,
  CODES_PER_CLIENT,
  CODES_PER_PHONE,
  count,
  forget,
  lastAt,
  minutesText,
  SIGN_IN_CLIENT,
  SIGN_IN_PAIR,
  tooMany,
  uncount,
  waitFor,
  WRONG_CODES,
} from '../limits';
import {
  digest,
  dummyHash,
  hashPassword,
  newOtp,
  newToken,
  sameDigest,
  verifyPassword,
} from '../secrets';
import { dayText, monthText, realDay, stamp } from '../time';

const MINUTE = 60_000;
const OTP_MINUTES = 10;
/** Wrong codes allowed per code; after that only a new code helps. */
const OTP_ATTEMPTS = 5;
/** A phone gets a new code no sooner than this after its last one. */
const RESEND_MS = 60_000;
/**
 * How long a confirmation lasts: a recovery confirmation is a token only the confirming device
 * holds; a registration confirmation lets anyone register the phone meanwhile, so it is short.
 */
const CONFIRMATION_MINUTES: Record<Purpose, number> = { recover: 30, register: 10 };
const BAD_SIGN_IN = 'The phone number or password is incorrect.';
const BUSY = 'The server is busy. Try again in a moment.';
/** What a code and the confirmation it gives are for: a new account or a password reset. */
type Purpose = 'register' | 'recover';
const GENDERS = ['male', 'female', 'others'] as const;
const VEHICLES = ['bike1', 'car', 'truck'] as const;
const taken = (what: string) => new HttpError(409, `The ${what} has already been taken.`);

/** "1990-3-7" (leading zeros allowed on input), a real day between 1900 and today. */
function dateOfBirth(value: unknown, today: Date): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text(value, 'date_of_birth', 10));
  const day = m && realDay(+m[1], +m[2], +m[3]);
  if (!m || !day) throw invalid('The date of birth must be a date written as year-month-day.');
  if (day.getFullYear() < 1900 || dayText(day) > dayText(today)) {
    throw invalid('The date of birth must lie between 1900 and today.');
  }
  return `${+m[1]}-${+m[2]}-${+m[3]}`;
}

/** The profile fields of a form; with `partial`, fields left out are not required. */
function profileFields(fields: Record<string, unknown>, today: Date, partial: boolean) {
  const checks = {
    first_name: (v: unknown) => text(v, 'first_name', 50),
    last_name: (v: unknown) => text(v, 'last_name', 50),
    phone: (v: unknown) => phone(v),
    email: (v: unknown) => email(v),
    gender: (v: unknown) => oneOf(v, 'gender', GENDERS),
    date_of_birth: (v: unknown) => dateOfBirth(v, today),
    driving_lience: (v: unknown) => text(v, 'driving_lience', 50),
    vehicle_type: (v: unknown) => oneOf(v, 'vehicle_type', VEHICLES),
  };
  const out: Partial<Record<keyof typeof checks, string>> = {};
  for (const [key, check] of Object.entries(checks) as [
    keyof typeof checks,
    (v: unknown) => string,
  ][]) {
    if (partial && fields[key] === undefined) continue;
    out[key] = check(fields[key]);
  }
  return out;
}

export function accountRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const riderByPhone = (p: string) =>
    db.prepare('SELECT * FROM riders WHERE phone = ?').get(p) as RiderRow | undefined;
  /** Password work, in line with every other: 429 at once when the line is full. */
  const hashed = async <T>(reply: FastifyReply, work: () => Promise<T>): Promise<T> => {
    const place = ctx.hashing.tryEnter();
    if (!place) throw tooMany(reply, 1000, BUSY);
    try {
      await place.ready;
      return await work();
    } finally {
      place.release();
    }
  };
  const ensureFree = (p: string | undefined, e: string | undefined, exceptId = 0) => {
    if (p && db.prepare('SELECT 1 FROM riders WHERE phone = ? AND id <> ?').get(p, exceptId))
      throw taken('phone number');
    if (e && db.prepare('SELECT 1 FROM riders WHERE email = ? AND id <> ?').get(e, exceptId))
      throw taken('email');
  };

  app.post('/api/rider/login', async (request, reply) => {
    const b = objectBody(request.body);
    const p = phone(b.phone);
    if (typeof b.password !== 'string' || b.password === '')
      throw invalid('The password field is required.');
    const now = ctx.now().getTime();
    const client = clientKey(request);
    // The lock is per phone and client together: a stranger's failures do not lock the rider's
    // own device out. A client is also limited across phones (one password tried on many).
    const pair = `${p} ${client}`;
    const pairWait = waitFor(db, SIGN_IN_PAIR, pair, now);
    if (pairWait) {
      throw tooMany(
        reply,
        pairWait,
        `Too many failed sign-ins for this phone number. Try again in ${minutesText(pairWait)}.`,
      );
    }
    const clientWait = waitFor(db, SIGN_IN_CLIENT, client, now);
    if (clientWait) {
      throw tooMany(
        reply,
        clientWait,
        `Too many failed sign-ins from this device. Try again in ${minutesText(clientWait)}.`,
      );
    }
    const place = ctx.hashing.tryEnter();
    if (!place) throw tooMany(reply, 1000, BUSY);
    // Counted as a failure before the password is checked, in the same step as the limits, so
    // that attempts sent all at once cannot pass them together; a success takes it back.
    const counted = db.transaction(() => ({
      pair: count(db, SIGN_IN_PAIR, pair, now),
      client: count(db, SIGN_IN_CLIENT, client, now),
    }))();
    let rider: RiderRow | undefined;
    let matches: boolean;
    try {
      await place.ready;
      // An unknown phone is checked against a dummy hash: both refusals take the same time.
      rider = riderByPhone(p);
      const hash = rider?.password_hash ?? (await dummyHash());
      matches = b.password.length <= 128 && (await verifyPassword(b.password, hash));
    } finally {
      place.release();
    }
    if (!rider || !matches) throw invalid(BAD_SIGN_IN);
    db.transaction(() => {
      forget(db, SIGN_IN_PAIR, pair);
      // Only this attempt: signing in to one account must not wipe failures on others.
      uncount(db, counted.client);
    })();
    if (rider.status !== 'approved')
      throw new HttpError(403, 'Your profile is still under review.');
    return ok('Signed in successfully.', {
      access: { token: startSession(ctx, rider.id), token_type: 'Bearer' },
      user: riderJson(ctx, rider),
    });
  });

  /** 429 while the phone has had too many wrong codes: no code for it until the hour passes. */
  const refuseWhileGuessed = (reply: FastifyReply, p: string, now: number) => {
    const wait = waitFor(db, WRONG_CODES, p, now);
    if (wait) {
      throw tooMany(
        reply,
        wait,
        `Too many wrong codes for this phone number. Try again in ${minutesText(wait)}.`,
      );
    }
  };
  const codeKey = (p: string, purpose: Purpose) => `${p} ${purpose}`;

  app.post('/api/rider/send-otp', async (request, reply) => {
    const b = objectBody(request.body);
    const p = phone(b.phone);
    const forgot = b.forgot_password ?? false;
    if (typeof forgot !== 'boolean')
      throw invalid('The forgot password field must be true or false.');
    // A recovery code is only for an existing account. Registration codes (false) are also what
    // the code screen's resend asks for on either road, so they are given for any number.
    if (forgot && !riderByPhone(p)) throw invalid('No rider account uses this phone number.');
    const purpose: Purpose = forgot ? 'recover' : 'register';
    const now = ctx.now().getTime();
    const client = clientKey(request);
    refuseWhileGuessed(reply, p, now);
    const last = lastAt(db, CODES_PER_PHONE, p);
    if (last !== null && now - last < RESEND_MS) {
      // The same request again (a second tap, a form sent twice): the code sent moments ago
      // still stands, so the answer is the same and no new message goes out.
      const pending = db
        .prepare('SELECT attempts FROM otps WHERE phone = ? AND purpose = ? AND expires_at > ?')
        .get(p, purpose, now) as { attempts: number } | undefined;
      const shown = ctx.shownCodes.get(codeKey(p, purpose));
      if (pending && pending.attempts < OTP_ATTEMPTS && (!ctx.otpInAnswer || shown)) {
        return ok('A code was sent to your phone.', ctx.otpInAnswer ? { otp: shown?.code } : {});
      }
      const seconds = Math.ceil((last + RESEND_MS - now) / 1000);
      throw tooMany(
        reply,
        last + RESEND_MS - now,
        `Wait ${seconds} second${seconds === 1 ? '' : 's'} before asking for another code.`,
      );
    }
    const phoneWait = waitFor(db, CODES_PER_PHONE, p, now);
    if (phoneWait) {
      throw tooMany(
        reply,
        phoneWait,
        `Too many codes were sent to this phone number. Try again in ${minutesText(phoneWait)}.`,
      );
    }
    const clientWait = waitFor(db, CODES_PER_CLIENT, client, now);
    if (clientWait) {
      throw tooMany(
        reply,
        clientWait,
        `Too many codes were asked for from this device. Try again in ${minutesText(clientWait)}.`,
      );
    }
    const code = newOtp();
    db.transaction(() => {
      // A new code replaces the phone's earlier one of the same purpose and its count of wrong
      // tries; a code of the other purpose stays valid.
      db.prepare(
        'INSERT OR REPLACE INTO otps (phone, code_hash, purpose, expires_at, attempts) VALUES (?, ?, ?, ?, 0)',
      ).run(p, digest(code), purpose, now + OTP_MINUTES * MINUTE);
      count(db, CODES_PER_PHONE, p, now);
      count(db, CODES_PER_CLIENT, client, now);
    })();
    if (ctx.otpInAnswer) {
      ctx.shownCodes.set(codeKey(p, purpose), { code, expiresAt: now + OTP_MINUTES * MINUTE });
    }
    return ok('A code was sent to your phone.', ctx.otpInAnswer ? { otp: code } : {});
  });

  app.post('/api/rider/verify-otp', async (request, reply) => {
    const b = objectBody(request.body);
    const p = phone(b.phone);
    const code = typeof b.otp === 'number' && Number.isInteger(b.otp) ? String(b.otp) : b.otp;
    if (typeof code !== 'string' || !/^\d{4}$/.test(code))
      throw invalid('The code must be 4 digits.');
    const now = ctx.now().getTime();
    refuseWhileGuessed(reply, p, now);
    // A phone may hold a registration code and a recovery code; the code entered says which.
    const rows = db
      .prepare(
        'SELECT code_hash, purpose, attempts FROM otps WHERE phone = ? AND expires_at > ? ORDER BY expires_at DESC',
      )
      .all(p, now) as { code_hash: string; purpose: Purpose; attempts: number }[];
    if (rows.length === 0) throw invalid('The code has expired. Ask for a new one.');
    const live = rows.filter((r) => r.attempts < OTP_ATTEMPTS);
    if (live.length === 0) throw invalid('Too many wrong codes. Ask for a new code.');
    const match = live.find((r) => sameDigest(code, r.code_hash));
    if (!match) {
      db.transaction(() => {
        for (const r of live) {
          db.prepare('UPDATE otps SET attempts = attempts + 1 WHERE phone = ? AND purpose = ?').run(
            p,
            r.purpose,
          );
        }
        count(db, WRONG_CODES, p, now);
      })();
      throw invalid('The code is incorrect.');
    }
    const token = newToken();
    db.transaction(() => {
      db.prepare('DELETE FROM otps WHERE phone = ? AND purpose = ?').run(p, match.purpose);
      db.prepare(
        'INSERT INTO phone_tokens (token_hash, phone, purpose, expires_at) VALUES (?, ?, ?, ?)',
      ).run(digest(token), p, match.purpose, now + CONFIRMATION_MINUTES[match.purpose] * MINUTE);
    })();
    ctx.shownCodes.delete(codeKey(p, match.purpose));
    return ok('Phone number confirmed.', { token });
  });

  app.post('/api/rider/create-password', async (request, reply) => {
    const b = objectBody(request.body);
    if (typeof b.token !== 'string' || b.token === '')
      throw invalid('The token field is required.');
    const pw = newPassword(b);
    const tokenHash = digest(b.token);
    const row = db
      .prepare('SELECT phone, purpose FROM phone_tokens WHERE token_hash = ? AND expires_at > ?')
      .get(tokenHash, ctx.now().getTime()) as { phone: string; purpose: Purpose } | undefined;
    if (!row) throw invalid('The confirmation has expired. Ask for a new code.');
    if (row.purpose !== 'recover')
      throw invalid('This code was sent for a new registration. Ask for a password reset code.');
    const rider = riderByPhone(row.phone);
    if (!rider) throw invalid('No rider account uses this phone number.');
    const hash = await hashed(reply, () => hashPassword(pw));
    const used = db.transaction(() => {
      // Once only, even for two requests racing with the same token.
      if (db.prepare('DELETE FROM phone_tokens WHERE token_hash = ?').run(tokenHash).changes === 0)
        return false;
      db.prepare('UPDATE riders SET password_hash = ? WHERE id = ?').run(hash, rider.id);
      forget(db, SIGN_IN_PAIR, `${rider.phone} `, true); // from every client
      endSessions(ctx, rider.id);
      return true;
    })();
    if (!used) throw invalid('The confirmation has expired. Ask for a new code.');
    return ok('Your password has been set. Sign in with it.');
  });

  app.post('/api/rider/register', async (request, reply) => {
    const now = ctx.now();
    const confirmed = (p: string) =>
      db
        .prepare(
          "SELECT 1 FROM phone_tokens WHERE phone = ? AND purpose = 'register' AND expires_at > ?",
        )
        .get(p, now.getTime()) !== undefined;
    const form = await readPhotoForm(request, ctx.dataDir, {
      // The app sends the phone before the photo: an unconfirmed phone is refused before any of
      // the photo is read.
      beforePhoto: (fields) => {
        if (fields.phone === undefined) return;
        const p = phone(fields.phone);
        ensureFree(p, undefined);
        if (!confirmed(p)) throw invalid('Confirm the phone number with a code first.');
      },
    });
    const photo = form.photo ?? null;
    try {
      const f = profileFields(form.fields, now, false) as Record<string, string>;
      const pw = newPassword(form.fields);
      if (!photo) throw invalid('The profile photo is required.');
      ensureFree(f.phone, f.email);
      if (!confirmed(f.phone)) throw invalid('Confirm the phone number with a code first.');
      const hash = await hashed(reply, () => hashPassword(pw));
      const id = db.transaction(() => {
        ensureFree(f.phone, f.email); // again: another registration may have finished meanwhile
        if (
          db
            .prepare("DELETE FROM phone_tokens WHERE phone = ? AND purpose = 'register'")
            .run(f.phone).changes === 0
        ) {
          throw invalid('Confirm the phone number with a code first.');
        }
        return db
          .prepare(
            `INSERT INTO riders (first_name, last_name, phone, email, gender, date_of_birth, driving_lience,
               vehicle_type, photo, password_hash, status, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'review', ?)`,
          )
          .run(
            f.first_name,
            f.last_name,
            f.phone,
            f.email,
            f.gender,
            f.date_of_birth,
            f.driving_lience,
            f.vehicle_type,
            photo,
            hash,
            stamp(now),
          ).lastInsertRowid;
      })();
      const rider = db.prepare('SELECT * FROM riders WHERE id = ?').get(id) as RiderRow;
      return ok('Registration complete. Your profile is under review.', {
        user: riderJson(ctx, rider),
      });
    } catch (err) {
      removePhoto(ctx.dataDir, photo);
      throw err;
    }
  });

  app.get('/api/rider/details', async (request) => {
    const rider = currentRider(ctx, request);
    const month = monthText(ctx.now());
    const s = db
      .prepare(
        `SELECT
           (SELECT COUNT(*) FROM orders WHERE rider_id = ? AND order_status = 'Delivered'
              AND substr(delivered_at, 1, 7) = ?) AS delivered,
           (SELECT COALESCE(SUM(cash_collected), 0) FROM orders WHERE rider_id = ?
              AND substr(cash_collected_at, 1, 7) = ?) AS cash`,
      )
      .get(rider.id, month, rider.id, month) as { delivered: number; cash: number };
    return ok('Rider details.', {
      user: riderJson(ctx, rider),
      curren_month_deliverd: s.delivered,
      current_month_cash_collected: Math.round(s.cash * 100) / 100,
    });
  });

  app.post('/api/seller/check-email-phone', async (request) => {
    const b = objectBody(request.body);
    const e = email(b.email);
    const p = phone(b.phone);
    ensureFree(p, e);
    return ok('The phone number and email are available.');
  });

  app.post('/api/rider/profile-update', async (request) => {
    const rider = currentRider(ctx, request);
    const form = await readPhotoForm(request, ctx.dataDir);
    const photo = form.photo ?? null;
    let replaced: string | null = null;
    try {
      const f = profileFields(form.fields, ctx.now(), true);
      ensureFree(f.phone, f.email, rider.id);
      // Column names come from the fixed list above, never from the client.
      const columns = Object.keys(f);
      const values: (string | number)[] = Object.values(f) as string[];
      if (photo) {
        columns.push('photo');
        values.push(photo);
      }
      if (columns.length) {
        db.transaction(() => {
          ensureFree(f.phone, f.email, rider.id);
          // The photo being replaced is the one stored now, not the one seen when this request
          // began: another update may have replaced it meanwhile.
          if (photo) {
            replaced = db.prepare('SELECT photo FROM riders WHERE id = ?').pluck().get(rider.id) as
              string | null;
          }
          db.prepare(
            `UPDATE riders SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`,
          ).run(...values, rider.id);
        })();
      }
    } catch (err) {
      removePhoto(ctx.dataDir, photo);
      throw err;
    }
    // Only once the new photo is recorded.
    removePhoto(ctx.dataDir, replaced);
    const updated = db.prepare('SELECT * FROM riders WHERE id = ?').get(rider.id) as RiderRow;
    return ok('Profile updated.', { user: riderJson(ctx, updated) });
  });

  app.post('/api/rider/change-password', async (request, reply) => {
    const rider = currentRider(ctx, request);
    const b = objectBody(request.body);
    const current = typeof b.current_password === 'string' ? b.current_password : '';
    if (current === '') throw invalid('The current password field is required.');
    const pw = newPassword(b);
    const hash = await hashed(reply, async () => {
      if (current.length > 128 || !(await verifyPassword(current, rider.password_hash))) {
        throw invalid('The current password is incorrect.');
      }
      return hashPassword(pw);
    });
    db.transaction(() => {
      db.prepare('UPDATE riders SET password_hash = ? WHERE id = ?').run(hash, rider.id);
      endSessions(ctx, rider.id, bearerToken(request) ?? undefined); // this device stays signed in
    })();
    return ok('Password changed.');
  });

  app.get('/api/rider/logout', async (request) => {
    currentRider(ctx, request);
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(
      digest(bearerToken(request) as string),
    );
    return ok('Signed out.');
  });

  app.get('/api/rider/check-user-status', async (request) => {
    const raw = (queryValue(request.query, 'phone') ?? '').trim();
    if (raw === '') return ok('No phone number given.', { user_status: false });
    const rider = riderByPhone(phone(raw));
    if (!rider) return ok('No rider account uses this phone number.', { user_status: false });
    const approved = rider.status === 'approved';
    return ok(approved ? 'Your profile is approved.' : 'Your profile is still under review.', {
      user_status: approved,
    });
  });
}
