// Screenshots for looking at the app as a rider would: `node e2e/shots.mjs [name…]` builds the web
// app against a fresh stand-in server and writes PNGs of each screen at 375 × 812 (or SHOTS_SIZE) to e2e/.out/shots,
// in the light and dark themes and in Bengali.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportWeb, freePort, launchChromium, out, root, serveStatic, startApi } from './env.mjs';

// SHOTS_SIZE=375x667 takes them at another phone size, into e2e/.out/shots-375x667.
const [W, H] = (process.env.SHOTS_SIZE ?? '375x812').split('x').map(Number);
/**
 * Each size other than the default gets a folder of its own, so runs at two phone sizes never
 * overwrite each other's PNGs. The montage reads the single shots back from this same folder.
 */
const shotsDir = join(out, W === 375 && H === 812 ? 'shots' : `shots-${W}x${H}`);

/**
 * The key ends the PNG's name and the value is what main stores as the app's settings before it
 * loads. Light stores an empty object, so the app's own defaults decide. The montage page is sized
 * for three variants: a fourth needs a wider viewport there.
 */
const settingsVariants = {
  light: {},
  dark: { isDarkTheme: true },
  bn: { appLocal: 'bn' },
};

/** Each screen: how to reach it from a fresh page. */
const screens = {
  // No element marks this moment, so the fixed wait alone decides what the shot shows. If the
  // splash screen's timing changes in the app, this number has to follow.
  splash: async (page, app) => {
    await page.goto(app);
    await page.waitForTimeout(2700);
  },
  login: async (page, app) => {
    await page.goto(app);
    await page.getByTestId('login.submit').waitFor({ timeout: 15000 });
    await page.waitForTimeout(900);
  },
  snackbar: async (page, app) => {
    await page.goto(app);
    // Only the password is replaced. The other sign-in field keeps what the form opens with, as in
    // the screens that press submit without typing anything.
    await page.getByTestId('login.password').fill('wrong-password', { timeout: 15000 });
    await page.getByTestId('login.submit').click();
    await page.getByTestId('snackbar').waitFor({ timeout: 15000 });
    await page.waitForTimeout(300);
  },
  registration: async (page, app) => {
    await openRegistration(page, app);
    await page.waitForTimeout(500);
  },
  'registration-errors': async (page, app) => {
    await openRegistration(page, app);
    await page.getByTestId('registration.submit').click();
    // This waits for visible text, not a test id, so rewording the message in the app makes the
    // wait time out and the shot is skipped.
    await page.getByText('Image is Required').waitFor({ timeout: 15000 });
    await page.waitForTimeout(400);
  },
  'registration-filled': async (page, app) => {
    await fillRegistration(page, app);
    // The browser stops a scroll at the end of the content, so a number larger than the form's
    // height reaches the bottom without measuring it.
    await page.getByTestId('registration.scroll').evaluate((e) => e.scrollTo(0, 10000));
    await page.waitForTimeout(500);
  },
  'registration-date': async (page, app) => {
    await openRegistration(page, app);
    await page.getByTestId('registration.date_of_birth').click();
    await page.getByTestId('datePicker').waitFor({ timeout: 15000 });
    await page.waitForTimeout(400);
  },
  'registration-gender': async (page, app) => {
    await openRegistration(page, app);
    await page.getByTestId('registration.gender').click();
    await page.getByTestId('registration.gender.male').waitFor({ timeout: 15000 });
    await page.waitForTimeout(400);
  },
  profile: async (page, app) => {
    await page.goto(app);
    // A Playwright click waits for its element to be ready, so the timeout here covers the app's
    // start and no separate wait is needed.
    await page.getByTestId('login.submit').click({ timeout: 15000 });
    await page.getByTestId('home.menu').click({ timeout: 15000 });
    await page.getByTestId('drawer.viewProfile').click({ timeout: 15000 });
    await page.getByTestId('profile').waitFor({ timeout: 15000 });
    await page.waitForTimeout(1500);
  },
  'forgot-password': async (page, app) => {
    await page.goto(app);
    await page.getByTestId('login.forgotPassword').click({ timeout: 15000 });
    await page.getByTestId('forgotPassword').waitFor({ timeout: 15000 });
    await page.waitForTimeout(500);
  },
  'confirm-otp': async (page, app) => {
    await openRecoveryCode(page, app);
    await page.waitForTimeout(600);
  },
  'create-password': async (page, app) => {
    await openRecoveryCode(page, app);
    // No code is typed first: this relies on the code screen letting the rider go on as it opens.
    await page.getByTestId('confirmOTP.submit').click();
    await page.getByTestId('createPassword').waitFor({ timeout: 15000 });
    // Nothing has been typed into the password fields, so the shot shows how the form answers an
    // empty submission.
    await page.getByTestId('createPassword.submit').click();
    await page.waitForTimeout(500);
  },
  review: async (page, app) => {
    await fillRegistration(page, app);
    // This screen really registers a rider with the server, which is why fillRegistration needs a
    // phone number and email not used before in the run.
    await page.getByTestId('registration.submit').click();
    await page.getByTestId('confirmOTP.submit').click({ timeout: 15000 });
    await page.getByTestId('createPassword.password').fill('karim1', { timeout: 15000 });
    await page.getByTestId('createPassword.password_confirmation').fill('karim1');
    await page.getByTestId('createPassword.submit').click();
    await page.getByTestId('review').waitFor({ timeout: 15000 });
    await page.waitForTimeout(800);
  },
  'change-password': async (page, app) => {
    await page.goto(app);
    await page.getByTestId('login.submit').click({ timeout: 15000 });
    await page.getByTestId('home.menu').click({ timeout: 15000 });
    await page.getByTestId('drawer.changePassword').click({ timeout: 15000 });
    await page.getByTestId('changePassword').waitFor({ timeout: 15000 });
    await page.getByTestId('changePassword.submit').click();
    await page.waitForTimeout(500);
  },
  home: async (page, app) => {
    await page.goto(app);
    await page.getByTestId('login.submit').click({ timeout: 15000 });
    await page.getByTestId('orderCard.0').waitFor({ timeout: 15000 });
    await page.waitForTimeout(1500);
  },
  'new-orders': async (page, app, api) => {
    // Two orders assigned after the list loaded; the minute's check finds them.
    await page.clock.install();
    // The clock is installed before the app loads, so the timers the app sets from its start are
    // on the clock that is moved forward below.
    await signedInHome(page, app);
    await page.getByTestId('home.notification.count').waitFor({ timeout: 15000 });
    // The request goes from Node straight to the server, past the page, so the app can learn of
    // the orders only by its own check. It is sent after the notification count has appeared, when
    // the first loading is done.
    await fetch(`${api}/__test/seed-orders`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count: 2, notify: true }),
    });
    // The page's clock jumps a minute and its due timers fire, so the shot needn't wait that long
    // in real time.
    await page.clock.fastForward(60_000);
    await page.getByTestId('home.newOrders').waitFor({ timeout: 15000 });
    await page.waitForTimeout(600);
  },
  notification: async (page, app) => {
    await signedInHome(page, app);
    await page.getByTestId('home.notification').click();
    // Cards count from 0, so this needs at least six notifications to be drawn before the first is
    // pressed.
    await page.getByTestId('notification.card.5').waitFor({ timeout: 15000 });
    await page.getByTestId('notification.card.0').click();
    await page.waitForTimeout(600);
  },
  drawer: async (page, app) => {
    await openDrawerShot(page, app);
  },
  'drawer-language': async (page, app) => {
    await openDrawerShot(page, app);
    await page.getByTestId('drawer.languageSelector').click();
    await page.getByTestId('drawer.language.es').waitFor({ timeout: 15000 });
    await page.waitForTimeout(400);
  },
  'logout-dialog': async (page, app) => {
    await openDrawerShot(page, app);
    await page.getByTestId('drawer.logout').click();
    await page.getByTestId('logoutDialog.yes').waitFor({ timeout: 15000 });
    await page.waitForTimeout(600);
  },
  terms: async (page, app) => {
    await openDrawerShot(page, app);
    await page.getByTestId('drawer.terms').click();
    await page.getByTestId('termsAndConditions.panel').waitFor({ timeout: 15000 });
    await page.waitForTimeout(600);
  },
  privacy: async (page, app) => {
    await openDrawerShot(page, app);
    await page.getByTestId('drawer.privacy').click();
    await page.getByTestId('privacyPolicy.panel').waitFor({ timeout: 15000 });
    await page.waitForTimeout(600);
  },
  'order-details': async (page, app) => {
    await openOrder(page, app, 'TR1041');
    await page.waitForTimeout(1200);
  },
  'order-details-on-the-way': async (page, app) => {
    await openOrder(page, app, 'TR1054');
    await page.waitForTimeout(1200);
  },
  'order-details-cash': async (page, app) => {
    await openOrder(page, app, 'TR1059');
    // No click comes between opening the order and this wait: opening it must bring up the cash
    // panel by itself.
    await page.getByTestId('cashCollect.confirm').waitFor({ timeout: 15000 });
    await page.waitForTimeout(800);
  },
  'order-details-delivered': async (page, app) => {
    await openOrder(page, app, 'TR1060');
    await page.waitForTimeout(1200);
  },
  'order-details-success': async (page, app) => {
    await openOrder(page, app, 'TR1043');
    // The box is in viewport coordinates, the same ones the mouse uses. The press starts at the
    // middle of the thumb and must come before the long move, or the move would drag nothing.
    const t = await page.getByTestId('orderDetails.slideThumb').boundingBox();
    await page.mouse.move(t.x + t.width / 2, t.y + t.height / 2);
    await page.mouse.down();
    // The move is split into 20 steps so the slider sees a gradual drag, not one jump. At the
    // default width of 375, going 380 to the right ends past the screen's edge, so the thumb is
    // pulled all the way.
    await page.mouse.move(t.x + 380, t.y + t.height / 2, { steps: 20 });
    await page.mouse.up();
    // The title depends on the app's language, so the pattern accepts each of the three wordings.
    await page.getByText(/^(Success|সফল|Éxito)/).waitFor({ timeout: 15000 });
    await page.waitForTimeout(200);
  },
  'error-screen': async (page, app) => {
    await page.goto(app);
    await page.getByTestId('login.submit').click({ timeout: 15000 });
    await page.getByTestId('home.notification').waitFor({ timeout: 15000 });
    // The fault is set once the dashboard is up, so signing in isn't disturbed. It has to outlast
    // the first opening, because the retry below must fail too before the button to the home
    // screen appears. The tarvoTestFaults object relies on the build flag that main passes.
    await page.evaluate(() => globalThis.tarvoTestFaults.fail('/notification', 2));
    await page.getByTestId('home.notification').click();
    await page.getByTestId('errorScreen.retry').click({ timeout: 15000 });
    await page.getByTestId('errorScreen.home').waitFor({ timeout: 15000 });
    await page.waitForTimeout(500);
  },
  history: async (page, app) => {
    await openHistory(page, app);
    await page.waitForTimeout(800);
  },
  'history-search': async (page, app) => {
    await openHistory(page, app);
    await page.getByTestId('orderHistory.search').click();
    await page.getByTestId('orderHistory.searchField').fill('TR104');
    // The list had a first card before the search too, so the pause after this is what leaves time
    // for the filtered list.
    await page.getByTestId('orderHistoryCard.0').waitFor({ timeout: 15000 });
    await page.waitForTimeout(500);
  },
  'history-calendar': async (page, app) => {
    await openHistory(page, app);
    await page.getByTestId('orderHistory.calendarButton').click();
    await page.getByTestId('orderHistory.calendar').waitFor({ timeout: 15000 });
    await page.waitForTimeout(800);
  },
  'history-day': async (page, app) => {
    await openHistory(page, app);
    await page.getByTestId('orderHistory.calendarButton').click();
    const d = new Date();
    // Builds today's date as the calendar's test ids write it: 7 May 2026 gives 2026-05-07, with 1
    // added because months count from 0. It uses local time, since a UTC date could name the
    // neighbouring day around midnight.
    const day = [d.getFullYear(), d.getMonth() + 1, d.getDate()]
      .map((n) => String(n).padStart(2, '0'))
      .join('-');
    await page.getByTestId(`orderHistory.calendar.day_${day}`).click({ timeout: 15000 });
    await page.getByTestId('orderHistory.dateApply').click();
    await page.getByTestId('orderHistoryCard.0').waitFor({ timeout: 15000 });
    await page.waitForTimeout(500);
  },
};

