// The bench's probe: runs in every frame of a measured page before the page's own scripts.
//
// In the top document it times every tick frame from its arrival (the WebSocket message event's
// time) to the paint that shows it: after the page's handler (and the promise steps it started) it
// asks for an animation frame, and from that frame's callback posts a task; that task runs once the
// frame's style, layout and paint are done. There it compares the rows in view with the frame; a
// row that does not show the frame yet is looked at again after the next paint, up to 30 paints.
// It also records the animation frames (for the dropped frames) and the long animation frames.
// In the chart page's frame it does the same for the tick the app hands the page, and compares the
// page's price with it; the bench pairs those paints with the top document's arrivals.
//
// It is sent to the page as text: it must not use anything from outside its own body.

export type CheckKind = 'quotes' | 'positions' | 'chart';

/** A tick's entry: bid `a`, ask `o`. */
export interface TickEntry {
  a: number;
  o: number;
}

export interface ProbeRecord {
  recording: boolean;
  /** Tick frame arrival to the paint that showed it, ms. */
  samples: number[];
  /** Ticks shown only at a later paint than the first after their arrival. */
  late: number;
  /** Ticks replaced by a newer one before their first paint (the newer one was checked). */
  superseded: number;
  /** Rows (or prices) compared with their tick. */
  checks: number;
  /** Ticks that never showed before the next tick or 30 paints. */
  mismatches: number;
  /** The first mismatches, described. */
  notes: string[];
  /** Animation-frame times while recording, ms. */
  frames: number[];
  /** Long animation frames (over 50 ms) while recording, their durations in ms. */
  longFrames: number[];
  /** Chart case, top document: arrival times (epoch ms) and the chart symbol's bid, per tick. */
  arrivals: Array<{ t: number; a: number | undefined }>;
  /** Chart case, chart frame: paint times (epoch ms) of each tick the page was handed, with its bid. */
  paints: Array<{ t: number; a: number | undefined; shown: boolean }>;
  /** Chart case, chart frame: the page's calls other than ticks, in order of arrival (recording or not). */
  calls: Array<{ fn: string; args: unknown[] }>;
}

