import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initialMarketState, market } from '../core/marketState';
import { session } from '../core/sessionState';
import { prefs } from '../platform/preferences';
import type { FeedSocket } from '../platform/socket';
import { HarbexDashboardService } from './HarbexDashboardService';
import { watchListSymbols } from './watchListLoads';
import { FakeBackend, testCaller, testPrefsBackend, testSecureStore } from '../test/kit';
import { takeReportedFailures } from '../platform/failures';

// Vitest hoists vi.mock above the imports, so the factories load the mock modules with a dynamic
// import; a normally imported binding would not be ready yet.
vi.mock('@capacitor/preferences', async () => (await import('../test/platformMocks')).preferencesModule);
vi.mock('../platform/secureStore', async () => (await import('../test/platformMocks')).secureStoreModule);

let backend: FakeBackend;
let sent: unknown[];

beforeEach(async () => {
  // Copies the initial values into the existing object instead of replacing it, because the
  // service module holds a reference to that same object.
  Object.assign(market, initialMarketState());
  session.sessionToken = 'tok';
  // A leftover "spreadSymbols" text would make getSpreadSymbol skip its request, so both the
  // backing data and the opened store are emptied.
  testPrefsBackend.data.clear();
  await prefs.open();
  await prefs.clear();
  backend = new FakeBackend();
  backend.install();
  sent = [];
  // Only `send` is provided, hence the cast. Messages are parsed on arrival so that tests compare
  // structures and not the exact JSON text.
  market.channel = { send: (text: string) => sent.push(JSON.parse(text)) } as unknown as FeedSocket;
});

afterEach(() => vi.unstubAllGlobals());

/**
 * The lists travel as JSON text inside the JSON body: storedWatchList gives up with an empty list
 * when `data` is not a string. Keys "1" to "5" that are left out load as empty lists.
 */
const favourites = (lists: Record<string, string[]>) => ({
  body: { status: 'success', data: JSON.stringify(lists) },
});

describe('watch-list symbol text', () => {
  // The trailing comma is part of the contract. One filled list gives "EURUSD,,,,"; halving the
  // comma pairs leaves "EURUSD,,", and one comma is cut, so the split yields "EURUSD" and an empty
  // item. With all five filled there are no adjacent commas and no empty item.
  it.each<[string, string[][], string]>([
    ['only list 1 with EURUSD', [['EURUSD'], [], [], [], []], 'EURUSD,'],
    ['all lists empty', [[], [], [], [], []], ''],
    [
      'repeats across lists',
      [['EURUSD', 'XAUUSD'], ['XAUUSD', 'GBPUSD'], [], [], []],
      'EURUSD,XAUUSD,GBPUSD,',
    ],
    ['every list filled', [['A'], ['B'], ['C'], ['D'], ['E']], 'A,B,C,D,E'],
  ])('%s', (_name, lists, text) => expect(watchListSymbols(lists)).toBe(text));
});