/** Signs in and opens the order history from the drawer. */
async function openHistory(page, app) {
  await page.goto(app);
  await page.getByTestId('login.submit').click({ timeout: 15000 });
  await page.getByTestId('orderCard.0').waitFor({ timeout: 15000 });
  await page.getByTestId('home.menu').click();
  await page.getByTestId('drawer.orderHistory').click({ timeout: 15000 });
  await page.getByTestId('orderHistoryCard.0').waitFor({ timeout: 15000 });
}

/** Signs in and opens the order with this code from the dashboard. */
async function openOrder(page, app, code) {
  await page.goto(app);
  await page.getByTestId('login.submit').click({ timeout: 15000 });
  await page.getByTestId('orderCard.0').waitFor({ timeout: 15000 });
  // The locator is looked up again at each use, so it also finds a card drawn only after
  // scrolling. The text matches as a part of the card's content, and first() settles it if several
  // cards match.
  const card = page.locator('[data-testid^="orderCard."]').filter({ hasText: code }).first();
  const list = await page.getByTestId('home.list').boundingBox();
  // Wheel events go to whatever is under the pointer, so it must rest over the list before the
  // scrolling starts.
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  // The list draws the cards near the screen only, and loads later pages at its end.
  for (let i = 0; i < 40 && (await card.count()) === 0; i++) {
    // At most 40 turns of 300 pixels are made, 12,000 in all, with about 10 seconds of pauses for
    // cards to load. If the order never appears, the scroll into view below fails after 5 seconds
    // and main reports it.
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(250);
  }
  await card.scrollIntoViewIfNeeded({ timeout: 5000 });
  await card.click();
  await page.getByTestId('orderDetails.slideTrack').waitFor({ timeout: 15000 });
}

