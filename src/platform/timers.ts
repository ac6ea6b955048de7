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
