// An entry of the instrument search list, as the search-and-add page reads it.
import { field } from '../json';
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
