// What the cases of `npm run bench` share: the built app (with the floor pages beside it), the
// simulated broker and the browser; opening the app signed in or a floor with the probe in place;
// the tick pusher; and the measured window of one page: the probe's tick-to-paint samples and screen
// checks, the DevTools protocol's main-thread metrics, a trace for paint (and to cross-check), the
// dropped and long animation frames, and the JS heap.
import { randomBytes } from 'node:crypto';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { startBroker } from '../broker/server';
import { startAssetServer } from '../server/asset-server';
import { buildApp } from './build';
import { findChromium } from './chromium';
import { BENCH_PORTS, buildEnv, policyAddresses } from './ports';
import { FLOOR_DIR, writeFloorConfig, writeFloorPages, type FloorConfig } from './bench/floors';
import { pairChartPaints, probe, type CheckKind, type ProbeRecord } from './bench/probe';
import { droppedFrames, freeShares } from './bench/stats';
import { markTime, splitTrace, TRACE_CATEGORIES, type TraceEvent, type TraceSplit } from './bench/trace';

export const ACCOUNT = '100201';
export const USER = 'live@harbex.test';
export const PASSWORD = process.env['BROKER_LIVE_PASSWORD'] || 'live-pass-1';
/** The broker's own feed interval (it is stalled while the bench pushes its frames). */
const BROKER_TICK_MS = 100;
const FRAME_MS = 1000 / 60;
export const VIEWPORT = { width: 390, height: 844 };

const PORTS = BENCH_PORTS;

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
  /** The build folder the asset server serves. */
  readonly appDir: string;
  /** The broker's base URL (with its control interface). */
  readonly brokerUrl: string;
  /** The app's address. */
  readonly appUrl: string;
  /** The chart page's address (the asset server's chart port). */
  readonly chartUrl: string;
  /** The live feed's WebSocket address, as the app is built with it. */
  readonly feedUrl: string;
  close(): Promise<void>;
}

