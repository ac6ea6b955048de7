/*
 * Drives the history tab through paging, period choice, row expansion, footer and export, and
 * compares it with what the broker returns. openHistory signs in, opens the tab and hands back a
 * token, with which the tests fetch the same period directly and use it as the expected value. The
 * history page object records each history request, so tests can check what was asked for as well
 * as what is shown. Where a special reply is needed, the test overrides the path first and then
 * triggers the request; the next request after it gets the broker's normal reply again.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { control } from './support/control';
import { historyPages, restGet, sessionToken, type HistoryRecord } from './support/rest';
import { LoginPage } from './pages/LoginPage';
import { DashboardPage } from './pages/DashboardPage';
import { PositionsPage } from './pages/PositionsPage';
import { CustomPeriodDialog, EXPORT_PATH, exportQuery, HISTORY_PATH, HistoryPage } from './pages/HistoryPage';

const LIVE = { user: 'live@harbex.test', password: 'live-pass-1' };
/** The second live account of the same client, which has no history. */
const LINKED = { user: '100202', password: 'live-pass-1' };
const RED = 'rgb(255, 88, 88)';
const BLUE_SHADE = 'rgb(25, 118, 210)';
const POSITION_BLUE = 'rgb(0, 114, 253)';
/**
 * Must equal the number of rows the broker puts on a page, as the expected slices and row counts
 * are computed from it.
 */
const PAGE_SIZE = 20;

// The tests below close a position, stall prices and override replies, so each one begins with a
// reset.
test.beforeEach(async () => {
  await control.reset();
});

/**
 * Signs in through the form and waits for each screen before going on. The token comes from a
 * separate sessionToken call with the same login, not from the page, and is for the test's own
 * requests.
 */
async function openHistory(page: Page, who = LIVE) {
  // Made first, so that it records the main screen's own first history request.
  const history = new HistoryPage(page);
  const login = new LoginPage(page);
  await login.goto();
  await login.signIn(who.user, who.password);
  const dashboard = new DashboardPage(page);
  await expect(dashboard.root).toBeVisible();
  await dashboard.tab('History').click();
  await expect(history.root).toBeVisible();
  const token = await sessionToken(who.user, who.password);
  return { dashboard, history, token };
}

const ids = (rows: readonly HistoryRecord[]) => rows.map((r) => r.id);
/**
 * Both ends are included and the numbers are text, as in the recorded requests: pages(1, 3) gives
 * '1', '2', '3'.
 */
const pages = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

test('a year of history pages in at the end of the list, each page once, newest first', async ({ page }) => {
  const { history, token } = await openHistory(page);
  const all = await historyPages(token, 'all');
  expect(all.total).toBeGreaterThanOrEqual(5);
  await expect.poll(() => history.ids()).toEqual(ids(all.rows).slice(0, PAGE_SIZE));

  // Waiting for the row count before the next scroll keeps the requests one at a time. The last
  // page may be partly filled, hence the minimum: with 90 rows, the fifth page ends at 90, not
  // 100.
  for (let n = 2; n <= all.total; n += 1) {
    await history.scrollToEnd();
    await expect(history.rows).toHaveCount(Math.min(n * PAGE_SIZE, all.rows.length));
  }
  expect(await history.ids()).toEqual(ids(all.rows));

  // At the end of the last page, reaching the end again asks for nothing: the next request is the menu's.
  await history.scrollToTop();
  await history.scrollToEnd();
  await history.scrollToTop();
  await history.choose('All');
  // The menu's request serves as a marker. Had the extra scrolling asked for anything, it would be
  // recorded before it and the total would exceed all.total + 1.
  await expect.poll(() => history.requests.length).toBe(all.total + 1);
  expect(history.requests.map((r) => r.page)).toEqual([...pages(1, all.total), '1']);
  expect(new Set(history.requests.map((r) => r.filter))).toEqual(new Set(['all']));
});