export function probe(kind: CheckKind, chartSymbol: string): void {
  const state: ProbeRecord = {
    recording: false,
    samples: [],
    late: 0,
    superseded: 0,
    checks: 0,
    mismatches: 0,
    notes: [],
    frames: [],
    longFrames: [],
    arrivals: [],
    paints: [],
    calls: [],
  };
  (window as unknown as { __bench: ProbeRecord }).__bench = state;
  const top = window.top === window;
  const chartFrame = !top && location.pathname.endsWith('/assets/index.html');
  if (!top && !chartFrame) return;

  const near = (shown: number, want: number) => Math.abs(shown - want) <= Math.abs(want) * 1e-9 + 0.000005;

  /** Compares the rows in view with `data`: how many were compared, or what was wrong. */
  const check = (data: Record<string, TickEntry>): { checked: number; wrong?: string } => {
    if (chartFrame) {
      const entry = data[chartSymbol];
      const text = document.getElementById('price')?.textContent ?? '';
      if (entry === undefined) return { checked: 0 };
      return near(Number(text), entry.a)
        ? { checked: 1 }
        : { checked: 0, wrong: `price ${text} ≠ ${entry.a}` };
    }
    const selector = kind === 'quotes' ? '[data-testid="quote-row"]' : '[data-testid="position-row"]';
    const rows = document.querySelectorAll<HTMLElement>(selector);
    let checked = 0;
    for (const row of rows) {
      const rect = row.getBoundingClientRect();
      if (rect.bottom <= 0 || rect.height === 0) continue;
      if (rect.top >= window.innerHeight) break;
      const entry = data[row.dataset['symbol'] ?? ''];
      if (entry === undefined) continue;
      let text: string | undefined;
      if (kind === 'quotes') text = row.querySelector('.harbex-quote-bid')?.textContent ?? undefined;
      else if (row.dataset['side'] === 'BUY')
        text = (row.querySelector('[data-testid="position-price"]')?.textContent ?? '').split(' → ')[1];
      if (text === undefined) continue;
      if (!near(Number(text), entry.a))
        return { checked, wrong: `${row.dataset['symbol'] ?? ''} shows ${text}, tick ${entry.a}` };
      checked += 1;
    }
    return checked > 0 ? { checked } : { checked: 0, wrong: 'no row in view shows a ticked symbol' };
  };

  // Tasks posted from animation-frame callbacks, run in order.
  const channel = new MessageChannel();
  const queued: Array<() => void> = [];
  channel.port1.onmessage = () => queued.shift()?.();
  const afterPaint = (fn: () => void) =>
    requestAnimationFrame(() => {
      queued.push(fn);
      channel.port2.postMessage(0);
    });
  // The promise steps a handler starts are a few hops long; 64 hops of its own run behind them.
  const afterHandler = (fn: () => void) => {
    let hops = 64;
    const hop = (): void => {
      hops -= 1;
      if (hops > 0) queueMicrotask(hop);
      else fn();
    };
    queueMicrotask(hop);
  };

  let latest = 0;
  const mismatch = (note: string) => {
    state.mismatches += 1;
    if (state.notes.length < 5) state.notes.push(note);
  };
  /** Waits for the paint that shows tick `seq` (which arrived at `arrival`, page time). */
  const waitShown = (
    seq: number,
    data: Record<string, TickEntry>,
    arrival: number,
    done?: (shown: boolean) => void,
  ) => {
    let tries = 0;
    const attempt = () =>
      afterPaint(() => {
        const result = check(data);
        if (result.wrong === undefined) {
          state.checks += result.checked;
          state.samples.push(performance.now() - arrival);
          if (tries > 0) state.late += 1;
          done?.(true);
          return;
        }
        if (latest !== seq) {
          if (tries === 0) state.superseded += 1;
          else mismatch(`replaced before shown: ${result.wrong}`);
          done?.(false);
          return;
        }
        tries += 1;
        if (tries > 30) {
          mismatch(`not shown after 30 paints: ${result.wrong}`);
          done?.(false);
        } else attempt();
      });
    attempt();
  };

  try {
    new PerformanceObserver((list) => {
      if (state.recording)
        for (const e of list.getEntries()) if (e.duration > 50) state.longFrames.push(e.duration);
    }).observe({ type: 'long-animation-frame', buffered: false });
  } catch {
    // no long-animation-frame timing in this browser
  }
  const frameLoop = (t: number) => {
    if (state.recording) state.frames.push(t);
    requestAnimationFrame(frameLoop);
  };
  if (top) requestAnimationFrame(frameLoop);

  if (chartFrame) {
    // The app's call arrives as a message; the page's own listener, added after this one, runs it.
    window.addEventListener('message', (event: MessageEvent) => {
      const call = event.data as { type?: unknown; fn?: unknown; args?: unknown } | null;
      if (!call || call.type !== 'harbex-call' || typeof call.fn !== 'string' || !Array.isArray(call.args))
        return;
      if (call.fn !== 'websocketMessage') {
        state.calls.push({ fn: call.fn, args: call.args as unknown[] });
        return;
      }
      if (!state.recording) return;
      const entry = call.args[0] as TickEntry | null | undefined;
      const seq = (latest += 1);
      const data: Record<string, TickEntry> = entry ? { [chartSymbol]: entry } : {};
      const arrival = event.timeStamp;
      afterHandler(() =>
        waitShown(seq, data, arrival, (shown) =>
          state.paints.push({ t: performance.timeOrigin + performance.now(), a: entry?.a, shown }),
        ),
      );
    });
    return;
  }

  // eslint-disable-next-line @typescript-eslint/unbound-method -- called on each socket with `.call(this, ...)`
  const add = WebSocket.prototype.addEventListener;
  WebSocket.prototype.addEventListener = function (
    this: WebSocket,
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | AddEventListenerOptions,
  ) {
    if (type !== 'message' || typeof listener !== 'function')
      return add.call(this, type, listener as EventListener, options);
    const wrapped = function (this: WebSocket, event: Event) {
      const message = event as MessageEvent;
      listener.call(this, event);
      if (!state.recording || typeof message.data !== 'string' || !message.data.startsWith('{"type":"tick"'))
        return;
      const data = (JSON.parse(message.data) as { data: Record<string, TickEntry> }).data;
      if (kind === 'chart') {
        state.arrivals.push({ t: performance.timeOrigin + message.timeStamp, a: data[chartSymbol]?.a });
        return;
      }
      const seq = (latest += 1);
      afterHandler(() => waitShown(seq, data, message.timeStamp));
    };
    return add.call(this, type, wrapped, options);
  } as typeof WebSocket.prototype.addEventListener;
}

/** Chart case: each paint's delay from the arrival of the tick it showed (same bid, in order). */
export function pairChartPaints(
  arrivals: ReadonlyArray<{ t: number; a: number | undefined }>,
  paints: ReadonlyArray<{ t: number; a: number | undefined; shown: boolean }>,
): number[] {
  const delays: number[] = [];
  let next = 0;
  for (const paint of paints) {
    if (!paint.shown) continue;
    let i = next;
    while (i < arrivals.length && (arrivals[i]?.t ?? Infinity) <= paint.t && arrivals[i]?.a !== paint.a)
      i += 1;
    const arrival = arrivals[i];
    if (arrival === undefined || arrival.t > paint.t) continue;
    delays.push(paint.t - arrival.t);
    next = i + 1;
  }
  return delays;
}
