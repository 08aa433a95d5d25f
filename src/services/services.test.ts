// Every service operation as it arrives on the wire at a server on 127.0.0.1: method, path, query,
// JSON types and multipart parts. axios's node build carries the requests in Jest.
import {
  parseMultipart,
  send,
  startTestServer,
  type RecordedRequest,
  type TestServer,
} from '../../test/http/test_server';

import { setBuildSettings } from '@/config/app_constants';
import { HttpFailure } from '@/utils/api_client';

import { authService as auth } from './auth_service';
import { notificationService as notifications } from './notification_service';
import { orderService as orders, type OrderHistoryQuery } from './order_service';
import { othersService as others } from './other_service';

/**
 * One server for the whole file. Its list of requests is emptied before each test, so a test can
 * count its own requests from zero.
 */
let server: TestServer;

/**
 * The routes the test server answers. A service operation whose path is missing here would not get
 * the 200 answer that the tests expect, so a new operation needs its path both here and in its
 * test case.
 */
const PATHS = [
  '/api/rider/login',
  '/api/rider/send-otp',
  '/api/rider/verify-otp',
  '/api/rider/register',
  '/api/rider/create-password',
  '/api/rider/details',
  '/api/seller/check-email-phone',
  '/api/rider/profile-update',
  '/api/rider/change-password',
  '/api/rider/logout',
  '/api/rider/check-user-status',
  '/api/rider/orders',
  '/api/rider/my-orders',
  '/api/rider/orders/details',
  '/api/rider/orders/status-update',
  '/api/rider/notifications',
  '/api/legal-pages/privacy-policy',
  '/api/legal-pages/terms-and-conditions',
  '/api/master',
];

beforeAll(async () => {
  server = await startTestServer();
  for (const path of PATHS) {
    // The answer repeats the path of the request, so the check of the result in each case also
    // shows that it belongs to the route that was called.
    server.handle(path, (req, res) => send(res, 200, { message: 'ok', data: { path: req.path } }));
  }
  // The server's address is known only once it runs. The services were imported long before, so
  // this works because they read the address when an operation is called and not when their module
  // loads.
  setBuildSettings({ apiBaseUrl: server.url });
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Cutting the length empties the array in place, so the server object keeps the same array.
  server.requests.length = 0;
});
afterEach(() => jest.restoreAllMocks());

/**
 * With nothing recorded this gives undefined in spite of its type, so use it after a request has
 * been awaited.
 */
const last = (): RecordedRequest => server.requests[server.requests.length - 1];
const json = (req: RecordedRequest): unknown => JSON.parse(req.body.toString('utf8'));
/**
 * A name that occurs twice in the query would keep just its last value here.
 */
const query = (req: RecordedRequest) => Object.fromEntries(req.query.entries());

