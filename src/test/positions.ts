// Position tests' start: an editor's working values for order "7", as if it had just been edited.
import { positions } from '../core/positionState';

export function setEditedValues(rowIndex: number): void {
  Object.assign(positions, {
    editedPositionSl: '1',
    editedPositionTp: '2',
    editedPendingTrigger: 3,
    editedPendingSl: '4',
    editedPendingTp: '5',
    editedRowIndex: rowIndex,
    editedOrderId: '7',
  });
}
