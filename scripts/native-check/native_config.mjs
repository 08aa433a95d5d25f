// Reads the native projects that `expo prebuild` writes and reports everything a release build
// would ship that it must not: the wrong ids or versions, a permission the app does not use,
// cleartext HTTP, backups, the debug keystore, a missing Maps key, name, icon or launch screen.
// Debug source sets and Debug-only build phases are inspected only to see that development keeps
// its loopback exception and nothing wider.
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

/**
 * Resolves with stdout and stderr. When the command exits with an error, the rejection carries
 * both as well, and prebuild and the callers of expoConfig read them from there.
 */
const run = promisify(execFile);
/**
 * Taken from this module's own place, two folders up, so the check works from whatever folder it
 * is started in.
 */
export const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * An ES module has no require of its own. This one loads the packages and plugins below and also
 * resolves a package path in splashPackageInstalled.
 */
const require = createRequire(import.meta.url);
const { XML } = require('expo/config-plugins');
const plist = require('@expo/plist').default;
const xcode = require('xcode');
const { buildNumberOf } = require('../../plugins/app-version');
/**
 * The phase name and the host list come from the plugin module itself, so the checks below compare
 * the projects with the same values that module exports.
 */
const { LOCAL_NETWORKING_PHASE, LOOPBACK_HOSTS } = require('../../plugins/with-network-security');

/** What every release build must carry, besides the version and the Maps key of the build. */
export const expected = {
  name: 'Tarvo Rider',
  appId: 'com.tarvo.rider',
  // Camera for the profile photo, the network, vibration for the haptics of the slide control.
  androidPermissions: [
    'android.permission.CAMERA',
    'android.permission.INTERNET',
    'android.permission.VIBRATE',
  ],
  androidBlocked: [
    'android.permission.RECORD_AUDIO',
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ],
  iosUsageTexts: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'],
};

// ---------------------------------------------------------------------------------------------
// Prebuild into a temporary copy of the project

// Outside a git checkout: everything but these.
const NOT_COPIED = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'public']);
/**
 * Matched against the whole path from the project root, whereas the names in NOT_COPIED count at
 * the top level only: `public` is left out, `src/public` is copied.
 */
const NOT_COPIED_PATHS = ['e2e/.out', 'server/data'];

/**
 * Returns paths relative to `dir`, joined with forward slashes. Entries that are neither a folder
 * nor a plain file, such as symbolic links, are left out.
 */
function walk(dir, prefix = '') {
  return readdirSync(join(dir, prefix), { withFileTypes: true }).flatMap((entry) => {
    const path = prefix ? `${prefix}/${entry.name}` : entry.name;
    // An empty prefix means the top level. Returning an empty list for a folder also prunes
    // everything below it, because flatMap adds nothing and the walk never enters it.
    if ((!prefix && NOT_COPIED.has(entry.name)) || NOT_COPIED_PATHS.includes(path)) return [];
    if (entry.isDirectory()) return walk(dir, path);
    return entry.isFile() ? [path] : [];
  });
}

