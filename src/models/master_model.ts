// The platform's master data (GET /api/master): brand colour, currency, payment gateways, the
// app's name and logos, and the phone-number rules of the registration form.
//
// Every field is required unless marked optional; a missing required key or a value of another
// JSON type fails the whole record with a `MasterModelError`. Optional fields are absent when the
// key is missing or null.
import * as z from 'zod';

import { absent, type Issues, ModelError, parseWith } from './parse';

/** A body that does not fit the master data record. The message names the record and the JSON path. */
export class MasterModelError extends ModelError {
  /**
   * Keeps the record name and issues for the base class; setting `name` makes the error show under
   * its own class name when printed.
   */
  constructor(record: string, issues: Issues) {
    super(record, issues);
    this.name = 'MasterModelError';
  }
}

/**
 * Binds the error class for this record family. The record name is that of the reader called: a
 * missing symbol is reported as `data.currency.symbol` of MasterModel when the whole answer is
 * read, but as `symbol` of Currency through `Currency.fromJson`.
 */
const parse = <T>(schema: z.ZodType<T>, record: string, json: unknown): T =>
  parseWith(schema, record, json, MasterModelError);

// ---------------------------------------------------------------------------------------------

export interface ThemeColorsJson {
  primary: string;
}

/** The brand colours; `primary` is hexadecimal text such as "#0A7CFF". */
export class ThemeColors {
  /**
   * The schema checks only that this is a text, not that it is hexadecimal.
   */
  constructor(readonly primary: string) {
    // `readonly` exists only at compile time; freezing makes a later assignment throw at run time
    // as well.
    Object.freeze(this);
  }

  /**
   * The schema is a constant declared below the class. That works because it is looked up when the
   * method is called, after the module has loaded.
   */
  static fromJson(json: unknown): ThemeColors {
    return parse(themeColorsSchema, 'ThemeColors', json);
  }

  toJson(): ThemeColorsJson {
    return { primary: this.primary };
  }
}

/**
 * The transform runs only once the object has passed its checks, so the constructor receives
 * verified values. Because the schema itself yields an instance, a larger schema can nest it and
 * get a `ThemeColors` directly.
 */
const themeColorsSchema: z.ZodType<ThemeColors> = z
  .object({ primary: z.string() })
  .transform((m) => new ThemeColors(m.primary));

// ---------------------------------------------------------------------------------------------

export interface CurrencyJson {
  symbol: string;
  position: string;
}

/** The currency; the app always writes the symbol before the amount, whatever `position` says. */
export class Currency {
  constructor(
    readonly symbol: string,
    readonly position: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Currency {
    return parse(currencySchema, 'Currency', json);
  }

  toJson(): CurrencyJson {
    return { symbol: this.symbol, position: this.position };
  }
}

/**
 * Both texts are required: a currency with only `position` is refused.
 */
const currencySchema: z.ZodType<Currency> = z
  .object({ symbol: z.string(), position: z.string() })
  .transform((m) => new Currency(m.symbol, m.position));

// ---------------------------------------------------------------------------------------------

export interface PaymentGatewaysFields {
  id: number;
  title: string;
  name: string;
  logo: string;
  isActive: boolean;
}

/**
 * The wire form; it differs from the fields above in `is_active`, which the schema and `toJson`
 * translate in opposite directions.
 */
export interface PaymentGatewaysJson {
  id: number;
  title: string;
  name: string;
  logo: string;
  is_active: boolean;
}

/** One payment method that the platform offers. */
export class PaymentGateways {
  readonly id: number;
  readonly title: string;
  readonly name: string;
  readonly logo: string;
  readonly isActive: boolean;

  /**
   * Takes named fields, since `title`, `name` and `logo` are all texts and could be swapped
   * unnoticed as positional arguments.
   */
  constructor(fields: PaymentGatewaysFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.name = fields.name;
    this.logo = fields.logo;
    this.isActive = fields.isActive;
    Object.freeze(this);
  }

  static fromJson(json: unknown): PaymentGateways {
    return parse(paymentGatewaysSchema, 'PaymentGateways', json);
  }

  toJson(): PaymentGatewaysJson {
    return {
      id: this.id,
      title: this.title,
      name: this.name,
      logo: this.logo,
      is_active: this.isActive,
    };
  }
}

/**
 * `z.int()` accepts neither a text such as '1' nor a fraction, and nothing is converted on the way
 * in.
 */
const paymentGatewaysSchema: z.ZodType<PaymentGateways> = z
  .object({
    id: z.int(),
    title: z.string(),
    name: z.string(),
    logo: z.string(),
    is_active: z.boolean(),
  })
  .transform(
    (m) =>
      new PaymentGateways({
        id: m.id,
        title: m.title,
        name: m.name,
        logo: m.logo,
        isActive: m.is_active,
      }),
  );

// ---------------------------------------------------------------------------------------------

export interface DataFields {
  currency: Currency;
  /**
   * Typed read-only so that a caller may pass a frozen list; `Data` makes its own copy.
   */
  paymentGateways: readonly PaymentGateways[];
  isMultiVendor: boolean;
  /**
   * Filled from `app_logo`, while `splashLogo` is filled from `web_logo`. The names do not match
   * the wire keys, so change both mappings together.
   */
  apLogo: string;
  appName: string;
  splashLogo: string;
  themeColors: ThemeColors;
  phoneRequired?: boolean;
  phoneMinLength?: number;
  phoneMaxLength?: number;
}

export interface DataJson {
  currency: CurrencyJson;
  payment_gateways: PaymentGatewaysJson[];
  multi_vendor: boolean;
  app_logo: string;
  app_name: string;
  web_logo: string;
  theme_colors: ThemeColorsJson;
  /**
   * Written as null when absent, so the key is present in the output even if the body read had
   * left it out.
   */
  phone_required: boolean | null;
  phone_min_length: number | null;
  phone_max_length: number | null;
}

export class Data {
  readonly currency: Currency;
  readonly paymentGateways: readonly PaymentGateways[];
  readonly isMultiVendor: boolean;
  /** Address of the application logo. */
  readonly apLogo: string;
  readonly appName: string;
  /** Address of the web logo. */
  readonly splashLogo: string;
  readonly themeColors: ThemeColors;
  readonly phoneRequired?: boolean;
  readonly phoneMinLength?: number;
  readonly phoneMaxLength?: number;

