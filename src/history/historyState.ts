// The loaded trade history and the history tab's filter and paging.
import type { JsonMap } from '../json';

/**
 * Undefined historyData means that nothing is loaded, which is different from an empty array, a
 * period without trades.
 */
export interface HistoryState {
  historyData: unknown[] | undefined;
  historyInfo: JsonMap | undefined;
  historyFilter: string;
  historyPage: number;
  historyLoading: boolean;
  expandedHistoryRow: number | undefined;
}

export const history: HistoryState = {
  historyData: undefined,
  historyInfo: undefined,
  historyFilter: 'all',
  historyPage: 1,
  historyLoading: false,
  expandedHistoryRow: undefined,
};

/**
 * Changes the shared object in place, so modules that already imported it see the reset. The
 * chosen filter is kept.
 */
export function resetHistoryForSession(): void {
  history.historyData = undefined;
  history.historyInfo = undefined;
  history.historyPage = 1;
  history.historyLoading = false;
}
