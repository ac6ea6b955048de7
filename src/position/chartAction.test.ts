/*
 * Checks what a tap on a row's chart icon leaves in the shared market and positions objects, and
 * which calls reach the chart. The hook refills that state before each test. Whether a chart view
 * exists decides the path: without one, showOrderOnChart returns before the chart calls and the
 * tab switch.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { initialMarketState, market } from '../core/marketState';
import { showOrderOnChart } from './chartAction';
import { positions } from '../core/positionState';
import { recordingChart, testCaller } from '../test/kit';

const record = { id: '7', symbol: 'C:XAUUSD', formated_symbol: 'XAUUSD' };

beforeEach(() => {
  Object.assign(market, initialMarketState());
  market.selectedTab = 2;
  market.symbolSpecs = { XAUUSD: { spread: 100, lot: 1 } };
  positions.openPositions = [record];
  positions.pendingOrders = [{ id: '8' }];
  // Row 0 is a valid expanded row, so a collapse has to show as undefined; the two lists keep
  // separate rows.
  positions.expandedPositionRow = 0;
  positions.expandedPendingRow = 3;
});

describe('chart icon of a row', () => {
  it('without a chart view changes the chart symbol and lot only and stays on the tab', () => {
    showOrderOnChart(record, 'position', testCaller().model);
    expect([
      market.chartSymbol,
      market.chartLot,
      market.chartLotStep,
      market.chartMarketController.text,
    ]).toEqual(['C:XAUUSD', 1, 1, '1.0']);
    expect([market.selectedTab, positions.expandedPositionRow, positions.expandedPendingRow]).toEqual([
      2,
      undefined,
      3,
    ]);
  });

  it('with a chart view draws every order line and switches to the chart, also for a symbol without specs', () => {
    const calls = recordingChart();
    // XAGUSD has no entry in symbolSpecs, so there is no price factor and changeChartSymbol is
    // left out.
    showOrderOnChart({ ...record, formated_symbol: 'XAGUSD' }, 'pending', testCaller().model);
    expect(calls).toEqual([{ fn: 'drawOrderline', args: [[record, { id: '8' }]] }]);
    expect(market.selectedTab).toBe(1);
    expect(positions.expandedPendingRow).toBeUndefined();
  });

  it('passes the symbol and its price factor as arguments', () => {
    const calls = recordingChart();
    showOrderOnChart(record, 'position', testCaller().model);
    expect(calls[0]).toEqual({ fn: 'changeChartSymbol', args: ['XAUUSD', 100] });
  });
});
