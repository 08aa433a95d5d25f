// A screen that fails to draw: the rider sees the error screen in his language, "try again" brings
// the screen back, a second failure offers the dashboard; he stays signed in, and the crash report
// reaches the ingest server without a secret.
import { DEMO_PASSWORD, DEMO_PHONE } from './env.mjs';
import { expect, test, waitFor } from './harness.mjs';

async function signIn(page, app) {
  await page.goto(app);
  await page.getByTestId('login.submit').click({ timeout: 15_000 });
  await page.getByTestId('orderCard.0').waitFor({ timeout: 15_000 });
}

const failNext = (page, screen, times) =>
  page.evaluate(([s, n]) => globalThis.tarvoTestFaults.fail(s, n), [screen, times]);

test('a screen that fails to draw shows the error screen; try again brings it back, signed in', async ({
  page,
  app,
  ingest,
}) => {
  await signIn(page, app);
  // The sealed sign-in box is stored once signed in (the settings box may be written later on).
  const signInBox = () => page.evaluate(() => localStorage.getItem('tarvo.authBox'));
  expect((await signInBox()) !== null, 'the sign-in box stored').toBe(true);
  await failNext(page, '/notification', 1);
  await page.getByTestId('home.notification').click();
  const screen = page.getByTestId('errorScreen');
  await screen.waitFor({ timeout: 15_000 });
  expect(await screen.innerText()).toContain('Something went wrong');
  expect(await page.getByTestId('errorScreen.home').count(), 'dashboard offered at once').toBe(0);

  await page.getByTestId('errorScreen.retry').click();
  await page.getByTestId('errorScreen').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByText('Notifications').first().waitFor({ timeout: 15_000 });
  // The failure and the retry did not drop it (the dashboard below opens without a sign-in).
  expect((await signInBox()) !== null, 'the sign-in box kept').toBe(true);

  // One report, with the app's version and the screen, and nothing of the rider.
  await waitFor(() => ingest.reports.length >= 1, 'the crash report');
  expect(ingest.reports.length, 'reports').toBe(1);
  const [report] = ingest.reports;
  expect(report.key).toBe('e2ekey');
  expect(report.event.release).toBe('tarvo-rider@1.0.0');
  expect(report.event.tags.screen).toBe('/notification');
  expect(report.event.exception.values[0].value).toContain('Test fault on /notification');
  for (const secret of [DEMO_PASSWORD, DEMO_PHONE, 'Bearer ', 'token']) {
    expect(report.text, 'the report').notToContain(secret);
  }

  // Signed in still: back on the dashboard without a new sign-in.
  await page.getByTestId('notification.back').click();
  await page.getByTestId('orderCard.0').waitFor({ timeout: 15_000 });
});

test("a second failure offers the dashboard, in the rider's language", async ({ page, app }) => {
  await signIn(page, app);
  await failNext(page, '/notification', 2);
  await page.getByTestId('home.notification').click();
  await page.getByTestId('errorScreen').waitFor({ timeout: 15_000 });
  await page.getByTestId('errorScreen.retry').click();
  await page.getByTestId('errorScreen.home').waitFor({ timeout: 15_000 });
  expect(await page.getByTestId('errorScreen.home').innerText()).toContain('Back to the dashboard');
  await page.getByTestId('errorScreen.home').click();
  await page.getByTestId('orderCard.0').waitFor({ timeout: 15_000 });
  expect(await page.getByTestId('login.submit').count(), 'still signed in').toBe(0);
});
