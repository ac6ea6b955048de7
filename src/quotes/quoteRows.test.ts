/*
 * Drives the quote rows from the shared `market` tables to the texts on screen. A test fills
 * `market`, then a helper either runs the tick handler, which builds the board and widens the day
 * figures, or skips it so that `shownQuoteBoard` has to compute the rows; `liveRowsOf` turns the
 * board into views and cache columns. The handler must run after the tables are set, because it
 * works from them as they stand. `market` and `quoteBoard` are module-wide, so they are reset
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initialMarketState, market } from '../core/marketState';
import { quoteBoard, quoteRowFigures, quoteRowsList, shownQuoteBoard } from '../core/quote';
import { HarbexQuotesService } from '../services/HarbexQuotesService';
import { liveRowsOf, quoteRowView, type LiveRows } from './quoteRows';

// Vitest hoists this call above the imports, so the modules loaded there get an empty
// `Preferences` instead of the device plugin. A path that called one of its methods would throw.
vi.mock('@capacitor/preferences', () => ({ Preferences: {} }));

// `Object.assign` refills the existing `market` object, which the importing modules share; a new
// object would not reach them. Clearing `built` keeps a board of the previous test from being
// served here.
beforeEach(() => {
  Object.assign(market, initialMarketState());
  quoteBoard.built = undefined;
  // `spread` scales a price gap to points: with 100000 a gap of 0.0003 is 30 points, with 100 a
  // gap of 0.7 is 70.
  market.symbolSpecs = { EURUSD: { spread: 100000, lot: 0.01 }, XAUUSD: { spread: 100, lot: 1 } };
  market.searchData = [
    { ticker: 'C:EURUSD', market: 'forex' },
    { ticker: 'C:XAUUSD', market: 'metals' },
  ];
  // Mark-ups in points, as texts, by the `market` of the symbol: forex adds 20 / 100000 = 0.0002
  // to the ask, metals 30 / 100 = 0.30.
  market.groupSpread = { forex: '20', metals: '30' };
});

/** What the list shows for a watch list now, as its render computes it. */
function shown(list: string[]): LiveRows {
  market.storedPublic = [list];
  return liveRowsOf(shownQuoteBoard(list));
}

/** A tick frame arrives (the feed handler builds the rows), then the list shows. */
function ticked(list: string[], data: typeof market.tickData): LiveRows {
  // The list and the ticks go in before the build, because `buildQuoteRows` takes no arguments and
  // works from `market`.
  market.storedPublic = [list];
  market.tickData = data;
  new HarbexQuotesService().buildQuoteRows();
  return shown(list);
}

describe('the rows built', () => {
  // The range is half-open, as in `slice`: 2 to 9 stops at the end of the list and gives one view,
  // 3 to 3 gives none.
  it.each([
    [0, 3],
    [1, 2],
    [2, 9],
    [3, 3],
  ])('rows %i to %i get their views; the cache takes every row with a tick', (first, last) => {
    const list = ['C:EURUSD', 'C:XAUUSD', 'C:EURUSD'];
    market.highLowData = {
      EURUSD: { high: 1.09, low: 1.08, open: 1.085 },
      XAUUSD: { high: 2350, low: 2330, open: 2340 },
    };
    const all = ticked(list, { EURUSD: { a: 1.08502, o: 1.08512 }, XAUUSD: { a: 2340.5, o: 2340.9 } });
    const some = liveRowsOf(shownQuoteBoard(list), first, last);
    expect(some.first).toBe(first);
    expect(some.views).toEqual(all.views.slice(first, last));
    expect(some.columns).toEqual(all.columns);
    // Both EURUSD rows have their own entry, and rows outside the range count too, so the cache
    // does not depend on which rows are in view.
    expect(some.columns.builtBids).toHaveLength(3);
  });
});

