// The calendar date picker of the custom period dialog: the toolkit's datetime in a modal, from
// 1 January 2000 to today, opening on today with its month and year selection shown.
import { useEffect, useRef } from 'react';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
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
  const host = useRef<HTMLDivElement>(null);

  // The toolkit's element is made here rather than through its React wrapper, so that its code stays
  // with this screen's instead of with the wrapper's in the entry.
  useEffect(() => {
    defineDatetime();
    const picker = document.createElement('ion-datetime');
    picker.presentation = 'date';
    picker.min = FIRST_DATE;
    picker.max = today;
    picker.value = today;
    picker.addEventListener('ionChange', (event) => {
      const day = pickedDay((event as CustomEvent<{ value?: unknown }>).detail.value);
      if (day !== undefined) chosen.current = day;
    });
    host.current?.append(picker);
    // The calendar's header is drawn a few frames after the element: show the year selection then.
    let frames = 0;
    let handle = 0;
    const openYears = () => {
      const toggle = picker.shadowRoot?.querySelector<HTMLElement>('[part~="month-year-button"]');
      if (toggle) toggle.click();
      else if ((frames += 1) < YEAR_VIEW_FRAMES) handle = requestAnimationFrame(openYears);
    };
    handle = requestAnimationFrame(openYears);
    return () => {
      cancelAnimationFrame(handle);
      picker.remove();
    };
  }, [today]);

  const close = (result: string | undefined) => {
    if (entry) appNavigator().popEntry(entry, result);
  };

  return (
    <div className="harbex-date-picker" data-testid="date-picker">
      <div ref={host} />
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
