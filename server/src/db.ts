/*
 * Opens the SQLite database under the data folder and brings its tables to the current shape
 * before anyone uses it. Opening runs one transaction that first converts or drops tables of older
 * shapes, then creates whatever is missing, then records the schema version. The server and the
 * approve script both come through here, so either can be the first to create or upgrade the file.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type DB = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS riders (
  id INTEGER PRIMARY KEY,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  phone TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  gender TEXT NOT NULL,
  date_of_birth TEXT NOT NULL,
  driving_lience TEXT NOT NULL,
  vehicle_type TEXT NOT NULL,
  photo TEXT,
  password_hash TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('review', 'approved')),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_rider ON sessions (rider_id);
CREATE TABLE IF NOT EXISTS hits (
  kind TEXT NOT NULL,
  subject TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS hits_subject ON hits (kind, subject, at);
CREATE INDEX IF NOT EXISTS hits_at ON hits (at);
CREATE TABLE IF NOT EXISTS otps (
  phone TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  purpose TEXT NOT NULL CHECK (purpose IN ('register', 'recover')),
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (phone, purpose)
);
CREATE TABLE IF NOT EXISTS phone_tokens (
  token_hash TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL CHECK (purpose IN ('register', 'recover')),
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS shops (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  latitude TEXT NOT NULL,
  longitude TEXT NOT NULL,
  logo TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  photo TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  area TEXT NOT NULL,
  flat_no TEXT NOT NULL,
  address_type TEXT NOT NULL,
  address_line TEXT NOT NULL,
  address_line2 TEXT NOT NULL,
  post_code TEXT NOT NULL,
  is_default INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  order_code TEXT NOT NULL UNIQUE,
  rider_id INTEGER NOT NULL REFERENCES riders(id),
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  address_id INTEGER NOT NULL REFERENCES addresses(id),
  amount REAL NOT NULL,
  payment_method TEXT NOT NULL,
  payment_status TEXT NOT NULL CHECK (payment_status IN ('Pending', 'Paid')),
  order_status TEXT NOT NULL CHECK (order_status IN ('Confirm', 'Processing', 'On The Way', 'Delivered')),
  created_at TEXT NOT NULL,
  pickup_at TEXT NOT NULL,
  delivery_from TEXT NOT NULL,
  delivery_to TEXT NOT NULL,
  delivered_at TEXT,
  cash_collected REAL,
  cash_collected_at TEXT
);
CREATE INDEX IF NOT EXISTS orders_rider ON orders (rider_id, created_at);
CREATE TABLE IF NOT EXISTS idempotency_keys (
  rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  order_id INTEGER NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (rider_id, key)
);
CREATE INDEX IF NOT EXISTS idempotency_keys_age ON idempotency_keys (created_at);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  type TEXT NOT NULL,
  url TEXT,
  created_at TEXT NOT NULL,
  is_read INTEGER NOT NULL
);
`;

/** Tables in an order in which their rows can be deleted without breaking references. */
export const TABLES = [
  'idempotency_keys',
  'notifications',
  'orders',
  'addresses',
  'customers',
  'shops',
  'phone_tokens',
  'otps',
  'hits',
  'sessions',
  'riders',
  'meta',
];

function databasePath(dataDir: string): string {
  return path.join(dataDir, 'tarvo.sqlite');
}

export function uploadsDir(dataDir: string): string {
  return path.join(dataDir, 'uploads');
}

export function openDatabase(dataDir: string): DB {
  // Creates the data folder too, as the parent of the uploads folder; the database file cannot be
  // created in a folder that does not exist.
  fs.mkdirSync(uploadsDir(dataDir), { recursive: true });
  const db = new Database(databasePath(dataDir));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Waits up to 5 seconds for another process's lock, for example when the approve script runs
  // beside the server, before failing as busy.
  db.pragma('busy_timeout = 5000');
  // All or nothing: if a step throws, the tables and the version number roll back together, and
  // the next open starts again from the old state.
  db.transaction(() => {
    // Has to run before the schema, which recreates the tables dropped here in their new shape.
    upgrade(db);
    db.exec(SCHEMA);
    db.pragma(`user_version = ${VERSION}`);
  })();
  return db;
}

/**
 * Raise this together with a new `version <` block in `upgrade`. A database at version 1 skips the
 * first block and runs only the second.
 */
const VERSION = 2;

/** Brings a database written by an older server up to this schema, keeping riders, orders and sessions. */
function upgrade(db: DB): void {
  // A brand-new file reports 0 and so passes through every block; the column checks and IF EXISTS
  // make that harmless when there are no tables yet.
  const version = db.pragma('user_version', { simple: true }) as number;
  // An empty list for a table that does not exist yet.
  const columns = (table: string) =>
    db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all(table) as string[];
  if (version < 1) {
    const sessions = columns('sessions');
    if (sessions.length && !sessions.includes('last_used_at')) {
      // SQLite accepts a new NOT NULL column only with a non-null default, hence the 0.
      db.exec('ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0');
      // Left at 0, the last use would lie in 1970, far beyond the 30-day idle limit, and every
      // existing session would end at its next request.
      db.prepare('UPDATE sessions SET last_used_at = ?').run(Date.now());
    }
    // Pending codes and confirmations last minutes; those of the old shape are simply dropped.
    for (const table of ['otps', 'phone_tokens']) {
      const cols = columns(table);
      if (cols.length && !cols.includes('purpose')) db.exec(`DROP TABLE ${table}`);
    }
  }
  if (version < 2) {
    // A phone may now hold a registration code and a recovery code at once, and limits count in
    // `hits`: pending codes and the old sign-in failure counts are dropped.
    db.exec('DROP TABLE IF EXISTS otps; DROP TABLE IF EXISTS login_failures;');
  }
}

/**
 * Only the presence of the row counts, not its value. `buildApp` seeds when it is absent, and
 * since `meta` is listed in TABLES, emptying all of those tables makes the database count as
 * unseeded again.
 */
export function isSeeded(db: DB): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_at'").get() !== undefined;
}
