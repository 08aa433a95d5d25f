// Master data through the real service and HTTP client, against a server on 127.0.0.1.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';

import { masterBody } from '../../test/controllers/fixtures';
import {
  dropConnection,
  json,
  malformed,
  settle,
  until,
  withApiServer,
  type Handler,
} from '../../test/controllers/harness';

import * as others from './others_controller';
import * as store from '@/utils/store';
import { testQueryClient } from '../../test/query_client';

const api = withApiServer();


let client: QueryClient;
/**
 * `key=value` lines in the order the settings changed; the watcher pushes to whatever array this
 * variable holds, so a test can reassign it to start afresh.
 */
let writes: string[];
let stopWatching: () => void;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  client = testQueryClient();
  // The settings store is shared by the whole module, so values written by one test would
  // otherwise reach the next.
  for (const key of Object.keys(store.appSettings.toMap())) store.appSettings.delete(key);
  // A key the load does not touch, there to show that a load leaves other settings alone.
  store.appSettings.put('isDarkTheme', true);
  writes = [];
  // Taken after the preset above, so `isDarkTheme` does not count as a write.
  let previous = store.appSettings.toMap();
  stopWatching = store.appSettings.watch(() => {
    const now = store.appSettings.toMap();
    // Only a changed value is recorded: putting the same value again adds nothing, and a deleted
    // key is absent from `now`.
    for (const key of Object.keys(now))
      if (now[key] !== previous[key]) writes.push(`${key}=${now[key]}`);
    previous = now;
  });
  api.server.requests.length = 0;
});

afterEach(() => {
  // A watcher left running would push into the next test's `writes` as well.
  stopWatching();
  client.clear();
});

const PATH = '/api/master';
const state = () => client.getQueryState(others.masterDataOptions.queryKey);

it('a read loads master data and writes the colour, then the currency', async () => {
  api.server.handle(PATH, json(200, masterBody()));
  await others.readMasterData(client);
  expect(writes).toEqual(['primaryColor=#0A7CFF', 'currency=€']);
  expect(store.appSettings.toMap()).toEqual({
    isDarkTheme: true,
    primaryColor: '#0A7CFF',
    currency: '€',
  });
  // Read once and unwatched: the entry is gone afterwards, and the next read loads again.
  await settle();
  expect(state()).toBeUndefined();
  await others.readMasterData(client);
  // With `staleTime: Infinity` a surviving entry would answer the second read from the cache, and
  // the count would stay at 1.
  expect(api.server.requests).toHaveLength(2);
});

it('writes both values on every load, even unchanged', async () => {
  api.server.handle(PATH, json(200, masterBody()));
  // `writes` cannot show an unchanged put, so the calls themselves are counted; the spy still
  // passes them to the real method.
  const put = jest.spyOn(store.appSettings, 'put');
  await others.readMasterData(client);
  // Lets the unwatched entry go (`gcTime: 0`); otherwise the second read would not run the load,
  // and only two puts would be seen.
  await settle();
  await others.readMasterData(client);
  expect(put.mock.calls.map(([key]) => key)).toEqual([
    'primaryColor',
    'currency',
    'primaryColor',
    'currency',
  ]);
  put.mockRestore();
});

/**
 * The first three fail before there is a body to parse, the last two while the record is built.
 * Both puts come after the parsing, so even a missing `payment_gateways`, which neither put uses,
 * must keep the colour and currency from being stored.
 */
const failures: [string, Handler][] = [
  ['status 500', json(500, { message: 'down' })],
  ['no connection', dropConnection],
  ['a body that is not JSON', malformed()],
  [
    'no payment_gateways',
    json(200, { ...masterBody(), data: { ...masterBody().data, payment_gateways: undefined } }),
  ],
  [
    'no theme_colors',
    json(200, { ...masterBody(), data: { ...masterBody().data, theme_colors: undefined } }),
  ],
];

it.each(failures)('%s: nothing is written, the stored values stay', async (_name, handler) => {
  store.appSettings.put('primaryColor', '#111111');
  store.appSettings.put('currency', '$');
  // Drops the two presets, which the watcher has just recorded.
  writes = [];
  api.server.handle(PATH, handler);
  // Success and failure both resolve to undefined, so only the store can tell them apart.
  await expect(others.readMasterData(client)).resolves.toBeUndefined();
  expect(writes).toEqual([]);
  expect(store.appSettings.get('primaryColor')).toBe('#111111');
  expect(store.appSettings.get('currency')).toBe('$');
});

it('a watching screen sees loading, then the record', async () => {
  api.server.handle(PATH, json(200, masterBody()));
  // Gives the hook this test's own client; `createElement` because a `.ts` file cannot hold JSX.
  const wrapper = ({ children }: { children: ReactNode }) =>
    createElement(QueryClientProvider, { client }, children);
  const { result, unmount } = await renderHook(() => others.useMasterData(), { wrapper });
  expect(result.current).toMatchObject({ isPending: true, isFetching: true, data: undefined });
  await act(() => until(() => !result.current.isFetching));
  expect(result.current.isSuccess).toBe(true);
  expect(result.current.data?.data.themeColors.primary).toBe('#0A7CFF');
  expect(writes).toEqual(['primaryColor=#0A7CFF', 'currency=€']);
  await unmount();
});

it('a failed load leaves the watched entry in its error state', async () => {
  // The request succeeds, but `currency` is a string where the record needs an object, so the
  // error must come from parsing.
  api.server.handle(PATH, json(200, { message: 'ok', data: { currency: 'USD' } }));
  const wrapper = ({ children }: { children: ReactNode }) =>
    createElement(QueryClientProvider, { client }, children);
  const { result, unmount } = await renderHook(() => others.useMasterData(), { wrapper });
  await act(() => until(() => result.current.isError));
  expect(String(result.current.error)).toMatch(/MasterModel.*data\.currency/);
  await unmount();
});
