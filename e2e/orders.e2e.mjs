/*
 * Drives the app from splash through login to the dashboard, checking both what it shows and what
 * it sends. Request listeners are attached before the page load or sign-in they observe, and the
 * arrays they fill keep growing during the test. The list tests compare the page numbers asked
 * for, in order, with the cards and the height of the list. Failures, slow answers and lost
 * connections are set up just before the step meant to meet them, after sign-in where sign-in
 * itself has to succeed.
 */
import { expect, recordFadeIn, test, waitFor, waitForStill } from './harness.mjs';

/** Records the page numbers of the order list requests the app sends. */
function watchOrderPages(page) {
  const pages = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname === '/api/rider/orders' && req.method() === 'GET') {
      // A request without a page parameter would be recorded as 0, because Number(null) is 0.
      pages.push(Number(url.searchParams.get('page')));
    }
  });
  return pages;
}

/**
 * Submits without typing, so it relies on the values the login form opens with. The first card on
 * screen means page 1 has been answered, so page counts start from [1] after this call.
 */
async function signIn(page, app) {
  await page.goto(app);
  await page.getByTestId('login.submit').click({ timeout: 15_000 });
  await page.getByTestId('orderCard.0').waitFor({ timeout: 15_000 });
}

/**
 * The pointer is moved over the list first because wheel events go to whatever lies under it. The
 * distance is far beyond the content, so the browser stops at the end of the cards loaded so far;
 * a later page needs another call.
 */
async function scrollToEnd(page) {
  const list = page.getByTestId('home.list');
  const box = await list.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 100_000);
}

test('a fresh start shows the splash with the logo hidden, then the login screen', async ({
  page,
  app,
}) => {
  const requests = [];
  // The query string is kept here so that the account gate's empty phone parameter can be checked.
  page.on('request', (r) => requests.push(new URL(r.url()).pathname + new URL(r.url()).search));
  const started = Date.now();
  await page.goto(app);
  await page.getByTestId('splash').waitFor();
  // The cover hides the logo until 2 s.
  const cover = await page.getByTestId('splash.cover').boundingBox();
  const logo = await page.getByTestId('splash.logo').boundingBox();
  expect(cover.x <= logo.x && cover.x + cover.width >= logo.x + logo.width, 'logo covered').toBe(
    true,
  );
  await page.getByTestId('login').waitFor({ timeout: 10_000 });
  // The clock starts before the page loads, so this is a lower limit on loading plus splash, not a
  // measure of the splash alone.
  expect(Date.now() - started).toBeGreaterThan(3_900);
  // Polled, as this request may leave after the login screen appears. The two checks below look
  // once at what has been sent by then.
  await waitFor(() => requests.includes('/api/master'), 'the master data request');
  expect(
    requests.includes('/api/rider/check-user-status?phone='),
    'gate asks with an empty phone',
  ).toBe(true);
  // Compared by prefix, so a profile request with a query would be caught too.
  expect(
    requests.some((r) => r.startsWith('/api/rider/details')),
    'no profile fetch',
  ).toBe(false);
});

test('a failed fetch of the screens after the splash is asked again: the login screen and the start-up requests still come', async ({
  page,
  app,
}) => {
  const chunkFetches = [];
  const requests = [];
  page.on('request', (r) => requests.push(new URL(r.url()).pathname));
  await page.route(/screens_deferred-[^/]*\.js$/, (route) => {
    chunkFetches.push(Date.now());
    // The push comes first, so a length of 1 means the first fetch: that one is cut and later ones
    // go through.
    return chunkFetches.length === 1 ? route.abort('connectionreset') : route.continue();
  });
  await page.goto(app);
  await page.getByTestId('login').waitFor({ timeout: 15_000 });
  expect(chunkFetches.length, 'the chunk asked for twice').toBe(2);
  await waitFor(() => requests.includes('/api/master'), 'the master data request');
  expect(requests.includes('/api/rider/check-user-status'), 'the account gate').toBe(true);
});

