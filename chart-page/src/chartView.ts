// Draws the chart with KLineChart: candles, one horizontal line per order level (draggable where
// the level may be moved), the price axis with its tags, the toolbar, the period tabs, a status
// message and the menu of a tapped line.

import {
  ActionType,
  DomPosition,
  init,
  registerOverlay,
  registerXAxis,
  registerYAxis,
  type AxisTick,
  type Chart,
  type OverlayEvent,
  type OverlayFigure,
  utils,
} from 'klinecharts';
import { removeText } from './actions';
import { PERIODS, type Candle, type Period } from './candles';
import type { ChartView } from './chartApp';
import {
  AXIS_TEXT,
  axisWidthFor,
  chartStyles,
  FONT_FACES,
  FONT_FAMILY,
  LABEL_TEXT,
  TAG_HEIGHT,
  TAG_PAD,
} from './chartStyles';
import { priceText, type OrderLine } from './orderBook';
import { PeriodTabs } from './periodTabs';
import { placeAxis, placeLevels, timeTicksInside, type Level, type Placed } from './placement';
import { sizedByPixelRatio } from './pixelRatio';
import { failureAt } from '../../src/platform/failures';

const LINE_OVERLAY = 'harbexOrderLine';
const LINE_GROUP = 'harbexOrders';
const AXIS_OVERLAY = 'harbexPriceAxis';
const PANE = 'candle_pane';
const TIME_AXIS_PANE = 'x_axis_pane';

const BUY_COLOR = '#0072FD';
const SELL_COLOR = '#FF5858';
const SL_COLOR = '#E53935';
const TP_COLOR = '#2E9E5B';

function lineColor(line: OrderLine): string {
  if (line.kind === 'sl') return SL_COLOR;
  if (line.kind === 'tp') return TP_COLOR;
  return line.side === 'SELL' ? SELL_COLOR : BUY_COLOR;
}

type ToPixel = (price: number) => number;

/** `toPixel` asked once per price: the placements ask for each level's height many times over. */
function oncePerPrice(toPixel: ToPixel): ToPixel {
  const heights = new Map<number, number>();
  return (price) => {
    let y = heights.get(price);
    if (y === undefined) {
      y = toPixel(price);
      heights.set(price, y);
    }
    return y;
  };
}

/** The label placement of the pane last worked out, and what it was worked out from. */
interface PanePlacement {
  readonly height: number;
  readonly levels: readonly Level[];
  readonly heights: readonly number[];
  readonly placed: Map<string, Placed>;
}

function samePlacement(known: PanePlacement, height: number, levels: readonly Level[], heights: number[]) {
  return (
    known.height === height &&
    known.levels.length === levels.length &&
    known.levels.every((level, i) => level.key === levels[i]?.key && level.price === levels[i]?.price) &&
    known.heights.every((y, i) => Object.is(y, heights[i]))
  );
}

/** Label widths by text: every draw of every line measures its label. */
const labelWidths = new Map<string, number>();

function labelWidth(text: string): number {
  let width = labelWidths.get(text);
  if (width === undefined) {
    width = utils.calcTextWidth(text, LABEL_TEXT, 'normal', FONT_FAMILY);
    labelWidths.set(text, width);
  }
  return width;
}

/** The view's side of the overlays: where every label goes, from the lines' current levels. */
interface LabelBoard {
  paneLabels(toPixel: ToPixel, height: number): Map<string, Placed>;
  axisFigures(toPixel: ToPixel, width: number, height: number): OverlayFigure[];
}

/** What each line overlay carries: its line, and the board that places every label. */
interface LineData {
  readonly line: OrderLine;
  readonly board: LabelBoard;
}

function isBoard(value: unknown): value is LabelBoard {
  return (
    typeof value === 'object' && value !== null && typeof (value as LabelBoard).paneLabels === 'function'
  );
}

function lineDataOf(value: unknown): LineData | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { line, board } = value as Partial<LineData>;
  return typeof line?.key === 'string' && isBoard(board) ? { line, board } : undefined;
}

