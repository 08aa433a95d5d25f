// Every reader of a server answer, under random JSON and under damaged copies of good answers: it
// gives a record or fails with its own error class, never with anything else (no TypeError from
// inside a reader, no crash while writing the record back).
import * as fc from 'fast-check';

import { masterBody, orderJson, ordersPage } from '../../test/controllers/fixtures';

import * as auth_model from './auth_model';
import { MasterModel, MasterModelError } from './master_model';
import { Notification, NotificationModelError, parseNotificationList } from './notification_model';
import * as order_details_model from './order_details_model';
import {
  OrderHistoryModelError,
  parseOrderHistoryList,
  parseOrderHistoryPage,
} from './order_history_model';
import * as order_model from './order_model';
import { OrderListAnswerError, parseOrderPage } from './order_page_model';
import { ModelError } from './parse';
import * as privacy_policy_model from './privacy_policy_model';

/**
 * Recursive, so helpers can walk and rebuild a body without casting at each level.
 */
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
/**
 * The keys and array indexes from the root down to one node; the empty path is the root itself.
 */
type Path = readonly (string | number)[];
/**
 * Parameters of type `never[]` let a class with any constructor signature fit. The classes are
 * only used with `instanceof`.
 */
type ErrorClass = abstract new (...args: never[]) => Error;

/**
 * One reader and what may be expected of it. The general tests run for each case, while `typed`
 * and `allOptional` switch on the two stricter ones.
 */
interface RecordCase {
  name: string;
  read: (body: unknown) => unknown;
  /** Good answers, every key of them read by the record. */
  good: Json[];
  /** The error classes it may fail with; none: it never throws. */
  errors: readonly ErrorClass[];
  /** Checks what a successful read gave. */
  check: (result: unknown) => void;
  /**
   * Another JSON type at any path of a good answer fails the read, except below these paths
   * (dotted, `*` for any array index), whose values are taken as they come.
   */
  typed: boolean;
  /**
   * Matched as prefixes, so the listed path itself is exempt as well as what lies below it.
   */
  anyBelow?: readonly string[];
  /** Every object key is optional: dropping one or nulling it still reads. */
  allOptional?: boolean;
}

/** A record of its own class, and every record in it, frozen (a value taken as it came is not). */
function frozenRecord(RecordClass: abstract new (...args: never[]) => object) {
  // Tells records from plain JSON by prototype: plain objects and arrays are passed over, so a
  // value taken as it came need not be frozen. Records inside an array are not reached either,
  // which is why list results are checked element by element.
  const isRecord = (value: unknown): value is object =>
    typeof value === 'object' &&
    value !== null &&
    ![Object.prototype, Array.prototype].includes(Object.getPrototypeOf(value));
  // Freezing is shallow in JavaScript, so a frozen outer record proves nothing about the `user` or
  // `address` in it; hence the recursion.
  const frozen = (record: object): boolean =>
    Object.isFrozen(record) && Object.values(record).filter(isRecord).every(frozen);
  return (result: unknown) => {
    expect(result).toBeInstanceOf(RecordClass);
    expect(frozen(result as object)).toBe(true);
  };
}

/**
 * For results that are a page object around an `orders` array. The page itself is no record class,
 * so only its elements are checked.
 */
const ordersOf = (result: unknown) => {
  const { orders } = result as { orders: readonly unknown[] };
  for (const o of orders) frozenRecord(order_model.Order)(o);
};

/**
 * Has to hold only keys the reader looks at, because the typed test swaps the value at each path
 * and expects a failure; an ignored key would still read.
 */
const detailsOrder: Json = {
  id: 17,
  order_code: 'TR1041',
  amount: 250.5,
  order_status: 'On The Way',
  payment_status: 'Pending',
  payment_method: 'Cash on Delivery',
  estimated_delivery_date: '20 Dec, 02:00 PM - 04:00 PM',
  pickup_date: '20 Dec 2026, 11:30 AM',
  user: {
    name: 'Mina',
    phone: '01700000000',
    profile_photo: 'https://x/mina.png',
    address: {
      id: 3,
      name: 'Home',
      phone: '01700000000',
      area: 'Gulshan',
      flat_no: '4B',
      address_type: 'home',
      address_line: '12 Road 5',
      address_line2: 'near the park',
      post_code: '1212',
      is_default: true,
    },
  },
  shop: { name: 'Corner Shop', logo: 'https://x/logo.png', phone: '0181', address: '1 Main St' },
};