describe('loadStoredSymbols', () => {
  beforeEach(() => {
    // Differs from the session's "tok", so the tests can tell that loadStoredSymbols reads the
    // stored token and puts it into the session.
    testSecureStore.data.set('token', 'stored-token');
    backend.answer('/consolidated/data', { body: {} });
  });

  it('adopts the five lists, derives the bare symbols, subscribes and asks for the day figures', async () => {
    backend.answer(
      '/user/getfav.php',
      favourites({ '1': ['C:EURUSD', '12,C:GBPUSD', 'a,b,C:AUDUSD'], '3': ['X:BTCUSD'] }),
    );
    backend.answer('/consolidated/data', { body: {} });
    const lists = await new HarbexDashboardService().loadStoredSymbols();
    // An entry loses its prefix only when the comma splits it into exactly two parts:
    // "12,C:GBPUSD" becomes "C:GBPUSD", while "a,b,C:AUDUSD" has three parts and stays whole.
    expect(lists).toEqual([['C:EURUSD', 'C:GBPUSD', 'a,b,C:AUDUSD'], [], ['X:BTCUSD'], [], []]);
    // The bare symbols come from the raw answer, split at the colon. "a,b,C:AUDUSD" has exactly
    // two parts there, so it does yield "AUDUSD".
    expect(market.combinedListModel).toEqual([['EURUSD', 'GBPUSD', 'AUDUSD'], [], ['BTCUSD'], [], []]);
    // No trailing comma here: the two empty lists after BTCUSD leave two commas, which collapse to
    // one, and that one is cut.
    expect(market.watchListSymbolsText).toBe('EURUSD,GBPUSD,AUDUSD,BTCUSD');
    expect(session.sessionToken).toBe('stored-token');
    const [request] = backend.requests('/user/getfav.php');
    expect(request?.method).toBe('POST');
    expect(request?.rawQuery).toBe('token=stored-token&data=%5B%5D');
    expect(sent).toEqual([
      {
        type: 'subscribe',
        token: 'stored-token',
        symbol: ['EURUSD', 'XAUUSD', 'GBPUSD', 'AUDUSD', 'BTCUSD'],
      },
    ]);
    // loadStoredSymbols starts this load without awaiting it, so the check relies on the request
    // having gone out by the time the lists are returned.
    expect(backend.requests('/consolidated/data')[0]?.rawQuery).toBe(
      'symbol=EURUSD%2CGBPUSD%2CAUDUSD%2CBTCUSD',
    );
  });

  it('gives a client without lists the default list 1 and writes nothing back', async () => {
    backend.answer('/user/getfav.php', { body: { status: 'empty' } });
    const lists = await new HarbexDashboardService().loadStoredSymbols();
    expect(lists[0]).toEqual([
      'C:EURUSD',
      'C:XAUUSD',
      'C:AUDUSD',
      'C:GBPUSD',
      'C:USDCAD',
      'C:USDCHF',
      'C:USDJPY',
    ]);
    expect(lists.slice(1)).toEqual([[], [], [], []]);
    expect(
      backend.seen.filter((r) => r.path !== '/user/getfav.php' && r.path !== '/consolidated/data'),
    ).toEqual([]);
  });

  it('grows the subscribed symbols without repeats', async () => {
    market.subscribedSymbols = ['USDJPY', 'EURUSD'];
    backend.answer('/user/getfav.php', favourites({ '1': ['C:EURUSD', 'C:USDJPY', 'C:GBPUSD'] }));
    await new HarbexDashboardService().loadStoredSymbols();
    await new HarbexDashboardService().loadStoredSymbols();
    // The empty last item comes from the trailing comma of "EURUSD,USDJPY,GBPUSD,". It is stored
    // once, as the second load finds it already known, and the message below goes out without it.
    expect(market.subscribedSymbols).toEqual(['USDJPY', 'EURUSD', 'GBPUSD', '']);
    expect(sent.at(-1)).toMatchObject({ symbol: ['EURUSD', 'XAUUSD', 'USDJPY', 'GBPUSD'] });
  });

  // Only the length of the current list is compared, not its content. The first answer has two
  // entries against one shown and is held back; the second has one, so all five lists are
  // replaced, even though the entry itself differs.
  it('after a deletion keeps the edited list until the answer has the same count', async () => {
    market.watchListAction = 'delete';
    market.storedPublic = [['C:EURUSD'], [], [], [], []];
    backend.answer('/user/getfav.php', favourites({ '1': ['C:EURUSD', 'C:GBPUSD'], '2': ['C:AUDUSD'] }));
    backend.answer('/user/getfav.php', favourites({ '1': ['C:GBPUSD'], '2': ['C:AUDUSD'] }));
    await new HarbexDashboardService().loadStoredSymbols();
    expect(market.storedPublic).toEqual([['C:EURUSD'], [], [], [], []]);
    await new HarbexDashboardService().loadStoredSymbols();
    expect(market.storedPublic).toEqual([['C:GBPUSD'], ['C:AUDUSD'], [], [], []]);
  });

  // This path needs the reset state's action to be "add", which accepts the empty answer as it is.
  // Under another action the missing list at the current index would make the load reject.
  it('a failed request leaves no lists; the subscription keeps the fixed and earlier symbols', async () => {
    market.storedPublic = [['C:EURUSD'], [], [], [], []];
    market.subscribedSymbols = ['GBPUSD'];
    backend.answer('/user/getfav.php', 'fail');
    await new HarbexDashboardService().loadStoredSymbols();
    expect(takeReportedFailures()).toEqual(['http.send']);
    expect(market.storedPublic).toEqual([]);
    expect(market.watchListSymbolsText).toBe('');
    expect(sent).toEqual([
      { type: 'subscribe', token: 'stored-token', symbol: ['EURUSD', 'XAUUSD', 'GBPUSD'] },
    ]);
  });

  // Both replies throw while the answer is being converted, before `storedPublic` or the
  // subscription is touched. A status of 500 yields five undefined lists; the number 7 is refused
  // by secondPart.
  it.each<[string, { status?: number; body: unknown }]>([
    ['a status other than 200', { status: 500, body: 'oops' }],
    ['an entry that is not a text', favourites({ '1': [7 as unknown as string] })],
  ])('fails on %s: no subscription and no day figures', async (_name, reply) => {
    backend.answer('/user/getfav.php', reply);
    await expect(new HarbexDashboardService().loadStoredSymbols()).rejects.toThrow();
    expect(sent).toEqual([]);
    expect(backend.requests('/consolidated/data')).toEqual([]);
  });
});

