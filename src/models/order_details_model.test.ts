/*
 * Checks that an order details answer is read into nested records or refused as a whole with
 * `OrderDetailsModelError`. Hand-written bodies come first, as tables of accepted and refused
 * cases built with `body` from `fullOrder` or from a few keys. Then the shape, freezing and class
 * of the records are pinned down. The last group runs damaged copies of `fullOrder` through both
 * the zod schema and `fromMap` and requires the same result, so a change to one way of checking
 * that is not made in the other shows up there.
 */
import * as fc from 'fast-check';

import * as order_details_model from './order_details_model';
import * as order_model from './order_model';
import { MISFIT, parseWith } from './parse';

/**
 * Destructuring a namespace gives values without their types, so type positions below still write
 * `order_details_model.OrderDetailsModel`. The nested classes stay behind the namespace because
 * `order_model` has its own `Order`.
 */
const { OrderDetailsModel, OrderDetailsModelError } = order_details_model;

/**
 * Written with the server's JSON keys. The random group below spreads and damages its parts, so
 * each value here must fit its field; a misfit would make every body that keeps it a refused one.
 */
const fullOrder = {
  id: 17,
  order_code: 'TR1041',
  amount: 250,
  order_status: 'On The Way',
  payment_status: 'Pending',
  payment_method: 'Cash on Delivery',
  estimated_delivery_date: '20 Dec, 02:00 PM - 04:00 PM',
  pickup_date: '20 Dec 2026, 11:30 AM',
  user: {
    name: 'Mina',
    phone: '01700000000',
    profile_photo: 'https://x/mina.png',
    address: {
      id: 3,
      name: 'Home',
      phone: '01700000000',
      area: 'Gulshan',
      flat_no: '4B',
      address_type: 'home',
      address_line: '12 Road 5',
      address_line2: 'near the park',
      post_code: '1212',
      is_default: true,
    },
  },
  shop: { name: 'Corner Shop', logo: 'https://x/logo.png', phone: '0181', address: '1 Main St' },
};

/**
 * Adds the envelope around an order, which is why error paths in these tests begin with
 * `data.order`.
 */
const body = (order: Record<string, unknown>) => ({ message: 'ok', data: { order } });
const read = (json: unknown) => OrderDetailsModel.fromMap(json);

