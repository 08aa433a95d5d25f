// Build-time settings and every endpoint address of the platform server.
//
// The settings come from the build's settings object (build_settings.ts), never from
// `process.env.EXPO_PUBLIC_*` in the code: the bundler's cache would carry such a value into the next
// build.
import { buildSettings as fromBuild, type BuildSettings } from './build_settings';

export type { BuildSettings };

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

/**
 * Checks the server's base address: an https origin with no path, query or fragment; plain http
 * only for loopback hosts (development against the local stand-in server). Returns the origin
 * without a trailing slash, or throws a ConfigError naming the setting.
 */
export function parseBaseUrl(raw: string | undefined): string {
  const name = 'EXPO_PUBLIC_API_BASE_URL';
  const value = (raw ?? '').trim();
  if (value === '') {
    throw new ConfigError(`${name} is not set: build the app with the server's https address.`);
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`${name} is not a valid address: "${value}".`);
  }
  const https = url.protocol === 'https:';
  const loopbackHttp = url.protocol === 'http:' && isLoopbackHost(url.hostname);
  if (!https && !loopbackHttp) {
    throw new ConfigError(
      `${name} must be an https address (http is allowed only for localhost): "${value}".`,
    );
  }
  if (url.username !== '' || url.password !== '') {
    throw new ConfigError(`${name} must not carry a user name or password.`);
  }
  if ((url.pathname !== '/' && url.pathname !== '') || url.search !== '' || url.hash !== '') {
    throw new ConfigError(`${name} must be an origin with no path: "${value}".`);
  }
  return url.origin;
}

/**
 * The build's settings (build_settings.ts). Everything that needs a setting reads this object when
 * it needs it (an address when a request is made), so a test can point the app at its own server
 * with `setBuildSettings` before or after loading it.
 */
let settings: BuildSettings = fromBuild;

export function buildSettings(): BuildSettings {
  return settings;
}

/** Replaces some settings; the next request uses them. */
export function setBuildSettings(changes: Partial<BuildSettings>): void {
  settings = { ...settings, ...changes };
}

interface Resolved {
  readonly raw: string | undefined;
  readonly baseUrl: string;
  readonly error: ConfigError | null;
}

let resolved: Resolved | undefined;

/** The checked base address of the current settings (kept until the setting changes). */
function resolve(): Resolved {
  const raw = settings.apiBaseUrl;
  if (resolved === undefined || resolved.raw !== raw) {
    try {
      resolved = { raw, baseUrl: parseBaseUrl(raw), error: null };
    } catch (e) {
      resolved = { raw, baseUrl: 'https://invalid.invalid', error: e as ConfigError };
    }
  }
  return resolved;
}

/** Set when the base address is unusable; start-up shows it instead of the app. */
export function configError(): ConfigError | null {
  return resolve().error;
}

/** The server's origin, without a trailing slash. */
function baseUrl(): string {
  return resolve().baseUrl;
}

const endpoint = (path: string): string => `${resolve().baseUrl}${path}`;

/** Every endpoint address, built from the current base address each time it is read. */
export const AppConstants = {
  get baseUrl() {
    return baseUrl();
  },
  get loginUrl() {
    return endpoint('/api/rider/login');
  },
  get sendOTPUrl() {
    return endpoint('/api/rider/send-otp');
  },
  get verifyOTPUrl() {
    return endpoint('/api/rider/verify-otp');
  },
  get registrationUrl() {
    return endpoint('/api/rider/register');
  },
  get createPasswordUrl() {
    return endpoint('/api/rider/create-password');
  },
  get userDetailsUrl() {
    return endpoint('/api/rider/details');
  },
  get checkPhoneAndEmailUrl() {
    return endpoint('/api/seller/check-email-phone');
  },
  get updateProfileUrl() {
    return endpoint('/api/rider/profile-update');
  },
  get changePasswordUrl() {
    return endpoint('/api/rider/change-password');
  },
  get logOutUrl() {
    return endpoint('/api/rider/logout');
  },
  get checkUserStatusUrl() {
    return endpoint('/api/rider/check-user-status');
  },
  get getOrdersUrl() {
    return endpoint('/api/rider/orders');
  },
  get orderHistoryUrl() {
    return endpoint('/api/rider/my-orders');
  },
  get orderDetailsUrl() {
    return endpoint('/api/rider/orders/details');
  },
  get updateOrderStatusUrl() {
    return endpoint('/api/rider/orders/status-update');
  },
  get notificationsUrl() {
    return endpoint('/api/rider/notifications');
  },
  get privacyPolicyUrl() {
    return endpoint('/api/legal-pages/privacy-policy');
  },
  get termsAndConditionsUrl() {
    return endpoint('/api/legal-pages/terms-and-conditions');
  },
  get masterDataUrl() {
    return endpoint('/api/master');
  },
};
