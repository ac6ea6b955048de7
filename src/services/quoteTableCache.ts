// The cache of the quote table last shown: its columns written to the preference store, for the
// next start to show until the first tick. A column is written only when it changed.
import { quoteCache } from '../core/quoteCacheState';
import {
  QUOTE_ASKS_KEY,
  QUOTE_BIDS_KEY,
  QUOTE_HIGHS_KEY,
  QUOTE_LOWS_KEY,
  QUOTE_SYMBOLS_KEY,
  storedQuoteColumn,
  type QuoteColumnKey,
} from '../core/marketCache';
import { prefs } from '../platform/preferences';
import { failureAt, reportFailure } from '../platform/failures';

function sameTexts(a: readonly string[] | undefined, b: readonly string[]): boolean {
  return a !== undefined && a.length === b.length && a.every((text, i) => text === b[i]);
}

/**
 * Writes the shown quote table to the store: each column whose texts differ from those this run
 * last wrote, or from those stored. Starts the writes without waiting for them; never rejects.
 */
export async function storeStaticData(
  symbols: readonly string[],
  bids: readonly string[],
  asks: readonly string[],
  lows: readonly string[],
  highs: readonly string[],
): Promise<void> {
  try {
    await prefs.open();
    const columns: Array<[QuoteColumnKey, readonly string[]]> = [
      [QUOTE_SYMBOLS_KEY, symbols],
      [QUOTE_BIDS_KEY, bids],
      [QUOTE_ASKS_KEY, asks],
      [QUOTE_LOWS_KEY, lows],
      [QUOTE_HIGHS_KEY, highs],
    ];
    for (const [key, texts] of columns) {
      const written = quoteCache.lastWritten.get(key);
      if (sameTexts(written, texts) && sameTexts(storedQuoteColumn(key), texts)) continue;
      quoteCache.lastWritten.set(key, texts);
      void prefs.setStringList(key, texts).catch(failureAt('storeStaticData'));
    }
  } catch (error) {
    reportFailure('storeStaticData', error);
    // the list goes on without its cache
  }
}
