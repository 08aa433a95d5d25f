// What a crash report carries: the error, the version, the screen; never the rider's secrets or
// profile, whichever way they got into the error's text.
import { buildSettings } from '@/config/build_settings';

import { crashEvent, envelopeOf, parseDsn } from './crash_sender';
import { authBox } from './store';

describe('the crash-report address', () => {
  it.each([
    ['https://abc@o1.ingest.example/42', 'https://o1.ingest.example/api/42/envelope/', 'abc'],
    ['http://k@127.0.0.1:9000/7', 'http://127.0.0.1:9000/api/7/envelope/', 'k'],
    ['https://abc@example.test/sub/path/9', 'https://example.test/sub/path/api/9/envelope/', 'abc'],
  ])('%s sends to its envelope address', (dsn, address, key) => {
    const url = new URL(parseDsn(dsn)!.envelopeUrl);
    expect(`${url.origin}${url.pathname}`).toBe(address);
    expect(url.searchParams.get('sentry_key')).toBe(key);
  });

  it.each([
    '',
    'not a url',
    'https://example.test/42',
    'ftp://k@example.test/1',
    'https://k@x.test/',
  ])('refuses %p', (dsn) => expect(parseDsn(dsn)).toBeNull());
});

describe('a report', () => {
  afterEach(() => {
    authBox.delete('token');
    authBox.delete('userData');
  });

  it('masks secrets and blanks the signed-in rider, keeping the version and the screen', () => {
    authBox.put('token', 'tok-SECRET-1');
    authBox.put('userData', {
      first_name: 'Rahim-SECRET-2',
      phone: '01711SECRET3',
      email: 'rider@SECRET4.test',
    });
    const error = new Error(
      'Failed: {"password":"pw-SECRET-5","otp":"SECRET-6"} for Rahim-SECRET-2 (01711SECRET3) ' +
        'with Bearer tok-SECRET-1; retry?current_password=SECRET-7',
    );
    error.stack = `Error: x\n    at render (rider@SECRET4.test:1:2)\n    at tok-SECRET-1 (app.js:3:4)`;
    const event = crashEvent({
      error,
      kind: 'render',
      screen: '/order-history',
      at: 1_700_000_000_000,
    });
    const dsn = parseDsn('https://key@ingest.example.test/3')!;
    const text = envelopeOf(event, dsn);

    expect(text).not.toMatch(/SECRET/);
    expect(event.release).toBe(`tarvo-rider@${buildSettings.appVersion}`);
    expect(event.tags.screen).toBe('/order-history');
    expect(event.level).toBe('fatal');
    expect(event.exception.values[0].value).toContain('Failed');
    expect(event.exception.values[0].stacktrace?.frames.length).toBe(2);
    const [header, item, body] = text.split('\n').map((line) => JSON.parse(line));
    expect(header.event_id).toBe(event.event_id);
    expect(item).toEqual({ type: 'event' });
    expect(body.timestamp).toBe(1_700_000_000);
  });

  it('reads a thrown value that is no Error', () => {
    const event = crashEvent({ error: 'plain text', kind: 'unhandledRejection', at: 0 });
    expect(event.exception.values[0]).toEqual({ type: 'string', value: 'plain text' });
    expect(event.level).toBe('error');
    expect(event.tags.screen).toBe('unknown');
  });
});
