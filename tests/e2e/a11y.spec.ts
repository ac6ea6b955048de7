// axe-core (WCAG 2.1 A and AA, best practices) on every screen a client meets from sign-in to the
// settings tab, and the announcements of the banner and the message boxes.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { FIXTURE_LOGINS, fixturePasswords } from '../../broker/fixture';
import { control } from './support/control';
import { expectNoViolations, textContrast, THEMES, openInTheme } from './support/axe';
import { signIn } from './support/signIn';
import { LoginPage } from './pages/LoginPage';
import { SignUpPage } from './pages/SignUpPage';
import { ForgetPasswordPage } from './pages/ForgetPasswordPage';
import { VerificationPage } from './pages/VerificationPage';
import { WatchlistChooser } from './pages/DashboardPage';
import { AddWatchListPage, EditWatchListPage } from './pages/WatchListPages';
import { BuySellPage } from './pages/BuySellPage';
import { PositionsPage, SLTPPage } from './pages/PositionsPage';
import { ChartPage } from './pages/ChartPage';
import { ConfirmationDialog, SettingsPage } from './pages/SettingsPage';
import { Snackbar } from './pages/Snackbar';

// Prices and overridden answers set through control outlive a test, so they are cleared before
// each one. This hook also runs ahead of the hooks inside the describe blocks below.
test.beforeEach(async () => {
  await control.reset();
});

test('sign-in and sign-up pass axe', async ({ page }) => {
  const login = new LoginPage(page);
  await login.goto();
  await expectNoViolations(page, 'sign-in');

  await login.signUpLink.click();
  await expect(new SignUpPage(page).root).toBeVisible();
  await expectNoViolations(page, 'sign-up');
});

test('the signed-in screens pass axe', async ({ page }) => {
  const dashboard = await signIn(page);
  const row = dashboard.row('EURUSD');
  // A digit in the bid means that a price has arrived. Waiting for it, here and on the later
  // screens, keeps axe from judging a screen that is still without its figures.
  await expect(row.bid).toHaveText(/^\d/);
  // A selected row shows its buttons next to the unselected rows' prices and ranges.
  await row.root.click();
  await expect(row.buy).toBeVisible();
  await expectNoViolations(page, 'quotes');

  await row.buy.click();
  const order = new BuySellPage(page);
  await expect(order.buyPrice).toHaveText(/^\d/);
  await expectNoViolations(page, 'order screen');
  // The screens are visited in one session, so each one opened over the tabs has to be left before
  // the next tab can be clicked.
  await order.back.click();

  await dashboard.tab('Position').click();
  const position = new PositionsPage(page).position('500001');
  await position.tap();
  await expect(position.panel).toBeVisible();
  await expectNoViolations(page, 'positions with a row expanded');

  await position.tpBox.click();
  const editor = new SLTPPage(page);
  await expect(editor.buy).toHaveText(/^\d/);
  await expectNoViolations(page, 'position editor');
  await editor.back.click();

  const chart = new ChartPage(page);
  await chart.open();
  await expect(chart.price).toHaveText(/^\d/);
  await expectNoViolations(page, 'chart');

  await dashboard.tab('Settings').click();
  await expect(new SettingsPage(page).header).toBeVisible();
  await expectNoViolations(page, 'settings');
});

/** The chart tab with its candles drawn. */
/**
 * Records every text that `region` shows from now on, so that a message shown for a moment is seen
 * however busy the machine is; answers a reader of the texts recorded.
 */
