// The date picker's calendar: the days of a month in weeks, the years it offers, and the keys that
// move the focused day or year, all kept between a first and a last day.

/** A calendar day; `month` runs from 1 to 12. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** How many years stand in one line of the year selection. */
export const YEAR_COLUMNS = 3;

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const WEEKDAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

function order(day: CalendarDay): number {
  return day.year * 10000 + day.month * 100 + day.day;
}

export function sameDay(a: CalendarDay, b: CalendarDay): boolean {
  return order(a) === order(b);
}

/** Whether `day` lies between `first` and `last`, both included. */
export function withinRange(day: CalendarDay, first: CalendarDay, last: CalendarDay): boolean {
  return order(day) >= order(first) && order(day) <= order(last);
}

/** The nearest day to `day` between `first` and `last`. */
export function clampDay(day: CalendarDay, first: CalendarDay, last: CalendarDay): CalendarDay {
  if (order(day) < order(first)) return first;
  if (order(day) > order(last)) return last;
  return day;
}

/** The day `count` days after `day` (before it for a negative count). */
function addDays(day: CalendarDay, count: number): CalendarDay {
  const moved = new Date(day.year, day.month - 1, day.day + count);
  return { year: moved.getFullYear(), month: moved.getMonth() + 1, day: moved.getDate() };
}

/** The same day of the month `count` months later, or that month's last day when it is shorter. */
function addMonths(day: CalendarDay, count: number): CalendarDay {
  const index = day.year * 12 + (day.month - 1) + count;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  return { year, month, day: Math.min(day.day, daysInMonth(year, month)) };
}

function weekday(day: CalendarDay): number {
  return new Date(day.year, day.month - 1, day.day).getDay();
}

/** The weeks of a month, Sunday first; the places before the first and after the last day are empty. */
export function monthWeeks(year: number, month: number): (number | undefined)[][] {
  const places: (number | undefined)[] = Array.from(
    { length: weekday({ year, month, day: 1 }) },
    () => undefined,
  );
  for (let day = 1; day <= daysInMonth(year, month); day += 1) places.push(day);
  while (places.length % 7 !== 0) places.push(undefined);
  const weeks: (number | undefined)[][] = [];
  for (let at = 0; at < places.length; at += 7) weeks.push(places.slice(at, at + 7));
  return weeks;
}

const DAY_MOVES: Readonly<Record<string, (day: CalendarDay) => CalendarDay>> = {
  ArrowLeft: (d) => addDays(d, -1),
  ArrowRight: (d) => addDays(d, 1),
  ArrowUp: (d) => addDays(d, -7),
  ArrowDown: (d) => addDays(d, 7),
  Home: (d) => addDays(d, -weekday(d)),
  End: (d) => addDays(d, 6 - weekday(d)),
  PageUp: (d) => addMonths(d, -1),
  PageDown: (d) => addMonths(d, 1),
};

/**
 * The day a key moves the focus to from `day`: the arrows by a day or a week, Home and End to the
 * week's first and last day, Page Up and Page Down by a month; never beyond `first` or `last`.
 * Undefined for a key that moves nothing.
 */
export function moveDay(
  key: string,
  day: CalendarDay,
  first: CalendarDay,
  last: CalendarDay,
): CalendarDay | undefined {
  const move = Object.hasOwn(DAY_MOVES, key) ? DAY_MOVES[key] : undefined;
  return move === undefined ? undefined : clampDay(move(day), first, last);
}

/** The years offered, from the first day's to the last day's. */
export function yearsBetween(first: CalendarDay, last: CalendarDay): number[] {
  return Array.from({ length: last.year - first.year + 1 }, (_, i) => first.year + i);
}

/**
 * The year a key moves the focus to in the year selection: the arrows by one year or one line,
 * Home and End to the first and the last year. Undefined for a key that moves nothing.
 */
export function moveYear(key: string, year: number, firstYear: number, lastYear: number): number | undefined {
  const steps: Readonly<Record<string, number>> = {
    ArrowLeft: -1,
    ArrowRight: 1,
    ArrowUp: -YEAR_COLUMNS,
    ArrowDown: YEAR_COLUMNS,
  };
  if (key === 'Home') return firstYear;
  if (key === 'End') return lastYear;
  const step = Object.hasOwn(steps, key) ? steps[key] : undefined;
  return step === undefined ? undefined : Math.min(lastYear, Math.max(firstYear, year + step));
}

/**
 * The day a chosen year leads to: the same month and day of that year (the month's last day when
 * it is shorter), kept between `first` and `last`.
 */
export function dayInYear(
  day: CalendarDay,
  year: number,
  first: CalendarDay,
  last: CalendarDay,
): CalendarDay {
  return clampDay(addMonths(day, (year - day.year) * 12), first, last);
}

/** "January 2027". */
export function monthLabel(year: number, month: number): string {
  return `${MONTH_NAMES[month - 1] ?? ''} ${year}`;
}

/** "Saturday, January 2, 2027": a day's name as a screen reader reads it. */
export function dayLabel(day: CalendarDay): string {
  return `${WEEKDAY_NAMES[weekday(day)] ?? ''}, ${MONTH_NAMES[day.month - 1] ?? ''} ${day.day}, ${day.year}`;
}

/** The weekday names, Sunday first. */
export const WEEKDAYS: readonly string[] = WEEKDAY_NAMES;

/** The day of a "yyyy-mm-dd" text; undefined for another text. */
export function parseDay(text: string): CalendarDay | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  return { year, month, day };
}

/** A day written "yyyy-mm-dd". */
export function dayText(day: CalendarDay): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(day.year, 4)}-${pad(day.month, 2)}-${pad(day.day, 2)}`;
}
