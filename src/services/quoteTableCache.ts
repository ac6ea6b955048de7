// The cache of the quote table last shown: its columns written to the preference store, for the
// next start to show until the first tick. A column is written only when it changed.
import { quoteCache } from '../core/quoteCacheState';
import { QUOTE_TABLE_KEYS, storedQuoteColumn, type QuoteColumnKey } from '../core/storedMarket';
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
      [QUOTE_TABLE_KEYS.symbols, symbols],
      [QUOTE_TABLE_KEYS.bids, bids],
      [QUOTE_TABLE_KEYS.asks, asks],
      [QUOTE_TABLE_KEYS.lows, lows],
      [QUOTE_TABLE_KEYS.highs, highs],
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
