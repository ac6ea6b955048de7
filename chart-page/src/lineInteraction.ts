// What a finger does to an order line: a press drags a movable line to a new level, a tap (on the
// line or on its list item) opens the line's menu, which offers its removal.

import type { Chart, OverlayEvent } from 'klinecharts';
import { removeText } from './actions';
import { lineDataOf, PANE, type LineHandlers } from './chartOverlays';
import type { LabelPlacement } from './labelPlacement';
import type { OrderLine } from './orderBook';

/** The line menu's elements. */
export interface LineMenuElements {
  readonly menu: HTMLElement;
  readonly menuTitle: HTMLElement;
  readonly menuRemove: HTMLButtonElement;
  readonly menuClose: HTMLButtonElement;
  /** The chart, which takes the focus back when the menu's opener is gone. */
  readonly chart: HTMLElement;
}

/** What the lines' interaction asks of the view. */
export interface LineHost {
  /** The decimals of the symbol's prices now. */
  decimals(): number;
  lineDragged(line: OrderLine, price: number): void;
  removeLine(line: OrderLine): void;
  /** Draws the lines again. */
  drawLines(): void;
}

export class LineInteraction {
  private dragging = false;
  private menuLine: OrderLine | undefined;
  /** What had the focus when the menu opened. */
  private menuOpener: HTMLElement | undefined;

  constructor(
    private readonly chart: Chart,
    private readonly labels: LabelPlacement,
    private readonly el: LineMenuElements,
    private readonly host: LineHost,
  ) {
    el.menuClose.addEventListener('click', () => this.closeMenu());
    el.menu.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      this.closeMenu();
    });
    el.menuRemove.addEventListener('click', () => {
      const line = this.menuLine;
      this.closeMenu();
      if (line !== undefined) this.host.removeLine(line);
    });
  }

  /** A line is being dragged: the drop draws the lines again. */
  isDragging(): boolean {
    return this.dragging;
  }

  handlers(line: OrderLine): LineHandlers {
    return {
      onClick: (event) => this.openMenu(event),
      onRightClick: () => true,
      onPressedMoveStart: () => {
        this.dragging = line.draggable;
        return false;
      },
      onPressedMoving: (event) => this.follow(event, line),
      onPressedMoveEnd: (event) => this.dropped(event),
    };
  }

  /** The lines drawn changed: the menu of a line that is gone closes. */
  linesChanged(lines: readonly OrderLine[]): void {
    if (this.menuLine !== undefined && !lines.some((l) => l.key === this.menuLine?.key)) this.closeMenu();
  }

  /** Opens a line's menu, which takes the focus on its first action. */
  openMenuFor(line: OrderLine): void {
    const doc = this.el.menu.ownerDocument;
    const active = doc.activeElement;
    if (this.el.menu.hidden && active instanceof HTMLElement && active !== doc.body) this.menuOpener = active;
    this.menuLine = line;
    this.el.menuTitle.textContent = line.label;
    this.el.menuRemove.textContent = removeText(line);
    this.el.menu.hidden = false;
    this.el.menuRemove.focus();
  }

  /**
   * A pressed line follows the finger: its level becomes the price under the finger, so that a
   * line pinned to an edge comes into the range at once. An entry line stays where it opened.
   * Answers true: the chart's own move is not wanted.
   */
  private follow(event: OverlayEvent, line: OrderLine): boolean {
    if (!line.draggable || typeof event.y !== 'number') return true;
    const point = this.chart.convertFromPixel([{ x: event.x ?? 0, y: event.y }], { paneId: PANE });
    const value = Array.isArray(point) ? point[0]?.value : point.value;
    if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return true;
    this.labels.drag = { key: line.key, price: value };
    const current = event.overlay.points[0];
    this.chart.overrideOverlay({ id: event.overlay.id, points: [{ ...current, value }] });
    return true;
  }

  /** A press on a line ended: a moved line asks for its new level, an unmoved one stays put. */
  private dropped(event: OverlayEvent): boolean {
    this.dragging = false;
    this.labels.drag = undefined;
    const line = lineDataOf(event.overlay.extendData)?.line;
    const price = event.overlay.points[0]?.value;
    const moved =
      line !== undefined &&
      line.draggable &&
      typeof price === 'number' &&
      Math.abs(price - line.price) >= 10 ** -this.host.decimals() / 2;
    // Leave the chart's own event handling before its overlays are replaced.
    setTimeout(() => {
      if (moved) this.host.lineDragged(line, price);
      else this.host.drawLines();
    }, 0);
    return false;
  }

  private openMenu(event: OverlayEvent): boolean {
    const line = lineDataOf(event.overlay.extendData)?.line;
    if (line !== undefined) this.openMenuFor(line);
    return false;
  }

  /**
   * Closes the menu; when it held the focus, the focus goes back to what had it before the menu
   * opened (the line's entry in the list, or the chart), or to the chart when that is gone.
   */
  private closeMenu(): void {
    const held = this.el.menu.contains(this.el.menu.ownerDocument.activeElement);
    const opener = this.menuOpener;
    this.menuLine = undefined;
    this.menuOpener = undefined;
    this.el.menu.hidden = true;
    if (!held) return;
    const back =
      opener?.isConnected === true ? opener : this.el.chart.querySelector<HTMLElement>('[tabindex]');
    back?.focus();
  }
}
