// Every screen at the sizes of small and common phones: its last control is reached by the mouse
// wheel and by a touch drag (never by the test tool's scroll-into-view), every control is at least
// 44 × 44, the slide control stays inside the window through the whole road, texts are not cut,
// and the drawer's scrim catches the tap beside the drawer.
import { DEMO_PHONE } from './env.mjs';
import { expect, test, waitFor } from './harness.mjs';

const SIZES = [
  [360, 640],
  [375, 667],
  [375, 812],
];

/** A context of its own at a phone's size, with touch. */
async function phone(context, [width, height], settings) {
  const ctx = await context.browser().newContext({
    viewport: { width, height },
    deviceScaleFactor: 1,
    hasTouch: true,
  });
  if (settings) {
    await ctx.addInitScript((s) => {
      if (!localStorage.getItem('tarvo.appSettings')) {
        localStorage.setItem('tarvo.appSettings', JSON.stringify(s));
      }
    }, settings);
  }
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  return { ctx, page, cdp };
}

/** The topmost screen's element of a test id (screens beneath stay in the document). */
const top = (page, id) => page.getByTestId(id).last();

async function signIn(page, app) {
  await page.goto(app);
  await top(page, 'login.submit').click({ timeout: 20_000 });
  await top(page, 'orderCard.0').waitFor({ timeout: 20_000 });
}

/**
 * Where the element stands: its box, whether it lies wholly inside the window and inside every
 * clipping ancestor, whether a tap at its centre reaches it, and its scrolling ancestor.
 */
export function placeOf(el) {
  const box = el.getBoundingClientRect();
  let inside =
    box.width > 0 &&
    box.top >= -0.5 &&
    box.left >= -0.5 &&
    box.bottom <= innerHeight + 0.5 &&
    box.right <= innerWidth + 0.5;
  let scroller = null;
  for (let a = el.parentElement; a; a = a.parentElement) {
    const cs = getComputedStyle(a);
    if (cs.overflowY === 'hidden' || cs.overflowY === 'auto' || cs.overflowY === 'scroll') {
      const r = a.getBoundingClientRect();
      if (box.top < r.top - 0.5 || box.bottom > r.bottom + 0.5) inside = false;
      if (!scroller && a.scrollHeight > a.clientHeight + 1 && cs.overflowY !== 'hidden') {
        scroller = a;
      }
    }
  }
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  // The tap lands on the element, or on the same control the element is part of.
  const control = (n) =>
    n.closest('button, [role="button"], [role="switch"], a[href], input, textarea') ?? n;
  const reachable =
    inside &&
    hit !== null &&
    (el === hit || el.contains(hit) || hit.contains(el) || control(hit) === control(el));
  const s = scroller?.getBoundingClientRect();
  return {
    reachable,
    scrollTop: scroller ? scroller.scrollTop : 0,
    scroller: s
      ? {
          x: s.left + s.width / 2,
          y: s.top + Math.min(s.height / 2, 120),
          top: s.top,
          height: s.height,
        }
      : null,
  };
}

/** Scrolls the element's scrolling ancestors (and itself) back to the top: a reset, not a reach. */
const toTop = (locator) =>
  // Until it holds: a smooth wheel scroll still running would carry the body on.
  waitFor(
    () =>
      locator.evaluate((el) => {
        let atTop = true;
        for (let a = el; a; a = a.parentElement) {
          if (a.scrollTop !== 0) atTop = false;
          if (a.scrollHeight > a.clientHeight + 1) a.scrollTop = 0;
        }
        return atTop;
      }),
    'the body back at its top',
  );

/** A list that builds its rows as they come near: its scroller, while the row is not built yet. */
function listPlace(el) {
  const all = [el, ...el.querySelectorAll('div')];
  const s = all.find((d) => {
    const o = getComputedStyle(d).overflowY;
    return (o === 'auto' || o === 'scroll') && d.scrollHeight > d.clientHeight + 1;
  });
  if (!s) return { reachable: false, scrollTop: 0, scroller: null };
  const r = s.getBoundingClientRect();
  return {
    reachable: false,
    scrollTop: s.scrollTop,
    scroller: {
      x: r.left + r.width / 2,
      y: r.top + Math.min(r.height / 2, 120),
      top: r.top,
      height: r.height,
    },
  };
}

