// The controllers against the platform server stand-in: the answers they read are the ones the
// server really sends, from the account gate through sign-in, the dashboard's pages and sign-out.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';

import { settle, until, withStandIn } from '../../test/controllers/harness';

import * as auth from './auth_controller';
import * as orders from './order_controller';
import * as others from './others_controller';
import * as store from '@/utils/store';
import { testQueryClient } from '../../test/query_client';

withStandIn();

const DEMO_PHONE = '01712345678';
const DEMO_PASSWORD = '123456';
const REVIEW_PHONE = '01800000000';

/**
 * One client serves the whole file, so cached answers carry over between tests; it is cleared once
 * at the end.
 */
let client: QueryClient;

beforeAll(() => {
  client = testQueryClient();
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterAll(() => client.clear());

it('the account gate keeps the mark of an account under review and removes an approved one', async () => {
  store.authBox.put('isInReview', REVIEW_PHONE);
  // The second call passes an empty phone, the value the splash falls back to when no mark is
  // stored. Neither call may remove the mark.
  await auth.checkUserStatus(client, REVIEW_PHONE);
  await auth.checkUserStatus(client, '');
  expect(store.authBox.get('isInReview')).toBe(REVIEW_PHONE);

  store.authBox.put('isInReview', DEMO_PHONE);
  await auth.checkUserStatus(client, DEMO_PHONE);
  expect(store.authBox.has('isInReview')).toBe(false);
});

it('master data parses and stores the colour and the currency', async () => {
  await others.readMasterData(client);
  expect(typeof store.appSettings.get('primaryColor')).toBe('string');
  expect(typeof store.appSettings.get('currency')).toBe('string');
});

it('signs in, fetches the profile, pages through the orders and signs out', async () => {
  // Both hooks get the shared client through this wrapper, so the cache check at the end covers
  // what they stored.
  const wrapper = ({ children }: { children: ReactNode }) =>
    createElement(QueryClientProvider, { client }, children);
  const account = await renderHook(() => ({ login: auth.useLogin(), logOut: auth.useLogOut() }), {
    wrapper,
  });
  // Runs a hook action inside act and hands back its result. The callback assigns outcome before
  // act resolves, which is why the non-null assertion holds, and a rejected action rejects the
  // call too.
  const call = async <T>(start: () => Promise<T>): Promise<T> => {
    let outcome: Promise<T> | undefined;
    await act(async () => {
      outcome = start();
      await outcome;
      // The flag's last redraw comes in the query client's next batch.
      await settle();
    });
    return outcome!;
  };

  // A refused password gives false instead of a rejection. It is tried before the real sign-in, so
  // a token found here could come from nothing else in this test.
  await expect(auth.accountRequests.login(DEMO_PHONE, 'wrong-password')).resolves.toBe(false);
  expect(store.authBox.has('token')).toBe(false);

  await expect(
    call(() => account.result.current.login.login(DEMO_PHONE, DEMO_PASSWORD)),
  ).resolves.toBe(true);
  expect(typeof store.authBox.get('token')).toBe('string');

  await expect(auth.refreshUserDetails(client)).resolves.toBe(true);
  const userData = store.authBox.get<{ user: { phone: string } }>('userData');
  expect(userData?.user.phone).toBe(DEMO_PHONE);

  const list = await renderHook(() => orders.useOrderList(), { wrapper });
  // Reads list.result.current afresh on each poll, because a render replaces that object.
  const idle = () =>
    orders.shownOrders(list.result.current) !== undefined && !list.result.current.isFetching;
  await act(() => until(idle));
  const first = list.result.current.data!;
  expect(first.orders).toHaveLength(10);
  expect(first.total).toBe(25);
  expect(first.toDoOrder + first.completedOrder).toBeGreaterThan(0);
  // The first page holds 10 of 25 orders, so the next two bring the list to 20 and then 25, the
  // last one adding 5. Waiting for the length matters: idle alone may still be true just after
  // loadNextPage is called, before the fetch shows.
  for (const loaded of [20, 25]) {
    await act(async () => {
      list.result.current.loadNextPage();
      await until(() => idle() && list.result.current.data?.orders.length === loaded);
    });
  }
  const all = list.result.current.data!;
  // Overlapping pages could still add up to 25 rows, but repeated ids would make the set smaller.
  expect(new Set(all.orders.map((o) => o.id)).size).toBe(25);
  expect(list.result.current.hasNextPage).toBe(false);
  // The list goes before sign-out, so no mounted order query can put entries back into the cache
  // that must end up empty.
  await list.unmount();

  await expect(call(() => account.result.current.logOut.logOut())).resolves.toBe(true);
  expect(store.authBox.has('token')).toBe(false);
  expect(store.authBox.has('userData')).toBe(false);
  await account.unmount();
  expect(client.getQueryCache().getAll()).toEqual([]);
});
