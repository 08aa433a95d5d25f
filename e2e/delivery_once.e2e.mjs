// Every delivery step exactly once on a bad network: the stand-in takes a step and then closes the
// connection without its answer, the browser sends the request again by itself, the rider slides
// again; a refusal never shows "Success"; a failed reload keeps the order on screen. Also the drag
// of the thumb on the web, the slide labels in every language, and messages above sheets and
// dialogs.
import { tsImport } from 'tsx/esm/api';

import { expect, test, waitFor } from './harness.mjs';

const STATUS = '/api/rider/orders/status-update';
const DETAILS = '/api/rider/orders/details';
const HISTORY = '/api/rider/my-orders';

/** A session of the demo rider of its own, to read what the stand-in holds. */
async function apiToken(api) {
  const res = await fetch(`${api}/api/rider/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ phone: '01712345678', password: '123456' }),
  });
  return (await res.json()).data.access.token;
}

/** The order's [order status, payment status] on the stand-in. */
async function onServer(api, token, id) {
  const res = await fetch(`${api}${DETAILS}?order_id=${id}`, {
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
  });
  const body = await res.json();
  if (!res.ok) throw new Error(`details of ${id}: ${res.status} ${JSON.stringify(body)}`);
  const { order } = body.data;
  return [order.order_status, order.payment_status];
}

async function resetFaults(api) {
  await fetch(`${api}/__test/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
}

/** Counts the status changes the page sends (one per request, whatever the browser resends). */
function countStatusChanges(page) {
  const seen = { sent: 0 };
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === STATUS && req.method() === 'POST') seen.sent++;
  });
  return seen;
}

async function signIn(page, app) {
  await page.goto(app);
  await page.getByTestId('login.submit').click({ timeout: 15_000 });
  await page.getByTestId('orderCard.0').waitFor({ timeout: 15_000 });
}

async function openCard(page, code) {
  const card = page.locator('[data-testid^="orderCard."]').filter({ hasText: code }).first();
  const list = await page.getByTestId('home.list').boundingBox();
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  for (let i = 0; i < 40 && (await card.count()) === 0; i++) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(250);
  }
  await card.scrollIntoViewIfNeeded({ timeout: 5000 });
  await card.click();
  await page.getByTestId('orderDetails.slideTrack').waitFor({ timeout: 15_000 });
  expect(await page.getByTestId('orderDetails.code').textContent()).toBe(code);
}

const label = (page) => page.getByTestId('orderDetails.slideLabel').textContent();

async function thumbOffset(page) {
  const track = await page.getByTestId('orderDetails.slideTrack').boundingBox();
  const thumb = await page.getByTestId('orderDetails.slideThumb').boundingBox();
  return thumb.x - track.x;
}

/** Drags the thumb by `dx` pixels in `moves` pointer moves. */
async function dragThumb(page, dx, moves = 24) {
  const thumb = await page.getByTestId('orderDetails.slideThumb').boundingBox();
  const x = thumb.x + thumb.width / 2;
  const y = thumb.y + thumb.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: moves });
  await page.mouse.up();
}

/** Waits until the thumb stands still, free, at the start of the track under the label `text`. */
async function readyAt(page, text) {
  await waitFor(
    async () =>
      (await label(page)) === text &&
      (await thumbOffset(page)) < 6 &&
      (await page.getByTestId('orderDetails.slideProgress').count()) === 0 &&
      (await page.getByTestId('orderDetails.slideTrack').getAttribute('aria-disabled')) !== 'true',
    `the control free at "${text}"`,
    20_000,
  );
}

const STEPS = [
  ['Slide to Start Pick Up', ['Processing', 'Pending'], 'Slide to Confirm Pick up'],
  ['Slide to Confirm Pick up', ['On The Way', 'Pending'], 'Slide to Confirm Delivery'],
  ['Slide to Confirm Delivery', ['Delivered', 'Pending'], null],
];

