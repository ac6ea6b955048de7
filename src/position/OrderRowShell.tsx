// The shape both kinds of row share: the row with its two lines and its value at the right, a tap
// expanding or collapsing it, and the expanded panel with the levels, the actions and the information line.
import type { ReactNode } from 'react';
import { closeCircle, statsChart } from 'ionicons/icons';
import { pressable } from '../widgets/keyboard';
import { IconButton } from './rowButtons';
import { PANEL_HEIGHT, RED, ROW_HEIGHT, type Act } from './rowModel';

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
export function OrderRowShell(props: OrderRowShellProps) {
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
export function OrderPanel({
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
