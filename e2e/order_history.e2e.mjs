/*
 * Drives the order history screen in a browser: opening it from the drawer, switching tabs,
 * searching, picking a day and paging. A listener attached before sign-in records the query of
 * each history request, and the tests compare that record with the cards on screen. Where expected
 * cards come from the server's answer, the promise for that answer is created before the action
 * that triggers the request. The record grows for the whole test, so checks depend on its length,
 * last entry or a slice, and on the order of the steps.
 */
import { expect, test, waitFor } from './harness.mjs';

/** Records the query of every history request the app sends, in order. */
function watchHistory(page) {
  const sent = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname === '/api/rider/my-orders' && req.method() === 'GET') {
      // URL parameters are strings, so page 1 is recorded as '1', not 1. Recording happens when
      // the request leaves, before any answer.
      sent.push(Object.fromEntries(url.searchParams));
    }
  });
  return sent;
}

/** The history answer of the next request whose query matches `match`. */
function nextAnswer(page, match) {
  // Call this before the click or scroll that causes the request and await it afterwards; a
  // response that arrives before the wait begins is missed. `match` is a subset test: { page: '1'
  // } also accepts a query that carries per_page. Its values must be strings, as they are compared
  // strictly with the URL's text.
  return page
    .waitForResponse((res) => {
      const url = new URL(res.url());
      return (
        url.pathname === '/api/rider/my-orders' &&
        Object.entries(match).every(([k, v]) => url.searchParams.get(k) === v)
      );
    })
    .then((res) => res.json());
}

/**
 * Matches the code element inside a card, so a card counts once: orderHistoryCard.0.code fits,
 * while orderHistoryCard.0 and orderHistoryCard.0.status do not.
 */
const cards = (page) => page.locator('[data-testid^="orderHistoryCard."][data-testid$=".code"]');
const tabText = (page, filter) => page.getByTestId(`orderHistory.tabLabel.${filter}`).textContent();
const pad = (n) => String(n).padStart(2, '0');
/**
 * Built from local date parts, because toISOString would give the UTC day, which can differ from
 * the rider's. Months count from 0, so March is 2 + 1, padded to "03".
 */
const dayText = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/**
 * Returns once the screen is present, which may be before its first answer; tests that need cards
 * wait for one themselves.
 */
async function openHistory(page, app) {
  await page.goto(app);
  await page.getByTestId('login.submit').click({ timeout: 15_000 });
  await page.getByTestId('orderCard.0').waitFor({ timeout: 15_000 });
  await page.getByTestId('home.menu').click();
  await page.getByTestId('drawer.orderHistory').click({ timeout: 10_000 });
  await page.getByTestId('orderHistory').waitFor();
}

test('history: the drawer opens it on "All" with the counts; the tabs load their lists', async ({
  page,
  app,
}) => {
  const sent = watchHistory(page);
  const first = nextAnswer(page, { page: '1' });
  await openHistory(page, app);
  const answer = (await first).data;
  await page.getByTestId('orderHistoryCard.0').waitFor();
  expect(await tabText(page, 'all')).toBe(`All (${answer.all_orders})`);
  expect(await tabText(page, 'pending')).toBe(`Pending (${answer.to_deliver})`);
  expect(await tabText(page, 'delivered')).toBe(`Delivered (${answer.delivered})`);
  // The "All" count has to be the sum of the two other tabs, so a status counted in neither or in
  // both fails here.
  expect(answer.all_orders).toBe(answer.to_deliver + answer.delivered);
  expect(sent).toEqual([{ page: '1', per_page: '10' }]);
  expect(await page.getByTestId('orderHistory.today').textContent()).toContain('Today - ');

  const pending = nextAnswer(page, { order_status: 'to_deliver' });
  await page.getByTestId('orderHistory.tab.pending').click();
  const pendingOrders = (await pending).data.orders;
  await waitFor(async () => (await cards(page).count()) === pendingOrders.length, 'pending cards');
  expect(await cards(page).first().textContent()).toBe(pendingOrders[0].order_code);
  expect(pendingOrders.every((o) => o.order_status !== 'Delivered')).toBe(true);

  const delivered = nextAnswer(page, { order_status: 'delivered' });
  await page.getByTestId('orderHistory.tab.delivered').click();
  const deliveredOrders = (await delivered).data.orders;
  // Waits for the first code, not for a number of cards, since the pending list still on screen
  // could have the same length.
  await waitFor(
    async () => (await cards(page).first().textContent()) === deliveredOrders[0].order_code,
    'delivered cards',
  );
  expect(await page.getByTestId('orderHistoryCard.0.status').textContent()).toBe('Delivered');
  // The slice drops the opening request. Each tab asks once, with its status and no page
  // parameters.
  expect(sent.slice(1)).toEqual([{ order_status: 'to_deliver' }, { order_status: 'delivered' }]);
});

