/*
 * Gives the tests handles on the positions tab, its bulk-closing sheet and the level editor.
 * `PositionsPage` turns an order id into an `OrderRow`, whose boxes and buttons are looked up
 * inside that row. Bulk actions start from a menu of the tab and continue in `BulkSheet`, while
 * tapping a level box of a row leads to `SLTPPage`. The objects hold no state of their own, so
 * they stay usable while orders come and go.
 */
import type { Locator, Page } from '@playwright/test';

/** One open-position or pending-order row of the positions tab. */
export class OrderRow {
  /** The row's own button, which expands or collapses it. */
  readonly main: Locator;
  readonly price: Locator;
  readonly profit: Locator;
  readonly panel: Locator;
  readonly slBox: Locator;
  readonly tpBox: Locator;
  readonly triggerBox: Locator;
  readonly cancelSl: Locator;
  readonly cancelTp: Locator;
  readonly close: Locator;
  readonly chart: Locator;

  constructor(readonly root: Locator) {
    // The click target is the inner element rather than `root`, since the row's root also holds
    // the level boxes and buttons and a click at its centre could land on one of them.
    this.main = root.locator('.harbex-order-row');
    this.price = root.getByTestId('position-price');
    this.profit = root.getByTestId('position-profit');
    this.panel = root.locator('.harbex-order-panel');
    this.slBox = root.getByTestId('sl-box');
    this.tpBox = root.getByTestId('tp-box');
    this.triggerBox = root.getByTestId('trigger-box');
    this.cancelSl = root.getByTestId('cancel-sl');
    this.cancelTp = root.getByTestId('cancel-tp');
    this.close = root.getByTestId('close-order');
    this.chart = root.getByTestId('chart-order');
  }

  /** Taps the row itself (expands or collapses it). */
  async tap(): Promise<void> {
    await this.main.click();
  }
}

/** The positions tab of the main screen. */
export class PositionsPage {
  readonly root: Locator;
  readonly figures: Locator;
  readonly total: Locator;
  readonly totalValue: Locator;
  readonly positionsHeader: Locator;
  readonly pendingHeader: Locator;
  readonly positionsMenu: Locator;
  readonly pendingMenu: Locator;
  readonly positionRows: Locator;
  readonly pendingRows: Locator;
  readonly list: Locator;
  /** The tab's heading, read by assistive technology only. */
  readonly heading: Locator;

  constructor(readonly page: Page) {
    // The `:not([hidden])` part limits the match to a shown page, so a page kept in the DOM but
    // hidden does not count as visible content.
    this.root = page.locator('.harbex-page:not([hidden]) [data-testid="positions-tab"]');
    this.figures = this.root.getByTestId('top-figure');
    this.total = this.root.getByTestId('total-profit');
    this.totalValue = this.root.getByTestId('total-profit-value');
    this.positionsHeader = this.root.getByTestId('positions-header');
    this.pendingHeader = this.root.getByTestId('pending-header');
    this.positionsMenu = this.root.getByTestId('positions-menu');
    this.pendingMenu = this.root.getByTestId('pending-menu');
    this.positionRows = this.root.getByTestId('position-row');
    this.pendingRows = this.root.getByTestId('pending-row');
    this.list = this.root.getByTestId('positions-list');
    this.heading = this.root.getByRole('heading', { level: 1, name: 'Position' });
  }

  /** The value text of an account figure ("Balance", "Margin Level %", ...). */
  figure(label: string): Locator {
    // The label must equal `data-label` in full, case included. It is placed inside a quoted CSS
    // string, so a label containing a double quote would break the selector.
    return this.root.locator(`[data-testid="top-figure"][data-label="${label}"] .harbex-top-figure-value`);
  }

  /**
   * Selecting by id rather than by index keeps the handle on the same order when rows above it
   * disappear. Once the order is gone, the locator matches nothing.
   */
  position(id: string): OrderRow {
    return new OrderRow(this.root.locator(`[data-testid="position-row"][data-id="${id}"]`));
  }

  pending(id: string): OrderRow {
    return new OrderRow(this.root.locator(`[data-testid="pending-row"][data-id="${id}"]`));
  }

  async positionIds(): Promise<string[]> {
    // Returns the ids in DOM order without waiting, so callers poll it when a change is expected.
    // An empty list gives `[]`, and a row without `data-id` gives an empty string instead of being
    // dropped.
    return this.positionRows.evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id') ?? ''));
  }

  async pendingIds(): Promise<string[]> {
    return this.pendingRows.evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id') ?? ''));
  }
}

/** The "Bulk Closing" sheet. */
export class BulkSheet {
  readonly root: Locator;
  readonly cancel: Locator;

  constructor(page: Page) {
    // The sheet is searched from the whole page, not from the positions tab, so it is found
    // wherever it is attached.
    this.root = page.getByTestId('bulk-sheet');
    this.cancel = this.root.getByRole('button', { name: 'Cancel', exact: true });
  }

  action(text: string): Locator {
    // `text` has to be the complete button name, case included, for example "Close All Position".
    return this.root.getByRole('button', { name: text, exact: true });
  }
}

/** The stop-loss, target and trigger editor. */
export class SLTPPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly back: Locator;
  readonly modify: Locator;
  readonly message: Locator;
  readonly sell: Locator;
  readonly buy: Locator;
  readonly triggerRow: Locator;

  constructor(page: Page) {
    this.root = page.locator('.harbex-page:not([hidden]) [data-testid="sltp-page"]');
    this.title = this.root.getByTestId('sltp-title');
    this.back = this.root.getByTestId('sltp-back');
    this.modify = this.root.getByTestId('sltp-modify');
    this.message = this.root.getByTestId('sltp-message');
    this.sell = this.root.getByTestId('sltp-sell');
    this.buy = this.root.getByTestId('sltp-buy');
    // Tests use this row to tell the two editor modes apart: it is absent for an open position and
    // visible for a pending order.
    this.triggerRow = this.root.getByTestId('trigger-row');
  }

  field(level: 'trigger' | 'stoploss' | 'target'): Locator {
    // The level name is the prefix of the test id, so "stoploss" becomes "stoploss-field"; `plus`
    // and `minus` build their ids the same way. The union type rejects a misspelt level at compile
    // time.
    return this.root.getByTestId(`${level}-field`);
  }

  plus(level: 'trigger' | 'stoploss' | 'target'): Locator {
    return this.root.getByTestId(`${level}-plus`);
  }

  minus(level: 'trigger' | 'stoploss' | 'target'): Locator {
    return this.root.getByTestId(`${level}-minus`);
  }
}