// count 1: the browser's own resend after the closed connection gets the kept answer.
// count 10: every resend is cut as well; the app gets no answer at all, loads the order again,
// and the rider slides the next step.
for (const [how, count] of [
  ['the browser resends', 1],
  ['the rider slides again', 10],
]) {
  test(
    `delivery once: each step applied, its answer lost, ${how}: every step once, down to the cash`,
    async ({ page, app, api, fault }) => {
      const token = await apiToken(api);
      const code = count === 1 ? 'TR1044' : 'TR1045';
      const id = Number(code.slice(2)) - 1000;
      const seen = countStatusChanges(page);
      await signIn(page, app);
      await openCard(page, code);
      await readyAt(page, STEPS[0][0]);

      await page.evaluate(() => {
        window.__labels = new Set();
        const sample = () => {
          const el = document.querySelector('[data-testid="orderDetails.slideLabel"]');
          if (el) window.__labels.add(el.textContent);
          requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      });
      for (const [, server, next] of STEPS) {
        await fault({ path: STATUS, dropAnswer: true, count });
        const before = seen.sent;
        await dragThumb(page, 360);
        if (next !== null) await readyAt(page, next);
        else await page.getByTestId('cashCollect.confirm').waitFor({ timeout: 20_000 });
        await resetFaults(api);
        expect(await onServer(api, token, id), `after "${next ?? 'the delivery'}"`).toEqual(server);
        expect(seen.sent - before, 'one request from the app').toBe(1);
      }
      // The browser's resend got the kept answer: the steps showed "Success". With every resend
      // cut, no answer came and there was nothing to show it for.
      const labels = await page.evaluate(() => [...window.__labels]);
      expect(labels.includes('Success'), `"Success" seen (${JSON.stringify(labels)})`).toBe(
        count === 1,
      );
      // A lost "Confirm Delivery" answer ends on the cash sheet of the pending payment.
      expect(await page.getByTestId('cashCollect.amount').textContent()).toContain('.');
      expect(await label(page)).toBe('Delivery Confirmed');

      await fault({ path: STATUS, dropAnswer: true, count });
      await page.getByTestId('cashCollect.confirm').click();
      await page.getByTestId('home.todo').waitFor({ timeout: 20_000 });
      await resetFaults(api);
      expect(await onServer(api, token, id), 'after the cash').toEqual(['Delivered', 'Paid']);
      await waitFor(
        async () => (await page.getByTestId('orderDetails').count()) === 0,
        'a fresh dashboard',
      );
    },
    { timeoutMs: 150_000 },
  );
}

test('delivery once: a 422 refusal without an order never shows "Success"', async ({
  page,
  app,
  api,
  fault,
}) => {
  const token = await apiToken(api);
  await signIn(page, app);
  await openCard(page, 'TR1042');
  await readyAt(page, 'Slide to Start Pick Up');
  await fault({
    path: STATUS,
    method: 'POST',
    status: 422,
    body: { message: 'This step is not allowed now.', data: {} },
  });
  // Every frame from the slide on: the label's text.
  await page.evaluate(() => {
    window.__labels = new Set();
    const sample = () => {
      const el = document.querySelector('[data-testid="orderDetails.slideLabel"]');
      if (el) window.__labels.add(el.textContent);
      if (!window.__stopSampling) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await dragThumb(page, 360);
  await page.getByText('This step is not allowed now.').waitFor({ timeout: 15_000 });
  await readyAt(page, 'Slide to Start Pick Up');
  await page.waitForTimeout(2_000);
  const labels = await page.evaluate(() => {
    window.__stopSampling = true;
    return [...window.__labels];
  });
  expect(labels, 'labels seen').toEqual(['Slide to Start Pick Up']);
  expect(await onServer(api, token, 42)).toEqual(['Confirm', 'Pending']);
});

test('delivery once: a failed reload after a step keeps the order; back online one slide is one step', async ({
  page,
  context,
  app,
  api,
  fault,
}) => {
  const token = await apiToken(api);
  const seen = countStatusChanges(page);
  await signIn(page, app);
  await openCard(page, 'TR1047');
  await readyAt(page, 'Slide to Start Pick Up');

  // The step goes through; the reload of the details after it fails.
  await fault({ path: DETAILS, status: 503 });
  await dragThumb(page, 360);
  await page.getByTestId('orderDetails.reloadError').waitFor({ timeout: 15_000 });
  await readyAt(page, 'Slide to Confirm Pick up');
  const stays = async () => {
    expect(await page.getByTestId('orderDetails.code').textContent()).toBe('TR1047');
    expect(await page.getByTestId('orderDetails.shop').count()).toBe(1);
    expect(await page.getByTestId('orderDetails.customerAddress').count()).toBe(1);
    expect(await page.getByTestId('orderDetails.slideTrack').count()).toBe(1);
    expect(await page.getByTestId('orderDetails.error').count(), 'no error view').toBe(0);
  };
  await stays();
  expect(await onServer(api, token, 47)).toEqual(['Processing', 'Pending']);

  // Offline: a slide cannot reach the server, the reload neither; the control says so.
  await context.setOffline(true);
  await page.getByTestId('orderDetails').getByTestId('offlineBanner').waitFor();
  const before = seen.sent;
  await dragThumb(page, 360);
  await waitFor(
    async () => (await label(page)) === 'Waiting for connection…',
    'the control waiting for the connection',
  );
  await stays();
  expect(await page.getByTestId('orderDetails.reloadError').count(), 'offline: banner only').toBe(
    0,
  );
  await dragThumb(page, 360);
  await page.waitForTimeout(500);
  expect(seen.sent - before, 'nothing sent while waiting').toBe(1);

  // Back online: the order loads again, and one slide is one step.
  await context.setOffline(false);
  await readyAt(page, 'Slide to Confirm Pick up');
  await dragThumb(page, 360);
  await readyAt(page, 'Slide to Confirm Delivery');
  expect(await onServer(api, token, 47)).toEqual(['On The Way', 'Pending']);
  expect(seen.sent - before, 'one more request').toBe(2);
});

test('delivery once: the thumb follows the finger from the first pointer move', async ({
  page,
  app,
}) => {
  const seen = countStatusChanges(page);
  await signIn(page, app);
  await openCard(page, 'TR1048');
  await readyAt(page, 'Slide to Start Pick Up');
  // [moves in the drag, pixels dragged, where the thumb rests]; the middle of the track is at 164.
  const table = [];
  for (const moves of [1, 2, 3, 50]) {
    for (const dx of [60, 150]) table.push([moves, dx]);
  }
  const results = [];
  // The thumb's offset at the start of the track (the track's inner margin).
  const start = await thumbOffset(page);
  for (const [moves, dx] of table) {
    await readyAt(page, 'Slide to Start Pick Up');
    await dragThumb(page, dx, moves);
    await page.waitForTimeout(350);
    const at = (await thumbOffset(page)) - start;
    results.push([moves, dx, Math.round(at)]);
    // Back to the start, again in one move.
    await dragThumb(page, -dx - 20, 1);
    await page.waitForTimeout(350);
  }
  const wrong = results.filter(([, dx, at]) => Math.abs(at - dx) > 2);
  expect(wrong, `moves, distance, rest: ${JSON.stringify(results)}`).toEqual([]);
  expect(seen.sent, 'no drag passed the middle').toBe(0);
});

test('delivery once: every slide label fits beside the thumb in every language', async ({
  page,
  app,
}) => {
  const words = [
    'slideToStartPickUp',
    'slideToPickupConfirm',
    'slideToConfirmDelivery',
    'deliveryConfirmed',
    'success',
    'somethingWentWrong',
    'waitingForConnection',
    'tapToReload',
  ];
  const tables = {};
  for (const lang of ['en', 'bn', 'es']) {
    tables[lang] = (
      await tsImport(`../src/generated/intl/messages_${lang}.ts`, import.meta.url)
    ).messages;
  }
  const problems = [];
  for (const lang of ['en', 'bn', 'es']) {
    // A fresh start in the language: signed out, only the language stored.
    await page.goto(app);
    await page.evaluate((l) => {
      localStorage.clear();
      localStorage.setItem('tarvo.appSettings', JSON.stringify({ appLocal: l }));
    }, lang);
    await signIn(page, app);
    await page.locator('[data-testid^="orderCard."]').first().click();
    await page.getByTestId('orderDetails.slideTrack').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(400);
    const texts = words.map((k) => tables[lang][k]);
    const found = await page.evaluate((all) => {
      const el = document.querySelector('[data-testid="orderDetails.slideLabel"]');
      const thumb = document.querySelector('[data-testid="orderDetails.slideThumb"]');
      const keep = el.textContent;
      const out = [];
      for (const text of all) {
        el.textContent = text;
        const box = el.getBoundingClientRect();
        const cut = el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1;
        const underThumb = box.left < thumb.getBoundingClientRect().right;
        if (cut || underThumb) out.push({ text, cut, underThumb });
      }
      el.textContent = keep;
      return out;
    }, texts);
    problems.push(...found.map((f) => ({ lang, ...f })));
  }
  expect(problems, 'labels cut or under the thumb').toEqual([]);
});

/** True when the snackbar is on top at its own centre (nothing drawn over it). */
async function snackbarOnTop(page) {
  return page.evaluate(() => {
    const bar = document.querySelector('[data-testid="snackbar"]');
    if (!bar) return false;
    const r = bar.getBoundingClientRect();
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return top !== null && bar.contains(top);
  });
}

test('delivery once: messages are drawn above the cash sheet, the sign-out dialog and the date dialog', async ({
  page,
  context,
  app,
  fault,
}) => {
  await signIn(page, app);
  // The cash sheet: "Yes, I have collected" offline.
  await openCard(page, 'TR1059');
  await page.getByTestId('cashCollect.confirm').waitFor({ timeout: 15_000 });
  await context.setOffline(true);
  await page.getByTestId('cashCollect.confirm').click();
  await page.getByTestId('snackbar').waitFor({ timeout: 15_000 });
  expect(await page.getByTestId('snackbar.text').textContent()).toBe('An unknown error occurred');
  expect(await snackbarOnTop(page), 'above the cash sheet').toBe(true);
  await page.getByTestId('cashCollect.notice').waitFor({ timeout: 15_000 });
  expect(await page.getByTestId('cashCollect.notice').textContent()).toBe(
    'Waiting for connection…',
  );
  await context.setOffline(false);
  await page.getByTestId('cashCollect.confirm').waitFor({ timeout: 15_000 });

  // The sign-out dialog: "Yes" offline.
  await page.goto(app);
  await page.getByTestId('orderCard.0').waitFor({ timeout: 15_000 });
  await page.getByTestId('home.menu').click();
  await page.getByTestId('drawer.logout').click({ timeout: 15_000 });
  await page.getByTestId('logoutDialog.yes').waitFor();
  await context.setOffline(true);
  await page.getByTestId('logoutDialog.yes').click();
  await page.getByTestId('snackbar').waitFor({ timeout: 15_000 });
  expect(await snackbarOnTop(page), 'above the sign-out dialog').toBe(true);
  await context.setOffline(false);

  // The history's date dialog, open when a slow history answer fails.
  await page.goto(app);
  await page.getByTestId('orderCard.0').waitFor({ timeout: 15_000 });
  await fault({ path: HISTORY, delayMs: 1500, status: 503 });
  await page.getByTestId('home.menu').click();
  await page.getByTestId('drawer.orderHistory').click({ timeout: 15_000 });
  await page.getByTestId('orderHistory.calendarButton').click({ timeout: 15_000 });
  await page.getByTestId('orderHistory.dateDialog').waitFor();
  await page.getByTestId('snackbar').waitFor({ timeout: 15_000 });
  expect(await page.getByTestId('orderHistory.dateDialog').count()).toBe(1);
  expect(await snackbarOnTop(page), 'above the date dialog').toBe(true);
});
