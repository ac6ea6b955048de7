// Open positions and pending orders, shared by the feed, the positions tab and the chart.
import type { JsonMap } from '../json';
import type { ProviderModel } from './providerModel';

export type OrderRecord = JsonMap;

/** One open position's live profit, in the order of the open positions. */
export interface TrackedProfit {
  /** The record's "id" as received. */
  readonly id: unknown;
  /** The profit; 0 while it cannot be known. */
  readonly profit: number;
  /** False when the position's price or its instrument class cannot be known. */
  readonly known: boolean;
}

export interface PositionState {
  openPositions: OrderRecord[] | undefined;
  pendingOrders: OrderRecord[] | undefined;
  editedPositionSl: string | undefined;
  editedPositionTp: string | undefined;
  editedPendingTrigger: number | undefined;
  editedPendingSl: string | undefined;
  editedPendingTp: string | undefined;
  editedRowIndex: number | undefined;
  /** The id of the order the edited values belong to, beside its row index. */
  editedOrderId: string | undefined;
  expandedPositionRow: number | undefined;
  expandedPendingRow: number | undefined;
  providerModelRef: ProviderModel | undefined;
  trackProfit: TrackedProfit[];
  totalProfit: number;
  currentProfit: number | undefined;
  marginLevel: number | undefined;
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
  trackProfit: [],
  totalProfit: 0,
  currentProfit: undefined,
  marginLevel: undefined,
};

export function resetPositionsForSession(): void {
  positions.pendingOrders = undefined;
  positions.openPositions = undefined;
}

/** Forgets the open-position levels just sent and the row they belong to. */
export function clearEditedPosition(): void {
  positions.editedPositionSl = undefined;
  positions.editedPositionTp = undefined;
  positions.editedRowIndex = undefined;
  positions.editedOrderId = undefined;
}

/** Forgets the pending-order levels just sent and the row they belong to. */
export function clearEditedPending(): void {
  positions.editedPendingTrigger = undefined;
  positions.editedPendingSl = undefined;
  positions.editedPendingTp = undefined;
  positions.editedRowIndex = undefined;
  positions.editedOrderId = undefined;
}
