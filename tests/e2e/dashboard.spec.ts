/*
 * Drives the trading app in a browser with Playwright and steers the broker behind it through
 * `control`, checking the quotes list, the price feed, the watch lists and logout. The feed is
 * observed in two ways: `recordFeeds` only listens and keeps what was sent, while `routeFeed`
 * stands between app and broker and can cut or thin the traffic. Both see only connections opened
 * after they are called, so they come before `signIn`. Tests that depend on the watchdog likewise
 * install the page clock before signing in, so the app's timers run on it. The broker is state
 * shared by the tests and is reset before each one.
 */
import { expect, test, type Page, type WebSocketRoute } from '@playwright/test';
import { BROKER_URL, control } from './support/control';
import { E2E_PORTS } from '../../scripts/ports';
import { LoginPage } from './pages/LoginPage';
import { Snackbar } from './pages/Snackbar';
import { WatchlistChooser, type DashboardPage } from './pages/DashboardPage';
import { ChartPage } from './pages/ChartPage';
import { BuySellPage } from './pages/BuySellPage';
import { INVESTOR, LIVE, liveRows, signIn } from './support/signIn';

/**
 * The order counts as well as the names: the cached symbols are compared with this list as a
 * sequence, and the first cached row must be EURUSD.
 */
const LIST_1 = ['EURUSD', 'XAUUSD', 'AUDUSD', 'GBPUSD', 'USDCAD', 'USDCHF', 'USDJPY', 'XAGUSD', 'WTI'];
const HIGH_LOW_URL = process.env['E2E_HIGHLOW_URL'] ?? `http://127.0.0.1:${E2E_PORTS.highLow}`;

/**
 * A record keeps changing after it is handed out: frames are appended in the order they were sent
 * and `closed` flips later. Tests therefore poll it rather than read it once.
 */
interface FeedRecord {
  url: string;
  sent: unknown[];
  closed: boolean;
}

/** Records every feed connection the page opens and the frames it sends. */
function recordFeeds(page: Page): FeedRecord[] {
  const feeds: FeedRecord[] = [];
  // Playwright reports only sockets opened after the listener is attached, so calling this after
  // sign-in would miss the first feed.
  page.on('websocket', (ws) => {
    const record: FeedRecord = { url: ws.url(), sent: [], closed: false };
    feeds.push(record);
    ws.on('framesent', (frame) => {
      // Binary frames are skipped. Text frames must be JSON, because `JSON.parse` throws on
      // anything else.
      if (typeof frame.payload === 'string') record.sent.push(JSON.parse(frame.payload) as unknown);
    });
    ws.on('close', () => (record.closed = true));
  });
  return feeds;
}

/**
 * An undefined feed gives an empty list, so a poll on `feeds[0]` or `feeds[1]` can start before
 * that connection exists.
 */
const subscriptions = (feed: FeedRecord | undefined) =>
  (feed?.sent ?? []).filter((f) => (f as { type?: string }).type === 'subscribe') as Array<{
    symbol: string[];
  }>;

/**
 * Reads the figures from the high/low service so that a test can pick prices outside the day's
 * current range instead of relying on fixed numbers. A symbol absent from the reply throws here,
 * which is clearer than a later comparison with undefined.
 */
async function dayFigures(symbol: string): Promise<{ high: number; low: number; open: number }> {
  const res = await fetch(`${HIGH_LOW_URL}/consolidated/data?symbol=${symbol}`);
  const body = (await res.json()) as Record<string, { high: number; low: number; open: number }>;
  const entry = body[symbol];
  if (!entry) throw new Error(`no day figures for ${symbol}`);
  return entry;
}

const NOT_LIVE = 'Prices are not live. Reconnecting...';
/** The main screen's feed watchdog looks at the feed this often; the tests run it on the browser's clock. */
const WATCHDOG_MS = 10_000;

/**
 * The two switches are read by the handlers at the moment of each connection or message, so a test
 * can flip them midway without routing again. The counters let it wait until a switch has had an
 * effect.
 */
