// The chart page's state and its answers to the app's calls. Drawing is left to a `ChartView`
// and the network to `loadCandles`, so that all of it runs without a browser.

import { roundTo } from '../../src/numtext';
import { dragCall, HIDE_BAR, removeCall, SHOW_BAR, SHOW_LINES, type ApiCall } from './actions';
import {
  candleForTick,
  decimalsOfFactor,
  DEFAULT_PERIOD,
  readCandleAnswer,
  tickPrice,
  type Candle,
  type Period,
} from './candles';
import { lineValue, orderIdOf, OrderBook, recordList, type OrderLine } from './orderBook';
import { reportFailure } from '../../src/platform/failures';
import { DRAG_HOLD_MS } from './dragHold';

export interface ChartView {
  setTheme(dark: boolean): void;
  setSymbol(symbol: string, decimals: number): void;
  setCandles(candles: readonly Candle[]): void;
  updateCandle(candle: Candle): void;
  setLines(lines: readonly OrderLine[]): void;
  /** A message over the chart (loading, no data), or none. */
  setStatus(text: string | undefined): void;
  setToggles(linesShown: boolean, barShown: boolean): void;
  /** Marks the chosen candle period. */
  setPeriod(period: Period): void;
  /** Brings the newest candle back into view when it is not (an order action, a new size). */
  keepNewestInView(): void;
  /** Whether the chart is on screen now: it has a size and its document is visible. */
  isShown(): boolean;
}

export interface ChartAppDeps {
  readonly view: ChartView;
  /** Sends [value, id, action, name] to the app's "APICALL" handler. */
  postApiCall(call: ApiCall): void;
  /** The decoded candles answer for a bare ticker and resolution, or undefined when the request failed. */
  loadCandles(symbol: string, token: string, resolution: string): Promise<unknown>;
  now(): number;
  schedule(fn: () => void, ms: number): void;
  /** Runs `fn` before the next paint (none comes while the page is hidden). */
  nextFrame(fn: () => void): void;
}

/** What the page shows before the app names a symbol: the app's own first chart symbol. */
export const DEFAULT_SYMBOL = 'XAUUSD';
const DEFAULT_DECIMALS = 2;

function bare(symbol: string): string {
  const text = symbol.trim();
  const colon = text.indexOf(':');
  return colon >= 0 ? text.slice(colon + 1) : text;
}

export class ChartApp {
  private token: string | undefined;
  private symbol = DEFAULT_SYMBOL;
  private decimals = DEFAULT_DECIMALS;
  /** The app gave this symbol's price factor; the candles answer's digits then do not override it. */
  private factorGiven = false;
  private candles: Candle[] = [];
  private period = DEFAULT_PERIOD;
  private readonly book = new OrderBook();
  private linesShown = true;
  private barShown = true;
  private loadSeq = 0;
  /** The first candle that ticks moved since the view last drew them, or undefined. */
  private undrawnFrom: number | undefined;
  private frameQueued = false;

  constructor(private readonly deps: ChartAppDeps) {
    deps.view.setSymbol(this.symbol, this.decimals);
    deps.view.setToggles(this.linesShown, this.barShown);
    deps.view.setPeriod(this.period);
  }

  get currentSymbol(): string {
    return this.symbol;
  }

  get priceDecimals(): number {
    return this.decimals;
  }

  get candleList(): readonly Candle[] {
    return this.candles;
  }

  get currentPeriod(): Period {
    return this.period;
  }

  /** The lines the page shows now (none while the client has hidden them). */
  visibleLines(): OrderLine[] {
    return this.linesShown ? this.book.lines(this.symbol, this.decimals) : [];
  }

  // ---- calls of the app -------------------------------------------------------------------

  initOnReady(token: unknown, theme: unknown): void {
    this.token = typeof token === 'string' && token !== '' ? token : undefined;
    this.updateChartTheme(theme);
    // Calls made while the page was still loading never reached it: ask for the current lines.
    if (this.linesShown) this.deps.postApiCall(SHOW_LINES);
    void this.reload();
  }

