// Scroll-end paging of the history list.
import { parseDecimal, textOf } from '../numtext';
import { history, periodDates, type HistoryState } from '../core/historyState';
import { HarbexHistoryService, type HistoryCaller } from '../services/HarbexHistoryService';

/** The list is scrolled to its end; offsets may be fractional, so a pixel short counts. */
export function listAtEnd(offset: number, viewHeight: number, contentHeight: number): boolean {
  return offset + viewHeight >= contentHeight - 1;
}

/** An integer written as text ("3", 3), or undefined. */
function integerOf(value: unknown): number | undefined {
  const text = textOf(value);
  return /^[+-]?\d+$/.test(text) ? parseDecimal(text) : undefined;
}

/**
 * The page that reaching the end of the list asks for: `historyPage`, while no page request of the
 * period is under way and it is not past the summary's "total".
 */
export function pageAtEnd(state: Pick<HistoryState, 'historyLoading' | 'historyPage' | 'historyInfo'>) {
  if (state.historyLoading || state.historyInfo === undefined) return undefined;
  const total = integerOf(state.historyInfo['total']);
  if (total === undefined || state.historyPage > total) return undefined;
  return state.historyPage;
}

/** Asks for the next page of the current period when there is one to ask for; true when it did. */
export function loadPageAtEnd(context: HistoryCaller): boolean {
  const page = pageAtEnd(history);
  if (page === undefined) return false;
  history.historyLoading = true;
  const [from, to] = periodDates();
  void new HarbexHistoryService().getHistory(history.historyFilter, from, to, page, context);
  return true;
}
