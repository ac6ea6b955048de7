import { expect, test, type Page } from '@playwright/test';
import { FIXTURE_LOGINS, fixturePasswords } from '../../broker/fixture';
import { BROKER_URL, control } from './support/control';
import { LoginPage } from './pages/LoginPage';
import { DashboardPage } from './pages/DashboardPage';
import { ChartPage } from './pages/ChartPage';
import { Snackbar } from './pages/Snackbar';

const passwords = fixturePasswords();
const LIVE_ACCOUNT = FIXTURE_LOGINS.live.accountId;
// The live account's XAUUSD orders in the fixture: a sell position with a stop loss, and a
// pair of stop orders with both levels.
const POSITION = '500002';
const PENDING = '500007';

async function signIn(page: Page, who: 'live' | 'investor' = 'live'): Promise<ChartPage> {
  const login = new LoginPage(page);
  await login.goto();
  await login.signIn(FIXTURE_LOGINS[who].email, passwords[who]);
  await expect(new DashboardPage(page).root).toBeVisible();
  const chart = new ChartPage(page);
  await chart.open();
  await expect(chart.symbol).toHaveText('XAUUSD');
  await expect.poll(async () => Number(await chart.chart.getAttribute('data-candles'))).toBeGreaterThan(100);
  return chart;
}

/** The query values of the next request to a back-end path. */
async function nextRequest(page: Page, path: string): Promise<URLSearchParams> {
  const request = await page.waitForRequest((r) => new URL(r.url()).pathname === path);
  return new URL(request.url()).searchParams;
}

test.beforeEach(async () => {
  await control.reset();
});

test('shows candles that follow the ticks, and a quote row switches the chart symbol', async ({ page }) => {
  const chart = await signIn(page);
  await expect(chart.status).toBeHidden();
  await control.price('XAUUSD', 2050.25);
  await expect(chart.price).toHaveText('2050.25');
  await control.price('XAUUSD', 2051.5);
  await expect(chart.price).toHaveText('2051.50');

  const dashboard = new DashboardPage(page);
  await dashboard.tab('Watchlist').click();
  const row = dashboard.row('EURUSD');
  await row.root.click();
  await row.chart.click();
  await expect(chart.root).toBeVisible();
  await expect(chart.symbol).toHaveText('EURUSD');
  await expect(chart.price).toHaveText(/^\d\.\d{5}$/);
  await expect(chart.line('500001', 'entry')).toHaveCount(1);
  await expect(chart.line(POSITION, 'entry')).toHaveCount(0);
});

test("draws the orders' lines and moves them on a feed order event", async ({ page }) => {
  const chart = await signIn(page);
  await expect(chart.lines).toHaveCount(8);
  await expect(chart.line(POSITION, 'entry')).toHaveCount(1);
  await expect(chart.line(POSITION, 'tp')).toHaveCount(0);
  const trigger = await chart.line(PENDING, 'trigger').getAttribute('data-price');

  await control.frame(LIVE_ACCOUNT, {
    frame: {
      type: 'notification',
      mode: 'pupdate',
      ordID: PENDING,
      alert: '',
      data: `Stop order ${PENDING} modified to 2001.5,2099.25,${trigger}`,
    },
  });
  await expect(chart.line(PENDING, 'sl')).toHaveAttribute('data-price', '2001.50');
  await expect(chart.line(PENDING, 'tp')).toHaveAttribute('data-price', '2099.25');
  await expect(chart.line(PENDING, 'trigger')).toHaveAttribute('data-price', trigger ?? '');
});