/**
 * `user` comes after the spread so that it replaces the fixture's own, giving an address with all
 * ten fields for the damage tests to hit.
 */
const summaryOrder: Json = {
  ...orderJson(7),
  user: {
    name: 'Rahim',
    phone: '0171',
    address: {
      id: 1,
      name: 'Home',
      phone: '0171',
      area: 'Mirpur',
      flat_no: '2A',
      address_type: 'home',
      address_line: '7 Main Road',
      address_line2: 'gate 2',
      post_code: '1216',
      is_default: false,
    },
  },
};

/**
 * Leaves the `unused` key out of the good answer: the typed test needs a wrong type at any path to
 * fail the read.
 */
const { unused: _unused, ...masterData } = masterBody().data;
const counts = { all_orders: 65, to_deliver: 18, delivered: 47 };

/**
 * Readers are passed as bare functions, without their class as `this`. That works for a `fromMap`
 * such as `Order.fromMap`, which refers to its field table by name. An empty object among the good
 * answers covers the record with all its fields absent.
 */
const cases: RecordCase[] = [
  {
    name: 'order_model.Order',
    read: order_model.Order.fromMap,
    good: [summaryOrder, {}],
    errors: [order_model.OrderModelError],
    check: frozenRecord(order_model.Order),
    typed: true,
    allOptional: true,
  },
  {
    name: 'order_model.Address',
    read: order_model.Address.fromMap,
    good: [(summaryOrder as { user: { address: Json } }).user.address],
    errors: [order_model.OrderModelError],
    check: frozenRecord(order_model.Address),
    typed: true,
    allOptional: true,
  },
  {
    name: 'order list answer',
    read: parseOrderPage,
    good: [
      ordersPage(1, 25) as Json,
      { data: { orders: [], to_do_order: 0, completed_order: 0, total: 0 } },
    ],
    errors: [OrderListAnswerError, order_model.OrderModelError],
    check: ordersOf,
    typed: true,
    anyBelow: ['message'],
  },
  {
    name: 'order_details_model.OrderDetailsModel',
    read: order_details_model.OrderDetailsModel.fromMap,
    good: [{ message: 'ok', data: { order: detailsOrder } }, {}],
    errors: [order_details_model.OrderDetailsModelError],
    check: frozenRecord(order_details_model.OrderDetailsModel),
    typed: true,
    anyBelow: ['data.order.pickup_date'],
    allOptional: true,
  },
  {
    name: 'order history page',
    read: parseOrderHistoryPage,
    good: [{ message: 'ok', data: { ...counts, total: 65, orders: [summaryOrder, {}] } }],
    errors: [OrderHistoryModelError],
    check: ordersOf,
    typed: true,
    anyBelow: ['message'],
  },
  {
    name: 'order history list',
    read: parseOrderHistoryList,
    good: [{ data: { ...counts, orders: [summaryOrder] } }],
    errors: [OrderHistoryModelError],
    check: ordersOf,
    typed: true,
  },
  {
    name: 'notification list',
    read: parseNotificationList,
    good: [
      {
        message: 'ok',
        data: {
          notification: [
            {
              id: 1,
              title: 'New order',
              message: 'TR1041 is yours',
              type: 'order',
              url: 'https://x/1',
              created_at: '2 hours ago',
              is_read: false,
            },
            {},
          ],
        },
      },
    ],
    errors: [NotificationModelError],
    // The result is a bare array, which is no instance of `Notification`, so the check is applied
    // to its elements.
    check: (list) => {
      for (const n of list as readonly unknown[]) frozenRecord(Notification)(n);
    },
    typed: true,
    anyBelow: ['message'],
    allOptional: true,
  },
  {
    name: 'privacy_policy_model.PrivacyPolicyModel',
    read: privacy_policy_model.PrivacyPolicyModel.fromMap,
    good: [{ message: 'ok', data: { content: { title: 'Privacy', description: '<p>Text</p>' } } }],
    errors: [privacy_policy_model.PrivacyPolicyModelError],
    check: frozenRecord(privacy_policy_model.PrivacyPolicyModel),
    typed: true,
    allOptional: true,
  },
  {
    name: 'MasterModel',
    read: MasterModel.fromJson,
    good: [
      { message: 'ok', data: masterData },
      { message: 'ok', data: { ...masterData, payment_gateways: [] } },
    ],
    errors: [MasterModelError],
    // Round trip: what was written must read back and write the same again. It compares two
    // written forms and not the answer, which may differ from them. Damaged answers that still
    // read go through this too, so a crash in `toJson` shows up here.
    check: (result) => {
      const record = result as MasterModel;
      expect(MasterModel.fromJson(record.toJson()).toJson()).toEqual(record.toJson());
    },
    typed: true,
  },
  {
    name: 'sign-in answer',
    read: auth_model.readLoginToken,
    good: [{ message: 'ok', data: { access: { token: '12|abc' } } }],
    errors: [auth_model.AccountAnswerError],
    check: (token) => expect(typeof token).toBe('string'),
    typed: true,
    anyBelow: ['message'],
  },
  {
    name: 'code answer',
    read: auth_model.readOtpCode,
    good: [{ message: 'sent', data: { otp: '4821' } }, { data: { otp: 4821 } }, {}],
    errors: [auth_model.AccountAnswerError],
    // Holds for all three good answers: the numeric code 4821 and the empty body must give a
    // string as well.
    check: (code) => expect(typeof code).toBe('string'),
    // A code may be a text or a number.
    typed: false,
  },
  {
    name: 'user details answer',
    read: auth_model.readUserRecord,
    good: [{ message: 'ok', data: { id: 1, first_name: 'Karim', phone: '01712345678' } }],
    errors: [auth_model.AccountAnswerError],
    // `typeof` gives 'object' for null and for arrays too, so both are ruled out separately.
    check: (user) => {
      expect(typeof user === 'object' && user !== null && !Array.isArray(user)).toBe(true);
    },
    typed: true,
    anyBelow: ['message', 'data.*'],
  },
  {
    name: 'code check answer',
    read: auth_model.readVerifyToken,
    good: [{ data: { token: 'reset-1' } }],
    errors: [],
    // With no error classes listed, a throw of any kind fails the test; null is an accepted result
    // for a damaged answer.
    check: (token) => expect(token === null || typeof token === 'string').toBe(true),
    typed: false,
  },
  {
    name: 'account status answer',
    read: auth_model.isApproved,
    good: [{ data: { user_status: true } }, { data: { user_status: false } }],
    errors: [],
    check: (approved) => expect(typeof approved).toBe('boolean'),
    typed: false,
  },
  {
    name: 'message of an answer',
    read: auth_model.readMessage,
    good: [{ message: 'Done' }],
    errors: [],
    check: (message) => expect(typeof message).toBe('string'),
    typed: false,
  },
];

