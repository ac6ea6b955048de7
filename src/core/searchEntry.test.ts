/*
 * Passes whole decoded answers to `readInstrumentList` and compares the joined list, or undefined
 * when either part is not a list.
 */
import { describe, expect, it } from 'vitest';
import { readInstrumentList } from './searchEntry';

describe('instrument list', () => {
  // The first row names crypto before fx, so the expected order comes from the reader and not from
  // the answer's key order.
  it.each<[string, unknown, unknown[] | undefined]>([
    [
      'the fx entries, then the crypto ones',
      { crypto: [{ ticker: 'X:BTCUSD' }], fx: [{ ticker: 'C:EURUSD' }, { ticker: 'C:WTI' }] },
      [{ ticker: 'C:EURUSD' }, { ticker: 'C:WTI' }, { ticker: 'X:BTCUSD' }],
    ],
    ['two empty parts', { fx: [], crypto: [] }, []],
    ['no crypto part', { fx: [{ ticker: 'C:EURUSD' }] }, undefined],
    ['an fx part that is not a list', { fx: { ticker: 'C:EURUSD' }, crypto: [] }, undefined],
    ['no answer object', [[], []], undefined],
  ])('%s', (_what, answer, list) => {
    expect(readInstrumentList(answer)).toEqual(list);
  });
});
