/*
 * Drives a ChartApp without a browser: the tests call it as the app or the user would, then
 * compare what reached a recording view and the list of posted calls. Clock, timers, animation
 * frames and history answers are all held by the test, so nothing is loaded, drawn or timed out
 * until the test says so. A typical test starts the app, resolves an entry of `loads`, awaits
 * `flush`, sends ticks and runs `frame` before it looks at the candles. The last suite instead
 * joins the app to the real controller and shim through two fake windows, where messages arrive
 * synchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebViewController } from '../../src/platform/webview';
import { installShim } from '../../src/platform/webviewShim';
import { pageFunctions, TICK_EVENT } from './bridge';
import { PERIODS, type Candle, type Period } from './candles';
import { ChartApp, type ChartView } from './chartApp';
import { DRAG_HOLD_MS } from './dragHold';
import type { OrderLine } from './orderBook';

/**
 * Being a whole multiple of 60,000 it is also a candle timestamp for the 1m period. It lies 14
 * minutes into its hour, which is why the period test works out an hour start of its own.
 */
const T0 = 1_700_000_040_000; // the start of a minute

/**
 * Returns two sides of one state: `port` is handed to the app and writes, `view` is what the tests
 * read and, for `shown`, set. The starting symbol and decimals are values no chart uses, so a test
 * can see that the app replaced them.
 */
function fakeView() {
  const view = {
    theme: undefined as boolean | undefined,
    symbol: '',
    decimals: -1,
    candles: [] as Candle[],
    lines: [] as OrderLine[],
    status: undefined as string | undefined,
    toggles: [true, true],
    period: undefined as Period | undefined,
    /** How often the newest candle was asked back into view. */
    newest: 0,
    shown: true,
    /** Every candle drawn one at a time, in order. */
    drawn: [] as Candle[],
  };
  const port: ChartView = {
    setTheme: (dark) => (view.theme = dark),
    setSymbol: (symbol, decimals) => Object.assign(view, { symbol, decimals }),
    // Copied, since updateCandle below changes the array in place and must not reach into the
    // app's own list.
    setCandles: (candles) => (view.candles = [...candles]),
    updateCandle: (candle) => {
      view.drawn.push(candle);
      const last = view.candles[view.candles.length - 1];
      // A candle with the newest timestamp replaces that candle, any other is appended. Nothing is
      // sorted, so a candle drawn out of order would show up in the expectations.
      if (last?.timestamp === candle.timestamp) view.candles[view.candles.length - 1] = candle;
      else view.candles.push(candle);
    },
    setLines: (lines) => (view.lines = [...lines]),
    setStatus: (text) => (view.status = text),
    setToggles: (lines, bar) => (view.toggles = [lines, bar]),
    setPeriod: (period) => (view.period = period),
    keepNewestInView: () => (view.newest += 1),
    isShown: () => view.shown,
  };
  return { view, port };
}

/**
 * Builds flat one-minute candles, one per close. By default the last one ends where T0 begins: two
 * closes give T0 - 120,000 and T0 - 60,000, so the current minute has no candle yet. Pass `start`
 * when a tick is meant to move an existing candle.
 */
function candlesAnswer(closes: number[], start = T0 - closes.length * 60_000) {
  return {
    status: 'success',
    digits: 2,
    data: closes.map((close, i) => ({
      time: start + i * 60_000,
      open: close,
      high: close,
      low: close,
      close,
    })),
  };
}

function setup() {
  const { view, port } = fakeView();
  const posted: unknown[][] = [];
  // Each history request stays open here until a test calls its `resolve`, which lets answers
  // arrive late or after a newer request.
  const loads: Array<{
    symbol: string;
    token: string;
    resolution: string;
    resolve: (body: unknown) => void;
  }> = [];
  const timers: Array<() => void> = [];
  const frames: Array<() => void> = [];
  // One second into the minute, so that ticks have to be rounded down to T0 to find their candle.
  let now = T0 + 1000;
  const app = new ChartApp({
    view: port,
    postApiCall: (call) => posted.push([...call]),
    loadCandles: (symbol, token, resolution) =>
      new Promise((resolve) => loads.push({ symbol, token, resolution, resolve })),
    now: () => now,
    // The delay is not recorded. A test that runs the timers must move the clock itself with
    // setNow.
    schedule: (fn) => timers.push(fn),
    nextFrame: (fn) => frames.push(fn),
  });
  /** Runs the callbacks of the coming frame. */
  const frame = () => frames.splice(0).forEach((fn) => fn());
  return { app, view, posted, loads, timers, frame, setNow: (ms: number) => (now = ms) };
}

