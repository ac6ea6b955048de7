// The history requests: one page of closed trades, and the export of a period as a CSV file.
import { backendBaseUrl } from '../../config';
import { httpGet, okText } from '../../platform/http';

export const HISTORY_PATH = '/book/history.php';
export const HISTORY_EXPORT_PATH = '/book/excelexport.php';

/** A period of the history: the back end's filter code and, for "custom", its dates. */
export interface HistoryPeriod {
  readonly filter: string;
  readonly from: string;
  readonly to: string;
}

/** One page of a period; the answer's text when the status is 200, else undefined. */
export async function requestHistoryPage(
  token: string,
  period: HistoryPeriod,
  page: number,
): Promise<string | undefined> {
  return okText(
    await httpGet(backendBaseUrl, HISTORY_PATH, [
      ['page', String(page)],
      ['token', token],
      ['type', ''],
      ['filter', period.filter],
      ['from', period.from],
      ['to', period.to],
    ]),
  );
}

/** The CSV export of a period; its text when the status is 200, else undefined. */
export async function requestHistoryExport(
  token: string,
  period: HistoryPeriod,
): Promise<string | undefined> {
  return okText(
    await httpGet(backendBaseUrl, HISTORY_EXPORT_PATH, [
      ['token', token],
      ['filter', period.filter],
      ['from', period.from],
      ['to', period.to],
    ]),
  );
}
