/*
 * Fills the database with a repeatable demo set, and can also wipe and refill it or add fresh
 * orders. Orders go through the function that orderWriter returns, which derives shop, customer,
 * amount and times from the id and creation time, so equal ids give equal shops, customers and
 * amounts. The seed function hashes the password first and then inserts riders, shops, customers,
 * orders and notifications in one transaction. It expects tables without earlier rows, which
 * reseed arranges by emptying them, and addCurrentOrders needs the demo rider to exist already.
 */
import fs from 'node:fs';
import path from 'node:path';

import { TABLES, uploadsDir, type DB } from './db';
import { hashPassword } from './secrets';
import { addMinutes, daysBefore, stamp } from './time';

// Demo data, fixed relative to the day of seeding: today's orders for the demo rider in every
// status and both payment states, a few weeks of delivered history, notifications, a rider
// waiting for approval and a second approved rider whose orders the demo rider may not see.

export const DEMO = {
  phone: '01712345678',
  password: '123456',
  reviewPhone: '01800000000',
  otherPhone: '01911111111',
} as const;

/**
 * Name, phone, address, latitude, longitude. The position decides the shop's id and logo file, so
 * reordering or inserting entries changes which shop an order belongs to, and with it the
 * notification texts that name a shop.
 */
const SHOPS = [
  [
    'Gulshan Fresh Mart',
    '01711000101',
    'House 12, Road 90, Gulshan 2, Dhaka 1212',
    '23.7925',
    '90.4078',
  ],
  [
    'Dhanmondi Book Corner',
    '01711000102',
    'House 45, Road 27 (old), Dhanmondi, Dhaka 1209',
    '23.7461',
    '90.3742',
  ],
  [
    'Banani Electronics',
    '01711000103',
    'House 7, Road 11, Block E, Banani, Dhaka 1213',
    '23.7937',
    '90.4066',
  ],
  [
    'Mirpur Fashion House',
    '01711000104',
    'Plot 3, Section 10, Mirpur, Dhaka 1216',
    '23.8069',
    '90.3687',
  ],
  [
    'Uttara Care Pharmacy',
    '01711000105',
    'House 21, Sector 7, Uttara, Dhaka 1230',
    '23.8759',
    '90.3795',
  ],
  ['Motijheel Gadget Hub', '01711000106', '55 Motijheel C/A, Dhaka 1000', '23.7330', '90.4172'],
] as const;

// name, phone, area, flat, type, line, line2, post code
const CUSTOMERS = [
  [
    'Ayesha Rahman',
    '01811000201',
    'Gulshan 1',
    '4B',
    'home',
    'House 23, Road 5',
    'Near Gulshan 1 Circle',
    '1212',
  ],
  [
    'Tanvir Hossain',
    '01811000202',
    'Banani',
    '7A',
    'office',
    'House 14, Road 17',
    'Banani Chairman Bari',
    '1213',
  ],
  [
    'Nusrat Jahan',
    '01811000203',
    'Dhanmondi',
    '2C',
    'home',
    'House 8, Road 9/A',
    'Opposite Rabindra Sarobar',
    '1209',
  ],
  [
    'Rafiq Ahmed',
    '01811000204',
    'Mohammadpur',
    '5D',
    'home',
    'Block C, Tajmahal Road',
    'Behind Town Hall Market',
    '1207',
  ],
  [
    'Farhana Akter',
    '01811000205',
    'Mirpur 2',
    '3A',
    'home',
    'House 10, Road 4, Block B',
    'Near Mirpur Stadium',
    '1216',
  ],
  [
    'Imran Chowdhury',
    '01811000206',
    'Uttara',
    '9F',
    'office',
    'House 5, Sector 4',
    'Rabindra Sarani',
    '1230',
  ],
  [
    'Sadia Islam',
    '01811000207',
    'Bashundhara',
    '6B',
    'home',
    'House 112, Road 8, Block D',
    'Near Apollo Hospital',
    '1229',
  ],
  [
    'Mahmudul Hasan',
    '01811000208',
    'Badda',
    '1A',
    'home',
    'House 33, Shahjadpur',
    'Gulshan Link Road',
    '1212',
  ],
  [
    'Shirin Sultana',
    '01811000209',
    'Tejgaon',
    '8C',
    'office',
    'Plot 19, Tejgaon I/A',
    'Near FDC',
    '1208',
  ],
  [
    'Kamal Uddin',
    '01811000210',
    'Lalmatia',
    '2B',
    'home',
    'House 4/5, Block D',
    'Lalmatia Girls College',
    '1207',
  ],
] as const;

