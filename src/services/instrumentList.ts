// The instrument list: read from its cache in the preference store, fetched once when the cache has
// none, and kept in the market state with the markets it spans.
import { decodeJson, isList } from '../json';
import { market } from '../core/marketState';
import { storedSearchDataText } from '../core/storedMarket';
import { readSearchEntry } from '../core/searchEntry';
import { prefs } from '../platform/preferences';
import { reportFailure } from '../platform/failures';
import { HarbexDashboardService } from './HarbexDashboardService';
import { HarbexQuotesService } from './HarbexQuotesService';

/**
 * Loads the instrument list from its cache (fetching it once when absent) into `searchData`, and
 * rebuilds the quote rows from it. Answers the list, or the one held before when none can be read.
 */
export async function getSymbols(): Promise<unknown[] | undefined> {
  try {
    await prefs.open();
    let text = storedSearchDataText();
    if (text === undefined) {
      await new HarbexDashboardService().getWatchListSymbol();
      await prefs.open();
      text = storedSearchDataText();
      if (text === undefined) return market.searchData;
    }
    const list = decodeJson(text);
    if (!isList(list)) return market.searchData;
    market.searchData = list;
    market.searchMarkets = [...new Set(list.map((entry) => readSearchEntry(entry).market))];
    new HarbexQuotesService().buildQuoteRows();
    return list;
  } catch (error) {
    reportFailure('getSymbols', error);
    return market.searchData;
  }
}
