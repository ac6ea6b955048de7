// A position or pending-order row's chart icon: the chart takes the order's symbol and lot, and
// the main screen switches to the chart while the chart page exists.
import { field } from '../json';
import { market } from '../core/marketState';
import { lotStep, priceFactor } from '../core/rules';
import type { ProviderModel } from '../widgets/provider';
import { chartCall, allOrders } from '../services/chartCalls';
import { positions, type OrderRecord } from '../core/positionState';

export function showOrderOnChart(
  record: OrderRecord,
  list: 'position' | 'pending',
  model: ProviderModel,
): void {
  if (list === 'position') positions.expandedPositionRow = undefined;
  else positions.expandedPendingRow = undefined;
  model.notifyListeners();
  const symbol = field(record, 'symbol');
  const bare = field(record, 'formated_symbol');
  if (typeof symbol === 'string') model.updateChartSymbol(symbol);
  const rule = typeof bare === 'string' ? lotStep(bare) : undefined;
  if (rule !== undefined) {
    market.chartLot = rule.lot;
    model.notifyListeners();
    market.chartLotStep = rule.step;
    model.notifyListeners();
    model.updatechartController(market.chartLotStep);
  }
  if (market.chartWebController === undefined) return;
  const factor = typeof bare === 'string' ? priceFactor(bare) : undefined;
  if (typeof bare === 'string' && factor !== undefined) chartCall('changeChartSymbol', bare, factor);
  chartCall('drawOrderline', allOrders());
  market.selectedTab = 1;
  model.notifyListeners();
}
