/*
 * Covers the conversion of one closed trade into display texts plus two flags derived from them. A
 * filled row is compared whole; the later cases use partial matches, so they check just the fields
 * they name and leave the rest open.
 */
import { describe, expect, it } from 'vitest';
import { readHistoryRow } from './historyRow';

describe('readHistoryRow', () => {
  it('keeps each value as received and reads the side and the sign of the profit', () => {
    // '3.10' must keep its trailing zero as text, while the sign is taken from its decimal value,
    // 3.1 > 0.
    const row = readHistoryRow({
      symbol: 'C:EURUSD',
      bs: 'SELL',
      lot: 0.1,
      price: '1.08520',
      exit: 1.0849,
      pnl: '3.10',
      closing_time: '2024-05-02 10:11:12',
      sl: '---',
      target: 1.1,
      id: 300123,
      t_swap: '-0.35',
      brokerage: 0,
    });
    expect(row).toEqual({
      symbol: 'EURUSD',
      side: 'sell',
      sell: true,
      lot: '0.1',
      price: '1.08520',
      exit: '1.0849',
      pnl: '3.10',
      profitable: true,
      closingTime: '2024-05-02 10:11:12',
      sl: '---',
      target: '1.1',
      id: '300123',
      swap: '-0.35',
      brokerage: '0',
    });
  });

  // The sell flag is tested on "bs" before lower-casing, so 'sell' gives the side 'sell' yet a
  // false flag. A "pnl" of 'n/a' counts as 0, which is not above 0.
  it.each([
    ['"0.00" is not a profit', { pnl: '0.00', bs: 'BUY' }, { profitable: false, sell: false, side: 'buy' }],
    ['a negative profit', { pnl: '-1.5' }, { profitable: false }],
    ['a profit that is not a decimal', { pnl: 'n/a' }, { pnl: 'n/a', profitable: false }],
    ['a side other than "SELL"', { bs: 'sell' }, { sell: false, side: 'sell' }],
    ['a symbol without a market prefix', { symbol: 'EURUSD' }, { symbol: 'EURUSD' }],
    ['absent values', {}, { symbol: '', lot: '', pnl: '', swap: '', id: '' }],
    ['a null value', { sl: null }, { sl: '' }],
  ])('%s', (_name, value, expected) => {
    expect(readHistoryRow(value)).toMatchObject(expected);
  });

  it.each([null, 'row', 12, []])('reads %j as a row of empty values', (value) => {
    expect(readHistoryRow(value)).toMatchObject({ symbol: '', side: '', pnl: '', profitable: false });
  });
});