/** Where the target stands, or, while a list has not built it yet, where the list stands. */
async function placeFor(page, id, listId) {
  const target = top(page, id);
  if ((await target.count()) > 0) return target.evaluate(placeOf);
  if (listId && (await top(page, listId).count()) > 0) return top(page, listId).evaluate(listPlace);
  return { reachable: false, scrollTop: 0, scroller: null, absent: true };
}

/**
 * Moves the body with `step` until the target can be tapped, waiting each time for the scroll
 * position to move; fails when it stops moving before the target is reachable.
 */
async function reach(page, id, listId, step, what) {
  // The screen first comes to rest (screens fade or slide in).
  let last = '';
  await waitFor(async () => {
    const box = JSON.stringify(await placeFor(page, id, listId));
    const still = box === last && !box.includes('"absent"');
    last = box;
    return still;
  }, `${what}: the screen at rest`);
  for (let i = 0; i < 80; i++) {
    const place = await placeFor(page, id, listId);
    if (place.reachable) return;
    if (!place.scroller) {
      // Something still lies over it (a screen coming in, the logo flying into its place).
      await waitFor(
        async () => {
          const now = await placeFor(page, id, listId);
          return now.reachable || now.scroller;
        },
        `${what}: reachable, or a body that scrolls, from ${JSON.stringify(place)}`,
      );
      continue;
    }
    await step(place.scroller);
    await waitFor(
      async () => {
        const now = await placeFor(page, id, listId);
        return now.reachable || now.scrollTop !== place.scrollTop;
      },
      `${what}: the body scrolls from ${JSON.stringify(place)}`,
      5_000,
    );
  }
  throw new Error(`${what}: still not reachable`);
}

async function reachByWheelAndTouch(page, cdp, id, listId, what, reopen) {
  const reset = () => toTop(top(page, listId ?? id));
  await reset();
  await reach(
    page,
    id,
    listId,
    async ({ x, y }) => {
      await page.mouse.move(x, y);
      await page.mouse.wheel(0, 240);
    },
    `${what} by the wheel`,
  );
  // A list that pages and recycles its rows keeps its place: it starts afresh instead.
  if (reopen) await reopen();
  else await reset();
  await reach(
    page,
    id,
    listId,
    // A finger drags the body up by most of its height, in small moves.
    async ({ x, top: t, height }) => {
      const from = t + height * 0.75;
      const to = t + height * 0.35;
      const point = (y) => [{ x: Math.round(x), y: Math.round(y) }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
      for (let k = 1; k <= 8; k++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: point(from + ((to - from) * k) / 8),
        });
      }
      // The finger rests before it lifts, as a rider's does to stop exactly there (no fling).
      for (let k = 0; k < 5; k++) {
        await new Promise((r) => setTimeout(r, 30));
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(to) });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
    `${what} by touch`,
  );
  // Back to the top for what comes next on this screen.
  if (reopen) await reopen();
  else await reset();
}

/** Controls of the top screen (or of the whole page) smaller than 44 × 44. */
function smallControls(rootId) {
  const roots = rootId ? [...document.querySelectorAll(`[data-testid="${rootId}"]`)] : [];
  const root = roots.length ? roots[roots.length - 1] : document.body;
  const out = [];
  for (const el of root.querySelectorAll(
    'button, [role="button"], [role="switch"], [role="checkbox"], [role="combobox"], a[href], input, textarea, select',
  )) {
    const cs = getComputedStyle(el);
    if (cs.visibility === 'hidden' || cs.display === 'none') continue;
    // An input drawn inside its field (the code cells) is measured as the field.
    const target = el.matches('input, textarea') ? (el.closest('[role="button"]') ?? el) : el;
    const b = target.getBoundingClientRect();
    if (b.width === 0 && b.height === 0) continue;
    if (el.closest('[aria-hidden="true"], [inert]')) continue;
    if (b.width < 43.5 || b.height < 43.5) {
      const name =
        el.getAttribute('data-testid') || el.getAttribute('aria-label') || el.textContent;
      out.push(`${name} ${Math.round(b.width)}×${Math.round(b.height)}`);
    }
  }
  return out;
}

