// The history export: the current period's CSV file, fetched by the app and handed to the user.
import { history, periodDates } from '../core/historyState';
import { reportFailure } from '../platform/failures';
import { session } from '../core/sessionState';
import { saveFile } from '../platform/download';
import { requestHistoryExport, type HistoryPeriod } from '../services/api/history';
import { showBanner } from '../services/banner';
import type { ProviderModel } from '../widgets/provider';

export const UNABLE_TO_DOWNLOAD = 'Unable to Download';
/** How long the export's failure banner shows. */
const FAILURE_BANNER_MS = 2000;

/** The file's name: the period's code, and the dates of a custom one. */
export function exportFileName({ filter, from, to }: HistoryPeriod): string {
  const dates = [from, to].filter((d) => d !== '').join('_');
  const name = `harbex-history-${filter}${dates === '' ? '' : `-${dates}`}`;
  return `${name.replace(/[^A-Za-z0-9_.-]+/g, '-')}.csv`;
}

/**
 * Downloads the export of the current period with the app's own HTTP client and offers it as a CSV
 * file; any failure shows "Unable to Download" in the main screen's banner for 2 seconds.
 */
export async function downloadFile(model: ProviderModel, save = saveFile): Promise<void> {
  try {
    const [from, to] = periodDates();
    const period: HistoryPeriod = { filter: history.historyFilter, from, to };
    const text = await requestHistoryExport(session.sessionToken ?? '', period);
    if (text !== undefined && save(exportFileName(period), text, 'text/csv;charset=utf-8')) return;
  } catch (error) {
    reportFailure('downloadFile', error);
  }
  await showBanner(model, 'fail', UNABLE_TO_DOWNLOAD, FAILURE_BANNER_MS);
}
