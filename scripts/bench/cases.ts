// The bench's cases: what each sets up in the broker, the ticks it pushes, how the app reaches the
// screen it measures, the floor of the same shape, and the goals its figures are held to.
import type { Page } from '@playwright/test';
import { controlCall, type BenchEnvironment, type Walk } from '../benchHarness';
import type { FloorConfig, FloorPosition, FloorSymbol } from './floors';
import type { CheckKind, ProbeRecord } from './probe';
import type { Goal } from './stats';

/** The figures a case's goals read. */
export type Figure =
  | 'mainPerTick'
  | 'paintP99'
  | 'longFrames'
  | 'droppedFrames'
  | 'minFreeShare'
  | 'mismatches'
  | 'heapGrowthMB';

export interface CaseGoal {
  figure: Figure;
  goal: Goal;
}

/**
 * Made once per case and shared by its blocks, while reach runs again for every app block, so
 * reach must work on a freshly opened page each time.
 */
export interface PreparedCase {
  walks: Walk[];
  floor: Omit<FloorConfig, 'token' | 'feedUrl'>;
  /** Brings the opened app to the measured screen. */
  reach(page: Page): Promise<void>;
}

/**
 * The id is what BENCH_CASES selects by and part of the failure screenshot's name, so it must be
 * unique. The app and its floor are both ticked at tickMs.
 */
export interface BenchCase {
  id: string;
  title: string;
  kind: CheckKind;
  tickMs: number;
  /** The bare chart symbol, for the chart case. */
  chartSymbol?: string;
  goals: CaseGoal[];
  prepare(env: BenchEnvironment): Promise<PreparedCase>;
}

/**
 * The ticker is the prefixed form used in watch lists (C:BENCH013); the inherited name is the bare
 * form that keys specs, quotes and day figures.
 */
interface Instrument extends Walk {
  ticker: string;
  lot: number;
  digits: number;
}

const CHART_SYMBOL = 'XAUUSD';

/**
 * Reads the spread as points per unit of price: 100000 gives 5 decimals, 100 gives 2. Values below
 * 1 would give a negative count and are held at 0.
 */
const digitsOf = (spread: number) => Math.max(0, Math.round(Math.log10(spread)));

/** The broker's instruments (the chart symbol first), filled up with made-up ones to `count`. */
async function benchInstruments(base: string, count: number): Promise<Instrument[]> {
  const search = (await (await fetch(`${base}/user/watch.php`, { method: 'POST' })).json()) as Record<
    string,
    unknown
  >;
  const specs = (await (await fetch(`${base}/user/symbolSpreadApp.php`)).json()) as Record<
    string,
    { spread: number; lot: number }
  >;
  const quotes = ((await controlCall(base, 'quotes')) as { quotes: Record<string, { bid: number }> }).quotes;
  // The answer is an object whose array values hold the entries; other values are dropped, as are
  // entries without a text ticker and name.
  const entries = Object.values(search)
    .filter((v): v is unknown[] => Array.isArray(v))
    .flat()
    .filter((e): e is { ticker: string; name: string } => {
      const entry = e as { ticker?: unknown; name?: unknown } | null;
      return typeof entry?.ticker === 'string' && typeof entry.name === 'string';
    });
  // Moves the chart symbol to the front, so that the cut to count at the end cannot drop it. The
  // sort is stable, so the others keep the broker's order.
  entries.sort((a, b) => Number(b.name === CHART_SYMBOL) - Number(a.name === CHART_SYMBOL));
  const list: Instrument[] = entries.map((e) => {
    // An instrument without a spec gets 100000 points, hence 5 digits; one without a quote starts
    // at a bid of 1.
    const spec = specs[e.name] ?? { spread: 100000, lot: 0.01 };
    const bid = quotes[e.name]?.bid ?? 1;
    return { ticker: e.ticker, name: e.name, ...spec, digits: digitsOf(spec.spread), bid, step: 0 };
  });
  // Numbers follow the position in the list: after 12 broker instruments the first made-up one is
  // BENCH013 with a bid of 1.12. Nothing is added when the broker already has enough.
  for (let i = list.length; i < count; i += 1) {
    const name = `BENCH${String(i + 1).padStart(3, '0')}`;
    list.push({ ticker: `C:${name}`, name, spread: 100000, lot: 0.01, digits: 5, bid: 1 + i / 100, step: 0 });
  }
  // The step is set here for real and made-up instruments alike, relative to price: a bid of 2000
  // moves by 0.1, a bid of 1 by 0.00005.
  return list.slice(0, count).map((x) => ({ ...x, step: x.bid * 0.00005 }));
}

