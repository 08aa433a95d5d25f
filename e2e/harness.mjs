// A small runner for the browser suite: tests register here, run.mjs runs them one by one, each
// in a fresh browser context (empty storage) at a phone's size.
const tests = [];

/** Registers a browser test. `fn` receives { page, context, app, api, dataDir, fault, errors }. */
export function test(name, fn, { timeoutMs = 90_000 } = {}) {
  tests.push({ name, fn, timeoutMs });
}

export function registeredTests() {
  return tests;
}

export class AssertionError extends Error {}

export function expect(actual, message = '') {
  const fail = (text) => {
    throw new AssertionError(`${message ? `${message}: ` : ''}${text}`);
  };
  return {
    toBe(expected) {
      if (actual !== expected)
        fail(`expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
    },
    toEqual(expected) {
      if (JSON.stringify(actual) !== JSON.stringify(expected))
        fail(`expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
    },
    toContain(part) {
      if (!String(actual).includes(part))
        fail(`expected ${JSON.stringify(actual)} to contain ${JSON.stringify(part)}`);
    },
    notToContain(part) {
      if (String(actual).includes(part))
        fail(`expected no ${JSON.stringify(part)} in ${JSON.stringify(actual).slice(0, 200)}`);
    },
    toBeTruthy() {
      if (!actual) fail(`expected a truthy value, got ${JSON.stringify(actual)}`);
    },
    toBeGreaterThan(n) {
      if (!(actual > n)) fail(`expected more than ${n}, got ${actual}`);
    },
    toBeLessThanOrEqual(n) {
      if (!(actual <= n)) fail(`expected at most ${n}, got ${actual}`);
    },
  };
}

/** Waits until `fn` returns a truthy value (polled), or fails with `what`. */
export async function waitFor(fn, what, timeoutMs = 15_000) {
  const end = Date.now() + timeoutMs;
  let last;
  while (Date.now() < end) {
    try {
      last = await fn();
      if (last) return last;
    } catch (e) {
      last = e;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new AssertionError(
    `timed out waiting for ${what} (last: ${last instanceof Error ? last.message : JSON.stringify(last)})`,
  );
}
