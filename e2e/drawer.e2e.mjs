// Notifications, the side drawer's settings and pages, and sign-out, against the stand-in.
import { expect, test, waitFor, waitForStill } from './harness.mjs';

/**
 * Submits the login form as it stands, without typing, so the form must already hold a phone and
 * password that the server accepts. It returns once the first order card shows, so callers start
 * on a dashboard whose list has loaded.
 */
async function signIn(page, app) {
  await page.goto(app);
  await page.getByTestId('login.submit').click({ timeout: 15_000 });
  await page.getByTestId('orderCard.0').waitFor({ timeout: 15_000 });
}

/**
 * Needs the dashboard in front with its menu button within reach. The sign-out entry can exist
 * while the panel is still moving, so its presence alone does not end the wait.
 */
async function openDrawer(page) {
  await page.getByTestId('home.menu').click();
  await page.getByTestId('drawer.logout').waitFor();
  // The drawer slides in; wait until it is in place.
  await waitFor(async () => {
    // The box is null while the drawer is not visible, which counts as not there yet. A panel at x
    // = -40 is still sliding, while one at x = 0.4 has arrived.
    const box = await page.getByTestId('home.drawer').boundingBox();
    return box && box.x >= -1 && box.x <= 1;
  }, 'the drawer in place');
}

/**
 * Takes one reading and does not wait, so a caller that expects a change polls it through waitFor.
 * A panel 300 wide at x = 0 is open (0 > -10 and 300 > 10); moved out to x = -300 it is not.
 */
const drawerIsOpen = async (page) => {
  const box = await page.getByTestId('home.drawer').boundingBox();
  return box !== null && box.x > -10 && box.x + box.width > 10;
};

/** Replaces window.open by a recorder: what the app asks the browser to open outside it. */
const recordOpenedWindows = (page) =>
  page.evaluate(() => {
    // The list lives in the page, so a reload or navigation drops both it and the replaced
    // window.open. Install the recorder after the page under test has loaded and before the click
    // it should catch.
    window.__opened = [];
    window.open = (url) => {
      window.__opened.push(String(url));
      return null;
    };
  });
const openedWindows = (page) => page.evaluate(() => window.__opened);

/**
 * The browser reports computed colours in the form "rgb(r, g, b)" however the style was written,
 * so the tests compare exact strings.
 */
const backgroundOf = (page, testId) =>
  page.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor);

test('notifications: the list in the server order, a tap marks an unread one read', async ({
  page,
  app,
}) => {
  // The listener is attached before sign-in and notes the method as well as the path, so a write
  // to the server would show up beside the reads.
  const requests = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/api/rider/notifications')) requests.push(`${r.method()} ${path}`);
  });
  await signIn(page, app);
  // The dashboard's own fetch for the bell's count is not the screen's.
  await page.getByTestId('home.notification.count').waitFor({ timeout: 10_000 });
  // Emptied in place because the listener keeps pushing to this same array. The wait for the count
  // above makes sure the bell's own request is already in the list and goes with it.
  requests.length = 0;
  await page.getByTestId('home.notification').click();
  // Card 5 is the sixth, so the loop below can look at indexes 0 to 5. Its count() does not wait,
  // and without this line a list still loading would look like one without dots.
  await page.getByTestId('notification.card.5').waitFor({ timeout: 10_000 });
  expect(await page.getByText('Notifications', { exact: true }).count()).toBe(1);

  // Find an unread card: it has no dot.
  let unread = -1;
  for (let i = 0; i < 6 && unread < 0; i++) {
    if ((await page.getByTestId(`notification.card.${i}.dot`).count()) === 0) unread = i;
  }
  expect(unread >= 0, 'an unread notification').toBe(true);
  const card = page.getByTestId(`notification.card.${unread}`);
  const before = await card.evaluate((el) => getComputedStyle(el).backgroundColor);
  await card.click();
  // The dot is the sign that the tap has been handled; only then is the colour read again.
  await page.getByTestId(`notification.card.${unread}.dot`).waitFor();
  const after = await card.evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(before).toBe('rgb(255, 255, 255)');
  expect(after).toBe('rgb(242, 233, 254)');
  // A second tap changes nothing, and no mark goes to the server.
  await card.click();
  // Something that must not happen cannot be waited for, so the page settles before the dot and
  // the requests are checked.
  await waitForStill(page);
  expect(await page.getByTestId(`notification.card.${unread}.dot`).count()).toBe(1);
  // Exactly one read since the list was emptied: a request sent by either tap would make this
  // longer.
  expect(requests).toEqual(['GET /api/rider/notifications']);

  // Back on the dashboard, and a new opening shows the server's marks again.
  await page.getByTestId('notification.back').click();
  await page.getByTestId('notification').waitFor({ state: 'detached' });
  await page.getByTestId('home.notification').click();
  await page.getByTestId('notification.card.5').waitFor();
  // The mark was kept only in the app, so the fresh answer shows the same card as unread. The wait
  // for card 5 matters here too, since an empty list would also have no dot.
  expect(await page.getByTestId(`notification.card.${unread}.dot`).count()).toBe(0);
  // Two openings, two reads: the screen fetches again each time it opens.
  expect(requests.length).toBe(2);
});

