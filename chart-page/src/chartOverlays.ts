// The chart's own overlays: one per order line (its line, a band to take hold of, its label) and
// one over the price axis (its ticks' texts and the tags of the levels and the current price). Each
// draws what the view's label board places, as figures KLineChart draws.

import { registerOverlay, type Chart, type OverlayCreate, type OverlayFigure } from 'klinecharts';
import { AXIS_TEXT, FONT_FAMILY, LABEL_TEXT, TAG_HEIGHT, TAG_PAD } from './chartStyles';
import { labelWidth, type ToPixel } from './labelPlacement';
import type { OrderLine } from './orderBook';
import type { Placed } from './placement';

const LINE_OVERLAY = 'harbexOrderLine';
const LINE_GROUP = 'harbexOrders';
export const AXIS_OVERLAY = 'harbexPriceAxis';
export const PANE = 'candle_pane';

const BUY_COLOR = '#0072FD';
const SELL_COLOR = '#FF5858';
const SL_COLOR = '#E53935';
const TP_COLOR = '#2E9E5B';

export function lineColor(line: OrderLine): string {
  if (line.kind === 'sl') return SL_COLOR;
  if (line.kind === 'tp') return TP_COLOR;
  return line.side === 'SELL' ? SELL_COLOR : BUY_COLOR;
}

/** The view's side of the overlays: where every label goes, from the lines' current levels. */
export interface LabelBoard {
  paneLabels(toPixel: ToPixel, height: number): Map<string, Placed>;
  axisFigures(toPixel: ToPixel, width: number, height: number): OverlayFigure[];
}

/** What each line overlay carries: its line, and the board that places every label. */
export interface LineData {
  readonly line: OrderLine;
  readonly board: LabelBoard;
}

function isBoard(value: unknown): value is LabelBoard {
  return (
    typeof value === 'object' && value !== null && typeof (value as LabelBoard).paneLabels === 'function'
  );
}

export function lineDataOf(value: unknown): LineData | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { line, board } = value as Partial<LineData>;
  return typeof line?.key === 'string' && isBoard(board) ? { line, board } : undefined;
}

function labelText(line: OrderLine, placed: Placed): string {
  const arrow = placed.pinned === 'above' ? '\u25B2 ' : placed.pinned === 'below' ? '\u25BC ' : '';
  return arrow + line.label;
}

/** A line's figures: the line at `y` (none while its label is pinned to an edge) and its label. */
function lineFigures(line: OrderLine, placed: Placed, y: number | undefined, width: number): OverlayFigure[] {
  const color = lineColor(line);
  const text = labelText(line, placed);
  const figures: OverlayFigure[] = [];
  if (y !== undefined) {
    // A band along the line that a finger can take hold of, and the line.
    figures.push(
      {
        key: 'grip',
        type: 'rect',
        attrs: { x: 0, y: y - 10, width, height: 20 },
        styles: { style: 'fill', color: 'rgba(0, 0, 0, 0)', borderSize: 0 },
      },
      {
        key: 'line',
        type: 'line',
        attrs: {
          coordinates: [
            { x: 0, y },
            { x: width, y },
          ],
        },
        styles: { style: line.draggable ? 'dashed' : 'solid', dashedValue: [6, 4], size: 1, color },
      },
    );
  }
  figures.push(
    {
      key: 'labelGrip',
      type: 'rect',
      attrs: {
        x: 0,
        y: placed.y - 10,
        width: labelWidth(text) + 24,
        height: 20,
      },
      styles: { style: 'fill', color: 'rgba(0, 0, 0, 0)', borderSize: 0 },
    },
    {
      key: 'label',
      type: 'text',
      attrs: { x: 6, y: placed.y, text, align: 'left', baseline: 'middle' },
      styles: {
        style: 'fill',
        color: '#FFFFFF',
        size: LABEL_TEXT,
        family: FONT_FAMILY,
        weight: 'normal',
        backgroundColor: color,
        borderRadius: 2,
        paddingLeft: 4,
        paddingRight: 4,
        paddingTop: 2,
        paddingBottom: 2,
      },
    },
  );
  return figures;
}

