import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initialMarketState, market } from '../core/marketState';
import { session } from '../core/sessionState';
import { testCaller } from '../test/kit';
import type { AppContext } from '../widgets/context';
import {
  filterLotText,
  lotFromText,
  lotTyped,
  minusLot,
  oneClickBuy,
  oneClickSell,
  plusLot,
  stepLot,
} from './oneClick';

const orders = vi.hoisted(() => [] as unknown[][]);
vi.mock('../services/HarbexBuySellService', () => ({
  HarbexBuySellService: class {
    marketOrderBuy(...args: unknown[]) {
      orders.push(args.slice(0, 5));
      return Promise.resolve();
    }
  },
}));

function context() {
  const caller = testCaller();
  return { caller, ctx: caller as unknown as AppContext };
}

beforeEach(() => {
  Object.assign(market, initialMarketState());
  session.loginMode = 'live';
  orders.length = 0;
});

describe('lot steps', () => {
  it('adds a step: 0.01 three times from 0.01 shows 0.04', () => {
    const { ctx } = context();
    for (let i = 0; i < 3; i++) stepLot('plus', ctx);
    expect(market.chartMarketController.text).toBe('0.04');
  });

  it.each([
    ['stops at one step', 0.01, 0.01, 0.01],
    ['goes down one step', 0.04, 0.01, 0.03],
    // the lot would be -0.50: it stays
    ['never goes to zero or below', 0.5, 1, 0.5],
    ['keeps a lot that rounds to zero after one step', 0.014, 0.01, 0.014],
    ['goes down whole steps', 3, 1, 2],
  ])('minus %s', (_name, lot, step, expected) => {
    expect(minusLot(lot, step)).toBeCloseTo(expected, 10);
  });

  it('shows the new lot with two decimals after minus, even when the lot stays', () => {
    const { ctx } = context();
    market.chartLot = 0.5;
    market.chartLotStep = 1;
    market.chartMarketController.text = '0.5';
    stepLot('minus', ctx);
    expect([market.chartLot, market.chartMarketController.text]).toEqual([0.5, '0.50']);
    expect(plusLot(0.5, 1)).toBe(1.5);
  });

  it('refuses plus and minus in spectator mode', () => {
    const { ctx, caller } = context();
    session.loginMode = 'investor';
    expect(stepLot('plus', ctx)).toBe(false);
    expect(market.chartLot).toBe(0.01);
    expect(caller.snackbar.current?.text).toBe(' You are in Spectator Mode');
  });
});

describe('lot field', () => {
  it.each([
    ['1.25', '1.25'],
    ['1.2.5', '1.2'],
    ['12a3', '12'],
    ['-1', ''],
    ['.', '.'],
  ])('keeps %j as %j', (typed, kept) => {
    expect(filterLotText(typed)).toBe(kept);
  });

  it.each([
    ['', 0.3, 0],
    ['0.25', 0.3, 0.25],
    ['.', 0.3, 0.3],
    ['2.', 0.3, 2],
  ])('text %j with lot %j gives %j', (text, lot, expected) => {
    expect(lotFromText(text, lot)).toBe(expected);
  });

  it('puts the kept text into the controller and the lot', () => {
    expect(lotTyped('0.7x')).toBe('0.7');
    expect([market.chartLot, market.chartMarketController.text]).toEqual([0.7, '0.7']);
  });
});

describe('BUY and SELL', () => {
  it('place market orders for the chart symbol with the lot in two decimals', () => {
    const { ctx } = context();
    market.chartSymbol = 'C:EURUSD';
    market.chartLot = 0.1 + 0.2;
    oneClickBuy(ctx);
    oneClickSell(ctx);
    expect(orders).toEqual([
      ['buy', '0.30', '', '', 'C:EURUSD'],
      ['sell', '0.30', '', '', 'C:EURUSD'],
    ]);
  });

  it.each([0, 0.004, -1, Number.NaN])('do nothing for the lot %j', (lot) => {
    const { ctx, caller } = context();
    market.chartLot = lot;
    oneClickBuy(ctx);
    oneClickSell(ctx);
    expect(orders).toEqual([]);
    expect(caller.snackbar.current).toBeUndefined();
  });

  it('in spectator mode: BUY refuses whatever the lot, SELL only for a lot to trade', () => {
    const { ctx, caller } = context();
    session.loginMode = 'investor';
    market.chartLot = 0;
    oneClickSell(ctx);
    expect(caller.snackbar.current).toBeUndefined();
    oneClickBuy(ctx);
    market.chartLot = 1;
    oneClickSell(ctx);
    expect(caller.snackbar.waiting).toBe(1);
    expect(orders).toEqual([]);
  });
});
