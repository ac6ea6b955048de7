/*
 * Drives the app in a browser against a fixture broker and checks the settings tab together with
 * the screens behind it: account list, profile, API access and support. Tests reach the tab
 * through openSettings, act through page objects, then compare the screen with what the broker
 * recorded. The broker is reset before each test, and an override has to be in place before the
 * action that triggers the request it answers. A request listener shares the tokens the browser
 * really sent, because the broker's record masks them. Where a test proves that something was not
 * sent, it first waits for a later visible effect and only then reads the count.
 */
import { expect, test, type Page } from '@playwright/test';
import { FIXTURE_LOGINS, fixturePasswords } from '../../broker/fixture';
import { BROKER_URL, control } from './support/control';
import { LoginPage } from './pages/LoginPage';
import { DashboardPage } from './pages/DashboardPage';
import { PositionsPage } from './pages/PositionsPage';
import { ChartPage } from './pages/ChartPage';
import { Snackbar } from './pages/Snackbar';
import { signIn } from './support/signIn';
import { ConfirmationDialog, SettingsPage } from './pages/SettingsPage';
import { AccountListPage, ApiAccessPage, ProfilePage, SupportPage } from './pages/AccountScreens';

const passwords = fixturePasswords();
const LIVE = { user: FIXTURE_LOGINS.live.email, password: passwords.live };
const INVESTOR = { user: FIXTURE_LOGINS.investor.email, password: passwords.investor };
const DEMO = { user: FIXTURE_LOGINS.demo.email, password: passwords.demo };
const SWITCH_PATH = '/dashboard/api/switchAccount.php';
const DETAIL_PATH = '/user/detail.php';

/**
 * Each tuple holds group, title, icon background, font face and icon code point. The order is part
 * of the expectation: the test compares entry 0 with the first row on screen, entry 1 with the
 * second, and so on, so a row added in the app has to be inserted here at the same position.
 */
const MENU = [
  [1, 'Dashboard', 'rgb(29, 164, 98)', 'regular', 61774],
  [1, 'Api Access', 'rgb(221, 81, 68)', 'solid', 61729],
  [1, 'Introducing Broker', 'rgb(76, 139, 245)', 'solid', 61632],
  [2, 'Trading Signal', 'rgb(29, 164, 98)', 'solid', 62753],
  [2, 'MAM', 'rgb(221, 81, 68)', 'solid', 61853],
  [2, 'PAMM', 'rgb(255, 205, 70)', 'solid', 61979],
  [2, 'Privacy Policy', 'rgb(76, 139, 245)', 'solid', 62445],
  [3, 'Settings', 'rgb(29, 164, 98)', 'solid', 61459],
  [3, 'Default Theme', 'rgb(221, 81, 68)', 'solid', 61506],
  [3, 'Support', 'rgb(255, 205, 70)', 'solid', 63],
  [3, 'Check For Updates', 'rgb(76, 139, 245)', 'solid', 61473],
  [3, 'Delete Account', 'rgb(221, 81, 68)', 'solid', 61534],
  [3, 'Logout', 'rgb(221, 81, 68)', 'solid', 61579],
] as const;

/**
 * The last title of each group in MENU; these rows carry no divider. Keep it in step with MENU
 * when a group gains a new last row.
 */
const GROUP_ENDS = ['Introducing Broker', 'Privacy Policy', 'Logout'];

/**
 * Field labels in the order in which the profile test lists its expected values, so moving a label
 * here means moving its value there too.
 */
const DETAIL_LABELS = [
  'Full Name',
  'Email',
  'Mobile Number',
  'Address',
  'Address 1',
  'City',
  'State',
  'Zip',
  'Country',
] as const;

// Tests below change a password, close an account and expect exact request counts, so one test's
// leftovers would break the next without this reset.
test.beforeEach(async () => {
  await control.reset();
});

/**
 * Signs in, opens the Settings tab and waits until it is visible, so callers can click rows
 * straight away. Signing in already loads the account details, so an override of that answer must
 * be set before this call.
 */
async function openSettings(
  page: Page,
  who: { user: string; password: string } = LIVE,
): Promise<{ dashboard: DashboardPage; settings: SettingsPage }> {
  const dashboard = await signIn(page, who);
  await dashboard.tab('Settings').click();
  const settings = new SettingsPage(page);
  await expect(settings.root).toBeVisible();
  return { dashboard, settings };
}

