// The HTTP logger prints traffic compactly and never a secret in the clear.
import {
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { send, startTestServer, type TestServer } from '../../test/http/test_server';

import { ApiClient } from './api_client';
import { HttpLogger, MASK, wrapLine } from './http_logger';
import { GlobalFunction } from './global_function';
import { authBox } from './store';

// Every secret carries this mark, so one search shows whether any leaked.
const S = (n: number) => `S3CR3T-${n}`;

function capture() {
  const out: string[] = [];
  const logger = new HttpLogger({
    connectTimeoutMs: 20_000,
    receiveTimeoutMs: 10_000,
    print: (t) => out.push(t),
  });
  return { logger, text: () => out.join('\n') };
}

function requestConfig(over: Partial<InternalAxiosRequestConfig>): InternalAxiosRequestConfig {
  return {
    method: 'post',
    url: 'https://api.example.test/api/rider/login',
    headers: new AxiosHeaders({ Accept: 'application/json', Authorization: `Bearer ${S(0)}` }),
    maxRedirects: 0,
    responseType: 'text',
    ...over,
  } as InternalAxiosRequestConfig;
}

const nestedBody = () => ({
  phone: '01700000000',
  password: S(1),
  password_confirmation: S(2),
  current_password: S(3),
  otp: 123456,
  profile: { token: S(4), name: 'Ana', deeper: { otp: S(5), list: [{ password: S(6) }] } },
  sessions: [{ token: S(7) }, [{ current_password: S(8) }]],
  note: `please keep "token": "${S(9)}" safe`,
});

describe('masking', () => {
  it('prints no masked value of requests, answers and failures, at any depth', () => {
    const { logger, text } = capture();
    const body = nestedBody();
    const copy = structuredClone(body);
    const config = requestConfig({ data: body, params: { token: S(10), page: 2 } });
    logger.onRequest(config);

    const form = new FormData();
    form.append('first_name', 'Ana');
    form.append('password', S(11));
    form.append('password_confirmation', S(12));
    form.append('profile_photo', new Blob(['x'], { type: 'application/octet-stream' }), 'me.jpg');
    logger.onRequest(requestConfig({ data: form }));

    const RNFormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
    const rnForm = new RNFormData();
    rnForm.append('current_password', S(13));
    rnForm.append('profile_photo', { uri: 'file:///me.jpg', name: 'me.jpg', type: 'image/jpeg' });
    logger.onRequest(requestConfig({ data: rnForm }));

    const answer = (data: unknown, status = 200) =>
      ({ status, statusText: 'OK', data, headers: {}, config }) as AxiosResponse;
    logger.onResponse(answer({ data: { access: { token: S(14) } }, otp: S(15) }));
    // A JSON text that the server did not declare as JSON, and a form-encoded text.
    logger.onResponse(answer(`{"data":{"token":"${S(16)}","otp":${9876}}}`));
    logger.onResponse(answer(`token=${S(17)}&otp=${S(18)}&x=1`));

    const bad = new AxiosError('bad', 'ERR_BAD_REQUEST', config, null, {
      ...answer({ message: 'Wrong code', data: { otp: S(19) } }, 422),
      statusText: 'Unprocessable Entity',
    });
    void logger.onError(bad).catch(() => {});
    void logger
      .onError(new AxiosError(`failed for token=${S(20)}`, 'ERR_NETWORK', config))
      .catch(() => {});

    const out = text();
    expect(out).not.toMatch(/S3CR3T/);
    expect(out).not.toContain('123456');
    expect(out).not.toContain('9876');
    expect(out.split(MASK).length - 1).toBeGreaterThanOrEqual(21);
    // Diagnostics are still there.
    expect(out).toContain('01700000000');
    expect(out).toContain('Form data | ');
    expect(out).toContain('profile_photo: file "me.jpg"');
    expect(out).toContain('422 Unprocessable Entity');
    expect(out).toContain('Wrong code');
    expect(out).toContain('Failure ─ connectionError');
    // The logger changes nothing it is shown.
    expect(body).toEqual(copy);
    expect(config.headers.Authorization).toBe(`Bearer ${S(0)}`);
  });

  it('wraps every line at 90 characters', () => {
    const { logger, text } = capture();
    logger.onRequest(
      requestConfig({ data: { address: 'a long street name '.repeat(20), note: 'x'.repeat(200) } }),
    );
    const lines = text().split('\n');
    expect(lines.length).toBeGreaterThan(8);
    for (const line of lines) expect(line.length).toBeLessThanOrEqual(90);
    expect(text().replace(/\n│ +/g, '')).toContain('x'.repeat(200));
    expect(wrapLine('word '.repeat(40), 20).every((l) => l.length <= 20)).toBe(true);
  });
});

describe('in the client', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
    server.handle('/login', (_req, res) =>
      send(res, 200, { message: 'ok', data: { access: { token: S(31) } } }),
    );
  });
  afterAll(() => server.close());
  beforeEach(() => jest.spyOn(GlobalFunction.navigatorKey, 'isReady').mockReturnValue(false));
  afterEach(() => jest.restoreAllMocks());

  it('logs a sign-in without the password, the stored token or the issued one', async () => {
    authBox.put('token', S(30));
    const out: string[] = [];
    const client = new ApiClient({ log: true, logDetail: 'full', print: (t) => out.push(t) });
    const answer = await client.post(`${server.url}/login`, { phone: '017', password: S(32) });
    expect(answer.statusCode).toBe(200);
    expect(server.requests.at(-1)?.headers.authorization).toBe(`Bearer ${S(30)}`);
    expect(JSON.parse(server.requests.at(-1)!.body.toString()).password).toBe(S(32));
    expect(out).toHaveLength(2);
    expect(out[0]).toContain(`POST ${server.url}/login`);
    expect(out[1]).toContain('Answer ─ 200');
    expect(out.join('\n')).not.toMatch(/S3CR3T/);
  });

  it('prints one line per request unless the full blocks are asked for', async () => {
    const out: string[] = [];
    const client = new ApiClient({ log: true, logDetail: 'lines', print: (t) => out.push(t) });
    await client.post(`${server.url}/login?token=${S(40)}`, { password: S(41) });
    await client.get(`${server.url}/missing`).catch(() => {});
    expect(out).toHaveLength(2);
    expect(out[0]).toMatch(/^POST \/login 200 \d+ ms$/);
    expect(out[1]).toMatch(/^GET \/missing 404 \d+ ms$/);
    expect(out.join('\n')).not.toMatch(/S3CR3T/);
  });

  it('is off outside development builds', async () => {
    const dev = (global as { __DEV__?: boolean }).__DEV__;
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      (global as { __DEV__?: boolean }).__DEV__ = false;
      await new ApiClient().post(`${server.url}/login`, {});
      expect(log).not.toHaveBeenCalled();
      (global as { __DEV__?: boolean }).__DEV__ = true;
      await new ApiClient().post(`${server.url}/login`, {});
      expect(log).toHaveBeenCalled();
    } finally {
      (global as { __DEV__?: boolean }).__DEV__ = dev;
    }
  });
});

