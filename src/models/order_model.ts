// The order summary records that the server sends in order lists: `Order` with its `Shop`, its
// customer `User` and the customer's `Address`. Import the group as a namespace
// (`import * as order_model from '@/models/order_model'`): the order details records share the
// record names but are other types.
//
// Every field is optional: a missing key or a JSON null gives an absent field. A value of another
// JSON type fails the whole record with an `OrderModelError`; no partial record is ever returned.
import {
  type Checked,
  checkedBool,
  checkedInt,
  checkedNumber,
  checkedText,
  type Issues,
  ModelError,
  optionalFields,
  readWith,
} from './parse';

/** A body that does not fit an order record. The message names the record and the JSON path. */
export class OrderModelError extends ModelError {
  constructor(record: string, issues: Issues) {
    super(record, issues);
    this.name = 'OrderModelError';
  }
}

// Order lists bring these records by the thousand, so each is a field table (`optionalFields`):
// read by a plain check of each field, and by its zod schema where the check misfits, which gives
// the error with the schema's message.
const parse = <T>(record: Checked<T>, name: string, json: unknown): T =>
  readWith(record, name, json, OrderModelError);

/**
 * Writes a double the way the app shows and encodes it: the shortest decimal form that reads back
 * as the same number, with one decimal place for whole numbers (150 → "150.0", 12.5 → "12.5").
 */
export function doubleToString(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return '-0.0';
  const shortest = String(value);
  return /[.e]/.test(shortest) ? shortest : `${shortest}.0`;
}

/** An order's amount as the cards show it, after the currency sign; an absent amount is "0.0". */
export function formatAmount(amount: number | undefined | null): string {
  return doubleToString(amount ?? 0);
}

// ---------------------------------------------------------------------------------------------
// Address

export interface AddressFields {
  id?: number;
  name?: string;
  phone?: string;
  area?: string;
  flatNo?: string;
  addressType?: string;
  addressLine?: string;
  addressLine2?: string;
  postCode?: string;
  isDefault?: boolean;
}

export interface AddressMap {
  id: number | null;
  name: string | null;
  phone: string | null;
  area: string | null;
  flat_no: string | null;
  address_type: string | null;
  address_line: string | null;
  address_line2: string | null;
  post_code: string | null;
  is_default: boolean | null;
}

/** The customer's delivery address. */
export class Address {
  readonly id?: number;
  readonly name?: string;
  readonly phone?: string;
  readonly area?: string;
  readonly flatNo?: string;
  readonly addressType?: string;
  readonly addressLine?: string;
  readonly addressLine2?: string;
  readonly postCode?: string;
  readonly isDefault?: boolean;

  constructor(fields: AddressFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.phone = fields.phone;
    this.area = fields.area;
    this.flatNo = fields.flatNo;
    this.addressType = fields.addressType;
    this.addressLine = fields.addressLine;
    this.addressLine2 = fields.addressLine2;
    this.postCode = fields.postCode;
    this.isDefault = fields.isDefault;
    Object.freeze(this);
  }

  static fromMap(map: unknown): Address {
    return parse(address, 'Address', map);
  }

