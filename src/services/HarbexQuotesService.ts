// The quotes tab's back-end service: the feed subscription.
import { session } from '../core/sessionState';
import { market } from '../core/marketState';

/** The two symbols every subscription starts with. */
export const FIXED_SUBSCRIPTION: readonly string[] = ['EURUSD', 'XAUUSD'];

/** The symbols to subscribe: the two fixed ones, then the watch-list and order symbols, no empties or repeats. */
export function subscriptionSymbols(): string[] {
  const symbols = [...FIXED_SUBSCRIPTION];
  if (market.watchListSymbolsText !== undefined) {
    if (market.subscribedSymbols === undefined) symbols.push(...market.watchListSymbolsText.split(','));
    else symbols.push(...market.subscribedSymbols);
  }
  return [...new Set(symbols.filter((s) => s !== ''))];
}

export class HarbexQuotesService {
  /** Sends the subscription frame on the current feed connection. */
  rawSymbols(): void {
    const frame = { type: 'subscribe', token: session.sessionToken ?? null, symbol: subscriptionSymbols() };
    market.channel?.send(JSON.stringify(frame));
  }
}
