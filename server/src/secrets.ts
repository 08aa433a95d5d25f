import crypto from 'node:crypto';

// Passwords: scrypt with a random salt, stored as "scrypt$N$r$p$salt$hash" (base64 parts).
// Session tokens and one-time codes are stored only as SHA-256 digests.

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 64;

function scrypt(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, KEY_LENGTH, { N: n, r, p, maxmem: 256 * n * r }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, N, R, P);
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const expected = Buffer.from(parts[5], 'base64');
  const key = await scrypt(password, Buffer.from(parts[4], 'base64'), n, r, p);
  return key.length === expected.length && crypto.timingSafeEqual(key, expected);
}

let dummy: Promise<string> | undefined;

/**
 * The hash of a random password, made once: sign-in checks the password of an unknown phone
 * against it, so that an unknown phone takes as long to refuse as a wrong password.
 */
export function dummyHash(): Promise<string> {
  dummy ??= hashPassword(crypto.randomBytes(16).toString('hex'));
  return dummy;
}

export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function digest(value: string): string {
  return crypto.createHash('sha256').update(value).digest('hex');
}

export function sameDigest(value: string, storedDigest: string): boolean {
  const a = Buffer.from(digest(value), 'hex');
  const b = Buffer.from(storedDigest, 'hex');
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

export function newOtp(): string {
  return String(crypto.randomInt(1000, 10000));
}

export function newFileName(ext: string): string {
  return `${crypto.randomBytes(16).toString('hex')}.${ext}`;
}
