// The browser suite: exports the web build against a fresh stand-in server, serves it on
// 127.0.0.1 and walks the rider's roads in the system's Chromium.
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import {
  exportWeb,
  freePort,
  here,
  launchChromium,
  out,
  serveStatic,
  startApi,
  startIngest,
} from './env.mjs';
import { registeredTests } from './harness.mjs';

const only = process.argv.slice(2);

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

  // E2E_REUSE_BUILD=1 keeps the last build (and the server port compiled into it) while a test
  // is being written; the suite itself always builds afresh.
  const portFile = join(out, 'dist.api-port');
  const reuse = process.env.E2E_REUSE_BUILD === '1' && existsSync(portFile);
  const apiPort = reuse ? Number(readFileSync(portFile, 'utf8')) : await freePort();
  const appPort = await freePort();
  // The build sends its crash reports to an ingest server of the suite's own, and its screens can
  // be made to fail on demand (tarvoTestFaults). A reused build keeps the ingest port it was built with.
  const ingestPortFile = join(out, 'dist.ingest-port');
  const ingestPort =
    reuse && existsSync(ingestPortFile)
      ? Number(readFileSync(ingestPortFile, 'utf8'))
      : await freePort();
  const ingest = await startIngest(ingestPort);
  const dist = reuse
    ? join(out, 'dist')
    : exportWeb(apiPort, {
        EXPO_PUBLIC_SENTRY_DSN: ingest.dsn,
        EXPO_PUBLIC_TEST_FAULTS: '1',
      });
  if (!reuse) {
    writeFileSync(portFile, String(apiPort));
    writeFileSync(ingestPortFile, String(ingestPort));
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvo-e2e-'));
  const api = await startApi(apiPort, dataDir);
  const web = await serveStatic(dist, appPort);
  const browser = await launchChromium();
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
    // Waits with no time of their own (a response, a navigation): on a machine whose cores are all
    // busy a cold start of the app can take well over the library's 30 s.
    context.setDefaultTimeout(60_000);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // A content-security-policy refusal is a page error too: the policy must fit what the app does.
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        console.error(`CSP violation: ${e.violatedDirective} ${e.blockedURI}`);
      });
    });
    page.on('console', (m) => {
      if (m.type() === 'error' && m.text().startsWith('CSP violation')) errors.push(m.text());
    });
    const started = Date.now();
    try {
      // Every test starts from the seeded data, with no faults left over.
      await fetch(`${apiUrl}/__test/reset`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ data: true }),
      }).then((r) => {
        if (!r.ok) throw new Error(`stand-in reset failed: ${r.status}`);
      });
      ingest.reports.length = 0;
      await Promise.race([
        t.fn({ page, context, app: appUrl, api: apiUrl, dataDir, fault, errors, ingest }),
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
  ingest.server.close();
  api.kill();
  rmSync(dataDir, { recursive: true, force: true });
  console.log(`browser: ${passed} passed, ${failed} failed`);
  process.exit(failed === 0 && passed > 0 ? 0 : 1);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