function labelText(line: OrderLine, placed: Placed): string {
  const arrow = placed.pinned === 'above' ? '\u25B2 ' : placed.pinned === 'below' ? '\u25BC ' : '';
  return arrow + line.label;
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
      const { line, board } = data;
      const toPixel = (price: number) => yAxis.convertToPixel(price);
      const placed = board.paneLabels(toPixel, bounding.height).get(line.key);
      if (placed === undefined) return [];
      const color = lineColor(line);
      const text = labelText(line, placed);
      const figures: OverlayFigure[] = [];
      if (placed.pinned === undefined) {
        const y = toPixel(overlay.points[0]?.value ?? line.price);
        // A band along the line that a finger can take hold of, and the line.
        figures.push(
          {
            key: 'grip',
            type: 'rect',
            attrs: { x: 0, y: y - 10, width: bounding.width, height: 20 },
            styles: { style: 'fill', color: 'rgba(0, 0, 0, 0)', borderSize: 0 },
          },
          {
            key: 'line',
            type: 'line',
            attrs: {
              coordinates: [
                { x: 0, y },
                { x: bounding.width, y },
              ],
            },
            styles: { style: line.draggable ? 'dashed' : 'solid', dashedValue: [6, 4], size: 1, color },
          },
        );
      }
      figures.push(
        {
          key: 'labelGrip',
          type: 'rect',
          attrs: {
            x: 0,
            y: placed.y - 10,
            width: labelWidth(text) + 24,
            height: 20,
          },
          styles: { style: 'fill', color: 'rgba(0, 0, 0, 0)', borderSize: 0 },
        },
        {
          key: 'label',
          type: 'text',
          attrs: { x: 6, y: placed.y, text, align: 'left', baseline: 'middle' },
          styles: {
            style: 'fill',
            color: '#FFFFFF',
            size: LABEL_TEXT,
            family: FONT_FAMILY,
            weight: 'normal',
            backgroundColor: color,
            borderRadius: 2,
            paddingLeft: 4,
            paddingRight: 4,
            paddingTop: 2,
            paddingBottom: 2,
          },
        },
      );
      return figures;
    },
  });
  registerOverlay({
    name: AXIS_OVERLAY,
    totalStep: 2,
    needDefaultPointFigure: false,
    needDefaultXAxisFigure: false,
    needDefaultYAxisFigure: false,
    createPointFigures: () => [],
    createYAxisFigures: ({ overlay, bounding, yAxis }) => {
      const board = overlay.extendData as unknown;
      if (!isBoard(board) || yAxis === null) return [];
      return board.axisFigures((price) => yAxis.convertToPixel(price), bounding.width, bounding.height);
    },
  });
}

/** A text of the axis, its middle at `y`. */
function axisText(y: number, text: string, color: string, weight: number): OverlayFigure {
  return {
    type: 'text',
    attrs: { x: TAG_PAD, y, text, align: 'left', baseline: 'middle' },
    styles: {
      style: 'fill',
      color,
      size: AXIS_TEXT,
      family: FONT_FAMILY,
      weight,
      paddingLeft: 0,
      paddingRight: 0,
      paddingTop: 0,
      paddingBottom: 0,
      backgroundColor: 'transparent',
    },
    ignoreEvent: true,
  };
}

/** A tag on the axis: a band over the axis' width with its text. */
function tagFigures(y: number, width: number, text: string, color: string, weight: number): OverlayFigure[] {
  return [
    {
      type: 'rect',
      attrs: { x: 0, y: y - TAG_HEIGHT / 2, width, height: TAG_HEIGHT },
      styles: { style: 'fill', color, borderRadius: 2, borderSize: 0 },
      ignoreEvent: true,
    },
    axisText(y, text, '#FFFFFF', weight),
  ];
}

export interface ChartViewEvents {
  lineDragged(line: OrderLine, price: number): void;
  removeLine(line: OrderLine): void;
  toggleLines(): void;
  toggleBar(): void;
  periodChosen(period: Period): void;
  /** The chart came on screen again (a size, a visible document): what it missed is drawn now. */
  shown(): void;
}

export interface ChartElements {
  readonly chart: HTMLElement;
  readonly symbol: HTMLElement;
  readonly price: HTMLElement;
  readonly status: HTMLElement;
  readonly periods: HTMLElement;
  readonly lineList: HTMLUListElement;
  readonly linesToggle: HTMLButtonElement;
  readonly barToggle: HTMLButtonElement;
  readonly menu: HTMLElement;
  readonly menuTitle: HTMLElement;
  readonly menuRemove: HTMLButtonElement;
  readonly menuClose: HTMLButtonElement;
}

let axisCount = 0;

