// Where the chart's labels go, so that no two overlap. Each column of labels (the order labels on
// the price pane, the price tags on the axis) is laid out as a stack: every label as near its own
// level as it can be, in price order, never closer to the next than the stack's pitch. On the axis
// the current price's tag keeps its place and the other tags move aside; axis ticks under a tag
// are left out.

/** Room kept at an edge of the pane for a label's middle, and the pitch of the pane's labels. */
export const EDGE = 12;
export const STACK = 20;

/**
 * Middles for labels in one column, given in top-to-bottom order with the heights they would
 * like: each at least `pitch` below the one before, all within [lo, hi], as near their wishes as
 * can be (least squares). When they do not fit, they share the room evenly.
 */
export function stack(wants: readonly number[], pitch: number, lo: number, hi: number): number[] {
  const n = wants.length;
  if (n === 0) return [];
  if (hi - lo < (n - 1) * pitch) {
    if (n === 1) return [(lo + hi) / 2];
    const step = Math.max(0, hi - lo) / (n - 1);
    return wants.map((_, i) => lo + i * step);
  }
  // With z[i] = y[i] - i * pitch the rule is "z never decreases": pool adjacent violators.
  const blocks: Array<{ sum: number; count: number }> = [];
  wants.forEach((want, i) => {
    let block = { sum: want - i * pitch, count: 1 };
    for (
      let last = blocks.at(-1);
      last && last.sum / last.count > block.sum / block.count;
      last = blocks.at(-1)
    ) {
      blocks.pop();
      block = { sum: last.sum + block.sum, count: last.count + block.count };
    }
    blocks.push(block);
  });
  const zMin = lo;
  const zMax = hi - (n - 1) * pitch;
  const out: number[] = [];
  for (const block of blocks) {
    const z = Math.min(zMax, Math.max(zMin, block.sum / block.count));
    for (let k = 0; k < block.count; k++) out.push(z + out.length * pitch);
  }
  return out;
}

export interface Level {
  readonly key: string;
  readonly price: number;
}

export interface Placed {
  readonly y: number;
  /** The level lies outside the shown range: its label sits at that edge. */
  readonly pinned: 'above' | 'below' | undefined;
}

function side(y: number, height: number): Placed['pinned'] {
  if (!Number.isFinite(y)) return undefined;
  if (y < EDGE) return 'above';
  if (y > height - EDGE) return 'below';
  return undefined;
}

/** Top to bottom: by height, the higher price first where heights are equal (pinned labels). */
function byHeight<T extends Level>(items: readonly T[], yOf: (item: T) => number): T[] {
  return [...items].sort((a, b) => yOf(a) - yOf(b) || b.price - a.price || a.key.localeCompare(b.key));
}

/**
 * The labels of the pane's levels on a pane of `height` pixels: a level in the shown range has its
 * label by its line, one outside it at the nearer edge; labels that would overlap move apart.
 */
export function placeLevels(
  levels: readonly Level[],
  toPixel: (price: number) => number,
  height: number,
): Map<string, Placed> {
  const placed = new Map<string, Placed>();
  const drawn = levels.filter((level) => Number.isFinite(toPixel(level.price)));
  // A pane with no room for labels at its edges draws every label at its own height.
  if (height <= 2 * EDGE) {
    for (const level of drawn) placed.set(level.key, { y: toPixel(level.price), pinned: undefined });
    return placed;
  }
  const want = (level: Level) => Math.min(height - EDGE, Math.max(EDGE, toPixel(level.price)));
  const ordered = byHeight(drawn, want);
  const ys = stack(ordered.map(want), STACK, EDGE, height - EDGE);
  ordered.forEach((level, i) => {
    placed.set(level.key, { y: ys[i] ?? want(level), pinned: side(toPixel(level.price), height) });
  });
  return placed;
}

export interface AxisTick {
  readonly y: number;
  readonly text: string;
}

