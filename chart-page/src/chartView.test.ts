// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Candle } from './candles';
import { ChartApp } from './chartApp';
import { KLineChartView, type ChartElements } from './chartView';
import type { OrderLine } from './orderBook';
import { EDGE } from './placement';

// Node would take the library's CommonJS build, whose named exports it cannot see.
const { esmBuild } = vi.hoisted(() => ({ esmBuild: 'klinecharts/dist/index.esm.js' }));
// The factory returns the ES module build, so the page's own imports of klinecharts get it too.
// Vitest moves this call above the imports, which is why the path has to come from `vi.hoisted`.
vi.mock('klinecharts', () => import(/* @vite-ignore */ esmBuild));

// jsdom lays nothing out and draws nothing: the chart's box takes the size a test gives it (an
// element with its own size in its style keeps that), and each canvas draws into a context that
// keeps the texts of its last frame. The window is a 2x screen whose device-pixel box is reported
// in CSS pixels, as some web views (and emulated screens) do. The tests call the page's own resize
// observer themselves.
const box = { width: 0, height: 0 };
const observers: Array<() => void> = [];

interface DrawnText {
  readonly text: string;
  /** The left end of the text. */
  readonly x: number;
  /** The middle of the text's line. */
  readonly y: number;
  readonly font: string;
}

/**
 * One list per canvas, replaced when the canvas is cleared. The weak keys let a list go together
 * with its canvas.
 */
const drawn = new WeakMap<HTMLCanvasElement, DrawnText[]>();

/**
 * An own style of "50px" gives 50. An empty or "auto" style parses to NaN, and the element then
 * takes the size of `box`.
 */
function styleSize(el: HTMLElement, key: 'width' | 'height'): number {
  const own = parseFloat(el.style[key]);
  return Number.isFinite(own) ? own : box[key];
}

/**
 * For example "600 11px 'Open Sans', sans-serif" gives 11. Without a px size the result is 10, the
 * size in the context's starting font.
 */
function fontSize(font: string): number {
  return Number(/(\d+)px/.exec(font)?.[1] ?? 10);
}

function recordingContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const state: Record<string, unknown> = {
    font: '10px sans-serif',
    textBaseline: 'alphabetic',
    textAlign: 'start',
  };
  drawn.set(canvas, []);
  // Turns the anchor into the left end, at 6 pixels a character. A text of 12 characters is 72
  // wide: drawn at x 100 it starts at 64 when centred and at 28 when right-aligned.
  const left = (x: number, text: string) => {
    const align = state['textAlign'];
    const width = text.length * 6;
    return align === 'center' ? x - width / 2 : align === 'right' || align === 'end' ? x - width : x;
  };
  // Turns the anchor into the middle of the line. For an 11px font drawn at y 100 that is 105.5
  // with the baseline "top", 100 with "middle" and 94.5 with any other.
  const middle = (y: number) => {
    const size = fontSize(String(state['font']));
    const baseline = state['textBaseline'];
    return baseline === 'top' ? y + size / 2 : baseline === 'middle' ? y : y - size / 2;
  };
  // The proxy spares the test a full canvas API: text settings read back as they were set, and any
  // name not handled here reads as a function that does nothing.
  return new Proxy(state, {
    get: (target, key) => {
      if (key === 'font' || key === 'textBaseline' || key === 'textAlign') return target[key];
      if (key === 'measureText') return (text: string) => ({ width: text.length * 6 });
      // Any clear drops all texts of the canvas, whatever its rectangle. A new array is set
      // instead of emptying the old one, so a list read earlier stays as it was.
      if (key === 'clearRect') return () => drawn.set(canvas, []);
      // Position and font are worked out at the moment of the call, because the alignment,
      // baseline and font may change before the next text.
      if (key === 'fillText')
        return (text: string, x: number, y: number) =>
          drawn.get(canvas)?.push({ text, x: left(x, text), y: middle(y), font: String(target['font']) });
      return () => undefined;
    },
    set: (target, key, value) => {
      target[String(key)] = value;
      // A set trap that does not return true makes the assignment throw in strict mode, which
      // modules always use.
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
}

beforeAll(() => {
  // HTMLElement's prototype comes before Element's, where the standard getter lives, so this one
  // answers for every HTML element.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    get(this: HTMLElement) {
      return styleSize(this, 'width');
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    get(this: HTMLElement) {
      return styleSize(this, 'height');
    },
  });
  // As in a browser, a canvas hands out the same context each time. A new one per call would also
  // reset the canvas' list of drawn texts.
  const contexts = new WeakMap<HTMLCanvasElement, CanvasRenderingContext2D>();
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement) {
    const context = contexts.get(this) ?? recordingContext(this);
    contexts.set(this, context);
    return context;
  } as never;
  Object.defineProperty(window, 'devicePixelRatio', { value: 2, configurable: true });
  // jsdom has no matchMedia. Both the older and the newer pair of listener methods are there, so
  // either style of subscribing works.
  window.matchMedia = (() => ({
    matches: true,
    addListener() {},
    removeListener() {},
    addEventListener() {},
    removeEventListener() {},
  })) as never;
  window.ResizeObserver = class {
    constructor(private readonly fn: ResizeObserverCallback) {}
    observe(target: Element, options?: ResizeObserverOptions) {
      if (options?.box === 'device-pixel-content-box') {
        const el = target as HTMLElement;
        const size = [{ inlineSize: el.clientWidth, blockSize: el.clientHeight }];
        // The answer comes after `observe` has returned, as with a real observer, and once per
        // call: a later `resize` does not repeat it.
        queueMicrotask(() => this.fn([{ target, devicePixelContentBoxSize: size } as never], this));
        return;
      }
      // The library's own observers of its canvases are left alone.
      if (!(target instanceof HTMLCanvasElement)) observers.push(() => this.fn([], this));
    }
    unobserve() {}
    disconnect() {}
  };
});

