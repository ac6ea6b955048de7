/*
 * Checks the ticker, price and lot rules, and the decoding of JSON that was quoted once too often.
 * The market rules take a ticker or symbol and read their tables from the shared market state, so
 * a test assigns the tables it needs before calling them. The reset before each test leaves the
 * others absent, which is how the fallbacks are reached.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initialMarketState, market } from './marketState';
import { askPrice, bareTicker, lotStep, marketOf, priceDecimals, unquoteNestedJson } from './rules';

// Vitest hoists this call above the imports, so the plugin is already replaced by an empty object
// when the modules under test load.
vi.mock('@capacitor/preferences', () => ({ Preferences: {} }));

function resetMarket(): void {
  // Fills the existing object instead of replacing it, because the rules hold a reference to that
  // same one.
  Object.assign(market, initialMarketState());
}

beforeEach(resetMarket);

/**
 * XAUUSD is listed twice to pin that the first match wins, and the last entry has no market, which
 * reads as the text 'null' and not as 'forex'.
 */
const SEARCH = [
  { ticker: 'C:EURUSD', market: 'forex' },
  { ticker: 'C:XAUUSD', market: 'metals' },
  { ticker: 'X:BTCUSD', market: 'crypto' },
  { ticker: 'C:XAUUSD', market: 'second match' },
  { ticker: 'C:NOMARKET' },
];

describe('bareTicker', () => {
  // The result is the part between the first and second colon, so 'A:B:C' gives 'B' and not 'B:C';
  // a ticker without a colon comes back whole.
  it.each([
    ['C:EURUSD', 'EURUSD'],
    ['C:XAUUSD', 'XAUUSD'],
    ['X:BTCUSD', 'BTCUSD'],
    ['US:AAPL', 'AAPL'],
    ['EURUSD', 'EURUSD'],
    ['C:', ''],
    ['A:B:C', 'B'],
  ])('%s gives %s', (ticker, bare) => expect(bareTicker(ticker)).toBe(bare));
});

describe('marketOf', () => {
  it('is "forex" for every ticker while the instrument list is absent', () => {
    expect(marketOf('C:XAUUSD')).toBe('forex');
  });

  it.each([
    ['C:XAUUSD', 'metals'],
    ['X:BTCUSD', 'crypto'],
    ['C:GBPUSD', 'forex'],
    ['XAUUSD', 'forex'],
    ['C:NOMARKET', 'null'],
  ])('%s is in group %s (first match, exact ticker)', (ticker, group) => {
    market.searchData = SEARCH;
    expect(marketOf(ticker)).toBe(group);
  });
});

describe('priceDecimals', () => {
  it('is 2 for every symbol while the specifications are absent', () => {
    expect(priceDecimals('EURUSD')).toBe(2);
  });

  // Powers of ten give their count of zeros, so 100000 gives 5. A factor of 1 still gives 1
  // decimal, and 0 or a text that is no number falls back to 2.
  it.each([
    [100000, 5],
    ['100000', 5],
    [1000, 3],
    [100, 2],
    [10, 1],
    [1, 1],
    [10000000, 7],
    [0, 2],
    ['x', 2],
  ])('a factor of %s gives %i decimals', (spread, decimals) => {
    market.symbolSpecs = { S: { spread, lot: 0.01 } };
    expect(priceDecimals('S')).toBe(decimals);
  });

  it('is 2 for a symbol missing from the specifications', () => {
    market.symbolSpecs = { EURUSD: { spread: 100000 } };
    expect(priceDecimals('GBPUSD')).toBe(2);
  });
});