test("a dragged stop loss is sent as a modification and stays at the broker's level", async ({ page }) => {
  // Hold the price just below the sell position's entry, so that the entry line lies among the
  // candles and a stop loss above it is one the broker accepts.
  const account = await control.account(LIVE_ACCOUNT);
  const record = (account['orders'] as Array<Record<string, string>>).find((o) => o['id'] === POSITION);
  await control.price('XAUUSD', Number(record?.['avg']) - 1);
  const chart = await signIn(page);
  const entry = chart.line(POSITION, 'entry');
  const stop = chart.line(POSITION, 'sl');
  await expect(stop).toHaveCount(1);
  const before = await stop.getAttribute('data-price');
  const entryY = Number(await entry.getAttribute('data-y'));
  const stopY = Number(await stop.getAttribute('data-y'));
  const sent = nextRequest(page, '/book/modify.php');
  // The stop loss lies far above the candles, pinned to the top edge: drag it to above the entry.
  // The entry's height follows the candles of the minute; the drop stays well clear of the label.
  await chart.dragLine(POSITION, 'sl', Math.max(4, Math.min(entryY - 30, stopY - 40)) - stopY);
  const query = await sent;
  expect([query.get('id'), query.get('name'), query.get('fingerprint')]).toEqual([POSITION, 'sl', 'mobile']);
  const value = query.get('val') ?? '';
  expect(value).toMatch(/^\d+\.\d{2}$/);
  expect(Number(value)).toBeGreaterThan(Number(record?.['avg']));
  expect(value).not.toBe(before);
  await expect(stop).toHaveAttribute('data-price', value);
  // Past the page's own wait for the answer, the line is where the feed's event put it.
  await page.waitForTimeout(5500);
  await expect(stop).toHaveAttribute('data-price', value);
  await expect(new DashboardPage(page).banner).toBeHidden();
});

test('a tapped target line offers its removal, which cancels the target', async ({ page }) => {
  const chart = await signIn(page);
  const target = chart.line(PENDING, 'tp');
  await expect(target).toHaveCount(1);
  await chart.tapLine(PENDING, 'tp');
  await expect(chart.menu).toBeVisible();
  await expect(chart.menu).toContainText(`TP #${PENDING}`);
  const sent = nextRequest(page, '/book/cancelsltpvalue.php');
  await chart.menu.getByRole('button', { name: 'Remove Target' }).click();
  const query = await sent;
  expect([query.get('field'), query.get('orderId')]).toEqual(['tp', PENDING]);
  await expect(target).toHaveCount(0);
  await expect(chart.menu).toBeHidden();
});

test("the page's bar button hides and shows the one-click bar; the page follows the theme", async ({
  page,
}) => {
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.THEMESTATUS', 'true'));
  const chart = await signIn(page);
  await expect(chart.frame.locator('html')).toHaveAttribute('data-theme', 'dark');
  await expect(chart.bar).toBeVisible();
  await chart.barToggle.click();
  await expect(chart.bar).toBeHidden();
  await expect(chart.barToggle).toHaveText('Show Buy/Sell');
  await chart.barToggle.click();
  await expect(chart.bar).toBeVisible();
});

/** The query of every order request the page sends, in the order sent. */
function recordOrders(page: Page): URLSearchParams[] {
  const placed: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/trade/placeorder.php') placed.push(url.searchParams);
  });
  return placed;
}

function bannerOf(page: Page) {
  const root = new DashboardPage(page).banner;
  return { root, text: root.locator('.harbex-banner-text') };
}