test('every menu entry asks for page 1 of its code and shows that period; the menu marks it', async ({
  page,
}) => {
  const { history, token } = await openHistory(page);
  const entries: ReadonlyArray<[string, string]> = [
    ['Last Week', '1w'],
    ['Last Three Week', '3w'],
    ['Last Month', '1m'],
    ['Last Three Month', '3w'],
    ['Last Year', '1y'],
    ['Today', '1d'],
    ['All', 'all'],
  ];
  for (const [label, code] of entries) {
    // Remembering the count lets the slice below hold just the requests this choice causes, so a
    // second or stray one fails the comparison.
    const sent = history.requests.length;
    await history.choose(label);
    await expect
      .poll(() => history.requests.slice(sent))
      .toEqual([{ page: '1', filter: code, from: '', to: '' }]);
    const period = await historyPages(token, code);
    // Whether a period has rows depends on the broker's data, so the expected view is chosen from
    // the direct reply.
    if (period.rows.length === 0) await expect(history.empty).toHaveText('No history Found');
    else await expect.poll(() => history.ids()).toEqual(ids(period.rows).slice(0, PAGE_SIZE));
    await history.menuButton.click();
    // The locator must match a single element, so two marked entries would fail here as well.
    await expect(history.menu.getByRole('menuitemradio', { checked: true })).toHaveText(label);
    await history.closeMenu();
  }
});

test('an empty period shows "No history Found" with its footer', async ({ page }) => {
  const { history } = await openHistory(page, LINKED);
  await expect(history.empty).toHaveText('No history Found');
  await expect(history.footer).toBeVisible();
  await expect(history.footerValue('Profit')).toHaveText('0.00');
  // The deposit is shown although the list is empty, so it does not come from the rows.
  await expect(history.footerValue('Deposit')).toHaveText('2500.00');
});

