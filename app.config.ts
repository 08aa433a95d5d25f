import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { APP_VERSION, buildNumberOf } = require('./plugins/app-version');

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readBuildSettings, releaseProblems } = require('./scripts/build-settings');

const env = process.env;
const googleMapsApiKey = env.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY ?? '';

// Release builds of eas.json (the "preview" and "production" profiles) talk to an https server
// only and never carry the demo credentials or test hooks. The bundler checks the same again on what
// the bundle holds (metro.config.js).
const problems: string[] = releaseProblems(readBuildSettings(env));
if (problems.length > 0) throw new Error(problems.join('\n'));

// Reading this config changes no file: the web page's policy is written by the web export and by
// `npm start` (plugins/web-csp.js), the app's settings module by the bundler (metro.config.js).

// The app's one version (plugins/app-version.js). Android's versionCode and iOS's buildNumber follow
// from it (1.2.3 gives 10203) for local builds; store builds take the build service's counter
// (eas.json).
const buildNumber: number = buildNumberOf(APP_VERSION);

// The native launch screen (logo on the splash route's background) comes from expo-splash-screen's
// plugin; without the package the native template's placeholder shows.
function isInstalled(name: string): boolean {
  try {
    require.resolve(`${name}/package.json`, { paths: [__dirname] });
    return true;
  } catch {
    return false;
  }
}
const splashScreen: [string, Record<string, unknown>][] = isInstalled('expo-splash-screen')
  ? [
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: '#FFFFFF',
          dark: { backgroundColor: '#000000' },
        },
      ],
    ]
  : [];

const CAMERA_TEXT = 'Tarvo Rider uses the camera to take your profile photo.';
const PHOTOS_TEXT = 'Tarvo Rider opens your photos so you can choose your profile photo.';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tarvo Rider',
  slug: 'tarvo-rider',
  version: APP_VERSION,
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  scheme: 'tarvorider',
  ios: {
    bundleIdentifier: 'com.tarvo.rider',
    buildNumber: String(buildNumber),
    supportsTablet: false,
    config: { googleMapsApiKey },
    infoPlist: {
      // Development builds add NSAllowsLocalNetworking at build time (plugins/with-network-security).
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: false },
    },
  },
  android: {
    package: 'com.tarvo.rider',
    versionCode: buildNumber,
    adaptiveIcon: {
      backgroundColor: '#B822FF',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    // The encrypted sign-in box and its key stay on the device.
    allowBackup: false,
    config: { googleMaps: { apiKey: googleMapsApiKey } },
    // The camera for the profile photo; the template's and libraries' others are removed.
    permissions: ['android.permission.CAMERA'],
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: {
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
    name: 'Tarvo Rider',
  },
  plugins: [
    './plugins/with-network-security',
    './plugins/with-release-signing',
    'expo-font',
    ['expo-secure-store', { faceIDPermission: false }],
    [
      'expo-image-picker',
      {
        photosPermission: PHOTOS_TEXT,
        cameraPermission: CAMERA_TEXT,
        microphonePermission: false,
      },
    ],
    ...splashScreen,
  ],
});
