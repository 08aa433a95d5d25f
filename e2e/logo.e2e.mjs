import { join } from 'node:path';

import { out } from './env.mjs';
import { expect, test, waitFor, waitForSteadyBox } from './harness.mjs';

/**
 * Samples, on every animation frame for `ms`, the flying copy's box and whether the two screens'
 * own logo pictures are hidden.
 */
async function startSampling(page, ms, screens) {
  await page.evaluate(
    ([ms, screens]) => {
      const samples = [];
      window.__logoSamples = samples;
      const begin = performance.now();
      const box = (el) => {
        if (!el) return null;
        const r = el.getBoundingClientRect();
        return { x: r.x, y: r.y, w: r.width, h: r.height };
      };
      // The anchor around each screen's picture: the one that is hidden while the copy flies.
      const opacity = (id) => {
        const img = document.querySelector(`[data-testid="${id}"] img`);
        if (!img) return null;
        let el = img;
        let o = 1;
        while (el && el !== document.body) {
          o *= Number(getComputedStyle(el).opacity);
          el = el.parentElement;
        }
        return o;
      };
      const tick = () => {
        const t = performance.now() - begin;
        samples.push({
          t,
          copy: box(document.querySelector('[data-testid="logoFlight.copy"]')),
          own: screens.map(opacity),
        });
        if (t < ms) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    [ms, screens],
  );
}

const pictureBox = (page, id) => page.locator(`[data-testid="${id}"] img`).boundingBox();
const centreY = (b) => b.y + b.h / 2;

/** The copy was seen strictly between the two places, then went away. */
function checkFlight(samples, from, to, what) {
  const seen = samples.filter((s) => s.copy);
  expect(seen.length, `${what}: frames with the flying copy`).toBeGreaterThan(2);
  const [lo, hi] = [Math.min(centreY(from), centreY(to)), Math.max(centreY(from), centreY(to))];
  const between = seen.filter((s) => centreY(s.copy) > lo + 4 && centreY(s.copy) < hi - 4);
  expect(between.length, `${what}: frames with the copy between the two places`).toBeGreaterThan(0);
  const last = samples[samples.length - 1];
  expect(last.copy, `${what}: the copy is gone at the end`).toBe(null);
}

test('logo: after sign-in the logo flies from the login screen into the dashboard header', async ({
  page,
  app,
}) => {
  await page.goto(app);
  await page.getByTestId('login.submit').waitFor({ timeout: 15_000 });
  // The login screen has finished sliding up.
  await waitForSteadyBox(page, 'login.logo');
  const b = await pictureBox(page, 'login.logo');
  const from = { x: b.x, y: b.y, w: b.width, h: b.height };

  await startSampling(page, 3_000, ['login.logo', 'home.logo']);
  await page.getByTestId('login.submit').click();
  let shot = false;
  await waitFor(async () => {
    if (!shot && (await page.getByTestId('logoFlight.copy').count()) > 0) {
      shot = true;
      await page.screenshot({ path: join(out, 'logo-sign-in-mid-flight.png') });
    }
    return page.evaluate(() => window.__logoSamples.at(-1).t >= 3_000);
  }, 'the end of sampling');
  const samples = await page.evaluate(() => window.__logoSamples);
  const a = await pictureBox(page, 'home.logo');
  const to = { x: a.x, y: a.y, w: a.width, h: a.height };
  expect(centreY(to) < centreY(from), 'the header is above the login logo').toBe(true);

  checkFlight(samples, from, to, 'sign-in');
  // Both screens' own logos are hidden while the copy flies, and the header's shows at the end.
  for (const s of samples.filter((x) => x.copy)) {
    expect(
      s.own.every((o) => o === null || o === 0),
      `own logos hidden at ${s.t} ms`,
    ).toBe(true);
  }
  expect(samples.at(-1).own[1], "the header's logo shows at the end").toBe(1);
  // The copy shrinks from the login logo's width towards the header's.
  const widths = samples.filter((s) => s.copy).map((s) => s.copy.w);
  expect(Math.max(...widths), 'no wider than the login logo').toBeLessThanOrEqual(from.w + 1);
  expect(-Math.min(...widths), 'no narrower than the header logo').toBeLessThanOrEqual(1 - to.w);
});

test('logo: on a fresh start the splash logo flies into the login screen as it slides up', async ({
  page,
  app,
}) => {
  await page.goto(app);
  await page.getByTestId('splash').waitFor();
  // Past the reveal at 2.5 s (the cover has slid off the logo), before the routing at 4 s.
  await waitFor(
    () =>
      page.evaluate(() => {
        const cover = document.querySelector('[data-testid="splash.cover"]');
        const logo = document.querySelector('[data-testid="splash.logo"]');
        if (!cover || !logo) return false;
        return cover.getBoundingClientRect().left >= logo.getBoundingClientRect().right - 1;
      }),
    'the splash logo revealed',
  );
  const b = await pictureBox(page, 'splash.logo');
  const box = { x: b.x, y: b.y, w: b.width, h: b.height };
  // The picture inside the square box, fitted by its proportions (664 × 162).
  const ph = box.w / (664 / 162);
  const from = { x: box.x, y: box.y + (box.h - ph) / 2, w: box.w, h: ph };

  await startSampling(page, 3_000, ['splash.logo', 'login.logo']);
  let shot = false;
  await waitFor(async () => {
    if (!shot && (await page.getByTestId('logoFlight.copy').count()) > 0) {
      shot = true;
      await page.screenshot({ path: join(out, 'logo-splash-mid-flight.png') });
    }
    return page.evaluate(() => window.__logoSamples.at(-1).t >= 3_000);
  }, 'the end of sampling');
  const samples = await page.evaluate(() => window.__logoSamples);
  const a = await pictureBox(page, 'login.logo');
  const to = { x: a.x, y: a.y, w: a.width, h: a.height };

  checkFlight(samples, from, to, 'splash');
  expect(samples.at(-1).own[1], "the login screen's logo shows at the end").toBe(1);
  expect(await page.getByTestId('splash').count(), 'the splash is gone').toBe(0);
});