test.describe('one-click bar', () => {
  test('steps the lot and places market orders of the chart symbol', async ({ page }) => {
    const chart = await signIn(page);
    const banner = bannerOf(page);
    await expect(chart.lot).toHaveValue('0.01');
    for (let i = 0; i < 3; i++) await chart.plus.click();
    await expect(chart.lot).toHaveValue('0.04');
    for (let i = 0; i < 4; i++) await chart.minus.click();
    await expect(chart.lot).toHaveValue('0.01');
    await chart.lot.fill('0.5x');
    await expect(chart.lot).toHaveValue('0.5');

    const sent = nextRequest(page, '/trade/placeorder.php');
    await chart.buy.click();
    const query = await sent;
    expect([query.get('type'), query.get('bs'), query.get('lot'), query.get('symbol')]).toEqual([
      'market',
      'buy',
      '0.50',
      'C:XAUUSD',
    ]);
    // The new position gets its line from the feed's "create" event.
    await expect(chart.lines).toHaveCount(9);

    await chart.lot.fill('0');
    await chart.buy.click();
    await expect(banner.text).toHaveText('Enter valid Lot');
    await chart.sell.click();
    await expect(banner.root).toHaveAttribute('data-kind', 'fail');
    expect((await control.recorded()).counts['/trade/placeorder.php']).toBe(1);
  });

  test('places one order however often BUY or SELL is tapped while the placement is in flight', async ({
    page,
  }) => {
    const chart = await signIn(page);
    const placed = recordOrders(page);
    await control.override('/trade/placeorder.php', { delayMs: 2000 });
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/trade/placeorder.php');
    for (let i = 0; i < 5; i++) await chart.buy.click();
    await chart.sell.click();
    await answered;
    expect(placed.map((q) => q.get('bs'))).toEqual(['buy']);
    expect((await control.recorded()).counts['/trade/placeorder.php']).toBe(1);

    // Once the answer is in, the next tap places the next order.
    const next = page.waitForResponse((r) => new URL(r.url()).pathname === '/trade/placeorder.php');
    await chart.sell.click();
    await next;
    expect(placed.map((q) => q.get('bs'))).toEqual(['buy', 'sell']);
  });

  test('refuses a lot its field does not show with "Enter valid Lot"', async ({ page }) => {
    const chart = await signIn(page);
    const placed = recordOrders(page);
    const banner = bannerOf(page);
    // Letters leave the field empty; a lone point keeps the lot held, which the field no longer shows.
    for (const typed of ['abc', '.']) {
      await chart.lot.fill(typed);
      await expect(chart.lot).toHaveValue(typed === 'abc' ? '' : '.');
      for (const side of [chart.buy, chart.sell]) {
        await side.click();
        await expect(banner.text).toHaveText('Enter valid Lot');
        await expect(banner.root).toHaveAttribute('data-kind', 'fail');
        await expect(banner.root).toBeHidden({ timeout: 2500 });
      }
    }
    // The one order placed afterwards is the first one sent.
    await chart.lot.fill('0.02');
    const sent = page.waitForResponse((r) => new URL(r.url()).pathname === '/trade/placeorder.php');
    await chart.buy.click();
    await sent;
    expect(placed.map((q) => q.get('lot'))).toEqual(['0.02']);
  });

  test('refuses a spectator', async ({ page }) => {
    const chart = await signIn(page, 'investor');
    const snackbar = new Snackbar(page);
    await chart.plus.click();
    await expect(snackbar.message).toHaveText(/You are in Spectator Mode/);
    await expect(chart.lot).toHaveValue('0.01');
    await chart.buy.click();
    await page.waitForTimeout(500);
    expect((await control.recorded()).counts['/trade/placeorder.php'] ?? 0).toBe(0);
  });
});

test('messages from any other window and navigations to other origins do nothing', async ({ page }) => {
  const chart = await signIn(page);
  await expect(chart.bar).toBeVisible();
  const hide = { type: 'harbex-handler', name: 'APICALL', args: ['', '', '', 'hidebsbuttons'] };
  // The app's own window, and another frame of the same origin.
  await page.evaluate((msg) => window.postMessage(msg, '*'), hide);
  await page.evaluate(() => {
    const other = document.createElement('iframe');
    other.name = 'intruder';
    other.srcdoc = '<p>other</p>';
    document.body.append(other);
  });
  await expect
    .poll(() => page.frame({ name: 'intruder' })?.evaluate(() => document.readyState))
    .toBe('complete');
  await page.frame({ name: 'intruder' })?.evaluate((msg) => window.parent.postMessage(msg, '*'), hide);
  await page.waitForTimeout(500);
  await expect(chart.bar).toBeVisible();

  const frame = page.frame({ url: /\/assets\/index\.html/ });
  expect(frame).not.toBeNull();
  const start = frame?.url();
  const backend = new URL(BROKER_URL);
  for (const url of [
    'http://example.invalid/',
    `http://${backend.hostname}:${backend.port}@example.invalid/`,
    `http://${backend.hostname}.evil.invalid:${backend.port}/`,
  ]) {
    await frame?.evaluate((href) => {
      const link = document.createElement('a');
      link.href = href;
      document.body.append(link);
      link.click();
      link.remove();
    }, url);
    await frame?.evaluate((href) => (window.location.href = href), url);
  }
  await page.waitForTimeout(800);
  expect(frame?.url()).toBe(start);
  await expect(chart.symbol).toHaveText('XAUUSD');

  // The back end's own origin is allowed.
  await frame?.evaluate(
    (href) => (window.location.href = href),
    `${BROKER_URL}/book/version.php?type=android`,
  );
  await expect.poll(() => page.frames().some((f) => f.url().startsWith(BROKER_URL))).toBe(true);
});
