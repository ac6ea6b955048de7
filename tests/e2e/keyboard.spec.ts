// The main path with the keyboard alone: no pointer, only Tab, Shift+Tab, Enter, Space and arrows.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { FIXTURE_LOGINS, fixturePasswords } from '../../broker/fixture';
import { control } from './support/control';
import { THEMES, openInTheme } from './support/axe';
import { expectFocusRing, ringOf, tabTo } from './support/keyboard';
import { liveRows, signIn } from './support/signIn';
import { LoginPage } from './pages/LoginPage';
import { SignUpPage } from './pages/SignUpPage';
import { ForgetPasswordPage } from './pages/ForgetPasswordPage';
import { DashboardPage, WatchlistChooser } from './pages/DashboardPage';
import { EditWatchListPage } from './pages/WatchListPages';
import { BuySellPage } from './pages/BuySellPage';
import { PositionsPage, SLTPPage } from './pages/PositionsPage';
import { ChartPage } from './pages/ChartPage';
import { ConfirmationDialog, SettingsPage } from './pages/SettingsPage';

/**
 * Key into the recorded request counts and queries. Polls that may run before the first order read
 * a missing entry as 0.
 */
const PLACE = '/trade/placeorder.php';

// Tests here compare request counts with exactly 1, which holds only if nothing is carried over
// from the test before. The price is set after the reset so that the reset cannot undo it.
test.beforeEach(async () => {
  await control.reset();
  await control.price('C:EURUSD', 1.085, 1.0852);
});

test('signs in, orders from a quote row and opens a position editor with the keyboard alone', async ({
  page,
}) => {
  const keys = page.keyboard;
  const login = new LoginPage(page);
  await login.goto();
  // The screen opened takes the focus on its title.
  await expect(login.title).toBeFocused();

  await tabTo(page, login.user);
  await expectFocusRing(login.user);
  await keys.type(FIXTURE_LOGINS.live.email);
  // A single Tab, not tabTo: the password field must be the very next stop after the user field,
  // and anything focusable placed between them fails the test.
  await keys.press('Tab');
  await expectFocusRing(login.password);
  await keys.type(fixturePasswords().live);
  await keys.press('Enter');

  const dashboard = new DashboardPage(page);
  await expect(dashboard.root).toBeVisible();
  await expect(dashboard.quotesHeading).toBeFocused();
  const row = dashboard.row('EURUSD');
  // Waits until the bid starts with a digit, so a price has arrived before the row is used. A text
  // like 1.085 passes; an empty cell or a dash does not.
  await expect(row.bid).toHaveText(/^\d/);

  await tabTo(page, row.main);
  await expectFocusRing(row.main);
  await expect(row.main).toHaveAttribute('aria-expanded', 'false');
  // The first Enter on a row only expands it. The focus has to stay on the row's button, because
  // the single Tab that follows counts on the buy button being the next stop.
  await keys.press('Enter');
  await expect(row.main).toHaveAttribute('aria-expanded', 'true');
  await expect(row.main).toBeFocused();
  await keys.press('Tab');
  await expectFocusRing(row.buy);
  await keys.press('Enter');

  const order = new BuySellPage(page);
  await expect(order.root).toBeVisible();
  await expect(order.heading).toHaveText('EURUSD');
  await expect(order.heading).toBeFocused();

  // The order types: one tab stop, the arrow keys move between them and choose.
  await tabTo(page, order.orderType('Market'));
  await expectFocusRing(order.orderType('Market'));
  // No Enter follows the arrow key, so moving the focus must itself select the tab. End then jumps
  // to the last type, Stop HFT, and Home returns to the first.
  await keys.press('ArrowRight');
  await expectFocusRing(order.orderType('Limit'));
  await expect(order.orderType('Limit')).toHaveAttribute('aria-selected', 'true');
  await keys.press('End');
  await expect(order.orderType('Stop HFT')).toHaveAttribute('aria-selected', 'true');
  await keys.press('Home');
  await expect(order.orderType('Market')).toHaveAttribute('aria-selected', 'true');
  await expect(order.orderType('Market')).toBeFocused();

  // One Tab from Market lands on the lot's minus button, which proves that Limit and Stop HFT are
  // not tab stops of their own.
  await keys.press('Tab');
  await expectFocusRing(order.minus('Lot'));
  await keys.press('Tab');
  await expectFocusRing(order.field('Lot'));
  await tabTo(page, order.buy);
  await expectFocusRing(order.buy);
  // Space is used here where other buttons are pressed with Enter, so both activation keys are
  // covered.
  await keys.press('Space');
  // Polled because the key press returns before the request is sure to have been recorded.
  await expect.poll(async () => (await control.recorded()).counts[PLACE] ?? 0).toBe(1);

  // Placed, the order screen closes onto the positions tab, whose heading takes the focus.
  const positions = new PositionsPage(page);
  await expect(positions.root).toBeVisible();
  await expect(positions.heading).toBeFocused();
  const position = positions.position('500001');
  await tabTo(page, position.main);
  await expectFocusRing(position.main);
  await keys.press('Enter');
  await expect(position.panel).toBeVisible();
  await expect(position.main).toHaveAttribute('aria-expanded', 'true');
  // The stop-loss box must be the first stop after the position's own button once its panel is
  // open.
  await keys.press('Tab');
  await expectFocusRing(position.slBox);
  await keys.press('Enter');

  const editor = new SLTPPage(page);
  await expect(editor.root).toBeVisible();
  await expect(editor.title).toBeFocused();
  // The editor opens with the focus on its title and the back button comes before the title in the
  // tab order, so one step backwards reaches it.
  await keys.press('Shift+Tab');
  await expectFocusRing(editor.back);
  await keys.press('Enter');

  // Closed, the editor gives the focus back to the box that opened it.
  await expect(editor.root).toBeHidden();
  await expectFocusRing(position.slBox);
  // Still 1 after the Enter presses on the position, the box and the back button: none of them
  // placed a second order. No poll is needed, since the first order was already seen above.
  expect((await control.recorded()).counts[PLACE]).toBe(1);
});

