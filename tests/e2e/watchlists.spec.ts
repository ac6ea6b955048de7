import { expect, test, type Page } from '@playwright/test';
import { control } from './support/control';
import { INVESTOR, liveRows, signIn } from './support/signIn';
import { Snackbar } from './pages/Snackbar';
import { type DashboardPage, WatchlistChooser } from './pages/DashboardPage';
import { AddWatchListPage, EditWatchListPage } from './pages/WatchListPages';

/**
 * This path and the next are exact keys: the broker's recorded counts, queries and forms are
 * looked up by them, and overrides are set on them.
 */
const FAVOURITE = '/user/favourite.php';
const UPDATE_FAVORITE = '/dashboard/api/updateFavorite.php';
/**
 * The lists hold bare tickers in the order the main screen shows them. The search and the editor
 * use prefixed ones, such as "C:US30" or "X:BTCUSD".
 */
const LIST_1 = ['EURUSD', 'XAUUSD', 'AUDUSD', 'GBPUSD', 'USDCAD', 'USDCHF', 'USDJPY', 'XAGUSD', 'WTI'];
const LIST_2 = ['US30', 'US100', 'US500', 'GER30', 'UK100'];
const LIST_3 = ['BTCUSD', 'ETHUSD', 'SOLUSD'];
const CRYPTO = ['X:BTCUSD', 'X:ETHUSD', 'X:LTCUSD', 'X:XRPUSD', 'X:SOLUSD', 'X:DOGEUSD'];

test.beforeEach(async () => {
  // Tests compare exact request counts and list contents, so anything left from an earlier test
  // would fail them.
  await control.reset();
});

/** Signs the live client in and shows watch list `index` (0 to 4), whose live rows are `symbols`. */
async function signInOnList(page: Page, index: number, symbols: string[]): Promise<DashboardPage> {
  const dashboard = await signIn(page);
  // The first list must be live before the menu is opened; the rows awaited below then belong to
  // the list chosen in between.
  await liveRows(dashboard, LIST_1);
  await dashboard.menu.click();
  const chooser = new WatchlistChooser(page);
  await chooser.card(index).click();
  await expect(chooser.root).toBeHidden();
  // With an empty `symbols` this only waits for the list to have no rows, as there is no bid to
  // check.
  await liveRows(dashboard, symbols);
  return dashboard;
}

/**
 * A path that was not requested has no entry, hence the 0. Adds and removes share this path and
 * are counted together.
 */
const favouriteCount = async () => (await control.recorded()).counts[FAVOURITE] ?? 0;

/** The "data" values of the add and remove requests the page sends, in the order sent. */
function favouriteData(page: Page): unknown[] {
  // The array is returned empty and fills as requests go out, so call this before the actions of
  // interest and read it after them.
  const sent: unknown[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === FAVOURITE) sent.push(JSON.parse(url.searchParams.get('data') ?? 'null'));
  });
  return sent;
}