describe('every probe', () => {
  type Probe = (logger: HttpLogger, secret: string) => void;
  const post = (data: unknown, over: Partial<InternalAxiosRequestConfig> = {}): Probe => {
    return (logger) => logger.onRequest(requestConfig({ data, ...over }));
  };
  const body =
    (make: (secret: string) => unknown): Probe =>
    (logger, secret) =>
      post({ phone: '01700000000', ...(make(secret) as object) })(logger, secret);
  const form =
    (make: (secret: string) => [string, string][]): Probe =>
    (logger, secret) => {
      const data = new FormData();
      data.append('phone', '01700000000');
      for (const [name, value] of make(secret)) data.append(name, value);
      logger.onRequest(requestConfig({ data }));
    };
  const get =
    (url: (secret: string) => string, params?: (secret: string) => unknown): Probe =>
    (logger, secret) =>
      logger.onRequest(
        requestConfig({
          method: 'get',
          url: url(secret),
          params: params?.(secret),
          headers: new AxiosHeaders({ Accept: 'application/json' }),
        }),
      );
  const header =
    (name: string, value: (secret: string) => string): Probe =>
    (logger, secret) =>
      logger.onRequest(
        requestConfig({
          headers: new AxiosHeaders({ Accept: 'application/json', [name]: value(secret) }),
          data: { phone: '01700000000' },
        }),
      );
  const answer =
    (data: (secret: string) => unknown): Probe =>
    (logger, secret) =>
      logger.onResponse({
        status: 200,
        statusText: 'OK',
        data: data(secret),
        headers: {},
        config: requestConfig({}),
      } as AxiosResponse);
  const failure =
    (make: (secret: string) => unknown): Probe =>
    (logger, secret) =>
      void logger.onError(make(secret)).catch(() => {});
  const badAnswer = (data: unknown, url = 'https://api.example.test/api/rider/verify-otp') => {
    const config = requestConfig({ url });
    return new AxiosError('Request failed with status code 422', 'ERR_BAD_REQUEST', config, null, {
      status: 422,
      statusText: 'Unprocessable Entity',
      data,
      headers: {},
      config,
    } as AxiosResponse);
  };
  const network = (message: string, url?: string) =>
    new AxiosError(message, 'ERR_NETWORK', requestConfig(url ? { url } : {}));

  // [what, probe, a text that must still be printed]
  const probes: [string, Probe, string][] = [
    ['password', body((s) => ({ password: s })), '01700000000'],
    ['password_confirmation', body((s) => ({ password_confirmation: s })), '01700000000'],
    ['current_password', body((s) => ({ current_password: s })), '01700000000'],
    ['new_password', body((s) => ({ new_password: s })), '01700000000'],
    ['otp as a number', body(() => ({ otp: 918273 })), '01700000000'],
    ['otp_code', body((s) => ({ otp_code: s })), '01700000000'],
    ['token', body((s) => ({ token: s })), '01700000000'],
    ['access_token', body((s) => ({ access_token: s })), '01700000000'],
    ['refresh_token', body((s) => ({ refresh_token: s })), '01700000000'],
    ['a name ending in password', body((s) => ({ confirm_password: s })), '01700000000'],
    ['a camel-case name ending in token', body((s) => ({ deviceToken: s })), '01700000000'],
    ['upper case', body((s) => ({ PASSWORD: s })), '01700000000'],
    ['mixed case', body((s) => ({ Access_Token: s })), '01700000000'],
    ['dashes', body((s) => ({ 'refresh-token': s })), '01700000000'],
    ['deep in objects and lists', body((s) => ({ a: { b: [{ c: { otp: s } }] } })), '01700000000'],
    ['an object under a secret name', body((s) => ({ token: { value: s } })), '01700000000'],
    [
      'a header name as a body field',
      body((s) => ({ headers: { cookie: `sid=${s}` } })),
      '01700000000',
    ],
    ['JSON inside a text value', body((s) => ({ note: `{"token":"${s}"}` })), '01700000000'],
    [
      'escaped JSON inside a text value',
      body((s) => ({ note: `{\\"otp_code\\":\\"${s}\\"}` })),
      '01700000000',
    ],
    ['Bearer inside a text value', body((s) => ({ note: `sent Bearer ${s} twice` })), 'twice'],
    ['a form text body', (l, s) => post(`phone=01700000000&password=${s}`)(l, s), '01700000000'],
    ['form data password', form((s) => [['password', s]]), '01700000000'],
    ['form data in upper case', form((s) => [['PASSWORD_CONFIRMATION', s]]), '01700000000'],
    ['form data bracket name', form((s) => [['profile[token]', s]]), '01700000000'],
    ['form data value with Bearer', form((s) => [['note', `Bearer ${s}`]]), '01700000000'],
    [
      'query params',
      get(
        () => 'https://api.example.test/x',
        (s) => ({ token: s, page: 2 }),
      ),
      'page=2',
    ],
    [
      'query params in mixed case',
      get(
        () => 'https://api.example.test/x',
        (s) => ({ OTP: s, page: 2 }),
      ),
      'page=2',
    ],
    [
      'query as URLSearchParams',
      get(
        () => 'https://api.example.test/x',
        (s) => new URLSearchParams({ refresh_token: s, page: '2' }),
      ),
      'page=2',
    ],
    [
      'a query in the address',
      get((s) => `https://api.example.test/x?page=2&token=${s}`),
      'page=2',
    ],
    [
      'an encoded query name in the address',
      get((s) => `https://api.example.test/x?page=2&user%5Bpassword%5D=${s}`),
      'page=2',
    ],
    [
      'a fragment in the address',
      get((s) => `https://api.example.test/cb?page=2#access_token=${s}`),
      'page=2',
    ],
    ['Authorization', header('Authorization', (s) => `Bearer ${s}`), 'Accept: application/json'],
    [
      'authorization in lower case',
      header('authorization', (s) => `Basic ${s}`),
      'Accept: application/json',
    ],
    [
      'Proxy-Authorization',
      header('Proxy-Authorization', (s) => `Basic ${s}`),
      'Accept: application/json',
    ],
    ['Cookie', header('Cookie', (s) => `sid=${s}; theme=dark`), 'Accept: application/json'],
    ['Set-Cookie', header('Set-Cookie', (s) => `sid=${s}; Path=/`), 'Accept: application/json'],
    ['X-Auth-Token', header('X-Auth-Token', (s) => s), 'Accept: application/json'],
    [
      'Bearer in another header',
      header('X-Forwarded-Auth', (s) => `Bearer ${s}`),
      'X-Forwarded-Auth',
    ],
    [
      'an answer deep inside',
      answer((s) => ({ data: { access: { token: s }, name: 'Ana' } })),
      'Ana',
    ],
    ['an undeclared JSON answer', answer((s) => `{"data":{"otp":"${s}","name":"Ana"}}`), 'Ana'],
    ['a form-encoded answer', answer((s) => `name=Ana&access_token=${s}&expires=60`), 'expires=60'],
    [
      'an answer of JSON in a JSON string',
      answer((s) => `"{\\"refresh_token\\":\\"${s}\\",\\"name\\":\\"Ana\\"}"`),
      'Ana',
    ],
    ['Bearer in a text answer', answer((s) => `<p>Use Bearer ${s} to call</p>`), 'to call'],
    [
      'a header line in a text answer',
      answer((s) => `HTTP/1.1 200\nSet-Cookie: sid=${s}; Path=/\nX: 1`),
      'X: 1',
    ],
    [
      'a failed answer body',
      failure((s) => badAnswer({ message: 'Wrong code', data: { otp_code: s } })),
      'Wrong code',
    ],
    [
      'a failed answer address',
      failure((s) => badAnswer({ message: 'Wrong code' }, `https://api.example.test/x?otp=${s}`)),
      'Wrong code',
    ],
    [
      'a failure message with a query',
      failure((s) => network(`connect failed for /x?token=${s}&page=2`)),
      'page=2',
    ],
    [
      'a failure message with Bearer',
      failure((s) => network(`refused header Authorization: Bearer ${s} (401)`)),
      '(401)',
    ],
    [
      'a failure message with a cookie line',
      failure((s) => network(`sent cookie: sid=${s}; theme=dark`)),
      'sent',
    ],
    [
      'a failure message with JSON',
      failure((s) => network(`bad body {"new_password":"${s}","phone":"017"}`)),
      '"phone":"017"',
    ],
    [
      'a failure message with name and colon',
      failure((s) => network(`phone: 017, password: ${s}, retry`)),
      'retry',
    ],
    [
      'a failure address',
      failure((s) => network('timeout', `https://api.example.test/x?refresh_token=${s}`)),
      'timeout',
    ],
    ['a thrown non-error', failure((s) => `token=${s}`), 'token='],
    // Common secret names beyond the app's own, by the shape of the name.
    ['X-Otp', header('X-Otp', (s) => s), 'Accept: application/json'],
    ['X-Api-Key', header('X-Api-Key', (s) => s), 'Accept: application/json'],
    ['X-Session-Id', header('X-Session-Id', (s) => s), 'Accept: application/json'],
    ['X-Signature', header('X-Signature', (s) => s), 'Accept: application/json'],
    ['passwd', body((s) => ({ passwd: s })), '01700000000'],
    ['pwd', body((s) => ({ pwd: s })), '01700000000'],
    ['passcode', body((s) => ({ passcode: s })), '01700000000'],
    ['secret', body((s) => ({ secret: s })), '01700000000'],
    ['client_secret', body((s) => ({ client_secret: s })), '01700000000'],
    ['api_key', body((s) => ({ api_key: s })), '01700000000'],
    ['apiKey', body((s) => ({ apiKey: s })), '01700000000'],
    ['API-KEY', body((s) => ({ 'API-KEY': s })), '01700000000'],
    ['session', body((s) => ({ session: s })), '01700000000'],
    ['sessionId', body((s) => ({ sessionId: s })), '01700000000'],
    ['pin', body((s) => ({ pin: s })), '01700000000'],
    ['pin_code', body((s) => ({ pin_code: s })), '01700000000'],
    ['verification code', body((s) => ({ verificationCode: s })), '01700000000'],
    ['code', body((s) => ({ code: s })), '01700000000'],
    ['signature', body((s) => ({ signature: s })), '01700000000'],
    ['auth', body((s) => ({ auth: { user: 'ana', pass: s } })), '01700000000'],
    ['oauth_state', body((s) => ({ oauth_state: s })), '01700000000'],
    ['a session cookie name', body((s) => ({ sessioncookie: s })), '01700000000'],
    ['form data pwd', form((s) => [['pwd', s]]), '01700000000'],
    ['form data api key', form((s) => [['user[api_key]', s]]), '01700000000'],
    [
      'api_key in the address',
      get((s) => `https://api.example.test/x?page=2&api_key=${s}`),
      'page=2',
    ],
    [
      'sig in the query',
      get(
        () => 'https://api.example.test/x',
        (s) => ({ signature: s, page: 2 }),
      ),
      'page=2',
    ],
    ['session in a text answer', answer((s) => `session=${s}&expires=60`), 'expires=60'],
    [
      'secret in free text',
      failure((s) => network(`bad config, secret: ${s} (ignored)`)),
      '(ignored)',
    ],
    [
      'X-Api-Key line in a text answer',
      answer((s) => `HTTP/1.1 403\nX-Api-Key: ${s}\nX: 1`),
      'X: 1',
    ],
    [
      'user:password in an address',
      get((s) => `https://ana:${s}@api.example.test/x?page=2`),
      'api.example.test/x?page=2',
    ],
    [
      'user:password in a failure address',
      failure((s) => network('timeout', `http://rider:${s}@10.0.2.2:4000/api/master`)),
      '10.0.2.2:4000/api/master',
    ],
    [
      'user:password in a failure message',
      failure((s) => network(`connect ECONNREFUSED for ftp://admin:${s}@files.example.test/`)),
      'files.example.test',
    ],
    [
      'a key alone before the @',
      get((s) => `https://${s}@api.example.test/x?page=2`),
      'api.example.test/x?page=2',
    ],
  ];

  it.each(probes)('masks %s', (_what, probe, kept) => {
    const secret = S(probes.findIndex(([what]) => what === _what) + 100);
    const { logger, text } = capture();
    probe(logger, secret);
    const out = text();
    expect(out).not.toMatch(/S3CR3T|918273/);
    expect(out).toContain(MASK);
    expect(out).toContain(kept);
  });

  it.each([
    ['keeps plain fields', { phone: '01700000000', name: 'Ana', page: 2 }],
    [
      "keeps the server's public fields that only look like secrets",
      { order_code: 'TR1041', post_code: '1207' },
    ],
    [
      'keeps names where a short secret word is only part of another word',
      { shipping_fee: 50, opinion: 'fine', encoded_size: 12, keyboard_type: 'numeric' },
    ],
    ['keeps true and false under a secret name', { forgot_password: true, has_pin: false }],
  ])('%s', (_what, data) => {
    const { logger, text } = capture();
    logger.onRequest(
      requestConfig({ data, headers: new AxiosHeaders({ Accept: 'application/json' }) }),
    );
    expect(text()).not.toContain(MASK);
  });
});
