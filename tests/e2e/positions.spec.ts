/*
 * Drives the Position tab in a browser against a broker whose prices, feed events and answers the
 * tests set through `control`. Each test signs in through `openPositions`, acts through the page
 * objects, and then compares the screen, the banner and the broker's record of requests. A
 * prepared answer or a response wait has to be in place before the tap that sends the request. The
 * page changes in its own time, so results are mostly checked with expects that retry, and a
 * banner is often awaited until it hides so that it can't be taken for the next one.
 */
import { expect, test, type Page } from '@playwright/test';
import { BROKER_URL, control } from './support/control';
import { LoginPage } from './pages/LoginPage';
import { DashboardPage } from './pages/DashboardPage';
import { BulkSheet, PositionsPage, SLTPPage } from './pages/PositionsPage';
import { Snackbar } from './pages/Snackbar';
import { BuySellPage } from './pages/BuySellPage';

/**
 * The account number picks the feed that `notification` sends its events to, so it must belong to
 * the user who signs in here.
 */
const LIVE = { user: 'live@harbex.test', password: 'live-pass-1', account: '100201' };
const INVESTOR = { user: 'investor@harbex.test', password: 'investor-pass-1' };
/**
 * Both id lists are in screen order, and `toEqual` compares order as well as content. Tests derive
 * what should remain from them: after 500001 is closed, `OPEN_IDS.slice(1)` is expected.
 */
const OPEN_IDS = ['500001', '500002', '500003', '500004'];
const PENDING_IDS = ['500005', '500006', '500007', '500008'];

interface Harness {
  dashboard: DashboardPage;
  positions: PositionsPage;
}

// The tests expect the fixture ids and exact request counts such as 0 or 1, so orders or records
// carried over from the test before would make them fail.
test.beforeEach(async () => {
  await control.reset();
});

/**
 * Returns once the four fixture positions are listed, so a test can use their rows at once. The
 * pending list is not awaited here; a test that compares it as a whole has to poll for it or wait
 * on one of its rows.
 */
async function openPositions(page: Page, who: { user: string; password: string } = LIVE): Promise<Harness> {
  const login = new LoginPage(page);
  await login.goto();
  await login.signIn(who.user, who.password);
  const dashboard = new DashboardPage(page);
  await expect(dashboard.root).toBeVisible();
  await dashboard.tab('Position').click();
  const positions = new PositionsPage(page);
  await expect(positions.root).toBeVisible();
  await expect(positions.positionsHeader).toHaveText(`Postition (${OPEN_IDS.length})`);
  await expect.poll(() => positions.positionIds()).toEqual(OPEN_IDS);
  return { dashboard, positions };
}

/** A second session of the live account, for orders placed elsewhere. */
async function restToken(): Promise<string> {
  // The login is sent from the test process, not from the browser, so the page takes no part in it
  // and its own requests stay as they were.
  const form = new FormData();
  form.append('email', LIVE.user);
  form.append('password', LIVE.password);
  const res = await fetch(`${BROKER_URL}/login/check.php`, { method: 'POST', body: form });
  return ((await res.json()) as { token: string }).token;
}

/**
 * `URLSearchParams` encodes the values, so "C:EURUSD" travels as "C%3AEURUSD". The body is parsed
 * whatever the status, so an answer that isn't JSON throws here.
 */