interface FeedRoute {
  /** New connections are closed at once while set. */
  refuse: boolean;
  /** The broker's ticks are kept from the app while set; other frames pass. */
  holdTicks: boolean;
  /** How many connections were refused. */
  refused: number;
  /** How many ticks were kept from the app. */
  held: number;
  /** Closes every open connection on the app's side. */
  closeAll(): void;
}

/** Puts the app's feed connections through the test, which can close, refuse or thin them. */
async function routeFeed(page: Page): Promise<FeedRoute> {
  const open = new Set<WebSocketRoute>();
  const route: FeedRoute = {
    refuse: false,
    holdTicks: false,
    refused: 0,
    held: 0,
    // The set is emptied here as well, so a second call does not close the same connections again.
    closeAll: () => {
      for (const ws of open) void ws.close();
      open.clear();
    },
  };
  // The `:55572` is part of the path, not the port, which is why the pathname is matched. Routing
  // affects only sockets created after this call.
  await page.routeWebSocket(
    (url) => url.pathname.endsWith('/server/:55572'),
    (ws) => {
      // A refused connection never reaches the broker and is not added to `open`; it is only
      // counted.
      if (route.refuse) {
        route.refused += 1;
        void ws.close();
        return;
      }
      open.add(ws);
      const server = ws.connectToServer();
      // Once a message handler is set, Playwright stops forwarding that direction by itself, so
      // both directions have to pass messages on explicitly.
      ws.onMessage((message) => server.send(message));
      server.onMessage((message) => {
        // The raw text is searched without parsing, so the match depends on the frame being
        // written with no blanks around the colon.
        if (route.holdTicks && typeof message === 'string' && message.includes('"type":"tick"')) {
          route.held += 1;
          return;
        }
        ws.send(message);
      });
      ws.onClose(() => open.delete(ws));
    },
  );
  return route;
}

/**
 * A path that has no entry in the broker's record counts as 0 loads.
 */
async function ordersLoads(): Promise<number> {
  return (await control.recorded()).counts['/book/orders.php'] ?? 0;
}

test.beforeEach(async () => {
  // Some tests end with the price clock stalled, replies overridden or a password changed, and
  // that would carry over into the next test without this.
  await control.reset();
});

