/*
 * Checks the order summary records and the way their amounts are written as text. Tables of
 * accepted and rejected bodies fix the reading rules, and `fullOrder` with its counterpart
 * `fullRecord` covers every field. Random bodies then go through `Order.fromMap` alone, and after
 * that each record's plain check is held against its zod schema, with equal records or equal
 * errors required. The amount tests at the end compare exact texts and read them back as numbers.
 */
import * as fc from 'fast-check';

import * as order_model from './order_model';
import { type Checked, MISFIT, parseWith } from './parse';

const { Order, Shop, User, Address, OrderModelError, formatAmount, doubleToString } = order_model;

/**
 * Used twice: nested in `fullOrder`, and alone to show that an address read directly equals the
 * one read inside an order.
 */
const fullAddress = {
  id: 7,
  name: 'Home',
  phone: '+8801700000000',
  area: 'Gulshan',
  flat_no: '4B',
  address_type: 'home',
  address_line: '12 Road 5',
  address_line2: 'near the park',
  post_code: '1212',
  is_default: true,
};

/**
 * The spaces around the shop's address are deliberate test data: trimming would make the result
 * differ from `fullRecord`.
 */
const fullOrder = {
  id: 12,
  order_code: 'RD-0012',
  amount: 150,
  order_status: 'On The Way',
  payment_status: 'Pending',
  payment_method: 'Cash on Delivery',
  user: { name: 'Mina', phone: '0171', address: fullAddress },
  shop: {
    name: 'Corner Shop',
    phone: '0181',
    address: ' 1 Main St ',
    latitude: '23.78',
    longitude: '90.41',
  },
};

