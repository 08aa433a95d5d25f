// The account answers: what the sign-in, code, user-details, status and check requests hand back.
// Each reader takes a status-200 body and returns what the account operations use, or throws an
// `AccountAnswerError` when the body lacks it.
import * as z from 'zod';

import { type Issues, ModelError, parseWith } from './parse';

/** A status-200 account answer that lacks what the operation reads. */
export class AccountAnswerError extends ModelError {
  constructor(record: string, issues: Issues) {
    super(record, issues);
    this.name = 'AccountAnswerError';
  }
}

const parse = <T>(schema: z.ZodType<T>, record: string, json: unknown): T =>
  parseWith(schema, record, json, AccountAnswerError);

const loginAnswer = z.object({ data: z.object({ access: z.object({ token: z.string() }) }) });

/** The bearer token of a sign-in answer ("data" → "access" → "token"). */
export function readLoginToken(body: unknown): string {
  return parse(loginAnswer, 'LoginAnswer', body).data.access.token;
}

// An answer without "data" or "otp" (or a null one) carries no code; a code is a text or a number.
const otpAnswer = z.object({
  data: z.object({ otp: z.union([z.string(), z.number().finite()]).nullish() }).nullish(),
});

/**
 * The code of a code request as text: a number gives its decimal digits; the empty text when the
 * answer carries none. A code that is neither a text nor a number fails.
 */
export function readOtpCode(body: unknown): string {
  const otp = parse(otpAnswer, 'OtpAnswer', body).data?.otp;
  if (otp === undefined || otp === null) return '';
  return typeof otp === 'number' ? String(otp) : otp;
}

const verifyAnswer = z.object({ data: z.object({ token: z.string() }) });

/** The token for the next step of a code check, or null when the answer carries none. */
export function readVerifyToken(body: unknown): string | null {
  const result = verifyAnswer.safeParse(body);
  return result.success ? result.data.data.token : null;
}

export type UserRecord = { [key: string]: unknown };

const userDetailsAnswer = z.object({ data: z.record(z.string(), z.unknown()) });

/** The user record of a user-details answer: its "data" object, as the server sent it. */
export function readUserRecord(body: unknown): UserRecord {
  return parse(userDetailsAnswer, 'UserDetailsAnswer', body).data;
}

const userStatusAnswer = z.object({ data: z.object({ user_status: z.literal(true) }) });

/** True exactly when the account gate's answer says the account has been approved. */
export function isApproved(body: unknown): boolean {
  return userStatusAnswer.safeParse(body).success;
}

const messageAnswer = z.object({ message: z.string() });

/** The answer's "message" text, or the empty text when it has none. */
export function readMessage(body: unknown): string {
  const result = messageAnswer.safeParse(body);
  return result.success ? result.data.message : '';
}
