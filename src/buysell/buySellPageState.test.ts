import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initialMarketState, market } from '../core/marketState';
import { httpGet } from '../platform/http';
import type { AppContext } from '../widgets/context';
import { ProviderModel } from '../widgets/provider';
import { _HarbexBuySellPageState } from './buySellPageState';
import { freeMarginText, requiredMarginText } from './margin';
import { buySell } from '../core/buySellState';

vi.mock('../platform/http', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../platform/http')>();
  return { ...actual, httpGet: vi.fn(() => Promise.resolve({ status: 200, text: '{"status":"success"}' })) };
});

function loaded(): void {
  Object.assign(market, initialMarketState());
  market.symbolSpecs = { EURUSD: { spread: 100000, lot: 0.01 }, US30: { spread: 10, lot: 1 } };
  market.tickData = { EURUSD: { a: 1.085, o: 1.0852 }, US30: { a: 38654.2, o: 38656.2 } };
  market.groupLeverage = { forex: '100', index: '100' };
  market.accountDetails = { data: { fund: '5000.00' } };
  market.storedPublic = [['C:EURUSD', 'C:US30']];
}

function context(): AppContext & { closed: unknown[] } {
  const closed: unknown[] = [];
  return {
    model: new ProviderModel(),
    navigator: {} as AppContext['navigator'],
    snackbar: {} as AppContext['snackbar'],
    mounted: () => true,
    closed,
  };
}

function opened(symbol: string) {
  const state = new _HarbexBuySellPageState(symbol);
  const ctx = context();
  state.attach(
    () => undefined,
    ctx,
    (result) => ctx.closed.push(result),
  );
  const stop = state.start();
  return { state, ctx, stop };
}

beforeEach(() => {
  loaded();
  vi.mocked(httpGet).mockClear();
});

describe('order screen start', () => {
  it.each([
    // symbol, lot text, lot step, point size, decimals, first margin
    ['C:EURUSD', '0.01', 0.01, 0.00001, 5, '10.85200'],
    ['C:US30', '1.0', 1, 0.1, 1, '386.6'],
  ])(
    '%s starts with lots %s, step %s, point %s, %s decimals, margin %s',
    (symbol, lot, step, point, n, margin) => {
      const { state } = opened(symbol);
      expect(state.controllers.stopHFTBothSellLot.text).toBe(lot);
      expect(state.controllers.limitTrigger.text).toBe('0');
      expect(buySell.orderLotStep).toBe(step);
      expect(state.pointSize).toBeCloseTo(point, 12);
      expect(state.quoteDecimals).toBe(n);
      expect(requiredMarginText(state.marginFigures)).toBe(margin);
    },
  );

  it('without specifications, quotes, leverage or account details it falls back and shows "--"', () => {
    Object.assign(market, initialMarketState());
    const { state } = opened('C:EURUSD');
    expect([state.values.marketLot, buySell.orderLotStep, state.pointSize, state.quoteDecimals]).toEqual([
      0.01, 0.01, 0.01, 2,
    ]);
    expect(requiredMarginText(state.marginFigures)).toBe('--');
    expect(freeMarginText(market.accountDetails)).toBe('--');
    state.stepLot('marketLot', 1);
    expect(state.controllers.marketLot.text).toBe('0.02');
    state.stepPrice('marketStopLoss', 1);
    expect(state.values.marketStopLoss).toBeUndefined();
    // A quote appears, but the leverage is still unknown: the margin stays "--".
    market.tickData = { EURUSD: { a: 1.085, o: 1.0852 } };
    state.stepLot('marketLot', 1);
    expect(requiredMarginText(state.marginFigures)).toBe('--');
  });

  it.each([
    [{ data: { fund: '5000.00' } }, '5000.00'],
    [{ data: { fund: 1250.5 } }, '1250.5'],
    [{ data: { fund: null } }, '--'],
    [{ data: {} }, '--'],
    [{ status: 'fail' }, '--'],
  ])('account details %j show a free margin of %s', (details, shown) => {
    expect(freeMarginText(details)).toBe(shown);
  });

  it('writes shared values only once shown: the lot step, and the buy price on every notification until stopped', () => {
    buySell.orderLotStep = 0.01;
    const state = new _HarbexBuySellPageState('C:US30');
    expect([buySell.orderLotStep, market.askPriceText]).toEqual([0.01, undefined]);
    const ctx = context();
    state.attach(
      () => undefined,
      ctx,
      () => undefined,
    );
    const stop = state.start();
    expect([buySell.orderLotStep, market.askPriceText]).toEqual([1, '38656.2']);
    market.tickData = { US30: { a: 38660.2, o: 38662.2 } };
    ctx.model.notifyListeners();
    expect(market.askPriceText).toBe('38662.2');
    stop();
    market.tickData = { US30: { a: 38670.2, o: 38672.2 } };
    ctx.model.notifyListeners();
    expect(market.askPriceText).toBe('38662.2');
  });

  it('reads prices by its own symbol when the watch list changes under it', () => {
    const { state } = opened('C:EURUSD');
    market.storedPublic = [['C:US30', 'C:EURUSD']];
    expect(state.price('bid')).toBe(1.085);
    state.tapPrice('marketStopLoss');
    expect(state.controllers.marketStopLoss.text).toBe('1.08500');
  });
});

