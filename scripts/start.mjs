// `npm start`: the stand-in server with its demo data, and the app in the browser built against it,
// with the demo rider's credentials filled in so one tap signs in.
import { spawn } from 'node:child_process';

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
run('npx', ['expo', 'start', '--web'], {
  EXPO_OFFLINE: '1',
  EXPO_PUBLIC_API_BASE_URL: api,
  EXPO_PUBLIC_DEMO_PHONE: process.env.EXPO_PUBLIC_DEMO_PHONE ?? '01712345678',
  EXPO_PUBLIC_DEMO_PASSWORD: process.env.EXPO_PUBLIC_DEMO_PASSWORD ?? '123456',
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const c of children) c.kill(signal);
  });
}
