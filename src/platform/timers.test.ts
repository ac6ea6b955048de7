/*
 * Checks the race between an animation frame and its fallback timer with both under the test's
 * control. Fake timers drive the fallback, and a map of waiting callbacks plays the browser's
 * frame queue, so a test decides which comes first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextFrame } from './timers';

describe('nextFrame', () => {
  let frames: Map<number, () => void>;

  beforeEach(() => {
    vi.useFakeTimers();
    frames = new Map();
    let next = 1;
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => {
      frames.set(next, cb);
      return next++;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const runFrames = () => {
    // Copied and cleared before running, so a frame requested by a callback waits for the next
    // round.
    const due = [...frames.values()];
    frames.clear();
    for (const cb of due) cb();
  };

  it.each<[string, () => void]>([
    ['at the next frame', runFrames],
    ['after the fallback when no frame comes (a hidden page)', () => vi.advanceTimersByTime(100)],
  ])('calls back once %s, and not again from the other source', (_name, first) => {
    const cb = vi.fn();
    nextFrame(cb, 100);
    // One millisecond short of the fallback of 100.
    vi.advanceTimersByTime(99);
    expect(cb).not.toHaveBeenCalled();
    first();
    expect(cb).toHaveBeenCalledTimes(1);
    runFrames();
    vi.advanceTimersByTime(1000);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('a cancelled call never comes', () => {
    const cb = vi.fn();
    // The trailing call cancels at once. The empty map below shows that the frame request was
    // withdrawn, not just ignored.
    nextFrame(cb, 100)();
    runFrames();
    vi.advanceTimersByTime(1000);
    expect(cb).not.toHaveBeenCalled();
    expect(frames.size).toBe(0);
  });
});
