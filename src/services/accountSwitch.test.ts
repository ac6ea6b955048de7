/*
 * Checks the switch to a linked account against a fake backend: an accepted switch replaces the
 * session and resets what the old account showed, while any other reply in the table leaves things
 * as they were. Setup fills the shared state with the old account's values and puts recording
 * stubs in place of the feed and both timers. Each test scripts the reply to the switch request,
 * calls `switchAccount` and compares state, stores and navigation. The last test holds a reply
 * back to show that switches do not overlap.
 */
import { takeReportedFailures } from '../platform/failures';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountBusy } from '../core/accountBusy';
import { history } from '../core/historyState';
import { initialMarketState, market } from '../core/marketState';
import { positions } from '../core/positionState';
import { session } from '../core/sessionState';
import { decodeCredential } from '../core/storedSession';
import { prefs } from '../platform/preferences';
import type { FeedSocket } from '../platform/socket';
import type { PeriodicTimer } from '../platform/timers';
import { FakeBackend, testCaller, testPrefsBackend, testSecureStore, settle, type Reply } from '../test/kit';
import { SWITCH_ACCOUNT_PATH } from './api/account';
import { switchAccount } from './accountSwitch';

vi.mock('@capacitor/preferences', async () => (await import('../test/platformMocks')).preferencesModule);
vi.mock('../platform/secureStore', async () => (await import('../test/platformMocks')).secureStoreModule);

/**
 * The token has "+" and "/" and the credential an accented letter, so a faulty encoding on the way
 * to the stores would change them.
 */
const ACCEPTED = {
  status: 'success',
  message: '',
  token: 'new+tok/en',
  accountID: '100202',
  encryptdata: 'hxc_é1',
};

let backend: FakeBackend;
let closed: Array<number | undefined>;
let cancelled: string[];

beforeEach(async () => {
  // Resets the object in place, because the modules under test hold a reference to this same
  // object.
  Object.assign(market, initialMarketState());
  testPrefsBackend.data.clear();
  testSecureStore.data.clear();
  await prefs.open();
  await prefs.clear();
  session.sessionToken = 'old token';
  session.loginMode = 'trader';
  accountBusy.switching = false;
  backend = new FakeBackend().install();
  closed = [];
  cancelled = [];
  // `stopMainScreen` calls nothing but `close` on the channel and `cancel` on the timers, so stubs
  // this small are enough.
  market.channel = { close: (code?: number) => closed.push(code) } as unknown as FeedSocket;
  const timer = (name: string) =>
    ({ isActive: true, cancel: () => cancelled.push(name) }) as unknown as PeriodicTimer;
  market.feedWatchdogTimer = timer('feed');
  market.resumeWatchdogTimer = timer('resume');
  // what the old account showed
  positions.openPositions = [{ id: '1' }];
  positions.pendingOrders = [{ id: '2' }];
  positions.trackProfit = [{ id: '1', profit: 12.5, known: true }];
  positions.totalProfit = 12.5;
  history.historyData = [{ id: '3' }];
  market.accountDetails = { data: { account_id: '100201' } };
  market.equityData = { Balance: '10.00' };
  market.chartSymbol = 'C:EURUSD';
  // Set apart from the tab below on purpose: a switch keeps the chosen watch list, 3, but takes
  // the tab from 4 back to 0.
  market.currentWatchList = 3;
  market.selectedTab = 4;
});

afterEach(() => vi.unstubAllGlobals());

