// What a row's level boxes show: a value the editor has just sent, or the record's own.
import { field } from '../json';
import { shortestText, textOf } from '../numtext';
import { positions, type OrderRecord } from '../core/positionState';

/** A record value as a row shows it: a text as it is, a number in its shortest decimal form. */
export function shownValue(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'number') return shortestText(value);
  return textOf(value);
}

export interface ShownLevels {
  readonly sl: string;
  readonly tp: string;
  readonly trigger: string;
}

/**
 * The levels of row `index` of a list. The edited values count only for the row whose index and
 * order id both match the edit.
 */
export function shownLevels(list: 'position' | 'pending', index: number, record: OrderRecord): ShownLevels {
  const own: ShownLevels = {
    sl: shownValue(field(record, 'sl')),
    tp: shownValue(field(record, 'tp')),
    trigger: shownValue(field(record, 'trigger')),
  };
  const matches =
    positions.editedRowIndex !== undefined &&
    positions.editedRowIndex === index &&
    positions.editedOrderId !== undefined &&
    positions.editedOrderId === textOf(field(record, 'id'));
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