describe('order screen rows', () => {
  it('lot steppers recompute the margin from the raw ask; typing does not', () => {
    const { state } = opened('C:EURUSD');
    state.typed('limitLot', '0.05');
    expect(state.values.limitLot).toBe(0.05);
    expect(requiredMarginText(state.marginFigures)).toBe('10.85200');
    state.stepLot('stopHFTBothSellLot', 1);
    expect(requiredMarginText(state.marginFigures)).toBe('21.70400');
    // minus at one step keeps the lot and still recomputes
    market.tickData = { EURUSD: { a: 1.1, o: 1.2 } };
    state.stepLot('marketLot', -1);
    expect(state.values.marketLot).toBe(0.01);
    expect(requiredMarginText(state.marginFigures)).toBe('12.00000');
  });

  it('an emptied price field has no level, a lot field keeps its last value', () => {
    const { state } = opened('C:EURUSD');
    state.typed('marketStopLoss', '1.07');
    state.typed('marketStopLoss', '');
    expect(state.values.marketStopLoss).toBeUndefined();
    state.typed('marketLot', '0.3');
    state.typed('marketLot', '');
    expect(state.values.marketLot).toBe(0.3);
    state.typed('marketTarPoint', '1.2.3x');
    expect([state.controllers.marketTarPoint.text, state.values.marketTarPoint]).toEqual(['1.2', 1.2]);
  });
  it.each<[string, typeof market.tickData, [string, string, string, string]]>([
    // quote; untouched rows after a tap and a plus, rows at 1.2 after a plus and a tap
    ['no tick table', undefined, ['0', '0', '1.2', '1.2']],
    ['no entry for the symbol', { US30: { a: 38654.2, o: 38656.2 } }, ['0', '0', '1.2', '1.2']],
    [
      'a bid that is a decimal text',
      { EURUSD: { a: '1.085', o: '1.0852' } },
      ['0', '0', '1.20001', '1.20000'],
    ],
    ['a bid of the text "0"', { EURUSD: { a: '0', o: '0' } }, ['0', '0', '1.20001', '1.20000']],
    [
      'a bid that is a number',
      { EURUSD: { a: 1.085, o: 1.0852 } },
      ['1.08500', '1.08500', '1.20001', '1.20000'],
    ],
  ])(
    'with %s the price rows read the sell price only from a quote whose bid is a number',
    (_name, ticks, texts) => {
      const { state } = opened('C:EURUSD');
      market.tickData = ticks;
      state.typed('limitStopLoss', '1.2');
      state.typed('limitTarPoint', '1.2');
      state.tapPrice('marketStopLoss');
      state.stepPrice('marketTarPoint', 1);
      state.stepPrice('limitStopLoss', 1);
      state.tapPrice('limitTarPoint');
      const rows = ['marketStopLoss', 'marketTarPoint', 'limitStopLoss', 'limitTarPoint'] as const;
      expect(rows.map((row) => state.controllers[row].text)).toEqual(texts);
      expect(rows.map((row) => state.values[row])).toEqual(
        texts.map((text) => (text === '0' ? undefined : Number(text))),
      );
    },
  );
});

describe('order screen buttons', () => {
  it('a market buy switches to positions, sends once and closes, however often it is tapped', async () => {
    const { state, ctx } = opened('C:EURUSD');
    const first = state.submit('buy');
    const second = state.submit('buy');
    await Promise.all([first, second]);
    expect(market.selectedTab).toBe(2);
    expect(ctx.closed).toEqual([true]);
    expect(vi.mocked(httpGet)).toHaveBeenCalledTimes(1);
    expect(vi.mocked(httpGet).mock.calls[0]?.[2]).toContainEqual(['symbol', 'C:EURUSD']);
  });

  it('a refused order shows its message for one second, keeps the screen and can be tapped again', async () => {
    vi.useFakeTimers();
    try {
      const { state, ctx } = opened('C:EURUSD');
      state.orderType = 2;
      const run = state.submit('sell');
      await vi.advanceTimersByTimeAsync(0);
      expect([state.orderErrorVisible, buySell.orderErrorText]).toEqual([true, 'Enter Trigger Value']);
      void state.submit('sell'); // ignored while the first run is under way
      await vi.advanceTimersByTimeAsync(1000);
      await run;
      expect(state.orderErrorVisible).toBe(false);
      expect(buySell.orderErrorText).toBe('Enter Trigger Value');
      expect(market.selectedTab).toBe(0);
      expect(ctx.closed).toEqual([]);
      state.typed('limitTrigger', '1.09');
      await state.submit('sell');
      expect(ctx.closed).toEqual([true]);
      expect(vi.mocked(httpGet)).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
