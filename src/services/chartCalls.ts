// Calls into the chart page made by the order lists. Every call is skipped while the chart's web view
// does not exist; an order id reaches the page only as a whole number written in digits.
import { market } from '../core/marketState';
import { textOf } from '../numtext';
import { positions, type OrderRecord } from '../core/positionState';

/** The order id as the page receives it, or undefined when its text (blanks aside) is not all digits. */
export function pageOrderId(id: unknown): number | undefined {
  if (typeof id !== 'string' && typeof id !== 'number') return undefined;
  const text = textOf(id).trim();
  if (!/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** Runs a page function with JSON arguments when the chart view exists. */
export function chartCall(fn: string, ...args: unknown[]): void {
  market.chartWebController?.call(fn, ...args);
}

/** "removeOrderLine" for an order; skipped when the id is not all digits. */
export function removeOrderLine(id: unknown): void {
  const pageId = pageOrderId(id);
  if (pageId !== undefined) chartCall('removeOrderLine', pageId);
}

/** Every open position followed by every pending order. */
export function allOrders(): OrderRecord[] {
  return [...(positions.openPositions ?? []), ...(positions.pendingOrders ?? [])];
}

/** "drawOrderline" with every order of both lists. */
export function drawOrderLines(): void {
  if (market.chartWebController === undefined) return;
  chartCall('drawOrderline', allOrders());
}
