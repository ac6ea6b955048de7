// The rows of the positions tab: one per open position and one per pending order, each expanding
// into a panel with its levels and the actions on that order.
import { memo, useLayoutEffect, useRef, type ReactNode, type Ref } from 'react';
import { IonIcon } from '@ionic/react';
import { closeCircle, closeCircleOutline, statsChart } from 'ionicons/icons';
import { blueShadeColor, cssColor, harbexpositionBlueColor, harbexredColor } from '../const';
import { fixedText } from '../numtext';
import { bareTicker } from '../core/rules';
import { readOrderRecord, type OrderTexts } from '../core/orderRecord';
import type { OrderRecord } from '../core/positionState';
import { keepFocusInRow, pressable } from '../widgets/keyboard';

/** The height of a collapsed row and of an expanded panel, in CSS pixels; the list lays rows out by them. */
export const ROW_HEIGHT = 62;
export const PANEL_HEIGHT = 112;

const STOP_LOSS_RED = 0xfff44336;
const SELL_WORD_RED = 0xffe53935;

export type RowAction = 'toggle' | 'editor' | 'cancelSl' | 'cancelTp' | 'close' | 'chart';

/** What a row of either list is built from: its record, its index, its expansion and its levels. */
export interface RowBase {
  readonly record: OrderRecord;
  readonly index: number;
  readonly expanded: boolean;
  /** The level texts the boxes show (edited values included). */
  readonly sl: string;
  readonly tp: string;
  readonly trigger: string;
}

export interface RowProps extends RowBase {
  readonly textColor: string;
  readonly panelColor: string;
  readonly onAction: (action: RowAction, index: number, record: OrderRecord) => void;
}

export interface OpenRowProps extends RowProps {
  /** The profit text; undefined while no profit has been computed. */
  readonly profit: number | undefined;
  readonly priceText: string;
}

type Act = (action: RowAction) => () => void;

/** A button inside a row: its tap acts on its own and does not reach the row. */
function RowButton({
  className,
  testId,
  label,
  color,
  collapses = false,
  onTap,
  buttonRef,
  children,
}: {
  className: string;
  testId: string;
  label?: string;
  color?: string;
  /** Its tap collapses the row: the focus goes back to the row's button. */
  collapses?: boolean;
  onTap: () => void;
  buttonRef?: Ref<HTMLButtonElement>;
  children: ReactNode;
}) {
  return (
    <button
      ref={buttonRef}
      type="button"
      className={className}
      aria-label={label}
      data-testid={testId}
      style={color === undefined ? undefined : { color }}
      onClick={(e) => {
        e.stopPropagation();
        if (collapses) keepFocusInRow(e.currentTarget, '.harbex-order', onTap);
        else onTap();
      }}
    >
      {children}
    </button>
  );
}

/** What the two kinds of row button take besides their content. */
interface ButtonProps {
  readonly color: string;
  readonly testId: string;
  readonly onTap: () => void;
}

/** A level's value, tapped to edit it; named by the level (`name`) and its value. */
function LevelBox({
  name,
  value,
  color,
  testId,
  onTap,
  buttonRef,
}: ButtonProps & {
  readonly name: string;
  readonly value: string;
  readonly buttonRef?: Ref<HTMLButtonElement>;
}) {
  return (
    <RowButton
      buttonRef={buttonRef}
      className="harbex-level-box"
      testId={testId}
      label={`${name} ${value}`}
      color={color}
      onTap={onTap}
    >
      {value}
    </RowButton>
  );
}

function IconButton(
  props: ButtonProps & {
    readonly icon: string;
    readonly label: string;
    readonly collapses?: boolean;
    readonly className?: string;
  },
) {
  return (
    <RowButton
      className={props.className === undefined ? 'harbex-row-icon' : `harbex-row-icon ${props.className}`}
      testId={props.testId}
      label={props.label}
      collapses={props.collapses}
      onTap={props.onTap}
    >
      <IonIcon icon={props.icon} style={{ color: props.color }} aria-hidden="true" />
    </RowButton>
  );
}

const BLUE = cssColor(harbexpositionBlueColor);
const RED = cssColor(harbexredColor);

/**
 * The stop loss ("sl") or the target ("tp") of an expanded row: its label, its value (tap to edit)
 * and, while the record holds one, its remove button.
 */
function LevelControl({
  kind,
  value,
  labelColor,
  removable,
  act,
}: {
  kind: 'sl' | 'tp';
  value: string;
  labelColor: string;
  removable: boolean;
  act: Act;
}) {
  const stopLoss = kind === 'sl';
  const box = useRef<HTMLButtonElement>(null);
  const removeTapped = useRef(false);
  // The remove button goes once the level is gone: the focus it held moves to the level's box.
  useLayoutEffect(() => {
    if (removable || !removeTapped.current) return;
    removeTapped.current = false;
    const active = document.activeElement;
    if (active === null || active === document.body) box.current?.focus();
  }, [removable]);
  return (
    <>
      <span style={{ color: labelColor }}>{stopLoss ? 'SL :  ' : 'TP :  '}</span>
      <LevelBox
        buttonRef={box}
        name={stopLoss ? 'Stop loss' : 'Target'}
        value={value}
        color={stopLoss ? cssColor(STOP_LOSS_RED) : BLUE}
        testId={`${kind}-box`}
        onTap={act('editor')}
      />
      {removable && (
        <IconButton
          icon={closeCircleOutline}
          color={cssColor(blueShadeColor)}
          label={stopLoss ? 'Remove stop loss' : 'Remove target'}
          testId={`cancel-${kind}`}
          onTap={() => {
            removeTapped.current = true;
            act(stopLoss ? 'cancelSl' : 'cancelTp')();
          }}
        />
      )}
    </>
  );
}

