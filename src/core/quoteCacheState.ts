// What the writer of the cached quote table remembers for the whole run.
import type { QuoteColumnKey } from './storedMarket';

export interface QuoteCacheState {
  /** The texts last written under each column's key this run: a column that did not change is not written again. */
  lastWritten: Map<QuoteColumnKey, readonly string[]>;
}

export function initialQuoteCacheState(): QuoteCacheState {
  return { lastWritten: new Map() };
}

/** The one quote-cache state of the run. */
export const quoteCache: QuoteCacheState = initialQuoteCacheState();