export interface AxisLayout {
  /** The middle of the current price's tag, when there is a price. */
  readonly price: number | undefined;
  /** The middles of the levels' tags, by key. */
  readonly tags: Map<string, number>;
  /** The ticks that no tag covers. */
  readonly ticks: AxisTick[];
}

export interface AxisSizes {
  readonly height: number;
  /** The height of a tag, and the pitch of stacked tags. */
  readonly tag: number;
  readonly pitch: number;
  /** The height of a tick's text. */
  readonly tick: number;
}

/**
 * The price axis: the current price's tag at the price's height `priceY` (kept on the axis), the
 * tags of the levels in the shown range by their prices but clear of it and of each other (a level
 * above the price keeps above it while there is room), and the ticks that no tag covers.
 */
export function placeAxis(
  priceY: number | undefined,
  levels: readonly Level[],
  ticks: readonly AxisTick[],
  toPixel: (price: number) => number,
  sizes: AxisSizes,
): AxisLayout {
  const { height, tag, pitch } = sizes;
  const lo = tag / 2;
  const hi = height - tag / 2;
  const tags = new Map<string, number>();
  const inRange = byHeight(
    levels.filter((level) => {
      const y = toPixel(level.price);
      return Number.isFinite(y) && y >= 0 && y <= height;
    }),
    (level) => toPixel(level.price),
  );
  const current =
    priceY !== undefined && Number.isFinite(priceY) && hi >= lo
      ? Math.min(hi, Math.max(lo, priceY))
      : undefined;
  const place = (group: Level[], from: number, to: number) => {
    const ys = stack(
      group.map((level) => Math.min(to, Math.max(from, toPixel(level.price)))),
      pitch,
      from,
      to,
    );
    group.forEach((level, i) => tags.set(level.key, ys[i] ?? from));
  };
  if (current === undefined) {
    place(inRange, lo, hi);
  } else {
    const above = inRange.filter((level) => toPixel(level.price) < current);
    const below = inRange.filter((level) => toPixel(level.price) >= current);
    // How many tags fit on each side of the price's tag; the rest go to the other side.
    const room = (span: number) => (span < 0 ? 0 : Math.floor(span / pitch) + 1);
    const roomAbove = room(current - pitch - lo);
    const roomBelow = room(hi - (current + pitch));
    while (above.length > roomAbove && below.length < roomBelow) below.unshift(above.pop() as Level);
    while (below.length > roomBelow && above.length < roomAbove) above.push(below.shift() as Level);
    place(above, lo, current - pitch);
    place(below, current + pitch, hi);
  }
  const covered = [...tags.values(), ...(current === undefined ? [] : [current])];
  const clear = (tag + sizes.tick) / 2 + 3;
  return {
    price: current,
    tags,
    ticks: ticks.filter((tick) => covered.every((y) => Math.abs(tick.y - y) >= clear)),
  };
}

/** A time label under the candles: its text and where its middle stands. */
export interface TimeTick {
  readonly coord: number;
  readonly text: string;
}

/**
 * The time labels that stand wholly on an axis `width` wide, each centred on its place. A label
 * that would stick out at either end (the first one, near the left edge) is left out rather than
 * cut, unless the time alone fits there: a date and time ("2024-05-02 10:00") then shows as its
 * time ("10:00"). `measure` gives a text's width.
 */
export function timeTicksInside<T extends TimeTick>(
  ticks: readonly T[],
  width: number,
  measure: (text: string) => number,
): T[] {
  const fits = (coord: number, text: string) => {
    const half = measure(text) / 2;
    return coord - half >= 0 && coord + half <= width;
  };
  const kept: T[] = [];
  for (const tick of ticks) {
    if (fits(tick.coord, tick.text)) {
      kept.push(tick);
      continue;
    }
    const time = tick.text.slice(tick.text.lastIndexOf(' ') + 1);
    if (time !== tick.text && fits(tick.coord, time)) kept.push({ ...tick, text: time });
  }
  return kept;
}
