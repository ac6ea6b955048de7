// The quotes list before the first tick: the table the previous run cached.
import type { ReactNode } from 'react';
import { market } from '../core/marketState';
import { bareTicker } from '../core/rules';
import { BOX_PICTURE } from './quotePictures';

/** The cached table of the previous run, shown until the first tick. */
export function staticWidget(): ReactNode {
  // QuotesList calls this as a plain function, not as a component, so a hook added here would run
  // conditionally inside that list. The table is read afresh from `market` on each call.
  const symbols = market.staticSymbol;
  // At least one row is drawn: three cached symbols give three rows, while an empty cache gives
  // one row with a blank name and no change or spread line.
  const count = Math.max(1, symbols.length);
  const rows: ReactNode[] = [];
  for (let i = 0; i < count; i += 1) {
    // The symbol and price columns are matched by index alone, so they must keep the same order. A
    // column shorter than the symbols leaves its cell blank, or with just its "L: " or "H: "
    // label.
    const ticker = symbols[i];
    rows.push(
      <div key={i} className="harbex-quote-row harbex-quote-cached" data-testid="cached-row">
        <div className="harbex-quote-left">
          <div className="harbex-quote-symbol">{ticker === undefined ? '' : bareTicker(ticker)}</div>
          {symbols.length > 0 && (
            <div className="harbex-quote-sub">
              <span className="harbex-quote-change harbex-up">0.00% </span>
              {BOX_PICTURE}
              <span className="harbex-quote-spread"> 15</span>
            </div>
          )}
        </div>
        <div className="harbex-quote-prices">
          <div className="harbex-quote-column">
            <div className="harbex-quote-bid">{market.statica[i] ?? ''}</div>
            <div className="harbex-quote-range">{`L: ${market.statilow[i] ?? ''}`}</div>
          </div>
          <div className="harbex-quote-column">
            <div className="harbex-quote-ask">{market.statico[i] ?? ''}</div>
            <div className="harbex-quote-range">{`H: ${market.statihigh[i] ?? ''}`}</div>
          </div>
        </div>
      </div>,
    );
  }
  return <div className="harbex-quote-list harbex-quote-static">{rows}</div>;
}
