// The loaded trade history and the history tab's filter and paging.
import type { JsonMap } from '../json';

export interface HistoryState {
  historyData: unknown[] | undefined;
  historyInfo: JsonMap | undefined;
  historyFilter: string;
  historyPage: number;
  historyLoading: boolean;
  expandedHistoryRow: number | undefined;
  /**
   * Counts the first-page requests (and the session resets); an answer to a request made before the
   * latest of them is not applied.
   */
  historyGeneration: number;
}

export const history: HistoryState = {
  historyData: undefined,
  historyInfo: undefined,
  historyFilter: 'all',
  historyPage: 1,
  historyLoading: false,
  expandedHistoryRow: undefined,
  historyGeneration: 0,
};

export function resetHistoryForSession(): void {
  history.historyData = undefined;
  history.historyInfo = undefined;
  history.historyPage = 1;
  history.historyLoading = false;
  // Answers still on their way belong to the previous session.
  history.historyGeneration += 1;
}
