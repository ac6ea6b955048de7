/*
 * Checks the calendar functions as pure calculations, without rendering the picker. Days are
 * written as texts, turned into calendar days by a helper and mostly compared as texts again, so
 * many cases also pass through parseDay and dayText. The two fixed ends of the range stand in for
 * the picker's first day and today, which keeps the results independent of the clock. Most tables
 * pick the edges: month and year ends, leap days and moves that would leave the range.
 */
import { describe, expect, it } from 'vitest';
import {
  dayInYear,
  dayLabel,
  dayText,
  monthWeeks,
  moveDay,
  moveYear,
  parseDay,
  yearsBetween,
  type CalendarDay,
} from './calendar';

/**
 * Throws on an unreadable text, so a typing error in a case shows up as such and not as a wrong
 * calendar result.
 */
const day = (text: string): CalendarDay => {
  const parsed = parseDay(text);
  if (parsed === undefined) throw new Error(`not a day: ${text}`);
  return parsed;
};
const FIRST = day('2000-01-01');
/**
 * Lies early in a month and just after a year's end, so that moves from late December run into the
 * limit.
 */
const LAST = day('2027-01-02');

describe('the weeks of a month', () => {
  it('starts on Sunday and leaves the places outside the month empty', () => {
    // 1 January 2027 is a Friday; the month ends on a Sunday.
    const weeks = monthWeeks(2027, 1);
    // Five blanks and 31 days make 36 places, filled up to 42, which is six weeks.
    expect(weeks).toHaveLength(6);
    expect(weeks[0]).toEqual([undefined, undefined, undefined, undefined, undefined, 1, 2]);
    expect(weeks[5]).toEqual([31, undefined, undefined, undefined, undefined, undefined, undefined]);
    expect(
      monthWeeks(2024, 2)
        .flat()
        .filter((d) => d !== undefined),
    ).toHaveLength(29);
    // February 2015 starts on a Sunday and fills four weeks exactly.
    expect(monthWeeks(2015, 2)).toHaveLength(4);
  });
});

describe('keys in the calendar', () => {
  // End from Sunday 27 December adds six days and lands on 2 January, exactly the last day. Page
  // Down from 15 December would give 15 January and is held at 2 January.
  it.each([
    ['ArrowRight', '2026-12-31', '2027-01-01'],
    ['ArrowLeft', '2026-03-01', '2026-02-28'],
    ['ArrowDown', '2026-12-28', '2027-01-02'],
    ['ArrowUp', '2026-03-04', '2026-02-25'],
    ['Home', '2026-12-31', '2026-12-27'],
    ['End', '2026-12-27', '2027-01-02'],
    ['PageDown', '2026-01-31', '2026-02-28'],
    ['PageUp', '2024-03-31', '2024-02-29'],
    // Never past the last day or before the first.
    ['ArrowDown', '2026-12-30', '2027-01-02'],
    ['PageDown', '2026-12-15', '2027-01-02'],
    ['ArrowLeft', '2000-01-01', '2000-01-01'],
    ['PageUp', '2000-01-20', '2000-01-01'],
  ])('%s from %s focuses %s', (key, from, to) => {
    expect(dayText(moveDay(key, day(from), FIRST, LAST) ?? FIRST)).toBe(to);
  });

  it('moves nothing for another key', () => {
    expect(moveDay('Enter', day('2026-01-01'), FIRST, LAST)).toBeUndefined();
    // Every plain object inherits `toString`, so a bare lookup in the table of moves would find a
    // function; the own-property check keeps it out.
    expect(moveDay('toString', day('2026-01-01'), FIRST, LAST)).toBeUndefined();
  });
});

describe('the years', () => {
  it('offers every year from the first day to the last', () => {
    const years = yearsBetween(FIRST, LAST);
    expect(years[0]).toBe(2000);
    expect(years.at(-1)).toBe(2027);
    // Both ends count: 2027 - 2000 + 1 = 28.
    expect(years).toHaveLength(28);
  });

  // Up and down move by a line of three years: 2001 - 3 gives 1998, held at 2000, and 2026 + 3
  // gives 2029, held at 2027.
  it.each([
    ['ArrowRight', 2010, 2011],
    ['ArrowDown', 2010, 2013],
    ['ArrowUp', 2001, 2000],
    ['ArrowDown', 2026, 2027],
    ['Home', 2010, 2000],
    ['End', 2010, 2027],
    ['Tab', 2010, undefined],
  ])('%s from %i focuses %s', (key, from, to) => expect(moveYear(key, from, 2000, 2027)).toBe(to));

  it.each([
    ['2027-01-02', 2020, '2020-01-02'],
    ['2024-02-29', 2023, '2023-02-28'],
    // A year whose same day lies past the last day gives the last day.
    ['2026-12-20', 2027, '2027-01-02'],
  ])('the day %s in %i is %s', (from, year, to) => {
    expect(dayText(dayInYear(day(from), year, FIRST, LAST))).toBe(to);
  });
});

describe('day texts', () => {
  // 30 February and month 13 fit the digit pattern and fail the range checks; the last three texts
  // fail the pattern, which must match from start to end.
  it.each([
    ['2024-05-02', { year: 2024, month: 5, day: 2 }],
    ['2024-02-30', undefined],
    ['2024-13-01', undefined],
    ['02-05-2024', undefined],
    ['2024-05-02T10:00', undefined],
    ['', undefined],
  ])('reads %j as %j', (text, parsed) => expect(parseDay(text)).toEqual(parsed));

  it('names a day with its weekday, month, day and year', () => {
    expect(dayLabel(day('2027-01-02'))).toBe('Saturday, January 2, 2027');
    expect(dayText({ year: 2000, month: 1, day: 5 })).toBe('2000-01-05');
  });
});
