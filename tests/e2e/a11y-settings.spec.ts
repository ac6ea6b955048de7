// The settings tab, every screen under it and the social-trading screens: axe in both themes on
// every screen and dialog, and the keyboard alone through each of them.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { control } from './support/control';
import { expectNoViolations, THEMES } from './support/axe';
import { expectFocusRing, tabTo } from './support/keyboard';
import { openSettings, TOURS, type Client } from './support/settingsTour';
import { routePage } from './pages/routePage';
import type { SettingsPage } from './pages/SettingsPage';
import { TradingSignalPage } from './pages/TradingSignalPage';

// Tests in this file change what the shared control service holds (follows asked for, requests
// counted), so each one starts from a reset. The zero count of follow requests checked further
// down depends on it too.
test.beforeEach(async () => {
  await control.reset();
});

for (const theme of THEMES) {
  // Object.keys is typed as string[], so the cast brings back the client names. The two loops
  // register one test for each pair of theme and client, which lets a failure name both in its
  // title.
  for (const who of Object.keys(TOURS) as Client[]) {
    test(`axe passes on the ${who} client's settings and social screens and dialogs, ${theme}`, async ({
      page,
    }) => {
      const settings = await openSettings(page, who, theme);
      // The main screen's tab bar is checked with the main screen's own tabs.
      await TOURS[who](page, settings, (p, stop) =>
        expectNoViolations(p, `${stop}, ${theme}`, { exclude: ['.harbex-tabbar'] }),
      );
    });
  }
}

/** The focus is on `dialog`, or on a control inside it. */
async function expectFocusIn(dialog: Locator): Promise<void> {
  // Polled, because a dialog may take the focus a moment after it shows. Node.contains counts the
  // node itself, so focus on the dialog passes, and a.contains(d) accepts focus on a wrapper
  // around it. The body has to be ruled out first: it contains every dialog, so a lost focus would
  // otherwise pass.
  await expect
    .poll(() =>
      dialog.evaluate((d) => {
        const a = document.activeElement;
        return a !== null && a !== document.body && (d.contains(a) || a.contains(d));
      }),
    )
    .toBe(true);
}

/** Presses Enter on a menu row and waits for its screen's title to take the focus. */
/**
 * The shared confirmation named "Confirmation!" shows `description` and holds the focus; its CLOSE,
 * reached by Tab and pressed with Enter, closes it and gives the focus back to `opener`.
 */
async function closeConfirmationByKeyboard(
  page: Page,
  description: string | RegExp,
  opener: Locator,
): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: 'Confirmation!' });
  await expect(dialog).toHaveAccessibleDescription(description);
  await expectFocusIn(dialog);
  const close = dialog.getByRole('button', { name: 'CLOSE', exact: true });
  // The walk starts from wherever the dialog put the focus, which is why expectFocusIn comes
  // first. CLOSE is the one button pressed here, so callers can go on with the same account and
  // the same screen.
  await tabTo(page, close);
  await expectFocusRing(close);
  await page.keyboard.press('Enter');
  await expect(dialog).toBeHidden();
  // Callers rely on this ending: the next key they press or the next Tab walk starts from the
  // opener.
  await expectFocusRing(opener);
}

/**
 * Opens a settings row with the keyboard alone: walks to the row, presses Enter and waits for the
 * new screen's level 1 heading to hold the focus. The locator it returns is what backTo later
 * needs to find that screen's own back arrow.
 */
async function openRow(page: Page, settings: SettingsPage, title: string, route: string): Promise<Locator> {
  const row = settings.row(title);
  await tabTo(page, row, { most: 40 });
  await expectFocusRing(row);
  await page.keyboard.press('Enter');
  // The route does not identify the row: Trading Signal, MAM and PAMM share one route, and the
  // row's title decides which of them is shown.
  const screen = routePage(page, route);
  // Waiting for the heading's focus also fixes where the caller's next Tab starts. Without it the
  // walk could begin while the settings tab still holds the focus.
  await expect(screen.getByRole('heading', { level: 1 })).toBeFocused();
  return screen;
}

