// The rider's roads against a failing server: slow answers past the client's time-outs, 502 and
// 503, an HTML page with status 200, truncated JSON, fields of the wrong type, a 401 in the middle
// of a delivery, and a server that cannot be reached at start-up. Each fault must end in the
// client's message or the screen's error view, with no crash, no endless spinner, no lost input
// and nothing sent twice.
import { join } from 'node:path';

import { DEMO_PASSWORD, DEMO_PHONE, root } from './env.mjs';
import { expect, test, waitFor, waitForStill } from './harness.mjs';

const LOGIN = '/api/rider/login';
const ORDERS = '/api/rider/orders';
const DETAILS = '/api/rider/orders/details';
const STATUS = '/api/rider/orders/status-update';
const HISTORY = '/api/rider/my-orders';
const CHECK = '/api/seller/check-email-phone';
const SEND_OTP = '/api/rider/send-otp';
const REGISTER = '/api/rider/register';

const UNKNOWN = 'An unknown error occurred';
const UNEXPECTED = 'unexpected error';
/** Past the client's connect time-out (20 s): no answer starts in time. */
const SLOW_MS = 21_000;

const PHOTO = join(root, 'assets', 'pngs', 'Avatar.png');

const HTML = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';

/**
 * Counts the requests the app sends by "METHOD path", and records every snackbar text as it
 * appears (a new message replaces the bar, so each appearance is one entry).
 */
