/*
 * Signs in, opens the chart and checks from inside its frame that the browser blocks the way to
 * the app's page and stores. The app's own stores are read first, so the frame's findings have
 * something to be compared with. A price tick and a tap on the bar toggle then show that the two
 * sides still talk.
 */
import { expect, test } from '@playwright/test';
import { FIXTURE_LOGINS, fixturePasswords } from '../../broker/fixture';
import { E2E_PORTS } from '../../scripts/ports';
import { control } from './support/control';
import { LoginPage } from './pages/LoginPage';
import { DashboardPage } from './pages/DashboardPage';
import { ChartPage } from './pages/ChartPage';

/**
 * Same host, different port: that is enough for two origins, each with its own localStorage and
 * IndexedDB.
 */
const APP_ORIGIN = `http://127.0.0.1:${E2E_PORTS.app}`;
const CHART_ORIGIN = `http://127.0.0.1:${E2E_PORTS.asset}`;

test.beforeEach(async () => {
  await control.reset();
});

test("the chart frame reaches neither the app's page nor its stores, and the bridge still works both ways", async ({
  page,
}) => {
  const login = new LoginPage(page);
  await login.goto();
  await login.signIn(FIXTURE_LOGINS.live.email, fixturePasswords().live);
  await expect(new DashboardPage(page).root).toBeVisible();
  const chart = new ChartPage(page);
  await chart.open();
  // The page was started by the app's call and loaded its candles.
  await expect.poll(async () => Number(await chart.chart.getAttribute('data-candles'))).toBeGreaterThan(100);

  expect(new URL(page.url()).origin).toBe(APP_ORIGIN);
  const frame = page.frame({ url: (url) => url.origin === CHART_ORIGIN });
  if (frame === null) throw new Error('no chart frame on the chart origin');

  // The signed-in app keeps its preferences and its secure store.
  const app = await page.evaluate(async () => ({
    keys: Object.keys(localStorage),
    databases: (await indexedDB.databases()).map((d) => d.name),
  }));
  // Without these two checks, empty app stores would let the comparisons below pass with nothing
  // proved.
  expect(app.keys.length).toBeGreaterThan(0);
  expect(app.databases).toContain('harbex-secure');

  const reach = await frame.evaluate(async () => {
    // Turns a throw into its error name, so one blocked read doesn't end the others.
    const attempt = (read: () => unknown): string => {
      try {
        read();
        return 'reached';
      } catch (error) {
        return error instanceof DOMException ? error.name : String(error);
      }
    };
    return {
      document: attempt(() => window.parent.document),
      localStorage: attempt(() => window.parent.localStorage),
      indexedDB: attempt(() => window.parent.indexedDB),
      href: attempt(() => window.top?.location.href),
      viaDomain: attempt(() => {
        // Setting document.domain drops the port from the comparison only if both pages do it;
        // here just the frame does, so access must still fail.
        document.domain = location.hostname;
        return window.parent.document.body;
      }),
      ownKeys: Object.keys(localStorage),
      ownDatabases: (await indexedDB.databases()).map((d) => d.name),
    };
  });
  expect(reach).toMatchObject({
    document: 'SecurityError',
    localStorage: 'SecurityError',
    indexedDB: 'SecurityError',
    href: 'SecurityError',
    viaDomain: 'SecurityError',
  });
  expect(reach.ownKeys.filter((key) => app.keys.includes(key))).toEqual([]);
  expect(reach.ownDatabases).not.toContain('harbex-secure');

  // App to page: a tick moves the chart's price; page to app: the bar toggle hides the one-click bar.
  await control.price('XAUUSD', 2050.25);
  await expect(chart.price).toHaveText('2050.25');
  await chart.barToggle.click();
  await expect(chart.bar).toBeHidden();
  await chart.barToggle.click();
  await expect(chart.bar).toBeVisible();
});
