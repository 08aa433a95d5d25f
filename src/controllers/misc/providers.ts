// Small shared values of the slide-to-confirm control. A component watches one with its hook
// (`useSlideButtonComplete()`); code without a component reads and writes it with `get` / `set`.
//
// `slideButtonComplete` and `slideButtonLeftPosition` are disposed when the last component that
// watches them goes away: they are back at their first value for the next screen that watches them.
// `buttonText` keeps its value for the whole run.
import { useEffect } from 'react';
import { create } from 'zustand';

interface Holder<T> {
  value: T;
}

export interface SharedValue<T> {
  /** The registry name of the value. */
  readonly name: string;
  readonly initial: T;
  get(): T;
  set(value: T): void;
  /** Re-renders the caller on change; while any caller watches, the value is kept. */
  useValue(): T;
}

function sharedValue<T>(name: string, initial: T, autoDispose: boolean): SharedValue<T> {
  const store = create<Holder<T>>(() => ({ value: initial }));
  let watchers = 0;

  const retain = (): (() => void) => {
    watchers += 1;
    return () => {
      watchers -= 1;
      if (autoDispose && watchers === 0) store.setState({ value: initial });
    };
  };

  return {
    name,
    initial,
    get: () => store.getState().value,
    set: (value) => store.setState({ value }),
    useValue: function useSharedValue() {
      const value = store((s) => s.value);
      useEffect(retain, []);
      return value;
    },
  };
}

/** True while the slide control sits at its end and must not be dragged. */
export const slideButtonComplete = sharedValue('slideButtonComplete', false, true);

/** The left offset of the slide control's thumb inside its track, in scaled pixels. */
export const slideButtonLeftPosition = sharedValue('slideButtonLeftPosition', 0.0, true);

/** The word that selects the slide control's label: an order status word or "responseSuccess". */
export const buttonText = sharedValue('buttonText', '', false);

export const useSlideButtonComplete = (): boolean => slideButtonComplete.useValue();
export const useSlideButtonLeftPosition = (): number => slideButtonLeftPosition.useValue();
export const useButtonText = (): string => buttonText.useValue();
