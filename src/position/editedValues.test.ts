/*
 * Checks which level texts a row shows while the shared positions state holds an edit. shownLevels
 * takes edited values just for the row whose index and order id both match, and falls back to the
 * record's text where a value was not edited. The hook stores an edit of order 7 at index 2, which
 * the cases match or miss.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { positions } from '../core/positionState';
import { readOrderRecord } from '../core/orderRecord';
import { shownLevels } from './editedValues';

const position = { id: '7', sl: '---', tp: '1.2' };
const pending = { id: 8, sl: '0', tp: '---', trigger: 1.1 };

beforeEach(() => {
  Object.assign(positions, {
    editedPositionSl: '1.05000',
    editedPositionTp: undefined,
    editedPendingTrigger: 1.15,
    editedPendingSl: undefined,
    editedPendingTp: '1.3',
    editedRowIndex: 2,
    editedOrderId: '7',
  });
});

describe('edited values in the rows', () => {
  it.each([
    ['the edited row and order', 'position', 2, position, { sl: '1.05000', tp: '1.2', trigger: '' }],
    ['another row index', 'position', 1, position, { sl: '---', tp: '1.2', trigger: '' }],
    [
      'the same index but another order',
      'position',
      2,
      { ...position, id: '9' },
      { sl: '---', tp: '1.2', trigger: '' },
    ],
    [
      'a pending row at the index of another order',
      'pending',
      2,
      pending,
      { sl: '0', tp: '---', trigger: '1.1' },
    ],
  ] as const)('%s', (_name, list, index, record, shown) => {
    expect(shownLevels(list, index, readOrderRecord(record))).toEqual(shown);
  });

  it("shows a pending order's edited values, the trigger in its shortest form, when id and index match", () => {
    // The record's id is the number 8 but is compared as text, so '8' matches.
    positions.editedOrderId = '8';
    expect(shownLevels('pending', 2, readOrderRecord(pending))).toEqual({
      sl: '0',
      tp: '1.3',
      trigger: '1.15',
    });
    // A whole number keeps one decimal: 2 becomes 2.0.
    positions.editedPendingTrigger = 2;
    expect(shownLevels('pending', 2, readOrderRecord(pending)).trigger).toBe('2.0');
  });
});
