/*
 * Compares the instrument catalogue with the sector finder and the profit multiplier over a cross
 * of prefixes and names, rather than against written-out results. The names include lower-case and
 * empty ones, and `constructor`, a key that plain objects inherit and a bare table lookup would
 * find.
 */
import { describe, expect, it } from 'vitest';
import { profitMultiplier } from '../../src/position/profit';
import { INDEX_SYMBOLS, sectorFinder } from '../../src/buysell/margin';
import { instrumentClassOf, profitFactorOf } from '../../src/core/instruments';

// Every name the profit and margin tables listed, and a few outside them.
const NAMES = [
  ...['XAUUSD', 'WTI', 'BRENT', 'XPTUSD', 'XPDUSD', 'BRENTcash', 'WTIcash'],
  ...['USDJPY', 'EURJPY', 'GBPJPY', 'AUDJPY', 'CADJPY', 'CHFJPY', 'HKDJPY', 'NZDJPY', 'NGAS', 'NGAScash'],
  ...['COPPER', 'US30', 'US100', 'US500', 'US2000', 'UK100', 'GER30', 'FRA40', 'AUS200', 'ITA40', 'EU50'],
  ...['JAP225', 'SPA35', 'IND50', 'IND50cash', 'HKIND', 'MEXIND', 'RSA40', 'CHNIND', 'SUI20', 'W20'],
  ...['KOSP200', 'AUS200cash', 'CHNcash', 'GER30cash', 'EU50cash', 'FRA40cash', 'HKcash', 'ITA40cash'],
  ...['JAP225cash', 'SPA35cash', 'UK100cash', 'US100cash', 'US30cash', 'US500cash', 'XAGUSD'],
  ...INDEX_SYMBOLS.map((s) => s.slice(2)),
  ...['EURUSD', 'xauusd', 'XAUUSDcash', 'AAPL', 'BTCUSD', '', 'WTI:x', 'constructor'],
];
const PREFIXES = ['C', 'X', 'CX', 'XC', 'US', 'EU', 'HK', 'F', 'c', 'x', 'us', 'CC', ''];

describe('the catalogue gives the results of the old tables', () => {
  it('for every prefix and name', () => {
    // Prefixes and names also run on their own, without a colon; the empty prefix gives symbols
    // such as `:WTI`.
    const symbols = [...PREFIXES, ...PREFIXES.flatMap((p) => NAMES.map((n) => `${p}:${n}`)), ...NAMES];
    for (const symbol of symbols) {
      expect(instrumentClassOf(symbol), symbol).toBe(sectorFinder(symbol));
      // Symbol and bare name vary independently, so mismatched pairs must agree too. Without a
      // colon `indexOf` gives -1 and the slice keeps the whole symbol.
      for (const bare of [...NAMES, symbol.slice(symbol.indexOf(':') + 1)])
        expect(profitFactorOf(symbol, bare), `${symbol} ${bare}`).toBe(profitMultiplier(symbol, bare));
    }
  });
});