test('the custom period: errors keep the dialog, Submit applies the dates to the list, paging and export', async ({
  page,
}) => {
  const { history, token } = await openHistory(page);
  await expect(history.rows).toHaveCount(PAGE_SIZE);
  // Taken after the first page is shown, so the request made on opening is already counted and
  // stays out of the later slices.
  const sent = history.requests.length;
  await history.choose('Custom');
  const dialog = new CustomPeriodDialog(page);
  await expect(dialog.root).toBeVisible();
  await expect(dialog.fromValue).toHaveText('dd-mm-yyyy');
  await expect(dialog.toValue).toHaveText('dd-mm-yyyy');

  // A tap outside does nothing.
  await page.locator('.harbex-dialog-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(dialog.root).toBeVisible();

  await dialog.submit.click();
  await expect(dialog.error).toHaveText('Please select from date');
  // pick returns the date as the dialog shows it, and the same text is later expected in the
  // request and in the file name.
  const to = await dialog.pick('to', 0, new Date().getDate());
  await expect(dialog.toValue).toHaveText(to);
  await expect(dialog.error).toHaveCount(0);
  await dialog.submit.click();
  // A chosen end date does not make up for the missing start date: the error cleared by the pick
  // comes back on submit.
  await expect(dialog.error).toHaveText('Please select from date');
  const from = await dialog.pick('from', 3, 1);
  await expect(dialog.fromValue).toHaveText(from);
  await expect(dialog.error).toHaveCount(0);

  await dialog.submit.click();
  await expect(dialog.root).toHaveCount(0);
  // "Custom" itself and the refused submits asked for nothing: this is the first request since.
  await expect.poll(() => history.requests.slice(sent)).toEqual([{ page: '1', filter: 'custom', from, to }]);
  const period = await historyPages(token, 'custom', from, to);
  // The paging step below needs a second page, so the chosen period must span at least two.
  expect(period.total).toBeGreaterThanOrEqual(2);
  await expect.poll(() => history.ids()).toEqual(ids(period.rows).slice(0, PAGE_SIZE));

  // The end of the list pages the same period.
  await history.scrollToEnd();
  // sent + 1 skips the page 1 request already checked, leaving what the scroll caused.
  await expect
    .poll(() => history.requests.slice(sent + 1))
    .toEqual([{ page: '2', filter: 'custom', from, to }]);
  await expect(history.rows).toHaveCount(Math.min(2 * PAGE_SIZE, period.rows.length));

  // So does the export.
  const exported = page.waitForRequest((r) => exportQuery(r) !== undefined);
  const download = page.waitForEvent('download');
  await history.exportButton.click();
  // The page is empty because the export covers the whole period, not one page of it.
  expect(exportQuery(await exported)).toEqual({ page: '', filter: 'custom', from, to });
  expect((await download).suggestedFilename()).toBe(`harbex-history-custom-${from}_${to}.csv`);

  // The dialog opens anew with the placeholders, and the system back closes it.
  await history.choose('Custom');
  await expect(dialog.fromValue).toHaveText('dd-mm-yyyy');
  await expect(dialog.toValue).toHaveText('dd-mm-yyyy');
  // Going back must be used up by the dialog: it closes.
  await page.goBack();
  await expect(dialog.root).toHaveCount(0);
});

test('a tap expands a row; another tap moves or closes it, and the tab bar closes it', async ({ page }) => {
  const { dashboard, history, token } = await openHistory(page);
  const [first, second] = (await historyPages(token, 'all')).rows;
  await expect(history.rows).toHaveCount(PAGE_SIZE);

  const row = history.row(0);
  const text = (key: string) => String(first?.[key]);
  // The symbol is stored with a prefix and a colon, and the row shows the part after it:
  // "X:EURUSD" with side "BUY" and lot "0.10" would read "EURUSD buy 0.10".
  await expect(row.trade).toHaveText(
    `${text('symbol').split(':')[1]} ${text('bs').toLowerCase()} ${text('lot')} `,
  );
  await expect(row.prices).toHaveText(`${text('price')} → ${text('exit')}`);
  await expect(row.pnl).toHaveText(text('pnl'));
  // A result of exactly zero falls on the red side of this test, as it does for the footer's
  // profit.
  await expect(row.pnl).toHaveCSS('color', Number(text('pnl')) > 0 ? BLUE_SHADE : RED);
  await expect(row.side).toHaveCSS('color', text('bs') === 'SELL' ? RED : BLUE_SHADE);

  await row.tap();
  await expect(row.band).toBeVisible();
  // Compares textContent instead of the rendered text, so the stop value and "TP" are expected
  // directly after one another, whatever the layout puts between them.
  await expect(row.band).toContainText(`SL :  ${text('sl')}TP :  ${text('target')}`, { useInnerText: false });
  await expect(row.sl).toHaveCSS('color', RED);
  await expect(row.tp).toHaveCSS('color', POSITION_BLUE);
  await expect(row.details).toHaveText(
    `${text('closing_time')} | ${text('id')} | swap - ${text('t_swap')} | commission - ${text('brokerage')}`,
  );

  // One band is open at a time: opening row 1 closes row 0, and a second tap on row 1 leaves none.
  await history.row(1).tap();
  await expect(row.band).toHaveCount(0);
  await expect(history.row(1).band).toContainText(String(second?.id));
  await history.row(1).tap();
  await expect(history.root.getByTestId('history-band')).toHaveCount(0);

  // A tap on the tab bar closes the expanded row, with no price tick to rebuild the tab.
  await history.row(3).tap();
  await expect(history.row(3).band).toBeVisible();
  await control.stall();
  await dashboard.tab('History').click();
  await expect(history.root.getByTestId('history-band')).toHaveCount(0);

  // The list keeps its place across tab switches.
  await history.list.evaluate((list) => (list.scrollTop = 150));
  await dashboard.tab('Watchlist').click();
  await dashboard.tab('History').click();
  expect(await history.list.evaluate((list) => list.scrollTop)).toBe(150);
});

test('the footer sums the period; line 4 and the box height follow the shared profit and MAM share', async ({
  page,
}) => {
  const { history, token } = await openHistory(page);
  const all = await historyPages(token, 'all');
  // The balance is expected from the user detail, while the other computed figures come from the
  // history reply's info block.
  const detail = (await restGet('/user/detail.php', { token })) as { data: { balance: string } };
  const pnl = Number(all.info['pnl']);
  await expect(history.footerValue('Profit')).toHaveText(pnl.toFixed(2));
  await expect(history.footerValue('Profit')).toHaveCSS('color', pnl > 0 ? BLUE_SHADE : RED);
  await expect(history.footerValue('Deposit')).toHaveText('12500.00');
  // Swap and commission are shown as the broker sends them, whereas the profit is formatted to two
  // decimals.
  await expect(history.footerValue('Swap')).toHaveText(String(all.info['swap']));
  await expect(history.footerValue('Balance')).toHaveText(detail.data.balance);
  await expect(history.footerValue('Commission')).toHaveText(String(all.info['brokerage']));
  await expect(history.footerValue('Withdraw')).toHaveText('1000.00');
  await expect(history.footerLines).toHaveCount(3);
  expect(await history.footerHeight()).toBe(92);

  // Each case holds a name, the info fields to change, the expected fourth line and the box height
  // in pixels. The shared profit is matched as text, not as a number: "0" and "0.00" are equal in
  // value, yet the first shows the line and the second does not.
  const cases: ReadonlyArray<[string, Record<string, unknown>, string | undefined, 92 | 106]> = [
    ['"0" shows line 4 in the small box', { sharedProfit: '0' }, 'Shared Profit : 0', 92],
    ['"0.00" has no line 4', { sharedProfit: '0.00' }, undefined, 92],
    ['a shared profit grows the box', { sharedProfit: '12.50' }, 'Shared Profit : 12.50', 106],
    [
      'a MAM investor shows the share value',
      { mamUser: '1', mamShareValue: '250', pnl: -3 },
      'Mam Share : 250',
      106,
    ],
  ];
  for (const [name, change, line4, height] of cases) {
    const info = {
      ...all.info,
      total: '1',
      sharedProfit: '0.00',
      mamUser: '0',
      mamShareValue: '0',
      ...change,
    };
    // Set anew in each round, before the menu choice that fetches it. Choosing "All" while it is
    // already selected still sends a request.
    await control.override(HISTORY_PATH, { body: { status: 'success', data: all.rows.slice(0, 3), info } });
    await history.choose('All');
    await expect(history.rows, name).toHaveCount(3);
    await expect(history.footerLines, name).toHaveCount(line4 === undefined ? 3 : 4);
    if (line4 !== undefined) await expect(history.footerLines.nth(3), name).toHaveText(line4);
    expect(await history.footerHeight(), name).toBe(height);
  }
  // Still the last case's reply, whose pnl of -3 is shown with two decimals and in red.
  await expect(history.footerValue('Profit')).toHaveText('-3.00');
  await expect(history.footerValue('Profit')).toHaveCSS('color', RED);
});

test('the export downloads the shown period as a CSV file inside the app; a failure shows the banner for 2 s', async ({
  page,
}) => {
  const { dashboard, history, token } = await openHistory(page);
  const all = await historyPages(token, 'all');
  const exported = page.waitForRequest((r) => exportQuery(r) !== undefined);
  const download = page.waitForEvent('download');
  await history.exportButton.click();
  const request = await exported;
  expect(exportQuery(request)).toEqual({ page: '', filter: 'all', from: '', to: '' });
  expect(new URL(request.url()).searchParams.get('token')).toBeTruthy();
  const file = await download;
  expect(file.suggestedFilename()).toBe('harbex-history-all.csv');
  // path() waits for the download to finish. Trimming drops the final line break, which would
  // otherwise add an empty row to the comparison.
  const [header, ...lines] = (await readFile((await file.path()) ?? '', 'utf8')).trim().split(/\r?\n/);
  // The id column is found by its header name, so its position may change. Splitting at plain
  // commas holds as long as no quoted field before the id contains one.
  const idColumn = (header ?? '')
    .replace(/^\ufeff/, '')
    .split(',')
    .indexOf('id');
  // The file must hold the rows of all pages in list order, not just the 20 on screen.
  expect(lines.map((line) => line.split(',')[idColumn])).toEqual(ids(all.rows));
  // A single page in the context shows that the download opened no extra tab or window.
  expect(page.context().pages()).toHaveLength(1);
  await expect(dashboard.banner).toHaveCount(0);

  await control.override(EXPORT_PATH, { status: 500, body: 'unavailable' });
  await history.exportButton.click();
  await expect(dashboard.banner).toBeVisible();
  const shown = Date.now();
  await expect(dashboard.banner).toHaveAttribute('data-kind', 'fail');
  await expect(dashboard.banner).toContainText('Unable to Download');
  await expect(dashboard.banner).toBeHidden({ timeout: 4000 });
  // The clock starts after the banner was seen, so the measured time falls short of its full 2 s;
  // 1.5 s allows for that.
  expect(Date.now() - shown).toBeGreaterThan(1500);
  expect(page.context().pages()).toHaveLength(1);
});

test('closing a position from the positions tab adds its row to the history tab', async ({ page }) => {
  const { dashboard, history } = await openHistory(page);
  await expect(history.rows).toHaveCount(PAGE_SIZE);
  await dashboard.tab('Position').click();
  const positions = new PositionsPage(page);
  const eurusd = positions.position('500001');
  await eurusd.tap();
  await eurusd.close.click();
  // Waits until the position has left its tab before switching, so that the history is looked at
  // after the close went through.
  await expect.poll(() => positions.positionIds()).not.toContain('500001');
  await dashboard.tab('History').click();
  // The closed position keeps its id in the history and, as the newest record, stands first.
  await expect.poll(async () => (await history.ids())[0]).toBe('500001');
  // The count stays at 20 rather than growing to 21, so the list again shows exactly one page.
  await expect(history.rows).toHaveCount(PAGE_SIZE);
});

test('a failed page is asked for again at the next end of the list', async ({ page }) => {
  const { history, token } = await openHistory(page);
  const all = await historyPages(token, 'all');
  await expect(history.rows).toHaveCount(PAGE_SIZE);
  await control.override(HISTORY_PATH, { status: 500, body: 'busy' });
  // The wait is set up before the scroll that triggers the request, and the status check ties it
  // to the overridden reply.
  const failed = page.waitForResponse(
    (r) => new URL(r.url()).pathname === HISTORY_PATH && r.status() === 500,
  );
  await history.scrollToEnd();
  await failed;
  expect(history.requests.map((r) => r.page)).toEqual(['1', '2']);
  // Leaving the end and coming back makes it a new arrival there, which is what asks for the page
  // again.
  await history.scrollToTop();
  await history.scrollToEnd();
  await expect(history.rows).toHaveCount(2 * PAGE_SIZE);
  expect(history.requests.map((r) => r.page)).toEqual(['1', '2', '2']);
  // The retried page must follow the first without a gap or a repeated row.
  expect(await history.ids()).toEqual(ids(all.rows).slice(0, 2 * PAGE_SIZE));
});

test('a first page too short to fill the list asks for the next page by itself', async ({ page }) => {
  const { history, token } = await openHistory(page);
  const all = await historyPages(token, 'all');
  await expect(history.rows).toHaveCount(PAGE_SIZE);
  // The total says that a second page exists, while the overridden first page brings just three
  // rows.
  const info = { ...all.info, total: '2' };
  await control.override(HISTORY_PATH, { body: { status: 'success', data: all.rows.slice(0, 3), info } });
  const sent = history.requests.length;
  await history.choose('All');
  // No scroll happens in this test, so the request for page 2 comes from the list itself.
  await expect.poll(() => history.requests.slice(sent).map((r) => r.page)).toEqual(['1', '2']);
  // The override covers the first request and page 2 comes from the broker in full: 3 + 20 gives
  // 23 rows.
  await expect(history.rows).toHaveCount(3 + PAGE_SIZE);
});
