// Answers and input checks shared by the routes. Every answer is { message, data }.

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly data: object = {},
  ) {
    super(message);
  }
}

/**
 * Builds the error without throwing it, so callers write `throw invalid(...)`, which also lets
 * TypeScript narrow the checked value afterwards.
 */
export const invalid = (message: string, data?: object) => new HttpError(422, message, data);

export function ok(message: string, data: object = {}) {
  return { message, data };
}

/** The body as a plain object, or a 422 for anything else (an array, null, a string). */
export function objectBody(body: unknown): Record<string, unknown> {
  // `typeof` gives 'object' for null and arrays too, so both need their own test before the cast
  // below holds.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw invalid('The request body must be a JSON object.');
  }
  return body as Record<string, unknown>;
}

/** A query parameter: absent, or exactly one text (a repeated key is refused). */
export function queryValue(query: unknown, key: string): string | undefined {
  const value = (query as Record<string, unknown> | undefined)?.[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw invalid(`The ${key} parameter must be given once.`);
  return value;
}

const label = (field: string) => field.replace(/_/g, ' ');

/**
 * Missing, null and blank values give the "required" message, while other non-texts such as 0 or
 * false give "must be text". The length is checked after trimming, so surrounding spaces do not
 * count towards `max`, and callers get the trimmed text.
 */
export function text(value: unknown, field: string, max = 100): string {
  if (value === undefined || value === null || value === '')
    throw invalid(`The ${label(field)} field is required.`);
  if (typeof value !== 'string') throw invalid(`The ${label(field)} field must be text.`);
  const trimmed = value.trim();
  if (trimmed === '') throw invalid(`The ${label(field)} field is required.`);
  if (trimmed.length > max)
    throw invalid(`The ${label(field)} may not be longer than ${max} characters.`);
  return trimmed;
}

export function phone(value: unknown, field = 'phone'): string {
  // The limit of 20 applies first: 12 digits fail the pattern below, but 25 digits get the length
  // message.
  const p = text(value, field, 20);
  if (!/^\d{11}$/.test(p)) throw invalid('The phone number must be exactly 11 digits.');
  return p;
}

export function email(value: unknown): string {
  const e = text(value, 'email', 100).toLowerCase();
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(e))
    throw invalid('The email must be a valid email address.');
  return e;
}

export function oneOf<T extends string>(value: unknown, field: string, allowed: readonly T[]): T {
  const v = text(value, field, 20);
  if (!(allowed as readonly string[]).includes(v)) {
    throw invalid(`The ${label(field)} must be one of: ${allowed.join(', ')}.`);
  }
  return v as T;
}

/**
 * Unlike `text`, this never trims: spaces are part of a password, and one made only of spaces is
 * accepted if long enough.
 */
function password(value: unknown, field = 'password'): string {
  if (typeof value !== 'string' || value === '')
    throw invalid(`The ${label(field)} field is required.`);
  if (value.length < 6) throw invalid(`The ${label(field)} must be at least 6 characters.`);
  // Sign-in and password change refuse anything over 128 characters without verifying it, so
  // raising the limit here alone would allow passwords that can never be used.
  if (value.length > 128)
    throw invalid(`The ${label(field)} may not be longer than 128 characters.`);
  return value;
}

export function newPassword(fields: Record<string, unknown>): string {
  const p = password(fields.password);
  // A missing confirmation is undefined and so fails as a mismatch; no separate check is needed.
  if (fields.password_confirmation !== p)
    throw invalid('The password confirmation does not match.');
  return p;
}

/** A positive whole number: a JSON integer, or (for query parameters) a text of digits. */
export function positiveId(value: unknown, field: string, fromQuery = false): number {
  // Fifteen digits stay below 2^53, so the conversion is exact: "007" becomes 7. Any other text
  // stays a string and is refused by the type check below.
  const n =
    fromQuery && typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 1) {
    throw invalid(`The ${label(field)} must be a positive whole number.`);
  }
  return n;
}
