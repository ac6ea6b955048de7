// The positions case of `npm run bench`: the positions tab with 100 open positions whose symbols
// tick every 100 ms. For each tick frame it measures the main-thread time from the frame's arrival
// to the end of the tab's update, counts long tasks and the JS heap before and after, and checks
// that the shown prices follow the frames. Prints a table and writes bench-results/positions-<time>.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';

const POSITIONS = 100;
const SYMBOLS = 50;
const TICK_MS = 100;
const WARM_UP_MS = 5_000;
const ACCOUNT = '100201';
const USER = 'live@harbex.test';

export interface PositionsBenchContext {
  readonly browser: Browser;
  /** The broker's base URL (with its control interface). */
  readonly brokerUrl: string;
  /** The app's address. */
  readonly appUrl: string;
  readonly password: string;
  readonly runMs: number;
  readonly outDir: string;
}

interface Symbol {
  name: string;
  digits: number;
  bid: number;
  step: number;
}

/** Runs in the page before the app: times every tick frame's handling and checks the shown prices. */
function instrumentPositions(): void {
  interface Sample {
    update: number;
    render: number;
    nextTask: number;
  }
  const state = {
    samples: [] as Sample[],
    longTasks: [] as number[],
    checks: 0,
    mismatches: 0,
    recording: false,
  };
  (window as unknown as { __positionsBench: typeof state }).__positionsBench = state;
  try {
    new PerformanceObserver((list) => {
      if (state.recording) for (const e of list.getEntries()) state.longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: false });
  } catch {
    // no long-task timing in this browser
  }
  const channel = new MessageChannel();
  const pending: Array<{ arrival: number; render: number; update: number; data: string }> = [];
  channel.port1.onmessage = () => {
    const end = performance.now();
    const item = pending.shift();
    if (!item || !state.recording) return;
    state.samples.push({
      update: item.update - item.arrival,
      render: item.render - item.arrival,
      nextTask: end - item.arrival,
    });
    // A buy position shows the bid: compare the shown rows with the frame.
    const frame = JSON.parse(item.data) as { data: Record<string, { a: number }> };
    for (const row of document.querySelectorAll<HTMLElement>(
      '[data-testid="position-row"][data-side="BUY"]',
    )) {
      const symbol = row.dataset['symbol'] ?? '';
      const quote = frame.data[symbol];
      const shown = Number(
        (row.querySelector('[data-testid="position-price"]')?.textContent ?? '').split(' → ')[1],
      );
      if (!quote) continue;
      state.checks += 1;
      if (!(Math.abs(shown - quote.a) < 1e-9 + Math.abs(quote.a) * 1e-12)) state.mismatches += 1;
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
      const item = { arrival: message.timeStamp, render: start, update: start, data: message.data };
      pending.push(item);
      queueMicrotask(() => (item.render = performance.now()));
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

async function controlCall(base: string, action: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${base}/__control/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${action}: ${res.status}`);
  return res.json();
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank] ?? NaN;
}

/** 50 currency symbols of five digits, two positions each: one buy, one sell. */
function benchBook(): { symbols: Symbol[]; records: Array<Record<string, unknown>> } {
  const symbols: Symbol[] = [];
  for (let i = 0; i < SYMBOLS; i += 1) {
    const bid = 1 + i / 50;
    symbols.push({ name: `BENCH${String(i + 1).padStart(2, '0')}`, digits: 5, bid, step: bid * 0.00005 });
  }
  const records: Array<Record<string, unknown>> = [];
  for (let i = 0; i < POSITIONS; i += 1) {
    const s = symbols[i % SYMBOLS] as Symbol;
    const buy = i < SYMBOLS;
    records.push({
      id: String(800001 + i),
      symbol: `C:${s.name}`,
      formated_symbol: s.name,
      bs: buy ? 'BUY' : 'SELL',
      lot: '0.10',
      avg: s.bid.toFixed(s.digits),
      sl: '---',
      tp: '---',
      type: 'market',
      status: 'open',
      time: '2026-01-01 10:00:00',
      t_swap: '0.00',
      pair: '0',
      trigger: '0',
    });
  }
  return { symbols, records };
}

function tickFrame(symbols: Symbol[], random: () => number): string {
  const data: Record<string, { a: number; o: number }> = {};
  const factor = 100000;
  for (const s of symbols) {
    s.bid = Math.max(1 / factor, s.bid + (random() - 0.5) * 2 * s.step);
    const bid = Math.round(s.bid * factor) / factor;
    data[s.name] = { a: bid, o: Math.round((bid + 12 / factor) * factor) / factor };
  }
  return JSON.stringify({ type: 'tick', data });
}

export async function runPositionsBench(ctx: PositionsBenchContext): Promise<boolean> {
  const base = ctx.brokerUrl;
  await controlCall(base, 'reset');
  const { symbols, records } = benchBook();
  const specs = Object.fromEntries(symbols.map((s) => [s.name, { spread: 100000, lot: 0.01 }]));
  const lists = { '1': symbols.slice(0, 5).map((s) => `C:${s.name}`), '2': [], '3': [], '4': [], '5': [] };
  await controlCall(base, 'override', {
    path: '/book/orders.php',
    count: 100,
    body: { status: 'success', data: records },
  });
  await controlCall(base, 'override', { path: '/user/symbolSpreadApp.php', count: 100, body: specs });
  await controlCall(base, 'override', {
    path: '/user/getfav.php',
    count: 100,
    body: { status: 'success', message: '', data: JSON.stringify(lists) },
  });

  const page = await ctx.browser.newPage({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  let pusher: ReturnType<typeof setInterval> | undefined;
  try {
    await page.addInitScript({ content: `var __name = (f) => f; (${instrumentPositions.toString()})();` });
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    const cdp = await page.context().newCDPSession(page);
    await page.goto(ctx.appUrl);
    await page.locator('ion-input[data-testid="login-user"] input').fill(USER);
    await page.locator('ion-input[data-testid="login-password"] input').fill(ctx.password);
    await page.getByTestId('login-button').click();
    await page.getByRole('tab', { name: 'Position' }).click();
    await page
      .getByTestId('positions-header')
      .filter({ hasText: `Postition (${POSITIONS})` })
      .waitFor({ timeout: 30_000 });

    await controlCall(base, 'stall');
    let seed = 11;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    let sent = 0;
    pusher = setInterval(() => {
      sent += 1;
      void controlCall(base, 'frame', { account: ACCOUNT, raw: tickFrame(symbols, random) }).catch(
        () => undefined,
      );
    }, TICK_MS);
    await page.getByTestId('position-row').first().waitFor({ timeout: 10_000 });
    await page.waitForTimeout(WARM_UP_MS);

    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    };
    const heapBefore = await heap();
    const sentBefore = sent;
    await page.evaluate(
      () =>
        ((window as unknown as { __positionsBench: { recording: boolean } }).__positionsBench.recording =
          true),
    );
    console.log(`Measuring the positions tab for ${ctx.runMs / 1000} s...`);
    await page.waitForTimeout(ctx.runMs);
    await page.evaluate(
      () =>
        ((window as unknown as { __positionsBench: { recording: boolean } }).__positionsBench.recording =
          false),
    );
    const ticksSent = sent - sentBefore;
    clearInterval(pusher);
    pusher = undefined;
    await page.waitForTimeout(300);
    const heapAfter = await heap();
    const result = (await page.evaluate(
      () => (window as unknown as { __positionsBench: unknown }).__positionsBench,
    )) as {
      samples: Array<{ update: number; render: number; nextTask: number }>;
      longTasks: number[];
      checks: number;
      mismatches: number;
    };
    const sorted = (key: 'update' | 'render' | 'nextTask') =>
      result.samples.map((s) => s[key]).sort((a, b) => a - b);
    const stats = (values: number[]) => ({
      median: percentile(values, 50),
      p99: percentile(values, 99),
      max: values.at(-1) ?? NaN,
    });
    const summary = {
      date: new Date().toISOString(),
      positions: POSITIONS,
      symbols: SYMBOLS,
      tickMs: TICK_MS,
      runMs: ctx.runMs,
      ticksSent,
      ticksMeasured: result.samples.length,
      arrivalToUpdate: stats(sorted('update')),
      arrivalToRenderCommit: stats(sorted('render')),
      arrivalToNextTask: stats(sorted('nextTask')),
      longTasksOver50ms: result.longTasks.length,
      longTaskDurations: result.longTasks,
      heapBefore,
      heapAfter,
      heapGrowth: heapAfter - heapBefore,
      screenChecks: result.checks,
      screenMismatches: result.mismatches,
      targets: { median: 3, p99: 10, longTasks: 0, heapGrowthMB: 5 },
    };
    const ms = (v: number) => `${v.toFixed(2)} ms`;
    const mb = (v: number) => `${(v / (1024 * 1024)).toFixed(2)} MB`;
    const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSED');
    const met = {
      median: summary.arrivalToUpdate.median <= 3,
      p99: summary.arrivalToUpdate.p99 <= 10,
      longTasks: summary.longTasksOver50ms === 0,
      heap: summary.heapGrowth < 5 * 1024 * 1024,
      screen: result.mismatches === 0 && result.checks > 0,
    };
    const rows: Array<[string, string, string, string]> = [
      ['ticks sent / measured', `${ticksSent} / ${summary.ticksMeasured}`, '', ''],
      ['arrival → update, median', ms(summary.arrivalToUpdate.median), '≤ 3 ms', verdict(met.median)],
      ['arrival → update, p99', ms(summary.arrivalToUpdate.p99), '≤ 10 ms', verdict(met.p99)],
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
      ['long tasks > 50 ms', String(summary.longTasksOver50ms), '0', verdict(met.longTasks)],
      ['JS heap before / after', `${mb(heapBefore)} / ${mb(heapAfter)}`, '', ''],
      ['JS heap growth', mb(summary.heapGrowth), '< 5 MB', verdict(met.heap)],
      [
        'prices checked on screen / wrong',
        `${result.checks} / ${result.mismatches}`,
        '0 wrong',
        verdict(met.screen),
      ],
    ];
    const width = [0, 1, 2, 3].map((c) => Math.max(...rows.map((r) => r[c]?.length ?? 0), 6));
    const line = (r: string[]) => r.map((cell, c) => cell.padEnd(width[c] ?? 0)).join('  ');
    console.log(
      `\nPositions tab, ${POSITIONS} open positions on ${SYMBOLS} symbols ticking every ${TICK_MS} ms for ${ctx.runMs / 1000} s\n`,
    );
    console.log(line(['measure', 'value', 'target', '']));
    console.log(line(width.map((w) => '-'.repeat(w))));
    for (const r of rows) console.log(line(r));
    mkdirSync(ctx.outDir, { recursive: true });
    const file = join(ctx.outDir, `positions-${summary.date.replace(/[:.]/g, '-')}.json`);
    writeFileSync(file, `${JSON.stringify(summary, null, 2)}\n`);
    console.log(`\nWritten ${file}`);
    return Object.values(met).every(Boolean);
  } finally {
    if (pusher) clearInterval(pusher);
    await page.close();
  }
}