describe('account switch', () => {
  it('stores the new session as a sign-in does, stops the old main screen, resets the session and opens tab 0', async () => {
    backend.answer(SWITCH_ACCOUNT_PATH, { body: ACCEPTED });
    const ctx = testCaller();
    await switchAccount(ctx, 'switch/1+');

    const [request] = backend.requests(SWITCH_ACCOUNT_PATH);
    // The request is made with the old session token. Both values are percent-encoded: the space
    // becomes %20, "/" becomes %2F and "+" becomes %2B, as a bare "+" in a query may be read as a
    // space.
    expect(request?.rawQuery).toBe('token=old%20token&switchtoken=switch%2F1%2B');
    expect(session.sessionToken).toBe('new+tok/en');
    expect(prefs.getString('user')).toBe('100202');
    expect(testSecureStore.read('token')).toBe('new+tok/en');
    expect(decodeCredential(testSecureStore.read('pass'))).toBe('hxc_é1');
    expect([...testPrefsBackend.data.values()].join()).not.toMatch(/new\+tok|hxc_/);
    expect(closed).toEqual([1001]);
    // Sorted, since the order in which the two timers are cancelled does not matter.
    expect(cancelled.sort()).toEqual(['feed', 'resume']);
    expect(ctx.navigations).toEqual([{ kind: 'replaceAllNamed', name: '/DashboardRoute' }]);
    // `switchAccount` starts `switchClear` without awaiting it, yet the old account's positions
    // must be gone once the switch resolves.
    expect(positions.openPositions).toBeUndefined();
    expect(positions.pendingOrders).toBeUndefined();
    expect(positions.trackProfit).toEqual([]);
    expect(positions.totalProfit).toBe(0);
    expect(history.historyData).toBeUndefined();
    expect(market.accountDetails).toBeUndefined();
    expect(market.equityData).toBeUndefined();
    expect(market.chartSymbol).toBe('C:XAUUSD');
    expect(market.selectedTab).toBe(0);
    expect(market.currentWatchList).toBe(3);
    expect(session.loginMode).toBe('trader');
    // One notification follows the new token and one the tab selection, after the reset.
    expect(ctx.notifications()).toBe(2);
  });

  // Each row gives a name, the reply and the expected snackbars. The 500 reply carries a fully
  // valid body, so the status alone turns it down; the token 7 is a number where a text is needed.
  it.each<[string, Reply | 'fail', string[]]>([
    [
      'a refusal shows its message in red',
      { body: { status: 'fail', message: 'Not linked' } },
      [' Not linked'],
    ],
    ['another status shows nothing', { status: 500, body: ACCEPTED }, []],
    ['a body that is not JSON shows nothing', { body: 'oops' }, []],
    ['no connection shows nothing', 'fail', []],
    ['a success without a credential shows nothing', { body: { ...ACCEPTED, encryptdata: '' } }, []],
    ['a success without a token shows nothing', { body: { ...ACCEPTED, token: 7 } }, []],
  ])('%s and changes nothing', async (_what, reply, snackbars) => {
    backend.answer(SWITCH_ACCOUNT_PATH, reply);
    const ctx = testCaller();
    await switchAccount(ctx, 's');
    expect(ctx.snackbars).toEqual(snackbars);
    expect(ctx.navigations).toEqual([]);
    expect(session.sessionToken).toBe('old token');
    // An empty secure store shows that the flow ended before `writeSession`.
    expect(testSecureStore.data.size).toBe(0);
    expect(positions.openPositions).toEqual([{ id: '1' }]);
    expect(closed).toEqual([]);
    expect(accountBusy.switching).toBe(false);
    // Only the lost connection is reported, by the HTTP layer; the other replies are ordinary
    // outcomes.
    expect(takeReportedFailures()).toEqual(reply === 'fail' ? ['http.send'] : []);
  });

  it('runs one switch at a time: taps while one is on its way send nothing', async () => {
    let release: (reply: Reply) => void = () => undefined;
    // The reply stays pending until the test calls `release`, which keeps the first switch on its
    // way.
    backend.answer(SWITCH_ACCOUNT_PATH, () => new Promise<Reply>((resolve) => (release = resolve)));
    const ctx = testCaller();
    const first = switchAccount(ctx, 'a');
    // Lets the first request reach the backend; `release` gets its resolver only when the handler
    // runs.
    await settle();
    // Both calls return at once because `accountBusy.switching` is set, whether the switch token
    // is a different one or the same.
    await switchAccount(ctx, 'b');
    await switchAccount(ctx, 'a');
    expect(backend.requests(SWITCH_ACCOUNT_PATH)).toHaveLength(1);
    release({ body: ACCEPTED });
    await first;
    expect(ctx.navigations).toHaveLength(1);

    backend.replace(SWITCH_ACCOUNT_PATH, { body: { status: 'fail', message: 'No' } });
    // The flag was cleared when the first switch ended, so this call sends the second request even
    // though it is then refused.
    await switchAccount(ctx, 'b');
    expect(backend.requests(SWITCH_ACCOUNT_PATH)).toHaveLength(2);
  });
});
