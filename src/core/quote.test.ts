/*
 * Checks how one tick-table entry is read. Each value has a text, a number and a price, and the
 * cases show where these disagree, such as '0', which is a price but not a number.
 */
import { describe, expect, it } from 'vitest';
import { readQuote } from './quote';

describe('quote record', () => {
  it.each<[string, unknown, { text: string; number: number | undefined; price: number | undefined }]>([
    ['a price', 1.08502, { text: '1.08502', number: 1.08502, price: 1.08502 }],
    ['a whole number keeps ".0"', 2345, { text: '2345.0', number: 2345, price: 2345 }],
    ['the text "0", no price', '0', { text: '0', number: undefined, price: 0 }],
    [
      'a decimal text is a price but not a number',
      ' 1.25 ',
      { text: ' 1.25 ', number: undefined, price: 1.25 },
    ],
    ['a text without a price', 'closed', { text: 'closed', number: undefined, price: undefined }],
    ['an absent value', undefined, { text: 'null', number: undefined, price: undefined }],
    ['a number that is not finite', Number.NaN, { text: 'NaN', number: undefined, price: undefined }],
  ])('reads %s with its text as received', (_name, value, read) => {
    // Both sides get the same value, so this table cannot tell bid from ask; the next test does.
    const quote = readQuote({ a: value, o: value });
    for (const side of [quote?.bid, quote?.ask]) {
      expect({ text: side?.text, number: side?.number, price: side?.price }).toEqual(read);
    }
  });

  it('reads "a" as the bid and "o" as the raw ask; no entry is no record, a malformed one has no values', () => {
    const quote = readQuote({ a: 1.1, o: 1.2 });
    expect([quote?.bid.number, quote?.ask.number]).toEqual([1.1, 1.2]);
    expect(readQuote(undefined)).toBeUndefined();
    // Unlike undefined, null counts as an entry: it gives a record whose absent values have the
    // text 'null', not ''.
    for (const entry of [null, 7, ['1.1']]) {
      const read = readQuote(entry);
      expect([read?.bid.text, read?.ask.price]).toEqual(['null', undefined]);
    }
  });
});
