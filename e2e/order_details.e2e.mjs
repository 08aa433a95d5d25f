import { expect, recordFadeIn, test, waitFor, waitForStill } from './harness.mjs';

const STATUS_PATH = '/api/rider/orders/status-update';

/** Counts the status change requests the app sends, and the order list pages it asks for. */
function watchRequests(page) {
  const seen = { statusChanges: 0, listPages: [] };
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname === STATUS_PATH && req.method() === 'POST') seen.statusChanges++;
    if (url.pathname === '/api/rider/orders' && req.method() === 'GET') {
      seen.listPages.push(Number(url.searchParams.get('page')));
    }
  });
  return seen;
}

async function signIn(page, app) {
  await page.goto(app);
  await page.getByTestId('login.submit').click({ timeout: 15_000 });
  await page.getByTestId('orderCard.0').waitFor({ timeout: 15_000 });
}

const counters = async (page) => [
  await page.getByTestId('home.todo').textContent(),
  await page.getByTestId('home.complete').textContent(),
];

async function openCard(page, code) {
  const card = page.locator('[data-testid^="orderCard."]').filter({ hasText: code }).first();
  await card.click();
  await page.getByTestId('orderDetails.slideTrack').waitFor({ timeout: 15_000 });
  expect(await page.getByTestId('orderDetails.code').textContent()).toBe(code);
}

const label = (page) => page.getByTestId('orderDetails.slideLabel').textContent();

/** The thumb's left edge inside the track, in CSS pixels. */
async function thumbOffset(page) {
  const track = await page.getByTestId('orderDetails.slideTrack').boundingBox();
  const thumb = await page.getByTestId('orderDetails.slideThumb').boundingBox();
  return thumb.x - track.x;
}

/** Drags the thumb with the mouse by `dx` pixels, in small moves like a finger. */
async function dragThumb(page, dx) {
  const thumb = await page.getByTestId('orderDetails.slideThumb').boundingBox();
  const x = thumb.x + thumb.width / 2;
  const y = thumb.y + thumb.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 24 });
  await page.mouse.up();
}

/** Slides the thumb to the end of the track. */
const slideAll = (page) => dragThumb(page, 360);

/** Waits for the thumb to stand still at the start of the track. */
async function thumbAtStart(page) {
  await waitFor(async () => (await thumbOffset(page)) < 6, 'the thumb back at the start');
}

test('a cash order from start of pickup to cash collected, then a fresh dashboard', async ({
  page,
  app,
}) => {
  const seen = watchRequests(page);
  await signIn(page, app);
  expect(await counters(page)).toEqual(['18', '7']);
  await openCard(page, 'TR1041');
  expect(await page.getByTestId('orderDetails.amount').textContent()).toContain('899.0');
  expect(await label(page)).toBe('Slide to Start Pick Up');
  // The pickup is current: the shop's point from the dashboard's record on the map preview.
  await page.getByTestId('orderDetails.pickupCard').waitFor();
  expect(await page.getByTestId('orderDetails.map.point').textContent()).toBe('23.733, 90.4172');

  // Released before the middle: nothing is sent and the thumb rests where it was let go.
  await dragThumb(page, 100);
  await waitForStill(page);
  expect(seen.statusChanges).toBe(0);
  const rest = await thumbOffset(page);
  expect(rest > 80 && rest < 120, `thumb rests near 100 px (at ${rest})`).toBe(true);
  expect(await label(page)).toBe('Slide to Start Pick Up');

  const steps = [
    ['Slide to Confirm Pick up', 'Active'],
    ['Slide to Confirm Delivery', 'Delivering'],
  ];
  for (const [next, chip] of steps) {
    await slideAll(page);
    await waitFor(async () => (await label(page)) === 'Success', `"Success" before "${next}"`);
    await waitFor(async () => (await label(page)) === next, `the label "${next}"`);
    await thumbAtStart(page);
    await waitFor(
      async () => (await page.getByTestId('orderDetails.statusChip').textContent()) === chip,
      `the chip "${chip}"`,
    );
  }
  expect(seen.statusChanges).toBe(2);
  // On its way: the customer's stop is current; the map is gone, directions stay.
  await page.getByTestId('orderDetails.dropOffCard').waitFor();
  expect(await page.getByTestId('orderDetails.map').count()).toBe(0);
  await page.getByTestId('orderDetails.getDirection').waitFor();

  // The delivery: no success display, the cash sheet with the amount.
  await slideAll(page);
  await page.getByTestId('cashCollect.sheet').waitFor({ timeout: 15_000 });
  expect(await page.getByTestId('cashCollect.amount').textContent()).toContain('899.0');
  expect(await label(page)).toBe('Delivery Confirmed');
  expect(seen.statusChanges).toBe(3);
  // The back action does not close the sheet.
  await page.keyboard.press('Escape');
  await waitForStill(page);
  expect(await page.getByTestId('cashCollect.sheet').count()).toBe(1);

  const pagesBefore = seen.listPages.length;
  await page.getByTestId('cashCollect.confirm').click();
  await page.getByTestId('home.todo').waitFor({ timeout: 15_000 });
  await waitFor(
    async () => JSON.stringify(await counters(page)) === JSON.stringify(['17', '8']),
    'the new counters on the dashboard',
  );
  expect(seen.statusChanges).toBe(4);
  expect(seen.listPages.slice(pagesBefore)).toEqual([1]);
  // A fresh stack: the details are gone once the fade is over.
  await waitFor(async () => (await page.getByTestId('orderDetails').count()) === 0, 'no details');

  // The history has the order delivered.
  await page.getByTestId('home.menu').click();
  await page.getByTestId('drawer.orderHistory').click({ timeout: 15_000 });
  await page.getByTestId('orderHistory.search').click({ timeout: 15_000 });
  await page.getByTestId('orderHistory.searchField').fill('TR1041');
  await waitFor(
    async () =>
      (await page.getByTestId('orderHistoryCard.0.code').textContent()).includes('TR1041') &&
      (await page.getByTestId('orderHistoryCard.0.status').textContent()) === 'Delivered',
    'TR1041 delivered in the history',
  );
});

