import { describe, expect, it } from 'vitest';
import { csvCell } from './csv.ts';

describe('CSV cells', () => {
  it.each([
    // texts a spreadsheet would compute are made text
    ['=HYPERLINK("http://x","y")', `"'=HYPERLINK(""http://x"",""y"")"`],
    ['+1+2', "'+1+2"],
    ['-2+3', "'-2+3"],
    ['-1e3', "'-1e3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tcmd', "'\tcmd"],
    ['\r=1', `"'\r=1"`],
    // numbers, a loss included, and the mark of a level not set stay as they are
    ['-12.50', '-12.50'],
    ['1.08520', '1.08520'],
    ['0', '0'],
    ['---', '---'],
    // other texts, quoted where they hold a quote, a comma or a line break
    ['C:EURUSD', 'C:EURUSD'],
    ['2024-01-02 10:00:00', '2024-01-02 10:00:00'],
    ['a,b', '"a,b"'],
    ['say "x"', '"say ""x"""'],
    [12.5, '12.5'],
    [null, ''],
  ] as const)('%j is written %j', (value, written) => {
    expect(csvCell(value)).toBe(written);
  });
});
