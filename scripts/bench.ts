// `npm run bench`: the quotes list under load. Builds the app, starts the simulated broker, signs in
// in headless Chromium with a watch list of 50 symbols and pushes a tick for every symbol every
// 100 ms for 60 s. For each tick frame it measures the main-thread time from the frame's arrival to
// the end of the screen's update, and it counts long tasks and the JS heap before and after.
// Prints a table and writes bench-results/quotes-<time>.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { startBroker } from '../broker/server';
import { buildApp } from './build';
import { findChromium } from './chromium';
import { startAssetServer } from '../server/asset-server';
import { runPositionsBench } from './benchPositions';

const PORTS = { asset: 5350, broker: 5360, highLow: 5361 };
const SYMBOLS = 50;
const TICK_MS = 100;
const RUN_MS = Number(process.env['BENCH_RUN_MS'] ?? 60_000);
const WARM_UP_MS = 5_000;
const ACCOUNT = '100201';
const USER = 'live@harbex.test';
const PASSWORD = process.env['BROKER_LIVE_PASSWORD'] || 'live-pass-1';
const OUT_DIR = 'bench-results';
const APP_DIR = join(OUT_DIR, 'app');

interface Instrument {
  ticker: string;
  name: string;
  spread: number;
  lot: number;
  bid: number;
  step: number;
}

/** Runs in the page before the app: times every tick frame's handling and checks what the screen shows. */
function instrument(): void {
  interface Sample {
    /** Frame arrival (event time) to the end of the screen's update (render, commit, cache write), ms. */
    update: number;
    /** Frame arrival to the end of the synchronous render and commit, ms. */
    render: number;
    /** Frame arrival to the start of the next task: adds the chart page's handling of the tick, ms. */
    nextTask: number;
    /** Frame arrival to the start of its handler (time spent queued), ms. */
    queued: number;
  }
  const state = {
    samples: [] as Sample[],
    longTasks: [] as number[],
    longFrames: [] as number[],
    checks: 0,
    mismatches: 0,
    recording: false,
  };
  (window as unknown as { __bench: typeof state }).__bench = state;
  try {
    new PerformanceObserver((list) => {
      if (state.recording) for (const e of list.getEntries()) state.longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: false });
  } catch {
    // no long-task timing in this browser
  }
  try {
    new PerformanceObserver((list) => {
      if (state.recording)
        for (const e of list.getEntries()) if (e.duration > 50) state.longFrames.push(e.duration);
    }).observe({ type: 'long-animation-frame', buffered: false });
  } catch {
    // no long-animation-frame timing in this browser
  }
  const channel = new MessageChannel();
  const pending: Array<{ arrival: number; start: number; render: number; update: number; data: string }> = [];
  channel.port1.onmessage = () => {
    const end = performance.now();
    const item = pending.shift();
    if (!item || !state.recording) return;
    state.samples.push({
      update: item.update - item.arrival,
      render: item.render - item.arrival,
      nextTask: end - item.arrival,
      queued: item.start - item.arrival,
    });
    // Every tick must reach the screen: compare a few shown bids with the frame's.
    const frame = JSON.parse(item.data) as { data: Record<string, { a: number }> };
    const rows = document.querySelectorAll<HTMLElement>('[data-testid="quote-row"]');
    for (const index of [0, Math.floor(rows.length / 2), rows.length - 1]) {
      const row = rows[index];
      const symbol = row?.dataset['symbol'];
      const quote = symbol ? frame.data[symbol] : undefined;
      if (!row || !quote) continue;
      const shown = Number(row.querySelector('.harbex-quote-bid')?.textContent ?? 'NaN');
      state.checks += 1;
      if (!(Math.abs(shown - quote.a) <= Math.abs(quote.a) * 1e-9 + 0.000005 + 1e-12)) state.mismatches += 1;
    }
  };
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
      const start = performance.now();
      listener.call(this, event);
      if (typeof message.data !== 'string' || !message.data.startsWith('{"type":"tick"')) return;
      const item = { arrival: message.timeStamp, start, render: start, update: start, data: message.data };
      pending.push(item);
      // Queued after the render the frame scheduled: runs once that render and commit are done.
      queueMicrotask(() => (item.render = performance.now()));
      // The promise steps the update started (the cache write) are a few hops long; after 64 hops of
      // its own this chain runs behind all of them.
      let hops = 64;
      const hop = (): void => {
        hops -= 1;
        if (hops > 0) queueMicrotask(hop);
        else item.update = performance.now();
      };
      queueMicrotask(hop);
      channel.port2.postMessage(0);
    };
    return add.call(this, type, wrapped, options);
  } as typeof WebSocket.prototype.addEventListener;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank] ?? NaN;
}

const ms = (v: number) => `${v.toFixed(2)} ms`;
const mb = (v: number) => `${(v / (1024 * 1024)).toFixed(2)} MB`;

