// The client against a real server on 127.0.0.1. Jest's React Native environment has no working
// XMLHttpRequest or fetch, so these tests run axios's node build, whose http adapter goes over the
// network; the app itself uses the platform's XMLHttpRequest.
import type { ServerResponse } from 'node:http';

import {
  closedPortUrl,
  send,
  startTestServer,
  startUntrustedTlsServer,
  type RecordedRequest,
  type TestServer,
} from '../../test/http/test_server';

import { ApiClient, HttpFailure, type HttpResult } from './api_client';
import { GlobalFunction, useSnackbarStore } from './global_function';
import { authBox } from './store';

let server: TestServer;
let client: ApiClient;
let dispatch: jest.SpyInstance;

beforeAll(async () => {
  server = await startTestServer();
  // A client of its own instead of the shared instance. The tests pass it full addresses, so no
  // base address has to be set.
  client = new ApiClient({ log: false });
});
afterAll(() => server.close());

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Sign-out and snackbars depend on a ready navigator. None is mounted in these tests, so
  // readiness is faked and the actions are caught by the spy, where wentToLogin reads them.
  jest.spyOn(GlobalFunction.navigatorKey, 'isReady').mockReturnValue(true);
  dispatch = jest.spyOn(GlobalFunction.navigatorKey, 'dispatch').mockImplementation(() => {});
  // The snackbar store lives as long as the module, so a message left by an earlier test would
  // otherwise be taken for one of this test.
  useSnackbarStore.setState({ current: null });
  // Each test starts signed in; the token is still tok-1 afterwards unless something signed the
  // rider out.
  authBox.put('token', 'tok-1');
  server.requests.length = 0;
});
afterEach(() => jest.restoreAllMocks());

const snackbar = () => useSnackbarStore.getState().current;

/**
 * True when a dispatched action made the login page the sole route. A reset that kept other routes
 * would not count, since the rider could go back to them.
 */
const wentToLogin = () =>
  dispatch.mock.calls.some(
    ([action]) =>
      action.type === 'RESET' &&
      action.payload.index === 0 &&
      action.payload.routes.length === 1 &&
      action.payload.routes[0].name === '/login',
  );

type Outcome = { answer: HttpResult } | { failure: HttpFailure };

/**
 * Sends one request and turns both endings into a value, so a table row can compare them. A
 * rejection with something other than HttpFailure fails the test right here.
 */
async function call(method: 'GET' | 'POST', path: string, c: ApiClient = client): Promise<Outcome> {
  const url = `${server.url}${path}`;
  try {
    const answer = method === 'GET' ? await c.get(url) : await c.post(url, { a: 1 });
    return { answer };
  } catch (e) {
    expect(e).toBeInstanceOf(HttpFailure);
    return { failure: e as HttpFailure };
  }
}

/**
 * What the server sends back. The text kind names its own content type, so a row can declare
 * broken JSON as JSON or send HTML.
 */
type Body = { json: unknown } | { text: string; type: string };
const msg = (message: unknown): Body => ({ json: { message } });

/**
 * Builds a handler with a fixed answer. The extra headers serve the redirect tests, which need a
 * Location.
 */
function respond(status: number, body: Body, extra: Record<string, string> = {}) {
  return (_req: RecordedRequest, res: ServerResponse) =>
    'json' in body
      ? send(res, status, body.json, 'application/json', extra)
      : send(res, status, body.text, body.type, extra);
}

/**
 * The two fallback texts are not interchangeable: this one appears when no answer came and for a
 * GET answered 401, the next one for other answers whose message is not shown.
 */
const UNKNOWN = 'An unknown error occurred';
const UNEXPECTED = 'unexpected error';

