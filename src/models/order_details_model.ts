// The order details records: the server's answer about one order (the details request and the
// status change both answer with it). `OrderDetailsModel` holds "message" and "data"; `Data` holds
// the `Order`, which holds its customer `User` (with the delivery `Address`) and its `Shop`.
//
// Import the group as a namespace (`import * as order_details_model from
// '@/models/order_details_model'`): the order summary records share the names `Order`, `Shop` and
// `User` but are other types, and neither group is converted into the other. The delivery
// `Address` reads alike in both groups and is the summary group's record.
//
// Every field is optional: a missing key or a JSON null gives an absent field. A value of another
// JSON type fails the whole record with an `OrderDetailsModelError`; no partial record is returned.
import { Address, address, contactFields, orderBasics, type OrderBasics } from './order_model';
import {
  type Checked,
  checkedAny,
  checkedText,
  type Issues,
  ModelError,
  optionalFields,
  readWith,
  recordOf,
} from './parse';

export { Address } from './order_model';

/** A body that does not fit the order details records. */
export class OrderDetailsModelError extends ModelError {
  constructor(record: string, issues: Issues) {
    super(record, issues);
    this.name = 'OrderDetailsModelError';
  }
}

const parse = <T>(record: Checked<T>, name: string, json: unknown): T =>
  readWith(record, name, json, OrderDetailsModelError);

// ---------------------------------------------------------------------------------------------
// User

export interface UserFields {
  name?: string;
  phone?: string;
  /** Address of the customer's photo. */
  profilePhoto?: string;
  address?: Address;
}

/** The customer the order goes to. */
export class User extends recordOf<UserFields>() {
  static fromMap(map: unknown): User {
    return parse(user, 'User', map);
  }
}

const user = optionalFields(User, {
  ...contactFields,
  profilePhoto: ['profile_photo', checkedText],
  address: ['address', address],
});

// ---------------------------------------------------------------------------------------------
// Shop

export interface ShopFields {
  name?: string;
  /** Address of the shop's logo image. */
  logo?: string;
  phone?: string;
  /** The shop's address in one line of text. */
  address?: string;
}

/** The shop the order is picked up from. */
export class Shop extends recordOf<ShopFields>() {
  static fromMap(map: unknown): Shop {
    return parse(shop, 'Shop', map);
  }
}

const shop = optionalFields(Shop, {
  name: contactFields.name,
  logo: ['logo', checkedText],
  phone: contactFields.phone,
  address: ['address', checkedText],
});

// ---------------------------------------------------------------------------------------------
// Order

export interface OrderFields extends OrderBasics {
  /** The delivery window, as the server writes it. */
  estimatedDeliveryDate?: string;
  /** The JSON value as it came, unchecked (the server sends text). */
  pickupDate?: unknown;
  user?: User;
  shop?: Shop;
}

/** One order in full. */
export class Order extends recordOf<OrderFields>() {
  static fromMap(map: unknown): Order {
    return parse(order, 'Order', map);
  }
}

const order = optionalFields(Order, {
  ...orderBasics,
  estimatedDeliveryDate: ['estimated_delivery_date', checkedText],
  pickupDate: ['pickup_date', checkedAny],
  user: ['user', user],
  shop: ['shop', shop],
});

// ---------------------------------------------------------------------------------------------
// Data

export interface DataFields {
  order?: Order;
}

/** The "data" of an order details answer. */
export class Data extends recordOf<DataFields>() {
  static fromMap(map: unknown): Data {
    return parse(data, 'Data', map);
  }
}

const data = optionalFields(Data, { order: ['order', order] });

// ---------------------------------------------------------------------------------------------
// OrderDetailsModel

export interface OrderDetailsFields {
  /** The server's message. */
  message?: string;
  data?: Data;
}

/** The whole answer body of the order details request and of the status change. */
export class OrderDetailsModel extends recordOf<OrderDetailsFields>() {
  static fromMap(map: unknown): OrderDetailsModel {
    return parse(orderDetails, 'OrderDetailsModel', map);
  }
}

const orderDetails = optionalFields(OrderDetailsModel, {
  message: ['message', checkedText],
  data: ['data', data],
});

/** Each record's schema and its plain check, for tests that hold one against the other. */
export const checkedRecords = {
  OrderDetailsModel: orderDetails,
  Data: data,
  Order: order,
  User: user,
  Shop: shop,
};
