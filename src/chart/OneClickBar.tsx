// The one-click bar above the chart: BUY, the lot with minus and plus, SELL.
import type { RefObject } from 'react';
import { IonIcon } from '@ionic/react';
import { add, remove } from 'ionicons/icons';
import { cssColor, harbexpositionBlueColor, harbexredColor } from '../const';

/**
 * The bar keeps no state of its own: the lot comes in as text and every tap or keystroke goes out
 * through a callback.
 */
export interface OneClickBarProps {
  /**
   * The field shows exactly this text, so the owner must store what onLotText passes on, or the
   * typed character disappears again. Being text, it can hold a half-typed entry such as "0.".
   */
  readonly lot: string;
  readonly dark: boolean;
  /**
   * Lets the owner reach the input itself, for example to take the focus away after a step.
   */
  readonly lotRef: RefObject<HTMLInputElement | null>;
  readonly onBuy: () => void;
  readonly onSell: () => void;
  readonly onPlus: () => void;
  readonly onMinus: () => void;
  /**
   * Receives the raw field text. The decimal input mode only suggests a keyboard, so letters or an
   * empty text can arrive here too.
   */
  onLotText(text: string): void;
}

export function OneClickBar(props: OneClickBarProps) {
  // Colours the lot text and both step icons; BUY and SELL keep their own backgrounds in either
  // theme.
  const fg = props.dark ? '#ffffff' : '#000000';
  return (
    <div className="harbex-oneclick" data-testid="oneclick-bar">
      <button
        type="button"
        className="harbex-oneclick-side"
        style={{ background: cssColor(harbexpositionBlueColor) }}
        onClick={props.onBuy}
        data-testid="oneclick-buy"
      >
        BUY
      </button>
      <div className="harbex-oneclick-lot">
        <button
          type="button"
          className="harbex-oneclick-step"
          aria-label="Lot down"
          onClick={props.onMinus}
          data-testid="oneclick-minus"
        >
          <IonIcon icon={remove} style={{ color: fg }} aria-hidden="true" />
        </button>
        <input
          ref={props.lotRef}
          className="harbex-oneclick-input"
          style={{ color: fg }}
          type="text"
          inputMode="decimal"
          autoComplete="off"
          aria-label="Lot"
          value={props.lot}
          onChange={(event) => props.onLotText(event.target.value)}
          data-testid="oneclick-lot"
        />
        <button
          type="button"
          className="harbex-oneclick-step"
          aria-label="Lot up"
          onClick={props.onPlus}
          data-testid="oneclick-plus"
        >
          <IonIcon icon={add} style={{ color: fg }} aria-hidden="true" />
        </button>
      </div>
      <button
        type="button"
        className="harbex-oneclick-side"
        style={{ background: cssColor(harbexredColor) }}
        onClick={props.onSell}
        data-testid="oneclick-sell"
      >
        SELL
      </button>
    </div>
  );
}
