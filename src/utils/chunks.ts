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
