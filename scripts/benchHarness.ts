// What the cases of `npm run bench` share: the built app, the simulated broker and the browser, the
// in-page timing of every tick frame, signing in, the tick pusher, the measured run with its heap
// samples, and the table and JSON file of the results. A case brings its own setup, what it checks on
// screen and its targets.
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { startBroker } from '../broker/server';
import { startAssetServer } from '../server/asset-server';
import { buildApp } from './build';
import { findChromium } from './chromium';
import { BENCH_PORTS, buildEnv, policyAddresses } from './ports';

export const TICK_MS = 100;
export const WARM_UP_MS = 5_000;
export const ACCOUNT = '100201';
export const USER = 'live@harbex.test';
export const PASSWORD = process.env['BROKER_LIVE_PASSWORD'] || 'live-pass-1';

const PORTS = BENCH_PORTS;

/** The part of a tick frame the screen checks read. */
export interface TickFrame {
  data: Record<string, { a: number }>;
}

/** How many shown values a screen check compared and how many were wrong. */
export interface Tally {
  checks: number;
  mismatches: number;
}

/**
 * Runs in the page after every measured tick frame: compares what the screen shows with the frame.
 * It is sent to the page as text, so it must not use anything from outside its own body.
 */
export type ScreenCheck = (frame: TickFrame, tally: Tally) => void;

export interface Sample {
  /** Frame arrival (event time) to the end of the screen's update (render, commit, cache write), ms. */
  update: number;
  /** Frame arrival to the end of the synchronous render and commit, ms. */
  render: number;
  /** Frame arrival to the start of the next task: adds the chart page's handling of the tick, ms. */
  nextTask: number;
  /** Frame arrival to the start of its handler (time spent queued), ms. */
  queued: number;
}

interface PageRecord extends Tally {
  samples: Sample[];
  longTasks: number[];
  longFrames: number[];
  recording: boolean;
}

/** Runs in the page before the app: times every tick frame's handling and checks what the screen shows. */
function instrument(watchLongFrames: boolean, check: ScreenCheck): void {
  const state: PageRecord = {
    samples: [],
    longTasks: [],
    longFrames: [],
    checks: 0,
    mismatches: 0,
    recording: false,
  };
  (window as unknown as { __bench: PageRecord }).__bench = state;
  try {
    new PerformanceObserver((list) => {
      if (state.recording) for (const e of list.getEntries()) state.longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: false });
  } catch {
    // no long-task timing in this browser
  }
  if (watchLongFrames) {
    try {
      new PerformanceObserver((list) => {
        if (state.recording)
          for (const e of list.getEntries()) if (e.duration > 50) state.longFrames.push(e.duration);
      }).observe({ type: 'long-animation-frame', buffered: false });
    } catch {
      // no long-animation-frame timing in this browser
    }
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
    // The screens show the ticks at the next animation frame: the texts are read in the task after it.
    requestAnimationFrame(() => setTimeout(() => check(JSON.parse(item.data) as TickFrame, state), 0));
  };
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

/** The secret of the bench's broker, made for its control calls. */
const CONTROL_SECRET = randomBytes(24).toString('base64url');

export async function controlCall(base: string, action: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${base}/__control/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-control-secret': CONTROL_SECRET },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${action}: ${res.status}`);
  return res.json();
}

export interface BenchEnvironment {
  readonly browser: Browser;
  /** The broker's base URL (with its control interface). */
  readonly brokerUrl: string;
  /** The app's address. */
  readonly appUrl: string;
  close(): Promise<void>;
}

/** Builds the app into `appDir`, then starts the broker, the asset server and headless Chromium. */
export async function startEnvironment(appDir: string): Promise<BenchEnvironment> {
  const executable = findChromium();
  if (!executable) throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  console.log('Building the app...');
  if (!buildApp(appDir, PORTS, false)) throw new Error('build failed');

  const broker = await startBroker({
    seed: 1,
    tickMs: TICK_MS,
    port: PORTS.broker,
    highLowPort: PORTS.highLow,
    control: true,
    controlSecret: CONTROL_SECRET,
  });
  const assets = await startAssetServer({
    root: appDir,
    appPort: PORTS.app,
    chartPort: PORTS.asset,
    host: '127.0.0.1',
    addresses: policyAddresses(buildEnv(PORTS)),
  });
  const browser = await chromium.launch({
    executablePath: executable,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--enable-precise-memory-info',
    ],
  });
  return {
    browser,
    brokerUrl: broker.baseUrl,
    appUrl: assets.appUrl,
    async close() {
      await browser.close();
      await assets.close();
      await broker.close();
    },
  };
}

