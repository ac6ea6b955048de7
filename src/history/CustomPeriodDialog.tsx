// The custom period dialog: a from date and a to date, "Cancel" and "Submit".
import { useReducer } from 'react';
import { IonIcon } from '@ionic/react';
import { calendarOutline, close } from 'ionicons/icons';
import { cssColor, harbexdarkThemeColor, harbexredColor } from '../const';
import { history } from '../core/historyState';
import type { AppContext } from '../widgets/context';
import { useRouteEntry } from '../widgets/navigator';
import {
  customDateMessage,
  pickerClosed,
  resetCustomDates,
  setBoxDate,
  submitCustomPeriod,
  type DateBox,
} from './customPeriod';
import { pickDate } from './DatePicker';

const WHITE = cssColor(0xffffffff);
const LIGHT_GREY_BORDER = '#e0e0e0';

interface DialogProps {
  readonly height: number;
  readonly background: string;
  readonly textColor: string;
  readonly context: AppContext;
}

/**
 * The dates and the message live in shared state outside React, so the dialog holds no copy and
 * must ask for its own redraw after changing them.
 */
function CustomPeriodDialog({ height, background, textColor, context }: DialogProps) {
  const entry = useRouteEntry();
  // The count itself is never read; raising it makes React render again and pick up the current
  // dates and message.
  const [, markChanged] = useReducer((n: number) => n + 1, 0);
  const navigator = context.navigator;
  // Asks the navigator at the moment of the call, which matters after an await, when the dialog
  // may already be closed.
  const shown = () => entry !== undefined && navigator.contains(entry);
  const closeDialog = () => {
    if (entry) navigator.popEntry(entry);
  };

  const pick = async (box: DateBox) => {
    const day = await pickDate(navigator);
    // The dialog may have gone meanwhile; its boxes are then back at the placeholder for good.
    if (!shown()) return;
    // A cancelled picker gives undefined and leaves the box's date alone, but pickerClosed still
    // runs for it. The redraw comes last so that it shows the result of both.
    if (day !== undefined) setBoxDate(box, day);
    pickerClosed(box);
    markChanged();
  };

  // Compares the color text exactly, so a background counts as white when it is written the way
  // cssColor writes it.
  const border = background === WHITE ? LIGHT_GREY_BORDER : cssColor(harbexdarkThemeColor);
  // Worked out on each render, which is why a refused submit has to redraw.
  const message = customDateMessage();
  // A function returning markup rather than a component, so both boxes share the pick handler and
  // the border of this render.
  const dateBox = (box: DateBox, label: string, value: string) => (
    <>
      <div className="harbex-custom-label">{label}</div>
      <button
        type="button"
        className="harbex-custom-box"
        data-testid={`custom-${box}`}
        style={{ borderColor: border, color: textColor }}
        onClick={() => void pick(box)}
      >
        <span data-testid={`custom-${box}-value`}>{value}</span>
        <IonIcon icon={calendarOutline} aria-hidden="true" />
      </button>
    </>
  );

  return (
    <div
      className="harbex-custom-dialog"
      data-testid="custom-dialog"
      style={{ background, color: textColor, minHeight: height / 3, gap: height / 90 }}
    >
      <div className="harbex-custom-title">
        <span>Custom Filter</span>
        <button
          type="button"
          className="harbex-custom-close"
          aria-label="Close"
          style={{ color: textColor }}
          onClick={() => {
            // Resets at once, ahead of the reset calendarPopup makes when the dialog has closed.
            resetCustomDates();
            closeDialog();
          }}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <div className="harbex-custom-divider" />
      {dateBox('from', 'From Date', history.historyFromDate)}
      {dateBox('to', 'To Date', history.historyToDate)}
      {message !== undefined && (
        <div
          className="harbex-custom-error"
          data-testid="custom-error"
          style={{ color: cssColor(harbexredColor) }}
        >
          {message}
        </div>
      )}
      <div className="harbex-custom-buttons">
        <button
          type="button"
          className="harbex-custom-cancel"
          onClick={() => {
            resetCustomDates();
            markChanged();
            closeDialog();
          }}
        >
          Cancel
        </button>
        <button
          type="button"
          className="harbex-custom-submit"
          onClick={() => {
            // A true answer closes the dialog, which puts the dates back to the placeholder, so
            // submitCustomPeriod must have taken what it needs from them by then. On false the
            // dialog stays open and redraws to show the current message.
            if (submitCustomPeriod(context)) closeDialog();
            else markChanged();
          }}
        >
          Submit
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the custom period dialog, which a tap outside does not close. Every closing, whatever its
 * cause (the system back too), puts both dates back to the placeholder and then runs `onClosed`.
 */
export function calendarPopup(
  height: number,
  background: string,
  textColor: string,
  context: AppContext,
  onClosed: () => void,
): void {
  // Runs before the dialog is shown, so its first render does not pick up dates left in the shared
  // state.
  resetCustomDates();
  void context.navigator
    .showDialog(
      () => (
        <CustomPeriodDialog height={height} background={background} textColor={textColor} context={context} />
      ),
      { dismissible: false },
    )
    .then(() => {
      // The dates are reset before onClosed runs, so the callback cannot read the chosen period
      // from them.
      resetCustomDates();
      onClosed();
    });
}