// ---------------------------------------------------------------------------------------------
// Damaged copies of good answers

type Kind = 'drop' | 'null' | 'swap' | 'wrapArray' | 'wrapObject' | 'replace';

/**
 * Separates null and arrays, which `typeof` both calls 'object'. Integers and decimals share the
 * type 'number', so 7 and 7.5 never count as a change of type.
 */
const jsonType = (v: Json) => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v);

/** A value of every non-null JSON type. */
const OTHERS: Json[] = ['7', 7.5, 7, true, [], {}, [1, 'a'], { id: 1 }];

/**
 * Lists the node itself first and then its descendants, so the result is never empty. `{ data: {
 * total: 3 } }` gives `[]`, `['data']` and `['data', 'total']`.
 */
function pathsOf(value: Json, prefix: Path = []): Path[] {
  const here: Path[] = [prefix];
  if (Array.isArray(value)) value.forEach((v, i) => here.push(...pathsOf(v, [...prefix, i])));
  else if (value !== null && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) here.push(...pathsOf(v, [...prefix, k]));
  }
  return here;
}

/**
 * The path must exist in `value`, as those from `pathsOf` on the same body do. An empty path
 * returns `value` itself.
 */
const at = (value: Json, path: Path): Json =>
  path.reduce<Json>((v, key) => (v as Record<string | number, Json>)[key], value);

