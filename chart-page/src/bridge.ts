// The functions the app may call in the page, by their names in the app's calls. The shim runs
// only these; each takes the call's JSON arguments and checks them itself.

import type { PageFunction } from '../../src/platform/webviewShim';
import type { ChartApp } from './chartApp';

/** The event the app's tick relay raises, with the chart symbol's tick entry as its detail. */
export const TICK_EVENT = 'websocketMessage';

export function pageFunctions(
  app: ChartApp,
  doc: Pick<Document, 'dispatchEvent'>,
): Record<string, PageFunction> {
  return {
    initOnReady: (token, theme) => app.initOnReady(token, theme),
    changeChartSymbol: (symbol, factor) => app.changeChartSymbol(symbol, factor),
    drawOrderline: (orders) => app.drawOrderline(orders),
    drawSingleOrderline: (orders) => app.drawSingleOrderline(orders),
    removeOrderLine: (id) => app.removeOrderLine(id),
    updateOrderLine: (line) => app.updateOrderLine(line),
    updatePendingOrderLine: (line) => app.updatePendingOrderLine(line),
    removeSLOrderLine: (ref) => app.removeSLOrderLine(ref),
    removeTPOrderLine: (ref) => app.removeTPOrderLine(ref),
    resetChart: () => app.resetChart(),
    updateChartTheme: (theme) => app.updateChartTheme(theme),
    // The tick: the page's own listener of this event moves the chart.
    [TICK_EVENT]: (detail) => {
      doc.dispatchEvent(new CustomEvent(TICK_EVENT, { detail: detail ?? null }));
    },
  };
}