describe('getSpreadSymbol', () => {
  const specs = { EURUSD: { spread: 100000, lot: 0.01 } };

  it('fetches once, caches the answer, and serves the next start from the cache', async () => {
    backend.answer('/user/symbolSpreadApp.php', { body: specs });
    await new HarbexDashboardService().getSpreadSymbol();
    // Cleared so that the specs checked below can only have come from the cache; the new service
    // instance plays the next start.
    market.symbolSpecs = undefined;
    await new HarbexDashboardService().getSpreadSymbol();
    expect(market.symbolSpecs).toEqual(specs);
    expect(backend.requests('/user/symbolSpreadApp.php')).toHaveLength(1);
    expect(prefs.getString('spreadSymbols')).toBe(JSON.stringify(specs));
  });

  it('does not cache an answer that is not a JSON object', async () => {
    backend.answer('/user/symbolSpreadApp.php', { body: '<html>busy</html>' });
    await new HarbexDashboardService().getSpreadSymbol();
    expect(market.symbolSpecs).toBeUndefined();
    expect(prefs.getString('spreadSymbols')).toBeUndefined();
  });

  // The removal is issued before the request and the new text is written after the reply, so the
  // fresh specs are what remains stored.
  it('drops a cached text that does not decode and fetches again', async () => {
    await prefs.setString('spreadSymbols', '{not json');
    backend.answer('/user/symbolSpreadApp.php', { body: specs });
    await new HarbexDashboardService().getSpreadSymbol();
    expect(market.symbolSpecs).toEqual(specs);
    expect(prefs.getString('spreadSymbols')).toBe(JSON.stringify(specs));
  });
});

