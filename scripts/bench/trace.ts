// Reads a Chromium trace (devtools.timeline categories) of a measured window: the main-thread time
// of the renderers' main threads split into script, style, layout and paint, the busy spans (top-level
// tasks) and the window's bounds.
import { coveredTime, type Span } from './stats';

/** One event of the trace as the DevTools protocol delivers it (times in µs). */
export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: Record<string, unknown>;
}

/** The trace's event categories: the timeline's, the top-level tasks and script execution. */
export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'v8.execute',
  'blink.user_timing',
].join(',');

/** Which events count for which part of the main thread's time. */
const PARTS = {
  script: new Set(['FunctionCall', 'EvaluateScript', 'v8.evaluateModule', 'RunMicrotasks', 'v8.compile']),
  style: new Set(['UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet']),
  layout: new Set(['Layout']),
  paint: new Set(['PrePaint', 'Paint', 'Layerize', 'UpdateLayerTree', 'Commit', 'PaintImage']),
} as const;

const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

export type Part = keyof typeof PARTS;

export interface TraceSplit {
  /** ms of each part on the renderers' main threads, overlapping events of one part counted once. */
  parts: Record<Part, number>;
  /** ms of top-level tasks on the renderers' main threads. */
  busy: number;
  /** The top-level tasks, in ms on the trace's clock. */
  tasks: Span[];
  /** The main threads found. */
  threads: number;
}

/** The names of the marks the measured page's frames set at the window's bounds begin with this. */
export const MARK_PREFIX = 'harbex-bench-';

/** The time (ms on the trace's clock) of the first event named `name` (a `performance.mark`). */
export function markTime(events: readonly TraceEvent[], name: string): number | undefined {
  const mark = events.find((e) => e.name === name);
  return mark === undefined ? undefined : mark.ts / 1000;
}

/** Splits the renderers' main-thread time of `events` within `window` (ms) into its parts. */
export function splitTrace(events: readonly TraceEvent[], window: Span): TraceSplit {
  const main = new Set<string>();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.['name'] === 'CrRendererMain')
      main.add(`${e.pid}:${e.tid}`);
  // The measured page's threads are those that marked the window (its frames mark it too); the
  // browser's other renderers (closed pages, spare processes) stay out.
  const marked = new Set(
    events.filter((e) => e.name.startsWith(MARK_PREFIX)).map((e) => `${e.pid}:${e.tid}`),
  );
  for (const key of main) if (marked.size > 0 && !marked.has(key)) main.delete(key);
  const spans: Record<Part, Span[]> = { script: [], style: [], layout: [], paint: [] };
  const tasks: Span[] = [];
  // Spans of different threads never merge: each thread's spans are shifted apart on their own line.
  const threadIndex = new Map<string, number>();
  for (const e of events) {
    if (e.ph !== 'X' || e.dur === undefined) continue;
    const key = `${e.pid}:${e.tid}`;
    if (!main.has(key)) continue;
    const start = Math.max(window.start, e.ts / 1000);
    const span = { start, end: Math.min(window.end, e.ts / 1000 + e.dur / 1000) };
    if (span.end <= span.start) continue;
    if (TASK_NAMES.has(e.name)) tasks.push(span);
    for (const part of Object.keys(PARTS) as Part[]) {
      if (!PARTS[part].has(e.name)) continue;
      let index = threadIndex.get(key);
      if (index === undefined) threadIndex.set(key, (index = threadIndex.size));
      // 1e9 ms apart per thread: far more than any trace lasts.
      spans[part].push({ start: span.start + index * 1e9, end: span.end + index * 1e9 });
    }
  }
  const parts = {
    script: coveredTime(spans.script),
    style: coveredTime(spans.style),
    layout: coveredTime(spans.layout),
    paint: coveredTime(spans.paint),
  };
  return { parts, busy: coveredTime(tasks), tasks, threads: main.size };
}