test('drawer: the theme switch and the language change the dashboard at once, and back', async ({
  page,
  app,
}) => {
  await signIn(page, app);
  expect(await backgroundOf(page, 'home')).toBe('rgb(255, 255, 255)');
  // A function, so that each call reads the text as it is now and the same check serves before and
  // after the language change.
  const title = () => page.getByTestId('home.summary').textContent();
  expect(await title()).toContain("Today's Orders");

  await openDrawer(page);
  expect(await page.getByTestId('drawer.name').textContent()).toBe('Rahim Uddin');
  const cash = await page.getByTestId('drawer.cash.value').textContent();
  // "৳1250.00" passes; "৳12.5" and "৳1,250.00" do not, as only digits may stand before the point.
  expect(/^৳\d+\.\d\d$/.test(cash), `cash with two decimals: ${cash}`).toBe(true);

  await page.getByTestId('drawer.themeSwitch').click();
  await waitFor(
    async () => (await backgroundOf(page, 'home')) === 'rgb(0, 0, 0)',
    'dark dashboard',
  );
  expect(await backgroundOf(page, 'home.drawer')).toBe('rgb(0, 0, 0)');
  // This only shows that the setting's name was written to storage. That the stored value is also
  // used is proved by the reload further down.
  const stored = await page.evaluate(() => localStorage.getItem('tarvo.appSettings'));
  expect(stored).toContain('isDarkTheme');

  await page.getByTestId('drawer.languageSelector').click();
  await page.getByTestId('drawer.language.bn').click();
  await waitFor(async () => (await title()).includes('আজকের'), 'Bengali dashboard');
  expect(await page.getByTestId('drawer.languageSelector').textContent()).toContain('বাংলা');
  expect(await page.getByTestId('drawer.logout').textContent()).toBe('লগআউট');
  expect(await drawerIsOpen(page), 'the drawer stays open').toBe(true);

  // Both choices survive a new start.
  await page.reload();
  // No sign-in after the reload: the order card can only appear if the session was kept as well.
  await page.getByTestId('orderCard.0').waitFor({ timeout: 20_000 });
  expect(await backgroundOf(page, 'home')).toBe('rgb(0, 0, 0)');
  expect(await title()).toContain('আজকের');

  // The reload left the drawer shut, so it is opened again. Going back to light and English shows
  // that both controls work in either direction.
  await openDrawer(page);
  await page.getByTestId('drawer.themeSwitch').click();
  await waitFor(async () => (await backgroundOf(page, 'home')) === 'rgb(255, 255, 255)', 'light');
  await page.getByTestId('drawer.languageSelector').click();
  await page.getByTestId('drawer.language.en').click();
  await waitFor(async () => (await title()).includes("Today's Orders"), 'English dashboard');
});