/**
 * Picked by id modulo the 13 entries, so order 41 gets index 2, which is 899. Changing the length
 * of the list changes the amounts of most orders.
 */
const AMOUNTS = [450, 1280.5, 899, 2350, 175.75, 620, 3100, 540.25, 99, 1499, 760, 2200.5, 315];
const ONLINE_METHODS = ['bKash', 'Card', 'Nagad'];

type Status = 'Confirm' | 'Processing' | 'On The Way' | 'Delivered';
type Pay = 'Pending' | 'Paid';

// Today's orders of the demo rider: [status, payment status]. 8 Confirm, 5 Processing,
// 5 On The Way, 7 Delivered; 13 cash orders still "Pending" (2 of them delivered and waiting
// for the cash step) and 12 paid ones.
const TODAY: [Status, Pay][] = [
  ...(['Pending', 'Pending', 'Paid', 'Pending', 'Pending', 'Paid', 'Pending', 'Paid'] as Pay[]).map(
    (p): [Status, Pay] => ['Confirm', p],
  ),
  ...(['Pending', 'Paid', 'Pending', 'Pending', 'Paid'] as Pay[]).map((p): [Status, Pay] => [
    'Processing',
    p,
  ]),
  ...(['Pending', 'Pending', 'Paid', 'Pending', 'Paid'] as Pay[]).map((p): [Status, Pay] => [
    'On The Way',
    p,
  ]),
  ...(['Pending', 'Paid', 'Paid', 'Pending', 'Paid', 'Paid', 'Paid'] as Pay[]).map(
    (p): [Status, Pay] => ['Delivered', p],
  ),
];

/**
 * The order ids continue from `past`, so today's first order is 41 only while it stays 40. The
 * notification texts in seed name TR1041, TR1049, TR1059 and TR1062 and would point at other
 * orders after a change.
 */
const SEED_COUNTS = { past: 40, today: TODAY.length, other: 3, notifications: 6 } as const;

/**
 * Writes orders: shop, customer and amount follow from the id; pickup, delivery window and
 * delivery (for a delivered order) from the creation time.
 */