/** The token of each page's last request to a broker path, as the browser sent it. */
const sentTokens = new WeakMap<Page, Map<string, string>>();

// The broker's record hides the tokens; the browser's own requests show which one the app sent.
test.beforeEach(({ page }) => {
  // The listener is attached before the test body runs, so it sees the requests of the sign-in as
  // well. It hears this page only, not the popups that a test opens.
  const tokens = new Map<string, string>();
  sentTokens.set(page, tokens);
  page.on('request', (request) => {
    const url = new URL(request.url());
    const token = url.searchParams.get('token');
    // The key is the path without its query. A request with no token in its query leaves the
    // earlier entry untouched, and a token sent in a form body is not picked up here.
    if (token !== null) tokens.set(url.pathname, token);
  });
});

function sentToken(page: Page, path: string): string {
  // Falls back to an empty string when nothing was sent to the path yet, which lets a polling
  // caller retry instead of failing on a missing entry.
  return sentTokens.get(page)?.get(path) ?? '';
}

/** The session token of the app's last account-details load. */
function sessionToken(page: Page): string {
  // Gives the token as of this moment, so call it after the details request has gone out; a later
  // load with another token replaces the value.
  return sentToken(page, DETAIL_PATH);
}

async function requests(path: string): Promise<number> {
  // A path that was not requested has no entry in the counts, so it reads as 0 and "no request was
  // made" can be asserted directly.
  return (await control.recorded()).counts[path] ?? 0;
}

/** An account-details answer of the live account with some keys replaced. */
function details(over: Record<string, string>) {
  // The spread comes last, so a replacement wins over the default of the same key and an extra key
  // such as whatsapp is simply added. No address fields are included; the empty-form test relies
  // on the profile opening blank with this answer.
  return {
    body: {
      status: 'success',
      message: '',
      data: { name: 'Alex Morgan', book: 'l', account_id: '100201', balance: '10.00', ...over },
    },
  };
}

