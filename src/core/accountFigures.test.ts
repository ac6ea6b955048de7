/*
 * Feeds plain objects to the equity-frame reader and compares what comes back. One full frame is
 * checked whole, then single values go in under "Equity" to show that text and number are read
 * separately, and last come inputs where the key or the map is missing.
 */
import { describe, expect, it } from 'vitest';
import { readAccountFigures } from './accountFigures';

describe('readAccountFigures', () => {
  it('keeps each figure as the text received and reads it as a number', () => {
    const view = readAccountFigures({
      Equity: '1500.00',
      Balance: '1400.50',
      'Free Margin': '1200',
      'Used Margin': '300.00',
      UserAssets: '{}',
    });
    expect(view).toEqual({
      hasEquity: true,
      balance: { text: '1400.50', value: 1400.5 },
      equity: { text: '1500.00', value: 1500 },
      usedMargin: { text: '300.00', value: 300 },
      freeMargin: { text: '1200', value: 1200 },
    });
  });

  // A figure's value alone can't tell a real zero from an unreadable one: 'n/a' keeps its text but
  // parses to no decimal, so `?? 0` supplies 0.
  it.each([
    ['a number', 1500, { text: '1500', value: 1500 }],
    ['a text that is not a decimal', 'n/a', { text: 'n/a', value: 0 }],
    ['an empty text', '', { text: '', value: 0 }],
    ['null', null, { text: undefined, value: 0 }],
    ['a value of another kind', { amount: 1 }, { text: undefined, value: 0 }],
    ['true', true, { text: undefined, value: 0 }],
  ])('reads %s', (_name, value, figure) => {
    expect(readAccountFigures({ Equity: value }).equity).toEqual(figure);
  });

  it.each([
    ['a frame without "Equity"', { Balance: '1' }],
    ['no frame', undefined],
    ['a list', ['Equity']],
  ])('has no equity for %s, and its missing figures read 0', (_name, data) => {
    const view = readAccountFigures(data);
    expect(view.hasEquity).toBe(false);
    expect(view.usedMargin).toEqual({ text: undefined, value: 0 });
  });

  // Presence is tested with `in`, which looks at the key and not at what it holds.
  it('counts "Equity" held with no value as present', () => {
    expect(readAccountFigures({ Equity: null }).hasEquity).toBe(true);
  });
});
