// Draws the chart with KLineChart: candles, one horizontal line per order level (draggable where
// the level may be moved), the toolbar, a status message and the menu of a tapped line.

import {
  DomPosition,
  init,
  registerOverlay,
  TooltipShowRule,
  type Chart,
  type OverlayEvent,
  type OverlayFigure,
  utils,
} from 'klinecharts';
import { removeText } from './actions';
import type { Candle } from './candles';
import { EDGE, placeLevel } from './placement';
import type { ChartView } from './chartApp';
import { priceText, type OrderLine } from './orderBook';

const LINE_OVERLAY = 'harbexOrderLine';
const LINE_GROUP = 'harbexOrders';

const BUY_COLOR = '#0072FD';
const SELL_COLOR = '#FF5858';
const SL_COLOR = '#E53935';
const TP_COLOR = '#2E9E5B';

function lineColor(line: OrderLine): string {
  if (line.kind === 'sl') return SL_COLOR;
  if (line.kind === 'tp') return TP_COLOR;
  return line.side === 'SELL' ? SELL_COLOR : BUY_COLOR;
}

function isOrderLine(value: unknown): value is OrderLine {
  return typeof value === 'object' && value !== null && typeof (value as OrderLine).key === 'string';
}

/** What each line overlay carries: its line and every line drawn with it (for stacked labels). */
interface LineData {
  readonly line: OrderLine;
  readonly all: readonly OrderLine[];
}

function lineDataOf(value: unknown): LineData | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { line, all } = value as Partial<LineData>;
  return isOrderLine(line) && Array.isArray(all) ? { line, all } : undefined;
}

let registered = false;

function registerOnce(): void {
  if (registered) return;
  registered = true;
  registerOverlay({
    name: LINE_OVERLAY,
    totalStep: 2,
    needDefaultPointFigure: false,
    needDefaultXAxisFigure: false,
    needDefaultYAxisFigure: false,
    createPointFigures: ({ overlay, bounding, yAxis }) => {
      const data = lineDataOf(overlay.extendData);
      if (data === undefined || yAxis === null) return [];
      const { line, all } = data;
      const value = overlay.points[0]?.value ?? line.price;
      const { y, pinned } = placeLevel(
        { key: line.key, price: value },
        all,
        (p) => yAxis.convertToPixel(p),
        bounding.height,
      );
      const color = lineColor(line);
      const arrow = pinned === 'above' ? '\u25B2 ' : pinned === 'below' ? '\u25BC ' : '';
      const figures: OverlayFigure[] = [
        // A band around the line (or, pinned, around its label) that a finger can take hold of.
        {
          key: 'grip',
          type: 'rect',
          attrs: {
            x: 0,
            y: y - 10,
            width: pinned === undefined ? bounding.width : utils.calcTextWidth(arrow + line.label, 11) + 24,
            height: 20,
          },
          styles: { style: 'fill', color: 'rgba(0, 0, 0, 0)', borderSize: 0 },
        },
        {
          key: 'label',
          type: 'text',
          attrs: { x: 6, y, text: arrow + line.label, align: 'left', baseline: 'middle' },
          styles: {
            style: 'fill',
            color: '#FFFFFF',
            size: 11,
            backgroundColor: color,
            borderRadius: 2,
            paddingLeft: 4,
            paddingRight: 4,
            paddingTop: 2,
            paddingBottom: 2,
          },
        },
      ];
      if (pinned === undefined) {
        figures.splice(1, 0, {
          key: 'line',
          type: 'line',
          attrs: {
            coordinates: [
              { x: 0, y },
              { x: bounding.width, y },
            ],
          },
          styles: { style: line.draggable ? 'dashed' : 'solid', dashedValue: [6, 4], size: 1, color },
        });
      }
      return figures;
    },
    createYAxisFigures: ({ overlay, coordinates, bounding, yAxis, precision }) => {
      const raw = coordinates[0]?.y;
      const data = lineDataOf(overlay.extendData);
      if (raw === undefined || data === undefined) return [];
      if (raw < EDGE || raw > bounding.height - EDGE) return [];
      const { line } = data;
      const fromZero = yAxis?.isFromZero() ?? false;
      const value = overlay.points[0]?.value ?? line.price;
      return {
        type: 'text',
        attrs: {
          x: fromZero ? 0 : bounding.width,
          y: raw,
          text: priceText(value, precision.price),
          align: fromZero ? 'left' : 'right',
          baseline: 'middle',
        },
        styles: {
          style: 'fill',
          color: '#FFFFFF',
          size: 11,
          backgroundColor: lineColor(line),
          paddingLeft: 3,
          paddingRight: 3,
        },
      };
    },
  });
}

export interface ChartViewEvents {
  lineDragged(line: OrderLine, price: number): void;
  removeLine(line: OrderLine): void;
  toggleLines(): void;
  toggleBar(): void;
}

