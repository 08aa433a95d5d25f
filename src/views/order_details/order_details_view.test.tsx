/*
 * Mounts the order details screen against spied service calls and checks what it shows, sends and
 * opens for different order states, payment states and failures. A test first queues its replies
 * with detailsAnswers, because the first request goes out as the screen mounts, and then calls
 * open, which renders and lets the replies arrive. Later steps run inside act and are followed by
 * settle, so that assertions see the updated page. Spies, the currency setting and the clock are
 * shared by the tests, so the hooks around each test put them back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import * as network from '@/controllers/registry';
import { orderKeys } from '@/controllers/query_keys';
import { slideGeometry } from '@/controllers/order_status_controller';
import * as order_model from '@/models/order_model';
import { orderService } from '@/services/order_service';
import type { HttpResult } from '@/utils/api_client';
import { appSettings } from '@/utils/store';

import { renderScreen } from '../../../test/render';

import { OrderDetailsView } from './order_details_view';
import { testQueryClient } from '../../../test/query_client';

// The map service is not there in tests: a stand-in shows what the preview was given.
jest.mock('./google_map_view', () => ({
  // Point and picture path are printed as one string, so a single text comparison checks both.
  GoogleMapView: (p: { latitude: number; longitude: number; markerAsset: string }) => {
    // Jest lifts jest.mock above the imports, so the factory has to fetch react-native itself
    // instead of using an imported name.
    const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
    return <T testID="mapStandIn">{`${p.latitude},${p.longitude} ${p.markerAsset}`}</T>;
  },
}));

// The keep-awake functions are replaced by counting ones; the last group of tests reads how often
// each was called.
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(() => Promise.resolve()),
  deactivateKeepAwake: jest.fn(() => Promise.resolve()),
}));

/**
 * The numeric id is used for the route parameter, the record and the cache key, which have to
 * agree for a reload to hit the same query.
 */
const ID = 41;

/**
 * A complete, valid record at the first step with the cash still to be collected. Overrides are
 * merged at the top level only: passing `shop: { name }` replaces the whole shop, so its phone and
 * address are gone too.
 */
function order(fields: Record<string, unknown> = {}) {
  return {
    id: ID,
    order_code: 'TR1041',
    amount: 899,
    order_status: 'Confirm',
    payment_status: 'Pending',
    payment_method: 'Cash on Delivery',
    estimated_delivery_date: '20 Dec, 10:00 AM - 12:00 PM',
    pickup_date: '20 Dec 2026, 09:30 AM',
    user: {
      name: 'Rafiq Ahmed',
      phone: '01811000204',
      profile_photo: 'http://127.0.0.1:1/none.png',
      address: { flat_no: '5D', area: 'Mohammadpur', address_line: 'Block C', post_code: '1207' },
    },
    shop: {
      name: 'Motijheel Gadget Hub',
      phone: '01711000106',
      logo: 'http://127.0.0.1:1/logo.png',
      address: '55 Motijheel C/A, Dhaka',
    },
    ...fields,
  };
}

/**
 * Wraps a record as a successful response, with the order under `data.order` of the body. That is
 * the path the parser names when a field is wrong.
 */
const answer = (o: Record<string, unknown> | undefined): HttpResult => ({
  statusCode: 200,
  data: { message: 'ok', data: o === undefined ? {} : { order: o } },
});

/** Answers the details request with each of `answers` in turn (held open when none is left). */
function detailsAnswers(...answers: (HttpResult | Error)[]) {
  // Resolvers of the requests left open, oldest first. With one queued answer, held[0] belongs to
  // the second request.
  const held: ((a: HttpResult) => void)[] = [];
  // Each call takes the next answer off the queue whatever id was asked for. An Error becomes a
  // rejected request and a response a resolved one.
  const spy = jest.spyOn(orderService, 'getOrderDetails').mockImplementation(() => {
    const next = answers.shift();
    if (next === undefined) return new Promise((resolve) => held.push(resolve));
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  });
  // The array is handed out while still empty and fills as requests arrive, so a test reads
  // held[0] only after the request has been made.
  return { spy, held };
}

/**
 * Assigned afresh before each test, since restoring the mocks afterwards removes the spy.
 */
