// A library that one screen alone uses and that a browser fetches when that screen first draws
// it: a chunk of its own, which holds the library and nothing of the app's (what two chunks share
// would move into a common file that the first paint waits for). Phones have it in the bundle
// (`bundledModule`), its code run when the screen first asks for it, so start-up does not run it
// and the screen still draws it in its first frame.
import { useEffect, useState } from 'react';

import { chunkLoader, loadWithRetry } from './chunks';

export interface LazyModule<M> {
  /** The module once it is here. */
  readonly now: M | undefined;
  /** Fetches it (at most once at a time; asked again after a failure). */
  load(): Promise<M>;
}

/** A module fetched on first use. */
export function lazyModule<M>(load: () => Promise<M>): LazyModule<M> {
  const once = chunkLoader(load);
  const module: { now: M | undefined; load(): Promise<M> } = {
    now: undefined,
    load: () => once().then((m) => (module.now = m)),
  };
  return module;
}

/** A module in the bundle, its code run on first use (`require` inside `get`). */
export function bundledModule<M>(get: () => M): LazyModule<M> {
  let module: M | undefined;
  const now = () => (module ??= get());
  return {
    get now() {
      return now();
    },
    load: () => Promise.resolve(now()),
  };
}

/**
 * The module, or undefined while it is on its way (the caller draws a placeholder meanwhile). A
 * failed fetch is asked again until it comes or the caller goes away.
 */
export function useLazyModule<M>(lazy: LazyModule<M>): M | undefined {
  const [module, setModule] = useState(() => lazy.now);
  useEffect(() => {
    if (module !== undefined) return;
    let cancelled = false;
    void loadWithRetry(lazy.load, () => cancelled).then((m) => {
      if (!cancelled) setModule(() => m);
    });
    return () => {
      cancelled = true;
    };
  }, [module, lazy]);
  return module;
}
