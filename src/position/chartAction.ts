// A position or pending-order row's chart icon: the chart takes the order's symbol and lot, and
// the main screen switches to the chart while the chart page exists.
import { market } from '../core/marketState';
import { lotStep, priceFactor } from '../core/rules';
import type { ProviderModel } from '../widgets/provider';
import { chartCall, allOrders } from '../services/chartCalls';
import { positions, type OrderRecord } from '../core/positionState';
import { readOrderRecord } from '../core/orderRecord';

export function showOrderOnChart(
  record: OrderRecord,
  list: 'position' | 'pending',
  model: ProviderModel,
): void {
  if (list === 'position') positions.expandedPositionRow = undefined;
  else positions.expandedPendingRow = undefined;
  model.notifyListeners();
  const { symbol, formatedSymbol: bare } = readOrderRecord(record);
  if (symbol !== undefined) model.updateChartSymbol(symbol);
  const rule = bare !== undefined ? lotStep(bare) : undefined;
  if (rule !== undefined) {
    market.chartLot = rule.lot;
    model.notifyListeners();
    market.chartLotStep = rule.step;
    model.notifyListeners();
    model.updatechartController(market.chartLotStep);
  }
  if (market.chartWebController === undefined) return;
  const factor = bare !== undefined ? priceFactor(bare) : undefined;
  if (bare !== undefined && factor !== undefined) chartCall('changeChartSymbol', bare, factor);
  chartCall('drawOrderline', allOrders());
  market.selectedTab = 1;
  model.notifyListeners();
}
