// The browser suite: exports the web build against a fresh stand-in server, serves it on
// 127.0.0.1 and walks the rider's roads in the system's Chromium.
import { spawn, execFileSync } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { registeredTests } from './harness.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..');
const out = join(here, '.out');
const only = process.argv.slice(2);

export const DEMO_PHONE = '01712345678';
export const DEMO_PASSWORD = '123456';

function freePort() {
  return new Promise((res, rej) => {
    const srv = createNetServer();
    srv.once('error', rej);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => res(port));
    });
  });
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found on PATH (set CHROMIUM_PATH).');
}

function exportWeb(apiPort) {
  const dist = join(out, 'dist');
  rmSync(dist, { recursive: true, force: true });
  const started = Date.now();
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      NODE_ENV: 'production',
      EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${apiPort}`,
      EXPO_PUBLIC_DEMO_PHONE: DEMO_PHONE,
      EXPO_PUBLIC_DEMO_PASSWORD: DEMO_PASSWORD,
    },
  });
  console.log(`web build exported in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return dist;
}

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

function serveStatic(dist, port) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let file = resolve(dist, `.${path}`);
    if (!file.startsWith(dist) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dist, 'index.html');
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((res) => server.listen(port, '127.0.0.1', () => res(server)));
}

function startApi(port, dataDir) {
  const child = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      TEST_MODE: '1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((res, rej) => {
    const timer = setTimeout(() => rej(new Error('the stand-in server did not start')), 30_000);
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('listening')) {
        clearTimeout(timer);
        res(child);
      }
    });
    child.once('exit', (code) => rej(new Error(`the stand-in server stopped (${code})`)));
  });
}

async function main() {
  mkdirSync(out, { recursive: true });
  for (const f of readdirSync(here)
    .filter((f) => f.endsWith('.e2e.mjs'))
    .sort()) {
    await import(pathToFileURL(join(here, f)).href);
  }
  const tests = registeredTests().filter(
    (t) => only.length === 0 || only.some((o) => t.name.includes(o)),
  );

  const apiPort = await freePort();
  const appPort = await freePort();
  const dist = exportWeb(apiPort);
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvo-e2e-'));
  const api = await startApi(apiPort, dataDir);
  const web = await serveStatic(dist, appPort);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  const appUrl = `http://127.0.0.1:${appPort}`;

  /** Test-mode faults of the stand-in server: the next answers of a path. */
  const fault = async (spec) => {
    const res = await fetch(`${apiUrl}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(spec),
    });
    if (!res.ok) throw new Error(`fault setup failed: ${res.status}`);
  };

  let passed = 0;
  let failed = 0;
  for (const t of tests) {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
    });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const started = Date.now();
    try {
      await fetch(`${apiUrl}/__test/reset`, { method: 'POST' }).catch(() => {});
      await Promise.race([
        t.fn({ page, context, app: appUrl, api: apiUrl, fault, errors }),
        new Promise((_, rej) =>
          setTimeout(() => rej(new Error(`timed out after ${t.timeoutMs} ms`)), t.timeoutMs),
        ),
      ]);
      if (errors.length) throw new Error(`uncaught page errors: ${errors.join(' | ')}`);
      passed++;
      console.log(`ok   ${t.name} (${Date.now() - started} ms)`);
    } catch (e) {
      failed++;
      const shot = join(out, `${t.name.replace(/[^a-z0-9]+/gi, '_')}.png`);
      await page.screenshot({ path: shot }).catch(() => {});
      console.log(
        `FAIL ${t.name}: ${e instanceof Error ? e.message : e}\n     screenshot: ${shot}`,
      );
    } finally {
      await context.close();
    }
  }

  await browser.close();
  web.close();
  api.kill();
  rmSync(dataDir, { recursive: true, force: true });
  console.log(`browser: ${passed} passed, ${failed} failed`);
  process.exit(failed === 0 && passed > 0 ? 0 : 1);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