describe('Order.fromMap', () => {
  // body, what the record must hold
  const accepted: [string, Record<string, unknown>, (o: order_model.Order) => void][] = [
    ['empty object: every field absent', {}, (o) => expect(present(o)).toEqual([])],
    [
      'nulls are absent',
      { id: null, amount: null, user: null, shop: null },
      (o) => {
        expect(o.id).toBeUndefined();
        expect(o.user).toBeUndefined();
        expect(present(o)).toEqual([]);
      },
    ],
    [
      'integer amount becomes a double',
      { amount: 150 },
      (o) => {
        expect(o.amount).toBe(150);
        // 150 and 150.0 are the same JavaScript number, so the double only becomes visible in the
        // formatted text.
        expect(formatAmount(o.amount)).toBe('150.0');
      },
    ],
    ['fractional amount kept', { amount: 99.5 }, (o) => expect(o.amount).toBe(99.5)],
    ['integer id', { id: 12 }, (o) => expect(o.id).toBe(12)],
    [
      'empty user object',
      { user: {} },
      (o) => {
        // An empty object differs from null: null leaves `user` absent, while `{}` gives a `User`
        // without values.
        expect(o.user).toBeInstanceOf(User);
        expect(present(o.user!)).toEqual([]);
      },
    ],
    [
      'shop coordinates stay texts',
      { shop: { latitude: '23.780', longitude: '-90.4100' } },
      (o) => {
        // A trip through a number would turn '23.780' into 23.78, so the last zero proves that the
        // text is untouched.
        expect(o.shop?.latitude).toBe('23.780');
        expect(o.shop?.longitude).toBe('-90.4100');
      },
    ],
    [
      'texts unchanged, unknown statuses kept',
      { order_code: '  x ', order_status: 'Lost' },
      (o) => {
        expect(o.orderCode).toBe('  x ');
        expect(o.orderStatus).toBe('Lost');
      },
    ],
    [
      'unknown keys ignored',
      { extra: [1, 2], id: 1 },
      (o) => expect(o).not.toHaveProperty('extra'),
    ],
    [
      'is_default true',
      { user: { address: { is_default: true } } },
      (o) => expect(o.user?.address?.isDefault).toBe(true),
    ],
  ];

  it.each(accepted)('%s', (_name, body, check) => {
    check(Order.fromMap(body));
  });

  // body, the JSON path the error names
  const rejected: [string, unknown, string][] = [
    ['amount as text', { amount: '150' }, 'amount'],
    ['id as text', { id: '12' }, 'id'],
    ['fractional id', { id: 1.5 }, 'id'],
    ['shop latitude as number', { shop: { latitude: 23.78 } }, 'shop.latitude'],
    ['shop longitude as number', { shop: { longitude: 90 } }, 'shop.longitude'],
    ['is_default as 1', { user: { address: { is_default: 1 } } }, 'user.address.is_default'],
    ['user as text', { user: 'Mina' }, 'user'],
    ['user as array', { user: [] }, 'user'],
    ['address id as text', { user: { address: { id: '7' } } }, 'user.address.id'],
    ['order_status as number', { order_status: 2 }, 'order_status'],
    ['payment_method as boolean', { payment_method: false }, 'payment_method'],
    ['not an object', [fullOrder], ''],
    ['null', null, ''],
    ['a text', 'order', ''],
  ];

  it.each(rejected)('fails the whole record: %s', (_name, body, path) => {
    // Stays undefined if `fromMap` returns normally, and the first instance check then fails the
    // case.
    let error: unknown;
    try {
      Order.fromMap(body);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(OrderModelError);
    // Code that catches `TypeError` therefore also catches a record that does not fit.
    expect(error).toBeInstanceOf(TypeError);
    expect((error as order_model.OrderModelError).message).toContain('Order');
    // The quotes make the whole path count: `"id"` is not found inside `"user.address.id"`. A body
    // that is no object has an empty path, so for it only the record name is checked.
    if (path) expect((error as order_model.OrderModelError).message).toContain(`"${path}"`);
  });

  it('fromMap reads every known key into its field and drops the others', () => {
    // An extra key sits on the order and on the nested user, because dropping unknown keys at the
    // top would say nothing about the levels below.
    const body = { ...fullOrder, unknown: 1, user: { ...fullOrder.user, extra: true } };
    const order = Order.fromMap(body);
    expect(order).toEqual(fullRecord);
    expect(order.user).toBeInstanceOf(User);
    expect(order.user?.address).toBeInstanceOf(Address);
    expect(order.shop).toBeInstanceOf(Shop);
    expect(order).not.toHaveProperty('unknown');
    expect(order.user).not.toHaveProperty('extra');
  });

  it('records are immutable', () => {
    const order = Order.fromMap(fullOrder);
    expect(Object.isFrozen(order)).toBe(true);
    expect(Object.isFrozen(order.user?.address)).toBe(true);
  });

  it('the nested records parse on their own too', () => {
    expect(Address.fromMap(fullAddress)).toEqual(fullRecord.user?.address);
    expect(Shop.fromMap(fullOrder.shop)).toEqual(fullRecord.shop);
    // A nested record read alone reports with the same error class as a whole order.
    expect(() => User.fromMap({ phone: 171 })).toThrow(OrderModelError);
  });
});

/** The fields of a record that hold a value. */
const present = (record: object) =>
  Object.entries(record).filter(([, value]) => value !== undefined);

/**
 * Defined after the tests that use it, which works because they read it inside `it` callbacks, run
 * once the module has finished loading. Used directly in a `describe` body above, it would throw
 * as an uninitialised `const`.
 */
const fullRecord = new Order({
  id: 12,
  orderCode: 'RD-0012',
  amount: 150,
  orderStatus: 'On The Way',
  paymentStatus: 'Pending',
  paymentMethod: 'Cash on Delivery',
  user: new User({
    name: 'Mina',
    phone: '0171',
    address: new Address({
      id: 7,
      name: 'Home',
      phone: '+8801700000000',
      area: 'Gulshan',
      flatNo: '4B',
      addressType: 'home',
      addressLine: '12 Road 5',
      addressLine2: 'near the park',
      postCode: '1212',
      isDefault: true,
    }),
  }),
  shop: new Shop({
    name: 'Corner Shop',
    phone: '0181',
    address: ' 1 Main St ',
    latitude: '23.78',
    longitude: '90.41',
  }),
});

describe('random JSON', () => {
  const json = fc.jsonValue();
  // Plain random JSON seldom has the right keys. Here each listed key may be left out, and when
  // present it holds either a likely value or any JSON, so the reader gets beyond the top-level
  // object check.
  const orderLike = fc.record(
    {
      id: fc.oneof(fc.integer(), json),
      order_code: fc.oneof(fc.string(), json),
      amount: fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), json),
      user: fc.oneof(
        fc.record(
          { name: json, address: fc.oneof(fc.dictionary(fc.string(), json), json) },
          { requiredKeys: [] },
        ),
        json,
      ),
      shop: fc.oneof(fc.dictionary(fc.string(), json), json),
    },
    { requiredKeys: [] },
  );

  it('either gives a frozen record or throws the record error, nothing else', () => {
    fc.assert(
      fc.property(fc.oneof(json, orderLike), (body) => {
        let order: order_model.Order;
        try {
          order = Order.fromMap(body);
        } catch (e) {
          // fast-check treats a returned false as a failed property, so an error of another class
          // is reported together with the body that caused it.
          return e instanceof OrderModelError;
        }
        // Reading the same body again gives an equal record.
        expect(order).toBeInstanceOf(Order);
        expect(Object.isFrozen(order)).toBe(true);
        expect(Order.fromMap(body)).toStrictEqual(order);
        return true;
      }),
      { numRuns: 500 },
    );
  });
});