/**
 * Resolving a load only queues the app's promise callbacks. They have all run by the time this
 * timer fires, so expectations about a loaded history must come after it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A position with a stop loss but no target: "---" yields no line, so it draws just an entry and
 * an sl line.
 */
const position = {
  id: '500002',
  formated_symbol: 'XAUUSD',
  symbol: 'C:XAUUSD',
  bs: 'SELL',
  lot: '0.05',
  avg: '2038.61',
  sl: '2120.15',
  tp: '---',
  status: 'open',
  type: 'market',
};

describe('ChartApp', () => {
  it('starts on initOnReady: theme, the current lines asked for, the history loaded with the token', async () => {
    const { app, view, posted, loads } = setup();
    // The symbol and its decimals are set on construction, before the app has called anything.
    expect(view).toMatchObject({ symbol: 'XAUUSD', decimals: 2 });
    app.initOnReady('tok en', 'dark');
    expect(view.theme).toBe(true);
    expect(posted).toEqual([['', '', '', 'Show Lines']]);
    expect(loads.map((l) => [l.symbol, l.token, l.resolution])).toEqual([['XAUUSD', 'tok en', '1']]);
    expect(view.period?.label).toBe('1m');
    expect(view.status).toBe('Loading XAUUSD');
    loads[0]?.resolve(candlesAnswer([2030, 2031]));
    await flush();
    expect(view.candles.map((c) => c.close)).toEqual([2030, 2031]);
    expect(view.status).toBeUndefined();
    app.updateChartTheme('light');
    expect(view.theme).toBe(false);
  });

  it('switches symbols: a late answer for the old symbol is dropped, the factor sets the decimals', async () => {
    const { app, view, loads } = setup();
    app.initOnReady('t', 'light');
    app.changeChartSymbol('EURUSD', 100000);
    expect(view).toMatchObject({ symbol: 'EURUSD', decimals: 5, candles: [] });
    // This answers the XAUUSD request made before the switch. Were it accepted, 2030 would appear
    // on the EURUSD chart.
    loads[0]?.resolve(candlesAnswer([2030]));
    await flush();
    expect(view.candles).toEqual([]);
    // The answer says 3 digits while the factor 100000 means 5 decimals. The factor given by the
    // app wins, as the expectation below shows.
    loads[1]?.resolve({ ...candlesAnswer([1.0851]), digits: 3 });
    await flush();
    expect(view.candles.map((c) => c.close)).toEqual([1.0851]);
    expect(view.decimals).toBe(5);
    // A symbol that is empty or not a string leaves the chart as it is.
    app.changeChartSymbol('', 100);
    app.changeChartSymbol(7, 100);
    expect(view.symbol).toBe('EURUSD');
  });

  it('moves the last candle with ticks, also those that arrive while the history loads', async () => {
    const { app, view, loads, setNow, frame } = setup();
    app.initOnReady('t', 'light');
    app.onTick({ a: 2040, o: 2040.3 });
    app.onTick(null);
    app.onTick({ a: 'x' });
    // The candles start at T0 - 60,000 and T0. The tick of 2040 received before this answer
    // belongs to the second one, whose close moves from 2031 to 2040 although no frame has run.
    loads[0]?.resolve(candlesAnswer([2030, 2031], T0 - 60_000));
    await flush();
    expect(view.candles.map((c) => [c.timestamp, c.close, c.high])).toEqual([
      [T0 - 60_000, 2030, 2030],
      [T0, 2040, 2040],
    ]);
    // The next minute begins, so the tick opens a new candle at the last close, 2040, and not at
    // its own price of 2041.
    setNow(T0 + 60_000);
    app.onTick({ a: 2041 });
    frame();
    expect(view.candles.at(-1)).toEqual({
      timestamp: T0 + 60_000,
      open: 2040,
      high: 2041,
      low: 2040,
      close: 2041,
    });
  });

  it('draws the ticks of a frame once, each candle as its last tick left it', async () => {
    const { app, view, loads, setNow, frame } = setup();
    app.initOnReady('t', 'light');
    loads[0]?.resolve(candlesAnswer([2030], T0));
    await flush();
    // Four ticks on a candle that opened at 2030: the highest and lowest, 2045 and 2020, must
    // survive into the single draw although neither is the last price.
    for (const a of [2031, 2045, 2020, 2033]) app.onTick({ a });
    expect(view.drawn).toEqual([]);
    frame();
    expect(view.drawn).toEqual([{ timestamp: T0, open: 2030, high: 2045, low: 2020, close: 2033 }]);
    // A frame whose ticks close a candle and open the next draws both.
    app.onTick({ a: 2050 });
    // The clock moves between two ticks of the same frame. The first candle ends at 2050, the
    // second opens there and falls to 2010, so its high is 2050 although no tick of its own went
    // that far.
    setNow(T0 + 60_000);
    app.onTick({ a: 2010 });
    app.onTick({ a: 2012 });
    frame();
    expect(view.drawn.slice(1)).toEqual([
      { timestamp: T0, open: 2030, high: 2050, low: 2020, close: 2050 },
      { timestamp: T0 + 60_000, open: 2050, high: 2050, low: 2010, close: 2012 },
    ]);
    // Lines drawn before the frame come sit on the newest candle: the view has it first.
    app.onTick({ a: 2013 });
    app.drawOrderline([position]);
    expect(view.drawn.at(-1)?.close).toBe(2013);
    frame();
    // Drawing the lines already drew the waiting tick, so this frame adds nothing: one draw from
    // the first frame, two from the second and one from drawOrderline.
    expect(view.drawn).toHaveLength(4);
    expect(view.candles.map((c) => c.close)).toEqual([2050, 2013]);
  });

  it('draws nothing while hidden, and catches up with one draw when shown', async () => {
    const { app, view, loads, frame } = setup();
    app.initOnReady('t', 'light');
    loads[0]?.resolve(candlesAnswer([2030], T0));
    await flush();
    view.shown = false;
    app.onTick({ a: 2040 });
    frame();
    app.onTick({ a: 2025 });
    app.onTick({ a: 2035 });
    frame();
    expect(view.drawn).toEqual([]);
    view.shown = true;
    app.drawTicks();
    // The second call finds nothing left to draw. The three hidden ticks end up in one candle with
    // high 2040, low 2025 and close 2035.
    app.drawTicks();
    frame();
    expect(view.drawn).toEqual([{ timestamp: T0, open: 2030, high: 2040, low: 2025, close: 2035 }]);
    // Ticks missed while hidden belong to the old symbol's candles, which a new symbol drops.
    view.shown = false;
    app.onTick({ a: 2036 });
    app.changeChartSymbol('EURUSD', 100000);
    view.shown = true;
    app.drawTicks();
    frame();
    // Still the one draw from before: the tick of 2036 went with the old symbol's candles.
    expect([view.drawn.length, view.candles]).toEqual([1, []]);
  });

  it('switches periods: the history of the chosen one, a late answer of the old one dropped', async () => {
    const { app, view, loads, setNow, frame } = setup();
    const hour = PERIODS.find((p) => p.resolution === '60')!;
    app.initOnReady('t', 'light');
    loads[0]?.resolve(candlesAnswer([2030, 2031]));
    await flush();
    app.choosePeriod(PERIODS[1]!);
    app.choosePeriod(hour);
    // Choosing the current period again starts no load, hence three requests and not four.
    app.choosePeriod(hour);
    expect(loads.map((l) => l.resolution)).toEqual(['1', '5', '60']);
    expect([view.period, view.candles, view.status]).toEqual([hour, [], 'Loading XAUUSD']);
    // The 5m answer arrives after the hour was chosen and must not fill the chart.
    loads[1]?.resolve(candlesAnswer([1, 2]));
    await flush();
    expect(view.candles).toEqual([]);
    const hourStart = Math.floor(T0 / hour.ms) * hour.ms;
    // The helper spaces its candles by minutes, so its data is replaced with a single hour candle.
    loads[2]?.resolve({
      ...candlesAnswer([2020], hourStart),
      data: [{ time: hourStart, open: 2020, high: 2025, low: 2019, close: 2021 }],
    });
    await flush();
    // A tick later in the hour moves the hour's candle; the next hour opens a new one.
    setNow(hourStart + hour.ms - 1);
    app.onTick({ a: 2026 });
    setNow(hourStart + hour.ms);
    app.onTick({ a: 2027 });
    frame();
    expect(view.candles.map((c) => [c.timestamp - hourStart, c.high, c.close])).toEqual([
      [0, 2026, 2026],
      [hour.ms, 2027, 2027],
    ]);
    expect(app.currentPeriod).toBe(hour);
  });

  it('brings the newest candle into view after every order action of the app or the page', () => {
    const { app, view } = setup();
    // Looked up at the moment of use, because every setLines replaces the array.
    const line = (kind: string) => view.lines.find((l) => l.kind === kind)!;
    // The order matters: the third action creates the tp line that the next two drag and remove,
    // and the last removes order 9 drawn by the second. Each must ask for the newest candle
    // exactly once, even the pending update whose text holds no order.
    const actions: Array<() => void> = [
      () => app.drawOrderline([position]),
      () => app.drawSingleOrderline([{ ...position, id: '9' }]),
      () =>
        app.updateOrderLine(JSON.stringify({ type: 'tp', price: 1990.5, orderId: 500002, data: position })),
      () => app.lineDragged(line('tp'), 1995),
      () => app.removeLine(line('tp')),
      () => app.updatePendingOrderLine(''),
      () => app.removeSLOrderLine('{"orderId": 500002}'),
      () => app.removeTPOrderLine('{"orderId": 500002}'),
      () => app.removeOrderLine(9),
    ];
    actions.forEach((action, i) => {
      action();
      expect(view.newest, `after action ${i}`).toBe(i + 1);
    });
    app.toggleLines();
    app.onTick({ a: 2040 });
    app.updateChartTheme('dark');
    // Toggling the lines, a tick and a theme change are not order actions, so the count stays
    // where the loop left it.
    expect(view.newest).toBe(actions.length);
  });

  it('shows why there is no chart, and reloads on resetChart', async () => {
    const { app, view, loads } = setup();
    app.initOnReady('t', 'light');
    loads[0]?.resolve(undefined);
    await flush();
    expect(view.status).toBe('Chart data unavailable (XAUUSD)');
    app.resetChart();
    loads[1]?.resolve({ status: 'fail', message: 'Invalid symbol' });
    await flush();
    expect(view.status).toBe('Invalid symbol (XAUUSD)');
    app.initOnReady('', 'light');
    expect(view.status).toBe('Waiting for the session');
    // The last initOnReady starts no load: the count stays at the first request and the reload.
    expect(loads).toHaveLength(2);
  });

  it('applies the line calls of the app, each in its own argument form', () => {
    const { app, view } = setup();
    const prices = () => view.lines.map((l) => `${l.kind}:${l.price}`);
    app.drawOrderline([position]);
    expect(prices()).toEqual(['entry:2038.61', 'sl:2120.15']);
    app.updateOrderLine(JSON.stringify({ type: 'tp', price: 1990.5, orderId: 500002, data: position }));
    expect(prices()).toEqual(['entry:2038.61', 'sl:2120.15', 'tp:1990.5']);
    app.removeSLOrderLine(JSON.stringify({ orderId: 500002 }));
    // Text that cannot be read changes no line and must not throw.
    app.updateOrderLine('');
    app.updateOrderLine('{not json');
    expect(prices()).toEqual(['entry:2038.61', 'tp:1990.5']);
    app.removeTPOrderLine('{"orderId": 500002}');
    app.drawSingleOrderline([{ ...position, id: '9', status: 'pending', trigger: '2000', sl: '---' }]);
    // A level of 0 means none, so tp gets no line. The numeric orderId 9 finds the order whose id
    // is the string "9".
    app.updatePendingOrderLine('{"sl": 1990,"tp":0,"trigger":2001, "orderId": 9,"data":{}}');
    expect(prices()).toEqual(['entry:2038.61', 'trigger:2001', 'sl:1990']);
    // The id matches despite its leading space, while "x" names no order and removes nothing.
    app.removeOrderLine(' 9');
    app.removeOrderLine('x');
    expect(prices()).toEqual(['entry:2038.61']);
    // An argument that is not a list leaves the lines alone, whereas the empty list below clears
    // them.
    app.drawOrderline('not a list');
    expect(prices()).toEqual(['entry:2038.61']);
    app.drawOrderline(JSON.stringify([]));
    expect(prices()).toEqual([]);
  });

  it('asks for a dragged level and keeps the line there until the wait runs out', () => {
    const { app, view, posted, timers, setNow } = setup();
    app.drawOrderline([position, { ...position, id: '9', status: 'pending', trigger: '2000' }]);
    const line = (key: string) => view.lines.find((l) => l.key === key);
    app.lineDragged(line('500002:sl')!, 2110.456);
    app.lineDragged(line('9:trigger')!, 2001.2);
    // A position's entry line cannot be moved, so this drag posts nothing and only two calls
    // follow. Posted prices are text with the chart's two decimals: 2110.456 becomes "2110.46" and
    // 2001.2 becomes "2001.20".
    app.lineDragged(line('500002:entry')!, 2001.2);
    expect(posted).toEqual([
      ['2110.46', '500002', 'modifyValue', 'sl'],
      ['2001.20', '9', 'modifyPendingOrderValue', 'trigger'],
    ]);
    expect(line('500002:sl')).toMatchObject({ price: 2110.46, unconfirmed: true });
    // The drag happened at T0 + 1000, so the wait is now exactly over. No call from the app
    // confirmed the new level, and the line returns to 2120.15.
    setNow(T0 + 1000 + DRAG_HOLD_MS);
    timers.forEach((fn) => fn());
    expect(line('500002:sl')).toMatchObject({ price: 2120.15, unconfirmed: false });
  });

  it('offers removals and the two toggles', () => {
    const { app, view, posted } = setup();
    app.drawOrderline([position]);
    // Removing only asks the app for a cancel. The lines stay until the app itself takes them
    // away, so two are still there at the end.
    for (const line of view.lines) app.removeLine(line);
    app.toggleLines();
    expect(view.lines).toEqual([]);
    app.toggleLines();
    app.toggleBar();
    app.toggleBar();
    // Of the two line toggles just one posts a call, while each bar toggle posts its own.
    expect(posted).toEqual([
      ['', '500002', 'order', 'cancel order'],
      ['', '500002', 'stop', 'cancel order'],
      ['', '', '', 'Show Lines'],
      ['', '', '', 'hidebsbuttons'],
      ['', '', '', 'showbsbuttons'],
    ]);
    expect(view.toggles).toEqual([true, true]);
    expect(view.lines).toHaveLength(2);
  });
});

