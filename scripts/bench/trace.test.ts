/*
 * Feeds `splitTrace` a small hand-made trace, written in ms and scaled to the trace's µs by
 * helpers whose default pid and tid are the measured main thread.
 */
import { describe, expect, it } from 'vitest';
import { splitTrace, type TraceEvent } from './trace';

const thread = (pid: number, tid: number, name: string): TraceEvent => ({
  name: 'thread_name',
  ph: 'M',
  pid,
  tid,
  ts: 0,
  args: { name },
});
const x = (name: string, startMs: number, durMs: number, pid = 1, tid = 1): TraceEvent => ({
  name,
  ph: 'X',
  pid,
  tid,
  ts: startMs * 1000,
  dur: durMs * 1000,
});
/**
 * Only the name's prefix and the thread matter to `splitTrace`; the window's bounds are passed to
 * it separately.
 */
const mark = (name: string, atMs: number, pid = 1, tid = 1): TraceEvent => ({
  name,
  ph: 'R',
  pid,
  tid,
  ts: atMs * 1000,
});

describe('splitTrace', () => {
  it("splits the measured page's main thread within the window, nested events of a part counted once", () => {
    const events = [
      thread(1, 1, 'CrRendererMain'),
      thread(1, 2, 'Compositor'),
      thread(2, 1, 'CrRendererMain'),
      mark('harbex-bench-start', 100),
      mark('harbex-bench-end', 1100),
      x('RunTask', 90, 30),
      x('FunctionCall', 90, 20),
      x('Layout', 105, 4),
      x('RunTask', 200, 10),
      x('UpdateLayoutTree', 200, 2),
      x('Layout', 202, 3),
      x('PrePaint', 205, 1),
      x('Paint', 206, 3),
      x('Paint', 207, 1),
      x('Commit', 209, 1),
      x('RunTask', 1090, 20),
      x('Paint', 1095, 10),
      // Another thread of the page's process and another renderer that did not mark the window.
      x('Paint', 300, 50, 1, 2),
      x('RunTask', 300, 50, 2, 1),
      x('Paint', 300, 50, 2, 1),
    ];
    const split = splitTrace(events, { start: 100, end: 1100 });
    // Thread 2:1 is a renderer main thread too, but carries no mark.
    expect(split.threads).toBe(1);
    // Script is clipped to 100–110; paint is 205–210, the nested Paint adding nothing, plus
    // 1095–1100.
    expect(split.parts).toEqual({ script: 10, style: 2, layout: 7, paint: 10 });
    // The tasks clipped to the window: 20 + 10 + 10.
    expect(split.busy).toBe(40);
  });
});