test('history: search by an order code, then close the search bar', async ({ page, app }) => {
  const sent = watchHistory(page);
  await openHistory(page, app);
  await page.getByTestId('orderHistoryCard.0').waitFor();
  await page.getByTestId('orderHistory.tab.delivered').click();
  // Waiting for this second request makes the third entry the one caused by opening the search
  // bar.
  await waitFor(() => sent.length === 2, 'the delivered tab');

  await page.getByTestId('orderHistory.search').click();
  // Opening the search bar goes back to "All".
  await waitFor(() => sent.length === 3, 'the "All" list');
  expect(sent[2]).toEqual({ page: '1', per_page: '10' });
  // Typed key by key so that the list can react to partial text; fill would put in the whole code
  // as one change.
  await page.getByTestId('orderHistory.searchField').pressSequentially('TR1049', { delay: 30 });
  await waitFor(async () => (await cards(page).count()) === 1, 'one card');
  expect(await cards(page).first().textContent()).toBe('TR1049');
  // The list follows the text as it grows: each request asks for a longer part of it (a busy page
  // may take two keystrokes as one change), and the last asks for the whole text.
  const searches = sent.filter((q) => 'search' in q).map((q) => q.search);
  expect(searches.at(-1), 'the last search').toBe('TR1049');
  // Lengths must grow strictly: "T", "TR1", "TR1049" passes, while a repeated or shortened text
  // fails.
  expect(
    searches.every(
      (t, i) => 'TR1049'.startsWith(t) && (i === 0 || t.length > searches[i - 1].length),
    ),
    `growing parts of the text: ${JSON.stringify(searches)}`,
  ).toBe(true);
  expect(sent.filter((q) => 'search' in q).every((q) => Object.keys(q).length === 1)).toBe(true);

  await page.getByTestId('orderHistory.searchClose').click();
  await page.getByTestId('orderHistory.appBar').waitFor();
  await waitFor(async () => (await cards(page).count()) === 10, 'the "All" list again');
  expect(sent.at(-1)).toEqual({ page: '1', per_page: '10' });
});

test('history: pick a day and apply, then reset', async ({ page, app }) => {
  const sent = watchHistory(page);
  await openHistory(page, app);
  await page.getByTestId('orderHistoryCard.0').waitFor();

  await page.getByTestId('orderHistory.calendarButton').click();
  await page.getByTestId('orderHistory.calendar').waitFor();
  const today = new Date();
  // The Date constructor rolls over month starts: on 2 May the day number is -1, which becomes 29
  // April.
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 3);
  // Three days back crosses at most one month boundary, so one press of the arrow is enough.
  if (day.getMonth() !== today.getMonth()) {
    await page.getByTestId('orderHistory.calendar.header.leftArrow').click();
  }
  await page.getByTestId(`orderHistory.calendar.day_${dayText(day)}`).click();
  // The row shows the day at once; nothing is asked until Apply.
  await page.getByTestId('orderHistory.dateRow').waitFor();
  expect(await page.getByTestId('orderHistory.dateRow').textContent()).toContain(dayText(day));
  // Still just the opening request, so picking the day has sent nothing.
  expect(sent.length).toBe(1);

  const answer = nextAnswer(page, { start_date: dayText(day) });
  await page.getByTestId('orderHistory.dateApply').click();
  const orders = (await answer).data.orders;
  await page.getByTestId('orderHistory.dateDialog').waitFor({ state: 'detached' });
  // The chosen day may have no orders; the empty notice is then expected in place of cards.
  await waitFor(async () => {
    if (orders.length === 0) return (await page.getByTestId('orderHistory.empty').count()) === 1;
    return (await cards(page).count()) === orders.length;
  }, "the day's orders");
  expect(sent.at(-1)).toEqual({ start_date: dayText(day) });

  // Reset keeps the dialog open, shows today, and reloads "All" behind it.
  await page.getByTestId('orderHistory.calendarButton').click();
  await page.getByTestId('orderHistory.dateReset').click();
  // The previous query held start_date alone, so a last entry with page 1 can come only from the
  // reset.
  await waitFor(() => sent.at(-1)?.page === '1', 'the "All" list');
  expect(await page.getByTestId('orderHistory.dateDialog').count()).toBe(1);
  const header = await page.getByTestId('orderHistory.dateHeader').textContent();
  expect(header).toBe(
    today.toLocaleDateString('en-US', { weekday: 'short', month: 'short', day: 'numeric' }),
  );
  await page.getByTestId('orderHistory.dateClose').click();
  await page.getByTestId('orderHistory.tabs').waitFor();
  await waitFor(async () => (await cards(page).count()) === 10, 'the "All" list');
});

test('history: scrolling to the end loads the next page; a card opens the order', async ({
  page,
  app,
}) => {
  const sent = watchHistory(page);
  await openHistory(page, app);
  await page.getByTestId('orderHistoryCard.9').waitFor();
  const list = page.getByTestId('orderHistory.list');
  const box = await list.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Set up before the scroll, which sends the request for page 2.
  const second = nextAnswer(page, { page: '2' });
  await page.mouse.wheel(0, 100_000);
  const page2 = (await second).data.orders;
  await page.getByTestId('orderHistoryCard.19').waitFor({ state: 'attached' });
  // Card indexes run on across pages: with ten per page, index 10 is the first order of page 2.
  expect(await page.getByTestId('orderHistoryCard.10.code').textContent()).toBe(
    page2[0].order_code,
  );
  expect(sent.map((q) => q.page)).toEqual(['1', '2']);

  const card = page.getByTestId('orderHistoryCard.12');
  // The code is read before the tap, while the card is still there to compare with the details.
  const code = await page.getByTestId('orderHistoryCard.12.code').textContent();
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await page.getByTestId('orderDetails').waitFor({ timeout: 15_000 });
  await waitFor(
    async () => (await page.getByTestId('orderDetails').textContent()).includes(code),
    `the details of ${code}`,
  );
});
