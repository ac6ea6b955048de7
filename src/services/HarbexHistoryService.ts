// Loads the trade history one page at a time into the shared history values.
import { decodeJson, isList, isMap } from '../json';
import { textOf } from '../numtext';
import { reportFailure } from '../platform/failures';
import { session } from '../core/sessionState';
import type { ProviderModel } from '../widgets/provider';
import { history, periodDates } from '../core/historyState';
import { requestHistoryPage } from './api/history';

/** What the history service needs of its caller: the shared model. */
export interface HistoryCaller {
  readonly model: ProviderModel;
}

export class HarbexHistoryService {
  /**
   * Asks for one page of history. A first page replaces the rows and the summary, a later page
   * appends its rows; either moves `historyPage` on to the page after it. Only answers to requests
   * made since the latest first-page request are applied. A first-page request holds
   * `historyLoading` until it is answered; every answer of the current period clears it, a failed
   * or malformed one too, so the same page can be asked for again.
   */
  async getHistory(
    filter: string,
    from: string,
    to: string,
    page: number,
    context: HistoryCaller,
  ): Promise<void> {
    const model = context.model;
    if (page === 1) {
      history.historyGeneration += 1;
      history.historyPage = 1;
      history.historyLoading = true;
    }
    const generation = history.historyGeneration;
    let text: string | undefined;
    try {
      text = await requestHistoryPage(session.sessionToken ?? '', { filter, from, to }, page);
    } catch (error) {
      reportFailure('HarbexHistoryService.getHistory', error);
      text = undefined;
    }
    // A newer first page, or a new session, owns the loading flag now.
    if (generation !== history.historyGeneration) return;
    try {
      this.apply(text, page, model);
    } catch (error) {
      reportFailure('HarbexHistoryService.getHistory', error);
      // the stored history stays as it was
    }
    model.updateHistoryLoading();
  }

  private apply(text: string | undefined, page: number, model: ProviderModel): void {
    const answer = decodeJson(text);
    if (!isMap(answer)) return;
    const data = answer['data'];
    if (answer['status'] === 'fail') {
      history.historyData = isList(data) ? data : [];
      model.notifyListeners();
      history.historyInfo = undefined;
      model.notifyListeners();
      return;
    }
    const info = answer['info'];
    if (!isMap(info) || !isList(data)) return;
    if (textOf(info['page']) === '1') {
      history.historyData = data;
      model.notifyListeners();
      history.historyInfo = info;
      model.notifyListeners();
      history.historyPage = 2;
      return;
    }
    const rows = history.historyData;
    if (rows === undefined) return;
    // An empty page keeps the same rows, so nothing that watches them sees a change.
    if (data.length > 0) history.historyData = [...rows, ...data];
    history.historyPage = page + 1;
  }
}

/** Reloads the first history page of the current period (the submitted dates of a custom one). */
export function historyRefresh(context: HistoryCaller): void {
  const [from, to] = periodDates();
  void new HarbexHistoryService().getHistory(history.historyFilter, from, to, 1, context);
}
