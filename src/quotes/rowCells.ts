// The cells of the shown quote rows, brought up to date in place between a row's renders.
import type { QuoteRowView } from './quoteRows';

/** The elements of a shown row whose texts follow the ticks. */
export interface RowCells {
  change: HTMLElement | null;
  spread: HTMLElement | null;
  bid: HTMLElement | null;
  ask: HTMLElement | null;
  low: HTMLElement | null;
  high: HTMLElement | null;
  /** The texts the cells show now. */
  shown: QuoteRowView;
}

export type CellRegistry = Map<number, RowCells>;

/** Writes a text into an element when it differs from what the element shows. */
function patchText(element: HTMLElement | null, before: string, after: string): void {
  if (element === null || before === after) return;
  const node = element.firstChild;
  if (node !== null && node.nodeType === Node.TEXT_NODE && node.nextSibling === null) node.nodeValue = after;
  else element.textContent = after;
}

/** Brings a row's cells to the texts of its latest view. */
export function patchRow(cells: RowCells, view: QuoteRowView): void {
  const shown = cells.shown;
  if (shown === view) return;
  patchText(cells.change, shown.change, view.change);
  if (cells.change !== null && shown.changeUp !== view.changeUp) {
    cells.change.className = view.changeUp
      ? 'harbex-quote-change harbex-up'
      : 'harbex-quote-change harbex-down';
  }
  patchText(cells.spread, shown.spread, view.spread);
  patchText(cells.bid, shown.bid, view.bid);
  patchText(cells.ask, shown.ask, view.ask);
  patchText(cells.low, shown.low, view.low);
  patchText(cells.high, shown.high, view.high);
  cells.shown = view;
}