/** Builds the app into `appDir` with the floors, then starts the broker, the asset server and Chromium. */
export async function startEnvironment(appDir: string): Promise<BenchEnvironment> {
  const executable = findChromium();
  if (!executable) throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  console.log('Building the app...');
  if (!buildApp(appDir, PORTS, false)) throw new Error('build failed');
  writeFloorPages(appDir);

  const env = buildEnv(PORTS);
  const broker = await startBroker({
    seed: 1,
    tickMs: BROKER_TICK_MS,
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
    addresses: policyAddresses(env),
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
    appDir,
    brokerUrl: broker.baseUrl,
    appUrl: assets.appUrl,
    chartUrl: assets.chartUrl,
    feedUrl: env['VITE_FEED_URL'] ?? '',
    async close() {
      await browser.close();
      await assets.close();
      await broker.close();
    },
  };
}

/** Signs in to the live account over HTTP, as a floor's own session; answers the session token. */
export async function signInToken(base: string): Promise<string> {
  const res = await fetch(`${base}/login/check.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: USER, password: PASSWORD }).toString(),
  });
  const answer = (await res.json().catch(() => ({}))) as { token?: unknown };
  if (typeof answer.token !== 'string') throw new Error('the floor could not sign in');
  return answer.token;
}

export interface BenchPage {
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly kind: CheckKind;
}

/** A phone-sized page with the probe in every frame and the protocol's metrics on. */
async function probedPage(browser: Browser, kind: CheckKind, chartSymbol: string): Promise<BenchPage> {
  const page = await browser.newPage({ viewport: VIEWPORT, isMobile: true, hasTouch: true });
  // The script runs in the page as text; the helper that names functions is not there.
  await page.addInitScript({
    content: `var __name = (f) => f; (${probe.toString()})(${JSON.stringify(kind)}, ${JSON.stringify(chartSymbol)});`,
  });
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return { page, cdp, kind };
}

/** Opens the app and signs in to the live account (typing each field with one fill). */
export async function openApp(env: BenchEnvironment, kind: CheckKind, chartSymbol = ''): Promise<BenchPage> {
  const bench = await probedPage(env.browser, kind, chartSymbol);
  const { page } = bench;
  await page.goto(env.appUrl);
  await page.locator('ion-input[data-testid="login-user"] input').fill(USER);
  await page.locator('ion-input[data-testid="login-password"] input').fill(PASSWORD);
  await page.getByTestId('login-button').tap();
  return bench;
}

/** Opens a floor page with its own session and waits until its feed socket is open. */
export async function openFloor(
  env: BenchEnvironment,
  config: Omit<FloorConfig, 'token' | 'feedUrl'>,
  chartSymbol = '',
): Promise<BenchPage> {
  const token = await signInToken(env.brokerUrl);
  writeFloorConfig(env.appDir, { ...config, token, feedUrl: env.feedUrl } as FloorConfig);
  const bench = await probedPage(env.browser, config.kind, chartSymbol);
  await bench.page.goto(`${env.appUrl}/${FLOOR_DIR}/${config.kind}.html`);
  await bench.page.locator('body[data-ready="true"]').waitFor({ timeout: 10_000 });
  return bench;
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

/**
 * Stalls the broker's own feed and pushes the bench's frames to the account's sockets instead, one
 * every `tickMs`, through the broker's feed (the app and the floor read them from the same socket).
 */
export async function startTicks(
  base: string,
  walks: Walk[],
  seed: number,
  tickMs: number,
): Promise<TickPusher> {
  await controlCall(base, 'stall');
  const random = seededRandom(seed);
  let sent = 0;
  let timer: ReturnType<typeof setInterval> | undefined = setInterval(() => {
    sent += 1;
    void controlCall(base, 'frame', { account: ACCOUNT, raw: tickFrame(walks, random) }).catch(
      () => undefined,
    );
  }, tickMs);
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

/** What one measured window of one page gave: the probe's record of the screen, and the rest. */
export interface WindowFigures extends Pick<
  ProbeRecord,
  'samples' | 'late' | 'superseded' | 'checks' | 'mismatches' | 'notes' | 'longFrames'
> {
  ticksSent: number;
  wallMs: number;
  /** Deltas of the protocol's Performance.getMetrics over the window, ms. */
  metrics: { script: number; style: number; layout: number; task: number };
  /** The trace of the window: main-thread time by part, busy time. */
  trace: Pick<TraceSplit, 'parts' | 'busy' | 'threads'>;
  /** The share of each second of the window the main thread was free (from the trace's tasks). */
  freeShares: number[];
  droppedFrames: number;
  frames: number;
  heapBefore: number;
  heapAfter: number;
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const answer = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(answer.metrics.map((m) => [m.name, m.value]));
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
}

/** Sets the probe's recording in every frame of the page; marks the window's bounds in the trace. */
async function setRecording(page: Page, on: boolean): Promise<void> {
  await Promise.all(
    page.frames().map((frame) =>
      frame
        .evaluate(
          ([value, top]) => {
            // The names begin with the trace module's MARK_PREFIX.
            const record = (window as unknown as { __bench?: ProbeRecord }).__bench;
            if (record) record.recording = value;
            performance.mark(`harbex-bench-${top ? '' : 'frame-'}${value ? 'start' : 'end'}`);
          },
          [on, frame === page.mainFrame()] as const,
        )
        .catch(() => undefined),
    ),
  );
}

/** Collects a trace of the whole browser while `during` runs. */
async function traced(browser: Browser, during: () => Promise<void>): Promise<TraceEvent[]> {
  const session = await browser.newBrowserCDPSession();
  const events: TraceEvent[] = [];
  session.on('Tracing.dataCollected', (data: { value: object[] }) => {
    for (const e of data.value) events.push(e as TraceEvent);
  });
  await session.send('Tracing.start', {
    traceConfig: { includedCategories: TRACE_CATEGORIES.split(',') },
    transferMode: 'ReportEvents',
  });
  try {
    await during();
  } finally {
    const complete = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
    await session.send('Tracing.end');
    await complete;
    await session.detach();
  }
  return events;
}

/** Warms up for `warmUpMs`, then measures `runMs` of ticks on the page; stops the pusher. */
export async function measureWindow(
  browser: Browser,
  { page, cdp, kind }: BenchPage,
  ticks: TickPusher,
  warmUpMs: number,
  runMs: number,
): Promise<WindowFigures> {
  await page.waitForTimeout(warmUpMs);
  const heapBefore = await heapUsed(cdp);
  let before: Record<string, number> = {};
  let after: Record<string, number> = {};
  let ticksSent = 0;
  let wallMs = 0;
  const events = await traced(browser, async () => {
    before = await metrics(cdp);
    const sentBefore = ticks.sent;
    const started = performance.now();
    await setRecording(page, true);
    await page.waitForTimeout(runMs);
    await setRecording(page, false);
    wallMs = performance.now() - started;
    ticksSent = ticks.sent - sentBefore;
    after = await metrics(cdp);
  });
  ticks.stop();
  // The last ticks' paints are still being looked for.
  await page.waitForTimeout(600);
  const heapAfter = await heapUsed(cdp);
  const records = await Promise.all(
    page
      .frames()
      .map((frame) =>
        frame.evaluate(() => (window as unknown as { __bench?: ProbeRecord }).__bench).catch(() => undefined),
      ),
  );
  const top = records[0];
  if (top === undefined) throw new Error('the probe is not in the page');
  const chartFrame = records.slice(1).find((r) => r !== undefined && r.paints.length > 0);
  const screen = kind === 'chart' ? chartFrame : top;

  const start = markTime(events, 'harbex-bench-start');
  const end = markTime(events, 'harbex-bench-end');
  if (start === undefined || end === undefined) throw new Error('the trace lacks the window marks');
  const split = splitTrace(events, { start, end });
  const delta = (name: string) => ((after[name] ?? NaN) - (before[name] ?? NaN)) * 1000;
  return {
    ticksSent,
    wallMs,
    metrics: {
      script: delta('ScriptDuration'),
      style: delta('RecalcStyleDuration'),
      layout: delta('LayoutDuration'),
      task: delta('TaskDuration'),
    },
    trace: { parts: split.parts, busy: split.busy, threads: split.threads },
    freeShares: freeShares(split.tasks, start, end),
    samples: kind === 'chart' ? pairChartPaints(top.arrivals, chartFrame?.paints ?? []) : top.samples,
    late: screen?.late ?? 0,
    superseded: screen?.superseded ?? 0,
    checks: screen?.checks ?? 0,
    mismatches: screen?.mismatches ?? 0,
    notes: screen?.notes ?? ['no chart frame with the probe was found'],
    droppedFrames: droppedFrames(top.frames, FRAME_MS),
    frames: top.frames.length,
    longFrames: top.longFrames,
    heapBefore,
    heapAfter,
  };
}
