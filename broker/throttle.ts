// Sign-in throttling: wrong passwords counted per key (an account, a sign-in name, a client
// address). Five within a minute lock the key; each further lock of the same key lasts twice as
// long as the one before, up to a quarter of an hour.

export const THROTTLE = {
  /** Wrong passwords within the window that lock a key. */
  limit: 5,
  windowMs: 60_000,
  /** The first lock; every following one doubles it. */
  baseLockMs: 30_000,
  maxLockMs: 15 * 60_000,
  /** Keys beyond this many are pruned of the ones with nothing left to remember. */
  maxKeys: 10_000,
} as const;

interface Entry {
  /** Times of the wrong passwords (and of attempts still being checked) within the window. */
  failures: number[];
  /** Locks so far; the next one lasts baseLockMs · 2^strikes. */
  strikes: number;
  lockedUntil: number;
}

/** An attempt being checked: counted at once, so that attempts in parallel count too. */
export interface Attempt {
  /** The password was right: the attempt is not counted, and the given keys start afresh. */
  succeeded(clear: string[]): void;
}

export function tooManyAttempts(waitMs: number): string {
  const s = Math.max(1, Math.ceil(waitMs / 1000));
  return `Too many attempts. Please try again in ${s} ${s === 1 ? 'second' : 'seconds'}.`;
}

export class SignInThrottle {
  private readonly entries = new Map<string, Entry>();

  /** How long the most locked of the keys stays locked; 0 when none is. */
  waitMs(keys: string[], now: number): number {
    let wait = 0;
    for (const k of keys) {
      const e = this.entries.get(k);
      if (e && e.lockedUntil > now) wait = Math.max(wait, e.lockedUntil - now);
    }
    return wait;
  }

  /** Counts an attempt under every key, locking the keys it brings to the limit. */
  attempt(keys: string[], now: number): Attempt {
    this.prune(now);
    /** The keys this attempt locked, with what they held before. */
    const locked = new Map<string, { failures: number[]; lockedUntil: number }>();
    for (const k of keys) {
      const e = this.entries.get(k) ?? { failures: [], strikes: 0, lockedUntil: 0 };
      this.entries.set(k, e);
      e.failures = e.failures.filter((t) => now - t < THROTTLE.windowMs);
      // a key quiet for longer than the longest lock starts its delays afresh
      if (e.failures.length === 0 && now - e.lockedUntil > THROTTLE.maxLockMs) e.strikes = 0;
      e.failures.push(now);
      if (e.failures.length >= THROTTLE.limit) {
        locked.set(k, { failures: e.failures.slice(0, -1), lockedUntil: e.lockedUntil });
        e.lockedUntil = now + Math.min(THROTTLE.baseLockMs * 2 ** e.strikes, THROTTLE.maxLockMs);
        e.strikes += 1;
        e.failures = [];
      }
    }
    return {
      succeeded: (clear) => {
        for (const k of keys) {
          const e = this.entries.get(k);
          const before = locked.get(k);
          if (!e) continue;
          if (before) {
            e.failures = before.failures;
            e.lockedUntil = before.lockedUntil;
            e.strikes -= 1;
          } else {
            const at = e.failures.indexOf(now);
            if (at >= 0) e.failures.splice(at, 1);
          }
        }
        for (const k of clear) this.entries.delete(k);
      },
    };
  }

  clear(): void {
    this.entries.clear();
  }

  /** Forgets keys with no recent failure whose last lock is long over. */
  private prune(now: number): void {
    if (this.entries.size < THROTTLE.maxKeys) return;
    for (const [k, e] of this.entries) {
      const recent = e.failures.some((t) => now - t < THROTTLE.windowMs);
      if (!recent && now - e.lockedUntil > THROTTLE.maxLockMs) this.entries.delete(k);
    }
  }
}

/**
 * At most `limit` requests per key within `windowMs` (the password-reset mails of an account and
 * of a client address). Kept in memory; keys with nothing in the window are forgotten.
 */
export class RequestLimit {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: () => number,
  ) {}

  /** How long until a request of the key is allowed again; 0 when it is. */
  waitMs(key: string, now: number): number {
    const recent = this.recent(key, now);
    if (recent.length < this.limit) return 0;
    return (recent[recent.length - this.limit] ?? now) + this.windowMs() - now;
  }

  /** Counts a request of the key. */
  count(key: string, now: number): void {
    const recent = this.recent(key, now);
    recent.push(now);
    this.times.set(key, recent);
    if (this.times.size > THROTTLE.maxKeys)
      for (const k of [...this.times.keys()]) if (this.recent(k, now).length === 0) this.times.delete(k);
  }

  clear(): void {
    this.times.clear();
  }

  private recent(key: string, now: number): number[] {
    const window = this.windowMs();
    return (this.times.get(key) ?? []).filter((t) => now - t < window);
  }
}