describe('OrderDetailsModel.fromMap', () => {
  // Each row carries its own assertions. The tuple type is what gives `m` its type in the
  // callbacks; without it the rows would be inferred as a loose union.
  const accepted: [string, unknown, (m: order_details_model.OrderDetailsModel) => void][] = [
    [
      'a full answer keeps every field',
      body(fullOrder),
      (m) => {
        const o = m.data?.order;
        expect(o?.id).toBe(17);
        expect(o?.amount).toBe(250);
        expect(o?.pickupDate).toBe('20 Dec 2026, 11:30 AM');
        expect(o?.user?.profilePhoto).toBe('https://x/mina.png');
        expect(o?.user?.address?.isDefault).toBe(true);
        expect(o?.user?.address?.flatNo).toBe('4B');
        expect(o?.shop?.logo).toBe('https://x/logo.png');
        expect(o?.shop?.address).toBe('1 Main St');
      },
    ],
    [
      'only "message": the message and no data',
      { message: 'Order details.' },
      (m) => {
        expect(m.message).toBe('Order details.');
        // An absent "data" stays undefined and is not replaced by an empty `Data`, so readers have
        // to go through `?.`.
        expect(m.data).toBeUndefined();
      },
    ],
    [
      'the integer 250 is 250.0',
      body({ amount: 250 }),
      (m) => expect(m.data?.order?.amount).toBe(250),
    ],
    ['99.5 stays 99.5', body({ amount: 99.5 }), (m) => expect(m.data?.order?.amount).toBe(99.5)],
    [
      'a null amount is absent',
      body({ amount: null }),
      (m) => expect(m.data?.order?.amount).toBeUndefined(),
    ],
    [
      'a customer whose address is null has none',
      body({ user: { name: 'Mina', address: null } }),
      (m) => {
        expect(m.data?.order?.user?.name).toBe('Mina');
        expect(m.data?.order?.user?.address).toBeUndefined();
      },
    ],
    [
      "a shop's address is its one line of text",
      body({ shop: { address: 'House 9, Road 2' } }),
      (m) => expect(m.data?.order?.shop?.address).toBe('House 9, Road 2'),
    ],
    ['the integer id 17', body({ id: 17 }), (m) => expect(m.data?.order?.id).toBe(17)],
    [
      '"is_default": true',
      body({ user: { address: { is_default: true } } }),
      (m) => expect(m.data?.order?.user?.address?.isDefault).toBe(true),
    ],
    [
      'the pickup date is kept whatever its type',
      body({ pickup_date: { at: [1, 2] } }),
      (m) => expect(m.data?.order?.pickupDate).toEqual({ at: [1, 2] }),
    ],
    [
      'unknown keys are ignored, shop coordinates included',
      body({ id: 1, extra: true, shop: { latitude: '23.7', name: 'A' } }),
      (m) => {
        expect(m.data?.order?.shop).toEqual(new order_details_model.Shop({ name: 'A' }));
        // `toEqual` overlooks keys whose value is undefined, so this also rules out a `latitude`
        // key left behind without a value.
        expect(m.data?.order?.shop).not.toHaveProperty('latitude');
        expect(m.data?.order).not.toHaveProperty('extra');
      },
    ],
    [
      'nulls everywhere are absent fields',
      { message: null, data: { order: { user: null, shop: null, id: null } } },
      (m) => {
        expect(m.message).toBeUndefined();
        expect(m.data?.order?.user).toBeUndefined();
        expect(m.data?.order?.id).toBeUndefined();
      },
    ],
  ];

  it.each(accepted)('%s', (_name, json, check) => check(read(json)));

  // Apart from the bodies that are no object at all, each row is wrong in one place. The
  // fractional address id matters for the error class: `Address` belongs to the summary group, yet
  // inside a details answer the failure has to be an `OrderDetailsModelError`.
  const refused: [string, unknown][] = [
    ['a shop address that is an object', body({ shop: { address: { line: 'x' } } })],
    ['an order id written as digits', body({ id: '17' })],
    ['a real number as order id', body({ id: 17.5 })],
    ['a real number as address id', body({ user: { address: { id: 1.5 } } })],
    ['"is_default": 1', body({ user: { address: { is_default: 1 } } })],
    ['an amount as text', body({ amount: '250' })],
    ['a number for a text field', body({ order_code: 1041 })],
    ['an array for the order', { data: { order: [] } }],
    ['an array for "data"', { data: [] }],
    ['a body that is a string (a 2xx non-JSON answer)', '<html>oops</html>'],
    ['a body that is null', null],
    ['a customer photo that is a number', body({ user: { profile_photo: 5 } })],
  ];

  it.each(refused)('refuses %s as a whole', (_name, json) => {
    expect(() => read(json)).toThrow(OrderDetailsModelError);
  });

  it('names the record and the path of the first problem', () => {
    // An empty object would be fine for a customer's address, but a shop's address is one line of
    // text. The expected path is made of JSON keys counted from the root of the body, not from the
    // shop.
    expect(() => read(body({ shop: { address: {} } }))).toThrow(/data\.order\.shop\.address/);
  });

  it('random JSON either reads or fails with the record error, never anything else', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        try {
          // A bare random value seldom has a "data" key, so it is also tried in the place of the
          // order, where its own keys are looked at.
          read({ data: { order: json } });
          read(json);
        } catch (e) {
          expect(e).toBeInstanceOf(OrderDetailsModelError);
        }
      }),
    );
  });
});

