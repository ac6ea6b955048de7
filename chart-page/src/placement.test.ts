/*
 * Checks the label layout with plain numbers instead of a chart: heights and prices go in, and the
 * computed middles are compared with figures worked out by hand. The pane and axis cases share one
 * linear scale on which a price unit is 4 px and y grows downwards, so a higher price has a
 * smaller y. The time label cases replace font measuring with a fixed width per character.
 */
import { describe, expect, it } from 'vitest';
import { EDGE, placeAxis, placeLevels, stack, STACK, timeTicksInside } from './placement';

// A pane of 400 px showing prices 100 (bottom) to 200 (top).
const toPixel = (price: number) => ((200 - price) / 100) * 400;
const level = (key: string, price: number) => ({ key, price });

describe('stack', () => {
  // Bounds 10 to 190 and pitch 20 apply to every row. For 20, 100, 105, subtracting index times
  // pitch gives 20, 80, 65; the falling pair pools to 72.5, hence 92.5 and 112.5. Eleven labels
  // need 200 px but have 180, so the step shrinks to 18.
  it.each([
    ['leaves labels that are far enough apart where they are', [50, 100, 150], [50, 100, 150]],
    ['spreads a crowd evenly around where it wants to be', [100, 100, 100], [80, 100, 120]],
    ['pushes a crowd off the top edge downwards', [0, 5, 10], [10, 30, 50]],
    ['pushes a crowd off the bottom edge upwards', [200, 200], [170, 190]],
    ['moves only the labels that are too close', [20, 100, 105], [20, 92.5, 112.5]],
    [
      'shares the room evenly when the labels do not fit',
      [50, 50, 50, 50, 50, 50, 50, 50, 50, 50, 50],
      [10, 28, 46, 64, 82, 100, 118, 136, 154, 172, 190],
    ],
  ])('%s', (_name, wants, expected) => {
    expect(stack(wants, 20, 10, 190)).toEqual(expected);
  });
});

describe('placeLevels', () => {
  const levels = [
    level('a', 150),
    level('b', 260),
    level('c', 230),
    level('d', 90),
    level('e', 40),
    level('f', 151),
  ];
  const placed = placeLevels(levels, toPixel, 400);

  it('keeps levels in the range by their lines, apart from each other', () => {
    const a = placed.get('a');
    const f = placed.get('f');
    expect([a?.pinned, f?.pinned]).toEqual([undefined, undefined]);
    expect((a?.y ?? 0) - (f?.y ?? 0)).toBe(STACK);
    // The crowd keeps its middle where the two lines are.
    expect(((a?.y ?? 0) + (f?.y ?? 0)) / 2).toBeCloseTo((toPixel(150) + toPixel(151)) / 2);
  });

  // b and c both clamp to y 12, and d and e to 388; the tie is broken by higher price first, so b
  // stands above c and d above e.
  it('stacks levels outside the range at the nearer edge, in price order', () => {
    expect([placed.get('b'), placed.get('c')]).toEqual([
      { y: EDGE, pinned: 'above' },
      { y: EDGE + STACK, pinned: 'above' },
    ]);
    expect([placed.get('d'), placed.get('e')]).toEqual([
      { y: 400 - EDGE - STACK, pinned: 'below' },
      { y: 400 - EDGE, pinned: 'below' },
    ]);
  });

  // A height of 20 is below twice EDGE, so the label stays at its raw height, here -240, outside
  // the pane.
  it('pins nothing on a pane without room at its edges', () => {
    expect(placeLevels([level('b', 260)], toPixel, 20).get('b')).toEqual({
      y: toPixel(260),
      pinned: undefined,
    });
  });
});

describe('placeAxis', () => {
  const sizes = { height: 400, tag: 17, pitch: 18, tick: 11 };
  const ticks = [180, 160, 150, 140].map((price) => ({ y: toPixel(price), text: price.toFixed(2) }));

  // The price sits at 200, and a level at exactly that height counts as below it. Ticks need 17 px
  // from a tag's middle: 160 is 22 from the tag at 182 and stays, 240 is 4 from the one at 236 and
  // goes.
  it('keeps the current price at its height; tags move aside to their own side; covered ticks go', () => {
    const layout = placeAxis(
      toPixel(150),
      [level('on', 150), level('up', 151), level('down', 149.5)],
      ticks,
      toPixel,
      sizes,
    );
    expect(layout.price).toBe(toPixel(150));
    expect(layout.tags.get('up')).toBe(toPixel(150) - 18);
    expect([layout.tags.get('on'), layout.tags.get('down')]).toEqual([toPixel(150) + 18, toPixel(150) + 36]);
    expect(layout.ticks.map((t) => t.text)).toEqual(['180.00', '160.00']);
  });

  // The price's raw height 4 is clamped to half a tag, 8.5, which leaves no room above; both tags
  // move below with their order kept.
  it('keeps the price tag on the axis and sends tags that find no room above it below it', () => {
    const layout = placeAxis(
      toPixel(199),
      [level('high', 199.5), level('higher', 199.8)],
      [],
      toPixel,
      sizes,
    );
    expect(layout.price).toBe(8.5);
    expect([layout.tags.get('higher'), layout.tags.get('high')]).toEqual([26.5, 44.5]);
  });

  it('lays out the tags alone when there is no price, and leaves out levels off the axis', () => {
    const layout = placeAxis(
      undefined,
      [level('a', 150), level('b', 150), level('off', 250)],
      [],
      toPixel,
      sizes,
    );
    expect(layout.price).toBeUndefined();
    expect([...layout.tags.keys()].sort()).toEqual(['a', 'b']);
    expect(Math.abs((layout.tags.get('a') ?? 0) - (layout.tags.get('b') ?? 0))).toBe(18);
  });
});

describe('timeTicksInside', () => {
  // Every character 6 px wide.
  const measure = (text: string) => text.length * 6;
  // The extra value field shows that a shortened tick keeps its other properties.
  const tick = (coord: number, text = '10:00') => ({ coord, text, value: coord });

  it('keeps the labels that stand wholly on the axis and leaves out those an end would cut', () => {
    const ticks = [tick(10), tick(15), tick(120), tick(285), tick(290)];
    // "10:00" is 30 px: its middle must lie between 15 and width - 15.
    expect(timeTicksInside(ticks, 300, measure).map((t) => t.coord)).toEqual([15, 120, 285]);
  });

  // A text without a space has no shorter form to fall back on, so the 60 px date at 20 is
  // dropped.
  it('measures each label by its own text', () => {
    expect(timeTicksInside([tick(20, '2024-05-02')], 300, measure)).toEqual([]);
    expect(timeTicksInside([tick(20, '5/2')], 300, measure)).toHaveLength(1);
  });

  it('shows the time alone of a date and time that does not fit where the time does', () => {
    // "2024-05-02 10:00" is 96 px, "10:00" 30 px.
    expect(timeTicksInside([tick(40, '2024-05-02 10:00')], 300, measure)).toEqual([tick(40, '10:00')]);
    expect(timeTicksInside([tick(150, '2024-05-02 10:00')], 300, measure)).toEqual([
      tick(150, '2024-05-02 10:00'),
    ]);
    expect(timeTicksInside([tick(10, '2024-05-02 10:00')], 300, measure)).toEqual([]);
  });
});
