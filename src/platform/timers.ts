// One-shot delays and cancellable periodic timers.

export class PeriodicTimer {
  private handle: ReturnType<typeof setInterval> | undefined;
  private ticks = 0;

  /** Calls `cb` every `intervalMs` milliseconds until cancelled; the first call comes after one interval. */
  constructor(intervalMs: number, cb: (timer: PeriodicTimer) => void) {
    this.handle = setInterval(
      () => {
        this.ticks++;
        cb(this);
      },
      Math.max(0, intervalMs),
    );
  }

  get isActive(): boolean {
    return this.handle !== undefined;
  }

  /** How many times the callback has run. */
  get tick(): number {
    return this.ticks;
  }

  cancel(): void {
    if (this.handle !== undefined) clearInterval(this.handle);
    this.handle = undefined;
  }
}

export function periodic(intervalMs: number, cb: (timer: PeriodicTimer) => void): PeriodicTimer {
  return new PeriodicTimer(intervalMs, cb);
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
}

/**
 * Calls `cb` once, at the next animation frame, or after `fallbackMs` when no frame has come by then
 * (a hidden page gets no frames). Answers a cancel.
 */
export function nextFrame(cb: () => void, fallbackMs: number): () => void {
  let pending = true;
  let frame: number | undefined;
  const finish = () => {
    pending = false;
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
  const run = () => {
    if (!pending) return;
    finish();
    cb();
  };
  const timer = setTimeout(run, Math.max(0, fallbackMs));
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(run);
  return finish;
}
