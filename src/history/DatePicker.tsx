// The calendar date picker of the custom period dialog: from 1 January 2000 to today, opening on
// today with its year selection shown; a day is chosen in the month's calendar and taken with OK.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { IonIcon } from '@ionic/react';
import { caretDown, caretUp, chevronBack, chevronForward } from 'ionicons/icons';
import type { Navigator } from '../widgets/navigator';
import { useRouteEntry } from '../widgets/navigator';
import { appNavigator } from '../widgets/appNavigator';
import { useDialogEscape } from '../widgets/dialog';
import { dateText, FIRST_DATE } from './customPeriod';
import {
  dayInYear,
  dayLabel,
  dayText,
  monthLabel,
  monthWeeks,
  moveDay,
  moveYear,
  parseDay,
  sameDay,
  WEEKDAYS,
  withinRange,
  yearsBetween,
  type CalendarDay,
} from './calendar';
import './datePicker.css';

interface DatePickerProps {
  /** The page's background and text colours (CSS). */
  readonly background: string;
  readonly textColor: string;
}

type View = 'years' | 'days';

/**
 * The state splits three ways: the day chosen, the month shown and the day holding the tab stop.
 * Paging or arrow keys change the last two and leave the choice alone, so OK still returns the day
 * last chosen by a click or through its year.
 */