describe('askPrice', () => {
  const specs = { EURUSD: { spread: 100000, lot: 0.01 }, XAUUSD: { spread: 100, lot: 1 } };

  // The third column names the tables to leave out. In the first case the mark-up of 20 is divided
  // by the factor 100000, and 1.08512 + 0.0002 gives 1.08532.
  it.each<[string, Record<string, unknown>, { group?: boolean; specs?: boolean; search?: boolean }, string]>([
    ['the example: o + mark-up / factor', { o: 1.08512, a: 1.085 }, {}, '1.08532'],
    ['ask given as a decimal text', { o: '1.08512' }, {}, '1.08532'],
    ['"0" is no price whatever the mark-up', { o: '0' }, {}, '0.00'],
    ['no group table: the raw ask to the decimals', { o: 1.08512 }, { group: false }, '1.08512'],
    ['no specifications: the raw ask to 2 decimals', { o: 1.08512 }, { specs: false }, '1.09'],
    ['no instrument list: the "forex" mark-up', { o: 1.08512 }, { search: false }, '1.08532'],
    ['an ask that is no number', { o: 'n/a' }, {}, '---'],
  ])('%s', (_name, quote, tables, expected) => {
    market.tickData = { EURUSD: quote };
    if (tables.specs !== false) market.symbolSpecs = specs;
    if (tables.group !== false) market.groupSpread = { forex: '20', metals: 30 };
    if (tables.search !== false) market.searchData = SEARCH;
    expect(askPrice('C:EURUSD')).toBe(expected);
  });

  // The metals mark-up applies here: 2345.675 + 30 / 100 is 2345.975, shown with 2 decimals as
  // 2345.98.
  it("adds the mark-up of the symbol's own group, rounded to its decimals", () => {
    market.tickData = { XAUUSD: { o: 2345.675, a: 2345.1 } };
    market.symbolSpecs = specs;
    market.groupSpread = { forex: '20', metals: 30 };
    market.searchData = SEARCH;
    expect(askPrice('C:XAUUSD')).toBe('2345.98');
  });

  it('counts a group without a mark-up, or one that prints "null", as 0', () => {
    market.tickData = { EURUSD: { o: 1.08512 } };
    market.symbolSpecs = specs;
    // With no instrument list the group is "forex": its mark-up is null here, and below the table
    // has no such key at all.
    market.groupSpread = { forex: null };
    expect(askPrice('C:EURUSD')).toBe('1.08512');
    market.groupSpread = { metals: 5 };
    expect(askPrice('C:EURUSD')).toBe('1.08512');
  });

  // Without a factor the mark-up of 20 cannot be scaled to a price, so it is left out, and 1.26543
  // is shown with the default 2 decimals.
  it("uses the raw ask while the symbol's factor is unknown, even with the tables present", () => {
    market.tickData = { GBPUSD: { o: 1.26543 } };
    market.symbolSpecs = specs;
    market.groupSpread = { forex: '20' };
    expect(askPrice('C:GBPUSD')).toBe('1.27');
  });
});

describe('lotStep', () => {
  // The step depends on the lot's size: 0.01 for lots below 1, as with '0.1', and 1 from there up,
  // as with '2.5'.
  it.each([
    [0.01, 0.01, 0.01],
    ['0.1', 0.1, 0.01],
    [1, 1, 1.0],
    [5, 5, 1.0],
    ['2.5', 2.5, 1.0],
  ])('a "lot" of %s gives default %s and step %s', (lot, defaultLot, step) => {
    market.symbolSpecs = { S: { spread: 100, lot } };
    expect(lotStep('S')).toEqual({ lot: defaultLot, step });
  });

  it("is unknown without the symbol's specs", () => {
    expect(lotStep('S')).toBeUndefined();
    market.symbolSpecs = { S: { spread: 100 } };
    expect(lotStep('S')).toBeUndefined();
  });
});

describe('unquoteNestedJson', () => {
  const list = [{ name: 'Ann', address: 'Main St' }];
  const listText = JSON.stringify(list);

  // The wrapped texts keep their inner quotes unescaped, so they are not valid JSON as a whole,
  // unlike the properly encoded strings. The case with brackets inside values must decode as it
  // stands, though its kind says 'list'.
  it.each<[string, string, 'list' | 'object', unknown]>([
    ['a list in JSON', listText, 'list', list],
    ['the same list wrapped in one more pair of quotes', `"${listText}"`, 'list', list],
    ['a list encoded as a JSON string', JSON.stringify(listText), 'list', list],
    ['an object wrapped in quotes', '"{"fund":"12.50"}"', 'object', { fund: '12.50' }],
    ['an object encoded as a JSON string', JSON.stringify('{"fund":"12.50"}'), 'object', { fund: '12.50' }],
    [
      'brackets inside a string value',
      '{"address":"[Flat 2]","city":"{x}"}',
      'list',
      { address: '[Flat 2]', city: '{x}' },
    ],
    ['the text null', 'null', 'object', null],
  ])('%s', (_name, text, kind, expected) => {
    expect(unquoteNestedJson(text, kind)).toEqual(expected);
  });

  it('throws on a text that does not decode either way', () => {
    expect(() => unquoteNestedJson('{broken', 'object')).toThrow();
    // This one is a valid JSON string, but the text inside it is an unclosed list, so the second
    // decoding has to fail too.
    expect(() => unquoteNestedJson('"[1, 2"', 'list')).toThrow();
  });
});