test.describe('instrument search and add', () => {
  test('filters by ticker or market as the client types, grouped by market', async ({ page }) => {
    const dashboard = await signIn(page);
    await liveRows(dashboard, LIST_1);
    await dashboard.addInstrument.click();
    const search = new AddWatchListPage(page);
    await expect(search.root).toBeVisible();
    await expect(search.field).toHaveAttribute('placeholder', 'Search eg:EUR/USD,BTC');
    await expect(search.sectionTitles).toHaveText(['Forex', 'Metal', 'Energy', 'Index', 'Stocks', 'Crypto']);

    await search.field.fill('xau');
    await expect(search.sectionTitles).toHaveText(['Metal']);
    // `tickers()` is compared once, without retrying; the section check before it waits until the
    // filter has taken effect.
    expect(await search.tickers()).toEqual(['C:XAUUSD']);
    await expect(search.rows.first()).toHaveText('XAUUSD metal');

    // Matches the market instead of a ticker, and in another letter case than the section title
    // "Crypto".
    await search.field.fill('CRYPTO');
    await expect(search.sectionTitles).toHaveText(['Crypto']);
    expect(await search.tickers()).toEqual(CRYPTO);

    await search.field.fill('EUR/USD');
    await expect(search.empty).toHaveText('No Match Found For EUR/USD');
    await expect(search.rows).toHaveCount(0);

    await search.back.click();
    await expect(dashboard.root).toBeVisible();
  });

  test('one already held shows the orange banner and sends nothing; a new one is added after the answer', async ({
    page,
  }) => {
    const dashboard = await signInOnList(page, 2, LIST_3);
    await dashboard.addInstrument.click();
    const search = new AddWatchListPage(page);

    await search.field.fill('btc');
    await search.add('X:BTCUSD').click();
    // Index 2 is shown to the client as list 3. This message has the bare ticker, while the
    // success message below has "X:LTCUSD".
    await expect(search.banner).toHaveText('BTCUSD has already in your watchlist (3)');
    await expect(search.banner).toHaveAttribute('data-kind', 'orange');
    await expect(search.banner).toHaveCSS('background-color', 'rgb(248, 148, 6)');
    await expect(search.field).toHaveValue('');

    await search.field.fill('ltc');
    // Holding the answer back for a second leaves time to look at the page while the add is still
    // pending.
    await control.override(FAVOURITE, { delayMs: 1000 });
    // Both waits are created before the click, so neither the request nor its answer can slip by
    // unseen.
    const request = page.waitForRequest((r) => r.url().includes(FAVOURITE));
    const response = page.waitForResponse((r) => r.url().includes(FAVOURITE));
    await search.add('X:LTCUSD').click();
    await request;
    // Read once, before the answer: no success may be announced yet, and the orange banner must be
    // gone too.
    expect(await search.banner.isVisible()).toBe(false);
    await expect(search.field).toHaveValue('');
    // Adding clears the field but not the filter, so the "ltc" result is still listed.
    expect(await search.tickers()).toEqual(['X:LTCUSD']);
    await response;
    await expect(search.banner).toHaveText('X:LTCUSD has been added to your watchlist (3)');
    await expect(search.banner).toHaveAttribute('data-kind', 'success');

    // The held instrument sent nothing: the one request is the new instrument's.
    await expect.poll(favouriteCount).toBe(1);
    const query = (await control.recorded()).queries[FAVOURITE] ?? '';
    const data = JSON.stringify({ symbol: 'X:LTCUSD', watch: '3', type: 'add' });
    // The pattern is anchored at both ends: a non-empty token, then the encoded JSON with its keys
    // in this order, and no further parameter.
    expect(query).toMatch(new RegExp(`^token=[^&]+&data=${encodeURIComponent(data)}$`));

    await search.back.click();
    await liveRows(dashboard, [...LIST_3, 'LTCUSD']);
    // Two prices show that the new row follows the quotes: 70.5 must appear as "70.50", then 71.25
    // as "71.25".
    for (const bid of [70.5, 71.25]) {
      await control.price('X:LTCUSD', bid);
      await expect(dashboard.row('LTCUSD').bid).toHaveText(bid.toFixed(2));
    }
  });

  test('a spectator is refused the icons but not "Add Instrument"; the refused add shows the broker\'s message', async ({
    page,
  }) => {
    const dashboard = await signIn(page, INVESTOR);
    await liveRows(dashboard, LIST_1);
    await dashboard.addInstrument.click();
    await expect(new Snackbar(page).message).toHaveText(/You are in Spectator Mode/);
    await dashboard.editList.click();
    await dashboard.menu.click();
    const chooser = new WatchlistChooser(page);
    await chooser.addOn(0).click();
    await chooser.editOn(0).click();
    await chooser.card(4).click();
    await expect(dashboard.empty).toContainText('Nothing here');
    // Only the chooser was ever opened over the main screen.
    await expect(page.locator('.harbex-page')).toHaveCount(1);

    await dashboard.empty.getByRole('button', { name: 'Add Instrument' }).click();
    const search = new AddWatchListPage(page);
    await expect(search.root).toBeVisible();
    await search.field.fill('ngas');
    await search.add('C:NGAS').click();
    await expect(search.banner).toHaveText('Not allowed in spectator mode');
    await expect(search.banner).toHaveAttribute('data-kind', 'fail');
    // The single request is the NGAS add, so the refused icons sent none and this refusal came
    // from the broker.
    expect(await favouriteCount()).toBe(1);
  });
});