/** Each screen in the order one page visits them: how to get there, its last control. */
function screens(app) {
  const back = (id) => async (page) => {
    await top(page, id).click();
  };
  return [
    {
      name: 'login',
      root: 'login',
      last: 'login.submit',
      bottom: 'login.register',
      open: async (page) => {
        await page.goto(app);
        await top(page, 'login.submit').waitFor({ timeout: 20_000 });
      },
    },
    {
      name: 'registration',
      root: 'registration',
      last: 'registration.gallery',
      bottom: 'registration.submit',
      open: (page) => top(page, 'login.register').click(),
      leave: back('customAppBar.back'),
    },
    {
      name: 'forgot password',
      root: 'forgotPassword',
      last: 'forgotPassword.submit',
      open: (page) => top(page, 'login.forgotPassword').click(),
    },
    {
      name: 'code',
      root: 'confirmOTP',
      last: 'confirmOTP.submit',
      open: async (page) => {
        await top(page, 'forgotPassword.phone').fill(DEMO_PHONE);
        await top(page, 'forgotPassword.submit').click();
      },
    },
    {
      name: 'create password',
      root: 'createPassword',
      last: 'createPassword.submit',
      open: async (page) => {
        await waitFor(
          async () => /^\d{4}$/.test(await top(page, 'confirmOTP.code').inputValue()),
          'the pre-filled code',
        );
        await top(page, 'confirmOTP.submit').click();
      },
    },
    {
      name: 'dashboard',
      root: 'home',
      last: 'orderCard.9',
      list: 'home.list',
      open: (page) => signIn(page, app),
    },
    {
      name: 'details',
      root: 'orderDetails',
      last: 'orderDetails.callCustomer',
      bottom: 'orderDetails.slideThumb',
      open: (page) => top(page, 'orderCard.0').click(),
      leave: back('orderDetails.back'),
    },
    {
      name: 'notifications',
      root: 'notification',
      last: 'notification.card.last',
      open: async (page) => {
        await top(page, 'home.notification').click();
        await top(page, 'notification.card.0').waitFor({ timeout: 20_000 });
        // The last card of the list, whatever the count.
        await page.evaluate(() => {
          const cards = document.querySelectorAll('[data-testid^="notification.card."]');
          const real = [...cards].filter((c) => /^notification\.card\.\d+$/.test(c.dataset.testid));
          real[real.length - 1].dataset.testid = 'notification.card.last';
        });
      },
      leave: back('notification.back'),
    },
    {
      name: 'drawer',
      root: 'home.drawer',
      last: 'drawer.logout',
      open: (page) => top(page, 'home.menu').click(),
    },
    {
      name: 'history',
      root: 'orderHistory',
      last: 'orderHistoryCard.9',
      list: 'orderHistory.list',
      reopen: async (page) => {
        await top(page, 'orderHistory.back').click();
        await page.getByTestId('orderHistory').waitFor({ state: 'detached' });
        await top(page, 'drawer.orderHistory').click();
        await top(page, 'orderHistoryCard.0').waitFor({ timeout: 20_000 });
      },
      open: (page) => top(page, 'drawer.orderHistory').click(),
      leave: back('orderHistory.back'),
    },
    {
      name: 'change password',
      root: 'changePassword',
      last: 'changePassword.submit',
      open: (page) => top(page, 'drawer.changePassword').click(),
      leave: back('customAppBar.back'),
    },
    {
      name: 'privacy',
      root: 'privacyPolicy',
      last: 'privacyPolicy.end',
      open: (page) => markEnd(page, 'drawer.privacy', 'privacyPolicy'),
      leave: back('privacyPolicy.back'),
    },
    {
      name: 'profile',
      root: 'profile',
      last: 'registration.gallery',
      bottom: 'registration.submit',
      open: (page) => top(page, 'drawer.viewProfile').click(),
      leave: back('customAppBar.back'),
    },
    {
      name: 'terms',
      root: 'termsAndConditions',
      last: 'termsAndConditions.end',
      open: (page) => markEnd(page, 'drawer.terms', 'termsAndConditions'),
    },
  ];
}

