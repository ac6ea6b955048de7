// The row of a pending order: its symbol, side, type, lot and trigger, expanding into its stop loss,
// target, trigger and actions.
import { memo } from 'react';
import { readOrderRecord } from '../core/orderRecord';
import { levelControls } from './LevelControl';
import { OrderPanel, OrderRowShell } from './OrderRowShell';
import { LevelBox } from './rowButtons';
import { actions, BLUE, RED, type RowProps } from './rowModel';

/** A pending order's "sl" or "tp" of "0" or "---" is no level. */
function noLevel(text: string): boolean {
  // The match is on the exact text, so "0.00" would still count as a level.
  return text === '0' || text === '---';
}

/**
 * The memo compares props shallowly: the row is drawn again only when a prop changes identity or
 * value. A record altered in place, with the other props equal, would leave the old texts on
 * screen, and an `onAction` created anew on each render would defeat the memo.
 */
export const PendingOrderRow = memo(function PendingOrderRow(props: RowProps) {
  const { index, expanded, trigger, textColor, panelColor } = props;
  // These are the record's own texts, while `trigger` above comes from the props and may hold a
  // value just edited. After an edit from 1.10 to 1.20, the row's second line still reads 1.10
  // until the record changes, and the trigger box in the panel already shows 1.20.
  const { texts, buy } = readOrderRecord(props.record);
  const act = actions(props);
  // A collapsed row leaves this undefined, which also makes the `panel` expression below
  // undefined, so no panel is built.
  const levels = expanded ? levelControls(props, texts, act, (text) => !noLevel(text)) : undefined;
  return (
    <OrderRowShell
      testId="pending-row"
      id={texts.id}
      index={index}
      line1={
        <>
          <span style={{ color: textColor }}>{`${texts.formatedSymbol}  `}</span>
          <span style={{ color: buy ? BLUE : RED }}>{`${texts.side.toLowerCase()} `}</span>
          <span style={{ color: textColor }}>{`   ${texts.type} `}</span>
        </>
      }
      line2={`${texts.lot} at ${texts.trigger}`}
      right="Pending"
      rightColor={textColor}
      textColor={textColor}
      act={act}
      expanded={expanded}
      panel={
        levels && (
          <OrderPanel
            testId="pending-panel"
            panelColor={panelColor}
            textColor={textColor}
            levels={
              <>
                {levels.sl}
                {levels.tp}
              </>
            }
            closeLabel="Cancel pending order"
            details={
              <>
                <span style={{ color: textColor }}>{`LOT : ${texts.lot} `}</span>
                <span style={{ color: textColor }}>{'TRIGGER :  '}</span>
                <LevelBox
                  name="Trigger"
                  value={trigger}
                  color={textColor}
                  testId="trigger-box"
                  onTap={act('editor')}
                />
              </>
            }
            info={`${texts.time} | id : ${texts.id}`}
            act={act}
          />
        )
      }
    />
  );
});
