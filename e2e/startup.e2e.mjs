import { expect, test, waitFor } from './harness.mjs';

test('the app starts in a browser and shows its first route', async ({ page, app }) => {
  await page.goto(app);
  await waitFor(() => page.getByTestId('splash').isVisible(), 'the splash screen');
  expect(await page.title()).toBe('Tarvo Rider');
});
