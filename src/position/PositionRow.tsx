// The row of an open position: its symbol, side, lot, prices and live profit, expanding into its
// stop loss, target and actions.
import { memo } from 'react';
import { cssColor } from '../const';
import { fixedText } from '../numtext';
import { bareTicker } from '../core/rules';
import { readOrderRecord } from '../core/orderRecord';
import { levelControls } from './LevelControl';
import { OrderPanel, OrderRowShell } from './OrderRowShell';
import { actions, BLUE, RED, type RowProps } from './rowModel';

/**
 * Colours only the side word of a sell; the lot beside it takes `RED`.
 */
const SELL_WORD_RED = 0xffe53935;

/**
 * Adds the two values that move with the market. Both are primitives, so the row's memo compares
 * them by value.
 */
export interface OpenRowProps extends RowProps {
  /** The profit text; undefined while no profit has been computed. */
  readonly profit: number | undefined;
  /**
   * Shown as given, after the opening price and an arrow.
   */
  readonly priceText: string;
}

/**
 * With the other props unchanged, a new price redraws this row only if it alters `profit` or
 * `priceText`, so rows whose figures stay put are skipped.
 */
export const OpenPositionRow = memo(function OpenPositionRow(props: OpenRowProps) {
  const { index, expanded, textColor, panelColor, profit, priceText } = props;
  const order = readOrderRecord(props.record);
  const { texts, buy } = order;
  // "0.00" stands in both for a profit not yet computed and for one that cannot be written as
  // fixed text.
  const profitText = profit === undefined ? '0.00' : (fixedText(profit, 2) ?? '0.00');
  // A profit of exactly 0 is red, in line with the bulk "loss" selection, which takes 0 and below.
  // An undefined profit is blue, so the same "0.00" can appear in either colour.
  const profitColor = profit === undefined || profit > 0 ? BLUE : RED;
  const act = actions(props);
  // Here only "---" means that no level is set; a text of "0" counts as a level, unlike in the
  // pending row. The controls are built for an expanded row alone, and the panel below depends on
  // them.
  const levels = expanded ? levelControls(props, texts, act, (text) => text !== '---') : undefined;
  return (
    <OrderRowShell
      testId="position-row"
      id={texts.id}
      index={index}
      data={{ 'data-symbol': texts.formatedSymbol, 'data-side': buy ? 'BUY' : 'SELL' }}
      line1={
        <>
          <span style={{ color: textColor }}>{`${bareTicker(order.symbol ?? '')}  `}</span>
          <span
            style={{ color: buy ? BLUE : cssColor(SELL_WORD_RED) }}
          >{`${texts.side.toLowerCase()}  `}</span>
          <span style={{ color: buy ? BLUE : RED }}>{`${texts.lot} `}</span>
        </>
      }
      line2={`${texts.avg} → ${priceText}`}
      line2TestId="position-price"
      right={profitText}
      rightColor={profitColor}
      rightTestId="position-profit"
      textColor={textColor}
      act={act}
      expanded={expanded}
      panel={
        levels && (
          <OrderPanel
            testId="position-panel"
            panelColor={panelColor}
            textColor={textColor}
            levels={levels.sl}
            closeLabel="Close position"
            details={levels.tp}
            info={`${texts.time} | id : ${texts.id} | swap : ${texts.swap}`}
            act={act}
          />
        )
      }
    />
  );
});