/** The registration form, from the login screen's link. */
async function openRegistration(page, app) {
  await page.goto(app);
  await page.getByTestId('login.register').click({ timeout: 15000 });
  await page.getByTestId('registration').waitFor({ timeout: 15000 });
}

/**
 * Counts over the whole run, not per screen. It can start at 0 each time because every run gives
 * the server a new, empty data folder.
 */
let registrations = 0;

/** The registration form with every field and a photo. */
async function fillRegistration(page, app) {
  await openRegistration(page, app);
  await page.getByTestId('registration.first_name').fill('Karim');
  await page.getByTestId('registration.last_name').fill('Hossain');
  // A new phone number each time: the stand-in keeps the riders registered before.
  registrations += 1;
  // The counter fills the last two digits: the first registration ends in 01, the twelfth in 12.
  // The number keeps its length up to 99 registrations; a full run makes six, two screens in three
  // variants.
  await page
    .getByTestId('registration.phone')
    .fill(`015550001${String(registrations).padStart(2, '0')}`);
  await page.getByTestId('registration.email').fill(`karim${registrations}@example.com`);
  await page.getByTestId('registration.gender').click();
  await page.getByTestId('registration.gender.male').click();
  await page.getByTestId('registration.date_of_birth').click();
  await page.getByTestId('datePicker.input').fill('1990-05-07');
  await page.getByTestId('datePicker.apply').click();
  await page.getByTestId('registration.driving_lience').fill('DL-12345');
  await page.getByTestId('registration.vehicle_type').click();
  await page.getByTestId('registration.vehicle_type.bike1').click();
  // The wait is started before the click and awaited after it. Started later it could miss the
  // event, and awaited here it would block the click that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('registration.gallery').click();
  await (await chooser).setFiles(join(root, 'assets', 'pngs', 'Avatar.png'));
  await page.getByTestId('registration.photo').waitFor({ timeout: 15000 });
}

