/*
 * Checks that a bundled module defers its getter to the first read and then shares the one result
 * between later mounts and load().
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { bundledModule, useLazyModule } from './lazy_module';

function Uses({ library }: { library: ReturnType<typeof bundledModule<{ label: string }>> }) {
  const m = useLazyModule(library);
  return <Text testID="label">{m === undefined ? 'waiting' : m.label}</Text>;
}

it("a phone's bundled library runs when its screen first draws it, once, and draws in that first frame", async () => {
  const run = jest.fn(() => ({ label: 'calendar' }));
  const library = bundledModule(run);
  expect(run).not.toHaveBeenCalled();

  // The hook's state initialiser reads `now`, which calls `run` synchronously, so its effect
  // returns early.
  await render(<Uses library={library} />);
  expect(screen.getByTestId('label').props.children).toBe('calendar');
  await render(<Uses library={library} />);
  await expect(library.load()).resolves.toEqual({ label: 'calendar' });
  // Two mounts and one load() still give one call, because `??=` keeps the first object.
  expect(run).toHaveBeenCalledTimes(1);
});
