// The console logger prints traffic compactly and never a secret in the clear.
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
      requestConfig({ data: { address: 'a long street name '.repeat(20), code: 'x'.repeat(200) } }),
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
    const client = new ApiClient({ log: true, print: (t) => out.push(t) });
    const answer = await client.post(`${server.url}/login`, { phone: '017', password: S(32) });
    expect(answer.statusCode).toBe(200);
    expect(server.requests.at(-1)?.headers.authorization).toBe(`Bearer ${S(30)}`);
    expect(JSON.parse(server.requests.at(-1)!.body.toString()).password).toBe(S(32));
    expect(out).toHaveLength(2);
    expect(out[0]).toContain(`POST ${server.url}/login`);
    expect(out[1]).toContain('Answer ─ 200');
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
