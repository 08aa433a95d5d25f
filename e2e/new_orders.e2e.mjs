// New orders find the rider on the dashboard without a pull: the minute's check, its notice and
// the bell's unread count, on a page clock the tests move on.
import { expect, test, waitFor } from './harness.mjs';

const MINUTE = 60_000;

/** The order list requests the page sends, as "page N". */
function watchOrderRequests(page) {
  const sent = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname === '/api/rider/orders' && req.method() === 'GET') {
      sent.push(Number(url.searchParams.get('page')));
    }
  });
  return sent;
}

/** Signs in on a page clock and waits for the list and the bell's count (3 seeded unread). */
async function signIn(page, app) {
  await page.clock.install();
  await page.goto(app);
  await page.getByTestId('login.submit').click({ timeout: 15_000 });
  await page.getByTestId('orderCard.0').waitFor({ timeout: 15_000 });
  await waitFor(
    async () => (await page.getByTestId('home.notification.count').textContent()) === '3',
    "the bell's count",
  );
}

async function assignOrders(api, count) {
  const res = await fetch(`${api}/__test/seed-orders`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ count, notify: true }),
  });
  if (!res.ok) throw new Error(`seed-orders: ${res.status}`);
  return (await res.json()).data.ids;
}

const todo = (page) => page.getByTestId('home.todo').textContent();

async function scrollToEnd(page) {
  const list = page.getByTestId('home.list');
  const box = await list.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 100_000);
}

/** Makes the page hidden or visible again, as a switch to another tab or app does. */
const setHidden = (page, hidden) =>
  page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

test('new orders: a minute later "2 new orders" shows, the list unchanged until the tap, which loads page 1 with them', async ({
  page,
  app,
  api,
}) => {
  const sent = watchOrderRequests(page);
  await signIn(page, app);
  const before = await todo(page);
  const firstCard = await page.getByTestId('orderCard.0').textContent();
  const ids = await assignOrders(api, 2);
  expect(sent).toEqual([1]);

  await page.clock.fastForward(MINUTE / 2);
  await page.waitForTimeout(300);
  expect(sent, 'no check before the minute').toEqual([1]);
  await page.clock.fastForward(MINUTE / 2);
  await waitFor(
    async () => (await page.getByTestId('home.newOrders.text').textContent()) === '2 new orders',
    'the notice',
  );
  await waitFor(
    async () => (await page.getByTestId('home.notification.count').textContent()) === '5',
    "the bell's count with the two new notifications",
  );
  // The check asked page 1 once; the list and its counters stayed as they were.
  expect(sent).toEqual([1, 1]);
  expect(await todo(page)).toBe(before);
  expect(await page.getByTestId('orderCard.0').textContent()).toBe(firstCard);
  expect(await page.getByTestId('home.loading').count()).toBe(0);

  await page.getByTestId('home.newOrders').click();
  await waitFor(async () => (await todo(page)) === String(Number(before) + 2), 'the new to-do');
  expect(sent).toEqual([1, 1, 1]);
  expect(await page.getByTestId('home.newOrders').count(), 'the notice has gone').toBe(0);
  // The new orders are in the reloaded list, after the open ones that were there.
  for (const id of ids) {
    await waitFor(async () => {
      await scrollToEnd(page);
      return (await page.getByText(`TR${1000 + id}`, { exact: true }).count()) > 0;
    }, `the card of TR${1000 + id}`);
  }
});

test('new orders: no check while the details screen is open or the page is hidden; one on the way back', async ({
  page,
  app,
  api,
}) => {
  const sent = watchOrderRequests(page);
  await signIn(page, app);
  await assignOrders(api, 1);

  await page.getByTestId('orderCard.0').click();
  await page.getByTestId('orderDetails.code').waitFor({ timeout: 15_000 });
  await page.clock.fastForward(3 * MINUTE);
  await page.waitForTimeout(500);
  expect(sent, 'no check under the details screen').toEqual([1]);
  await page.getByTestId('orderDetails.back').click();
  await page.getByTestId('orderDetails').waitFor({ state: 'detached', timeout: 15_000 });
  // The minute went by while the details were open: the check goes once the dashboard is back.
  await waitFor(
    async () => (await page.getByTestId('home.newOrders.text').textContent()) === '1 new order',
    'the notice after the details screen',
  );
  expect(sent).toEqual([1, 1]);

  await setHidden(page, true);
  await page.clock.fastForward(3 * MINUTE);
  await page.waitForTimeout(500);
  expect(sent, 'no check while the page is hidden').toEqual([1, 1]);
  await assignOrders(api, 2);
  await setHidden(page, false);
  await waitFor(
    async () => (await page.getByTestId('home.newOrders.text').textContent()) === '3 new orders',
    'the check on coming back',
  );
  expect(sent).toEqual([1, 1, 1]);
});

test("new orders: the bell's count drops when a notification is read, and goes at none", async ({
  page,
  app,
}) => {
  await signIn(page, app);
  /** Opens the notifications and taps `how many` unread cards (all when not given). */
  const readUnread = async (howMany = Infinity) => {
    await page.getByTestId('home.notification').click();
    await page.getByTestId('notification.card.5').waitFor({ timeout: 10_000 });
    let tapped = 0;
    for (let i = 0; i < 6 && tapped < howMany; i++) {
      if ((await page.getByTestId(`notification.card.${i}.dot`).count()) === 0) {
        await page.getByTestId(`notification.card.${i}`).click();
        await page.getByTestId(`notification.card.${i}.dot`).waitFor();
        tapped++;
      }
    }
    await page.getByTestId('notification.back').click();
    await page.getByTestId('notification').waitFor({ state: 'detached' });
    return tapped;
  };
  const count = () => page.getByTestId('home.notification.count').textContent();

  expect(await readUnread(1)).toBe(1);
  expect(await count()).toBe('2');
  expect(await page.getByTestId('home.notification').getAttribute('aria-label')).toBe(
    'Notifications, 2 unread',
  );
  // The screen shows the server's marks again (the first one unread); reading it again does not
  // count twice.
  expect(await readUnread()).toBe(3);
  expect(await page.getByTestId('home.notification.badge').count()).toBe(0);
  expect(await page.getByTestId('home.notification').getAttribute('aria-label')).toBe(
    'Notifications',
  );
});
