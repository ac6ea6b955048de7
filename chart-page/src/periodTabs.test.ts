// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { PERIODS, type Period } from './candles';
import { PeriodTabs } from './periodTabs';

// Every `setup` adds to the same document, so without this the next test would find the ids
// `chart` and `period-1m` twice.
afterEach(() => document.body.replaceChildren());

function setup() {
  const list = document.body.appendChild(document.createElement('div'));
  const panel = document.body.appendChild(document.createElement('div'));
  panel.id = 'chart';
  const chosen: string[] = [];
  const tabs = new PeriodTabs(list, panel, PERIODS, (period: Period) => {
    // `PeriodTabs` only reports a choice and leaves the marking to its owner, so the callback must
    // call `select` itself. It may refer to `tabs` because it runs only after the constructor has
    // returned.
    chosen.push(period.label);
    tabs.select(period);
  });
  tabs.select(PERIODS[0]!);
  const tab = (label: string) =>
    [...list.querySelectorAll<HTMLButtonElement>('[role="tab"]')].find((t) => t.textContent === label)!;
  // The key goes to the focused element and bubbles up to the list's listener, so a tab must have
  // focus before the first press.
  const press = (key: string) =>
    document.activeElement?.dispatchEvent(
      new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
    );
  return { list, panel, chosen, tab, press };
}

describe('PeriodTabs', () => {
  it('is a tab list of the periods with the chosen one selected, in the tab order and naming the panel', () => {
    const { list, panel, tab } = setup();
    expect(list.getAttribute('role')).toBe('tablist');
    expect([...list.children].map((t) => t.textContent)).toEqual(['1m', '5m', '15m', '1h', '4h', '1D']);
    expect([tab('1m').getAttribute('aria-selected'), tab('1m').tabIndex]).toEqual(['true', 0]);
    expect([tab('5m').getAttribute('aria-selected'), tab('5m').tabIndex]).toEqual(['false', -1]);
    expect(tab('1h').getAttribute('aria-controls')).toBe('chart');
    expect([panel.getAttribute('role'), panel.getAttribute('aria-labelledby')]).toEqual([
      'tabpanel',
      tab('1m').id,
    ]);
  });

  it('moves with the arrow keys (round the ends), Home and End, choosing the tab it moves to', () => {
    const { chosen, tab, press, panel } = setup();
    tab('1m').focus();
    // From 1m, left wraps to 1D and right wraps back; then come 5m, 1D, 1m, 5m and 1m. The letter
    // has no target, so eight keys give seven choices.
    for (const key of ['ArrowLeft', 'ArrowRight', 'ArrowRight', 'End', 'Home', 'ArrowDown', 'ArrowUp', 'a'])
      press(key);
    expect(chosen).toEqual(['1D', '1m', '5m', '1D', '1m', '5m', '1m']);
    expect(document.activeElement).toBe(tab('1m'));
    tab('4h').click();
    expect([chosen.at(-1), tab('4h').tabIndex, panel.getAttribute('aria-labelledby')]).toEqual([
      '4h',
      0,
      tab('4h').id,
    ]);
  });
});