function DatePicker({ background, textColor }: DatePickerProps) {
  const entry = useRouteEntry();
  // The initializer runs once, on mounting, so the range's end and the mark for today stay put
  // when midnight passes while the dialog is open.
  const [today] = useState<CalendarDay>(
    () => parseDay(dateText(new Date())) ?? { year: 2000, month: 1, day: 1 },
  );
  // Should FIRST_DATE not parse, the range shrinks to today alone. A new object may arise on each
  // render, which does no harm because days are compared by value.
  const first = parseDay(FIRST_DATE) ?? today;
  const [view, setView] = useState<View>('years');
  // The chosen day (OK takes it) and the month the calendar shows.
  const [chosen, setChosen] = useState<CalendarDay>(today);
  const [shown, setShown] = useState({ year: today.year, month: today.month });
  // The day that holds the calendar's one tab stop, and whether a key has just moved it there.
  const [focusDay, setFocusDay] = useState<CalendarDay>(today);
  // A ref, because setting it must not cause a render of its own: the effect below reads it after
  // the render that the state changes bring. Starting at 'year' puts the focus on the current year
  // when the dialog opens.
  const moveFocus = useRef<'year' | 'day' | undefined>('year');
  const body = useRef<HTMLDivElement>(null);

  // The result handed to popEntry is what pickDate receives: a day's text from OK, undefined from
  // CANCEL or Escape. Without a route entry nothing is popped.
  const close = (result: string | undefined) => {
    if (entry) appNavigator().popEntry(entry, result);
  };
  useDialogEscape(() => close(undefined));

  // After a change of view or a key that moved it, the focus goes to the chosen year or the focused day.
  useEffect(() => {
    const target = moveFocus.current;
    // The effect has no dependency list and runs after every render, so the request is cleared as
    // soon as it is read. Left in place, it would pull the focus away from the month buttons at
    // their next click.
    moveFocus.current = undefined;
    if (target === undefined) return;
    // Blank cells of the grid carry no data-date, and only the button of the focus day has
    // tabindex 0, so the second selector finds one day at most.
    const selector = target === 'year' ? '[data-current-year="true"]' : '[tabindex="0"][data-date]';
    const control = body.current?.querySelector<HTMLElement>(selector);
    control?.scrollIntoView({ block: 'nearest' });
    control?.focus();
  });

  // Month and focus day change together: if the focus day lay outside the month shown, no day
  // button would have tabindex 0 and Tab could not reach the grid.
  const showDays = (day: CalendarDay) => {
    setShown({ year: day.year, month: day.month });
    setFocusDay(day);
  };

  const chooseYear = (year: number) => {
    // Month and day are kept where the year allows it: 29 February 2024 becomes 28 February in
    // 2023, and a day past today becomes today. The result is already the chosen day, so OK may
    // follow without a click on a day.
    const day = dayInYear(chosen, year, first, today);
    setChosen(day);
    showDays(day);
    setView('days');
    moveFocus.current = 'day';
  };

  const toggleView = () => {
    // Here `view` is still the view being left, so leaving the days asks for the focus on a year
    // and leaving the years for the focus on a day.
    moveFocus.current = view === 'days' ? 'year' : 'day';
    // Coming back from the years shows the chosen day's month again, whatever month had been paged
    // to before.
    if (view === 'years') showDays(chosen);
    setView(view === 'days' ? 'years' : 'days');
  };

  const stepMonth = (step: number) => {
    // Months are counted from zero across the years, so a step over a year's end needs no special
    // case: December 2026 is 24323, one more is 24324, which gives 2027 and month 1.
    const index = shown.year * 12 + shown.month - 1 + step;
    const next = { year: Math.floor(index / 12), month: (index % 12) + 1 };
    setShown(next);
    // Day 0 of the month after is the last day of `next`, since Date counts months from zero while
    // `next.month` starts at 1. From 31 January 2026 a step forward gives 28 February.
    const day = Math.min(focusDay.day, new Date(next.year, next.month, 0).getDate());
    const candidate = { ...next, day };
    // A candidate outside the range goes to the end the step was heading for. With today at 2
    // January 2027, a step on from 15 December gives 15 January, which becomes 2 January. The
    // focus itself is not requested, so it isn't moved into the grid.
    setFocusDay(withinRange(candidate, first, today) ? candidate : step < 0 ? first : today);
  };

  const onDayKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const to = moveDay(event.key, focusDay, first, today);
    // Other keys pass through untouched, so Tab still leaves the grid and Enter or Space still
    // clicks the focused day.
    if (to === undefined) return;
    // Without this the browser would also scroll on the arrow and page keys.
    event.preventDefault();
    showDays(to);
    moveFocus.current = 'day';
  };

  // The years move the DOM focus directly and change no state, so the tab stop stays with the
  // chosen year until another is clicked.
  const onYearKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const years = body.current?.querySelectorAll<HTMLElement>('[data-year]');
    const focused = Number((event.target as HTMLElement).dataset['year']);
    const to = moveYear(event.key, focused, first.year, today.year);
    // The NaN check covers a key event from an element without data-year. It is needed beside the
    // first test because Home and End give a year whatever `focused` is.
    if (to === undefined || Number.isNaN(focused)) return;
    event.preventDefault();
    years?.forEach((year) => {
      if (Number(year.dataset['year']) === to) {
        year.scrollIntoView({ block: 'nearest' });
        year.focus();
      }
    });
  };

  // These two disable the step buttons at the ends, which keeps stepMonth from showing a month
  // outside the range.
  const firstMonth = shown.year === first.year && shown.month === first.month;
  const lastMonth = shown.year === today.year && shown.month === today.month;
  const title = monthLabel(shown.year, shown.month);

  return (
    <div className="harbex-date-picker" data-testid="date-picker" style={{ background, color: textColor }}>
      <div className="harbex-date-head">
        <button
          type="button"
          className="harbex-date-toggle"
          aria-expanded={view === 'years'}
          data-testid="date-toggle"
          onClick={toggleView}
        >
          <span>{title}</span>
          <IonIcon icon={view === 'years' ? caretUp : caretDown} aria-hidden="true" />
        </button>
        {view === 'days' && (
          <div className="harbex-date-steps">
            <button
              type="button"
              aria-label="Previous month"
              disabled={firstMonth}
              style={{ color: textColor }}
              onClick={() => stepMonth(-1)}
            >
              <IonIcon icon={chevronBack} aria-hidden="true" />
            </button>
            <button
              type="button"
              aria-label="Next month"
              disabled={lastMonth}
              style={{ color: textColor }}
              onClick={() => stepMonth(1)}
            >
              <IonIcon icon={chevronForward} aria-hidden="true" />
            </button>
          </div>
        )}
      </div>
      <div ref={body} className="harbex-date-body">
        {view === 'years' ? (
          <div className="harbex-date-years" role="group" aria-label="Year" onKeyDown={onYearKey}>
            {yearsBetween(first, today).map((year) => {
              const current = year === chosen.year;
              return (
                <button
                  key={year}
                  type="button"
                  className={current ? 'harbex-date-year harbex-date-chosen' : 'harbex-date-year'}
                  aria-pressed={current}
                  tabIndex={current ? 0 : -1}
                  data-year={year}
                  data-current-year={current}
                  onClick={() => chooseYear(year)}
                >
                  {year}
                </button>
              );
            })}
          </div>
        ) : (
          <div className="harbex-date-month" role="grid" aria-label={title} onKeyDown={onDayKey}>
            <div role="row" className="harbex-date-week">
              {WEEKDAYS.map((name) => (
                <span key={name} role="columnheader" aria-label={name} className="harbex-date-weekday">
                  {name.charAt(0)}
                </span>
              ))}
            </div>
            {monthWeeks(shown.year, shown.month).map((week, w) => (
              <div key={w} role="row" className="harbex-date-week">
                {week.map((number, d) => {
                  if (number === undefined) return <span key={d} role="gridcell" />;
                  const day = { year: shown.year, month: shown.month, day: number };
                  // `day` is built anew on each render, so it is matched by its date and not by
                  // identity.
                  const selected = sameDay(day, chosen);
                  return (
                    <span key={d} role="gridcell" aria-selected={selected}>
                      <button
                        type="button"
                        className={[
                          'harbex-date-day',
                          selected ? 'harbex-date-chosen' : '',
                          sameDay(day, today) ? 'harbex-date-today' : '',
                        ].join(' ')}
                        aria-label={dayLabel(day)}
                        aria-current={sameDay(day, today) ? 'date' : undefined}
                        disabled={!withinRange(day, first, today)}
                        tabIndex={sameDay(day, focusDay) ? 0 : -1}
                        data-date={dayText(day)}
                        onClick={() => {
                          setChosen(day);
                          // The tab stop follows the click; otherwise the next arrow key would
                          // start from the day focused before.
                          setFocusDay(day);
                        }}
                      >
                        {number}
                      </button>
                    </span>
                  );
                })}
              </div>
            ))}
          </div>
        )}
      </div>
      <div className="harbex-date-picker-buttons">
        <button type="button" onClick={() => close(undefined)}>
          CANCEL
        </button>
        <button type="button" onClick={() => close(dayText(chosen))}>
          OK
        </button>
      </div>
    </div>
  );
}

export interface PickDateOptions {
  /** The picker's name: the label of the box it fills. */
  readonly label: string;
  readonly background: string;
  readonly textColor: string;
}

/** Opens the picker; resolves with the chosen day ("yyyy-mm-dd"), or undefined when none was. */
export async function pickDate(navigator: Navigator, options: PickDateOptions): Promise<string | undefined> {
  const result = await navigator.showDialog(
    () => <DatePicker background={options.background} textColor={options.textColor} />,
    { label: options.label },
  );
  // A dialog closed without a text result counts as no choice.
  return typeof result === 'string' ? result : undefined;
}