export interface BenchPage {
  readonly page: Page;
  readonly cdp: CDPSession;
}

/** Opens the app in a phone-sized page with the timing in place and signs in to the live account. */
export async function openSignedIn(
  browser: Browser,
  appUrl: string,
  check: ScreenCheck,
  watchLongFrames: boolean,
): Promise<BenchPage> {
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  // The script runs in the page as text; the helper that names functions is not there.
  await page.addInitScript({
    content: `var __name = (f) => f; (${instrument.toString()})(${JSON.stringify(watchLongFrames)}, ${check.toString()});`,
  });
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  const cdp = await page.context().newCDPSession(page);
  await page.goto(appUrl);
  await page.locator('ion-input[data-testid="login-user"] input').fill(USER);
  await page.locator('ion-input[data-testid="login-password"] input').fill(PASSWORD);
  await page.getByTestId('login-button').click();
  return { page, cdp };
}

/** A symbol's random walk: the bid moves by up to `step` a tick, on the symbol's price grid. */
export interface Walk {
  name: string;
  /** Price units per 1 (100000 for five digits). */
  spread: number;
  bid: number;
  step: number;
}

/** The same pseudo-random sequence for the same seed, so runs can be compared. */
export function seededRandom(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/** One tick frame for all symbols, each moved one step along its walk. */
export function tickFrame(walks: Walk[], random: () => number): string {
  const data: Record<string, { a: number; o: number }> = {};
  for (const x of walks) {
    x.bid = Math.max(1 / x.spread, x.bid + (random() - 0.5) * 2 * x.step);
    const bid = Math.round(x.bid * x.spread) / x.spread;
    data[x.name] = { a: bid, o: Math.round((bid + 12 / x.spread) * x.spread) / x.spread };
  }
  return JSON.stringify({ type: 'tick', data });
}

export interface TickPusher {
  /** Frames pushed so far. */
  readonly sent: number;
  stop(): void;
}

/** Stalls the broker's own feed and pushes the bench's frames instead, one every TICK_MS. */
export async function startTicks(base: string, walks: Walk[], seed: number): Promise<TickPusher> {
  await controlCall(base, 'stall');
  const random = seededRandom(seed);
  let sent = 0;
  let timer: ReturnType<typeof setInterval> | undefined = setInterval(() => {
    sent += 1;
    void controlCall(base, 'frame', { account: ACCOUNT, raw: tickFrame(walks, random) }).catch(
      () => undefined,
    );
  }, TICK_MS);
  return {
    get sent() {
      return sent;
    },
    stop() {
      if (timer) clearInterval(timer);
      timer = undefined;
    },
  };
}

export interface Measurement extends Tally {
  ticksSent: number;
  samples: Sample[];
  longTasks: number[];
  longFrames: number[];
  heapBefore: number;
  heapAfter: number;
}

/** Warms up, then records for `runMs`; stops the pusher and reads the page's record and the heap. */
export async function measure(
  { page, cdp }: BenchPage,
  ticks: TickPusher,
  runMs: number,
  announce: string,
): Promise<Measurement> {
  await page.waitForTimeout(WARM_UP_MS);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  };
  const heapBefore = await heap();
  const sentBefore = ticks.sent;
  await page.evaluate(() => ((window as unknown as { __bench: PageRecord }).__bench.recording = true));
  console.log(announce);
  await page.waitForTimeout(runMs);
  await page.evaluate(() => ((window as unknown as { __bench: PageRecord }).__bench.recording = false));
  const ticksSent = ticks.sent - sentBefore;
  ticks.stop();
  await page.waitForTimeout(300);
  const heapAfter = await heap();
  const record = await page.evaluate(() => (window as unknown as { __bench: PageRecord }).__bench);
  return {
    ticksSent,
    samples: record.samples,
    longTasks: record.longTasks,
    longFrames: record.longFrames,
    checks: record.checks,
    mismatches: record.mismatches,
    heapBefore,
    heapAfter,
  };
}

export interface Targets {
  /** Arrival to update, ms. */
  median: number;
  p99: number;
  longTasks: number;
  heapGrowthMB: number;
}

export interface Report {
  /** The table's heading. */
  title: string;
  /** The JSON file's name before its time stamp. */
  file: string;
  outDir: string;
  runMs: number;
  /** The case's own fields, first in the JSON file. */
  fields: Record<string, number>;
  targets: Targets;
  /** Also report the time frames waited before their handler and the long animation frames. */
  detailed: boolean;
  /** The last table row: what the screen check compared. */
  screenLabel: string;
  /** Whether a run with no screen check at all fails. */
  screenNeedsChecks: boolean;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank] ?? NaN;
}