async function recordTexts(region: Locator): Promise<() => Promise<string[]>> {
  // A random key for each call keeps two recordings on the same page apart, as the order screen's
  // and the editor's are in the last test.
  const key = `__texts${Math.random().toString(36).slice(2)}`;
  await region.evaluate((element, name) => {
    const seen: string[] = [];
    (window as unknown as Record<string, string[]>)[name] = seen;
    // The observer is tied to this very element, so the region must stay in the document while its
    // content changes. Recording has to start before the action that brings the message.
    new MutationObserver(() => {
      const text = element.textContent ?? '';
      // Empty texts are skipped, and so is a text equal to the last one kept. A message that
      // shows, clears and shows again is therefore recorded once: "A", "", "A" gives ["A"].
      if (text !== '' && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(element, { childList: true, subtree: true, characterData: true });
  }, key);
  // The list lives on the page's window and is fetched anew on each call, which lets expect.poll
  // use the reader. A full page load would drop the list, and the reader would then answer an
  // empty one.
  return () =>
    region.page().evaluate((name) => (window as unknown as Record<string, string[]>)[name] ?? [], key);
}

async function openChart(page: Page): Promise<ChartPage> {
  const chart = new ChartPage(page);
  await chart.open();
  await expect(chart.symbol).toHaveText('XAUUSD');
  // While the attribute is missing, Number(null) gives 0 and the poll goes on. Past 100 candles
  // the chart counts as drawn, so axe and taps on its lines do not meet an empty chart.
  await expect.poll(async () => Number(await chart.chart.getAttribute('data-candles'))).toBeGreaterThan(100);
  return chart;
}

for (const theme of THEMES) {
  test.describe(`in the ${theme} theme`, () => {
    // The theme is set before the test body opens its first screen, so sign-in already shows in
    // it.
    test.beforeEach(async ({ page }) => {
      await openInTheme(page, theme);
    });

    test('the session screens pass axe', async ({ page }) => {
      const login = new LoginPage(page);
      await login.goto();
      await expectNoViolations(page, `${theme} sign-in`);
      // Sent empty: the fields' messages and the failure snackbar.
      await login.button.click();
      await expect(new Snackbar(page).failed).toBeVisible();
      await expectNoViolations(page, `${theme} sign-in refused`);
      // The snackbar must be gone before moving on, or it would be part of what axe checks on the
      // recovery screen.
      await expect(new Snackbar(page).failed).toBeHidden();

      await login.forgetLink.click();
      const forget = new ForgetPasswordPage(page);
      await expect(forget.email).toHaveAttribute('autocomplete', 'email');
      await expectNoViolations(page, `${theme} password recovery`);
      await forget.back.click();

      await login.signUpLink.click();
      const signUp = new SignUpPage(page);
      await expect(signUp.required).toBeVisible();
      await expectNoViolations(page, `${theme} sign-up`);
      await signUp.signInLink.click();

      // This login is right but its account is unverified, so it leads to the verification screen
      // instead of the quotes. It comes last because the earlier screens need a signed-out client.
      await login.signIn(FIXTURE_LOGINS.unverified.accountId, fixturePasswords().unverified);
      await expect(new VerificationPage(page).root).toBeVisible();
      await expectNoViolations(page, `${theme} verification`);
    });

    test('the quotes, watch-list and order screens pass axe', async ({ page }) => {
      const dashboard = await signIn(page);
      const row = dashboard.row('EURUSD');
      await expect(row.bid).toHaveText(/^\d/);
      await row.main.click();
      await expect(row.buy).toBeVisible();
      await expectNoViolations(page, `${theme} quotes with a row selected`);

      await dashboard.menu.click();
      const chooser = new WatchlistChooser(page);
      // The exact count waits until the chooser has listed its cards; without it axe could pass on
      // a list still filling.
      await expect(chooser.cards).toHaveCount(5);
      await expectNoViolations(page, `${theme} watch-list chooser`);
      await chooser.editOn(0).click();
      const editor = new EditWatchListPage(page);
      await expect(editor.rows.first()).toBeVisible();
      await expectNoViolations(page, `${theme} watch-list editor`);
      // Selecting is a state of its own with check boxes on the rows, so the editor is checked a
      // second time in it.
      await editor.select.click();
      await expect(editor.checks.first()).toBeVisible();
      await expectNoViolations(page, `${theme} watch-list editor, selecting`);
      await editor.back.click();
      await chooser.addOn(0).click();
      const search = new AddWatchListPage(page);
      await expect(search.rows.first()).toBeVisible();
      await expectNoViolations(page, `${theme} instrument search`);
      await search.field.fill('nothing like it');
      await expect(search.empty).toBeVisible();
      await expectNoViolations(page, `${theme} instrument search, no match`);
      // Two steps back, from the search to the chooser and from there to the quotes, before the
      // row can be used again.
      await search.back.click();
      await chooser.back.click();

      await row.main.click();
      await row.sell.click();
      const order = new BuySellPage(page);
      await expect(order.buyPrice).toHaveText(/^\d/);
      await order.orderType('Limit').click();
      await expectNoViolations(page, `${theme} order screen, limit`);
      await order.orderType('Stop HFT').click();
      for (const side of ['Buy', 'Sell', 'Both'] as const) {
        await order.stopTab(side).click();
        // The clicked side has to be the selected one before axe runs, or the result could belong
        // to the side shown before.
        await expect(order.stopTab(side)).toHaveAttribute('aria-selected', 'true');
        await expectNoViolations(page, `${theme} order screen, Stop HFT ${side}`);
        // The side tabs' blue labels are a fixed colour for axe; their contrast is ours.
        for (const other of ['Buy', 'Sell', 'Both'] as const) {
          // Just the two sides not selected are measured. Over the loop that makes six
          // measurements for each theme, so each label is measured twice.
          if (other !== side) expect(await textContrast(order.stopTab(other))).toBeGreaterThanOrEqual(3);
        }
      }
    });

    test('the chart tab, its line menu and a confirmation dialog pass axe', async ({ page }) => {
      const dashboard = await signIn(page);
      const chart = await openChart(page);
      await expectNoViolations(page, `${theme} chart`);
      await chart.tapLine('500007', 'tp');
      await expect(chart.menu).toBeVisible();
      await expectNoViolations(page, `${theme} chart, line menu`);
      // The line menu is closed before the tab bar is used, so that it does not stand in the way
      // of the click.
      await chart.menu.getByRole('button', { name: 'Close' }).click();

      await dashboard.tab('Settings').click();
      await new SettingsPage(page).row('Delete Account').click();
      await expect(new ConfirmationDialog(page).root).toBeVisible();
      await expectNoViolations(page, `${theme} confirmation dialog`);
    });
  });
}

test.describe('announcements', () => {
  test.beforeEach(async () => {
    await control.reset();
  });

  test('a quote row is named by its symbol and what it does; its prices describe it and are not announced', async ({
    page,
  }) => {
    const dashboard = await signIn(page);
    const row = dashboard.row('EURUSD');
    // The price is set by the test, so the description can be compared with an exact figure. The
    // second price then shows that the description follows the quote while the name stays the
    // same.
    await control.price('C:EURUSD', 1.08512, 1.08532);
    await expect(row.bid).toHaveText('1.08512');
    await expect(row.main).toHaveAccessibleName('EURUSD, show order buttons');
    await expect(row.main).toHaveAccessibleDescription(/1\.08512/);
    await control.price('C:EURUSD', 1.08641, 1.08661);
    await expect(row.bid).toHaveText('1.08641');
    await expect(row.main).toHaveAccessibleName('EURUSD, show order buttons');
    await expect(row.main).toHaveAccessibleDescription(/1\.08641/);
    // No live region holds a price.
    await expect(
      dashboard.quotes.locator('[aria-live], [role="status"], [role="alert"], [role="log"]'),
    ).toHaveCount(0);
    await row.main.click();
    // The names begin with the letter on the button and add the action and the symbol, so the two
    // buttons can be told apart without seeing their row.
    await expect(row.buy).toHaveAccessibleName('B, buy EURUSD');
    await expect(row.sell).toHaveAccessibleName('S, sell EURUSD');
  });

  test('the banner shows in one live region that stays: polite for a notice, assertive for a failure', async ({
    page,
  }) => {
    const dashboard = await signIn(page);
    // The search screen has a banner region with the same test id, so each region is looked up
    // inside its own screen's root.
    const region = dashboard.root.getByTestId('banner-region');
    await expect(region).toHaveAttribute('aria-live', 'polite');
    // The empty region has to exist before any message: screen readers announce changes within a
    // live region they already know, and may miss one inserted together with its text.
    await expect(region).toBeEmpty();

    await dashboard.addInstrument.click();
    const search = new AddWatchListPage(page);
    const searchRegion = search.root.getByTestId('banner-region');
    await search.field.fill('eurusd');
    await search.add('C:EURUSD').click();
    await expect(searchRegion.getByTestId('banner')).toHaveText('EURUSD has already in your watchlist (1)');
    await expect(searchRegion).toHaveAttribute('aria-live', 'polite');
    await expect(searchRegion).toHaveAttribute('aria-atomic', 'true');
    await expect(search.banner).toBeHidden();
    // The banner has gone but its region remains, ready for the next message.
    await expect(searchRegion).toHaveCount(1);
    await search.back.click();

    // A refused order: the red banner on the main screen, announced at once.
    await control.override('/trade/placeorder.php', { status: 500, body: { status: 'fail', message: 'x' } });
    const row = dashboard.row('EURUSD');
    await row.main.click();
    await row.buy.click();
    await new BuySellPage(page).buy.click();
    await expect(region.getByTestId('banner')).toHaveText('Order request failed');
    // The same region was polite at the start of the test, so the failure changes its aria-live
    // value instead of using a second region.
    await expect(region).toHaveAttribute('aria-live', 'assertive');
    await expect(dashboard.banner).toBeHidden();
    await expect(region).toHaveCount(1);
  });

  test("the order screen's and the editor's message boxes appear in live regions that stay", async ({
    page,
  }) => {
    const dashboard = await signIn(page);
    const row = dashboard.row('EURUSD');
    await row.main.click();
    await row.buy.click();
    const order = new BuySellPage(page);
    // Pages that are not shown can stay in the document with the hidden attribute, so the region
    // is taken from the visible page.
    const orderRegion = page.locator('.harbex-page:not([hidden])').getByTestId('order-error-region');
    await expect(orderRegion).toHaveAttribute('aria-live', 'assertive');
    await expect(orderRegion).toBeEmpty();
    const orderTexts = await recordTexts(orderRegion);
    await order.type('Lot', '');
    await order.buy.click();
    // The message shows for a second: the region keeps its text that long, then is empty again.
    await expect.poll(orderTexts).toEqual(['Enter valid Lot']);
    await expect(order.error).toBeHidden();
    await expect(orderRegion).toHaveCount(1);
    await order.back.click();

    await control.price('EURUSD', 1.1);
    await dashboard.tab('Position').click();
    const position = new PositionsPage(page).position('500001');
    await position.tap();
    await position.slBox.click();
    const editor = new SLTPPage(page);
    const editorRegion = page.getByTestId('sltp-message-region');
    await expect(editorRegion).toHaveAttribute('aria-live', 'assertive');
    await expect(editorRegion).toBeEmpty();
    // The set price has to reach the editor first, because the stop loss entered next is judged
    // against it.
    await expect(editor.sell).toHaveText('1.10000');
    const editorTexts = await recordTexts(editorRegion);
    // A stop loss of 1.1 equals the sell price of 1.10000. For a Buy position that is refused, so
    // Modify brings up the message and not a change.
    await editor.field('stoploss').fill('1.1');
    await editor.modify.click();
    // Only the beginning of the message is fixed, but the list must hold exactly one entry.
    await expect.poll(editorTexts).toEqual([expect.stringMatching(/^Stop loss for Buy order/)]);
    await expect(editorRegion.getByTestId('sltp-message')).toBeHidden();
    await expect(editorRegion).toHaveCount(1);
  });
});
