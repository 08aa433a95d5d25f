/*
 * Renders order cards as the /home screen of a test navigator and checks what they show and what a
 * tap does. Orders are built directly or from map fixtures, and navigation is judged by the routes
 * held in the shared navigator key. The currency sign lives in a store that outlasts a single
 * test, so it is cleared before each one. One tap test steps fake timers, because the details are
 * pushed a little after the press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as order_model from '@/models/order_model';
import { GlobalFunction } from '@/utils/global_function';
import { appSettings } from '@/utils/store';

import { renderScreen } from '../../../../test/render';
import { orderJson, settle, tap } from '../../../../test/views/home_fixtures';

import { OrderCard, openOrderDetails } from './order_card';
import { useScreenInFront } from './shimmer';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  appSettings.delete('currency');
});
afterEach(() => jest.restoreAllMocks());

async function renderCards(...orders: order_model.Order[]) {
  const Screen = () => (
    <>
      {orders.map((order, index) => (
        <OrderCard key={index} index={index} order={order} />
      ))}
    </>
  );
  await renderScreen('/home', Screen);
}

const amountText = () => screen.getByTestId('orderCard.amount').props.children;

describe('amount', () => {
  // A whole number gains ".0", while other values keep JavaScript's own number text: 0.1 + 0.2
  // shows its binary rounding error, and 1e21 is where that text switches to an exponent. A
  // missing amount reads 0.0.
  it.each([
    [150, '$150.0'],
    [12.5, '$12.5'],
    [0.1 + 0.2, '$0.30000000000000004'],
    [1e21, '$1e+21'],
    [undefined, '$0.0'],
  ])('amount %p is shown as %p', async (amount, shown) => {
    await renderCards(new order_model.Order({ id: 1, amount }));
    expect(amountText()).toBe(shown);
  });

  it('follows the currency sign in the store without a reload', async () => {
    await renderCards(order_model.Order.fromMap(orderJson(50)));
    expect(amountText()).toBe('$150.0');
    // The order prop stays the same object, so the memoised card has no new props to redraw for;
    // the new sign reaches the text through AmountText's useBoxValue.
    await act(async () => appSettings.put('currency', '৳'));
    expect(amountText()).toBe('৳150.0');
    await act(async () => appSettings.delete('currency'));
    expect(amountText()).toBe('$150.0');
  });
});

it('shows an order without shop, customer, amount or method with empty texts and 0.0', async () => {
  await renderCards(order_model.Order.fromMap({}));
  expect(screen.getByTestId('orderCard.shop').props.children).toBe('');
  expect(screen.getByTestId('orderCard.customer').props.children).toBe('');
  expect(amountText()).toBe('$0.0');
  expect(screen.getByText('ORDER ID')).toBeTruthy();
});

it('shows the code, names and addresses of the order', async () => {
  await renderCards(order_model.Order.fromMap(orderJson(7)));
  for (const text of [
    'ORD-7',
    'Shop 7',
    'Customer 7',
    '7 Market Street',
    '7 Lake Road',
    'Cash',
    'View Details',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
});

describe('tap', () => {
  // Targets are functions because this table is built before any card is rendered. The two texts
  // have no press handler of their own, so the press climbs to the card's Pressable.
  it.each([
    ['the card', () => screen.getByTestId('orderCard.0')],
    ['"View Details"', () => screen.getByText('View Details')],
    ['the amount', () => screen.getByTestId('orderCard.amount')],
  ])('on %s opens the details of the order by its id', async (_what, target) => {
    await renderCards(order_model.Order.fromMap(orderJson(42)));
    await fireEvent.press(target());
    expect(await screen.findByTestId('route:/order-details')).toBeTruthy();
    expect(GlobalFunction.navigatorKey.getCurrentRoute()?.params).toEqual({ id: 42 });
  });

  it('opens after the frame of the tap; twice before the first frame of the details opens them once; after it, again', async () => {
    const order = order_model.Order.fromMap(orderJson(42));
    await renderCards(order);
    const names = () => GlobalFunction.navigatorKey.getRootState()?.routes.map((r) => r.name);
    // No frame may pass unseen between the taps, however slow the machine: the clock is ours.
    jest.useFakeTimers();
    try {
      await fireEvent.press(screen.getByTestId('orderCard.0'));
      // The tap's own frame is not held up by the new screen.
      expect(names()).toEqual(['/home']);
      // A second tap while the first waits for its frame.
      openOrderDetails(order);
      // One timer at a time until the push is made, then one more before its screen's frame
      // (the covered card takes no tap by then; its handler is called directly).
      for (let i = 0; i < 10 && names()?.length === 1; i++) {
        // The bound of 10 turns a push that does not come into a failed check below instead of an
        // endless loop.
        await act(() => jest.advanceTimersToNextTimerAsync());
      }
      expect(names()).toEqual(['/home', '/order-details']);
      // The details route is already on the stack but its first frame is still to come, so this
      // request must be dropped; running the timers on for 1000 ms would bring out a late push.
      openOrderDetails(order);
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(names()).toEqual(['/home', '/order-details']);
    } finally {
      // restoreAllMocks does not bring back the real clock, so it is done here, even when a check
      // above fails.
      jest.useRealTimers();
    }
    expect(await screen.findByTestId('route:/order-details')).toBeTruthy();
    await act(settle);
    expect(names()).toEqual(['/home', '/order-details']);
    await act(async () => GlobalFunction.navigatorKey.goBack());
    // Once the details have been shown and left, the same order must open again, so the block on
    // repeated taps may not outlast that first frame.
    await fireEvent.press(screen.getByTestId('orderCard.0'));
    await act(settle);
    expect(names()).toEqual(['/home', '/order-details']);
  });

  it('on an order without id opens nothing', async () => {
    await renderCards(new order_model.Order({ orderCode: 'X-1' }));
    // Two checks stop this tap: the card is disabled, and openOrderDetails returns early when the
    // id is not a number.
    await tap('orderCard.0');
    expect(screen.queryByTestId('route:/order-details')).toBeNull();
    expect(GlobalFunction.navigatorKey.getCurrentRoute()?.name).toBe('/home');
  });
});

describe('decorations', () => {
  // What the live dot and the shimmers follow: whether their screen is the one in front.
  function InFront() {
    // React draws nothing for a bare boolean, so the value is turned into text.
    return <Text testID="inFront">{String(useScreenInFront())}</Text>;
  }
  // The dashboard stays mounted under the details but may count as hidden there, so the lookup
  // includes hidden elements.
  const inFront = () =>
    screen.getByTestId('inFront', { includeHiddenElements: true }).props.children;

  it('run while the dashboard is in front and hold still under another screen', async () => {
    await renderScreen('/home', () => (
      <>
        <InFront />
        <OrderCard index={0} order={order_model.Order.fromMap(orderJson(3))} />
      </>
    ));
    expect(inFront()).toBe('true');
    await tap('orderCard.0');
    await screen.findByTestId('route:/order-details');
    expect(inFront()).toBe('false');
    await act(async () => GlobalFunction.navigatorKey.goBack());
    expect(inFront()).toBe('true');
  });
});
