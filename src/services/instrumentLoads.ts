// What the main screen loads about the instruments: the cached search list, the user group's
// mark-ups and leverages, and the per-symbol specifications. Each load ends quietly on a failure and
// leaves what it had not replaced yet as it was.
import { decodeJson, isMap } from '../json';
import { market } from '../core/marketState';
import { readGroupSettings } from '../core/marketRecords';
import { readInstrumentList } from '../core/searchEntry';
import { session } from '../core/sessionState';
import { SEARCH_DATA_KEY, SPREAD_SYMBOLS_KEY } from '../core/storedMarket';
import { prefs } from '../platform/preferences';
import { failureAt, reportFailure } from '../platform/failures';
import { requestInstruments, requestSymbolSpecs, requestUserGroup } from './api/market';
import { buildQuoteRows } from './quoteFeed';

/** Refreshes the cached instrument list: the "fx" entries, then the "crypto" ones. */
export async function loadInstrumentList(): Promise<void> {
  try {
    const body = await requestInstruments();
    const list = readInstrumentList(body);
    if (list === undefined) return;
    await prefs.open();
    void prefs
      .setString(SEARCH_DATA_KEY, JSON.stringify(list))
      .catch(failureAt('HarbexDashboardService.getWatchListSymbol'));
  } catch (error) {
    reportFailure('HarbexDashboardService.getWatchListSymbol', error);
    // the cached list stays as it was
  }
}

/** The user group's mark-ups and leverages. */
export async function loadGroupSettings(): Promise<void> {
  try {
    const body = await requestUserGroup(session.sessionToken ?? '');
    const settings = readGroupSettings(body);
    if (settings === undefined) return;
    market.groupSpread = settings.spread;
    if (settings.leverage !== undefined) market.groupLeverage = settings.leverage;
    buildQuoteRows();
  } catch (error) {
    reportFailure('HarbexDashboardService.getSpread', error);
    // the previous values stay
  }
}

/**
 * The per-symbol specs, from their cache when it holds a valid JSON object, else from the back end.
 * Only a decoded object is cached; an undecodable cache entry is dropped.
 */
export async function loadSymbolSpecs(): Promise<void> {
  try {
    await prefs.open();
    const cached = prefs.getString(SPREAD_SYMBOLS_KEY);
    if (cached !== undefined) {
      const specs = decodeJson(cached);
      if (isMap(specs)) {
        market.symbolSpecs = specs;
        buildQuoteRows();
        return;
      }
      void prefs.remove(SPREAD_SYMBOLS_KEY).catch(failureAt('HarbexDashboardService.getSpreadSymbol'));
    }
    const text = await requestSymbolSpecs();
    const specs = decodeJson(text);
    if (text === undefined || !isMap(specs)) return;
    void prefs.setString(SPREAD_SYMBOLS_KEY, text).catch(failureAt('HarbexDashboardService.getSpreadSymbol'));
    market.symbolSpecs = specs;
    buildQuoteRows();
  } catch (error) {
    reportFailure('HarbexDashboardService.getSpreadSymbol', error);
    // the specifications stay as they were
  }
}
