/*
 * Signs in and opens the chart to check how the pages reach the browser, then inspects the markup
 * of the sign-in and sign-up forms. The delivery test collects console messages and response
 * headers through listeners while the pages load, and judges them at the end. Broker state is
 * reset before each test.
 */
import { expect, test } from '@playwright/test';
import { FIXTURE_LOGINS, fixturePasswords } from '../../broker/fixture';
import { control } from './support/control';
import { LoginPage } from './pages/LoginPage';
import { DashboardPage } from './pages/DashboardPage';
import { ChartPage } from './pages/ChartPage';
import { SignUpPage } from './pages/SignUpPage';

const passwords = fixturePasswords();

test.beforeEach(async () => {
  await control.reset();
});

test('the pages run under their security policies without a violation, from compressed files', async ({
  page,
}) => {
  const violations: string[] = [];
  // Both listeners are attached before the first navigation; added later, they would miss what the
  // sign-in page logs and loads.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  // Reading headers is asynchronous, so the handler stores promises and the test awaits them
  // together at the end.
  const scripts: Array<Promise<string | undefined>> = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.endsWith('.js'))
      scripts.push(response.allHeaders().then((h) => h['content-encoding']));
  });
  const login = new LoginPage(page);
  await login.goto();
  await login.signIn(FIXTURE_LOGINS.live.email, passwords.live);
  await expect(new DashboardPage(page).root).toBeVisible();
  const chart = new ChartPage(page);
  await chart.open();
  // Candles arrive after the chart opens. A missing attribute becomes 0 through Number(null), so
  // the poll keeps waiting.
  await expect.poll(async () => Number(await chart.chart.getAttribute('data-candles'))).toBeGreaterThan(100);
  expect(violations).toEqual([]);
  const encodings = await Promise.all(scripts);
  // every() is true for an empty list, so without this check a run that saw no scripts would pass.
  expect(encodings.length).toBeGreaterThan(0);
  expect(encodings.every((e) => e === 'br')).toBe(true);
});

test('the first page lets the user zoom, preloads the logo, and names its fields for password managers', async ({
  page,
}) => {
  const login = new LoginPage(page);
  await login.goto();
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale/);
  await expect(page.locator('link[rel="preload"][as="image"]')).toHaveAttribute('fetchpriority', 'high');
  await expect(login.user).toHaveAttribute('autocomplete', 'username');
  await expect(login.password).toHaveAttribute('autocomplete', 'current-password');
  await login.signUpLink.click();
  const signUp = new SignUpPage(page);
  // "as const" keeps the names as literal types instead of widening them to string.
  for (const [name, value] of [
    ['name', 'name'],
    ['email', 'email'],
    ['telephone', 'tel'],
    ['password', 'new-password'],
    ['reenter', 'new-password'],
  ] as const)
    await expect(signUp.field(name).locator('input')).toHaveAttribute('autocomplete', value);
});