describe('the plain check of each record against its zod schema', () => {
  const json = fc.jsonValue({ maxDepth: 2 });
  // Numbers at the edges of what `z.int()` and `z.number()` take.
  const number = fc.oneof(
    fc.integer(),
    fc.double(),
    fc.constantFrom(-0, 0.5, 2 ** 53, -(2 ** 53), Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER),
    fc.constantFrom(1e308, NaN, Infinity, -Infinity),
  );
  const text = fc.string();
  /**
   * An object with each key missing, null, of its own type or of any other, and an extra key. Most
   * values are of their own type, so that one wrong value is often the only one.
   */
  const body = (fields: Record<string, fc.Arbitrary<unknown>>) =>
    fc.record(
      {
        ...Object.fromEntries(
          Object.entries(fields).map(([key, own]) => [
            key,
            fc.oneof(
              { arbitrary: own, weight: 12 },
              fc.constantFrom(null, undefined),
              number,
              text,
              fc.boolean(),
              json,
            ),
          ]),
        ),
        extra: json,
      },
      { requiredKeys: [] },
    );
  // `id` draws from all of `number`, so even its own generator yields misfits: 0.5 is refused as
  // an id but fine as an amount. With weight 12 against five others, a present key draws from its
  // own generator in 12 of 17 cases, about 71%. With ten keys, a higher share of strays would
  // leave few good addresses.
  const address = body({
    id: number,
    name: text,
    phone: text,
    area: text,
    flat_no: text,
    address_type: text,
    address_line: text,
    address_line2: text,
    post_code: text,
    is_default: fc.boolean(),
  });
  // Nesting the generators lets one wrong value sit deep in an otherwise good order, which tests
  // the path in the message as well as the refusal.
  const user = body({ name: text, phone: text, address });
  const shop = body({ name: text, phone: text, address: text, latitude: text, longitude: text });
  const order = body({
    id: number,
    order_code: text,
    amount: number,
    order_status: text,
    payment_status: text,
    payment_method: text,
    user,
    shop,
  });
  // The keys serve three purposes below: test title, index into `checkedRecords`, and record name
  // in the error message. A key that differs from the name `fromMap` uses would make the messages
  // unequal.
  const records = {
    Order: { body: order, fromMap: Order.fromMap },
    User: { body: user, fromMap: User.fromMap },
    Shop: { body: shop, fromMap: Shop.fromMap },
    Address: { body: address, fromMap: Address.fromMap },
  };

  const deepFreeze = <T>(value: T): T => {
    // `typeof null` is 'object', and `Object.values(null)` would throw, hence the second
    // condition. Arrays pass as objects and have their elements frozen too.
    if (typeof value === 'object' && value !== null) {
      for (const v of Object.values(value)) deepFreeze(v);
      Object.freeze(value);
    }
    return value;
  };

  /** The record read, or the class and message of the error. */
  const outcome = (read: () => unknown) => {
    try {
      const record = read();
      // The frozen state is part of the comparison, so a route that returns an equal but unfrozen
      // record counts as a difference.
      return { record, frozen: Object.isFrozen(record) };
    } catch (e) {
      return { error: (e as Error).constructor, message: (e as Error).message };
    }
  };

  it.each(Object.keys(records) as (keyof typeof records)[])(
    '%s: the same record or the same error over random JSON, and the input left alone',
    (name) => {
      const { check, schema }: Checked<unknown> = order_model.checkedRecords[name];
      // `fromMap` is taken off its class and called without `this`, so a reader that looked
      // something up through `this` would throw here.
      const { body: own, fromMap } = records[name];
      // Each input is a clone, so freezing does not touch the value fast-check holds.
      // `structuredClone` keeps undefined, NaN and -0, all of which a trip through JSON text would
      // lose or change.
      fc.assert(
        fc.property(fc.oneof(own, json), (generated) => {
          // Frozen, so that a reader writing into the body would throw.
          const input = deepFreeze(structuredClone(generated));
          const fromSchema = outcome(() => parseWith(schema, name, input, OrderModelError));
          // The plain check takes exactly what the schema takes: no good body pays for the schema.
          expect(check(input) !== MISFIT).toBe(!('error' in fromSchema));
          // Numbers are compared as `Object.is` does, so an amount of -0 must come out as -0 on
          // both routes.
          expect(outcome(() => fromMap(input))).toStrictEqual(fromSchema);
        }),
        { numRuns: 1000 },
      );
    },
  );
});

describe('amounts as the dashboard writes them', () => {
  // The pair 1e20 and 1e21 marks the edge where JavaScript switches to an exponent: 1e20 is
  // written in digits and gets '.0', while '1e+21' stays as it is. An absent amount is written
  // like zero.
  it.each([
    [150, '150.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1e20, '100000000000000000000.0'],
    [-3, '-3.0'],
    [undefined, '0.0'],
    [null, '0.0'],
  ])('%p is written %p', (amount, text) => {
    expect(formatAmount(amount)).toBe(text);
  });

  it('reads back as the same double', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (d) => {
        // `toBe` tells -0 from 0, so the sign of a negative zero has to survive in the text,
        // although `String(-0)` gives '0'.
        expect(Number(doubleToString(d))).toBe(d);
      }),
    );
  });
});
