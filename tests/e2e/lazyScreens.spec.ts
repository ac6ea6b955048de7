/*
 * Checks how screens behave when their script chunk cannot be loaded. Each test makes the browser
 * drop the connection for one chunk, opens the screen that needs it and expects a failure message
 * in its place. The first then lets the chunk through, retries and checks the cache header of the
 * scripts served; the second leaves the failed screen with Back.
 */
import { expect, test } from '@playwright/test';
import { control } from './support/control';
import { signIn } from './support/signIn';
import { HistoryPage } from './pages/HistoryPage';
import { LoginPage } from './pages/LoginPage';

const YEAR_CACHE = 'public, max-age=31536000, immutable';

test.beforeEach(async () => {
  await control.reset();
});

test('a screen whose code fails to arrive says so, and shows once it is tried again; its code is kept for a year', async ({
  page,
}) => {
  // The response listener cannot wait for the headers, so it stores promises that are awaited
  // together at the end. It is attached before signing in, so the scripts of the first page load
  // are included.
  const chunks: Array<Promise<[string, string | undefined]>> = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (path.startsWith('/app/') && path.endsWith('.js'))
      chunks.push(response.allHeaders().then((h) => [path, h['cache-control']]));
  });
  const historyChunk = /\/app\/HarbexHistoryPage-[^/]+\.js$/;
  await page.route(historyChunk, (route) => route.abort('connectionreset'));

  const dashboard = await signIn(page);
  await dashboard.tab('History').click();
  const failed = dashboard.shownTab().getByTestId('page-load-failed');
  await expect(failed).toContainText('This screen could not be loaded.');
  // The other tabs are not held up by it.
  await dashboard.tab('Watchlist').click();
  await expect(dashboard.rows.first().locator('.harbex-quote-bid')).toHaveText(/^\d/);

  // The block has to be lifted before the retry, or that request would be dropped as well.
  await page.unroute(historyChunk);
  await dashboard.tab('History').click();
  await failed.getByRole('button', { name: 'Try again' }).click();
  await expect(new HistoryPage(page).root).toBeVisible();
  await expect(failed).toHaveCount(0);

  const served = await Promise.all(chunks);
  // Proves that the retried chunk was among the responses; the header check below would also pass
  // on an empty list.
  expect(served.some(([path]) => historyChunk.test(path))).toBe(true);
  expect(served.filter(([, cache]) => cache !== YEAR_CACHE)).toEqual([]);
});

test('a screen opened over another that fails to arrive can be left with Back', async ({ page }) => {
  await page.route(/\/app\/HarbexSignUpPage-[^/]+\.js$/, (route) => route.abort('connectionreset'));
  const login = new LoginPage(page);
  await login.goto();
  await login.signUpLink.click();
  const failed = page.locator('.harbex-page:not([hidden])').getByTestId('page-load-failed');
  await expect(failed).toContainText('This screen could not be loaded.');
  await failed.getByRole('button', { name: 'Back' }).click();
  await expect(login.root).toBeVisible();
  await expect(failed).toHaveCount(0);
});
