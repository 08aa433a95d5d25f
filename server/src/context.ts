import type { FastifyRequest } from 'fastify';

import type { DB } from './db';
import { HttpError } from './http';
import { digest } from './secrets';

export type Ctx = {
  db: DB;
  dataDir: string;
  now: () => Date;
  /** The origin that addresses in answers (photos, logos) start with. */
  baseUrl: (request: FastifyRequest) => string;
  /** Whether send-otp hands the code back in its answer (there is no SMS gateway here). */
  otpInAnswer: boolean;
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

/** The signed-in, approved rider of the request; 401 for a missing, unknown or signed-out token. */
export function currentRider(ctx: Ctx, request: FastifyRequest): RiderRow {
  const token = bearerToken(request);
  const rider = token
    ? (ctx.db
        .prepare(
          'SELECT r.* FROM sessions s JOIN riders r ON r.id = s.rider_id WHERE s.token_hash = ?',
        )
        .get(digest(token)) as RiderRow | undefined)
    : undefined;
  if (!rider) throw new HttpError(401, 'Unauthenticated. Please sign in again.');
  if (rider.status !== 'approved') throw new HttpError(403, 'Your profile is still under review.');
  return rider;
}

export function photoUrl(ctx: Ctx, request: FastifyRequest, photo: string | null): string {
  const base = ctx.baseUrl(request);
  return photo ? `${base}/uploads/${photo}` : `${base}/assets/avatar.png`;
}

export function riderJson(ctx: Ctx, request: FastifyRequest, r: RiderRow) {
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
    profile_photo: photoUrl(ctx, request, r.photo),
    status: r.status === 'approved' ? 'approved' : 'under_review',
  };
}
