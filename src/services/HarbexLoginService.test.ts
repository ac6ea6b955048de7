/*
 * Checks the two session resets and the start-up permission requests of the login service against
 * faked platform modules. Each reset test starts from shared state and stores that hold a
 * signed-in client's values, runs one reset and hands the outcome to a common check, so the test
 * itself spells out just where the two resets differ. The permission cases script the answers to
 * the joint and the single requests, then compare the returned boolean and the settings call. The
 * mocks must be registered before the service and the state modules load, because both sides have
 * to share the same fakes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { takeReportedFailures } from '../platform/failures';

vi.mock('@capacitor/preferences', async () => (await import('../test/platformMocks')).preferencesModule);
vi.mock('../platform/secureStore', async () => (await import('../test/platformMocks')).secureStoreModule);
/**
 * Vitest moves vi.mock calls above the imports, so their factories can use this object only
 * because vi.hoisted creates it just as early.
 */
const platform = vi.hoisted(() => ({
  apiLevel: vi.fn((): Promise<number | undefined> => Promise.resolve(33)),
  requestPermissions: vi.fn(),
  requestPermission: vi.fn(),
  openAppSettings: vi.fn(() => Promise.resolve(true)),
}));
vi.mock('../platform/device', () => ({ apiLevel: platform.apiLevel }));
vi.mock('../platform/permissions', () => ({
  requestPermissions: platform.requestPermissions,
  requestPermission: platform.requestPermission,
  openAppSettings: platform.openAppSettings,
}));

/**
 * Loaded once the mocks are registered, so the service picks up the faked device, permission and
 * storage modules. The state objects imported here are the same instances that the service
 * changes.
 */
const { HarbexLoginService } = await import('./HarbexLoginService');
const { session } = await import('../core/sessionState');
const { prefs } = await import('../platform/preferences');
const { market } = await import('../core/marketState');
const { positions } = await import('../core/positionState');
const { history } = await import('../core/historyState');
const { social } = await import('../core/socialState');
const kit = await import('../test/kit');

/** The social-trading and referral values that belong to the account signed in. */
const SOCIAL_OF_ACCOUNT = [
  'toptablelist',
  'mamlist',
  'pammlist',
  'topuser',
  'mamuser',
  'pammuser',
  'copyfollowinglist',
  'usercopyfollowerslist',
  'mamfollowinglist',
  'usermamfollowerslist',
  'pammfollowinglist',
  'userpammfollowersList',
  'mamShareValueInfo',
  'pammOrderReportInfo',
  'referCommissions',
] as const;

/**
 * Gives the values that a reset must empty a non-default content, so a value that the reset skips
 * shows up in the check. It also fills a few that must survive, such as `tickData`, `selectedTab`
 * and `ctmampamm`.
 */
function fillSession(): void {
  positions.openPositions = [{ id: '1' }];
  positions.pendingOrders = [{ id: '2' }];
  history.historyData = [{}];
  market.storedPublic = [['C:EURUSD'], [], [], [], []];
  market.chartSymbol = 'C:EURUSD';
  market.accountDetails = { data: {} };
  market.profileDetail = { city: 'x' };
  market.currentWatchList = 3;
  for (const key of ['staticSymbol', 'statica', 'statico', 'statilow', 'statihigh'] as const)
    market[key] = ['x'];
  market.equityData = { Balance: '100' };
  market.userAssets = { fund: '100' };
  market.tickData = { EURUSD: { a: 1, o: 1 } };
  market.selectedTab = 4;
  social.addressProofImage = 'a.png';
  social.otherProofImage = 'b.png';
  for (const key of SOCIAL_OF_ACCOUNT) social[key] = [{ name: 'Previous Client', email: 'p@x.test' }];
  social.referredAccounts = { list: [{ name: 'Ravi', email: 'r@x.test', mobile: '123' }] };
  social.referCommissionsFor = 'ravi-token';
  social.referCommissionsAsked = 'ravi-token';
  social.ctmampamm = 'pamm';
  session.sessionToken = 'live-token';
  session.loginMode = 'live';
}

/**
 * Holds what both resets have in common. `currentWatchList` and `sessionToken` are left out
 * because the resets treat them differently, so each test checks those itself.
 */
function expectSessionValuesReset(): void {
  expect(positions.openPositions).toBeUndefined();
  expect(positions.pendingOrders).toBeUndefined();
  expect(history.historyData).toBeUndefined();
  expect(market.storedPublic).toEqual([]);
  // The chart symbol returns to a default instead of becoming undefined. The fill uses 'C:EURUSD',
  // so the two cannot be confused.
  expect(market.chartSymbol).toBe('C:XAUUSD');
  expect(market.accountDetails).toBeUndefined();
  expect(market.profileDetail).toBeUndefined();
  for (const key of ['staticSymbol', 'statica', 'statico', 'statilow', 'statihigh'] as const)
    expect(market[key]).toEqual([]);
  expect(market.equityData).toBeUndefined();
  expect(market.userAssets).toBeUndefined();
  expect(social.addressProofImage).toBeUndefined();
  expect(social.otherProofImage).toBeUndefined();
  // The second argument puts the key into the failure message; without it a failing loop would not
  // tell which list was kept.
  for (const key of SOCIAL_OF_ACCOUNT) expect(social[key], key).toBeUndefined();
  expect(social.referredAccounts).toBeUndefined();
  expect(social.referCommissionsFor).toBeUndefined();
  expect(social.referCommissionsAsked).toBeUndefined();
  // left alone by both resets
  expect(social.ctmampamm).toBe('pamm');
  expect(market.tickData).toEqual({ EURUSD: { a: 1, o: 1 } });
  expect(market.selectedTab).toBe(4);
  expect(session.loginMode).toBe('live');
}