interface OrderRowShellProps {
  readonly testId: string;
  readonly id: string;
  readonly index: number;
  /** The row's own data attributes beside its id and index. */
  readonly data?: Readonly<Record<`data-${string}`, string>>;
  readonly line1: ReactNode;
  readonly line2: string;
  readonly line2TestId?: string;
  readonly right: string;
  readonly rightColor: string;
  readonly rightTestId?: string;
  readonly textColor: string;
  readonly act: Act;
  readonly expanded: boolean;
  /** The expanded panel; false while the row is collapsed. */
  readonly panel: ReactNode;
}

/**
 * A row of either list: two lines and a value at the right, a button that expands or collapses it;
 * the panel's buttons follow it, outside it.
 */
function OrderRowShell(props: OrderRowShellProps) {
  const { testId, id, index, data, line1, line2, right, rightColor, textColor, act, expanded, panel } = props;
  const toggle = act('toggle');
  return (
    <div className="harbex-order" data-testid={testId} data-id={id} data-index={index} {...data}>
      <div
        className="harbex-order-row harbex-focus-inset"
        style={{ height: ROW_HEIGHT }}
        {...pressable(toggle)}
        aria-expanded={expanded}
        onClick={toggle}
      >
        <div className="harbex-order-main">
          <div className="harbex-order-line1">{line1}</div>
          <div className="harbex-order-line2" style={{ color: textColor }} data-testid={props.line2TestId}>
            {line2}
          </div>
        </div>
        <div className="harbex-order-right" style={{ color: rightColor }} data-testid={props.rightTestId}>
          {right}
        </div>
      </div>
      {panel}
    </div>
  );
}

interface OrderPanelProps {
  readonly testId: string;
  readonly panelColor: string;
  readonly textColor: string;
  /** The first line's levels; its close button at the right end carries `closeLabel`. */
  readonly levels: ReactNode;
  readonly closeLabel: string;
  /** The second line's values, with the chart button at the right end. */
  readonly details: ReactNode;
  readonly info: string;
  readonly act: Act;
}

/** The expanded panel of either list: two lines of levels and actions, then the information line. */
function OrderPanel({
  testId,
  panelColor,
  textColor,
  levels,
  closeLabel,
  details,
  info,
  act,
}: OrderPanelProps) {
  return (
    <div
      className="harbex-order-panel"
      style={{ height: PANEL_HEIGHT, background: panelColor }}
      data-testid={testId}
    >
      <div className="harbex-panel-line">
        <div className="harbex-panel-left">{levels}</div>
        <IconButton
          icon={closeCircle}
          color={RED}
          label={closeLabel}
          className="harbex-row-close"
          testId="close-order"
          collapses
          onTap={act('close')}
        />
      </div>
      <div className="harbex-panel-line">
        <div className="harbex-panel-left">{details}</div>
        <IconButton
          icon={statsChart}
          color={textColor}
          label="Show on chart"
          testId="chart-order"
          onTap={act('chart')}
        />
      </div>
      <div className="harbex-panel-info">{info}</div>
    </div>
  );
}

function actions({ onAction, index, record }: RowProps): Act {
  return (action) => () => onAction(action, index, record);
}

/** The stop-loss and target controls of an expanded row; `isLevel` tells a record text that holds a level. */
function levelControls(props: RowProps, texts: OrderTexts, act: Act, isLevel: (text: string) => boolean) {
  const control = (kind: 'sl' | 'tp') => (
    <LevelControl
      kind={kind}
      value={props[kind]}
      labelColor={props.textColor}
      removable={isLevel(texts[kind])}
      act={act}
    />
  );
  return { sl: control('sl'), tp: control('tp') };
}

export const OpenPositionRow = memo(function OpenPositionRow(props: OpenRowProps) {
  const { index, expanded, textColor, panelColor, profit, priceText } = props;
  const order = readOrderRecord(props.record);
  const { texts, buy } = order;
  const profitText = profit === undefined ? '0.00' : (fixedText(profit, 2) ?? '0.00');
  const profitColor = profit === undefined || profit > 0 ? BLUE : RED;
  const act = actions(props);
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

/** A pending order's "sl" or "tp" of "0" or "---" is no level. */
function noLevel(text: string): boolean {
  return text === '0' || text === '---';
}

export const PendingOrderRow = memo(function PendingOrderRow(props: RowProps) {
  const { index, expanded, trigger, textColor, panelColor } = props;
  const { texts, buy } = readOrderRecord(props.record);
  const act = actions(props);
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
