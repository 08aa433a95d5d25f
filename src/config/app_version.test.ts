// The version line of development builds, per platform; release builds print nothing.
import { appVersionText, logAppVersion } from './app_version';

/**
 * Android keeps its build number as a number and iOS as a string; both must print as 10203.
 */
const config = {
  name: 'Tarvo Rider',
  version: '1.2.3',
  android: { versionCode: 10203 },
  ios: { buildNumber: '10203' },
};

it.each([
  ['android', 'Tarvo Rider 1.2.3 (build 10203)'],
  ['ios', 'Tarvo Rider 1.2.3 (build 10203)'],
  ['web', 'Tarvo Rider 1.2.3'],
])('names the version and build number on %s', (os, text) => {
  expect(appVersionText(config, os)).toBe(text);
});

// An explicit null does not trigger the default parameter, so Constants.expoConfig stays unread
// and each missing field falls back separately.
it('copes with a build that carries no config', () => {
  expect(appVersionText(null, 'android')).toBe('app unknown version');
});

it('prints in development builds only', () => {
  // The flag is global, so the finally block restores it even when an expectation fails.
  const dev = (global as { __DEV__?: boolean }).__DEV__;
  const print = jest.fn();
  try {
    (global as { __DEV__?: boolean }).__DEV__ = false;
    logAppVersion(print, config);
    expect(print).not.toHaveBeenCalled();
    (global as { __DEV__?: boolean }).__DEV__ = true;
    logAppVersion(print, config);
    // Only the start is matched: logAppVersion passes no platform, so the build suffix depends on
    // Platform.OS.
    expect(print).toHaveBeenCalledWith(expect.stringMatching(/^Tarvo Rider 1\.2\.3/));
  } finally {
    (global as { __DEV__?: boolean }).__DEV__ = dev;
  }
});
