// The calendar date picker of the custom period dialog: the toolkit's datetime in a modal, from
// 1 January 2000 to today, opening on today with its month and year selection shown.
import { useEffect, useRef } from 'react';
import { IonDatetime } from '@ionic/react';
import type { Navigator } from '../widgets/navigator';
import { useRouteEntry } from '../widgets/navigator';
import { appNavigator } from '../widgets/appNavigator';
import { dateText, FIRST_DATE, pickedDay } from './customPeriod';

/** How many frames the picker waits for its calendar header. */
const YEAR_VIEW_FRAMES = 120;

function DatePicker() {
  const entry = useRouteEntry();
  const today = dateText(new Date());
  const chosen = useRef(today);
  const picker = useRef<HTMLIonDatetimeElement>(null);

  // The calendar's header is drawn a few frames after the element: show the year selection then.
  useEffect(() => {
    let frames = 0;
    let handle = 0;
    const openYears = () => {
      const toggle = picker.current?.shadowRoot?.querySelector<HTMLElement>('[part~="month-year-button"]');
      if (toggle) toggle.click();
      else if ((frames += 1) < YEAR_VIEW_FRAMES) handle = requestAnimationFrame(openYears);
    };
    handle = requestAnimationFrame(openYears);
    return () => cancelAnimationFrame(handle);
  }, []);

  const close = (result: string | undefined) => {
    if (entry) appNavigator().popEntry(entry, result);
  };

  return (
    <div className="harbex-date-picker" data-testid="date-picker">
      <IonDatetime
        ref={picker}
        presentation="date"
        min={FIRST_DATE}
        max={today}
        value={today}
        onIonChange={(event) => {
          const day = pickedDay(event.detail.value);
          if (day !== undefined) chosen.current = day;
        }}
      />
      <div className="harbex-date-picker-buttons">
        <button type="button" onClick={() => close(undefined)}>
          CANCEL
        </button>
        <button type="button" onClick={() => close(chosen.current)}>
          OK
        </button>
      </div>
    </div>
  );
}

/** Opens the picker; resolves with the chosen day ("yyyy-mm-dd"), or undefined when none was. */
export async function pickDate(navigator: Navigator): Promise<string | undefined> {
  const result = await navigator.showDialog(() => <DatePicker />);
  return typeof result === 'string' ? result : undefined;
}
