// What a row's level boxes show: a value the editor has just sent, or the record's own.
import { shortestText, textOf } from '../numtext';
import { positions } from '../core/positionState';
import type { OrderRecordView } from '../core/orderRecord';

export interface ShownLevels {
  readonly sl: string;
  readonly tp: string;
  readonly trigger: string;
}

/**
 * The levels of row `index` of a list. The edited values count only for the row whose index and
 * order id both match the edit.
 */
export function shownLevels(
  list: 'position' | 'pending',
  index: number,
  order: OrderRecordView,
): ShownLevels {
  const { sl, tp, trigger } = order.texts;
  const own: ShownLevels = { sl, tp, trigger };
  const matches =
    positions.editedRowIndex !== undefined &&
    positions.editedRowIndex === index &&
    positions.editedOrderId !== undefined &&
    positions.editedOrderId === textOf(order.id);
  if (!matches) return own;
  if (list === 'position') {
    return { ...own, sl: positions.editedPositionSl ?? own.sl, tp: positions.editedPositionTp ?? own.tp };
  }
  return {
    sl: positions.editedPendingSl ?? own.sl,
    tp: positions.editedPendingTp ?? own.tp,
    trigger:
      positions.editedPendingTrigger === undefined
        ? own.trigger
        : shortestText(positions.editedPendingTrigger),
  };
}
