import type { FastifyRequest } from 'fastify';

import type { DB } from './db';
import { HttpError } from './http';
import type { WorkQueue } from './limits';
import { digest, newToken } from './secrets';
import { stamp } from './time';

export type Ctx = {
  db: DB;
  dataDir: string;
  now: () => Date;
  /** The origin that addresses in answers (photos, logos) start with; never taken from a request. */
  baseUrl: () => string;
  /** Whether send-otp hands the code back in its answer (there is no SMS gateway here). */
  otpInAnswer: boolean;
  /** Password hashing: a few at once, a short line, and a refusal beyond it. */
  hashing: WorkQueue;
  /**
   * The codes still pending, by "phone purpose", kept only while `otpInAnswer` is on (when the
   * code is handed to whoever asks anyway), so that a repeated request gets the same code back.
   */
  shownCodes: Map<string, { code: string; expiresAt: number }>;
};

export type RiderRow = {
  id: number;
  first_name: string;
  last_name: string;
  phone: string;
  email: string;
  gender: string;
  date_of_birth: string;
  driving_lience: string;
  vehicle_type: string;
  photo: string | null;
  password_hash: string;
  status: 'review' | 'approved';
  created_at: string;
};

/** The bearer token of the request, or null when the header is missing or malformed. */
export function bearerToken(request: FastifyRequest): string | null {
  const m = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(request.headers.authorization ?? '');
  return m ? m[1] : null;
}

const DAY = 24 * 60 * 60_000;
/** A session ends after this long without a request. */
export const SESSION_IDLE_MS = 30 * DAY;
/** And this long after its sign-in, however much it is used. */
export const SESSION_LIFETIME_MS = 90 * DAY;

/** Whether a session, by its sign-in time and last use, has ended by `now`. */
function sessionEnded(createdAt: string, lastUsedAt: number, now: Date): boolean {
  return (
    now.getTime() - lastUsedAt > SESSION_IDLE_MS ||
    createdAt <= stamp(new Date(now.getTime() - SESSION_LIFETIME_MS))
  );
}

/** Starts a session for the rider and returns its token (stored only as a digest). */
export function startSession(ctx: Ctx, riderId: number): string {
  const token = newToken();
  const now = ctx.now();
  ctx.db
    .prepare(
      'INSERT INTO sessions (token_hash, rider_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    )
    .run(digest(token), riderId, stamp(now), now.getTime());
  return token;
}

/** Ends every session of the rider, except the one of `keepToken` when given. */
export function endSessions(ctx: Ctx, riderId: number, keepToken?: string): void {
  ctx.db
    .prepare('DELETE FROM sessions WHERE rider_id = ? AND token_hash <> ?')
    .run(riderId, keepToken ? digest(keepToken) : '');
}

/**
 * The signed-in, approved rider of the request; 401 for a missing, unknown, signed-out, idle or
 * too old token. Each use keeps the session alive for another idle period.
 */
export function currentRider(ctx: Ctx, request: FastifyRequest): RiderRow {
  const token = bearerToken(request);
  const hash = token ? digest(token) : null;
  const row = hash
    ? (ctx.db
        .prepare(
          `SELECT r.*, s.last_used_at, s.created_at AS session_created_at
           FROM sessions s JOIN riders r ON r.id = s.rider_id WHERE s.token_hash = ?`,
        )
        .get(hash) as (RiderRow & { last_used_at: number; session_created_at: string }) | undefined)
    : undefined;
  const signIn = () => new HttpError(401, 'Unauthenticated. Please sign in again.');
  if (!row) throw signIn();
  const now = ctx.now();
  if (sessionEnded(row.session_created_at, row.last_used_at, now)) {
    ctx.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash);
    throw signIn();
  }
  ctx.db
    .prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?')
    .run(now.getTime(), hash);
  const { last_used_at: _, session_created_at: __, ...rider } = row;
  if (rider.status !== 'approved') throw new HttpError(403, 'Your profile is still under review.');
  return rider;
}

function photoUrl(ctx: Ctx, photo: string | null): string {
  const base = ctx.baseUrl();
  return photo ? `${base}/uploads/${photo}` : `${base}/assets/avatar.png`;
}

export function riderJson(ctx: Ctx, r: RiderRow) {
  return {
    id: r.id,
    first_name: r.first_name,
    last_name: r.last_name,
    phone: r.phone,
    email: r.email,
    gender: r.gender,
    date_of_birth: r.date_of_birth,
    driving_lience: r.driving_lience,
    vehicle_type: r.vehicle_type,
    profile_photo: photoUrl(ctx, r.photo),
    status: r.status === 'approved' ? 'approved' : 'under_review',
  };
}
