// The quote rows and the feed subscription, as the market-data handlers of the quotes service and of
// the main screen's service start them: the rows built from the market tables as they are now, and
// the subscription frame of the symbols in use.
import { session } from '../core/sessionState';
import { market } from '../core/marketState';
import { buildQuoteBoard, builtQuoteList, quoteBoard, type QuoteRowFigures } from '../core/quote';
import { reportFailure } from '../platform/failures';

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

/** Sends the subscription frame on the current feed connection. */
export function sendSubscription(): void {
  const frame = { type: 'subscribe', token: session.sessionToken ?? null, symbol: subscriptionSymbols() };
  if (market.channel === undefined) return;
  market.channel.send(JSON.stringify(frame));
  // The tick that answers it restates the prices held, which does not make them live.
  market.subscriptionsUnanswered += 1;
}

/**
 * What a built row keeps: the widened day's low and high in its symbol's entry of the day's table
 * (a new entry when the table has none and the bid is a price), and the row's working values.
 */
function keepRow(row: QuoteRowFigures): void {
  const values = row.working;
  const table = market.highLowData;
  if (values === undefined || table === undefined) return;
  market.quoteBid = values.bid;
  market.quoteAsk = values.ask;
  let entry = values.entry;
  if (entry === undefined && values.startsRange) {
    entry = { low: values.bid, high: values.bid };
    table[row.bare] = entry;
  }
  if (entry !== undefined) {
    market.quoteLow = values.low;
    market.quoteHigh = values.high;
    market.quoteOpen = values.open;
    if (values.lowText !== undefined) entry['low'] = Number(values.lowText);
    if (values.highText !== undefined) entry['high'] = Number(values.highText);
  }
  if (values.lowText !== undefined) market.quoteLowText = values.lowText;
  if (values.highText !== undefined) market.quoteHighText = values.highText;
  if (values.spreadPoints !== undefined) market.quoteSpreadPoints = values.spreadPoints;
  if (values.changePercent !== undefined) market.quoteChangePercent = values.changePercent;
  if (values.askText !== undefined) market.askPriceText = values.askText;
}

/**
 * Builds the quotes list's rows from the market tables as they are now, row by row, each row
 * keeping its values before the next is computed; also while another tab is shown. Called by the
 * handlers that change what the rows read, before they notify the shared model.
 */
export function buildQuoteRows(): void {
  try {
    const list = builtQuoteList();
    quoteBoard.built = list === undefined ? undefined : buildQuoteBoard(list, keepRow);
  } catch (error) {
    reportFailure('HarbexQuotesService.buildQuoteRows', error);
    // the list then computes its rows from the tables when it shows them
    quoteBoard.built = undefined;
  }
}
