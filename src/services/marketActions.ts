// Actions on the shared model that several screens take: the spectator check and showing a symbol
// on the chart tab.
import { market } from '../core/marketState';
import { positions } from '../core/positionState';
import { lotStep, priceFactor, SPECTATOR_MESSAGE } from '../core/rules';
import { session } from '../core/sessionState';
import type { ProviderModel } from '../widgets/provider';
import { ListenSnackBar, type SnackbarHost } from '../widgets/snackbar';

/**
 * Switches the main screen to the chart for a symbol: chart symbol, lot and step, then tab 1, then
 * the chart page is asked to show the symbol and its order lines when the chart view exists.
 */
export function showSymbolOnChart(ticker: string, bare: string, model: ProviderModel): void {
  market.selectedQuoteRow = undefined;
  model.updateChartSymbol(ticker);
  const rule = lotStep(bare);
  if (rule !== undefined) {
    market.chartLot = rule.lot;
    model.notifyListeners();
    market.chartLotStep = rule.step;
    model.notifyListeners();
    model.updatechartController(market.chartLot);
  }
  const factor = priceFactor(bare);
  const spread = factor === undefined ? undefined : Math.trunc(factor);
  if (spread !== undefined) {
    model.notifyListeners();
    model.notifyListeners();
  }
  market.selectedTab = 1;
  model.notifyListeners();
  const chart = market.chartWebController;
  if (chart === undefined) return;
  if (spread !== undefined) chart.call('changeChartSymbol', bare, spread);
  chart.call('drawOrderline', [...(positions.openPositions ?? []), ...(positions.pendingOrders ?? [])]);
}

/** True when the action may go on; in spectator mode shows the refusal and answers false. */
export function spectatorCheck(context: { readonly snackbar: SnackbarHost }): boolean {
  if (session.loginMode !== 'investor') return true;
  ListenSnackBar.failedSnackbar(SPECTATOR_MESSAGE, context);
  return false;
}
