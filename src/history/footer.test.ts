/*
 * Checks the footer as a pure function of the period's summary and the account details, with no
 * back end involved. The cases start from one ordinary summary and change single fields, so a
 * difference in a line, colour or height can be traced to that field.
 */
import { describe, expect, it } from 'vitest';
import { blueShadeColor, harbexredColor } from '../const';
import { footerView } from './footer';

/**
 * The profit is a number while the other amounts are text, and footerView has to accept both
 * forms.
 */
const INFO = {
  page: '1',
  total: '3',
  pnl: 109.1,
  total_deposit: '12500.00',
  total_withdraw: '1000.00',
  swap: '-45.66',
  brokerage: '0.00',
  sharedProfit: '0.00',
  mamUser: '0',
  mamShareValue: '0',
};
const DETAILS = { status: 'success', data: { balance: '11563.48' } };

/**
 * Joins each label with its value and writes an absent pair as empty text, so a line can be
 * compared as two strings.
 */
const texts = (info: Record<string, unknown>, details: Record<string, unknown> | undefined) =>
  footerView(info, details).lines.map((line) => line.map((pair) => (pair ? pair.label + pair.value : '')));

describe('footerView', () => {
  it('shows the period in three lines in the small box', () => {
    expect(texts(INFO, DETAILS)).toEqual([
      ['Profit : 109.10', 'Deposit : 12500.00'],
      ['Swap : -45.66', 'Balance : 11563.48'],
      ['Commission : 0.00', 'Withdraw : 1000.00'],
    ]);
    expect(footerView(INFO, DETAILS).height).toBe(92);
  });

  // The fourth line and the height follow different tests. A shared profit of "0" differs from the
  // text "0.00", so it gets a line, but its value is zero, so the box stays at 92.
  it.each([
    ['a shared profit of "0.00"', { sharedProfit: '0.00' }, undefined, 92],
    ['a shared profit of "0"', { sharedProfit: '0' }, ['', 'Shared Profit : 0'], 92],
    ['a shared profit', { sharedProfit: '12.50' }, ['', 'Shared Profit : 12.50'], 106],
    ['a shared loss', { sharedProfit: '-3.10' }, ['', 'Shared Profit : -3.10'], 106],
    ['no shared profit at all', { sharedProfit: undefined }, undefined, 92],
    ['a MAM investor', { mamUser: '1', mamShareValue: '250' }, ['Mam Share : 250', ''], 106],
    ['a MAM investor sent as a number', { mamUser: 1, mamShareValue: 250 }, ['Mam Share : 250', ''], 106],
    [
      'a MAM investor with a shared profit',
      { mamUser: '1', mamShareValue: '250', sharedProfit: '7.00' },
      ['Mam Share : 250', 'Shared Profit : 7.00'],
      106,
    ],
  ])('line 4 and the height for %s', (_name, change, line4, height) => {
    const view = footerView({ ...INFO, ...change }, DETAILS);
    // Index 3 is undefined when there are only three lines, which is what the cases without a
    // fourth line expect.
    expect(texts({ ...INFO, ...change }, DETAILS)[3]).toEqual(line4);
    expect(view.height).toBe(height);
  });

  // Only a profit above zero is blue, so 0 is red. "n/a" cannot be read as a number and is shown
  // as received, also in red.
  it.each([
    [109.1, '109.10', blueShadeColor],
    ['12.5', '12.50', blueShadeColor],
    [0, '0.00', harbexredColor],
    [-4, '-4.00', harbexredColor],
    ['n/a', 'n/a', harbexredColor],
  ])('writes a period profit of %j as %s in its colour', (pnl, text, color) => {
    const [profit] = footerView({ ...INFO, pnl }, DETAILS).lines[0] ?? [];
    expect([profit?.value, profit?.color]).toEqual([text, color]);
  });

  // The two totals have a default of their own, whereas the balance stays empty so that unknown
  // details do not read as zero.
  it('writes absent totals as "0.00" and an absent balance as empty text', () => {
    const info = { ...INFO, total_deposit: undefined, total_withdraw: undefined };
    expect(texts(info, undefined)).toEqual([
      ['Profit : 109.10', 'Deposit : 0.00'],
      ['Swap : -45.66', 'Balance : '],
      ['Commission : 0.00', 'Withdraw : 0.00'],
    ]);
  });
});
