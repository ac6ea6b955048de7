/*
 * Checks how the quotes service sends watch-list changes and what it does with the answer: the
 * exact request, the banner, and whether the server lists are loaded again. The state that ties
 * the cases together is market.watchListAction. While it is "delete", a load keeps the local lists
 * in market.storedPublic; once a refusal or failure sets it to "add", a load takes the server's
 * lists instead. Reloads can outlive the call that started them, so the tests settle before they
 * read the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initialMarketState, market } from '../core/marketState';
import { session } from '../core/sessionState';
import { prefs } from '../platform/preferences';
import { HarbexQuotesService, WATCH_LIST_FAILED_MESSAGE } from './HarbexQuotesService';
import { FAVOURITE_PATH, UPDATE_FAVORITE_PATH } from './api/watchlists';
import { takeReportedFailures } from '../platform/failures';
import { FakeBackend, settle, testCaller, testPrefsBackend, testSecureStore } from '../test/kit';

vi.mock('@capacitor/preferences', async () => (await import('../test/platformMocks')).preferencesModule);
vi.mock('../platform/secureStore', async () => (await import('../test/platformMocks')).secureStoreModule);

const GETFAV = '/user/getfav.php';
let backend: FakeBackend;

/**
 * The lists travel as JSON text inside the JSON body, keyed by section number from 1, while
 * storedPublic counts from 0: section "2" lands in storedPublic[1].
 */
const lists = (data: Record<string, string[]>) => ({
  body: { status: 'success', data: JSON.stringify(data) },
});

// The preference data is emptied before prefs.open, so that nothing from an earlier test is there
// when it opens. The token is put in both the session and the secure store, since updateWatchlist
// is given none and must find it itself.
beforeEach(async () => {
  Object.assign(market, initialMarketState());
  session.sessionToken = 'tok';
  testPrefsBackend.data.clear();
  testSecureStore.data.set('token', 'tok');
  await prefs.open();
  backend = new FakeBackend();
  backend.answer('/consolidated/data', { body: {} });
  backend.install();
});

// Reloads still running finish against the fake back end before it goes.
afterEach(async () => {
  await settle();
  vi.unstubAllGlobals();
});

describe('getWatchListSymbol', () => {
  // The second ticker holds characters that would break the query: a bare & would start a new
  // parameter, so it must go as %26. A quote is first escaped for JSON and then encoded, giving
  // %5C%22, and a blank becomes %20, not a plus sign. The section number 1 is sent as the text
  // "1".
  it.each<[string, string, string]>([
    [
      'C:EURUSD',
      'add',
      '%7B%22symbol%22%3A%22C%3AEURUSD%22%2C%22watch%22%3A%221%22%2C%22type%22%3A%22add%22%7D',
    ],
    [
      'US:A&B "x"',
      'remove',
      '%7B%22symbol%22%3A%22US%3AA%26B%20%5C%22x%5C%22%22%2C%22watch%22%3A%221%22%2C%22type%22%3A%22remove%22%7D',
    ],
  ])('sends %s (%s) as compact JSON, percent-encoded', async (ticker, action, data) => {
    backend.answer(FAVOURITE_PATH, { body: { status: 'success' } });
    backend.answer(GETFAV, lists({}));
    // The table types the action as a plain string, so the cast only satisfies the compiler;
    // "remove" still arrives as "remove".
    await new HarbexQuotesService().getWatchListSymbol('tok', ticker, 1, action as 'add', testCaller());
    const [request] = backend.requests(FAVOURITE_PATH);
    expect(request?.method).toBe('GET');
    expect(request?.rawQuery).toBe(`token=tok&data=${data}`);
  });

  type Row = [string, 'add' | 'remove', { status?: number; body: unknown } | 'fail', string, string, boolean];
  // The last column says whether a reload is expected. It follows the 200 status and not the
  // outcome: a refusal reloads too, and a 200 body that is not JSON counts as success.
  it.each<Row>([
    [
      'an added symbol',
      'add',
      { body: { status: 'success' } },
      'success',
      'C:GBPUSD has been added to your watchlist (3)',
      true,
    ],
    [
      'a removal answered without JSON',
      'remove',
      { body: 'ok' },
      'success',
      'C:GBPUSD has been Removed from your watchlist (3)',
      true,
    ],
    [
      'a refusal',
      'add',
      { body: { status: 'fail', message: 'Invalid symbol' } },
      'fail',
      'Invalid symbol',
      true,
    ],
    [
      'a refusal without a message',
      'remove',
      { body: { status: 'fail' } },
      'fail',
      WATCH_LIST_FAILED_MESSAGE,
      true,
    ],
    ['another status', 'add', { status: 500, body: 'oops' }, 'fail', WATCH_LIST_FAILED_MESSAGE, false],
    ['a failed request', 'remove', 'fail', 'fail', WATCH_LIST_FAILED_MESSAGE, false],
  ])(
    'after %s (%s) shows its banner, and reloads only when answered',
    async (_name, action, reply, kind, text, reloads) => {
      backend.answer(FAVOURITE_PATH, reply);
      backend.answer(GETFAV, lists({ '3': ['C:GBPUSD'] }));
      const pending = new HarbexQuotesService().getWatchListSymbol(
        'tok',
        'C:GBPUSD',
        3,
        action,
        testCaller(),
      );
      // Read before the promise is awaited, when only the synchronous start of the call has run:
      // the banner must wait for the answer and not announce a change that may still be refused.
      const shownBeforeAnswer = market.notiVisible === true;
      await pending;
      await settle();
      expect(shownBeforeAnswer).toBe(false);
      expect([market.notiType, market.notiMessage, market.notiVisible]).toEqual([kind, text, true]);
      expect(backend.requests(GETFAV).length).toBe(reloads ? 1 : 0);
      // Only a request that could not be sent is reported; the 500 answer shows the same banner
      // but leaves no entry.
      expect(takeReportedFailures()).toEqual(reply === 'fail' ? ['http.send'] : []);
    },
  );

  // With "delete" set, a load would keep the local list and the symbol would stay gone although
  // the server refused to remove it. The refusal sets "add", so the reload brings C:GBPUSD back.
  it('a refused removal brings the server list back at the next load, though a deletion was made', async () => {
    market.storedPublic = [['C:EURUSD'], [], [], [], []];
    market.watchListAction = 'delete';
    backend.answer(FAVOURITE_PATH, { body: { status: 'fail', message: 'Not allowed' } });
    backend.answer(GETFAV, lists({ '1': ['C:EURUSD', 'C:GBPUSD'] }));
    await new HarbexQuotesService().getWatchListSymbol('tok', 'C:GBPUSD', 1, 'remove', testCaller());
    await settle();
    expect(market.watchListAction).toBe('add');
    expect(market.storedPublic[0]).toEqual(['C:EURUSD', 'C:GBPUSD']);
  });

  // The server's list differs on purpose: C:AUDUSD would appear in storedPublic if the reload had
  // replaced the local list.
  it('a successful removal keeps the local deletion until the server has it', async () => {
    market.storedPublic = [['C:EURUSD'], [], [], [], []];
    market.watchListAction = 'delete';
    backend.answer(FAVOURITE_PATH, { body: { status: 'success' } });
    backend.answer(GETFAV, lists({ '1': ['C:EURUSD', 'C:AUDUSD'] }));
    await new HarbexQuotesService().getWatchListSymbol('tok', 'C:GBPUSD', 1, 'remove', testCaller());
    await settle();
    expect(market.watchListAction).toBe('delete');
    expect(market.storedPublic[0]).toEqual(['C:EURUSD']);
  });
});

