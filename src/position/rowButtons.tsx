// The buttons inside a row: a level's value box and an icon button, both on a tap that does not reach
// the row itself.
import type { ReactNode, Ref } from 'react';
import { IonIcon } from '@ionic/react';
import { keepFocusInRow } from '../widgets/keyboard';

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
export function LevelBox({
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

export function IconButton(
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
