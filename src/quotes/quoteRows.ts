// What one row of the quotes list shows, computed from the shared market tables.
import { field, isMap, type JsonMap } from '../json';
import { fixedText, parseDecimal, roundHalfAwayFromZero, shortestText, textOf } from '../numtext';
import { market } from '../core/marketState';
import { askPrice, bareTicker, marketOf, priceDecimals, priceFactor } from '../core/rules';

/** The texts of one live row. Equal texts mean an equal row. */
export interface QuoteRowView {
  readonly bare: string;
  readonly change: string;
  /** The change is shown in blue (none, or above 0); otherwise red. */
  readonly changeUp: boolean;
  readonly spread: string;
  readonly bid: string;
  readonly low: string;
  readonly ask: string;
  readonly high: string;
}

/** The texts a rebuild collects for the cached quote table, one entry per row that had a tick. */
export interface BuiltColumns {
  builtBids: string[];
  builtAsks: string[];
  builtLows: string[];
  builtHighs: string[];
}

export function emptyColumns(): BuiltColumns {
  return { builtBids: [], builtAsks: [], builtLows: [], builtHighs: [] };
}

function numberOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A price of the high/low table, a number or a decimal text. */
function tablePrice(value: unknown): number | undefined {
  return parseDecimal(value);
}

/** A mark-up read as a whole number; 0 when absent or not a whole number. */
function wholeMarkup(group: string): number {
  const text = textOf(market.groupSpread?.[group] ?? null);
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : 0;
}

/** The text of a tick value as the feed sent it. */
function rawText(value: unknown): string {
  return typeof value === 'number' ? shortestText(value) : textOf(value);
}

/** A tick price with the row's decimals; the text "0" shows as `zero`; "---" when it is no price. */
function shownPrice(value: unknown, decimals: number, zero: string): string {
  if (value === '0') return zero;
  const price = numberOf(value) ?? (typeof value === 'string' ? parseDecimal(value) : undefined);
  return price === undefined ? '---' : (fixedText(price, decimals) ?? '---');
}

/** How many live rows the list shows: the cached row count until a row of this run computed its low. */
export function liveRowCount(listLength: number): number {
  if (market.quoteLowText === undefined && market.statilow.length > 0) {
    return Math.min(market.statilow.length, listLength);
  }
  return listLength;
}

/**
 * Computes live row `index` for the prefixed ticker, widening the day's low and high in the
 * high/low table and adding the row's texts to `built` when the symbol has a tick.
 */
export function computeQuoteRow(index: number, ticker: string, built: BuiltColumns): QuoteRowView {
  const bare = bareTicker(ticker);
  const quote: JsonMap | undefined = market.tickData?.[bare];
  const decimals = priceDecimals(bare);
  const table = market.highLowData;

  let change: number | undefined;
  let spreadPoints: number | undefined;
  let lowText: string | undefined;
  let highText: string | undefined;
  let askText: string | undefined;

  if (table !== undefined) {
    const group = marketOf(ticker);
    const bidValue = numberOf(field(quote, 'a'));
    const bid = bidValue ?? 0.0;
    const ask = numberOf(field(quote, 'o')) ?? 0.0;
    market.quoteBid = bid;
    market.quoteAsk = ask;

    let entry = table[bare];
    if (!isMap(entry) && bidValue !== undefined) {
      // No figures of the day for this symbol: its range starts at the first bid and widens from there.
      entry = { low: bidValue, high: bidValue };
      table[bare] = entry;
    }
    if (isMap(entry)) {
      const low = tablePrice(entry['low']) ?? bidValue;
      const high = tablePrice(entry['high']) ?? bidValue;
      const open = tablePrice(entry['open']);
      market.quoteLow = low;
      market.quoteHigh = high;
      market.quoteOpen = open;
      if (low !== undefined) {
        lowText = fixedText(Math.min(low, bid), decimals);
        if (lowText !== undefined) entry['low'] = Number(lowText);
      }
      if (high !== undefined) {
        highText = fixedText(Math.max(high, bid), decimals);
        if (highText !== undefined) entry['high'] = Number(highText);
      }
      if (open !== undefined) change = ((bid - open) / open) * 100;
    }
    if (lowText !== undefined) market.quoteLowText = lowText;
    if (highText !== undefined) market.quoteHighText = highText;

    const factor = priceFactor(bare);
    if (market.symbolSpecs !== undefined && market.searchData !== undefined && factor !== undefined) {
      spreadPoints = (ask - bid + wholeMarkup(group) / factor) * factor;
      market.quoteSpreadPoints = spreadPoints;
    }
    if (change !== undefined) market.quoteChangePercent = change;

    if (quote !== undefined) {
      askText = askPrice(ticker);
      market.askPriceText = askText;
      built.builtBids.push(rawText(quote['a']));
      built.builtAsks.push(askText);
      built.builtLows.push(lowText ?? '');
      built.builtHighs.push(highText ?? '');
    }
  }

  const hasChange = change !== undefined && Number.isFinite(change);
  const cachedLow = market.statilow[index];
  const cachedHigh = market.statihigh[index];
  let shownAsk: string;
  if (quote === undefined) shownAsk = '---';
  else if (askText !== undefined) shownAsk = askText;
  else shownAsk = shownPrice(quote['o'], decimals, '0.00');

  return {
    bare,
    change: `${hasChange ? (fixedText(change ?? 0, 2) ?? '0.00') : '0.00'}% `,
    changeUp: !hasChange || (change ?? 0) > 0,
    spread:
      spreadPoints !== undefined && Number.isFinite(spreadPoints)
        ? ` ${roundHalfAwayFromZero(spreadPoints)}`
        : ' 0',
    bid: quote === undefined ? '---' : shownPrice(quote['a'], decimals, '0.00 '),
    low: `L:${lowText ?? cachedLow ?? '0.00'}`,
    ask: shownAsk,
    high: `H:${highText ?? cachedHigh ?? '0.00'}`,
  };
}