describe('updateWatchlist', () => {
  // Puts its own fetch in place of the global one to read the posted FormData entries in their
  // order. Entries are collected for the update path only, but each request is answered with
  // success.
  const form = async () => {
    const seen: Array<[string, FormDataEntryValue]> = [];
    vi.stubGlobal('fetch', (input: string, init?: RequestInit) => {
      if (new URL(input).pathname === UPDATE_FAVORITE_PATH && init?.body instanceof FormData)
        seen.push(...init.body.entries());
      return Promise.resolve(new Response(JSON.stringify({ status: 'success' })));
    });
    await new HarbexQuotesService().updateWatchlist(2, 'C:XAUUSD,C:EURUSD');
    return seen;
  };

  it('posts the section, the token and the list text', async () => {
    expect(await form()).toEqual([
      ['section', '2'],
      ['token', 'tok'],
      ['list', 'C:XAUUSD,C:EURUSD'],
    ]);
  });

  // Both rows set "add", so that the server's order wins at the next load, but only the refusal
  // starts that load at once; after the 502 no list is requested.
  it.each<[string, { status?: number; body: unknown } | 'fail', boolean]>([
    [
      'a refused order reloads the server lists',
      { body: { status: 'fail', message: 'Invalid symbol' } },
      true,
    ],
    ['a failed request leaves the next load to adopt them', { status: 502, body: '' }, false],
  ])('%s', async (_name, reply, reloads) => {
    // Section 2 starts in the opposite order to the server's, so the check at the end passes only
    // if the reload really replaced it.
    market.storedPublic = [['C:EURUSD'], ['C:EURUSD', 'C:XAUUSD'], [], [], []];
    market.watchListAction = 'delete';
    backend.answer(UPDATE_FAVORITE_PATH, reply);
    backend.answer(GETFAV, lists({ '1': ['C:EURUSD', 'C:GBPUSD'], '2': ['C:XAUUSD', 'C:EURUSD'] }));
    await new HarbexQuotesService().updateWatchlist(2, 'C:EURUSD,C:XAUUSD');
    await settle();
    expect(market.watchListAction).toBe('add');
    expect(backend.requests(GETFAV).length).toBe(reloads ? 1 : 0);
    if (reloads) expect(market.storedPublic[1]).toEqual(['C:XAUUSD', 'C:EURUSD']);
  });

  // The server now has the same order, so there is nothing to fetch, and "delete" stays set to
  // protect the local lists at a later load.
  it('an accepted order reloads nothing and keeps the local deletion', async () => {
    market.watchListAction = 'delete';
    backend.answer(UPDATE_FAVORITE_PATH, { body: { status: 'success' } });
    await new HarbexQuotesService().updateWatchlist(1, 'C:EURUSD');
    await settle();
    expect(backend.requests(GETFAV)).toEqual([]);
    expect(market.watchListAction).toBe('delete');
  });
});
