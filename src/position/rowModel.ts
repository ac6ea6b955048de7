// What the rows of the positions tab are built from and laid out by, and how a row's taps reach the
// tab: an action on the row's record and index.
import { cssColor, harbexpositionBlueColor, harbexredColor } from '../const';
import type { OrderRecord } from '../core/positionState';

/** The height of a collapsed row and of an expanded panel, in CSS pixels; the list lays rows out by them. */
export const ROW_HEIGHT = 62;
export const PANEL_HEIGHT = 112;

export type RowAction = 'toggle' | 'editor' | 'cancelSl' | 'cancelTp' | 'close' | 'chart';

/** What a row of either list is built from: its record, its index, its expansion and its levels. */
export interface RowBase {
  readonly record: OrderRecord;
  readonly index: number;
  readonly expanded: boolean;
  /** The level texts the boxes show (edited values included). */
  readonly sl: string;
  readonly tp: string;
  readonly trigger: string;
}

export interface RowProps extends RowBase {
  readonly textColor: string;
  readonly panelColor: string;
  readonly onAction: (action: RowAction, index: number, record: OrderRecord) => void;
}

/** A row action as a tap handler, bound to the row it is on. */
export type Act = (action: RowAction) => () => void;

/** The blue and red of the rows: a buy, a profit, a target; a loss, a sell, the close button. */
export const BLUE = cssColor(harbexpositionBlueColor);
export const RED = cssColor(harbexredColor);

/** The taps of a row, each acting on its own record and index. */
export function actions({ onAction, index, record }: RowProps): Act {
  return (action) => () => onAction(action, index, record);
}
