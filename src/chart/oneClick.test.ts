/*
 * Covers the one-click bar from lot arithmetic through the text field to the orders placed. The
 * functions under test read and write the shared market state, so each test sets the lot, step and
 * text there and checks them there afterwards. The buy/sell service is replaced by a class that
 * records its arguments in `orders` and answers with `placement`, which lets a test hold an order
 * in flight. Both are reset before each test, together with the market state and the login mode.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initialMarketState, market } from '../core/marketState';
import { session } from '../core/sessionState';
import { settle, testCaller } from '../test/kit';
import type { AppContext } from '../widgets/context';
import { filterLotText, lotFromText, lotTyped, minusLot, OneClickOrders, plusLot, stepLot } from './oneClick';

/**
 * vi.mock is moved above ordinary declarations, so the array its factory uses is made with
 * vi.hoisted. It is emptied in place between tests because the mock keeps this same reference.
 */
const orders = vi.hoisted(() => [] as unknown[][]);
/** What the next placement answers with: it ends when this promise does. */
let placement: Promise<undefined> = Promise.resolve(undefined);
vi.mock('../services/HarbexBuySellService', () => ({
  HarbexBuySellService: class {
    marketOrderBuy(...args: unknown[]) {
      // The sixth argument, the context, is left out so that the expectations compare plain
      // strings.
      orders.push(args.slice(0, 5));
      return placement;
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
  placement = Promise.resolve(undefined);
});

describe('lot steps', () => {
  it('adds a step: 0.01 three times from 0.01 shows 0.04', () => {
    const { ctx } = context();
    for (let i = 0; i < 3; i++) stepLot('plus', ctx);
    expect(market.chartMarketController.text).toBe('0.04');
  });

  // The columns are lot, step and expected lot. In the fourth row 0.014 - 0.01 is 0.004, which
  // reads 0.00 in two decimals and could not be traded, so 0.014 stays.
  it.each([
    ['stops at one step', 0.01, 0.01, 0.01],
    ['goes down one step', 0.04, 0.01, 0.03],
    // the lot would be -0.50: it stays
    ['never goes to zero or below', 0.5, 1, 0.5],
    ['keeps a lot that rounds to zero after one step', 0.014, 0.01, 0.014],
    ['goes down whole steps', 3, 1, 2],
  ])('minus %s', (_name, lot, step, expected) => {
    // Subtracting binary fractions can leave a tiny error, hence the tolerance instead of strict
    // equality.
    expect(minusLot(lot, step)).toBeCloseTo(expected, 10);
  });

  it('shows the new lot with two decimals after minus, even when the lot stays', () => {
    const { ctx } = context();
    market.chartLot = 0.5;
    market.chartLotStep = 1;
    market.chartMarketController.text = '0.5';
    // 0.5 - 1 is below zero, so the lot stays at 0.5, yet the step still makes a new controller;
    // that is why the text turns from '0.5' into '0.50'.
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
  // The match starts at the first character and ends at the first one that does not fit: the
  // second point in '1.2.5', the letter in '12a3', and at once in '-1'.
  it.each([
    ['1.25', '1.25'],
    ['1.2.5', '1.2'],
    ['12a3', '12'],
    ['-1', ''],
    ['.', '.'],
  ])('keeps %j as %j', (typed, kept) => {
    expect(filterLotText(typed)).toBe(kept);
  });

  // An empty field means lot 0, while a lone point reads as no number and leaves the held 0.3
  // alone.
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
  beforeEach(() => {
    // Only setTimeout is faked, so promise callbacks still run unaided. Vitest calls the returned
    // function after each test, which brings the real timers back.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    return () => vi.useRealTimers();
  });

  /** The bar as the client sees it: the field's text and the lot held. */
  function bar(text: string, lot: number): void {
    market.chartMarketController.text = text;
    market.chartLot = lot;
  }

  it('place market orders for the chart symbol with the lot in two decimals', async () => {
    const { ctx } = context();
    const oneClick = new OneClickOrders();
    market.chartSymbol = 'C:EURUSD';
    // 0.1 + 0.2 is 0.30000000000000004 in floating point, so this checks that such a lot still
    // matches a field of 0.3 and is sent as '0.30'.
    bar('0.3', 0.1 + 0.2);
    oneClick.buy(ctx);
    // The buy has to end first; while it is in flight the sell would be ignored.
    await settle();
    oneClick.sell(ctx);
    expect(orders).toEqual([
      ['buy', '0.30', '', '', 'C:EURUSD'],
      ['sell', '0.30', '', '', 'C:EURUSD'],
    ]);
  });

  it('ignore every tap while a placement is in flight, and place again once it has ended', async () => {
    const { ctx } = context();
    const oneClick = new OneClickOrders();
    let answer: (value: undefined) => void = () => undefined;
    // This promise stays pending until `answer` is called, which keeps the gate busy for as long
    // as the test wants.
    placement = new Promise((resolve) => (answer = resolve));
    for (let i = 0; i < 5; i++) oneClick.buy(ctx);
    // Both sides share one gate key, so a buy in flight blocks a sell too.
    oneClick.sell(ctx);
    expect(orders).toHaveLength(1);
    expect(oneClick.placing).toBe(true);
    answer(undefined);
    await settle();
    placement = Promise.resolve(undefined);
    oneClick.sell(ctx);
    expect(orders.map((order) => order[0])).toEqual(['buy', 'sell']);
  });

  // The last two rows hold a tradable lot, 0.3 and 0.5, but the field does not show it, so the
  // held lot alone is not enough.
  it.each<[string, string, number]>([
    ['an empty field', '', 0],
    ['a field of 0', '0', 0],
    ['a lot below a hundredth', '0.004', 0.004],
    ['a lone point', '.', 0.3],
    ['a field that shows another lot', '0.01', 0.5],
  ])('refuse %s with "Enter valid Lot" and place nothing', async (_name, text, lot) => {
    const { ctx } = context();
    const oneClick = new OneClickOrders();
    for (const side of ['buy', 'sell'] as const) {
      bar(text, lot);
      oneClick[side](ctx);
      expect([market.notiType, market.notiMessage, market.notiVisible]).toEqual([
        'fail',
        'Enter valid Lot',
        true,
      ]);
      // Lets the banner run out before the next side is tried, so the visible banner seen for
      // 'sell' comes from its own tap.
      await vi.runAllTimersAsync();
      expect(market.notiVisible).toBe(false);
    }
    expect(orders).toEqual([]);
  });

  it('in spectator mode: BUY refuses whatever the lot, SELL checks the lot first', async () => {
    const { ctx, caller } = context();
    const oneClick = new OneClickOrders();
    session.loginMode = 'investor';
    bar('', 0);
    // SELL looks at the lot before the login mode, so an empty field gives the banner and no
    // snackbar.
    oneClick.sell(ctx);
    expect(caller.snackbar.current).toBeUndefined();
    expect(market.notiMessage).toBe('Enter valid Lot');
    oneClick.buy(ctx);
    bar('1', 1);
    oneClick.sell(ctx);
    // BUY put up the first snackbar despite the empty field. SELL, now with a valid lot of 1, gets
    // as far as the spectator check and queues a second behind it.
    expect(caller.snackbar.waiting).toBe(1);
    expect(orders).toEqual([]);
    await vi.runAllTimersAsync();
  });
});
