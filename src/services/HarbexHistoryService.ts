// Loads the trade history one page at a time into the shared history values.
import { backendBaseUrl } from '../config';
import { decodeJson, field, isList, isMap } from '../json';
import { textOf } from '../numtext';
import { httpGet, okText } from '../platform/http';
import { session } from '../core/sessionState';
import type { ProviderModel } from '../widgets/provider';
import { history } from '../core/historyState';
import { reportFailure } from '../platform/failures';

/** What the history service needs of its caller: the shared model. */
export interface HistoryCaller {
  readonly model: ProviderModel;
}

export class HarbexHistoryService {
  /**
   * Asks for one page of history. A first page replaces the rows and the summary, a later page
   * appends its rows. Only answers to requests made since the latest first-page request are applied;
   * an older answer changes nothing but the loading flag.
   */
  async getHistory(
    filter: string,
    from: string,
    to: string,
    page: number,
    context: HistoryCaller,
  ): Promise<void> {
    const model = context.model;
    if (page === 1) history.historyGeneration += 1;
    const generation = history.historyGeneration;
    try {
      const result = await httpGet(backendBaseUrl, '/book/history.php', [
        ['page', String(page)],
        ['token', session.sessionToken ?? ''],
        ['type', ''],
        ['filter', filter],
        ['from', from],
        ['to', to],
      ]);
      const text = okText(result);
      if (text === undefined) return;
      if (generation !== history.historyGeneration) {
        model.updateHistoryLoading();
        return;
      }
      const answer = decodeJson(text);
      if (!isMap(answer)) return;
      const data = answer['data'];
      if (answer['status'] === 'fail') {
        history.historyData = isList(data) ? data : [];
        model.notifyListeners();
        history.historyInfo = undefined;
        model.notifyListeners();
      } else {
        const info = answer['info'];
        if (!isMap(info) || !isList(data)) return;
        if (textOf(field(info, 'page')) === '1') {
          history.historyData = data;
          model.notifyListeners();
          history.historyInfo = info;
          model.notifyListeners();
        } else {
          const rows = history.historyData;
          if (rows === undefined) return;
          history.historyData = [...rows, ...data];
        }
      }
      model.updateHistoryLoading();
    } catch (error) {
      reportFailure('HarbexHistoryService.getHistory', error);
      // the stored history stays as it was
    }
  }
}

/** Reloads the first history page of the current filter, without dates, and pages on from there. */
export function historyRefresh(context: HistoryCaller): void {
  history.historyPage = 1;
  void new HarbexHistoryService().getHistory(history.historyFilter, '', '', 1, context);
}
