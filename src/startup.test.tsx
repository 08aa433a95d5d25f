/*
 * Checks what the app shows when its store cannot be opened at startup, and how the rider gets
 * past it. Each test makes openStore fail once and then succeed, renders App, waits for the error
 * screen and presses one of its buttons, after which the first route must appear. The route
 * screens are replaced by a text with the route's name, so the tests depend on the startup code
 * and not on real screens.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { setBuildSettings } from '@/config/app_constants';
import * as store from '@/utils/store';

import { App } from './main';

jest.mock('@/routers/screens', () => {
  // Jest moves this mock above the imports, so the factory has to load what it uses by itself.
  const { Text } = jest.requireActual('react-native');
  const { routeNames } = jest.requireActual('@/routers/routes');
  return {
    routeScreens: Object.fromEntries(
      routeNames.map((n: string) => [n, () => <Text testID="firstRoute">{n}</Text>]),
    ),
    preloadScreens: () => {},
  };
});

beforeAll(() => setBuildSettings({ apiBaseUrl: 'http://127.0.0.1:9' }));
afterEach(() => jest.restoreAllMocks());

it('shows a clear error with a retry when the store cannot be opened, and deletes nothing', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  store.authBox.put('token', 'kept');
  const open = jest
    .spyOn(store, 'openStore')
    .mockRejectedValueOnce(new Error('The stored sign-in data is damaged.'))
    .mockResolvedValueOnce(undefined);

  await render(<App />);
  expect(await screen.findByTestId('startup.error')).toBeTruthy();
  expect(screen.getByText(/could not be opened\. Nothing was deleted\./)).toBeTruthy();
  expect(screen.getByText(/damaged/)).toBeTruthy();
  // The failed opening must leave the stored token alone.
  expect(store.authBox.get('token')).toBe('kept');

  await fireEvent.press(screen.getByTestId('startup.retry'));
  expect(await screen.findByTestId('firstRoute')).toBeTruthy();
  expect(screen.getByTestId('firstRoute').props.children).toBe('/');
  // Once at the start and once for the retry.
  expect(open).toHaveBeenCalledTimes(2);
});

it('lets the rider start the unreadable sign-in box afresh, and only on his request', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The error names the box that failed; that name is what discardStoredBox must receive below.
  const open = jest
    .spyOn(store, 'openStore')
    .mockRejectedValueOnce(new store.BoxOpenError('authBox', new Error('cannot be read')))
    .mockResolvedValueOnce(undefined);
  const discard = jest.spyOn(store, 'discardStoredBox').mockResolvedValue(undefined);

  await render(<App />);
  expect(await screen.findByTestId('startup.error')).toBeTruthy();
  // Checked before the press: the error screen alone must not discard anything.
  expect(discard).not.toHaveBeenCalled();
  expect(screen.getByText('Sign in again (the saved sign-in is cleared)')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('startup.discard'));
  expect(await screen.findByTestId('firstRoute')).toBeTruthy();
  expect(discard).toHaveBeenCalledWith('authBox');
  expect(open).toHaveBeenCalledTimes(2);
});