async function controlCall(base: string, action: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${base}/__control/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${action}: ${res.status}`);
  return res.json();
}

/** The broker's instruments, filled up with made-up ones to SYMBOLS, each with a price and a walk step. */
async function benchInstruments(base: string): Promise<Instrument[]> {
  const search = (await (await fetch(`${base}/user/watch.php`, { method: 'POST' })).json()) as {
    fx: Array<{ ticker: string; name: string }>;
    crypto: Array<{ ticker: string; name: string }>;
  };
  const specs = (await (await fetch(`${base}/user/symbolSpreadApp.php`)).json()) as Record<
    string,
    { spread: number; lot: number }
  >;
  const quotes = ((await controlCall(base, 'quotes')) as { quotes: Record<string, { bid: number }> }).quotes;
  const list: Instrument[] = [...search.fx, ...search.crypto].map((e) => {
    const spec = specs[e.name] ?? { spread: 100000, lot: 0.01 };
    return { ticker: e.ticker, name: e.name, ...spec, bid: quotes[e.name]?.bid ?? 1, step: 0 };
  });
  for (let i = list.length; i < SYMBOLS; i += 1) {
    const name = `BENCH${String(i + 1).padStart(2, '0')}`;
    list.push({ ticker: `C:${name}`, name, spread: 100000, lot: 0.01, bid: 1 + i / 100, step: 0 });
  }
  return list.slice(0, SYMBOLS).map((x) => ({ ...x, step: x.bid * 0.00005 }));
}

function tickFrame(instruments: Instrument[], random: () => number): string {
  const data: Record<string, { a: number; o: number }> = {};
  for (const x of instruments) {
    x.bid = Math.max(1 / x.spread, x.bid + (random() - 0.5) * 2 * x.step);
    const bid = Math.round(x.bid * x.spread) / x.spread;
    data[x.name] = { a: bid, o: Math.round((bid + 12 / x.spread) * x.spread) / x.spread };
  }
  return JSON.stringify({ type: 'tick', data });
}

async function main(): Promise<void> {
  const executable = findChromium();
  if (!executable) throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  console.log('Building the app...');
  if (!buildApp(APP_DIR, PORTS, false)) throw new Error('build failed');

  const broker = await startBroker({
    seed: 1,
    tickMs: TICK_MS,
    port: PORTS.broker,
    highLowPort: PORTS.highLow,
    control: true,
  });
  const assets = await startAssetServer({ root: APP_DIR, port: PORTS.asset, host: '127.0.0.1' });
  const browser = await chromium.launch({
    executablePath: executable,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--enable-precise-memory-info',
    ],
  });
  let pusher: ReturnType<typeof setInterval> | undefined;
  try {
    const base = broker.baseUrl;
    const instruments = await benchInstruments(base);
    const lists = { '1': instruments.map((x) => x.ticker), '2': [], '3': [], '4': [], '5': [] };
    const specs = Object.fromEntries(instruments.map((x) => [x.name, { spread: x.spread, lot: x.lot }]));
    const day = Object.fromEntries(
      instruments.map((x) => [x.name, { high: x.bid * 1.01, low: x.bid * 0.99, open: x.bid }]),
    );
    await controlCall(base, 'override', {
      path: '/user/getfav.php',
      count: 100,
      body: { status: 'success', message: '', data: JSON.stringify(lists) },
    });
    await controlCall(base, 'override', { path: '/user/symbolSpreadApp.php', count: 100, body: specs });
    await controlCall(base, 'override', { path: '/consolidated/data', count: 100, body: day });

    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    // The script runs in the page as text; the helper that names functions is not there.
    await page.addInitScript({ content: `var __name = (f) => f; (${instrument.toString()})();` });
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    const cdp = await page.context().newCDPSession(page);
    await page.goto(assets.url);
    await page.locator('ion-input[data-testid="login-user"] input').fill(USER);
    await page.locator('ion-input[data-testid="login-password"] input').fill(PASSWORD);
    await page.getByTestId('login-button').click();
    await page
      .locator('[data-testid="quote-row"]')
      .nth(SYMBOLS - 1)
      .waitFor({ timeout: 30_000 })
      .catch(async (error: unknown) => {
        await page.screenshot({ path: join(OUT_DIR, 'bench-failure.png') });
        throw error;
      });

    // From here on only the benchmark's own ticks: every symbol, every 100 ms.
    await controlCall(base, 'stall');
    let seed = 7;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    let sent = 0;
    pusher = setInterval(() => {
      sent += 1;
      void controlCall(base, 'frame', { account: ACCOUNT, raw: tickFrame(instruments, random) }).catch(
        () => undefined,
      );
    }, TICK_MS);
    await page.waitForTimeout(WARM_UP_MS);

    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    };
    const heapBefore = await heap();
    const sentBefore = sent;
    await page.evaluate(
      () => ((window as unknown as { __bench: { recording: boolean } }).__bench.recording = true),
    );
    console.log(`Measuring for ${RUN_MS / 1000} s...`);
    await page.waitForTimeout(RUN_MS);
    await page.evaluate(
      () => ((window as unknown as { __bench: { recording: boolean } }).__bench.recording = false),
    );
    const ticksSent = sent - sentBefore;
    clearInterval(pusher);
    pusher = undefined;
    await page.waitForTimeout(300);
    const heapAfter = await heap();
    const result = (await page.evaluate(() => (window as unknown as { __bench: unknown }).__bench)) as {
      samples: Array<{ update: number; render: number; nextTask: number; queued: number }>;
      longTasks: number[];
      longFrames: number[];
      checks: number;
      mismatches: number;
    };

    const sorted = (key: 'update' | 'render' | 'nextTask' | 'queued') =>
      result.samples.map((s) => s[key]).sort((a, b) => a - b);
    const stats = (values: number[]) => ({
      median: percentile(values, 50),
      p99: percentile(values, 99),
      max: values.at(-1) ?? NaN,
    });
    const summary = {
      date: new Date().toISOString(),
      symbols: SYMBOLS,
      tickMs: TICK_MS,
      runMs: RUN_MS,
      ticksSent,
      ticksMeasured: result.samples.length,
      arrivalToUpdate: stats(sorted('update')),
      arrivalToRenderCommit: stats(sorted('render')),
      arrivalToNextTask: stats(sorted('nextTask')),
      queuedBeforeHandler: stats(sorted('queued')),
      longTasksOver50ms: result.longTasks.length,
      longTaskDurations: result.longTasks,
      longAnimationFramesOver50ms: result.longFrames.length,
      heapBefore,
      heapAfter,
      heapGrowth: heapAfter - heapBefore,
      screenChecks: result.checks,
      screenMismatches: result.mismatches,
      targets: { median: 2, p99: 8, longTasks: 0, heapGrowthMB: 5 },
    };
    const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSED');
    const rows: Array<[string, string, string, string]> = [
      ['ticks sent / measured', `${ticksSent} / ${summary.ticksMeasured}`, '', ''],
      [
        'arrival → update, median',
        ms(summary.arrivalToUpdate.median),
        '≤ 2 ms',
        verdict(summary.arrivalToUpdate.median <= 2),
      ],
      [
        'arrival → update, p99',
        ms(summary.arrivalToUpdate.p99),
        '≤ 8 ms',
        verdict(summary.arrivalToUpdate.p99 <= 8),
      ],
      ['arrival → update, max', ms(summary.arrivalToUpdate.max), '', ''],
      [
        'arrival → render + commit, median / p99',
        `${ms(summary.arrivalToRenderCommit.median)} / ${ms(summary.arrivalToRenderCommit.p99)}`,
        '',
        '',
      ],
      [
        'arrival → next task, median / p99',
        `${ms(summary.arrivalToNextTask.median)} / ${ms(summary.arrivalToNextTask.p99)}`,
        '',
        '',
      ],
      ['queued before handling, p99', ms(summary.queuedBeforeHandler.p99), '', ''],
      [
        'long tasks > 50 ms',
        String(summary.longTasksOver50ms),
        '0',
        verdict(summary.longTasksOver50ms === 0),
      ],
      ['long animation frames > 50 ms', String(summary.longAnimationFramesOver50ms), '', ''],
      ['JS heap before / after', `${mb(heapBefore)} / ${mb(heapAfter)}`, '', ''],
      ['JS heap growth', mb(summary.heapGrowth), '< 5 MB', verdict(summary.heapGrowth < 5 * 1024 * 1024)],
      [
        'bids checked on screen / wrong',
        `${result.checks} / ${result.mismatches}`,
        '0 wrong',
        verdict(result.mismatches === 0),
      ],
    ];
    const width = [0, 1, 2, 3].map((c) => Math.max(...rows.map((r) => r[c]?.length ?? 0), 6));
    const line = (r: string[]) => r.map((cell, c) => cell.padEnd(width[c] ?? 0)).join('  ');
    console.log(`\nQuotes list, ${SYMBOLS} symbols ticking every ${TICK_MS} ms for ${RUN_MS / 1000} s\n`);
    console.log(line(['measure', 'value', 'target', '']));
    console.log(line(width.map((w) => '-'.repeat(w))));
    for (const r of rows) console.log(line(r));
    mkdirSync(OUT_DIR, { recursive: true });
    const file = join(OUT_DIR, `quotes-${summary.date.replace(/[:.]/g, '-')}.json`);
    writeFileSync(file, `${JSON.stringify(summary, null, 2)}\n`);
    console.log(`\nWritten ${file}`);
    await runPositionsBench({
      browser,
      brokerUrl: base,
      appUrl: assets.url,
      password: PASSWORD,
      runMs: RUN_MS,
      outDir: OUT_DIR,
    });
  } finally {
    if (pusher) clearInterval(pusher);
    await browser.close();
    await assets.close();
    await broker.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