/** A screen reached from the sign-in screen, filled in, and the field Enter is pressed in. */
interface FormCase {
  /**
   * Completes the test's title, so it has to differ between the cases.
   */
  readonly name: string;
  /**
   * The path whose recorded count must become 1 after the form is submitted.
   */
  readonly path: string;
  /**
   * Starts on the sign-in screen, goes to the form if it is elsewhere, fills it in and returns the
   * field without submitting. Pressing Enter is left to the test.
   */
  readonly fill: (page: Page) => Promise<Locator>;
}

const FORMS: readonly FormCase[] = [
  {
    name: 'sign-in, in the password field',
    path: '/login/check.php',
    fill: async (page) => {
      const login = new LoginPage(page);
      await login.fill(FIXTURE_LOGINS.live.email, fixturePasswords().live);
      return login.password;
    },
  },
  {
    name: 'sign-up, in the name field',
    path: '/register/save.php',
    fill: async (page) => {
      await new LoginPage(page).signUpLink.click();
      const signUp = new SignUpPage(page);
      await signUp.agree.click();
      // The time in the address makes it differ from run to run, so the sign-up does not meet an
      // address used before.
      const email = `enter.${Date.now()}@harbex.test`;
      await signUp.fill({
        name: 'Nia Client',
        email,
        telephone: '+44 20 7946 0000',
        password: 'fresh-pass-1',
      });
      // The key press needs the input itself, which sits inside the element that field() returns.
      return signUp.field('name').locator('input');
    },
  },
  {
    name: 'recovery, in the e-mail field',
    path: '/mail/forgot.php',
    fill: async (page) => {
      await new LoginPage(page).forgetLink.click();
      const forget = new ForgetPasswordPage(page);
      await forget.email.fill(FIXTURE_LOGINS.live.email);
      return forget.email;
    },
  },
];

