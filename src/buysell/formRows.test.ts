import { describe, expect, it } from 'vitest';
import {
  filterInput,
  lotMinus,
  lotPlus,
  priceStep,
  priceTap,
  typedLot,
  typedPrice,
  type RowQuote,
} from './formRows';

describe('order form rows', () => {
  it.each([
    ['12.5a', '12.5'],
    ['1.2.3', '1.2'],
    ['5-', '5'],
    ['-5', ''],
    ['.5', '.5'],
    ['1e5', '1'],
    ['abc', ''],
  ])('the field keeps %j as %j', (typed, kept) => {
    expect(filterInput(typed)).toBe(kept);
  });

  it.each([
    ['0.05', 0.05],
    ['5.', 5],
    ['', 0.3],
    ['.', 0.3],
    ['9'.repeat(400), 0.3],
  ])('typing %j into a lot of 0.3 leaves %s', (text, lot) => {
    expect(typedLot(0.3, text)).toBe(lot);
  });

  it.each([
    ['1.2', 1.2],
    ['.5', 0.5],
    ['', undefined],
    ['.', undefined],
  ])('typing %j into a price row gives the level %s', (text, level) => {
    expect(typedPrice(text)).toBe(level);
  });

  it.each([
    // lot, step, lot after minus, its text, text after plus
    [0.01, 0.01, 0.01, '0.01', '0.02'],
    [0.02, 0.01, 0.01, '0.01', '0.03'],
    [1, 1, 1, '1.00', '2.00'],
    [5, 1, 4, '4.00', '6.00'],
    [0.005, 0.01, 0.005, '0.01', '0.01'], // one more step would go below 0: unchanged
    [0.5, 1, 0.5, '0.50', '1.50'],
  ])('lot %s with step %s: minus leaves %s (%s), plus shows %s', (lot, step, minus, minusText, plus) => {
    expect(lotMinus(lot, step)).toEqual({ value: minus, text: minusText });
    expect(lotPlus(lot, step).text).toBe(plus);
  });

  /** A quote with this sell price, one whose bid is no price, or none. */
  type Seed = number | 'no price' | 'no quote';
  const quote = (seed: Seed): RowQuote | undefined =>
    seed === 'no quote' ? undefined : { sellPrice: seed === 'no price' ? undefined : seed };

  it.each<[number | undefined, 1 | -1, Seed, number, string | undefined]>([
    // value, direction, quote, decimals, result
    [undefined, 1, 1.08523, 5, '1.08523'], // the first press only fills in the sell price
    [undefined, -1, 1.08523, 5, '1.08523'],
    [1.08523, 1, 1.2, 5, '1.08524'],
    [1.08523, -1, 1.2, 5, '1.08522'],
    [1.08523, 1, 'no price', 5, '1.08524'], // a row with a value steps when the bid is no price
    [undefined, 1, 'no price', 5, undefined], // nothing to seed from
    [1.08523, 1, 'no quote', 5, undefined], // without a quote nothing changes
    [undefined, -1, 'no quote', 5, undefined],
    [0.000005, -1, 1, 5, '0.00001'], // never below 0
    [undefined, 1, 2034.556, 2, '2034.56'],
  ])('price %s stepping %s with sell %s at %s decimals shows %s', (value, dir, seed, n, shown) => {
    expect(priceStep(value, dir, quote(seed), n, 10 ** -n)?.text).toBe(shown);
  });

  it.each<[number | undefined, string, Seed, string | undefined]>([
    // value, field text, quote, result
    [undefined, '0', 1.08523, '1.08523'],
    [1.1, '1.1', 1.08523, '1.10000'],
    [undefined, '', 1.08523, '1.08523'],
    [undefined, '0', 'no price', undefined],
    [1.1, '1.1', 'no price', '1.10000'], // a value is rewritten when the bid is no price
    [1.1, '', 'no price', undefined], // an empty field needs the sell price
    [1.1, '1.1', 'no quote', undefined], // without a quote nothing changes
  ])('tap on a price row of %s showing %j with sell %s shows %s', (value, text, seed, shown) => {
    const after = priceTap(value, text, quote(seed), 5);
    expect(after?.text).toBe(shown);
    if (after) expect(after.value).toBe(Number(shown));
  });
});
