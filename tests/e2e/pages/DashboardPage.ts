/*
 * Finds the parts of the main screen and of the watch-list chooser for the tests. DashboardPage
 * narrows its searches to a root that matches only while its route's page is not hidden; row()
 * picks one symbol's element and hands it to QuoteRow, which looks for the row's parts inside it.
 * WatchlistChooser narrows by card index in the same way. Locators query the page anew at each
 * use, so these objects can be built before their screen is shown.
 */
import type { Locator, Page } from '@playwright/test';

/** One live row of the quotes list. */
export class QuoteRow {
  /** The row's own button: its symbol, stretched over its main area, which selects it. */
  readonly main: Locator;
  readonly bid: Locator;
  readonly ask: Locator;
  readonly low: Locator;
  readonly high: Locator;
  readonly change: Locator;
  readonly spread: Locator;
  readonly buy: Locator;
  readonly sell: Locator;
  readonly chart: Locator;
  readonly cancel: Locator;

  constructor(readonly root: Locator) {
    this.main = root.locator('.harbex-quote-select');
    this.bid = root.locator('.harbex-quote-bid');
    this.ask = root.locator('.harbex-quote-ask');
    // Low and high share one class, so only their order tells them apart: the first is the low,
    // the last the high.
    this.low = root.locator('.harbex-quote-range').first();
    this.high = root.locator('.harbex-quote-range').last();
    this.change = root.locator('.harbex-quote-change');
    this.spread = root.locator('.harbex-quote-spread');
    // Only the start of the name is matched, so what follows it may differ from row to row.
    this.buy = root.getByRole('button', { name: /^B, buy / });
    this.sell = root.getByRole('button', { name: /^S, sell / });
    this.chart = root.getByRole('button', { name: 'Chart', exact: true });
    this.cancel = root.getByRole('button', { name: 'Cancel', exact: true });
  }
}

/** The main screen: tab bar, banner and the quotes tab. */
export class DashboardPage {
  readonly root: Locator;
  readonly tabs: Locator;
  readonly quotes: Locator;
  readonly rows: Locator;
  readonly cachedRows: Locator;
  readonly empty: Locator;
  readonly menu: Locator;
  readonly addInstrument: Locator;
  readonly editList: Locator;
  readonly banner: Locator;
  /** The quotes tab's notice while the prices are not live. */
  readonly notice: Locator;
  /** The quotes tab's heading, its app bar title. */
  readonly quotesHeading: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator(
      '.harbex-page[data-route="/DashboardRoute"]:not([hidden]) [data-testid="dashboard"]',
    );
    this.tabs = this.root.getByRole('tab');
    this.quotes = this.root.getByTestId('quotes-page');
    this.rows = this.quotes.getByTestId('quote-row');
    this.cachedRows = this.quotes.getByTestId('cached-row');
    this.empty = this.quotes.getByTestId('quotes-empty');
    this.menu = this.quotes.getByRole('button', { name: 'Watch lists' });
    this.addInstrument = this.quotes.getByRole('button', { name: 'Add instrument' });
    this.editList = this.quotes.getByRole('button', { name: 'Edit watch list' });
    this.banner = this.root.getByTestId('banner');
    this.notice = this.quotes.getByTestId('feed-notice');
    this.quotesHeading = this.quotes.getByRole('heading', { level: 1, name: 'Watchlist' });
  }

  tab(label: string): Locator {
    // Without exact, the label matches as a part of the name, ignoring case.
    return this.root.getByRole('tab', { name: label });
  }

  /** The shown tab page. */
  shownTab(): Locator {
    return this.root.locator('.harbex-tab-page:not([hidden])');
  }

  row(symbol: string): QuoteRow {
    // Takes the bare ticker, EURUSD and not C:EURUSD. An unknown symbol gives no error here, only
    // when the row is used.
    return new QuoteRow(this.quotes.locator(`[data-testid="quote-row"][data-symbol="${symbol}"]`));
  }

  /** The bare tickers of the live rows, in order. */
  async symbols(): Promise<string[]> {
    // Does not wait: it reads the rows present now and gives an empty array when there are none,
    // so callers poll it.
    return this.rows.evaluateAll((rows) => rows.map((r) => r.getAttribute('data-symbol') ?? ''));
  }
}

/** The watch-list chooser. */
export class WatchlistChooser {
  readonly root: Locator;
  readonly cards: Locator;
  readonly back: Locator;

  constructor(page: Page) {
    this.root = page.locator('.harbex-page[data-route="/WatchListRoute"]:not([hidden])');
    this.cards = this.root.getByTestId('watchlist-card');
    this.back = this.root.getByRole('button', { name: 'Back' });
  }

  card(index: number): Locator {
    // Counts from 0, so card(0) is the one named WatchList 1.
    return this.cards.nth(index);
  }

  addOn(index: number): Locator {
    // The name is the same on each card, so the search must start from one card.
    return this.card(index).getByRole('button', { name: 'Add instrument' });
  }

  editOn(index: number): Locator {
    return this.card(index).getByRole('button', { name: 'Edit watch list' });
  }
}
