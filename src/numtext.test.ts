/*
 * Pins the number-text helpers with tables of inputs and expected results, mostly edge cases such
 * as halves, signs and texts that are not finite decimals.
 */
import { describe, expect, it } from 'vitest';
import { fixedText, parseDecimal, roundHalfAwayFromZero, shortestText, textOf } from './numtext';

describe('number-text rules', () => {
  // Only texts made of digits gain ".0". String(1e-7) is already "1e-7", which is not all digits,
  // so it stays as it is.
  it.each([
    [1, '1.0'],
    [0.01, '0.01'],
    [1.0852600000000001, '1.0852600000000001'],
    [100000, '100000.0'],
    [-2, '-2.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
  ])('shortest text of %s is %s', (value, text) => {
    expect(shortestText(value)).toBe(text);
  });

  // Number() alone would turn '' into 0 and '0x10' into 16; the pattern test before it refuses
  // both.
  it.each([
    ['1.5', 1.5],
    ['  2 ', 2],
    ['-0.25', -0.25],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['', undefined],
    ['.', undefined],
    ['-', undefined],
    ['1,5', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['0x10', undefined],
    ['1.2.3', undefined],
  ])('parses %j as %s', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  // For -2.5 the helper rounds 2.5 to 3 and puts the sign back, giving -3.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [1.4999, 1],
    [-1.4999, -1],
  ])('rounds %s halves away from zero to %s', (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });

  it('fixed text never shows NaN or Infinity', () => {
    expect(fixedText(1.23456, 2)).toBe('1.23');
    expect(fixedText(Number.NaN, 2)).toBeUndefined();
    expect(fixedText(Number.POSITIVE_INFINITY, 2)).toBeUndefined();
  });

  it('a message shows in its text form', () => {
    expect(textOf(42)).toBe('42');
    expect(textOf(null)).toBe('null');
    expect(textOf(undefined)).toBe('null');
    expect(textOf('x')).toBe('x');
  });
});
