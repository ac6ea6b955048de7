// One live row of the quotes list.
import { memo, useId, useLayoutEffect } from 'react';
import type { QuoteRowView } from './quoteRows';
import type { CellRegistry, RowCells } from './rowCells';
import { QuoteButtons, type RowActions } from './QuoteButtons';
import { BOX_PICTURE } from './quotePictures';

interface RowProps {
  index: number;
  view: QuoteRowView;
  selected: boolean;
  actions: RowActions;
  cells: CellRegistry;
}

/**
 * The ids of a row's cells that describe its button: the prices (while shown), the change and the
 * spread. The button's name is the symbol and what it does, so that a tick changes no name; the
 * cells lie beside it, outside its name.
 */
function cellIds(ids: string, selected: boolean): string {
  const cells = selected ? ['change', 'spread'] : ['bid', 'ask', 'low', 'high', 'change', 'spread'];
  return cells.map((cell) => `${ids}-${cell}`).join(' ');
}

/**
 * One live row: its main area, laid out as one grid, is the button that selects it (the symbol's,
 * stretched over the area); a selected row
 * shows its order, chart and cancel buttons beside it. It renders again only when its symbol,
 * selection or actions change; between renders the list brings its texts up to date in place
 * (`patchRow`).
 */
export const QuoteRow = memo(
  function QuoteRow({ index, view, selected, actions, cells }: RowProps) {
    const own: RowCells = {
      change: null,
      spread: null,
      bid: null,
      ask: null,
      low: null,
      high: null,
      shown: view,
    };
    const ids = useId();
    useLayoutEffect(() => {
      cells.set(index, own);
      return () => {
        if (cells.get(index) === own) cells.delete(index);
      };
    });
    return (
      <div
        className={
          selected
            ? 'harbex-quote-row harbex-quote-live harbex-quote-selected'
            : 'harbex-quote-row harbex-quote-live'
        }
        data-testid="quote-row"
        data-symbol={view.bare}
        onClick={(event) => event.stopPropagation()}
      >
        <div className="harbex-quote-main harbex-quote-grid">
          {/* The row's button: its symbol, stretched over the whole row; the cells beside it. */}
          <button
            type="button"
            className="harbex-quote-symbol harbex-quote-select"
            aria-label={`${view.bare}, show order buttons`}
            aria-describedby={cellIds(ids, selected)}
            aria-expanded={selected}
            onClick={() => actions.select(index)}
          >
            {view.bare}
          </button>
          <div className="harbex-quote-sub">
            <span
              ref={(el) => void (own.change = el)}
              id={`${ids}-change`}
              aria-hidden="true"
              className={view.changeUp ? 'harbex-quote-change harbex-up' : 'harbex-quote-change harbex-down'}
            >
              {view.change}
            </span>
            {BOX_PICTURE}
            <span
              ref={(el) => void (own.spread = el)}
              id={`${ids}-spread`}
              aria-hidden="true"
              className="harbex-quote-spread"
            >
              {view.spread}
            </span>
          </div>
          {selected ? null : (
            <>
              <div
                ref={(el) => void (own.bid = el)}
                id={`${ids}-bid`}
                aria-hidden="true"
                className="harbex-quote-bid"
              >
                {view.bid}
              </div>
              <div
                ref={(el) => void (own.ask = el)}
                id={`${ids}-ask`}
                aria-hidden="true"
                className="harbex-quote-ask"
              >
                {view.ask}
              </div>
              <div
                ref={(el) => void (own.low = el)}
                id={`${ids}-low`}
                aria-hidden="true"
                className="harbex-quote-range harbex-quote-low"
              >
                {view.low}
              </div>
              <div
                ref={(el) => void (own.high = el)}
                id={`${ids}-high`}
                aria-hidden="true"
                className="harbex-quote-range harbex-quote-high"
              >
                {view.high}
              </div>
            </>
          )}
        </div>
        {selected ? <QuoteButtons index={index} bare={view.bare} actions={actions} /> : null}
      </div>
    );
  },
  (a, b) =>
    a.index === b.index &&
    a.selected === b.selected &&
    a.actions === b.actions &&
    a.cells === b.cells &&
    a.view.bare === b.view.bare,
);
