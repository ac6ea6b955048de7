/*
 * Exercises the start-up session check and the loading of cached quote columns, with the
 * preferences, the secure store and the LoginController replaced by test doubles. The doubles are
 * registered first and the modules under test imported after them. Each test fills the stores,
 * runs one function, then reads the shared market state, the navigations and snackbars recorded by
 * the context, or the calls of the sign-in spy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest moves vi.mock calls above the imports, so the factory fetches its double itself with
// import() instead of relying on a top-level one.
vi.mock('@capacitor/preferences', async () => (await import('../test/platformMocks')).preferencesModule);
vi.mock('../platform/secureStore', async () => (await import('../test/platformMocks')).secureStoreModule);
/**
 * vi.hoisted runs this early enough for the mock factory below to use it; an ordinary const might
 * not be initialised by then.
 */
const silent = vi.hoisted(() => ({ logincallControl: vi.fn(() => Promise.resolve(undefined)) }));
vi.mock('../services/LoginController', () => ({
  LoginController: class {
    /**
     * checkedLogin creates its own controller, so all instances share one spy that the tests can
     * reach.
     */
    logincallControl = silent.logincallControl;
  },
}));

const { checkedLogin, getStaticData } = await import('./HarbexLoginCheck');
const { encodeCredential } = await import('../core/storedSession');
const { market } = await import('../core/marketState');
const { prefs } = await import('../platform/preferences');
const { ProviderModel } = await import('../widgets/provider');
const kit = await import('../test/kit');

let ctx: ReturnType<typeof kit.testCaller>;

beforeEach(async () => {
  await prefs.open();
  await prefs.clear();
  kit.testSecureStore.data.clear();
  silent.logincallControl.mockClear();
  // No test expects 2, so an index that is never assigned cannot pass by accident.
  market.currentWatchList = 2;
  ctx = kit.testCaller(new ProviderModel());
});

describe('session check', () => {
  it('with no stored user shows the sign-in screen at once, without a message', async () => {
    await checkedLogin(ctx);
    expect(ctx.navigations).toMatchObject([{ kind: 'replaceAllNamed', name: '/' }]);
    expect(ctx.snackbars).toEqual([]);
    expect(market.currentWatchList).toBe(0);
    expect(silent.logincallControl).not.toHaveBeenCalled();
  });

  it('replays the stored user and decoded credential as a silent sign-in', async () => {
    await prefs.setString('user', '100201');
    await prefs.setString('currentIndex', '3');
    // The umlaut and the blank show that the credential survives encoding and decoding unchanged,
    // beyond plain ASCII.
    await kit.testSecureStore.write('pass', encodeCredential('pä ss'));
    await checkedLogin(ctx);
    expect(market.currentWatchList).toBe(3);
    expect(silent.logincallControl).toHaveBeenCalledWith('100201', 'pä ss', ctx, '1');
    expect(ctx.navigations).toEqual([]);
  });

  // The rows fail at different points: nothing is stored, the text cannot be Base64 because of
  // "!", or it is proper Base64 whose bytes 0xFF and 0xFE never occur in UTF-8.
  it.each([
    ['absent', undefined],
    ['not Base64', 'not base64!'],
    ['not UTF-8', btoa('\xff\xfe')],
  ])(
    'a credential that is %s is deleted and the sign-in screen shows without a message',
    async (_name, pass) => {
      await prefs.setString('user', 'live@harbex.test');
      if (pass !== undefined) await kit.testSecureStore.write('pass', pass);
      await checkedLogin(ctx);
      expect(ctx.navigations).toMatchObject([{ kind: 'replaceAllNamed', name: '/' }]);
      expect(ctx.snackbars).toEqual([]);
      expect(kit.testSecureStore.read('pass')).toBeUndefined();
      expect(silent.logincallControl).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['4', 4],
    ['5', 0],
    ['-1', 0],
    ['1.5', 0],
    ['x', 0],
  ])('stored watch-list index %s gives %s', async (stored, index) => {
    // No user is stored here, yet the index is still set, because checkedLogin reads it before it
    // decides where to go.
    await prefs.setString('currentIndex', stored);
    await checkedLogin(ctx);
    expect(market.currentWatchList).toBe(index);
  });

  it('loads the cached quote columns, a missing one as an empty list', async () => {
    await prefs.setStringList('storeSymbol', ['C:EURUSD']);
    await prefs.setStringList('storea', ['1.1']);
    // A leftover value shows that a column without a stored list is emptied rather than kept.
    market.statihigh = ['old'];
    await getStaticData();
    expect(market.staticSymbol).toEqual(['C:EURUSD']);
    expect(market.statica).toEqual(['1.1']);
    expect(market.statihigh).toEqual([]);
  });
});
