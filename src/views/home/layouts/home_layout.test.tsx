import { act, screen } from '@testing-library/react-native';

import { invalidateOrderList } from '@/controllers/order_controller';
import { GlobalFunction } from '@/utils/global_function';

import { renderScreen } from '../../../../test/render';
import {
  endEvent,
  fakeOrderService,
  layOut,
  pullToRefresh,
  scrollTo,
  scrollToEnd,
  settle,
  tap,
} from '../../../../test/views/home_fixtures';

import { HomeLayout } from './home_layout';
import { isAtListEnd } from './order_list_section';
import { testQueryClient } from '../../../../test/query_client';

jest.mock('react-native-gesture-handler/ReanimatedDrawerLayout', () =>
  jest.requireActual('../../../../test/views/drawer_mock').drawerModuleStandIn(),
);

let service: ReturnType<typeof fakeOrderService>;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  service = fakeOrderService();
});
afterEach(() => jest.restoreAllMocks());

async function renderHome(options: { languageCode?: string } = {}) {
  const queryClient = testQueryClient();
  await renderScreen('/home', HomeLayout, { queryClient, ...options });
  return queryClient;
}

const list = () => screen.getByTestId('home.list');
const cardCount = () => screen.queryAllByTestId(/^orderCard\.\d+$/).length;
const counters = () =>
  [screen.getByTestId('home.todo'), screen.getByTestId('home.complete')].map(
    (e) => e.props.children,
  );

/** The list is shown with `cards` cards laid out, ready to be scrolled. */
async function shown(cards: number) {
  const l = list();
  await layOut(l, cards);
  return l;
}

describe('the end of the list', () => {
  // Whether there is a next page is the order list's rule (its own tests); the list only says
  // when the rider is exactly at its end.
  it.each([
    ['at the end', 1400, 1400, true],
    ['short list (no scroll extent)', 0, 0, true],
    ['less than a pixel before the end', 1399.5, 1400, true],
    ['not at the end', 1200, 1400, false],
    ['over-scrolled past the end', 1460, 1400, false],
  ])('%s', (_name, offset, maxExtent, expected) => {
    expect(isAtListEnd(offset, maxExtent)).toBe(expected);
  });
});

describe('views per state', () => {
  it('shows the loading view and zero counters until page 1 arrives, then the counters and the cards', async () => {
    await renderHome();
    expect(screen.getByTestId('home.loading')).toBeTruthy();
    expect(counters()).toEqual(['0', '0']);
    expect(service.pages).toEqual([1]);

    await service.answer(1, { total: 4, toDo: 3, completed: 12 });
    expect(counters()).toEqual(['3', '12']);
    expect(cardCount()).toBe(4);
    expect(screen.getByText('ORD-1')).toBeTruthy();
    expect(screen.queryByTestId('home.loading')).toBeNull();
  });

  it('shows "Error: " with the failure and zero counters; Retry loads page 1 again', async () => {
    await renderHome();
    await service.fail(1, new Error('The connection failed'));
    expect(screen.getByText('Error: The connection failed')).toBeTruthy();
    expect(counters()).toEqual(['0', '0']);

    await tap('home.retry');
    expect(service.pages).toEqual([1, 1]);
    expect(screen.getByTestId('home.loading')).toBeTruthy();
    await service.answer(1, { total: 2 });
    expect(cardCount()).toBe(2);
  });

  it('shows "Error: " for a malformed answer instead of crashing', async () => {
    // "total" as text fails the whole list.
    service.spy.mockResolvedValueOnce({
      statusCode: 200,
      data: { data: { orders: [], to_do_order: 0, completed_order: 0, total: '5' } },
    });
    await renderHome();
    expect(await screen.findByText(/^Error: Order list answer: "data\.total"/)).toBeTruthy();
    expect(screen.getByTestId('home.retry')).toBeTruthy();
  });

  it('shows "No Orders Found" for an empty list; Refresh loads page 1 again', async () => {
    await renderHome();
    await service.answer(1, { total: 0, toDo: 0, completed: 0 });
    expect(screen.getByText('No Orders Found')).toBeTruthy();
    expect(counters()).toEqual(['0', '0']);

    await tap('home.refresh');
    expect(service.pages).toEqual([1, 1]);
    await service.answer(1, { total: 1 });
    expect(cardCount()).toBe(1);
  });

  it('keeps the fixed English texts in Bengali and the catalogue texts in Bengali', async () => {
    await renderHome({ languageCode: 'bn' });
    await service.answer(1, { total: 0 });
    expect(screen.getByText('No Orders Found')).toBeTruthy();
    expect(screen.getByText('Refresh')).toBeTruthy();
    expect(screen.getByText('আজকের অর্ডার')).toBeTruthy();
  });
});

