// The two kinds of order-form row: a lot row and a price row, each a label, minus, field and plus.
import type { MouseEvent } from 'react';
import { IonIcon } from '@ionic/react';
import { add, remove } from 'ionicons/icons';
import { cssColor, harbexbuyButtonColor } from '../const';
import type { _HarbexBuySellPageState } from './buySellPageState';
import type { LotRowName, PriceRowName } from './submission';

/** Colours a form is built with. */
export interface FormLook {
  readonly background: string;
  readonly text: string;
  readonly dark: boolean;
}

const STEP_COLOR = cssColor(harbexbuyButtonColor);

/** A stepper must not take the focus from a field being edited in another row. */
const keepFocus = (event: MouseEvent) => event.preventDefault();

/**
 * `onTap` is optional because only price rows react to a click in the field; a lot row leaves it
 * out.
 */
interface RowFrameProps {
  readonly state: _HarbexBuySellPageState;
  readonly row: LotRowName | PriceRowName;
  readonly label: string;
  readonly look: FormLook;
  readonly onMinus: () => void;
  readonly onPlus: () => void;
  readonly onTap?: () => void;
}

/**
 * The input is controlled by the row's text controller. Each change goes through `state.typed`,
 * which filters the text and rebuilds, so typing 1.2.3x leaves 1.2 in the field. The ref hands the
 * element to the row's focus node, which lets the state blur the field after a step or before an
 * order.
 */
function RowFrame({ state, row, label, look, onMinus, onPlus, onTap }: RowFrameProps) {
  return (
    <div className="harbex-bs-row" data-row={row}>
      <span className="harbex-bs-label" style={{ color: look.text }}>
        {label}
      </span>
      <div className="harbex-bs-control">
        <button
          type="button"
          className="harbex-bs-step"
          aria-label={`${label} minus`}
          onMouseDown={keepFocus}
          onClick={onMinus}
        >
          <IonIcon icon={remove} style={{ color: STEP_COLOR }} aria-hidden="true" />
        </button>
        <input
          ref={state.focusNodes[row].attach}
          className="harbex-bs-field"
          style={{ color: look.text }}
          aria-label={label}
          type="text"
          inputMode="decimal"
          autoComplete="off"
          value={state.controllers[row].text}
          onChange={(event) => state.typed(row, event.target.value)}
          onClick={onTap}
        />
        <button
          type="button"
          className="harbex-bs-step"
          aria-label={`${label} plus`}
          onMouseDown={keepFocus}
          onClick={onPlus}
        >
          <IonIcon icon={add} style={{ color: STEP_COLOR }} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

/**
 * `R` ties each row kind to its own names, so a price row cannot be passed to `stepLot` or a lot
 * row to `stepPrice`.
 */
interface RowProps<R> {
  readonly state: _HarbexBuySellPageState;
  readonly row: R;
  readonly label: string;
  readonly look: FormLook;
}

/**
 * A step also recomputes the required margin when an ask is known, while typing does not. For
 * EURUSD at an ask of 1.0852 and a leverage of 100, plus takes the lot from 0.01 to 0.02 and the
 * margin from 10.85200 to 21.70400.
 */
export function LotRow({ state, row, label, look }: RowProps<LotRowName>) {
  return (
    <RowFrame
      state={state}
      row={row}
      label={label}
      look={look}
      onMinus={() => state.stepLot(row, -1)}
      onPlus={() => state.stepLot(row, 1)}
    />
  );
}

/**
 * With five decimals and a numeric bid of 1.085, a tap or a plus on an untouched row fills in
 * 1.08500; on a row at 1.2, plus gives 1.20001 and a tap rewrites it as 1.20000. Without a quote
 * an untouched row stays at 0.
 */
export function PriceRow({ state, row, label, look }: RowProps<PriceRowName>) {
  return (
    <RowFrame
      state={state}
      row={row}
      label={label}
      look={look}
      onMinus={() => state.stepPrice(row, -1)}
      onPlus={() => state.stepPrice(row, 1)}
      onTap={() => state.tapPrice(row)}
    />
  );
}
