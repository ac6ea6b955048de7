/*
 * Checks the instrument catalogue against a second, hand-written table of names and factors, so a
 * changed number or a moved name in either place makes a test fail. It then covers the prefix
 * rules, where profit factor and margin class follow different paths, and the lookup of margin
 * factors by class text.
 */
import { describe, expect, it } from 'vitest';
import { instrumentClassOf, marginFactorOf, NAMED_INSTRUMENTS, profitFactorOf } from './instruments';

// Every named "C:" instrument with its profit factor, margin class and margin factor.
const NAMED: ReadonlyArray<readonly [readonly string[], number, string, number]> = [
  [['WTI', 'BRENT'], 100, 'crudoil', 1000],
  [['XAUUSD', 'XPTUSD', 'XPDUSD'], 100, 'metal', 100],
  [['XAGUSD'], 5000, 'silver', 5000],
  [['NGAS', 'NGAScash'], 1000, 'NGAS', 3000],
  [['BRENTcash', 'WTIcash'], 100, 'NGAS', 3000],
  [['USDJPY', 'EURJPY', 'GBPJPY', 'AUDJPY', 'CADJPY', 'CHFJPY', 'HKDJPY', 'NZDJPY'], 1000, 'yen', 1000],
  [
    [
      ...['COPPER', 'US30', 'US100', 'US500', 'US2000', 'UK100', 'GER30', 'FRA40', 'AUS200', 'ITA40'],
      ...['EU50', 'JAP225', 'SPA35', 'IND50', 'IND50cash', 'HKIND', 'MEXIND', 'RSA40', 'CHNIND', 'SUI20'],
      ...['W20', 'KOSP200', 'AUS200cash', 'CHNcash', 'GER30cash', 'EU50cash', 'FRA40cash', 'HKcash'],
      ...['ITA40cash', 'JAP225cash', 'SPA35cash', 'UK100cash', 'US100cash', 'US30cash', 'US500cash'],
    ],
    1,
    'index',
    1,
  ],
  // currency pairs, and names that only look like a named instrument
  [['EURUSD', 'GBPUSD', 'xauusd', 'XAUUSDcash', 'NGASCASH'], 100000, 'forex', 100000],
];

describe('instrument catalogue', () => {
  it.each(NAMED)('%j: profit factor %s, class %s, margin factor %s', (names, profit, cls, factor) => {
    for (const name of names) {
      // One test runs through a whole row of names, so the name is passed as the message to show
      // which of them failed.
      expect(profitFactorOf(`C:${name}`, name), name).toBe(profit);
      expect(instrumentClassOf(`C:${name}`), name).toBe(cls);
      expect(marginFactorOf(instrumentClassOf(`C:${name}`)), name).toBe(factor);
    }
  });

  it('lists each name once, and every name of the table above', () => {
    const listed = NAMED_INSTRUMENTS.flatMap((group) => group.names);
    // The lookup map is built from these groups, and a repeated name would silently take the entry
    // of the later group.
    expect(new Set(listed).size).toBe(listed.length);
    // The last row holds names that fall back to forex and are absent from the catalogue, so it is
    // cut off here and must stay last in the table.
    const named = NAMED.slice(0, -1).flatMap(([names]) => names);
    expect([...listed].sort()).toEqual([...named].sort());
  });

  // For the profit factor a prefix need only contain "X", but the class needs exactly "X":
  // 'CX:ETHUSD' gives 1 and no class. Without a colon there is no profit factor, while the class
  // takes the whole text as the prefix.
  it.each([
    // symbol, bare name, profit factor, class
    ['X:BTCUSD', 'BTCUSD', 1, 'crypto'],
    ['CX:ETHUSD', 'ETHUSD', 1, undefined],
    ['XC:SOL', 'SOL', 1, undefined],
    ['US:AAPL', 'AAPL', 1, 'stocks'],
    ['EU:SAP', 'SAP', 1, 'stocks'],
    ['HK:700', '700', 1, 'stocks'],
    ['F:EURUSD', 'EURUSD', undefined, undefined],
    ['c:EURUSD', 'EURUSD', undefined, undefined],
    ['EURUSD', 'EURUSD', undefined, undefined],
    ['X', 'X', undefined, 'crypto'],
    ['US', 'US', undefined, 'stocks'],
    ['C', 'C', undefined, 'forex'],
    // the profit factor follows the bare name, the class the ticker
    ['C:WTI', 'EURUSD', 100000, 'crudoil'],
    ['C:EURUSD', 'WTI', 100, 'forex'],
  ])('%s (%s): profit factor %s, class %s', (symbol, bare, profit, cls) => {
    expect(profitFactorOf(symbol, bare)).toBe(profit);
    expect(instrumentClassOf(symbol)).toBe(cls);
  });

  // 'constructor' and 'toString' are inherited by every plain object, so indexing the factor table
  // without an own-key check would return a function instead of undefined.
  it.each([undefined, 'energy', 'constructor', 'toString'])('%s has no margin factor', (cls) => {
    expect(marginFactorOf(cls)).toBeUndefined();
  });
});
