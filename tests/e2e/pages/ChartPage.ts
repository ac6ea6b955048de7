import type { Frame, FrameLocator, Locator, Page } from '@playwright/test';

/** The chart tab: the one-click bar and the chart page in its frame. */
export class ChartPage {
  readonly tabButton: Locator;
  readonly root: Locator;
  readonly bar: Locator;
  readonly buy: Locator;
  readonly sell: Locator;
  readonly plus: Locator;
  readonly minus: Locator;
  readonly lot: Locator;
  /** The notice under the bar while the prices are not live. */
  readonly notice: Locator;
  readonly frameElement: Locator;
  readonly frame: FrameLocator;
  readonly symbol: Locator;
  readonly price: Locator;
  readonly chart: Locator;
  readonly status: Locator;
  readonly lines: Locator;
  readonly linesToggle: Locator;
  readonly barToggle: Locator;
  readonly menu: Locator;
  readonly periods: Locator;

  constructor(readonly page: Page) {
    this.tabButton = page.getByRole('tab', { name: 'Chart' });
    this.root = page.getByTestId('chart-tab');
    this.bar = this.root.getByTestId('oneclick-bar');
    this.buy = this.bar.getByTestId('oneclick-buy');
    this.sell = this.bar.getByTestId('oneclick-sell');
    this.plus = this.bar.getByTestId('oneclick-plus');
    this.minus = this.bar.getByTestId('oneclick-minus');
    this.lot = this.bar.getByTestId('oneclick-lot');
    this.notice = this.root.getByTestId('feed-notice');
    this.frameElement = this.root.getByTestId('chart-frame');
    this.frame = page.frameLocator('[data-testid="chart-frame"]');
    this.symbol = this.frame.getByTestId('chart-symbol');
    this.price = this.frame.getByTestId('chart-price');
    this.chart = this.frame.getByTestId('chart');
    this.status = this.frame.getByRole('status');
    this.lines = this.frame.locator('#line-list > li');
    this.linesToggle = this.frame.locator('#lines-toggle');
    this.barToggle = this.frame.locator('#bar-toggle');
    this.menu = this.frame.getByRole('dialog');
    this.periods = this.frame.getByRole('tablist', { name: 'Candle period' });
  }

  /** The tab of a candle period ("1m", "5m", "15m", "1h", "4h", "1D"). */
  period(label: string): Locator {
    return this.periods.getByRole('tab', { name: label, exact: true });
  }

  /** The chart page's frame, to run checks in. */
  pageFrame(): Frame {
    const frame = this.page.frame({ url: /\/assets\/index\.html/ });
    if (frame === null) throw new Error('no chart frame');
    return frame;
  }

  /** The price axis' canvas, in page coordinates: the rightmost tall canvas of the chart. */
  async axisBox(): Promise<{ x: number; y: number; width: number; height: number }> {
    const canvases = this.chart.locator('canvas');
    const boxes = [];
    for (let i = 0; i < (await canvases.count()); i++) boxes.push(await canvases.nth(i).boundingBox());
    const axis = boxes
      .filter((b) => b !== null && b.height > 100)
      .sort((a, b) => (b?.x ?? 0) - (a?.x ?? 0))[0];
    if (!axis) throw new Error('no price axis');
    return axis;
  }

  /**
   * Scrolls the chart into its history with one finger: a drag to the right over the pane, at a
   * height clear of every order label.
   */
  async scrollBack(): Promise<void> {
    const box = await this.chart.boundingBox();
    if (box === null) throw new Error('chart not laid out');
    const labels = (
      await this.lines.evaluateAll((items) => items.map((i) => Number(i.getAttribute('data-y'))))
    ).filter(Number.isFinite);
    const y = [0.5, 0.35, 0.65, 0.2, 0.8]
      .map((share) => box.height * share)
      .find((at) => labels.every((label) => Math.abs(label - at) > 30));
    if (y === undefined) throw new Error('no room to drag the chart');
    await this.touchDrag(box.x + 100, box.y + y, 200, 0);
  }

  async open(): Promise<void> {
    await this.tabButton.click();
    await this.root.waitFor();
  }

  /** The line of an order's level ("entry", "trigger", "sl", "tp"). */
  line(orderId: string, kind: string): Locator {
    return this.lines.and(this.frame.locator(`[data-order="${orderId}"][data-kind="${kind}"]`));
  }

  /** Where a line is drawn, in page coordinates. */
  private async linePoint(orderId: string, kind: string): Promise<{ x: number; y: number }> {
    const y = Number(await this.line(orderId, kind).getAttribute('data-y'));
    const box = await this.chart.boundingBox();
    if (box === null || !Number.isFinite(y)) throw new Error('line not placed');
    // Near the left edge, over the line's label (where a label pinned to an edge also is).
    return { x: box.x + 40, y: box.y + y };
  }

  /** Taps a line on the chart. */
  async tapLine(orderId: string, kind: string): Promise<void> {
    const { x, y } = await this.linePoint(orderId, kind);
    await this.page.touchscreen.tap(x, y);
  }

  /** Drags a line vertically by `dy` CSS pixels with one finger. */
  async dragLine(orderId: string, kind: string, dy: number): Promise<void> {
    const { x, y } = await this.linePoint(orderId, kind);
    await this.touchDrag(x, y, 0, dy);
  }

  /** One finger down at (x, y) in page coordinates, moved by (dx, dy) in ten steps, lifted. */
  private async touchDrag(x: number, y: number, dx: number, dy: number): Promise<void> {
    const cdp = await this.page.context().newCDPSession(this.page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', step?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: step === undefined ? [] : [{ x: x + (dx * step) / 10, y: y + (dy * step) / 10, id: 1 }],
      });
    await touch('touchStart', 0);
    for (let step = 1; step <= 10; step++) await touch('touchMove', step);
    await touch('touchEnd');
    await cdp.detach();
  }
}