// Without this a later `resize` would also call the observers of earlier tests' views. `box` is
// not reset and carries over to the next test.
afterEach(() => {
  observers.length = 0;
  document.body.replaceChildren();
});

function makeView(): { view: KLineChartView; el: ChartElements } {
  const make = <K extends keyof HTMLElementTagNameMap>(tag: K) =>
    document.body.appendChild(document.createElement(tag));
  const chart = make('div');
  chart.id = 'chart';
  const el: ChartElements = {
    chart,
    symbol: make('span'),
    price: make('span'),
    status: make('div'),
    periods: make('div'),
    lineList: make('ul'),
    linesToggle: make('button'),
    barToggle: make('button'),
    menu: make('div'),
    menuTitle: make('div'),
    menuRemove: make('button'),
    menuClose: make('button'),
  };
  return { view: new KLineChartView(el), el };
}

/**
 * The box changes first, because the callbacks get no entries and can learn the new size only by
 * measuring the elements.
 */
function resize(width: number, height: number): void {
  Object.assign(box, { width, height });
  for (const fn of observers) fn();
}

/** Lets the chart draw its next frame (and the page place its lines after it). */
async function frame(): Promise<void> {
  // Each frame is requested after the previous one has run, so work that a frame callback puts off
  // to the next frame is done as well.
  for (let i = 0; i < 3; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
}

const MINUTE = 60_000;
/**
 * A whole number of minutes (28,333,334), so each candle made below starts exactly on a minute.
 */
const T0 = 1_700_000_040_000;
const candle = (i: number, close: number): Candle => ({
  timestamp: T0 + i * MINUTE,
  open: close,
  high: close,
  low: close,
  close,
});
// A flat history around 100, then a jump to 150 in the newest candle.
const history = Array.from({ length: 300 }, (_, i) => candle(i, 100 + (i % 2)));

/**
 * The order id is the part of the key before the colon: "7:entry" at 150 gives order 7 and the
 * label "ENTRY #7 150.00".
 */
function line(key: string, kind: OrderLine['kind'], price: number): OrderLine {
  const orderId = key.split(':')[0] ?? key;
  return {
    key,
    orderId,
    kind,
    price,
    side: 'BUY',
    pending: false,
    draggable: kind !== 'entry',
    label: `${kind.toUpperCase()} #${orderId} ${price.toFixed(2)}`,
    unconfirmed: false,
  };
}

/**
 * The history only spans 100 to 101, so this price fits the pane's range only when the newest
 * candle, at 150, is in view.
 */
const entry = line('7:entry', 'entry', 150);

function listed(el: ChartElements, key: string): HTMLElement | null {
  return el.lineList.querySelector(`li[data-key="${key}"]`);
}

function canvases(el: ChartElements): HTMLCanvasElement[] {
  return [...el.chart.querySelectorAll('canvas')];
}

describe('KLineChartView in a tab that hides it', () => {
  it.each([
    ['gets its candles and ticks before it is first shown', false],
    ['gets ticks while hidden after it was shown', true],
    ['has its look changed while hidden', true],
  ])('shows the newest candle when it shows again: %s', async (name, shownFirst) => {
    const { view, el } = makeView();
    view.setSymbol('XAUUSD', 2);
    if (shownFirst) resize(390, 700);
    view.setCandles(history);
    view.setLines([entry]);
    resize(0, 0);
    view.updateCandle(candle(300, 101));
    // The row's name also steers the test: without the word "look" in it, the theme would not
    // change.
    if (name.includes('look')) view.setTheme(true);
    view.updateCandle(candle(301, 150));
    resize(390, 700);
    await frame();
    // A line missing from the list gives NaN here, which fails both comparisons below.
    const y = Number(listed(el, entry.key)?.dataset['y']);
    // Out of view, the jump would leave the line pinned to the top edge, above flat candles.
    expect(y).toBeGreaterThan(EDGE);
    expect(y).toBeLessThan(700 - EDGE);
    expect(el.chart.dataset['newestInView']).toBe('true');
  });

  it('draws no tick while at no size, and the missed candles first when it has one again', async () => {
    const { view, el } = makeView();
    // The start of the history's last candle: the first tick moves that candle, and the one a
    // minute later opens candle 301.
    let now = T0 + 299 * MINUTE;
    const app = new ChartApp({
      view,
      postApiCall: () => undefined,
      loadCandles: () =>
        Promise.resolve({ status: 'success', data: history.map((c) => ({ ...c, time: c.timestamp })) }),
      now: () => now,
      schedule: () => undefined,
      nextFrame: (fn) => void requestAnimationFrame(fn),
    });
    view.listen({
      lineDragged: () => undefined,
      removeLine: () => undefined,
      toggleLines: () => undefined,
      toggleBar: () => undefined,
      periodChosen: () => undefined,
      // Both ticks are held back while hidden; this callback is what hands candles 299 and 300 to
      // the view, in that order.
      shown: () => app.drawTicks(),
    });
    resize(390, 700);
    // The token must not be empty, or the app would wait for a session instead of loading the
    // candles.
    app.initOnReady('t', 'light');
    await frame();
    expect(el.chart.dataset['candles']).toBe('300');
    resize(0, 0);
    expect(view.isShown()).toBe(false);
    app.onTick({ a: 120 });
    now += MINUTE;
    app.onTick({ a: 150 });
    await frame();
    expect([el.chart.dataset['candles'], el.price.textContent]).toEqual(['300', '101.00']);
    resize(390, 700);
    await frame();
    expect([el.chart.dataset['candles'], el.price.textContent]).toEqual(['301', '150.00']);
    expect(el.chart.dataset['newestInView']).toBe('true');
  });
});

describe('KLineChartView drawing', () => {
  it("sizes every canvas at the window's pixel ratio", async () => {
    const { view, el } = makeView();
    view.setCandles(history);
    resize(390, 700);
    await frame();
    const sizes = canvases(el).map((c) => [
      c.width,
      c.height,
      parseFloat(c.style.width),
      parseFloat(c.style.height),
    ]);
    // Keeps the loop below from passing merely because few or no canvases were found.
    expect(sizes.length).toBeGreaterThanOrEqual(6);
    for (const [width, height, cssWidth, cssHeight] of sizes) {
      expect([width, height]).toEqual([Math.round((cssWidth ?? 0) * 2), Math.round((cssHeight ?? 0) * 2)]);
    }
  });

  it('keeps every label clear of the others, the current price at its own height, in the app font', async () => {
    const { view, el } = makeView();
    view.setSymbol('XAUUSD', 2);
    resize(390, 700);
    // The newest close sits on a tick (100.50) and three levels crowd around it.
    view.setCandles([...history.slice(0, 299), candle(299, 100.5)]);
    view.setLines([
      line('7:entry', 'entry', 100.5),
      line('7:sl', 'sl', 100.52),
      line('7:tp', 'tp', 100.48),
      line('8:entry', 'entry', 100.51),
    ]);
    await frame();
    // Canvases with the same parent are taken as layers of one area, so their texts share
    // coordinates and can collide; texts of different parents are not compared.
    const groups = new Map<Element | null, DrawnText[]>();
    for (const canvas of canvases(el)) {
      const texts = drawn.get(canvas) ?? [];
      groups.set(canvas.parentElement, [...(groups.get(canvas.parentElement) ?? []), ...texts]);
    }
    const all = [...groups.values()].flat();
    expect(all.map((t) => t.text)).toEqual(expect.arrayContaining(['100.50', 'SL #7 100.52', '100.52']));
    for (const texts of groups.values()) {
      // Each text's box (baseline in the middle), with the room of its tag or label around it.
      const boxes = texts.map((t) => {
        // An 11px text at y 100 takes 91.5 to 108.5, which is 17 high like an axis tag. The
        // comparison below is strict, so boxes that merely touch pass.
        const size = fontSize(t.font);
        return {
          t,
          top: t.y - size / 2 - 3,
          bottom: t.y + size / 2 + 3,
          left: t.x,
          right: t.x + t.text.length * 6,
        };
      });
      for (const [i, a] of boxes.entries()) {
        for (const b of boxes.slice(i + 1)) {
          const overlap = a.top < b.bottom && b.top < a.bottom && a.left < b.right && b.left < a.right;
          expect(overlap, `"${a.t.text}" at ${a.t.y} and "${b.t.text}" at ${b.t.y}`).toBe(false);
        }
      }
    }
    // The entry line has the same price text, so the semibold face tells the current price apart.
    const price = all.find((t) => t.text === '100.50' && t.font.startsWith('600'));
    expect(price?.y).toBe(Number(el.chart.dataset['priceY']));
    const entryTag = Number(listed(el, '7:entry')?.dataset['tagY']);
    expect(Math.abs(entryTag - Number(price?.y))).toBeGreaterThanOrEqual(17);
    expect(all.filter((t) => !t.font.includes("'Open Sans'"))).toEqual([]);
  });

  it('brings the newest candle back into view after an order action and a new size', async () => {
    const { view, el } = makeView();
    resize(390, 700);
    view.setCandles(history);
    await frame();
    expect(el.chart.dataset['newestInView']).toBe('true');
    const scrollBack = async () => {
      // A mouse drag to the right over the pane scrolls the chart into its history.
      const at = (type: string, x: number) =>
        new MouseEvent(type, { bubbles: true, button: 0, clientX: x, clientY: 300 });
      const target = el.chart.querySelector('canvas')?.parentElement?.parentElement ?? el.chart;
      // The press goes to the pane's element, the moves and the release to the document's root,
      // from where they do not reach handlers on the pane.
      target.dispatchEvent(at('mousedown', 100));
      for (const x of [150, 200, 250, 300]) document.documentElement.dispatchEvent(at('mousemove', x));
      document.documentElement.dispatchEvent(at('mouseup', 300));
      await frame();
      // Proves that the drag did scroll; otherwise the later checks for "true" would pass without
      // anything having been brought back.
      expect(el.chart.dataset['newestInView']).toBe('false');
    };
    await scrollBack();
    view.keepNewestInView();
    await frame();
    expect(el.chart.dataset['newestInView']).toBe('true');
    await scrollBack();
    resize(360, 640);
    await frame();
    expect(el.chart.dataset['newestInView']).toBe('true');
  });
});
