// The order lines as a list beside the chart: one item per line, whose button opens the line's
// menu like a tap on the line, and which carries the heights the line is drawn at.

import type { LabelPlacement, ToPixel } from './labelPlacement';
import { priceText, type OrderLine } from './orderBook';
import type { Placed } from './placement';

/** A height (in CSS pixels) as a data attribute's text, none when there is no finite height. */
export function heightText(y: number | undefined): string {
  return y !== undefined && Number.isFinite(y) ? String(Math.round(y)) : '';
}

/** Sets a data attribute, leaving one that has the value already untouched. */
export function setData(el: HTMLElement, key: string, value: string): void {
  if (el.dataset[key] !== value) el.dataset[key] = value;
}

export class LineList {
  constructor(
    private readonly list: HTMLUListElement,
    private readonly labels: LabelPlacement,
    private readonly openMenu: (line: OrderLine) => void,
  ) {}

  /** The lines as list items; each opens the line's menu, like a tap on the line. */
  show(decimals: number): void {
    const items = this.labels.lines.map((line) => {
      const item = document.createElement('li');
      item.dataset['key'] = line.key;
      item.dataset['kind'] = line.kind;
      item.dataset['order'] = line.orderId;
      item.dataset['price'] = priceText(line.price, decimals);
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = line.label;
      button.addEventListener('click', () => this.openMenu(line));
      item.append(button);
      return item;
    });
    this.list.replaceChildren(...items);
  }

  /**
   * Keeps each listed line's heights on the chart (in CSS pixels) up to date: its label's (from
   * `pane`), its line's (none while pinned to an edge) and its tag's on the axis (from `tags`).
   */
  place(pane: ReadonlyMap<string, Placed>, tags: ReadonlyMap<string, number>, toPixel: ToPixel): void {
    for (const item of this.list.children) {
      if (!(item instanceof HTMLElement)) continue;
      const key = item.dataset['key'] ?? '';
      const placed = pane.get(key);
      const level = this.labels.levels().find((l) => l.key === key);
      setData(item, 'y', heightText(placed?.y));
      setData(
        item,
        'lineY',
        heightText(placed?.pinned === undefined && level ? toPixel(level.price) : undefined),
      );
      setData(item, 'tagY', heightText(tags.get(key)));
    }
  }
}