/** The code screen of the demo rider's password recovery. */
async function openRecoveryCode(page, app) {
  await page.goto(app);
  await page.getByTestId('login.forgotPassword').click({ timeout: 15000 });
  await page.getByTestId('forgotPassword.phone').fill('01712345678', { timeout: 15000 });
  await page.getByTestId('forgotPassword.submit').click();
  await page.getByTestId('confirmOTP').waitFor({ timeout: 15000 });
}

/** Signs in and waits for the dashboard's cards. */
async function signedInHome(page, app) {
  await page.goto(app);
  // Nothing is typed, so the login form must open already filled with an account the server
  // accepts.
  await page.getByTestId('login.submit').click({ timeout: 15000 });
  await page.getByTestId('orderCard.0').waitFor({ timeout: 15000 });
}

/** Signs in and opens the side drawer. */
async function openDrawerShot(page, app) {
  await signedInHome(page, app);
  await page.getByTestId('home.menu').click();
  await page.getByTestId('drawer.logout').waitFor({ timeout: 15000 });
  // Callers press items in the drawer or take the shot right after this, so the pause gives it
  // time to come to rest.
  await page.waitForTimeout(1200);
}

/** The variants of one screen side by side, in one PNG. */
async function montage(browser, name) {
  const imgs = Object.keys(settingsVariants)
    .map((v) => {
      try {
        const data = readFileSync(join(shotsDir, `${name}-${v}.png`)).toString('base64');
        // The picture is embedded in the page as data, because a page made with setContent can't
        // load files from disk.
        return `<img src="data:image/png;base64,${data}" style="width:${W}px;height:${H}px;margin-right:8px">`;
      } catch {
        // A variant whose shot failed has no PNG: it is left out and the others move up.
        return '';
      }
    })
    .join('');
  // Three screens and the two gaps of 8 between them: 3 × 375 + 16 = 1141 at the default size. The
  // last picture's margin falls outside.
  const page = await browser.newPage({ viewport: { width: 3 * W + 16, height: H } });
  await page.setContent(`<body style="margin:0;background:#888;display:flex">${imgs}</body>`);
  await page.screenshot({ path: join(shotsDir, `${name}-all.png`) });
  await page.close();
}

