// The order details entry and the status change against the platform server stand-in, and the
// decisions of the details screen: the current stop, the directions link, the dialler link.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { renderHook } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';

import * as order_details_model from '@/models/order_details_model';
import * as order_model from '@/models/order_model';

import { settle, until, withStandIn } from '../../test/controllers/harness';

import { orderKeys } from './query_keys';
import * as auth from './auth_controller';
import * as details from './order_details_controller';
import * as status from './order_status_controller';
import * as providers from './misc/providers';
import { testQueryClient } from '../../test/query_client';

withStandIn();

let client: QueryClient;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  client = testQueryClient();
  // The login is asserted here so that a failed sign-in stops the run at its cause, not later as
  // refused order requests.
  await expect(auth.accountRequests.login('01712345678', '123456')).resolves.toBe(true);
});

// Clearing removes the remaining entries together with their garbage-collection timers.
afterAll(() => client.clear());

describe('against the stand-in', () => {
  it('loads an order (only that: the control word is not touched) and steps it once per key', async () => {
    // A marker value: if loading the order wrote the control word, the check after the load would
    // no longer find it.
    providers.buttonText.set('something else');
    const first = await client.fetchQuery(details.orderDetailsOptions(42));
    expect(first.data?.order?.orderCode).toBe('TR1042');
    expect(first.data?.order?.shop?.logo).toMatch(/^http/);
    expect(first.data?.order?.orderStatus).toBe('Confirm');
    expect(providers.buttonText.get()).toBe('something else');

    // Both updates below send this one object, and so the same idempotency key.
    const step = {
      orderId: 42,
      idempotencyKey: status.statusChangeKey(42, 'Confirm', 'Pending'),
    };
    const answer = await status.updateOrderStatus(step);
    expect(answer.data?.order?.orderStatus).toBe('Processing');
    // The same step again: the server's stored answer, and the order stays where it is.
    const again = await status.updateOrderStatus(step);
    // Deep equality, not identity. Had the repeat moved the order a second time, its status would
    // differ from the first answer's 'Processing'.
    expect(again).toEqual(answer);

    await expect(details.reloadOrderDetails(client, 42)).resolves.toBe(true);
    // With `staleTime: 0` the cached entry counts as stale, so `fetchQuery` asks the server again
    // and the status read here is the server's own.
    const reloaded = await client.fetchQuery({ ...details.orderDetailsOptions(42), staleTime: 0 });
    expect(reloaded.data?.order?.orderStatus).toBe('Processing');
  });

  // The two calls report a refusal differently: the load rejects, while the status change resolves
  // with the 403 inside its answer, which `readStatusChange` then turns into a reload.
  it("another rider's order fails the load; its status change is a refusal without an order", async () => {
    await expect(client.fetchQuery(details.orderDetailsOptions(66))).rejects.toThrow();
    const refused = await status.sendStatusChange({ orderId: 66 });
    expect(refused.statusCode).toBe(403);
    expect(status.readStatusChange(refused)).toEqual({ kind: 'reload' });
  });
});

describe('asked for ahead of the screen (the finger on the card)', () => {
  // Looks the entry up without creating or fetching it, so `undefined` means that the cache no
  // longer holds it.
  const entry = (id: number) =>
    client.getQueryCache().find({ queryKey: orderKeys.details(id), exact: true });
  // The hook runs under the same client that `startOrderDetails` filled; with another client it
  // would find an empty cache and load again.
  const watch = (id: number) =>
    renderHook(() => details.useOrderDetails(id), {
      wrapper: ({ children }: { children: ReactNode }) =>
        createElement(QueryClientProvider, { client }, children),
    });

  it("an answer come before the screen is the screen's first value, asked once", async () => {
    details.startOrderDetails(client, 41);
    // A second press before the screen: nothing more is asked.
    details.startOrderDetails(client, 41);
    await until(() => entry(41)?.state.status === 'success');
    // Success alone could be seen while a second request was still under way; this wait comes
    // before the update count is read.
    await settle();
    const held = entry(41);
    const view = await watch(41);
    expect(view.result.current.status).toBe('success');
    expect(view.result.current.isFetching).toBe(false);
    expect(view.result.current.data?.data?.order?.id).toBe(41);
    // Identity shows that the screen took over the held entry. An entry dropped and created anew
    // would be a different object, even with equal data.
    expect(entry(41)).toBe(held);
    expect(held?.state.dataUpdateCount).toBe(1);
    await view.unmount();
    // Watched and left: gone, as any details no screen watches.
    await until(() => entry(41) === undefined);
  });

  // The third argument shortens the hold to 100 ms. Waiting for success first proves that a loaded
  // entry went away, not one that never got its answer.
  it('with no screen to watch them, the details go after the hold', async () => {
    details.startOrderDetails(client, 42, 100);
    await until(() => entry(42)?.state.status === 'success');
    await until(() => entry(42) === undefined);
  });
});