describe('loading further pages', () => {
  it('with 25 orders loads page 2, then page 3 at the end, and then no more', async () => {
    await renderHome();
    await service.answer(1, { total: 25, toDo: 5 });

    await scrollTo(await shown(10), 300, 10); // not at the end
    expect(service.pages).toEqual([1]);

    await scrollToEnd(list(), 10);
    expect(service.pages).toEqual([1, 2]);
    // While the later page loads, the cards and the counters stay, with the indicator below.
    expect(screen.getByTestId('home.loadingMore')).toBeTruthy();
    expect(screen.queryByTestId('home.loading')).toBeNull();
    expect(cardCount()).toBe(10);
    expect(counters()).toEqual(['5', '7']);
    await service.answer(2, { total: 25, toDo: 4 });
    expect(screen.queryByTestId('home.loadingMore')).toBeNull();
    // A virtualised list draws its cards in batches: page 1's at least, at once.
    expect(cardCount()).toBeGreaterThanOrEqual(10);
    expect(counters()[0]).toBe('4'); // counters of the latest answer

    await scrollToEnd(await shown(20), 20);
    expect(service.pages).toEqual([1, 2, 3]);
    await service.answer(3, { total: 25 });

    await scrollToEnd(await shown(25), 25);
    await scrollToEnd(list(), 25);
    expect(service.pages).toEqual([1, 2, 3]);
    expect(screen.getByText('ORD-1')).toBeTruthy();
  });

  it('with 10 orders never asks for page 2', async () => {
    await renderHome();
    await service.answer(1, { total: 10 });
    await scrollToEnd(await shown(10), 10);
    await scrollToEnd(list(), 10);
    expect(service.pages).toEqual([1]);
  });

  it('starts one load when the end is reached twice before the screen redraws', async () => {
    await renderHome();
    await service.answer(1, { total: 25 });
    const l = await shown(10);
    await act(async () => {
      l.props.onScroll(endEvent(10));
      l.props.onScroll(endEvent(10));
      await settle();
    });
    expect(service.pages).toEqual([1, 2]);
  });

  it('loads nothing when the end is reached while the entry is already loading', async () => {
    const client = await renderHome();
    await service.answer(1, { total: 25 });
    const l = await shown(10);
    await act(async () => {
      // A reload from elsewhere starts; the list has not redrawn yet when the scroll arrives.
      void invalidateOrderList(client);
      l.props.onScroll(endEvent(10));
      await settle();
    });
    expect(service.pages).toEqual([1, 1]);
  });

  it('after a failed next page, Retry and scrolling to the end ask for page 2 again', async () => {
    await renderHome();
    await service.answer(1, { total: 25 });
    await scrollToEnd(await shown(10), 10);
    await service.fail(2, new Error('unexpected error'));
    expect(screen.getByText('Error: unexpected error')).toBeTruthy();
    expect(counters()).toEqual(['0', '0']);

    await tap('home.retry');
    await service.answer(1, { total: 25 });
    await scrollToEnd(await shown(10), 10);
    expect(service.pages).toEqual([1, 2, 1, 2]);
    await service.answer(2, { total: 25 });
    await scrollToEnd(await shown(20), 20);
    expect(service.pages).toEqual([1, 2, 1, 2, 3]);
  });

  it('pull-to-refresh leaves page 1 only and counts from page 1 again', async () => {
    await renderHome();
    await service.answer(1, { total: 25 });
    await scrollToEnd(await shown(10), 10);
    await service.answer(2, { total: 25 });
    await shown(20);

    await pullToRefresh(list());
    expect(service.pages).toEqual([1, 2, 1]);
    await service.answer(1, { total: 25 });
    expect(screen.getByText('ORD-10')).toBeTruthy();
    expect(screen.queryByText('ORD-11')).toBeNull();

    await scrollToEnd(await shown(10), 10);
    expect(service.pages).toEqual([1, 2, 1, 2]);
  });

  it('ignores the late scroll report of a list that is no longer on screen (all sizes 0)', async () => {
    await renderHome();
    await service.answer(1, { total: 25 });
    const l = await shown(10);
    const detached = {
      nativeEvent: {
        contentOffset: { x: 0, y: 0 },
        contentSize: { width: 0, height: 0 },
        layoutMeasurement: { width: 0, height: 0 },
      },
    };
    await act(async () => {
      l.props.onScroll(detached);
      await settle();
    });
    expect(service.pages).toEqual([1]);
  });
});

describe('header', () => {
  it('the notification icon opens the notifications', async () => {
    await renderHome();
    await service.answer(1, { total: 1 });
    await tap('home.notification');
    expect(await screen.findByTestId('route:/notification')).toBeTruthy();
    expect(GlobalFunction.navigatorKey.getCurrentRoute()?.name).toBe('/notification');
  });

  it('the menu icon opens the drawer', async () => {
    await renderHome();
    expect(screen.queryByTestId('home.drawer')).toBeNull();
    await tap('home.menu');
    expect(screen.getByTestId('home.drawer')).toBeTruthy();
  });
});
