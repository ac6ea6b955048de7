// Live prices of the order screen's symbol, read from the tick table at the moment of use.
import { quoteOf, type QuoteRecordView } from '../core/quote';
import type { RowQuote } from './formRows';

/** The bid (the sell price) or the raw ask (before the group mark-up). */
export type QuoteKey = keyof QuoteRecordView;

/** The bid or raw ask of a bare ticker; undefined unless it is a price above 0. */
export function quotePrice(bare: string, key: QuoteKey): number | undefined {
  const value = quoteOf(bare)?.[key].price;
  return value !== undefined && value > 0 ? value : undefined;
}

/**
 * The quote of a bare ticker as the order form's price rows read it: undefined without one; its
 * sell price only when the bid is a number above 0 (a text bid is no price, even one that reads as
 * a decimal).
 */
export function rowQuote(bare: string): RowQuote | undefined {
  const quote = quoteOf(bare);
  if (quote === undefined) return undefined;
  const bid = quote.bid.number;
  return { sellPrice: bid !== undefined && bid > 0 ? bid : undefined };
}
