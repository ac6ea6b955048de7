/*
 * Covers searching for instruments to add and editing the watch list. Both classes scope their
 * lookups to a shown page, and the methods returning tickers or symbols read row attributes in DOM
 * order, which lets tests check sorting. `drag` is the one step that works with raw mouse
 * coordinates instead of locator actions.
 */
import type { Locator, Page } from '@playwright/test';

/** The instrument search and add page. */
export class AddWatchListPage {
  readonly root: Locator;
  readonly back: Locator;
  readonly field: Locator;
  readonly sections: Locator;
  readonly sectionTitles: Locator;
  readonly rows: Locator;
  readonly empty: Locator;
  readonly banner: Locator;

  constructor(page: Page) {
    this.root = page.locator('.harbex-page[data-route="/addWatchListRoute"]:not([hidden])');
    this.back = this.root.getByRole('button', { name: 'Back' });
    // Points at the native input inside the search field, so it can be filled directly.
    this.field = this.root.locator('[data-testid="search-field"] input');
    this.sections = this.root.getByTestId('search-section');
    this.sectionTitles = this.root.getByTestId('search-section-title');
    this.rows = this.root.getByTestId('search-row');
    this.empty = this.root.getByTestId('search-empty');
    this.banner = this.root.getByTestId('banner');
  }

  add(ticker: string): Locator {
    return this.root.getByRole('button', { name: `Add ${ticker}`, exact: true });
  }

  /** The prefixed tickers of the shown rows, in order. */
  async tickers(): Promise<string[]> {
    // An immediate snapshot: poll it after typing, since the rows may still be changing.
    return this.rows.evaluateAll((rows) => rows.map((r) => r.getAttribute('data-ticker') ?? ''));
  }
}

/** The watch-list editor. */
export class EditWatchListPage {
  readonly root: Locator;
  readonly back: Locator;
  readonly rows: Locator;
  readonly checks: Locator;
  readonly empty: Locator;
  readonly select: Locator;
  readonly leave: Locator;
  readonly confirm: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('.harbex-page:not([hidden]) [data-testid="edit-watchlist"]');
    this.back = this.root.getByRole('button', { name: 'Back' });
    this.rows = this.root.getByTestId('edit-row');
    this.checks = this.root.locator('ion-checkbox');
    this.empty = this.root.getByTestId('editor-empty');
    this.select = this.root.getByRole('button', { name: 'Select to remove' });
    this.leave = this.root.getByRole('button', { name: 'Leave selection' });
    this.confirm = this.root.getByRole('button', { name: 'Remove marked' });
  }

  row(symbol: string): Locator {
    return this.root.locator(`[data-testid="edit-row"][data-symbol="${symbol}"]`);
  }

  async symbols(): Promise<string[]> {
    return this.rows.evaluateAll((rows) => rows.map((r) => r.getAttribute('data-symbol') ?? ''));
  }

  /** Drags row `from` by its handle and drops it over the lower part of row `over`. */
  async drag(from: number, over: number): Promise<void> {
    // Both indexes are zero-based, and `boundingBox` gives viewport coordinates without scrolling,
    // so both rows should already be in view.
    const handle = await this.rows.nth(from).getByTestId('edit-handle').boundingBox();
    const target = await this.rows.nth(over).boundingBox();
    // A box is null when the element is not visible; stopping here avoids a drag to meaningless
    // coordinates.
    if (!handle || !target) throw new Error('rows not laid out');
    const x = handle.x + handle.width / 2;
    await this.page.mouse.move(x, handle.y + handle.height / 2);
    await this.page.mouse.down();
    // Drops at 80% of the target's height: for a row at y 200 and 50 high that is y 240, past its
    // middle at 225. The twelve steps emit intermediate move events, so the page sees a gradual
    // drag instead of one jump.
    await this.page.mouse.move(x, target.y + target.height * 0.8, { steps: 12 });
    await this.page.mouse.up();
  }
}
