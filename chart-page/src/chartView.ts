// Draws the chart with KLineChart: candles, one horizontal line per order level (draggable where
// the level may be moved), the price axis with its tags, the toolbar, the period tabs, a status
// message and the menu of a tapped line. The view sets up the chart and answers the app's calls;
// the overlays, the label placement, the price axis, a line's drag and menu and the list of lines
// each have their own module.

import { ActionType, DomPosition, init, type Chart, type OverlayFigure } from 'klinecharts';
import { PERIODS, type Candle, type Period } from './candles';
import type { ChartView } from './chartApp';
import { FONT_FACES } from './chartStyles';
import {
  AXIS_OVERLAY,
  createLineOverlays,
  PANE,
  registerOverlays,
  removeLineOverlays,
  type LabelBoard,
} from './chartOverlays';
import { priceText, type OrderLine } from './orderBook';
import { forgetLabelWidths, LabelPlacement, type ToPixel } from './labelPlacement';
import { LineInteraction } from './lineInteraction';
import { heightText, LineList, setData } from './lineList';
import { PeriodTabs } from './periodTabs';
import { PriceAxis } from './priceAxis';
import { registerTimeAxis, TIME_AXIS_PANE } from './timeAxis';
import type { Placed } from './placement';
import { sizedByPixelRatio } from './pixelRatio';
import { failureAt } from '../../src/platform/failures';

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

export class KLineChartView implements ChartView, LabelBoard {
  private readonly chart: Chart;
  private readonly tabs: PeriodTabs;
  private readonly interaction: LineInteraction;
  private readonly list: LineList;
  private events: ChartViewEvents | undefined;
  private readonly labels = new LabelPlacement();
  private decimals = 2;
  private readonly axis: PriceAxis;
  private placementQueued = false;

  constructor(private readonly el: ChartElements) {
    registerOverlays();
    this.axis = new PriceAxis(this.decimals);
    const timeAxisName = registerTimeAxis(el.chart);
    const view = el.chart.ownerDocument.defaultView ?? window;
    const chart = sizedByPixelRatio(view, () =>
      init(el.chart, { thousandsSeparator: '', styles: this.axis.styles() }),
    );
    if (chart === null) throw new Error('The chart could not be drawn');
    this.chart = chart;
    chartSurfaceInTabOrder(el.chart);
    chart.setPaneOptions({ id: PANE, axisOptions: { name: this.axis.name } });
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
    this.interaction = new LineInteraction(this.chart, this.labels, el, {
      decimals: () => this.decimals,
      lineDragged: (line, price) => this.events?.lineDragged(line, price),
      removeLine: (line) => this.events?.removeLine(line),
      drawLines: () => this.drawLines(),
    });
    this.list = new LineList(el.lineList, this.labels, (line) => this.interaction.openMenuFor(line));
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
    this.axis.takeTickColor(this.chart);
    this.chart.setStyles(this.axis.styles());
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
    if (had === 0 && this.labels.lines.length > 0) this.drawLines();
    else this.schedulePlacement();
  }

  setLines(lines: readonly OrderLine[]): void {
    this.labels.lines = lines;
    this.interaction.linesChanged(lines);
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

  /** Each line overlay asks for the placement of all labels. */
  paneLabels(toPixel: ToPixel, height: number): Map<string, Placed> {
    return this.labels.paneLabels(toPixel, height);
  }

  axisFigures(toPixel: ToPixel, width: number, height: number): OverlayFigure[] {
    return this.axis.figures(this.chart, this.labels, this.decimals, toPixel, width, height);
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
    this.axis.fit(this.chart, this.decimals);
  }

  private fontsLoaded(): void {
    // Widths measured in a fallback face are measured again, and everything drawn anew.
    forgetLabelWidths();
    this.axis.refit(this.chart, this.decimals);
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
    if (this.interaction.isDragging()) return;
    removeLineOverlays(this.chart);
    const data = this.chart.getDataList();
    const last = data[data.length - 1];
    this.list.show(this.decimals);
    this.schedulePlacement();
    if (last === undefined) return;
    const placed = this.paneLabels(this.toPixel, this.paneHeight());
    const at = { timestamp: last.timestamp, dataIndex: data.length - 1 };
    createLineOverlays(this.chart, this.labels.lines, placed, at, this, (line) =>
      this.interaction.handlers(line),
    );
  }

  private newestClose(): number | undefined {
    return this.chart.getDataList().at(-1)?.close;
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
   * Keeps the heights on the chart (in CSS pixels) up to date: each listed line's, and on the chart
   * those of the current price's tag, and whether the newest candle is in view.
   */
  private placeListedLines(): void {
    const height = this.paneHeight();
    const pane = this.paneLabels(this.toPixel, height);
    const axis = this.labels.axisLayout(this.toPixel, height, [], this.newestClose()).layout;
    this.list.place(pane, axis.tags, this.toPixel);
    setData(this.el.chart, 'priceY', heightText(axis.price));
    setData(this.el.chart, 'newestInView', String(this.newestInView()));
  }
}

/**
 * KLineChart makes the surface it draws on a tab stop with tabindex 1, ahead of the page's order.
 * It is the chart's one tab stop, in the page's order, and says what its keys do (KLineChart scrolls
 * with Shift and the arrow keys, and zooms with Shift and + or -).
 */
export function chartSurfaceInTabOrder(chart: HTMLElement): void {
  const surface = chart.firstElementChild;
  if (!(surface instanceof HTMLElement)) return;
  surface.tabIndex = 0;
  surface.setAttribute('role', 'img');
  surface.setAttribute(
    'aria-label',
    'Candles. Shift and the arrow keys scroll, Shift and plus or minus zoom',
  );
}
