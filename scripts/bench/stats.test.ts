import { describe, expect, it } from 'vitest';
import { checkGoal, coveredTime, droppedFrames, freeShares, percentile, ratio, type Goal } from './stats';

describe('bench statistics', () => {
  it.each([
    [[], 50, NaN],
    [[7], 99, 7],
    [[5, 1, 4, 2, 3], 50, 3],
    [[...Array(100).keys()].map((i) => i + 1), 99, 99],
    [[...Array(100).keys()].map((i) => i + 1), 100, 100],
  ])('percentile of %j at %d is %d', (values, p, want) => {
    expect(percentile(values, p)).toBe(want);
  });

  it('counts the frames lost between animation frames, rounding to whole periods', () => {
    // 16.7 ms apart, then one gap of two periods (one lost) and one of four (three lost); a late
    // frame that is not a whole period later still counts as on time.
    expect(droppedFrames([0, 16.7, 33.3, 66.7, 75, 141.7], 1000 / 60)).toBe(4);
    expect(droppedFrames([], 16.7)).toBe(0);
  });

  it('counts overlapping spans once and gives each whole second its free share', () => {
    const spans = [
      { start: 0, end: 100 },
      { start: 50, end: 150 },
      { start: 900, end: 1200 },
      { start: 1500, end: 1400 },
    ];
    expect(coveredTime(spans)).toBe(450);
    // 250 busy in the first second, 200 in the second; the last 300 ms are too short a second.
    expect(freeShares(spans, 0, 2300)).toEqual([0.75, 0.8]);
  });

  it.each<[Goal, number, number, boolean]>([
    [{ kind: 'ratioAtMost', limit: 1.2 }, 12, 10, true],
    [{ kind: 'ratioAtMost', limit: 1.2 }, 12.1, 10, false],
    [{ kind: 'ratioAtMost', limit: 1.2 }, 5, NaN, false],
    [{ kind: 'belowFloor' }, 9.9, 10, true],
    [{ kind: 'belowFloor' }, 10, 10, false],
    [{ kind: 'atMost', limit: 0, unit: '' }, 0, 3, true],
    [{ kind: 'atMost', limit: 0, unit: '' }, 1, 0, false],
    [{ kind: 'atLeast', limit: 2, unit: '' }, 2, NaN, true],
    [{ kind: 'shareAtLeast', limit: 0.25 }, 0.25, NaN, true],
    [{ kind: 'shareAtLeast', limit: 0.25 }, NaN, 1, false],
    [{ kind: 'floorPlus', share: 0.1 }, 22, 20, true],
    [{ kind: 'floorPlus', share: 0.1 }, 23, 20, false],
    // A floor that drops nothing still allows one frame.
    [{ kind: 'floorPlus', share: 0.1 }, 1, 0, true],
  ])('goal %j with app %d and floor %d is met: %s', (goal, app, floor, met) => {
    expect(checkGoal(goal, app, floor).met).toBe(met);
  });

  it('gives no ratio to a floor of 0 unless the app is 0 too', () => {
    expect([ratio(3, 2), ratio(0, 0), ratio(1, 0), ratio(NaN, 1)]).toEqual([1.5, 1, NaN, NaN]);
  });
});
