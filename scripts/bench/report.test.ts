/*
 * Checks the bench's arithmetic with figures small enough to work out by hand. A factory makes
 * measurement windows with fixed defaults, and each test changes only the fields it needs. Windows
 * are first summarized, then the app's and the floor's summaries are compared in a table with
 * goals.
 */
import { describe, expect, it } from 'vitest';
import type { WindowFigures } from '../benchHarness';
import { caseTable, summarize } from './report';

/**
 * Overrides replace whole fields and are not merged, so a test that passes metrics must give all
 * four of its figures.
 */
function window(overrides: Partial<WindowFigures>): WindowFigures {
  return {
    ticksSent: 10,
    wallMs: 1000,
    metrics: { script: 20, style: 10, layout: 30, task: 200 },
    trace: { parts: { script: 25, style: 10, layout: 30, paint: 40 }, busy: 210, threads: 1 },
    freeShares: [0.8],
    samples: [10, 20],
    late: 0,
    superseded: 0,
    checks: 4,
    mismatches: 0,
    notes: [],
    droppedFrames: 1,
    frames: 60,
    longFrames: [],
    heapBefore: 1000,
    heapAfter: 2000,
    ...overrides,
  };
}

describe('bench summary and case table', () => {
  it('sums the windows and divides by the ticks sent; paint comes from the trace, the rest from the metrics', () => {
    const s = summarize([
      window({}),
      window({
        ticksSent: 30,
        metrics: { script: 60, style: 10, layout: 10, task: 600 },
        freeShares: [0.4, 0.9],
      }),
    ]);
    expect(s.ticksSent).toBe(40);
    // Script is (20 + 60) / 40 = 2, and paint is (40 + 40) / 40 = 2 from the default traces.
    expect([s.script, s.style, s.layout, s.paint]).toEqual([2, 0.5, 1, 2]);
    expect(s.mainPerTick).toBe(5.5);
    // This fits 1 − (200 + 600) / 2000, task time over wall time; the plain mean of the three free
    // shares would be 0.7.
    expect(s.freeShare).toBeCloseTo(0.6);
    expect(s.minFreeShare).toBe(0.4);
    // The samples 10, 20, 10, 20 have an even count, and the lower middle value is expected, not
    // 15.
    expect([s.droppedFrames, s.ticksShown, s.paintMedian]).toEqual([2, 4, 10]);
  });

  it('gives each line the ratio to the floor and the verdict of its goal', () => {
    const app = summarize([
      window({ metrics: { script: 60, style: 10, layout: 30, task: 300 }, longFrames: [60] }),
    ]);
    const floor = summarize([window({})]);
    const table = caseTable(app, floor, [
      { figure: 'mainPerTick', goal: { kind: 'ratioAtMost', limit: 1.2 } },
      { figure: 'longFrames', goal: { kind: 'atMost', limit: 0, unit: '' } },
      { figure: 'mismatches', goal: { kind: 'atMost', limit: 0, unit: '' } },
    ]);
    const row = (label: string) => table.rows.find((r) => r[0].trim() === label);
    // 14 ms against 10 ms per tick.
    expect(row('main thread per tick')?.slice(1)).toEqual([
      '14.00 ms',
      '10.00 ms',
      '1.40×',
      '≤ 1.2× floor',
      'NOT MET',
    ]);
    expect(row('long animation frames > 50 ms')?.slice(3)).toEqual(['', '≤ 0', 'NOT MET']);
    // Zero against a limit of zero counts as met, so the limit itself is allowed.
    expect(row('ticks not shown')?.[5]).toBe('met');
    expect(table.goals.map((g) => g.met)).toEqual([false, false, true]);
    // Script has no goal here, yet its ratio is still reported: 6 ms against 2 ms per tick.
    expect(table.ratios['script']).toBe(3);
  });
});
