/*
 * Checks the margin computation from symbol, lot, price text and leverage table through to the
 * text on the margin line. Each computation takes the earlier figures and returns new ones, so the
 * tests start either from blank figures or from a known margin that must survive input that cannot
 * be computed. The class lookup and the counting of decimals are also tested by themselves.
 */
import { describe, expect, it } from 'vitest';
import { calcReqMargin, countPlaces, requiredMarginText, sectorFinder, type MarginFigures } from './margin';

/**
 * Leverages are texts, keyed by instrument class. The values differ between most classes, so a
 * lookup under the wrong key usually shows up as a different margin.
 */
const LEVERAGE = {
  forex: '100',
  metal: '200',
  crypto: '10',
  yen: '100',
  NGAS: '50',
  crudoil: '40',
  silver: '25',
  index: '20',
  stocks: '5',
};

/**
 * With no margin yet, a refused computation shows as "--" instead of an older figure.
 */
const fresh = (instrumentClass: string | undefined = 'forex'): MarginFigures => ({
  requiredMargin: undefined,
  marginDecimals: 0,
  instrumentClass,
});

describe('required margin', () => {
  it.each([
    // symbol, lot, price text, shown figure, class
    ['C:EURUSD', 0.01, '1.08523', '10.85230', 'forex'], // (0.01 x 100000) / 100 x 1.08523
    ['C:XAUUSD', 0.01, '240.00', '1.20', 'metal'], // (0.01 x 100) / 200 x 240
    ['X:BTCUSD', 0.01, '650.00', '0.65', 'crypto'], // 0.01 / 10 x 650
    ['C:USDJPY', 1, '78.50', '785.00', 'yen'], // (1 x 1000) / 100 x 78.5
    ['C:BRENTcash', 0.1, '80.00', '480.00', 'NGAS'], // (0.1 x 3000) / 50 x 80
    ['C:WTIcash', 0.1, '80.00', '480.00', 'NGAS'],
    ['C:BRENT', 0.1, '80.00', '200.00', 'crudoil'], // (0.1 x 1000) / 40 x 80
    ['C:XAGUSD', 0.1, '22.500', '450.000', 'silver'], // (0.1 x 5000) / 25 x 22.5
    ['C:COPPER', 1, '4.00', '0.20', 'index'], // 1 / 20 x 4, no multiplier
    ['C:US30cash', 0.1, '38654.2', '193.3', 'index'],
    ['US:AAPL', 1, '187.42', '37.48', 'stocks'], // 1 / 5 x 187.42
    ['HK:HSBC', 2, '650', '260', 'stocks'], // no point: no decimals
  ])('%s lot %s at %s shows %s (%s)', (symbol, lot, price, shown, cls) => {
    // The figures start as forex, so any other expected class must come from the symbol. Decimals
    // come from the price text: 0.1 / 20 x 38654.2 = 193.271 is shown as 193.3.
    const after = calcReqMargin(fresh(), symbol, lot, price, LEVERAGE);
    expect(requiredMarginText(after)).toBe(shown);
    expect(after.instrumentClass).toBe(cls);
  });

  it('a symbol outside the table takes the forex leverage and the class the screen started with', () => {
    // The starting class picks the multiplier 100, but the leverage is read under forex: 1 / 100 x
    // 240 = 2.4. The metal leverage of 200 would give 1.2.
    const metal = calcReqMargin(fresh('metal'), 'Z:FOO', 0.01, '240.00', LEVERAGE);
    expect(metal.requiredMargin).toBeCloseTo(((0.01 * 100) / 100) * 240, 12);
    expect(metal.instrumentClass).toBe('metal');
    // A market group name that is no class has no formula: the figure stays, the decimals follow.
    const before = { requiredMargin: 3.5, marginDecimals: 1, instrumentClass: 'Shares' };
    expect(calcReqMargin(before, 'Z:FOO', 1, '12.345', LEVERAGE)).toEqual({ ...before, marginDecimals: 3 });
  });

  it.each([
    ['absent table', undefined],
    ['missing class', { metal: '200' }],
    ['zero', { forex: '0' }],
    ['negative', { forex: '-100' }],
    ['not a number', { forex: 'abc' }],
    ['infinite', { forex: 'Infinity' }],
    ['null', { forex: null }],
  ])('a leverage that is %s leaves the figure as it was', (_name, table) => {
    const before = { requiredMargin: 7.25, marginDecimals: 2, instrumentClass: 'forex' };
    // Decimals move from 2 to 5 even though the margin is kept, because they follow the new price
    // text.
    const after = calcReqMargin(before, 'C:EURUSD', 0.01, '1.08523', table);
    expect(after.requiredMargin).toBe(7.25);
    expect(after.marginDecimals).toBe(5);
    expect(requiredMarginText(calcReqMargin(fresh(), 'C:EURUSD', 0.01, '1.08523', table))).toBe('--');
  });

  it('a leverage sent as a number counts like its text; an unreadable price or lot changes nothing', () => {
    expect(calcReqMargin(fresh(), 'C:EURUSD', 0.01, '1.00000', { forex: 100 }).requiredMargin).toBe(10);
    expect(calcReqMargin(fresh(), 'C:EURUSD', 0.01, '---', LEVERAGE).requiredMargin).toBeUndefined();
    expect(calcReqMargin(fresh(), 'C:EURUSD', undefined, '1.0', LEVERAGE).requiredMargin).toBeUndefined();
    // NaN is not undefined, so it is the separate finite test on the lot that stops it.
    expect(calcReqMargin(fresh(), 'C:EURUSD', Number.NaN, '1.0', LEVERAGE).requiredMargin).toBeUndefined();
  });

  // The prefix is case-sensitive while the ticker after it may be lower case, as the second and
  // third rows show.
  it.each([
    ['C:EURUSD', 'forex'],
    ['C:eurusd', 'forex'],
    ['c:EURUSD', undefined],
    ['X:ETHUSD', 'crypto'],
    ['EU:SAP', 'stocks'],
    ['C:NGAScash', 'NGAS'],
    ['C:XPDUSD', 'metal'],
    ['C:NZDJPY', 'yen'],
    ['C:IND50cash', 'index'],
    ['C:XAUUSDcash', 'forex'],
    ['EURUSD', undefined],
  ])('class of %s is %s', (symbol, cls) => {
    expect(sectorFinder(symbol)).toBe(cls);
  });

  // Counting stops at a second point: in "1.2.3" the points are at 1 and 3, leaving 3 - 1 - 1 = 1
  // digit.
  it.each([
    ['1.08523', 5],
    ['235.50', 2],
    ['650', 0],
    ['1.2.3', 1],
    ['5.', 0],
  ])('%s has %s places', (text, places) => {
    expect(countPlaces(text)).toBe(places);
  });
});
