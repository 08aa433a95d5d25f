/*
 * Runs parseBaseUrl over two tables: addresses it accepts, compared with the exact origin it
 * returns, and addresses it refuses, checked by error class and wording.
 */
import { ConfigError, parseBaseUrl } from './app_constants';

describe('the server base address setting', () => {
  it.each([
    ['https://api.tarvo.example', 'https://api.tarvo.example'],
    ['https://api.tarvo.example/', 'https://api.tarvo.example'],
    ['https://api.tarvo.example:8443', 'https://api.tarvo.example:8443'],
    ['http://127.0.0.1:4000', 'http://127.0.0.1:4000'],
    ['http://localhost:4000', 'http://localhost:4000'],
    ['http://[::1]:4000', 'http://[::1]:4000'],
  ])('accepts %s', (raw, origin) => {
    expect(parseBaseUrl(raw)).toBe(origin);
  });

  it.each([
    [undefined, /is not set/],
    ['', /is not set/],
    ['api.tarvo.example', /not a valid address/],
    ['http://api.tarvo.example', /must be an https address/],
    ['http://10.0.0.5:4000', /must be an https address/],
    ['ftp://api.tarvo.example', /must be an https address/],
    ['https://api.tarvo.example/api', /no path/],
    ['https://api.tarvo.example?x=1', /no path/],
    ['https://user:pw@api.tarvo.example', /user name or password/],
  ])('refuses %p, naming the setting', (raw, message) => {
    expect(() => parseBaseUrl(raw)).toThrow(ConfigError);
    expect(() => parseBaseUrl(raw)).toThrow(message);
    // A string argument matches as a substring.
    expect(() => parseBaseUrl(raw)).toThrow('EXPO_PUBLIC_API_BASE_URL');
  });
});
