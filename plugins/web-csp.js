// The web build's Content-Security-Policy, sent as a meta tag in the exported index.html: scripts
// from the app's own origin only, connections to its own origin and to the configured server,
// images from https, data: and the picked photo's blob: address; crash reports to their ingest
// server when the build sends them. Reading the app's config writes nothing: the web export puts
// the policy into the exported index.html (scripts/export-web.mjs), and `npm start` gives the
// development server a public folder of its own under .expo/ (scripts/start.mjs).
const fs = require('fs');
const path = require('path');

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The server as a CSP source: its https origin, or for a loopback http server (development and
 * tests) its host on any port, so builds against different local ports share one policy.
 * Null when the address is unusable (start-up then shows the setting's error).
 */
function serverSource(apiBaseUrl) {
  let url;
  try {
    url = new URL(String(apiBaseUrl ?? '').trim());
  } catch {
    return null;
  }
  if (url.protocol === 'https:') return url.origin;
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname))
    return `http://${url.hostname}:*`;
  return null;
}

/** The origin of a crash-report address (its key left out), as a CSP source; null for none. */
function reportSource(dsn) {
  if (!dsn) return null;
  try {
    const url = new URL(String(dsn).trim());
    return serverSource(url.origin);
  } catch {
    return null;
  }
}

function contentSecurityPolicy(apiBaseUrl, { development = false, crashReportDsn = '' } = {}) {
  const server = serverSource(apiBaseUrl);
  const reports = reportSource(crashReportDsn);
  const connect = [server, reports].filter((source, i, all) => source && all.indexOf(source) === i);
  const withServer = (...sources) => [...sources, ...connect].join(' ');
  // Images on the server come over https in production; the local stand-in serves them over http.
  const serverImages = server && server.startsWith('http:') ? [server] : [];
  return [
    "default-src 'self'",
    // The development server's hot reloading evaluates the updated modules.
    development ? "script-src 'self' 'unsafe-eval'" : "script-src 'self'",
    // react-native-web writes its styles into <style> elements at run time.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${["'self'", 'https:', 'data:', 'blob:', ...serverImages].join(' ')}`,
    "font-src 'self' data:",
    `connect-src ${withServer("'self'")}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

function expoTemplate(projectRoot) {
  const expoDir = path.dirname(require.resolve('expo/package.json', { paths: [projectRoot] }));
  const cliDir = path.dirname(require.resolve('@expo/cli/package.json', { paths: [expoDir] }));
  return fs.readFileSync(path.join(cliDir, 'static/template/index.html'), 'utf8');
}

function escapeAttribute(text) {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

const META = /<meta http-equiv="Content-Security-Policy"[^>]*>\s*/i;

/** The page with the policy as the first element after the charset (an older policy replaced). */
function withPolicy(html, policy) {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  const page = html.replace(META, '');
  const out = page.replace(/(<meta charset="utf-8"\s*\/?>)/i, `$1\n    ${meta}`);
  if (out === page) throw new Error('web-csp: the page has no charset meta tag');
  return out;
}

/** Expo's index.html template with the policy added. */
function webTemplate(projectRoot, policy) {
  return withPolicy(expoTemplate(projectRoot), policy);
}

function writeAtomically(file, text) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const temp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temp, text);
  fs.renameSync(temp, file);
}

/** The policy of a build with these settings (scripts/build-settings.js). */
function policyOf(settings, { development }) {
  return contentSecurityPolicy(settings.apiBaseUrl, {
    development,
    crashReportDsn: settings.crashReportDsn,
  });
}

/** Puts the policy into an exported web build's index.html; returns the policy. */
function applyPolicyToExport(dist, settings) {
  const policy = policyOf(settings, { development: false });
  const file = path.join(dist, 'index.html');
  writeAtomically(file, withPolicy(fs.readFileSync(file, 'utf8'), policy));
  return policy;
}

/**
 * The development server's public folder (EXPO_PUBLIC_FOLDER), relative to the project: its
 * index.html carries the policy, with eval for hot reloading. One folder per policy, so two
 * servers with different settings never share a page.
 */
function writeDevPublicFolder(projectRoot, settings) {
  const policy = policyOf(settings, { development: true });
  const hash = require('crypto').createHash('sha256').update(policy).digest('hex').slice(0, 12);
  const folder = path.join('.expo', `web-dev-${hash}`);
  const file = path.join(projectRoot, folder, 'index.html');
  const html = webTemplate(projectRoot, policy);
  if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== html) writeAtomically(file, html);
  return folder;
}

module.exports = {
  applyPolicyToExport,
  contentSecurityPolicy,
  serverSource,
  webTemplate,
  withPolicy,
  writeDevPublicFolder,
};
