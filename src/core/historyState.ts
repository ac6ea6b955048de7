// The loaded trade history, the history tab's period, paging and custom dates.
import type { JsonMap } from '../json';

/** What a date box of the custom period dialog shows while no date is chosen. */
export const DATE_PLACEHOLDER = 'dd-mm-yyyy';

export interface HistoryState {
  historyData: unknown[] | undefined;
  historyInfo: JsonMap | undefined;
  historyFilter: string;
  /** The page the next scroll-end load asks for. */
  historyPage: number;
  /** A page request of the current period is under way. */
  historyLoading: boolean;
  /** The period menu's entry chosen last, 1 to 8. */
  historyMenuIndex: number;
  expandedHistoryRow: number | undefined;
  /** The custom period dialog's two boxes, "yyyy-mm-dd" or the placeholder. */
  historyFromDate: string;
  historyToDate: string;
  /** The custom period dialog shows its error line. */
  customDateError: boolean;
  /**
   * The dates of the custom period last submitted ("" when none): the period that paging, the
   * refresh and the export ask for while the filter is "custom".
   */
  historyCustomFrom: string;
  historyCustomTo: string;
  /**
   * Counts the first-page requests (and the session resets); an answer to a request made before the
   * latest of them is not applied.
   */
  historyGeneration: number;
}

/** The history values at the app's start. */
export function initialHistoryState(): HistoryState {
  return {
    historyData: undefined,
    historyInfo: undefined,
    historyFilter: 'all',
    historyPage: 1,
    historyLoading: false,
    historyMenuIndex: 8,
    expandedHistoryRow: undefined,
    historyFromDate: DATE_PLACEHOLDER,
    historyToDate: DATE_PLACEHOLDER,
    customDateError: false,
    historyCustomFrom: '',
    historyCustomTo: '',
    historyGeneration: 0,
  };
}

export const history: HistoryState = initialHistoryState();

/** The from and to dates that belong with the current filter: the submitted custom period, or none. */
export function periodDates(): readonly [from: string, to: string] {
  return history.historyFilter === 'custom' ? [history.historyCustomFrom, history.historyCustomTo] : ['', ''];
}

/** A new period or session begins: answers still on their way belong to the one before. */
export function dropHistoryAnswers(): void {
  history.historyGeneration += 1;
  history.historyLoading = false;
}

export function resetHistoryForSession(): void {
  history.historyData = undefined;
  history.historyInfo = undefined;
  history.historyPage = 1;
  dropHistoryAnswers();
}
