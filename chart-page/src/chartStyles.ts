// The chart's look: the app's font (Open Sans) for every text the charting library draws, the
// price axis of a fixed width that its widest price fits, and the labels the page draws itself.

import { TooltipShowRule, utils, type DeepPartial, type Styles } from 'klinecharts';
import { priceText } from './orderBook';

/** The app's typeface, as the page's style sheet loads it. */
export const FONT_FAMILY = "'Open Sans', sans-serif";
/** The faces the chart draws with: the regular one, and the semibold one of the current price. */
export const FONT_FACES = [`400 11px ${FONT_FAMILY}`, `600 11px ${FONT_FAMILY}`] as const;

/** The size of the axis' texts and tags, the tag's height and its inner margin. */
export const AXIS_TEXT = 11;
export const TAG_HEIGHT = 17;
export const TAG_PAD = 4;

/** The size of the order labels on the pane. */
export const LABEL_TEXT = 11;

const family = { family: FONT_FAMILY };

/**
 * The page's own settings over a theme: its font everywhere, no tooltips, no high and low marks
 * (the order labels have that room), and an axis whose ticks and current price the page draws
 * itself (see the price axis overlay), so that it can keep them apart.
 */
export function chartStyles(axisWidth: number): DeepPartial<Styles> {
  return {
    candle: {
      tooltip: { showRule: TooltipShowRule.None, text: family },
      priceMark: {
        high: { show: false, textFamily: FONT_FAMILY },
        low: { show: false, textFamily: FONT_FAMILY },
        last: { show: true, line: { show: true }, text: { show: false, ...family } },
      },
    },
    indicator: {
      tooltip: { showRule: TooltipShowRule.None, text: family },
      lastValueMark: { text: family },
    },
    xAxis: { tickText: { ...family, size: AXIS_TEXT } },
    yAxis: {
      size: axisWidth,
      tickText: { show: false, ...family, size: AXIS_TEXT },
      tickLine: { show: false },
    },
    crosshair: {
      horizontal: { text: { ...family, size: AXIS_TEXT } },
      vertical: { text: { ...family, size: AXIS_TEXT } },
    },
    overlay: { text: family, rectText: family },
  };
}

/**
 * The axis width that prices up to `highest` (with the axis' room above it) fit with `decimals`, in
 * the current price's face, with the widest digit in every place.
 */
export function axisWidthFor(highest: number, decimals: number): number {
  const sample = priceText(Math.max(1, highest) * 1.25, decimals).replace(/\d/g, '8');
  return utils.calcTextWidth(sample, AXIS_TEXT, 600, FONT_FAMILY) + 2 * TAG_PAD;
}
