// The bench's probe (bench/probe.js) measures the page without working on its own: on the idle
// dashboard with an empty list, the page with the probe (its waiters stopped, as the bench does
// before each window) keeps the main thread as idle as the same page without it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { root } from './env.mjs';
import { expect, test } from './harness.mjs';

const probeScript = readFileSync(join(root, 'bench/probe.js'), 'utf8');
const ROUNDS = 5;
const WINDOW_MS = 3000;

/** Main-thread busy time (ms per second) of the idle dashboard with an empty list. */
async function idleBusy(browser, app, withProbe) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    if (withProbe) await context.addInitScript(probeScript);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(app);
    await page.getByTestId('login.submit').click({ timeout: 30_000 });
    await page.getByTestId('home.empty').waitFor({ timeout: 30_000 });
    // Settled: the list's first answer is in and the page's start-up work is done.
    await page.waitForTimeout(1500);
    if (withProbe) {
      // A waiter for the first card of the page is still there on an empty list.
      expect(await page.evaluate(() => window.__bench.waiting()), 'waiters before the stop').toBe(
        1,
      );
      await page.evaluate(() => window.__bench.stopPolls());
      expect(await page.evaluate(() => window.__bench.waiting()), 'waiters after the stop').toBe(0);
    }
    const busy = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')
        .value;
    const t0 = await busy();
    const started = Date.now();
    await page.waitForTimeout(WINDOW_MS);
    const t1 = await busy();
    return ((t1 - t0) * 1000) / ((Date.now() - started) / 1000);
  } finally {
    await context.close();
  }
}

test(
  'bench probe: the idle baseline with the probe equals the page without it within 1.5 ×',
  async ({ context, app, fault }) => {
    await fault({
      path: '/api/rider/orders',
      count: 1000,
      status: 200,
      body: {
        message: 'Orders',
        data: { orders: [], to_do_order: 0, completed_order: 0, total: 0 },
      },
    });
    const browser = context.browser();
    const withProbe = [];
    const without = [];
    // In turn, so that a busy moment of the machine falls on both alike.
    for (let i = 0; i < ROUNDS; i++) {
      withProbe.push(await idleBusy(browser, app, true));
      without.push(await idleBusy(browser, app, false));
    }
    // Medians: a page this idle costs a fraction of a millisecond a second, so one moment of other
    // work on the machine in one window would outweigh every other round in a sum.
    const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const ratio = median(withProbe) / median(without);
    console.log(
      `     idle busy ms/s with the probe ${withProbe.map((x) => x.toFixed(2)).join(' ')}, ` +
        `without ${without.map((x) => x.toFixed(2)).join(' ')}: ${ratio.toFixed(2)} ×`,
    );
    expect(ratio, 'busy time with the probe ÷ without').toBeLessThanOrEqual(1.5);
  },
  { timeoutMs: 360_000 },
);