test.describe('watch-list editor', () => {
  test('a row dragged below the last is sent at the end, and the order holds after a reload', async ({
    page,
  }) => {
    const dashboard = await signInOnList(page, 2, LIST_3);
    await dashboard.editList.click();
    const editor = new EditWatchListPage(page);
    await expect(editor.root.locator('ion-title')).toHaveText('Edit Watch List');
    expect(await editor.symbols()).toEqual(['X:BTCUSD', 'X:ETHUSD', 'X:SOLUSD']);

    await editor.drag(0, 2);
    await expect.poll(() => editor.symbols()).toEqual(['X:ETHUSD', 'X:SOLUSD', 'X:BTCUSD']);
    await expect
      .poll(async () => (await control.recorded()).forms[UPDATE_FAVORITE])
      .toMatchObject({ section: '3', list: 'X:ETHUSD,X:SOLUSD,X:BTCUSD' });
    await editor.back.click();
    await liveRows(dashboard, ['ETHUSD', 'SOLUSD', 'BTCUSD']);

    await page.reload();
    await liveRows(dashboard, ['ETHUSD', 'SOLUSD', 'BTCUSD']);
  });

  test('marks rows and removes them in one confirm, the highest first; nothing marked sends nothing', async ({
    page,
  }) => {
    const sent = favouriteData(page);
    const dashboard = await signInOnList(page, 1, LIST_2);
    const chooser = new WatchlistChooser(page);
    await dashboard.menu.click();
    await chooser.editOn(1).click();
    const editor = new EditWatchListPage(page);

    await editor.select.click();
    await expect(editor.checks).toHaveCount(LIST_2.length);
    await editor.confirm.click();
    await expect(new Snackbar(page).message).toHaveText(/Please Select the Item/);

    await editor.row('C:US100').click();
    await editor.row('C:GER30').click();
    await expect(editor.root.locator('[data-marked="true"]')).toHaveCount(2);
    await editor.confirm.click();
    await expect.poll(() => editor.symbols()).toEqual(['C:US30', 'C:US500', 'C:UK100']);
    await expect(editor.checks).toHaveCount(0);
    await expect(editor.root.locator('[data-marked="true"]')).toHaveCount(0);
    await expect(editor.select).toBeVisible();

    await expect.poll(favouriteCount).toBe(2);
    expect(sent).toEqual([
      { symbol: 'C:GER30', watch: '2', type: 'remove' },
      { symbol: 'C:US100', watch: '2', type: 'remove' },
    ]);
    await editor.back.click();
    await chooser.back.click();
    await liveRows(dashboard, ['US30', 'US500', 'UK100']);
  });

  test('edits the list the app holds after each reload: two removals and a reorder in one visit', async ({
    page,
  }) => {
    const dashboard = await signInOnList(page, 1, LIST_2);
    await dashboard.editList.click();
    const editor = new EditWatchListPage(page);
    // Each removal reloads the watch lists; the reload asks for the day's high and low once it has
    // taken the new lists.
    const removeAndReload = async (symbol: string) => {
      const reloaded = page.waitForRequest((r) => new URL(r.url()).pathname === '/consolidated/data');
      await editor.select.click();
      await editor.row(symbol).click();
      await editor.confirm.click();
      await reloaded;
    };
    await removeAndReload('C:US100');
    await expect.poll(() => editor.symbols()).toEqual(['C:US30', 'C:US500', 'C:GER30', 'C:UK100']);
    await removeAndReload('C:GER30');
    await expect.poll(() => editor.symbols()).toEqual(['C:US30', 'C:US500', 'C:UK100']);
    expect(await favouriteCount()).toBe(2);

    await editor.drag(0, 2);
    await expect.poll(() => editor.symbols()).toEqual(['C:US500', 'C:UK100', 'C:US30']);
    await expect
      .poll(async () => (await control.recorded()).forms[UPDATE_FAVORITE])
      .toMatchObject({ section: '2', list: 'C:US500,C:UK100,C:US30' });
    await editor.back.click();
    await liveRows(dashboard, ['US500', 'UK100', 'US30']);
    await page.reload();
    await liveRows(dashboard, ['US500', 'UK100', 'US30']);
  });

  test('an empty list shows its empty view, and "Add Instrument" opens the search', async ({ page }) => {
    const dashboard = await signInOnList(page, 4, []);
    await expect(dashboard.empty).toBeVisible();
    const chooser = new WatchlistChooser(page);
    await dashboard.menu.click();
    await chooser.editOn(4).click();
    const editor = new EditWatchListPage(page);
    await expect(editor.empty).toContainText('Nothing here');
    await expect(editor.empty).toContainText('Use the Below Button to add instruments.');
    await editor.empty.getByRole('button', { name: 'Add Instrument' }).click();
    await expect(new AddWatchListPage(page).root).toBeVisible();
  });

  test('a refused removal or reorder leaves the editor and the quotes list as the broker holds them', async ({
    page,
  }) => {
    const dashboard = await signInOnList(page, 1, LIST_2);
    const editor = new EditWatchListPage(page);
    const held = LIST_2.map((symbol) => `C:${symbol}`);

    await control.override(FAVOURITE, { body: { status: 'fail', message: 'Watchlist is locked' } });
    await dashboard.editList.click();
    await editor.select.click();
    await editor.row('C:UK100').click();
    await editor.confirm.click();
    await expect.poll(favouriteCount).toBe(1);
    // the refusal reloads the lists, and the editor draws the one the app now holds
    await expect.poll(() => editor.symbols()).toEqual(held);
    await editor.back.click();
    await liveRows(dashboard, LIST_2);

    await control.override(UPDATE_FAVORITE, { body: { status: 'fail', message: 'Watchlist is locked' } });
    await dashboard.editList.click();
    await editor.drag(0, 4);
    await expect
      .poll(async () => (await control.recorded()).forms[UPDATE_FAVORITE])
      .toMatchObject({ section: '2', list: 'C:US100,C:US500,C:GER30,C:UK100,C:US30' });
    await expect.poll(() => editor.symbols()).toEqual(held);
    await editor.back.click();
    await liveRows(dashboard, LIST_2);
  });
});
