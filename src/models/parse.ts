// How a server answer becomes a record. A record is a field table (`optionalFields`) read with
// `readWith`; the frame of an answer around its records (the counters and lists of a page, the
// master data) is a zod schema read with `parseWith`. Either way a body that does not fit fails as
// a whole with the record's own error class, whose message names the record and the JSON path of
// the first problem. No partial record is ever returned.
import * as z from 'zod';

// Schemas are interpreted, never compiled to functions at run time: the web build's content
// security policy refuses eval, and records gain nothing from it.
z.config({ jitless: true });

export type Issues = readonly z.core.$ZodIssue[];

/** The base of every record error: the record's name and what did not fit. */
export class ModelError extends TypeError {
  constructor(
    readonly record: string,
    readonly issues: Issues,
  ) {
    super(`${record}: ${describeIssue(issues[0])}`);
    this.name = 'ModelError';
  }
}

export type ModelErrorClass = new (record: string, issues: Issues) => Error;

/** One issue as text: `"data.total": expected number, received string`. */
function describeIssue(issue: z.core.$ZodIssue | undefined): string {
  if (issue === undefined) return 'invalid value';
  const path = issue.path.map(String).join('.');
  return path === '' ? issue.message : `"${path}": ${issue.message}`;
}

/** Reads `json` with `schema`, or throws `new ErrorClass(record, issues)`. */
export function parseWith<T>(
  schema: z.ZodType<T>,
  record: string,
  json: unknown,
  ErrorClass: ModelErrorClass = ModelError,
): T {
  const result = schema.safeParse(json);
  if (!result.success) throw new ErrorClass(record, result.error.issues);
  return result.data;
}

/** A JSON null or a missing key as an absent field. */
export const absent = <T>(value: T | null | undefined): T | undefined => value ?? undefined;

// ---------------------------------------------------------------------------------------------
// Records
//
// Interpreted schemas are slow over long lists (order pages bring thousands of records): every
// field of every element walks the schema tree. A record is written as a field table instead, from
// which both its zod schema and a plain check of each field's JSON type are made. The check only
// ever says "this fits, and here is the record" or "let the schema decide"; a body it leaves is
// parsed by the schema, which gives the record or the error, so the messages are the schema's.

/** What a plain check gives for a value it leaves to the schema. */
export const MISFIT: unique symbol = Symbol('misfit');

/** A JSON type as its zod schema and a plain check that takes no value the schema refuses. */
export interface Checked<T> {
  readonly schema: z.ZodType<T>;
  /** The value the schema would give, or `MISFIT`; it changes nothing in `json`. */
  readonly check: (json: unknown) => T | typeof MISFIT;
}

export const checkedText: Checked<string> = {
  schema: z.string(),
  check: (json) => (typeof json === 'string' ? json : MISFIT),
};

/** `z.int()`: a safe integer, so 1.5 and 2^53 are refused. */
export const checkedInt: Checked<number> = {
  schema: z.int(),
  check: (json) => (Number.isSafeInteger(json) ? (json as number) : MISFIT),
};

/** `z.number()`: any finite number. */
export const checkedNumber: Checked<number> = {
  schema: z.number(),
  check: (json) => (typeof json === 'number' && Number.isFinite(json) ? json : MISFIT),
};

export const checkedBool: Checked<boolean> = {
  schema: z.boolean(),
  check: (json) => (typeof json === 'boolean' ? json : MISFIT),
};

/** Any JSON value, taken as it comes. */
export const checkedAny: Checked<unknown> = {
  schema: z.unknown(),
  check: (json) => json,
};

/**
 * The base of a record class whose fields are `F`: the constructor takes the fields and freezes the
 * record. `class Shop extends recordOf<ShopFields>() { … }`
 */
export function recordOf<F extends object>(): new (fields?: F) => Readonly<F> {
  return class {
    constructor(fields?: F) {
      Object.assign(this, fields);
      Object.freeze(this);
    }
  } as new (fields?: F) => Readonly<F>;
}

/** For each field of a record: the JSON key it is read from and its JSON type. */
export type FieldTable<F> = {
  readonly [K in keyof F]-?: readonly [jsonKey: string, type: Checked<Exclude<F[K], undefined>>];
};

// The object test of `z.object`: arrays are not objects.
const isObject = (json: unknown): json is Record<string, unknown> =>
  typeof json === 'object' && json !== null && !Array.isArray(json);

/**
 * A record whose fields are all optional, made by `new RecordClass(fields)`: a missing key or a
 * JSON null gives an absent field, a value of another type fails the record, other keys are ignored.
 */
export function optionalFields<F, R>(
  RecordClass: new (fields: F) => R,
  table: FieldTable<F>,
): Checked<R> {
  const fields = Object.entries<readonly [string, Checked<unknown>]>(table).map(
    ([name, [key, type]]) => ({ name, key, type }),
  );
  // Records are made as `new RecordClass(fields)` would make them, without the constructor's
  // copy of a second object: a page reads thousands of them.
  const proto = RecordClass.prototype as object;
  const schema = z
    .object(Object.fromEntries(fields.map(({ key, type }) => [key, type.schema.nullish()])))
    .transform((m) => {
      const record: Record<string, unknown> = Object.create(proto);
      for (const { name, key } of fields) record[name] = absent(m[key]);
      return Object.freeze(record) as R;
    });
  const check = (json: unknown): R | typeof MISFIT => {
    if (!isObject(json)) return MISFIT;
    const record: Record<string, unknown> = Object.create(proto);
    for (const { name, key, type } of fields) {
      const value = json[key];
      if (value === undefined || value === null) {
        record[name] = undefined;
      } else {
        const checked = type.check(value);
        if (checked === MISFIT) return MISFIT;
        record[name] = checked;
      }
    }
    return Object.freeze(record) as R;
  };
  return { schema, check };
}

/** Reads `json` as `record` by its plain check, or by its schema with `parseWith` where it misfits. */
export function readWith<T>(
  record: Checked<T>,
  name: string,
  json: unknown,
  ErrorClass: ModelErrorClass = ModelError,
): T {
  const fast = record.check(json);
  return fast === MISFIT ? parseWith(record.schema, name, json, ErrorClass) : fast;
}