describe('JSON and GET operations', () => {
  // What one operation must put on the wire. The query and the body are checked only when a case
  // gives them; a case with a body is also required to have an empty query.
  type Wire = {
    method: 'GET' | 'POST';
    path: string;
    query?: Record<string, string>;
    body?: unknown;
    /** Headers the request carries (undefined: must not carry). */
    headers?: Record<string, string | undefined>;
  };
  // Title, operation and expected request. The operation is wrapped in a function because this
  // table is built while Jest collects the tests, before beforeAll has started the server and set
  // its address.
  const cases: [string, () => Promise<unknown>, Wire][] = [
    [
      'login',
      () => auth.login('01711111111', 'pw'),
      { method: 'POST', path: '/api/rider/login', body: { phone: '01711111111', password: 'pw' } },
    ],
    [
      'sendOTP (recovery)',
      () => auth.sendOTP(true, '017'),
      {
        method: 'POST',
        path: '/api/rider/send-otp',
        body: { phone: '017', forgot_password: true },
      },
    ],
    [
      'sendOTP (registration)',
      () => auth.sendOTP(false, '017'),
      {
        method: 'POST',
        path: '/api/rider/send-otp',
        body: { phone: '017', forgot_password: false },
      },
    ],
    [
      'verifyOTP',
      () => auth.verifyOTP('0420', '017'),
      { method: 'POST', path: '/api/rider/verify-otp', body: { phone: '017', otp: '0420' } },
    ],
    [
      'createPassword',
      () => auth.createPassword({ password: 'a1', password_confirmation: 'a1', token: 't' }),
      {
        method: 'POST',
        path: '/api/rider/create-password',
        body: { password: 'a1', password_confirmation: 'a1', token: 't' },
      },
    ],
    [
      'userDetails',
      () => auth.userDetails(),
      { method: 'GET', path: '/api/rider/details', query: {} },
    ],
    [
      'checkPhoneAndEmail',
      () => auth.checkPhoneAndEmail('a@b.c', '017'),
      {
        method: 'POST',
        path: '/api/seller/check-email-phone',
        body: { email: 'a@b.c', phone: '017' },
      },
    ],
    [
      'changePassword',
      () =>
        auth.changePassword({ current_password: 'o', password: 'n', password_confirmation: 'n' }),
      {
        method: 'POST',
        path: '/api/rider/change-password',
        body: { current_password: 'o', password: 'n', password_confirmation: 'n' },
      },
    ],
    ['logOut', () => auth.logOut(), { method: 'GET', path: '/api/rider/logout', query: {} }],
    [
      'checkUserStatus',
      () => auth.checkUserStatus('017'),
      { method: 'GET', path: '/api/rider/check-user-status', query: { phone: '017' } },
    ],
    [
      'checkUserStatus (empty phone)',
      () => auth.checkUserStatus(''),
      { method: 'GET', path: '/api/rider/check-user-status', query: { phone: '' } },
    ],
    [
      'getOrders page 3',
      () => orders.getOrders(3),
      { method: 'GET', path: '/api/rider/orders', query: { page: '3', per_page: '10' } },
    ],
    [
      'getOrderDetails',
      () => orders.getOrderDetails(42),
      { method: 'GET', path: '/api/rider/orders/details', query: { order_id: '42' } },
    ],
    [
      'updateOrderStatus',
      () => orders.updateOrderStatus(42),
      {
        method: 'POST',
        path: '/api/rider/orders/status-update',
        body: { order_id: 42 },
        headers: { 'idempotency-key': undefined },
      },
    ],
    [
      'updateOrderStatus with an idempotency key',
      () => orders.updateOrderStatus(42, 'status-update:42:Confirm:Pending'),
      {
        method: 'POST',
        path: '/api/rider/orders/status-update',
        body: { order_id: 42 },
        headers: { 'idempotency-key': 'status-update:42:Confirm:Pending' },
      },
    ],
    [
      'getNotifications',
      () => notifications.getNotifications(),
      { method: 'GET', path: '/api/rider/notifications', query: {} },
    ],
    [
      'getPrivacyPolicy',
      () => others.getPrivacyPolicy(),
      { method: 'GET', path: '/api/legal-pages/privacy-policy', query: {} },
    ],
    [
      'getTermsAndConditions',
      () => others.getTermsAndConditions(),
      { method: 'GET', path: '/api/legal-pages/terms-and-conditions', query: {} },
    ],
    [
      'getMasterData',
      () => others.getMasterData(),
      { method: 'GET', path: '/api/master', query: {} },
    ],
  ];

  // The first column fills the %s of the title, so the test function itself has no use for the
  // name.
  it.each(cases)('%s', async (_name, run, wire) => {
    const result = await run();
    // Exactly one request: an operation that sent a second one, such as a resend, would fail here.
    expect(server.requests).toHaveLength(1);
    const req = last();
    expect(req.method).toBe(wire.method);
    expect(req.path).toBe(wire.path);
    expect(req.headers.authorization).toMatch(/^Bearer /);
    // An empty object is truthy, so "query: {}" demands a request without parameters, while a case
    // without the key skips the check.
    if (wire.query) expect(query(req)).toStrictEqual(wire.query);
    // The name stands on both sides so that a failure tells which header was wrong. A value of
    // undefined demands that the header is missing. Names must be in lower case, as Node stores
    // the headers it receives.
    for (const [name, value] of Object.entries(wire.headers ?? {}))
      expect([name, req.headers[name]]).toEqual([name, value]);
    // toStrictEqual tells true from "true" and 42 from "42".
    if (wire.body !== undefined) {
      expect(req.headers['content-type']).toBe('application/json');
      expect(json(req)).toStrictEqual(wire.body);
      // The values of a POST belong in the body alone; none may be repeated in the address.
      expect(req.query.size).toBe(0);
    }
    // The result is the answer as received.
    expect(result).toStrictEqual({
      statusCode: 200,
      data: { message: 'ok', data: { path: wire.path } },
    });
  });
});

