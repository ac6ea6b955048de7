// What the page asks of the app through its "APICALL" handler: always a list
// [value, id, action, name] of JSON values.

import { priceText, type OrderLine } from './orderBook';

export type ApiCall = readonly [value: string, id: string, action: string, name: string];

export const SHOW_LINES: ApiCall = ['', '', '', 'Show Lines'];
export const SHOW_BAR: ApiCall = ['', '', '', 'showbsbuttons'];
export const HIDE_BAR: ApiCall = ['', '', '', 'hidebsbuttons'];

/** The modification a dragged line asks for; a position's entry line cannot be moved. */
export function dragCall(line: OrderLine, price: number, decimals: number): ApiCall | undefined {
  if (!line.draggable || !Number.isFinite(price) || price <= 0) return undefined;
  const value = priceText(price, decimals);
  if (line.pending) return [value, line.orderId, 'modifyPendingOrderValue', line.kind];
  if (line.kind === 'sl' || line.kind === 'tp') return [value, line.orderId, 'modifyValue', line.kind];
  return undefined;
}

/** The cancel a tapped line offers: its level, or the whole order for an entry or trigger line. */
export function removeCall(line: OrderLine): ApiCall {
  switch (line.kind) {
    case 'sl':
      return ['', line.orderId, 'stop', 'cancel order'];
    case 'tp':
      return ['', line.orderId, 'target', 'cancel order'];
    case 'entry':
      return ['', line.orderId, 'order', 'cancel order'];
    case 'trigger':
      return ['', line.orderId, 'pending', 'cancel order'];
  }
}

/** The button text of that cancel. */
export function removeText(line: OrderLine): string {
  switch (line.kind) {
    case 'sl':
      return 'Remove Stop Loss';
    case 'tp':
      return 'Remove Target';
    case 'entry':
      return 'Close Order';
    case 'trigger':
      return 'Cancel Order';
  }
}