// In these rows a POST resolves for statuses up to 500 and rejects for 501 and 503, while a GET
// rejects for each status outside 2xx. A POST shows the server's message, except that 405 shows
// nothing; a GET does so for 400 and 403 alone. A 401 signs out with both methods, even when its
// body cannot be read. A message that is missing, empty or not a text is replaced by the fallback
// text.
describe('reactions by method, status and body', () => {
  // method, status, body, snackbar shown last, signed out, what the caller receives
  const table: [string, number, Body, string | null, boolean, 'answer' | 'failure'][] = [
    ['POST', 200, msg('Done'), null, false, 'answer'],
    ['POST', 201, msg('Created'), null, false, 'answer'],
    ['POST', 204, { text: '', type: 'text/plain' }, null, false, 'answer'],
    ['POST', 405, msg('Not allowed'), null, false, 'answer'],
    ['POST', 429, msg('Slow down'), 'Slow down', false, 'answer'],
    ['POST', 400, msg('Bad phone'), 'Bad phone', false, 'answer'],
    ['POST', 403, msg('Forbidden'), 'Forbidden', false, 'answer'],
    ['POST', 404, msg('No such rider'), 'No such rider', false, 'answer'],
    ['POST', 409, msg('Phone taken'), 'Phone taken', false, 'answer'],
    [
      'POST',
      422,
      msg('The phone field is required.'),
      'The phone field is required.',
      false,
      'answer',
    ],
    ['POST', 500, msg('Server broke'), 'Server broke', false, 'answer'],
    ['POST', 401, msg('Unauthenticated.'), 'Unauthenticated.', true, 'answer'],
    ['POST', 501, msg('Not implemented'), UNEXPECTED, false, 'failure'],
    ['POST', 503, msg('Maintenance'), UNEXPECTED, false, 'failure'],
    ['GET', 200, msg('Fine'), null, false, 'answer'],
    ['GET', 204, { text: '', type: 'text/plain' }, null, false, 'answer'],
    ['GET', 400, msg('Bad page'), 'Bad page', false, 'failure'],
    ['GET', 403, msg('Not yours'), 'Not yours', false, 'failure'],
    ['GET', 401, msg('Unauthenticated.'), UNKNOWN, true, 'failure'],
    ['GET', 404, msg('Missing'), UNEXPECTED, false, 'failure'],
    ['GET', 409, msg('Conflict'), UNEXPECTED, false, 'failure'],
    ['GET', 422, msg('Invalid'), UNEXPECTED, false, 'failure'],
    ['GET', 500, msg('Server broke'), UNEXPECTED, false, 'failure'],
    ['GET', 503, msg('Maintenance'), UNEXPECTED, false, 'failure'],
    // Bodies whose "message" cannot be shown.
    ['POST', 422, { text: 'The phone is wrong', type: 'text/plain' }, UNEXPECTED, false, 'answer'],
    ['POST', 400, { json: ['Bad phone'] }, UNEXPECTED, false, 'answer'],
    ['POST', 409, msg(42), UNEXPECTED, false, 'answer'],
    ['POST', 404, msg(''), UNEXPECTED, false, 'answer'],
    ['POST', 500, { text: '<html>Oops</html>', type: 'text/html' }, UNEXPECTED, false, 'answer'],
    [
      'POST',
      401,
      { text: '{"message": "Unauth', type: 'application/json' },
      UNEXPECTED,
      true,
      'answer',
    ],
    ['GET', 400, msg(null), UNEXPECTED, false, 'failure'],
    ['GET', 403, { json: 'Forbidden' }, UNEXPECTED, false, 'failure'],
    ['GET', 400, { json: {} }, UNEXPECTED, false, 'failure'],
  ];

  it.each(table)('%s %i %j', async (method, status, body, shown, signsOut, receives) => {
    // Each row registers its own answer under the same path, in place of the one before.
    server.handle('/case', respond(status, body));
    const outcome = await call(method as 'GET' | 'POST', '/case');

    // An empty store gives undefined, which is turned into null to match the table.
    expect(snackbar()?.message ?? null).toBe(shown);
    if (shown !== null) expect(snackbar()?.isSuccess).toBe(false);
    expect(authBox.get('token')).toBe(signsOut ? undefined : 'tok-1');
    expect(wentToLogin()).toBe(signsOut);
    // Stricter than the line above: without a sign-out, no navigation of any kind may happen.
    if (!signsOut) expect(dispatch).not.toHaveBeenCalled();

    if (receives === 'answer') {
      expect(outcome).toHaveProperty('answer');
      const answer = (outcome as { answer: HttpResult }).answer;
      expect(answer.statusCode).toBe(status);
      // A text body, broken JSON included, must arrive as the unchanged string.
      expect(answer.data).toEqual('json' in body ? body.json : body.text);
    } else {
      expect(outcome).toHaveProperty('failure');
      const failure = (outcome as { failure: HttpFailure }).failure;
      expect(failure.kind).toBe('badResponse');
      expect(failure.response?.statusCode).toBe(status);
      // A rejected call still carries the status and body, so a caller can read what the server
      // said.
      expect(failure.response?.data).toEqual('json' in body ? body.json : body.text);
    }
  });

  it('a POST is not redirected: the 302 is the answer and shows its message', async () => {
    // The target is registered too, so a redirect that was followed would show up as a second
    // request and not just as an error.
    server.handle('/moved', respond(302, msg('Moved away'), { Location: '/target' }));
    server.handle('/target', respond(200, msg('Target')));
    const outcome = await call('POST', '/moved');
    expect(outcome).toEqual({ answer: { statusCode: 302, data: { message: 'Moved away' } } });
    expect(snackbar()?.message).toBe('Moved away');
    expect(server.requests.map((r) => r.path)).toEqual(['/moved']);
  });

  it('a GET follows a redirect and receives the final answer', async () => {
    server.handle('/moved', respond(302, msg('Moved away'), { Location: '/target' }));
    server.handle('/target', respond(200, { json: { data: { ok: true } } }));
    const outcome = await call('GET', '/moved');
    expect(outcome).toEqual({ answer: { statusCode: 200, data: { data: { ok: true } } } });
    expect(snackbar()).toBeNull();
    // Both requests reach the server, but the caller sees the second answer alone and no message
    // of the 302.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /moved',
      'GET /target',
    ]);
  });

  it('a 401 while the navigator is not up removes the token and shows nothing', async () => {
    // Overrides the ready navigator from beforeEach for this test.
    jest.spyOn(GlobalFunction.navigatorKey, 'isReady').mockReturnValue(false);
    server.handle('/case', respond(401, msg('Unauthenticated.')));
    await call('POST', '/case');
    // Removing the token does not wait for the navigator, so the rider is signed out even though
    // no page can be opened yet.
    expect(authBox.get('token')).toBeUndefined();
    expect(dispatch).not.toHaveBeenCalled();
    expect(snackbar()).toBeNull();
  });

  it('two 401 answers in a row both sign out without failing', async () => {
    server.handle('/case', respond(401, msg('Unauthenticated.')));
    // Both requests are under way together, so the later 401 finds the token already gone and must
    // cope with that.
    const outcomes = await Promise.all([call('POST', '/case'), call('GET', '/case')]);
    // Sorted because either call may finish first; the POST gives the answer and the GET the
    // failure.
    expect(outcomes.map((o) => ('answer' in o ? 'answer' : 'failure')).sort()).toEqual([
      'answer',
      'failure',
    ]);
    expect(authBox.get('token')).toBeUndefined();
    // Each 401 resets to the login page by itself; the second is not suppressed.
    expect(dispatch.mock.calls.filter(([a]) => a.type === 'RESET')).toHaveLength(2);
  });
});