describe('order history filters', () => {
  // The rows go down the order of precedence: status, search text, day, page. The first row sets
  // all five fields, yet only order_status is sent; the third drops the status, and the search
  // text wins over day and page. The ampersand in "rice & beans" would split the parameter if it
  // were not escaped. With an empty filter, page and per_page are both undefined and are left out
  // of the query altogether.
  const table: [OrderHistoryQuery, Record<string, string>][] = [
    [
      { status: 'to_deliver', query: 'rice', date: '2024-03-07', page: 2, perPage: 10 },
      { order_status: 'to_deliver' },
    ],
    [{ status: 'delivered', query: 'rice' }, { order_status: 'delivered' }],
    [
      { query: 'rice & beans', date: '2024-03-07', page: 2, perPage: 10 },
      { search: 'rice & beans' },
    ],
    [{ date: '2024-03-07', page: 2, perPage: 10 }, { start_date: '2024-03-07' }],
    [
      { page: 2, perPage: 10 },
      { page: '2', per_page: '10' },
    ],
    [{}, {}],
  ];

  // Each test sends one request, so the last one recorded is its own. toStrictEqual also fails on
  // an extra parameter, which shows that the lower filters were dropped.
  it.each(table)('%j sends %j', async (filter, expected) => {
    await orders.orderHistory(filter);
    expect(last().path).toBe('/api/rider/my-orders');
    expect(query(last())).toStrictEqual(expected);
  });
});

