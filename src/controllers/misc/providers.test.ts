import { act, renderHook } from '@testing-library/react-native';

import {
  buttonText,
  slideButtonComplete,
  slideButtonLeftPosition,
  useButtonText,
  useSlideButtonComplete,
  useSlideButtonLeftPosition,
} from './providers';

function watchAll() {
  return renderHook(() => ({
    complete: useSlideButtonComplete(),
    left: useSlideButtonLeftPosition(),
    text: useButtonText(),
  }));
}

describe('the slide control values', () => {
  it('start at false, 0.0 and the empty text, and redraw watchers on change', async () => {
    const { result, unmount } = await watchAll();
    expect(result.current).toEqual({ complete: false, left: 0, text: '' });
    await act(() => {
      slideButtonComplete.set(true);
      slideButtonLeftPosition.set(120.5);
      buttonText.set('Confirm');
    });
    expect(result.current).toEqual({ complete: true, left: 120.5, text: 'Confirm' });
    await unmount();
  });

  it('the position and the complete mark are disposed with their last watcher; the text lives on', async () => {
    const first = await watchAll();
    const second = await renderHook(() => useSlideButtonComplete());
    await act(() => {
      slideButtonComplete.set(true);
      slideButtonLeftPosition.set(80);
      buttonText.set('Processing');
    });
    await first.unmount();
    // Still watched by the second screen part: kept.
    expect(slideButtonComplete.get()).toBe(true);
    await second.unmount();

    expect(slideButtonComplete.get()).toBe(false);
    expect(slideButtonLeftPosition.get()).toBe(0);
    expect(buttonText.get()).toBe('Processing');

    // A new details screen starts from the first values but sees the last status word.
    const next = await watchAll();
    expect(next.result.current).toEqual({ complete: false, left: 0, text: 'Processing' });
    await next.unmount();
  });
});
