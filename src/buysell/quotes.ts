// Live prices of the order screen's symbol, read from the tick table at the moment of use.
import { field } from '../json';
import { market } from '../core/marketState';
import { parseDecimal } from '../numtext';

export type QuoteKey = 'a' | 'o';

/** The bid "a" or the raw ask "o" of a bare ticker; undefined unless it is a price above 0. */
export function quotePrice(bare: string, key: QuoteKey): number | undefined {
  const raw = field(market.tickData?.[bare], key);
  const value = typeof raw === 'number' || typeof raw === 'string' ? parseDecimal(raw) : undefined;
  return value !== undefined && value > 0 ? value : undefined;
}
