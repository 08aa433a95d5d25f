// The answer of either legal page (GET /api/legal-pages/privacy-policy and
// /api/legal-pages/terms-and-conditions): `PrivacyPolicyModel` with its `Data` and `Content`.
// Import the group as a namespace (`import * as privacy_policy_model from ...`): master data has
// a `Data` record of its own.
//
// Every field is optional: a missing key or a JSON null gives an absent field. A value of another
// JSON type fails the whole record with a `PrivacyPolicyModelError`.
import * as z from 'zod';

import { absent, type Issues, ModelError, nullishText, parseWith } from './parse';

export class PrivacyPolicyModelError extends ModelError {
  constructor(record: string, issues: Issues) {
    super(record, issues);
    this.name = 'PrivacyPolicyModelError';
  }
}

const parse = <T>(schema: z.ZodType<T>, record: string, json: unknown): T =>
  parseWith(schema, record, json, PrivacyPolicyModelError);

// ---------------------------------------------------------------------------------------------

export interface ContentMap {
  title: string | null;
  description: string | null;
}

/** The page's title and its body as HTML. */
export class Content {
  constructor(
    readonly title?: string,
    readonly description?: string,
  ) {
    Object.freeze(this);
  }

  static fromMap(map: unknown): Content {
    return parse(contentSchema, 'Content', map);
  }

  toMap(): ContentMap {
    return { title: this.title ?? null, description: this.description ?? null };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

const contentSchema: z.ZodType<Content> = z
  .object({ title: nullishText, description: nullishText })
  .transform((m) => new Content(absent(m.title), absent(m.description)));

// ---------------------------------------------------------------------------------------------

export interface DataMap {
  content: ContentMap | null;
}

export class Data {
  constructor(readonly content?: Content) {
    Object.freeze(this);
  }

  static fromMap(map: unknown): Data {
    return parse(dataSchema, 'Data', map);
  }

  toMap(): DataMap {
    return { content: this.content?.toMap() ?? null };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

const dataSchema: z.ZodType<Data> = z
  .object({ content: contentSchema.nullish() })
  .transform((m) => new Data(absent(m.content)));

// ---------------------------------------------------------------------------------------------

export interface PrivacyPolicyModelMap {
  message: string | null;
  data: DataMap | null;
}

export class PrivacyPolicyModel {
  constructor(
    readonly message?: string,
    readonly data?: Data,
  ) {
    Object.freeze(this);
  }

  static fromMap(map: unknown): PrivacyPolicyModel {
    return parse(privacyPolicyModelSchema, 'PrivacyPolicyModel', map);
  }

  toMap(): PrivacyPolicyModelMap {
    return { message: this.message ?? null, data: this.data?.toMap() ?? null };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

const privacyPolicyModelSchema: z.ZodType<PrivacyPolicyModel> = z
  .object({ message: nullishText, data: dataSchema.nullish() })
  .transform((m) => new PrivacyPolicyModel(absent(m.message), absent(m.data)));
