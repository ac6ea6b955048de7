/*
 * Checks showSymbolOnChart and spectatorCheck against the real shared state objects, with a spy in
 * place of the chart page's controller. Market is reset before each test, and the session and
 * position fields set by these tests are cleared after it, so the cases do not depend on their
 * order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initialMarketState, market } from '../core/marketState';
import { session } from '../core/sessionState';
import { positions } from '../core/positionState';
import { SnackbarHost } from '../widgets/snackbar';
import { ProviderModel } from '../widgets/provider';
import type { WebViewController } from '../platform/webview';
import { showSymbolOnChart, spectatorCheck } from './marketActions';

// Vitest hoists this call above the imports, so modules that import Preferences get an empty
// object instead of the plugin.
vi.mock('@capacitor/preferences', () => ({ Preferences: {} }));

beforeEach(() => {
  Object.assign(market, initialMarketState());
});
afterEach(() => {
  session.loginMode = undefined;
  positions.openPositions = undefined;
  positions.pendingOrders = undefined;
});

describe('showSymbolOnChart', () => {
  function chart() {
    const call = vi.fn();
    // The chart calls happen only when this field is set; without it showSymbolOnChart returns
    // after switching tabs.
    market.chartWebController = { call } as unknown as WebViewController;
    return call;
  }

  it('sets the chart symbol, lot and step, shows the lot and switches to the chart tab', () => {
    const model = new ProviderModel();
    const notified = vi.fn();
    model.addListener(notified);
    market.symbolSpecs = { XAUUSD: { spread: 100, lot: 5 } };
    market.selectedQuoteRow = 3;
    showSymbolOnChart('C:XAUUSD', 'XAUUSD', model);
    expect(market).toMatchObject({
      selectedQuoteRow: undefined,
      chartSymbol: 'C:XAUUSD',
      chartLot: 5,
      chartLotStep: 1,
      selectedTab: 1,
    });
    // The lot 5 reaches the text field as "5.0", while chartLot keeps the number.
    expect(market.chartMarketController.text).toBe('5.0');
    expect(notified).toHaveBeenCalled();
  });

  it('asks the chart page for the symbol and then the order lines when the chart view exists', () => {
    const call = chart();
    market.symbolSpecs = { EURUSD: { spread: 100000, lot: 0.01 } };
    positions.openPositions = [{ id: '1' }];
    positions.pendingOrders = [{ id: '2' }];
    showSymbolOnChart('C:EURUSD', 'EURUSD', new ProviderModel());
    // The order counts: the symbol first, then one drawing call with open positions ahead of
    // pending orders.
    expect(call.mock.calls).toEqual([
      ['changeChartSymbol', 'EURUSD', 100000],
      ['drawOrderline', [{ id: '1' }, { id: '2' }]],
    ]);
  });

  it('without the symbol specs still switches tabs but keeps the lots and skips the symbol call', () => {
    const call = chart();
    showSymbolOnChart('C:EURUSD', 'EURUSD', new ProviderModel());
    expect(market).toMatchObject({
      chartSymbol: 'C:EURUSD',
      chartLot: 0.01,
      chartLotStep: 0.01,
      selectedTab: 1,
    });
    // No specs means no price factor, so only the drawing call is left, and undefined order lists
    // become an empty array.
    expect(call.mock.calls).toEqual([['drawOrderline', []]]);
  });
});

describe('spectatorCheck', () => {
  // Only the exact mode "investor" is refused, so a login mode that was never set passes too.
  it.each([
    ['investor', false, [' You are in Spectator Mode']],
    ['trader', true, []],
    [undefined, true, []],
  ])('mode %s: goes on %s', (mode, allowed, snackbars) => {
    session.loginMode = mode;
    const snackbar = new SnackbarHost();
    expect(spectatorCheck({ snackbar })).toBe(allowed);
    expect(snackbar.current ? [snackbar.current.text] : []).toEqual(snackbars);
  });
});