export class KLineChartView implements ChartView, LabelBoard {
  private readonly chart: Chart;
  private readonly tabs: PeriodTabs;
  private events: ChartViewEvents | undefined;
  private lines: readonly OrderLine[] = [];
  private decimals = 2;
  private axisWidth = 0;
  /** The price axis' ticks, as the chart last worked them out (it draws its grid at them). */
  private ticks: readonly AxisTick[] = [];
  private tickColor = '#76808F';
  /** The level a pressed line shows while it follows the finger. */
  private drag: { key: string; price: number } | undefined;
  private dragging = false;
  private placementQueued = false;
  private menuLine: OrderLine | undefined;
  private panePlacement: PanePlacement | undefined;

  constructor(private readonly el: ChartElements) {
    registerOnce();
    // The chart's own price axis: it keeps the ticks it draws its grid at, for the page to label.
    const axisName = `harbexPrice${++axisCount}`;
    registerYAxis({
      name: axisName,
      createTicks: ({ defaultTicks }) => {
        this.ticks = defaultTicks;
        return defaultTicks;
      },
    });
    // The time axis: a label that an end of the chart would cut is left out. The labels drawn are
    // written on the chart element (their edges, in CSS pixels from the axis' left end).
    const timeAxisName = `harbexTime${axisCount}`;
    registerXAxis({
      name: timeAxisName,
      createTicks: ({ defaultTicks, bounding }) => {
        const measure = (text: string) => utils.calcTextWidth(text, AXIS_TEXT, 'normal', FONT_FAMILY);
        const kept = timeTicksInside(defaultTicks, bounding.width, measure);
        const labels = kept.map((tick) => {
          const half = measure(tick.text) / 2;
          return {
            text: tick.text,
            left: Math.floor(tick.coord - half),
            right: Math.ceil(tick.coord + half),
          };
        });
        setData(el.chart, 'timeLabels', JSON.stringify({ width: Math.floor(bounding.width), labels }));
        return kept;
      },
    });
    const view = el.chart.ownerDocument.defaultView ?? window;
    this.axisWidth = axisWidthFor(0, this.decimals);
    const chart = sizedByPixelRatio(view, () =>
      init(el.chart, { thousandsSeparator: '', styles: chartStyles(this.axisWidth) }),
    );
    if (chart === null) throw new Error('The chart could not be drawn');
    this.chart = chart;
    chart.setPaneOptions({ id: PANE, axisOptions: { name: axisName } });
    chart.setPaneOptions({ id: TIME_AXIS_PANE, axisOptions: { name: timeAxisName } });
    this.chart.createOverlay(
      {
        name: AXIS_OVERLAY,
        id: AXIS_OVERLAY,
        points: [{ timestamp: 0, value: 0 }],
        extendData: this,
        lock: true,
      },
      PANE,
    );
    this.tabs = new PeriodTabs(el.periods, el.chart, PERIODS, (period) => this.events?.periodChosen(period));
    el.linesToggle.addEventListener('click', () => this.events?.toggleLines());
    el.barToggle.addEventListener('click', () => this.events?.toggleBar());
    el.menuClose.addEventListener('click', () => this.closeMenu());
    el.menuRemove.addEventListener('click', () => {
      const line = this.menuLine;
      this.closeMenu();
      if (line !== undefined) this.events?.removeLine(line);
    });
    this.chart.subscribeAction(ActionType.OnVisibleRangeChange, () => this.schedulePlacement());
    // The app keeps hidden tabs at no size, and a chart laid out with no width scrolls its newest
    // candles off its right edge (every later candle pushes them one further). So a hidden chart
    // keeps its last layout, and each new size brings the newest candle back into view.
    new ResizeObserver(() => {
      if (!this.hasSize()) return;
      this.events?.shown();
      this.chart.resize();
      this.keepNewestInView();
    }).observe(el.chart);
    const doc = el.chart.ownerDocument;
    doc.addEventListener('visibilitychange', () => {
      if (this.isShown()) this.events?.shown();
    });
    // Canvas text is drawn in whatever face is there: draw again once the app's font has come.
    const fonts = el.chart.ownerDocument.fonts as FontFaceSet | undefined;
    if (fonts !== undefined && typeof fonts.load === 'function') {
      Promise.all(FONT_FACES.map((face) => fonts.load(face)))
        .then(() => this.fontsLoaded())
        .catch(failureAt('chartView.fonts'));
    }
  }

  listen(events: ChartViewEvents): void {
    this.events = events;
  }

