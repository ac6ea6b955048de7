// The day's high, low and open per symbol, as the main screen loads them from the high/low service;
// a failure leaves the previous table.
import { isMap } from '../json';
import { market } from '../core/marketState';
import { reportFailure } from '../platform/failures';
import { requestHighLow } from './api/market';
import { buildQuoteRows } from './quoteFeed';

/** Replaces the day's table for comma-separated bare tickers, then rebuilds the quote rows. */
export async function loadHighLow(symbols: string): Promise<void> {
  try {
    const body = await requestHighLow(symbols);
    if (!isMap(body)) return;
    market.highLowData = body;
    buildQuoteRows();
  } catch (error) {
    reportFailure('HarbexDashboardService.getHighLowValue', error);
    // the previous table stays
  }
}
