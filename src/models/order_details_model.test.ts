import * as fc from 'fast-check';

import * as order_details_model from './order_details_model';
import * as order_model from './order_model';

const { OrderDetailsModel, OrderDetailsModelError } = order_details_model;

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

const body = (order: Record<string, unknown>) => ({ message: 'ok', data: { order } });
const read = (json: unknown) => OrderDetailsModel.fromMap(json);

describe('OrderDetailsModel.fromMap', () => {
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
      (m) =>
        expect(m.data?.order?.shop?.toMap()).toEqual({
          name: 'A',
          logo: null,
          phone: null,
          address: null,
        }),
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
    expect(() => read(body({ shop: { address: {} } }))).toThrow(/data\.order\.shop\.address/);
  });

  it('random JSON either reads or fails with the record error, never anything else', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        try {
          read({ data: { order: json } });
          read(json);
        } catch (e) {
          expect(e).toBeInstanceOf(OrderDetailsModelError);
        }
      }),
    );
  });
});

describe('toMap and toJson', () => {
  it('an order with only an id writes message null and all ten order keys, nine of them null', () => {
    const map = read({ data: { order: { id: 5 } } }).toMap();
    expect(map.message).toBeNull();
    const order = map.data?.order as unknown as Record<string, unknown>;
    expect(Object.keys(order)).toEqual([
      'id',
      'order_code',
      'amount',
      'order_status',
      'payment_status',
      'payment_method',
      'estimated_delivery_date',
      'pickup_date',
      'user',
      'shop',
    ]);
    expect(Object.values(order).filter((v) => v === null)).toHaveLength(9);
  });

  it('reads back what it writes; amount keeps its decimal point', () => {
    const model = read(body(fullOrder));
    expect(model.toJson()).toContain('"amount":250.0');
    expect(read(JSON.parse(model.toJson())).toMap()).toEqual(model.toMap());
    expect(model.toMap().data?.order?.user?.address?.post_code).toBe('1212');
  });

  it('is another type than the summary record of the same name', () => {
    const details = read(body(fullOrder)).data?.order;
    expect(details).toBeInstanceOf(order_details_model.Order);
    expect(details).not.toBeInstanceOf(order_model.Order);
  });
});
