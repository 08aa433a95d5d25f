// The web build: `expo export --platform web` (further arguments passed on), then the page's
// Content-Security-Policy written into the exported index.html for this build's settings.
//   npm run export:web -- --output-dir dist
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const { readBuildSettings } = require('./build-settings.js');
const { applyPolicyToExport } = require('../plugins/web-csp.js');

/** Exports the web build into `dist` with `env`; returns the policy written into its page. */
export function exportWebBuild(dist, { env = process.env, args = [], stdio } = {}) {
  execFileSync(
    process.execPath,
    [
      join(root, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      ...args,
      '--output-dir',
      dist,
    ],
    {
      cwd: root,
      stdio: stdio ?? ['ignore', 'inherit', 'inherit'],
      env: { EXPO_OFFLINE: '1', ...env },
    },
  );
  return applyPolicyToExport(dist, readBuildSettings(env));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--output-dir');
  const dist = resolve(at >= 0 ? args[at + 1] : 'dist');
  const rest = at >= 0 ? [...args.slice(0, at), ...args.slice(at + 2)] : args;
  exportWebBuild(dist, { args: rest });
  console.log(`web build with its policy in ${dist}`);
}
