// What a build carries: its own settings and nobody else's, however the bundler's cache was filled;
// and reading the app's config writes nothing.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';

import { root } from './native_config.mjs';

/**
 * An ES module has no require of its own, so one is built here to load the CommonJS
 * build-settings.js.
 */
const require = createRequire(import.meta.url);
const {
  readBuildSettings,
  releaseBundleProblems,
  settingsSource,
} = require('../build-settings.js');
/**
 * The promise rejects when the command exits with a code other than zero, and the error's message
 * carries what was written to stderr. The refusal test below relies on both.
 */
const run = promisify(execFile);
const expo = join(root, 'node_modules/expo/bin/cli');

// Every file of the checkout, ignored ones included, with its size and time; node_modules by its
// own cache folder only (the packages themselves are not the config's to touch).
function snapshot() {
  const files = new Map();
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      const rel = relative(root, path);
      // The bare node_modules entry has to get past this test, or walk would never reach the cache
      // inside it: node_modules/expo is skipped, node_modules/.cache/x is recorded.
      if (
        rel === '.git' ||
        (rel.startsWith('node_modules') &&
          !rel.startsWith('node_modules/.cache') &&
          rel !== 'node_modules')
      )
        continue;
      // A symbolic link does not count as a directory here, so walk never descends through one; it
      // is stamped with the size and time of its target instead.
      if (entry.isDirectory()) walk(path);
      else {
        const s = statSync(path);
        // The time catches a file rewritten with the same content, which the size alone would
        // miss.
        files.set(rel, `${s.size}:${s.mtimeMs}`);
      }
    }
  };
  walk(root);
  return files;
}

/**
 * Compares two snapshots and names what differs; a new file counts, since its earlier stamp is
 * undefined. With a at 1:10 and b at 2:10 before, and only a at 1:20 after, the result is a and "b
 * (removed)".
 */
function changes(before, after) {
  const out = [];
  for (const [file, stamp] of after) if (before.get(file) !== stamp) out.push(file);
  for (const file of before.keys()) if (!after.has(file)) out.push(`${file} (removed)`);
  return out;
}

