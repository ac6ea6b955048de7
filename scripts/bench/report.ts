// The bench's results: one page's measured windows summed up, the table of a case (app, floor, their
// ratio and the goals), and the cold-start table.
import type { WindowFigures } from '../benchHarness';
import type { CaseGoal, Figure } from './cases';
import { checkGoal, percentile, ratio } from './stats';

/** One page's figures over all its windows of a case. */
export interface SideSummary {
  ticksSent: number;
  wallMs: number;
  ticksShown: number;
  paintMedian: number;
  paintP99: number;
  /** Main-thread ms per tick: script, style and layout from the protocol's metrics, paint from the trace. */
  script: number;
  style: number;
  layout: number;
  paint: number;
  mainPerTick: number;
  /** The trace's own script, style and layout per tick, to cross-check the metrics. */
  traceScript: number;
  traceStyle: number;
  traceLayout: number;
  /** All main-thread task time per tick (the metrics' TaskDuration). */
  taskPerTick: number;
  /** 1 − task time / wall time over the windows, and the least free second of the trace. */
  freeShare: number;
  minFreeShare: number;
  droppedFrames: number;
  frames: number;
  longFrames: number;
  checks: number;
  mismatches: number;
  late: number;
  superseded: number;
  notes: string[];
  heapGrowth: number;
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

export function summarize(windows: readonly WindowFigures[]): SideSummary {
  const ticks = sum(windows.map((w) => w.ticksSent));
  const perTick = (pick: (w: WindowFigures) => number) => (ticks > 0 ? sum(windows.map(pick)) / ticks : NaN);
  const samples = windows.flatMap((w) => w.samples);
  const script = perTick((w) => w.metrics.script);
  const style = perTick((w) => w.metrics.style);
  const layout = perTick((w) => w.metrics.layout);
  const paint = perTick((w) => w.trace.parts.paint);
  const wallMs = sum(windows.map((w) => w.wallMs));
  const shares = windows.flatMap((w) => w.freeShares);
  return {
    ticksSent: ticks,
    wallMs,
    ticksShown: samples.length,
    paintMedian: percentile(samples, 50),
    paintP99: percentile(samples, 99),
    script,
    style,
    layout,
    paint,
    mainPerTick: script + style + layout + paint,
    traceScript: perTick((w) => w.trace.parts.script),
    traceStyle: perTick((w) => w.trace.parts.style),
    traceLayout: perTick((w) => w.trace.parts.layout),
    taskPerTick: perTick((w) => w.metrics.task),
    freeShare: wallMs > 0 ? 1 - sum(windows.map((w) => w.metrics.task)) / wallMs : NaN,
    minFreeShare: shares.length > 0 ? Math.min(...shares) : NaN,
    droppedFrames: sum(windows.map((w) => w.droppedFrames)),
    frames: sum(windows.map((w) => w.frames)),
    longFrames: sum(windows.map((w) => w.longFrames.length)),
    checks: sum(windows.map((w) => w.checks)),
    mismatches: sum(windows.map((w) => w.mismatches)),
    late: sum(windows.map((w) => w.late)),
    superseded: sum(windows.map((w) => w.superseded)),
    notes: windows.flatMap((w) => w.notes).slice(0, 5),
    heapGrowth: Math.max(...windows.map((w) => w.heapAfter - w.heapBefore)),
  };
}

type Row = [string, string, string, string, string, string];

interface Line {
  label: string;
  value: (s: SideSummary) => number;
  format: (v: number) => string;
  /** The figure a goal may read, when this line is one. */
  figure?: Figure;
  /** No ratio for this line (counts where the floor's is often 0). */
  noRatio?: boolean;
}

const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(2)} ms` : '–');
const count = (v: number) => (Number.isFinite(v) ? String(v) : '–');
const share = (v: number) => (Number.isFinite(v) ? `${(v * 100).toFixed(0)} %` : '–');

const LINES: Line[] = [
  { label: 'ticks sent / shown', value: (s) => s.ticksSent, format: count, noRatio: true },
  { label: 'tick to paint, median', value: (s) => s.paintMedian, format: ms },
  { label: 'tick to paint, p99', value: (s) => s.paintP99, format: ms, figure: 'paintP99' },
  { label: 'main thread per tick', value: (s) => s.mainPerTick, format: ms, figure: 'mainPerTick' },
  { label: '  script', value: (s) => s.script, format: ms },
  { label: '  style', value: (s) => s.style, format: ms },
  { label: '  layout', value: (s) => s.layout, format: ms },
  { label: '  paint (trace)', value: (s) => s.paint, format: ms },
  { label: '  trace: script / style / layout', value: (s) => s.traceScript, format: ms, noRatio: true },
  { label: 'all tasks per tick', value: (s) => s.taskPerTick, format: ms },
  { label: 'main thread free', value: (s) => s.freeShare, format: share },
  { label: 'least free second', value: (s) => s.minFreeShare, format: share, figure: 'minFreeShare' },
  {
    label: 'frames dropped',
    value: (s) => s.droppedFrames,
    format: count,
    figure: 'droppedFrames',
    noRatio: true,
  },
  {
    label: 'long animation frames > 50 ms',
    value: (s) => s.longFrames,
    format: count,
    figure: 'longFrames',
    noRatio: true,
  },
  {
    label: 'ticks not shown',
    value: (s) => s.mismatches,
    format: count,
    figure: 'mismatches',
    noRatio: true,
  },
  {
    label: 'JS heap growth',
    value: (s) => s.heapGrowth / (1024 * 1024),
    format: (v) => `${v.toFixed(2)} MB`,
    figure: 'heapGrowthMB',
    noRatio: true,
  },
];

export interface CaseResult {
  rows: Row[];
  ratios: Record<string, number>;
  goals: Array<{ figure: Figure; goal: string; met: boolean }>;
}

/** The table of a case: each line's app and floor figures, the ratio, and its goal when it has one. */
export function caseTable(app: SideSummary, floor: SideSummary, goals: readonly CaseGoal[]): CaseResult {
  const rows: Row[] = [];
  const ratios: Record<string, number> = {};
  const results: CaseResult['goals'] = [];
  for (const line of LINES) {
    const a = line.value(app);
    const f = line.value(floor);
    let appText = line.format(a);
    let floorText = line.format(f);
    if (line.label === 'ticks sent / shown') {
      appText = `${app.ticksSent} / ${app.ticksShown}`;
      floorText = `${floor.ticksSent} / ${floor.ticksShown}`;
    }
    if (line.label.startsWith('  trace:')) {
      appText = [app.traceScript, app.traceStyle, app.traceLayout].map((v) => v.toFixed(2)).join(' / ');
      floorText = [floor.traceScript, floor.traceStyle, floor.traceLayout]
        .map((v) => v.toFixed(2))
        .join(' / ');
    }
    const r = ratio(a, f);
    if (!line.noRatio) ratios[line.label.trim()] = r;
    const goal = goals.find((g) => g.figure === line.figure);
    const verdict = goal === undefined ? undefined : checkGoal(goal.goal, a, f);
    if (goal !== undefined && verdict !== undefined) results.push({ figure: goal.figure, ...verdict });
    rows.push([
      line.label,
      appText,
      floorText,
      line.noRatio || !Number.isFinite(r) ? '' : `${r.toFixed(2)}×`,
      verdict?.goal ?? '',
      verdict === undefined ? '' : verdict.met ? 'met' : 'NOT MET',
    ]);
  }
  return { rows, ratios, goals: results };
}

/** The rows as aligned text, under a heading line. */
export function formatTable(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const all = [header, ...rows];
  const width = header.map((_, c) => Math.max(...all.map((row) => row[c]?.length ?? 0)));
  const line = (row: readonly string[]) =>
    row
      .map((cell, c) => cell.padEnd(width[c] ?? 0))
      .join('  ')
      .trimEnd();
  return [line(header), line(width.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

export const CASE_HEADER = ['figure', 'app', 'floor', 'app/floor', 'goal', ''] as const;
