// The app's version, shown nowhere in the app: development builds print it once at start-up.
import Constants from 'expo-constants';
import type { ExpoConfig } from 'expo/config';
import { Platform } from 'react-native';

import { debugPrint } from '@/utils/logger';

type VersionConfig = Pick<ExpoConfig, 'name' | 'version' | 'android' | 'ios'> | null | undefined;

/** "Tarvo Rider 1.0.0 (build 10000)": the version and this platform's build number. */
export function appVersionText(
  config: VersionConfig = Constants.expoConfig,
  os: string = Platform.OS,
): string {
  const build =
    os === 'android'
      ? config?.android?.versionCode
      : os === 'ios'
        ? config?.ios?.buildNumber
        : undefined;
  const name = config?.name ?? 'app';
  const version = config?.version ?? 'unknown version';
  return build === undefined ? `${name} ${version}` : `${name} ${version} (build ${build})`;
}

/** Prints the version in development builds; release builds print nothing. */
export function logAppVersion(
  print: (text: string) => void = debugPrint,
  config: VersionConfig = Constants.expoConfig,
): void {
  if (__DEV__) print(appVersionText(config));
}
