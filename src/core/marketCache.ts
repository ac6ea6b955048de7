// The market data kept in the preference store between runs: the instrument list ("searchdata", a
// JSON text) and the quote table last shown (one text list per column). Their keys and readers; the
// readers need the store opened, and leave a failed read to their caller.
import { prefs } from '../platform/preferences';

/** The instrument list, as the JSON text of its entries. */
export const SEARCH_DATA_KEY = 'searchdata';

/** The columns of the quote table last shown: symbols, bids, asks, day's lows and highs. */
export const QUOTE_SYMBOLS_KEY = 'storeSymbol';
export const QUOTE_BIDS_KEY = 'storea';
export const QUOTE_ASKS_KEY = 'storeo';
export const QUOTE_LOWS_KEY = 'storelow';
export const QUOTE_HIGHS_KEY = 'storehigh';

export type QuoteColumnKey =
  | typeof QUOTE_SYMBOLS_KEY
  | typeof QUOTE_BIDS_KEY
  | typeof QUOTE_ASKS_KEY
  | typeof QUOTE_LOWS_KEY
  | typeof QUOTE_HIGHS_KEY;

/** The stored instrument list's text; undefined when none is stored. */
export function storedSearchDataText(): string | undefined {
  return prefs.getString(SEARCH_DATA_KEY);
}

/** One stored column of the quote table; undefined when it is not stored (or not a text list). */
export function storedQuoteColumn(key: QuoteColumnKey): string[] | undefined {
  return prefs.getStringList(key);
}
