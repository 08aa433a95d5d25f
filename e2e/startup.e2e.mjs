/*
 * Opens the app in a browser and checks two starts: a normal one, which shows the splash screen,
 * and one with unreadable stored sign-in data, which must be kept until the rider discards it.
 */
import { expect, test, waitFor } from './harness.mjs';

test('the app starts in a browser and shows its first route', async ({ page, app }) => {
  await page.goto(app);
  await waitFor(() => page.getByTestId('splash').isVisible(), 'the splash screen');
  expect(await page.title()).toBe('Tarvo Rider');
});

test('an unreadable sign-in box stops start-up with a clear message until the rider clears it', async ({
  page,
  context,
  app,
}) => {
  // This runs on each page load, so the session flag limits the damage to the first; otherwise a
  // reload would put the broken box back.
  await context.addInitScript(() => {
    if (!sessionStorage.getItem('damaged')) {
      sessionStorage.setItem('damaged', '1');
      localStorage.setItem('tarvo.authBox', 'v1.AAAAAAAAAAAAAAAA.BBBBBBBBBBBBBBBBBBBBBBBB');
    }
  });
  await page.goto(app);
  await page.getByTestId('startup.error').waitFor({ timeout: 15_000 });
  await page.getByText(/Nothing was deleted/).waitFor();
  // Retry keeps failing and keeps the data.
  await page.getByTestId('startup.retry').click();
  await page.getByTestId('startup.error').waitFor();
  expect(await page.evaluate(() => localStorage.getItem('tarvo.authBox'))).toContain('v1.AAAA');
  await page.getByTestId('startup.discard').click();
  await page.getByTestId('login').waitFor({ timeout: 15_000 });
});
