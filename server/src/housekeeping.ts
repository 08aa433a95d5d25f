import fs from 'node:fs';
import path from 'node:path';

import { SESSION_IDLE_MS, SESSION_LIFETIME_MS } from './context';
import { uploadsDir, type DB } from './db';
import { PHOTO_NAME } from './forms';
import { sweepHits } from './limits';
import { stamp } from './time';

// Rows that can no longer be used are deleted, so that the database does not grow with every
// code, confirmation and sign-in; photos that no rider refers to any more are removed.

/** Deletes expired codes and confirmations, ended sessions and events no limit counts. */
export function sweepExpired(db: DB, now: Date): void {
  const ms = now.getTime();
  db.transaction(() => {
    db.prepare('DELETE FROM otps WHERE expires_at <= ?').run(ms);
    db.prepare('DELETE FROM phone_tokens WHERE expires_at <= ?').run(ms);
    db.prepare('DELETE FROM sessions WHERE last_used_at < ? OR created_at <= ?').run(
      ms - SESSION_IDLE_MS,
      stamp(new Date(ms - SESSION_LIFETIME_MS)),
    );
    sweepHits(db, ms);
  })();
}

/**
 * Removes uploaded photos that no rider refers to and that were last written more than
 * `olderThanMs` ago (by the file system's clock): a photo of a request still under way is young
 * and stays. Returns the names removed.
 */
export function sweepUploads(db: DB, dataDir: string, olderThanMs: number): string[] {
  const dir = uploadsDir(dataDir);
  const used = new Set(
    db.prepare('SELECT photo FROM riders WHERE photo IS NOT NULL').pluck().all() as string[],
  );
  const removed: string[] = [];
  for (const name of fs.readdirSync(dir)) {
    if (!PHOTO_NAME.test(name) || used.has(name)) continue;
    const file = path.join(dir, name);
    try {
      if (Date.now() - fs.statSync(file).mtimeMs < olderThanMs) continue;
      fs.rmSync(file, { force: true });
      removed.push(name);
    } catch {
      // Gone meanwhile.
    }
  }
  return removed;
}