/** Opens a legal page and marks the last element of its text as the place to reach. */
async function markEnd(page, entry, id) {
  await top(page, entry).click();
  await top(page, `${id}.panel`).waitFor({ timeout: 20_000 });
  await waitFor(
    () =>
      page.evaluate((scrollId) => {
        const all = document.querySelectorAll(`[data-testid="${scrollId}"]`);
        const scroll = all[all.length - 1];
        const texts = [...scroll.querySelectorAll('div, span, p')].filter(
          (e) => e.children.length === 0 && e.textContent.trim() !== '',
        );
        if (texts.length === 0) return false;
        texts[texts.length - 1].dataset.testid = scrollId.replace('.scroll', '.end');
        return true;
      }, `${id}.scroll`),
    `the text of ${id}`,
  );
}

test(
  'screens: at 360 × 640, 375 × 667 and 375 × 812 every last control is reached by wheel and touch; controls are 44 × 44',
  async ({ context, app, api }) => {
    const problems = [];
    for (const size of SIZES) {
      // Each size asks the stand-in for a recovery code for the same phone: the server's limits
      // (one new code per phone a minute) start afresh, as for a new rider.
      await fetch(`${api}/__test/reset`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      }).then((r) => {
        if (!r.ok) throw new Error(`stand-in reset failed: ${r.status}`);
      });
      const { ctx, page, cdp } = await phone(context, size);
      try {
        for (const screen of screens(app)) {
          const what = `${size.join('×')} ${screen.name}`;
          try {
            await screen.open(page);
            await top(page, screen.root).waitFor({ timeout: 20_000 });
            await top(page, screen.list ?? screen.last).waitFor({ timeout: 20_000 });
            await reachByWheelAndTouch(
              page,
              cdp,
              screen.last,
              screen.list,
              what,
              screen.reopen && (() => screen.reopen(page)),
            );
            if (screen.bottom) {
              // A bottom bar may still be sliding in (the login screen's comes up after half a
              // second): it counts once it has come to rest inside the window.
              const place = await waitFor(
                async () => {
                  const p = await top(page, screen.bottom).evaluate(placeOf);
                  return p.reachable ? p : false;
                },
                `${what}: ${screen.bottom} inside the window`,
              ).catch(() => null);
              if (!place) problems.push(`${what}: ${screen.bottom} not inside the window`);
            }
            if (size[0] === 360) {
              for (const small of await page.evaluate(smallControls, screen.root)) {
                problems.push(`${what}: ${small}`);
              }
            }
            if (screen.leave) await screen.leave(page);
          } catch (e) {
            throw new Error(`${what}: ${e.message.split('\n')[0]}`);
          }
        }
      } finally {
        await ctx.close();
      }
    }
    expect(problems.join('\n'), 'screens').toBe('');
  },
  { timeoutMs: 420_000 },
);

/** Drags the slide thumb with the mouse to the end of its track. */
async function slideAll(page) {
  // The thumb first stands still at the start of its track.
  await waitFor(async () => {
    const a = await top(page, 'orderDetails.slideThumb').boundingBox();
    const t = await top(page, 'orderDetails.slideTrack').boundingBox();
    return a && t && a.x - t.x < 6;
  }, 'the thumb at the start');
  const thumb = await top(page, 'orderDetails.slideThumb').boundingBox();
  const track = await top(page, 'orderDetails.slideTrack').boundingBox();
  const x = thumb.x + thumb.width / 2;
  const y = thumb.y + thumb.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(track.x + track.width, y, { steps: 24 });
  await page.mouse.up();
}