  toMap(): AddressMap {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      phone: this.phone ?? null,
      area: this.area ?? null,
      flat_no: this.flatNo ?? null,
      address_type: this.addressType ?? null,
      address_line: this.addressLine ?? null,
      address_line2: this.addressLine2 ?? null,
      post_code: this.postCode ?? null,
      is_default: this.isDefault ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

const address = optionalFields(Address, {
  id: ['id', checkedInt],
  name: ['name', checkedText],
  phone: ['phone', checkedText],
  area: ['area', checkedText],
  flatNo: ['flat_no', checkedText],
  addressType: ['address_type', checkedText],
  addressLine: ['address_line', checkedText],
  addressLine2: ['address_line2', checkedText],
  postCode: ['post_code', checkedText],
  isDefault: ['is_default', checkedBool],
});

// ---------------------------------------------------------------------------------------------
// User

export interface UserFields {
  name?: string;
  phone?: string;
  address?: Address;
}

export interface UserMap {
  name: string | null;
  phone: string | null;
  address: AddressMap | null;
}

/** The customer the order is delivered to. */
export class User {
  readonly name?: string;
  readonly phone?: string;
  readonly address?: Address;

  constructor(fields: UserFields = {}) {
    this.name = fields.name;
    this.phone = fields.phone;
    this.address = fields.address;
    Object.freeze(this);
  }

  static fromMap(map: unknown): User {
    return parse(user, 'User', map);
  }

  toMap(): UserMap {
    return {
      name: this.name ?? null,
      phone: this.phone ?? null,
      address: this.address?.toMap() ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

const user = optionalFields(User, {
  name: ['name', checkedText],
  phone: ['phone', checkedText],
  address: ['address', address],
});

// ---------------------------------------------------------------------------------------------
// Shop

export interface ShopFields {
  name?: string;
  phone?: string;
  address?: string;
  latitude?: string;
  longitude?: string;
}

export interface ShopMap {
  name: string | null;
  phone: string | null;
  address: string | null;
  latitude: string | null;
  longitude: string | null;
}

/** The shop the rider picks the order up from. Coordinates are decimal numbers written as text. */
export class Shop {
  readonly name?: string;
  readonly phone?: string;
  readonly address?: string;
  readonly latitude?: string;
  readonly longitude?: string;

  constructor(fields: ShopFields = {}) {
    this.name = fields.name;
    this.phone = fields.phone;
    this.address = fields.address;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    Object.freeze(this);
  }

  static fromMap(map: unknown): Shop {
    return parse(shop, 'Shop', map);
  }

  toMap(): ShopMap {
    return {
      name: this.name ?? null,
      phone: this.phone ?? null,
      address: this.address ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

const shop = optionalFields(Shop, {
  name: ['name', checkedText],
  phone: ['phone', checkedText],
  address: ['address', checkedText],
  latitude: ['latitude', checkedText],
  longitude: ['longitude', checkedText],
});

// ---------------------------------------------------------------------------------------------
// Order

export interface OrderFields {
  id?: number;
  orderCode?: string;
  amount?: number;
  orderStatus?: string;
  paymentStatus?: string;
  paymentMethod?: string;
  user?: User;
  shop?: Shop;
}

export interface OrderMap {
  id: number | null;
  order_code: string | null;
  /** A double; `Order.toJson` writes it with a decimal point (150.0). */
  amount: number | null;
  order_status: string | null;
  payment_status: string | null;
  payment_method: string | null;
  user: UserMap | null;
  shop: ShopMap | null;
}

/** One order in a list: what an order card shows. */
export class Order {
  readonly id?: number;
  readonly orderCode?: string;
  readonly amount?: number;
  /** An order status word ("Confirm", "Processing", "On The Way", "Delivered") or the server's text. */
  readonly orderStatus?: string;
  /** A payment status word ("Pending", "Paid") or the server's text. */
  readonly paymentStatus?: string;
  readonly paymentMethod?: string;
  readonly user?: User;
  readonly shop?: Shop;

  constructor(fields: OrderFields = {}) {
    this.id = fields.id;
    this.orderCode = fields.orderCode;
    this.amount = fields.amount;
    this.orderStatus = fields.orderStatus;
    this.paymentStatus = fields.paymentStatus;
    this.paymentMethod = fields.paymentMethod;
    this.user = fields.user;
    this.shop = fields.shop;
    Object.freeze(this);
  }

  static fromMap(map: unknown): Order {
    return parse(order, 'Order', map);
  }

  toMap(): OrderMap {
    return {
      id: this.id ?? null,
      order_code: this.orderCode ?? null,
      amount: this.amount ?? null,
      order_status: this.orderStatus ?? null,
      payment_status: this.paymentStatus ?? null,
      payment_method: this.paymentMethod ?? null,
      user: this.user?.toMap() ?? null,
      shop: this.shop?.toMap() ?? null,
    };
  }

  /** Compact JSON; `amount` keeps its decimal point, as a double does (150 → 150.0). */
  toJson(): string {
    const entries = Object.entries(this.toMap()).map(([key, value]) => {
      const encoded =
        key === 'amount' && typeof value === 'number' && Number.isFinite(value)
          ? doubleToString(value)
          : JSON.stringify(value);
      return `${JSON.stringify(key)}:${encoded}`;
    });
    return `{${entries.join(',')}}`;
  }
}

const order = optionalFields(Order, {
  id: ['id', checkedInt],
  orderCode: ['order_code', checkedText],
  amount: ['amount', checkedNumber],
  orderStatus: ['order_status', checkedText],
  paymentStatus: ['payment_status', checkedText],
  paymentMethod: ['payment_method', checkedText],
  user: ['user', user],
  shop: ['shop', shop],
});

/** Each record's schema and its plain check, for tests that hold one against the other. */
export const checkedRecords = { Order: order, User: user, Shop: shop, Address: address };
