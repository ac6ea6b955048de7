/*
 * Runs the custom period rules against the shared history state, with a fake back end recording
 * the requests that go out. The tests pick dates through `setBoxDate`, submit, and then read the
 * error line or the recorded queries. Box dates, submitted dates and the error flag all live in
 * one mutable `history` object, so each test starts from a fresh set-up. The last group shows that
 * submitted dates are kept apart from the box dates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DATE_PLACEHOLDER, history } from '../core/historyState';
import { FakeBackend, historyBackend, settle, testCaller } from '../test/kit';
import { historyRefresh } from '../services/HarbexHistoryService';
import {
  customDateMessage,
  dateText,
  pickerClosed,
  resetCustomDates,
  setBoxDate,
  submitCustomPeriod,
  type DateBox,
} from './customPeriod';
import { choosePeriod, PERIOD_MENU } from './period';

let backend: FakeBackend;

beforeEach(() => {
  // The filter and the index agree with the "Custom" entry of the menu, as if it had just been
  // chosen.
  backend = historyBackend({ historyFilter: 'custom', historyMenuIndex: 7 });
  backend.answer('/book/history.php', { body: { status: 'success', data: [], info: { page: '1' } } });
});

afterEach(() => vi.unstubAllGlobals());

/**
 * Reduces each recorded request to its paging and period pairs, in the order they were sent, so
 * other parameters don't matter to the comparisons.
 */
const dateQuery = () =>
  backend.seen.map((r) => r.query.filter(([k]) => ['page', 'filter', 'from', 'to'].includes(k)));

describe('dates', () => {
  // Months count from 0 in `Date`, so 0 must come out as "01" and 11 as "12"; 23:59 must stay on
  // its local day.
  it.each([
    [new Date(2024, 0, 5), '2024-01-05'],
    [new Date(2000, 11, 31, 23, 59), '2000-12-31'],
  ])('writes %s as %s', (day, text) => expect(dateText(day)).toBe(text));
});

describe('Submit', () => {
  it.each([
    ['no date', [], 'Please select from date'],
    ['only a from date', [['from', '2024-01-01']], 'Please select to date'],
    ['only a to date', [['to', '2024-01-31']], 'Please select from date'],
  ] as Array<[string, Array<[DateBox, string]>, string]>)(
    'with %s shows its error and asks for nothing',
    async (_n, dates, message) => {
      for (const [box, day] of dates) setBoxDate(box, day);
      // Picking dates raises no error by itself; the message appears only after the refused
      // submit.
      expect(customDateMessage()).toBeUndefined();
      expect(submitCustomPeriod(testCaller())).toBe(false);
      expect(customDateMessage()).toBe(message);
      // Requests are started without being awaited, so the record is read only after settling; an
      // earlier look could miss one.
      await settle();
      expect(backend.seen).toEqual([]);
    },
  );

  // Submit compares the dates with the placeholder only, not with each other, so March to January
  // goes out unchanged.
  it('with both dates asks for page 1 of them, as chosen, even the wrong way round', async () => {
    setBoxDate('from', '2024-03-01');
    setBoxDate('to', '2024-01-01');
    expect(submitCustomPeriod(testCaller())).toBe(true);
    await settle();
    expect(dateQuery()).toEqual([
      [
        ['page', '1'],
        ['filter', 'custom'],
        ['from', '2024-03-01'],
        ['to', '2024-01-01'],
      ],
    ]);
  });
});

describe('the error line', () => {
  it('hides once the picked box holds a date, even while the other is missing', () => {
    submitCustomPeriod(testCaller());
    setBoxDate('to', '2024-01-31');
    pickerClosed('to');
    expect(customDateMessage()).toBeUndefined();
    // The from box is still empty, so a second submit raises the error again.
    submitCustomPeriod(testCaller());
    expect(customDateMessage()).toBe('Please select from date');
  });

  it('hides when a box that already holds a date has its picker closed without one', () => {
    setBoxDate('from', '2024-01-01');
    submitCustomPeriod(testCaller());
    pickerClosed('from');
    expect(customDateMessage()).toBeUndefined();
  });

  it('stays when the picked box still holds the placeholder', () => {
    submitCustomPeriod(testCaller());
    pickerClosed('from');
    expect(customDateMessage()).toBe('Please select from date');
  });
});

describe('the submitted period', () => {
  /** Submits January 2024, then does `then`; answers the query of the refresh that follows. */
  const refreshAfter = async (then: () => void) => {
    setBoxDate('from', '2024-01-01');
    setBoxDate('to', '2024-01-31');
    submitCustomPeriod(testCaller());
    then();
    historyRefresh(testCaller());
    await settle();
    // Takes the last request, the refresh rather than the submit, and cuts off its leading page
    // pair.
    return dateQuery().at(-1)?.slice(1);
  };

  it('outlives the dialog: the boxes reset, the refresh still asks for its dates', async () => {
    const query = await refreshAfter(resetCustomDates);
    expect([history.historyFromDate, history.historyToDate, history.customDateError]).toEqual([
      DATE_PLACEHOLDER,
      DATE_PLACEHOLDER,
      false,
    ]);
    expect(query).toEqual([
      ['filter', 'custom'],
      ['from', '2024-01-01'],
      ['to', '2024-01-31'],
    ]);
  });

  it('is dropped by choosing another period', async () => {
    // Entry 7 of the array is "All", which empties the submitted dates; entry 6 is "Custom", which
    // sets the filter back without asking for anything. The refresh therefore sends "custom" with
    // two empty dates.
    const query = await refreshAfter(() => {
      choosePeriod(PERIOD_MENU[7]!, testCaller());
      choosePeriod(PERIOD_MENU[6]!, testCaller());
    });
    expect(query).toEqual([
      ['filter', 'custom'],
      ['from', ''],
      ['to', ''],
    ]);
  });
});