test('the login form refuses bad input before sending anything', async ({ page, app }) => {
  let sent = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/rider/login') sent++;
  });
  await page.goto(app);
  // Clears the number the form opens with, so the empty phone is what gets refused.
  await page.getByTestId('login.phone').fill('', { timeout: 15_000 });
  // Five characters, one short of the minimum of six. Both messages are awaited, so one bad field
  // must not hide the other's error.
  await page.getByTestId('login.password').fill('12345');
  await page.getByTestId('login.submit').click();
  await page.getByText('Invalid Phone Number').waitFor();
  await page.getByText('Value must have a length greater than or equal to 6').waitFor();
  await page.getByTestId('login.phone').fill('01712345678');
  await page.getByTestId('login.password').fill('wrong-password');
  await page.getByTestId('login.submit').click();
  // The server's own message, and the rider stays with the typed values.
  await page.getByTestId('snackbar').waitFor();
  // One request after two submits: the refused form sent nothing, and the second, well-formed one
  // reached the server.
  expect(sent).toBe(1);
  expect(await page.getByTestId('login.phone').inputValue()).toBe('01712345678');
});

test('the demo rider signs in with one tap and sees the counters and cards', async ({
  page,
  app,
}) => {
  const pages = watchOrderPages(page);
  let token = null;
  page.on('request', (r) => {
    const auth = r.headers()['authorization'];
    // "Bearer null" carries no token and is skipped; otherwise the latest header wins.
    if (auth && auth !== 'Bearer null') token = auth.slice('Bearer '.length);
  });
  await signIn(page, app);
  expect(token, 'the app sends a bearer token').toBeTruthy();
  expect(await page.getByTestId('home.todo').textContent()).toBe('18');
  expect(await page.getByTestId('home.complete').textContent()).toBe('7');
  expect(await page.getByTestId('orderCard.0').textContent()).toContain('TR1041');
  expect(pages).toEqual([1]);

  // The token is kept sealed: nothing in the browser's storage holds it in the clear.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  // Shows that the sealed entry exists, so the next check cannot pass merely because storage is
  // empty.
  expect(stored).toContain('tarvo.authBox');
  expect(stored).notToContain(token);
});

test('the dashboard starts to fade in with the frames it is first drawn in', async ({
  page,
  app,
}) => {
  await page.goto(app);
  await page.getByTestId('login.submit').waitFor({ timeout: 15_000 });
  // The recorder has to be running before the tap that brings up the dashboard, which is why this
  // test does not use signIn.
  const fade = await recordFadeIn(page, 'home', 'the dashboard');
  await page.getByTestId('login.submit').click();
  const frames = (await fade.frames()).map(([, opacity]) => opacity);
  // Frames are counted, not timed: a busy machine makes them longer, not more. The stack's own
  // wait of two frames before a first fade would leave the dashboard invisible up to its fourth.
  const firstSeen = frames.findIndex((o) => o > 0);
  // findIndex gives -1 when no frame is visible, hence the lower bound. Opacities 0, 0, 0.2 give
  // index 2 and pass; 0, 0, 0, 0.2 give 3 and fail.
  expect(
    firstSeen >= 0 && firstSeen <= 2,
    `partly visible by its third frame: ${JSON.stringify(frames.slice(0, 8))}`,
  ).toBe(true);
  expect(
    frames.some((o) => o > 0 && o < 1),
    'a fade, not a cut',
  ).toBe(true);
});