export interface ChartElements {
  readonly chart: HTMLElement;
  readonly symbol: HTMLElement;
  readonly price: HTMLElement;
  readonly status: HTMLElement;
  readonly lineList: HTMLUListElement;
  readonly linesToggle: HTMLButtonElement;
  readonly barToggle: HTMLButtonElement;
  readonly menu: HTMLElement;
  readonly menuTitle: HTMLElement;
  readonly menuRemove: HTMLButtonElement;
  readonly menuClose: HTMLButtonElement;
}

export class KLineChartView implements ChartView {
  private readonly chart: Chart;
  private events: ChartViewEvents | undefined;
  private lines: readonly OrderLine[] = [];
  private decimals = 2;
  private dragging = false;
  private placementQueued = false;
  private menuLine: OrderLine | undefined;
  /** The chart has been laid out with a size. */
  private sized = false;

  constructor(private readonly el: ChartElements) {
    registerOnce();
    const chart = init(el.chart, {
      styles: {
        candle: { tooltip: { showRule: TooltipShowRule.None }, priceMark: { last: { show: true } } },
        indicator: { tooltip: { showRule: TooltipShowRule.None } },
      },
    });
    if (chart === null) throw new Error('The chart could not be drawn');
    this.chart = chart;
    el.linesToggle.addEventListener('click', () => this.events?.toggleLines());
    el.barToggle.addEventListener('click', () => this.events?.toggleBar());
    el.menuClose.addEventListener('click', () => this.closeMenu());
    el.menuRemove.addEventListener('click', () => {
      const line = this.menuLine;
      this.closeMenu();
      if (line !== undefined) this.events?.removeLine(line);
    });
    // The app keeps hidden tabs at no size: the chart follows its box, not only the window. Laid
    // out with no width, the chart scrolls its newest candles off its right edge, and every later
    // candle pushes them one further. So a hidden chart keeps its last layout, and a chart made
    // hidden comes back to the newest candle when it first gets a size.
    new ResizeObserver(() => {
      if (el.chart.clientWidth === 0 || el.chart.clientHeight === 0) return;
      this.chart.resize();
      if (!this.sized) {
        this.sized = true;
        this.chart.scrollToRealTime();
      }
      this.schedulePlacement();
    }).observe(el.chart);
  }

  listen(events: ChartViewEvents): void {
    this.events = events;
  }

  setTheme(dark: boolean): void {
    document.documentElement.dataset['theme'] = dark ? 'dark' : 'light';
    this.chart.setStyles(dark ? 'dark' : 'light');
    this.chart.setStyles({
      candle: { tooltip: { showRule: TooltipShowRule.None } },
      indicator: { tooltip: { showRule: TooltipShowRule.None } },
    });
  }

  setSymbol(symbol: string, decimals: number): void {
    this.decimals = decimals;
    this.el.symbol.textContent = symbol;
    this.chart.setPriceVolumePrecision(decimals, 2);
  }

  setCandles(candles: readonly Candle[]): void {
    this.chart.applyNewData(candles.map((c) => ({ ...c, volume: 0 })));
    this.showPrice(candles[candles.length - 1]);
    this.drawLines();
  }

  updateCandle(candle: Candle): void {
    const had = this.chart.getDataList().length;
    this.chart.updateData({ ...candle, volume: 0 });
    this.showPrice(candle);
    // The first candle gives the lines a place on the time axis.
    if (had === 0 && this.lines.length > 0) this.drawLines();
    else this.schedulePlacement();
  }

  setLines(lines: readonly OrderLine[]): void {
    this.lines = lines;
    if (this.menuLine !== undefined && !lines.some((l) => l.key === this.menuLine?.key)) this.closeMenu();
    this.drawLines();
  }

  setStatus(text: string | undefined): void {
    this.el.status.textContent = text ?? '';
    this.el.status.hidden = text === undefined;
  }

  setToggles(linesShown: boolean, barShown: boolean): void {
    this.el.linesToggle.textContent = linesShown ? 'Hide Lines' : 'Show Lines';
    this.el.linesToggle.setAttribute('aria-pressed', String(linesShown));
    this.el.barToggle.textContent = barShown ? 'Hide Buy/Sell' : 'Show Buy/Sell';
    this.el.barToggle.setAttribute('aria-pressed', String(barShown));
  }

  private showPrice(candle: Candle | undefined): void {
    this.el.chart.dataset['candles'] = String(this.chart.getDataList().length);
    this.el.price.textContent = candle === undefined ? '' : priceText(candle.close, this.decimals);
  }

