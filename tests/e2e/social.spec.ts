/* eslint-disable @typescript-eslint/no-explicit-any -- broker answers are read loosely */
import { expect, test, type Page } from '@playwright/test';
import { BROKER_URL, control } from './support/control';
import { LoginPage } from './pages/LoginPage';
import { DashboardPage } from './pages/DashboardPage';
import { Snackbar } from './pages/Snackbar';
import { SettingsDashboardPage } from './pages/SettingsDashboardPage';
import { ShareReport, TradingSignalPage } from './pages/TradingSignalPage';
import { FollowDialogs } from './pages/FollowDialogs';
import { IntroducingBrokerPage } from './pages/IntroducingBrokerPage';
import { SettingsPage } from './pages/SettingsPage';

// The screens open from the settings tab's menu rows, by their titles.
type MenuRow = 'Dashboard' | 'Trading Signal' | 'MAM' | 'PAMM' | 'Introducing Broker';

/**
 * Each entry is an email and password pair, read by position. `as const` keeps the pairs as fixed
 * two-item tuples, so `signIn(...WHO.live)` type-checks as exactly two arguments.
 */
const WHO = {
  live: ['live@harbex.test', 'live-pass-1'],
  investor: ['investor@harbex.test', 'investor-pass-1'],
  demo: ['demo@harbex.test', 'demo-pass-1'],
  follower: ['follower@harbex.test', 'live-pass-1'],
  manager: ['manager@harbex.test', 'live-pass-1'],
  referrer: ['referrer@harbex.test', 'live-pass-1'],
} as const;
/**
 * Derived from the table's keys, so a new account becomes a valid `who` for `signIn` and `rest`
 * without a second list to update.
 */
type Who = keyof typeof WHO;

/**
 * Matched as a case-sensitive substring, so the missing space after the comma and the capitals are
 * part of what the test demands.
 */
const DEMO_REFUSAL = 'This Feature is not available in demo account,Please login to LIVE Account!';

// Request counts and balances below are asserted as absolute figures, such as exactly 2 calls or
// 19970, so each test has to begin from a reset broker and not from what the test before it left.
test.beforeEach(async () => {
  await control.reset();
});

/**
 * Returns once the dashboard is visible, so a caller can tap a tab straight away. A refused login
 * fails here and not at some later locator.
 */
async function signIn(page: Page, who: Who): Promise<DashboardPage> {
  const login = new LoginPage(page);
  await login.goto();
  const [user, password] = WHO[who];
  await login.signIn(user, password);
  const dashboard = new DashboardPage(page);
  await expect(dashboard.root).toBeVisible();
  return dashboard;
}

/**
 * Starts with the Settings tab, so it works from whichever tab is shown, provided no opened screen
 * covers the tab bar. The exact match keeps longer texts that merely contain the row's title from
 * being picked.
 */
async function open(dashboard: DashboardPage, row: MenuRow): Promise<void> {
  await dashboard.tab('Settings').click();
  await dashboard.shownTab().getByText(row, { exact: true }).click();
}

/** A REST answer of the broker for a fresh session of `who`. */
async function rest(who: Who, path: string, query: Record<string, string> = {}): Promise<any> {
  // Every call signs in again from the test process, outside the browser page, so the page's own
  // session token is not reused. `fetch` sets the multipart header, with its boundary, from the
  // FormData body.
  const form = new FormData();
  form.append('email', WHO[who][0]);
  form.append('password', WHO[who][1]);
  const { token } = (await (
    await fetch(`${BROKER_URL}/login/check.php`, { method: 'POST', body: form })
  ).json()) as {
    token: string;
  };
  // The token is spread in last, so it wins over a `token` key in `query`.
  const search = new URLSearchParams({ ...query, token }).toString();
  // The HTTP status is not looked at: an error answer with a JSON body is returned like any other,
  // and a body that is not JSON rejects and fails the test.
  return (await fetch(`${BROKER_URL}${path}?${search}`)).json();
}

/**
 * A path that was not requested has no entry in the counts, so it reads as 0 and "nothing was
 * sent" can be asserted with `toBe(0)`.
 */
const count = async (path: string) => (await control.recorded()).counts[path] ?? 0;
/**
 * The cast is for the compiler alone; a missing balance would come back as undefined and fail at
 * the caller's assertion.
 */
const balance = async (id: string) => (await control.account(id))['balance'] as number;

