// The chart page offers candle periods; the simulated broker must serve each of them, with the
// candles of the span the page starts its live candles at.
import { describe, expect, it } from 'vitest';
import { RESOLUTIONS } from '../../broker/market';
import { PERIODS } from '../../chart-page/src/candles';

describe("the chart page's periods and the broker's resolutions", () => {
  it('the broker serves every period with its span', () => {
    expect(PERIODS.map((p) => [p.label, RESOLUTIONS.get(p.resolution)])).toEqual(
      PERIODS.map((p) => [p.label, p.ms]),
    );
  });
});
