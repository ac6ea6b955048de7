import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initialMarketState, market } from '../core/marketState';
import { prefs } from '../platform/preferences';
import { takeReportedFailures } from '../platform/failures';
import { FakeBackend, testPrefsBackend } from '../test/kit';
import { getSymbols } from './instrumentList';

vi.mock('@capacitor/preferences', async () => (await import('../test/platformMocks')).preferencesModule);

const WATCH_PATH = '/user/watch.php';
const entries = [
  { ticker: 'C:EURUSD', market: 'forex' },
  { ticker: 'C:GBPUSD', market: 'forex' },
  { ticker: 'X:BTCUSD', market: 'crypto' },
];

let backend: FakeBackend;

beforeEach(async () => {
  Object.assign(market, initialMarketState());
  testPrefsBackend.data.clear();
  await prefs.open();
  await prefs.clear();
  backend = new FakeBackend().install();
});

afterEach(() => vi.unstubAllGlobals());

describe('getSymbols', () => {
  it('reads a cached list without asking the back end, with each market once', async () => {
    await prefs.setString('searchdata', JSON.stringify(entries));
    expect(await getSymbols()).toEqual(entries);
    expect(market.searchData).toEqual(entries);
    expect(market.searchMarkets).toEqual(['forex', 'crypto']);
    expect(backend.requests(WATCH_PATH)).toHaveLength(0);
  });

  it('fetches and caches the list once when none is cached', async () => {
    backend.answer(WATCH_PATH, { body: { fx: entries.slice(0, 2), crypto: entries.slice(2) } });
    expect(await getSymbols()).toEqual(entries);
    expect(JSON.parse(prefs.getString('searchdata') ?? '')).toEqual(entries);
    await getSymbols();
    expect(backend.requests(WATCH_PATH)).toHaveLength(1);
  });

  it.each<[string, () => Promise<void>, string[]]>([
    ['a cached text that is no list', () => prefs.setString('searchdata', '{"fx":[]}'), []],
    [
      'no cached list and a failed fetch',
      () => Promise.resolve(void backend.answer(WATCH_PATH, 'fail')),
      ['http.send'],
    ],
  ])('keeps the list held before on %s', async (_name, arrange, failures) => {
    const held = [{ ticker: 'C:XAUUSD', market: 'metal' }];
    market.searchData = held;
    market.searchMarkets = ['metal'];
    await arrange();
    expect(await getSymbols()).toBe(held);
    expect(market.searchMarkets).toEqual(['metal']);
    expect(takeReportedFailures()).toEqual(failures);
  });
});
