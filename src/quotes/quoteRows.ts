// What the rows of the quotes list show, from the rows' figures. Reads only: the rows are built, and
// keep their values, in the handlers of the market data (`HarbexQuotesService.buildQuoteRows`).
import { fixedText, roundHalfAwayFromZero } from '../numtext';
import type { QuoteBoard, QuoteRowFigures, QuoteValue } from '../core/quote';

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

/** What the live list shows: its watch list, the views of the rows built, and the texts for the cache. */
export interface LiveRows {
  readonly symbols: readonly string[];
  /** The index of the first row built: `views[i]` is the view of row `first + i`. */
  readonly first: number;
  readonly views: readonly QuoteRowView[];
  readonly columns: BuiltColumns;
}

/** A tick price with the row's decimals; the text "0" shows as `zero`; "---" when it is no price. */
function shownPrice(value: QuoteValue, decimals: number, zero: string): string {
  if (value.text === '0') return zero;
  const price = value.price;
  return price === undefined ? '---' : (fixedText(price, decimals) ?? '---');
}

/** The texts of live row `index`; the cached low and high stand in for a row without its own. */
export function quoteRowView(
  index: number,
  row: QuoteRowFigures,
  cachedLows: readonly string[],
  cachedHighs: readonly string[],
): QuoteRowView {
  const { quote, decimals, working } = row;
  const change = working?.changePercent;
  const spreadPoints = working?.spreadPoints;
  const hasChange = change !== undefined && Number.isFinite(change);
  let ask: string;
  if (quote === undefined) ask = '---';
  else ask = working?.askText ?? shownPrice(quote.ask, decimals, '0.00');

  return {
    bare: row.bare,
    change: `${hasChange ? (fixedText(change, 2) ?? '0.00') : '0.00'}% `,
    changeUp: !hasChange || change > 0,
    spread:
      spreadPoints !== undefined && Number.isFinite(spreadPoints)
        ? ` ${roundHalfAwayFromZero(spreadPoints)}`
        : ' 0',
    bid: quote === undefined ? '---' : shownPrice(quote.bid, decimals, '0.00 '),
    low: `L:${working?.lowText ?? cachedLows[index] ?? '0.00'}`,
    ask,
    high: `H:${working?.highText ?? cachedHighs[index] ?? '0.00'}`,
  };
}

/**
 * The views of a board's rows from `first` up to `last` (all by default), and the texts all its rows
 * with a tick give the cache.
 */
export function liveRowsOf(board: QuoteBoard, first = 0, last = board.rows.length): LiveRows {
  const columns = emptyColumns();
  const views: QuoteRowView[] = [];
  board.rows.forEach((row, index) => {
    const { quote, working } = row;
    if (quote !== undefined && working !== undefined) {
      columns.builtBids.push(quote.bid.text);
      columns.builtAsks.push(working.askText ?? '');
      columns.builtLows.push(working.lowText ?? '');
      columns.builtHighs.push(working.highText ?? '');
    }
    if (index >= first && index < last) views.push(quoteRowView(index, row, board.statilow, board.statihigh));
  });
  return { symbols: board.symbols, first, views, columns };
}
