// `npm run bench`: builds the web app and the framework floor (bench/floor: the same navigation,
// Paper, Reanimated and Gesture Handler and nothing else), measures both in the system's Chromium
// against a stand-in server, prints each figure with its goal and writes bench/results.json.
//
// Times on shared machines are noisy, so every figure is a ratio against a baseline measured in
// the same run, or a count. BENCH_OUT moves the builds (default: a folder under the temp dir);
// BENCH_SKIP_BUILD=1 reuses the builds already there; BENCH_ONLY=start,idle runs some figures.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  freePort,
  launchChromium,
  root,
  serveStatic,
  startApi,
} from '../e2e/env.mjs';

const require = createRequire(join(root, 'package.json'));
const { readBuildSettings } = require('./scripts/build-settings.js');
const { applyPolicyToExport } = require('./plugins/web-csp.js');

const benchDir = join(root, 'bench');
const out = resolve(process.env.BENCH_OUT ?? join(tmpdir(), 'tarvo-bench'));
const only = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
const wanted = (name) => only.length === 0 || only.includes(name);
const probeScript = readFileSync(join(benchDir, 'probe.js'), 'utf8');
// The package's script build declares a global `webVitals`; init scripts run in a scope of their
// own, so it is handed to the window explicitly.
const webVitalsScript = `${readFileSync(
  join(root, 'node_modules/web-vitals/dist/web-vitals.iife.js'),
  'utf8',
)}\n;window.webVitals = webVitals;`;

const COLD_LOADS = 9;
const THROTTLE = 4;
const SEEDED_ORDERS = 25;
const TOTAL_ORDERS = 1000;
const PER_PAGE = 10;

// ---------------------------------------------------------------------------------------------
// Builds

function exportWeb(projectDir, dist, env) {
  rmSync(dist, { recursive: true, force: true });
  const started = Date.now();
  execFileSync(
    process.execPath,
    [
      join(root, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--clear',
      '--output-dir',
      dist,
    ],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production', ...env },
    },
  );
  // The app's page carries its Content-Security-Policy, as a release build's does.
  if (projectDir === root) {
    applyPolicyToExport(
      dist,
      readBuildSettings({ ...process.env, NODE_ENV: 'production', ...env }),
    );
  }
  console.log(`${projectDir === root ? 'app' : 'floor'} exported in ${secs(started)} s`);
}

const secs = (since) => ((Date.now() - since) / 1000).toFixed(1);

// ---------------------------------------------------------------------------------------------
// Figures

const results = [];
function record(name, value, unit, goal, met, note) {
  results.push({ name, value: round(value), unit, goal, met: Boolean(met) });
  console.log(
    `${met ? 'met ' : 'MISS'}  ${name.padEnd(14)} ${String(round(value)).padStart(9)} ${unit.padEnd(
      12,
    )} goal ${goal}${note ? `  (${note})` : ''}`,
  );
}
const round = (v) => (typeof v === 'number' ? Math.round(v * 1000) / 1000 : v);
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

// ---------------------------------------------------------------------------------------------
// Browser helpers

async function newPage(browser, { throttle = 1 } = {}) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
  });
  await context.addInitScript(probeScript);
  await context.addInitScript(webVitalsScript);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { context, page, cdp, errors };
}

const bench = (page, fn, arg) => page.evaluate(fn, arg);

async function signIn(page, app) {
  await page.goto(app);
  await page.getByTestId('login.submit').click({ timeout: 30_000 });
  await page.getByTestId('home.header').waitFor({ timeout: 30_000 });
}

async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration').value;
}

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * The JS heap after forced collections (`used`), and the part of it that is the engine's own
 * compiled code and type feedback (`code`: the heap snapshot's "code" nodes: bytecode, baseline
 * and optimised machine code, feedback vectors, deoptimisation data). That part grows while the
 * engine optimises functions that run again and again, and shrinks when it throws code away;
 * objects of the page (screens, closures, records, strings) are never in it.
 */
async function heapFigures(cdp) {
  const used = await heapUsed(cdp);
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const stride = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const codeType = snapshot.meta.node_types[typeAt].indexOf('code');
  let code = 0;
  for (let i = 0; i < nodes.length; i += stride) {
    if (nodes[i + typeAt] === codeType) code += nodes[i + sizeAt];
  }
  return { used, code };
}

