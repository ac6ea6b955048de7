import { expect, test, type Frame, type Page } from '@playwright/test';
import { FIXTURE_LOGINS, fixturePasswords } from '../../broker/fixture';
import { E2E_PORTS } from '../../scripts/ports';
import { BROKER_URL, control } from './support/control';
import { LoginPage } from './pages/LoginPage';
import { DashboardPage } from './pages/DashboardPage';
import { ChartPage } from './pages/ChartPage';

/**
 * Same host, different port: that is enough for two origins, each with its own localStorage and
 * IndexedDB.
 */
const APP_ORIGIN = `http://127.0.0.1:${E2E_PORTS.app}`;
const CHART_ORIGIN = `http://127.0.0.1:${E2E_PORTS.asset}`;

/**
 * Signs the live client in and opens the chart tab; answers the chart page and its frame once the
 * page, started by the app's call, has loaded its candles.
 */
async function openChartFrame(page: Page): Promise<{ chart: ChartPage; frame: Frame }> {
  const login = new LoginPage(page);
  await login.goto();
  await login.signIn(FIXTURE_LOGINS.live.email, fixturePasswords().live);
  await expect(new DashboardPage(page).root).toBeVisible();
  const chart = new ChartPage(page);
  await chart.open();
  await expect.poll(async () => Number(await chart.chart.getAttribute('data-candles'))).toBeGreaterThan(100);
  const frame = page.frame({ url: (url) => url.origin === CHART_ORIGIN });
  if (frame === null) throw new Error('no chart frame on the chart origin');
  return { chart, frame };
}

test.beforeEach(async () => {
  await control.reset();
});

test("the chart frame reaches neither the app's page nor its stores, and the bridge still works both ways", async ({
  page,
}) => {
  const { chart, frame } = await openChartFrame(page);
  expect(new URL(page.url()).origin).toBe(APP_ORIGIN);

  // The signed-in app keeps its preferences and its secure store.
  const app = await page.evaluate(async () => ({
    keys: Object.keys(localStorage),
    databases: (await indexedDB.databases()).map((d) => d.name),
  }));
  expect(app.keys.length).toBeGreaterThan(0);
  expect(app.databases).toContain('harbex-secure');

  const reach = await frame.evaluate(async () => {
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

test('the chart frame fetches its candles and nothing else of the broker, and cannot leave its origin', async ({
  page,
}) => {
  // In every frame: what its policy refused, without the query (a refused frame is reported by
  // its origin alone).
  await page.addInitScript(() => {
    const refused: string[] = [];
    (window as unknown as { refused: string[] }).refused = refused;
    document.addEventListener('securitypolicyviolation', (event) => {
      const url = new URL(event.blockedURI);
      refused.push(`${event.effectiveDirective} ${url.origin}${url.pathname}`);
    });
  });
  const { chart, frame } = await openChartFrame(page);

  // What the page fetched beyond its own files: the candles alone, which carry the session token.
  const fetched = await frame.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => new URL(name).origin !== location.origin),
  );
  expect(fetched.map((url) => new URL(url).pathname)).toEqual(['/chart/candles.php']);
  const token = new URL(fetched[0] ?? '').searchParams.get('token') ?? '';
  expect(token).not.toBe('');

  // Code in the frame that takes the token tries to trade, to read the account, and to carry the
  // token off in an image or a new frame.
  const order = `${BROKER_URL}/trade/placeorder.php?${new URLSearchParams({
    type: 'market',
    bs: 'buy',
    lot: '0.50',
    sl: '',
    target: '',
    symbol: 'C:XAUUSD',
    token,
    clicked: 'yes',
    fingerprint: 'mobile',
  }).toString()}`;
  const tries = await frame.evaluate(
    async ({ order, account, image }) => {
      const tryFetch = async (url: string) => {
        try {
          await fetch(url, { mode: 'no-cors' });
          return 'sent';
        } catch (error) {
          return error instanceof TypeError ? 'refused' : String(error);
        }
      };
      const inner = document.createElement('iframe');
      inner.src = account;
      document.body.append(inner);
      const img = new Image();
      img.src = image;
      return { order: await tryFetch(order), account: await tryFetch(account) };
    },
    {
      order,
      account: `${BROKER_URL}/user/detail.php?token=${token}`,
      image: `${BROKER_URL}/book/orders.php?token=${token}`,
    },
  );
  expect(tries).toEqual({ order: 'refused', account: 'refused' });
  await expect
    .poll(() => frame.evaluate(() => [...(window as unknown as { refused: string[] }).refused].sort()))
    .toEqual([
      `connect-src ${BROKER_URL}/trade/placeorder.php`,
      `connect-src ${BROKER_URL}/user/detail.php`,
      `frame-src ${BROKER_URL}/`,
      `img-src ${BROKER_URL}/book/orders.php`,
    ]);
  // The chart still loads its candles: another period loads the broker's.
  const candles = page.waitForResponse((r) => new URL(r.url()).pathname === '/chart/candles.php');
  await chart.period('5m').click();
  expect((await candles).status()).toBe(200);

  // Its own navigations stay on its origin; with its guard undone, the app's policy still keeps
  // the frame from the broker.
  await frame.evaluate(() => {
    Event.prototype.preventDefault = () => undefined;
  });
  await frame.evaluate((href) => (window.location.href = href), order);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { refused: string[] }).refused))
    .toEqual([`frame-src ${BROKER_URL}/`]);
  expect((await control.recorded()).counts['/trade/placeorder.php']).toBeUndefined();
  // Nothing else was placed: the account holds the fixture's orders only.
  expect(((await control.account(FIXTURE_LOGINS.live.accountId)).orders as unknown[]).length).toBe(8);
});