test('scrolling to the end loads pages 2 and 3 of 25 orders and no more', async ({ page, app }) => {
  const pages = watchOrderPages(page);
  await signIn(page, app);
  // Each round waits for the whole sequence, so a repeated request such as 1, 2, 2 never matches
  // and the wait fails.
  for (const expected of [
    [1, 2],
    [1, 2, 3],
  ]) {
    await scrollToEnd(page);
    await waitFor(
      () => JSON.stringify(pages) === JSON.stringify(expected),
      `pages ${expected.join(', ')} (got ${pages.join(', ')})`,
    );
    // The newest page's first card, just below where the list ended (the list mounts only the
    // cards on screen and a short way either side).
    await page
      .getByTestId(`orderCard.${(expected.length - 1) * 10}`)
      .waitFor({ state: 'attached' });
  }
  // The 25 orders fill pages of 10, 10 and 5, so index 24 is the last card. The end is reached a
  // second time after things settle, to give an unwanted fourth request the chance to show up.
  await scrollToEnd(page);
  await page.getByTestId('orderCard.24').waitFor({ state: 'attached' });
  await waitForStill(page);
  await scrollToEnd(page);
  await waitForStill(page);
  expect(pages).toEqual([1, 2, 3]);
  expect(await page.getByTestId('orderCard.25').count()).toBe(0);
});

test('pull-to-refresh leaves page 1 alone in the list', async ({ page, app }) => {
  const pages = watchOrderPages(page);
  await signIn(page, app);
  // A second page has to be loaded first, or the refresh would have nothing to drop.
  await scrollToEnd(page);
  await waitFor(() => pages.length === 2, 'page 2');
  await page.getByTestId('orderCard.10').waitFor({ state: 'attached' });
  // Height stands in for the number of cards, since the list mounts only those near the screen and
  // counting them would not show its length.
  const listHeight = () => page.getByTestId('home.list').evaluate((el) => el.scrollHeight);
  const twoPages = await listHeight();

  const list = page.getByTestId('home.list');
  const box = await list.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -100_000);
  await waitFor(() => list.evaluate((el) => el.scrollTop === 0), 'the list back at the top');
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  // Fourteen moves of 20 px take the pointer from 40 to 320 px below the list's top, so the app
  // sees a gradual pull of 280 px and not a jump.
  for (let y = 60; y <= 320; y += 20) await page.mouse.move(box.x + box.width / 2, box.y + y);
  await page.mouse.up();

  await waitFor(() => pages.length === 3, 'the refresh request');
  expect(pages).toEqual([1, 2, 1]);
  await page.getByTestId('orderCard.0').waitFor({ state: 'attached' });
  // Ten cards where there were twenty: the list holds page 1 alone.
  await waitFor(async () => (await listHeight()) < twoPages * 0.6, 'page 1 only');
  // Checked again once the list has shrunk, because a shorter list brings its end closer and could
  // set off a request for page 2.
  expect(pages, 'no page 2 after the refresh').toEqual([1, 2, 1]);
});

test('a 401 on the dashboard signs the rider out to the login screen with no way back', async ({
  page,
  app,
  fault,
}) => {
  await signIn(page, app);
  // Set after sign-in, since sign-in waits for a card and would fail if the list request were
  // refused.
  await fault({ path: '/api/rider/orders', status: 401, body: { message: 'Unauthenticated.' } });
  await page.getByTestId('home.list').waitFor();
  // A new start with the token still stored goes to the dashboard, whose request now gets 401.
  await page.reload();
  await page.getByTestId('login').waitFor({ timeout: 15_000 });
  await page.getByTestId('snackbar').waitFor();
  // Screens below the top one stay mounted in the stack: no dashboard in the page means no way
  // back to it.
  await waitForStill(page);
  expect(await page.getByTestId('home').count()).toBe(0);
  expect(await page.getByTestId('login').count()).toBe(1);
  // The token is gone: the next start goes to the login screen again.
  await page.reload();
  await page.getByTestId('login').waitFor({ timeout: 15_000 });
});

test('a tap on a card at the top of the list opens its details, even if the finger moves a little', async ({
  page,
  app,
}) => {
  await signIn(page, app);
  const card = await page.getByTestId('orderCard.0').boundingBox();
  await page.mouse.move(card.x + card.width / 2, card.y + card.height / 2);
  await page.mouse.down();
  // A drift of 4 px between press and release must still count as a tap, not as the start of a
  // scroll or pull.
  await page.mouse.move(card.x + card.width / 2, card.y + card.height / 2 + 4);
  await page.mouse.up();
  await page.getByTestId('orderDetails').waitFor({ timeout: 5_000 });
  await page.getByText('TR1041').first().waitFor({ timeout: 10_000 });
});