describe('market and account loads', () => {
  it('stores the instrument list: fx entries, then crypto ones; a missing "crypto" keeps the old list', async () => {
    backend.answer('/user/watch.php', {
      body: { fx: [{ ticker: 'C:EURUSD' }], crypto: [{ ticker: 'X:BTCUSD' }] },
    });
    await new HarbexDashboardService().getWatchListSymbol();
    expect(JSON.parse(prefs.getString('searchdata') ?? '')).toEqual([
      { ticker: 'C:EURUSD' },
      { ticker: 'X:BTCUSD' },
    ]);
    // An empty "fx" still counts as a list; it is the absent "crypto" that ends the load before
    // anything is written, leaving the two earlier entries.
    backend.answer('/user/watch.php', { body: { fx: [] } });
    await new HarbexDashboardService().getWatchListSymbol();
    expect(JSON.parse(prefs.getString('searchdata') ?? '')).toHaveLength(2);
  });

  it('reads the group settings from their nested JSON text', async () => {
    const data = JSON.stringify({ spread: { forex: '20' }, leverage: { forex: '100' } });
    backend.answer('/user/userGroup.php', { body: { status: 'success', data } });
    await new HarbexDashboardService().getSpread();
    expect(market.groupSpread).toEqual({ forex: '20' });
    expect(market.groupLeverage).toEqual({ forex: '100' });
    expect(backend.requests('/user/userGroup.php')[0]?.rawQuery).toBe('token=tok');
  });

  it('percent-encodes the token in every query', async () => {
    // Holds the characters that would break a query if sent raw: "&" and "=" would split the
    // parameter, and "+" could be read as a blank.
    session.sessionToken = 'a b&c=d+e';
    backend.answer('/user/userGroup.php', { body: {} });
    await new HarbexDashboardService().getSpread();
    expect(backend.requests('/user/userGroup.php')[0]?.rawQuery).toBe('token=a%20b%26c%3Dd%2Be');
  });

  it('keeps the account details with their postal details, also when an address holds brackets', async () => {
    const profile = { name: 'Ann', address: '[Flat 2]', city: 'Leeds' };
    backend.answer('/user/detail.php', {
      body: {
        status: 'success',
        data: { balance: '100.00', equity: '90.00', detail: JSON.stringify(profile) },
      },
    });
    const context = testCaller();
    const notified = vi.fn();
    context.model.addListener(notified);
    await new HarbexDashboardService().detail(context);
    // The reply's equity is 90.00, yet equity and fund both read 100.00, the balance: the details
    // pass through the model's updatedetails and are not stored as received.
    expect(market.accountDetails).toMatchObject({ data: { equity: '100.00', fund: '100.00' } });
    expect(market.profileDetail).toEqual(profile);
    expect(notified).toHaveBeenCalledTimes(3); // the details, the profile, the end of the load
    expect(backend.requests('/user/detail.php')[0]?.rawQuery).toBe('token=tok&data=%5B%5D');
  });

  it('keeps the account list, sent as text or as JSON', async () => {
    backend.answer('/dashboard/api/accountList.php', { body: [{ account_id: '1', token: 's' }] });
    await new HarbexDashboardService().getAccountList(testCaller());
    expect(market.accountList).toEqual([{ account_id: '1', token: 's' }]);
  });
});

describe('getOrdersCount', () => {
  const countFailure = 'HarbexDashboardService.getOrdersCount';
  // The counts are all or nothing: one bad value discards the other two. Text that is not a whole
  // number throws and is reported, so "3.5" is not cut to 3. A wrong status or an undecodable body
  // returns the empty list without a report, and a lost connection is reported by the HTTP layer
  // alone.
  it.each<[string, { status?: number; body: unknown } | 'fail', number[], string[]]>([
    ['three counts', { body: { total_count: '5', open_count: '3', pending_count: '2' } }, [5, 3, 2], []],
    ['absent counts count 0', { body: { open_count: '4' } }, [0, 4, 0], []],
    [
      'a count that is a number, not a text',
      { body: { total_count: 5, open_count: '3', pending_count: '2' } },
      [],
      [countFailure],
    ],
    [
      'a count that is not an integer',
      { body: { total_count: '5', open_count: '3.5', pending_count: '2' } },
      [],
      [countFailure],
    ],
    ['a status other than 200', { status: 503, body: {} }, [], []],
    ['a body that is not JSON', { body: 'busy' }, [], []],
    ['no connection', 'fail', [], ['http.send']],
  ])('%s', async (_name, reply, counts, reported) => {
    backend.answer('/book/orderscount.php', reply);
    expect(await new HarbexDashboardService().getOrdersCount()).toEqual(counts);
    expect(takeReportedFailures()).toEqual(reported);
  });
});
