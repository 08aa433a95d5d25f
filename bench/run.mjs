// `npm run bench`: builds the web app and the framework floor (bench/floor: the same navigation,
// Paper, Reanimated and Gesture Handler and nothing else, installed on its own), for the web and
// for Android, measures both in the system's Chromium against a stand-in server, prints each
// figure with its goal and writes bench/results.json.
//
// Times on shared machines are noisy, so every figure is a ratio against a baseline measured in
// the same run, or a count; timed figures are the median of runs of the app and its baseline in
// turn. BENCH_OUT moves the builds (default: a folder under the temp dir); BENCH_SKIP_BUILD=1
// reuses the builds already there; BENCH_ONLY=start,idle runs some figures.
import { createHash } from 'node:crypto';
import { execFileSync, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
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

const require = createRequire(import.meta.url);
const { readBuildSettings } = require('../scripts/build-settings.js');
const { applyPolicyToExport } = require('../plugins/web-csp.js');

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
/** Runs of each timed figure (app and baseline in turn); the median is kept. */
const RUNS = 5;
const THROTTLE = 4;
/** The window of the js10s figure, from navigation start. */
const JS_WINDOW_MS = 10_000;
const SEEDED_ORDERS = 25;
const TOTAL_ORDERS = 1000;
const PER_PAGE = 10;

// ---------------------------------------------------------------------------------------------
// Builds

const floorSources = join(benchDir, 'floor');
// Not named after the floor's build folder: the export refuses a project whose path starts with it.
const floorProject = join(out, 'installed-floor');

/**
 * The floor's own installation (in BENCH_OUT, kept between runs): its package.json lists the
 * packages of the framework by name (`floorDependencies`), installed at the exact versions of this
 * project's lock file, so the floor shares no module the app adds. Installed again only when those
 * versions change.
 */
function prepareFloor() {
  const manifest = JSON.parse(readFileSync(join(floorSources, 'package.json'), 'utf8'));
  const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')).packages;
  const dependencies = {};
  for (const name of manifest.floorDependencies) {
    const version = lock[`node_modules/${name}`]?.version;
    if (!version) throw new Error(`floor: ${name} is not in the lock file`);
    dependencies[name] = version;
  }
  const { floorDependencies: _names, ...rest } = manifest;
  const pkg = `${JSON.stringify({ ...rest, dependencies }, null, 2)}\n`;
  const stamp = createHash('sha256').update(pkg).digest('hex');
  const stampFile = join(floorProject, 'node_modules', '.bench-floor');
  mkdirSync(floorProject, { recursive: true });
  // The floor's sources are its files; folders a tool leaves there (`.expo`) are not copied.
  for (const f of readdirSync(floorSources, { withFileTypes: true })) {
    if (f.isFile() && f.name !== 'package.json')
      copyFileSync(join(floorSources, f.name), join(floorProject, f.name));
  }
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return;
  writeFileSync(join(floorProject, 'package.json'), pkg);
  rmSync(join(floorProject, 'node_modules'), { recursive: true, force: true });
  rmSync(join(floorProject, 'package-lock.json'), { force: true });
  const started = Date.now();
  execFileSync(
    'npm',
    [
      'install',
      '--no-audit',
      '--no-fund',
      '--prefer-offline',
      '--ignore-scripts',
      '--loglevel=error',
    ],
    { cwd: floorProject, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  writeFileSync(stampFile, stamp);
  console.log(`floor installed in ${secs(started)} s`);
}

/** The export of a project with its own Expo CLI: the web build, or Android's Hermes bundle. */
function exportProject(projectDir, dist, platform, env) {
  rmSync(dist, { recursive: true, force: true });
  const started = Date.now();
  execFileSync(
    process.execPath,
    [
      join(projectDir, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      platform,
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
  if (projectDir === root && platform === 'web') {
    applyPolicyToExport(
      dist,
      readBuildSettings({ ...process.env, NODE_ENV: 'production', ...env }),
    );
  }
  console.log(
    `${projectDir === root ? 'app' : 'floor'} exported for ${platform} in ${secs(started)} s`,
  );
}

/** The gzip size of Android's bundle (Hermes bytecode) in an export. */
function hermesBytes(dist) {
  const dir = join(dist, '_expo/static/js/android');
  const files = readdirSync(dir).filter((f) => f.endsWith('.hbc') || f.endsWith('.js'));
  if (files.length === 0) throw new Error(`hermes: no bundle in ${dir}`);
  return files.reduce((n, f) => n + gzipSync(readFileSync(join(dir, f))).length, 0);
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
  const builds = {
    appDist,
    floorDist,
    appAndroid: join(out, 'app-android'),
    floorAndroid: join(out, 'floor-android'),
  };
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    const appEnv = {
      EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${apiPort}`,
      EXPO_PUBLIC_DEMO_PHONE: DEMO_PHONE,
      EXPO_PUBLIC_DEMO_PASSWORD: DEMO_PASSWORD,
    };
    prepareFloor();
    exportProject(root, appDist, 'web', appEnv);
    exportProject(floorProject, floorDist, 'web', {});
    if (wanted('hermes')) {
      exportProject(root, builds.appAndroid, 'android', appEnv);
      exportProject(floorProject, builds.floorAndroid, 'android', {});
    }
  } else {
    // The build's server address is compiled in: reuse its port.
    const js = readdirSync(join(appDist, '_expo/static/js/web')).find((f) => f.startsWith('index'));
    const text = readFileSync(join(appDist, '_expo/static/js/web', js), 'utf8');
    const port = /http:\/\/127\.0\.0\.1:(\d+)/.exec(text)?.[1];
    if (!port) throw new Error('BENCH_SKIP_BUILD: no server address in the existing build');
    return run(Number(port), builds, appPort, floorPort);
  }
  return run(apiPort, builds, appPort, floorPort);
}

async function run(apiPort, builds, appPort, floorPort) {
  const { appDist, floorDist } = builds;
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
    if (wanted('hermes')) {
      const a = hermesBytes(builds.appAndroid);
      const f = hermesBytes(builds.floorAndroid);
      const kb = (n) => Math.round(n / 1024);
      record('hermes', a / f, '× floor', '≤ 1.5', a / f <= 1.5, `${kb(a)} KB vs ${kb(f)} KB gzip`);
    }
    if (wanted('bundle') || wanted('start'))
      await measureStart(browser, app, floor, appDist, floorDist);
    if (wanted('js10s')) await measureJs(browser, app, floor, appDist, floorDist);
    if (wanted('signin') || wanted('details')) {
      await reset();
      await measureTaps(browser, app, floor);
    }
    if (wanted('scale') || wanted('cards') || wanted('mounts')) {
      await reset();
      await post('/__test/seed-orders', { count: TOTAL_ORDERS - SEEDED_ORDERS });
      await measureScale(browser, app);
    }
    if (wanted('idle')) {
      await measureIdle(browser, app, post, reset);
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
    record('bundle', a / f, '× floor', '≤ 1.15', a / f <= 1.15, `${kb(a)} KB vs ${kb(f)} KB gzip`);
  }
  if (wanted('start')) {
    const a = median(times.app);
    const f = median(times.floor);
    record(
      'start',
      a / f,
      '× floor',
      '≤ 1.1',
      a / f <= 1.1,
      `median ${Math.round(a)} vs ${Math.round(f)} ms`,
    );
  }
}

// js10s: every script a cold load fetches in its first 10 s (gzip), app and floor alternated, CPU
// throttled. The app's splash routes to the login screen within that time.
async function measureJs(browser, app, floor, appDist, floorDist) {
  const bytes = { app: [], floor: [] };
  for (let i = 0; i < RUNS; i++) {
    for (const [which, url, dist] of [
      ['app', app, appDist],
      ['floor', floor, floorDist],
    ]) {
      const { context, page } = await newPage(browser, { throttle: THROTTLE });
      try {
        await page.goto(url);
        const now = await bench(page, () => performance.now());
        await page.waitForTimeout(Math.max(0, JS_WINDOW_MS - now));
        const paths = await bench(
          page,
          (t) =>
            performance
              .getEntriesByType('resource')
              .filter((e) => e.startTime < t && new URL(e.name).pathname.endsWith('.js'))
              .map((e) => new URL(e.name).pathname),
          JS_WINDOW_MS,
        );
        const main = [
          ...readFileSync(join(dist, 'index.html'), 'utf8').matchAll(/<script[^>]+src="([^"]+)"/g),
        ].map((m) => new URL(m[1], url).pathname);
        const all = [...new Set([...main, ...paths])];
        bytes[which].push(
          all.reduce((n, p) => n + gzipSync(readFileSync(join(dist, p))).length, 0),
        );
      } finally {
        await context.close();
      }
    }
  }
  const a = median(bytes.app);
  const f = median(bytes.floor);
  const kb = (n) => Math.round(n / 1024);
  record('js10s', a / f, '× floor', '≤ 1.6', a / f <= 1.6, `${kb(a)} KB vs ${kb(f)} KB gzip`);
}

/** Milliseconds from the next tap on `tap` to `selector` painted (the probe's own clock). */
async function tapToPaint(page, tap, selector) {
  await bench(page, (sel) => window.__bench.armTiming(sel), selector);
  await tap.click({ timeout: 30_000 });
  const timed = await page.waitForFunction(() => window.__bench.timed, null, {
    timeout: 60_000,
    polling: 100,
  });
  const { tapAt, paintedAt } = await timed.jsonValue();
  if (tapAt === null) throw new Error(`no tap seen before ${selector}`);
  return paintedAt - tapAt;
}

/** A text of the first order card (its amount: never empty). */
const FIRST_CARD_TEXT = '[data-testid="orderCard.0"] [data-testid="orderCard.amount"]';

// signin and details: tap "Login" → the first order card painted, and tap a card → the order
// code painted, against the floor's tap → its pushed screen painted; each run a fresh page, app and
// floor in turn, CPU throttled.
async function measureTaps(browser, app, floor) {
  const times = { signin: [], details: [], floor: [] };
  for (let i = 0; i < RUNS; i++) {
    {
      const { context, page } = await newPage(browser, { throttle: THROTTLE });
      try {
        await page.goto(app);
        const submit = page.getByTestId('login.submit');
        await submit.waitFor({ timeout: 60_000 });
        await page.waitForTimeout(1500);
        times.signin.push(await tapToPaint(page, submit, FIRST_CARD_TEXT));
        await page.waitForTimeout(2500);
        times.details.push(
          await tapToPaint(
            page,
            page.getByTestId('orderCard.0'),
            '[data-testid="orderDetails.code"]',
          ),
        );
      } finally {
        await context.close();
      }
    }
    {
      const { context, page } = await newPage(browser, { throttle: THROTTLE });
      try {
        await page.goto(floor);
        const push = page.getByTestId('floor.push');
        await push.waitFor({ timeout: 60_000 });
        await page.waitForTimeout(1500);
        times.floor.push(await tapToPaint(page, push, '[data-testid="floor.pushed"]'));
      } finally {
        await context.close();
      }
    }
  }
  const f = median(times.floor);
  for (const [name, goal] of [
    ['signin', 3],
    ['details', 2],
  ]) {
    if (!wanted(name)) continue;
    const a = median(times[name]);
    record(
      name,
      a / f,
      "× floor's push",
      `≤ ${goal}`,
      a / f <= goal,
      `median ${Math.round(a)} vs ${Math.round(f)} ms, ${THROTTLE} × CPU throttling`,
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

// idle: the dashboard with its first page of 10 cards against the same page with none, in turn.
// The probe's waiters are stopped before each window, so the probe does no work in it.
async function measureIdle(browser, app, post, reset) {
  const settle = 3000;
  const busy = { full: [], none: [] };
  let fullWrites = 0;
  let underWrites = 0;
  let hidden = 0;
  let under = 0;
  let left = 0;
  const quiet = async (page) => {
    await bench(page, () => window.__bench.stopPolls());
    left = Math.max(left, await bench(page, () => window.__bench.waiting()));
  };
  for (let i = 0; i < RUNS; i++) {
    await reset();
    const withCards = await newPage(browser);
    try {
      await signIn(withCards.page, app);
      // The first page painted (the list mounts the cards on screen and a short way below).
      await withCards.page.waitForFunction(() => window.__bench.pages[1], null, {
        timeout: 30_000,
        polling: 100,
      });
      await withCards.page.waitForTimeout(settle);
      await quiet(withCards.page);
      const full = await idleFigures(withCards.page, withCards.cdp);
      busy.full.push(full.busy);
      fullWrites = Math.max(fullWrites, full.writes);
      if (i === 0) {
        hidden = await bench(withCards.page, () => window.__bench.hiddenRunningAnimations());
        await openDetails(withCards.page);
        await withCards.page.waitForTimeout(settle);
        // The dashboard's decorations under the details screen: animations and style writes in
        // the list.
        under = await bench(withCards.page, () => {
          const list = document.querySelector('[data-testid="home.list"]');
          return list
            ? list.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length
            : 0;
        });
        await quiet(withCards.page);
        underWrites = (await idleFigures(withCards.page, withCards.cdp, 2000)).writes;
      }
    } finally {
      await withCards.context.close();
    }
    await reset();
    const empty = await newPage(browser);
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
      await quiet(empty.page);
      busy.none.push((await idleFigures(empty.page, empty.cdp)).busy);
    } finally {
      await empty.context.close();
    }
  }
  const full = median(busy.full);
  const none = median(busy.none);
  const ratio = full / none;
  record(
    'idle',
    ratio,
    '× empty list',
    '≤ 2',
    ratio <= 2 && left === 0,
    `median ${full.toFixed(2)} vs ${none.toFixed(2)} ms/s busy${left ? `; ${left} waiters left` : ''}`,
  );
  record(
    'idle.writes',
    Math.max(fullWrites, underWrites),
    'writes/s',
    '0',
    fullWrites === 0 && underWrites === 0,
    `inline style writes in the list: ${fullWrites.toFixed(1)} idle, ${underWrites.toFixed(1)} under the details screen`,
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
