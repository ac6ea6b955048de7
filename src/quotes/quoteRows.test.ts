import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initialMarketState, market } from '../core/marketState';
import { computeQuoteRow, emptyColumns, liveRowCount } from './quoteRows';

vi.mock('@capacitor/preferences', () => ({ Preferences: {} }));

beforeEach(() => {
  Object.assign(market, initialMarketState());
  market.symbolSpecs = { EURUSD: { spread: 100000, lot: 0.01 }, XAUUSD: { spread: 100, lot: 1 } };
  market.searchData = [
    { ticker: 'C:EURUSD', market: 'forex' },
    { ticker: 'C:XAUUSD', market: 'metals' },
  ];
  market.groupSpread = { forex: '20', metals: '30' };
});

describe('a live quote row', () => {
  it('shows bid, buy price with mark-up, spread in points, change and the widened day range', () => {
    market.tickData = { EURUSD: { a: 1.08502, o: 1.08512 } };
    market.highLowData = { EURUSD: { high: 1.0851, low: 1.086, open: 1.08 } };
    const built = emptyColumns();
    const row = computeQuoteRow(0, 'C:EURUSD', built);
    expect(row).toEqual({
      bare: 'EURUSD',
      change: '0.46% ',
      changeUp: true,
      spread: ' 30',
      bid: '1.08502',
      low: 'L:1.08502',
      ask: '1.08532',
      high: 'H:1.08510',
    });
    expect(market.highLowData['EURUSD']).toEqual({ high: 1.0851, low: 1.08502, open: 1.08 });
    expect(built).toEqual({
      builtBids: ['1.08502'],
      builtAsks: ['1.08532'],
      builtLows: ['1.08502'],
      builtHighs: ['1.08510'],
    });
  });

  it('a symbol without day figures starts its range at the bid, widens it, and shows no change', () => {
    market.highLowData = {};
    market.tickData = { EURUSD: { a: 1.08502, o: 1.08512 } };
    let row = computeQuoteRow(0, 'C:EURUSD', emptyColumns());
    expect(row).toMatchObject({ low: 'L:1.08502', high: 'H:1.08502', change: '0.00% ', changeUp: true });
    market.tickData = { EURUSD: { a: 1.0862, o: 1.0863 } };
    row = computeQuoteRow(0, 'C:EURUSD', emptyColumns());
    expect(row).toMatchObject({ low: 'L:1.08502', high: 'H:1.08620', change: '0.00% ' });
  });

  it.each<[string, Record<string, unknown> | undefined, { bid: string; ask: string }]>([
    ['no tick for the symbol', undefined, { bid: '---', ask: '---' }],
    ['a bid of the text "0"', { a: '0', o: '0' }, { bid: '0.00 ', ask: '0.00' }],
  ])('%s', (_name, quote, shown) => {
    market.highLowData = { EURUSD: { high: 1.1, low: 1.0, open: 1.05 } };
    market.tickData = quote ? { EURUSD: quote } : {};
    expect(computeQuoteRow(0, 'C:EURUSD', emptyColumns())).toMatchObject(shown);
  });

  it('a falling price shows its change in red', () => {
    market.highLowData = { XAUUSD: { high: 2400, low: 2300, open: 2350 } };
    market.tickData = { XAUUSD: { a: 2340.5, o: 2340.9 } };
    expect(computeQuoteRow(0, 'C:XAUUSD', emptyColumns())).toMatchObject({
      change: '-0.40% ',
      changeUp: false,
      ask: '2341.20',
      spread: ' 70',
    });
  });

  it('before the day figures arrive shows the raw ask, the cached range and no spread', () => {
    market.statilow = ['1.07000'];
    market.statihigh = ['1.09000'];
    market.tickData = { EURUSD: { a: 1.08502, o: 1.08512 } };
    const built = emptyColumns();
    expect(computeQuoteRow(0, 'C:EURUSD', built)).toMatchObject({
      bid: '1.08502',
      ask: '1.08512',
      low: 'L:1.07000',
      high: 'H:1.09000',
      change: '0.00% ',
      spread: ' 0',
    });
    expect(computeQuoteRow(1, 'C:XAUUSD', built)).toMatchObject({ low: 'L:0.00', high: 'H:0.00' });
    expect(built.builtBids).toEqual([]);
  });

  it('an open of 0 shows no change rather than an infinite one', () => {
    market.highLowData = { EURUSD: { high: 1.1, low: 1.0, open: 0 } };
    market.tickData = { EURUSD: { a: 1.08502, o: 1.08512 } };
    expect(computeQuoteRow(0, 'C:EURUSD', emptyColumns())).toMatchObject({
      change: '0.00% ',
      changeUp: true,
    });
  });
});

describe('row count', () => {
  it.each<[string, string[], boolean, number, number]>([
    ['no cache', [], false, 5, 5],
    ['a longer cache is cut to the list', ['1', '2', '3', '4', '5', '6', '7'], false, 5, 5],
    ['a shorter cache until a row computed its low', ['1', '2'], false, 5, 2],
    ['the whole list once a row computed its low', ['1', '2'], true, 5, 5],
  ])('%s', (_name, cachedLows, computed, listLength, rows) => {
    market.statilow = cachedLows;
    market.quoteLowText = computed ? '1.0' : undefined;
    expect(liveRowCount(listLength)).toBe(rows);
  });
});
