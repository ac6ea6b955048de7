// The row of candle periods: a tab list. A tap or Enter/Space chooses a period; the arrow keys,
// Home and End move to another tab and choose it. Only the chosen tab is in the tab order.

import { tabMoveTarget } from '../../src/tabKeys';
import type { Period } from './candles';

export class PeriodTabs {
  private readonly tabs: HTMLButtonElement[];

  constructor(
    list: HTMLElement,
    private readonly panel: HTMLElement,
    private readonly periods: readonly Period[],
    choose: (period: Period) => void,
  ) {
    const doc = list.ownerDocument;
    list.setAttribute('role', 'tablist');
    this.tabs = periods.map((period) => {
      const tab = doc.createElement('button');
      tab.type = 'button';
      tab.id = `period-${period.label}`;
      tab.className = 'period';
      tab.textContent = period.label;
      tab.title = period.title;
      tab.setAttribute('role', 'tab');
      tab.setAttribute('aria-controls', panel.id);
      tab.addEventListener('click', () => choose(period));
      return tab;
    });
    list.replaceChildren(...this.tabs);
    list.addEventListener('keydown', (event) => {
      const from = this.tabs.findIndex((tab) => tab === doc.activeElement);
      const to = from < 0 ? undefined : tabMoveTarget(event.key, from, this.tabs.length);
      if (to === undefined) return;
      event.preventDefault();
      this.tabs[to]?.focus();
      const period = this.periods[to];
      if (period !== undefined) choose(period);
    });
    panel.setAttribute('role', 'tabpanel');
  }

  /** Marks `period` as the chosen tab. */
  select(period: Period): void {
    this.tabs.forEach((tab, i) => {
      const chosen = this.periods[i]?.resolution === period.resolution;
      tab.setAttribute('aria-selected', String(chosen));
      tab.tabIndex = chosen ? 0 : -1;
      if (chosen) this.panel.setAttribute('aria-labelledby', tab.id);
    });
  }
}
