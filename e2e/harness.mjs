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

/**
 * Waits until the page is still: no change to the document (nodes, attributes, inline styles,
 * texts) for `quietMs`, each change starting the count again; fails after `timeoutMs`. For the
 * moment after an action when what must not happen would have shown, and before looking at a
 * screen whose animations must have ended. Decorative loops run as CSS animations and change
 * nothing in the document. The page's own clock may be faked: the count runs on this process's.
 */
export async function waitForStill(
  page,
  what = 'the page',
  { quietMs = 400, timeoutMs = 20_000 } = {},
) {
  const changes = () =>
    page.evaluate(() => {
      if (!window.__stillWatch) {
        window.__stillWatch = { changes: 0 };
        new MutationObserver((records) => {
          window.__stillWatch.changes += records.length;
        }).observe(document, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
      }
      return window.__stillWatch.changes;
    });
  const end = Date.now() + timeoutMs;
  let last = await changes().catch(() => -1);
  let since = Date.now();
  while (Date.now() < end) {
    await new Promise((r) => setTimeout(r, 50));
    // A navigation in between starts the watch again.
    const now = await changes().catch(() => -1);
    if (now !== last || now === -1) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) {
      return;
    }
  }
  throw new AssertionError(`timed out waiting for ${what} to be still`);
}

/** Waits until the box of `testId` stops moving (the same box over `quietMs`), and gives it. */
export async function waitForSteadyBox(page, testId, { quietMs = 300, timeoutMs = 20_000 } = {}) {
  const end = Date.now() + timeoutMs;
  const key = (b) => (b ? [b.x, b.y, b.width, b.height].map((v) => v.toFixed(1)).join(',') : '');
  let last = key(await page.getByTestId(testId).boundingBox());
  let since = Date.now();
  while (Date.now() < end) {
    await new Promise((r) => setTimeout(r, 50));
    const box = await page.getByTestId(testId).boundingBox();
    const now = key(box);
    if (now !== last || now === '') {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) {
      return box;
    }
  }
  throw new AssertionError(`timed out waiting for ${testId} to stop moving`);
}

/**
 * Records, at every frame from now on, the on-screen opacity of `testId` (its own and its
 * holders') once it is in the document, until it has stayed opaque for ten frames. Start it
 * before the tap that brings the element; `frames()` waits for the end and gives
 * `[ms since the start, opacity]` per frame.
 */
export async function recordFadeIn(page, testId, what) {
  await page.evaluate((selector) => {
    window.__fade = [];
    window.__fadeDone = false;
    const started = performance.now();
    let opaqueFrames = 0;
    const sample = () => {
      const el = document.querySelector(selector);
      if (el) {
        let opacity = 1;
        for (let e = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
        window.__fade.push([performance.now() - started, opacity]);
        opaqueFrames = opacity === 1 ? opaqueFrames + 1 : 0;
      }
      if (opaqueFrames >= 10) window.__fadeDone = true;
      else requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }, `[data-testid="${testId}"]`);
  return {
    frames: async () => {
      await waitFor(() => page.evaluate(() => window.__fadeDone), `${what} opaque`);
      return page.evaluate(() => window.__fade);
    },
  };
}
