// The chart's time axis: a label that an end of the chart would cut is left out. The labels drawn
// are written on the chart element (their edges, in CSS pixels from the axis' left end).
import { registerXAxis, utils } from 'klinecharts';
import { AXIS_TEXT, FONT_FAMILY } from './chartStyles';
import { setData } from './lineList';
import { timeTicksInside } from './placement';

/** The pane that holds the time axis. */
export const TIME_AXIS_PANE = 'x_axis_pane';

let timeAxisCount = 0;

/** Registers a time axis of its own for the chart drawn in `chartEl`; answers its name. */
export function registerTimeAxis(chartEl: HTMLElement): string {
  const name = `harbexTime${++timeAxisCount}`;
  registerXAxis({
    name,
    createTicks: ({ defaultTicks, bounding }) => {
      const measure = (text: string) => utils.calcTextWidth(text, AXIS_TEXT, 'normal', FONT_FAMILY);
      const kept = timeTicksInside(defaultTicks, bounding.width, measure);
      const labels = kept.map((tick) => {
        const half = measure(tick.text) / 2;
        return {
          text: tick.text,
          left: Math.floor(tick.coord - half),
          right: Math.ceil(tick.coord + half),
        };
      });
      setData(chartEl, 'timeLabels', JSON.stringify({ width: Math.floor(bounding.width), labels }));
      return kept;
    },
  });
  return name;
}
