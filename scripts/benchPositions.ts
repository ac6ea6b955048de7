// The positions case of `npm run bench`: the positions tab with 100 open positions whose symbols
// tick every 100 ms. For each tick frame it measures the main-thread time from the frame's arrival
// to the end of the tab's update, counts long tasks and the JS heap before and after, and checks
// that the shown prices follow the frames. Prints a table and writes bench-results/positions-<time>.json.
import type { Browser } from '@playwright/test';
import {
  TICK_MS,
  controlCall,
  measure,
  openSignedIn,
  report,
  startTicks,
  type Tally,
  type TickFrame,
  type TickPusher,
  type Walk,
} from './benchHarness';

const POSITIONS = 100;
const SYMBOLS = 50;

export interface PositionsBenchContext {
  readonly browser: Browser;
  /** The broker's base URL (with its control interface). */
  readonly brokerUrl: string;
  /** The app's address. */
  readonly appUrl: string;
  readonly runMs: number;
  readonly outDir: string;
}

interface Symbol extends Walk {
  digits: number;
}

/** A buy position shows the bid: compares the shown rows with the frame. */
function checkPositions(frame: TickFrame, tally: Tally): void {
  for (const row of document.querySelectorAll<HTMLElement>('[data-testid="position-row"][data-side="BUY"]')) {
    const symbol = row.dataset['symbol'] ?? '';
    const quote = frame.data[symbol];
    const shown = Number(
      (row.querySelector('[data-testid="position-price"]')?.textContent ?? '').split(' → ')[1],
    );
    if (!quote) continue;
    tally.checks += 1;
    if (!(Math.abs(shown - quote.a) < 1e-9 + Math.abs(quote.a) * 1e-12)) tally.mismatches += 1;
  }
}

/** 50 currency symbols of five digits, two positions each: one buy, one sell. */
function benchBook(): { symbols: Symbol[]; records: Array<Record<string, unknown>> } {
  const symbols: Symbol[] = [];
  for (let i = 0; i < SYMBOLS; i += 1) {
    const bid = 1 + i / 50;
    symbols.push({
      name: `BENCH${String(i + 1).padStart(2, '0')}`,
      digits: 5,
      spread: 100000,
      bid,
      step: bid * 0.00005,
    });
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

export async function runPositionsBench(ctx: PositionsBenchContext): Promise<boolean> {
  const base = ctx.brokerUrl;
  await controlCall(base, 'reset');
  const { symbols, records } = benchBook();
  const specs = Object.fromEntries(symbols.map((s) => [s.name, { spread: s.spread, lot: 0.01 }]));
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

  let ticks: TickPusher | undefined;
  const bench = await openSignedIn(ctx.browser, ctx.appUrl, checkPositions, false);
  try {
    const { page } = bench;
    await page.getByRole('tab', { name: 'Position' }).click();
    await page
      .getByTestId('positions-header')
      .filter({ hasText: `Postition (${POSITIONS})` })
      .waitFor({ timeout: 30_000 });

    ticks = await startTicks(base, symbols, 11);
    await page.getByTestId('position-row').first().waitFor({ timeout: 10_000 });
    const result = await measure(
      bench,
      ticks,
      ctx.runMs,
      `Measuring the positions tab for ${ctx.runMs / 1000} s...`,
    );
    return report(result, {
      title: `Positions tab, ${POSITIONS} open positions on ${SYMBOLS} symbols ticking every ${TICK_MS} ms for ${ctx.runMs / 1000} s`,
      file: 'positions',
      outDir: ctx.outDir,
      runMs: ctx.runMs,
      fields: { positions: POSITIONS, symbols: SYMBOLS },
      targets: { median: 3, p99: 10, longTasks: 0, heapGrowthMB: 5 },
      detailed: false,
      screenLabel: 'prices checked on screen / wrong',
      screenNeedsChecks: true,
    });
  } finally {
    ticks?.stop();
    await bench.page.close();
  }
}
