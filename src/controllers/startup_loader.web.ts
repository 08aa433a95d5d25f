// The splash's requests in a browser: the records, the HTTP client and the account requests come
// in a chunk of their own, fetched once the splash has drawn its logo (or after a second, for a tab
// that draws nothing while hidden), so the first paint waits for none of it. A failed fetch is
// asked again after a pause.
import { chunkLoader, loadWithRetry } from '@/utils/chunks';

import type * as loads from './startup_loads';

export type StartupLoads = typeof loads;

const FIRST_PAINT_WAIT_MS = 1000;

const chunk = chunkLoader(() => import('./startup_loads'));

let painted: Promise<void> | undefined;

/** Resolves once the page has painted content (the splash's logo), or after the wait. */
function afterFirstPaint(): Promise<void> {
  painted ??= new Promise((resolve) => {
    let observer: PerformanceObserver | undefined;
    const done = () => {
      clearTimeout(timer);
      observer?.disconnect();
      resolve();
    };
    const timer = setTimeout(done, FIRST_PAINT_WAIT_MS);
    try {
      observer = new PerformanceObserver((list) => {
        if (list.getEntries().some((e) => e.name === 'first-contentful-paint')) done();
      });
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      done();
    }
  });
  return painted;
}

/** Runs `task` with the splash's requests once their chunk has come. */
export function withStartupLoads(task: (l: StartupLoads) => void): void {
  void afterFirstPaint()
    .then(() => loadWithRetry(chunk))
    .then(task);
}
