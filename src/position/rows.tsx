// The rows of the positions tab: one per open position and one per pending order, each expanding
// into a panel with its levels and the actions on that order.
import { memo } from 'react';
import { IonIcon } from '@ionic/react';
import { closeCircle, closeCircleOutline, statsChart } from 'ionicons/icons';
import { blueShadeColor, cssColor, harbexpositionBlueColor, harbexredColor } from '../const';
import { field } from '../json';
import { fixedText } from '../numtext';
import { bareTicker } from '../core/rules';
import { shownValue } from './editedValues';
import type { OrderRecord } from '../core/positionState';

/** The height of a collapsed row and of an expanded panel, in CSS pixels; the list lays rows out by them. */
export const ROW_HEIGHT = 62;
export const PANEL_HEIGHT = 112;

const STOP_LOSS_RED = 0xfff44336;
const SELL_WORD_RED = 0xffe53935;

export type RowAction = 'toggle' | 'editor' | 'cancelSl' | 'cancelTp' | 'close' | 'chart';

export interface RowProps {
  readonly record: OrderRecord;
  readonly index: number;
  readonly expanded: boolean;
  /** The level texts the boxes show (edited values included). */
  readonly sl: string;
  readonly tp: string;
  readonly trigger: string;
  readonly textColor: string;
  readonly panelColor: string;
  readonly onAction: (action: RowAction, index: number, record: OrderRecord) => void;
}

export interface OpenRowProps extends RowProps {
  /** The profit text; undefined while no profit has been computed. */
  readonly profit: number | undefined;
  readonly priceText: string;
}

function text(record: OrderRecord, key: string): string {
  return shownValue(field(record, key));
}

function LevelBox({
  value,
  color,
  testId,
  onTap,
}: {
  value: string;
  color: string;
  testId: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="harbex-level-box"
      data-testid={testId}
      style={{ color }}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {value}
    </button>
  );
}

/** One level of an expanded row: its label, its value (tap to edit) and, when set, its remove button. */
function LevelControl({
  label,
  value,
  color,
  labelColor,
  kind,
  removable,
  onEdit,
  onRemove,
}: {
  label: string;
  value: string;
  color: string;
  labelColor: string;
  kind: 'sl' | 'tp';
  removable: boolean;
  onEdit: () => void;
  onRemove: () => void;
}) {
  return (
    <>
      <span style={{ color: labelColor }}>{label}</span>
      <LevelBox value={value} color={color} testId={`${kind}-box`} onTap={onEdit} />
      {removable && (
        <IconButton
          icon={closeCircleOutline}
          color={cssColor(blueShadeColor)}
          label={kind === 'sl' ? 'Remove stop loss' : 'Remove target'}
          testId={`cancel-${kind}`}
          onTap={onRemove}
        />
      )}
    </>
  );
}

function IconButton({
  icon,
  color,
  label,
  testId,
  onTap,
}: {
  icon: string;
  color: string;
  label: string;
  testId: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="harbex-row-icon"
      aria-label={label}
      data-testid={testId}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <IonIcon icon={icon} style={{ color }} aria-hidden="true" />
    </button>
  );
}

const BLUE = cssColor(harbexpositionBlueColor);
const RED = cssColor(harbexredColor);

