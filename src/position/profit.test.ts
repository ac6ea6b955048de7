/*
 * Checks the path from a quote to the figures of the positions tab: the multiplier of an
 * instrument, the price a position is valued at, its profit, the totals and the account figures.
 * The code under test reads specs, mark-ups and feed figures from the shared market object and
 * writes its results into positions. The hooks therefore rebuild both before each test, and a test
 * sets its inputs there before it calls anything.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { initialMarketState, market } from '../core/marketState';
import { positions } from '../core/positionState';
import { readOrderRecord } from '../core/orderRecord';
import {
  accountFigureLines,
  accountFigures,
  calculteProfit,
  currentPriceText,
  marginLevelOf,
  positionProfit,
  profitMultiplier,
} from './profit';

/**
 * Object.assign writes into the existing market object instead of replacing it, because profit.ts
 * holds a reference to that same object.
 */
function resetAll(): void {
  Object.assign(market, initialMarketState());
  positions.openPositions = undefined;
  positions.trackProfit = [];
  positions.totalProfit = 0;
  positions.marginLevel = undefined;
}

// This outer hook runs before the hooks inside the describe blocks, so their specs and mark-ups
// land on a blank state.
beforeEach(resetAll);

describe('profit multiplier by instrument class', () => {
  // The prefix decides first, then the bare ticker. A C: ticker without a figure of its own takes
  // 100000, and matching is case-sensitive: xauusd gets 100000 where XAUUSD gets 100, and the
  // prefix c: is unknown.
  it.each([
    ['X:BTCUSD', 'BTCUSD', 1],
    ['CX:ETHUSD', 'ETHUSD', 1],
    ['XC:SOL', 'SOL', 1],
    ['US:AAPL', 'AAPL', 1],
    ['EU:SAP', 'SAP', 1],
    ['HK:700', '700', 1],
    ['C:XAUUSD', 'XAUUSD', 100],
    ['C:WTI', 'WTI', 100],
    ['C:BRENT', 'BRENT', 100],
    ['C:XPTUSD', 'XPTUSD', 100],
    ['C:XPDUSD', 'XPDUSD', 100],
    ['C:BRENTcash', 'BRENTcash', 100],
    ['C:WTIcash', 'WTIcash', 100],
    ['C:USDJPY', 'USDJPY', 1000],
    ['C:HKDJPY', 'HKDJPY', 1000],
    ['C:NZDJPY', 'NZDJPY', 1000],
    ['C:NGAS', 'NGAS', 1000],
    ['C:NGAScash', 'NGAScash', 1000],
    ['C:XAGUSD', 'XAGUSD', 5000],
    ['C:COPPER', 'COPPER', 1],
    ['C:US30', 'US30', 1],
    ['C:IND50cash', 'IND50cash', 1],
    ['C:KOSP200', 'KOSP200', 1],
    ['C:US500cash', 'US500cash', 1],
    ['C:EURUSD', 'EURUSD', 100000],
    ['C:xauusd', 'xauusd', 100000],
    ['F:EURUSD', 'EURUSD', undefined],
    ['c:EURUSD', 'EURUSD', undefined],
    ['EURUSD', 'EURUSD', undefined],
  ])('%s / %s gives %s', (symbol, bare, multiplier) => {
    expect(profitMultiplier(symbol, bare)).toBe(multiplier);
  });
});

function position(fields: Record<string, unknown>) {
  return {
    id: '1',
    symbol: 'C:EURUSD',
    formated_symbol: 'EURUSD',
    bs: 'BUY',
    lot: '0.10',
    avg: '1.10000',
    ...fields,
  };
}

