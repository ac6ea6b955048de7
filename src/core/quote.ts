// The tick table's quote record, read by name with each value's text form as the feed sent it; the
// figures one row of the quotes list computes from it and the day's high/low table; and the rows
// the list was last built with.
import { field, isMap, type JsonMap } from '../json';
import { fixedText, parseDecimal, shortestText, textOf } from '../numtext';
import { market, type MarketState } from './marketState';
import { askPrice, bareTicker, marketOf, priceDecimals, priceFactor } from './rules';

/** One value of a quote record. */
export interface QuoteValue {
  /** The value as the feed sent it: a number in its shortest form ("1.0" for 1), a text unchanged, "null" when absent. */
  readonly text: string;
  /** The value when the feed sent a finite number; a text never reads as one. */
  readonly number: number | undefined;
  /** The price the value stands for: a finite number, or a text that is a decimal. */
  readonly price: number | undefined;
}

/** One entry of the tick table. */
export interface QuoteRecordView {
  /** "a": the bid, which is the sell price. */
  readonly bid: QuoteValue;
  /** "o": the raw ask, before the group mark-up. */
  readonly ask: QuoteValue;
}

/** Works out each form of a value only when it is asked for: a row asks for few of them. */
class ReceivedValue implements QuoteValue {
  constructor(private readonly raw: unknown) {}

  get text(): string {
    return typeof this.raw === 'number' ? shortestText(this.raw) : textOf(this.raw);
  }

  get number(): number | undefined {
    return typeof this.raw === 'number' && Number.isFinite(this.raw) ? this.raw : undefined;
  }

  get price(): number | undefined {
    return parseDecimal(this.raw);
  }
}

/**
 * Reads an entry of the tick table; undefined when there is none. An entry that is not a map reads
 * as a record whose values are all absent.
 */
export function readQuote(entry: unknown): QuoteRecordView | undefined {
  if (entry === undefined) return undefined;
  const record: JsonMap = isMap(entry) ? entry : {};
  return { bid: new ReceivedValue(record['a']), ask: new ReceivedValue(record['o']) };
}

/** Whether two entries of the tick table hold the same bid ("a") and raw ask ("o"), as received. */
export function samePrices(entry: unknown, other: unknown): boolean {
  return field(entry, 'a') === field(other, 'a') && field(entry, 'o') === field(other, 'o');
}

/** The current quote of a bare ticker. */
export function quoteOf(bare: string): QuoteRecordView | undefined {
  return readQuote(market.tickData?.[bare]);
}

/** What a row computes while the day's high/low table is present. */
export interface QuoteWorkingValues {
  /** "a" and "o" when numbers, else 0.0. */
  readonly bid: number;
  readonly ask: number;
  /** The symbol's entry of the day's table, when it is a map. */
  readonly entry: JsonMap | undefined;
  /** The table has no entry for the symbol and the bid is a price: its range starts at the bid. */
  readonly startsRange: boolean;
  readonly low: number | undefined;
  readonly high: number | undefined;
  readonly open: number | undefined;
  /** The day's low and high widened by the bid when it is a price, with the row's decimals. */
  readonly lowText: string | undefined;
  readonly highText: string | undefined;
  readonly spreadPoints: number | undefined;
  readonly changePercent: number | undefined;
  /** The buy price, when the symbol has a quote. */
  readonly askText: string | undefined;
}

/** The figures of one row of the quotes list. */
export interface QuoteRowFigures {
  readonly bare: string;
  readonly quote: QuoteRecordView | undefined;
  readonly decimals: number;
  /** Absent while the day's high/low table is. */
  readonly working: QuoteWorkingValues | undefined;
}

/** A mark-up read as a whole number; 0 when absent or not a whole number. */
function wholeMarkup(group: string): number {
  const text = textOf(market.groupSpread?.[group] ?? null);
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : 0;
}

function workingValues(
  ticker: string,
  bare: string,
  quote: QuoteRecordView | undefined,
  decimals: number,
  table: JsonMap,
): QuoteWorkingValues {
  const group = marketOf(ticker);
  const bid = quote?.bid.number ?? 0.0;
  const ask = quote?.ask.number ?? 0.0;
  // A bid of 0 stands for no price, like a missing or text one: it moves neither the range nor the change.
  const price = bid === 0 ? undefined : bid;
  const held = table[bare];
  const entry = isMap(held) ? held : undefined;
  const startsRange = entry === undefined && price !== undefined;

  let low: number | undefined;
  let high: number | undefined;
  let open: number | undefined;
  let lowText: string | undefined;
  let highText: string | undefined;
  let changePercent: number | undefined;
  if (entry !== undefined || startsRange) {
    low = (entry === undefined ? undefined : parseDecimal(entry['low'])) ?? price;
    high = (entry === undefined ? undefined : parseDecimal(entry['high'])) ?? price;
    open = entry === undefined ? undefined : parseDecimal(entry['open']);
    const widened = (day: number, widen: (a: number, b: number) => number) =>
      fixedText(price === undefined ? day : widen(day, price), decimals);
    if (low !== undefined) lowText = widened(low, Math.min);
    if (high !== undefined) highText = widened(high, Math.max);
    if (open !== undefined && price !== undefined) changePercent = ((price - open) / open) * 100;
  }

  const factor = priceFactor(bare);
  const spreadPoints =
    market.symbolSpecs !== undefined && market.searchData !== undefined && factor !== undefined
      ? (ask - bid + wholeMarkup(group) / factor) * factor
      : undefined;
  const askText = quote === undefined ? undefined : askPrice(ticker);
  return {
    bid,
    ask,
    entry,
    startsRange,
    low,
    high,
    open,
    lowText,
    highText,
    spreadPoints,
    changePercent,
    askText,
  };
}