async function rest(path: string, query: Record<string, string>): Promise<Record<string, unknown>> {
  const res = await fetch(`${BROKER_URL}${path}?${new URLSearchParams(query).toString()}`);
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Missing text becomes NaN, which fails every greater-than or less-than check, so a retried block
 * goes on waiting instead of passing. Empty text becomes 0, and text with a unit or a thousands
 * separator becomes NaN.
 */
const number = async (text: Promise<string | null> | Promise<string>) => Number((await text) ?? 'NaN');

/**
 * A path that was never requested has no entry in the record; reading it as 0 lets a test assert
 * that nothing was sent.
 */
async function recordedCount(path: string): Promise<number> {
  return (await control.recorded()).counts[path] ?? 0;
}

/**
 * `fields` is spread last, so a caller can replace the defaults, as the bulk close event does with
 * `alert: 'warning'`. Check the effect with a retrying expect, since the page handles the event
 * after it arrives.
 */
async function notification(fields: Record<string, unknown>): Promise<void> {
  await control.frame(LIVE.account, { frame: { type: 'notification', alert: 'success', ...fields } });
}

test('figures, counts and live profits of the fixture orders', async ({ page }) => {
  const { positions } = await openPositions(page);
  await expect(positions.pendingHeader).toHaveText(`Pending Orders (${PENDING_IDS.length})`);
  await expect.poll(() => positions.pendingIds()).toEqual(PENDING_IDS);

  // The margin level is equity over used margin, in percent.
  await expect(async () => {
    // The three figures are read one after another and may change in between, so the whole block
    // is repeated until one set fits together. With equity 10000 and used margin 500 the level
    // should be 2000; the margin of 0.02 allows for rounding in the shown figures. Used margin
    // must be above 0 or the division means nothing.
    const equity = await number(positions.figure('Equity').textContent());
    const used = await number(positions.figure('Used Margin').textContent());
    const level = await number(positions.figure('Margin Level %').textContent());
    expect(used).toBeGreaterThan(0);
    expect(Math.abs(level - (equity / used) * 100)).toBeLessThan(0.02);
  }).toPass();

  // A set price moves the EURUSD buy's profit: 0.10 lot x (bid - open) x 100000.
  const row = positions.position('500001');
  // The price cell reads "open → current", and the part before the arrow is the open price.
  const open = Number(((await row.price.textContent()) ?? '').split(' → ')[0]);
  // Rounding to five decimals removes the binary remainder of the addition, so the price sent
  // equals the one the row is expected to show.
  await control.price('EURUSD', Number((open + 0.0025).toFixed(5)));
  await expect(row.price).toHaveText(`${open.toFixed(5)} → ${(open + 0.0025).toFixed(5)}`);
  // 0.10 x 0.0025 x 100000 = 25.00, whatever the fixture's open price is.
  await expect(row.profit).toHaveText('25.00');

  // The total is the sum of the rows, and the broker's equity agrees with it.
  await expect(async () => {
    // `allTextContents` does not wait, and a tick may fall between the rows and the total, so this
    // block is retried too. The sum may differ from the total by one cent, with 0.001 spare for
    // floating-point error. Equity less balance is the open profit, which ties the broker's
    // figures to the same total.
    const profits = await positions.root.getByTestId('position-profit').allTextContents();
    const sum = profits.reduce((s, p) => s + Number(p), 0);
    const total = await number(positions.totalValue.textContent());
    expect(Math.abs(total - sum)).toBeLessThan(0.011);
    const equity = await number(positions.figure('Equity').textContent());
    const balance = await number(positions.figure('Balance').textContent());
    expect(Math.abs(equity - balance - total)).toBeLessThan(0.05);
  }).toPass();
});

test('an order placed on the order screen arrives through the feed and follows every tick', async ({
  page,
}) => {
  const { dashboard, positions } = await openPositions(page);
  await dashboard.tab('Watchlist').click();
  const quote = dashboard.row('EURUSD');
  await quote.root.click();
  await quote.buy.click();
  const order = new BuySellPage(page);
  await expect(order.root).toBeVisible();
  await order.buy.click();
  await expect(positions.root).toBeVisible();
  await expect(dashboard.banner).toContainText('BUY order of 0.01');
  // The new order's id isn't known beforehand, so the fifth row is awaited by count. New positions
  // are expected at the end of the list, which is why index 4 is read next.
  await expect.poll(async () => (await positions.positionIds()).length).toBe(5);
  await expect(positions.positionsHeader).toHaveText('Postition (5)');
  const id = (await positions.positionIds())[4] ?? '';
  const row = positions.position(id);
  await expect(row.root).toContainText('EURUSD  buy  0.01');
  const avg = Number(((await row.price.textContent()) ?? '').split(' → ')[0]);
  // Prices are set relative to the order's own average, so the profits are exact: 0.01 lot x 0.001
  // x 100000 = 1.00, and a fall of 0.002 below the average gives -2.00.
  await control.price('EURUSD', Number((avg + 0.001).toFixed(5)));
  await expect(row.profit).toHaveText('1.00');
  await control.price('EURUSD', Number((avg - 0.002).toFixed(5)));
  await expect(row.profit).toHaveText('-2.00');
  await expect(row.profit).toHaveCSS('color', 'rgb(255, 88, 88)');
});

test('an order placed elsewhere arrives through the feed', async ({ page }) => {
  const { positions } = await openPositions(page);
  const placed = await rest('/trade/placeorder.php', {
    token: await restToken(),
    type: 'limit',
    bs: 'buy',
    lot: '0.30',
    trigger: '1.0',
    symbol: 'C:EURUSD',
    sl: '',
    target: '',
  });
  // The row ids are read from the page as text, so the broker's id is turned into a string before
  // the two are compared.
  const id = String(placed['order_id']);
  await expect.poll(() => positions.pendingIds()).toEqual([...PENDING_IDS, id]);
  await expect(positions.pendingHeader).toHaveText('Pending Orders (5)');
  // `toContainText` accepts a part of the text, so a trigger shown with more zeros, such as
  // 1.00000, would match as well.
  await expect(positions.pending(id).root).toContainText('0.30 at 1.0');
});

test('closing, cancelling and removing a level leave through the feed; a refusal shows in the banner', async ({
  page,
}) => {
  const { dashboard, positions } = await openPositions(page);
  // Taken as a baseline because the page may have asked for the history before. After the close
  // the count merely has to rise above it.
  const historyLoads = await recordedCount('/book/history.php');

  const eurusd = positions.position('500001');
  // The buttons and level boxes are in the row's panel, so the row has to be expanded by a tap
  // before any of them is used.
  await eurusd.tap();
  await expect(eurusd.panel).toBeVisible();
  await eurusd.cancelSl.click();
  await expect(eurusd.slBox).toHaveText('---');
  await expect(eurusd.cancelSl).toHaveCount(0);
  await expect(dashboard.banner).toHaveText('Stop Loss cancelled for ID - 500001');
  await eurusd.close.click();
  await expect.poll(() => positions.positionIds()).toEqual(OPEN_IDS.slice(1));
  await expect(dashboard.banner).toContainText('Position closed for ID - 500001');
  await expect.poll(() => recordedCount('/book/history.php')).toBeGreaterThan(historyLoads);

  const limit = positions.pending('500005');
  await limit.tap();
  await limit.close.click();
  await expect.poll(() => positions.pendingIds()).toEqual(PENDING_IDS.slice(1));

  // The refusal must be in place before the tap. Afterwards the banner has to carry the broker's
  // own message, and the gold position has to stay listed.
  await control.override('/book/squareoff.php', { body: { status: 'fail', message: 'Market is closed' } });
  const gold = positions.position('500002');
  await gold.tap();
  await gold.close.click();
  await expect(dashboard.banner).toHaveText('Market is closed');
  await expect(dashboard.banner).toHaveAttribute('data-kind', 'fail');
  await expect(dashboard.banner).toBeHidden();
  await expect.poll(() => positions.positionIds()).toEqual(OPEN_IDS.slice(1));
});

/** The next answer the page gets from a back-end path. */
function answerOf(page: Page, path: string) {
  // Call this before the tap and await it afterwards: a response that arrives before the wait
  // begins is missed, and awaiting it first would block the tap. The path is compared without its
  // query string.
  return page.waitForResponse((r) => new URL(r.url()).pathname === path);
}

test('a close, cancel, level removal, bulk close or Modify tapped again while in flight sends one request', async ({
  page,
}) => {
  const { positions } = await openPositions(page);
  const sheet = new BulkSheet(page);
  // The delay of 1500 ms keeps the first request unanswered while the second tap lands. Without it
  // the first could be finished by then, and a second request would be legitimate.
  const slow = (path: string) => control.override(path, { delayMs: 1500, count: 3 });

  const eurusd = positions.position('500001');
  await eurusd.tap();
  await slow('/book/cancelsltpvalue.php');
  let answered = answerOf(page, '/book/cancelsltpvalue.php');
  await eurusd.cancelSl.click();
  await eurusd.cancelSl.click();
  await answered;
  // The count is read after the answer, by which time both taps have been made, so a second
  // request sent by the second tap would be in the record.
  expect(await recordedCount('/book/cancelsltpvalue.php')).toBe(1);

  // The close collapses the row; expanded again, its close is still in flight.
  await slow('/book/squareoff.php');
  answered = answerOf(page, '/book/squareoff.php');
  await eurusd.close.click();
  await eurusd.tap();
  await eurusd.close.click();
  await answered;
  expect(await recordedCount('/book/squareoff.php')).toBe(1);

  await slow('/book/bulkPendingPositionclose.php');
  answered = answerOf(page, '/book/bulkPendingPositionclose.php');
  // The sheet closes itself after an action, so the second attempt has to open it again from the
  // menu. Waiting for it to disappear keeps the second round from tapping the sheet of the first.
  for (let i = 0; i < 2; i++) {
    await positions.pendingMenu.click();
    await sheet.action('Close All Pending Position').click();
    await expect(sheet.root).toHaveCount(0);
  }
  await answered;
  expect(await recordedCount('/book/bulkPendingPositionclose.php')).toBe(1);

  // Two quick taps on Modify: the page closes after the first, which alone is sent.
  const usdjpy = positions.position('500004');
  await usdjpy.tap();
  await usdjpy.tpBox.click();
  const editor = new SLTPPage(page);
  await expect(editor.root).toBeVisible();
  await slow('/book/mobileapp_modifyorder.php');
  answered = answerOf(page, '/book/mobileapp_modifyorder.php');
  // Both clicks run inside one browser call, before the page can be seen to close. Two separate
  // Playwright clicks would not do, since the second would wait for a button that is already gone.
  await editor.modify.evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await answered;
  expect(await recordedCount('/book/mobileapp_modifyorder.php')).toBe(1);
});

test('a close, cancel, level removal or bulk close that fails shows "Request failed"', async ({ page }) => {
  const { dashboard, positions } = await openPositions(page);
  const sheet = new BulkSheet(page);
  const text = dashboard.banner.locator('.harbex-banner-text');
  const gold = positions.position('500002');
  const limit = positions.pending('500006');
  const eurusd = positions.position('500001');
  // Each case holds a name, a step that prepares the failure and a step that acts, kept as
  // functions so that nothing happens until the loop reaches them. The 502 answer carries a
  // "success" body on purpose: the status has to outweigh it. The cancel is aborted in the
  // browser, so that request has no answer at all.
  const cases: ReadonlyArray<[string, () => Promise<unknown>, () => Promise<void>]> = [
    [
      'a close answered with 500',
      () => control.override('/book/squareoff.php', { status: 500, body: 'busy' }),
      async () => {
        await gold.tap();
        await gold.close.click();
      },
    ],
    [
      'a cancel that never reaches the broker',
      () =>
        page.route(
          (url) => url.pathname === '/book/cancel.php',
          (route) => route.abort(),
        ),
      async () => {
        await limit.tap();
        await limit.close.click();
      },
    ],
    [
      'a level removal answered with 404',
      () => control.override('/book/cancelsltpvalue.php', { status: 404, body: 'Not found' }),
      async () => {
        await eurusd.tap();
        await eurusd.cancelTp.click();
      },
    ],
    [
      'a bulk close answered with 502',
      () => control.override('/book/bulkPositionclose.php', { status: 502, body: { status: 'success' } }),
      async () => {
        await positions.positionsMenu.click();
        await sheet.action('Close All Position').click();
      },
    ],
  ];
  // All cases show the same text, so the banner must be gone before the next one starts; otherwise
  // the old banner would satisfy the next check. The name is passed to `expect` so that a failure
  // tells which case it was.
  for (const [name, fail, act] of cases) {
    await fail();
    await act();
    await expect(text, name).toHaveText('Request failed');
    await expect(dashboard.banner).toHaveAttribute('data-kind', 'fail');
    await expect(dashboard.banner).toBeHidden({ timeout: 2500 });
  }
  // None of the four failed requests may have taken an order off the screen, and the failed level
  // removal must leave the target in its box.
  expect(await positions.positionIds()).toEqual(OPEN_IDS);
  expect(await positions.pendingIds()).toEqual(PENDING_IDS);
  await expect(eurusd.tpBox).not.toHaveText('---');
});

test('a close or bulk close answered 200 with a body that is no answer shows "Request failed"', async ({
  page,
}) => {
  const { dashboard, positions } = await openPositions(page);
  const text = dashboard.banner.locator('.harbex-banner-text');
  const historyLoads = await recordedCount('/book/history.php');
  // An empty array is valid JSON but has no status field, so parsing succeeds and the page has to
  // reject the content itself.
  await control.override('/book/squareoff.php', { body: '[]' });
  const gold = positions.position('500002');
  await gold.tap();
  // The wait starts before the tap so that the body can be checked: it proves that the page
  // received the prepared "[]" and that the banner is its reaction to it.
  const closed = answerOf(page, '/book/squareoff.php');
  await gold.close.click();
  expect(await (await closed).text()).toBe('[]');
  await expect(text).toHaveText('Request failed');
  await expect(dashboard.banner).toHaveAttribute('data-kind', 'fail');
  await expect(dashboard.banner).toBeHidden({ timeout: 2500 });
  // Nothing was closed, so the history is not reloaded as if it had been.
  expect(await recordedCount('/book/history.php')).toBe(historyLoads);

  // An empty body is the other kind of bad answer: status 200 with nothing to parse as JSON.
  await control.override('/book/bulkPositionclose.php', { body: '' });
  await positions.positionsMenu.click();
  await new BulkSheet(page).action('Close All Position').click();
  await expect(text).toHaveText('Request failed');
  await expect(dashboard.banner).toBeHidden({ timeout: 2500 });
  expect(await positions.positionIds()).toEqual(OPEN_IDS);
});

test("a modification that fails leaves the row with the order's own levels", async ({ page }) => {
  const { dashboard, positions } = await openPositions(page);
  // With the price at 1.1, a stop loss of 1.095 lies below it, the side the editor accepts for a
  // buy. The request is therefore sent, and the failure comes from the answer.
  await control.price('EURUSD', 1.1);
  const text = dashboard.banner.locator('.harbex-banner-text');
  const row = positions.position('500001');
  await row.tap();
  const own = (await row.slBox.textContent()) ?? '';
  // If the order already had this level, a row that wrongly took the new value would look the same
  // as one that kept its own.
  expect(own).not.toBe('1.09500');
  const path = '/book/mobileapp_modifyorder.php';
  // The third entry is the expected banner text: a "fail" answer shows its own message, the others
  // the general one. The aborted request has to stay last, because its `page.route` handler
  // remains active and would stop the later requests to the same path from reaching the broker.
  const cases: ReadonlyArray<[string, () => Promise<unknown>, string]> = [
    [
      'another status',
      () => control.override(path, { status: 500, body: { status: 'success' } }),
      'Request failed',
    ],
    [
      'a body that is not JSON',
      () => control.override(path, { body: '<html>busy</html>' }),
      'Request failed',
    ],
    [
      'a "fail"',
      () => control.override(path, { body: { status: 'fail', message: 'Invalid SL' } }),
      'Invalid SL',
    ],
    [
      'a failed request',
      () =>
        page.route(
          (url) => url.pathname === path,
          (route) => route.abort(),
        ),
      'Request failed',
    ],
  ];
  const editor = new SLTPPage(page);
  for (const [name, fail, message] of cases) {
    await fail();
    await row.slBox.click();
    await editor.field('stoploss').fill('1.095');
    await editor.modify.click();
    await expect(editor.root).toHaveCount(0);
    await expect(text, name).toHaveText(message);
    // Checked after the banner has appeared, so the page has dealt with the failure by then and
    // the row shows its settled value.
    await expect(row.slBox, name).toHaveText(own);
    await expect(dashboard.banner).toBeHidden({ timeout: 2500 });
  }
});

test('the bulk sheet closes its groups at once', async ({ page }) => {
  const { dashboard, positions } = await openPositions(page);
  const sheet = new BulkSheet(page);

  await positions.pendingMenu.click();
  await expect(sheet.root).toBeVisible();
  await sheet.action('Close Limit Pending Position').click();
  await expect(sheet.root).toHaveCount(0);
  // 500005 and 500006 are the limit orders of the fixture; the other two pending orders must
  // survive this group's action.
  await expect.poll(() => positions.pendingIds()).toEqual(['500007', '500008']);
  // The ids are sent as one comma-separated value, and %2C is the comma in URL encoding.
  expect((await control.recorded()).queries['/book/bulkPendingPositionclose.php']).toContain(
    'bulkCloseId=500005%2C500006',
  );

  // Every position losing (short of its stop loss): nothing is profitable.
  for (const [id, symbol, factor, digits] of [
    ['500001', 'EURUSD', 0.99, 5],
    ['500002', 'XAUUSD', 1.02, 2],
    ['500003', 'AAPL', 0.99, 2],
    ['500004', 'USDJPY', 0.99, 3],
  ] as const) {
    // The factor moves each price against its position: 0.99 for those that lose when the price
    // falls, 1.02 for gold, which loses when it rises. A gold average of 2000.00 would give
    // 2040.00. `digits` rounds the result to the decimals used for that symbol.
    const avg = Number(((await positions.position(id).price.textContent()) ?? '').split(' → ')[0]);
    await control.price(symbol, Number((avg * factor).toFixed(digits)));
  }
  // All four rows must show a minus before the menu is used, because one position still in profit
  // would give the profit action something to close.
  for (const id of OPEN_IDS) await expect(positions.position(id).profit).toHaveText(/^-/);
  await positions.positionsMenu.click();
  await sheet.action('Close Profit Position').click();
  await expect(dashboard.banner).toHaveText('no orders found');

  await positions.positionsMenu.click();
  // The banner shows for one second: watch for it from before the tap, and wait on the broker's record.
  const bulkBanner = dashboard.banner.filter({ hasText: 'Bulk Positions Closed' }).waitFor();
  await sheet.action('Close All Position').click();
  await expect
    .poll(async () => (await control.recorded()).counts['/book/bulkPositionclose.php'] ?? 0)
    .toBe(1);
  await bulkBanner;
  await expect(positions.positionRows).toHaveCount(0);
  await expect(positions.positionsHeader).toHaveText('Postition (0)');
  // With no positions left, the total line is expected to disappear, not to show zero.
  await expect(positions.total).toHaveCount(0);
});

test("the editor changes a position's levels and refuses a wrong side with the exact message", async ({
  page,
}) => {
  const { positions } = await openPositions(page);
  // A fixed price makes the later texts predictable: the sell button, the refusal message and the
  // first value that the plus button enters all come from 1.1.
  await control.price('EURUSD', 1.1);
  const row = positions.position('500001');
  await row.tap();
  await row.slBox.click();
  const editor = new SLTPPage(page);
  await expect(editor.title).toHaveText('EURUSD');
  // An open position has no trigger price to change, so the same editor shows that row for pending
  // orders but not here.
  await expect(editor.triggerRow).toHaveCount(0);
  await expect(editor.sell).toHaveText('1.10000');

  // A stop loss equal to the price tests the boundary: for a buy it has to be strictly below. The
  // message writes the price as 1.1, without the trailing zeros that the sell button shows.
  await editor.field('stoploss').fill('1.1');
  await editor.modify.click();
  await expect(editor.message).toHaveText('Stop loss for Buy order should be less than last price 1.1');
  await expect(editor.message).toBeHidden();

  await editor.field('stoploss').fill('1.095');
  // The target is emptied to test where stepping begins: the first plus enters the current price,
  // 1.10000, and the next adds one step of 0.00001.
  await editor.field('target').fill('');
  await editor.plus('target').click();
  await expect(editor.field('target')).toHaveValue('1.10000');
  await editor.plus('target').click();
  await expect(editor.field('target')).toHaveValue('1.10001');
  await editor.modify.click();
  await expect(editor.root).toHaveCount(0);
  await expect(row.slBox).toHaveText('1.09500');
  await expect(row.tpBox).toHaveText('1.10001');
  // The broker must receive five decimals even though 1.095 was typed. `toMatchObject` checks the
  // listed fields and lets the form contain others.
  const form = (await control.recorded()).forms['/book/mobileapp_modifyorder.php'];
  expect(form).toMatchObject({
    orderID: '500001',
    fingerprint: 'mobile',
    stoploss: '1.09500',
    target: '1.10001',
  });
});

test("the editor changes a pending order's trigger and levels", async ({ page }) => {
  const { dashboard, positions } = await openPositions(page);
  const row = positions.pending('500005');
  await row.tap();
  // No price is fixed in this test, so every expected value is worked out from the trigger that
  // the fixture order shows.
  const trigger = Number(await row.triggerBox.textContent());
  await row.triggerBox.click();
  const editor = new SLTPPage(page);
  await expect(editor.triggerRow).toBeVisible();
  // Empty levels with an unchanged trigger count as no modification. The editor shows its message
  // and stays open, so the next steps go on in the same editor.
  await editor.field('stoploss').fill('');
  await editor.field('target').fill('');
  await editor.modify.click();
  await expect(editor.message).toHaveText('Modification not found');

  await editor.minus('trigger').click();
  await editor.field('stoploss').fill((trigger - 0.01).toFixed(5));
  await editor.field('target').fill((trigger + 0.01).toFixed(5));
  await editor.modify.click();
  await expect(editor.root).toHaveCount(0);
  // One tap on minus lowers the trigger by 0.00001, so 1.05 would become "1.04999".
  const expected = (trigger - 0.00001).toFixed(5);
  // The trigger box drops trailing zeros, so "1.04990" would be shown as "1.0499". The stop-loss
  // box keeps all five decimals, and so does the trigger sent in the form.
  await expect(row.triggerBox).toHaveText(String(Number(expected)));
  await expect(row.slBox).toHaveText((trigger - 0.01).toFixed(5));
  await expect(dashboard.banner).toContainText('Pending order updated for ID - 500005');
  const form = (await control.recorded()).forms['/book/mobileapp_modifypendingorder.php'];
  expect(form).toMatchObject({ orderID: '500005', trigger: expected, target: (trigger + 0.01).toFixed(5) });
});

test('order events from the feed change the lists and show their banners', async ({ page }) => {
  const { dashboard, positions } = await openPositions(page);
  const usdjpy = positions.position('500004');
  await usdjpy.tap();

  // The id is a number here and a string in the later events; both have to find the same row. The
  // new level is taken from the text in `data`, so the wording of these messages matters.
  await notification({ mode: 'oupdate', ordID: 500004, data: 'Stop Loss for ID - 500004 Updated to 140.5' });
  await expect(usdjpy.slBox).toHaveText('140.5');
  await expect(dashboard.banner).toHaveText('Stop Loss for ID - 500004 Updated to 140.5');
  // In a "Both" message the first value is the stop loss and the second the target. A stop loss of
  // 0 means no level, which the box shows as "---".
  await notification({
    mode: 'oupdate',
    ordID: '500004',
    data: 'Both for ID - 500004 Updated to 0 & 160.25',
  });
  await expect(usdjpy.slBox).toHaveText('---');
  await expect(usdjpy.tpBox).toHaveText('160.25');
  await notification({ mode: 'canceltarget', ordID: '500004', data: 'Target cancelled' });
  await expect(usdjpy.tpBox).toHaveText('---');

  const limit = positions.pending('500006');
  await limit.tap();
  // The third of the three values is the trigger, 1.35. The banner is expected without the values,
  // so the text from " to" onwards is cut off.
  await notification({ mode: 'pupdate', ordID: '500006', data: 'Pending order updated to 1.4,1.2,1.35' });
  await expect(dashboard.banner).toHaveText('Pending order updated');
  await expect(limit.triggerBox).toHaveText('1.35');
  await notification({ mode: 'pnupdate', ordID: '500006', data: 'SL for ID - 500006 Updated to 1.45' });
  await expect(limit.slBox).toHaveText('1.45');
  await notification({ mode: 'cancelsl', ordID: '500006', data: 'Stop loss cancelled' });
  await expect(limit.slBox).toHaveText('---');

  // One event can remove several orders: the ids come in a single string, separated by a comma and
  // a space.
  await notification({ mode: 'pdelete', ordID: '500007, 500008', data: 'mute' });
  await expect.poll(() => positions.pendingIds()).toEqual(['500005', '500006']);
  await notification({ mode: 'odelete', ordID: '500003', data: 'Closed elsewhere' });
  await expect.poll(() => positions.positionIds()).toEqual(['500001', '500002', '500004']);
  // The banner's text is fixed for this mode and doesn't repeat `data`, while its kind follows the
  // `alert` field.
  await notification({ mode: 'bulkclose', data: 'notify', alert: 'warning' });
  await expect(dashboard.banner).toHaveText('Bulk Positions Closed');
  await expect(dashboard.banner).toHaveAttribute('data-kind', 'warning');

  // A malformed event reconnects the feed and shows no banner.
  await expect(dashboard.banner).toBeHidden();
  // Listening starts before the malformed event is sent and after the feed has first connected, so
  // the one socket counted is the reconnection.
  const sockets: string[] = [];
  page.on('websocket', (ws) => sockets.push(ws.url()));
  await notification({ mode: 'pupdate', ordID: '500006', data: 'no values here' });
  await expect.poll(() => sockets.length).toBe(1);
  await expect(dashboard.banner).toBeHidden();
  await expect(limit.triggerBox).toHaveText('1.35');
});

test('a spectator session expands rows but may change nothing', async ({ page }) => {
  // The investor is shown the same four positions as the live user, since `openPositions` checks
  // for those ids whoever signs in.
  const { positions } = await openPositions(page, INVESTOR);
  const snackbar = new Snackbar(page);
  const row = positions.position('500001');
  await row.tap();
  await expect(row.panel).toBeVisible();
  // The close button is still there for a spectator; the tap is answered by the snackbar instead
  // of a request.
  await row.close.click();
  await expect(snackbar.message).toContainText('You are in Spectator Mode');
  await positions.positionsMenu.click();
  await expect(new BulkSheet(page).root).toHaveCount(0);
  await row.slBox.click();
  await expect(new SLTPPage(page).root).toHaveCount(0);
  // The broker's record shows that the close was stopped in the app: no request was sent, so the
  // refusal did not come from the broker.
  expect(await recordedCount('/book/squareoff.php')).toBe(0);
  await expect.poll(() => positions.positionIds()).toEqual(OPEN_IDS);
});
