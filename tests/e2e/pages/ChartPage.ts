import type { FrameLocator, Locator, Page } from '@playwright/test';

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
    const cdp = await this.page.context().newCDPSession(this.page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: at === undefined ? [] : [{ x, y: at, id: 1 }],
      });
    await touch('touchStart', y);
    for (let step = 1; step <= 10; step++) await touch('touchMove', y + (dy * step) / 10);
    await touch('touchEnd');
    await cdp.detach();
  }
}
