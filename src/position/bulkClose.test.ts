/*
 * Checks which order ids bulkIds picks for each selection and list kind, including the cases that
 * must give an empty string, and pins the sheet's action texts to their selection values.
 */
import { describe, expect, it } from 'vitest';
import { BULK_ACTIONS, bulkIds } from './bulkClose';
import type { TrackedProfit } from '../core/positionState';

/**
 * Ids mix strings and numbers, since both must end up in the joined text. Order 4 has a profit
 * that is not known, so its 0 must not count as a loss.
 */
const profits: TrackedProfit[] = [
  { id: '1', profit: 5, known: true },
  { id: 2, profit: 0, known: true },
  { id: '3', profit: -4, known: true },
  { id: '4', profit: 0, known: false },
  { id: '5', profit: 0.01, known: true },
];
const pending = [
  { id: '10', type: 'limit' },
  { id: 11, type: 'stop' },
  { id: '12', type: 'limit' },
  { id: '13', type: 'market' },
];

describe('bulk-close groups', () => {
  // A known profit of 0 belongs to the losses: 2 and 3 are taken, 4 only by "all". The market
  // order 13 is likewise reached only by "all".
  it.each([
    ['all', 'position', '1,2,3,4,5'],
    ['profit', 'position', '1,5'],
    ['loss', 'position', '2,3'],
    ['limit', 'position', ''],
    ['all', 'pending', '10,11,12,13'],
    ['limit', 'pending', '10,12'],
    ['stop', 'pending', '11'],
    ['profit', 'pending', ''],
    ['all', 'other', ''],
  ])('%s of kind %s takes %s', (selection, kind, ids) => {
    expect(bulkIds(selection, kind, profits, pending)).toBe(ids);
  });

  it.each([
    [
      'profit',
      [
        { id: '1', profit: 0, known: true },
        { id: '2', profit: -1, known: true },
      ],
    ],
    ['profit', []],
    ['loss', []],
    ['all', []],
  ])('%s finds nothing in %j', (selection, list) => {
    // The filled pending list is passed too, so an id leaking in from it would fail the test.
    expect(bulkIds(selection, 'position', list, pending)).toBe('');
  });

  it('finds no pending orders while the list is absent, and no limit orders among stop orders', () => {
    expect(bulkIds('all', 'pending', profits, undefined)).toBe('');
    expect(bulkIds('limit', 'pending', profits, [{ id: '1', type: 'stop' }])).toBe('');
  });

  it('names the sheet actions exactly', () => {
    expect(BULK_ACTIONS.position.map((a) => [a.text, a.selection])).toEqual([
      ['Close All Position', 'all'],
      ['Close Profit Position', 'profit'],
      ['Close Losing Position', 'loss'],
    ]);
    expect(BULK_ACTIONS.pending.map((a) => [a.text, a.selection])).toEqual([
      ['Close All Pending Position', 'all'],
      ['Close Limit Pending Position', 'limit'],
      ['Close Stop Pending Position', 'stop'],
    ]);
  });
});