async function watch(page, context) {
  const sent = new Map();
  page.on('request', (req) => {
    const key = `${req.method()} ${new URL(req.url()).pathname}`;
    sent.set(key, (sent.get(key) ?? 0) + 1);
  });
  // Kept on this side: a reload starts the page afresh.
  const snacks = [];
  await context.exposeFunction('__snack', (text) => snacks.push(text));
  await context.addInitScript(() => {
    let last = null;
    new MutationObserver(() => {
      const el = document.querySelector('[data-testid="snackbar.text"]');
      if (el && el !== last) window.__snack(el.textContent);
      last = el;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return {
    count: (method, path) => sent.get(`${method} ${path}`) ?? 0,
    snacks: async () => snacks.slice(),
  };
}

/** Waits for the next snackbar after the `seen` ones and returns its text. */
async function nextSnack(w, seen, timeoutMs = 15_000) {
  const list = await waitFor(
    async () => {
      const all = await w.snacks();
      return all.length > seen ? all : null;
    },
    `a snackbar after ${seen}`,
    timeoutMs,
  );
  return list[list.length - 1];
}

/** Settles when the next request to `path` has its answer or has failed. */
function outcome(page, path) {
  const ours = (req) => new URL(req.url()).pathname === path;
  return Promise.race([
    page.waitForResponse((res) => ours(res.request()), { timeout: 30_000 }),
    page.waitForEvent('requestfailed', { predicate: ours, timeout: 30_000 }),
  ]);
}

async function resetFaults(api) {
  await fetch(`${api}/__test/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
}

async function toLogin(page, app) {
  await page.goto(app);
  await page.getByTestId('login.submit').waitFor({ timeout: 15_000 });
}

async function signIn(page, app) {
  await toLogin(page, app);
  await page.getByTestId('login.submit').click();
  await page.getByTestId('orderCard.0').waitFor({ timeout: 15_000 });
}

/** No progress indicator left once `testId` is back. */
async function settled(page, testId, busyId) {
  await page.getByTestId(testId).waitFor({ timeout: 25_000 });
  expect(await page.getByTestId(busyId).count(), `${busyId} gone`).toBe(0);
}

test(
  'faults: sign-in keeps the typed values and sends once through every bad answer',
  async ({ page, context, app, fault }) => {
    const w = await watch(page, context);
    await toLogin(page, app);
    const phone = page.getByTestId('login.phone');
    const password = page.getByTestId('login.password');
    await phone.fill(DEMO_PHONE);
    // The faults answer before the server reads the password: a value of the rider's own shows that
    // nothing resets the form.
    await password.fill('typed-by-rider');

    const cases = [
      ['503', { status: 503 }, UNEXPECTED],
      ['502', { status: 502 }, UNEXPECTED],
      ['an HTML page with status 200', { body: HTML }, UNEXPECTED],
      ['truncated JSON', { malformed: true }, UNEXPECTED],
      [
        'a token of the wrong type',
        { body: { message: 'ok', data: { access: { token: 42 } } } },
        UNEXPECTED,
      ],
      [
        'a 422 refusal',
        { status: 422, body: { message: 'The phone or password is wrong.' } },
        'The phone or password is wrong.',
      ],
    ];
    for (const [what, spec, message] of cases) {
      const before = w.count('POST', LOGIN);
      const seen = (await w.snacks()).length;
      await fault({ path: LOGIN, ...spec });
      const done = outcome(page, LOGIN);
      await page.getByTestId('login.submit').click();
      await done;
      // A status-200 answer that cannot be read is reported like a failed request: the button
      // comes back and the rider can try again.
      if (message !== null) expect(await nextSnack(w, seen), what).toBe(message);
      await settled(page, 'login.submit', 'login.busy');
      await waitForStill(page);
      expect(w.count('POST', LOGIN) - before, `${what}: one request`).toBe(1);
      expect(await page.getByTestId('home').count(), `${what}: still signed out`).toBe(0);
      expect(await phone.inputValue(), `${what}: phone kept`).toBe(DEMO_PHONE);
      expect(await password.inputValue(), `${what}: password kept`).toBe('typed-by-rider');
    }

    // No answer within the connect time-out: the spinner goes and the client says so.
    const seen = (await w.snacks()).length;
    const before = w.count('POST', LOGIN);
    await fault({ path: LOGIN, delayMs: SLOW_MS });
    const started = Date.now();
    await page.getByTestId('login.submit').click();
    await page.getByTestId('login.busy').waitFor();
    expect(await nextSnack(w, seen, 30_000)).toBe(UNKNOWN);
    expect(Date.now() - started, 'the time-out, not before').toBeGreaterThan(19_000);
    await settled(page, 'login.submit', 'login.busy');
    expect(w.count('POST', LOGIN) - before, 'slow: one request').toBe(1);
    expect(await password.inputValue()).toBe('typed-by-rider');

    await password.fill(DEMO_PASSWORD);
    await page.getByTestId('login.submit').click();
    await page.getByTestId('orderCard.0').waitFor({ timeout: 15_000 });
  },
  { timeoutMs: 120_000 },
);

/** The dashboard's error view after a failed load; its text. */
async function homeError(page) {
  await page.getByTestId('home.error').waitFor({ timeout: 25_000 });
  expect(await page.getByTestId('home.loading').count(), 'no spinner beside the error').toBe(0);
  return page.getByTestId('home.error').textContent();
}

test(
  'faults: the dashboard shows the error with Retry for each bad answer, one request each',
  async ({ page, context, app, api, fault }) => {
    const w = await watch(page, context);
    // The page's timers run on a clock the test can move on: the time-out needs no real wait.
    await page.clock.install();
    await signIn(page, app);
    const cases = [
      ['503', { status: 503 }, 'Error: The server answered with status 503', UNEXPECTED],
      ['502', { status: 502 }, 'Error: The server answered with status 502', UNEXPECTED],
      ['an HTML page with status 200', { body: HTML }, 'Error: Order list answer: ', null],
      ['truncated JSON', { malformed: true }, 'Error: Order list answer: ', null],
      [
        'a counter of the wrong type',
        { body: { data: { orders: [], to_do_order: '3', completed_order: 1, total: 0 } } },
        'Error: Order list answer: "data.to_do_order"',
        null,
      ],
      [
        'an order of the wrong type',
        {
          body: { data: { orders: [{ id: 'one' }], to_do_order: 1, completed_order: 0, total: 1 } },
        },
        'Error: Order: "id"',
        null,
      ],
    ];
    // The first fault meets a fresh start with the token stored, the others the Retry button.
    let first = true;
    for (const [what, spec, text, message] of cases) {
      const seen = (await w.snacks()).length;
      const before = w.count('GET', ORDERS);
      await fault({ path: ORDERS, ...spec });
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname === ORDERS);
      if (first) await page.reload();
      else await page.getByTestId('home.retry').click();
      first = false;
      await answered;
      await waitFor(async () => (await homeError(page)).includes(text), `${what}: "${text}"`);
      if (message !== null) expect(await nextSnack(w, seen), what).toBe(message);
      await waitForStill(page);
      expect(w.count('GET', ORDERS) - before, `${what}: one request`).toBe(1);
    }
    // The connection closed with no answer. Chromium tries again by itself on a reset
    // connection, so every attempt is cut; what is left of the fault goes afterwards.
    {
      const seen = (await w.snacks()).length;
      const before = w.count('GET', ORDERS);
      await fault({ path: ORDERS, drop: true, count: 10 });
      await page.getByTestId('home.retry').click();
      expect(await nextSnack(w, seen), 'dropped').toBe(UNKNOWN);
      expect(await homeError(page)).toContain('Error: No connection to the server');
      await resetFaults(api);
      expect(w.count('GET', ORDERS) - before, 'dropped: one request').toBe(1);
    }
    // Retry reaches the server again, once, and the list is back.
    let before = w.count('GET', ORDERS);
    await page.getByTestId('home.retry').click();
    await page.getByTestId('orderCard.0').waitFor({ timeout: 15_000 });
    expect(w.count('GET', ORDERS) - before, 'one retry').toBe(1);
    expect(await page.getByTestId('home.todo').textContent()).toBe('18');

    // No answer within the connect time-out: the spinner gives way to the error.
    const seen = (await w.snacks()).length;
    await fault({ path: ORDERS, delayMs: SLOW_MS });
    await page.reload();
    await page.getByTestId('home.loading').waitFor({ timeout: 15_000 });
    await page.clock.fastForward(SLOW_MS);
    expect(await homeError(page)).toContain('Error: ');
    expect(await nextSnack(w, seen)).toBe(UNKNOWN);
    await page.getByTestId('home.retry').click();
    await page.getByTestId('orderCard.0').waitFor({ timeout: 15_000 });
  },
  { timeoutMs: 120_000 },
);

test('faults: an unreachable server at start-up, signed out and signed in', async ({
  page,
  context,
  app,
  api,
}) => {
  const w = await watch(page, context);
  const down = (route) => route.abort('connectionrefused');
  await context.route(`${api}/**`, down);
  // Signed out: the splash still routes to the login screen, where a sign-in fails with the
  // client's message and the form as it was.
  await toLogin(page, app);
  const seen = (await w.snacks()).length;
  await page.getByTestId('login.submit').click();
  expect(await nextSnack(w, seen)).toBe(UNKNOWN);
  await settled(page, 'login.submit', 'login.busy');
  expect(w.count('POST', LOGIN)).toBe(1);
  expect(await page.getByTestId('login.phone').inputValue()).toBe(DEMO_PHONE);

  await context.unroute(`${api}/**`, down);
  await page.getByTestId('login.submit').click();
  await page.getByTestId('orderCard.0').waitFor({ timeout: 15_000 });

  // Signed in: the dashboard opens on its error view, and Retry loads it once the server is back.
  await context.route(`${api}/**`, down);
  await page.reload();
  expect(await homeError(page)).toContain('Error: ');
  await waitForStill(page);
  expect(await page.getByTestId('home.error').count(), 'the error stays').toBe(1);
  await context.unroute(`${api}/**`, down);
  const before = w.count('GET', ORDERS);
  await page.getByTestId('home.retry').click();
  await page.getByTestId('orderCard.0').waitFor({ timeout: 15_000 });
  expect(w.count('GET', ORDERS) - before).toBe(1);
});

async function openCard(page, code) {
  const card = page.locator('[data-testid^="orderCard."]').filter({ hasText: code }).first();
  await card.click();
}

const label = (page) => page.getByTestId('orderDetails.slideLabel').textContent();

async function thumbOffset(page) {
  const track = await page.getByTestId('orderDetails.slideTrack').boundingBox();
  const thumb = await page.getByTestId('orderDetails.slideThumb').boundingBox();
  return thumb.x - track.x;
}

/** Drags the thumb to the end of the track, in small moves like a finger. */
async function slideAll(page) {
  const thumb = await page.getByTestId('orderDetails.slideThumb').boundingBox();
  const x = thumb.x + thumb.width / 2;
  const y = thumb.y + thumb.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 360, y, { steps: 24 });
  await page.mouse.up();
}

/** The control back at the start, draggable, with no progress indicator. */
async function slideIdle(page, text) {
  await waitFor(async () => (await thumbOffset(page)) < 6, 'the thumb back at the start', 25_000);
  await waitFor(async () => (await label(page)) === text, `the label "${text}"`);
  expect(await page.getByTestId('orderDetails.slideProgress').count(), 'no progress').toBe(0);
}

test(
  'faults: order details and the slide control through bad answers, then a 401 mid-delivery',
  async ({ page, context, app, fault }) => {
    const w = await watch(page, context);
    await signIn(page, app);

    // The details request: each bad answer shows the error in place of the order, with a way back.
    const detailCases = [
      ['503', { status: 503 }, 'Error: The server answered with status 503', UNEXPECTED],
      ['an HTML page with status 200', { body: HTML }, 'Error: OrderDetailsModel: ', null],
      ['truncated JSON', { malformed: true }, 'Error: OrderDetailsModel: ', null],
      [
        'an amount of the wrong type',
        { body: { message: 'ok', data: { order: { id: 2, amount: '899' } } } },
        'Error: OrderDetailsModel: "data.order.amount"',
        null,
      ],
    ];
    for (const [what, spec, text, message] of detailCases) {
      const seen = (await w.snacks()).length;
      const before = w.count('GET', DETAILS);
      await fault({ path: DETAILS, ...spec });
      await openCard(page, 'TR1042');
      await page.getByTestId('orderDetails.error').waitFor({ timeout: 15_000 });
      expect(await page.getByTestId('orderDetails.error').textContent(), what).toContain(text);
      expect(await page.getByTestId('orderDetails.loading').count(), `${what}: no spinner`).toBe(0);
      if (message !== null) expect(await nextSnack(w, seen), what).toBe(message);
      expect(w.count('GET', DETAILS) - before, `${what}: one request`).toBe(1);
      await page.getByTestId('orderDetails.back').click();
      await waitFor(async () => (await page.getByTestId('orderDetails').count()) === 0, 'back');
    }

    await openCard(page, 'TR1042');
    await page.getByTestId('orderDetails.slideTrack').waitFor({ timeout: 15_000 });
    await slideIdle(page, 'Slide to Start Pick Up');

    // The status change: after each bad answer the thumb is back and the rider can slide again.
    const statusCases = [
      ['503', { status: 503 }, UNEXPECTED],
      ['502', { status: 502 }, UNEXPECTED],
      ['an HTML page with status 200', { body: HTML }, UNEXPECTED],
      ['truncated JSON', { malformed: true }, UNEXPECTED],
      [
        'a status of the wrong type',
        { body: { data: { order: { id: 2, order_status: 7 } } } },
        UNEXPECTED,
      ],
      ['no answer within the time-out', { delayMs: SLOW_MS }, UNKNOWN],
    ];
    for (const [what, spec, message] of statusCases) {
      const seen = (await w.snacks()).length;
      const before = w.count('POST', STATUS);
      await fault({ path: STATUS, ...spec });
      await slideAll(page);
      if (message !== null) expect(await nextSnack(w, seen, 30_000), what).toBe(message);
      await slideIdle(page, 'Slide to Start Pick Up');
      await waitForStill(page);
      expect(w.count('POST', STATUS) - before, `${what}: one request`).toBe(1);
    }

    // One step goes through; the next is answered 401: the rider lands on the login screen.
    await slideAll(page);
    await slideIdle(page, 'Slide to Confirm Pick up');
    // The details reload that follows the step settles first.
    await waitForStill(page);
    const seen = (await w.snacks()).length;
    const before = w.count('POST', STATUS);
    await fault({ path: STATUS, status: 401, body: { message: 'Unauthenticated.' } });
    await slideAll(page);
    await waitFor(() => w.count('POST', STATUS) > before, 'the status change sent');
    await page.getByTestId('login').waitFor({ timeout: 15_000 });
    expect(await nextSnack(w, seen)).toBe('Unauthenticated.');
    await waitForStill(page);
    expect(await page.getByTestId('orderDetails').count(), 'no details left behind').toBe(0);
    expect(await page.getByTestId('home').count(), 'no dashboard left behind').toBe(0);
    expect(w.count('POST', STATUS) - before, '401: one request').toBe(1);

    // Signed in again, the order is where the server left it: one step on.
    await page.getByTestId('login.submit').click();
    await page.getByTestId('orderCard.0').waitFor({ timeout: 15_000 });
    await openCard(page, 'TR1042');
    await page.getByTestId('orderDetails.slideTrack').waitFor({ timeout: 15_000 });
    await slideIdle(page, 'Slide to Confirm Pick up');
  },
  { timeoutMs: 120_000 },
);

/** The history's error view after a failed load; its text. */
async function historyError(page) {
  await page.getByTestId('orderHistory.error').waitFor({ timeout: 15_000 });
  expect(await page.getByTestId('orderHistory.loading').count(), 'no spinner').toBe(0);
  return page.getByTestId('orderHistory.error').textContent();
}

test('faults: the history shows the error for each bad answer; the search keeps its text', async ({
  page,
  context,
  app,
  fault,
}) => {
  const w = await watch(page, context);
  // The page's timers run on a clock the test can move on: the time-out needs no real wait.
  await page.clock.install();
  await signIn(page, app);

  // Each load under a fault, reached by opening the screen or by a tab.
  const cases = [
    ['503', { status: 503 }, 'Error: The server answered with status 503', UNEXPECTED, null],
    ['an HTML page', { body: HTML }, 'Error: OrderHistoryAnswer: ', null, 'pending'],
    ['502', { status: 502 }, 'Error: The server answered with status 502', UNEXPECTED, 'delivered'],
    [
      'a counter of the wrong type',
      { body: { data: { orders: [], all_orders: null, to_deliver: 1, delivered: 1, total: 0 } } },
      'Error: OrderHistoryAnswer: "data.all_orders"',
      null,
      'all',
    ],
  ];
  for (const [what, spec, text, message, tab] of cases) {
    const seen = (await w.snacks()).length;
    const before = w.count('GET', HISTORY);
    await fault({ path: HISTORY, ...spec });
    if (tab === null) {
      await page.getByTestId('home.menu').click();
      await page.getByTestId('drawer.orderHistory').click({ timeout: 10_000 });
    } else {
      await page.getByTestId(`orderHistory.tab.${tab}`).click();
    }
    await waitFor(async () => (await historyError(page)).includes(text), `${what}: "${text}"`);
    if (message !== null) expect(await nextSnack(w, seen), what).toBe(message);
    await waitForStill(page);
    expect(w.count('GET', HISTORY) - before, `${what}: one request`).toBe(1);
  }
  await page.getByTestId('orderHistory.tab.pending').click();
  await page.getByTestId('orderHistoryCard.0').waitFor({ timeout: 15_000 });

  // Searches under a fault: the error in place of the list, the typed text in its field.
  await page.getByTestId('orderHistory.search').click();
  const field = page.getByTestId('orderHistory.searchField');
  const searches = [
    ['TR1041', 'truncated JSON', { malformed: true }, 'Error: OrderHistoryAnswer: ', null],
    [
      'TR104',
      'an order of the wrong type',
      { body: { data: { orders: ['TR104'], all_orders: 1, to_deliver: 1, delivered: 0 } } },
      'Error: OrderHistoryAnswer: "data.orders.0"',
      null,
    ],
    ['TR10', 'no answer within the time-out', { delayMs: SLOW_MS }, 'Error: ', UNKNOWN],
  ];
  for (const [typed, what, spec, text, message] of searches) {
    const seen = (await w.snacks()).length;
    const before = w.count('GET', HISTORY);
    await fault({ path: HISTORY, ...spec });
    await field.fill(typed);
    if (spec.delayMs) {
      await page.getByTestId('orderHistory.loading').waitFor();
      await page.clock.fastForward(SLOW_MS);
    }
    await waitFor(async () => (await historyError(page)).includes(text), `${what}: "${text}"`);
    if (message !== null) expect(await nextSnack(w, seen), what).toBe(message);
    await waitForStill(page);
    expect(w.count('GET', HISTORY) - before, `${what}: one request`).toBe(1);
    expect(await field.inputValue(), `${what}: the search text kept`).toBe(typed);
  }
  await field.fill('TR1041');
  await waitFor(
    async () =>
      (await page.getByTestId('orderHistoryCard.0.code').textContent()).includes('TR1041'),
    'TR1041 found',
  );
});

const FORM = {
  first_name: 'Karim',
  last_name: 'Hossain',
  phone: '01555000222',
  email: 'karim.faults@example.com',
  driving_lience: 'DL-777',
};

async function fillRegistration(page) {
  for (const [key, value] of Object.entries(FORM)) {
    await page.getByTestId(`registration.${key}`).fill(value);
  }
  for (const [field, value] of [
    ['gender', 'male'],
    ['vehicle_type', 'bike1'],
  ]) {
    await page.getByTestId(`registration.${field}`).click();
    await page.getByTestId(`registration.${field}.${value}`).click();
  }
  await page.getByTestId('registration.date_of_birth').click();
  await page.getByTestId('datePicker.input').fill('1990-05-07');
  await page.getByTestId('datePicker.apply').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('registration.gallery').click();
  await (await chooser).setFiles(PHOTO);
  await page.getByTestId('registration.photo').waitFor();
}

/** Every typed value and the photo are still on the form. */
async function formKept(page, what) {
  for (const [key, value] of Object.entries(FORM)) {
    expect(await page.getByTestId(`registration.${key}`).inputValue(), `${what}: ${key}`).toBe(
      value,
    );
  }
  expect(await page.getByTestId('registration.photo').count(), `${what}: the photo`).toBe(1);
}

test('faults: registration stays with every value through bad answers and sends each step once', async ({
  page,
  context,
  app,
  fault,
}) => {
  const w = await watch(page, context);
  await page.clock.install();
  await toLogin(page, app);
  await page.getByTestId('login.register').click();
  await page.getByTestId('registration').waitFor();
  await fillRegistration(page);

  const sent = () => [w.count('POST', CHECK), w.count('POST', SEND_OTP)];
  const cases = [
    // The check without an answer: its failure's text replaces the client's.
    [
      'the check answered 503',
      CHECK,
      { status: 503 },
      'The server answered with status 503',
      [1, 0],
    ],
    ['the code request answered 503', SEND_OTP, { status: 503 }, UNEXPECTED, [1, 1]],
    ['the code request answered 502', SEND_OTP, { status: 502 }, UNEXPECTED, [1, 1]],
    ['the code request answered with HTML', SEND_OTP, { body: HTML }, UNEXPECTED, [1, 1]],
    ['the code request answered truncated JSON', SEND_OTP, { malformed: true }, UNEXPECTED, [1, 1]],
    [
      'a code of the wrong type',
      SEND_OTP,
      { body: { message: 'sent', data: { otp: { code: 1 } } } },
      UNEXPECTED,
      [1, 1],
    ],
  ];
  for (const [what, path, spec, message, expected] of cases) {
    const seen = (await w.snacks()).length;
    const before = sent();
    await fault({ path, ...spec });
    const done = outcome(page, path);
    await page.getByTestId('registration.submit').click();
    await done;
    if (message !== null) {
      await waitFor(
        async () => (await w.snacks()).slice(seen).includes(message),
        `${what}: ${message}`,
      );
    }
    await waitFor(
      () => sent()[1] - before[1] === expected[1] && sent()[0] - before[0] === expected[0],
      `${what}: requests`,
    );
    await settled(page, 'registration.submit', 'registration.busy');
    await waitForStill(page);
    expect(
      sent().map((n, i) => n - before[i]),
      `${what}: requests`,
    ).toEqual(expected);
    expect(await page.getByTestId('confirmOTP').count(), `${what}: no code screen`).toBe(0);
    await formKept(page, what);
  }

  // A slow check: a second press while it runs sends nothing more; the time-out ends it.
  {
    const seen = (await w.snacks()).length;
    const before = sent();
    await fault({ path: CHECK, delayMs: SLOW_MS });
    await page.getByTestId('registration.submit').click();
    await waitFor(() => sent()[0] > before[0], 'the check sent');
    await page.getByTestId('registration.submit').click();
    await waitForStill(page);
    await page.clock.fastForward(SLOW_MS);
    await waitFor(async () => (await w.snacks()).length > seen, 'the time-out message');
    await waitForStill(page);
    expect(
      sent().map((n, i) => n - before[i]),
      'slow check: requests',
    ).toEqual([1, 0]);
    expect(await page.getByTestId('confirmOTP').count(), 'slow check: no code screen').toBe(0);
    await formKept(page, 'slow check');
  }

  // Then the road goes on: code screen, create-password, where the registration itself fails.
  await page.getByTestId('registration.submit').click();
  await page.getByTestId('confirmOTP').waitFor({ timeout: 15_000 });
  await page.getByTestId('confirmOTP.submit').click();
  await page.getByTestId('createPassword').waitFor({ timeout: 15_000 });
  await page.getByTestId('createPassword.password').fill('karim1');
  await page.getByTestId('createPassword.password_confirmation').fill('karim1');
  const registerCases = [
    ['503', { status: 503 }, UNEXPECTED],
    [
      'a refusal',
      { status: 422, body: { message: 'The phone has already been taken.' } },
      'The phone has already been taken.',
    ],
    ['no answer within the time-out', { delayMs: SLOW_MS }, UNKNOWN],
  ];
  for (const [what, spec, message] of registerCases) {
    const seen = (await w.snacks()).length;
    const before = w.count('POST', REGISTER);
    await fault({ path: REGISTER, ...spec });
    const done = outcome(page, REGISTER);
    await page.getByTestId('createPassword.submit').click();
    if (spec.delayMs) {
      await page.getByTestId('createPassword.busy').waitFor();
      await page.clock.fastForward(SLOW_MS);
    }
    await done;
    expect(await nextSnack(w, seen), what).toBe(message);
    await settled(page, 'createPassword.submit', 'createPassword.busy');
    await waitForStill(page);
    expect(w.count('POST', REGISTER) - before, `${what}: one request`).toBe(1);
    expect(await page.getByTestId('review').count(), `${what}: not in review`).toBe(0);
    expect(await page.getByTestId('createPassword.password').inputValue()).toBe('karim1');
  }
  const before = w.count('POST', REGISTER);
  await page.getByTestId('createPassword.submit').click();
  await page.getByTestId('review').waitFor({ timeout: 15_000 });
  expect(w.count('POST', REGISTER) - before).toBe(1);
});
