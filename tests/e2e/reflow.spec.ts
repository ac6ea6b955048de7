// Every screen and dialog of the app on a small phone (320 x 640) and on the same phone at 200 %
// zoom: nothing is cut off, and nothing scrolls sideways but the scrollers the design asks for.
import { expect, test, type Page } from '@playwright/test';
import { FIXTURE_LOGINS, fixturePasswords } from '../../broker/fixture';
import { control } from './support/control';
import { expectNothingCutOff, SMALL_SCREENS } from './support/reflow';
import { signIn } from './support/signIn';
import { LoginPage } from './pages/LoginPage';
import { SignUpPage } from './pages/SignUpPage';
import { ForgetPasswordPage } from './pages/ForgetPasswordPage';
import { VerificationPage } from './pages/VerificationPage';
import { DashboardPage, WatchlistChooser } from './pages/DashboardPage';
import { AddWatchListPage, EditWatchListPage } from './pages/WatchListPages';
import { BuySellPage } from './pages/BuySellPage';
import { ChartPage } from './pages/ChartPage';
import { BulkSheet, PositionsPage, SLTPPage } from './pages/PositionsPage';
import { CustomPeriodDialog, HistoryPage } from './pages/HistoryPage';
import { ConfirmationDialog, SettingsPage } from './pages/SettingsPage';
import { AccountListPage, ApiAccessPage, ProfilePage, SupportPage } from './pages/AccountScreens';
import { SettingsDashboardPage } from './pages/SettingsDashboardPage';
import { IntroducingBrokerPage } from './pages/IntroducingBrokerPage';
import { ShareReport, TradingSignalPage } from './pages/TradingSignalPage';
import { FollowDialogs } from './pages/FollowDialogs';
import { routePage } from './pages/routePage';

/**
 * Only the first test of each group reads this, for the unverified client; the others sign in
 * through signIn.
 */
const passwords = fixturePasswords();
/**
 * The social test needs a client that already follows someone, because it waits for a first entry
 * under the MAM and PAMM following tabs.
 */
const FOLLOWER = { user: 'follower@harbex.test', password: 'live-pass-1' };
const REFERRER = { user: 'referrer@harbex.test', password: 'live-pass-1' };

test.beforeEach(async () => {
  // Every screen of a group is looked at in one session: a long walk.
  test.setTimeout(120_000);
  // The tests count on a known start, such as five watch-list cards, position 500001 and pending
  // order 500005, so whatever an earlier test changed has to be undone first.
  await control.reset();
});

/** Opens a screen from the settings tab's menu by its row's title. */
async function openFromSettings(page: Page, dashboard: DashboardPage, title: string): Promise<void> {
  // The tab is clicked on every call, so this works from whichever tab is showing. A screen opened
  // earlier must be closed first, which is why the social test goes back before each further call.
  await dashboard.tab('Settings').click();
  await new SettingsPage(page).row(title).click();
}