/** Busy time of the main thread (ms per second) and inline style writes per second. */
async function idleFigures(page, cdp, ms = 5000) {
  const t0 = await taskSeconds(cdp);
  const w0 = await bench(page, () => window.__bench.listWrites);
  const started = Date.now();
  await page.waitForTimeout(ms);
  const elapsed = (Date.now() - started) / 1000;
  const t1 = await taskSeconds(cdp);
  const w1 = await bench(page, () => window.__bench.listWrites);
  return { busy: ((t1 - t0) * 1000) / elapsed, writes: (w1 - w0) / elapsed };
}

async function openDetails(page, index = 0) {
  await page.getByTestId(`orderCard.${index}`).click();
  await page.getByTestId('orderDetails.code').waitFor({ timeout: 30_000 });
}

async function closeDetails(page) {
  await page.getByTestId('orderDetails.back').click();
  await page.getByTestId('orderDetails').waitFor({ state: 'detached', timeout: 30_000 });
}

// ---------------------------------------------------------------------------------------------
// The run

async function main() {
  mkdirSync(out, { recursive: true });
  const apiPort = await freePort();
  const appPort = await freePort();
  const floorPort = await freePort();
  const appDist = join(out, 'app');
  const floorDist = join(out, 'floor');
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    exportWeb(root, appDist, {
      EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${apiPort}`,
      EXPO_PUBLIC_DEMO_PHONE: DEMO_PHONE,
      EXPO_PUBLIC_DEMO_PASSWORD: DEMO_PASSWORD,
    });
    exportWeb(join(benchDir, 'floor'), floorDist, {});
  } else {
    // The build's server address is compiled in: reuse its port.
    const js = readdirSync(join(appDist, '_expo/static/js/web')).find((f) => f.startsWith('index'));
    const text = readFileSync(join(appDist, '_expo/static/js/web', js), 'utf8');
    const port = /http:\/\/127\.0\.0\.1:(\d+)/.exec(text)?.[1];
    if (!port) throw new Error('BENCH_SKIP_BUILD: no server address in the existing build');
    return run(Number(port), appDist, floorDist, appPort, floorPort);
  }
  return run(apiPort, appDist, floorDist, appPort, floorPort);
}

async function run(apiPort, appDist, floorDist, appPort, floorPort) {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvo-bench-'));
  const api = await startApi(apiPort, dataDir);
  const appWeb = await serveStatic(appDist, appPort);
  const floorWeb = await serveStatic(floorDist, floorPort);
  const browser = await launchChromium();
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  const app = `http://127.0.0.1:${appPort}`;
  const floor = `http://127.0.0.1:${floorPort}`;
  const post = async (path, body) => {
    const res = await fetch(`${apiUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
    return res.json();
  };
  const reset = () => post('/__test/reset', { data: true });

  try {
    if (wanted('bundle') || wanted('start'))
      await measureStart(browser, app, floor, appDist, floorDist);
    if (wanted('scale') || wanted('cards') || wanted('mounts')) {
      await reset();
      await post('/__test/seed-orders', { count: TOTAL_ORDERS - SEEDED_ORDERS });
      await measureScale(browser, app);
    }
    if (wanted('idle')) {
      await reset();
      await measureIdle(browser, app, post);
    }
    if (wanted('drag')) {
      await reset();
      await measureDrag(browser, app);
    }
    if (wanted('records')) await measureRecords(apiUrl, post, reset);
    if (wanted('leaks')) {
      await reset();
      await measureLeaks(browser, app);
    }
    if (wanted('inp')) {
      await reset();
      await measureInp(browser, app);
    }
  } finally {
    await browser.close();
    appWeb.close();
    floorWeb.close();
    api.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }

  const file = join(benchDir, 'results.json');
  if (only.length === 0) writeFileSync(file, `${JSON.stringify(results, null, 2)}\n`);
  const missed = results.filter((r) => !r.met).map((r) => r.name);
  console.log(
    `${results.length - missed.length} of ${results.length} figures meet their goal${
      missed.length ? `; missed: ${missed.join(', ')}` : ''
    }${only.length === 0 ? `; written to ${file}` : ''}`,
  );
}

// bundle and start: cold loads, app and floor alternated, CPU throttled.
async function measureStart(browser, app, floor, appDist, floorDist) {
  const times = { app: [], floor: [] };
  const bytes = { app: [], floor: [] };
  for (let i = 0; i < COLD_LOADS; i++) {
    for (const [which, url, dist] of [
      ['app', app, appDist],
      ['floor', floor, floorDist],
    ]) {
      const { context, page } = await newPage(browser, { throttle: THROTTLE });
      try {
        await page.goto(url);
        const paintedAt = await page.waitForFunction(() => window.__bench.paintedAt, null, {
          timeout: 60_000,
          polling: 100,
        });
        const at = await paintedAt.jsonValue();
        times[which].push(at);
        // Every script whose answer ended before the marker was painted.
        const scripts = await bench(
          page,
          (t) => {
            return performance
              .getEntriesByType('resource')
              .filter((e) => e.initiatorType === 'script' && e.responseEnd <= t)
              .map((e) => new URL(e.name).pathname);
          },
          at,
        );
        // The page's own script tags (the live document would also hold the tags of chunks
        // asked for after the paint).
        const main = [
          ...readFileSync(join(dist, 'index.html'), 'utf8').matchAll(/<script[^>]+src="([^"]+)"/g),
        ].map((m) => new URL(m[1], url).pathname);
        const paths = [...new Set([...main, ...scripts])];
        bytes[which].push(
          paths.reduce((n, p) => n + gzipSync(readFileSync(join(dist, p))).length, 0),
        );
      } finally {
        await context.close();
      }
    }
  }
  const kb = (n) => Math.round(n / 1024);
  if (wanted('bundle')) {
    const a = Math.max(...bytes.app);
    const f = Math.max(...bytes.floor);
    record('bundle', a / f, '× floor', '≤ 1.35', a / f <= 1.35, `${kb(a)} KB vs ${kb(f)} KB gzip`);
  }
  if (wanted('start')) {
    const a = median(times.app);
    const f = median(times.floor);
    record(
      'start',
      a / f,
      '× floor',
      '≤ 1.3',
      a / f <= 1.3,
      `median ${Math.round(a)} vs ${Math.round(f)} ms`,
    );
  }
}

// scale, cards, mounts: 1,000 current orders, every page loaded by scrolling to the end.
async function measureScale(browser, app) {
  const { context, page } = await newPage(browser);
  try {
    await signIn(page, app);
    await page.getByTestId('orderCard.0').waitFor();
    const pages = TOTAL_ORDERS / PER_PAGE;
    const list = page.getByTestId('home.list');
    const box = await list.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let p = 2; p <= pages; p++) {
      const end = Date.now() + 30_000;
      while (!(await bench(page, (n) => Boolean(window.__bench.pages[n]), p))) {
        if (Date.now() > end) throw new Error(`page ${p} of the order list never painted`);
        await page.mouse.wheel(0, 100_000);
        await page.waitForTimeout(150);
      }
      await bench(page, () => window.__bench.countCards());
    }
    const s = await bench(page, () => ({
      pages: window.__bench.pages,
      maxCards: window.__bench.maxCards,
      mounts: window.__bench.listMounts,
    }));
    const gap = (p) => s.pages[p].paintedAt - s.pages[p].answeredAt;
    const early = median([2, 3, 4, 5, 6].map(gap));
    const late = median([96, 97, 98, 99, 100].map(gap));
    if (wanted('scale'))
      record(
        'scale',
        late / early,
        '× pages 2–6',
        '≤ 1.3',
        late / early <= 1.3,
        `${late.toFixed(1)} vs ${early.toFixed(1)} ms`,
      );
    if (wanted('cards')) record('cards', s.maxCards, 'cards', '≤ 30', s.maxCards <= 30);
    if (wanted('mounts')) record('mounts', s.mounts, 'mounts', '1', s.mounts === 1);
  } finally {
    await context.close();
  }
}

// idle: the dashboard with its first page of 10 cards against the same page with none.
async function measureIdle(browser, app, post) {
  const settle = 3000;
  const withCards = await newPage(browser);
  let full;
  let under;
  let underWrites;
  let hidden;
  try {
    await signIn(withCards.page, app);
    // The first page painted (the list mounts the cards on screen and a short way below).
    await withCards.page.waitForFunction(() => window.__bench.pages[1], null, { timeout: 30_000 });
    await withCards.page.waitForTimeout(settle);
    full = await idleFigures(withCards.page, withCards.cdp);
    hidden = await bench(withCards.page, () => window.__bench.hiddenRunningAnimations());
    await openDetails(withCards.page);
    await withCards.page.waitForTimeout(settle);
    // The dashboard's decorations under the details screen: animations and style writes in the
    // list.
    under = await bench(withCards.page, () => {
      const list = document.querySelector('[data-testid="home.list"]');
      return list
        ? list.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length
        : 0;
    });
    underWrites = (await idleFigures(withCards.page, withCards.cdp, 2000)).writes;
  } finally {
    await withCards.context.close();
  }
  const empty = await newPage(browser);
  let none;
  try {
    // Every answer of the order list is an empty page.
    await post('/__test/faults', {
      path: '/api/rider/orders',
      count: 1000,
      status: 200,
      body: {
        message: 'Orders',
        data: { orders: [], to_do_order: 0, completed_order: 0, total: 0 },
      },
    });
    await signIn(empty.page, app);
    await empty.page.getByTestId('home.empty').waitFor();
    await empty.page.waitForTimeout(settle);
    none = await idleFigures(empty.page, empty.cdp);
  } finally {
    await empty.context.close();
  }
  const ratio = full.busy / none.busy;
  record(
    'idle',
    ratio,
    '× empty list',
    '≤ 1.5',
    ratio <= 1.5,
    `${full.busy.toFixed(1)} vs ${none.busy.toFixed(1)} ms/s busy`,
  );
  record(
    'idle.writes',
    Math.max(full.writes, underWrites),
    'writes/s',
    '0',
    full.writes === 0 && underWrites === 0,
    `inline style writes in the list: ${full.writes.toFixed(1)} idle, ${underWrites.toFixed(1)} under the details screen`,
  );
  record(
    'idle.hidden',
    hidden + under,
    'animations',
    '0',
    hidden + under === 0,
    'running off screen or under the details screen',
  );
}

// drag: React commits while the slide thumb is dragged in 60 steps.
async function measureDrag(browser, app) {
  const { context, page } = await newPage(browser);
  try {
    await signIn(page, app);
    await openDetails(page);
    const thumb = page.getByTestId(/slideThumb/);
    if ((await thumb.count()) === 0) {
      record('drag', NaN, 'commits', '0', false, 'no slide thumb on the details screen');
      return;
    }
    await page.waitForTimeout(1000);
    const t = await thumb.boundingBox();
    const track = await page.getByTestId('orderDetails.slideTrack').boundingBox();
    const y = t.y + t.height / 2;
    const x0 = t.x + t.width / 2;
    // Half the way, so that nothing is confirmed.
    const x1 = x0 + (track.x + track.width - t.width / 2 - x0) * 0.5;
    await page.mouse.move(x0, y);
    const before = await bench(page, () => window.__bench.commits);
    const started = Date.now();
    await page.mouse.down();
    const pressed = (await bench(page, () => window.__bench.commits)) - before;
    await page.mouse.move(x1, y, { steps: 60 });
    const took = Date.now() - started;
    const during = (await bench(page, () => window.__bench.commits)) - before;
    await page.mouse.up();
    // For the note: commits of the screen left alone for as long (timers of the screen itself).
    await page.waitForTimeout(1000);
    const idle0 = await bench(page, () => window.__bench.commits);
    await page.waitForTimeout(took);
    const idle = (await bench(page, () => window.__bench.commits)) - idle0;
    record(
      'drag',
      during,
      'commits',
      '0',
      during === 0,
      `60 steps over half the track in ${took} ms; ${pressed} on the press; ${idle} with no finger in as long`,
    );
  } finally {
    await context.close();
  }
}

// records: reading a 10,000-order page against parsing its text, in Node (same engine).
async function measureRecords(apiUrl, post, reset) {
  await reset();
  const login = await post('/api/rider/login', { phone: DEMO_PHONE, password: DEMO_PASSWORD });
  const token = login?.data?.access?.token;
  const res = await fetch(`${apiUrl}/api/rider/orders?page=1`, {
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
  });
  const answer = await res.json();
  const sample = answer.data.orders;
  if (!Array.isArray(sample) || sample.length === 0) throw new Error('records: no orders to copy');
  const orders = Array.from({ length: 10_000 }, (_, i) => ({
    ...sample[i % sample.length],
    id: i + 1,
  }));
  const file = join(out, 'page10000.json');
  writeFileSync(file, JSON.stringify({ ...answer, data: { ...answer.data, orders } }));
  const child = spawnSync(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', join(benchDir, 'records.ts'), file],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  if (child.status !== 0) throw new Error(`records: ${child.stderr}`);
  const { parseMs, readMs } = JSON.parse(child.stdout.trim().split('\n').pop());
  const ratio = readMs / parseMs;
  record(
    'records',
    ratio,
    '× JSON.parse',
    '≤ 1.5',
    ratio <= 1.5,
    `${readMs.toFixed(1)} vs ${parseMs.toFixed(1)} ms`,
  );
}

// leaks: the heap after 100 opens and closes of the details screen against after one. The
// figure leaves out the engine's compiled code and type feedback (see heapFigures): over the first
// opens the engine optimises the functions that every open runs again, which adds about 2 MB of
// machine code for the same objects; the raw heap growth stays in the note.
async function measureLeaks(browser, app) {
  const { context, page, cdp } = await newPage(browser);
  const left = () =>
    bench(page, () => ({
      timers: window.__bench.timers.size,
      intervals: window.__bench.intervals.size,
      listeners: window.__bench.listeners,
      ...window.__bench.queryCounts(),
    }));
  try {
    await signIn(page, app);
    await page.getByTestId('orderCard.0').waitFor();
    await openDetails(page);
    await closeDetails(page);
    await page.waitForTimeout(1500);
    const heap1 = await heapFigures(cdp);
    const after1 = await left();
    for (let i = 1; i < 100; i++) {
      await openDetails(page);
      await closeDetails(page);
    }
    await page.waitForTimeout(1500);
    const heap100 = await heapFigures(cdp);
    const after100 = await left();
    const mb = (n) => n / (1024 * 1024);
    const raw = mb(heap100.used - heap1.used);
    const code = mb(heap100.code - heap1.code);
    const growth = raw - code;
    record(
      'leaks',
      growth,
      'MB',
      '< 2',
      growth < 2,
      `heap ${mb(heap1.used).toFixed(1)} → ${mb(heap100.used).toFixed(1)} MB, +${raw.toFixed(2)} ` +
        `of which +${code.toFixed(2)} the engine's compiled code and feedback`,
    );
    const grown = Object.keys(after100).filter((k) => after100[k] > (after1[k] ?? 0));
    const extra = grown.reduce((n, k) => n + after100[k] - (after1[k] ?? 0), 0);
    record(
      'leaks.left',
      extra,
      'left behind',
      '0',
      extra === 0,
      grown.length
        ? grown.map((k) => `${k} ${after1[k]}→${after100[k]}`).join(', ')
        : 'timers, listeners, queries',
    );
  } finally {
    await context.close();
  }
}

// inp: sign in, open an order and slide it one step, CPU throttled.
async function measureInp(browser, app) {
  const { context, page } = await newPage(browser, { throttle: THROTTLE });
  try {
    await page.addInitScript(() => {
      window.__inp = null;
      addEventListener('DOMContentLoaded', () => {
        window.webVitals.onINP((m) => (window.__inp = m.value), { reportAllChanges: true });
      });
    });
    await signIn(page, app);
    await page.getByTestId('orderCard.0').waitFor();
    await page.waitForTimeout(1500);
    await openDetails(page);
    await page.waitForTimeout(1500);
    const thumb = page.getByTestId(/slideThumb/);
    const t = await thumb.boundingBox();
    const track = await page.getByTestId('orderDetails.slideTrack').boundingBox();
    const y = t.y + t.height / 2;
    await page.mouse.move(t.x + t.width / 2, y);
    await page.mouse.down();
    await page.mouse.move(track.x + track.width - t.width / 2, y, { steps: 20 });
    await page.mouse.up();
    await page.waitForTimeout(3000);
    const inp = await bench(page, () => window.__inp);
    record(
      'inp',
      inp ?? NaN,
      'ms',
      '≤ 200',
      inp !== null && inp <= 200,
      `${THROTTLE} × CPU throttling`,
    );
  } finally {
    await context.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