/** A window stand-in: an event target with postMessage and a parent. */
type FakeWindow = EventTarget & { postMessage: (data: unknown) => void; parent: FakeWindow };

describe('the page bridge', () => {
  it("routes the app's structured calls to the page functions, the tick through its event", () => {
    const ORIGIN = 'http://127.0.0.1:5050';
    const appWin = new EventTarget() as FakeWindow;
    const pageWin = new EventTarget() as FakeWindow;
    appWin.parent = appWin;
    pageWin.parent = appWin;
    // Stands in for postMessage between windows: it dispatches at once and gives the event the
    // origin and source that a browser would. Because nothing is queued, the test can look at
    // results right after each call.
    const deliver = (to: EventTarget, from: FakeWindow) => (data: unknown) =>
      to.dispatchEvent(Object.assign(new Event('message'), { data, origin: ORIGIN, source: from }));
    pageWin.postMessage = deliver(pageWin, appWin);
    appWin.postMessage = deliver(appWin, pageWin);
    const iframe = Object.assign(new EventTarget(), {
      contentWindow: pageWin,
      ownerDocument: { defaultView: appWin },
    });
    const controller = new WebViewController(
      iframe as unknown as HTMLIFrameElement,
      ORIGIN + '/assets/index.html',
    );

    const { port, view } = fakeView();
    const shim = installShim(pageWin as unknown as Window, ORIGIN);
    const app = new ChartApp({
      view: port,
      postApiCall: (call) => shim.postToApp('APICALL', call),
      loadCandles: () => Promise.resolve(undefined),
      now: () => T0,
      schedule: () => undefined,
      // Frames run immediately, so a tick is drawn within the call that delivers it.
      nextFrame: (fn) => fn(),
    });
    const doc = new EventTarget();
    // The bridge only raises the event for a tick. Without this listener no tick would reach the
    // app.
    doc.addEventListener(TICK_EVENT, (e) => app.onTick((e as CustomEvent).detail));
    for (const [name, fn] of Object.entries(pageFunctions(app, doc))) shim.register(name, fn);
    const apicall = vi.fn();
    controller.addHandler('APICALL', apicall);

    controller.call('initOnReady', 'tok', 'dark');
    controller.call('changeChartSymbol', 'EURUSD', 100000);
    controller.call('drawOrderline', [{ ...position, formated_symbol: 'EURUSD', avg: '1.08' }]);
    controller.call('websocketMessage', { a: 1.0851, o: 1.0853 });
    // Not a name pageFunctions offers, so no page function is registered for it.
    controller.call('alert', 'x');
    expect(view).toMatchObject({ theme: true, symbol: 'EURUSD', decimals: 5 });
    expect(view.lines.map((l) => l.key)).toEqual(['500002:entry', '500002:sl']);
    // No history has arrived, so the tick itself makes the first candle, opening at its own price.
    expect(view.candles.map((c) => c.close)).toEqual([1.0851]);
    expect(apicall).toHaveBeenCalledWith(['', '', '', 'Show Lines']);
  });
});
