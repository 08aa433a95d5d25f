import net from 'node:net';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { DB } from './db';
import { HttpError } from './http';

// Limits on what one phone number or one client may ask for. Each counted event (a failed
// sign-in, a code sent, a wrong code) is a row of `hits`; a limit allows `max` events of its kind
// per subject within any `windowMs`. Checks and the new row are written in one synchronous step,
// so requests that arrive all at once cannot pass a limit together.

export type Limit = { kind: string; max: number; windowMs: number };

const MINUTE = 60_000;

/** Failed sign-ins for one phone from one client. */
export const SIGN_IN_PAIR: Limit = { kind: 'sign-in', max: 10, windowMs: 15 * MINUTE };
/** Failed sign-ins from one client, whatever the phones. */
export const SIGN_IN_CLIENT: Limit = { kind: 'sign-in-client', max: 30, windowMs: 15 * MINUTE };
/** Codes sent to one phone. */
export const CODES_PER_PHONE: Limit = { kind: 'code-phone', max: 5, windowMs: 60 * MINUTE };
/** Codes asked for by one client. */
export const CODES_PER_CLIENT: Limit = { kind: 'code-client', max: 20, windowMs: 60 * MINUTE };
/** Wrong codes for one phone, across all its codes. */
export const WRONG_CODES: Limit = { kind: 'wrong-code', max: 10, windowMs: 60 * MINUTE };

const LIMITS = [SIGN_IN_PAIR, SIGN_IN_CLIENT, CODES_PER_PHONE, CODES_PER_CLIENT, WRONG_CODES];
const LONGEST_WINDOW = Math.max(...LIMITS.map((l) => l.windowMs));

/** How long until the subject may have one more event of this kind: 0 when it may now. */
export function waitFor(db: DB, limit: Limit, subject: string, now: number): number {
  const times = db
    .prepare('SELECT at FROM hits WHERE kind = ? AND subject = ? AND at > ? ORDER BY at DESC')
    .pluck()
    .all(limit.kind, subject, now - limit.windowMs) as number[];
  if (times.length < limit.max) return 0;
  // Free again once the oldest of the last `max` events has left the window.
  return Math.max(1, times[limit.max - 1] + limit.windowMs - now);
}

/** Counts one event; returns its row id, for taking it back. */
export function count(db: DB, limit: Limit, subject: string, now: number): number {
  return Number(
    db
      .prepare('INSERT INTO hits (kind, subject, at) VALUES (?, ?, ?)')
      .run(limit.kind, subject, now).lastInsertRowid,
  );
}

export function uncount(db: DB, rowId: number): void {
  db.prepare('DELETE FROM hits WHERE rowid = ?').run(rowId);
}

/** Forgets the events of a subject, or (with `prefix`) of every subject that starts with it. */
export function forget(db: DB, limit: Limit, subject: string, prefix = false): void {
  if (prefix) {
    db.prepare('DELETE FROM hits WHERE kind = ? AND substr(subject, 1, ?) = ?').run(
      limit.kind,
      subject.length,
      subject,
    );
  } else {
    db.prepare('DELETE FROM hits WHERE kind = ? AND subject = ?').run(limit.kind, subject);
  }
}

/** The time of the subject's latest event of this kind, or null. */
export function lastAt(db: DB, limit: Limit, subject: string): number | null {
  const at = db
    .prepare('SELECT MAX(at) FROM hits WHERE kind = ? AND subject = ?')
    .pluck()
    .get(limit.kind, subject) as number | null;
  return at ?? null;
}

/** Drops events that no limit looks at any more. */
export function sweepHits(db: DB, now: number): void {
  db.prepare('DELETE FROM hits WHERE at <= ?').run(now - LONGEST_WINDOW);
}

export function clearHits(db: DB): void {
  db.prepare('DELETE FROM hits').run();
}

/** "3 minutes", "1 minute"; at least one. */
export function minutesText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / MINUTE));
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

/** A 429 answer with Retry-After in whole seconds. */
export function tooMany(reply: FastifyReply, waitMs: number, message: string): HttpError {
  reply.header('retry-after', String(Math.max(1, Math.ceil(waitMs / 1000))));
  return new HttpError(429, message);
}

/**
 * Who is asking, as far as the server can tell: the peer address (there is no proxy in front of
 * this server, so no forwarding header is believed). IPv6 clients usually hold a whole /64, so
 * they count by that prefix; an IPv4 address written as IPv6 counts as IPv4.
 */
export function clientKey(request: FastifyRequest): string {
  const ip = request.ip ?? '';
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(ip);
  if (mapped) return mapped[1];
  if (!net.isIPv6(ip)) return ip;
  return `${expandIPv6(ip).slice(0, 4).join(':')}::/64`;
}

function expandIPv6(ip: string): string[] {
  const [head, tail] = ip.split('%')[0].split('::');
  const left = head ? head.split(':') : [];
  const right = tail === undefined ? [] : tail ? tail.split(':') : [];
  const missing = 8 - left.length - right.length;
  return [...left, ...Array(Math.max(0, missing)).fill('0'), ...right].map((h) =>
    (h || '0').toLowerCase().replace(/^0+(?=.)/, ''),
  );
}

/**
 * At most `active` jobs at once (password hashing: each scrypt takes the CPU for tens of
 * milliseconds) and at most `waiting` more in line; beyond that a job is refused at once.
 */
export class WorkQueue {
  private running = 0;
  private readonly line: (() => void)[] = [];

  constructor(
    private readonly active: number,
    private readonly waiting: number,
  ) {}

  /** A place in line, taken now; null when the line is full. Call `release` when done. */
  tryEnter(): { ready: Promise<void>; release: () => void } | null {
    if (this.running < this.active) {
      this.running++;
      return { ready: Promise.resolve(), release: this.releaser() };
    }
    if (this.line.length >= this.waiting) return null;
    const ready = new Promise<void>((resolve) => this.line.push(resolve));
    return { ready, release: this.releaser() };
  }

  private releaser(): () => void {
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const next = this.line.shift();
      if (next) next();
      else this.running--;
    };
  }
}