test('drawer: the legal pages; only the terms close the drawer', async ({ page, app }) => {
  await signIn(page, app);
  await openDrawer(page);

  await page.getByTestId('drawer.terms').click();
  await page.getByTestId('termsAndConditions.panel').waitFor({ timeout: 10_000 });
  await page.getByText('By riding for Tarvo you agree', { exact: false }).waitFor();
  expect(await page.getByTestId('termsAndConditions.appBar').textContent()).toContain(
    'Terms and Conditions',
  );
  // The script-free page: the list items of the terms are there.
  await page.getByText('Never open a sealed parcel.').waitFor();
  await page.getByTestId('termsAndConditions.back').click();
  await page.getByTestId('termsAndConditions').waitFor({ state: 'detached' });
  // Polled, because the drawer may still be sliding out when the terms page has gone.
  await waitFor(async () => !(await drawerIsOpen(page)), 'the drawer closed under the terms');

  // The terms closed the drawer, so the privacy entry needs it opened again.
  await openDrawer(page);
  await page.getByTestId('drawer.privacy').click();
  await page.getByTestId('privacyPolicy.panel').waitFor({ timeout: 10_000 });
  await page.getByText('We never sell your personal data.', { exact: false }).waitFor();
  // The mail link opens outside the app (the browser's new window), the page stays.
  await recordOpenedWindows(page);
  await page.getByText('privacy@tarvo.example').click();
  await waitFor(async () => (await openedWindows(page)).length === 1, 'the mail link opened');
  expect(await openedWindows(page)).toEqual(['mailto:privacy@tarvo.example']);
  expect(await page.getByTestId('privacyPolicy').count()).toBe(1);
  await page.getByTestId('privacyPolicy.back').click();
  await page.getByTestId('privacyPolicy').waitFor({ state: 'detached' });
  expect(await drawerIsOpen(page), 'the drawer stays open under the privacy policy').toBe(true);
});

test('drawer: a legal page opens only http, https and mailto links', async ({
  page,
  app,
  fault,
}) => {
  await signIn(page, app);
  // Set before the page is opened, so that its request gets this body: one link for each kind of
  // address, and a script that would change the document's title.
  await fault({
    path: '/api/legal-pages/privacy-policy',
    body: {
      message: 'ok',
      data: {
        content: {
          title: 'Links',
          description:
            '<p><a href="javascript:alert(document.cookie)">js link</a></p>' +
            '<p><a href="intent://scan/#Intent;scheme=zxing;end">intent link</a></p>' +
            '<p><a href="tel:+8801712345678">tel link</a></p>' +
            '<p><a href="file:///etc/passwd">file link</a></p>' +
            '<p><a href="/api/rider/details">relative link</a></p>' +
            '<p><a href="https://tarvo.example/help">web link</a></p>' +
            '<script>document.title = "script ran"</script>',
        },
      },
    },
  });
  await openDrawer(page);
  await page.getByTestId('drawer.privacy').click();
  await page.getByText('web link').waitFor({ timeout: 10_000 });
  await recordOpenedWindows(page);
  // Kept to detect a link that navigates the app's own page, which the window recorder would not
  // see.
  const url = page.url();
  // The five links are clicked in a row and judged together: one opened window or a changed
  // address is enough to fail.
  for (const label of ['js link', 'intent link', 'tel link', 'file link', 'relative link']) {
    await page.getByText(label, { exact: true }).click();
  }
  await waitForStill(page);
  expect(await openedWindows(page)).toEqual([]);
  expect(page.url()).toBe(url);
  // The accepted link is the counter-check. It shows that clicks reach the links and the recorder
  // works, so the empty list above means the others were refused.
  await page.getByText('web link', { exact: true }).click();
  await waitFor(async () => (await openedWindows(page)).length === 1, 'the web link opened');
  expect(await openedWindows(page)).toEqual(['https://tarvo.example/help']);
  expect(await page.title()).notToContain('script ran');
});

test('drawer: sign out with "Yes" lands on the login screen with no way back', async ({
  page,
  app,
}) => {
  await signIn(page, app);
  await openDrawer(page);
  await page.getByTestId('drawer.logout').click();
  await page.getByText('Are you sure you want to logout?').waitFor();
  // After "No" the session must go on: the dialog disappears and the drawer can be opened from the
  // dashboard again.
  await page.getByTestId('logoutDialog.no').click();
  await page.getByText('Are you sure you want to logout?').waitFor({ state: 'detached' });

  await openDrawer(page);
  await page.getByTestId('drawer.logout').click();
  await page.getByTestId('logoutDialog.yes').click();
  await page.getByTestId('login').waitFor({ timeout: 10_000 });
  await waitForStill(page);
  expect(await page.getByTestId('home').count(), 'no dashboard below the login').toBe(0);
  // Going back may fail when there is nowhere to go. That is no failure of the test, so the error
  // is dropped and the check for the dashboard decides.
  await page.goBack().catch(() => null);
  await waitForStill(page);
  expect(await page.getByTestId('home').count(), 'no way back').toBe(0);
  // Signed out for good: a new start lands on the login screen.
  await page.goto(app);
  await page.getByTestId('login').waitFor({ timeout: 15_000 });
});