test.describe('main screen and quotes list', () => {
  test('shows the five tabs and the quotes of the current list, following the feed live', async ({
    page,
  }) => {
    const dashboard = await signIn(page);
    await expect(dashboard.tabs).toHaveText(['Watchlist', 'Chart', 'Position', 'History', 'Settings']);
    await expect(dashboard.tab('Watchlist')).toHaveAttribute('aria-selected', 'true');
    await liveRows(dashboard, LIST_1);

    const day = await dayFigures('EURUSD');
    const eurusd = dashboard.row('EURUSD');
    // Lying 0.1 above the day's high, this price must become the new high, whatever the service
    // reported.
    const up = day.high + 0.1;
    await control.price('C:EURUSD', up, up + 0.0001);
    // Buy price = raw ask + the group mark-up (20 points) / 100000; spread = 10 + 20 points.
    await expect(eurusd.bid).toHaveText(up.toFixed(5));
    await expect(eurusd.ask).toHaveText((up + 0.0003).toFixed(5));
    await expect(eurusd.spread).toHaveText(' 30');
    await expect(eurusd.high).toHaveText(`H:${up.toFixed(5)}`);
    // The change is measured from the day's open: with an open of 1.00000 and a bid of 1.10000 the
    // text would be 10.00%.
    await expect(eurusd.change).toHaveText(`${(((up - day.open) / day.open) * 100).toFixed(2)}% `);
    await expect(eurusd.change).toHaveCSS('color', 'rgb(25, 118, 210)');

    // Below the day's low the change turns negative, hence the other colour further down. The high
    // must stay at the earlier peak while only the low moves.
    const down = day.low - 0.1;
    await control.price('C:EURUSD', down, down + 0.0001);
    await expect(eurusd.bid).toHaveText(down.toFixed(5));
    await expect(eurusd.low).toHaveText(`L:${down.toFixed(5)}`);
    await expect(eurusd.high).toHaveText(`H:${up.toFixed(5)}`);
    await expect(eurusd.change).toHaveCSS('color', 'rgb(255, 88, 88)');

    await dashboard.tab('Chart').click();
    await expect(dashboard.tab('Chart')).toHaveAttribute('aria-selected', 'true');
    await expect(dashboard.shownTab()).toHaveAttribute('data-tab', '1');
    // Leaving the tab leaves no quote rows at all; coming back must bring all nine again.
    await expect(dashboard.rows).toHaveCount(0);
    await dashboard.tab('Watchlist').click();
    await expect(dashboard.rows).toHaveCount(LIST_1.length);
  });

  // `toHaveText` with a string trims and collapses white space, so it cannot tell whether the
  // blanks are really drawn. This test measures them in the layout instead.
  test("a row's change text, spread picture and spread points stand apart by their blanks", async ({
    page,
  }) => {
    // 1.08510 less 1.08500 is 10 points, and the mark-up of 20 makes 30, so the spread text is one
    // blank followed by two digits.
    await control.price('C:EURUSD', 1.085, 1.0851);
    const dashboard = await signIn(page);
    await liveRows(dashboard, LIST_1);
    const eurusd = dashboard.row('EURUSD');
    await expect(eurusd.spread).toHaveText(' 30');
    // The room between the last glyph of "…% " and the picture, and between the picture and the
    // first digit of " 30": the width the blanks take, which a collapsed blank does not.
    const room = await eurusd.change.locator('..').evaluate((sub) => {
      const change = sub.querySelector('.harbex-quote-change');
      const box = sub.querySelector('.harbex-quote-box');
      const spread = sub.querySelector('.harbex-quote-spread');
      // Measures characters `from` up to but not including `to` with a DOM range, since an
      // element's own box would not show where a single glyph ends. The offsets apply to the
      // element's first child, which has to be its text node.
      const glyphs = (element: Element | null, from: number, to: number) => {
        const text = element?.firstChild;
        if (!text) throw new Error('no text');
        const range = document.createRange();
        range.setStart(text, from);
        range.setEnd(text, to);
        return range.getBoundingClientRect();
      };
      const changeText = change?.textContent ?? '';
      const spreadText = spread?.textContent ?? '';
      const picture = box?.getBoundingClientRect();
      if (!picture) throw new Error('no picture');
      // The last character of the change text is its trailing blank; its width is the yardstick
      // for both gaps.
      const blank = glyphs(change, changeText.length - 1, changeText.length).width;
      return {
        blank,
        before: picture.left - glyphs(change, 0, changeText.trimEnd().length).right,
        after: glyphs(spread, 1, spreadText.length).left - picture.right,
      };
    });
    // Without this check, blanks collapsed to zero width could pass the two comparisons below, as
    // 0 would equal 0.
    expect(room.blank).toBeGreaterThan(1);
    // With 0 digits, `toBeCloseTo` accepts a difference below half a pixel.
    expect(room.before).toBeCloseTo(room.blank, 0);
    expect(room.after).toBeCloseTo(room.blank, 0);
  });

  test('a restart shows the cached table until the first tick', async ({ page }) => {
    const dashboard = await signIn(page);
    await liveRows(dashboard, LIST_1);
    // With the ticks stopped, the stored prices stay put between being read here and being
    // compared after the reload. The store may be written a little later, hence the poll.
    await control.stall();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.storea')))
      .not.toBeNull();
    const cached = await page.evaluate(() => ({
      symbols: JSON.parse(localStorage.getItem('CapacitorStorage.storeSymbol') ?? '[]') as string[],
      bids: JSON.parse(localStorage.getItem('CapacitorStorage.storea') ?? '[]') as string[],
      lows: JSON.parse(localStorage.getItem('CapacitorStorage.storelow') ?? '[]') as string[],
    }));
    // Stored symbols carry a prefix before a colon, so `C:EURUSD` gives `EURUSD`.
    expect(cached.symbols.map((s) => s.split(':')[1])).toEqual(LIST_1);
    expect(cached.bids).toHaveLength(LIST_1.length);

    // Hold the watch lists back so that the first tick comes late.
    await control.override('/user/getfav.php', { delayMs: 4000 });
    // A reload keeps localStorage, so the app starts again with the cached table available.
    await page.reload();
    await expect(dashboard.cachedRows).toHaveCount(LIST_1.length);
    const first = dashboard.cachedRows.first();
    await expect(first.locator('.harbex-quote-symbol')).toHaveText('EURUSD');
    await expect(first.locator('.harbex-quote-bid')).toHaveText(cached.bids[0] ?? '');
    // The cached row puts a blank after `L:`, which the live row does not.
    await expect(first.locator('.harbex-quote-range').first()).toHaveText(`L: ${cached.lows[0] ?? ''}`);
    // This has to be checked while the watch lists are still held back. The longer timeout on the
    // next check covers that 4 second delay.
    await expect(dashboard.rows).toHaveCount(0);
    await expect(dashboard.rows).toHaveCount(LIST_1.length, { timeout: 10_000 });
    await expect(dashboard.cachedRows).toHaveCount(0);
  });

  test('spectator mode refuses B and S; otherwise both open the order screen for the symbol', async ({
    page,
  }) => {
    const dashboard = await signIn(page, INVESTOR);
    await liveRows(dashboard, LIST_1);
    const snackbar = new Snackbar(page);
    const row = dashboard.row('GBPUSD');
    await row.root.click();
    await row.sell.click();
    await expect(snackbar.message).toHaveText(/You are in Spectator Mode/);
    await expect(dashboard.root).toBeVisible();
    // The refused sell leaves the row open, so B can be clicked without opening the row again.
    await expect(row.buy).toBeVisible();
    await row.buy.click();
    await expect(dashboard.root).toBeVisible();

    // Removes what the spectator's session stored in the browser, so the second sign-in does not
    // start from it.
    await page.evaluate(() => localStorage.clear());
    await control.reset();
    const trader = await signIn(page);
    await liveRows(trader, LIST_1);
    await trader.row('GBPUSD').root.click();
    await trader.row('GBPUSD').sell.click();
    await expect(trader.root).toBeHidden();
    await expect(page.locator('.harbex-page:not([hidden])')).toContainText('GBPUSD');
  });
});

