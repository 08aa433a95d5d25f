// The web build's Content-Security-Policy, sent as a meta tag in the exported index.html: scripts
// from the app's own origin only, connections to its own origin and to the configured server,
// images from https, data: and the picked photo's blob: address. Expo builds index.html from
// public/index.html when there is one, so the config writes that file (it is generated, not kept in
// git) from Expo's own template with the policy added.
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

function contentSecurityPolicy(apiBaseUrl, { development = false } = {}) {
  const server = serverSource(apiBaseUrl);
  const withServer = (...sources) => (server ? [...sources, server] : sources).join(' ');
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

/** Expo's index.html template with the policy as the first element after the charset. */
function webTemplate(projectRoot, policy) {
  const template = expoTemplate(projectRoot);
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  const out = template.replace(/(<meta charset="utf-8"\s*\/?>)/i, `$1\n    ${meta}`);
  if (out === template) throw new Error('web-csp: the index.html template has no charset meta tag');
  return out;
}

/** Writes public/index.html when its content changes; returns the policy. */
function writeWebTemplate(projectRoot, apiBaseUrl, options) {
  const policy = contentSecurityPolicy(apiBaseUrl, options);
  const file = path.join(projectRoot, 'public', 'index.html');
  const html = webTemplate(projectRoot, policy);
  const current = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
  if (current !== html) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const temp = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(temp, html);
    fs.renameSync(temp, file);
  }
  return policy;
}

module.exports = { contentSecurityPolicy, serverSource, webTemplate, writeWebTemplate };