const ms = (v: number) => `${v.toFixed(2)} ms`;
const mb = (v: number) => `${(v / (1024 * 1024)).toFixed(2)} MB`;
const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSED');

/** Prints the table, writes the JSON file and tells whether every target was met. */
export function report(m: Measurement, r: Report): boolean {
  const sorted = (key: keyof Sample) => m.samples.map((s) => s[key]).sort((a, b) => a - b);
  const stats = (values: number[]) => ({
    median: percentile(values, 50),
    p99: percentile(values, 99),
    max: values.at(-1) ?? NaN,
  });
  const update = stats(sorted('update'));
  const render = stats(sorted('render'));
  const nextTask = stats(sorted('nextTask'));
  const queued = stats(sorted('queued'));
  const heapGrowth = m.heapAfter - m.heapBefore;
  const summary = {
    date: new Date().toISOString(),
    ...r.fields,
    tickMs: TICK_MS,
    runMs: r.runMs,
    ticksSent: m.ticksSent,
    ticksMeasured: m.samples.length,
    arrivalToUpdate: update,
    arrivalToRenderCommit: render,
    arrivalToNextTask: nextTask,
    ...(r.detailed ? { queuedBeforeHandler: queued } : {}),
    longTasksOver50ms: m.longTasks.length,
    longTaskDurations: m.longTasks,
    ...(r.detailed ? { longAnimationFramesOver50ms: m.longFrames.length } : {}),
    heapBefore: m.heapBefore,
    heapAfter: m.heapAfter,
    heapGrowth,
    screenChecks: m.checks,
    screenMismatches: m.mismatches,
    targets: r.targets,
  };
  const t = r.targets;
  const met = {
    median: update.median <= t.median,
    p99: update.p99 <= t.p99,
    longTasks: m.longTasks.length === t.longTasks,
    heap: heapGrowth < t.heapGrowthMB * 1024 * 1024,
    screen: m.mismatches === 0 && (!r.screenNeedsChecks || m.checks > 0),
  };
  const rows: Array<[string, string, string, string]> = [
    ['ticks sent / measured', `${m.ticksSent} / ${m.samples.length}`, '', ''],
    ['arrival → update, median', ms(update.median), `≤ ${t.median} ms`, verdict(met.median)],
    ['arrival → update, p99', ms(update.p99), `≤ ${t.p99} ms`, verdict(met.p99)],
    ['arrival → update, max', ms(update.max), '', ''],
    ['arrival → render + commit, median / p99', `${ms(render.median)} / ${ms(render.p99)}`, '', ''],
    ['arrival → next task, median / p99', `${ms(nextTask.median)} / ${ms(nextTask.p99)}`, '', ''],
    ...(r.detailed
      ? [['queued before handling, p99', ms(queued.p99), '', ''] as [string, string, string, string]]
      : []),
    ['long tasks > 50 ms', String(m.longTasks.length), String(t.longTasks), verdict(met.longTasks)],
    ...(r.detailed
      ? [
          ['long animation frames > 50 ms', String(m.longFrames.length), '', ''] as [
            string,
            string,
            string,
            string,
          ],
        ]
      : []),
    ['JS heap before / after', `${mb(m.heapBefore)} / ${mb(m.heapAfter)}`, '', ''],
    ['JS heap growth', mb(heapGrowth), `< ${t.heapGrowthMB} MB`, verdict(met.heap)],
    [r.screenLabel, `${m.checks} / ${m.mismatches}`, '0 wrong', verdict(met.screen)],
  ];
  const width = [0, 1, 2, 3].map((c) => Math.max(...rows.map((row) => row[c]?.length ?? 0), 6));
  const line = (row: string[]) => row.map((cell, c) => cell.padEnd(width[c] ?? 0)).join('  ');
  console.log(`\n${r.title}\n`);
  console.log(line(['measure', 'value', 'target', '']));
  console.log(line(width.map((w) => '-'.repeat(w))));
  for (const row of rows) console.log(line(row));
  mkdirSync(r.outDir, { recursive: true });
  const file = join(r.outDir, `${r.file}-${summary.date.replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, `${JSON.stringify(summary, null, 2)}\n`);
  console.log(`\nWritten ${file}`);
  return Object.values(met).every(Boolean);
}
