// Module-level values of the order screen: they outlive any one opening of it.

export interface BuySellState {
  /** The message of the order screen's own error banner; it keeps its last text after the banner hides. */
  orderErrorText: string | undefined;
  /** The lot step of the symbol of the order screen opened last: 1.0 or 0.01. */
  orderLotStep: number;
}

export const buySell: BuySellState = { orderErrorText: undefined, orderLotStep: 0.01 };
