// `npm run check:native`: prebuilds Android and iOS into temporary copies of the project, with
// NODE_ENV unset and with the production profile, and lists what release builds would ship wrongly.
// Exits 1 when anything is found.
import { rmSync } from 'node:fs';

import {
  builds,
  expectedFor,
  inspect,
  prebuild,
  splashPackageInstalled,
} from './native_config.mjs';

const started = Date.now();
const launchImages = splashPackageInstalled();
const results = await Promise.all(
  builds.map(async (build) => {
    const dir = await prebuild(build.env);
    try {
      return {
        build,
        failures: await inspect(dir, { ...(await expectedFor(dir, build)), launchImages }),
      };
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }),
);

let failed = 0;
for (const { build, failures } of results) {
  console.log(`${failures.length ? 'FAIL' : 'ok  '} prebuild, ${build.label}`);
  for (const f of failures) console.log(`     ${f}`);
  failed += failures.length;
}
if (!launchImages) {
  console.log('note: expo-splash-screen is not installed, so the launch screen shows no app image');
}
console.log(`native config checked in ${((Date.now() - started) / 1000).toFixed(1)} s`);
process.exit(failed ? 1 : 0);