describe('session resets', () => {
  beforeEach(async () => {
    await prefs.open();
    await prefs.setString('user', 'live@harbex.test');
    await prefs.setString('currentIndex', '3');
    await prefs.setBool('THEMESTATUS', true);
    await kit.testSecureStore.write('pass', 'cGFzcw==');
    await kit.testSecureStore.write('token', 'live-token');
    await kit.testSecureStore.write('tokenx', 'tx');
    fillSession();
  });

  afterEach(() => {
    // The failing-store cases spy on objects shared by the tests here, so a spy left in place
    // would make later resets fail too.
    vi.restoreAllMocks();
  });

  it('clear resets the values at once, drops the token, and empties both stores', async () => {
    // Not awaited yet: the shared values must be empty as soon as the call returns, before the
    // stores have been cleared. Awaiting here would let a late reset pass.
    const done = new HarbexLoginService().clear();
    expectSessionValuesReset();
    expect(market.currentWatchList).toBe(0);
    expect(session.sessionToken).toBeUndefined();
    await done;
    expect(kit.testPrefsBackend.data.size).toBe(0);
    expect(prefs.getString('user')).toBeUndefined();
    expect(kit.testSecureStore.data.size).toBe(0);
  });

  it('switchClear resets the same values and keeps the watch-list choice, the token and both stores', () => {
    // The promise is ignored on purpose, since the switch has to finish its work before returning.
    void new HarbexLoginService().switchClear();
    expectSessionValuesReset();
    expect(market.currentWatchList).toBe(3);
    expect(session.sessionToken).toBe('live-token');
    expect(prefs.getString('currentIndex')).toBe('3');
    expect(kit.testSecureStore.read('pass')).toBe('cGFzcw==');
  });

  // One store fails in each case, and the other must still end up empty. Together they show that
  // neither step depends on the success of the other.
  it.each([
    ['the preference store cannot be cleared', 'prefs'],
    ['the credential cannot be deleted', 'secure'],
  ])('clear still completes and does the other step when %s', async (_name, failing) => {
    if (failing === 'prefs') {
      vi.spyOn(prefs, 'clear').mockRejectedValue(new Error('disk gone'));
      // Opening fails as well as clearing, so the preference step cannot succeed by reopening the
      // store.
      vi.spyOn(prefs, 'open').mockImplementation(() => {
        throw new Error('disk gone');
      });
    } else vi.spyOn(kit.testSecureStore, 'delete').mockRejectedValue(new Error('locked'));
    await expect(new HarbexLoginService().clear()).resolves.toBeUndefined();
    if (failing === 'prefs') expect(kit.testSecureStore.data.size).toBe(0);
    else expect(kit.testPrefsBackend.data.size).toBe(0);
    // Compared as sets, so the step may report its failure more than once, but no other failure
    // name may appear.
    expect(new Set(takeReportedFailures())).toEqual(new Set(['storedSession.step']));
  });
});

describe('start-up permissions', () => {
  beforeEach(() => {
    platform.requestPermissions.mockReset();
    platform.requestPermission.mockReset();
    // mockClear forgets the calls but keeps the implementation. The service chains `.catch` on the
    // returned promise, so a mock returning undefined would throw there and turn the result into
    // false.
    platform.openAppSettings.mockClear();
  });

  // Columns: API level, joint answer, queued single answers, expected result, whether settings
  // open. With level 32 the media permission is 'storage'; its single request answers 'granted',
  // the camera's then 'permanentlyDenied', so settings open and the result is true.
  it.each([
    ['granted together', 33, { camera: 'granted', photos: 'granted' }, [], true, false],
    [
      'media blocked opens settings',
      33,
      { camera: 'granted', photos: 'denied' },
      ['permanentlyDenied'],
      true,
      true,
    ],
    [
      'camera blocked opens settings',
      32,
      { camera: 'denied', storage: 'granted' },
      ['granted', 'permanentlyDenied'],
      true,
      true,
    ],
    ['denied once each', 33, { camera: 'denied', photos: 'denied' }, ['denied', 'denied'], false, false],
  ])('%s', async (_name, level, together, singles, result, settings) => {
    platform.apiLevel.mockResolvedValue(level);
    platform.requestPermissions.mockResolvedValue(together);
    // Queued in the order the service asks: media first, then camera. Swapping two answers in a
    // row would change which permission counts as blocked.
    for (const s of singles) platform.requestPermission.mockResolvedValueOnce(s);
    expect(await new HarbexLoginService().requestPermissions()).toBe(result);
    expect(platform.requestPermissions).toHaveBeenCalledWith(['camera', level > 32 ? 'photos' : 'storage']);
    expect(platform.openAppSettings).toHaveBeenCalledTimes(settings ? 1 : 0);
  });
});