test('a status change without an answer leaves the thumb draggable; the next slide sends once', async ({
  page,
  app,
  api,
  fault,
}) => {
  const seen = watchRequests(page);
  await signIn(page, app);
  await openCard(page, 'TR1042');
  expect(await label(page)).toBe('Slide to Start Pick Up');

  // Chromium sends a request again by itself (a few times) when the connection is cut before any
  // answer; every attempt is cut, so the app gets no answer at all.
  await fault({ path: STATUS_PATH, drop: true, count: 10 });
  await slideAll(page);
  await page.getByTestId('snackbar').waitFor({ timeout: 15_000 });
  // Whatever is left of the fault goes, so that the next slide reaches the server.
  await fetch(`${api}/__test/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  await thumbAtStart(page);
  expect(seen.statusChanges).toBe(1);
  expect(await label(page)).toBe('Slide to Start Pick Up');
  expect(await page.getByTestId('orderDetails.slideProgress').count()).toBe(0);

  await waitForStill(page);
  await slideAll(page);
  await waitFor(async () => (await label(page)) === 'Success', '"Success"');
  await waitFor(async () => (await label(page)) === 'Slide to Confirm Pick up', 'the next step');
  expect(seen.statusChanges).toBe(2);
});

test('a delivered, paid order opens locked at the end showing the delivery confirmed', async ({
  page,
  app,
}) => {
  const seen = watchRequests(page);
  await signIn(page, app);
  const list = await page.getByTestId('home.list').boundingBox();
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  const card = page.locator('[data-testid^="orderCard."]').filter({ hasText: 'TR1060' }).first();
  // Scrolled down step by step until the card is in the list.
  await waitFor(
    async () => {
      if ((await card.count()) > 0) return true;
      await page.mouse.wheel(0, 300);
      return false;
    },
    'the card of TR1060 in the list',
    30_000,
  );
  await openCard(page, 'TR1060');
  expect(await label(page)).toBe('Delivery Confirmed');
  expect(await page.getByTestId('orderDetails.statusChip').textContent()).toBe('Delivered');
  await waitForStill(page);
  const end = await thumbOffset(page);
  expect(end, 'the thumb at its end').toBeGreaterThan(250);
  // Locked: a drag moves nothing and sends nothing.
  await dragThumb(page, -300);
  await waitForStill(page);
  expect(Math.abs((await thumbOffset(page)) - end) < 1, 'thumb unmoved').toBe(true);
  expect(seen.statusChanges).toBe(0);
  expect(await page.getByTestId('cashCollect.sheet').count()).toBe(0);
});

test('the details screen fades in over about 300 ms in the browser as on phones', async ({
  page,
  app,
}) => {
  await signIn(page, app);
  const fade = await recordFadeIn(page, 'orderDetails', 'the details screen');
  await page.getByTestId('orderCard.0').click();
  const frames = await fade.frames();
  const between = frames.filter(([, o]) => o > 0.05 && o < 0.95);
  expect(between.length >= 3, `frames part way through the fade: ${JSON.stringify(frames)}`).toBe(
    true,
  );
  const first = between[0][0];
  const last = between[between.length - 1][0];
  expect(last - first < 450, `the fade lasts about 300 ms (${Math.round(last - first)} ms)`).toBe(
    true,
  );
  expect(frames[frames.length - 1][1], 'opaque at the end').toBe(1);
});
