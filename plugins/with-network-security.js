// Cleartext HTTP is refused by release builds on both platforms. Debug builds may reach loopback
// hosts only (the local stand-in server, including the Android emulator's alias of the host), and
// that exception is kept out of what release builds use, whatever NODE_ENV was at prebuild time:
// - Android: the strict network security config goes into the main source set; the one with the
//   loopback exception into the debug source sets, which only debug builds merge over main.
// - iOS: Info.plist carries no local-networking key; a build phase adds NSAllowsLocalNetworking
//   to the built Info.plist of Debug builds only.
const fs = require('fs');
const path = require('path');
const {
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
  withXcodeProject,
} = require('expo/config-plugins');

const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];
// The debug-like variants of the native template (debugOptimized is a debuggable build too).
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];
const CONFIG_FILE = 'network_security_config.xml';
const LOCAL_NETWORKING_PHASE = 'Allow local networking in Debug builds';

function securityConfig(allowLoopback) {
  const loopback = allowLoopback
    ? `
  <domain-config cleartextTrafficPermitted="true">
${LOOPBACK_HOSTS.map((host) => `    <domain includeSubdomains="false">${host}</domain>`).join('\n')}
  </domain-config>`
    : '';
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />${loopback}
</network-security-config>
`;
}

function writeConfig(platformRoot, sourceSet, allowLoopback) {
  const dir = path.join(platformRoot, 'app/src', sourceSet, 'res/xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, CONFIG_FILE), securityConfig(allowLoopback));
}

function withAndroidNetworkSecurity(config) {
  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const root = cfg.modRequest.platformProjectRoot;
      writeConfig(root, 'main', false);
      for (const sourceSet of DEBUG_SOURCE_SETS) writeConfig(root, sourceSet, true);
      return cfg;
    },
  ]);
  return withAndroidManifest(config, (cfg) => {
    const app = cfg.modResults.manifest.application?.[0];
    if (!app) throw new Error('with-network-security: AndroidManifest.xml has no application');
    app.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    app.$['android:usesCleartextTraffic'] = 'false';
    return cfg;
  });
}

// Runs after Info.plist is processed and before the app is signed.
const LOCAL_NETWORKING_SCRIPT = [
  '# Debug builds load their code from the development server on this machine.',
  'case "$CONFIGURATION" in',
  '  *Debug*)',
  '    PLIST="$TARGET_BUILD_DIR/$INFOPLIST_PATH"',
  '    /usr/libexec/PlistBuddy -c "Delete :NSAppTransportSecurity:NSAllowsLocalNetworking" "$PLIST" 2>/dev/null || true',
  '    /usr/libexec/PlistBuddy -c "Add :NSAppTransportSecurity:NSAllowsLocalNetworking bool true" "$PLIST"',
  '    ;;',
  'esac',
].join('\\n');

function withIosNetworkSecurity(config) {
  config = withInfoPlist(config, (cfg) => {
    const ats = { ...(cfg.modResults.NSAppTransportSecurity ?? {}) };
    delete ats.NSAllowsLocalNetworking;
    delete ats.NSExceptionDomains;
    ats.NSAllowsArbitraryLoads = false;
    cfg.modResults.NSAppTransportSecurity = ats;
    return cfg;
  });
  return withXcodeProject(config, (cfg) => {
    const project = cfg.modResults;
    const phases = project.hash.project.objects.PBXShellScriptBuildPhase ?? {};
    const present = Object.values(phases).some(
      (phase) => typeof phase === 'object' && phase.name === `"${LOCAL_NETWORKING_PHASE}"`,
    );
    if (!present) {
      project.addBuildPhase(
        [],
        'PBXShellScriptBuildPhase',
        LOCAL_NETWORKING_PHASE,
        project.getFirstTarget().uuid,
        {
          shellPath: '/bin/sh',
          shellScript: LOCAL_NETWORKING_SCRIPT,
          inputPaths: ['"$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)"'],
        },
      );
    }
    return cfg;
  });
}

module.exports = function withNetworkSecurity(config) {
  return withIosNetworkSecurity(withAndroidNetworkSecurity(config));
};
module.exports.LOCAL_NETWORKING_PHASE = LOCAL_NETWORKING_PHASE;
module.exports.LOOPBACK_HOSTS = LOOPBACK_HOSTS;
