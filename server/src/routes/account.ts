import type { FastifyInstance } from 'fastify';

import {
  bearerToken,
  currentRider,
  endSessions,
  riderJson,
  startSession,
  type Ctx,
  type RiderRow,
} from '../context';
import { readPhotoForm, removePhoto, savePhoto } from '../forms';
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
  digest,
  dummyHash,
  hashPassword,
  newOtp,
  newToken,
  sameDigest,
  verifyPassword,
} from '../secrets';
import { dayText, monthText, realDay, stamp } from '../time';

const OTP_MINUTES = 10;
/** Wrong codes allowed per code; after that only a new code helps. */
const OTP_ATTEMPTS = 5;
const PHONE_TOKEN_MINUTES = 30;
/** Failed sign-ins allowed per phone within the window; further attempts answer 429. */
const SIGN_IN_FAILURES = 10;
const SIGN_IN_WINDOW_MS = 15 * 60_000;
const BAD_SIGN_IN = 'The phone number or password is incorrect.';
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
    const failures = db
      .prepare('SELECT at FROM login_failures WHERE phone = ? AND at > ? ORDER BY at')
      .pluck()
      .all(p, now - SIGN_IN_WINDOW_MS) as number[];
    if (failures.length >= SIGN_IN_FAILURES) {
      const waitMs = failures[failures.length - SIGN_IN_FAILURES] + SIGN_IN_WINDOW_MS - now;
      const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
      reply.header('retry-after', String(Math.ceil(waitMs / 1000)));
      throw new HttpError(
        429,
        `Too many failed sign-ins for this phone number. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
      );
    }
    // Counted as a failure before the password is checked, in the same step as the limit, so
    // that attempts sent all at once cannot pass the limit together; a success clears the count.
    db.transaction(() => {
      db.prepare('DELETE FROM login_failures WHERE at <= ?').run(now - SIGN_IN_WINDOW_MS);
      db.prepare('INSERT INTO login_failures (phone, at) VALUES (?, ?)').run(p, now);
    })();
    // An unknown phone is checked against a dummy hash: both refusals take the same time.
    const rider = riderByPhone(p);
    const hash = rider?.password_hash ?? (await dummyHash());
    const matches = b.password.length <= 128 && (await verifyPassword(b.password, hash));
    if (!rider || !matches) throw invalid(BAD_SIGN_IN);
    db.prepare('DELETE FROM login_failures WHERE phone = ?').run(p);
    if (rider.status !== 'approved')
      throw new HttpError(403, 'Your profile is still under review.');
    return ok('Signed in successfully.', {
      access: { token: startSession(ctx, rider.id), token_type: 'Bearer' },
      user: riderJson(ctx, rider),
    });
  });

  app.post('/api/rider/send-otp', async (request) => {
    const b = objectBody(request.body);
    const p = phone(b.phone);
    const forgot = b.forgot_password ?? false;
    if (typeof forgot !== 'boolean')
      throw invalid('The forgot password field must be true or false.');
    // A recovery code is only for an existing account. Registration codes (false) are also what
    // the code screen's resend asks for on either road, so they are given for any number.
    if (forgot && !riderByPhone(p)) throw invalid('No rider account uses this phone number.');
    const purpose: Purpose = forgot ? 'recover' : 'register';
    const code = newOtp();
    // A new code replaces the phone's earlier one and its count of wrong tries.
    db.prepare(
      'INSERT OR REPLACE INTO otps (phone, code_hash, purpose, expires_at, attempts) VALUES (?, ?, ?, ?, 0)',
    ).run(p, digest(code), purpose, ctx.now().getTime() + OTP_MINUTES * 60_000);
    return ok('A code was sent to your phone.', ctx.otpInAnswer ? { otp: code } : {});
  });

  app.post('/api/rider/verify-otp', async (request) => {
    const b = objectBody(request.body);
    const p = phone(b.phone);
    const code = typeof b.otp === 'number' && Number.isInteger(b.otp) ? String(b.otp) : b.otp;
    if (typeof code !== 'string' || !/^\d{4}$/.test(code))
      throw invalid('The code must be 4 digits.');
    const row = db
      .prepare('SELECT code_hash, purpose, expires_at, attempts FROM otps WHERE phone = ?')
      .get(p) as
      { code_hash: string; purpose: Purpose; expires_at: number; attempts: number } | undefined;
    if (!row || row.expires_at <= ctx.now().getTime())
      throw invalid('The code has expired. Ask for a new one.');
    if (row.attempts >= OTP_ATTEMPTS) throw invalid('Too many wrong codes. Ask for a new code.');
    if (!sameDigest(code, row.code_hash)) {
      db.prepare('UPDATE otps SET attempts = attempts + 1 WHERE phone = ?').run(p);
      throw invalid('The code is incorrect.');
    }
    const token = newToken();
    db.transaction(() => {
      db.prepare('DELETE FROM otps WHERE phone = ?').run(p);
      db.prepare(
        'INSERT INTO phone_tokens (token_hash, phone, purpose, expires_at) VALUES (?, ?, ?, ?)',
      ).run(digest(token), p, row.purpose, ctx.now().getTime() + PHONE_TOKEN_MINUTES * 60_000);
    })();
    return ok('Phone number confirmed.', { token });
  });

  app.post('/api/rider/create-password', async (request) => {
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
    const hash = await hashPassword(pw);
    const used = db.transaction(() => {
      // Once only, even for two requests racing with the same token.
      if (db.prepare('DELETE FROM phone_tokens WHERE token_hash = ?').run(tokenHash).changes === 0)
        return false;
      db.prepare('UPDATE riders SET password_hash = ? WHERE id = ?').run(hash, rider.id);
      db.prepare('DELETE FROM login_failures WHERE phone = ?').run(rider.phone);
      endSessions(ctx, rider.id);
      return true;
    })();
    if (!used) throw invalid('The confirmation has expired. Ask for a new code.');
    return ok('Your password has been set. Sign in with it.');
  });

  app.post('/api/rider/register', async (request) => {
    const form = await readPhotoForm(request);
    const now = ctx.now();
    const f = profileFields(form.fields, now, false) as Record<string, string>;
    const pw = newPassword(form.fields);
    if (!form.photo) throw invalid('The profile photo is required.');
    ensureFree(f.phone, f.email);
    const verified = db
      .prepare(
        "SELECT 1 FROM phone_tokens WHERE phone = ? AND purpose = 'register' AND expires_at > ?",
      )
      .get(f.phone, now.getTime());
    if (!verified) throw invalid('Confirm the phone number with a code first.');
    const hash = await hashPassword(pw);
    const photo = savePhoto(ctx.dataDir, form.photo);
    try {
      const id = db.transaction(() => {
        ensureFree(f.phone, f.email); // again: another registration may have finished meanwhile
        db.prepare("DELETE FROM phone_tokens WHERE phone = ? AND purpose = 'register'").run(
          f.phone,
        );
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
    const form = await readPhotoForm(request);
    const f = profileFields(form.fields, ctx.now(), true);
    ensureFree(f.phone, f.email, rider.id);
    const photo = form.photo ? savePhoto(ctx.dataDir, form.photo) : null;
    // Column names come from the fixed list above, never from the client.
    const columns = Object.keys(f);
    const values: (string | number)[] = Object.values(f) as string[];
    if (photo) {
      columns.push('photo');
      values.push(photo);
    }
    try {
      if (columns.length) {
        db.transaction(() => {
          ensureFree(f.phone, f.email, rider.id);
          db.prepare(
            `UPDATE riders SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`,
          ).run(...values, rider.id);
        })();
      }
    } catch (err) {
      removePhoto(ctx.dataDir, photo);
      throw err;
    }
    if (photo) removePhoto(ctx.dataDir, rider.photo);
    const updated = db.prepare('SELECT * FROM riders WHERE id = ?').get(rider.id) as RiderRow;
    return ok('Profile updated.', { user: riderJson(ctx, updated) });
  });

  app.post('/api/rider/change-password', async (request) => {
    const rider = currentRider(ctx, request);
    const b = objectBody(request.body);
    const current = typeof b.current_password === 'string' ? b.current_password : '';
    if (current === '') throw invalid('The current password field is required.');
    const pw = newPassword(b);
    if (current.length > 128 || !(await verifyPassword(current, rider.password_hash))) {
      throw invalid('The current password is incorrect.');
    }
    const hash = await hashPassword(pw);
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
