/*
 * Checks that the shared word reaches a mounted watcher and stays readable after it unmounts.
 */
import { act, renderHook } from '@testing-library/react-native';

import { buttonText, useButtonText } from './providers';

describe('the slide control word', () => {
  it('starts as the empty text, redraws its watchers, and outlives every watcher', async () => {
    // The store belongs to the module, so the test sets its own starting value.
    buttonText.set('');
    const first = await renderHook(() => useButtonText());
    expect(first.result.current).toBe('');
    // `act` lets the re-render finish before the result is read.
    await act(() => buttonText.set('Processing'));
    expect(first.result.current).toBe('Processing');
    await first.unmount();

    expect(buttonText.get()).toBe('Processing');
    // A new details screen sees the last status word.
    const next = await renderHook(() => useButtonText());
    expect(next.result.current).toBe('Processing');
    await next.unmount();
  });
});
