// Build-time settings and every endpoint address of the platform server.
//
// The settings come from the build's settings object (build_settings.ts), never from
// `process.env.EXPO_PUBLIC_*` in the code: the bundler's cache would carry such a value into the next
// build.
import { buildSettings } from './build_settings';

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

/** The validated base address, or the configuration error that stops start-up. */
function readBaseUrl(): { baseUrl: string; error: ConfigError | null } {
  try {
    return { baseUrl: parseBaseUrl(buildSettings.apiBaseUrl), error: null };
  } catch (e) {
    return { baseUrl: 'https://invalid.invalid', error: e as ConfigError };
  }
}

const base = readBaseUrl();

/** Set when the build-time base address is unusable; start-up shows it instead of the app. */
export const configError: ConfigError | null = base.error;

export const baseUrl: string = base.baseUrl;

/** Demo credentials that pre-fill the login form; empty unless the build sets them. */
export const demoPhone: string = buildSettings.demoPhone;
export const demoPassword: string = buildSettings.demoPassword;

export const AppConstants = {
  baseUrl,
  loginUrl: `${baseUrl}/api/rider/login`,
  sendOTPUrl: `${baseUrl}/api/rider/send-otp`,
  verifyOTPUrl: `${baseUrl}/api/rider/verify-otp`,
  registrationUrl: `${baseUrl}/api/rider/register`,
  createPasswordUrl: `${baseUrl}/api/rider/create-password`,
  userDetailsUrl: `${baseUrl}/api/rider/details`,
  checkPhoneAndEmailUrl: `${baseUrl}/api/seller/check-email-phone`,
  updateProfileUrl: `${baseUrl}/api/rider/profile-update`,
  changePasswordUrl: `${baseUrl}/api/rider/change-password`,
  logOutUrl: `${baseUrl}/api/rider/logout`,
  checkUserStatusUrl: `${baseUrl}/api/rider/check-user-status`,
  getOrdersUrl: `${baseUrl}/api/rider/orders`,
  orderHistoryUrl: `${baseUrl}/api/rider/my-orders`,
  orderDetailsUrl: `${baseUrl}/api/rider/orders/details`,
  updateOrderStatusUrl: `${baseUrl}/api/rider/orders/status-update`,
  notificationsUrl: `${baseUrl}/api/rider/notifications`,
  privacyPolicyUrl: `${baseUrl}/api/legal-pages/privacy-policy`,
  termsAndConditionsUrl: `${baseUrl}/api/legal-pages/terms-and-conditions`,
  masterDataUrl: `${baseUrl}/api/master`,
} as const;