  constructor(fields: DataFields) {
    this.currency = fields.currency;
    // Copied before freezing: freezing the caller's own array would block the caller from changing
    // it, and keeping it unfrozen would let later changes show up here.
    this.paymentGateways = Object.freeze([...fields.paymentGateways]);
    this.isMultiVendor = fields.isMultiVendor;
    this.apLogo = fields.apLogo;
    this.appName = fields.appName;
    this.splashLogo = fields.splashLogo;
    this.themeColors = fields.themeColors;
    this.phoneRequired = fields.phoneRequired;
    this.phoneMinLength = fields.phoneMinLength;
    this.phoneMaxLength = fields.phoneMaxLength;
    // Freezing is shallow. The nested objects stay fixed because their own constructors freeze
    // them.
    Object.freeze(this);
  }

  static fromJson(json: unknown): Data {
    return parse(dataSchema, 'Data', json);
  }

  /**
   * Turns the nested objects back into wire form one by one. `??` replaces only an absent phone
   * rule, so `phoneRequired` false stays false and a limit of 0 stays 0.
   */
  toJson(): DataJson {
    return {
      currency: this.currency.toJson(),
      payment_gateways: this.paymentGateways.map((g) => g.toJson()),
      multi_vendor: this.isMultiVendor,
      app_logo: this.apLogo,
      app_name: this.appName,
      web_logo: this.splashLogo,
      theme_colors: this.themeColors.toJson(),
      phone_required: this.phoneRequired ?? null,
      phone_min_length: this.phoneMinLength ?? null,
      phone_max_length: this.phoneMaxLength ?? null,
    };
  }
}

/**
 * Evaluated while the module loads, so the three schemas nested in it must be declared above. They
 * have already produced instances when this transform runs, and one bad gateway fails the list and
 * with it the whole record. For the phone rules `nullish` lets a key be missing or null, and
 * `absent` reduces both cases to undefined.
 */
const dataSchema: z.ZodType<Data> = z
  .object({
    currency: currencySchema,
    payment_gateways: z.array(paymentGatewaysSchema),
    multi_vendor: z.boolean(),
    app_logo: z.string(),
    app_name: z.string(),
    web_logo: z.string(),
    theme_colors: themeColorsSchema,
    phone_required: z.boolean().nullish(),
    phone_min_length: z.int().nullish(),
    phone_max_length: z.int().nullish(),
  })
  .transform(
    (m) =>
      new Data({
        currency: m.currency,
        paymentGateways: m.payment_gateways,
        isMultiVendor: m.multi_vendor,
        apLogo: m.app_logo,
        appName: m.app_name,
        splashLogo: m.web_logo,
        themeColors: m.theme_colors,
        phoneRequired: absent(m.phone_required),
        phoneMinLength: absent(m.phone_min_length),
        phoneMaxLength: absent(m.phone_max_length),
      }),
  );

// ---------------------------------------------------------------------------------------------

export interface MasterModelJson {
  message: string;
  data: DataJson;
}

/** The whole master data answer. */
export class MasterModel {
  constructor(
    readonly message: string,
    readonly data: Data,
  ) {
    Object.freeze(this);
  }

  /**
   * Checks the whole tree in a single pass through the nested schemas, without calling the
   * `fromJson` of the parts, so an error path starts at the root of the answer.
   */
  static fromJson(json: unknown): MasterModel {
    return parse(masterModelSchema, 'MasterModel', json);
  }

  /**
   * Has to be called explicitly: `JSON.stringify` looks for `toJSON`, spelled differently, and
   * would otherwise write the class field names such as `apLogo`. A body without
   * `phone_min_length` comes back with it set to null, and reading that output again gives the
   * same values.
   */
  toJson(): MasterModelJson {
    return { message: this.message, data: this.data.toJson() };
  }
}

/**
 * Stands last because it uses `dataSchema` as the module loads. `message` is as mandatory as
 * `data`: an answer with good data but no message is refused.
 */
const masterModelSchema: z.ZodType<MasterModel> = z
  .object({ message: z.string(), data: dataSchema })
  .transform((m) => new MasterModel(m.message, m.data));
