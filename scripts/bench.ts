// `npm run bench`: the quotes list under load. Builds the app, starts the simulated broker, signs in
// in headless Chromium with a watch list of 50 symbols and pushes a tick for every symbol every
// 100 ms for 60 s. For each tick frame it measures the main-thread time from the frame's arrival to
// the end of the screen's update, and it counts long tasks and the JS heap before and after.
// Prints a table and writes bench-results/quotes-<time>.json, then runs the positions case.
import { join } from 'node:path';
import {
  TICK_MS,
  controlCall,
  measure,
  openSignedIn,
  report,
  startEnvironment,
  startTicks,
  type Tally,
  type TickFrame,
  type TickPusher,
  type Walk,
} from './benchHarness';
import { runPositionsBench } from './benchPositions';

const SYMBOLS = 50;
const RUN_MS = Number(process.env['BENCH_RUN_MS'] ?? 60_000);
const OUT_DIR = process.env['HARBEX_BENCH_OUT'] ?? 'bench-results';
const APP_DIR = join(OUT_DIR, 'app');

interface Instrument extends Walk {
  ticker: string;
  lot: number;
}

/** Every tick must reach the screen: compares a few shown bids with the frame's. */
function checkQuotes(frame: TickFrame, tally: Tally): void {
  const rows = document.querySelectorAll<HTMLElement>('[data-testid="quote-row"]');
  for (const index of [0, Math.floor(rows.length / 2), rows.length - 1]) {
    const row = rows[index];
    const symbol = row?.dataset['symbol'];
    const quote = symbol ? frame.data[symbol] : undefined;
    if (!row || !quote) continue;
    const shown = Number(row.querySelector('.harbex-quote-bid')?.textContent ?? 'NaN');
    tally.checks += 1;
    if (!(Math.abs(shown - quote.a) <= Math.abs(quote.a) * 1e-9 + 0.000005 + 1e-12)) tally.mismatches += 1;
  }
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

async function main(): Promise<void> {
  const env = await startEnvironment(APP_DIR);
  let ticks: TickPusher | undefined;
  try {
    const base = env.brokerUrl;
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

    const bench = await openSignedIn(env.browser, env.appUrl, checkQuotes, true);
    await bench.page
      .locator('[data-testid="quote-row"]')
      .first()
      .waitFor({ timeout: 30_000 })
      .catch(async (error: unknown) => {
        await bench.page.screenshot({ path: join(OUT_DIR, 'bench-failure.png') });
        throw error;
      });

    // From here on only the benchmark's own ticks: every symbol, every 100 ms.
    ticks = await startTicks(base, instruments, 7);
    const result = await measure(bench, ticks, RUN_MS, `Measuring for ${RUN_MS / 1000} s...`);
    report(result, {
      title: `Quotes list, ${SYMBOLS} symbols ticking every ${TICK_MS} ms for ${RUN_MS / 1000} s`,
      file: 'quotes',
      outDir: OUT_DIR,
      runMs: RUN_MS,
      fields: { symbols: SYMBOLS },
      targets: { median: 2, p99: 8, longTasks: 0, heapGrowthMB: 5 },
      detailed: true,
      screenLabel: 'bids checked on screen / wrong',
      screenNeedsChecks: false,
    });
    await runPositionsBench({
      browser: env.browser,
      brokerUrl: base,
      appUrl: env.appUrl,
      runMs: RUN_MS,
      outDir: OUT_DIR,
    });
  } finally {
    ticks?.stop();
    await env.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
