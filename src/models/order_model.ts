// The order summary records that the server sends in order lists: `Order` with its `Shop`, its
// customer `User` and the customer's `Address`. Import the group as a namespace
// (`import * as order_model from '@/models/order_model'`): the order details records share the
// record names but are other types, apart from `Address`, which both groups read alike and which
// is defined here once. The field tables the details records share with these are here too.
//
// Every field is optional: a missing key or a JSON null gives an absent field. A value of another
// JSON type fails the whole record with an `OrderModelError`; no partial record is ever returned.
import {
  type Checked,
  checkedBool,
  checkedInt,
  checkedNumber,
  checkedText,
  type FieldTable,
  type Issues,
  ModelError,
  optionalFields,
  readWith,
  recordOf,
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
  /** The line shown on the order card. */
  addressLine?: string;
  addressLine2?: string;
  postCode?: string;
  isDefault?: boolean;
}

/** The customer's delivery address. */
export class Address extends recordOf<AddressFields>() {
  static fromMap(map: unknown): Address {
    return parse(address, 'Address', map);
  }
}

export const address = optionalFields(Address, {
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
// The fields both groups' records have

/** The name and phone number of a customer or a shop. */
export interface ContactFields {
  name?: string;
  phone?: string;
}

export const contactFields: FieldTable<ContactFields> = {
  name: ['name', checkedText],
  phone: ['phone', checkedText],
};

/** What an order holds besides its customer and shop, in the summary and in the details. */
export interface OrderBasics {
  /** The order id of every order request. */
  id?: number;
  /** The code shown to people (on the order card, for one). */
  orderCode?: string;
  /** Any JSON number, as a double. */
  amount?: number;
  /** An order status word ("Confirm", "Processing", "On The Way", "Delivered") or the server's text. */
  orderStatus?: string;
  /** A payment status word ("Pending", "Paid") or the server's text. */
  paymentStatus?: string;
  paymentMethod?: string;
}

export const orderBasics: FieldTable<OrderBasics> = {
  id: ['id', checkedInt],
  orderCode: ['order_code', checkedText],
  amount: ['amount', checkedNumber],
  orderStatus: ['order_status', checkedText],
  paymentStatus: ['payment_status', checkedText],
  paymentMethod: ['payment_method', checkedText],
};

// ---------------------------------------------------------------------------------------------
// User

export interface UserFields extends ContactFields {
  address?: Address;
}

/** The customer the order is delivered to. */
export class User extends recordOf<UserFields>() {
  static fromMap(map: unknown): User {
    return parse(user, 'User', map);
  }
}

const user = optionalFields(User, { ...contactFields, address: ['address', address] });

// ---------------------------------------------------------------------------------------------
// Shop

export interface ShopFields extends ContactFields {
  /** One line of free text. */
  address?: string;
  /** A decimal number written as text. */
  latitude?: string;
  /** A decimal number written as text. */
  longitude?: string;
}

/** The shop the rider picks the order up from. */
export class Shop extends recordOf<ShopFields>() {
  static fromMap(map: unknown): Shop {
    return parse(shop, 'Shop', map);
  }
}

const shop = optionalFields(Shop, {
  ...contactFields,
  address: ['address', checkedText],
  latitude: ['latitude', checkedText],
  longitude: ['longitude', checkedText],
});

// ---------------------------------------------------------------------------------------------
// Order

export interface OrderFields extends OrderBasics {
  user?: User;
  shop?: Shop;
}

/** One order in a list: what an order card shows. */
export class Order extends recordOf<OrderFields>() {
  static fromMap(map: unknown): Order {
    return parse(order, 'Order', map);
  }
}

const order = optionalFields(Order, {
  ...orderBasics,
  user: ['user', user],
  shop: ['shop', shop],
});

/** Each record's schema and its plain check, for tests that hold one against the other. */
export const checkedRecords = { Order: order, User: user, Shop: shop, Address: address };
