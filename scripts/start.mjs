// `npm start`: the stand-in server with its demo data, and the app in the browser built against it,
// with the demo rider's credentials filled in so one tap signs in. The page's policy comes from a
// public folder of this server's own under .expo/, so nothing another command does (an export, the
// test suite, expo-doctor) changes the page this server hands out. The console prints one line per
// request; EXPO_PUBLIC_HTTP_LOG=full adds each request's and answer's masked body.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const { readBuildSettings } = require('./build-settings.js');
const { writeDevPublicFolder } = require('../plugins/web-csp.js');

const port = process.env.PORT ?? '4000';
const api = process.env.EXPO_PUBLIC_API_BASE_URL ?? `http://127.0.0.1:${port}`;

const children = [];
function run(cmd, args, env) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill();
    process.exit(code ?? 0);
  });
  return child;
}

run('npx', ['tsx', 'server/src/main.ts'], { PORT: port, HOST: process.env.HOST ?? '127.0.0.1' });
const appEnv = {
  EXPO_OFFLINE: '1',
  EXPO_PUBLIC_API_BASE_URL: api,
  EXPO_PUBLIC_DEMO_PHONE: process.env.EXPO_PUBLIC_DEMO_PHONE ?? '01712345678',
  EXPO_PUBLIC_DEMO_PASSWORD: process.env.EXPO_PUBLIC_DEMO_PASSWORD ?? '123456',
};
const publicFolder = writeDevPublicFolder(root, readBuildSettings({ ...process.env, ...appEnv }));
run('npx', ['expo', 'start', '--web'], { ...appEnv, EXPO_PUBLIC_FOLDER: publicFolder });

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const c of children) c.kill(signal);
  });
}
