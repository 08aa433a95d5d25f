// The build's settings: read from the environment once, when the bundler starts, and handed to the
// app as a module of their own (metro.config.js resolves src/config/build_settings.ts to it).
//
// Why a module of its own: Metro keeps every transformed file in a cache whose key knows the file's
// content but not the environment, so a value inlined into the app's code by the transform
// (`process.env.EXPO_PUBLIC_*`) came back from the cache in the next build, whatever that build was
// given. The settings module's name and content are the settings themselves: a build with other
// values resolves to another file, which the cache has never seen; everything else stays cached.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

const { APP_VERSION } = require('../plugins/app-version');

const RELEASE_VARIANTS = ['preview', 'production'];
const DIR = path.join('node_modules', '.cache', 'tarvo-build-settings');
// Settings files of other builds are removed once they are this old (a running dev server keeps
// its own fresh: each start touches it).
const KEEP_MS = 7 * 24 * 3600 * 1000;

/** The settings a build gets from the environment (EAS profiles, npm start, the test suite). */
function readBuildSettings(env = process.env) {
  const text = (name) => String(env[name] ?? '').trim();
  return {
    variant: text('APP_VARIANT') || 'development',
    apiBaseUrl: text('EXPO_PUBLIC_API_BASE_URL'),
    demoPhone: text('EXPO_PUBLIC_DEMO_PHONE'),
    demoPassword: text('EXPO_PUBLIC_DEMO_PASSWORD'),
    crashReportDsn: text('EXPO_PUBLIC_SENTRY_DSN'),
    // "full": the development console prints each request's and answer's masked body too.
    httpLog: text('EXPO_PUBLIC_HTTP_LOG') === 'full' ? 'full' : 'lines',
    // Test builds only: screens can be made to fail on demand (the browser suite's crash checks).
    testFaults: text('EXPO_PUBLIC_TEST_FAULTS') === '1',
    appVersion: APP_VERSION,
  };
}

function isRelease(settings) {
  return RELEASE_VARIANTS.includes(settings.variant);
}

/** Why these settings must not go into a release build; empty when they may (or it is none). */
function releaseProblems(settings) {
  if (!isRelease(settings)) return [];
  const problems = [];
  if (!settings.apiBaseUrl.startsWith('https://')) {
    problems.push(
      `A ${settings.variant} build needs EXPO_PUBLIC_API_BASE_URL set to the https server.`,
    );
  }
  if (settings.demoPhone || settings.demoPassword) {
    problems.push(
      `EXPO_PUBLIC_DEMO_PHONE / EXPO_PUBLIC_DEMO_PASSWORD must not be set for a ${settings.variant} build.`,
    );
  }
  if (settings.testFaults) {
    problems.push(`EXPO_PUBLIC_TEST_FAULTS must not be set for a ${settings.variant} build.`);
  }
  if (settings.crashReportDsn && !settings.crashReportDsn.startsWith('https://')) {
    problems.push(
      `A ${settings.variant} build sends crash reports over https only (EXPO_PUBLIC_SENTRY_DSN).`,
    );
  }
  return problems;
}

const MARK = '/* tarvo build settings */';

/** The module's source: one object, and a marker the release check finds in the bundle. */
function settingsSource(settings) {
  return `${MARK}\nmodule.exports = { buildSettings: ${JSON.stringify(settings)} };\n`;
}

/** Writes the settings module (named by its content) and returns its path. */
function writeSettingsModule(projectRoot, settings) {
  const source = settingsSource(settings);
  const hash = crypto.createHash('sha256').update(source).digest('hex').slice(0, 20);
  const dir = path.join(projectRoot, DIR);
  const file = path.join(dir, `settings-${hash}.js`);
  fs.mkdirSync(dir, { recursive: true });
  if (!fs.existsSync(file)) {
    const temp = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(temp, source);
    fs.renameSync(temp, file);
  } else {
    const now = new Date();
    fs.utimesSync(file, now, now);
  }
  const cutoff = Date.now() - KEEP_MS;
  for (const name of fs.readdirSync(dir)) {
    const other = path.join(dir, name);
    try {
      if (other !== file && fs.statSync(other).mtimeMs < cutoff) fs.rmSync(other, { force: true });
    } catch {
      // another build removed it first
    }
  }
  return file;
}

/** The settings object in the source of the settings module, or null for any other text. */
function settingsOfSource(source) {
  const prefix = `${MARK}\nmodule.exports = { buildSettings: `;
  const suffix = ' };\n';
  if (!source.startsWith(prefix) || !source.endsWith(suffix)) return null;
  try {
    return JSON.parse(source.slice(prefix.length, source.length - suffix.length));
  } catch {
    return null;
  }
}

/** The values of the development profile (eas.json): the stand-in's address, the demo rider. */
function developmentValues(root) {
  const dev = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8')).build.development
    .env;
  const password = dev.EXPO_PUBLIC_DEMO_PASSWORD;
  return [
    dev.EXPO_PUBLIC_API_BASE_URL,
    dev.EXPO_PUBLIC_DEMO_PHONE,
    // The password as a string of the code, not any run of its digits.
    ...(password ? [`"${password}"`, `'${password}'`] : []),
  ].filter(Boolean);
}

/**
 * What is wrong with a release bundle: the settings modules it holds (their sources) must be one,
 * and this build's; its texts must hold no development value, nor the values of the settings'
 * demo fields of any other settings module.
 */
function releaseBundleProblems({ settingsSources, texts, settings, root }) {
  const problems = [];
  const held = settingsSources.map(settingsOfSource);
  if (held.length !== 1 || JSON.stringify(held[0]) !== JSON.stringify(settings)) {
    problems.push(
      `The ${settings.variant} bundle does not hold this build's settings: ${JSON.stringify(held)}`,
    );
  }
  const text = texts.join('\n');
  const leaked = developmentValues(root).filter((value) => text.includes(value));
  if (leaked.length > 0) {
    problems.push(`The ${settings.variant} bundle holds development values: ${leaked.join(', ')}`);
  }
  return problems;
}

module.exports = {
  RELEASE_VARIANTS,
  releaseBundleProblems,
  isRelease,
  readBuildSettings,
  releaseProblems,
  settingsOfSource,
  settingsSource,
  writeSettingsModule,
};
