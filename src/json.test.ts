import { describe, expect, it } from 'vitest';
import { decodeJson } from './json';

describe('decodeJson', () => {
  it.each([
    ['<html>oops</html>', undefined],
    ['', undefined],
    [undefined, undefined],
    [42, undefined],
    [{ a: 1 }, undefined],
    ['null', null],
    ['{"a":[1,"2"]}', { a: [1, '2'] }],
    ['"[1,2]"', '[1,2]'], // JSON text inside JSON stays text for the caller to unwrap
  ])('decodes %j', (text, value) => {
    expect(decodeJson(text)).toEqual(value);
  });
});
