// The history tab's period menu: its eight entries and what choosing one does.
import { dropHistoryAnswers, history } from '../core/historyState';
import { HarbexHistoryService, type HistoryCaller } from '../services/HarbexHistoryService';

export interface PeriodEntry {
  /** The entry's number, 1 to 8, kept in `historyMenuIndex`. */
  readonly index: number;
  readonly label: string;
  /** The back end's filter code. */
  readonly code: string;
}

export const CUSTOM_FILTER = 'custom';

export const PERIOD_MENU: readonly PeriodEntry[] = [
  { index: 1, label: 'Today', code: '1d' },
  { index: 2, label: 'Last Week', code: '1w' },
  { index: 3, label: 'Last Three Week', code: '3w' },
  { index: 4, label: 'Last Month', code: '1m' },
  // The back end answers "3w" for both entries.
  { index: 5, label: 'Last Three Month', code: '3w' },
  { index: 6, label: 'Last Year', code: '1y' },
  { index: 7, label: 'Custom', code: CUSTOM_FILTER },
  { index: 8, label: 'All', code: 'all' },
];

/**
 * Chooses a menu entry: paging starts again from page 1 of the entry's period, which becomes the
 * current filter. Any entry but "Custom" drops the submitted custom dates and asks for its first
 * page; "Custom" asks for nothing (answers still on their way are dropped) and answers true: the
 * custom period dialog is to open.
 */
export function choosePeriod(entry: PeriodEntry, context: HistoryCaller): boolean {
  history.historyPage = 1;
  history.historyMenuIndex = entry.index;
  history.historyFilter = entry.code;
  context.model.notifyListeners();
  if (entry.code === CUSTOM_FILTER) {
    dropHistoryAnswers();
    return true;
  }
  history.historyCustomFrom = '';
  history.historyCustomTo = '';
  void new HarbexHistoryService().getHistory(entry.code, '', '', 1, context);
  return false;
}
