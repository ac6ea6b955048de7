// Candle history from the broker and the live candle that each tick moves.

import { field, isMap } from '../../src/json';
import { parseDecimal } from '../../src/numtext';

export interface Candle {
  /** Start of the candle's period, ms since the epoch. */
  readonly timestamp: number;
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
}

/** A candle period the client can choose: its tab text, the broker's resolution name and its span. */
export interface Period {
  readonly label: string;
  /** Read out with the tab. */
  readonly title: string;
  readonly resolution: string;
  readonly ms: number;
}

const MINUTE = 60_000;

/** The period the chart starts with. */
export const DEFAULT_PERIOD: Period = { label: '1m', title: '1 minute', resolution: '1', ms: MINUTE };

/** The periods offered, shortest first. */
export const PERIODS: readonly Period[] = [
  DEFAULT_PERIOD,
  { label: '5m', title: '5 minutes', resolution: '5', ms: 5 * MINUTE },
  { label: '15m', title: '15 minutes', resolution: '15', ms: 15 * MINUTE },
  { label: '1h', title: '1 hour', resolution: '60', ms: 60 * MINUTE },
  { label: '4h', title: '4 hours', resolution: '240', ms: 240 * MINUTE },
  { label: '1D', title: '1 day', resolution: 'D', ms: 1440 * MINUTE },
];

export const HISTORY_COUNT = 300;

function num(value: unknown): number | undefined {
  const n = parseDecimal(value);
  return n !== undefined && n > 0 ? n : undefined;
}

function readCandle(value: unknown): Candle | undefined {
  if (!isMap(value)) return undefined;
  const time = parseDecimal(value['time'] ?? value['timestamp']);
  const open = num(value['open']);
  const high = num(value['high']);
  const low = num(value['low']);
  const close = num(value['close']);
  if (time === undefined || !Number.isSafeInteger(time) || time < 0) return undefined;
  if (open === undefined || high === undefined || low === undefined || close === undefined) return undefined;
  return {
    timestamp: time,
    open,
    close,
    high: Math.max(high, open, close),
    low: Math.min(low, open, close),
  };
}

export type CandleAnswer =
  { ok: true; candles: Candle[]; decimals: number | undefined } | { ok: false; message: string };

/**
 * Reads the candles answer {"status": "success", "digits", "data": [{time, open, high, low, close}]}:
 * candles that cannot be read are left out, the rest sorted by time with one candle per period.
 */
export function readCandleAnswer(body: unknown): CandleAnswer {
  if (!isMap(body)) return { ok: false, message: 'Chart data could not be read' };
  if (body['status'] !== 'success') {
    const message = field(body, 'message');
    return { ok: false, message: typeof message === 'string' && message !== '' ? message : 'No chart data' };
  }
  const data = body['data'];
  if (!Array.isArray(data)) return { ok: false, message: 'Chart data could not be read' };
  const byTime = new Map<number, Candle>();
  for (const item of data) {
    const candle = readCandle(item);
    if (candle !== undefined) byTime.set(candle.timestamp, candle);
  }
  const candles = [...byTime.values()].sort((a, b) => a.timestamp - b.timestamp);
  const digits = parseDecimal(body['digits']);
  const decimals =
    digits !== undefined && Number.isInteger(digits) && digits >= 0 && digits <= 10 ? digits : undefined;
  return { ok: true, candles, decimals };
}

/** The price a tick moves the chart with: the bid "a", when it is a positive number. */
export function tickPrice(detail: unknown): number | undefined {
  return num(field(detail, 'a'));
}

/**
 * The candle a tick at `now` makes: the last candle moved when the tick falls in its period (or
 * before it, when the clocks differ a little), else a new candle that opens at the last close.
 */
export function candleForTick(
  last: Candle | undefined,
  price: number,
  now: number,
  periodMs: number,
): Candle {
  const start = Math.floor(now / periodMs) * periodMs;
  if (last !== undefined && start <= last.timestamp) {
    return {
      ...last,
      close: price,
      high: Math.max(last.high, price),
      low: Math.min(last.low, price),
    };
  }
  const open = last?.close ?? price;
  return { timestamp: start, open, close: price, high: Math.max(open, price), low: Math.min(open, price) };
}

/** Price decimals from a price factor (10 to the number of decimals); undefined when it is not one. */
export function decimalsOfFactor(factor: unknown): number | undefined {
  const n = parseDecimal(factor);
  if (n === undefined || n < 1) return undefined;
  const digits = Math.round(Math.log10(n));
  return digits >= 0 && digits <= 10 && Math.abs(10 ** digits - n) < 1e-6 * n ? digits : undefined;
}