describe('a live quote row', () => {
  // The ask is 1.08512 + 0.0002 = 1.08532, the spread (1.08532 - 1.08502) * 100000 = 30 and the
  // change (1.08502 - 1.08) / 1.08 = 0.46%. The stored low of 1.086 lies above the bid and drops
  // to it; the high of 1.0851 stands.
  it('shows bid, buy price with mark-up, spread in points, change and the widened day range', () => {
    market.highLowData = { EURUSD: { high: 1.0851, low: 1.086, open: 1.08 } };
    const rows = ticked(['C:EURUSD'], { EURUSD: { a: 1.08502, o: 1.08512 } });
    expect(rows.views).toEqual([
      {
        bare: 'EURUSD',
        change: '0.46% ',
        changeUp: true,
        spread: ' 30',
        bid: '1.08502',
        low: 'L:1.08502',
        ask: '1.08532',
        high: 'H:1.08510',
      },
    ]);
    // The widened low is written back to the shared table, so the next tick starts from it; the
    // open is left alone.
    expect(market.highLowData['EURUSD']).toEqual({ high: 1.0851, low: 1.08502, open: 1.08 });
    expect(rows.columns).toEqual({
      builtBids: ['1.08502'],
      builtAsks: ['1.08532'],
      builtLows: ['1.08502'],
      builtHighs: ['1.08510'],
    });
    // These are the bare texts, without `L:` and `H:`. A set `quoteLowText` also decides how many
    // rows the list shows, as the row count cases check.
    expect([market.quoteLowText, market.quoteHighText, market.askPriceText]).toEqual([
      '1.08502',
      '1.08510',
      '1.08532',
    ]);
  });

  // The entry created from the first bid has no `open`, so there is no base for a change even
  // after the price moves to 1.0862.
  it('a symbol without day figures starts its range at the bid, widens it, and shows no change', () => {
    market.highLowData = {};
    let rows = ticked(['C:EURUSD'], { EURUSD: { a: 1.08502, o: 1.08512 } });
    expect(rows.views[0]).toMatchObject({ low: 'L:1.08502', high: 'H:1.08502', change: '0.00% ' });
    rows = ticked(['C:EURUSD'], { EURUSD: { a: 1.0862, o: 1.0863 } });
    expect(rows.views[0]).toMatchObject({ low: 'L:1.08502', high: 'H:1.08620', change: '0.00% ' });
    expect(market.highLowData['EURUSD']).toEqual({ low: 1.08502, high: 1.0862 });
  });

  // A null entry still counts as a tick: the screen shows dashes, but the cache gets the text
  // "null". A missing entry adds nothing to the cache. The bid's "0.00 " keeps a trailing space
  // that the ask lacks.
  it.each<[string, Record<string, unknown> | undefined, { bid: string; ask: string }, string[]]>([
    ['no tick for the symbol', undefined, { bid: '---', ask: '---' }, []],
    ['a bid of the text "0"', { a: '0', o: '0' }, { bid: '0.00 ', ask: '0.00' }, ['0']],
    [
      'an entry that is not a map',
      null as unknown as Record<string, unknown>,
      { bid: '---', ask: '---' },
      ['null'],
    ],
  ])('%s', (_name, quote, texts, bids) => {
    market.highLowData = { EURUSD: { high: 1.1, low: 1.0, open: 1.05 } };
    const rows = ticked(['C:EURUSD'], quote === undefined ? {} : { EURUSD: quote });
    expect(rows.views[0]).toMatchObject(texts);
    expect(rows.columns.builtBids).toEqual(bids);
  });

  // The text "0.95" is the telling case: as a number it would lower the low of 1.0, but a bid
  // given as text does not widen the range.
  it.each<[string, Record<string, unknown> | undefined]>([
    ['no tick for the symbol', undefined],
    ['a bid of the text "0"', { a: '0', o: '0' }],
    ['a bid that is a decimal text', { a: '0.95', o: '0.9501' }],
    ['a bid of 0', { a: 0, o: 0 }],
  ])('%s lowers neither the day range nor its cache, and shows no change', (_name, quote) => {
    market.highLowData = { EURUSD: { high: 1.1, low: 1.0, open: 1.05 } };
    const ticks: typeof market.tickData = quote === undefined ? {} : { EURUSD: quote, XAUUSD: quote };
    const rows = ticked(['C:EURUSD', 'C:XAUUSD'], ticks);
    expect(rows.views[0]).toMatchObject({
      low: 'L:1.00000',
      high: 'H:1.10000',
      change: '0.00% ',
      changeUp: true,
    });
    // a symbol without day figures starts no range
    expect(rows.views[1]).toMatchObject({ low: 'L:0.00', high: 'H:0.00', change: '0.00% ' });
    expect(market.highLowData).toEqual({ EURUSD: { high: 1.1, low: 1.0, open: 1.05 } });
    // XAUUSD has a tick but no range, so it adds an empty text, which keeps the four columns the
    // same length.
    expect(rows.columns.builtLows).toEqual(quote === undefined ? [] : ['1.00000', '']);
    // the next price widens the range from the day's own low
    expect(ticked(['C:EURUSD'], { EURUSD: { a: 0.99, o: 0.9901 } }).views[0]).toMatchObject({
      low: 'L:0.99000',
      change: '-5.71% ',
    });
  });

  // The ask is 2340.9 + 0.30 = 2341.20, the spread 0.70 * 100 = 70 and the change -9.5 / 2350 =
  // -0.40%.
  it('a falling price shows its change in red', () => {
    market.highLowData = { XAUUSD: { high: 2400, low: 2300, open: 2350 } };
    expect(ticked(['C:XAUUSD'], { XAUUSD: { a: 2340.5, o: 2340.9 } }).views[0]).toMatchObject({
      change: '-0.40% ',
      changeUp: false,
      ask: '2341.20',
      spread: ' 70',
    });
  });

  // `highLowData` stays as the reset left it, so the rows have no working figures and fall back to
  // the tick and the cache. The single cached low also limits the list to one row.
  it('before the day figures arrive shows the raw ask, the cached range and no spread', () => {
    market.statilow = ['1.07000'];
    market.statihigh = ['1.09000'];
    const rows = ticked(['C:EURUSD', 'C:XAUUSD'], { EURUSD: { a: 1.08502, o: 1.08512 } });
    expect(rows.views).toHaveLength(1);
    expect(rows.views[0]).toMatchObject({
      bid: '1.08502',
      ask: '1.08512',
      low: 'L:1.07000',
      high: 'H:1.09000',
      change: '0.00% ',
      spread: ' 0',
    });
    // Row 1 is beyond the rows shown, so its view is built directly; the cache has no entry at
    // index 1 and the last fallback applies.
    expect(quoteRowView(1, quoteRowFigures('C:XAUUSD'), market.statilow, market.statihigh)).toMatchObject({
      low: 'L:0.00',
      high: 'H:0.00',
    });
    expect(rows.columns.builtBids).toEqual([]);
  });

  // Dividing by an open of 0 is not finite, and `quoteRowView` treats such a change as none, which
  // also keeps it blue.
  it('an open of 0 shows no change rather than an infinite one', () => {
    market.highLowData = { EURUSD: { high: 1.1, low: 1.0, open: 0 } };
    expect(ticked(['C:EURUSD'], { EURUSD: { a: 1.08502, o: 1.08512 } }).views[0]).toMatchObject({
      change: '0.00% ',
      changeUp: true,
    });
  });
});

