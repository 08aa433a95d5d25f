/*
 * Sets one rider's status to approved straight in the server's database: it checks the phone
 * number, looks the rider up, then writes. It exits with 2 for a malformed number and 1 when no
 * rider has it.
 */
import path from 'node:path';

import { openDatabase } from './db';

// npm run server:approve -- PHONE : approves the rider registered with that phone number.
const phone = process.argv[2] ?? '';
if (!/^\d{11}$/.test(phone)) {
  console.error(
    'usage: npm run server:approve -- PHONE   (the 11-digit phone number of the rider)',
  );
  process.exit(2);
}
const db = openDatabase(path.resolve(process.env.DATA_DIR || 'server/data'));
const rider = db
  .prepare('SELECT id, first_name, last_name, status FROM riders WHERE phone = ?')
  .get(phone) as { id: number; first_name: string; last_name: string; status: string } | undefined;
if (!rider) {
  console.error(`no rider with phone ${phone}`);
  db.close();
  process.exit(1);
}
db.prepare("UPDATE riders SET status = 'approved' WHERE id = ?").run(rider.id);
db.close();
// `rider` was read before the update, so its status still tells the two cases apart.
console.log(
  rider.status === 'approved'
    ? `${rider.first_name} ${rider.last_name} (${phone}) was already approved`
    : `approved ${rider.first_name} ${rider.last_name} (${phone})`,
);
