// The main path with the keyboard alone: no pointer, only Tab, Shift+Tab, Enter, Space and arrows.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { FIXTURE_LOGINS, fixturePasswords } from '../../broker/fixture';
import { control } from './support/control';
import { expectFocusRing, tabTo } from './support/keyboard';
import { signIn } from './support/signIn';
import { LoginPage } from './pages/LoginPage';
import { SignUpPage } from './pages/SignUpPage';
import { ForgetPasswordPage } from './pages/ForgetPasswordPage';
import { DashboardPage } from './pages/DashboardPage';
import { BuySellPage } from './pages/BuySellPage';
import { PositionsPage, SLTPPage } from './pages/PositionsPage';

/**
 * The request path used as the key into what control.recorded() returns, both for the order count
 * and for the query text.
 */
const PLACE = '/trade/placeorder.php';

test.beforeEach(async () => {
  // The tests compare request counts with exact numbers, so a count left over from an earlier test
  // would fail them. The quote is set after the reset.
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
  await keys.press('Tab');
  await expectFocusRing(login.password);
  await keys.type(fixturePasswords().live);
  await keys.press('Enter');

  const dashboard = new DashboardPage(page);
  await expect(dashboard.root).toBeVisible();
  await expect(dashboard.quotesHeading).toBeFocused();
  const row = dashboard.row('EURUSD');
  // A bid that starts with a digit shows that a price has arrived, so the row is not opened while
  // it is still without one.
  await expect(row.bid).toHaveText(/^\d/);

  await tabTo(page, row.main);
  await expectFocusRing(row.main);
  // The collapsed state is checked first, so that the later "true" can only come from the Enter
  // press.
  await expect(row.main).toHaveAttribute('aria-expanded', 'false');
  await keys.press('Enter');
  await expect(row.main).toHaveAttribute('aria-expanded', 'true');
  // Expanding must leave the focus on the row, because the next single Tab is expected to land on
  // its buy button.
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
  // The arrow moves the focus and the selection together, from Market to Limit. End then jumps to
  // Stop HFT and Home returns to Market, which leaves a market order selected for the rest of the
  // test.
  await keys.press('ArrowRight');
  await expectFocusRing(order.orderType('Limit'));
  await expect(order.orderType('Limit')).toHaveAttribute('aria-selected', 'true');
  await keys.press('End');
  await expect(order.orderType('Stop HFT')).toHaveAttribute('aria-selected', 'true');
  await keys.press('Home');
  await expect(order.orderType('Market')).toHaveAttribute('aria-selected', 'true');
  await expect(order.orderType('Market')).toBeFocused();

  // One Tab leaves the whole list for the lot's minus button; if the unselected order types were
  // tab stops too, the focus would land on one of them instead.
  await keys.press('Tab');
  await expectFocusRing(order.minus('Lot'));
  await keys.press('Tab');
  await expectFocusRing(order.field('Lot'));
  await tabTo(page, order.buy);
  await expectFocusRing(order.buy);
  // Space here, where the quote row's button took Enter, so both keys that activate a button are
  // exercised.
  await keys.press('Space');
  // The request goes out some time after the key press, hence the poll; a path without an entry
  // yet counts as 0.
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
  await keys.press('Tab');
  await expectFocusRing(position.slBox);
  await keys.press('Enter');

  const editor = new SLTPPage(page);
  await expect(editor.root).toBeVisible();
  await expect(editor.title).toBeFocused();
  // The editor opens with the focus on its title, and the back button comes just before it in the
  // tab order, so one step backwards reaches it.
  await keys.press('Shift+Tab');
  await expectFocusRing(editor.back);
  await keys.press('Enter');

  // Closed, the editor gives the focus back to the box that opened it.
  await expect(editor.root).toBeHidden();
  await expectFocusRing(position.slBox);
  // Still one order: none of the keys pressed on the position or in its editor placed another. A
  // plain read is enough, since the poll above has already seen the first.
  expect((await control.recorded()).counts[PLACE]).toBe(1);
});

/** A screen reached from the sign-in screen, filled in, and the field Enter is pressed in. */
interface FormCase {
  readonly name: string;
  readonly path: string;
  /**
   * Expects the sign-in screen to be open, goes on to the form's own screen where needed, and
   * returns the field without submitting anything.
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
      // The time in milliseconds makes the address differ from run to run, so the sign-up does not
      // depend on an address being unused.
      const email = `enter.${Date.now()}@harbex.test`;
      await signUp.fill({
        name: 'Nia Client',
        email,
        telephone: '+44 20 7946 0000',
        password: 'fresh-pass-1',
      });
      // The name field's locator is a wrapper; the key press has to go to the input inside it.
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

for (const form of FORMS) {
  test(`Enter submits the ${form.name} form once, without reloading the page`, async ({ page }) => {
    await new LoginPage(page).goto();
    // A mark on window lives only as long as the document. A native form submit would load a new
    // one, and the read at the end would give undefined instead of true.
    await page.evaluate(() => ((window as { stayed?: boolean }).stayed = true));
    const field = await form.fill(page);
    await field.press('Enter');
    // The second Enter follows at once and goes to whatever holds the focus by then, so a form
    // that accepts a repeated submit would send two requests.
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await control.recorded()).counts[form.path] ?? 0).toBe(1);
    expect(await page.evaluate(() => (window as { stayed?: boolean }).stayed)).toBe(true);
  });
}

test('Enter in an order field places no order; the order button pressed places one', async ({ page }) => {
  await signIn(page, { user: FIXTURE_LOGINS.live.email, password: fixturePasswords().live });
  const row = new DashboardPage(page).row('EURUSD');
  await row.main.click();
  await row.buy.click();
  const order = new BuySellPage(page);
  // If this Enter placed an order, the count at the end would be 2, as the button press below adds
  // its own.
  await order.field('Lot').press('Enter');
  await expect(order.root).toBeVisible();
  await page.getByRole('button', { name: 'Buy', exact: true }).press('Enter');
  await expect(order.root).toBeHidden();
  // Read once the order screen has closed, which is the sign that the press on Buy was handled.
  const recorded = await control.recorded();
  expect(recorded.counts[PLACE]).toBe(1);
  expect(recorded.queries[PLACE] ?? '').toContain('bs=buy');
});
