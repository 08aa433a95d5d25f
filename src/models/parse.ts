// The one way a server answer becomes a record: a zod schema per record, read with `parseWith`.
// A body that does not fit fails as a whole with the record's own error class, whose message
// names the record and the JSON path of the first problem. No partial record is ever returned.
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
export function describeIssue(issue: z.core.$ZodIssue | undefined): string {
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

/** Optional fields as the server sends them: missing, null, or of the named type. */
export const nullishText = z.string().nullish();
export const nullishInt = z.int().nullish();
export const nullishNumber = z.number().nullish();
export const nullishBool = z.boolean().nullish();