describe('row count', () => {
  // Until `quoteLowText` is set, a cache that is not empty caps the count at its own length: 2
  // cached lows show 2 of 5 rows, 7 show all 5.
  it.each<[string, string[], boolean, number]>([
    ['no cache', [], false, 5],
    ['a longer cache is cut to the list', ['1', '2', '3', '4', '5', '6', '7'], false, 5],
    ['a shorter cache until a row computed its low', ['1', '2'], false, 2],
    ['the whole list once a row computed its low', ['1', '2'], true, 5],
  ])('%s', (_name, cachedLows, computed, rows) => {
    market.statilow = cachedLows;
    market.quoteLowText = computed ? '1.0' : undefined;
    expect(shown(['C:A', 'C:B', 'C:C', 'C:D', 'C:E']).views).toHaveLength(rows);
  });

  // `quoteLowText` is still unset when the first tick starts, so the one cached low sets the
  // count; the second tick finds it set.
  it('the tick that computes the first low still shows the cached count; the next shows the whole list', () => {
    market.statilow = ['1.07000'];
    market.highLowData = {};
    const list = ['C:EURUSD', 'C:XAUUSD'];
    expect(ticked(list, { EURUSD: { a: 1.085, o: 1.0851 } }).views).toHaveLength(1);
    expect(ticked(list, { EURUSD: { a: 1.086, o: 1.0861 } }).views).toHaveLength(2);
  });
});