// Quiet silences the messages about failures but not a sign-out. A GET answered 400 shows the
// server's message in the table above and nothing here, while a 401 still removes the token, opens
// the login page and shows its text.
describe('a quiet request (a check the app makes by itself)', () => {
  // status (or a dropped connection), snackbar shown, signed out
  it.each<[number | 'drop', string | null, boolean]>([
    [200, null, false],
    [400, null, false],
    [404, null, false],
    [500, null, false],
    ['drop', null, false],
    [401, UNKNOWN, true],
  ])('%s: snackbar %j, signed out %s', async (status, shown, signsOut) => {
    // Destroying the socket ends the connection without a single byte of an answer.
    server.handle(
      '/quiet',
      status === 'drop' ? (_req, res) => res.socket?.destroy() : respond(status, msg('Nope')),
    );
    const outcome = await client
      .get(`${server.url}/quiet`, undefined, { quiet: true })
      .then((answer) => ({ answer }))
      .catch((failure: unknown) => ({ failure }));
    // Quiet does not turn failures into answers: everything but the 200 still rejects, so the
    // caller has to catch it.
    expect('answer' in outcome).toBe(status === 200);
    expect(snackbar()?.message ?? null).toBe(shown);
    expect(authBox.get('token')).toBe(signsOut ? undefined : 'tok-1');
    expect(wentToLogin()).toBe(signsOut);
  });
});

