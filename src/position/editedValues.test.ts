import { beforeEach, describe, expect, it } from 'vitest';
import { positions } from '../core/positionState';
import { shownLevels, shownValue } from './editedValues';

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
    expect(shownLevels(list, index, record)).toEqual(shown);
  });

  it("shows a pending order's edited values, the trigger in its shortest form, when id and index match", () => {
    positions.editedOrderId = '8';
    expect(shownLevels('pending', 2, pending)).toEqual({ sl: '0', tp: '1.3', trigger: '1.15' });
    positions.editedPendingTrigger = 2;
    expect(shownLevels('pending', 2, pending).trigger).toBe('2.0');
  });

  it('shows record values as their text, numbers in shortest form', () => {
    expect([shownValue('1.10'), shownValue(1.1), shownValue(3), shownValue(undefined)]).toEqual([
      '1.10',
      '1.1',
      '3.0',
      '',
    ]);
  });
});
