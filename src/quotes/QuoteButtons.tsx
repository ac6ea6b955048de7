// The order, chart and cancel buttons of the selected quote row.
import { memo } from 'react';
import { keepFocusInRow } from '../widgets/keyboard';
import { CANCEL_PICTURE, CHART_PICTURE } from './quotePictures';

/** What a quote row's buttons do, by the row's index in the current watch list. */
export interface RowActions {
  readonly select: (index: number) => void;
  readonly order: (index: number) => void;
  readonly chart: (index: number) => void;
  readonly cancel: () => void;
}

/** A selected row's buttons; the order buttons' names start with the letter they show. */
export const QuoteButtons = memo(function QuoteButtons({
  index,
  bare,
  actions,
}: {
  index: number;
  bare: string;
  actions: RowActions;
}) {
  return (
    <div className="harbex-quote-buttons" onClick={(event) => event.stopPropagation()}>
      <button
        type="button"
        className="harbex-quote-b"
        aria-label={`B, buy ${bare}`}
        onClick={() => actions.order(index)}
      >
        B
      </button>
      <button
        type="button"
        className="harbex-quote-s"
        aria-label={`S, sell ${bare}`}
        onClick={() => actions.order(index)}
      >
        S
      </button>
      <button
        type="button"
        className="harbex-quote-icon"
        aria-label="Chart"
        onClick={() => actions.chart(index)}
      >
        {CHART_PICTURE}
      </button>
      <button
        type="button"
        className="harbex-quote-icon"
        aria-label="Cancel"
        onClick={(event) =>
          keepFocusInRow(event.currentTarget, '.harbex-quote-row', actions.cancel, '.harbex-quote-select')
        }
      >
        {CANCEL_PICTURE}
      </button>
    </div>
  );
});