test('ten pages of orders: one list throughout, one request per reach of the end, counters kept', async ({
  page,
  app,
  api,
  fault,
}) => {
  // 25 seeded + 75 more current orders: ten pages of ten.
  const seeded = await fetch(`${api}/__test/seed-orders`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ count: 75 }),
  });
  expect(seeded.ok, 'seed-orders').toBe(true);
  const pages = watchOrderPages(page);
  await signIn(page, app);
  // Kept as text to compare during each later load, when the counter must neither reset nor
  // change.
  const toDo = await page.getByTestId('home.todo').textContent();
  expect(Number(toDo) > 0, 'to-do counter after page 1').toBe(true);
  // Mark the list's element: a list mounted again would be a new element without the mark.
  await page.getByTestId('home.list').evaluate((el) => {
    el.dataset.mark = 'first';
  });

  // Starts at 2 because sign-in has already asked for page 1.
  for (let next = 2; next <= 10; next++) {
    // Slow answers, so the state while a later page loads can be seen.
    await fault({ path: '/api/rider/orders', delayMs: 700 });
    await scrollToEnd(page);
    await page.getByTestId('home.loadingMore').waitFor({ timeout: 5_000 });
    expect(await page.getByTestId('home.loading').count(), 'no full-list spinner').toBe(0);
    expect(await page.getByTestId('home.todo').textContent(), 'to-do while loading').toBe(toDo);
    expect((await page.getByTestId('home.complete').textContent()) !== '0', 'complete').toBe(true);
    // The spinner was seen before this wait; waiting only for its absence could succeed before
    // loading had begun.
    await page.getByTestId('home.loadingMore').waitFor({ state: 'detached', timeout: 10_000 });
    await waitFor(() => pages.length === next, `the request for page ${next}`);
    // For page 3 the record must be exactly 1, 2, 3, so a second request for any page fails in the
    // round where it happens.
    expect(pages, 'one request per reach of the end').toEqual(
      Array.from({ length: next }, (_, i) => i + 1),
    );
  }
  expect(
    await page.getByTestId('home.list').evaluate((el) => el.dataset.mark),
    'the list was mounted once',
  ).toBe('first');
  // Every page is loaded: the end asks for nothing more, and the last order is reachable.
  await scrollToEnd(page);
  await waitForStill(page);
  expect(pages.length, 'no eleventh page').toBe(10);
  // Indexes start at 0, so 99 is the last of the 25 + 75 orders.
  await page.getByTestId('orderCard.99').waitFor({ timeout: 5_000 });
});

test('offline: a banner says so, and when the connection returns it goes and the list reloads', async ({
  page,
  context,
  app,
}) => {
  const pages = watchOrderPages(page);
  await signIn(page, app);
  expect(await page.getByTestId('offlineBanner').count(), 'no banner online').toBe(0);
  await context.setOffline(true);
  await page.getByTestId('offlineBanner').waitFor({ timeout: 5_000 });
  expect(await page.getByTestId('offlineBanner').textContent()).toBe('No internet connection');
  // The cards loaded before stay readable.
  await page.getByTestId('orderCard.0').waitFor();
  // Counted while still offline, so entries from this index on belong to the reconnection.
  const before = pages.length;
  await context.setOffline(false);
  await page.getByTestId('offlineBanner').waitFor({ state: 'detached', timeout: 5_000 });
  await waitFor(() => pages.length === before + 1, 'one reload of the list');
  await page.getByTestId('orderCard.0').waitFor({ timeout: 10_000 });
  // Gives a second reload time to appear before the record is compared.
  await waitForStill(page);
  expect(pages.slice(before), 'the reload asks for page 1 once').toEqual([1]);
});