let openURL: jest.SpyInstance;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // Tests that store another sign would otherwise leak it into the next one; without a stored
  // value the amounts start with "$".
  appSettings.delete('currency');
});
afterEach(() => {
  // One test switches to the fake clock. Left on, it would stall the real zero-delay timers that
  // settle waits for.
  jest.useRealTimers();
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

/** Lets answers travel through the query cache, whose notices go out on a timer. */
async function settle(fake = false) {
  // Running inside act applies the state updates these timers cause before the caller's next
  // assertion.
  await act(async () => {
    // Several rounds are needed because a callback run in one round can schedule another timer
    // that only fires in the next.
    for (let i = 0; i < 3; i++) {
      // Under the fake clock a plain setTimeout would never fire by itself. Advancing by 0 ms runs
      // what is due, and promise callbacks with it, without moving animations forward.
      if (fake) await jest.advanceTimersByTimeAsync(0);
      else await new Promise((resolve) => setTimeout(resolve, 0));
    }
  });
}

/**
 * Pass `fake: true` when the test has turned on fake timers beforehand; otherwise the settling at
 * the end of this function never finishes.
 */
async function open(options: { summary?: order_model.Order; fake?: boolean } = {}) {
  const queryClient = testQueryClient();
  // The list has to be in the cache before the first render. The details record built by order()
  // carries no coordinates, so this summary is where the shop's point comes from.
  if (options.summary) {
    // The dashboard's list that the rider opened the order from.
    queryClient.setQueryData(orderKeys.list(), {
      pages: [{ orders: [options.summary], toDoOrder: 1, completedOrder: 0, total: 1 }],
      pageParams: [1],
    });
  }
  const view = await renderScreen('/order-details', OrderDetailsView, {
    queryClient,
    params: { id: ID },
  });
  // With a queued answer the page is already loaded when open returns; with a held one it is still
  // showing its progress indicator.
  await settle(options.fake);
  return { queryClient, view };
}

/**
 * Joins the text of a node's children, going into nested elements and treating null or undefined
 * as empty. Children such as ['$', '120.0'] read as "$120.0", so tests need not know how a label
 * is split up.
 */
const text = (id: string) => {
  const node = screen.getByTestId(id);
  const flat = (c: unknown): string =>
    Array.isArray(c)
      ? c.map(flat).join('')
      : typeof c === 'object' && c !== null
        ? flat((c as { props: { children: unknown } }).props.children)
        : c == null
          ? ''
          : String(c);
  return flat(node.props.children);
};

/** Where the thumb is drawn in its track (its animated offset). */
function thumbX(): number {
  // The offset lives in Reanimated's animated style, so it is read through the library's own
  // helper instead of the node's plain style prop.
  const style = getAnimatedStyle(screen.getByTestId('orderDetails.slideThumb')) as {
    transform?: { translateX?: number }[];
  };
  // A thumb without a transform counts as standing at the start, offset 0.
  return style.transform?.[0]?.translateX ?? 0;
}

/** Waits for the thumb to come to rest at `x` (it moves there over 300 ms). */
const thumbRestsAt = (x: number) => waitFor(() => expect(thumbX()).toBeCloseTo(x, 1));

/**
 * The coordinates are given as strings and come out as numbers, which is why the map and the link
 * below show 23.733 and not 23.7330.
 */
const summaryWithPoint = order_model.Order.fromMap({
  id: ID,
  shop: { latitude: '23.7330', longitude: '90.4172', address: '55 Motijheel C/A, Dhaka' },
});

describe('screen states', () => {
  it('a progress indicator first, then the page; the error text for a failed load', async () => {
    // No answers are queued, so the very first request stays open and the loading state can be
    // observed.
    const { held } = detailsAnswers();
    await open();
    expect(screen.getByTestId('orderDetails.loading')).toBeTruthy();
    await act(async () => held[0](answer(order())));
    await settle();
    expect(text('orderDetails.code')).toBe('TR1041');
    expect(text('orderDetails.slideLabel')).toBe('Slide to Start Pick Up');

    // Removes the first service spy so that a new queue can be set up. The second open also makes
    // another query client, and the failed load therefore has no earlier record to fall back on.
    jest.restoreAllMocks();
    detailsAnswers(new Error('Request failed with status code 404'));
    await open();
    expect(text('orderDetails.error')).toBe('Error: Request failed with status code 404');
  });

  it('a record that does not fit shows the error text', async () => {
    // The id is a string here where the model wants a number. The message must name the offending
    // field, not just report a failure.
    detailsAnswers(answer(order({ id: '41' })));
    await open();
    expect(text('orderDetails.error')).toMatch(/^Error: OrderDetailsModel: "data.order.id"/);
  });

  it('a reload keeps the previous record on screen until the new one arrives', async () => {
    const { held } = detailsAnswers(answer(order()));
    const { queryClient } = await open();
    // Not awaited: the promise of invalidateQueries settles only after the refetch, and this
    // refetch is held open until later in the test.
    await act(async () => {
      void queryClient.invalidateQueries({ queryKey: orderKeys.details(ID) });
    });
    await settle();
    // Proves that the reload really is in flight; without it, the old code on screen could simply
    // mean that no request was made.
    expect(held).toHaveLength(1);
    expect(text('orderDetails.code')).toBe('TR1041');
    expect(screen.queryByTestId('orderDetails.loading')).toBeNull();
    await act(async () =>
      held[0](answer(order({ order_code: 'TR1041-B', order_status: 'Processing' }))),
    );
    await settle();
    expect(text('orderDetails.code')).toBe('TR1041-B');
    expect(text('orderDetails.slideLabel')).toBe('Slide to Confirm Pick up');
  });
});

describe('order information', () => {
  // The comparison is case-sensitive: only the exact "Paid" counts as paid, and "paid" still asks
  // for cash.
  it.each([
    ['Paid', 'Paid'],
    ['paid', 'Cash Collection'],
    ['Pending', 'Cash Collection'],
  ])('payment %j reads %j; the amount redraws with a new currency sign', async (payment, label) => {
    // A whole amount keeps one decimal, so 120 reads "120.0", while 540.25 further down is shown
    // as it is.
    detailsAnswers(answer(order({ payment_status: payment, amount: 120 })));
    await open();
    expect(screen.getByText(label)).toBeTruthy();
    expect(text('orderDetails.amount')).toBe('$120.0');
    // Only the setting changes here, with no new request, so the amount has to follow the store by
    // itself.
    await act(async () => appSettings.put('currency', '৳'));
    expect(text('orderDetails.amount')).toBe('৳120.0');
  });

  it('an absent amount shows the sign alone; an order without code or window shows empty texts', async () => {
    // Built without order(), since its defaults would fill in the fields that must be absent.
    detailsAnswers(answer({ id: ID, order_status: 'Confirm' }));
    await open();
    expect(text('orderDetails.amount')).toBe('$');
    expect(text('orderDetails.code')).toBe('');
    // The separators are part of the text and remain when the address parts between them are
    // missing. The shop line below likewise keeps its spaces and brackets.
    expect(text('orderDetails.customerAddress')).toBe(', ,, , ');
    expect(text('orderDetails.shop')).toBe('  ()');
  });
});

describe('the current stop', () => {
  it('Confirm: the pickup card with the shop point on the store-pin map; directions to the point', async () => {
    detailsAnswers(answer(order()));
    await open({ summary: summaryWithPoint });
    expect(screen.getByTestId('orderDetails.pickupCard')).toBeTruthy();
    expect(screen.getByTestId('orderDetails.dropOff')).toBeTruthy();
    // While the pickup is the current stop, its card leaves the date out; the date appears once
    // the stop is drawn plain.
    expect(screen.queryByTestId('orderDetails.pickupDate')).toBeNull();
    expect(text('mapStandIn')).toBe('23.733,90.4172 assets/pngs/storePinIcon.png');
    await fireEvent.press(screen.getByTestId('orderDetails.getDirection'));
    // The record has a shop address as well, so this also checks that a known point takes
    // precedence over the address.
    expect(openURL).toHaveBeenCalledWith(
      'https://www.google.com/maps/dir/?api=1&destination=23.733,90.4172',
    );
  });

  it('Processing without a known point: no map, and directions to the shop address as text', async () => {
    // No summary is passed to open, so no point is known and the link falls back to the address.
    // It must be URL-encoded: the space becomes %20, the slash %2F and the comma %2C.
    detailsAnswers(answer(order({ order_status: 'Processing' })));
    await open();
    expect(screen.getByTestId('orderDetails.pickupCard')).toBeTruthy();
    expect(screen.queryByTestId('mapStandIn')).toBeNull();
    await fireEvent.press(screen.getByTestId('orderDetails.getDirection'));
    expect(openURL).toHaveBeenCalledWith(
      'https://www.google.com/maps/dir/?api=1&destination=55%20Motijheel%20C%2FA%2C%20Dhaka',
    );
  });

  it('On The Way: the drop-off card, the pickup plain with its date; directions to the customer', async () => {
    // The summary's shop point is in the cache on purpose: it must not be used for the map or the
    // directions once the customer is the destination.
    detailsAnswers(answer(order({ order_status: 'On The Way' })));
    await open({ summary: summaryWithPoint });
    expect(screen.getByTestId('orderDetails.dropOffCard')).toBeTruthy();
    expect(screen.getByTestId('orderDetails.pickup')).toBeTruthy();
    expect(text('orderDetails.pickupDate')).toBe('20 Dec 2026, 09:30 AM');
    // No point is known for a customer: no map, the card keeps "Get Direction".
    expect(screen.queryByTestId('mapStandIn')).toBeNull();
    await fireEvent.press(screen.getByTestId('orderDetails.getDirection'));
    // The destination is built from flat, area, address line and post code, in that order, joined
    // by a comma and a space and then encoded.
    expect(openURL).toHaveBeenCalledWith(
      `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent('5D, Mohammadpur, Block C, 1207')}`,
    );
  });

  // An empty status and one outside the delivery steps are treated like a finished order as far as
  // the stops are concerned.
  it.each(['Delivered', '', 'Pending'])(
    '%j: no stop is current, both calls read "Call"',
    async (status) => {
      // Payment is "Paid" because a delivered order with cash pending would open the cash sheet.
      detailsAnswers(answer(order({ order_status: status, payment_status: 'Paid' })));
      await open({ summary: summaryWithPoint });
      expect(screen.queryByTestId('orderDetails.pickupCard')).toBeNull();
      expect(screen.queryByTestId('orderDetails.dropOffCard')).toBeNull();
      expect(screen.queryByTestId('orderDetails.getDirection')).toBeNull();
      // getAllByText with a string matches the whole text, so a longer label on either button
      // would leave fewer than two matches.
      expect(screen.getAllByText('Call')).toHaveLength(2);
      expect(text('orderDetails.pickupDate')).toBe('20 Dec 2026, 09:30 AM');
    },
  );

  it('calls dial the stop; a stop without a number has its call disabled and opens nothing', async () => {
    // This override drops the shop's phone along with the rest of its fields, while the customer
    // keeps a number.
    detailsAnswers(answer(order({ shop: { name: 'No Phone Shop' } })));
    await open();
    await fireEvent.press(screen.getByTestId('orderDetails.callCustomer'));
    expect(openURL).toHaveBeenCalledWith('tel:01811000204');
    // Forgets the customer's call; otherwise the final check that nothing was opened would fail
    // because of it.
    openURL.mockClear();
    const shopCall = screen.getByTestId('orderDetails.callShop');
    expect(shopCall.props.accessibilityState).toMatchObject({ disabled: true });
    await fireEvent.press(shopCall);
    expect(openURL).not.toHaveBeenCalled();
    expect(text('orderDetails.shop')).toBe('No Phone Shop  ()');
  });
});

describe('the slide control on the screen', () => {
  it('the accessibility action performs one step: one request, "Success", then the next label', async () => {
    // Has to come before open, so that the screen's timers and animations are created on the clock
    // the test controls.
    jest.useFakeTimers();
    // The second reply is there for a further details request, so that a reload after the step
    // agrees with the updated status.
    detailsAnswers(answer(order()), answer(order({ order_status: 'Processing' })));
    const sent: number[] = [];
    let reply: (a: HttpResult) => void = () => {};
    // Records each id sent and keeps the request open through `reply`, which gives the test time
    // to look at the running state.
    jest.spyOn(orderService, 'updateOrderStatus').mockImplementation((id) => {
      sent.push(id);
      return new Promise((resolve) => (reply = resolve));
    });
    await open({ fake: true });
    const track = screen.getByTestId('orderDetails.slideTrack');
    expect(track.props.accessibilityLabel).toBe('Slide to Start Pick Up');
    expect(track.props.accessibilityActions).toEqual([
      { name: 'activate', label: 'Slide to Start Pick Up' },
    ]);

    await fireEvent(track, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(sent).toEqual([ID]);
    expect(screen.getByTestId('orderDetails.slideProgress')).toBeTruthy();
    // The thumb's move takes 300 ms, so 400 ms is enough for it to have arrived at the end.
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(thumbX()).toBeCloseTo(slideGeometry().releasedEnd, 1);
    // Locked while it runs: a second action sends nothing.
    await fireEvent(track, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(sent).toEqual([ID]);

    await act(async () => reply(answer(order({ order_status: 'Processing' }))));
    await settle(true);
    expect(screen.queryByTestId('orderDetails.slideProgress')).toBeNull();
    // The label is "Success" at 500 ms after the answer and has moved on to the next step at 1500
    // ms. The thumb's return is checked another 400 ms later.
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(text('orderDetails.slideLabel')).toBe('Success');
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(text('orderDetails.slideLabel')).toBe('Slide to Confirm Pick up');
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(thumbX()).toBeCloseTo(0, 1);
    expect(screen.getByTestId('orderDetails.slideTrack').props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });

  it('opens on a delivered, paid order locked at its end showing "Delivery Confirmed"', async () => {
    detailsAnswers(answer(order({ order_status: 'Delivered', payment_status: 'Paid' })));
    await open();
    expect(text('orderDetails.slideLabel')).toBe('Delivery Confirmed');
    expect(text('orderDetails.statusChip')).toBe('Delivered');
    const track = screen.getByTestId('orderDetails.slideTrack');
    expect(track.props.accessibilityState).toMatchObject({ disabled: true });
    expect(track.props.accessibilityActions).toEqual([]);
    // A settled order rests at releasedEnd; the next test expects lockedEnd while cash is still
    // due, so the two end positions must not be mixed up.
    await thumbRestsAt(slideGeometry().releasedEnd);
    expect(screen.queryByTestId('cashCollect.sheet')).toBeNull();
  });

  it('opens on a delivered order with the cash pending: the sheet with the amount at once', async () => {
    // Delivered with payment pending is the state that opens the cash sheet straight from the
    // loaded record, without any slide.
    detailsAnswers(
      answer(order({ order_status: 'Delivered', payment_status: 'Pending', amount: 540.25 })),
    );
    await open();
    expect(screen.getByTestId('cashCollect.sheet')).toBeTruthy();
    expect(text('cashCollect.amount')).toBe('$540.25');
    expect(screen.getByText('Make sure that you have collected cash')).toBeTruthy();
    await thumbRestsAt(slideGeometry().lockedEnd);
    await act(async () => appSettings.put('currency', '৳'));
    expect(text('cashCollect.amount')).toBe('৳540.25');
  });

  it('the sheet shows a progress while its request runs and, without an answer, while the order loads again', async () => {
    const pending = order({ order_status: 'Delivered', payment_status: 'Pending' });
    // Three details requests are planned: the first load, the check after the update gets no
    // answer, which fails too, and the reload by tapping.
    detailsAnswers(answer(pending), new Error('Network Error'), answer(pending));
    const sent: [number, string | undefined][] = [];
    let fail: (e: Error) => void = () => {};
    // The second argument is recorded as well, because the final check covers the key sent with
    // the update.
    jest.spyOn(orderService, 'updateOrderStatus').mockImplementation((id, key) => {
      sent.push([id, key]);
      return new Promise((_resolve, reject) => (fail = reject));
    });
    await open();
    await fireEvent.press(screen.getByTestId('cashCollect.confirm'));
    await settle();
    // The button is gone while the request runs, so a second tap cannot send the update again.
    expect(screen.queryByTestId('cashCollect.confirm')).toBeNull();
    expect(screen.getByTestId('cashCollect.progress')).toBeTruthy();
    await act(async () => fail(new Error('Network Error')));
    await settle();
    // No answer, and the order could not be loaded to see whether the cash was recorded: the
    // sheet says so and offers the reload instead of sending again.
    expect(screen.queryByTestId('cashCollect.confirm')).toBeNull();
    expect(text('cashCollect.reload')).toBe('Tap to reload the order');
    await fireEvent.press(screen.getByTestId('cashCollect.reload'));
    await settle();
    // Still pending on the server: the button is back, and nothing was sent twice.
    expect(screen.getByTestId('cashCollect.confirm')).toBeTruthy();
    // One entry means one update request in the whole test. The key holds the order id and its
    // order and payment status: 41, Delivered, Pending.
    expect(sent).toEqual([[ID, 'status-update:41:Delivered:Pending']]);
  });
});

describe('a reload that fails', () => {
  it('online: the page stays with a line of the error and "Retry"; Retry loads the order again', async () => {
    // The first load succeeds, the reload fails, and the request made by Retry finds the queue
    // empty and is held.
    const { held } = detailsAnswers(answer(order()), new Error('Request failed with status 503'));
    const { queryClient } = await open();
    await act(async () => {
      void queryClient.invalidateQueries({ queryKey: orderKeys.details(ID) });
    });
    await settle();
    expect(text('orderDetails.code')).toBe('TR1041');
    expect(screen.getByTestId('orderDetails.shop')).toBeTruthy();
    expect(text('orderDetails.slideLabel')).toBe('Slide to Start Pick Up');
    // A failed reload is shown by reloadError beside the record; the full error text belongs to a
    // first load that fails, when there is no record to keep.
    expect(screen.queryByTestId('orderDetails.error')).toBeNull();
    expect(screen.getByTestId('orderDetails.reloadError')).toBeTruthy();
    expect(screen.getByText('Error: Request failed with status 503')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('orderDetails.retry'));
    await settle();
    // Shows that Retry sent exactly one new request before its answer is given.
    expect(held).toHaveLength(1);
    await act(async () => held[0](answer(order({ order_status: 'Processing' }))));
    await settle();
    expect(screen.queryByTestId('orderDetails.reloadError')).toBeNull();
    expect(text('orderDetails.slideLabel')).toBe('Slide to Confirm Pick up');
  });

  it('offline: the page stays under the offline banner, with no error line', async () => {
    detailsAnswers(answer(order()), new Error('Network Error'));
    // Forces the offline state whatever the machine's real connection is; the hook after each test
    // restores it.
    jest.spyOn(network, 'useIsOnline').mockReturnValue(false);
    const { queryClient } = await open();
    await act(async () => {
      void queryClient.invalidateQueries({ queryKey: orderKeys.details(ID) });
    });
    await settle();
    expect(text('orderDetails.code')).toBe('TR1041');
    expect(screen.getByTestId('offlineBanner')).toBeTruthy();
    // The reload fails here as well, but offline the banner alone explains it, so the error line
    // with Retry stays away.
    expect(screen.queryByTestId('orderDetails.reloadError')).toBeNull();
    expect(screen.queryByTestId('orderDetails.error')).toBeNull();
  });
});

describe('awake on the job', () => {
  // The third value says whether the screen must be kept on. "Delivered" with "Paid" is the case
  // with no work left.
  it.each([
    ['Confirm', 'Pending', true],
    ['Processing', 'Pending', true],
    ['On The Way', 'Paid', true],
    ['Delivered', 'Paid', false],
  ])(
    'an order "%s" (%s) keeps the screen on: %p; leaving the screen lets it sleep',
    async (status, payment, awake) => {
      // Returns the same mocked module the screen uses, so its call counts can be read here.
      const keepAwake = jest.requireMock<typeof import('expo-keep-awake')>('expo-keep-awake');
      detailsAnswers(answer(order({ order_status: status, payment_status: payment })));
      const { view } = await open();
      // The exact count also catches a repeated activation when the page renders again after
      // loading.
      expect(keepAwake.activateKeepAwakeAsync).toHaveBeenCalledTimes(awake ? 1 : 0);
      expect(keepAwake.deactivateKeepAwake).not.toHaveBeenCalled();
      await view.unmount();
      // The release has to pair with the activation: an order that never kept the screen on must
      // not release it on leaving either.
      expect(keepAwake.deactivateKeepAwake).toHaveBeenCalledTimes(awake ? 1 : 0);
    },
  );
});