  /** Draws the lines again; while a line is being dragged, the drop draws them. */
  private drawLines(): void {
    if (this.dragging) return;
    this.chart.removeOverlay({ groupId: LINE_GROUP });
    const data = this.chart.getDataList();
    const last = data[data.length - 1];
    this.listLines();
    if (last === undefined) return;
    // Labels pinned to an edge are drawn last, so that they sit on top and take the touch.
    const height = this.paneHeight();
    const pinned = (line: OrderLine) =>
      placeLevel(line, this.lines, this.toPixel, height).pinned !== undefined;
    const order = [...this.lines.filter((l) => !pinned(l)), ...this.lines.filter(pinned)];
    for (const line of order) {
      this.chart.createOverlay(
        {
          name: LINE_OVERLAY,
          groupId: LINE_GROUP,
          id: `line-${line.key}`,
          points: [{ timestamp: last.timestamp, dataIndex: data.length - 1, value: line.price }],
          extendData: { line, all: this.lines } satisfies LineData,
          onClick: (event) => this.openMenu(event),
          onRightClick: () => true,
          onPressedMoveStart: () => {
            this.dragging = line.draggable;
            return false;
          },
          onPressedMoving: (event) => this.follow(event, line),
          onPressedMoveEnd: (event) => this.dropped(event),
        },
        'candle_pane',
      );
    }
  }

  /**
   * A pressed line follows the finger: its level becomes the price under the finger, so that a
   * line pinned to an edge comes into the range at once. An entry line stays where it opened.
   * Answers true: the chart's own move is not wanted.
   */
  private follow(event: OverlayEvent, line: OrderLine): boolean {
    if (!line.draggable || typeof event.y !== 'number') return true;
    const point = this.chart.convertFromPixel([{ x: event.x ?? 0, y: event.y }], { paneId: 'candle_pane' });
    const value = Array.isArray(point) ? point[0]?.value : point.value;
    if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return true;
    const current = event.overlay.points[0];
    this.chart.overrideOverlay({ id: event.overlay.id, points: [{ ...current, value }] });
    return true;
  }

  /** The lines as list items; each opens the line's menu, like a tap on the line. */
  private listLines(): void {
    const items = this.lines.map((line) => {
      const item = document.createElement('li');
      item.dataset['key'] = line.key;
      item.dataset['kind'] = line.kind;
      item.dataset['order'] = line.orderId;
      item.dataset['price'] = priceText(line.price, this.decimals);
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = line.label;
      button.addEventListener('click', () => this.openMenuFor(line));
      item.append(button);
      return item;
    });
    this.el.lineList.replaceChildren(...items);
    this.schedulePlacement();
  }

  private paneHeight(): number {
    return this.chart.getSize('candle_pane', DomPosition.Main)?.height ?? 0;
  }

  private readonly toPixel = (price: number): number => {
    const at = this.chart.convertToPixel({ value: price }, { paneId: 'candle_pane' });
    return !Array.isArray(at) && typeof at.y === 'number' ? at.y : Number.NaN;
  };

  /** Places the listed lines once the chart has drawn (and so measured) its new state. */
  private schedulePlacement(): void {
    if (this.placementQueued) return;
    this.placementQueued = true;
    requestAnimationFrame(() => {
      this.placementQueued = false;
      this.placeListedLines();
    });
  }

  /** Keeps each listed line's height on the chart (its y in CSS pixels) up to date. */
  private placeListedLines(): void {
    const height = this.paneHeight();
    const toPixel = this.toPixel;
    for (const item of this.el.lineList.children) {
      if (!(item instanceof HTMLElement)) continue;
      const line = this.lines.find((l) => l.key === item.dataset['key']);
      const y = line === undefined ? Number.NaN : placeLevel(line, this.lines, toPixel, height).y;
      const value = Number.isFinite(y) ? String(Math.round(y)) : '';
      if (item.dataset['y'] !== value) item.dataset['y'] = value;
    }
  }

  /** A press on a line ended: a moved line asks for its new level, an unmoved one stays put. */
  private dropped(event: OverlayEvent): boolean {
    this.dragging = false;
    const line = lineDataOf(event.overlay.extendData)?.line;
    const price = event.overlay.points[0]?.value;
    const moved =
      line !== undefined &&
      line.draggable &&
      typeof price === 'number' &&
      Math.abs(price - line.price) >= 10 ** -this.decimals / 2;
    // Leave the chart's own event handling before its overlays are replaced.
    setTimeout(() => {
      if (moved) this.events?.lineDragged(line, price);
      else this.drawLines();
    }, 0);
    return false;
  }

  private openMenu(event: OverlayEvent): boolean {
    const line = lineDataOf(event.overlay.extendData)?.line;
    if (line !== undefined) this.openMenuFor(line);
    return false;
  }

  private openMenuFor(line: OrderLine): void {
    this.menuLine = line;
    this.el.menuTitle.textContent = line.label;
    this.el.menuRemove.textContent = removeText(line);
    this.el.menu.hidden = false;
  }

  private closeMenu(): void {
    this.menuLine = undefined;
    this.el.menu.hidden = true;
  }
}