  setTheme(dark: boolean): void {
    document.documentElement.dataset['theme'] = dark ? 'dark' : 'light';
    this.chart.setStyles(dark ? 'dark' : 'light');
    this.tickColor = this.chart.getStyles().yAxis.tickText.color;
    this.chart.setStyles(chartStyles(this.axisWidth));
  }

  setSymbol(symbol: string, decimals: number): void {
    this.decimals = decimals;
    this.el.symbol.textContent = symbol;
    this.chart.setPriceVolumePrecision(decimals, 2);
    this.fitAxis();
  }

  setPeriod(period: Period): void {
    this.tabs.select(period);
  }

  setCandles(candles: readonly Candle[]): void {
    this.chart.applyNewData(candles.map((c) => ({ ...c, volume: 0 })));
    this.fitAxis();
    this.showPrice(candles[candles.length - 1]);
    this.drawLines();
  }

  updateCandle(candle: Candle): void {
    const had = this.chart.getDataList().length;
    this.chart.updateData({ ...candle, volume: 0 });
    this.fitAxis();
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

  isShown(): boolean {
    return this.el.chart.ownerDocument.visibilityState !== 'hidden' && this.hasSize();
  }

  keepNewestInView(): void {
    // Without a size nothing can be in view: the next size does it.
    if (!this.hasSize()) return;
    if (this.chart.getDataList().length > 0 && !this.newestInView()) this.chart.scrollToRealTime();
    this.schedulePlacement();
  }

  // ---- the label board ----------------------------------------------------------------------

  /** The lines' levels, a pressed line at the level it follows. */
  private levels(): Array<{ key: string; price: number }> {
    const drag = this.drag;
    return this.lines.map((line) => ({
      key: line.key,
      price: drag !== undefined && drag.key === line.key ? drag.price : line.price,
    }));
  }

  /** Each line overlay asks for the placement of all labels: it is worked out once per state. */
  paneLabels(toPixel: ToPixel, height: number): Map<string, Placed> {
    const levels = this.levels();
    const pixel = oncePerPrice(toPixel);
    const heights = levels.map((level) => pixel(level.price));
    const known = this.panePlacement;
    if (known !== undefined && samePlacement(known, height, levels, heights)) return known.placed;
    const placed = placeLevels(levels, pixel, height);
    this.panePlacement = { height, levels, heights, placed };
    return placed;
  }

  axisFigures(toPixel: ToPixel, width: number, height: number): OverlayFigure[] {
    const { levels, layout } = this.axisLayout(toPixel, height, this.ticks);
    const figures = layout.ticks.map((tick) => axisText(tick.y, tick.text, this.tickColor, 400));
    for (const level of levels) {
      const y = layout.tags.get(level.key);
      const line = this.lines.find((l) => l.key === level.key);
      if (y === undefined || line === undefined) continue;
      figures.push(...tagFigures(y, width, priceText(level.price, this.decimals), lineColor(line), 400));
    }
    const last = this.chart.getDataList().at(-1);
    if (last !== undefined && layout.price !== undefined) {
      const marks = this.chart.getStyles().candle.priceMark.last;
      const color =
        last.close > last.open
          ? marks.upColor
          : last.close < last.open
            ? marks.downColor
            : marks.noChangeColor;
      figures.push(...tagFigures(layout.price, width, priceText(last.close, this.decimals), color, 600));
    }
    return figures;
  }

  /** The height of the current price: where the chart draws its line (kept off the pane's edges). */
  private priceY(toPixel: ToPixel, height: number): number | undefined {
    const last = this.chart.getDataList().at(-1);
    if (last === undefined) return undefined;
    return Math.round(Math.max(height * 0.05, Math.min(toPixel(last.close), height * 0.98)));
  }

  // ---- internals ------------------------------------------------------------------------------

  private hasSize(): boolean {
    return this.el.chart.clientWidth > 0 && this.el.chart.clientHeight > 0;
  }

  /** The newest candle lies wholly between the pane's left edge and the price axis. */
  private newestInView(): boolean {
    const count = this.chart.getDataList().length;
    if (count === 0) return true;
    const at = this.chart.convertToPixel({ dataIndex: count - 1 }, { paneId: PANE });
    const x = Array.isArray(at) ? undefined : at.x;
    const width = this.chart.getSize(PANE, DomPosition.Main)?.width ?? 0;
    const half = this.chart.getBarSpace() / 2;
    return typeof x === 'number' && x - half >= 0 && x + half <= width;
  }

  /** Widens (or narrows) the price axis to what the prices shown need. */
  private fitAxis(): void {
    const highest = this.chart.getDataList().reduce((max, candle) => Math.max(max, candle.high), 0);
    const width = axisWidthFor(highest, this.decimals);
    if (width === this.axisWidth) return;
    this.axisWidth = width;
    this.chart.setStyles(chartStyles(width));
  }

  private fontsLoaded(): void {
    // Widths measured in a fallback face are measured again, and everything drawn anew.
    labelWidths.clear();
    this.axisWidth = 0;
    this.fitAxis();
    if (this.hasSize()) {
      this.chart.resize();
      this.keepNewestInView();
    }
  }

  private showPrice(candle: Candle | undefined): void {
    this.el.chart.dataset['candles'] = String(this.chart.getDataList().length);
    this.el.chart.dataset['newestTime'] = candle === undefined ? '' : String(candle.timestamp);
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
    const placed = this.paneLabels(this.toPixel, this.paneHeight());
    const pinned = (line: OrderLine) => placed.get(line.key)?.pinned !== undefined;
    const order = [...this.lines.filter((l) => !pinned(l)), ...this.lines.filter(pinned)];
    for (const line of order) {
      this.chart.createOverlay(
        {
          name: LINE_OVERLAY,
          groupId: LINE_GROUP,
          id: `line-${line.key}`,
          points: [{ timestamp: last.timestamp, dataIndex: data.length - 1, value: line.price }],
          extendData: { line, board: this } satisfies LineData,
          onClick: (event) => this.openMenu(event),
          onRightClick: () => true,
          onPressedMoveStart: () => {
            this.dragging = line.draggable;
            return false;
          },
          onPressedMoving: (event) => this.follow(event, line),
          onPressedMoveEnd: (event) => this.dropped(event),
        },
        PANE,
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
    const point = this.chart.convertFromPixel([{ x: event.x ?? 0, y: event.y }], { paneId: PANE });
    const value = Array.isArray(point) ? point[0]?.value : point.value;
    if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return true;
    this.drag = { key: line.key, price: value };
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
    return this.chart.getSize(PANE, DomPosition.Main)?.height ?? 0;
  }

  private readonly toPixel = (price: number): number => {
    const at = this.chart.convertToPixel({ value: price }, { paneId: PANE });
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

  /**
   * Keeps each listed line's heights on the chart (in CSS pixels) up to date: its label's, its
   * line's (none while pinned to an edge) and its tag's on the axis; and on the chart those of the
   * current price's tag, and whether the newest candle is in view.
   */
  private placeListedLines(): void {
    const height = this.paneHeight();
    const pane = this.paneLabels(this.toPixel, height);
    const axis = this.axisLayout(this.toPixel, height, []).layout;
    const text = (y: number | undefined) =>
      y !== undefined && Number.isFinite(y) ? String(Math.round(y)) : '';
    for (const item of this.el.lineList.children) {
      if (!(item instanceof HTMLElement)) continue;
      const key = item.dataset['key'] ?? '';
      const placed = pane.get(key);
      const level = this.levels().find((l) => l.key === key);
      setData(item, 'y', text(placed?.y));
      setData(
        item,
        'lineY',
        text(placed?.pinned === undefined && level ? this.toPixel(level.price) : undefined),
      );
      setData(item, 'tagY', text(axis.tags.get(key)));
    }
    setData(this.el.chart, 'priceY', text(axis.price));
    setData(this.el.chart, 'newestInView', String(this.newestInView()));
  }

  /** The axis' tags and ticks: the current price's, and those of the levels not pinned to an edge. */
  private axisLayout(toPixel: ToPixel, height: number, ticks: readonly AxisTick[]) {
    toPixel = oncePerPrice(toPixel);
    const pane = this.paneLabels(toPixel, height);
    const levels = this.levels().filter((level) => pane.get(level.key)?.pinned === undefined);
    const layout = placeAxis(
      this.priceY(toPixel, height),
      levels,
      ticks.map((tick) => ({ y: tick.coord, text: tick.text })),
      toPixel,
      { height, tag: TAG_HEIGHT, pitch: TAG_HEIGHT + 1, tick: AXIS_TEXT },
    );
    return { levels, layout };
  }

  /** A press on a line ended: a moved line asks for its new level, an unmoved one stays put. */
  private dropped(event: OverlayEvent): boolean {
    this.dragging = false;
    this.drag = undefined;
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

function setData(el: HTMLElement, key: string, value: string): void {
  if (el.dataset[key] !== value) el.dataset[key] = value;
}