  changeChartSymbol(symbol: unknown, factor: unknown): void {
    if (typeof symbol !== 'string' || bare(symbol) === '') return;
    const next = bare(symbol);
    const decimals = decimalsOfFactor(factor);
    const changed = next !== this.symbol;
    this.symbol = next;
    this.factorGiven = decimals !== undefined;
    if (decimals !== undefined) this.decimals = decimals;
    if (changed) this.replaceCandles([]);
    this.deps.view.setSymbol(this.symbol, this.decimals);
    this.redrawLines();
    void this.reload();
  }

  drawOrderline(list: unknown): void {
    const records = recordList(list);
    if (records === undefined) return;
    this.book.replaceAll(records);
    this.orderAction(true);
  }

  drawSingleOrderline(list: unknown): void {
    const records = recordList(list);
    if (records === undefined) return;
    this.book.addAll(records);
    this.orderAction(true);
  }

  removeOrderLine(id: unknown): void {
    const orderId = orderIdOf(id);
    this.orderAction(orderId !== undefined && this.book.remove(orderId));
  }

  updateOrderLine(text: unknown): void {
    const line = lineValue(text);
    this.orderAction(line !== undefined && this.book.updatePosition(line));
  }

  updatePendingOrderLine(text: unknown): void {
    const line = lineValue(text);
    this.orderAction(line !== undefined && this.book.updatePending(line));
  }

  removeSLOrderLine(text: unknown): void {
    const ref = lineValue(text);
    this.orderAction(ref !== undefined && this.book.removeLevel(ref, 'sl'));
  }

  removeTPOrderLine(text: unknown): void {
    const ref = lineValue(text);
    this.orderAction(ref !== undefined && this.book.removeLevel(ref, 'tp'));
  }

  /** The feed reconnected: ticks may have been missed, so the history is loaded again. */
  resetChart(): void {
    void this.reload();
  }

  updateChartTheme(theme: unknown): void {
    this.deps.view.setTheme(theme === 'dark');
  }

  /**
   * The "websocketMessage" event: the chart symbol's tick entry, or null. The tick moves the
   * candles at once; the view draws the latest of them once per frame, and not while hidden.
   */
  onTick(detail: unknown): void {
    const price = tickPrice(detail);
    if (price === undefined) return;
    const last = this.candles[this.candles.length - 1];
    const candle = candleForTick(last, price, this.deps.now(), this.period.ms);
    if (last !== undefined && candle.timestamp === last.timestamp)
      this.candles[this.candles.length - 1] = candle;
    else this.candles.push(candle);
    const index = this.candles.length - 1;
    this.undrawnFrom = Math.min(this.undrawnFrom ?? index, index);
    if (this.frameQueued) return;
    this.frameQueued = true;
    this.deps.nextFrame(() => {
      this.frameQueued = false;
      if (this.deps.view.isShown()) this.drawTicks();
    });
  }

  /**
   * Draws the candles that ticks moved since the last draw (the view calls this when it is shown
   * again): each in turn, so that a candle closed between two draws is drawn as it closed.
   */
  drawTicks(): void {
    const from = this.undrawnFrom;
    if (from === undefined) return;
    this.undrawnFrom = undefined;
    for (const candle of this.candles.slice(from)) this.deps.view.updateCandle(candle);
  }

  // ---- the client's actions on the page -------------------------------------------------

  /** A line was dropped at `price`: ask for the modification and hold the line there meanwhile. */
  lineDragged(line: OrderLine, price: number): void {
    const call = dragCall(line, price, this.decimals);
    if (call === undefined) {
      this.redrawLines();
      return;
    }
    this.book.holdDragged(line.key, roundTo(price, this.decimals), this.deps.now() + DRAG_HOLD_MS);
    this.deps.postApiCall(call);
    this.orderAction(true);
    this.deps.schedule(() => {
      if (this.book.expireDrags(this.deps.now())) this.redrawLines();
    }, DRAG_HOLD_MS + 50);
  }