const slideLabel = (page) => top(page, 'orderDetails.slideLabel').textContent();

test(
  'details: the slide control stays wholly inside the window in every status, and the dotted line follows its block',
  async ({ context, app, api }) => {
    const problems = [];
    for (const size of SIZES) {
      // A fresh road for each size.
      await fetch(`${api}/__test/reset`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ data: true }),
      });
      const { ctx, page } = await phone(context, size);
      try {
        await signIn(page, app);
        await top(page, 'orderCard.0').click();
        await top(page, 'orderDetails.slideTrack').waitFor({ timeout: 20_000 });
        for (let step = 0; step < 4; step++) {
          const status = await slideLabel(page);
          await waitFor(
            async () => (await top(page, 'orderDetails.slideTrack').evaluate(placeOf)).reachable,
            `${size.join('×')} "${status}": the slide control inside the window`,
          ).catch((e) => problems.push(e.message));
          // The pickup row is as tall as its stop: the dotted line beside it adds nothing.
          const [row, stop] = await page.evaluate(() => {
            const all = document.querySelectorAll('[data-testid="orderDetails.dottedLine"]');
            const rowEl = all[all.length - 1].parentElement.parentElement;
            const card = rowEl.children[1];
            const margin = parseFloat(getComputedStyle(card).marginBottom) || 0;
            return [
              rowEl.getBoundingClientRect().height,
              card.getBoundingClientRect().height + margin,
            ];
          });
          if (row > stop + 1) {
            problems.push(
              `${size.join('×')} "${status}": the stop's row ${row} > its stop ${stop}`,
            );
          }
          if (step === 3) break;
          await slideAll(page);
          await waitFor(
            async () =>
              ![status, 'Success'].includes(await slideLabel(page)) ||
              (await page.getByTestId('cashCollect.confirm').count()) > 0,
            `${size.join('×')}: the step after "${status}"`,
            20_000,
          );
          // A cash order asks for the cash: that ends the road here.
          if ((await page.getByTestId('cashCollect.confirm').count()) > 0) break;
        }
      } finally {
        await ctx.close();
      }
    }
    expect(problems.join('\n'), 'slide control').toBe('');
  },
  { timeoutMs: 240_000 },
);

