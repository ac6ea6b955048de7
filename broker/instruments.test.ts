/*
 * Checks how numbers become text at sizes where JavaScript itself would switch to exponent form,
 * for both the fixed-decimals and the shortest-digits writer.
 */
import { describe, expect, it } from 'vitest';
import { fixed, plainNumber } from './instruments.ts';

describe('numbers as the broker writes them', () => {
  it.each([
    [1e30, 5, '1000000000000000000000000000000.00000'],
    [-2.5e21, 2, '-2500000000000000000000.00'],
    [1e21, 0, '1000000000000000000000'],
    [1.23456, 2, '1.23'],
    [1e-7, 5, '0.00000'],
    [-12.5, 2, '-12.50'],
  ])('fixed(%d, %d) is %s', (value, digits, text) => {
    expect(fixed(value, digits)).toBe(text);
  });

  // 1.5e25 has the digits 15 and its point at 1 + 25 = 26, so 24 zeros follow.
  it.each([
    [1e30, '1000000000000000000000000000000'],
    [1.5e25, '15000000000000000000000000'],
    [1e-7, '0.0000001'],
    [-1.25e-8, '-0.0000000125'],
    [108.52, '108.52'],
  ])('plainNumber(%d) is %s', (value, text) => {
    expect(plainNumber(value)).toBe(text);
  });
});
