/*
 * Checks how notification bodies become `Notification` records, singly through `fromMap` and as a
 * list answer through `parseNotificationList`. The object `full` is the shared good body; list
 * cases put it beside a bad element to show that one misfit fails the whole list. The tables pair
 * a body with its expected outcome, and a property test feeds random values to the list reader.
 */
import * as fc from 'fast-check';

import { Notification, NotificationModelError, parseNotificationList } from './notification_model';

const full = {
  id: 3,
  title: 'New order assigned',
  message: 'Order TR1041 is yours',
  type: 'order',
  url: 'https://tarvo.example/orders/41',
  created_at: '12 May 2026, 10:30 AM',
  is_read: false,
};

describe('Notification.fromMap', () => {
  it('reads every field under its own name', () => {
    expect(Notification.fromMap(full)).toEqual(
      new Notification({
        id: 3,
        title: 'New order assigned',
        message: 'Order TR1041 is yours',
        type: 'order',
        url: 'https://tarvo.example/orders/41',
        createdAt: '12 May 2026, 10:30 AM',
        isRead: false,
      }),
    );
  });

  it.each([
    ['an empty object', {}],
    ['nulls', { id: null, title: null, is_read: null, created_at: null }],
  ])('gives absent fields for %s', (_, body) => {
    const n = Notification.fromMap(body);
    expect(n.isRead).toBeUndefined();
    // `every` is true for an empty list too, so this accepts a record with undefined keys as well
    // as one without keys.
    expect(Object.values(n).every((v) => v === undefined)).toBe(true);
  });

  it.each([
    ['"is_read" as a number', { is_read: 1 }, '"is_read"'],
    ['"is_read" as a text', { is_read: 'true' }, '"is_read"'],
    ['"id" as a text', { id: '3' }, '"id"'],
    ['"id" with a fraction', { id: 3.5 }, '"id"'],
    ['"created_at" as a number', { created_at: 1715500000 }, '"created_at"'],
    ['an array', [full], 'Notification'],
    ['a text', 'not json', 'Notification'],
  ])('fails the whole record for %s', (_, body, named) => {
    expect(() => Notification.fromMap(body)).toThrow(NotificationModelError);
    // `toThrow` with a string searches the message, quotes included: `"created_at"` is the JSON
    // key, not the field `createdAt`. A body that is no object has no key to blame, so the record
    // name is expected.
    expect(() => Notification.fromMap(body)).toThrow(named);
  });
});

describe('parseNotificationList', () => {
  it('keeps the server order', () => {
    // The ids 9, 2, 5 neither rise nor fall, so sorting in either direction would show.
    const list = parseNotificationList({
      data: { notification: [{ ...full, id: 9 }, { id: 2 }, { id: 5 }] },
    });
    expect(list.map((n) => n.id)).toEqual([9, 2, 5]);
  });

  it.each([
    ['an empty list', { data: { notification: [] } }],
    ['no list', { data: {} }],
    ['a null list', { data: { notification: null } }],
    ['no data', { message: 'ok' }],
  ])('reads %s as no notifications', (_, body) => {
    expect(parseNotificationList(body)).toEqual([]);
  });

  it.each([
    ['a list that is an object', { data: { notification: { id: 1 } } }],
    ['an element that is not an object', { data: { notification: [full, 7] } }],
    ['an element with a wrong type', { data: { notification: [full, { is_read: 'no' }] } }],
    ['a body that is text (a non-JSON 2xx)', '<html>oops</html>'],
    ['"data" as a list', { data: [] }],
  ])('fails for %s', (_, body) => {
    expect(() => parseNotificationList(body)).toThrow(NotificationModelError);
  });

  it('never fails with anything but its own error on random JSON', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (body) => {
        try {
          // Placed where the list belongs, the value gets past the outer objects and meets the
          // list and element checks.
          parseNotificationList({ data: { notification: body } });
          parseNotificationList(body);
        } catch (e) {
          expect(e).toBeInstanceOf(NotificationModelError);
        }
      }),
    );
  });
});