describe('multipart operations', () => {
  // Bytes such as 0xff are not valid UTF-8, so a photo that was turned into text somewhere on its
  // way would not come out equal.
  const photoBytes = Buffer.from([0xff, 0xd8, 0xff, 0x00, 0x10, 0x80, 0x7f]);
  // A photo as a picker with a Blob hands it over: since "file" is present, the uri is not
  // fetched. Its type is image/jpeg on purpose, because the part is expected to carry the generic
  // binary type instead.
  const photo = () => ({
    uri: 'blob:http://localhost/1',
    name: 'me.jpg',
    file: new Blob([photoBytes], { type: 'image/jpeg' }),
  });
  // The keys are the field names on the wire, so driving_lience has to keep this spelling. Their
  // order matters too: the test of updateProfile compares it with the order of the parts.
  const fields = {
    first_name: 'Ana',
    last_name: 'Rahman',
    phone: '01711111111',
    email: 'ana@example.test',
    gender: 'female',
    date_of_birth: '1990-3-7',
    driving_lience: 'DL-77',
    vehicle_type: 'bike1',
  };

  it('registration sends every text field and the photo as a binary file part', async () => {
    const result = await auth.registration({
      ...fields,
      password: 'secret1',
      password_confirmation: 'secret1',
      profile_photo: photo(),
    });
    const req = last();
    expect(req.method).toBe('POST');
    expect(req.path).toBe('/api/rider/register');
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The boundary that separates the parts stands in the content type header, so the parser needs
    // the header along with the body.
    const parts = parseMultipart(req.body, req.headers['content-type']);
    // A part without a file name is a text field. The file parts are looked at separately below.
    const texts = Object.fromEntries(
      parts.filter((p) => p.filename === undefined).map((p) => [p.name, p.value.toString('utf8')]),
    );
    // Compares the whole map, so a missing field fails and so does one that was added.
    expect(texts).toStrictEqual({
      ...fields,
      password: 'secret1',
      password_confirmation: 'secret1',
    });
    const files = parts.filter((p) => p.filename !== undefined);
    expect(files).toHaveLength(1);
    expect(files[0]).toMatchObject({
      name: 'profile_photo',
      filename: 'me.jpg',
      contentType: 'application/octet-stream',
    });
    // Compares the raw bytes, since a check of name and type alone would not notice a damaged
    // photo.
    expect(files[0].value.equals(photoBytes)).toBe(true);
    expect(result.statusCode).toBe(200);
  });

  // No photo picked: the field absent, or null from code outside the typed bodies.
  it.each([undefined, null])('updateProfile leaves the photo out when it is %p', async (none) => {
    // The cast lets null past the compiler, as the photo's type allows only undefined.
    await auth.updateProfile({ ...fields, profile_photo: none as undefined });
    const req = last();
    expect(req.path).toBe('/api/rider/profile-update');
    const parts = parseMultipart(req.body, req.headers['content-type']);
    // The list of names equals the text fields in their order, so there is no profile_photo part,
    // not even an empty one.
    expect(parts.map((p) => p.name)).toEqual(Object.keys(fields));
    expect(parts.every((p) => p.filename === undefined)).toBe(true);
  });

  it('updateProfile sends a newly picked photo', async () => {
    await auth.updateProfile({ ...fields, profile_photo: photo() });
    const parts = parseMultipart(last().body, last().headers['content-type']);
    expect(parts.find((p) => p.name === 'profile_photo')?.filename).toBe('me.jpg');
  });

  it('a value that is neither text nor file is refused before anything is sent', async () => {
    // The double cast brings an object into a text field, which the types would refuse. toFormData
    // then throws while it is still building the form, with the key in its message.
    const wrong = { kind: 'bike1' } as unknown as string;
    await expect(auth.registration({ ...fields, vehicle_type: wrong })).rejects.toThrow(
      /vehicle_type/,
    );
    // The form is built completely before the client is called, so a refused value costs no
    // request, not even one with the fields that came before it.
    expect(server.requests).toHaveLength(0);
  });
});

describe('failures pass through unchanged', () => {
  it('a GET answered 404 rejects with the client failure', async () => {
    // Replaces the route's usual answer for this test. The finally block puts the 200 answer back,
    // or later tests that use this route would get the 404.
    server.handle('/api/rider/notifications', (_req, res) => send(res, 404, { message: 'gone' }));
    try {
      // The catch turns the rejection into a value. If the call resolved instead, the plain answer
      // would end up here and fail the instance check.
      const failure = await notifications.getNotifications().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(HttpFailure);
      expect((failure as HttpFailure).response).toEqual({
        statusCode: 404,
        data: { message: 'gone' },
      });
    } finally {
      server.handle('/api/rider/notifications', (req, res) =>
        send(res, 200, { message: 'ok', data: { path: req.path } }),
      );
    }
  });

  // Unlike the GET above, a refused POST resolves. Whoever calls login must therefore look at
  // statusCode and cannot rely on a catch.
  it('a POST answered 422 comes back as the answer', async () => {
    server.handle('/api/rider/login', (_req, res) => send(res, 422, { message: 'Wrong password' }));
    try {
      expect(await auth.login('017', 'x')).toEqual({
        statusCode: 422,
        data: { message: 'Wrong password' },
      });
    } finally {
      server.handle('/api/rider/login', (req, res) =>
        send(res, 200, { message: 'ok', data: { path: req.path } }),
      );
    }
  });
});
