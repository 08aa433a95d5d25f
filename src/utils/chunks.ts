// Code that a browser fetches after the first script: one chunk asked for at most once at a time,
// and asked again after a pause when the fetch fails, so a bad network delays it but never loses it.

/** Pauses between tries of a failed chunk, the last repeated. */
export const CHUNK_RETRY_MS = [500, 1000, 2000, 5000] as const;

/** One chunk: fetched at most once at a time, kept once it has come, asked again after a failure. */
export function chunkLoader<M>(load: () => Promise<M>): () => Promise<M> {
  let pending: Promise<M> | undefined;
  return () => {
    pending ??= load().catch((e: unknown) => {
      pending = undefined;
      throw e;
    });
    return pending;
  };
}

/** Asks for a chunk until it comes (or until `isCancelled`), pausing between tries. */
export function loadWithRetry<M>(
  load: () => Promise<M>,
  isCancelled: () => boolean = () => false,
): Promise<M> {
  return new Promise((resolve) => {
    let failures = 0;
    const attempt = () => {
      if (isCancelled()) return;
      load().then(resolve, () => {
        const pause = CHUNK_RETRY_MS[Math.min(failures, CHUNK_RETRY_MS.length - 1)];
        failures += 1;
        setTimeout(attempt, pause);
      });
    };
    attempt();
  });
}

/** How long `afterFirstPaint` waits at most for a visible page (one whose logo never comes). */
const FIRST_PAINT_WAIT_MS = 3000;

let painted: Promise<void> | undefined;

/**
 * Resolves once the page has painted content (the splash's logo), at once for a hidden tab (it
 * paints nothing), or after FIRST_PAINT_WAIT_MS: code fetched after it does not hold up the first
 * paint.
 */
export function afterFirstPaint(): Promise<void> {
  painted ??= new Promise((resolve) => {
    let observer: PerformanceObserver | undefined;
    const hidden = () => globalThis.document?.visibilityState === 'hidden';
    const done = () => {
      clearTimeout(timer);
      observer?.disconnect();
      globalThis.document?.removeEventListener('visibilitychange', onVisibility);
      resolve();
    };
    const onVisibility = () => {
      if (hidden()) done();
    };
    const timer = setTimeout(done, FIRST_PAINT_WAIT_MS);
    if (hidden()) return done();
    globalThis.document?.addEventListener('visibilitychange', onVisibility);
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