describe('live profit', () => {
  beforeEach(() => {
    market.symbolSpecs = {
      EURUSD: { spread: 100000, lot: 0.01 },
      XAGUSD: { spread: 100, lot: 0.01 },
      BTCUSD: { spread: 10, lot: 0.01 },
      USDJPY: { spread: 1000, lot: 0.01 },
    };
    market.groupSpread = { forex: 20, metal: '10', crypto: 'null' };
    // A new array for each test also empties the market-group cache in profit.ts, which is cleared
    // when the list is no longer the same object.
    market.searchData = [
      { ticker: 'C:XAGUSD', market: 'metal' },
      { ticker: 'X:BTCUSD', market: 'crypto' },
    ];
  });

  // A buy gains price minus opening price, a sell the reverse, times lot and multiplier. First
  // case: (1.1005 - 1.1) * 0.10 * 100000 = 5. The EURUSD sell adds 20 / 100000 to the ask: (1.101
  // - 1.1002) * 0.10 * 100000 = 8. Silver divides its mark-up by 100 but multiplies the profit by
  // 5000: (24.5 - 24.4) * 1 * 5000 = 500.
  it.each([
    ['buy uses the bid as received', position({}), { EURUSD: { a: 1.1005, o: 1.1 } }, 5],
    [
      'sell values at the ask plus mark-up',
      position({ bs: 'SELL', avg: '1.10100' }),
      { EURUSD: { a: 1.1, o: 1.1 } },
      8,
    ],
    [
      'silver sell takes 5000',
      position({ symbol: 'C:XAGUSD', formated_symbol: 'XAGUSD', bs: 'SELL', lot: '1', avg: '24.50' }),
      { XAGUSD: { a: 24.3, o: 24.3 } },
      500,
    ],
    [
      'crypto has no multiplier',
      position({ symbol: 'X:BTCUSD', formated_symbol: 'BTCUSD', lot: '2', avg: '100.0' }),
      { BTCUSD: { a: 100.5, o: 100.6 } },
      1,
    ],
    [
      'yen pair takes 1000',
      position({ symbol: 'C:USDJPY', formated_symbol: 'USDJPY', lot: '1', avg: '150.000' }),
      { USDJPY: { a: '150.010', o: 150.02 } },
      10,
    ],
  ])('%s', (_name, record, ticks, expected) => {
    expect(positionProfit(record, ticks)).toBeCloseTo(expected, 6);
  });

  it('rounds the sell price to the symbol digits before taking the difference', () => {
    // 1.100004 + 0.0002 = 1.100204, written 1.10020
    const record = position({ bs: 'SELL', lot: '1', avg: '1.10030' });
    // From the rounded price, (1.1003 - 1.1002) * 100000 = 10; the unrounded one would give 9.6.
    expect(positionProfit(record, { EURUSD: { a: 1.1, o: 1.100004 } })).toBeCloseTo(10, 6);
  });

  // Each case breaks one input of the calculation. The answer must be undefined and not 0, since 0
  // is a real profit that bulk closing would count as a loss.
  it.each([
    ['no quote', position({}), {}],
    ['a text bid', position({}), { EURUSD: { a: '---', o: 1.1 } }],
    ['a text ask on a sell', position({ bs: 'SELL' }), { EURUSD: { a: 1.1, o: '' } }],
    [
      'no symbol specs',
      position({ symbol: 'C:GBPUSD', formated_symbol: 'GBPUSD' }),
      { GBPUSD: { a: 1.3, o: 1.3 } },
    ],
    ['a lot that is not a decimal', position({ lot: 'abc' }), { EURUSD: { a: 1.1, o: 1.1 } }],
    ['an unknown prefix', position({ symbol: 'F:EURUSD' }), { EURUSD: { a: 1.1, o: 1.1 } }],
  ])('is unknown with %s', (_name, record, ticks) => {
    expect(positionProfit(record, ticks)).toBeUndefined();
  });

  it('keeps one entry per position in list order, an unknown one counting 0 in the total', () => {
    const list = [
      position({ id: '7' }),
      position({ id: 8, symbol: 'C:GBPUSD', formated_symbol: 'GBPUSD' }),
      position({ id: '9', bs: 'SELL', avg: '1.10100' }),
    ];
    positions.openPositions = list;
    // GBPUSD has a quote but no specs, so its profit is unknown: it still takes its place as 0,
    // which keeps profits aligned with the rows, and known is false. The total is 5 + 0 + 8 = 13.
    const profits = calculteProfit(list, { EURUSD: { a: 1.1005, o: 1.1 }, GBPUSD: { a: 1.3, o: 1.3 } });
    expect(profits.map((p) => Number(p.toFixed(6)))).toEqual([5, 0, 8]);
    expect(positions.trackProfit.map((t) => [t.id, t.known])).toEqual([
      ['7', true],
      [8, false],
      ['9', true],
    ]);
    expect(positions.totalProfit).toBeCloseTo(13, 6);
  });

  // An empty list yields an undefined total, which calculteProfit does not store, so 4.5 stays.
  it('keeps the total when there are no positions', () => {
    positions.totalProfit = 4.5;
    expect(calculteProfit([], {})).toEqual([]);
    expect(positions.trackProfit).toEqual([]);
    expect(positions.totalProfit).toBe(4.5);
  });
});

