/*
 * Checks the pure candle and price functions with small literal inputs. Times are passed in as
 * arguments, so no clock is faked. The cases follow the data: a history answer is parsed, ticks
 * then move or open candles, and last come the figures read from factors and ticks.
 */
import { describe, expect, it } from 'vitest';
import { candleForTick, decimalsOfFactor, PERIODS, readCandleAnswer, tickPrice } from './candles';

/**
 * A flat candle in the broker's form, where the start is called `time`; the parsed candle calls it
 * `timestamp`.
 */
const c = (timestamp: number, close: number) => ({
  time: timestamp,
  open: close,
  high: close,
  low: close,
  close,
});

describe('readCandleAnswer', () => {
  it('keeps readable candles in time order, one per period', () => {
    // The rows are out of order, 60,000 occurs twice and one time is unreadable. The later
    // duplicate wins, so that period closes at 2.5.
    const answer = readCandleAnswer({
      status: 'success',
      digits: 2,
      data: [
        c(120_000, 3),
        c(60_000, 2),
        { time: 'x', open: 1 },
        c(60_000, 2.5),
        { ...c(180_000, 4), low: 9 },
      ],
    });
    expect(answer).toEqual({
      ok: true,
      decimals: 2,
      candles: [
        { timestamp: 60_000, open: 2.5, high: 2.5, low: 2.5, close: 2.5 },
        { timestamp: 120_000, open: 3, high: 3, low: 3, close: 3 },
        // a low above the body is widened to it
        { timestamp: 180_000, open: 4, high: 4, low: 4, close: 4 },
      ],
    });
  });

  // A refusal passes on the broker's message if there is one; a body or `data` of the wrong shape
  // gets the wording for unreadable data.
  it.each([
    [{ status: 'fail', message: 'Invalid symbol' }, 'Invalid symbol'],
    [{ status: 'fail' }, 'No chart data'],
    [{ status: 'success', data: 'none' }, 'Chart data could not be read'],
    ['<html>', 'Chart data could not be read'],
  ])('refuses %j', (body, message) => {
    expect(readCandleAnswer(body)).toEqual({ ok: false, message });
  });
});

describe('candleForTick', () => {
  const last = { timestamp: 60_000, open: 10, high: 11, low: 9, close: 10 };

  // The last candle covers 60,000 to 119,999. At 59,000 the computed start is 0, which is not
  // after 60,000, so the same candle moves; at 120,000 a new one opens at the old close of 10.
  it.each([
    [
      'moves the last candle within its period',
      119_999,
      12,
      { timestamp: 60_000, open: 10, high: 12, low: 9, close: 12 },
    ],
    [
      'moves it for a clock slightly behind',
      59_000,
      8,
      { timestamp: 60_000, open: 10, high: 11, low: 8, close: 8 },
    ],
    [
      'opens the next period at the last close',
      120_000,
      10.5,
      { timestamp: 120_000, open: 10, high: 10.5, low: 10, close: 10.5 },
    ],
  ])('%s', (_name, now, price, expected) => {
    expect(candleForTick(last, price, now, 60_000)).toEqual(expected);
  });

  it('starts each period at a whole multiple of its span, as the broker does', () => {
    // Months count from zero in `Date.UTC`, so 2 is March. Rounding down from the epoch puts the
    // four-hour start at 12:00 and the day's at midnight UTC.
    const now = Date.UTC(2024, 2, 5, 13, 47, 12);
    expect(
      PERIODS.map((p) => [
        p.resolution,
        new Date(candleForTick(undefined, 5, now, p.ms).timestamp).toISOString(),
      ]),
    ).toEqual([
      ['1', '2024-03-05T13:47:00.000Z'],
      ['5', '2024-03-05T13:45:00.000Z'],
      ['15', '2024-03-05T13:45:00.000Z'],
      ['60', '2024-03-05T13:00:00.000Z'],
      ['240', '2024-03-05T12:00:00.000Z'],
      ['D', '2024-03-05T00:00:00.000Z'],
    ]);
  });

  it('starts from the tick when there is no candle', () => {
    expect(candleForTick(undefined, 5, 61_000, 60_000)).toEqual({
      timestamp: 60_000,
      open: 5,
      high: 5,
      low: 5,
      close: 5,
    });
  });
});

describe('price figures', () => {
  // 250 is refused because its logarithm rounds to 2 and 10² is not 250.
  it.each([
    [100000, 5],
    [100, 2],
    ['1000', 3],
    [1, 0],
    [250, undefined],
    [0, undefined],
    ['x', undefined],
  ])('factor %j gives %j decimals', (factor, decimals) => {
    expect(decimalsOfFactor(factor)).toBe(decimals);
  });

  // Only the bid `a` counts, as a number or as text; zero is no price.
  it.each([
    [{ a: 1.0851, o: 1.0853 }, 1.0851],
    [{ a: '2031.5' }, 2031.5],
    [{ a: '0', o: '0' }, undefined],
    [null, undefined],
  ])('tick %j moves the chart to %j', (detail, price) => {
    expect(tickPrice(detail)).toBe(price);
  });
});
