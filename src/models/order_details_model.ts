// The order details records: the server's answer about one order (the details request and the
// status change both answer with it). `OrderDetailsModel` holds "message" and "data"; `Data` holds
// the `Order`, which holds its customer `User` (with the delivery `Address`) and its `Shop`.
//
// Import the group as a namespace (`import * as order_details_model from
// '@/models/order_details_model'`): the order summary records share the names `Order`, `Shop`,
// `User` and `Address` but are other types, and neither group is converted into the other.
//
// Every field is optional: a missing key or a JSON null gives an absent field. A value of another
// JSON type fails the whole record with an `OrderDetailsModelError`; no partial record is returned.
import * as z from 'zod';

import { doubleToString } from './order_model';
import { absent, type Issues, ModelError, nullishInt, nullishText, parseWith } from './parse';

/** A body that does not fit the order details records. */
export class OrderDetailsModelError extends ModelError {
  constructor(record: string, issues: Issues) {
    super(record, issues);
    this.name = 'OrderDetailsModelError';
  }
}

const parse = <T>(schema: z.ZodType<T>, record: string, json: unknown): T =>
  parseWith(schema, record, json, OrderDetailsModelError);

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Compact JSON in which every "amount" number keeps its decimal point (150 → 150.0). */
function encode(value: unknown, key?: string): string {
  if (key === 'amount' && typeof value === 'number' && Number.isFinite(value)) {
    return doubleToString(value);
  }
  if (Array.isArray(value)) return `[${value.map((v) => encode(v)).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value).map(([k, v]) => `${JSON.stringify(k)}:${encode(v, k)}`);
    return `{${entries.join(',')}}`;
  }
  return JSON.stringify(value ?? null);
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
    return encode(this.toMap());
  }
}

const addressSchema: z.ZodType<Address> = z
  .object({
    id: nullishInt,
    name: nullishText,
    phone: nullishText,
    area: nullishText,
    flat_no: nullishText,
    address_type: nullishText,
    address_line: nullishText,
    address_line2: nullishText,
    post_code: nullishText,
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
  profilePhoto?: string;
  address?: Address;
}

export interface UserMap {
  name: string | null;
  phone: string | null;
  profile_photo: string | null;
  address: AddressMap | null;
}

/** The customer the order goes to. */
export class User {
  readonly name?: string;
  readonly phone?: string;
  /** Address of the customer's photo. */
  readonly profilePhoto?: string;
  readonly address?: Address;

  constructor(fields: UserFields = {}) {
    this.name = fields.name;
    this.phone = fields.phone;
    this.profilePhoto = fields.profilePhoto;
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
      profile_photo: this.profilePhoto ?? null,
      address: this.address?.toMap() ?? null,
    };
  }

  toJson(): string {
    return encode(this.toMap());
  }
}

const userSchema: z.ZodType<User> = z
  .object({
    name: nullishText,
    phone: nullishText,
    profile_photo: nullishText,
    address: addressSchema.nullish(),
  })
  .transform(
    (m) =>
      new User({
        name: absent(m.name),
        phone: absent(m.phone),
        profilePhoto: absent(m.profile_photo),
        address: absent(m.address),
      }),
  );

// ---------------------------------------------------------------------------------------------
// Shop

export interface ShopFields {
  name?: string;
  logo?: string;
  phone?: string;
  address?: string;
}

export interface ShopMap {
  name: string | null;
  logo: string | null;
  phone: string | null;
  address: string | null;
}

/** The shop the order is picked up from. Its address is one line of text. */
export class Shop {
  readonly name?: string;
  /** Address of the shop's logo image. */
  readonly logo?: string;
  readonly phone?: string;
  readonly address?: string;

  constructor(fields: ShopFields = {}) {
    this.name = fields.name;
    this.logo = fields.logo;
    this.phone = fields.phone;
    this.address = fields.address;
    Object.freeze(this);
  }

  static fromMap(map: unknown): Shop {
    return parse(shopSchema, 'Shop', map);
  }

  toMap(): ShopMap {
    return {
      name: this.name ?? null,
      logo: this.logo ?? null,
      phone: this.phone ?? null,
      address: this.address ?? null,
    };
  }

  toJson(): string {
    return encode(this.toMap());
  }
}

const shopSchema: z.ZodType<Shop> = z
  .object({ name: nullishText, logo: nullishText, phone: nullishText, address: nullishText })
  .transform(
    (m) =>
      new Shop({
        name: absent(m.name),
        logo: absent(m.logo),
        phone: absent(m.phone),
        address: absent(m.address),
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
  estimatedDeliveryDate?: string;
  pickupDate?: unknown;
  user?: User;
  shop?: Shop;
}

export interface OrderMap {
  id: number | null;
  order_code: string | null;
  amount: number | null;
  order_status: string | null;
  payment_status: string | null;
  payment_method: string | null;
  estimated_delivery_date: string | null;
  pickup_date: unknown;
  user: UserMap | null;
  shop: ShopMap | null;
}

/** One order in full. */
export class Order {
  /** The order id of every order request. */
  readonly id?: number;
  readonly orderCode?: string;
  readonly amount?: number;
  /** An order status word ("Confirm", "Processing", "On The Way", "Delivered") or the server's text. */
  readonly orderStatus?: string;
  /** A payment status word ("Pending", "Paid") or the server's text. */
  readonly paymentStatus?: string;
  readonly paymentMethod?: string;
  /** The delivery window, as the server writes it. */
  readonly estimatedDeliveryDate?: string;
  /** The JSON value as it came, unchecked (the server sends text). */
  readonly pickupDate?: unknown;
  readonly user?: User;
  readonly shop?: Shop;

  constructor(fields: OrderFields = {}) {
    this.id = fields.id;
    this.orderCode = fields.orderCode;
    this.amount = fields.amount;
    this.orderStatus = fields.orderStatus;
    this.paymentStatus = fields.paymentStatus;
    this.paymentMethod = fields.paymentMethod;
    this.estimatedDeliveryDate = fields.estimatedDeliveryDate;
    this.pickupDate = fields.pickupDate;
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
      estimated_delivery_date: this.estimatedDeliveryDate ?? null,
      pickup_date: (this.pickupDate ?? null) as Json,
      user: this.user?.toMap() ?? null,
      shop: this.shop?.toMap() ?? null,
    };
  }

  /** Compact JSON; `amount` keeps its decimal point, as a double does (150 → 150.0). */
  toJson(): string {
    return encode(this.toMap());
  }
}

const orderSchema: z.ZodType<Order> = z
  .object({
    id: nullishInt,
    order_code: nullishText,
    amount: z.number().nullish(),
    order_status: nullishText,
    payment_status: nullishText,
    payment_method: nullishText,
    estimated_delivery_date: nullishText,
    pickup_date: z.unknown().optional(),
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
        estimatedDeliveryDate: absent(m.estimated_delivery_date),
        pickupDate: absent(m.pickup_date),
        user: absent(m.user),
        shop: absent(m.shop),
      }),
  );

// ---------------------------------------------------------------------------------------------
// Data

export interface DataMap {
  order: OrderMap | null;
}

/** The "data" of an order details answer. */
export class Data {
  readonly order?: Order;

  constructor(fields: { order?: Order } = {}) {
    this.order = fields.order;
    Object.freeze(this);
  }

  static fromMap(map: unknown): Data {
    return parse(dataSchema, 'Data', map);
  }

  toMap(): DataMap {
    return { order: this.order?.toMap() ?? null };
  }

  toJson(): string {
    return encode(this.toMap());
  }
}

const dataSchema: z.ZodType<Data> = z
  .object({ order: orderSchema.nullish() })
  .transform((m) => new Data({ order: absent(m.order) }));

// ---------------------------------------------------------------------------------------------
// OrderDetailsModel

export interface OrderDetailsMap {
  message: string | null;
  data: DataMap | null;
}

/** The whole answer body of the order details request and of the status change. */
export class OrderDetailsModel {
  /** The server's message. */
  readonly message?: string;
  readonly data?: Data;

  constructor(fields: { message?: string; data?: Data } = {}) {
    this.message = fields.message;
    this.data = fields.data;
    Object.freeze(this);
  }

  static fromMap(map: unknown): OrderDetailsModel {
    return parse(orderDetailsSchema, 'OrderDetailsModel', map);
  }

  toMap(): OrderDetailsMap {
    return { message: this.message ?? null, data: this.data?.toMap() ?? null };
  }

  toJson(): string {
    return encode(this.toMap());
  }
}

const orderDetailsSchema: z.ZodType<OrderDetailsModel> = z
  .object({ message: nullishText, data: dataSchema.nullish() })
  .transform((m) => new OrderDetailsModel({ message: absent(m.message), data: absent(m.data) }));