test.describe('settings tab', () => {
  test('shows the header of the account, following the feed while positions are open', async ({ page }) => {
    // Gives the details answer a balance that differs from the account's own, so the header can
    // show the expected figure only if something other than this answer supplied it.
    await control.override(DETAIL_PATH, details({ balance: '1.00' }));
    const { settings } = await openSettings(page);
    const account = await control.account('100201');
    // Brings the broker's figure to two decimals, as the header prints it: 10 would become
    // "10.00".
    const live = `Balance : ${Number(account['balance']).toFixed(2)}`;
    // headerLines is read afresh on each poll, which leaves time for the overridden balance to be
    // replaced by the live one.
    await expect
      .poll(() => settings.headerLines())
      .toEqual(['Alex Morgan', 'Harbex Limited - Live', 'Ac No : 100201', live]);
    // Guards the test itself: if the account's real balance were 1.00, the comparison above would
    // pass without the feed having done anything.
    expect(live).not.toBe('Balance : 1.00');
  });

  test('a demo account reads "Demo"', async ({ page }) => {
    const { settings } = await openSettings(page, DEMO);
    await expect
      .poll(() => settings.headerLines())
      .toEqual(['Dana Demo', 'Harbex Limited - Demo', 'Ac No : 900301', 'Balance : 50000.00']);
  });

  test('shows the thirteen rows in three groups, with their icons, and opens their screens', async ({
    page,
  }) => {
    const { settings } = await openSettings(page);
    // The count comes first because the loop below visits only the rows listed in MENU and would
    // not notice an extra one at the end.
    await expect(settings.rows).toHaveCount(MENU.length);
    for (const [index, [group, title, colour, face, codePoint]] of MENU.entries()) {
      const row = settings.rows.nth(index);
      await expect(row).toHaveAttribute('data-title', title);
      await expect(row).toHaveAttribute('data-group', String(group));
      await expect(row.locator('.harbex-settings-title')).toHaveText(title);
      const icon = row.getByTestId('settings-icon');
      await expect(icon).toHaveCSS('background-color', colour);
      await expect(icon).toHaveAttribute('data-face', face);
      await expect(icon).toHaveAttribute('data-code-point', String(codePoint));
      await expect(icon.locator('.harbex-fa')).toHaveText(String.fromCodePoint(codePoint));
      // Dashboard expects one divider, while Introducing Broker, the last row of group 1, expects
      // none.
      await expect(row.getByTestId('settings-divider')).toHaveCount(GROUP_ENDS.includes(title) ? 0 : 1);
    }
    // Both faces of the bundled icon font are there and load.
    const faces = await page.evaluate(async () =>
      Promise.all(
        ['900', '400'].map(
          async (w) => (await document.fonts.load(`${w} 16px "Font Awesome 7 Free"`)).length,
        ),
      ),
    );
    // For each weight, load resolves with the list of matching font faces, so a face that is not
    // declared would give 0 in place of 1.
    expect(faces).toEqual([1, 1]);
    // Three groups have two gaps between them, hence two bands.
    await expect(settings.bands).toHaveCount(2);
    await expect(settings.bands.first()).toHaveCSS('background-color', 'rgb(241, 241, 241)');

    // Routes are matched literally against the page's data-route, so their spelling has to stay as
    // the app has it. Three rows share one route. The four rows left out do not open a page of the
    // app: Default Theme, Privacy Policy, Delete Account and Logout are exercised separately.
    for (const [title, route] of [
      ['Dashboard', '/settingsDadhboardroute'],
      ['Api Access', '/settingsApiAccessroute'],
      ['Introducing Broker', '/settingsIntroducingBrokerroute'],
      ['Trading Signal', '/settingsTradingSignalroute'],
      ['MAM', '/settingsTradingSignalroute'],
      ['PAMM', '/settingsTradingSignalroute'],
      ['Settings', '/settingsProfileSettingsroute'],
      ['Support', '/settingsSupportRoute'],
      ['Check For Updates', '/settingsUpdatePageroute'],
    ] as const) {
      await settings.row(title).click();
      // Requiring a page that is not hidden matters for the rows sharing a route: a hidden page
      // left over from the previous row must not count as opened.
      await expect(page.locator(`.harbex-page[data-route="${route}"]:not([hidden])`)).toBeVisible();
      await page.goBack();
      await expect(settings.root).toBeVisible();
    }

    // The wait is registered before the click, since a popup that opens first would be missed. The
    // same order is used for the other popups and responses.
    const popup = page.waitForEvent('popup');
    await settings.row('Privacy Policy').click();
    const policy = await popup;
    await expect(policy.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
    expect(policy.url()).toBe(`${BROKER_URL}/privacy-policy/`);
  });

  test('Dark re-themes the app and the chart page at once and survives a reload; Light turns it back', async ({
    page,
  }) => {
    const { dashboard, settings } = await openSettings(page);
    const chart = new ChartPage(page);
    // Reads the theme inside the chart's own frame while the Settings tab is in front, so the
    // chart has to follow the change without being opened first.
    const chartTheme = chart.frame.locator('html');
    await expect(chartTheme).toHaveAttribute('data-theme', 'light');
    await expect(settings.light).toHaveAttribute('aria-pressed', 'true');

    await settings.dark.click();
    await expect(page.locator('html')).toHaveClass(/harbex-dark/);
    await expect(chartTheme).toHaveAttribute('data-theme', 'dark');
    await expect(settings.dark).toHaveAttribute('aria-pressed', 'true');
    await expect(settings.light).toHaveAttribute('aria-pressed', 'false');
    await expect(settings.bands.first()).toHaveCSS('background-color', 'rgb(34, 40, 49)');

    await page.reload();
    await expect(dashboard.root).toBeVisible();
    // Checked before the Settings tab is opened again, which shows that the stored theme is
    // applied at start and not by visiting the setting.
    await expect(page.locator('html')).toHaveClass(/harbex-dark/);
    await dashboard.tab('Settings').click();
    // The page objects made before the reload still work, because their locators look the element
    // up again at each use.
    await expect(settings.dark).toHaveAttribute('aria-pressed', 'true');
    await expect(chartTheme).toHaveAttribute('data-theme', 'dark');

    await settings.light.click();
    await expect(page.locator('html')).not.toHaveClass(/harbex-dark/);
    await expect(chartTheme).toHaveAttribute('data-theme', 'light');
  });

  test("the colours transition over 200 ms only while the theme changes, and never on a quote row's cells", async ({
    page,
  }) => {
    const dashboard = await signIn(page);
    // Waits for a first quote, so that the cell measured below exists; durations throws if either
    // element is missing.
    await expect(dashboard.row('EURUSD').bid).toHaveText(/^\d/);
    const durations = () =>
      page.evaluate(() => {
        const cell = document.querySelector('[data-testid="quote-row"] .harbex-quote-change');
        const toolbar = document.querySelector('[data-testid="quotes-page"] ion-toolbar');
        if (cell === null || toolbar === null) throw new Error('no quote row or toolbar');
        return [getComputedStyle(cell).transitionDuration, getComputedStyle(toolbar).transitionDuration];
      });
    expect(await durations()).toEqual(['0s', '0s']);
    // While the root says the theme changes, the app's colours transition; a row's cells still not.
    await page.evaluate(() => document.documentElement.classList.add('harbex-theme-changing'));
    // The toolbar lists three transitioned properties at 0.2 s each, while the quote cell stays at
    // zero even with the class set.
    expect(await durations()).toEqual(['0s', '0.2s, 0.2s, 0.2s']);
    // The class was added by hand, so it must be gone before the real click; otherwise the
    // transitions measured next could be owed to the test and not to the app.
    await page.evaluate(() => document.documentElement.classList.remove('harbex-theme-changing'));

    await dashboard.tab('Settings').click();
    // The click and the reading below share one evaluate call. Separate calls would each cost a
    // round trip, and the 200 ms transitions could be over before they were read.
    const settings = new SettingsPage(page);
    // Read in the first task after the theme applied, before the transition class goes.
    const transitions = await settings.dark.evaluate(async (button) => {
      const root = document.documentElement;
      (button as HTMLElement).click();
      // Each zero timeout yields to the page so that the app can handle the click; the loop ends
      // as soon as the dark class is present.
      while (!root.classList.contains('harbex-dark')) await new Promise((resolve) => setTimeout(resolve, 0));
      return document
        .getAnimations()
        .filter((animation) => animation instanceof CSSTransition)
        .map((animation) => [animation.transitionProperty, animation.effect?.getTiming().duration]);
    });
    expect(transitions.length).toBeGreaterThan(0);
    // The set collapses equal durations, so a single 200 means that each transition found runs for
    // 200 ms; one at 300 would add a second member.
    expect(new Set(transitions.map(([, duration]) => duration))).toEqual(new Set([200]));
    expect(transitions.map(([property]) => property)).toContain('background-color');
    await expect(page.locator('html')).not.toHaveClass(/harbex-theme-changing/);
    // Once the class has gone the band no longer transitions, so the colour read next is the final
    // one and not a step on the way.
    await expect(settings.bands.first()).toHaveCSS('transition-duration', '0s');
    await expect(settings.bands.first()).toHaveCSS('background-color', 'rgb(34, 40, 49)');
  });

  test('Logout signs out at once, without a question', async ({ page }) => {
    const { settings } = await openSettings(page);
    await settings.row('Logout').click();
    await expect(new LoginPage(page).root).toBeVisible();
    // Read after the login page is visible. Before that, a count of zero could merely mean that
    // the dialog had not appeared yet.
    await expect(new ConfirmationDialog(page).root).toHaveCount(0);
  });

  test('Delete Account asks first; only CONFIRM opens the closing page, which closes the account', async ({
    page,
  }) => {
    const { settings } = await openSettings(page);
    const dialog = new ConfirmationDialog(page);
    await settings.row('Delete Account').click();
    await expect(dialog.title).toHaveText('Confirmation!');
    await expect(dialog.message).toHaveText('Do you wish to close the account?');
    // Clicks near the corner of the backdrop, away from the dialog. The dialog must stay: it is
    // dismissed by its close button, not by a tap outside.
    await dialog.backdrop.click({ position: { x: 5, y: 5 } });
    await expect(dialog.root).toBeVisible();
    await dialog.close.click();
    await expect(dialog.root).toHaveCount(0);
    // Still a single page in the context, so neither asking nor dismissing opened the closing
    // page.
    expect(page.context().pages()).toHaveLength(1);

    await settings.row('Delete Account').click();
    const popup = page.waitForEvent('popup');
    await dialog.confirm.click();
    const closing = await popup;
    await expect(dialog.root).toHaveCount(0);
    await expect(settings.root).toBeVisible();
    // The token travels in the query, so it is encoded here in the same way before the addresses
    // are compared.
    expect(closing.url()).toBe(
      `${BROKER_URL}/accountdelete/?token=${encodeURIComponent(sessionToken(page))}`,
    );

    await closing.getByRole('button', { name: 'Close account 100201' }).click();
    await expect(closing.getByRole('status')).toHaveText('Your account 100201 has been closed.');
    const form = new FormData();
    form.append('email', LIVE.user);
    form.append('password', LIVE.password);
    // Tries the old credentials directly at the broker, without the app, to show that the account
    // is closed there too. The plain-text content type is what identifies a refusal.
    const refusal = await fetch(`${BROKER_URL}/login/check.php`, { method: 'POST', body: form });
    expect(refusal.headers.get('content-type')).toMatch(/text\/plain/);
  });
});

test.describe('account list and switching', () => {
  test('lists the linked accounts; a tap starts the other account afresh on tab 0, which a reload keeps', async ({
    page,
  }) => {
    const { dashboard, settings } = await openSettings(page);
    const positions = new PositionsPage(page);
    await settings.header.click();
    const list = new AccountListPage(page);
    await expect(list.greeting).toHaveText('Welcome Alex Morgan');
    await expect(list.rows).toHaveCount(3);
    await expect(list.row('100202')).toContainText('Account No : 100202');
    await expect(list.row('100202')).toContainText('Balance : 2500.00');

    const answer = page.waitForResponse((r) => r.url().includes(SWITCH_PATH));
    await list.row('100202').click();
    // Keeps the token and the encrypted credential from the switch answer, so that later requests
    // can be checked against exactly what the broker issued.
    const switched = (await (await answer).json()) as { token: string; encryptdata: string };
    await expect(dashboard.root).toBeVisible();
    await expect(list.root).toHaveCount(0);
    await expect(dashboard.tab('Watchlist')).toHaveAttribute('aria-selected', 'true');
    // One connection means the previous account's feed was closed as well as the new one opened.
    // Polling allows for a short overlap of the two.
    await expect.poll(async () => (await control.recorded()).feedConnections).toBe(1);

    await dashboard.tab('Position').click();
    // The first account has four positions, so an empty list here shows that none of them were
    // carried over.
    await expect(positions.positionsHeader).toHaveText('Postition (0)');
    await expect(positions.positionRows).toHaveCount(0);
    await expect(positions.pendingRows).toHaveCount(0);
    await dashboard.tab('Settings').click();
    await expect
      .poll(() => settings.headerLines())
      .toEqual(['Alex Morgan', 'Harbex Limited - Live', 'Ac No : 100202', 'Balance : 2500.00']);
    // Shows that requests made after the switch use the new account's token and not the one from
    // the sign-in.
    await expect.poll(() => sentToken(page, '/book/history.php')).toBe(switched.token);

    const silentAnswer = page.waitForResponse((r) => new URL(r.url()).pathname === '/login/check.php');
    await page.reload();
    await expect(dashboard.root).toBeVisible();
    const silent = (await control.recorded()).forms['/login/check.php'];
    // The sign-in repeated after the reload names the switched account by its number, not by the
    // email that was typed at first.
    expect(silent?.['email']).toBe('100202');
    // The broker's record hides credentials; the browser's own request shows what was sent.
    expect((await silentAnswer).request().postData()).toContain(switched.encryptdata);
    await dashboard.tab('Settings').click();
    await expect.poll(() => settings.headerLines()).toContain('Ac No : 100202');

    await settings.header.click();
    await list.row('100201').click();
    await expect(dashboard.tab('Watchlist')).toHaveAttribute('aria-selected', 'true');
    await dashboard.tab('Position').click();
    // Switching back brings the four positions up again, so the empty list seen earlier belonged
    // to the other account.
    await expect(positions.positionRows).toHaveCount(4);
  });

  test('one switch at a time: a tap while a switch is on its way is ignored', async ({ page }) => {
    const { dashboard, settings } = await openSettings(page);
    const positions = new PositionsPage(page);
    await dashboard.tab('Position').click();
    // The four positions must be on screen before the switch; otherwise the empty list at the end
    // would prove nothing about clearing them.
    await expect(positions.positionRows).toHaveCount(4);
    await dashboard.tab('Settings').click();
    await settings.header.click();
    const list = new AccountListPage(page);
    // Holds the answer back for 1.5 seconds, so the second tap lands while the first switch is
    // still open.
    await control.override(SWITCH_PATH, { delayMs: 1500 });
    await list.row('100202').click();
    await list.row('900301').click();
    await expect(dashboard.tab('Watchlist')).toHaveAttribute('aria-selected', 'true');
    await dashboard.tab('Settings').click();
    await expect.poll(() => settings.headerLines()).toContain('Ac No : 100202');
    // Counted after the header shows 100202, when the first switch has finished; a second request
    // from the ignored tap would make it 2.
    expect(await requests(SWITCH_PATH)).toBe(1);
    await expect.poll(async () => (await control.recorded()).feedConnections).toBe(1);
    await dashboard.tab('Position').click();
    await expect(positions.positionsHeader).toHaveText('Postition (0)');
    await expect(positions.positionRows).toHaveCount(0);
  });

  test('a refused switch keeps the list and shows the red message', async ({ page }) => {
    const { settings } = await openSettings(page);
    await settings.header.click();
    const list = new AccountListPage(page);
    await control.override(SWITCH_PATH, { body: { status: 'fail', message: 'Switching is paused' } });
    await list.row('100202').click();
    await expect(new Snackbar(page).failed.locator('.toast-message')).toHaveText(' Switching is paused');
    await expect(list.root).toBeVisible();
    await list.back.click();
    // Going back still shows the original account, so the refusal changed nothing in the session.
    await expect.poll(() => settings.headerLines()).toContain('Ac No : 100201');
  });
});

test.describe('profile and password', () => {
  // Goes through the settings tab to the profile and waits for it to show. The account is a
  // parameter because spectator and demo accounts are refused on this screen.
  async function openProfile(
    page: Page,
    who: { user: string; password: string } = LIVE,
  ): Promise<ProfilePage> {
    const { settings } = await openSettings(page, who);
    await settings.row('Settings').click();
    const profile = new ProfilePage(page);
    await expect(profile.root).toBeVisible();
    return profile;
  }

  test('shows the details, saves them with the broker message, and the next open shows them', async ({
    page,
  }) => {
    const profile = await openProfile(page);
    // The fields may be filled after the page appears, so the values are polled until all nine
    // match in label order.
    await expect
      .poll(() => profile.values(DETAIL_LABELS))
      .toEqual([
        'Alex Morgan',
        'live@harbex.test',
        '+441234567890',
        '12 Harbour Street',
        'Flat 3',
        'London',
        'Greater London',
        'E1 6AN',
        'United Kingdom',
      ]);
    await expect(profile.field('Email')).toHaveAttribute('readonly', '');
    await expect(profile.field('Mobile Number')).toHaveAttribute('readonly', '');
    // The leading space is deliberate input: it must survive unchanged in the posted data and in
    // the field when the profile is opened again.
    await profile.field('City').fill(' Manchester');

    // Both waits start before the save. The first expects the details to be loaded again
    // afterwards, and it is awaited below before the profile is reopened.
    const reload = page.waitForResponse((r) => r.url().includes(DETAIL_PATH));
    const posted = page.waitForRequest((r) => new URL(r.url()).pathname === '/user/detailPost.php');
    await profile.save.click();
    await expect(new Snackbar(page).alert.locator('.toast-message')).toHaveText(
      '  Profile Updated Successfully',
    );
    await reload;
    const form = (await control.recorded()).forms['/user/detailPost.php'];
    expect(form?.['name']).toBe('detail');
    // the record hides the token; the browser's request carries the session's
    expect(form?.['token']).toBe('***');
    expect((await posted).postData()).toContain(sessionToken(page));
    // Compared as a string, so the key order counts as well as the values. The read-only email and
    // mobile number are not part of what is sent.
    expect(form?.['data']).toBe(
      JSON.stringify({
        name: 'Alex Morgan',
        address: '12 Harbour Street',
        address1: 'Flat 3',
        city: ' Manchester',
        state: 'Greater London',
        zip: 'E1 6AN',
        country: 'United Kingdom',
      }),
    );

    await profile.back.click();
    await new SettingsPage(page).row('Settings').click();
    await expect(profile.field('City')).toHaveValue(' Manchester');
  });

  test('one request per tap while one is on its way', async ({ page }) => {
    const profile = await openProfile(page);
    const snackbar = new Snackbar(page);
    // The delay keeps the first save open while the second tap arrives; the count is read once the
    // answer's message is shown.
    await control.override('/user/detailPost.php', { delayMs: 1000 });
    await profile.save.click();
    await profile.save.click();
    await expect(snackbar.alert.locator('.toast-message')).toHaveText('  Profile Updated Successfully');
    expect(await requests('/user/detailPost.php')).toBe(1);

    // A wrong current password keeps the user on this page with a refusal. A correct one would
    // sign out.
    await profile.field('Current Password').fill('not-the-password');
    await profile.field('New Password').fill('fresh-pass-2');
    await profile.field('Re-Enter New Password').fill('fresh-pass-2');
    await control.override('/user/savepass.php', { delayMs: 1000 });
    await profile.changePassword.click();
    await profile.changePassword.click();
    await expect(snackbar.failed.locator('.toast-message')).toHaveText(' Current Password is incorrect');
    expect(await requests('/user/savepass.php')).toBe(1);
  });

  test('refuses empty and mismatched forms without a request', async ({ page }) => {
    // Set before the sign-in, so that the profile opens from this shorter answer with each field
    // blank.
    await control.override(DETAIL_PATH, details({}));
    const profile = await openProfile(page);
    const failed = new Snackbar(page).failed.locator('.toast-message');
    expect(await profile.values(DETAIL_LABELS)).toEqual(DETAIL_LABELS.map(() => ''));
    await profile.save.click();
    await expect(failed).toHaveText(' Please Enter The Details');

    // Only the current password is left empty, so the message must come from the check for missing
    // fields: the two new ones already match.
    await profile.field('New Password').fill('fresh-pass-2');
    await profile.field('Re-Enter New Password').fill('fresh-pass-2');
    await profile.changePassword.click();
    await expect(failed).toHaveText(' Required Fields are Empty');

    await profile.field('Current Password').fill(LIVE.password);
    // Differs from the new password in the case of one letter, so the comparison has to be
    // case-sensitive.
    await profile.field('Re-Enter New Password').fill('Fresh-pass-2');
    await profile.changePassword.click();
    await expect(failed).toHaveText(" Password Doesn't Match");

    // A form that may be sent goes out; the refused ones before it never did.
    await profile.field('Zip').fill('LS1 1AA');
    await profile.save.click();
    // One filled field is enough for the form to be sent. Had the earlier empty save gone out too,
    // the count would reach 2.
    await expect.poll(() => requests('/user/detailPost.php')).toBe(1);
    expect(await requests('/user/savepass.php')).toBe(0);
  });

  test('a changed password logs out with the notice, and the new password signs in', async ({ page }) => {
    const profile = await openProfile(page);
    await profile.field('Current Password').fill(LIVE.password);
    await profile.field('New Password').fill('fresh-pass-2');
    await profile.field('Re-Enter New Password').fill('fresh-pass-2');
    await profile.changePassword.click();
    // The notice of a successful change appears in the failed style of the snackbar; the sign-in
    // below is what proves that the new password took effect.
    await expect(new Snackbar(page).failed.locator('.toast-message')).toHaveText(
      ' Your Password has been Changed',
    );
    await expect(new LoginPage(page).root).toBeVisible();
    await signIn(page, { user: LIVE.user, password: 'fresh-pass-2' });
  });

  for (const [who, account, refusal] of [
    ['a spectator', INVESTOR, ' You are in Spectator Mode'],
    ['a demo account', DEMO, ' This Feature is not available in demo account,Please login to LIVE Account!'],
  ] as const) {
    test(`refuses ${who} on both buttons without a request`, async ({ page }) => {
      const profile = await openProfile(page, account);
      const failed = new Snackbar(page).failed;
      await profile.field('Full Name').fill('Someone Else');
      await profile.save.click();
      await expect(failed.locator('.toast-message')).toHaveText(refusal);
      // Both buttons give the same text, so the first message's id is remembered; without it, the
      // second check could be met by the first message still on screen.
      const first = await failed.getAttribute('data-snackbar-id');
      // Fills in a complete, matching form, so the refusal can only be due to the kind of account
      // and not to missing input.
      await profile.field('Current Password').fill(account.password);
      await profile.field('New Password').fill('fresh-pass-2');
      await profile.field('Re-Enter New Password').fill('fresh-pass-2');
      await profile.changePassword.click();
      const second = page.locator(`ion-toast.harbex-snackbar-failed:not([data-snackbar-id="${first}"])`);
      await expect(second.locator('.toast-message')).toHaveText(refusal);

      // A later request of the page arrives; the refused ones never went out before it.
      await profile.back.click();
      await new SettingsPage(page).row('Check For Updates').click();
      // Acts as a fence: once this later request has been counted, a save or password request sent
      // earlier would be expected in the record, so the zeros below carry weight.
      await expect.poll(() => requests('/book/version.php')).toBe(1);
      expect(await requests('/user/detailPost.php')).toBe(0);
      expect(await requests('/user/savepass.php')).toBe(0);
    });
  }
});

test.describe('API access and support', () => {
  test('the secret and the link are masked until revealed; Copy copies the real link', async ({
    page,
    context,
  }) => {
    // The test reads the clipboard back from the page, which needs these permissions granted
    // first.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const { settings } = await openSettings(page);
    await settings.row('Api Access').click();
    const api = new ApiAccessPage(page);
    const token = sessionToken(page);
    const link = `${BROKER_URL}/trade/placeorder.php?type=market&bs=buy&lot=0.1&sl=111&target=222222&symbol=X:BTCUSD&token=${encodeURIComponent(token)}&clicked=yes`;
    // The first four and last four characters with eight bullets between them, whatever the
    // token's length: abcdefghijkl would show as abcd, eight bullets, ijkl.
    const masked = `${token.slice(0, 4)}${'\u2022'.repeat(8)}${token.slice(-4)}`;

    await expect(api.secret).toHaveText(masked);
    // The replacement searches for the raw token in a link that holds it URL-encoded, so it relies
    // on a token that encoding leaves unchanged.
    await expect(api.link).toHaveText(link.replace(token, masked));
    await api.copy.click();
    await expect(new Snackbar(page).toast.locator('.toast-message')).toHaveText('Copied to your clipboard !');
    // Copying takes place while the screen is still masked, so the clipboard must hold the full
    // link and not the text on display.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);

    await api.reveal.click();
    await expect(api.secret).toHaveText(token);
    await expect(api.link).toHaveText(link);
    await api.reveal.click();
    await expect(api.secret).toHaveText(masked);
    await api.back.click();
    await expect(settings.root).toBeVisible();
  });

  test('Go to WhatsApp opens the chat of the support number by its digits', async ({ page, context }) => {
    // Answers the chat address locally, which keeps the test off the network. The route is set on
    // the context because a route on the page would not cover the popup.
    await context.route('https://wa.me/**', (route) =>
      route.fulfill({ body: 'chat', contentType: 'text/plain' }),
    );
    await control.override(DETAIL_PATH, details({ whatsapp: '+44 (0)20 7946-0000' }));
    const { settings } = await openSettings(page);
    await settings.row('Support').click();
    const support = new SupportPage(page);
    const popup = page.waitForEvent('popup');
    await support.whatsapp.click();
    // Everything except digits is dropped and the bracketed zero stays: 44, 0, 20, 7946 and 0000
    // join into 4402079460000.
    expect((await popup).url()).toBe('https://wa.me/4402079460000');
    await expect(support.root).toBeVisible();
  });

  test('a support number without digits shows the orange "Failed To Launch WhatsApp" and stays', async ({
    page,
  }) => {
    // Text without a single digit leaves nothing to build a chat address from, so the app must
    // report failure and not open a popup.
    await control.override(DETAIL_PATH, details({ whatsapp: 'not set' }));
    const { settings } = await openSettings(page);
    await settings.row('Support').click();
    const support = new SupportPage(page);
    await support.whatsapp.click();
    const alert = new Snackbar(page).alert;
    await expect(alert.locator('.toast-message')).toHaveText('  Failed To Launch WhatsApp');
    await expect(alert).toHaveAttribute('data-color', '#F89406');
    // The same orange as the attribute above, now as rendered: hex F8, 94 and 06 are 248, 148 and
    // 6.
    await expect(alert.locator('.toast-wrapper')).toHaveCSS('background-color', 'rgb(248, 148, 6)');
    expect(page.context().pages()).toHaveLength(1);
    await expect(support.root).toBeVisible();
  });
});
