// The chart page's "APICALL" handler: [value, id, action, name] from the page, checked before use.
import { spectatorCheck } from '../services/marketActions';
import { market } from '../core/marketState';
import { HarbexPositionService } from '../services/HarbexPositionService';
import { allOrders } from '../services/chartCalls';
import { positions } from '../core/positionState';
import type { AppContext } from '../widgets/context';
import { HarbexChartService, orderIdText } from './HarbexChartService';

export interface ApiCallDeps {
  readonly context: AppContext;
  readonly chartService: HarbexChartService;
  /** Re-renders the chart screen. */
  markChanged(): void;
}

type Scalar = string | number | null;

/**
 * NaN and the infinities are refused along with undefined, booleans and objects, so the handlers
 * below get a finite number, a string or null.
 */
function isScalar(value: unknown): value is Scalar {
  return value === null || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/** Runs the first rule that matches the page's request; a request of unexpected form does nothing. */
export function handleApiCall(args: readonly unknown[], deps: ApiCallDeps): void {
  if (args.length < 4) return;
  const [value, id, action, name] = args;
  if (!isScalar(value) || !isScalar(id) || typeof action !== 'string' || typeof name !== 'string') return;
  const { context, chartService } = deps;

  // The action is tested before the name, so a request with action 'modifyValue' and name 'cancel
  // order' modifies and does not reach the cancel rule.
  if (action === 'modifyValue') {
    if (!spectatorCheck(context)) return;
    void chartService.modifyOrder(name, id, value, context);
    return;
  }
  if (name === 'cancel order') {
    if (!spectatorCheck(context)) return;
    const orderId = orderIdText(id);
    if (orderId === undefined) return;
    const service = new HarbexPositionService();
    // Cancelling a target or a stop leaves the expanded rows and the chart screen as they are;
    // only the branch that closes a whole order resets them.
    if (action === 'target') void service.cancelStopLoss('tp', orderId, context);
    else if (action === 'stop') void service.cancelStopLoss('sl', orderId, context);
    else {
      // Whatever is not 'target', 'stop' or 'order' counts as a pending order, an empty action
      // included. The close is not awaited, so the rows collapse and the screen redraws before its
      // outcome is known.
      void (action === 'order'
        ? service.closeOrder(orderId, context)
        : service.closePendingOrder(orderId, context));
      positions.expandedPendingRow = undefined;
      positions.expandedPositionRow = undefined;
      deps.markChanged();
    }
    return;
  }
  if (action === 'modifyPendingOrderValue') {
    if (!spectatorCheck(context)) return;
    void chartService.modifyPendingOrder(name, id, value, context);
    return;
  }
  if (name === 'showbsbuttons' || name === 'hidebsbuttons') {
    market.showOrderButtons = name === 'showbsbuttons';
    context.model.notifyListeners();
    return;
  }
  if (name === 'Show Lines') {
    // Only undefined lists stop the drawing. Empty ones pass, so drawOrderline is still called
    // when there are no orders.
    if (positions.openPositions === undefined || positions.pendingOrders === undefined) return;
    market.chartWebController?.call('drawOrderline', allOrders());
  }
}
