// What the first bundle of the web build holds, read from its source maps: the locales the app
// does not use stay out (the app speaks English, Bengali and Spanish).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { out } from './env.mjs';
import { expect, test } from './harness.mjs';

/** Module paths (inside node_modules) that must not be in the first bundle, and why. */
const banned = [
  ['date-fns/locale.js', 'the index of every date-fns locale'],
  ['date-fns/locale/de.js', 'a date-fns locale the app does not use'],
  ['date-fns/locale/ja.js', 'a date-fns locale the app does not use'],
  ['date-fns/locale/zh-CN.js', 'a date-fns locale the app does not use'],
  ['date-fns/locale/en-GB.js', 'a date-fns locale the app does not use'],
];
/** Paths that must be there: the locales the app uses (so the maps were read right). */
const required = ['date-fns/locale/en-US.js', 'date-fns/locale/bn.js', 'date-fns/locale/es.js'];
const USED_DATE_LOCALES = new Set(['en-US', 'bn', 'es', '_lib']);

/** The modules of the scripts index.html loads, by their path inside node_modules. */
function firstBundleModules({ app = false } = {}) {
  const dist = join(out, 'dist');
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  expect(scripts.length > 0, 'scripts in index.html').toBe(true);
  const modules = new Set();
  for (const src of scripts) {
    const map = JSON.parse(readFileSync(join(dist, `${src}.map`), 'utf8'));
    for (const source of map.sources) {
      const at = source.lastIndexOf('node_modules/');
      if (at >= 0) modules.add(source.slice(at + 'node_modules/'.length));
      else if (app && source.includes('/src/'))
        modules.add(source.slice(source.indexOf('/src/') + 1));
    }
  }
  return modules;
}

test('the first bundle carries only the date locales the app uses', async () => {
  const modules = firstBundleModules();
  for (const [path, reason] of banned) expect(modules.has(path), `${path}: ${reason}`).toBe(false);
  for (const path of required) expect(modules.has(path), `${path} in the bundle`).toBe(true);
  // And no other date-fns locale either.
  const otherLocales = [...modules].filter((m) => {
    const name = /^date-fns\/locale\/([^/.]+)/.exec(m)?.[1];
    return name !== undefined && !USED_DATE_LOCALES.has(name);
  });
  expect(otherLocales, 'date-fns locales in the first bundle').toEqual([]);
});

/** What waits for the screens after the splash, and must not hold up its first paint. */
const deferred = [
  ['src/views/auth/login_view.tsx', 'the login screen'],
  ['src/views/home/layouts/home_layout.tsx', 'the dashboard'],
  ['src/views/order_details/order_details_view.tsx', 'the order details'],
  ['src/models/order_model.ts', 'the order records'],
  ['src/controllers/auth_controller.ts', "the splash's requests"],
  ['zod/', 'the record schemas'],
  ['axios/', 'the HTTP client'],
  ['react-native-calendars/', "the history's calendar"],
  ['react-native-render-html/', 'the legal pages'],
  ['@shopify/flash-list/', "the dashboard's list"],
  ['src/utils/crash_sender.ts', "the crash reports' sender"],
];

test('the first bundle holds the splash and leaves the other screens to the chunk after it', async () => {
  const modules = [...firstBundleModules({ app: true })];
  expect(modules.includes('src/views/splash/splash_view.tsx'), 'the splash').toBe(true);
  for (const [path, what] of deferred) {
    expect(
      modules.filter((m) => m.startsWith(path)),
      `${what} (${path}) in the first bundle`,
    ).toEqual([]);
  }
});