/** A copy of `value` with the node at `path` changed by `kind`. */
function mutate(value: Json, path: Path, kind: Kind, other: Json): Json {
  // The recursion ends here, at the damaged node. A drop gets this far only for the root of the
  // body, which has no parent to be removed from and so becomes null.
  if (path.length === 0) {
    switch (kind) {
      case 'drop':
      case 'null':
        return null;
      case 'swap':
        return OTHERS.find((o) => jsonType(o) !== jsonType(value)) ?? null;
      case 'wrapArray':
        return [value];
      case 'wrapObject':
        return { value };
      case 'replace':
        return other;
    }
  }
  const [key, ...rest] = path;
  // Copies just the containers along the path and shares the rest. The good answers are used again
  // by later tests, so they must not be changed in place.
  const copy: Json = Array.isArray(value) ? [...value] : { ...(value as Record<string, Json>) };
  const container = copy as Record<string | number, Json>;
  // A drop has to happen in the parent, one step before the path runs out.
  if (rest.length === 0 && kind === 'drop') {
    // `splice` closes the gap, while `delete` on an array would leave a hole, which JSON cannot
    // have.
    if (Array.isArray(copy)) copy.splice(key as number, 1);
    else delete container[key];
    return copy;
  }
  container[key] = mutate(container[key], rest, kind, other);
  return copy;
}

/** A good answer with one to three damages at random paths. */
const damaged = (good: Json) =>
  fc
    .array(
      fc.record({
        at: fc.nat(),
        kind: fc.constantFrom<Kind>('drop', 'null', 'swap', 'wrapArray', 'wrapObject', 'replace'),
        other: fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Json>,
        swapTo: fc.nat(),
      }),
      { minLength: 1, maxLength: 3 },
    )
    .map((steps) =>
      steps.reduce((body, step) => {
        // Paths are listed anew for each step, since an earlier damage may have removed or added
        // nodes.
        const paths = pathsOf(body);
        // The remainder turns any natural number into a valid index: with 4 paths, 10 picks index
        // 2. The root is always listed, so the divisor is at least 1.
        const path = paths[step.at % paths.length];
        const current = at(body, path);
        // Cannot come out empty: `OTHERS` holds five JSON types and at most one is filtered out.
        // For a text node seven values remain, so a `swapTo` of 9 picks index 2, which is `true`.
        const others = OTHERS.filter((o) => jsonType(o) !== jsonType(current));
        const other = step.kind === 'swap' ? others[step.swapTo % others.length] : step.other;
        // A swap goes in as a replacement by the value chosen above, so the random number decides
        // which other type is tried.
        return mutate(body, path, step.kind === 'swap' ? 'replace' : step.kind, other);
      }, good),
    );

/** The outcome of one read: the value, or the error it threw. */
function attempt(
  c: RecordCase,
  body: unknown,
): { ok: true; value: unknown } | { ok: false; error: unknown } {
  // Only the read is inside the `try`. The checks on the result run in the callers, so a failed
  // assertion is not mistaken for an error of the reader.
  try {
    return { ok: true, value: c.read(body) };
  } catch (error) {
    return { ok: false, error };
  }
}

/**
 * The rule shared by the damage tests: a read either gives a value that passes the case's check or
 * throws one of the case's own errors. Which of the two happens is left open, because some damages
 * still leave a readable answer.
 */
function expectOwnOutcome(c: RecordCase, body: unknown): void {
  const outcome = attempt(c, body);
  if (outcome.ok) {
    c.check(outcome.value);
    return;
  }
  const { error } = outcome;
  const own = c.errors.some((cls) => error instanceof cls);
  if (!own) {
    // Thrown by hand so that the report shows the foreign error together with the body that caused
    // it.
    throw new Error(
      `${c.name} threw ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)} for ${JSON.stringify(body)}`,
    );
  }
  // The message names the record and where the answer went wrong.
  expect((error as ModelError).message).toMatch(/^[\w ]+: /);
}