test.describe('account dashboard', () => {
  test('shows the account cards, three managers a tab and opens the kind of its tab', async ({ page }) => {
    const dashboard = await signIn(page, 'follower');
    await open(dashboard, 'Dashboard');
    const screen = new SettingsDashboardPage(page);
    await expect(screen.welcome).toHaveText('Welcome Fiona Follower');
    await expect(screen.card('Account Status').value).toHaveText('Account Verified');
    await expect(screen.card('Account Status').picture).toHaveAttribute('data-verified', 'true');
    // At least one bullet and then four characters up to the end: "••0101" fits, while a bare
    // "200101" fails because it has no bullet in front.
    await expect(screen.card('User Account').value).toHaveText(/^•+\S{4}$/);
    await expect(screen.card('Balance').value).toHaveText('$ 20000.00');
    await expect(screen.card('Free Margin').label).toHaveText('Free Margin + Credit');
    // Playwright collapses whitespace when it compares with a string, so the two spaces before
    // 50.00 match one space as well; the credit figure and the order of the parts are what is
    // checked.
    await expect(screen.card('Free Margin').value).toHaveText('$ 20000.00 +  50.00');

    await expect(screen.tab('Copy Trading')).toHaveAttribute('aria-selected', 'true');
    // A list given to `toHaveText` fixes the number of elements and their order too, so a fourth
    // name or a changed ranking fails.
    await expect(screen.previewNames).toHaveText(['Atlas Signals', 'Max Manager', 'Blue Harbour FX']);
    await expect(screen.followButton('Max Manager')).toHaveText('Unfollow');
    await expect(screen.followButton('Atlas Signals')).toHaveText('Follow');
    await screen.tab('MAM').click();
    await expect(screen.previewNames).toHaveText(['Max Manager', 'Delta Quant', 'Atlas Signals']);
    await screen.tab('PAMM').click();
    await expect(screen.previewNames).toHaveText(['Max Manager', 'Evergreen Yield', 'Delta Quant']);

    // PAMM was the last tab chosen, so MAM is selected again to show that "view all" follows the
    // current tab and not the default one.
    await screen.tab('MAM').click();
    await screen.viewAll.click();
    const signal = new TradingSignalPage(page);
    await expect(signal.title).toHaveText('MAM');
    await expect(signal.tabs).toHaveText(['MAM USER LIST', 'FOLLOWING MAM LIST']);
    // Two steps back: from the programme screen to the account dashboard, then to the settings
    // menu. The row is then tapped directly, and the screen must start on Copy Trading although
    // MAM was selected when it was left.
    await signal.back.click();
    await screen.back.click();
    await dashboard.shownTab().getByText('Dashboard', { exact: true }).click();
    await expect(screen.tab('Copy Trading')).toHaveAttribute('aria-selected', 'true');
  });

  test('follows the feed free margin while positions are open; an empty copy-trading table has no users', async ({
    page,
  }) => {
    // Set before sign-in, so the empty answer is in place however early the app asks for this
    // table.
    await control.override('/user/top.php', { body: { status: 'empty', message: '' } });
    const dashboard = await signIn(page, 'live');
    await open(dashboard, 'Dashboard');
    const screen = new SettingsDashboardPage(page);
    await expect(screen.noUsers).toHaveText('No Users Found');
    // The empty answer belongs to the copy-trading table alone; the MAM preview must still list
    // its three managers.
    await screen.tab('MAM').click();
    await expect(screen.previewRows).toHaveCount(3);

    const margin = screen.card('Free Margin').value;
    // Anchored at both ends, so a trailing "+ credit" part would fail here; a negative margin is
    // allowed. Passing also means a figure has arrived before it is read below.
    await expect(margin).toHaveText(/^\$ -?\d+\.\d\d$/);
    await expect(screen.card('Free Margin').label).toHaveText('Free Margin');
    // `textContent` reads once without retrying, so it has to come after the format check and
    // before the price moves.
    const before = await margin.textContent();
    const { quotes } = await control.quotes();
    // Moves the bid up by 0.01 and rounds to five decimals, which drops binary addition noise: a
    // bid of 1.1 is sent as 1.11. The margin can react only if the account's open positions depend
    // on this symbol.
    await control.price('EURUSD', Number(((quotes['EURUSD']?.bid ?? 1.1) + 0.01).toFixed(5)));
    // Retries until the text differs from the earlier reading, which gives the new price time to
    // travel through the feed to the card.
    await expect(margin).not.toHaveText(before ?? '');
    await expect(margin).toHaveText(/^\$ -?\d+\.\d\d$/);
  });
});