/**
 * Sets up the server, the web build and the browser, then takes every wanted screen in every
 * variant and joins each screen's shots. A failed shot is only printed, so the others still get
 * made; a failed setup ends the process with code 1.
 */
async function main() {
  const wanted = process.argv.slice(2);
  mkdirSync(shotsDir, { recursive: true });
  // The port is chosen before the export because the build is given it; the server must then start
  // on this same port.
  const apiPort = await freePort();
  // Test faults on: the error screen can be shown.
  const dist = exportWeb(apiPort, { EXPO_PUBLIC_TEST_FAULTS: '1' });
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvo-shots-'));
  const api = await startApi(apiPort, dataDir);
  const web = await serveStatic(dist, await freePort());
  const app = `http://127.0.0.1:${web.address().port}`;
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  const browser = await launchChromium();
  try {
    for (const [name, reach] of Object.entries(screens)) {
      // Without names on the command line all screens are taken; otherwise a name must match its
      // key exactly.
      if (wanted.length && !wanted.includes(name)) continue;
      for (const [variant, settings] of Object.entries(settingsVariants)) {
        // A new context has its own storage, so no sign-in or setting carries over from one shot
        // to the next. The server's data does carry over, as one server serves the whole run.
        const context = await browser.newContext({ viewport: { width: W, height: H } });
        // Runs before the app's own scripts on each page load. The check keeps settings the app
        // has saved itself if the page loads again. The settings are passed as an argument because
        // the function runs in the browser and can't see this scope.
        await context.addInitScript((s) => {
          if (!localStorage.getItem('tarvo.appSettings')) {
            localStorage.setItem('tarvo.appSettings', JSON.stringify(s));
          }
        }, settings);
        const page = await context.newPage();
        try {
          await reach(page, app, apiUrl);
          const file = join(shotsDir, `${name}-${variant}.png`);
          await page.screenshot({ path: file });
          console.log(file);
        } catch (e) {
          console.log(`${name}-${variant}: ${e.message}`);
        } finally {
          await context.close();
        }
      }
      // Comes after the loop over the variants, since it reads their finished PNGs.
      await montage(browser, name);
    }
  } finally {
    await browser.close();
    web.close();
    api.kill();
    // Removed last, after the server using the folder has been told to stop.
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
