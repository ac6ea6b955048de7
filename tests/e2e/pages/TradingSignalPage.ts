/*
 * Locates the parts of a share-report pop-up and of the trading-signal screen, and reads some of
 * their text for tests. The locators are built once in each constructor but look up elements when
 * they are used, so an object may be created before its screen appears. The pop-up is searched for
 * in the whole page, while the trading-signal parts are searched for inside the element that
 * `routePage` finds, which leaves out a hidden page of the same route. The methods that return
 * text arrays read once without waiting, so a caller must first wait for the content or poll.
 */
import type { Locator, Page } from '@playwright/test';
import { routePage } from './routePage';

/** The share-value and order-report pop-up. */
export class ShareReport {
  readonly root: Locator;
  readonly title: Locator;
  readonly heads: Locator;
  readonly rows: Locator;
  readonly empty: Locator;
  readonly footer: Locator;
  readonly close: Locator;
  readonly closeIcon: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('share-report');
    this.title = this.root.getByRole('heading', { level: 2 });
    this.heads = this.root.locator('.harbex-share-heads > span');
    this.rows = this.root.getByTestId('share-row');
    this.empty = this.root.getByTestId('share-empty');
    this.footer = this.root.getByTestId('share-footer');
    // The last match is taken because a strict locator refuses to click when several buttons are
    // named "Close".
    this.close = this.root.getByRole('button', { name: 'Close', exact: true }).last();
    this.closeIcon = this.root.locator('.harbex-share-close-icon');
  }

  /** The footer's lines as [label, value] pairs. */
  async footerLines(): Promise<string[][]> {
    // No footer line yet gives an empty array, not an error. A line with the spans "Total" and "5"
    // becomes ["Total", "5"].
    return this.footer.evaluateAll((lines) =>
      lines.map((l) => Array.from(l.querySelectorAll('span')).map((s) => s.textContent ?? '')),
    );
  }
}

/** The trading-signal screen ("/settingsTradingSignalroute"). */
export class TradingSignalPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly back: Locator;
  readonly tabs: Locator;
  readonly programmeRows: Locator;
  readonly programmeHeads: Locator;
  readonly programmesEmpty: Locator;
  readonly followHeads: Locator;
  readonly followEntries: Locator;
  readonly followTableHeads: Locator;
  readonly followEmpty: Locator;
  readonly scroller: Locator;

  constructor(readonly page: Page) {
    // The title and Back button hang on this page element, not on `root`, so they are found even
    // where they lie outside the trading-signal content.
    const shown = routePage(page, '/settingsTradingSignalroute');
    this.root = shown.getByTestId('trading-signal');
    this.title = shown.locator('ion-title');
    this.back = shown.getByRole('button', { name: 'Back' });
    this.tabs = this.root.getByRole('tab');
    this.programmeRows = this.root.getByTestId('programme-row');
    this.programmeHeads = this.root.locator('[data-testid="programme-table"] th');
    this.programmesEmpty = this.root.getByTestId('programmes-empty');
    this.followHeads = this.root.locator('.harbex-follow-heads > span');
    this.followEntries = this.root.getByTestId('follow-entry');
    this.followTableHeads = this.root.locator('[data-testid="follow-table"] th');
    this.followEmpty = this.root.getByTestId('follow-list-empty');
    this.scroller = this.root.getByTestId('table-scroller');
  }

  programmeRow(name: string): Locator {
    // The inner locator is matched within each row, although it is built from the page. `hasText`
    // with a string ignores case and accepts a part of the text, so "Alpha" also finds "Alpha
    // Plus"; a click on two matches then fails.
    return this.programmeRows.filter({ has: this.page.locator('.harbex-programme-name', { hasText: name }) });
  }

  followButton(name: string): Locator {
    return this.programmeRow(name).locator('.harbex-follow-button');
  }

  /** The cells of every tab-2 entry, in order. */
  async entryCells(): Promise<string[][]> {
    // Entries come either as table rows or as blocks of cells. Dropping a table row's first cell
    // lets both forms give the same list of values.
    return this.followEntries.evaluateAll((entries) =>
      entries.map((e) =>
        // a table row begins with its selection box
        (e.matches('tr')
          ? Array.from(e.querySelectorAll('td')).slice(1)
          : Array.from(e.querySelectorAll('.harbex-follow-cell'))
        ).map((c) => c.textContent ?? ''),
      ),
    );
  }
}
