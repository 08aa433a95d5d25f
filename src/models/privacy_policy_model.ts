// The answer of either legal page (GET /api/legal-pages/privacy-policy and
// /api/legal-pages/terms-and-conditions): `PrivacyPolicyModel` with its `Data` and `Content`.
// Import the group as a namespace (`import * as privacy_policy_model from ...`): master data has
// a `Data` record of its own.
//
// Every field is optional: a missing key or a JSON null gives an absent field. A value of another
// JSON type fails the whole record with a `PrivacyPolicyModelError`.
import {
  type Checked,
  checkedText,
  type Issues,
  ModelError,
  optionalFields,
  readWith,
  recordOf,
} from './parse';

export class PrivacyPolicyModelError extends ModelError {
  constructor(record: string, issues: Issues) {
    super(record, issues);
    this.name = 'PrivacyPolicyModelError';
  }
}

const parse = <T>(record: Checked<T>, name: string, json: unknown): T =>
  readWith(record, name, json, PrivacyPolicyModelError);

// ---------------------------------------------------------------------------------------------

export interface ContentFields {
  title?: string;
  /** The page's body as HTML. */
  description?: string;
}

/** The page's title and its body as HTML. */
export class Content extends recordOf<ContentFields>() {
  static fromMap(map: unknown): Content {
    return parse(content, 'Content', map);
  }
}

const content = optionalFields(Content, {
  title: ['title', checkedText],
  description: ['description', checkedText],
});

// ---------------------------------------------------------------------------------------------

export interface DataFields {
  content?: Content;
}

export class Data extends recordOf<DataFields>() {
  static fromMap(map: unknown): Data {
    return parse(data, 'Data', map);
  }
}

const data = optionalFields(Data, { content: ['content', content] });

// ---------------------------------------------------------------------------------------------

export interface PrivacyPolicyModelFields {
  message?: string;
  data?: Data;
}

export class PrivacyPolicyModel extends recordOf<PrivacyPolicyModelFields>() {
  static fromMap(map: unknown): PrivacyPolicyModel {
    return parse(privacyPolicyModel, 'PrivacyPolicyModel', map);
  }
}

const privacyPolicyModel = optionalFields(PrivacyPolicyModel, {
  message: ['message', checkedText],
  data: ['data', data],
});