describe('the list reads only', () => {
  /** Every shared value the rows read or the handlers write, as plain data. */
  const snapshot = () => JSON.stringify({ market, built: quoteBoard.built });

  it.each<[string, () => void]>([
    ['with the rows the last tick built', () => new HarbexQuotesService().buildQuoteRows()],
    ['with rows it computes itself (the tables changed since)', () => undefined],
  ])('showing the rows twice %s changes no shared value', (_name, handle) => {
    market.statilow = ['1.07000', '2300.00'];
    market.highLowData = { EURUSD: { high: 1.0851, low: 1.086, open: 1.08 } };
    market.storedPublic = [['C:EURUSD', 'C:XAUUSD', 'C:EURUSD']];
    market.tickData = { EURUSD: { a: 1.08502, o: 1.08512 }, XAUUSD: { a: 2340.5, o: 2340.9 } };
    handle();
    // The snapshot is text, so a later change in place cannot alter it, and `shown` storing a new
    // but equal list makes no difference.
    const before = snapshot();
    const first = shown(['C:EURUSD', 'C:XAUUSD', 'C:EURUSD']);
    const second = shown(['C:EURUSD', 'C:XAUUSD', 'C:EURUSD']);
    expect(snapshot()).toBe(before);
    expect(second).toEqual(first);
  });

  it('the rows it computes itself equal those the handler builds for the same tables', () => {
    market.highLowData = { EURUSD: { high: 1.0851, low: 1.086, open: 1.08 } };
    market.storedPublic = [['C:EURUSD', 'C:XAUUSD', 'C:EURUSD']];
    market.tickData = { EURUSD: { a: 1.08502, o: 1.08512 }, XAUUSD: { a: 2340.5, o: 2340.9 } };
    // This must come before the handler runs, while no built board exists to be served. The
    // repeated EURUSD checks that a symbol met twice gives the same rows both ways.
    const computed = shown(['C:EURUSD', 'C:XAUUSD', 'C:EURUSD']);
    new HarbexQuotesService().buildQuoteRows();
    // `toBe` compares identity: a separate array with the same symbols still gets the handler's
    // own board, not a recomputed one.
    expect(shownQuoteBoard(['C:EURUSD', 'C:XAUUSD', 'C:EURUSD'])).toBe(quoteBoard.built);
    expect(shown(['C:EURUSD', 'C:XAUUSD', 'C:EURUSD'])).toEqual(computed);
  });

  it('the ticks that come while another tab is shown keep widening the range; the list shows no rows there', () => {
    market.highLowData = { EURUSD: { high: 1.0851, low: 1.086, open: 1.08 } };
    market.storedPublic = [['C:EURUSD']];
    market.selectedTab = 2;
    // 1.085 and 1.0831 lower the low in turn, 1.0872 raises the high, and 1.084 falls inside the
    // range and changes nothing.
    for (const bid of [1.085, 1.0831, 1.0872, 1.084]) {
      market.tickData = { EURUSD: { a: bid, o: bid + 0.0001 } };
      new HarbexQuotesService().buildQuoteRows();
    }
    expect(market.highLowData['EURUSD']).toEqual({ high: 1.0872, low: 1.0831, open: 1.08 });
    expect(quoteRowsList()).toBeUndefined();
    market.selectedTab = 0;
    expect(shown(['C:EURUSD']).views[0]).toMatchObject({ low: 'L:1.08310', high: 'H:1.08720' });
  });
});
