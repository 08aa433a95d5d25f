// The build number that local builds derive from the app's version (app.config.ts). Store builds
// get theirs from the build service's counter instead (eas.json, appVersionSource "remote").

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

/** The app's one version (app.config.ts; crash reports carry it). */
const APP_VERSION = '1.0.0';

module.exports = { APP_VERSION, buildNumberOf };
