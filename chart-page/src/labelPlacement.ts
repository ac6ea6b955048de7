// Where the order lines' labels and the price axis' tags go, from the lines' current levels (a
// pressed line at the level it follows), and the widths of the labels' texts. Every line overlay
// asks for all of it on every draw: each is worked out once per state.

import { utils, type AxisTick } from 'klinecharts';
import { AXIS_TEXT, FONT_FAMILY, LABEL_TEXT, TAG_HEIGHT } from './chartStyles';
import type { OrderLine } from './orderBook';
import { placeAxis, placeLevels, type Level, type Placed } from './placement';

export type ToPixel = (price: number) => number;

/** `toPixel` asked once per price: the placements ask for each level's height many times over. */
export function oncePerPrice(toPixel: ToPixel): ToPixel {
  const heights = new Map<number, number>();
  return (price) => {
    let y = heights.get(price);
    if (y === undefined) {
      y = toPixel(price);
      heights.set(price, y);
    }
    return y;
  };
}

/** The label placement of the pane last worked out, and what it was worked out from. */
interface PanePlacement {
  readonly height: number;
  readonly levels: readonly Level[];
  readonly heights: readonly number[];
  readonly placed: Map<string, Placed>;
}

function samePlacement(known: PanePlacement, height: number, levels: readonly Level[], heights: number[]) {
  return (
    known.height === height &&
    known.levels.length === levels.length &&
    known.levels.every((level, i) => level.key === levels[i]?.key && level.price === levels[i]?.price) &&
    known.heights.every((y, i) => Object.is(y, heights[i]))
  );
}

/** Label widths by text: every draw of every line measures its label. */
const labelWidths = new Map<string, number>();

export function labelWidth(text: string): number {
  let width = labelWidths.get(text);
  if (width === undefined) {
    width = utils.calcTextWidth(text, LABEL_TEXT, 'normal', FONT_FAMILY);
    labelWidths.set(text, width);
  }
  return width;
}

/** Forgets the widths measured so far (they were measured in a fallback face). */
export function forgetLabelWidths(): void {
  labelWidths.clear();
}

/** The height of the current price `close`: where the chart draws its line (kept off the pane's edges). */
function priceY(toPixel: ToPixel, height: number, close: number | undefined): number | undefined {
  if (close === undefined) return undefined;
  return Math.round(Math.max(height * 0.05, Math.min(toPixel(close), height * 0.98)));
}

export class LabelPlacement {
  /** The lines drawn. */
  lines: readonly OrderLine[] = [];
  /** The level a pressed line shows while it follows the finger. */
  drag: { key: string; price: number } | undefined;
  private panePlacement: PanePlacement | undefined;

  /** The lines' levels, a pressed line at the level it follows. */
  levels(): Array<{ key: string; price: number }> {
    const drag = this.drag;
    return this.lines.map((line) => ({
      key: line.key,
      price: drag !== undefined && drag.key === line.key ? drag.price : line.price,
    }));
  }

  /** Each line overlay asks for the placement of all labels: it is worked out once per state. */
  paneLabels(toPixel: ToPixel, height: number): Map<string, Placed> {
    const levels = this.levels();
    const pixel = oncePerPrice(toPixel);
    const heights = levels.map((level) => pixel(level.price));
    const known = this.panePlacement;
    if (known !== undefined && samePlacement(known, height, levels, heights)) return known.placed;
    const placed = placeLevels(levels, pixel, height);
    this.panePlacement = { height, levels, heights, placed };
    return placed;
  }

  /**
   * The axis' tags and ticks: the current price's (`close`, the newest candle's), and those of the
   * levels not pinned to an edge.
   */
  axisLayout(toPixel: ToPixel, height: number, ticks: readonly AxisTick[], close: number | undefined) {
    toPixel = oncePerPrice(toPixel);
    const pane = this.paneLabels(toPixel, height);
    const levels = this.levels().filter((level) => pane.get(level.key)?.pinned === undefined);
    const layout = placeAxis(
      priceY(toPixel, height, close),
      levels,
      ticks.map((tick) => ({ y: tick.coord, text: tick.text })),
      toPixel,
      { height, tag: TAG_HEIGHT, pitch: TAG_HEIGHT + 1, tick: AXIS_TEXT },
    );
    return { levels, layout };
  }
}