/** Serves the app a watch list of `instruments` with their specs and day figures. */
async function watchList(base: string, instruments: Instrument[]): Promise<FloorSymbol[]> {
  // All tickers go into the first of the five lists; the others stay empty but present.
  const lists = { '1': instruments.map((x) => x.ticker), '2': [], '3': [], '4': [], '5': [] };
  const specs = Object.fromEntries(instruments.map((x) => [x.name, { spread: x.spread, lot: x.lot }]));
  const day = Object.fromEntries(
    instruments.map((x) => [x.name, { high: x.bid * 1.01, low: x.bid * 0.99, open: x.bid }]),
  );
  // The lists travel as JSON text inside the JSON body, hence the separate stringify.
  await controlCall(base, 'override', {
    path: '/user/getfav.php',
    count: 1000,
    body: { status: 'success', message: '', data: JSON.stringify(lists) },
  });
  // Replaces the answer that benchInstruments reads from this path, so the instruments must be
  // gathered before this call. The floor symbols returned below repeat the same specs and day
  // figures, so both pages show the same data.
  await controlCall(base, 'override', { path: '/user/symbolSpreadApp.php', count: 1000, body: specs });
  await controlCall(base, 'override', { path: '/consolidated/data', count: 1000, body: day });
  return instruments.map((x) => ({
    name: x.name,
    spread: x.spread,
    digits: x.digits,
    open: x.bid,
    low: x.bid * 0.99,
    high: x.bid * 1.01,
  }));
}

/** Every case: every tick reaches the screen, and the JS heap stays put. */
const SCREEN_GOALS: CaseGoal[] = [
  { figure: 'mismatches', goal: { kind: 'atMost', limit: 0, unit: '' } },
  { figure: 'heapGrowthMB', goal: { kind: 'atMost', limit: 5, unit: ' MB' } },
];

/**
 * Serves the 50-symbol case alone; the 200-symbol case states its own goals and shares only
 * SCREEN_GOALS.
 */
const QUOTES_GOALS: CaseGoal[] = [
  { figure: 'mainPerTick', goal: { kind: 'ratioAtMost', limit: 1.2 } },
  { figure: 'paintP99', goal: { kind: 'ratioAtMost', limit: 1.2 } },
  { figure: 'longFrames', goal: { kind: 'atMost', limit: 0, unit: '' } },
  { figure: 'droppedFrames', goal: { kind: 'floorPlus', share: 0.1 } },
  ...SCREEN_GOALS,
];

/**
 * The symbol count makes the id (50 gives quotes50), so two cases with the same count would
 * collide even at different tick rates.
 */
function quotesCase(symbols: number, tickMs: number, goals: CaseGoal[]): BenchCase {
  return {
    id: `quotes${symbols}`,
    title: `Quotes list, ${symbols} symbols, a tick every ${tickMs} ms`,
    kind: 'quotes',
    tickMs,
    goals,
    async prepare(env) {
      const instruments = await benchInstruments(env.brokerUrl, symbols);
      const floorSymbols = await watchList(env.brokerUrl, instruments);
      return {
        walks: instruments,
        floor: { kind: 'quotes', symbols: floorSymbols },
        async reach(page) {
          await page.locator('[data-testid="quote-row"]').first().waitFor({ timeout: 30_000 });
        },
      };
    },
  };
}

const POSITIONS = 100;
const POSITION_SYMBOLS = 50;

