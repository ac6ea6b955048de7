import { expect, test, type Page } from '@playwright/test';
import { FIXTURE_LOGINS, fixturePasswords } from '../../broker/fixture';
import { DRAG_HOLD_MS } from '../../chart-page/src/dragHold';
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
  // The page's wait for the answer is run past on the browser's clock.
  await page.clock.install();
  const chart = await signIn(page);
  const entry = chart.line(POSITION, 'entry');
  const stop = chart.line(POSITION, 'sl');
  await expect(stop).toHaveCount(1);
  const before = await stop.getAttribute('data-price');
  await expect(entry).toHaveAttribute('data-line-y', /\d/);
  const entryY = Number(await entry.getAttribute('data-line-y'));
  const stopY = Number(await stop.getAttribute('data-y'));
  const sent = nextRequest(page, '/book/modify.php');
  // The stop loss lies far above the candles, its label pinned to the top edge among the other
  // levels above them: drag it to above the entry line. The entry's height follows the candles of
  // the minute, so it may lie near the pinned label: the drop goes 30 px above the entry where there
  // is room, else halfway between the label and the entry, clear of both.
  const target = entryY - stopY >= 50 ? entryY - 30 : Math.round((stopY + entryY) / 2);
  expect(target - stopY).toBeGreaterThanOrEqual(8);
  expect(entryY - target).toBeGreaterThanOrEqual(8);
  await chart.dragLine(POSITION, 'sl', target - stopY);
  const query = await sent;
  expect([query.get('id'), query.get('name'), query.get('fingerprint')]).toEqual([POSITION, 'sl', 'mobile']);
  const value = query.get('val') ?? '';
  expect(value).toMatch(/^\d+\.\d{2}$/);
  expect(Number(value)).toBeGreaterThan(Number(record?.['avg']));
  expect(value).not.toBe(before);
  await expect(stop).toHaveAttribute('data-price', value);
  // Past the page's own wait for the answer, the line is where the feed's event put it.
  await page.clock.fastForward(DRAG_HOLD_MS + 100);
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
    const first = Number(await snackbar.toast.getAttribute('data-snackbar-id'));
    let sent = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/trade/placeorder.php') sent += 1;
    });
    await chart.buy.click();
    // The tap's own refusal shows after the first: the tap has been handled.
    const refusal = page.locator(`ion-toast.harbex-snackbar[data-snackbar-id="${first + 1}"]`);
    await expect(refusal.locator('.toast-message')).toHaveText(/You are in Spectator Mode/);
    expect(sent).toBe(0);
    expect((await control.recorded()).counts['/trade/placeorder.php'] ?? 0).toBe(0);
  });
});

