// The splash's requests in a browser: the records, the HTTP client and the account requests come
// with the chunk of the screens after the splash (src/routers/screens_deferred.ts), which hands
// them over here when it arrives; the first paint waits for none of it.
import type * as loads from './startup_loads';

export type StartupLoads = typeof loads;

let provide: (l: StartupLoads) => void = () => {};
const provided = new Promise<StartupLoads>((resolve) => (provide = resolve));

/** Called once by the chunk that carries the requests. */
export function provideStartupLoads(l: StartupLoads): void {
  provide(l);
}

/** Runs `task` with the splash's requests once their chunk has come. */
export function withStartupLoads(task: (l: StartupLoads) => void): void {
  void provided.then(task);
}
