// The pieces of the browser suite: the web build against a given server, a static server for it,
// the stand-in server with a fresh database, and the system's Chromium.
import { spawn, execFileSync } from 'node:child_process';
import { createReadStream, existsSync, rmSync, statSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { exportWebBuild } from '../scripts/export-web.mjs';

/**
 * ES modules have no __dirname, so the folder is worked out from the module's own URL. The paths
 * below build on it and do not depend on where the suite is started.
 */
export const here = dirname(fileURLToPath(import.meta.url));
export const root = resolve(here, '..');
// E2E_OUT moves the build and screenshots elsewhere (two suites at once on one checkout).
export const out = process.env.E2E_OUT ? resolve(process.env.E2E_OUT) : join(here, '.out');

/**
 * exportWeb builds this phone and password into the app, and the tests type the same values, so
 * both sides stay in step.
 */
export const DEMO_PHONE = '01712345678';
export const DEMO_PASSWORD = '123456';

/**
 * Port 0 lets the system choose an unused port. The promise settles only after the probe has
 * closed, so the caller can bind the port at once; nothing holds it in the meantime, so use it
 * soon.
 */
export function freePort() {
  return new Promise((res, rej) => {
    const srv = createNetServer();
    srv.once('error', rej);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => res(port));
    });
  });
}

export function findChromium() {
  // A path from the environment wins and is returned without a check. Otherwise the first name
  // that "which" finds is used; for an unknown name it exits with an error, which moves the loop
  // on.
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

/**
 * The API address is fixed in the build, so the server must later listen on this same apiPort.
 * Values in extraEnv come last and replace the ones set here.
 */
export function exportWeb(apiPort, extraEnv = {}) {
  const dist = join(out, 'dist');
  // Removes the previous build first, so no old file can be served beside the new ones; force
  // keeps a first run without the folder from failing.
  rmSync(dist, { recursive: true, force: true });
  const started = Date.now();
  // With source maps: a browser test reads which modules the first bundle holds.
  exportWebBuild(dist, {
    args: ['--clear', '--source-maps'],
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      NODE_ENV: 'production',
      EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${apiPort}`,
      EXPO_PUBLIC_DEMO_PHONE: DEMO_PHONE,
      EXPO_PUBLIC_DEMO_PASSWORD: DEMO_PASSWORD,
      ...extraEnv,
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

/**
 * Expects dist as an absolute path, because it is compared with the start of resolved paths.
 */
export function serveStatic(dist, port) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    // The leading dot makes the request path relative: "/a/b.js" becomes "./a/b.js" under dist.
    // Without it, resolve would drop dist and start from the file system's root.
    let file = resolve(dist, `.${path}`);
    // Paths outside dist, missing files and folders all get index.html with status 200. So "/" and
    // addresses that only the app's router knows start the app, and a missing asset does not show
    // up as a 404.
    if (!file.startsWith(dist) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dist, 'index.html');
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((res) => server.listen(port, '127.0.0.1', () => res(server)));
}

export function startApi(port, dataDir) {
  // Node itself with tsx's loader: one process, so killing it stops the server.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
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
  // The first of three events decides: "listening" on the output, 30 seconds gone, or the process
  // ending. An exit after the start changes nothing, as a settled promise ignores later calls.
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

export function launchChromium() {
  // playwright-core brings no browser of its own, so the path has to be given.
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * A crash-report ingest server on loopback: keeps every envelope it receives (header, item header,
 * event) in `reports`. The build's EXPO_PUBLIC_SENTRY_DSN is `dsn`.
 */
export function startIngest(port) {
  // Callers receive this same array before anything has arrived and see it fill up as reports come
  // in.
  const reports = [];
  const server = createServer((req, res) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      // The app is served from another port and so from another origin; without this header the
      // browser would withhold the answers from it.
      res.setHeader('access-control-allow-origin', '*');
      const url = new URL(req.url, 'http://x');
      if (req.method === 'POST' && url.pathname === '/api/7/envelope/') {
        // The chunks are joined before decoding, so a character split between two of them stays
        // whole.
        const text = Buffer.concat(chunks).toString('utf8');
        const [header, item, event] = text.split('\n').map((line) => JSON.parse(line));
        reports.push({ key: url.searchParams.get('sentry_key'), text, header, item, event });
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ id: header.event_id }));
      } else {
        // 204 answers the browser's preflight request, which has to succeed before it sends a
        // cross-origin POST that needs one.
        res.writeHead(req.method === 'OPTIONS' ? 204 : 404);
        res.end();
      }
    });
  });
  return new Promise((res) =>
    server.listen(port, '127.0.0.1', () =>
      res({ server, reports, dsn: `http://e2ekey@127.0.0.1:${port}/7` }),
    ),
  );
}