/** The figures of the row of a prefixed ticker, from the market tables as they are now. Reads only. */
export function quoteRowFigures(ticker: string): QuoteRowFigures {
  const bare = bareTicker(ticker);
  const quote = quoteOf(bare);
  const decimals = priceDecimals(bare);
  const table = market.highLowData;
  return {
    bare,
    quote,
    decimals,
    working: table === undefined ? undefined : workingValues(ticker, bare, quote, decimals, table),
  };
}

/** How many rows the live list has: the cached row count until a row of this run computed its low. */
export function liveRowCount(listLength: number): number {
  if (market.quoteLowText === undefined && market.statilow.length > 0) {
    return Math.min(market.statilow.length, listLength);
  }
  return listLength;
}

/**
 * The watch list whose rows the handlers of the market data build: the current one, once there are
 * ticks and watch lists; undefined otherwise. Whichever tab is shown, so that the day's range keeps
 * widening with every tick.
 */
export function builtQuoteList(): readonly string[] | undefined {
  if (market.tickData === undefined || market.storedPublic.length === 0) return undefined;
  const list = market.storedPublic[market.currentWatchList];
  return list === undefined || list.length === 0 ? undefined : list;
}

/** The watch list whose rows the quotes list shows now; undefined while it shows none (another tab is shown). */
export function quoteRowsList(): readonly string[] | undefined {
  return market.selectedTab === 0 ? builtQuoteList() : undefined;
}

/** The rows of the quotes list for one state of the market tables, with that state. */
export interface QuoteBoard {
  /** The watch list the rows are for, all of it (the list may build fewer rows). */
  readonly symbols: readonly string[];
  readonly rows: readonly QuoteRowFigures[];
  readonly tickData: MarketState['tickData'];
  readonly highLowData: MarketState['highLowData'];
  readonly symbolSpecs: MarketState['symbolSpecs'];
  readonly searchData: MarketState['searchData'];
  readonly groupSpread: MarketState['groupSpread'];
  /** The cached low and high texts, the fallbacks of rows without their own. */
  readonly statilow: readonly string[];
  readonly statihigh: readonly string[];
}

/**
 * Computes the rows of a watch list from the market tables. `eachRow` sees each row's figures as soon
 * as they are computed, before the next row's: a row may then act on them.
 */
export function buildQuoteBoard(
  list: readonly string[],
  eachRow?: (figures: QuoteRowFigures) => void,
): QuoteBoard {
  const count = liveRowCount(list.length);
  const rows: QuoteRowFigures[] = [];
  for (let i = 0; i < count; i += 1) {
    const figures = quoteRowFigures(list[i] ?? '');
    eachRow?.(figures);
    rows.push(figures);
  }
  return {
    symbols: [...list],
    rows,
    tickData: market.tickData,
    highLowData: market.highLowData,
    symbolSpecs: market.symbolSpecs,
    searchData: market.searchData,
    groupSpread: market.groupSpread,
    statilow: market.statilow,
    statihigh: market.statihigh,
  };
}

function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((text, i) => text === b[i]);
}

/** Whether a board was built from the market tables as they are now, for this watch list. */
export function isCurrentBoard(board: QuoteBoard, list: readonly string[]): boolean {
  return (
    board.tickData === market.tickData &&
    board.highLowData === market.highLowData &&
    board.symbolSpecs === market.symbolSpecs &&
    board.searchData === market.searchData &&
    board.groupSpread === market.groupSpread &&
    board.statilow === market.statilow &&
    board.statihigh === market.statihigh &&
    sameTexts(board.symbols, list)
  );
}

export interface QuoteBoardState {
  /** The rows the handlers of the market data built last (`HarbexQuotesService.buildQuoteRows`). */
  built: QuoteBoard | undefined;
}

/** The quote rows of the run; only the handlers of the market data write them. */
export const quoteBoard: QuoteBoardState = { built: undefined };

/** The rows the quotes list shows for a watch list: the built ones while they are current, else computed now. Reads only. */
export function shownQuoteBoard(list: readonly string[]): QuoteBoard {
  const built = quoteBoard.built;
  return built !== undefined && isCurrentBoard(built, list) ? built : buildQuoteBoard(list);
}