test('messages from any other window and navigations to other origins do nothing', async ({ page }) => {
  const chart = await signIn(page);
  await expect(chart.bar).toBeVisible();
  const hide = { type: 'harbex-handler', name: 'APICALL', args: ['', '', '', 'hidebsbuttons'] };
  // Resolves once the app's window has dispatched the next message: its own listener, added first,
  // has handled it by then.
  const nextMessage = () =>
    page.evaluate(
      () => new Promise<void>((r) => window.addEventListener('message', () => r(), { once: true })),
    );
  // The app's own window, and another frame of the same origin.
  const first = nextMessage();
  await page.evaluate((msg) => window.postMessage(msg, '*'), hide);
  await first;
  await page.evaluate(() => {
    const other = document.createElement('iframe');
    other.name = 'intruder';
    other.srcdoc = '<p>other</p>';
    document.body.append(other);
  });
  await expect
    .poll(() => page.frame({ name: 'intruder' })?.evaluate(() => document.readyState))
    .toBe('complete');
  const second = nextMessage();
  await page.frame({ name: 'intruder' })?.evaluate((msg) => window.parent.postMessage(msg, '*'), hide);
  await second;
  await expect(chart.bar).toBeVisible();

  const frame = page.frame({ url: /\/assets\/index\.html/ });
  expect(frame).not.toBeNull();
  const start = frame?.url();
  // Every navigation the frame attempts, and whether its guard turned it away.
  await frame?.evaluate(() => {
    const w = window as unknown as { navigation: EventTarget; turnedAway: boolean[] };
    w.turnedAway = [];
    w.navigation.addEventListener('navigate', (e) => w.turnedAway.push(e.defaultPrevented));
  });
  const backend = new URL(BROKER_URL);
  for (const url of [
    'http://example.invalid/',
    `http://${backend.hostname}:${backend.port}@example.invalid/`,
    `http://${backend.hostname}.evil.invalid:${backend.port}/`,
    // The back end too: the page holds the session token, which an address could carry there.
    `${BROKER_URL}/book/version.php?type=android`,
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
  expect(await frame?.evaluate(() => (window as unknown as { turnedAway: boolean[] }).turnedAway)).toEqual(
    Array<boolean>(8).fill(true),
  );
  expect(frame?.url()).toBe(start);
  await expect(chart.symbol).toHaveText('XAUUSD');
});

/** Share of the sharp steps among the visible steps between neighbouring pixels of a screenshot. */
async function sharpness(page: Page, png: Buffer): Promise<number> {
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    if (context === null) return 0;
    context.drawImage(image, 0, 0);
    const px = context.getImageData(0, 0, canvas.width, canvas.height).data;
    const lum = (i: number) => 0.299 * (px[i] ?? 0) + 0.587 * (px[i + 1] ?? 0) + 0.114 * (px[i + 2] ?? 0);
    let visible = 0;
    let sharp = 0;
    for (let y = 0; y < canvas.height; y++) {
      for (let x = 0; x + 1 < canvas.width; x++) {
        const i = (y * canvas.width + x) * 4;
        const step = Math.abs(lum(i) - lum(i + 4));
        if (step >= 25) visible += 1;
        if (step >= 75) sharp += 1;
      }
    }
    return visible === 0 ? 0 : sharp / visible;
  }, png.toString('base64'));
}