describe('current price of a row', () => {
  beforeEach(() => {
    market.symbolSpecs = { EURUSD: { spread: 100000, lot: 0.01 } };
    market.groupSpread = { forex: 20 };
  });

  // The mark-up is 20 / 100000 = 0.0002, so an ask of 1.1 shows as 1.10020. An ask of '0' is a
  // valid number and gives 0.00020, unlike text that is no decimal.
  it.each([
    ['a buy shows the bid with the symbol digits', 'BUY', { EURUSD: { a: 1.0845, o: 1.0847 } }, '1.08450'],
    ['a sell shows the ask with the mark-up', 'SELL', { EURUSD: { a: 1.0, o: 1.1 } }, '1.10020'],
    ['a sell with an ask of "0" is read as 0', 'SELL', { EURUSD: { a: 1.0, o: '0' } }, '0.00020'],
    ['no quote shows "---"', 'BUY', {}, '---'],
    ['a text quote shows "---"', 'SELL', { EURUSD: { a: 'x', o: 'x' } }, '---'],
  ])('%s', (_name, bs, ticks, text) => {
    expect(currentPriceText(readOrderRecord(position({ bs })), ticks)).toBe(text);
  });

  it('shows "---" without symbol specs rather than a made-up factor', () => {
    market.symbolSpecs = undefined;
    expect(currentPriceText(readOrderRecord(position({ bs: 'SELL' })), { EURUSD: { a: 1.0, o: 1.1 } })).toBe(
      '---',
    );
  });
});

describe('margin level and account figures', () => {
  // The level is equity / used margin * 100, here 1500 / 300 * 100 = 500. A used margin that is
  // not above 0 gives 0 before any division, and unreadable text counts as 0.
  it.each([
    [1500, 300, 500],
    ['1500.00', '300.00', 500],
    ['1500', '0', 0],
    ['1500', '0.00', 0],
    ['1500', '-5', 0],
    ['1500', 'abc', 0],
    ['abc', '300', 0],
  ])('equity %s over used margin %s gives %s', (equity, used, level) => {
    expect(marginLevelOf(equity, used)).toBe(level);
  });

  it('copies the live figures into the account details while positions are open', () => {
    market.accountDetails = { data: { balance: '1000', equity: '1000', fund: '1000' } };
    market.equityData = { Equity: '1500', Balance: '1400', 'Free Margin': '1200', 'Used Margin': '300' };
    positions.openPositions = [position({}), position({ id: '2' })];
    // This must run before accountFigureLines, which takes the margin level from positions and
    // does not compute it. The details receive the feed's texts, while the lines below carry
    // numbers.
    accountFigures();
    expect(market.accountDetails['data']).toEqual({ balance: '1400', equity: '1500', fund: '1200' });
    expect(positions.marginLevel).toBe(500);
    expect(accountFigureLines().map((l) => [l.label, l.value])).toEqual([
      ['Balance', 1400],
      ['Equity', 1500],
      ['Used Margin', 300],
      ['Free Margin', 1200],
      ['Margin Level %', 500],
    ]);
  });

  it('shows the stored figures and no used margin without open positions', () => {
    market.accountDetails = { data: { balance: '1000', equity: '990', fund: '900' } };
    market.equityData = { Equity: '1500', Balance: '1400', 'Free Margin': '1200', 'Used Margin': '300' };
    positions.openPositions = [];
    // A level left over from earlier positions has to drop to 0 once none are open, even though
    // the feed still reports a used margin.
    positions.marginLevel = 250;
    accountFigures();
    expect(positions.marginLevel).toBe(0);
    expect(market.accountDetails['data']).toEqual({ balance: '1000', equity: '990', fund: '900' });
    expect(accountFigureLines().map((l) => l.value)).toEqual([1000, 990, 0, 900, 0]);
  });

  it('reads 0 everywhere before any figures, and leaves the level alone without "Equity"', () => {
    expect(accountFigureLines().map((l) => l.value)).toEqual([0, 0, 0, 0, 0]);
    positions.marginLevel = 42;
    // Without Equity the figures count as not yet sent, so accountFigures returns before it
    // touches the level or the details.
    market.equityData = { Balance: '1' };
    positions.openPositions = [position({})];
    accountFigures();
    expect(positions.marginLevel).toBe(42);
  });
});
