// The order summary records that the server sends in order lists: `Order` with its `Shop`, its
// customer `User` and the customer's `Address`. Import the group as a namespace
// (`import * as order_model from '@/models/order_model'`): the order details records share the
// record names but are other types.
//
// Every field is optional: a missing key or a JSON null gives an absent field. A value of another
// JSON type fails the whole record with an `OrderModelError`; no partial record is ever returned.
import * as z from 'zod';

import { absent, type Issues, ModelError, parseWith } from './parse';

/** A body that does not fit an order record. The message names the record and the JSON path. */
export class OrderModelError extends ModelError {
  constructor(record: string, issues: Issues) {
    super(record, issues);
    this.name = 'OrderModelError';
  }
}

const parse = <T>(schema: z.ZodType<T>, record: string, json: unknown): T =>
  parseWith(schema, record, json, OrderModelError);

const text = z.string().nullish();
const integer = z.int().nullish();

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
    return parse(addressSchema, 'Address', map);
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

const addressSchema: z.ZodType<Address> = z
  .object({
    id: integer,
    name: text,
    phone: text,
    area: text,
    flat_no: text,
    address_type: text,
    address_line: text,
    address_line2: text,
    post_code: text,
    is_default: z.boolean().nullish(),
  })
  .transform(
    (m) =>
      new Address({
        id: absent(m.id),
        name: absent(m.name),
        phone: absent(m.phone),
        area: absent(m.area),
        flatNo: absent(m.flat_no),
        addressType: absent(m.address_type),
        addressLine: absent(m.address_line),
        addressLine2: absent(m.address_line2),
        postCode: absent(m.post_code),
        isDefault: absent(m.is_default),
      }),
  );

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
    return parse(userSchema, 'User', map);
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

const userSchema: z.ZodType<User> = z
  .object({ name: text, phone: text, address: addressSchema.nullish() })
  .transform(
    (m) => new User({ name: absent(m.name), phone: absent(m.phone), address: absent(m.address) }),
  );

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
    return parse(shopSchema, 'Shop', map);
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

const shopSchema: z.ZodType<Shop> = z
  .object({ name: text, phone: text, address: text, latitude: text, longitude: text })
  .transform(
    (m) =>
      new Shop({
        name: absent(m.name),
        phone: absent(m.phone),
        address: absent(m.address),
        latitude: absent(m.latitude),
        longitude: absent(m.longitude),
      }),
  );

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
    return parse(orderSchema, 'Order', map);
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

const orderSchema: z.ZodType<Order> = z
  .object({
    id: integer,
    order_code: text,
    amount: z.number().nullish(),
    order_status: text,
    payment_status: text,
    payment_method: text,
    user: userSchema.nullish(),
    shop: shopSchema.nullish(),
  })
  .transform(
    (m) =>
      new Order({
        id: absent(m.id),
        orderCode: absent(m.order_code),
        amount: absent(m.amount),
        orderStatus: absent(m.order_status),
        paymentStatus: absent(m.payment_status),
        paymentMethod: absent(m.payment_method),
        user: absent(m.user),
        shop: absent(m.shop),
      }),
  );
