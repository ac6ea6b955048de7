// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Candle } from './candles';
import { KLineChartView, type ChartElements } from './chartView';
import type { OrderLine } from './orderBook';
import { EDGE } from './placement';

// Node would take the library's CommonJS build, whose named exports it cannot see.
const { esmBuild } = vi.hoisted(() => ({ esmBuild: 'klinecharts/dist/index.esm.js' }));
vi.mock('klinecharts', () => import(/* @vite-ignore */ esmBuild));

// jsdom lays nothing out and draws nothing: the chart's box takes the size a test gives it (an
// element with its own size in its style keeps that), canvases draw into a context that does
// nothing, and the tests call the page's resize observer themselves.
const box = { width: 0, height: 0 };
const observers: Array<() => void> = [];

function styleSize(el: HTMLElement, key: 'width' | 'height'): number {
  const own = parseFloat(el.style[key]);
  return Number.isFinite(own) ? own : box[key];
}

beforeAll(() => {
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
  const context = new Proxy(
    {},
    {
      get: (_target, key) =>
        key === 'measureText' ? (text: string) => ({ width: text.length * 6 }) : () => undefined,
      set: () => true,
    },
  );
  HTMLCanvasElement.prototype.getContext = (() => context) as never;
  window.matchMedia = (() => ({ addEventListener() {}, removeEventListener() {} })) as never;
  window.ResizeObserver = class {
    constructor(private readonly fn: () => void) {}
    observe(target: Element) {
      // The library's own observers (of its canvases, and its probe of the body) are left alone.
      if (!(target instanceof HTMLCanvasElement) && target !== document.body) observers.push(() => this.fn());
    }
    unobserve() {}
    disconnect() {}
  } as never;
});

afterEach(() => {
  observers.length = 0;
  document.body.replaceChildren();
});

function makeView(): { view: KLineChartView; lineList: HTMLUListElement } {
  const make = <K extends keyof HTMLElementTagNameMap>(tag: K) =>
    document.body.appendChild(document.createElement(tag));
  const lineList = make('ul');
  const el: ChartElements = {
    chart: make('div'),
    symbol: make('span'),
    price: make('span'),
    status: make('div'),
    lineList,
    linesToggle: make('button'),
    barToggle: make('button'),
    menu: make('div'),
    menuTitle: make('div'),
    menuRemove: make('button'),
    menuClose: make('button'),
  };
  return { view: new KLineChartView(el), lineList };
}

function resize(width: number, height: number): void {
  Object.assign(box, { width, height });
  for (const fn of observers) fn();
}

const MINUTE = 60_000;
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
const entry: OrderLine = {
  key: '7:entry',
  orderId: '7',
  kind: 'entry',
  price: 150,
  side: 'BUY',
  pending: false,
  draggable: false,
  label: 'BUY 0.10 #7 150.00',
  unconfirmed: false,
};

async function placedY(lineList: HTMLUListElement): Promise<number> {
  await new Promise((resolve) => requestAnimationFrame(resolve));
  return Number(lineList.querySelector('li')?.dataset['y']);
}

describe('KLineChartView in a tab that hides it', () => {
  it.each([
    ['gets its candles and ticks before it is first shown', false],
    ['gets ticks while hidden after it was shown', true],
  ])('shows the newest candle when it shows again: %s', async (_name, shownFirst) => {
    const { view, lineList } = makeView();
    view.setSymbol('XAUUSD', 2);
    if (shownFirst) resize(390, 700);
    view.setCandles(history);
    view.setLines([entry]);
    resize(0, 0);
    view.updateCandle(candle(300, 101));
    view.updateCandle(candle(301, 150));
    resize(390, 700);
    const y = await placedY(lineList);
    // Out of view, the jump would leave the line pinned to the top edge, above flat candles.
    expect(y).toBeGreaterThan(EDGE);
    expect(y).toBeLessThan(700 - EDGE);
  });
});