let registered = false;

export function registerOverlays(): void {
  if (registered) return;
  registered = true;
  registerOverlay({
    name: LINE_OVERLAY,
    totalStep: 2,
    needDefaultPointFigure: false,
    needDefaultXAxisFigure: false,
    needDefaultYAxisFigure: false,
    createPointFigures: ({ overlay, bounding, yAxis }) => {
      const data = lineDataOf(overlay.extendData);
      if (data === undefined || yAxis === null) return [];
      const { line, board } = data;
      const toPixel = (price: number) => yAxis.convertToPixel(price);
      const placed = board.paneLabels(toPixel, bounding.height).get(line.key);
      if (placed === undefined) return [];
      const lineY = placed.pinned === undefined ? toPixel(overlay.points[0]?.value ?? line.price) : undefined;
      return lineFigures(line, placed, lineY, bounding.width);
    },
  });
  registerOverlay({
    name: AXIS_OVERLAY,
    totalStep: 2,
    needDefaultPointFigure: false,
    needDefaultXAxisFigure: false,
    needDefaultYAxisFigure: false,
    createPointFigures: () => [],
    createYAxisFigures: ({ overlay, bounding, yAxis }) => {
      const board = overlay.extendData as unknown;
      if (!isBoard(board) || yAxis === null) return [];
      return board.axisFigures((price) => yAxis.convertToPixel(price), bounding.width, bounding.height);
    },
  });
}

/** The handlers a line's overlay is created with. */
export type LineHandlers = Pick<
  OverlayCreate,
  'onClick' | 'onRightClick' | 'onPressedMoveStart' | 'onPressedMoving' | 'onPressedMoveEnd'
>;

/**
 * Creates one overlay per line, at the newest candle (`at`). Labels pinned to an edge (in `placed`)
 * are drawn last, so that they sit on top and take the touch.
 */
export function createLineOverlays(
  chart: Chart,
  lines: readonly OrderLine[],
  placed: ReadonlyMap<string, Placed>,
  at: { readonly timestamp: number; readonly dataIndex: number },
  board: LabelBoard,
  handlers: (line: OrderLine) => LineHandlers,
): void {
  const pinned = (line: OrderLine) => placed.get(line.key)?.pinned !== undefined;
  const order = [...lines.filter((l) => !pinned(l)), ...lines.filter(pinned)];
  for (const line of order) {
    chart.createOverlay(
      {
        name: LINE_OVERLAY,
        groupId: LINE_GROUP,
        id: `line-${line.key}`,
        points: [{ timestamp: at.timestamp, dataIndex: at.dataIndex, value: line.price }],
        extendData: { line, board } satisfies LineData,
        ...handlers(line),
      },
      PANE,
    );
  }
}

export function removeLineOverlays(chart: Chart): void {
  chart.removeOverlay({ groupId: LINE_GROUP });
}

/** A text of the axis, its middle at `y`. */
export function axisText(y: number, text: string, color: string, weight: number): OverlayFigure {
  return {
    type: 'text',
    attrs: { x: TAG_PAD, y, text, align: 'left', baseline: 'middle' },
    styles: {
      style: 'fill',
      color,
      size: AXIS_TEXT,
      family: FONT_FAMILY,
      weight,
      paddingLeft: 0,
      paddingRight: 0,
      paddingTop: 0,
      paddingBottom: 0,
      backgroundColor: 'transparent',
    },
    ignoreEvent: true,
  };
}

/** A tag on the axis: a band over the axis' width with its text. */
export function tagFigures(
  y: number,
  width: number,
  text: string,
  color: string,
  weight: number,
): OverlayFigure[] {
  return [
    {
      type: 'rect',
      attrs: { x: 0, y: y - TAG_HEIGHT / 2, width, height: TAG_HEIGHT },
      styles: { style: 'fill', color, borderRadius: 2, borderSize: 0 },
      ignoreEvent: true,
    },
    axisText(y, text, '#FFFFFF', weight),
  ];
}