describe('reading the config', () => {
  it('changes no file of the checkout', async () => {
    const before = snapshot();
    for (const env of [
      { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:4000' },
      {
        APP_VARIANT: 'production',
        NODE_ENV: 'production',
        EXPO_PUBLIC_API_BASE_URL: 'https://api.example.test',
      },
    ]) {
      const { stdout } = await run(process.execPath, [expo, 'config', '--json'], {
        cwd: root,
        env: { ...process.env, EXPO_OFFLINE: '1', ...env },
      });
      // Shows that the config was really evaluated; a command that did nothing would leave the
      // checkout unchanged too.
      assert.equal(JSON.parse(stdout).name, 'Tarvo Rider');
    }
    // The snapshot includes node_modules/.cache, where writeSettingsModule puts its files. A
    // config read that called it would show up here, as a new file or as a newer time on an
    // existing one.
    assert.deepEqual(changes(before, snapshot()), []);
  });

  it('refuses a release with demo credentials, a test hook or no https server', async () => {
    // Each case breaks a different rule of releaseProblems: the address is not https, a demo
    // password is set, or test faults are on.
    for (const env of [
      { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:4000' },
      { EXPO_PUBLIC_API_BASE_URL: 'https://api.example.test', EXPO_PUBLIC_DEMO_PASSWORD: 'x' },
      { EXPO_PUBLIC_API_BASE_URL: 'https://api.example.test', EXPO_PUBLIC_TEST_FAULTS: '1' },
    ]) {
      await assert.rejects(
        run(process.execPath, [expo, 'config', '--json'], {
          cwd: root,
          env: { ...process.env, EXPO_OFFLINE: '1', APP_VARIANT: 'production', ...env },
        }),
        /EXPO_PUBLIC_/,
      );
    }
  });
});

describe('the release check of a bundle', () => {
  const release = readBuildSettings({
    APP_VARIANT: 'production',
    EXPO_PUBLIC_API_BASE_URL: 'https://api.example.test',
  });
  // Without APP_VARIANT the variant falls back to development, so this object differs from the
  // release one in both variant and address.
  const other = readBuildSettings({ EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:4111' });
  const check = (settingsSources, texts) =>
    releaseBundleProblems({ settingsSources, texts, settings: release, root });

  it('passes a bundle that holds this build settings and nothing of development', () => {
    assert.deepEqual(check([settingsSource(release)], ['var a="https://api.example.test";']), []);
  });

  it("refuses another build's settings, none, two, or a development value anywhere", () => {
    // The settings problem is pushed before the leak problem, so it is the first entry. An empty
    // list fails on its length, and so does a pair, even though its first member is the right one.
    assert.match(check([settingsSource(other)], [''])[0], /does not hold this build's settings/);
    assert.match(check([], [''])[0], /does not hold/);
    assert.match(check([settingsSource(release), settingsSource(other)], [''])[0], /does not hold/);
    const dev = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')).build.development.env;
    // The settings module is the right one in these cases, so only the leaked value can cause a
    // problem. The password must stand in quotes, because developmentValues searches for it as a
    // quoted string; address and phone are found as plain text.
    for (const text of [
      `x="${dev.EXPO_PUBLIC_API_BASE_URL}"`,
      `p:"${dev.EXPO_PUBLIC_DEMO_PHONE}"`,
      `q:"${dev.EXPO_PUBLIC_DEMO_PASSWORD}"`,
    ]) {
      assert.match(check([settingsSource(release)], [text]).join(), /development values/, text);
    }
  });
});

// Two exports in one checkout, on a cache of their own, the second without clearing it: a
// development-like build, then a production build. About two minutes on a busy machine.
describe('two builds in a row', () => {
  // No APP_VARIANT makes this a development variant, for which releaseProblems returns nothing, so
  // the http address and the demo login are accepted.
  const first = {
    NODE_ENV: 'production',
    EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:4111',
    EXPO_PUBLIC_DEMO_PHONE: '01799990001',
    EXPO_PUBLIC_DEMO_PASSWORD: 'first-build-pass',
    EXPO_PUBLIC_SENTRY_DSN: 'http://firstkey@127.0.0.1:4999/3',
  };
  const second = {
    APP_VARIANT: 'production',
    NODE_ENV: 'production',
    EXPO_PUBLIC_API_BASE_URL: 'https://api.example.test',
    EXPO_PUBLIC_SENTRY_DSN: 'https://secondkey@ingest.example.test/5',
  };
  const firstValues = ['127.0.0.1:4111', '01799990001', 'first-build-pass', 'firstkey'];
  const secondValues = ['https://api.example.test', 'secondkey@ingest.example.test'];

  /** The JavaScript (web) and Hermes (Android) files of an export, as bytes. */
  function bundles(dist) {
    const out = {};
    for (const platform of ['web', 'android']) {
      const dir = join(dist, '_expo/static/js', platform);
      // Read without an encoding, because Hermes bytecode is binary and decoding it as text could
      // alter the bytes that holds searches.
      out[platform] = readdirSync(dir)
        .filter((f) => /\.(js|hbc)$/.test(f))
        .map((f) => readFileSync(join(dir, f)));
    }
    return out;
  }
  const holds = (files, value) => files.some((bytes) => bytes.includes(Buffer.from(value)));

  it(
    'the second holds its own values and none of the first',
    { timeout: 15 * 60_000 },
    async () => {
      const work = mkdtempSync(join(tmpdir(), 'tarvo-builds-'));
      // The bundler's cache lives under the temp folder: this one is the two builds' own.
      const cache = join(work, 'tmp');
      const exportTo = async (name, env) => {
        const dist = join(work, name);
        // Settings inherited from the shell are dropped first. Otherwise a demo phone exported
        // there would reach the second build, which sets none itself.
        const clean = Object.fromEntries(
          Object.entries(process.env).filter(
            ([k]) => !/^(EXPO_PUBLIC_|APP_VARIANT$|NODE_ENV$)/.test(k),
          ),
        );
        // Both calls pass the same TMPDIR, which is how the second build meets the first one's
        // cache. The output limit is 1 << 26 bytes, or 64 MiB, since execFile ends a child that
        // prints more than its limit.
        await run(
          process.execPath,
          [expo, 'export', '--platform', 'web', '--platform', 'android', '--output-dir', dist],
          {
            cwd: root,
            env: { ...clean, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cache, ...env },
            maxBuffer: 1 << 26,
          },
        );
        return bundles(dist);
      };
      try {
        const a = await exportTo('first', first);
        // Finding the values in the first build proves that the search works on both file formats;
        // without that, their absence from the second would mean little.
        for (const platform of ['web', 'android']) {
          for (const value of firstValues)
            assert.ok(holds(a[platform], value), `first ${platform}: ${value}`);
        }
        // With an empty cache the second build would start cold, and the test would pass without
        // trying any reuse.
        assert.ok(readdirSync(join(cache, 'metro-cache')).length > 0, 'the cache was filled');
        const b = await exportTo('second', second);
        for (const platform of ['web', 'android']) {
          for (const value of firstValues) {
            assert.ok(!holds(b[platform], value), `second ${platform} holds the first's ${value}`);
          }
          for (const value of secondValues)
            assert.ok(holds(b[platform], value), `second ${platform}: ${value}`);
        }
      } finally {
        rmSync(work, { recursive: true, force: true });
      }
    },
  );
});
