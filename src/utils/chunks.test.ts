/*
 * Checks that a chunk is shared between simultaneous callers, kept once loaded and asked for again
 * after failures. A counting fetch stands in for the network, and fake timers let the retry pauses
 * pass without real waiting.
 */
import { CHUNK_RETRY_MS, chunkLoader, loadWithRetry } from './chunks';

/** A fetch that fails `failures` times, then gives `value`. */
function flakyFetch<T>(failures: number, value: T) {
  let calls = 0;
  const fetch = jest.fn(() => {
    calls += 1;
    return calls <= failures ? Promise.reject(new Error('offline')) : Promise.resolve(value);
  });
  return fetch;
}

describe('chunkLoader', () => {
  it('asks once for callers at the same time, keeps what came, and asks again after a failure', async () => {
    const fetch = flakyFetch(1, 'module');
    const load = chunkLoader(fetch);
    const [a, b] = await Promise.allSettled([load(), load()]);
    // Both callers hold the same pending promise, so one failed fetch rejects both.
    expect([a.status, b.status, fetch.mock.calls.length]).toEqual(['rejected', 'rejected', 1]);
    await expect(load()).resolves.toBe('module');
    await expect(load()).resolves.toBe('module');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('loadWithRetry', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks again after each pause until the chunk comes', async () => {
    // Five failures with four listed pauses: the waits are 500, 1000, 2000, 5000 and again 5000
    // ms, and the sixth fetch succeeds.
    const fetch = flakyFetch(CHUNK_RETRY_MS.length + 1, 'module');
    const done = jest.fn();
    void loadWithRetry(fetch).then(done);
    // Lets the first rejection be handled, so its retry timer exists before the clock moves.
    await jest.advanceTimersByTimeAsync(0);
    const pauses = [...CHUNK_RETRY_MS, CHUNK_RETRY_MS[CHUNK_RETRY_MS.length - 1]];
    for (const [i, pause] of pauses.entries()) {
      expect(fetch).toHaveBeenCalledTimes(i + 1);
      // One millisecond short of the pause nothing may be fetched; the next one triggers the
      // retry.
      await jest.advanceTimersByTimeAsync(pause - 1);
      expect(fetch).toHaveBeenCalledTimes(i + 1);
      await jest.advanceTimersByTimeAsync(1);
    }
    expect(fetch).toHaveBeenCalledTimes(pauses.length + 1);
    expect(done).toHaveBeenCalledWith('module');
  });

  it('stops asking once cancelled', async () => {
    const fetch = flakyFetch(Infinity, 'module');
    let cancelled = false;
    void loadWithRetry(fetch, () => cancelled);
    await jest.advanceTimersByTimeAsync(0);
    cancelled = true;
    // The 500 ms retry timer still fires, but the attempt sees the cancellation and returns before
    // fetching.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
