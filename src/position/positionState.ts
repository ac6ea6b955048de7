// Open positions and pending orders, shared by the feed, the positions tab and the chart.
import type { JsonMap } from '../json';
import type { ProviderModel } from '../widgets/provider';

export type OrderRecord = JsonMap;

export interface PositionState {
  openPositions: OrderRecord[] | undefined;
  pendingOrders: OrderRecord[] | undefined;
  editedPositionSl: string | undefined;
  editedPositionTp: string | undefined;
  editedPendingTrigger: string | undefined;
  editedPendingSl: string | undefined;
  editedPendingTp: string | undefined;
  editedRowIndex: number | undefined;
  /** The id of the order the edited values belong to, beside its row index. */
  editedOrderId: string | undefined;
  expandedPositionRow: number | undefined;
  expandedPendingRow: number | undefined;
  providerModelRef: ProviderModel | undefined;
}

export const positions: PositionState = {
  openPositions: undefined,
  pendingOrders: undefined,
  editedPositionSl: undefined,
  editedPositionTp: undefined,
  editedPendingTrigger: undefined,
  editedPendingSl: undefined,
  editedPendingTp: undefined,
  editedRowIndex: undefined,
  editedOrderId: undefined,
  expandedPositionRow: undefined,
  expandedPendingRow: undefined,
  providerModelRef: undefined,
};

export function resetPositionsForSession(): void {
  positions.pendingOrders = undefined;
  positions.openPositions = undefined;
}