/** Texts cut off: wider than their box, or taller where they may not wrap. */
function clippedTexts(rootIds) {
  const out = [];
  for (const id of rootIds) {
    const roots = document.querySelectorAll(`[data-testid="${id}"]`);
    const root = roots[roots.length - 1];
    if (!root) continue;
    for (const el of root.querySelectorAll('div[dir], span, div')) {
      if (![...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== ''))
        continue;
      const b = el.getBoundingClientRect();
      if (b.width === 0) continue;
      const cs = getComputedStyle(el);
      const cut =
        el.scrollWidth > el.clientWidth + 1 ||
        (cs.webkitLineClamp !== 'none' && el.scrollHeight > el.clientHeight + 1);
      // Where the design cuts with an ellipsis: the names and addresses of the order cards, the
      // addresses of the history cards.
      const tid = el.closest('[data-testid]')?.dataset.testid ?? '';
      const allowed =
        (el.closest('[data-testid^="orderCard."]') &&
          (/^orderCard\.(shop|customer)$/.test(tid) || cs.webkitLineClamp === '2')) ||
        /^orderHistoryCard\.\d+\.(shop|address)$/.test(tid);
      if (cut && !allowed)
        out.push(`${id}: "${el.textContent.slice(0, 40)}" ${el.scrollWidth}>${el.clientWidth}`);
    }
    // A field's hint, while the field is empty, fits inside the field.
    const ctx = document.createElement('canvas').getContext('2d');
    for (const input of root.querySelectorAll('input[placeholder], textarea[placeholder]')) {
      if (input.value !== '' || input.placeholder === '') continue;
      const cs = getComputedStyle(input);
      ctx.font = `${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
      const room = input.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
      const need = ctx.measureText(input.placeholder).width;
      if (need > room + 1)
        out.push(`${id}: hint "${input.placeholder}" ${Math.round(need)}>${Math.round(room)}`);
    }
  }
  return out;
}

test(
  'texts: nothing is cut on the dashboard, details, drawer, registration and history in English, Bengali and Spanish',
  async ({ context, app }) => {
    const problems = [];
    for (const appLocal of ['en', 'bn', 'es']) {
      for (const size of [SIZES[0], SIZES[2]]) {
        const { ctx, page } = await phone(context, size, { appLocal });
        const check = async (what, ids) => {
          for (const p of await page.evaluate(clippedTexts, ids)) {
            problems.push(`${appLocal} ${size.join('×')} ${what}: ${p}`);
          }
        };
        try {
          await page.goto(app);
          await top(page, 'login.register').click({ timeout: 20_000 });
          await top(page, 'registration.gallery').waitFor({ timeout: 20_000 });
          await check('registration', ['registration']);
          await top(page, 'customAppBar.back').click();
          await top(page, 'login.submit').click();
          await top(page, 'orderCard.0').waitFor({ timeout: 20_000 });
          await check('dashboard', ['home']);
          await top(page, 'orderCard.0').click();
          await top(page, 'orderDetails.slideLabel').waitFor({ timeout: 20_000 });
          await check('details', ['orderDetails']);
          await top(page, 'orderDetails.back').click();
          await top(page, 'home.menu').click();
          await top(page, 'drawer.logout').waitFor();
          await check('drawer', ['home.drawer']);
          await top(page, 'drawer.orderHistory').click();
          await top(page, 'orderHistoryCard.0').waitFor({ timeout: 20_000 });
          await check('history', ['orderHistory']);
        } finally {
          await ctx.close();
        }
      }
    }
    expect(problems.join('\n'), 'cut texts').toBe('');
  },
  { timeoutMs: 300_000 },
);

test('drawer: a tap or a click beside the open drawer closes it and opens no order', async ({
  context,
  app,
}) => {
  const { ctx, page } = await phone(context, SIZES[1]);
  try {
    await signIn(page, app);
    for (const how of ['touch', 'mouse']) {
      await top(page, 'home.menu').click();
      await waitFor(async () => {
        const box = await top(page, 'home.drawer').boundingBox();
        return box && Math.abs(box.x) <= 1;
      }, 'the drawer in place');
      const drawer = await top(page, 'home.drawer').boundingBox();
      const card = await top(page, 'orderCard.0').boundingBox();
      const x = Math.round((drawer.x + drawer.width + 375) / 2);
      const y = Math.round(card.y + card.height / 2);
      expect(
        x > drawer.x + drawer.width && x < card.x + card.width,
        `${how}: beside, on a card`,
      ).toBe(true);
      // The rest of the screen is dimmed.
      const scrim = await top(page, 'home.scrim').evaluate(
        (el) => getComputedStyle(el).backgroundColor,
      );
      expect(scrim).toBe('rgba(0, 0, 0, 0.7)');
      if (how === 'touch') await page.touchscreen.tap(x, y);
      else await page.mouse.click(x, y);
      await waitFor(async () => {
        const box = await top(page, 'home.drawer').boundingBox();
        return box === null || box.x + box.width <= 1;
      }, `${how}: the drawer closed`);
      await waitFor(async () => (await page.getByTestId('home.scrim').count()) === 0, 'no scrim');
      expect(await page.getByTestId('orderDetails').count(), `${how}: no order opened`).toBe(0);
    }
  } finally {
    await ctx.close();
  }
});
