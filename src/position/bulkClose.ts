// The orders a bulk action of the "Bulk Closing" sheet closes.
import { textOf } from '../numtext';
import type { OrderRecord, TrackedProfit } from '../core/positionState';
import { readOrderRecord } from '../core/orderRecord';

export interface BulkAction {
  readonly text: string;
  readonly selection: string;
}

/** The sheet's three actions per kind, in their order on the sheet. */
export const BULK_ACTIONS: Readonly<Record<'position' | 'pending', readonly BulkAction[]>> = {
  position: [
    { text: 'Close All Position', selection: 'all' },
    { text: 'Close Profit Position', selection: 'profit' },
    { text: 'Close Losing Position', selection: 'loss' },
  ],
  pending: [
    { text: 'Close All Pending Position', selection: 'all' },
    { text: 'Close Limit Pending Position', selection: 'limit' },
    { text: 'Close Stop Pending Position', selection: 'stop' },
  ],
};

export const NO_ORDERS_FOUND = 'no orders found';

/**
 * The ids a selection takes, in list order, joined by "," without blanks. Positions come from the
 * last computed profits: "profit" takes those above 0, "loss" those at 0 or below, and neither takes
 * a position whose profit could not be known.
 */
export function bulkIds(
  selection: string,
  kind: string,
  trackProfit: readonly TrackedProfit[],
  pendingOrders: readonly OrderRecord[] | undefined,
): string {
  let ids: unknown[] = [];
  if (kind === 'position') {
    const take = (entry: TrackedProfit): boolean => {
      if (selection === 'all') return true;
      if (!entry.known) return false;
      if (selection === 'profit') return entry.profit > 0;
      if (selection === 'loss') return entry.profit <= 0;
      return false;
    };
    ids = trackProfit.filter(take).map((entry) => entry.id);
  } else if (kind === 'pending') {
    const take = (type: string | undefined): boolean => {
      if (selection === 'all') return true;
      if (selection === 'limit' || selection === 'stop') return type === selection;
      return false;
    };
    ids = (pendingOrders ?? [])
      .map(readOrderRecord)
      .filter((order) => take(order.type))
      .map((order) => order.id);
  }
  return ids.map((id) => textOf(id)).join(',');
}