describe('the current stop', () => {
  const summary = order_model.Order.fromMap({
    id: 7,
    shop: { address: 'Summary St', latitude: '23.7686089', longitude: '90.3547867' },
  });
  // `fields` is spread last and replaces whole top-level keys: passing `shop: {}` removes the
  // default address instead of merging with it. The default shop has no coordinates, so a pickup
  // point can come only from `summary`.
  const detailsOrder = (fields: Record<string, unknown>) =>
    order_details_model.Order.fromMap({
      id: 7,
      shop: { address: '1 Market St, Dhaka' },
      user: {
        address: { flat_no: '4B', area: 'Gulshan', address_line: 'Road 5', post_code: '' },
      },
      ...fields,
    });

  // A point goes into the link as it is, with a bare comma; an address is percent-encoded. The
  // empty `post_code` is left out: '4B', 'Gulshan' and 'Road 5' give
  // `4B%2C%20Gulshan%2C%20Road%205`, with no trailing comma.
  it.each([
    [
      'Confirm',
      'pickup',
      true,
      'https://www.google.com/maps/dir/?api=1&destination=23.7686089,90.3547867',
    ],
    [
      'Processing',
      'pickup',
      true,
      'https://www.google.com/maps/dir/?api=1&destination=23.7686089,90.3547867',
    ],
    [
      'On The Way',
      'dropOff',
      false,
      'https://www.google.com/maps/dir/?api=1&destination=4B%2C%20Gulshan%2C%20Road%205',
    ],
  ])('%s: the %s stop, map %s, directions %s', (word, stop, map, url) => {
    const current = details.currentStop(detailsOrder({ order_status: word }), summary);
    expect(current?.stop).toBe(stop);
    expect(current?.coordinates !== undefined).toBe(map);
    expect(details.directionsUrl(current!.target!)).toBe(url);
  });

  // Status words match exactly, case included: 'On the way' has no stop although 'On The Way' has
  // one.
  it.each(['Delivered', '', 'confirm', 'On the way'])('%j has no current stop', (word) => {
    expect(details.currentStop(detailsOrder({ order_status: word }), summary)).toBeUndefined();
  });

  it('without the summary, or with coordinates that are not numbers, the shop is found by address', () => {
    // The longitude is valid on its own; one unreadable half is enough to discard the pair and
    // fall back to the address.
    const bad = order_model.Order.fromMap({ id: 7, shop: { latitude: 'n/a', longitude: '90.1' } });
    for (const s of [undefined, bad]) {
      const current = details.currentStop(detailsOrder({ order_status: 'Confirm' }), s);
      expect(current?.coordinates).toBeUndefined();
      expect(current?.target).toEqual({ address: '1 Market St, Dhaka' });
    }
    const nowhere = details.currentStop(
      detailsOrder({ order_status: 'Confirm', shop: {} }),
      undefined,
    );
    expect(nowhere?.target).toBeUndefined();
  });

  // 91 lies beyond the latitude limit of 90. The empty string needs its own refusal, since
  // `Number('')` is 0, a valid latitude. '23.7&x=1' must fail as a whole: `parseFloat` would
  // accept its 23.7, and the raw text would add a parameter to the directions link.
  it.each([
    ['23.7686089', '90.3547867', { latitude: 23.7686089, longitude: 90.3547867 }],
    ['-33.9', '151.2', { latitude: -33.9, longitude: 151.2 }],
    ['91', '0', undefined],
    ['1e3', '0', undefined],
    ['', '90', undefined],
    [undefined, '90', undefined],
    ['23.7&x=1', '90', undefined],
  ])('coordinates %j, %j', (lat, lng, expected) => {
    expect(details.parseCoordinates(lat, lng)).toEqual(expected);
  });

  // Order 7 sits in two entries of different shape, a plain `orders` object and infinite-query
  // pages. Only the paged record has coordinates, and `toBe` requires that very object back.
  it("finds the order's summary record in the dashboard's loaded pages, preferring one with a point", () => {
    const local = testQueryClient();
    const withoutPoint = order_model.Order.fromMap({ id: 7, shop: { address: 'x' } });
    local.setQueryData(['orders', 'history', 'all'], { orders: [withoutPoint] });
    local.setQueryData(orderKeys.list(), {
      pages: [{ orders: [order_model.Order.fromMap({ id: 6 }), summary] }],
      pageParams: [1],
    });
    expect(details.findOrderSummary(local, 7)).toBe(summary);
    expect(details.findOrderSummary(local, 99)).toBeUndefined();
  });
});

describe('calls', () => {
  // Spaces and hyphens are dropped and a leading plus is kept, so ' +880 1711-000106 ' dials
  // +8801711000106. Text with other characters gives no link at all: '0171?body=x' is not cut down
  // to 0171.
  it.each([
    ['01711000106', 'tel:01711000106'],
    [' +880 1711-000106 ', 'tel:+8801711000106'],
    [undefined, undefined],
    ['', undefined],
    ['   ', undefined],
    ['call me', undefined],
    ['0171?body=x', undefined],
  ])('%j dials %j', (phone, url) => {
    expect(details.callUrl(phone)).toBe(url);
  });
});