test.describe('following', () => {
  test('a copy-trading follow costs $30; a MAM unfollow; one request per confirmation', async ({ page }) => {
    const dashboard = await signIn(page, 'follower');
    await open(dashboard, 'Dashboard');
    const screen = new SettingsDashboardPage(page);
    const dialogs = new FollowDialogs(page);
    const snackbar = new Snackbar(page);

    await screen.followButton('Atlas Signals').click();
    await expect(dialogs.follow).toContainText(
      'By following this user, will debit $30 from your Balance!. Subscription period is 30 days',
    );
    // A tap beside the dialog must not dismiss it; the client has to choose one of its buttons.
    await dialogs.tapOutside();
    await expect(dialogs.follow).toBeVisible();
    // Compared as raw text, because `toHaveText` would trim the blanks around the label and so
    // could not check them.
    expect(await dialogs.follow.locator('.harbex-confirm-close').textContent()).toBe(' CLOSE ');
    await dialogs.button(dialogs.follow, 'CONFIRM').click();
    await expect(snackbar.alert.locator('.toast-message')).toContainText(
      'You are now following Atlas Signals',
    );
    await expect(screen.followButton('Atlas Signals')).toHaveText('Unfollow');
    // 20000.00 less the $30 fee gives 19970.00, and the card shows it without the screen being
    // reopened.
    await expect(screen.card('Balance').value).toHaveText('$ 19970.00');

    await screen.tab('MAM').click();
    await screen.followButton('Max Manager').click();
    await expect(dialogs.follow).toContainText('Are you sure want unfollow this MAM?');
    await dialogs.button(dialogs.follow, 'CONFIRM').click();
    await expect(screen.followButton('Max Manager')).toHaveText('Follow');
    // The broker has recorded one MAM call so far, the unfollow. The follow further down brings
    // this to 2.
    expect(await count('/user/mamfollow.php')).toBe(1);

    // while the follow is on its way (held here until the tap), the button opens nothing and
    // sends nothing
    const isFollow = (url: URL) => url.pathname === '/user/mamfollow.php';
    // Counts what the page sends from here on, so the earlier unfollow is not in it. The broker's
    // own count at the end is cumulative and covers both.
    let sent = 0;
    page.on('request', (r) => {
      if (isFollow(new URL(r.url()))) sent += 1;
    });
    // The empty function only satisfies the compiler's check for use before assignment. A Promise
    // runs its executor at once, so `release` is the real resolver by the next statement.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Added after the unfollow, so that call passed freely. The follow is held until `release()`
    // runs, which keeps the button in its waiting state for as long as the test needs.
    await page.route(isFollow, async (route) => {
      await released;
      await route.continue();
    });
    await screen.followButton('Max Manager').click();
    await expect(dialogs.follow).toContainText('Are you sure want follow this MAM?');
    // The wait is set up before the click and awaited after it; set up later, it could miss a
    // request that had already gone out. The event fires even though the route holds the request
    // back.
    const onItsWay = page.waitForRequest((r) => isFollow(new URL(r.url())));
    await dialogs.button(dialogs.follow, 'CONFIRM').click();
    await onItsWay;
    await expect(dialogs.follow).toHaveCount(0);
    // This tap lands while the request is known to be under way and the first dialog has gone, so
    // a dialog found afterwards could only come from this tap.
    await screen.followButton('Max Manager').click();
    release();
    // The answer shows after the tap was handled: a dialog it opened would show too.
    await expect(screen.followButton('Max Manager')).toHaveText('Unfollow');
    await expect(dialogs.follow).toHaveCount(0);
    expect(sent).toBe(1);
    // One unfollow plus one follow. With `sent` at 1, this shows that the second tap reached
    // neither the network nor the broker.
    expect(await count('/user/mamfollow.php')).toBe(2);
    // Still 20000 - 30: neither the MAM unfollow nor the MAM follow changed the balance.
    expect(await balance('200101')).toBe(19970);
  });

  test('a PAMM follow asks for a positive share value and sends it as typed', async ({ page }) => {
    const dashboard = await signIn(page, 'follower');
    await open(dashboard, 'Dashboard');
    const screen = new SettingsDashboardPage(page);
    const dialogs = new FollowDialogs(page);
    await screen.tab('PAMM').click();
    await screen.followButton('Evergreen Yield').click();
    await expect(dialogs.shareValue).toContainText('Enter Share Value');
    await expect(dialogs.shareError).toHaveCount(0);
    // "1e3" and "+5" are refused although `Number()` would read them as 1000 and 5, so the field
    // has to judge the typed text and not just its numeric value.
    for (const typed of ['', '0', '-5', 'abc', '1e3', '+5']) {
      await dialogs.shareField.fill(typed);
      await dialogs.button(dialogs.shareValue, 'SUBMIT').click();
      await expect(dialogs.shareError).toHaveText('Please Enter Share Value');
      await expect(dialogs.confirm).toHaveCount(0);
    }
    await dialogs.tapOutside();
    await expect(dialogs.shareValue).toBeVisible();
    // The trailing zero matters: a value turned into a number and back would become 250.5, and
    // both the dialog text and the query check below would fail.
    await dialogs.shareField.fill('250.50');
    await dialogs.button(dialogs.shareValue, 'SUBMIT').click();
    await expect(dialogs.shareValue).toHaveCount(0);
    await expect(dialogs.confirm).toContainText(
      'By following this user, will debit $250.50 from your Balance!.',
    );
    // Submitting the share value only leads to the confirmation; no follow request may go out
    // before CONFIRM.
    expect(await count('/user/pammFollow.php')).toBe(0);
    await dialogs.button(dialogs.confirm, 'CONFIRM').click();
    await expect(screen.followButton('Evergreen Yield')).toHaveText('Unfollow');
    // The `$` anchor makes the value the last thing in the query, so "250.500" or another
    // parameter after it would fail.
    expect((await control.recorded()).queries['/user/pammFollow.php']).toMatch(/&type=follow&value=250\.50$/);
    // 20000 - 250.5 = 19749.5, compared to within half a cent because the balance is a
    // floating-point number.
    expect(await balance('200101')).toBeCloseTo(20000 - 250.5, 2);
  });

  // Registers one test per account; the two differ in the refusal text alone.
  for (const [who, refusal] of [
    ['investor', 'You are in Spectator Mode'],
    ['demo', DEMO_REFUSAL],
  ] as const) {
    test(`a ${who} account is refused on both screens and sends nothing`, async ({ page }) => {
      const snackbar = new Snackbar(page);
      const dialogs = new FollowDialogs(page);
      const dashboard = await signIn(page, who);
      await open(dashboard, 'Dashboard');
      const screen = new SettingsDashboardPage(page);
      await screen.followButton('Atlas Signals').click();
      await expect(snackbar.message).toContainText(refusal);
      await expect(dialogs.follow).toHaveCount(0);
      // The first message must be gone before the second screen is tried, or the second check
      // would pass on the old toast.
      await expect(snackbar.toast).toHaveCount(0, { timeout: 5000 });
      await screen.back.click();
      await dashboard.shownTab().getByText('PAMM', { exact: true }).click();
      await new TradingSignalPage(page).followButton('Max Manager').click();
      await expect(snackbar.message).toContainText(refusal);
      await expect(dialogs.shareValue).toHaveCount(0);
      // The refusal has to come before any request, so all three follow endpoints are checked,
      // including the MAM one that was not tapped.
      for (const path of ['/user/follow.php', '/user/mamfollow.php', '/user/pammFollow.php']) {
        expect(await count(path)).toBe(0);
      }
    });
  }
});