function orderWriter(db: DB) {
  // Prepared once and reused by the returned function for each order. The id is given explicitly,
  // so the caller must choose one that is not taken.
  const insert = db.prepare(
    `INSERT INTO orders (id, order_code, rider_id, shop_id, customer_id, address_id, amount, payment_method,
       payment_status, order_status, created_at, pickup_at, delivery_from, delivery_to, delivered_at,
       cash_collected, cash_collected_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  return (
    id: number,
    riderId: number | bigint,
    created: Date,
    status: Status,
    pay: Pay,
    cash: boolean,
  ) => {
    // Multiplying by 3 spreads the customers: any ten consecutive ids reach all ten of them, and
    // order 41 gets customer (123 % 10) + 1 = 4. The same number is used as the address id, which
    // works because seed inserts exactly one address per customer, in the same order. Shop,
    // customer and address ids must therefore run from 1 without gaps.
    const customerId = ((id * 3) % CUSTOMERS.length) + 1;
    const amount = AMOUNTS[id % AMOUNTS.length];
    // Times are offsets in minutes from creation. An order created at 09:00 has its pickup at
    // 10:00 and a delivery window from 11:00 to 13:00, and if delivered it arrived at 11:30,
    // inside the window.
    const at = (minutes: number) => stamp(addMinutes(created, minutes));
    const delivered = status === 'Delivered' ? at(150) : null;
    // Cash counts as collected only when the order is delivered, paid and a cash order. The two
    // cash columns then hold the full amount and the delivery time, and are null otherwise,
    // matching what the cash step of the status update fills in.
    const collected = status === 'Delivered' && cash && pay === 'Paid';
    insert.run(
      id,
      `TR${1000 + id}`,
      riderId,
      (id % SHOPS.length) + 1,
      customerId,
      customerId,
      amount,
      cash ? 'Cash On Delivery' : ONLINE_METHODS[id % ONLINE_METHODS.length],
      pay,
      status,
      at(0),
      at(60),
      at(120),
      at(240),
      delivered,
      collected ? amount : null,
      collected ? delivered : null,
    );
  };
}

// The demo password's hash, made once per process: hashing is most of the time a seeding takes,
// and the browser suite seeds again before every test.
let demoHash: Promise<string> | undefined;

/**
 * Expects the order ids from 1 to 68 to be free (40 past, 25 of today, 3 of the other rider), so
 * it can't be run twice over the same rows.
 */
export async function seed(db: DB, now: Date): Promise<void> {
  demoHash ??= hashPassword(DEMO.password);
  // The hash has to be ready before the transaction starts, since the transaction function is
  // synchronous and can't wait for it. All three riders share this one hash and so the same
  // password.
  const hash = await demoHash;
  const today = daysBefore(now, 0);
  const at = (day: Date, minutes: number) => stamp(addMinutes(day, minutes));

  // Everything is written or nothing is: an error in any insert leaves the database as it was
  // before seeding.
  db.transaction(() => {
    const rider = db.prepare(
      `INSERT INTO riders (first_name, last_name, phone, email, gender, date_of_birth, driving_lience,
         vehicle_type, photo, password_hash, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?)`,
    );
    const since = at(daysBefore(now, 60), 10 * 60);
    // The generated id is kept because orders and notifications refer to the rider. The rider
    // under review below gets no rows of that kind, so its id is dropped.
    const demoId = rider.run(
      'Rahim',
      'Uddin',
      DEMO.phone,
      'rahim.uddin@tarvo.example',
      'male',
      '1994-6-15',
      'DK-0234567-B',
      'bike1',
      hash,
      'approved',
      since,
    ).lastInsertRowid;
    rider.run(
      'Sumon',
      'Mia',
      DEMO.reviewPhone,
      'sumon.mia@tarvo.example',
      'male',
      '1998-11-2',
      'DK-0876543-C',
      'bike1',
      hash,
      'review',
      at(daysBefore(now, 1), 15 * 60),
    );
    const otherId = rider.run(
      'Jamal',
      'Sheikh',
      DEMO.otherPhone,
      'jamal.sheikh@tarvo.example',
      'male',
      '1990-3-7',
      'DK-0345678-A',
      'car',
      hash,
      'approved',
      since,
    ).lastInsertRowid;

    const shop = db.prepare(
      'INSERT INTO shops (name, phone, address, latitude, longitude, logo) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Each entry supplies the first five columns in order, and the sixth is a logo name from
    // shop-1.png to shop-6.png.
    SHOPS.forEach((s, i) => shop.run(...s, `shop-${i + 1}.png`));

    const customer = db.prepare(
      "INSERT INTO customers (name, phone, photo) VALUES (?, ?, 'customer.png')",
    );
    const address = db.prepare(
      `INSERT INTO addresses (customer_id, name, phone, area, flat_no, address_type, address_line, address_line2,
         post_code, is_default) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
    );
    for (const [name, phone, area, flat, type, line, line2, post] of CUSTOMERS) {
      const id = customer.run(name, phone).lastInsertRowid;
      address.run(id, name, phone, area, flat, type, line, line2, post);
    }

    const order = orderWriter(db);
    // Raised before use, so the first order is 1. The blocks of add calls below must keep their
    // order, because the ids follow from the sequence of calls.
    let id = 0;
    const add = (
      riderId: number | bigint,
      day: Date,
      minutes: number,
      status: Status,
      pay: Pay,
      cash: boolean,
    ) => order((id += 1), riderId, addMinutes(day, minutes), status, pay, cash);

    // 40 delivered orders over the last four weeks, oldest first (ids 1-40); two in three were cash.
    for (let i = 0; i < SEED_COUNTS.past; i++) {
      // Spreads 40 orders over 28 days: i = 0 gives 28 days ago, i = 20 gives 14, and i = 39 gives
      // 28 - 27 = 1. None falls on today, so these finished orders stay out of the rider's current
      // list on the day of seeding.
      const day = daysBefore(now, 28 - Math.floor((i * 28) / SEED_COUNTS.past));
      // Creation times cycle through eight slots 70 minutes apart, from 540 to 1030 minutes into
      // the day. With 150 minutes until delivery, the latest arrives at minute 1180, still on the
      // same day.
      add(demoId, day, 9 * 60 + (i % 8) * 70, 'Delivered', 'Paid', i % 3 !== 0);
    }
    // Today's 25 (ids 41-65), then 3 for the other rider (ids 66-68).
    // Cash orders are the pending ones, plus three delivered ones whose cash is already collected.
    TODAY.forEach(([status, pay], i) =>
      add(
        demoId,
        today,
        8 * 60 + i * 12,
        status,
        pay,
        pay === 'Pending' || (status === 'Delivered' && i % 2 === 0),
      ),
    );
    // These belong to the other rider, so the demo rider gets a 403 when opening them.
    (['Confirm', 'Processing', 'On The Way'] as Status[]).forEach((s, i) =>
      add(otherId, today, 9 * 60 + i * 20, s, 'Pending', true),
    );

    const note = db.prepare(
      'INSERT INTO notifications (rider_id, title, message, type, url, created_at, is_read) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // Title, message, type, days ago, minutes into that day, read. The texts agree with the
    // computed orders: order 41 is created at minute 480 and picked up 60 minutes later, at 09:00,
    // and its shop is number (41 % 6) + 1 = 6, the last in SHOPS.
    const notes: [string, string, string, number, number, boolean][] = [
      [
        'New order TR1041 assigned to you',
        'Pick it up at Motijheel Gadget Hub at 09:00 AM.',
        'order',
        0,
        7 * 60 + 50,
        false,
      ],
      [
        'Order TR1049 is ready for pickup',
        'Dhanmondi Book Corner has packed the order.',
        'order',
        0,
        7 * 60 + 40,
        false,
      ],
      [
        'Cash collection reminder',
        'Confirm the cash of TR1059 and TR1062 in the app.',
        'payment',
        0,
        7 * 60 + 30,
        true,
      ],
      [
        'Your weekly payout has been processed',
        'The payout for last week was sent to your bKash account.',
        'payment',
        2,
        11 * 60,
        false,
      ],
      [
        'Heavy rain expected in Dhaka',
        'Carry a rain cover for parcels this afternoon.',
        'info',
        4,
        8 * 60,
        true,
      ],
      [
        'Welcome to Tarvo Rider',
        'Your account has been approved. Happy riding!',
        'account',
        27,
        10 * 60,
        true,
      ],
    ];
    for (const [title, message, type, daysAgo, minutes, read] of notes) {
      note.run(
        demoId,
        title,
        message,
        type,
        null,
        at(daysBefore(now, daysAgo), minutes),
        read ? 1 : 0,
      );
    }

    // Written in the same transaction as the data, so the mark exists only if the whole seeding
    // succeeded.
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(stamp(now));
  })();
}

