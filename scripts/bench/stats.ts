// The bench's arithmetic: percentiles, dropped frames from animation-frame intervals, busy time as
// the union of intervals, free share per second, ratios, and the goals checked against them.

/** The value at percentile `p` (0–100) of `values` by the nearest-rank rule; NaN when empty. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank] ?? NaN;
}

/**
 * Frames dropped between animation-frame callbacks `stamps` (ms, rising): an interval of n
 * frame periods (rounded) lost n − 1 frames.
 */
export function droppedFrames(stamps: readonly number[], periodMs: number): number {
  let dropped = 0;
  for (let i = 1; i < stamps.length; i += 1) {
    const frames = Math.round(((stamps[i] ?? 0) - (stamps[i - 1] ?? 0)) / periodMs);
    if (frames > 1) dropped += frames - 1;
  }
  return dropped;
}

/** A span of time, [start, end) in ms. */
export interface Span {
  start: number;
  end: number;
}

/** Merges overlapping spans: the time covered by any of them, in start order. */
export function mergeSpans(spans: readonly Span[]): Span[] {
  const sorted = spans.filter((s) => s.end > s.start).sort((a, b) => a.start - b.start);
  const out: Span[] = [];
  for (const s of sorted) {
    const last = out[out.length - 1];
    if (last !== undefined && s.start <= last.end) last.end = Math.max(last.end, s.end);
    else out.push({ ...s });
  }
  return out;
}

/** The time covered by any of `spans`, each counted once where they overlap. */
export function coveredTime(spans: readonly Span[]): number {
  return mergeSpans(spans).reduce((sum, s) => sum + s.end - s.start, 0);
}

/**
 * The share of each whole second of [from, to) in which no span was running (1 − busy / 1000);
 * a last part second shorter than half a second is left out.
 */
export function freeShares(spans: readonly Span[], from: number, to: number): number[] {
  const merged = mergeSpans(spans);
  const shares: number[] = [];
  for (let start = from; to - start >= 500; start += 1000) {
    const end = Math.min(to, start + 1000);
    let busy = 0;
    for (const s of merged) busy += Math.max(0, Math.min(end, s.end) - Math.max(start, s.start));
    shares.push(1 - busy / (end - start));
  }
  return shares;
}

/** app / floor; NaN when either is not a number or the floor is 0 while the app is not. */
export function ratio(app: number, floor: number): number {
  if (!Number.isFinite(app) || !Number.isFinite(floor)) return NaN;
  if (floor === 0) return app === 0 ? 1 : NaN;
  return app / floor;
}

/** A goal on one figure of a case: the verdict and the text that says what it asks. */
export interface GoalResult {
  readonly goal: string;
  readonly met: boolean;
}

/** How a goal reads its figure: the app's own value, or the app's against the floor's. */
export type Goal =
  | { kind: 'ratioAtMost'; limit: number }
  | { kind: 'belowFloor' }
  | { kind: 'atMost'; limit: number; unit: string }
  | { kind: 'atLeast'; limit: number; unit: string }
  | { kind: 'shareAtLeast'; limit: number }
  | { kind: 'floorPlus'; share: number };

/** Checks `goal` on the app's figure and the floor's; a figure that is not a number misses it. */
export function checkGoal(goal: Goal, app: number, floor: number): GoalResult {
  const known = Number.isFinite(app);
  switch (goal.kind) {
    case 'ratioAtMost': {
      const r = ratio(app, floor);
      return { goal: `≤ ${goal.limit}× floor`, met: Number.isFinite(r) && r <= goal.limit };
    }
    case 'belowFloor':
      return { goal: '< floor', met: known && Number.isFinite(floor) && app < floor };
    case 'atMost':
      return { goal: `≤ ${goal.limit}${goal.unit}`, met: known && app <= goal.limit };
    case 'atLeast':
      return { goal: `≥ ${goal.limit}${goal.unit}`, met: known && app >= goal.limit };
    case 'shareAtLeast':
      return { goal: `≥ ${goal.limit * 100} %`, met: known && app >= goal.limit };
    case 'floorPlus': {
      // "no more than the floor's plus a tenth": a tenth of the floor's count, at least one.
      const allowed = Number.isFinite(floor) ? floor + Math.max(1, floor * goal.share) : NaN;
      return { goal: `≤ floor + ${goal.share * 100}%`, met: known && app <= allowed };
    }
  }
}
