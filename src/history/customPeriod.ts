// The custom period dialog's rules: the two date boxes, the error line and "Submit".
import { DATE_PLACEHOLDER, history } from '../core/historyState';
import { HarbexHistoryService, type HistoryCaller } from '../services/HarbexHistoryService';
import { CUSTOM_FILTER } from './period';

/** The first date the picker offers. */
export const FIRST_DATE = '2000-01-01';

export type DateBox = 'from' | 'to';

const pad = (n: number) => String(n).padStart(2, '0');

/** A day written year-month-day, four-digit year, two-digit month and day, in local time. */
export function dateText(day: Date): string {
  return `${String(day.getFullYear()).padStart(4, '0')}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

function boxDate(box: DateBox): string {
  return box === 'from' ? history.historyFromDate : history.historyToDate;
}

/** A date chosen in the picker of a box. */
export function setBoxDate(box: DateBox, day: string): void {
  if (box === 'from') history.historyFromDate = day;
  else history.historyToDate = day;
}

/** The picker of a box has closed, with a date or without: a box that holds a date clears the error. */
export function pickerClosed(box: DateBox): void {
  if (history.customDateError && boxDate(box) !== DATE_PLACEHOLDER) history.customDateError = false;
}

/** The error line's text while it shows: a missing from date is reported first. */
export function customDateMessage(): string | undefined {
  if (!history.customDateError) return undefined;
  return history.historyFromDate === DATE_PLACEHOLDER ? 'Please select from date' : 'Please select to date';
}

/** Both boxes back to the placeholder, no error line: what every closing of the dialog does. */
export function resetCustomDates(): void {
  history.historyFromDate = DATE_PLACEHOLDER;
  history.historyToDate = DATE_PLACEHOLDER;
  history.customDateError = false;
}

/**
 * "Submit": with both dates chosen they become the custom period and its first page is asked for
 * (true: the dialog closes); otherwise the error line shows (false).
 */
export function submitCustomPeriod(context: HistoryCaller): boolean {
  const from = history.historyFromDate;
  const to = history.historyToDate;
  if (from === DATE_PLACEHOLDER || to === DATE_PLACEHOLDER) {
    history.customDateError = true;
    return false;
  }
  history.historyCustomFrom = from;
  history.historyCustomTo = to;
  void new HarbexHistoryService().getHistory(CUSTOM_FILTER, from, to, 1, context);
  return true;
}