describe('the records read', () => {
  it('an order with only an id: no message, and nine of the ten order fields empty', () => {
    const model = read({ data: { order: { id: 5 } } });
    expect(model.message).toBeUndefined();
    const order = model.data!.order!;
    // Absent fields still exist as keys holding undefined. Array comparison respects order, so
    // this also fixes the key order: the six basics first, then the four fields that the details
    // record adds.
    expect(Object.keys(order)).toEqual([
      'id',
      'orderCode',
      'amount',
      'orderStatus',
      'paymentStatus',
      'paymentMethod',
      'estimatedDeliveryDate',
      'pickupDate',
      'user',
      'shop',
    ]);
    expect(Object.entries(order).filter(([, v]) => v !== undefined)).toEqual([['id', 5]]);
  });

  it('a full answer gives every field under its own name, frozen', () => {
    const model = read(body(fullOrder));
    // `toEqual` compares values and ignores classes, so a plain object of the same content would
    // pass here. The `toBeInstanceOf` check below covers the class of the innermost record.
    expect(model).toEqual(
      new OrderDetailsModel({
        message: 'ok',
        data: new order_details_model.Data({
          order: new order_details_model.Order({
            id: 17,
            orderCode: 'TR1041',
            amount: 250,
            orderStatus: 'On The Way',
            paymentStatus: 'Pending',
            paymentMethod: 'Cash on Delivery',
            estimatedDeliveryDate: '20 Dec, 02:00 PM - 04:00 PM',
            pickupDate: '20 Dec 2026, 11:30 AM',
            user: new order_details_model.User({
              name: 'Mina',
              phone: '01700000000',
              profilePhoto: 'https://x/mina.png',
              address: new order_details_model.Address({
                id: 3,
                name: 'Home',
                phone: '01700000000',
                area: 'Gulshan',
                flatNo: '4B',
                addressType: 'home',
                addressLine: '12 Road 5',
                addressLine2: 'near the park',
                postCode: '1212',
                isDefault: true,
              }),
            }),
            shop: new order_details_model.Shop({
              name: 'Corner Shop',
              logo: 'https://x/logo.png',
              phone: '0181',
              address: '1 Main St',
            }),
          }),
        }),
      }),
    );
    // Freezing is shallow, so a frozen outer record would prove nothing about the address.
    // `Object.isFrozen(undefined)` is true as well; the instance check that follows makes sure a
    // record is really there.
    expect(Object.isFrozen(model.data?.order?.user?.address)).toBe(true);
    expect(model.data?.order?.user?.address).toBeInstanceOf(order_details_model.Address);
  });

  it('is another type than the summary record of the same name', () => {
    const details = read(body(fullOrder)).data?.order;
    expect(details).toBeInstanceOf(order_details_model.Order);
    // Both modules export a class called `Order`. This would fail if the details class were ever
    // made a subclass of the summary one.
    expect(details).not.toBeInstanceOf(order_model.Order);
  });
});

describe('the plain check of the details records against their zod schema', () => {
  // The small depth keeps replacement values short, so failing examples stay readable.
  const json = fc.jsonValue({ maxDepth: 2 });
  // Each key of a good order missing, null, kept or replaced by any JSON value.
  const damaged = <T extends Record<string, unknown>>(good: T) =>
    fc.record(
      Object.fromEntries(
        Object.entries(good).map(([key, value]) => [
          key,
          fc.oneof({ arbitrary: fc.constant(value), weight: 8 }, fc.constant(null), json),
        ]),
      ),
      { requiredKeys: [] },
    );
  // Damage is applied to one level at a time while the rest stays good, so accepted answers and
  // failures deep in the tree both come up. With weights 8, 1 and 1, a key that is present keeps
  // its good value in about 8 of 10 draws.
  const answers = fc.oneof(
    json,
    damaged(fullOrder.user).map((user) => body({ ...fullOrder, user })),
    damaged(fullOrder).map((o) => body(o)),
    damaged(fullOrder.shop).map((shop) => body({ ...fullOrder, shop })),
    damaged(fullOrder.user.address).map((address) =>
      body({ ...fullOrder, user: { ...fullOrder.user, address } }),
    ),
  );
  // Turns a throw into a value so that two runs can be compared. Only class and message are kept,
  // since stack traces differ between the two routes.
  const outcome = (run: () => unknown) => {
    try {
      return { record: run() };
    } catch (e) {
      return { error: (e as Error).constructor, message: (e as Error).message };
    }
  };

  it('gives the same record or the same error either way', () => {
    const { check, schema } = order_details_model.checkedRecords.OrderDetailsModel;
    fc.assert(
      fc.property(answers, (answer) => {
        // The record name goes into the error message, so it has to be the one `fromMap` passes,
        // or the messages would differ.
        const fromSchema = outcome(() =>
          parseWith(schema, 'OrderDetailsModel', answer, OrderDetailsModelError),
        );
        // The plain check reports a misfit by returning the `MISFIT` marker instead of throwing;
        // it must do so for exactly the answers that the schema refuses.
        expect(check(answer) !== MISFIT).toBe(!('error' in fromSchema));
        // `toStrictEqual` also compares classes and undefined keys, which `toEqual` would let
        // pass.
        expect(outcome(() => read(answer))).toStrictEqual(fromSchema);
      }),
      { numRuns: 1000 },
    );
  });
});
