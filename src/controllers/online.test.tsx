// The connection state: TanStack Query's online manager fed by NetInfo, and the screens' reload
// when the connection returns.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';

import { useIsOnline, useReloadOnReconnect } from './registry';

// The listener the registry gave NetInfo when it loaded.
const report = async (isConnected: boolean | null) => {
  // Taken from the first recorded call, so the registry must register its listener on loading and
  // the mock's calls must stay uncleared between tests.
  const listener = jest.mocked(NetInfo.addEventListener).mock.calls[0][0];
  await act(async () => listener({ isConnected } as NetInfoState));
};

// The connection state is shared between the tests, so each one hands it back connected.
afterEach(() => report(true));

it('follows what NetInfo reports, an unknown state counting as online', async () => {
  const { result } = await renderHook(() => useIsOnline());
  expect(result.current).toBe(true);
  await report(false);
  expect(result.current).toBe(false);
  expect(onlineManager.isOnline()).toBe(false);
  await report(null);
  expect(result.current).toBe(true);
  await report(false);
  await report(true);
  expect(result.current).toBe(true);
  expect(onlineManager.isOnline()).toBe(true);
});

it('reloads once each time the connection returns, never while it stays', async () => {
  const reload = jest.fn();
  await renderHook(() => useReloadOnReconnect(reload));
  await report(true);
  expect(reload).not.toHaveBeenCalled();
  await report(false);
  // A second offline report changes no state, so it neither reloads nor counts as another outage.
  // The two online reports that follow likewise give one reload between them.
  await report(false);
  expect(reload).not.toHaveBeenCalled();
  await report(true);
  await report(true);
  expect(reload).toHaveBeenCalledTimes(1);
  // The first reload cleared the remembered outage, so a second reload needs a new one.
  await report(false);
  await report(true);
  expect(reload).toHaveBeenCalledTimes(2);
});
