// What the web build's chunks hold, read from their source maps: the locales the app does not use
// stay out (the app speaks English, Bengali and Spanish), the first bundle holds the splash, and
// the libraries of single screens come in chunks of their own.
import { readFileSync, readdirSync } from 'node:fs';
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

const dist = () => join(out, 'dist');
const webScripts = () => join(dist(), '_expo/static/js/web');

/** The scripts index.html loads (paths from the site's root). */
function pageScripts() {
  const html = readFileSync(join(dist(), 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  expect(scripts.length > 0, 'scripts in index.html').toBe(true);
  return scripts;
}

/** The modules of one script, by their path inside node_modules (and src/ with `app`). */
function scriptModules(file, { app = false } = {}) {
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
  const modules = new Set();
  for (const source of map.sources) {
    const at = source.lastIndexOf('node_modules/');
    if (at >= 0) modules.add(source.slice(at + 'node_modules/'.length));
    else if (app && source.includes('/src/'))
      modules.add(source.slice(source.indexOf('/src/') + 1));
  }
  return modules;
}

/** The modules of the scripts index.html loads. */
function firstBundleModules({ app = false } = {}) {
  const modules = new Set();
  for (const src of pageScripts()) {
    for (const m of scriptModules(join(dist(), src), { app })) modules.add(m);
  }
  return modules;
}

/** Every chunk of the build: its file name and modules. */
function chunks() {
  return readdirSync(webScripts())
    .filter((f) => f.endsWith('.js'))
    .map((name) => ({ name, modules: scriptModules(join(webScripts(), name), { app: true }) }));
}

test('the build carries only the date locales the app uses, none of them in the first bundle', async () => {
  const modules = new Set(chunks().flatMap((c) => [...c.modules]));
  for (const [path, reason] of banned) expect(modules.has(path), `${path}: ${reason}`).toBe(false);
  for (const path of required) expect(modules.has(path), `${path} in the build`).toBe(true);
  // And no other date-fns locale either.
  const otherLocales = [...modules].filter((m) => {
    const name = /^date-fns\/locale\/([^/.]+)/.exec(m)?.[1];
    return name !== undefined && !USED_DATE_LOCALES.has(name);
  });
  expect(otherLocales, 'date-fns locales in the build').toEqual([]);
  // The splash writes no date.
  const first = [...firstBundleModules()].filter((m) => m.startsWith('date-fns/'));
  expect(first, 'date-fns in the first bundle').toEqual([]);
});

/** Parts of libraries the app never reaches, which no chunk may carry (see metro.config.js). */
const unreached = [
  ['ramda/src/index', "ramda's index (the HTML renderer uses one function of it by name)"],
  ['zod/v4/core/compile.js', "zod's schema compiler"],
  ['zod/v4/classic/from-json-schema.js', "zod's reader of JSON Schema"],
  ['zod/v4/locales/de.js', 'a zod locale the app does not use'],
  ['dom-serializer/', 'a writer of HTML (the legal pages only read it)'],
  ['stringify-entities/', 'a writer of HTML entities'],
  ['entities/lib/maps/', "the HTML writer's copy of the entity tables"],
];

test('the build leaves out the parts of libraries the app never reaches', async () => {
  const modules = [...new Set(chunks().flatMap((c) => [...c.modules]))];
  for (const [path, what] of unreached) {
    expect(
      modules.filter((m) => m.startsWith(path)),
      `${what} (${path})`,
    ).toEqual([]);
  }
  // What stands in is there (so the maps were read right).
  expect(modules.includes('ramda/src/mapObjIndexed.js'), "ramda's mapObjIndexed").toBe(true);
  expect(modules.includes('zod/v4/core/schemas.js'), "zod's schemas").toBe(true);
});

test('icons come one by one: no glyph map and no icon font in the build', async () => {
  const modules = new Set(chunks().flatMap((c) => [...c.modules]));
  const iconSets = [...modules].filter((m) =>
    /^(@expo\/vector-icons|react-native-vector-icons)\//.test(m),
  );
  expect(iconSets, 'icon set modules').toEqual([]);
  const fonts = readdirSync(join(dist(), 'assets'), { recursive: true }).filter((f) =>
    /MaterialCommunityIcons|vector-icons/.test(String(f)),
  );
  expect(fonts, 'icon fonts among the assets').toEqual([]);
});

/**
 * The libraries of single screens, each in a chunk of its own with nothing else of the app but the
 * files that stand in for parts of the library (metro.config.js).
 */
const screenLibraries = [
  [
    'react-native-render-html/',
    'src/views/legal/html_renderer_chunk.ts',
    'the legal pages',
    ['src/views/legal/html_writer_off.js', 'src/views/legal/ramda_map_obj_indexed.js'],
  ],
  [
    'react-native-calendars/',
    'src/views/order_history/components/calendar_chunk.ts',
    'the history',
    [],
  ],
];

test("the legal pages' HTML renderer and the history's calendar come in chunks of their own, and no common chunk forms", async () => {
  // Metro moves what two chunks share into __common.js, which the page loads before the first
  // paint: it must not exist.
  expect(
    pageScripts().filter((s) => s.includes('__common')),
    'a common chunk in index.html',
  ).toEqual([]);
  const all = chunks();
  expect(
    all.filter((c) => c.name.startsWith('__common')).map((c) => c.name),
    'common chunks',
  ).toEqual([]);
  for (const [library, entry, what, standIns] of screenLibraries) {
    const holding = all.filter((c) => [...c.modules].some((m) => m.startsWith(library)));
    expect(
      holding.map((c) => c.name.split('-')[0]),
      `the chunks holding ${what}' ${library}`,
    ).toEqual([entry.split('/').pop().replace(/\.ts$/, '')]);
    const appModules = [...holding[0].modules].filter((m) => m.startsWith('src/'));
    expect(appModules.sort(), `app modules in the chunk of ${library}`).toEqual(
      [entry, ...standIns].sort(),
    );
  }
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
  ['expo-font/', "the fonts' loader"],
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