test.describe('trading signal', () => {
  test('a client who manages nothing: the tables of each kind and empty follow lists', async ({ page }) => {
    const dashboard = await signIn(page, 'live');
    const signal = new TradingSignalPage(page);
    // Each tuple holds the menu row, the screen title, the two tab titles and the number of
    // managers expected in the table.
    const kinds = [
      ['Trading Signal', 'Trading Signal', 'TRADING SIGNALS', 'FOLLOWING TRADING SIGNALS', 5],
      ['MAM', 'MAM', 'MAM USER LIST', 'FOLLOWING MAM LIST', 3],
      ['PAMM', 'PAMM', 'PAMM USER LIST', 'FOLLOWING PAMM LIST', 3],
    ] as const;
    for (const [row, title, tab1, tab2, rows] of kinds) {
      await open(dashboard, row);
      await expect(signal.title).toHaveText(title);
      await expect(signal.tabs).toHaveText([tab1, tab2]);
      await expect(signal.programmeHeads).toHaveText([
        'NAME',
        'RANK',
        'GROWTH',
        'WEEKS',
        'FOLLOWERS',
        'DRAWDOWN',
        'FUND',
        'RISK LEVEL',
      ]);
      await expect(signal.programmeRows).toHaveCount(rows);
      // Cells count from zero, so this is the RANK column: the first row must be rank 1.
      await expect(signal.programmeRows.first().locator('td').nth(1)).toHaveText('1');
      // the table opens at its right end and then scrolls to the NAME column
      await expect.poll(() => signal.scroller.evaluate((el) => el.scrollLeft)).toBe(0);
      await signal.tabs.nth(1).click();
      await expect(signal.followEmpty).toHaveText('No Data Found');
      // An empty list shows its message alone, without column headings above it.
      await expect(signal.followHeads).toHaveCount(0);
      await signal.back.click();
    }

    // a follow from here turns the button; reopening starts on tab 1
    await open(dashboard, 'Trading Signal');
    await signal.followButton('Atlas Signals').click();
    const dialogs = new FollowDialogs(page);
    await dialogs.button(dialogs.follow, 'CONFIRM').click();
    await expect(signal.followButton('Atlas Signals')).toHaveText('Unfollow');
    await signal.tabs.nth(1).click();
    await expect(signal.followHeads).toHaveText(['NAME', 'FOLLOW DATE']);
    // Polled because the list is fetched again after the follow. The date depends on the day of
    // the run, so only its leading four-digit year is matched.
    await expect
      .poll(() => signal.entryCells())
      .toEqual([['Atlas Signals', expect.stringMatching(/^\d{4}-/)]]);
    await signal.back.click();
    await dashboard.shownTab().getByText('Trading Signal', { exact: true }).click();
    await expect(signal.tabs.first()).toHaveAttribute('aria-selected', 'true');
  });

  test('a follower: the MAM share values and the PAMM following table with its order report', async ({
    page,
  }) => {
    const dashboard = await signIn(page, 'follower');
    const signal = new TradingSignalPage(page);
    const report = new ShareReport(page);

    await open(dashboard, 'MAM');
    await signal.tabs.nth(1).click();
    await expect(signal.tabs.nth(1)).toHaveText('FOLLOWING MAM LIST');
    await expect(signal.followHeads).toHaveText(['NAME', 'FOLLOW DATE']);
    await expect.poll(() => signal.entryCells()).toEqual([['Max Manager', expect.stringMatching(/^\d{4}-/)]]);
    // The list is a JSON string inside the JSON answer, so it needs a second parse. Expected
    // values are taken from the broker, not written out, so they follow its data.
    const [mam] = JSON.parse((await rest('follower', '/user/userMamFollowers.php')).data.mamList);
    const shares = (
      await rest('follower', '/user/mamShareValue.php', { mam_id: mam.mam_id, user_id: mam.user_id })
    ).data;
    const shareRows = JSON.parse(shares.mamShareValueList) as Array<Record<string, string>>;
    await signal.followEntries.first().click();
    await expect(report.title).toHaveText('MAM SHARE VALUE');
    await expect(report.heads).toHaveText(['ORDER ID', 'SHARED PROFIT']);
    await expect(report.rows).toHaveCount(shareRows.length);
    // A row's text is its cells joined without a separator, here the order id directly followed by
    // the profit. The follower's view uses `user_pnl`.
    await expect(report.rows.first()).toHaveText(`${shareRows[0]?.order_id}${shareRows[0]?.user_pnl}`);
    expect(await report.footerLines()).toEqual([['Total Profit', shares.totalMamShare]]);
    await new FollowDialogs(page).tapOutside();
    await expect(report.root).toBeVisible();
    await report.close.click();
    await expect(report.root).toHaveCount(0);
    await signal.back.click();

    await open(dashboard, 'PAMM');
    await signal.tabs.nth(1).click();
    await expect(signal.tabs.nth(1)).toHaveText('FOLLOWING PAMM LIST');
    await expect(signal.followTableHeads).toHaveText([
      'Order report',
      'NAME',
      'WEEKS',
      'FOLLOWERS',
      'RISK LEVEL',
      'FUND',
      'INVESMENT',
      'SHARED PNL',
      'NET AMOUNT',
    ]);
    const [pamm] = JSON.parse((await rest('follower', '/user/pammFollowingList.php')).data.pamList);
    // NET AMOUNT is the sum of two broker fields. A whole sum is shown with ".0" and others as
    // they print: 1000 becomes "1000.0", 1012.5 stays "1012.5".
    const net = Number(pamm.shared_pnl) + Number(pamm.netamount);
    await expect
      .poll(() => signal.entryCells())
      .toEqual([
        [
          'Max Manager',
          pamm.age,
          pamm.followers,
          'Medium',
          pamm.fund,
          '1000.00',
          pamm.shared_pnl,
          Number.isInteger(net) ? `${net}.0` : String(net),
        ],
      ]);
    await signal.followEntries.first().click();
    await expect(report.title).toHaveText('PAM ORDER SHARE');
    await expect(report.heads).toHaveText(['ORDER ID', 'TOTAL PNL']);
    // Waits for all three footer lines first, because `footerLines()` below is read once and not
    // polled.
    await expect(report.footer).toHaveCount(3);
    const labels = (await report.footerLines()).map(([label]) => label);
    expect(labels).toEqual(['Sub Total', 'Pamm Share', 'User Share']);
    // The MAM report above was closed with its button; this covers the icon as the other way out.
    await report.closeIcon.click();
    await expect(report.root).toHaveCount(0);
  });

  test("a manager: the followers of each programme, with the manager's share values", async ({ page }) => {
    const dashboard = await signIn(page, 'manager');
    const signal = new TradingSignalPage(page);
    const report = new ShareReport(page);

    await open(dashboard, 'Trading Signal');
    await signal.tabs.nth(1).click();
    await expect(signal.tabs.nth(1)).toHaveText('FOLLOWING USER LIST');
    await expect
      .poll(() => signal.entryCells())
      .toEqual([['Fiona Follower', expect.stringMatching(/^\d{4}-/)]]);
    // A copy-trading follower has no share report, so tapping the entry opens nothing, unlike the
    // MAM entry below.
    await signal.followEntries.first().click();
    await expect(report.root).toHaveCount(0);
    await signal.back.click();

    await open(dashboard, 'MAM');
    await signal.tabs.nth(1).click();
    await expect(signal.followHeads).toHaveText(['NAME', 'MAM SHARE']);
    await expect
      .poll(() => signal.entryCells())
      .toEqual([
        ['Fiona Follower', '5000.00'],
        ['Cedar Capital', '2500.00'],
      ]);
    await signal.followEntries.first().click();
    await expect(report.title).toHaveText('MAM SHARE VALUE');
    const [first] = JSON.parse((await rest('manager', '/user/mamFollowingList.php')).data.mamList);
    const shares = (
      await rest('manager', '/user/mamShareValue.php', { mam_id: first.mam_id, user_id: first.user_id })
    ).data;
    const rows = JSON.parse(shares.mamShareValueList) as Array<Record<string, string>>;
    // For the manager the profit column comes from `mam_user_pnl`, where the follower's view of
    // the same report takes `user_pnl`. The total is read from the same field in both.
    await expect(report.rows.first()).toHaveText(`${rows[0]?.order_id}${rows[0]?.mam_user_pnl}`);
    expect(await report.footerLines()).toEqual([['Total Profit', shares.totalMamShare]]);
    await report.close.click();
    await signal.back.click();

    await open(dashboard, 'PAMM');
    await signal.tabs.nth(1).click();
    await expect(signal.followHeads).toHaveText(['NAME', 'INVESMENT', 'SHARED PNL']);
    const cells = await signal.entryCells();
    // The shared PNL is a third cell in each row and is left out of the comparison; names,
    // investments and row order are what is fixed here.
    expect(cells.map(([name, investment]) => [name, investment])).toEqual([
      ['Fiona Follower', '1000.00'],
      ['Blue Harbour FX', '4000.00'],
    ]);
  });

  test('the order-report totals, and amounts that are not numbers', async ({ page }) => {
    // One row with fields left out and a shared PNL that is no number. Absent fields must show as
    // blanks, while "abc" must give "---" both for itself and for the net amount computed from it.
    await control.override('/user/pammFollowingList.php', {
      count: 5,
      body: {
        status: 'success',
        data: {
          pamList: JSON.stringify([
            {
              name: 'Odd',
              investment: '100',
              shared_pnl: 'abc',
              netamount: '100',
              pamm_id: '1',
              user_id: '2',
            },
          ]),
          user: '[{"pamm":"0"}]',
        },
      },
    });
    // Builds the broker's answer with a single fixed order, so that the three totals are all that
    // changes between cases. They are `unknown` so that a text can stand where a number is
    // expected.
    const report = (totalSharePnl: unknown, pammSharePnl: unknown, userSharePnl: unknown) => ({
      body: {
        status: 'success',
        data: {
          pammOrderReport: '[{"order_id":"41","total_shared_pnl":"12.50"}]',
          totalSharePnl,
          pammSharePnl,
          userSharePnl,
        },
      },
    });
    const dashboard = await signIn(page, 'follower');
    await open(dashboard, 'PAMM');
    const signal = new TradingSignalPage(page);
    const popup = new ShareReport(page);
    await signal.tabs.nth(1).click();
    await expect.poll(() => signal.entryCells()).toEqual([['Odd', '', '', '', '', '100', '---', '---']]);

    // Totals as sent, then the footer expected. A positive total shows all three with two
    // decimals. With a total of -5 the PAMM share becomes "0" and the user bears the full -5.00,
    // whatever shares were sent. A total that is no number gives "---" for both the total and the
    // user share.
    const cases: Array<[unknown, unknown, unknown, string[][]]> = [
      [
        12.5,
        3.7,
        8.8,
        [
          ['Sub Total', '12.50'],
          ['Pamm Share', '3.70'],
          ['User Share', '8.80'],
        ],
      ],
      [
        -5,
        3.7,
        8.8,
        [
          ['Sub Total', '-5.00'],
          ['Pamm Share', '0'],
          ['User Share', '-5.00'],
        ],
      ],
      [
        'x',
        1,
        1,
        [
          ['Sub Total', '---'],
          ['Pamm Share', '0'],
          ['User Share', '---'],
        ],
      ],
    ];
    for (const [total, pamm, user, footer] of cases) {
      // The answer has to be replaced before the tap, because the report is fetched when the entry
      // is opened.
      await control.override('/user/pammOrderReport.php', report(total, pamm, user));
      await signal.followEntries.first().click();
      // Order id "41" and profit "12.50" joined without a gap.
      await expect(popup.rows).toHaveText(['4112.50']);
      expect(await popup.footerLines()).toEqual(footer);
      await popup.close.click();
    }
    await control.override('/user/pammOrderReport.php', { status: 500, body: 'down' });
    // The checkbox acts as a button for the report: tapping it opens the pop-up, and it must not
    // stay ticked afterwards. A failed load shows the empty message and no totals.
    await signal.followEntries.first().locator('input[type="checkbox"]').click();
    await expect(popup.empty).toHaveText('No Data Found');
    await expect(popup.footer).toHaveCount(0);
    await expect(signal.followEntries.first().locator('input[type="checkbox"]')).not.toBeChecked();
  });
});

