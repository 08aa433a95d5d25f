// The splash's requests, ready at once (phones load the whole app at once; a browser fetches
// them after the first paint: startup_loader.web.ts).
import * as loads from './startup_loads';

export type StartupLoads = typeof loads;

/** Nothing to hand over: the requests are in the bundle (a browser's chunk calls this). */
export function provideStartupLoads(_: StartupLoads): void {}

/** Runs `task` with the splash's requests. */
export function withStartupLoads(task: (l: StartupLoads) => void): void {
  task(loads);
}
