/*
 * Mounts a lazily loaded screen whose first fetch is rejected, moving fake timers by hand through
 * the pause before the second try, then mounts it again to see the loaded component reused.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { chunkLoader } from '@/utils/chunks';
import { renderWithProviders } from '../../test/render';

import { lazyScreen } from './lazy_screen';

function Greeting({ name }: { name: string }) {
  return <Text testID="greeting">Hello {name}</Text>;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows the loading screen until its chunk comes, through a failed fetch, then the screen with its props', async () => {
  let calls = 0;
  const load = chunkLoader(() => {
    calls += 1;
    return calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ Greeting });
  });
  const Lazy = lazyScreen(load, (m) => m.Greeting);

  await renderWithProviders(<Lazy {...{ name: 'Rahim' }} />);
  expect(screen.getByTestId('screen.loading')).toBeTruthy();
  await act(() => jest.advanceTimersByTimeAsync(499));
  expect(screen.queryByTestId('greeting')).toBeNull();
  // The rejected first fetch is asked again after 500 ms: at 499 ms no greeting is drawn, and this
  // last millisecond starts the second call, which resolves.
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(screen.getByTestId('greeting').props.children).toEqual(['Hello ', 'Rahim']);
  expect(calls).toBe(2);

  // A second use of the screen draws it at once.
  screen.unmount();
  // The same `Lazy` must be reused here: `lazyScreen` keeps the picked component in its closure,
  // which seeds the state of a new mount.
  await renderWithProviders(<Lazy {...{ name: 'Karim' }} />);
  expect(screen.queryByTestId('screen.loading')).toBeNull();
  expect(screen.getByTestId('greeting').props.children).toEqual(['Hello ', 'Karim']);
});
