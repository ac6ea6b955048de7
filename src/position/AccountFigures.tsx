// The head of the positions tab: the account figures, then the total live profit while positions are open.
import { cssColor, harbexpositionBlueColor, harbexredColor } from '../const';
import { fixedText } from '../numtext';
import { Containers } from '../widgets/containers';
import { accountFigureLines } from './profit';

export function AccountFigures({
  textColor,
  showTotal,
  total,
}: {
  /** The figures' text colour (ARGB). */
  readonly textColor: number;
  /** Whether the total profit line is shown: while the account and open positions are known. */
  readonly showTotal: boolean;
  readonly total: number;
}) {
  return (
    <>
      <div className="harbex-figures">
        {accountFigureLines().map((line) => (
          <div key={line.label}>{Containers.positionTopWidgets(line.label, line.value, textColor)}</div>
        ))}
      </div>
      {showTotal && (
        <div className="harbex-total" data-testid="total-profit">
          <span className="harbex-total-label">Profit : </span>
          <span
            style={{ color: cssColor(total > 0 ? harbexpositionBlueColor : harbexredColor) }}
            data-testid="total-profit-value"
          >
            {fixedText(total, 2) ?? '0.00'}
          </span>
        </div>
      )}
    </>
  );
}