/** Empties every table and the uploaded photos, then seeds again. */
export async function reseed(db: DB, dataDir: string, now: Date): Promise<void> {
  // The rows go first, in a transaction of their own, and the photo files after it, since deleting
  // files can't be rolled back.
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
  })();
  const dir = uploadsDir(dataDir);
  // With force, a file that has vanished in the meantime is no error, but the directory itself
  // must exist or readdirSync throws.
  for (const name of fs.readdirSync(dir)) fs.rmSync(path.join(dir, name), { force: true });
  await seed(db, now);
}

/**
 * Adds `count` new "Confirm" orders for the demo rider, created now (ids after the last one;
 * every other one cash on delivery). Returns the new ids.
 */
export function addCurrentOrders(
  db: DB,
  now: Date,
  count: number,
  { notify = false }: { notify?: boolean } = {},
): number[] {
  // Reading the highest id and inserting the orders share one transaction, so the ids can't be
  // taken in between, and a failure adds neither orders nor notifications.
  return db.transaction(() => {
    // The rider is found by phone because its id is generated when seeding.
    const rider = db.prepare('SELECT id FROM riders WHERE phone = ?').get(DEMO.phone) as
      { id: number } | undefined;
    if (!rider) throw new Error('the demo rider is missing');
    const last = db.prepare('SELECT COALESCE(MAX(id), 0) AS id FROM orders').get() as {
      id: number;
    };
    const order = orderWriter(db);
    // With 68 as the highest id and a count of 3, this gives 69, 70 and 71; the first and third
    // are pending cash orders, the second is paid online. An empty table starts at 1, and a count
    // of 0 returns an empty list.
    const ids = Array.from({ length: count }, (_, i) => last.id + 1 + i);
    ids.forEach((id, i) =>
      order(id, rider.id, now, 'Confirm', i % 2 ? 'Paid' : 'Pending', i % 2 === 0),
    );
    if (notify) {
      // As the platform tells a rider of an assignment: one unread notification per order.
      const note = db.prepare(
        "INSERT INTO notifications (rider_id, title, message, type, url, created_at, is_read) VALUES (?, ?, ?, 'order', NULL, ?, 0)",
      );
      // The code in the title repeats the TR1000 + id rule of orderWriter, so both must change
      // together.
      for (const id of ids) {
        note.run(
          rider.id,
          `New order TR${1000 + id} assigned to you`,
          'Open it on the dashboard.',
          stamp(now),
        );
      }
    }
    return ids;
  })();
}