// The loop runs while the file loads and registers each test once per screen. The screen's name in
// the group title keeps the titles apart, since Playwright refuses two tests with the same full
// title.
for (const screen of SMALL_SCREENS) {
  test.describe(`at ${screen.name}`, () => {
    // Both values are options of the browser context, so they are in force before the page loads
    // anything, and they reach no further than this group.
    test.use({ viewport: screen.viewport, deviceScaleFactor: screen.deviceScaleFactor });

    test('sign-in, sign-up, password recovery and verification', async ({ page }) => {
      const login = new LoginPage(page);
      await login.goto();
      await expectNothingCutOff(page, 'sign-in');

      await login.signUpLink.click();
      const signUp = new SignUpPage(page);
      // Submitting the untouched form brings up the required-field message, so the layout is
      // measured in its fuller state.
      await signUp.button.click();
      await expect(signUp.required).toBeVisible();
      await expectNothingCutOff(page, 'sign-up with its "Required field"');
      await signUp.signInLink.click();

      await login.forgetLink.click();
      const forget = new ForgetPasswordPage(page);
      await expect(forget.email).toBeVisible();
      await expectNothingCutOff(page, 'password recovery');
      await forget.back.click();

      // An unverified client is taken to verification instead of the main screen, so this sign-in
      // comes last: the screens before it are reached from the sign-in page.
      await login.signIn(FIXTURE_LOGINS.unverified.accountId, passwords.unverified);
      await expect(new VerificationPage(page).email).toBeVisible();
      await expectNothingCutOff(page, 'verification');
    });

    test('the quotes, the watch lists and the order screen', async ({ page }) => {
      const dashboard = await signIn(page);
      const row = dashboard.row('EURUSD');
      // A leading digit shows that a price has arrived. Measuring earlier would judge the row
      // without the text that takes up its width.
      await expect(row.bid).toHaveText(/^\d/);
      await row.main.click();
      await expect(row.buy).toBeVisible();
      await expectNothingCutOff(page, 'quotes with a row selected');

      await row.buy.click();
      const order = new BuySellPage(page);
      await expect(order.buyPrice).toHaveText(/^\d/);
      await expectNothingCutOff(page, 'order screen, market');
      await order.orderType('Stop HFT').click();
      await expectNothingCutOff(page, 'order screen, Stop HFT');
      await order.back.click();

      await dashboard.menu.click();
      const chooser = new WatchlistChooser(page);
      // The count waits for the whole list; a look at a half-filled chooser could miss a card that
      // is cut off.
      await expect(chooser.cards).toHaveCount(5);
      await expectNothingCutOff(page, 'watch-list chooser');
      await chooser.back.click();

      await dashboard.addInstrument.click();
      const add = new AddWatchListPage(page);
      await add.field.fill('US');
      await expect(add.rows.first()).toBeVisible();
      await expectNothingCutOff(page, 'instrument search');
      await add.back.click();

      await dashboard.editList.click();
      const edit = new EditWatchListPage(page);
      await expect(edit.rows.first()).toBeVisible();
      // The editor is measured in its selecting state and left that way, as nothing follows in
      // this test.
      await edit.select.click();
      await expectNothingCutOff(page, 'watch-list editor, selecting');
    });

    test('the chart', async ({ page }) => {
      await signIn(page);
      const chart = new ChartPage(page);
      await chart.open();
      await expect(chart.price).toHaveText(/^\d/);
      await expectNothingCutOff(page, 'chart tab');
      // The chart page is a frame with a document of its own, so it gets a look of its own besides
      // the tab around it.
      await expectNothingCutOff(chart.pageFrame(), 'chart page');
      // The time labels the chart draws under its candles stand wholly on its time axis.
      const drawn = await chart.chart.evaluate((el) => el.dataset['timeLabels'] ?? '');
      // A missing or empty attribute falls back to no labels and width 0, so parsing does not
      // throw. On the 320-pixel screen the count check below then fails; on a narrower one the
      // loop simply has nothing to check.
      const { width, labels } = JSON.parse(drawn || '{"width":0,"labels":[]}') as {
        width: number;
        labels: { text: string; left: number; right: number }[];
      };
      // The small phone shows several; zoomed in, the few candles in view may leave no place for one.
      if (screen.viewport.width >= 320) expect(labels.length).toBeGreaterThan(1);
      for (const label of labels) {
        // Soft checks let the loop go on, so one run reports every misplaced label. With a width
        // of 300, a label from 270 to 305 passes here and fails the next check; one that ends
        // exactly at 300 passes both.
        expect.soft(label.left, `the left end of the time label ${label.text}`).toBeGreaterThanOrEqual(0);
        expect.soft(label.right, `the right end of the time label ${label.text}`).toBeLessThanOrEqual(width);
      }
    });

    test('the positions tab, its sheets and the editor', async ({ page }) => {
      const dashboard = await signIn(page);
      await dashboard.tab('Position').click();
      const positions = new PositionsPage(page);
      const position = positions.position('500001');
      await position.tap();
      await expect(position.panel).toBeVisible();
      await expectNothingCutOff(page, 'positions, a position expanded');
      // The pending orders' rows are built as their section scrolls into view.
      await positions.pendingHeader.scrollIntoViewIfNeeded();
      const pending = positions.pending('500005');
      await pending.tap();
      await expect(pending.panel).toBeVisible();
      await expectNothingCutOff(page, 'positions, a pending order expanded');

      await positions.pendingMenu.click();
      const sheet = new BulkSheet(page);
      await expect(sheet.root).toBeVisible();
      await expectNothingCutOff(page, 'bulk sheet');
      // The sheet is cancelled, not used, so the pending order is still there for the editor step
      // below.
      await sheet.cancel.click();

      await pending.triggerBox.click();
      const editor = new SLTPPage(page);
      await expect(editor.buy).toHaveText(/^\d/);
      await expectNothingCutOff(page, 'editor of a pending order');
    });

    test('the history tab, its menu, the custom period and its date picker', async ({ page }) => {
      const dashboard = await signIn(page);
      await dashboard.tab('History').click();
      const history = new HistoryPage(page);
      await history.row(0).tap();
      await expect(history.row(0).band).toBeVisible();
      await expectNothingCutOff(page, 'history, a row expanded');

      await history.menuButton.click();
      await expect(history.menu).toBeVisible();
      await expectNothingCutOff(page, 'period menu');
      await history.menuEntry('Custom').click();
      const custom = new CustomPeriodDialog(page);
      // Submitting before any date is chosen is what produces the error line to be measured.
      await custom.submit.click();
      await expect(custom.error).toBeVisible();
      await expectNothingCutOff(page, 'custom period with its error line');

      await custom.from.click();
      await expect(custom.picker).toBeVisible();
      await expectNothingCutOff(page, 'date picker, years');
      // The picker opens on its years, and choosing one leads to the days. The year comes from the
      // clock, so the test does not age, and the exact match keeps out buttons whose name merely
      // contains it, such as a month with its year.
      await custom.picker
        .getByRole('button', { name: String(new Date().getFullYear()), exact: true })
        .click();
      await expect(custom.picker.getByRole('grid')).toBeVisible();
      await expectNothingCutOff(page, 'date picker, days');
    });

    test('the settings tab and its screens', async ({ page }) => {
      const dashboard = await signIn(page);
      await dashboard.tab('Settings').click();
      const settings = new SettingsPage(page);
      await expect(settings.header).toBeVisible();
      await expectNothingCutOff(page, 'settings tab');

      await settings.header.click();
      const accounts = new AccountListPage(page);
      await expect(accounts.rows.first()).toBeVisible();
      await expectNothingCutOff(page, 'account list');
      await accounts.back.click();

      // Each pair is the row's title and the route it opens. The route finds the page that is
      // shown and also picks which content to wait for in the loop.
      const screens: readonly [string, string][] = [
        ['Api Access', '/settingsApiAccessroute'],
        ['Settings', '/settingsProfileSettingsroute'],
        ['Support', '/settingsSupportRoute'],
        ['Check For Updates', '/settingsUpdatePageroute'],
      ];
      for (const [title, route] of screens) {
        await settings.row(title).click();
        const shown = routePage(page, route);
        await expect(shown).toBeVisible();
        // A page can be visible before its data has come, so each route waits for something that
        // is filled in or appears later: here, for a link text with at least one non-blank
        // character.
        if (route === '/settingsApiAccessroute') await expect(new ApiAccessPage(page).link).toHaveText(/\S/);
        if (route === '/settingsProfileSettingsroute') {
          await expect(new ProfilePage(page).field('Email')).not.toHaveValue('');
        }
        if (route === '/settingsSupportRoute') await expect(new SupportPage(page).whatsapp).toBeVisible();
        if (route === '/settingsUpdatePageroute')
          await expect(shown.getByTestId('update-message')).toBeVisible();
        await expectNothingCutOff(page, title);
        // The button is looked up inside the shown page, so a Back button elsewhere in the
        // document cannot be taken for it.
        await shown.getByRole('button', { name: 'Back' }).click();
      }

      // The confirmation is opened but never answered. It stays open at the end, so this step has
      // to remain the last.
      await settings.row('Delete Account').click();
      const confirm = new ConfirmationDialog(page);
      await expect(confirm.root).toBeVisible();
      await expectNothingCutOff(page, 'delete account confirmation');
    });

    test('the social screens and their dialogs', async ({ page }) => {
      const dashboard = await signIn(page, FOLLOWER);
      await openFromSettings(page, dashboard, 'Dashboard');
      const board = new SettingsDashboardPage(page);
      await expect(board.previewRows.first()).toBeVisible();
      await expectNothingCutOff(page, 'account dashboard');
      const dialogs = new FollowDialogs(page);
      await board.followButton('Atlas Signals').click();
      await expect(dialogs.follow).toBeVisible();
      await expectNothingCutOff(page, 'follow confirmation');
      // Closing the dialog instead of confirming leaves the provider unfollowed and clears the way
      // to the next tab.
      await dialogs.button(dialogs.follow, 'CLOSE').click();
      await board.tab('PAMM').click();
      await board.followButton('Evergreen Yield').click();
      // PAMM asks for a share value before its confirmation. Submitted empty, the dialog shows its
      // error; with 250 filled in, the same button leads on to the debit confirmation, which is
      // closed unconfirmed.
      await dialogs.button(dialogs.shareValue, 'SUBMIT').click();
      await expect(dialogs.shareError).toBeVisible();
      await expectNothingCutOff(page, 'share value dialog with its error');
      await dialogs.shareField.fill('250');
      await dialogs.button(dialogs.shareValue, 'SUBMIT').click();
      await expect(dialogs.confirm).toBeVisible();
      await expectNothingCutOff(page, 'debit confirmation');
      await dialogs.button(dialogs.confirm, 'CLOSE').click();
      await board.back.click();

      // One page object serves the Trading Signal, MAM and PAMM screens, since its locators are
      // resolved afresh at each use. Each screen is closed before the next is opened.
      const signal = new TradingSignalPage(page);
      await openFromSettings(page, dashboard, 'Trading Signal');
      await expect(signal.programmeRows.first()).toBeVisible();
      await expectNothingCutOff(page, 'trading signal, programmes');
      await signal.back.click();
      await openFromSettings(page, dashboard, 'MAM');
      // Tabs are counted from zero, so this is the second one, the list of those followed.
      await signal.tabs.nth(1).click();
      await expect(signal.followEntries.first()).toBeVisible();
      await expectNothingCutOff(page, 'MAM, following');
      await signal.followEntries.first().click();
      const report = new ShareReport(page);
      await expect(report.rows.first()).toBeVisible();
      await expectNothingCutOff(page, 'MAM share value report');
      await report.close.click();
      await signal.back.click();
      await openFromSettings(page, dashboard, 'PAMM');
      await signal.tabs.nth(1).click();
      await expect(signal.followTableHeads.first()).toBeVisible();
      await expectNothingCutOff(page, 'PAMM, following table');
    });

    test('the introducing broker screen', async ({ page }) => {
      const dashboard = await signIn(page, REFERRER);
      await openFromSettings(page, dashboard, 'Introducing Broker');
      const broker = new IntroducingBrokerPage(page);
      // The link and the first account are awaited separately, so the look happens only once both
      // parts of the screen are filled.
      await expect(broker.link).toHaveText(/\S/);
      await expect(broker.accounts.first()).toBeVisible();
      await expectNothingCutOff(page, 'introducing broker');
    });
  });
}