// The receive deadline of the fast client has to stay above the gap between two progress reports.
// At three a second that is about 333 ms, which 500 ms leaves room for; with a shorter deadline a
// steady download could be cut off between two reports.
describe('failures without an answer', () => {
  // Short deadlines; axios reports download progress at most three times a second.
  const fast = () => new ApiClient({ log: false, connectTimeoutMs: 800, receiveTimeoutMs: 500 });

  it.each(['GET', 'POST'] as const)('%s to a port where nothing listens', async (method) => {
    const url = await closedPortUrl();
    const outcome = await (method === 'GET' ? client.get(url) : client.post(url, {})).catch(
      (e: unknown) => e,
    );
    expect(outcome).toBeInstanceOf(HttpFailure);
    expect((outcome as HttpFailure).kind).toBe('connectionError');
    expect((outcome as HttpFailure).response).toBeUndefined();
    expect(snackbar()?.message).toBe(UNKNOWN);
    // A lost connection says nothing about the token, so the rider stays signed in.
    expect(authBox.get('token')).toBe('tok-1');
  });

  it('a connection dropped before the answer', async () => {
    server.handle('/drop', (_req, res) => res.socket?.destroy());
    const outcome = await call('GET', '/drop');
    expect((outcome as { failure: HttpFailure }).failure.kind).toBe('connectionError');
    expect(snackbar()?.message).toBe(UNKNOWN);
  });

  it.each(['GET', 'POST'] as const)(
    '%s: no answer at all ends at the connect deadline',
    async (method) => {
      // The handler takes the request and does nothing, so it stays open until the client gives
      // up.
      server.handle('/silent', () => {});
      const started = Date.now();
      const outcome = await call(method, '/silent', fast());
      const elapsed = Date.now() - started;
      expect((outcome as { failure: HttpFailure }).failure.kind).toBe('connectTimeout');
      // The deadline is 800 ms; the 20 ms less allow for timers that fire slightly early. The
      // upper bound leaves time for a slow machine but stays far below the default of 20 s, so it
      // also shows that the short deadline was used.
      expect(elapsed).toBeGreaterThanOrEqual(780);
      expect(elapsed).toBeLessThan(2500);
      expect(snackbar()?.message).toBe(UNKNOWN);
    },
  );

  it('an answer that stops halfway ends at the receive deadline', async () => {
    server.handle('/stall', (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // The headers and half of a JSON array arrive, then nothing more, and the answer is never
      // ended. Since the answer has begun, the receive deadline of 500 ms applies and not the
      // connect deadline.
      res.write('{"data": [1, 2, ');
    });
    const started = Date.now();
    const outcome = await call('GET', '/stall', fast());
    expect((outcome as { failure: HttpFailure }).failure.kind).toBe('receiveTimeout');
    expect(Date.now() - started).toBeGreaterThanOrEqual(480);
    expect(Date.now() - started).toBeLessThan(2000);
    expect(snackbar()?.message).toBe(UNKNOWN);
  });

  it('a slow but steady answer longer than both deadlines still arrives', async () => {
    server.handle('/steady', (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Seven pieces, one every 250 ms, take about 1750 ms. That is longer than both deadlines and
      // even than their sum of 1300 ms, but no gap comes near the 500 ms, so the receive deadline
      // must start again with the data that arrives.
      const pieces = ['{"data":', ' [1,', ' 2,', ' 3,', ' 4,', ' 5]', '}'];
      let i = 0;
      const timer = setInterval(() => {
        res.write(pieces[i++]);
        // The timer is stopped with the last piece; another round would write past the end of the
        // list.
        if (i === pieces.length) {
          clearInterval(timer);
          res.end();
        }
      }, 250);
    });
    const started = Date.now();
    const outcome = await call('GET', '/steady', fast());
    expect(Date.now() - started).toBeGreaterThan(1500);
    expect(outcome).toEqual({ answer: { statusCode: 200, data: { data: [1, 2, 3, 4, 5] } } });
  });

  it('an upload that keeps moving is not cut off by the connect deadline', async () => {
    // A bare Node server instead of the shared one, because this test has to control how fast the
    // body is read.
    const http = jest.requireActual<typeof import('node:http')>('node:http');
    let received = 0;
    // Reads the body at about 10 MB/s, so the upload outlasts the connect deadline twice over.
    const slow = http.createServer((req, res) => {
      let sincePause = 0;
      req.on('data', (chunk: Buffer) => {
        received += chunk.length;
        sincePause += chunk.length;
        // Lets 1 MiB through and then pauses for 100 ms. The 24 MiB therefore need more than
        // twenty pauses, a little over two seconds in all.
        if (sincePause < 1024 * 1024) return;
        sincePause = 0;
        // While reading is paused the network buffers fill up, which slows the sending client
        // down.
        req.pause();
        setTimeout(() => req.resume(), 100);
      });
      req.on('end', () => send(res, 200, { message: 'stored' }));
    });
    // Port 0 lets the system choose a free port, which is read from the address afterwards.
    await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
    const { port } = slow.address() as { port: number };
    try {
      const form = new FormData();
      form.append('profile_photo', new Blob([new Uint8Array(24 * 1024 * 1024)]), 'big.jpg');
      const started = Date.now();
      const answer = await fast().post(`http://127.0.0.1:${port}/upload`, form);
      // Twice the connect deadline of 800 ms, so the upload has clearly outlasted it.
      expect(Date.now() - started).toBeGreaterThan(1600);
      expect(answer.statusCode).toBe(200);
      // More than the file itself, since the boundary lines and the headers of the part are
      // counted as well.
      expect(received).toBeGreaterThan(24 * 1024 * 1024);
    } finally {
      // close() waits for open connections, so a connection that is kept alive or stuck would hold
      // the test up if it were not cut first.
      slow.closeAllConnections();
      await new Promise<void>((resolve) => slow.close(() => resolve()));
    }
  });

  it('a cancelled request fails quietly', async () => {
    // Without an answer the request is certain to be still pending when it is aborted after 50 ms.
    server.handle('/silent', () => {});
    const controller = new AbortController();
    const pending = client.get(`${server.url}/silent`, undefined, { signal: controller.signal });
    setTimeout(() => controller.abort(), 50);
    const failure = (await pending.catch((e: unknown) => e)) as HttpFailure;
    expect(failure).toBeInstanceOf(HttpFailure);
    // A cancelled request has a kind of its own, so a caller can tell it from a lost connection.
    // The rider sees no message, although this request was not marked quiet.
    expect(failure.kind).toBe('cancel');
    expect(snackbar()).toBeNull();
  });

  it('a rejected certificate fails quietly', async () => {
    const tls = await startUntrustedTlsServer();
    // Without openssl there is no server to test against; the test then passes with a warning and
    // has checked nothing.
    if (!tls) {
      console.warn('openssl is missing: certificate case not run');
      return;
    }
    try {
      tls.handle('/x', respond(200, msg('never')));
      const failure = (await client.get(`${tls.url}/x`).catch((e: unknown) => e)) as HttpFailure;
      expect(failure).toBeInstanceOf(HttpFailure);
      expect(failure.kind).toBe('badCertificate');
      expect(snackbar()).toBeNull();
      // The handshake fails before the request is sent, so the server gets neither the path nor
      // the Authorization header.
      expect(tls.requests).toHaveLength(0);
    } finally {
      await tls.close();
    }
  });

  it('the default deadlines are 20 s to connect and 10 s to receive', () => {
    const c = new ApiClient({ log: false });
    // The fast client above overrides both values, so this is the check that holds the defaults in
    // place.
    expect([c.connectTimeoutMs, c.receiveTimeoutMs]).toEqual([20_000, 10_000]);
  });
});

