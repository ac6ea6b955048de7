// One closed trade of the history list, with its details band when expanded.
import { memo } from 'react';
import { blueShadeColor, cssColor, harbexpositionBlueColor, harbexredColor } from '../const';
import { readHistoryRow } from '../core/historyRow';
import { pressable } from '../widgets/keyboard';
import './historyRow.css';

export interface HistoryRowProps {
  /**
   * Left as unknown here; readHistoryRow alone interprets it.
   */
  readonly record: unknown;
  /**
   * The place in the list, handed back through onTap so that the parent can tell which row was
   * tapped.
   */
  readonly index: number;
  readonly expanded: boolean;
  /** The details band's background. */
  readonly bandColor: string;
  /**
   * Should keep its identity between the parent's renders, since a new function each time would
   * make every row render again.
   */
  readonly onTap: (index: number) => void;
}

/**
 * memo compares the props shallowly, so a row renders again only when one of them is replaced. A
 * record altered in place would go on showing its old values.
 */
export const HistoryRow = memo(function HistoryRow({
  record,
  index,
  expanded,
  bandColor,
  onTap,
}: HistoryRowProps) {
  // The display values are derived from the record on each render; the row keeps no state, and
  // whether it is open is decided by the parent.
  const row = readHistoryRow(record);
  // This colour tells the side and is independent of the result's colour further down: a sell
  // closed at a profit shows its side and lot in red and its profit in blue, a losing buy the
  // reverse.
  const sideColor = cssColor(row.sell ? harbexredColor : blueShadeColor);
  return (
    <div className="harbex-history-item" data-testid="history-row" data-id={row.id} data-index={index}>
      <div
        className="harbex-history-row harbex-focus-inset"
        {...pressable(() => onTap(index))}
        aria-expanded={expanded}
        onClick={() => onTap(index)}
      >
        <div className="harbex-history-main">
          <div className="harbex-history-trade" data-testid="history-trade">
            <span>{`${row.symbol} `}</span>
            <span style={{ color: sideColor }} data-testid="history-side">{`${row.side} `}</span>
            <span style={{ color: sideColor }} data-testid="history-lot">{`${row.lot} `}</span>
          </div>
          <div
            className="harbex-history-grey"
            data-testid="history-prices"
          >{`${row.price} → ${row.exit}`}</div>
        </div>
        <div className="harbex-history-end">
          <div
            className="harbex-history-pnl"
            data-testid="history-pnl"
            style={{ color: cssColor(row.profitable ? blueShadeColor : harbexredColor) }}
          >
            {row.pnl}
          </div>
          <div className="harbex-history-grey harbex-history-time">{row.closingTime}</div>
        </div>
      </div>
      {expanded && (
        <div className="harbex-history-band" data-testid="history-band" style={{ background: bandColor }}>
          <div className="harbex-history-levels">
            <span>{'SL :  '}</span>
            <span style={{ color: cssColor(harbexredColor) }} data-testid="history-sl">
              {row.sl}
            </span>
            <span className="harbex-history-gap">{'TP :  '}</span>
            <span style={{ color: cssColor(harbexpositionBlueColor) }} data-testid="history-tp">
              {row.target}
            </span>
          </div>
          <div className="harbex-history-grey harbex-history-details" data-testid="history-details">
            {`${row.closingTime} | ${row.id} | swap - ${row.swap} | commission - ${row.brokerage}`}
          </div>
        </div>
      )}
    </div>
  );
});
