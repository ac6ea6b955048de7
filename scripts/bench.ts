// `npm run bench`: what a user of the app sees, against a hand-written floor of the same shape.
//
// Builds the app (with the floor pages beside it), starts the simulated broker and headless Chromium,
// and measures, in the same browser and run: the cold start (the entry bundle's gzip size, and the
// time from navigation to the first live price after sign-in with the typing taken out); then per case
// the app and its floor in alternating blocks (app, floor, floor, app, ...), each page fed the bench's
// tick frames through the broker's feed. For each it prints the app's figure, the floor's, the ratio
// and the goals, and writes everything to <results>/bench-<time>.json.
//
// Settings: BENCH_RUN_MS (measured ms per page and case, 16000 by default, split over the blocks),
// BENCH_BLOCKS (blocks per page, 4), BENCH_WARMUP_MS (ticks before each measured window, 2000),
// BENCH_CASES (comma list of quotes50, quotes200, positions, chart, cold; all by default),
// BENCH_COLD_RUNS (3), HARBEX_BENCH_BASE (ports), HARBEX_BENCH_OUT (results folder).
// It reports and does not judge: it exits 0 unless it could not measure.
import { mkdirSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import {
  controlCall,
  measureWindow,
  openApp,
  openFloor,
  startEnvironment,
  startTicks,
  type BenchEnvironment,
  type WindowFigures,
} from './benchHarness';
import { CASES, type BenchCase } from './bench/cases';
import { coldRun, type ColdRun } from './bench/coldStart';
import { entryBundle } from './bench/entryBundle';
import { CASE_HEADER, caseTable, formatTable, summarize } from './bench/report';
import { percentile } from './bench/stats';

const RUN_MS = Number(process.env['BENCH_RUN_MS'] ?? 16_000);
const BLOCKS = Math.max(1, Number(process.env['BENCH_BLOCKS'] ?? 4));
const WARM_UP_MS = Number(process.env['BENCH_WARMUP_MS'] ?? 2_000);
const COLD_RUNS = Math.max(1, Number(process.env['BENCH_COLD_RUNS'] ?? 3));
const OUT_DIR = process.env['HARBEX_BENCH_OUT'] ?? 'bench-results';
const APP_DIR = join(OUT_DIR, 'app');
const ALL = ['cold', ...CASES.map((c) => c.id)];
const PICKED = (process.env['BENCH_CASES'] ?? ALL.join(','))
  .split(',')
  .map((s) => s.trim())
  .filter((s) => s !== '');

/** One page's run in a block: open, reach the screen, tick, measure, close. */
async function runSide(
  env: BenchEnvironment,
  benchCase: BenchCase,
  side: 'app' | 'floor',
  block: number,
  prepared: Awaited<ReturnType<BenchCase['prepare']>>,
): Promise<WindowFigures> {
  const ticks = await startTicks(env.brokerUrl, prepared.walks, 7 + block, benchCase.tickMs);
  const bench =
    side === 'app'
      ? await openApp(env, benchCase.kind, benchCase.chartSymbol)
      : await openFloor(env, prepared.floor, benchCase.chartSymbol);
  try {
    if (side === 'app') await prepared.reach(bench.page);
    return await measureWindow(env.browser, bench, ticks, WARM_UP_MS, RUN_MS / BLOCKS);
  } catch (error) {
    await bench.page
      .screenshot({ path: join(OUT_DIR, `bench-failure-${benchCase.id}-${side}.png`) })
      .catch(() => undefined);
    throw error;
  } finally {
    ticks.stop();
    await bench.page.close();
  }
}

async function runCase(env: BenchEnvironment, benchCase: BenchCase) {
  await controlCall(env.brokerUrl, 'reset');
  const prepared = await benchCase.prepare(env);
  const windows: Record<'app' | 'floor', WindowFigures[]> = { app: [], floor: [] };
  for (let block = 0; block < BLOCKS; block += 1) {
    const order: Array<'app' | 'floor'> = block % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'];
    for (const side of order) {
      console.log(`  ${benchCase.id}: block ${block + 1}/${BLOCKS}, ${side}...`);
      windows[side].push(await runSide(env, benchCase, side, block, prepared));
    }
  }
  const app = summarize(windows.app);
  const floor = summarize(windows.floor);
  const table = caseTable(app, floor, benchCase.goals);
  console.log(`\n${benchCase.title}: ${RUN_MS / 1000} s per page in ${BLOCKS} blocks\n`);
  console.log(formatTable(CASE_HEADER, table.rows));
  for (const [who, s] of [
    ['app', app],
    ['floor', floor],
  ] as const) {
    if (s.late > 0 || s.superseded > 0)
      console.log(
        `${who}: ${s.late} ticks shown a paint late, ${s.superseded} replaced by a newer tick before their paint`,
      );
    for (const note of s.notes) console.log(`${who}: not shown: ${note}`);
  }
  console.log('');
  return {
    id: benchCase.id,
    title: benchCase.title,
    tickMs: benchCase.tickMs,
    app,
    floor,
    ...table,
    windows,
  };
}

async function coldStart(env: BenchEnvironment) {
  const bundle = entryBundle(env.appDir);
  await controlCall(env.brokerUrl, 'reset');
  const runs: ColdRun[] = [];
  for (let i = 0; i < COLD_RUNS; i += 1) runs.push(await coldRun(env));
  const total = percentile(
    runs.map((r) => r.total),
    50,
  );
  const kb = bundle.gzipBytes / 1024;
  const bundleGoal = { goal: '< 200 KB', met: kb < 200 };
  const startGoal = { goal: '< 1000 ms', met: total < 1000 };
  const rows = [
    [
      'entry bundle, gzip',
      `${kb.toFixed(1)} KB (${bundle.files.length} files, ${(bundle.bytes / 1024).toFixed(0)} KB raw)`,
      '< 200 KB',
      bundleGoal.met ? 'met' : 'NOT MET',
    ],
    [
      'navigation → sign-in screen, median',
      `${percentile(
        runs.map((r) => r.toSignIn),
        50,
      ).toFixed(0)} ms`,
      '',
      '',
    ],
    [
      'sign-in tap → first live price, median',
      `${percentile(
        runs.map((r) => r.toPrice),
        50,
      ).toFixed(0)} ms`,
      '',
      '',
    ],
    [
      'navigation → first live price (no typing), median',
      `${total.toFixed(0)} ms`,
      startGoal.goal,
      startGoal.met ? 'met' : 'NOT MET',
    ],
  ];
  console.log(`\nCold start, ${COLD_RUNS} runs\n`);
  console.log(formatTable(['figure', 'app', 'goal', ''], rows));
  console.log('');
  return {
    bundle,
    runs,
    medianTotal: total,
    goals: { entryUnder200KB: bundleGoal.met, firstPriceUnder1s: startGoal.met },
  };
}

async function main(): Promise<void> {
  const unknown = PICKED.filter((id) => !ALL.includes(id));
  if (unknown.length > 0)
    throw new Error(`unknown BENCH_CASES ${unknown.join(', ')}; known: ${ALL.join(', ')}`);
  const cores = availableParallelism();
  console.log(`Machine: ${cores} cores. Cases: ${PICKED.join(', ')}; ${RUN_MS / 1000} s per page and case.`);
  const env = await startEnvironment(APP_DIR);
  try {
    const cold = PICKED.includes('cold') ? await coldStart(env) : undefined;
    const cases = [];
    for (const benchCase of CASES)
      if (PICKED.includes(benchCase.id)) cases.push(await runCase(env, benchCase));
    const date = new Date().toISOString();
    mkdirSync(OUT_DIR, { recursive: true });
    const file = join(OUT_DIR, `bench-${date.replace(/[:.]/g, '-')}.json`);
    const settings = { runMs: RUN_MS, blocks: BLOCKS, warmUpMs: WARM_UP_MS, coldRuns: COLD_RUNS };
    writeFileSync(file, `${JSON.stringify({ date, cores, settings, cold, cases }, null, 2)}\n`);
    console.log(`Machine: ${cores} cores. Written ${file}`);
  } finally {
    await env.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);