/** The project's files as git sees them (tracked and new, not ignored), without node_modules. */
async function projectFiles() {
  let listed;
  try {
    // With -z git separates the names with NUL and does not quote unusual characters, so each name
    // can be used as a path unchanged.
    listed = await run('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
      cwd: root,
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch {
    // Reached when git cannot be run or the root is not in a checkout. Ignore rules are not
    // applied here, which is why the two lists above exist.
    return walk(root);
  }
  // The output ends with a NUL, which leaves an empty last piece. Git also still lists a tracked
  // file that was deleted from the working tree, and copying that one would throw, so existsSync
  // drops it.
  return listed.stdout
    .split('\0')
    .filter((f) => f !== '' && !f.startsWith('node_modules/') && existsSync(join(root, f)));
}

/** The variables that shape a build; runs start from none of them. */
const BUILD_VARIABLES = /^(EXPO_PUBLIC_|NODE_ENV$|APP_VARIANT$|EAS_BUILD)/;

/**
 * Without this a variable in the developer's shell would change the result: an exported
 * EXPO_PUBLIC_DEMO_PHONE would reach the production prebuild. Names ending in $ in the pattern
 * must match whole, the others are prefixes, so EAS_BUILD_PROFILE is dropped too.
 */
function cleanEnv(extra) {
  const env = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (!BUILD_VARIABLES.test(key)) env[key] = value;
  }
  // The build's own variables are spread last, so they win over both the inherited environment and
  // the fixed settings before them.
  return { ...env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', ...extra };
}

/** Copies the project into a new temporary folder, with node_modules linked, and returns it. */
export async function copyProject() {
  // The random suffix gives each call its own folder, so several prebuilds can run at once. The
  // caller owns the folder and has to delete it.
  const dir = mkdtempSync(join(tmpdir(), 'tarvo-native-'));
  for (const file of await projectFiles()) {
    // The list holds files only, so the folder of each one is made from its path; `recursive` also
    // makes a folder that already exists no error.
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(join(root, file), join(dir, file));
  }
  // All copies share the packages installed in the checkout, so a write into node_modules from a
  // copy would land in the checkout. Deleting a copy removes the link and not its target.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/** `expo prebuild --no-install --clean` for Android and iOS in a copy; returns the copy. */
export async function prebuild(env) {
  // On success the caller takes over the folder and its removal; on failure it never learns the
  // path, so the folder is removed here.
  const dir = await copyProject();
  try {
    // The checks read generated files only, so installing packages and pods is skipped.
    await run('npx', ['expo', 'prebuild', '--no-install', '--clean', '--platform', 'all'], {
      cwd: dir,
      env: cleanEnv(env),
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (e) {
    // Has to come before the throw, which is the last point where the path is known.
    rmSync(dir, { recursive: true, force: true });
    // The CLI's own output goes into the message, because the exit error by itself would not tell
    // which plugin or setting failed.
    throw new Error(`expo prebuild failed:\n${e.stdout ?? ''}${e.stderr ?? e.message}`);
  }
  return dir;
}

/**
 * Evaluates the app config of the project copy `dir` with the given variables (the config writes
 * the web template, so never in the checkout itself); rejects with the CLI's output on error.
 */
export async function expoConfig(dir, env) {
  // The variables pass through cleanEnv exactly as in prebuild, so the config evaluated here
  // matches the one the native projects were written from. Stdout has to be nothing but the JSON,
  // since it is parsed whole.
  const { stdout } = await run('npx', ['expo', 'config', '--json', '--type', 'public'], {
    cwd: dir,
    env: cleanEnv(env),
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(stdout);
}

/**
 * What one build must carry: the version of its app config, the build number derived from it and
 * the Maps key it was given.
 */
export async function expectedFor(dir, build) {
  // Must get the same variables as the prebuild of `dir`, or the versions compared later could
  // belong to another config.
  const { version } = await expoConfig(dir, build.env);
  // The result is the `want` of inspect. `launchImages` is not set here; unless the caller adds
  // it, inspectIos skips the images of the launch storyboard.
  return { ...expected, version, buildNumber: buildNumberOf(version), mapsKey: build.mapsKey };
}

// ---------------------------------------------------------------------------------------------
// Helpers

const read = (dir, ...parts) => readFileSync(join(dir, ...parts), 'utf8');
/**
 * Lets callers loop without asking how many there are: undefined gives an empty list, a single
 * value a list of one.
 */
const asList = (value) => (value === undefined ? [] : Array.isArray(value) ? value : [value]);

/** The text inside the braces of the first `name {` block of `text`, or null. */
export function gradleBlock(text, name) {
  // The name must follow white space or start a line, so `release` does not match inside
  // `prerelease {`. It goes into the pattern unescaped and must therefore be a plain word.
  const match = new RegExp(`(^|\\s)${name}\\s*\\{`, 'm').exec(text);
  if (!match) return null;
  let depth = 0;
  const start = match.index + match[0].length;
  // Starts on the opening brace itself, which brings the depth to 1. For `a { b { } c }` and the
  // name `a` the depth runs 1, 2, 1, 0, and the text returned is ` b { } c `.
  for (let i = start - 1; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(start, i);
  }
  // The braces never closed; callers treat this like a block that is not there.
  return null;
}

/** Every element with a given tag, at any depth of a parsed XML tree. */
function elements(node, tag, out = []) {
  // In the parsed tree a tag is a key holding a list of its elements, attributes sit under `$` and
  // text under `_`. The one `out` list is shared by the whole recursion.
  if (Array.isArray(node)) {
    for (const item of node) elements(item, tag, out);
  } else if (node && typeof node === 'object') {
    for (const [key, value] of Object.entries(node)) {
      // Attributes are skipped, so an attribute that has the name of a tag is not taken for an
      // element.
      if (key === '$') continue;
      // The search goes on inside a match, so an element nested in another of the same tag is
      // found too.
      if (key === tag) out.push(...asList(value));
      elements(value, tag, out);
    }
  }
  return out;
}

/** Every attribute value named `attr` in a parsed XML tree, with its element's tag. */
function attributes(node, attr, tag = '(root)', out = []) {
  // List items keep the tag they were called with, since the key that names them is one level up.
  if (Array.isArray(node)) {
    for (const item of node) attributes(item, attr, tag, out);
  } else if (node && typeof node === 'object') {
    for (const [key, value] of Object.entries(node)) {
      if (key === '$') {
        // An attribute that is present but empty is still collected; only a missing one is left
        // out.
        if (value[attr] !== undefined) out.push({ tag, value: value[attr] });
      } else attributes(value, attr, key, out);
    }
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Android

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * Accepts the plain folder and each qualified one, such as `drawable` and `drawable-xhdpi`. File
 * names are cut at their first dot, so `logo.9.png` counts as `logo`.
 */
function resourceExists(resDir, type, name) {
  return readdirSync(resDir).some(
    (folder) =>
      (folder === type || folder.startsWith(`${type}-`)) &&
      readdirSync(join(resDir, folder)).some((f) => f.replace(/\..*$/, '') === name),
  );
}

/**
 * Returns the densities that lack the resource, so an empty list means it is complete. A density
 * whose folder does not exist counts as lacking it.
 */
function densityResources(resDir, type, name) {
  return DENSITIES.filter(
    (d) =>
      !existsSync(join(resDir, `${type}-${d}`)) ||
      !readdirSync(join(resDir, `${type}-${d}`)).some((f) => f.replace(/\..*$/, '') === name),
  );
}

/**
 * Reports through `fail` and hands back the parsed tree, so that inspectAndroid can go on with the
 * main manifest without reading it twice.
 */
async function checkReleaseManifest(file, label, want, fail) {
  const manifest = await XML.parseXMLAsync(readFileSync(file, 'utf8'));
  // The second tag requests a permission from API 23 on, so a look at the first alone would miss
  // it.
  for (const tag of ['uses-permission', 'uses-permission-sdk-23']) {
    for (const p of elements(manifest, tag)) {
      const name = p.$?.['android:name'];
      const removed = p.$?.['tools:node'] === 'remove';
      // tools:node="remove" tells the manifest merger to drop the permission even when a library
      // brings it, so such an entry is the opposite of a request.
      if (removed) continue;
      if (want.androidBlocked.includes(name))
        fail(`${label}: the blocked permission ${name} is requested`);
      else if (!want.androidPermissions.includes(name))
        fail(`${label}: unexpected permission ${name}`);
    }
  }
  // Covers the attribute on whatever element it stands, but only where it is written. That the
  // main manifest has it at all is checked in inspectAndroid.
  for (const { value } of attributes(manifest, 'android:usesCleartextTraffic')) {
    if (value !== 'false') fail(`${label}: android:usesCleartextTraffic="${value}"`);
  }
  return manifest;
}

async function checkReleaseSecurityConfig(file, label, fail) {
  const xml = await XML.parseXMLAsync(readFileSync(file, 'utf8'));
  const base = elements(xml, 'base-config');
  // A missing attribute fails like "true" does, and so does a second base-config.
  if (base.length !== 1 || base[0].$?.cleartextTrafficPermitted !== 'false') {
    fail(`${label}: the base-config does not refuse cleartext`);
  }
  // Also reaches domain-config elements, which can permit cleartext again below a strict base.
  for (const { tag, value } of attributes(xml, 'cleartextTrafficPermitted')) {
    if (value !== 'false') fail(`${label}: cleartext permitted in <${tag}>`);
  }
  // The parser gives an element without attributes as a plain string and one with attributes as an
  // object with its text in `_`. `<domain>` and `<domain includeSubdomains="false">` therefore
  // need different reads.
  const domains = elements(xml, 'domain').map((d) => (typeof d === 'string' ? d : d._));
  if (domains.length > 0) fail(`${label}: domain exceptions for ${domains.join(', ')}`);
}

/**
 * Findings are collected and not thrown, so one run reports them together, and an empty list means
 * the project passed. Files that are read without an existence test, such as build.gradle and
 * strings.xml, still make the call reject when absent.
 */
export async function inspectAndroid(dir, want) {
  const failures = [];
  const fail = (text) => failures.push(`android: ${text}`);
  const app = join(dir, 'android/app');
  const res = join(app, 'src/main/res');

  // Ids and versions.
  const gradle = read(app, 'build.gradle');
  // With no such block the empty text makes the three lookups below come out undefined or NaN, so
  // each is reported as a mismatch and nothing throws.
  const defaults = gradleBlock(gradle, 'defaultConfig') ?? '';
  const applicationId = /applicationId\s+['"]([^'"]+)['"]/.exec(defaults)?.[1];
  if (applicationId !== want.appId)
    fail(`applicationId is ${applicationId}, expected ${want.appId}`);
  // A missing version code becomes NaN, which equals no number, so it fails as well.
  const versionCode = Number(/versionCode\s+(\d+)/.exec(defaults)?.[1]);
  if (versionCode !== want.buildNumber)
    fail(`versionCode is ${versionCode}, expected ${want.buildNumber}`);
  const versionName = /versionName\s+['"]([^'"]+)['"]/.exec(defaults)?.[1];
  if (versionName !== want.version) fail(`versionName is ${versionName}, expected ${want.version}`);

  // Signing: the release build type never uses the debug keystore.
  const release = gradleBlock(gradleBlock(gradle, 'buildTypes') ?? '', 'release');
  // Both `buildTypes` and `signingConfigs` can hold a `release` block. Cutting out the outer block
  // first makes sure the right one is read.
  const releaseSigning = gradleBlock(gradleBlock(gradle, 'signingConfigs') ?? '', 'release');
  // Naming signingConfigs.release is not enough: a mention of signingConfigs.debug anywhere in the
  // block, for instance as a fallback in a condition, fails too.
  if (release === null) fail('no release build type in app/build.gradle');
  else if (
    !/signingConfig\s+signingConfigs\.release\b/.test(release) ||
    /signingConfigs\.debug/.test(release)
  ) {
    fail('the release build type is not signed with signingConfigs.release');
  }
  if (releaseSigning === null) fail('no release signing config in app/build.gradle');
  else if (/debug\.keystore|androiddebugkey|signingConfigs\.debug/.test(releaseSigning)) {
    fail('the release signing config uses the debug keystore');
  } else if (!/storeFile\s+file\(TARVO_UPLOAD_STORE_FILE\)/.test(releaseSigning)) {
    fail('the release signing config does not read the upload key from TARVO_UPLOAD_STORE_FILE');
  }

  // Every source set a release build merges: main and any non-debug one.
  const sourceSets = readdirSync(join(app, 'src')).filter((s) => !s.startsWith('debug'));
  // Filled only from the `main` source set; the checks after the loop depend on it.
  let manifest = null;
  for (const set of sourceSets) {
    const manifestFile = join(app, 'src', set, 'AndroidManifest.xml');
    if (existsSync(manifestFile)) {
      const parsed = await checkReleaseManifest(
        manifestFile,
        `${set}/AndroidManifest.xml`,
        want,
        fail,
      );
      if (set === 'main') manifest = parsed;
    }
    const xmlDir = join(app, 'src', set, 'res/xml');
    if (existsSync(xmlDir)) {
      // Takes every file with this prefix, not just the one the manifest names, so a variant file
      // in a release source set is checked too.
      for (const f of readdirSync(xmlDir).filter((n) => n.startsWith('network_security'))) {
        await checkReleaseSecurityConfig(join(xmlDir, f), `${set}/res/xml/${f}`, fail);
      }
    }
  }
  // Everything further down reads this manifest, so the findings so far are returned here.
  if (!manifest) {
    fail('no main AndroidManifest.xml');
    return failures;
  }
  for (const name of want.androidBlocked) {
    // checkReleaseManifest sees only what is written. This also catches a blocked permission with
    // no entry at all, which a library's manifest could then merge in. One that is listed without
    // the removal gives both findings.
    const entry = elements(manifest, 'uses-permission').find((p) => p.$?.['android:name'] === name);
    if (entry?.$?.['tools:node'] !== 'remove') fail(`${name} is not blocked (tools:node="remove")`);
  }

  // The first `manifest` is the parsed tree, the second its root element. Without an application
  // element the empty object makes the attribute checks below fail and not throw.
  const application = manifest.manifest.application?.[0]?.$ ?? {};
  // Compared with the literal "false" because Android allows backups when the attribute is absent.
  if (application['android:allowBackup'] !== 'false') fail('android:allowBackup is not "false"');
  if (application['android:usesCleartextTraffic'] !== 'false')
    fail('android:usesCleartextTraffic is not "false"');
  const securityConfig = application['android:networkSecurityConfig'];
  if (securityConfig !== '@xml/network_security_config') {
    fail(`android:networkSecurityConfig is ${securityConfig}`);
  } else if (!existsSync(join(res, 'xml/network_security_config.xml'))) {
    fail('main/res/xml/network_security_config.xml is missing');
  }

  // Debug builds keep their loopback exception, and nothing wider.
  const debugConfig = join(app, 'src/debug/res/xml/network_security_config.xml');
  if (!existsSync(debugConfig)) fail('the debug source set has no network security config');
  else {
    const xml = await XML.parseXMLAsync(readFileSync(debugConfig, 'utf8'));
    const base = elements(xml, 'base-config')[0];
    if (base?.$?.cleartextTrafficPermitted !== 'false')
      fail('debug: the base-config permits cleartext');
    const hosts = elements(xml, 'domain')
      .map((d) => (typeof d === 'string' ? d : d._))
      .sort();
    // Sorting both sides makes the order irrelevant, while a missing, extra or repeated host still
    // fails. The plugin's list is copied first, because sort would reorder the shared array in
    // place.
    if (hosts.join() !== [...LOOPBACK_HOSTS].sort().join())
      fail(`debug: cleartext hosts are ${hosts.join(', ')}`);
  }

  // Google Maps key from its setting.
  const mapsKey = elements(manifest, 'meta-data').find(
    (m) => m.$?.['android:name'] === 'com.google.android.geo.API_KEY',
  )?.$?.['android:value'];
  // Without a meta-data entry the key is undefined, and JSON.stringify keeps that apart from an
  // empty string in the message.
  if (mapsKey !== want.mapsKey)
    fail(
      `the Google Maps key is ${JSON.stringify(mapsKey)}, expected ${JSON.stringify(want.mapsKey)}`,
    );

  // Name, icons, launch screen.
  if (application['android:label'] !== '@string/app_name')
    fail(`android:label is ${application['android:label']}`);
  const strings = await XML.parseXMLAsync(read(res, 'values/strings.xml'));
  const appName = elements(strings, 'string').find((s) => s.$?.name === 'app_name');
  if (appName?._ !== want.name)
    fail(`app_name is ${JSON.stringify(appName?._)}, expected "${want.name}"`);
  // Light or dark follows the phone's setting from the first frame (the system UI module reads it).
  const uiStyle = elements(strings, 'string').find(
    (s) => s.$?.name === 'expo_system_ui_user_interface_style',
  );
  if (uiStyle?._ !== 'automatic')
    fail(`the user interface style is ${JSON.stringify(uiStyle?._)}, expected "automatic"`);
  for (const attr of ['android:icon', 'android:roundIcon']) {
    const icon = /^@mipmap\/(.+)$/.exec(application[attr] ?? '')?.[1];
    if (!icon) fail(`${attr} is not a mipmap`);
    else {
      // Launcher icons need a bitmap in each density for phones that do not read the adaptive
      // icon, and the XML in the v26 folder for those that do.
      const missing = densityResources(res, 'mipmap', icon);
      if (missing.length) fail(`${attr} ${icon} is missing for ${missing.join(', ')}`);
      if (!existsSync(join(res, `mipmap-anydpi-v26/${icon}.xml`))) fail(`no adaptive icon ${icon}`);
    }
  }
  const styles = await XML.parseXMLAsync(read(res, 'values/styles.xml'));
  const splashTheme = elements(styles, 'style').find((s) => s.$?.name === 'Theme.App.SplashScreen');
  const splashDrawables = asList(splashTheme?.item)
    .map((i) => /^@drawable\/(.+)$/.exec(i._ ?? '')?.[1])
    .filter(Boolean);
  // Also reported when the theme itself is missing, since its item list is then empty.
  if (splashDrawables.length === 0)
    fail('the launch theme Theme.App.SplashScreen shows no drawable');
  for (const name of splashDrawables) {
    // A single folder with the drawable is enough here, unlike the icons, which must exist for
    // every density.
    if (!resourceExists(res, 'drawable', name)) fail(`the launch drawable ${name} is missing`);
  }
  return failures;
}

// ---------------------------------------------------------------------------------------------
// iOS

function appTarget(project) {
  // The section holds a `_comment` entry with a plain string beside each target, which the filter
  // skips. Values keep the quotes of the project file, hence the quotes inside the product type.
  const targets = project.pbxNativeTargetSection();
  const entry = Object.entries(targets).find(
    ([key, t]) =>
      !key.endsWith('_comment') && t.productType === '"com.apple.product-type.application"',
  );
  return entry ? { uuid: entry[0], target: entry[1] } : null;
}

/**
 * Follows the target to its configuration list and from there to the configuration with the given
 * name. Only the target's own settings are returned; nothing is merged in from the project level.
 */
function buildSettings(project, target, configuration) {
  const list = project.pbxXCConfigurationList()[target.buildConfigurationList];
  const configs = project.pbxXCBuildConfigurationSection();
  for (const ref of list?.buildConfigurations ?? []) {
    const config = configs[ref.value];
    if (config?.name === configuration) return config.buildSettings;
  }
  return null;
}

/**
 * Removes one outer pair of quotes and turns null or undefined into an empty string. Escapes
 * inside the text stay as the project file has them, so the script patterns below match a
 * backslash before quotes and `n`.
 */
const unquote = (value) => String(value ?? '').replace(/^"(.*)"$/s, '$1');

/**
 * Without a project, an application target or a Release configuration nothing further can be read,
 * so each of these returns at once with that single finding.
 */
export function inspectIos(dir, want) {
  const failures = [];
  const fail = (text) => failures.push(`ios: ${text}`);
  const iosDir = join(dir, 'ios');
  const projectDir = readdirSync(iosDir).find((f) => f.endsWith('.xcodeproj'));
  if (!projectDir) return ['ios: no Xcode project'];
  const project = xcode.project(join(iosDir, projectDir, 'project.pbxproj')).parseSync();
  const app = appTarget(project);
  if (!app) return ['ios: no application target'];
  const release = buildSettings(project, app.target, 'Release');
  if (!release) return ['ios: no Release configuration'];

  const bundleId = unquote(release.PRODUCT_BUNDLE_IDENTIFIER);
  if (bundleId !== want.appId)
    fail(`the Release bundle identifier is ${bundleId}, expected ${want.appId}`);
  // The setting is a path relative to the ios folder, and its folder later serves as the place of
  // the icons and the storyboard.
  const infoFile = unquote(release.INFOPLIST_FILE);
  const info = plist.parse(read(iosDir, infoFile));

  // The placeholder is filled in at build time from the setting checked just above, so it is as
  // good as the id itself.
  if (
    info.CFBundleIdentifier !== '$(PRODUCT_BUNDLE_IDENTIFIER)' &&
    info.CFBundleIdentifier !== want.appId
  ) {
    fail(`CFBundleIdentifier is ${info.CFBundleIdentifier}`);
  }
  if (info.CFBundleShortVersionString !== want.version) {
    fail(
      `CFBundleShortVersionString is ${info.CFBundleShortVersionString}, expected ${want.version}`,
    );
  }
  // The plist holds the build number as text, hence the conversion.
  if (info.CFBundleVersion !== String(want.buildNumber)) {
    fail(`CFBundleVersion is ${info.CFBundleVersion}, expected ${want.buildNumber}`);
  }
  if (info.CFBundleDisplayName !== want.name)
    fail(`CFBundleDisplayName is ${info.CFBundleDisplayName}`);
  if (info.GMSApiKey !== want.mapsKey) {
    fail(
      `the Google Maps key is ${JSON.stringify(info.GMSApiKey)}, expected ${JSON.stringify(want.mapsKey)}`,
    );
  }

  // App Transport Security: nothing but https.
  const ats = info.NSAppTransportSecurity ?? {};
  // A missing dictionary passes, because App Transport Security refuses plain http by default.
  for (const key of [
    'NSAllowsArbitraryLoads',
    'NSAllowsArbitraryLoadsInWebContent',
    'NSAllowsArbitraryLoadsForMedia',
    'NSAllowsLocalNetworking',
  ]) {
    if (ats[key] === true) fail(`NSAppTransportSecurity ${key} is on`);
  }
  // Here the key's mere presence fails, even with the value false.
  if (ats.NSAllowsLocalNetworking !== undefined)
    fail('NSAllowsLocalNetworking is in the Info.plist of release builds');
  // An empty dictionary is reported too, with no names after "for".
  if (ats.NSExceptionDomains !== undefined) {
    fail(`NSExceptionDomains for ${Object.keys(ats.NSExceptionDomains).join(', ')}`);
  }

  // The development client's local-network text is stripped from every non-Debug build by the
  // client's own build phase; without that phase it would reach release builds.
  const phasesById = project.hash.project.objects.PBXShellScriptBuildPhase ?? {};
  // The target refers to phases of all kinds, but only shell scripts are in this table. The others
  // give undefined, which the optional access tolerates.
  const devClientStrip = app.target.buildPhases
    .map((p) => phasesById[p.value])
    .find((p) => /Strip Local Network Keys for Release/.test(unquote(p?.name) ?? ''));
  // All the conditions must hold: the strip phase is attached to the target, its script tests for
  // Debug, and the text is the launcher's own. A local-network text written by the app is still
  // reported.
  const strippedForRelease = (key, value) =>
    key === 'NSLocalNetworkUsageDescription' &&
    devClientStrip !== undefined &&
    /CONFIGURATION\\?" != \\?"Debug/.test(unquote(devClientStrip.shellScript)) &&
    typeof value === 'string' &&
    value.includes('Expo Dev Launcher');

  // Permission texts: only those the app uses, in the app's own words.
  for (const [key, value] of Object.entries(info)) {
    if (!key.endsWith('UsageDescription')) continue;
    if (strippedForRelease(key, value)) continue;
    if (!want.iosUsageTexts.includes(key)) fail(`unexpected permission text ${key}`);
    else if (typeof value !== 'string' || value.includes('$(PRODUCT_NAME)'))
      fail(`${key} keeps the library's default text`);
  }
  // An empty text counts as missing.
  for (const key of want.iosUsageTexts) if (!info[key]) fail(`${key} is missing`);

  // Local networking only in Debug builds, through the build phase.
  const phases = project.hash.project.objects.PBXShellScriptBuildPhase ?? {};
  const phaseIds = app.target.buildPhases.map((p) => p.value);
  // Searched through the target's own phases, so one that exists in the project but is not
  // attached to the target counts as missing.
  const localPhase = phaseIds
    .map((id) => phases[id])
    .find((p) => unquote(p?.name) === LOCAL_NETWORKING_PHASE);
  if (!localPhase) fail(`the build phase "${LOCAL_NETWORKING_PHASE}" is missing`);
  else {
    const script = unquote(localPhase.shellScript);
    // The script is stored on one line with escaped quotes and line breaks, so the pattern looks
    // for a literal backslash and `n` between `in` and `*Debug*)`. The word Release anywhere in
    // the script fails as well.
    if (!/case \\"\$CONFIGURATION\\" in\\n\s*\*Debug\*\)/.test(script) || /Release/.test(script)) {
      fail('the local networking build phase is not limited to Debug builds');
    }
  }
  // Even a clean Info.plist can be rewritten by a script during the build, so the target's other
  // shell phases must not mention these keys.
  for (const id of phaseIds) {
    const phase = phases[id];
    if (
      phase &&
      phase !== localPhase &&
      /NSAllowsLocalNetworking|NSAllowsArbitraryLoads|NSExceptionDomains/.test(
        phase.shellScript ?? '',
      )
    ) {
      fail(`the build phase ${unquote(phase.name)} changes App Transport Security`);
    }
  }

  // Icons and launch screen.
  const appDir = join(iosDir, dirname(infoFile));
  const icons = join(appDir, 'Images.xcassets/AppIcon.appiconset');
  // Entries without a filename are empty slots of the icon set and name no file to look for.
  const iconImages = existsSync(join(icons, 'Contents.json'))
    ? JSON.parse(read(icons, 'Contents.json')).images.filter((i) => i.filename)
    : [];
  if (iconImages.length === 0) fail('the app icon set has no images');
  for (const image of iconImages) {
    if (!existsSync(join(icons, image.filename))) fail(`the app icon ${image.filename} is missing`);
  }
  const storyboard = join(appDir, `${info.UILaunchStoryboardName}.storyboard`);
  // The name is tested first, because without it the path above ends in `undefined.storyboard`.
  if (!info.UILaunchStoryboardName || !existsSync(storyboard)) fail('no launch storyboard');
  else if (want.launchImages) {
    // Collects the image names the storyboard refers to; each must have an image set beside the
    // app icon.
    const names = [...readFileSync(storyboard, 'utf8').matchAll(/\bimage="([^"]+)"/g)].map(
      (m) => m[1],
    );
    if (names.length === 0) fail('the launch storyboard shows no image');
    for (const name of names) {
      if (!existsSync(join(appDir, `Images.xcassets/${name}.imageset`)))
        fail(`the launch image ${name} is missing`);
    }
  }
  return failures;
}

/** Both platforms' findings for one prebuilt copy. */
export async function inspect(dir, want) {
  return [...(await inspectAndroid(dir, want)), ...inspectIos(dir, want)];
}

/** The launch screen's own image comes with expo-splash-screen; without it only its frame exists. */
export function splashPackageInstalled() {
  // Only looks the package up and does not load it; a failed lookup throws, which here simply
  // means no.
  try {
    require.resolve('expo-splash-screen/package.json');
    return true;
  } catch {
    return false;
  }
}

/** The builds the check makes: a default (development-like) prebuild and the production profile's. */
export const builds = [
  {
    label: 'NODE_ENV unset, loopback server, demo credentials',
    env: {
      EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:4000',
      EXPO_PUBLIC_DEMO_PHONE: '01712345678',
      EXPO_PUBLIC_DEMO_PASSWORD: '123456',
      EXPO_PUBLIC_GOOGLE_MAPS_API_KEY: 'maps-key-development',
    },
    mapsKey: 'maps-key-development',
  },
  {
    label: 'NODE_ENV=production, production profile',
    env: {
      NODE_ENV: 'production',
      APP_VARIANT: 'production',
      EXPO_PUBLIC_API_BASE_URL: 'https://api.tarvo.example',
      EXPO_PUBLIC_GOOGLE_MAPS_API_KEY: 'maps-key-production',
    },
    mapsKey: 'maps-key-production',
  },
];