/** The bid pushed for row `index` with frame `step` of the long-list test: five decimals. */
const longListBid = (index: number, step: number) => (1 + index / 1000 + step / 100_000).toFixed(5);

/** The built rows that are at least partly in the window. */
async function rowsInView(dashboard: DashboardPage): Promise<number> {
  // `evaluateAll` does not wait for rows to appear, so a caller that has just changed the view
  // needs to poll.
  return dashboard.rows.evaluateAll(
    (rows) =>
      rows.filter((row) => {
        const box = row.getBoundingClientRect();
        return box.bottom > 0 && box.top < window.innerHeight && box.height > 0;
      }).length,
  );
}

test('a list of 200 symbols builds only the rows in or near view; a row scrolled in shows its live price and acts', async ({
  page,
}) => {
  // 199 made-up symbols, then EURUSD, all ticked by the test alone.
  const names = Array.from({ length: 199 }, (_, i) => `ROW${String(i + 1).padStart(3, '0')}`);
  // A real symbol in last place starts far out of view, and it can still be opened in the chart
  // and on the order screen.
  names.push('EURUSD');
  const specs = (await (await fetch(`${BROKER_URL}/user/symbolSpreadApp.php`)).json()) as Record<
    string,
    unknown
  >;
  // Leaves out the last name, so EURUSD keeps the broker's own specification.
  for (const name of names.slice(0, -1)) specs[name] = { spread: 100000, lot: 0.01 };
  const lists = { '1': names.map((name) => `C:${name}`), '2': [], '3': [], '4': [], '5': [] };
  // The `data` field is itself a JSON string inside the JSON reply, so the lists are encoded
  // twice.
  await control.override('/user/getfav.php', {
    count: 100,
    body: { status: 'success', message: '', data: JSON.stringify(lists) },
  });
  await control.override('/user/symbolSpreadApp.php', { count: 100, body: specs });
  // One frame carries all 200 symbols, keyed by the bare name without the `C:` prefix used in the
  // watch lists.
  const push = (step: number) =>
    control.frame(LIVE.account, {
      frame: {
        type: 'tick',
        data: Object.fromEntries(
          names.map((name, i) => [
            name,
            { a: Number(longListBid(i, step)), o: Number(longListBid(i, step)) + 0.0001 },
          ]),
        ),
      },
    });
  const scrollToEnd = () =>
    dashboard.quotes.locator('ion-content').evaluate(async (content) => {
      // `ion-content` scrolls an inner element, so setting `scrollTop` on the host itself would
      // not move the list.
      const scroller = await (
        content as unknown as { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });

  const feeds = recordFeeds(page);
  const dashboard = await signIn(page);
  // Both subscriptions sent (the broker answers each with its own prices), then only the test's ticks.
  await expect.poll(() => subscriptions(feeds[0]).length).toBe(2);
  await control.stall();
  // Each retry pushes the frame again, because one sent too early can be overwritten by a broker
  // price still on its way. The short inner timeout keeps the retries coming.
  await expect(async () => {
    await push(1);
    await expect(dashboard.row('ROW001').bid).toHaveText(longListBid(0, 1), { timeout: 1000 });
  }).toPass();
  const built = await dashboard.rows.count();
  // The lower bound shows that the view is filled, the upper one that the 200 rows are not all
  // built.
  expect(built).toBeGreaterThan(5);
  expect(built).toBeLessThan(40);
  await expect(dashboard.row('EURUSD').root).toHaveCount(0);

  await scrollToEnd();
  const last = dashboard.row('EURUSD');
  await expect(last.bid).toHaveText(longListBid(199, 1));
  await expect(last.root).toBeInViewport();
  await expect(dashboard.row('ROW001').root).toHaveCount(0);
  expect(await dashboard.rows.count()).toBeLessThan(40);
  // For index 199, step 1 gives 1 + 0.199 + 0.00001 = 1.19901 and step 2 gives 1.19902, so the
  // last decimal shows which frame the row displays.
  await push(2);
  await expect(last.bid).toHaveText(longListBid(199, 2));

  await last.root.click();
  await expect(last.buy).toBeVisible();
  await last.cancel.click();
  await expect(last.buy).toBeHidden();
  await expect(last.bid).toHaveText(longListBid(199, 2));
  await last.root.click();
  await last.chart.click();
  await expect(new ChartPage(page).symbol).toHaveText('EURUSD');

  // Shown again, the list builds the rows of the band then in view.
  await dashboard.tab('Watchlist').click();
  await expect.poll(() => rowsInView(dashboard)).toBeGreaterThan(5);
  // The EURUSD row exists only near the end of the list, so it must be scrolled to again before it
  // can be clicked.
  await scrollToEnd();
  await last.root.click();
  await last.buy.click();
  await expect(dashboard.root).toBeHidden();
  await expect(page.locator('.harbex-page:not([hidden])')).toContainText('EURUSD');
});

test.describe('live feed', () => {
  test('authenticates first, then subscribes with EURUSD and XAUUSD first and no repeats or empty names', async ({
    page,
  }) => {
    const feeds = recordFeeds(page);
    // The lists hold a repeat within one list, a repeat across lists and an entry with a number
    // before the prefix; lists 3 and 5 are absent.
    const lists = { '1': ['C:GBPUSD', '7,C:EURUSD', 'C:GBPUSD'], '2': ['C:GBPUSD'], '4': ['C:USDJPY'] };
    await control.override('/user/getfav.php', { body: { status: 'success', data: JSON.stringify(lists) } });
    const dashboard = await signIn(page);
    // The screen keeps the repeated GBPUSD row; only the subscription drops repeats.
    await expect.poll(() => dashboard.symbols()).toEqual(['GBPUSD', 'EURUSD', 'GBPUSD']);
    await expect.poll(() => subscriptions(feeds[0]).length).toBeGreaterThan(0);
    const feed = feeds[0];
    expect(feed?.url).toMatch(/\/server\/:55572$/);
    expect(feed?.sent[0]).toMatchObject({ type: 'auth' });
    expect(typeof (feed?.sent[0] as { token?: unknown }).token).toBe('string');
    // EURUSD and XAUUSD lead although XAUUSD is in none of the lists. GBPUSD and USDJPY follow in
    // the order the lists first name them.
    expect(feed?.sent[1]).toMatchObject({
      type: 'subscribe',
      symbol: ['EURUSD', 'XAUUSD', 'GBPUSD', 'USDJPY'],
    });
    // The rules hold for each subscription sent so far, not just the first.
    for (const { symbol } of subscriptions(feed)) {
      expect(symbol.slice(0, 2)).toEqual(['EURUSD', 'XAUUSD']);
      expect(new Set(symbol).size).toBe(symbol.length);
      expect(symbol).not.toContain('');
    }
  });

  test('after the broker drops the feed the app reconnects within the watchdog period and resubscribes', async ({
    page,
  }) => {
    await page.clock.install();
    const feeds = recordFeeds(page);
    const dashboard = await signIn(page);
    await liveRows(dashboard, LIST_1);
    await control.dropFeeds();
    await expect(dashboard.notice).toHaveText(NOT_LIVE);
    // `fastForward` jumps ahead and fires each due timer at most once, so the period passes
    // without ten seconds of waiting.
    await page.clock.fastForward(WATCHDOG_MS);
    await expect.poll(() => feeds.length).toBe(2);
    await expect.poll(() => subscriptions(feeds[1]).length).toBe(1);
    expect(feeds[1]?.sent[0]).toMatchObject({ type: 'auth' });
    // The app may subscribe more than once on a connection, so the new feed is compared with the
    // last subscription of the old one.
    expect(subscriptions(feeds[1])[0]?.symbol).toEqual(subscriptions(feeds[0]).at(-1)?.symbol);
    const moved = 1.5;
    await control.price('C:EURUSD', moved);
    await expect(dashboard.row('EURUSD').bid).toHaveText(moved.toFixed(5));
  });

  test('stalled ticks reconnect and reload the orders when the counts differ', async ({ page }) => {
    await page.clock.install();
    const feeds = recordFeeds(page);
    const dashboard = await signIn(page);
    await liveRows(dashboard, LIST_1);
    // The load made at sign-in must be in before the stall, or it could be mistaken for the reload
    // expected below.
    await expect.poll(ordersLoads).toBe(1);
    // The broker now reports one open order, which makes its count differ from what the app
    // loaded.
    await control.override('/book/orderscount.php', {
      count: 10,
      body: { total_count: '1', open_count: '1', pending_count: '0' },
    });
    await control.stall();
    await page.clock.fastForward(WATCHDOG_MS);
    await expect.poll(() => feeds.length).toBe(2);
    await expect.poll(ordersLoads).toBe(2);
    await control.resume();
  });

  test('a malformed frame reconnects at once and leaves the prices as they were', async ({ page }) => {
    const feeds = recordFeeds(page);
    const dashboard = await signIn(page);
    await liveRows(dashboard, LIST_1);
    await control.price('C:EURUSD', 1.25);
    await expect(dashboard.row('EURUSD').bid).toHaveText('1.25000');
    // No regular tick may move the price away from 1.25 while the bad frame is handled.
    await control.stall();
    // This is valid JSON of the wrong shape: `data` is an array instead of an object keyed by
    // symbol.
    await control.frame(LIVE.account, { raw: '{"type":"tick","data":["EURUSD"]}' });
    // The page clock is not installed here, so 3 seconds is real time and too short for the 10
    // second watchdog to be the cause.
    await expect.poll(() => feeds.length, { timeout: 3000 }).toBe(2);
    expect(feeds[0]?.closed).toBe(true);
    await expect.poll(() => subscriptions(feeds[1]).length).toBe(1);
    await expect(dashboard.row('EURUSD').bid).toHaveText('1.25000');
    await control.resume();
  });

  test('while the feed is closed or refused, the quotes, the chart bar and the order screen say so until a tick', async ({
    page,
  }) => {
    await page.clock.install();
    const feed = await routeFeed(page);
    const dashboard = await signIn(page);
    await liveRows(dashboard, LIST_1);
    await expect(dashboard.notice).toHaveCount(0);
    // The connection closes, and every new one is refused until the broker is let back in.
    feed.refuse = true;
    // `refuse` is set first; otherwise a quick reconnection could get through between the two
    // steps.
    feed.closeAll();
    await expect(dashboard.notice).toHaveText(NOT_LIVE);
    const chart = new ChartPage(page);
    await chart.open();
    await expect(chart.notice).toHaveText(NOT_LIVE);
    await dashboard.tab('Watchlist').click();
    const row = dashboard.row('EURUSD');
    await row.root.click();
    await row.buy.click();
    const order = new BuySellPage(page);
    await expect(order.root).toBeVisible();
    await expect(order.notice).toHaveText(NOT_LIVE);
    // The watchdog's next reconnection was refused too: the notice stays until a tick arrives.
    await page.clock.fastForward(WATCHDOG_MS);
    // Waiting for a refusal proves that a reconnection was tried before the notice is checked
    // again.
    await expect.poll(() => feed.refused).toBeGreaterThan(0);
    await expect(order.notice).toHaveText(NOT_LIVE);
    feed.refuse = false;
    // The next watchdog run reconnects, and this time the connection is let through.
    await page.clock.fastForward(WATCHDOG_MS);
    await expect(order.notice).toHaveCount(0);
    await order.back.click();
    await expect(dashboard.notice).toHaveCount(0);
    await chart.open();
    await expect(chart.notice).toHaveCount(0);
  });

  test('no tick for more than the watchdog period marks the prices not live; the next tick clears it', async ({
    page,
  }) => {
    await page.clock.install();
    const feed = await routeFeed(page);
    const dashboard = await signIn(page);
    await liveRows(dashboard, LIST_1);
    // The connections stay open and pass every frame but the ticks.
    feed.holdTicks = true;
    // A tick on its way when the hold began has reached the app before one is held.
    await expect.poll(() => feed.held).toBeGreaterThan(0);
    // The extra second puts the age of the last tick clearly beyond the period rather than exactly
    // on it.
    await page.clock.fastForward(WATCHDOG_MS + 1000);
    await expect(dashboard.notice).toHaveText(NOT_LIVE);
    feed.holdTicks = false;
    await expect(dashboard.notice).toHaveCount(0);
  });

  test('a "password" frame logs out with "Your Password has been Changed"', async ({ page }) => {
    const dashboard = await signIn(page);
    await liveRows(dashboard, LIST_1);
    // The broker sends the frame in answer to the change itself; the test does not push one by
    // hand.
    await control.changePassword(LIVE.user, 'changed-pass-2');
    await expect(new LoginPage(page).root).toBeVisible();
    await expect(new Snackbar(page).message).toHaveText(/Your Password has been Changed/);
  });

  test("a stalled price clock shows the prices not live, though the broker answers each reconnection's subscription with them", async ({
    page,
  }) => {
    // In the page: the feed connections it opens, and how many ticks each has handed to the app. The
    // count is kept by a listener of the same message event as the app's, so the app has handled
    // every tick counted by the time the test reads it.
    await page.addInitScript(() => {
      // The native class is kept because `window.WebSocket` is replaced below and the subclass
      // still needs it to open real connections.
      const Native = window.WebSocket;
      const ticks: number[] = [];
      (window as unknown as { feedTicks: number[] }).feedTicks = ticks;
      window.WebSocket = class extends Native {
        constructor(url: string | URL, protocols?: string | string[]) {
          super(url, protocols);
          // `push` returns the new length, so the first connection gets 1 - 1 = 0 as its slot, and
          // each later one the next.
          const index = ticks.push(0) - 1;
          this.addEventListener('message', (event: MessageEvent) => {
            if (typeof event.data === 'string' && event.data.startsWith('{"type":"tick"'))
              ticks[index] = (ticks[index] ?? 0) + 1;
          });
        }
      };
    });
    const feedTicks = () =>
      page.evaluate(() => [...(window as unknown as { feedTicks: number[] }).feedTicks]);
    await page.clock.install();
    const dashboard = await signIn(page);
    await liveRows(dashboard, LIST_1);
    await control.stall();
    // From a few seconds on, the page's time moves only when the test runs it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 5000);
    for (let period = 1; period <= 3; period++) {
      const before = (await feedTicks()).length;
      // Unlike `fastForward`, `runFor` fires every timer callback that falls within the span, so
      // repeating timers run their full number of times.
      await page.clock.runFor(10_000);
      const feeds = await feedTicks();
      // When the watchdog reconnected, the broker answers the new subscription with the frozen prices.
      if (feeds.length > before) await expect.poll(async () => (await feedTicks()).at(-1)).toBeGreaterThan(0);
      // Let the screens hear of it.
      await page.clock.runFor(200);
      // The first watchdog tick may come within the period of the last tick; the second does not.
      if (period >= 2) await expect(dashboard.notice, `after ${period * 10} s`).toHaveText(NOT_LIVE);
    }
    // The first connection plus at least two reconnections: the notice must have held while fresh
    // subscriptions were being answered, not merely during silence.
    expect((await feedTicks()).length).toBeGreaterThanOrEqual(3);
    await page.clock.resume();
    await control.resume();
    await expect(dashboard.notice).toHaveCount(0);
  });
});

test.describe('watch lists and logout', () => {
  test('the chooser shows the five lists and switches between them, kept across restarts', async ({
    page,
  }) => {
    const dashboard = await signIn(page);
    await liveRows(dashboard, LIST_1);
    await dashboard.menu.click();
    const chooser = new WatchlistChooser(page);
    // The cards are addressed from zero, so `card(2)` below is WatchList 3.
    await expect(chooser.cards.locator('.harbex-watchlist-name')).toHaveText([
      'WatchList 1',
      'WatchList 2',
      'WatchList 3',
      'WatchList 4',
      'WatchList 5',
    ]);
    await expect(chooser.card(0)).toHaveAttribute('data-current', 'true');
    await expect(chooser.card(1).locator('.harbex-watchlist-symbols')).toHaveText(
      'US30, US100, US500, GER30, UK100',
    );
    // The fifth list is empty, so its card has no symbols line.
    await expect(chooser.card(4).locator('.harbex-watchlist-symbols')).toHaveCount(0);
    await chooser.card(2).click();
    await liveRows(dashboard, ['BTCUSD', 'ETHUSD', 'SOLUSD']);

    await page.reload();
    await liveRows(dashboard, ['BTCUSD', 'ETHUSD', 'SOLUSD']);
    await dashboard.menu.click();
    await expect(chooser.card(2)).toHaveAttribute('data-current', 'true');
    await chooser.card(4).click();
    await expect(dashboard.empty).toContainText('Nothing here');
    await expect(dashboard.empty.getByRole('button', { name: 'Add Instrument' })).toBeVisible();
  });

  test('logout closes the feed, clears the store and shows the sign-in screen in the light theme', async ({
    page,
  }) => {
    const feeds = recordFeeds(page);
    // localStorage belongs to the page's origin, so the app has to be loaded before the theme can
    // be stored.
    await page.goto('/');
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.THEMESTATUS', 'true'));
    const dashboard = await signIn(page);
    await expect(page.locator('html')).toHaveClass(/harbex-dark/);
    await liveRows(dashboard, LIST_1);
    await dashboard.tab('Settings').click();
    await dashboard.shownTab().getByText('Logout', { exact: true }).click();
    await expect(new LoginPage(page).root).toBeVisible();
    await expect(page.locator('html')).not.toHaveClass(/harbex-dark/);
    // Closure is checked on both sides: in the page's own sockets here, and in the broker's
    // connection count next.
    await expect.poll(() => feeds.every((f) => f.closed)).toBe(true);
    await expect.poll(async () => (await control.recorded()).feedConnections).toBe(0);
    const stored = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')),
    );
    // The theme key is still present after the clearing, but its value has gone from `true` to
    // `false`, matching the light sign-in screen.
    expect(stored).toEqual(['CapacitorStorage.THEMESTATUS']);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.THEMESTATUS'))).toBe('false');

    // Logout happened on the Settings tab, yet a new session must open on the Watchlist tab.
    const again = await signIn(page);
    await expect(again.tab('Watchlist')).toHaveAttribute('aria-selected', 'true');
  });
});
