// The chart's price axis: KLineChart works out its ticks (and draws its grid at them), the page
// draws their texts on the axis overlay, with a tag for each order level and one for the current
// price. Its width follows the prices shown.

import {
  registerYAxis,
  type AxisTick,
  type Chart,
  type DeepPartial,
  type OverlayFigure,
  type Styles,
} from 'klinecharts';
import { axisText, lineColor, tagFigures } from './chartOverlays';
import { axisWidthFor, chartStyles } from './chartStyles';
import type { LabelPlacement, ToPixel } from './labelPlacement';
import { priceText } from './orderBook';

let axisCount = 0;

export class PriceAxis {
  /** The name the chart's own price axis is registered under. */
  readonly name: string;
  private width: number;
  /** The price axis' ticks, as the chart last worked them out (it draws its grid at them). */
  private ticks: readonly AxisTick[] = [];
  private tickColor = '#76808F';

  /**
   * Registers the chart's own price axis, which keeps the ticks it draws its grid at for the page
   * to label; it starts at the width a price of 0 in `decimals` needs.
   */
  constructor(decimals: number) {
    this.name = `harbexPrice${++axisCount}`;
    registerYAxis({
      name: this.name,
      createTicks: ({ defaultTicks }) => {
        this.ticks = defaultTicks;
        return defaultTicks;
      },
    });
    this.width = axisWidthFor(0, decimals);
  }

  /** The chart's styles for the axis' width now. */
  styles(): DeepPartial<Styles> {
    return chartStyles(this.width);
  }

  /** Takes the colour of the tick texts from the chart's theme now. */
  takeTickColor(chart: Chart): void {
    this.tickColor = chart.getStyles().yAxis.tickText.color;
  }

  /** Widens (or narrows) the price axis to what the prices shown need. */
  fit(chart: Chart, decimals: number): void {
    const highest = chart.getDataList().reduce((max, candle) => Math.max(max, candle.high), 0);
    const width = axisWidthFor(highest, decimals);
    if (width === this.width) return;
    this.width = width;
    chart.setStyles(chartStyles(width));
  }

  /** Fits the axis anew, though its width seems right (it was measured in a fallback face). */
  refit(chart: Chart, decimals: number): void {
    this.width = 0;
    this.fit(chart, decimals);
  }

  /** The axis' texts: its ticks', and the tags of the levels and of the current price. */
  figures(
    chart: Chart,
    labels: LabelPlacement,
    decimals: number,
    toPixel: ToPixel,
    width: number,
    height: number,
  ): OverlayFigure[] {
    const last = chart.getDataList().at(-1);
    const { levels, layout } = labels.axisLayout(toPixel, height, this.ticks, last?.close);
    const figures = layout.ticks.map((tick) => axisText(tick.y, tick.text, this.tickColor, 400));
    for (const level of levels) {
      const y = layout.tags.get(level.key);
      const line = labels.lines.find((l) => l.key === level.key);
      if (y === undefined || line === undefined) continue;
      figures.push(...tagFigures(y, width, priceText(level.price, decimals), lineColor(line), 400));
    }
    if (last !== undefined && layout.price !== undefined) {
      const marks = chart.getStyles().candle.priceMark.last;
      const color =
        last.close > last.open
          ? marks.upColor
          : last.close < last.open
            ? marks.downColor
            : marks.noChangeColor;
      figures.push(...tagFigures(layout.price, width, priceText(last.close, decimals), color, 600));
    }
    return figures;
  }
}