  removeLine(line: OrderLine): void {
    this.deps.postApiCall(removeCall(line));
    this.orderAction(false);
  }

  /** A period tab was chosen: the history of that period replaces the candles shown. */
  choosePeriod(period: Period): void {
    if (period.resolution === this.period.resolution) return;
    this.period = period;
    this.deps.view.setPeriod(period);
    this.replaceCandles([]);
    this.redrawLines();
    void this.reload();
  }

  toggleLines(): void {
    this.linesShown = !this.linesShown;
    // The app answers "Show Lines" with the current orders, so the lines come back up to date.
    if (this.linesShown) this.deps.postApiCall(SHOW_LINES);
    this.redrawLines();
    this.deps.view.setToggles(this.linesShown, this.barShown);
  }

  toggleBar(): void {
    this.barShown = !this.barShown;
    this.deps.postApiCall(this.barShown ? SHOW_BAR : HIDE_BAR);
    this.deps.view.setToggles(this.linesShown, this.barShown);
  }

  // ---- internals --------------------------------------------------------------------------

  /** The lines sit on the newest candle: the view has it before it draws them. */
  private redrawLines(): void {
    this.drawTicks();
    this.deps.view.setLines(this.visibleLines());
  }

  /** After any order action the newest candle is in view again, whatever the client scrolled to. */
  private orderAction(linesChanged: boolean): void {
    if (linesChanged) this.redrawLines();
    this.drawTicks();
    this.deps.view.keepNewestInView();
  }

  /** New candles for the view: ticks not drawn yet are in them or belong to what they replace. */
  private replaceCandles(candles: Candle[]): void {
    this.candles = candles;
    this.undrawnFrom = undefined;
    this.deps.view.setCandles(candles);
  }

  private async reload(): Promise<void> {
    const token = this.token;
    const seq = ++this.loadSeq;
    if (token === undefined) {
      this.deps.view.setStatus('Waiting for the session');
      return;
    }
    const symbol = this.symbol;
    const period = this.period;
    if (this.candles.length === 0) this.deps.view.setStatus(`Loading ${symbol}`);
    let body: unknown;
    try {
      body = await this.deps.loadCandles(symbol, token, period.resolution);
    } catch (error) {
      reportFailure('chartApp.loadCandles', error);
      body = undefined;
    }
    // A newer load (another symbol or period, a reconnection) has started meanwhile.
    if (seq !== this.loadSeq) return;
    const answer =
      body === undefined ? { ok: false as const, message: 'Chart data unavailable' } : readCandleAnswer(body);
    if (!answer.ok) {
      this.deps.view.setStatus(this.candles.length === 0 ? `${answer.message} (${symbol})` : undefined);
      return;
    }
    if (!this.factorGiven && answer.decimals !== undefined && answer.decimals !== this.decimals) {
      this.decimals = answer.decimals;
      this.deps.view.setSymbol(this.symbol, this.decimals);
    }
    // Ticks that arrived while the history loaded keep moving its last candle.
    const live = this.candles[this.candles.length - 1];
    const candles = answer.candles;
    const lastLoaded = candles[candles.length - 1];
    if (live !== undefined && (lastLoaded === undefined || live.timestamp >= lastLoaded.timestamp)) {
      const merged = candleForTick(lastLoaded, live.close, live.timestamp, period.ms);
      if (lastLoaded !== undefined && merged.timestamp === lastLoaded.timestamp)
        candles[candles.length - 1] = merged;
      else candles.push(merged);
    }
    this.replaceCandles(candles);
    this.deps.view.setStatus(candles.length === 0 ? `No chart data (${symbol})` : undefined);
    this.redrawLines();
  }
}
