// The instrument search list as the main screen caches it, and an entry of it as the search-and-add
// page reads it.
import { field, listField } from '../json';
import { textOf } from '../numtext';

export interface SearchEntryView {
  /** The prefixed ticker ("C:EURUSD"), "null" when the entry has none. */
  readonly ticker: string;
  /** The market group ("forex", "metal", "crypto"), "null" when the entry has none. */
  readonly market: string;
}

export function readSearchEntry(value: unknown): SearchEntryView {
  return { ticker: textOf(field(value, 'ticker')), market: textOf(field(value, 'market')) };
}

/**
 * The search list of an instrument-list answer: its "fx" entries, then its "crypto" ones; undefined
 * unless both are lists.
 */
export function readInstrumentList(answer: unknown): unknown[] | undefined {
  const fx = listField(answer, 'fx');
  const crypto = listField(answer, 'crypto');
  return fx === undefined || crypto === undefined ? undefined : [...fx, ...crypto];
}