// Makes one test per entry while the file loads, so a new form needs only a new entry in the list
// above.
for (const form of FORMS) {
  test(`Enter submits the ${form.name} form once, without reloading the page`, async ({ page }) => {
    await new LoginPage(page).goto();
    // Leaves a mark on the window object, which lives only as long as the document. A native form
    // submission would load a new document, and the mark would then read as undefined. It must be
    // set after goto, which itself loads the page.
    await page.evaluate(() => ((window as { stayed?: boolean }).stayed = true));
    const field = await form.fill(page);
    await field.press('Enter');
    // The second Enter goes to whatever holds the focus right after the first, as an impatient
    // double press would. The form is still expected to send one request.
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await control.recorded()).counts[form.path] ?? 0).toBe(1);
    // Read after the poll, when the submission is known to have gone out; before that the mark
    // would prove nothing.
    expect(await page.evaluate(() => (window as { stayed?: boolean }).stayed)).toBe(true);
  });
}

test('Enter in an order field places no order; the order button pressed places one', async ({ page }) => {
  await signIn(page, { user: FIXTURE_LOGINS.live.email, password: fixturePasswords().live });
  const row = new DashboardPage(page).row('EURUSD');
  await row.main.click();
  await row.buy.click();
  const order = new BuySellPage(page);
  await order.field('Lot').press('Enter');
  // Placing an order closes this screen, as the check after the button press shows, so a screen
  // still open means the Enter in the lot field did not submit.
  await expect(order.root).toBeVisible();
  // The exact name keeps the Buy/Sell button from matching as well.
  await page.getByRole('button', { name: 'Buy', exact: true }).press('Enter');
  await expect(order.root).toBeHidden();
  const recorded = await control.recorded();
  // The total covers both presses: had the Enter in the lot field also placed an order, this would
  // be 2.
  expect(recorded.counts[PLACE]).toBe(1);
  expect(recorded.queries[PLACE] ?? '').toContain('bs=buy');
});

/**
 * The order matters: the editor's rows and the list sent to the server are compared with it
 * position by position. These are bare tickers, as the quotes list gives them.
 */
const LIST_1 = ['EURUSD', 'XAUUSD', 'AUDUSD', 'GBPUSD', 'USDCAD', 'USDCHF', 'USDJPY', 'XAGUSD', 'WTI'];
const UPDATE_FAVORITE = '/dashboard/api/updateFavorite.php';
/**
 * The editor and the update request use the prefixed form: EURUSD becomes C:EURUSD.
 */
const prefixed = (symbol: string) => `C:${symbol}`;

/** Whether a control in the chart page's frame has the focus there and draws an outline. */
async function expectFrameFocus(control: Locator): Promise<void> {
  // This check retries until the focus arrives, while the style below is read once. It has to come
  // first, or the outline could be read before the control is focused.
  await expect(control).toBeFocused();
  expect(await control.evaluate((element) => getComputedStyle(element).outlineStyle)).not.toBe('none');
}

