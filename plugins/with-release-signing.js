// Android: a release build is signed with the maintainer's own upload key, never with the debug
// keystore that the native template ships. The key comes from the Gradle properties TARVO_UPLOAD_*
// (kept outside the project, in ~/.gradle/gradle.properties or as ORG_GRADLE_PROJECT_* variables);
// without them the release signing config has no keystore and Gradle refuses to package a release.
// The build service (EAS) fills this same signing config with the credentials it holds.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// Release signing: the upload key from Gradle properties.';

const releaseSigningConfig = `        ${MARK}
        release {
            if (project.hasProperty('TARVO_UPLOAD_STORE_FILE')) {
                storeFile file(TARVO_UPLOAD_STORE_FILE)
                storePassword findProperty('TARVO_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('TARVO_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('TARVO_UPLOAD_KEY_PASSWORD')
            }
        }
`;

function applyReleaseSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const withConfig = gradle.replace(
    /(signingConfigs\s*\{\s*\n\s*debug\s*\{[^}]*\}\s*\n)/,
    `$1${releaseSigningConfig}`,
  );
  if (withConfig === gradle) {
    throw new Error('with-release-signing: no signingConfigs block found in app/build.gradle');
  }
  // Only the release build type switches; debug builds keep the debug keystore.
  const out = withConfig
    .replace(
      /(release\s*\{(?:(?!\n\s{8}\}).)*?)signingConfig\s+signingConfigs\.debug/s,
      '$1signingConfig signingConfigs.release',
    )
    .replace(
      /\/\/ Caution! In production, you need to generate your own keystore file\.\n(\s*)\/\/ see .*\n/,
      '// The upload key of signingConfigs.release, never the debug keystore.\n',
    );
  if (out === withConfig) {
    throw new Error('with-release-signing: the release build type does not name a signing config');
  }
  return out;
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (cfg) => {
    if (cfg.modResults.language !== 'groovy') {
      throw new Error('with-release-signing: app/build.gradle is expected in Groovy');
    }
    cfg.modResults.contents = applyReleaseSigning(cfg.modResults.contents);
    return cfg;
  });
};
module.exports.applyReleaseSigning = applyReleaseSigning;
