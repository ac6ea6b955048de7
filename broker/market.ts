// Seeded price engine: a random walk per instrument, the day's high/low/open and candle history.
import { INSTRUMENTS, type Instrument, instrumentByName, round } from './instruments.ts';

/** Small fast seeded generator (mulberry32). */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A stable hash of some parts into 32 bits (FNV-1a). */
export function hash32(...parts: Array<string | number>): number {
  let h = 0x811c9dc5;
  for (const ch of parts.join('|')) {
    h ^= ch.charCodeAt(0);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

function gaussian(next: () => number): number {
  const u = Math.max(next(), 1e-12);
  const v = next();
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
}

export interface Quote {
  bid: number;
  /** Raw ask, before any group mark-up. */
  ask: number;
  dayOpen: number;
  dayHigh: number;
  dayLow: number;
  /** Held by a test: the walk leaves it alone. */
  held: boolean;
}

export interface Candle {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
}

/** Candle spans by resolution name; a Map, so that no name reaches a prototype's property. */
export const RESOLUTIONS: ReadonlyMap<string, number> = new Map([
  ['1', 60_000],
  ['5', 300_000],
  ['15', 900_000],
  ['30', 1_800_000],
  ['60', 3_600_000],
  ['240', 14_400_000],
  ['D', 86_400_000],
  ['1D', 86_400_000],
  ['W', 604_800_000],
]);

export class Market {
  readonly quotes = new Map<string, Quote>();
  private next: () => number;

  constructor(readonly seed: number) {
    this.next = rng(seed);
    this.reset();
  }

  reset(): void {
    this.next = rng(this.seed);
    this.quotes.clear();
    for (const i of INSTRUMENTS) {
      const r = rng(hash32(this.seed, i.name));
      const bid = round(i.price * (1 + (r() - 0.5) * 0.004), i.digits);
      const open = round(bid * (1 + (r() - 0.5) * 0.006), i.digits);
      const high = round(Math.max(open, bid) * (1 + r() * 0.003), i.digits);
      const low = round(Math.min(open, bid) * (1 - r() * 0.003), i.digits);
      this.quotes.set(i.name, {
        bid,
        ask: round(bid + i.spreadPoints / 10 ** i.digits, i.digits),
        dayOpen: open,
        dayHigh: high,
        dayLow: low,
        held: false,
      });
    }
  }

  quote(name: string): Quote | undefined {
    return this.quotes.get(name);
  }

  /** One step of the walk for every instrument that is not held. */
  step(): void {
    for (const i of INSTRUMENTS) {
      const q = this.quotes.get(i.name);
      if (!q) continue;
      const z = gaussian(this.next);
      if (q.held) continue;
      const bid = Math.max(round(q.bid * (1 + z * i.volatility), i.digits), 1 / 10 ** i.digits);
      this.apply(i, q, bid, round(bid + i.spreadPoints / 10 ** i.digits, i.digits));
    }
  }

  /** Sets a price from outside (tests, demos); the ask defaults to the bid plus the raw spread. */
  set(name: string, bid: number, ask?: number, hold = true): Quote | undefined {
    const i = instrumentByName(name);
    const q = this.quotes.get(name);
    if (!i || !q) return undefined;
    const b = round(bid, i.digits);
    this.apply(i, q, b, round(ask ?? b + i.spreadPoints / 10 ** i.digits, i.digits));
    q.held = hold;
    return q;
  }

  private apply(_i: Instrument, q: Quote, bid: number, ask: number): void {
    q.bid = bid;
    q.ask = ask;
    if (bid > q.dayHigh) q.dayHigh = bid;
    if (bid < q.dayLow) q.dayLow = bid;
  }

  /**
   * Candles ending with the current bid. Each bucket's move comes from a hash of the seed, the
   * symbol, the resolution and the bucket's start, so the same seed gives the same shape.
   */
  candles(name: string, resolution: string, count: number, now: number): Candle[] | undefined {
    const i = instrumentByName(name);
    const q = this.quotes.get(name);
    const span = RESOLUTIONS.get(resolution);
    if (!i || !q || !span) return undefined;
    const n = Math.max(1, Math.min(count, 2000));
    const lastStart = Math.floor(now / span) * span;
    const vol = i.volatility * Math.sqrt(span / 500) * 0.5;
    const out: Candle[] = [];
    let close = q.bid;
    for (let k = 0; k < n; k++) {
      const start = lastStart - k * span;
      const r = rng(hash32(this.seed, name, resolution, start));
      const move = gaussian(r) * vol;
      const open = close / (1 + move);
      const high = Math.max(open, close) * (1 + Math.abs(gaussian(r)) * vol * 0.5);
      const low = Math.min(open, close) * (1 - Math.abs(gaussian(r)) * vol * 0.5);
      out.push({
        time: start,
        open: round(open, i.digits),
        high: round(high, i.digits),
        low: round(low, i.digits),
        close: round(close, i.digits),
      });
      close = open;
    }
    return out.reverse();
  }
}