const positionsCase: BenchCase = {
  id: 'positions',
  title: `Positions tab, ${POSITIONS} open positions on ${POSITION_SYMBOLS} symbols, a tick every 100 ms`,
  kind: 'positions',
  tickMs: 100,
  goals: [
    { figure: 'mainPerTick', goal: { kind: 'ratioAtMost', limit: 1.2 } },
    { figure: 'paintP99', goal: { kind: 'ratioAtMost', limit: 1.2 } },
    ...SCREEN_GOALS,
  ],
  async prepare(env) {
    const base = env.brokerUrl;
    const walks: Array<Walk & { digits: number }> = [];
    for (let i = 0; i < POSITION_SYMBOLS; i += 1) {
      const bid = 1 + i / 50;
      walks.push({
        name: `BENCH${String(i + 1).padStart(2, '0')}`,
        digits: 5,
        spread: 100000,
        bid,
        step: bid * 0.00005,
      });
    }
    const positions: FloorPosition[] = [];
    const records: Array<Record<string, unknown>> = [];
    for (let i = 0; i < POSITIONS; i += 1) {
      // The remainder puts positions 0 and 50 both on BENCH01, and it stays within the 50 walks,
      // which is what the cast relies on. The first fifty are buys and the rest sells, so each
      // symbol holds one of each.
      const s = walks[i % POSITION_SYMBOLS] as (typeof walks)[number];
      const buy = i < POSITION_SYMBOLS;
      const id = String(800001 + i);
      positions.push({ id, symbol: s.name, buy, lot: 0.1, avg: s.bid, digits: s.digits });
      // The broker's form of the position just pushed for the floor, with numbers as text: an
      // average of 1.02 becomes 1.02000. A change to lot, side or price must be made in both.
      records.push({
        id,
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
    const specs = Object.fromEntries(walks.map((s) => [s.name, { spread: s.spread, lot: 0.01 }]));
    // Just five of the fifty symbols are on the watch list; the others reach the app through its
    // open positions.
    const lists = { '1': walks.slice(0, 5).map((s) => `C:${s.name}`), '2': [], '3': [], '4': [], '5': [] };
    await controlCall(base, 'override', {
      path: '/book/orders.php',
      count: 1000,
      body: { status: 'success', data: records },
    });
    await controlCall(base, 'override', { path: '/user/symbolSpreadApp.php', count: 1000, body: specs });
    await controlCall(base, 'override', {
      path: '/user/getfav.php',
      count: 1000,
      body: { status: 'success', message: '', data: JSON.stringify(lists) },
    });
    return {
      walks,
      floor: { kind: 'positions', positions },
      async reach(page) {
        await page.getByRole('tab', { name: 'Position' }).tap();
        // The count is part of the awaited text, so measuring starts only after the header reports
        // all 100 positions.
        await page
          .getByTestId('positions-header')
          .filter({ hasText: `Postition (${POSITIONS})` })
          .waitFor({ timeout: 30_000 });
      },
    };
  },
};

/** The chart frame's size in the app, taken when the app reaches the chart tab; the floor's frame copies it. */
const chartBox = { width: 390, height: 600 };
/**
 * The app's calls to its chart page other than the ticks and the start (the account's order lines
 * on the chart symbol), taken when the app reaches the chart tab; the floor's page is sent the same,
 * so that both draw the same chart.
 */
let chartCalls: Array<{ fn: string; args: unknown[] }> = [];
/**
 * Either call shows that the account's orders have reached the chart, which reach waits for.
 */
const LINE_CALLS = new Set(['drawOrderline', 'drawSingleOrderline']);

const chartCase: BenchCase = {
  id: 'chart',
  title: `Chart tab on ${CHART_SYMBOL}, 50 symbols, a tick every 100 ms`,
  kind: 'chart',
  tickMs: 100,
  chartSymbol: CHART_SYMBOL,
  goals: [
    { figure: 'mainPerTick', goal: { kind: 'ratioAtMost', limit: 1.2 } },
    { figure: 'paintP99', goal: { kind: 'ratioAtMost', limit: 1.2 } },
    ...SCREEN_GOALS,
  ],
  async prepare(env) {
    const instruments = await benchInstruments(env.brokerUrl, 50);
    await watchList(env.brokerUrl, instruments);
    return {
      walks: instruments,
      floor: {
        kind: 'chart',
        chartUrl: `${env.chartUrl}/assets/index.html`,
        chartOrigin: new URL(env.chartUrl).origin,
        symbol: CHART_SYMBOL,
        // Getters, because this object is built before the app has opened. Block 0 runs the app
        // first, so reach has stored the real size and calls by the time the floor is opened;
        // plain values would freeze 390 by 600 and an empty list.
        get width() {
          return chartBox.width;
        },
        get height() {
          return chartBox.height;
        },
        get calls() {
          return chartCalls;
        },
      },
      async reach(page) {
        await page.getByRole('tab', { name: 'Chart' }).tap();
        const frame = page.getByTestId('chart-frame');
        await frame.waitFor({ timeout: 30_000 });
        // One 30-second limit covers both polling loops below: finding the chart page and waiting
        // for its order lines. The frame element can be visible before its document has the
        // expected address, hence the polling.
        const deadline = Date.now() + 30_000;
        let chartPage = page.frames().find((f) => f.url().includes('/assets/index.html'));
        while (chartPage === undefined && Date.now() < deadline) {
          await page.waitForTimeout(100);
          chartPage = page.frames().find((f) => f.url().includes('/assets/index.html'));
        }
        if (chartPage === undefined) throw new Error('the chart tab shows no chart page');
        await chartPage.waitForLoadState('load');
        const box = await frame.boundingBox();
        // Without a box, the size from before is kept.
        if (box) Object.assign(chartBox, { width: Math.round(box.width), height: Math.round(box.height) });
        // The order lines come once the account's orders have loaded.
        const seen = () =>
          chartPage.evaluate(() => (window as unknown as { __bench?: ProbeRecord }).__bench?.calls ?? []);
        let calls = await seen();
        while (!calls.some((c) => LINE_CALLS.has(c.fn)) && Date.now() < deadline) {
          await page.waitForTimeout(100);
          calls = await seen();
        }
        if (!calls.some((c) => LINE_CALLS.has(c.fn)))
          throw new Error('the app drew no order lines on the chart');
        // Leaves out the start call, as the floor is to receive only what follows it. Each app
        // block replaces the list, so a floor block gets the calls of the latest app block before
        // it.
        chartCalls = calls.filter((c) => c.fn !== 'initOnReady');
      },
    };
  },
};

/**
 * Cases run in this order whatever the order in BENCH_CASES, and their ids make up the names that
 * setting accepts, besides cold.
 */
export const CASES: BenchCase[] = [
  quotesCase(50, 100, QUOTES_GOALS),
  quotesCase(200, 50, [
    { figure: 'mainPerTick', goal: { kind: 'belowFloor' } },
    { figure: 'minFreeShare', goal: { kind: 'shareAtLeast', limit: 0.25 } },
    ...SCREEN_GOALS,
  ]),
  positionsCase,
  chartCase,
];
