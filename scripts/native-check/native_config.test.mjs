// The native projects of both builds pass the release check, and the check finds each fault a
// release build could pick up.
import assert from 'node:assert/strict';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  builds,
  copyProject,
  expectedFor,
  expoConfig,
  inspect,
  prebuild,
  splashPackageInstalled,
} from './native_config.mjs';

/**
 * The answer found in the checkout holds for the copies too, since they link to the same
 * node_modules.
 */
const launchImages = splashPackageInstalled();
/**
 * Shared by the tests of this block and kept in the order of `builds`: dirs[i] is the project made
 * from builds[i].
 */
const dirs = [];

describe('prebuild', () => {
  before(async () => {
    // The prebuilds run side by side, each in its own folder. Promise.all returns them in the
    // order of `builds`, whichever finishes first.
    dirs.push(...(await Promise.all(builds.map((b) => prebuild(b.env)))));
  });
  after(() => {
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  it('both builds ship what release builds must', async () => {
    // Each project is held against the version and key of its own build, so a value leaking from
    // one build into the other would show up.
    for (const [i, build] of builds.entries()) {
      const failures = await inspect(dirs[i], {
        ...(await expectedFor(dirs[i], build)),
        launchImages,
      });
      // Comparing with an empty list prints the findings themselves when the test fails, and the
      // label tells which build they belong to.
      assert.deepEqual(failures, [], build.label);
    }
  });

  it('keeps the loopback exception in the debug source sets only', () => {
    for (const dir of dirs) {
      // Reads the file of one source set; a missing file throws and so fails the test.
      const config = (set) =>
        readFileSync(
          join(dir, `android/app/src/${set}/res/xml/network_security_config.xml`),
          'utf8',
        );
      assert.doesNotMatch(config('main'), /cleartextTrafficPermitted="true"|127\.0\.0\.1/);
      for (const set of ['debug', 'debugOptimized'])
        assert.match(config(set), /<domain includeSubdomains="false">10\.0\.2\.2<\/domain>/);
    }
  });

  const ANDROID = 'android/app/src/main/AndroidManifest.xml';
  const SECURITY = 'android/app/src/main/res/xml/network_security_config.xml';
  const GRADLE = 'android/app/build.gradle';
  // inspectIos finds the project folder by itself, but the edits below need exact paths, so a
  // changed folder name has to be followed here.
  const PLIST = 'ios/TarvoRider/Info.plist';
  const PBXPROJ = 'ios/TarvoRider.xcodeproj/project.pbxproj';
  const STRINGS = 'android/app/src/main/res/values/strings.xml';
  // Builds an edit that puts a key in front of the others. A string pattern replaces the first
  // match only, and the first `<dict>` in the file is the root dictionary.
  const plistKey = (key, value) => (text) =>
    text.replace('<dict>', `<dict>\n<key>${key}</key>${value}`);
  // Each entry holds a name, the file to change, an edit of its text and a pattern that one
  // finding must match. The edits work on the generated text as it stands, so they depend on its
  // exact spelling and spacing.
  const faults = [
    [
      'a permission the app does not use',
      ANDROID,
      (t) =>
        t.replace(
          '<queries>',
          '<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION"/><queries>',
        ),
      /unexpected permission android\.permission\.ACCESS_FINE_LOCATION/,
    ],
    [
      'a permission requested under its API-23 form',
      ANDROID,
      (t) =>
        t.replace(
          '<queries>',
          '<uses-permission-sdk-23 android:name="android.permission.READ_CONTACTS"/><queries>',
        ),
      /unexpected permission android\.permission\.READ_CONTACTS/,
    ],
    [
      'a blocked permission no longer removed',
      ANDROID,
      (t) => t.replace(/(RECORD_AUDIO") tools:node="remove"/, '$1'),
      /blocked permission android\.permission\.RECORD_AUDIO is requested/,
    ],
    [
      'cleartext allowed in the manifest',
      ANDROID,
      (t) =>
        t.replace('android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"'),
      /usesCleartextTraffic/,
    ],
    [
      'backups allowed',
      ANDROID,
      (t) => t.replace('android:allowBackup="false"', 'android:allowBackup="true"'),
      /allowBackup/,
    ],
    [
      'no network security config',
      ANDROID,
      (t) => t.replace(' android:networkSecurityConfig="@xml/network_security_config"', ''),
      /networkSecurityConfig is undefined/,
    ],
    [
      'a wrong Maps key',
      ANDROID,
      (t) => t.replace(/(geo\.API_KEY" android:value=")[^"]*/, '$1other'),
      /Google Maps key is "other"/,
    ],
    [
      'a missing icon',
      ANDROID,
      (t) => t.replace('android:icon="@mipmap/ic_launcher"', 'android:icon="@mipmap/ic_missing"'),
      /android:icon ic_missing is missing/,
    ],
    [
      'a cleartext host in the release config',
      SECURITY,
      (t) =>
        t.replace(
          '</network-security-config>',
          '<domain-config cleartextTrafficPermitted="true"><domain>10.0.2.2</domain></domain-config></network-security-config>',
        ),
      /cleartext permitted in <domain-config>/,
    ],
    [
      'cleartext in the release base config',
      SECURITY,
      (t) => t.replace('cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"'),
      /base-config does not refuse cleartext/,
    ],
    [
      'release signed with the debug keystore',
      GRADLE,
      (t) =>
        t.replace('signingConfig signingConfigs.release', 'signingConfig signingConfigs.debug'),
      /release build type is not signed with signingConfigs\.release/,
    ],
    [
      'a debug keystore in the release signing config',
      GRADLE,
      (t) =>
        t.replace('storeFile file(TARVO_UPLOAD_STORE_FILE)', "storeFile file('debug.keystore')"),
      /release signing config uses the debug keystore/,
    ],
    [
      'another application id',
      GRADLE,
      (t) => t.replace("applicationId 'com.tarvo.rider'", "applicationId 'com.example'"),
      /applicationId is com\.example/,
    ],
    [
      'a fixed light theme',
      STRINGS,
      (t) => t.replace(/(name="expo_system_ui_user_interface_style"[^>]*>)automatic/, '$1light'),
      /user interface style is "light"/,
    ],
    [
      'a version code out of step',
      GRADLE,
      (t) => t.replace(/versionCode \d+/, 'versionCode 1'),
      /versionCode is 1, expected/,
    ],
    [
      'local networking in the Info.plist',
      PLIST,
      (t) =>
        t.replace(
          '<key>NSAllowsArbitraryLoads</key>',
          '<key>NSAllowsLocalNetworking</key><true/><key>NSAllowsArbitraryLoads</key>',
        ),
      /NSAllowsLocalNetworking is on/,
    ],
    [
      'an ATS exception domain',
      PLIST,
      (t) =>
        t.replace(
          '<key>NSAllowsArbitraryLoads</key>',
          '<key>NSExceptionDomains</key><dict><key>example.com</key><dict/></dict><key>NSAllowsArbitraryLoads</key>',
        ),
      /NSExceptionDomains for example\.com/,
    ],
    [
      'arbitrary loads',
      PLIST,
      (t) => t.replace(/(<key>NSAllowsArbitraryLoads<\/key>\s*)<false\/>/, '$1<true/>'),
      /NSAllowsArbitraryLoads is on/,
    ],
    [
      'a microphone text',
      PLIST,
      plistKey('NSMicrophoneUsageDescription', '<string>mic</string>'),
      /unexpected permission text NSMicrophoneUsageDescription/,
    ],
    [
      'a Face ID text',
      PLIST,
      plistKey('NSFaceIDUsageDescription', '<string>face</string>'),
      /unexpected permission text NSFaceIDUsageDescription/,
    ],
    [
      "a library's default camera text",
      PLIST,
      (t) =>
        t.replace(
          /(<key>NSCameraUsageDescription<\/key>\s*<string>)[^<]*/,
          '$1Allow $(PRODUCT_NAME) to access your camera',
        ),
      /NSCameraUsageDescription keeps the library's default text/,
    ],
    [
      'another app name',
      PLIST,
      (t) => t.replace(/(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*/, '$1Other'),
      /CFBundleDisplayName is Other/,
    ],
    [
      'no Maps key on iOS',
      PLIST,
      (t) => t.replace(/(<key>GMSApiKey<\/key>\s*)<string>[^<]*<\/string>/, '$1<string/>'),
      /ios: the Google Maps key is ""/,
    ],
    [
      'local networking for every configuration',
      PBXPROJ,
      (t) => t.replace('*Debug*)', '*)'),
      /not limited to Debug builds/,
    ],
    [
      'another bundle identifier',
      PBXPROJ,
      (t) =>
        t.replaceAll(
          'PRODUCT_BUNDLE_IDENTIFIER = "com.tarvo.rider"',
          'PRODUCT_BUNDLE_IDENTIFIER = "com.example"',
        ),
      /Release bundle identifier is com\.example/,
    ],
  ];

  // Works on the production project. The faults go in one at a time and are taken out again, so
  // each is judged against an otherwise good project.
  it('finds each fault a release build could pick up', async () => {
    const dir = dirs[1];
    // Worked out once, because the faults change only generated native files and not the app
    // config behind these values.
    const want = { ...(await expectedFor(dir, builds[1])), launchImages };
    for (const [name, file, edit, finding] of faults) {
      const path = join(dir, file);
      const good = readFileSync(path, 'utf8');
      const bad = edit(good);
      // A replace that matches nothing returns the text unchanged. Without this check an edit that
      // no longer fits the generated file would show up as a fault the inspection missed.
      assert.notEqual(bad, good, `${name}: the fault was not applied`);
      writeFileSync(path, bad);
      try {
        const failures = await inspect(dir, want);
        // One match is enough, since a fault may cause several findings: a RECORD_AUDIO entry
        // without its removal is reported both as requested and as not blocked.
        assert.ok(
          failures.some((f) => finding.test(f)),
          `${name}: not found in ${JSON.stringify(failures)}`,
        );
      } finally {
        // Runs after a failed assertion or a rejected inspection too, so the shared project is
        // left as prebuild wrote it.
        writeFileSync(path, good);
      }
    }
  });
});

// Evaluates the app config alone, so a plain copy of the project is enough and the slow prebuild
// is not needed.
describe('app config', () => {
  // The production cases below spread this, so they differ only in the variable under test.
  const production = { NODE_ENV: 'production', APP_VARIANT: 'production' };
  let dir;
  before(async () => {
    // One copy serves every case, because the cases differ in their environment and not in their
    // files.
    dir = await copyProject();
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('refuses a production build with demo credentials or a plain-http server', async () => {
    const cases = [
      [
        {
          ...production,
          EXPO_PUBLIC_API_BASE_URL: 'https://api.tarvo.example',
          EXPO_PUBLIC_DEMO_PHONE: '017',
        },
        /must not be set for a production build/,
      ],
      [
        {
          ...production,
          EXPO_PUBLIC_API_BASE_URL: 'https://api.tarvo.example',
          EXPO_PUBLIC_DEMO_PASSWORD: 'x',
        },
        /must not be set for a production build/,
      ],
      [
        { ...production, EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:4000' },
        /needs EXPO_PUBLIC_API_BASE_URL set to the https server/,
      ],
      [{ ...production }, /needs EXPO_PUBLIC_API_BASE_URL/],
      [
        {
          APP_VARIANT: 'preview',
          EXPO_PUBLIC_API_BASE_URL: 'https://staging.tarvo.example',
          EXPO_PUBLIC_DEMO_PHONE: '017',
        },
        /must not be set for a preview build/,
      ],
    ];
    // The cases can run at once because each starts its own process with its own variables.
    // cleanEnv drops what the shell has set, so the case without a server address really has none.
    await Promise.all(
      cases.map(async ([env, message]) => {
        // The rejection is the error of the CLI process. The config's message is looked for in
        // both streams, so the test does not depend on which one the CLI prints it to.
        await assert.rejects(expoConfig(dir, env), (e) => message.test(`${e.stdout}${e.stderr}`));
      }),
    );
    // The counterpart of the cases above: with an https server and no demo credentials the same
    // production settings are accepted, so the refusals come from the variables that were changed.
    const ok = await expoConfig(dir, {
      ...production,
      EXPO_PUBLIC_API_BASE_URL: 'https://api.tarvo.example',
    });
    // Checked before the split, so that exactly three whole numbers come out of it.
    assert.match(ok.version, /^\d+\.\d+\.\d+$/);
    const [major, minor, patch] = ok.version.split('.').map(Number);
    // Version 1.4.2 gives 10000 + 400 + 2 = 10402. Numbers stay distinct only while minor and
    // patch are below 100: 1.0.100 and 1.1.0 would both give 10100.
    assert.equal(ok.android.versionCode, major * 10000 + minor * 100 + patch);
    // Both platforms carry the same number, on iOS as a string.
    assert.equal(ok.ios.buildNumber, String(ok.android.versionCode));
  });
});
