/*
 * Runs the add page's filter over one small search list: entries are read, filtered by a query and
 * grouped by market. The cases fix that matching ignores case, looks at ticker and market alike,
 * and keeps the list's order through to the groups.
 */
import { describe, expect, it } from 'vitest';
import { filterSuggestions, groupSuggestions, searchEntries, sectionTitle } from './suggestions';

/**
 * The last entry has no market on purpose: the query "null" must find it, and its ticker does not
 * contain that text, so the match comes from the market it is read with.
 */
const SEARCH = searchEntries([
  { ticker: 'C:EURUSD', market: 'forex' },
  { ticker: 'C:XAUUSD', market: 'metal' },
  { ticker: 'C:XAGUSD', market: 'metal' },
  { ticker: 'C:EURGBP', market: 'forex' },
  { ticker: 'X:BTCUSD', market: 'crypto' },
  { ticker: 'X:ETHUSD', market: 'crypto' },
  { ticker: 'US:AAPL' },
]);

const tickers = (query: string) => filterSuggestions(SEARCH, query).map((e) => e.ticker);

describe('instrument filter', () => {
  it.each<[string, string[]]>([
    ['xau', ['C:XAUUSD']],
    ['XaU', ['C:XAUUSD']],
    ['crypto', ['X:BTCUSD', 'X:ETHUSD']],
    ['eur', ['C:EURUSD', 'C:EURGBP']],
    ['x:', ['X:BTCUSD', 'X:ETHUSD']],
    ['EUR/USD', []],
    ['null', ['US:AAPL']],
  ])('"%s" keeps %j', (query, expected) => expect(tickers(query)).toEqual(expected));

  it('keeps every entry for an empty query and has none while the search list is absent', () => {
    expect(filterSuggestions(SEARCH, '')).toEqual(SEARCH);
    expect(filterSuggestions(searchEntries(undefined), 'eur')).toEqual([]);
  });

  it('groups by market in the order of first appearance, entries in list order', () => {
    // "usd" drops C:EURGBP and US:AAPL, leaving five entries in three markets.
    const groups = groupSuggestions(filterSuggestions(SEARCH, 'usd'));
    expect([...groups.keys()]).toEqual(['forex', 'metal', 'crypto']);
    expect(groups.get('metal')?.map((e) => e.ticker)).toEqual(['C:XAUUSD', 'C:XAGUSD']);
    expect(groupSuggestions([]).size).toBe(0);
  });

  it.each([
    ['metal', 'Metal'],
    ['forex CFD', 'Forex CFD'],
    ['', ''],
  ])('titles the section of "%s" as "%s"', (market, title) => expect(sectionTitle(market)).toBe(title));
});