test.describe('chart page drawing', () => {
  test("draws at the screen's pixel ratio, in the app's font", async ({ page }) => {
    const chart = await signIn(page);
    const drawing = await chart.pageFrame().evaluate(() => {
      const canvases = [...document.querySelectorAll<HTMLCanvasElement>('#chart canvas')];
      return {
        ratio: devicePixelRatio,
        sizes: canvases.map((c) => {
          const css = c.getBoundingClientRect();
          return [
            c.width,
            c.height,
            Math.round(css.width * devicePixelRatio),
            Math.round(css.height * devicePixelRatio),
          ];
        }),
        fonts: canvases.map((c) => c.getContext('2d')?.font ?? ''),
        openSans: [...document.fonts]
          .filter((face) => face.family.replace(/["']/g, '') === 'Open Sans' && face.status === 'loaded')
          .map((face) => face.weight)
          .sort(),
      };
    });
    expect(drawing.ratio).toBe(2);
    for (const [width, height, cssWidth, cssHeight] of drawing.sizes)
      expect([width, height]).toEqual([cssWidth, cssHeight]);
    expect(drawing.openSans).toEqual(['400', '600']);
    // A canvas that drew text last drew it in Open Sans; the others keep the canvas default.
    expect(drawing.fonts.filter((font) => font.includes('"Open Sans"')).length).toBeGreaterThanOrEqual(3);
    expect(
      drawing.fonts.filter((font) => !font.includes('"Open Sans"') && font !== '10px sans-serif'),
    ).toEqual([]);
    // Drawn at 1x and scaled up, the axis' text has no step between two screen pixels sharper
    // than about a third of its contrast; drawn at 2x, a good share of its steps are.
    const axis = await page.screenshot({ clip: await chart.axisBox() });
    expect(await sharpness(page, axis)).toBeGreaterThan(0.15);
  });

  test('the period tabs load the broker candles of each period, by tap and by arrow keys', async ({
    page,
  }) => {
    const chart = await signIn(page);
    await expect(chart.periods.getByRole('tab')).toHaveText(['1m', '5m', '15m', '1h', '4h', '1D']);
    await expect(chart.period('1m')).toHaveAttribute('aria-selected', 'true');
    const newest = async () => Number(await chart.chart.getAttribute('data-newest-time'));
    const choose = async (how: () => Promise<void>, label: string, resolution: string, span: number) => {
      const sent = nextRequest(page, '/chart/candles.php');
      await how();
      expect((await sent).get('resolution')).toBe(resolution);
      await expect(chart.period(label)).toHaveAttribute('aria-selected', 'true');
      await expect(chart.period(label)).toBeFocused();
      await expect.poll(async () => (await newest()) % span === 0 && (await newest()) > 0).toBe(true);
      await expect(chart.status).toBeHidden();
    };
    await choose(() => chart.period('1h').click(), '1h', '60', 3_600_000);
    // A tick moves the hour's candle and opens none of its own.
    const hour = await newest();
    await control.price('XAUUSD', 2050.25);
    await expect(chart.price).toHaveText('2050.25');
    expect(await newest()).toBe(hour);

    await choose(() => chart.period('1h').press('ArrowRight'), '4h', '240', 14_400_000);
    // The tab moved to by the keyboard shows where the focus is.
    const outline = await chart.period('4h').evaluate((tab) => getComputedStyle(tab).outlineStyle);
    expect(outline).not.toBe('none');
    await choose(() => chart.period('4h').press('End'), '1D', 'D', 86_400_000);
    await choose(() => chart.period('1D').press('ArrowRight'), '1m', '1', 60_000);
    await choose(() => chart.period('1m').press('ArrowLeft'), '1D', 'D', 86_400_000);
    await expect(chart.period('5m')).toHaveAttribute('tabindex', '-1');
  });

  test('no label overlaps another: the current price keeps its tag, the tags of levels at it move aside', async ({
    page,
  }) => {
    // The price held at the sell position's entry: its line and tag lie right at the price.
    const account = await control.account(LIVE_ACCOUNT);
    const record = (account['orders'] as Array<Record<string, string>>).find((o) => o['id'] === POSITION);
    await control.price('XAUUSD', Number(record?.['avg']));
    const chart = await signIn(page);
    const entry = chart.line(POSITION, 'entry');
    await expect(entry).toHaveAttribute('data-tag-y', /\d/);
    await expect(chart.chart).toHaveAttribute('data-price-y', /\d/);
    const priceY = Number(await chart.chart.getAttribute('data-price-y'));
    expect(Math.abs(Number(await entry.getAttribute('data-tag-y')) - priceY)).toBeGreaterThanOrEqual(17);
    const heights = (name: string) =>
      chart.lines.evaluateAll(
        (items, key) =>
          items
            .map((i) => i.getAttribute(key) ?? '')
            .filter((v) => v !== '')
            .map(Number),
        name,
      );
    const apart = (ys: number[], room: number) =>
      ys.every((a, i) => ys.every((b, j) => i === j || Math.abs(a - b) >= room));
    expect(apart(await heights('data-y'), 17)).toBe(true);
    expect(apart([...(await heights('data-tag-y')), priceY], 17)).toBe(true);
  });

  test('the newest candle comes back into view after a one-click order and after a resize', async ({
    page,
  }) => {
    const chart = await signIn(page);
    await expect(chart.chart).toHaveAttribute('data-newest-in-view', 'true');
    await chart.scrollBack();
    await expect(chart.chart).toHaveAttribute('data-newest-in-view', 'false');
    await chart.buy.click();
    await expect(chart.lines).toHaveCount(9);
    await expect(chart.chart).toHaveAttribute('data-newest-in-view', 'true');

    await chart.scrollBack();
    await expect(chart.chart).toHaveAttribute('data-newest-in-view', 'false');
    await page.setViewportSize({ width: 360, height: 740 });
    await expect(chart.chart).toHaveAttribute('data-newest-in-view', 'true');
  });
});
