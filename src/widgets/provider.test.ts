/*
 * Checks the shared model against an in-memory store that stands in for the preferences. Calls on
 * a model reach its listeners, the stored theme flag, and the `market` and `history` objects,
 * which the tests read directly. Those two objects live as long as the module and are not reset
 * between tests; only the stored values are cleared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const stored = new Map<string, unknown>();
vi.mock('../platform/preferences', () => ({
  prefs: {
    open: vi.fn(() => Promise.resolve(undefined)),
    // A key that was not set reads as undefined, which is how the tests get an absent flag.
    getBool: (key: string) => stored.get(key) as boolean | undefined,
    setBool: vi.fn((key: string, value: boolean) => {
      stored.set(key, value);
      return Promise.resolve();
    }),
  },
}));

/**
 * Imported dynamically, after `stored` exists. Vitest lifts `vi.mock` above the other code, but
 * its factory runs only when the mocked module is first loaded.
 */
const { ProviderModel, harbexgetCurrentAppTheme } = await import('./provider');
const { market } = await import('../core/marketState');
const { history } = await import('../core/historyState');

describe('shared model', () => {
  beforeEach(() => stored.clear());

  it('notifies on every update, also with an unchanged theme value, and stores it', async () => {
    const model = new ProviderModel();
    const listener = vi.fn();
    model.addListener(listener);
    model.updateTheme(false);
    // The same value a second time: the count of 2 below shows that equal values are not filtered
    // out.
    model.updateTheme(false);
    expect(listener).toHaveBeenCalledTimes(2);
    // Polled, since `updateTheme` is not awaited here and the write may land after it returns.
    await vi.waitFor(() => expect(stored.get('THEMESTATUS')).toBe(false));
    model.removeListener(listener);
    model.updateTheme(true);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(model.darkTheme).toBe(true);
  });

  it.each([
    [1.0, '1.0'],
    [0.01, '0.01'],
    [2.5, '2.5'],
  ])('chart lot %s gives a new controller with %s', (lot, text) => {
    const model = new ProviderModel();
    const before = market.chartMarketController;
    // The number 1.0 would print as "1" in JavaScript, so the first row pins the added decimal;
    // 0.01 and 2.5 keep their digits.
    model.updatechartController(lot);
    expect(market.chartMarketController.text).toBe(text);
    expect(market.chartMarketController).not.toBe(before);
  });

  it('account details take equity and fund from balance, and null without one', () => {
    const model = new ProviderModel();
    const details = { status: 'success', data: { balance: '100.5', equity: '1', fund: '2' } };
    model.updatedetails(details);
    // The same object is kept and changed in place: equity "1" and fund "2" both become the
    // balance, "100.5".
    expect(market.accountDetails).toBe(details);
    expect(details.data).toEqual({ balance: '100.5', equity: '100.5', fund: '100.5' });
    const bare: { data: Record<string, unknown> } = { data: { name: 'x' } };
    model.updatedetails(bare);
    expect(bare.data).toEqual({ name: 'x', equity: null, fund: null });
  });

  it('history loading only clears; chart symbol and banner kind are set', () => {
    const model = new ProviderModel();
    // Set to true first, so that the clearing can be seen.
    history.historyLoading = true;
    model.updateHistoryLoading();
    expect(history.historyLoading).toBe(false);
    model.updateChartSymbol('C:EURUSD');
    expect(market.chartSymbol).toBe('C:EURUSD');
    model.updateNotiType('fail');
    expect(market.notiType).toBe('fail');
  });

  it('social lists read null before they load, and the programme kind starts as copy trading', () => {
    const model = new ProviderModel();
    expect(model.pammlist).toBeUndefined();
    expect(model.topuser).toBeUndefined();
    expect(model.ctmampamm).toBe('cp');
  });

  it('applies the stored theme flag, false when absent', async () => {
    const model = new ProviderModel();
    expect(await harbexgetCurrentAppTheme(model)).toBe(false);
    stored.set('THEMESTATUS', true);
    expect(await harbexgetCurrentAppTheme(model)).toBe(true);
    expect(model.darkTheme).toBe(true);
  });
});
