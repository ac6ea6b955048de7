/*
 * Checks that a dragged row ends where it was dropped and that marked rows come back in an order
 * fit for removal. Moves are tested first with raw gaps and then through `dropGap`, which turns a
 * reported end index into a gap.
 */
import { describe, expect, it } from 'vitest';
import { dropGap, markedIndices, moveEntry } from './listEdits';

describe('moving a dragged row', () => {
  it.each<[string, number, number, string[]]>([
    ['first below the last (p < q: the gap shifts up)', 0, 3, ['B', 'C', 'A']],
    ['first before the last', 0, 2, ['B', 'A', 'C']],
    ['last to the top (p > q)', 2, 0, ['C', 'A', 'B']],
    ['middle to the top', 1, 0, ['B', 'A', 'C']],
    ['into its own gap', 1, 1, ['A', 'B', 'C']],
    ['into the gap after itself', 1, 2, ['A', 'B', 'C']],
    ['from outside the list', 5, 0, ['A', 'B', 'C']],
  ])('%s', (_name, from, gap, expected) => {
    const list = ['A', 'B', 'C'];
    moveEntry(list, from, gap);
    expect(list).toEqual(expected);
  });

  it.each<[number, number]>([
    [0, 2],
    [2, 0],
    [1, 1],
  ])('a drop reported as %i to %i lands the row at that index', (from, to) => {
    const list = ['A', 'B', 'C'];
    const row = list[from];
    // For 0 to 2, `dropGap` answers gap 3 and `moveEntry` takes one off again, so the row ends at
    // index 2.
    moveEntry(list, from, dropGap(from, to));
    expect(list.indexOf(row as string)).toBe(to);
  });
});

describe('marked rows', () => {
  it('answers the marked indices from the highest down', () => {
    expect(markedIndices([false, true, false, true, false])).toEqual([3, 1]);
    expect(markedIndices([false, false])).toEqual([]);
  });
});