/** Goes back with the screen's back arrow and checks that the focus is on `opener` again. */
async function backTo(page: Page, screen: Locator, opener: Locator): Promise<void> {
  // The Ionic button's host holds the focus of its inner button.
  const back = screen.locator('ion-button', { has: screen.page().getByRole('button', { name: 'Back' }) });
  // The back arrow is sought backwards, as callers come from controls further along the screen.
  // The locator is limited to the given screen, so a back button on another page in the document
  // cannot match.
  await tabTo(page, back, { back: true, most: 40 });
  await expectFocusRing(back);
  await page.keyboard.press('Enter');
  await expectFocusRing(opener);
}

const scrollLeft = (box: Locator) => box.evaluate((element) => element.scrollLeft);

/** A box that scrolls sideways: a named region in the tab order that the arrow keys scroll. */
async function expectKeyboardScroller(page: Page, box: Locator): Promise<void> {
  await tabTo(page, box, { most: 40 });
  await expectFocusRing(box);
  // The box has to start at its left edge; otherwise a position above 0 after the key press would
  // not show that the arrow moved it.
  await expect.poll(() => scrollLeft(box)).toBe(0);
  // An arrow key can scroll nothing in a box whose content fits, so the content must be wider than
  // the box. Shorter fixture texts would fail here rather than at the scroll check.
  expect(await box.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
  await page.keyboard.press('ArrowRight');
  // Polled because the browser may scroll smoothly, leaving the position at 0 just after the key
  // press.
  await expect.poll(() => scrollLeft(box)).toBeGreaterThan(0);
}

/** The contrast of two CSS colours "rgb(r, g, b)", as WCAG defines it. */
function contrast(fg: string, bg: string): number {
  // Relative luminance runs from 0 for black to 1 for white. Each channel is scaled to 0..1 and
  // made linear before weighting: 10 gives 0.039, below the threshold, so it is divided by 12.92
  // to about 0.003, while 255 gives 1 through the power branch.
  const luminance = (colour: string) => {
    // Takes the first three numbers of the string as 0 to 255 channels. A fourth number, the
    // alpha, is dropped, so the result holds for opaque colours. A string without numbers counts
    // as black.
    const [r = 0, g = 0, b = 0] = (colour.match(/\d+(\.\d+)?/g) ?? []).map((c) => {
      const s = Number(c) / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted with the lighter first, so the order of the arguments does not matter and the ratio is
  // at least 1. White on rgb(0, 0, 255) has luminances 1 and 0.0722, so 1.05 / 0.1222 gives about
  // 8.6; white on black gives 21.
  const [light, dark] = [luminance(fg), luminance(bg)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

// The buttons whose blue is ours (white on the design's button blue stays where the design fixes it).
const OWN_BLUES = [
  {
    who: 'live',
    row: 'Settings',
    route: '/settingsProfileSettingsroute',
    buttons: ['Save Details', 'Change Password'],
  },
  { who: 'referrer', row: 'Introducing Broker', route: '/settingsIntroducingBrokerroute', buttons: ['Copy'] },
] as const;

for (const { who, row, route, buttons } of OWN_BLUES) {
  test(`white on the blue of ${buttons.join(', ')} (${row}) reaches 4.5:1`, async ({ page }) => {
    const settings = await openSettings(page, who, 'light');
    // A plain click is enough here, since the colours are under test and not the way to the
    // screen.
    await settings.row(row).click();
    const screen = routePage(page, route);
    for (const name of buttons) {
      const button = screen.getByRole('button', { name, exact: true });
      // Computed styles give resolved colours as "rgb(r, g, b)", the form that contrast reads,
      // whatever variables or notation the stylesheet uses.
      const [fg, bg] = await button.evaluate((element) => {
        const style = getComputedStyle(element);
        return [style.color, style.backgroundColor];
      });
      // The ratio is compared unrounded, so 4.49 fails. The message names the button and both
      // colours, because the loop checks several buttons in one test.
      expect(contrast(fg, bg), `${name}: ${fg} on ${bg}`).toBeGreaterThanOrEqual(4.5);
    }
  });
}

test("the profile's hints reach 4.5:1 on the dark page", async ({ page }) => {
  const settings = await openSettings(page, 'live', 'dark');
  await settings.row('Settings').click();
  const field = routePage(page, '/settingsProfileSettingsroute').getByLabel('Current Password', {
    exact: true,
  });
  // A placeholder shows only in an empty field, so this makes sure that the hint is what a client
  // sees here.
  await expect(field).toHaveValue('');
  const [fg, bg] = await field.evaluate((element) => {
    // A transparent field shows its ancestor's colour, so the loop climbs until an element has a
    // background other than fully transparent. If none has, the background becomes an empty string
    // and the next check fails, instead of contrast reading it as black.
    let under: Element | null = element;
    while (under && getComputedStyle(under).backgroundColor === 'rgba(0, 0, 0, 0)')
      under = under.parentElement;
    return [
      getComputedStyle(element, '::placeholder').color,
      under ? getComputedStyle(under).backgroundColor : '',
    ];
  });
  // Pins the dark page's colour, so the ratio below is measured against the intended page. This
  // colour has a luminance of about 0.0086, so a hint needs about 0.214 to reach 4.5:1.
  expect(bg).toBe('rgb(15, 24, 32)');
  expect(contrast(fg, bg), `${fg} on ${bg}`).toBeGreaterThanOrEqual(4.5);
});

test('the settings tab, the account screens, the theme and the account deletion work by keyboard', async ({
  page,
}) => {
  const keys = page.keyboard;
  // Starting in the light theme matters for the theme steps below, which expect the dark class to
  // appear and then to go away again.
  const settings = await openSettings(page, 'live', 'light');

  await tabTo(page, settings.header, { most: 40 });
  await expectFocusRing(settings.header);
  await keys.press('Enter');
  const accounts = routePage(page, '/accountListroute');
  await expect(accounts.getByRole('heading', { level: 1, name: 'Account List' })).toBeFocused();
  const row = accounts.getByTestId('account-row').first();
  await tabTo(page, row);
  await expectFocusRing(row);
  // Back on the header, the walk to the next row goes on from there. Each block of this test ends
  // by returning to the control it started from, so the blocks depend on their order.
  await backTo(page, accounts, settings.header);

  // The profile's e-mail and mobile take the focus but no typing, and look unlike the fields that do.
  const profile = await openRow(page, settings, 'Settings', '/settingsProfileSettingsroute');
  // The name field serves as the sample of an editable field that the two read-only ones are
  // compared with.
  const name = profile.getByLabel('Full Name', { exact: true });
  // Joins background colour and border style into one string, so a difference in either of them is
  // enough to make two fields look unlike.
  const look = (field: Locator) =>
    field.evaluate((element) => {
      const style = getComputedStyle(element);
      return `${style.backgroundColor} ${style.borderStyle}`;
    });
  for (const label of ['Email', 'Mobile Number']) {
    const field = profile.getByLabel(label, { exact: true });
    // Read before typing, so the check afterwards compares with the field's own value and needs no
    // fixture data.
    const value = await field.inputValue();
    await tabTo(page, field);
    await expectFocusRing(field);
    await keys.type('9');
    await expect(field).toHaveValue(value);
    // The attribute is readonly rather than disabled because a disabled input leaves the tab
    // order, and its value could then not be reached or copied by keyboard.
    await expect(field).toHaveAttribute('readonly', '');
    expect(await look(field)).not.toBe(await look(name));
  }
  const save = profile.getByRole('button', { name: 'Save Details', exact: true });
  // Save Details is reached but not pressed, so the profile stays as the fixture has it.
  await tabTo(page, save);
  await expectFocusRing(save);
  await backTo(page, profile, settings.row('Settings'));

  const api = await openRow(page, settings, 'Api Access', '/settingsApiAccessroute');
  await expectKeyboardScroller(page, api.getByRole('region', { name: 'API link' }));
  await backTo(page, api, settings.row('Api Access'));

  const support = await openRow(page, settings, 'Support', '/settingsSupportRoute');
  const whatsapp = support.getByRole('button', { name: 'Go to WhatsApp', exact: true });
  await tabTo(page, whatsapp);
  await expectFocusRing(whatsapp);
  await backTo(page, support, settings.row('Support'));

  await tabTo(page, settings.dark, { most: 40 });
  await expectFocusRing(settings.dark);
  // Space turns the dark theme on and Enter turns the light one on below, so the two buttons
  // together cover both activation keys.
  await keys.press('Space');
  await expect(page.locator('html')).toHaveClass(/harbex-dark/);
  await expect(settings.dark).toHaveAttribute('aria-pressed', 'true');
  // A single Shift+Tab has to land on the light button, which requires it to be the stop right
  // before the dark one.
  await keys.press('Shift+Tab');
  await expectFocusRing(settings.light);
  await keys.press('Enter');
  await expect(page.locator('html')).not.toHaveClass(/harbex-dark/);

  const remove = settings.row('Delete Account');
  await tabTo(page, remove);
  await expectFocusRing(remove);
  await keys.press('Enter');
  // The dialog is closed and not confirmed, so the account is still there for the steps that
  // follow.
  await closeConfirmationByKeyboard(page, 'Do you wish to close the account?', remove);

  for (const title of ['Privacy Policy', 'Check For Updates']) {
    await tabTo(page, settings.row(title), { back: true });
    await expectFocusRing(settings.row(title));
  }
  // Logout comes last because it ends the session: the login page takes over and no settings row
  // can be reached after it.
  const logout = settings.row('Logout');
  await tabTo(page, logout);
  await expectFocusRing(logout);
  await keys.press('Enter');
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test("the introducing broker's link, rows and commission log work by keyboard", async ({ page }) => {
  const keys = page.keyboard;
  const settings = await openSettings(page, 'referrer', 'light');
  const broker = await openRow(page, settings, 'Introducing Broker', '/settingsIntroducingBrokerroute');
  const link = broker.getByRole('region', { name: 'Referral link' });
  await tabTo(page, link);
  await expectFocusRing(link);

  // Matched by its beginning, so that whatever else the row's accessible name carries does not
  // matter.
  const summary = broker.getByRole('button', { name: /^Ravi Referred/ });
  await tabTo(page, summary);
  await expectFocusRing(summary);
  await expect(summary).toHaveAttribute('aria-expanded', 'false');
  await keys.press('Enter');
  await expect(summary).toHaveAttribute('aria-expanded', 'true');
  const details = broker.getByTestId('referred-details');
  await expect(details).toBeVisible();
  // The button must point at the details' real id. Without an id, getAttribute answers null and
  // 'none' is compared instead, so the check fails with a readable value.
  await expect(summary).toHaveAttribute('aria-controls', (await details.getAttribute('id')) ?? 'none');
  // One Tab, not a walk: View Log has to be the very next stop after the summary, so opened
  // details follow their button in the tab order.
  await keys.press('Tab');
  const viewLog = details.getByRole('button', { name: 'View Log', exact: true });
  await expectFocusRing(viewLog);
  await keys.press('Enter');
  await expect(broker.getByTestId('commission-line').first()).toBeVisible();
  // The commission lines have loaded by now, and one Shift+Tab must still lead to the summary.
  // That holds only if loading them left the focus on View Log.
  await keys.press('Shift+Tab');
  await expectFocusRing(summary);
  await keys.press('Space');
  await expect(summary).toHaveAttribute('aria-expanded', 'false');
  await expect(details).toBeHidden();
  await backTo(page, broker, settings.row('Introducing Broker'));
});

test('the account dashboard, its programme tabs and the follow dialog work by keyboard', async ({ page }) => {
  const keys = page.keyboard;
  const settings = await openSettings(page, 'follower', 'light');
  const screen = await openRow(page, settings, 'Dashboard', '/settingsDadhboardroute');
  const tab = (name: string) => screen.getByRole('tab', { name, exact: true });

  // One tab stop for the three tabs; the arrows, Home and End move along them and choose.
  await tabTo(page, tab('Copy Trading'));
  await expectFocusRing(tab('Copy Trading'));
  // The tabs that are not chosen are taken out of the tab order and stay reachable by the arrows,
  // which is what makes the list a single stop.
  await expect(tab('MAM')).toHaveAttribute('tabindex', '-1');
  await keys.press('ArrowRight');
  await expectFocusRing(tab('MAM'));
  await expect(tab('MAM')).toHaveAttribute('aria-selected', 'true');
  await expect(screen.getByRole('tabpanel', { name: 'MAM' })).toBeVisible();
  await keys.press('End');
  await expect(tab('PAMM')).toHaveAttribute('aria-selected', 'true');
  await keys.press('Home');
  await expectFocusRing(tab('Copy Trading'));
  await expect(tab('Copy Trading')).toHaveAttribute('aria-selected', 'true');

  const follow = screen
    .getByTestId('preview-row')
    .filter({ hasText: 'Atlas Signals' })
    .getByRole('button', { name: 'Follow' });
  // A single Tab from the chosen tab must reach Follow, so the other two tabs are skipped and no
  // other stop lies between.
  await keys.press('Tab');
  await expectFocusRing(follow);
  await keys.press('Enter');
  // The dollar sign is escaped, since unescaped it would mean the end of the text. Just the amount
  // is matched, not the full sentence.
  await closeConfirmationByKeyboard(page, /will debit \$30/, follow);

  const viewAll = screen.getByRole('button', { name: 'View All' });
  await tabTo(page, viewAll);
  await expectFocusRing(viewAll);
  await backTo(page, screen, settings.row('Dashboard'));
});

test('the MAM share values open from the keyboard, and Escape or Close gives the focus back', async ({
  page,
}) => {
  const keys = page.keyboard;
  const settings = await openSettings(page, 'follower', 'light');
  const screen = await openRow(page, settings, 'MAM', '/settingsTradingSignalroute');
  const signal = new TradingSignalPage(page);
  await tabTo(page, signal.tabs.first());
  await keys.press('ArrowRight');
  await expect(signal.tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(screen.getByRole('tabpanel', { name: 'FOLLOWING MAM LIST' })).toBeVisible();

  const entry = signal.followEntries.first();
  // Entries are not buttons on each screen: the manager's copy-trading list below has none. The
  // role is therefore checked before Enter and Space are expected to work.
  await expect(entry).toHaveRole('button');
  await keys.press('Tab');
  await expectFocusRing(entry);
  const report = page.getByRole('dialog', { name: 'MAM SHARE VALUE' });
  await keys.press('Enter');
  await expect(report).toBeVisible();
  await expectFocusIn(report);
  await keys.press('Escape');
  await expect(report).toBeHidden();
  await expectFocusRing(entry);

  // The second opening uses Space and ends with the Close button, where the first used Enter and
  // Escape. It relies on the focus having returned to the same entry.
  await keys.press('Space');
  await expect(report).toBeVisible();
  await expectFocusIn(report);
  // The last match is taken, so another button named Close earlier in the dialog does not make the
  // locator ambiguous.
  const close = report.getByRole('button', { name: 'Close', exact: true }).last();
  await tabTo(page, close);
  await expectFocusRing(close);
  await keys.press('Enter');
  await expect(report).toBeHidden();
  await expectFocusRing(entry);
  // Escape on the screen itself closes nothing.
  await keys.press('Escape');
  await expect(signal.root).toBeVisible();
});

test('a PAMM follow, its share value and debit confirmation, and the order report work by keyboard', async ({
  page,
}) => {
  const keys = page.keyboard;
  const settings = await openSettings(page, 'follower', 'light');
  const screen = await openRow(page, settings, 'PAMM', '/settingsTradingSignalroute');
  const signal = new TradingSignalPage(page);
  await expectKeyboardScroller(page, screen.getByRole('region', { name: 'PAMM managers' }));

  const follow = signal.followButton('Evergreen Yield');
  await tabTo(page, follow);
  await expectFocusRing(follow);
  await keys.press('Enter');
  const shareValue = page.getByRole('dialog', { name: 'Enter Share Value' });
  await expect(shareValue).toBeVisible();
  await expectFocusIn(shareValue);
  const field = shareValue.getByRole('textbox', { name: 'Share Value' });
  await tabTo(page, field);
  await expectFocusRing(field);
  // Enter in the field submits: empty, the error shows and is tied to the field.
  await keys.press('Enter');
  await expect(shareValue.getByRole('alert')).toHaveText('Please Enter Share Value');
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  await expect(field).toHaveAccessibleDescription('Please Enter Share Value');
  // The keys go to whatever has the focus, so this also needs the refused submit to have left the
  // focus in the field. The 50 typed here is the $50 the confirmation names.
  await keys.type('50');
  await keys.press('Enter');
  await expect(shareValue).toBeHidden();
  // Closed, the confirmation gives the focus back to the button that opened the share value.
  await closeConfirmationByKeyboard(
    page,
    'By following this user, will debit $50 from your Balance!.',
    follow,
  );
  const confirm = page.getByRole('alertdialog', { name: 'Confirmation!' });

  // Escape cancels the share value: nothing is confirmed and the focus is back on the button.
  await keys.press('Enter');
  await expectFocusIn(shareValue);
  await keys.press('Escape');
  await expect(shareValue).toBeHidden();
  await expect(confirm).toBeHidden();
  await expectFocusRing(follow);
  // The counts are kept by path, and a path without an entry reads as 0. The count covers the
  // whole test so far, so it shows that neither the closed confirmation nor the cancelled share
  // value sent a follow.
  expect((await control.recorded()).counts['/user/pammFollow.php'] ?? 0).toBe(0);

  await tabTo(page, signal.tabs.first(), { back: true, most: 40 });
  await keys.press('End');
  await expect(signal.tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  const table = screen.getByRole('region', { name: 'Followed PAMM programmes' });
  // A column of checkboxes still needs a heading that a screen reader can speak, so the accessible
  // name is checked rather than visible text.
  await expect(table.getByRole('columnheader').first()).toHaveAccessibleName('Order report');
  const box = table.getByRole('checkbox', { name: 'Order report of Max Manager' });
  await tabTo(page, box);
  await expectFocusRing(box);
  await keys.press('Space');
  const report = page.getByRole('dialog', { name: 'PAM ORDER SHARE' });
  await expect(report).toBeVisible();
  await expectFocusIn(report);
  // The checkbox works as an opener: Space shows the report and leaves the box unchecked, so it
  // can be used again.
  await expect(box).not.toBeChecked();
  await keys.press('Escape');
  await expect(report).toBeHidden();
  await expectFocusRing(box);
});

test("a manager's follower entries: PAMM ones open the order report by keyboard, copy-trading ones are no buttons", async ({
  page,
}) => {
  const keys = page.keyboard;
  const settings = await openSettings(page, 'manager', 'light');
  // One page object serves both visits, because its locators are resolved when used and the two
  // rows open the same route.
  const signal = new TradingSignalPage(page);

  let screen = await openRow(page, settings, 'Trading Signal', '/settingsTradingSignalroute');
  await tabTo(page, signal.tabs.first());
  await keys.press('ArrowRight');
  // Waiting for an entry has to come before counting buttons: a list that has not loaded yet has
  // no buttons either, and the zero would prove nothing.
  await expect(signal.followEntries.first()).toBeVisible();
  await expect(signal.root.getByRole('button')).toHaveCount(0);
  await backTo(page, screen, settings.row('Trading Signal'));

  screen = await openRow(page, settings, 'PAMM', '/settingsTradingSignalroute');
  await tabTo(page, signal.tabs.first());
  // ArrowLeft on the first tab can reach the second only by wrapping round, so this covers the
  // other direction than the ArrowRight above.
  await keys.press('ArrowLeft');
  await expect(signal.tabs.nth(1)).toHaveText('FOLLOWING USER LIST');
  const entry = signal.followEntries.first();
  await keys.press('Tab');
  await expectFocusRing(entry);
  await keys.press('Enter');
  const report = page.getByRole('dialog', { name: 'PAM ORDER SHARE' });
  await expectFocusIn(report);
  await keys.press('Escape');
  await expect(report).toBeHidden();
  await expectFocusRing(entry);
});
