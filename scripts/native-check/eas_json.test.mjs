// eas.json as the build service's own command line reads it, offline: every profile resolves for
// both platforms with the settings the README promises, and a broken file is refused.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { root } from './native_config.mjs';

/**
 * Packages are resolved from the project's package.json, so the lookup starts in the root's
 * node_modules.
 */
const require = createRequire(join(root, 'package.json'));
const { EasJsonAccessor, EasJsonUtils } = require('@expo/eas-json');

const accessor = () => EasJsonAccessor.fromProjectPath(root);
const profile = (platform, name) => EasJsonUtils.getBuildProfileAsync(accessor(), platform, name);

describe('eas.json', () => {
  it('has the three profiles, and the versions are kept by the build service', async () => {
    // Sorted, so the order in the file does not matter, but the list must match exactly: a fourth
    // profile fails here.
    assert.deepEqual((await EasJsonUtils.getBuildProfileNamesAsync(accessor())).sort(), [
      'development',
      'preview',
      'production',
    ]);
    assert.equal((await EasJsonUtils.getCliConfigAsync(accessor())).appVersionSource, 'remote');
  });

  // The loop registers a separate test for each platform, so a failure names the platform it
  // belongs to.
  for (const platform of ['android', 'ios']) {
    it(`resolves every profile for ${platform}`, async () => {
      const development = await profile(platform, 'development');
      assert.equal(development.developmentClient, true);
      assert.equal(development.distribution, 'internal');
      assert.equal(development.environment, 'development');
      assert.match(development.env.EXPO_PUBLIC_API_BASE_URL, /^http:\/\/127\.0\.0\.1:\d+$/);
      // The bundle check in build-settings.js takes the development values from this same profile
      // and drops empty ones, so a missing phone or password would silently no longer be searched
      // for.
      assert.ok(
        development.env.EXPO_PUBLIC_DEMO_PHONE && development.env.EXPO_PUBLIC_DEMO_PASSWORD,
      );

      const preview = await profile(platform, 'preview');
      assert.equal(preview.distribution, 'internal');
      assert.equal(preview.environment, 'preview');

      const production = await profile(platform, 'production');
      assert.equal(production.distribution, 'store');
      assert.equal(production.environment, 'production');
      assert.equal(production.autoIncrement, true);
      assert.equal(production.credentialsSource, 'remote');

      for (const [name, release] of [
        ['preview', preview],
        ['production', production],
      ]) {
        // The profile name is passed as the assertion message, since both profiles go through the
        // same lines.
        assert.equal(release.developmentClient, undefined, name);
        assert.equal(release.env.NODE_ENV, 'production', name);
        // The name has to equal the variant: preview and production are the values isRelease
        // knows, and releaseProblems applies its rules to those alone.
        assert.equal(release.env.APP_VARIANT, name);
        // The server address comes from the build service's environment of that name.
        for (const key of Object.keys(release.env)) {
          // Only the demo fields and the server address are barred; another public setting, such
          // as EXPO_PUBLIC_SENTRY_DSN, may stand in the profile.
          assert.ok(!/^EXPO_PUBLIC_(DEMO_|API_BASE_URL)/.test(key), `${name} sets ${key}`);
        }
      }
      // The build type is compared for Android only: an apk installs directly on a device, while
      // an app bundle is the store's upload format.
      if (platform === 'android') {
        assert.equal(production.buildType, 'app-bundle');
        assert.equal(preview.buildType, 'apk');
      }
    });
  }

  it('refuses a profile the schema does not allow', async () => {
    // The broken file goes into a temporary folder, so the project's own eas.json is never
    // altered.
    const dir = mkdtempSync(join(tmpdir(), 'tarvo-eas-'));
    try {
      const json = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8'));
      json.build.production.distribution = 'everywhere';
      json.build.production.env.EXPO_PUBLIC_DEMO_PHONE = '';
      writeFileSync(join(dir, 'eas.json'), JSON.stringify(json));
      // The check function must return true for the test to pass, and it wants both faults named
      // in one message, so validation that stopped at the first would fail here.
      await assert.rejects(
        EasJsonUtils.getBuildProfileAsync(
          EasJsonAccessor.fromProjectPath(dir),
          'android',
          'production',
        ),
        (e) =>
          /build\.production\.distribution" must be one of/.test(e.message) &&
          /build\.production\.env\.EXPO_PUBLIC_DEMO_PHONE" is not allowed to be empty/.test(
            e.message,
          ),
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