test.describe('introducing broker', () => {
  test('the referral link, code, bonus and referred accounts with their logs', async ({ page, context }) => {
    // Without the read permission, the page could not read the clipboard back for the check below.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const dashboard = await signIn(page, 'referrer');
    await open(dashboard, 'Introducing Broker');
    const screen = new IntroducingBrokerPage(page);
    const link = `${BROKER_URL}/register/?ref=HBX3001`;
    await expect(screen.link).toHaveText(link);
    await screen.copy.click();
    await expect(new Snackbar(page).message).toHaveText('Copied to your clipboard !');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);

    const detail = (await rest('referrer', '/user/detail.php', { data: '[]' })).data;
    await expect(screen.code).toHaveText('HBX3001');
    await expect(screen.bonus).toHaveText(`$ ${detail.brokerage}`);
    await expect(screen.count).toHaveText('2');
    await expect(screen.accounts).toHaveCount(2);

    // This list arrives as a real array, so unlike the MAM and PAMM lists it needs no second
    // parse. The first entry is taken to be the account opened on the next lines.
    const [ravi] = (await rest('referrer', '/dashboard/api/referbyData.php')).list;
    const row = screen.account('Ravi Referred');
    await expect(row.summary).toContainText(`PNL : ${ravi.pnl}`);
    await expect(row.summary).toContainText(`Bal : ${ravi.balance}`);
    await row.summary.click();
    await expect(row.details).toContainText(`Email : ${ravi.email}`);
    await expect(row.details).toContainText(`Phone : ${ravi.mobile}`);
    await expect(row.details).toContainText(`Date : ${ravi.days}`);
    await expect(row.details).toContainText(
      `Commission : ${ravi.brokerage} | Multi level : ${ravi.tree_commission}`,
    );
    await row.viewLog.click();
    await expect(row.log.locator('.harbex-commission-heads span')).toHaveText([
      'ORDER ID',
      'LEVEL',
      'COMMISSION',
      'MULTI LEVEL',
    ]);
    await expect.poll(async () => (await row.lines()).length).toBeGreaterThan(0);
    // Read once, after the poll above has seen at least one line. Each line is order id, level,
    // commission and multi-level amount.
    const lines = await row.lines();
    // the broker's level-3 entries earn "0" and are left out
    expect(new Set(lines.map((l) => l[1]))).toEqual(new Set(['1', '2']));
    // An amount stands in one of two columns by its level: level 1 under COMMISSION with "0" as
    // multi-level, level 2 the other way round.
    for (const [, level, commission, multi] of lines) {
      if (level === '1') expect(multi).toBe('0');
      else expect(commission).toBe('0');
    }
    // Folding the row removes its log together with the details, not just hides them.
    await row.summary.click();
    await expect(row.details).toHaveCount(0);
    await expect(row.log).toHaveCount(0);
  });

  test("after a sign-out the next client whose load fails sees none of the previous client's referrals", async ({
    page,
  }) => {
    const dashboard = await signIn(page, 'referrer');
    await open(dashboard, 'Introducing Broker');
    const screen = new IntroducingBrokerPage(page);
    await expect(screen.code).toHaveText('HBX3001');
    await expect(screen.accounts).toHaveCount(2);
    // Leaves through the browser history. The screen has to be hidden before the Logout row under
    // it is tapped.
    await page.goBack();
    await expect(screen.root).toBeHidden();
    await new SettingsPage(page).row('Logout').click();
    const login = new LoginPage(page);
    await expect(login.root).toBeVisible();

    // The next client signs in on the same page, without a reload.
    await control.override('/dashboard/api/referbyData.php', { status: 500, body: 'busy' });
    await login.signIn(...WHO.live);
    const next = new DashboardPage(page);
    await expect(next.root).toBeVisible();
    // One call for each client. The second is made before the screen is opened, so waiting for it
    // ensures that the failing load has really been tried.
    await expect.poll(() => count('/dashboard/api/referbyData.php')).toBe(2);
    await open(next, 'Introducing Broker');
    // The code comes from a different endpoint, which still answers: the new client sees their own
    // code while the failed referral list stays empty.
    const code = (await rest('live', '/user/detail.php', { data: '[]' })).data.refid as string;
    await expect(screen.code).toHaveText(code);
    await expect(screen.count).toHaveText('0');
    await expect(screen.accounts).toHaveCount(0);
    await expect(screen.root).not.toContainText('Ravi Referred');
  });

  test('a log keeps "0.00" and drops "0", and a row shows only its own log', async ({ page }) => {
    const dashboard = await signIn(page, 'referrer');
    await open(dashboard, 'Introducing Broker');
    const screen = new IntroducingBrokerPage(page);
    const ravi = screen.account('Ravi Referred');
    const rosa = screen.account('Rosa Referred');
    // Three entries for the filter. The first is dropped because its commission is exactly "0";
    // the second is kept as "0.00", so the test is on the text and not the value. The level-0
    // entry goes under COMMISSION, the level-2 one under MULTI LEVEL.
    await control.override('/dashboard/api/referReport.php', {
      body: [
        { order_id: '1', refer_level: '1', commission: '0' },
        { order_id: '2', refer_level: '2', commission: '0.00' },
        { order_id: '3', refer_level: '0', commission: '1.25' },
      ],
    });
    await ravi.summary.click();
    await ravi.viewLog.click();
    await expect
      .poll(() => ravi.lines())
      .toEqual([
        ['2', '2', '0', '0.00'],
        ['3', '0', '1.25', '0'],
      ]);

    // Opening one account folds the other, and the newly opened one must not inherit the log
    // already on show.
    await rosa.summary.click();
    await expect(ravi.details).toHaveCount(0);
    await expect(rosa.log).toHaveCount(0);
    // The 1.5 second delay leaves a gap in which the log is open but unanswered. Lines of the
    // other account showing up in that gap would be caught by the zero count below.
    await control.override('/dashboard/api/referReport.php', {
      delayMs: 1500,
      body: [{ order_id: '9', refer_level: '1', commission: '4.00' }],
    });
    await rosa.viewLog.click();
    await expect(rosa.log).toBeVisible();
    await expect(rosa.logLines).toHaveCount(0);
    await expect.poll(() => rosa.lines()).toEqual([['9', '1', '4.00', '0']]);
  });
});
