// Small shared values. A component watches one with its hook (`useButtonText()`); code without a
// component reads it with `get`.
//
// `buttonText` keeps its value for the whole run: the status word the last slide control showed.
// It is written only by the delivery workflow (controllers/order_status_controller), from the word
// its control shows. The control's position, lock and busy flag are not shared: they belong to the
// order details screen and go with it.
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
  /** Re-renders the caller on change. */
  useValue(): T;
}

function sharedValue<T>(name: string, initial: T): SharedValue<T> {
  const store = create<Holder<T>>(() => ({ value: initial }));
  return {
    name,
    initial,
    get: () => store.getState().value,
    set: (value) => store.setState({ value }),
    useValue: function useSharedValue() {
      return store((s) => s.value);
    },
  };
}

/** The word that selects the slide control's label: an order status word or "responseSuccess". */
export const buttonText = sharedValue('buttonText', '');

export const useButtonText = (): string => buttonText.useValue();
