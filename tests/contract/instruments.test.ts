// The simulated broker keeps its own instrument classes; it must value positions and margins the
// way the app does for every instrument it lists.
import { describe, expect, it } from 'vitest';
import { INSTRUMENTS, marginClass, profitMultiplier as brokerProfit } from '../../broker/instruments';
import { NAMED_INSTRUMENTS } from '../../src/core/instruments';
import { profitMultiplier } from '../../src/position/profit';
import { marginMultiplier, sectorFinder } from '../../src/buysell/margin';

function expectSameClasses(ticker: string): void {
  // Cuts at the first colon: `C:EURUSD` gives `EURUSD`, and a ticker without a colon stays whole.
  const bare = ticker.slice(ticker.indexOf(':') + 1);
  const { cls, factor } = marginClass(ticker);
  expect(brokerProfit(ticker), `profit factor of ${ticker}`).toBe(profitMultiplier(ticker, bare));
  expect(cls, `margin class of ${ticker}`).toBe(sectorFinder(ticker));
  // `cls` is the broker's class, but the check above has already failed if the app's differs, so
  // the factor is looked up for a class both share.
  expect(factor, `margin factor of ${ticker}`).toBe(marginMultiplier(cls));
}

describe('the broker and the app agree on the instrument classes', () => {
  it('for every instrument the broker lists', () => {
    // An empty list would let the loop pass without checking anything.
    expect(INSTRUMENTS.length).toBeGreaterThan(0);
    for (const instrument of INSTRUMENTS) expectSameClasses(instrument.ticker);
  });

  it("for every named instrument of the app's catalogue", () => {
    // The names are tried under the prefix `C:` only.
    for (const group of NAMED_INSTRUMENTS) for (const name of group.names) expectSameClasses(`C:${name}`);
  });
});
