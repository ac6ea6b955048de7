// The market data kept between runs in the preference store: the instrument list ("searchdata"), the
// spread symbols ("spreadSymbols") and the quote table shown last, one list of texts per column,
// which the quotes list shows until the feed's first ticks.
import { prefs } from '../platform/preferences';
import { reportFailure } from '../platform/failures';

export const SEARCH_DATA_KEY = 'searchdata';
export const SPREAD_SYMBOLS_KEY = 'spreadSymbols';

/** The store key of each column of the quote table. */
export const QUOTE_TABLE_KEYS = {
  symbols: 'storeSymbol',
  bids: 'storea',
  asks: 'storeo',
  lows: 'storelow',
  highs: 'storehigh',
} as const;

/** The store key of one column of the quote table. */
export type QuoteColumnKey = (typeof QUOTE_TABLE_KEYS)[keyof typeof QUOTE_TABLE_KEYS];

export type StoredQuoteTable = Readonly<Record<keyof typeof QUOTE_TABLE_KEYS, string[]>>;

function storedColumn(key: string): string[] {
  try {
    return prefs.getStringList(key) ?? [];
  } catch (error) {
    reportFailure('storedMarket.storedQuoteTable', error);
    return [];
  }
}

/** The stored quote table, once the store is open: each column as stored, an absent or unreadable one empty. */
export function storedQuoteTable(): StoredQuoteTable {
  return {
    symbols: storedColumn(QUOTE_TABLE_KEYS.symbols),
    bids: storedColumn(QUOTE_TABLE_KEYS.bids),
    asks: storedColumn(QUOTE_TABLE_KEYS.asks),
    lows: storedColumn(QUOTE_TABLE_KEYS.lows),
    highs: storedColumn(QUOTE_TABLE_KEYS.highs),
  };
}

/** The stored instrument list's text; undefined when none is stored. Needs the store opened. */
export function storedSearchDataText(): string | undefined {
  return prefs.getString(SEARCH_DATA_KEY);
}

/**
 * One stored column of the quote table; undefined when it is not stored (or not a text list). Needs
 * the store opened, and leaves a failed read to its caller.
 */
export function storedQuoteColumn(key: QuoteColumnKey): string[] | undefined {
  return prefs.getStringList(key);
}