for (const theme of THEMES) {
  test.describe(`in the ${theme} theme`, () => {
    // Runs after the file's own beforeEach, so the state is already reset when the page opens, and
    // before each test signs in.
    test.beforeEach(async ({ page }) => {
      await openInTheme(page, theme);
    });

    test('the tab bar, the chooser and the editor work with the keyboard alone', async ({ page }) => {
      const keys = page.keyboard;
      const dashboard = await signIn(page);
      await liveRows(dashboard, LIST_1);

      // The tab bar: one tab stop, the arrow keys show the next tab.
      const quotesTab = dashboard.tab('Watchlist');
      await tabTo(page, quotesTab);
      await expectFocusRing(quotesTab);
      await keys.press('ArrowRight');
      await expectFocusRing(dashboard.tab('Chart'));
      await expect(dashboard.tab('Chart')).toHaveAttribute('aria-selected', 'true');
      await expect(new ChartPage(page).root).toBeVisible();
      await keys.press('ArrowLeft');
      await expect(quotesTab).toHaveAttribute('aria-selected', 'true');
      await expect(dashboard.quotes).toBeVisible();

      // The menu button comes before the tab bar in the tab order, so it is reached by going
      // backwards.
      await tabTo(page, dashboard.menu, { back: true });
      await keys.press('Enter');
      const chooser = new WatchlistChooser(page);
      await expect(chooser.root.getByRole('heading', { level: 1 })).toBeFocused();
      // Each card's name is a button; the current card's says so.
      const first = chooser.card(0).getByRole('button', { name: 'WatchList 1', exact: true });
      await expect(first).toHaveAttribute('aria-current', 'true');
      const symbols = chooser.card(0).getByRole('group', { name: 'Symbols of WatchList 1' });
      await tabTo(page, symbols);
      // On the brand-blue current card the ring is white.
      await expect(symbols).toBeFocused();
      expect(await ringOf(symbols)).toMatchObject({ style: 'solid', colour: 'rgb(255, 255, 255)' });
      await keys.press('ArrowRight');
      // The line of symbols starts at scrollLeft 0, so any value above 0 shows that the arrow key
      // scrolled it. Polled because scrolling may not finish with the key press.
      await expect.poll(() => symbols.evaluate((line) => line.scrollLeft)).toBeGreaterThan(0);
      await tabTo(page, chooser.editOn(0));
      await expect(chooser.editOn(0)).toBeFocused();
      await keys.press('Enter');

      // The editor: the arrow keys on a row's handle move the row; the new order is sent.
      const editor = new EditWatchListPage(page);
      await expect(editor.root.getByRole('heading', { level: 1 })).toBeFocused();
      // Found by its symbol and not by its place, so the same locator still points at this handle
      // after the row has moved. That lets the focus check below prove the focus travelled with
      // the row.
      const handle = editor.root.getByRole('button', { name: 'Move C:EURUSD' });
      await tabTo(page, handle);
      await expectFocusRing(handle);
      // Swaps the first two rows: EURUSD goes from index 0 to 1, XAUUSD takes index 0, and the
      // other seven, slice(2), keep their places.
      await keys.press('ArrowDown');
      await expect
        .poll(() => editor.symbols())
        .toEqual(['C:XAUUSD', 'C:EURUSD', ...LIST_1.slice(2).map(prefixed)]);
      await expect(handle).toBeFocused();
      // The note counts from 1, so index 1 is read out as position 2; 9 is the length of LIST_1.
      await expect(editor.root.getByTestId('edit-move-note')).toHaveText('C:EURUSD moved to position 2 of 9');
      // The whole list is sent as one comma-separated field. Until the first request is recorded
      // the lookup gives undefined, and the poll goes on.
      await expect
        .poll(async () => (await control.recorded()).forms[UPDATE_FAVORITE]?.['list'])
        .toBe(['C:XAUUSD', 'C:EURUSD', ...LIST_1.slice(2).map(prefixed)].join(','));
      // Undoes the move, so the editor is left with the list in its first order.
      await keys.press('ArrowUp');
      await expect.poll(() => editor.symbols()).toEqual(LIST_1.map(prefixed));
      await tabTo(page, editor.back, { back: true });
      await keys.press('Enter');

      // Back on the chooser, on the control that opened the editor; Enter on a card's name picks it.
      await expect(chooser.editOn(0)).toBeFocused();
      const second = chooser.card(1).getByRole('button', { name: 'WatchList 2', exact: true });
      await tabTo(page, second);
      await expectFocusRing(second);
      await keys.press('Enter');
      await expect(chooser.root).toBeHidden();
      // The five symbols of the second list, as bare tickers: choosing a card closes the chooser
      // and changes the rows on the main screen.
      await expect.poll(() => dashboard.symbols()).toEqual(['US30', 'US100', 'US500', 'GER30', 'UK100']);
    });

    test("the chart tab's bar, periods and line menu work with the keyboard alone", async ({ page }) => {
      const keys = page.keyboard;
      const dashboard = await signIn(page);
      await tabTo(page, dashboard.tab('Watchlist'));
      await keys.press('ArrowRight');
      const chart = new ChartPage(page);
      await expect(chart.symbol).toHaveText('XAUUSD');
      // A missing attribute reads as null, which Number turns into 0, so the poll also waits while
      // the chart has not yet reported any candles.
      await expect
        .poll(async () => Number(await chart.chart.getAttribute('data-candles')))
        .toBeGreaterThan(100);
      // No control of the chart page jumps the page's tab order.
      expect(await chart.frame.locator('[tabindex]:not([tabindex="0"]):not([tabindex="-1"])').count()).toBe(
        0,
      );

      await tabTo(page, chart.plus, { back: true });
      await expectFocusRing(chart.plus);
      await keys.press('Enter');
      await expect(chart.lot).toHaveValue('0.02');
      await tabTo(page, chart.buy, { back: true });
      await expectFocusRing(chart.buy);
      await keys.press('Enter');
      // Enter on the bar's buy button alone sends the order; no other key is pressed in between.
      await expect.poll(async () => (await control.recorded()).counts[PLACE] ?? 0).toBe(1);

      // Into the chart page: the chosen period is its tab stop; the arrow keys choose another.
      const hour = chart.period('1h');
      // This locator follows the state, not a fixed tab: after End it would match 1D. From there
      // on the tabs are named by their period.
      const selected = chart.periods.getByRole('tab', { selected: true });
      await tabTo(page, selected);
      await expectFrameFocus(selected);
      // End selects 1D, the last period; two steps left pass 4h and end on 1h.
      await keys.press('End');
      await expect(chart.period('1D')).toHaveAttribute('aria-selected', 'true');
      await keys.press('ArrowLeft');
      await expectFrameFocus(chart.period('4h'));
      await keys.press('ArrowLeft');
      await expect(hour).toHaveAttribute('aria-selected', 'true');
      // The chart's surface is the next tab stop.
      const surface = chart.chart.getByRole('img', { name: /^Candles/ });
      await keys.press('Tab');
      await expectFrameFocus(surface);

      // An order line's entry opens its menu, which takes the focus; Escape closes it and the focus
      // goes back to the entry.
      const entry = chart.lines
        .and(chart.frame.locator('[data-order="500007"][data-kind="tp"]'))
        .getByRole('button');
      // The entry is the button in the target line of order 500007, so that order must have a
      // target for the test to find it.
      await tabTo(page, entry);
      await keys.press('Enter');
      await expect(chart.menu).toBeVisible();
      await expectFrameFocus(chart.menu.getByRole('button', { name: 'Remove Target' }));
      await keys.press('Tab');
      await expectFrameFocus(chart.menu.getByRole('button', { name: 'Close' }));
      // Pressed while Close has the focus, so Escape has to work from inside the menu and not only
      // from where it opened.
      await keys.press('Escape');
      await expect(chart.menu).toBeHidden();
      await expect(entry).toBeFocused();
    });

    test('a confirmation dialog takes the focus, Escape closes it and the focus goes back', async ({
      page,
    }) => {
      const keys = page.keyboard;
      const dashboard = await signIn(page);
      await dashboard.tab('Settings').click();
      const settings = new SettingsPage(page);
      const row = settings.row('Delete Account');
      // The settings tab was opened with a click, so this is where the keyboard part starts. The
      // row itself must be a tab stop, because it gets the focus back at the end.
      await tabTo(page, row, { most: 60 });
      await keys.press('Enter');
      const dialog = new ConfirmationDialog(page);
      const alert = page.getByRole('alertdialog', { name: 'Confirmation!' });
      await expect(alert).toHaveAccessibleDescription('Do you wish to close the account?');
      await expect(alert).toBeFocused();
      // The role dialog does not match alertdialog, so a count of 0 means the confirmation is not
      // wrapped in, or announced as, a second dialog.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // The focus stays in the dialog.
      await keys.press('Tab');
      await expectFocusRing(dialog.confirm);
      await keys.press('Tab');
      await expectFocusRing(dialog.close);
      // With two buttons the third Tab wraps from close to confirm, and Shift+Tab then wraps back
      // from confirm to close.
      await keys.press('Tab');
      await expect(dialog.confirm).toBeFocused();
      await keys.press('Shift+Tab');
      await expect(dialog.close).toBeFocused();
      await keys.press('Escape');
      // A count of 0 asks for the dialog to be gone from the document, which is stricter than
      // hidden.
      await expect(dialog.root).toHaveCount(0);
      await expect(row).toBeFocused();
      // Nothing in the exchange opened another browser tab or window.
      expect(page.context().pages()).toHaveLength(1);
    });
  });
}
