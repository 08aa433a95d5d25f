// The build's settings, as one object. The bundler never compiles this file: metro.config.js hands
// the app a module written from the build's environment instead (scripts/build-settings.js), so a
// build can never carry another build's values out of the bundler's cache. This file is what the
// unit tests (Jest) run: the same object, read from their environment.

export interface BuildSettings {
  /** development, preview or production (APP_VARIANT); preview and production are releases. */
  readonly variant: string;
  /** EXPO_PUBLIC_API_BASE_URL, unchecked (app_constants.ts checks it). */
  readonly apiBaseUrl: string;
  readonly demoPhone: string;
  readonly demoPassword: string;
  /** EXPO_PUBLIC_SENTRY_DSN: where crash reports go; empty sends none. */
  readonly crashReportDsn: string;
  /** "full" prints each request's and answer's masked body in the development console. */
  readonly httpLog: 'lines' | 'full';
  /** Test builds only: screens can be made to fail on demand. */
  readonly testFaults: boolean;
  readonly appVersion: string;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readBuildSettings } = require('../../scripts/build-settings') as {
  readBuildSettings: (env: Record<string, string | undefined>) => BuildSettings;
};

export const buildSettings: BuildSettings = readBuildSettings(process.env);