describe('requests', () => {
  // Runs after the beforeEach of the file, so the token and the empty list of requests are already
  // in place.
  beforeEach(() => server.handle('/echo', respond(200, msg('ok'))));

  it('carry the stored token, read anew for each request, and "Bearer null" without one', async () => {
    await client.get(`${server.url}/echo`);
    authBox.put('token', 'tok-2');
    await client.post(`${server.url}/echo`, {});
    authBox.delete('token');
    await client.get(`${server.url}/echo`);
    // The second request already carries the new token, so the client must not keep a copy of it.
    // With no token stored the header is still sent, with the word null in it.
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer tok-1',
      'Bearer tok-2',
      'Bearer null',
    ]);
  });

  it('send JSON with JSON headers and GET parameters in the query', async () => {
    await client.post(`${server.url}/echo`, { phone: '017', forgot_password: true, order_id: 7 });
    // The empty phone must stay in the query as an empty value, and "a b&c" must be escaped so
    // that it comes out as one parameter.
    await client.get(`${server.url}/echo`, { page: 3, phone: '', search: 'a b&c' });
    // Both calls were awaited in turn, so the order of the list is the order of sending.
    const [post, get] = server.requests;
    expect(post.headers['content-type']).toBe('application/json');
    expect(post.headers.accept).toBe('application/json');
    expect(JSON.parse(post.body.toString())).toEqual({
      phone: '017',
      forgot_password: true,
      order_id: 7,
    });
    expect(get.method).toBe('GET');
    expect(get.headers.accept).toBe('application/json');
    expect([...get.query.entries()]).toEqual([
      ['page', '3'],
      ['phone', ''],
      ['search', 'a b&c'],
    ]);
  });

  it('send form data with its own multipart content type', async () => {
    const form = new FormData();
    form.append('first_name', 'Ana');
    await client.post(`${server.url}/echo`, form);
    const type = server.requests[0].headers['content-type'] ?? '';
    // The boundary has to be in the header, as the server cannot split the body without it. The
    // JSON content type of other POST requests must therefore not be applied to form data.
    expect(type).toMatch(/^multipart\/form-data; boundary=\S+$/);
    // The blank line between the headers of a part and its value belongs to the multipart format.
    expect(server.requests[0].body.toString()).toContain('name="first_name"\r\n\r\nAna');
  });

  // The declared type decides, not the look of the body: "123" sent as plain text stays a string,
  // while a type ending in +json is decoded. JSON that cannot be parsed is handed over as its raw
  // text, and a 200 answer stays a success without a message.
  it('decode a body only when it is declared as JSON', async () => {
    server.handle('/num', respond(200, { text: '123', type: 'text/plain' }));
    server.handle('/vendor', respond(200, { text: '{"a":1}', type: 'application/vnd.api+json' }));
    server.handle(
      '/broken',
      respond(200, { text: '{"a":', type: 'application/json; charset=utf-8' }),
    );
    expect((await client.get(`${server.url}/num`)).data).toBe('123');
    expect((await client.get(`${server.url}/vendor`)).data).toEqual({ a: 1 });
    expect((await client.get(`${server.url}/broken`)).data).toBe('{"a":');
    expect(snackbar()).toBeNull();
  });
});

describe('the shared client', () => {
  it('is one instance for the whole run', () => {
    // toBe compares identity, so a getter that built a new client on each access would fail here.
    expect(ApiClient.instance).toBe(ApiClient.instance);
    expect(ApiClient.instance).toBeInstanceOf(ApiClient);
  });
});
