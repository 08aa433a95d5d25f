import type { ConfigContext, ExpoConfig } from 'expo/config';

// Cleartext HTTP is refused on both platforms; development builds may reach loopback only, for
// the local stand-in server.
const isDevBuild = process.env.NODE_ENV !== 'production';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tarvo Rider',
  slug: 'tarvo-rider',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  scheme: 'tarvorider',
  ios: {
    bundleIdentifier: 'com.tarvo.rider',
    supportsTablet: false,
    config: { googleMapsApiKey: process.env.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY ?? '' },
    infoPlist: {
      NSCameraUsageDescription: 'The camera takes your profile photo.',
      NSPhotoLibraryUsageDescription: 'Your profile photo is picked from your photos.',
      NSAppTransportSecurity: {
        NSAllowsArbitraryLoads: false,
        ...(isDevBuild ? { NSAllowsLocalNetworking: true } : {}),
      },
    },
  },
  android: {
    package: 'com.tarvo.rider',
    adaptiveIcon: {
      backgroundColor: '#B822FF',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    // The encrypted sign-in box and its key stay on the device.
    allowBackup: false,
    config: { googleMaps: { apiKey: process.env.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY ?? '' } },
    permissions: ['android.permission.CAMERA'],
  },
  web: {
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
    name: 'Tarvo Rider',
  },
  plugins: [
    ['./plugins/with-network-security', { allowLoopback: isDevBuild }],
    'expo-font',
    'expo-secure-store',
    [
      'expo-image-picker',
      {
        photosPermission: 'Your profile photo is picked from your photos.',
        cameraPermission: 'The camera takes your profile photo.',
      },
    ],
  ],
});
