// The custom period dialog: a from date and a to date, "Cancel" and "Submit".
import { useId, useReducer } from 'react';
import { IonIcon } from '@ionic/react';
import { calendarOutline, close } from 'ionicons/icons';
import { cssColor, harbexdarkThemeColor, harbexredColor } from '../const';
import { history } from '../core/historyState';
import type { AppContext } from '../widgets/context';
import { useRouteEntry } from '../widgets/navigator';
import { useDialogEscape } from '../widgets/dialog';
import {
  customDateMessage,
  pickerClosed,
  resetCustomDates,
  setBoxDate,
  submitCustomPeriod,
  type DateBox,
} from './customPeriod';
import { pickDate } from './DatePicker';
import './customPeriodDialog.css';

const WHITE = cssColor(0xffffffff);
const LIGHT_GREY_BORDER = '#e0e0e0';

/** The dialog's title, which also names it. */
const TITLE = 'Custom Filter';
const BOX_LABELS: Readonly<Record<DateBox, string>> = { from: 'From Date', to: 'To Date' };

interface DialogProps {
  readonly height: number;
  readonly background: string;
  readonly textColor: string;
  readonly context: AppContext;
}

function CustomPeriodDialog({ height, background, textColor, context }: DialogProps) {
  const entry = useRouteEntry();
  const [, markChanged] = useReducer((n: number) => n + 1, 0);
  const navigator = context.navigator;
  const shown = () => entry !== undefined && navigator.contains(entry);
  const closeDialog = () => {
    if (entry) navigator.popEntry(entry);
  };
  const closeIcon = () => {
    resetCustomDates();
    closeDialog();
  };
  // Escape is the close icon.
  useDialogEscape(closeIcon);
  const ids = useId();

  const pick = async (box: DateBox) => {
    const day = await pickDate(navigator, { label: BOX_LABELS[box], background, textColor });
    // The dialog may have gone meanwhile; its boxes are then back at the placeholder for good.
    if (!shown()) return;
    if (day !== undefined) setBoxDate(box, day);
    pickerClosed(box);
    markChanged();
  };

  const border = background === WHITE ? LIGHT_GREY_BORDER : cssColor(harbexdarkThemeColor);
  const message = customDateMessage();
  // A box is named by its label and the date it shows.
  const dateBox = (box: DateBox, value: string) => (
    <>
      <div className="harbex-custom-label" id={`${ids}-${box}`}>
        {BOX_LABELS[box]}
      </div>
      <button
        type="button"
        className="harbex-custom-box"
        aria-labelledby={`${ids}-${box} ${ids}-${box}-value`}
        data-testid={`custom-${box}`}
        style={{ borderColor: border, color: textColor }}
        onClick={() => void pick(box)}
      >
        <span id={`${ids}-${box}-value`} data-testid={`custom-${box}-value`}>
          {value}
        </span>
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
        <h2>{TITLE}</h2>
        <button
          type="button"
          className="harbex-custom-close"
          aria-label="Close"
          style={{ color: textColor }}
          onClick={closeIcon}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <div className="harbex-custom-divider" />
      {dateBox('from', history.historyFromDate)}
      {dateBox('to', history.historyToDate)}
      {message !== undefined && (
        <div
          className="harbex-custom-error"
          role="alert"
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
 * cause (the system back too), puts both dates back to the placeholder and then runs `onClosed`; the
 * focus then goes back to `opener` (the control focused at the opening unless told).
 */
export function calendarPopup(
  height: number,
  background: string,
  textColor: string,
  context: AppContext,
  onClosed: () => void,
  opener?: HTMLElement,
): void {
  resetCustomDates();
  void context.navigator
    .showDialog(
      () => (
        <CustomPeriodDialog height={height} background={background} textColor={textColor} context={context} />
      ),
      { dismissible: false, label: TITLE, opener },
    )
    .then(() => {
      resetCustomDates();
      onClosed();
    });
}
