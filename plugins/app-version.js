// The app's one version, and the build number that local builds derive from it. Store builds get
// their build number from the build service's counter instead (eas.json, appVersionSource "remote").
const APP_VERSION = '1.0.0';

/**
 * Android versionCode / iOS buildNumber for a version "major.minor.patch": 1.2.3 gives 10203,
 * so a later version always has a larger number. Minor and patch stay below 100.
 */
function buildNumberOf(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`The app version must be major.minor.patch: "${version}"`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (major < 1 || minor > 99 || patch > 99) {
    throw new Error(`The app version is out of range for a build number: "${version}"`);
  }
  return major * 10000 + minor * 100 + patch;
}

module.exports = { APP_VERSION, buildNumberOf };