const under = (path: Path, patterns: readonly string[] = []) =>
  patterns.some((pattern) => {
    // `*` stands for any key or index.
    const parts = pattern.split('.');
    // A prefix match: `data.*` covers `data.id` and whatever is below it, but not `data` itself.
    // Indexes are compared as text, since the pattern is split from a string.
    return path.length >= parts.length && parts.every((p, i) => p === '*' || String(path[i]) === p);
  });

describe.each(cases)('$name', (c) => {
  it('reads its good answers', () => {
    for (const body of c.good) {
      const outcome = attempt(c, body);
      // Matching the whole outcome, and not just `ok`, puts the thrown error in the failure
      // output. The `if` after it narrows the type for `value`.
      expect(outcome).toMatchObject({ ok: true });
      if (outcome.ok) c.check(outcome.value);
    }
  });

  it('random JSON: a record or its own error', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (body) => expectOwnOutcome(c, body)),
      { numRuns: 300 },
    );
  });

  // Exhaustive where the random tests sample: four kinds plus the eight values of `OTHERS` make
  // twelve bodies for each path. `swap` is not needed, as the replacements already bring in the
  // other types.
  it('every single damage of a good answer, at every path: a record or its own error', () => {
    const kinds = ['drop', 'null', 'wrapArray', 'wrapObject'] as const;
    for (const good of c.good) {
      for (const path of pathsOf(good)) {
        for (const kind of kinds) expectOwnOutcome(c, mutate(good, path, kind, null));
        for (const other of OTHERS) expectOwnOutcome(c, mutate(good, path, 'replace', other));
      }
    }
  });

  // Combined damages reach states a single one cannot, such as a value wrapped in an array whose
  // element is then replaced.
  it('one to three random damages of a good answer: a record or its own error', () => {
    fc.assert(
      fc.property(fc.oneof(...c.good.map(damaged)), (body) => expectOwnOutcome(c, body)),
      { numRuns: 400 },
    );
  });

  // Either outcome is accepted, because some readers throw on such a body while those with no
  // listed errors must return a value.
  it('a text body, as a non-JSON answer arrives, fails with its own error or reads nothing', () => {
    for (const body of [
      '<html><body>502 Bad Gateway</body></html>',
      '{"message": "Broken answ',
      '',
    ]) {
      expectOwnOutcome(c, body);
    }
  });

  if (c.typed) {
    // Stricter than the tests above, where a damaged answer may still be read: here a successful
    // read is the failure.
    it('another JSON type anywhere in a good answer fails the whole read', () => {
      for (const good of c.good) {
        for (const path of pathsOf(good)) {
          if (under(path, c.anyBelow)) continue;
          // The root is among the paths, so a whole body of another type is tried as well.
          const current = at(good, path);
          for (const other of OTHERS.filter((o) => jsonType(o) !== jsonType(current))) {
            // An integer where a decimal number stands is the same JSON type.
            if (typeof current === 'number' && typeof other === 'number') continue;
            const outcome = attempt(c, mutate(good, path, 'replace', other));
            // An explicit throw names the path and the value that was wrongly read, and it narrows
            // `outcome` to the failed form for the line below.
            if (outcome.ok) {
              throw new Error(`${c.name} read ${JSON.stringify(other)} at "${path.join('.')}"`);
            }
            expect(c.errors.some((cls) => outcome.error instanceof cls)).toBe(true);
          }
        }
      }
    });
  }

  if (c.allOptional) {
    // Checks that the reader accepts the body and that the result passes the case's check; the
    // absent field itself is not looked up.
    it('a key dropped or set to null at any depth leaves an absent field', () => {
      for (const good of c.good) {
        for (const path of pathsOf(good)) {
          // Only object keys are optional. The root and the array elements are skipped, since a
          // null in place of a whole record is refused.
          if (path.length === 0 || typeof path[path.length - 1] === 'number') continue;
          for (const kind of ['drop', 'null'] as const) {
            const outcome = attempt(c, mutate(good, path, kind, null));
            if (!outcome.ok) {
              throw new Error(
                `${c.name} refused ${kind} at "${path.join('.')}": ${String(outcome.error)}`,
              );
            }
            // A record with absent fields must still be of its class and frozen all the way down.
            c.check(outcome.value);
          }
        }
      }
    });
  }
});
