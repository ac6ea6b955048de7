// Live prices of the order screen's symbol, read from the tick table at the moment of use.
import { quoteOf, type QuoteRecordView } from '../core/quote';

/** The bid (the sell price) or the raw ask (before the group mark-up). */
export type QuoteKey = keyof QuoteRecordView;

/** The bid or raw ask of a bare ticker; undefined unless it is a price above 0. */
export function quotePrice(bare: string, key: QuoteKey): number | undefined {
  const value = quoteOf(bare)?.[key].price;
  return value !== undefined && value > 0 ? value : undefined;
}