export const OpenPositionRow = memo(function OpenPositionRow(props: OpenRowProps) {
  const { record, index, expanded, sl, tp, textColor, panelColor, onAction, profit, priceText } = props;
  const buy = field(record, 'bs') === 'BUY';
  const symbol = field(record, 'symbol');
  const profitText = profit === undefined ? '0.00' : (fixedText(profit, 2) ?? '0.00');
  const profitColor = profit === undefined || profit > 0 ? BLUE : RED;
  const act = (action: RowAction) => () => onAction(action, index, record);
  return (
    <div
      className="harbex-order"
      data-testid="position-row"
      data-id={text(record, 'id')}
      data-index={index}
      data-symbol={text(record, 'formated_symbol')}
      data-side={buy ? 'BUY' : 'SELL'}
    >
      <div className="harbex-order-row" style={{ height: ROW_HEIGHT }} onClick={act('toggle')}>
        <div className="harbex-order-main">
          <div className="harbex-order-line1">
            <span
              style={{ color: textColor }}
            >{`${bareTicker(typeof symbol === 'string' ? symbol : '')}  `}</span>
            <span
              style={{ color: buy ? BLUE : cssColor(SELL_WORD_RED) }}
            >{`${text(record, 'bs').toLowerCase()}  `}</span>
            <span style={{ color: buy ? BLUE : RED }}>{`${text(record, 'lot')} `}</span>
          </div>
          <div className="harbex-order-line2" style={{ color: textColor }} data-testid="position-price">
            {`${text(record, 'avg')} → ${priceText}`}
          </div>
        </div>
        <div className="harbex-order-right" style={{ color: profitColor }} data-testid="position-profit">
          {profitText}
        </div>
      </div>
      {expanded && (
        <div
          className="harbex-order-panel"
          style={{ height: PANEL_HEIGHT, background: panelColor }}
          data-testid="position-panel"
        >
          <div className="harbex-panel-line">
            <div className="harbex-panel-left">
              <LevelControl
                label="SL :  "
                value={sl}
                color={cssColor(STOP_LOSS_RED)}
                labelColor={textColor}
                kind="sl"
                removable={field(record, 'sl') !== '---'}
                onEdit={act('editor')}
                onRemove={act('cancelSl')}
              />
            </div>
            <IconButton
              icon={closeCircle}
              color={RED}
              label="Close position"
              testId="close-order"
              onTap={act('close')}
            />
          </div>
          <div className="harbex-panel-line">
            <div className="harbex-panel-left">
              <LevelControl
                label="TP :  "
                value={tp}
                color={BLUE}
                labelColor={textColor}
                kind="tp"
                removable={field(record, 'tp') !== '---'}
                onEdit={act('editor')}
                onRemove={act('cancelTp')}
              />
            </div>
            <IconButton
              icon={statsChart}
              color={textColor}
              label="Show on chart"
              testId="chart-order"
              onTap={act('chart')}
            />
          </div>
          <div className="harbex-panel-info">
            {`${text(record, 'time')} | id : ${text(record, 'id')} | swap : ${text(record, 't_swap')}`}
          </div>
        </div>
      )}
    </div>
  );
});

function noLevel(value: unknown): boolean {
  return value === '0' || value === '---';
}

export const PendingOrderRow = memo(function PendingOrderRow(props: RowProps) {
  const { record, index, expanded, sl, tp, trigger, textColor, panelColor, onAction } = props;
  const buy = field(record, 'bs') === 'BUY';
  const act = (action: RowAction) => () => onAction(action, index, record);
  return (
    <div className="harbex-order" data-testid="pending-row" data-id={text(record, 'id')} data-index={index}>
      <div className="harbex-order-row" style={{ height: ROW_HEIGHT }} onClick={act('toggle')}>
        <div className="harbex-order-main">
          <div className="harbex-order-line1">
            <span style={{ color: textColor }}>{`${text(record, 'formated_symbol')}  `}</span>
            <span style={{ color: buy ? BLUE : RED }}>{`${text(record, 'bs').toLowerCase()} `}</span>
            <span style={{ color: textColor }}>{`   ${text(record, 'type')} `}</span>
          </div>
          <div className="harbex-order-line2" style={{ color: textColor }}>
            {`${text(record, 'lot')} at ${text(record, 'trigger')}`}
          </div>
        </div>
        <div className="harbex-order-right" style={{ color: textColor }}>
          Pending
        </div>
      </div>
      {expanded && (
        <div
          className="harbex-order-panel"
          style={{ height: PANEL_HEIGHT, background: panelColor }}
          data-testid="pending-panel"
        >
          <div className="harbex-panel-line">
            <div className="harbex-panel-left">
              <LevelControl
                label="SL :  "
                value={sl}
                color={cssColor(STOP_LOSS_RED)}
                labelColor={textColor}
                kind="sl"
                removable={!noLevel(field(record, 'sl'))}
                onEdit={act('editor')}
                onRemove={act('cancelSl')}
              />
              <LevelControl
                label="TP :  "
                value={tp}
                color={BLUE}
                labelColor={textColor}
                kind="tp"
                removable={!noLevel(field(record, 'tp'))}
                onEdit={act('editor')}
                onRemove={act('cancelTp')}
              />
            </div>
            <IconButton
              icon={closeCircle}
              color={RED}
              label="Cancel pending order"
              testId="close-order"
              onTap={act('close')}
            />
          </div>
          <div className="harbex-panel-line">
            <div className="harbex-panel-left">
              <span style={{ color: textColor }}>{`LOT : ${text(record, 'lot')} `}</span>
              <span style={{ color: textColor }}>{'TRIGGER :  '}</span>
              <LevelBox value={trigger} color={textColor} testId="trigger-box" onTap={act('editor')} />
            </div>
            <IconButton
              icon={statsChart}
              color={textColor}
              label="Show on chart"
              testId="chart-order"
              onTap={act('chart')}
            />
          </div>
          <div className="harbex-panel-info">{`${text(record, 'time')} | id : ${text(record, 'id')}`}</div>
        </div>
      )}
    </div>
  );
});
