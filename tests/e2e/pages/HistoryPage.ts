import { expect, type Locator, type Page, type Request } from '@playwright/test';

export const HISTORY_PATH = '/book/history.php';
export const EXPORT_PATH = '/book/excelexport.php';

/** One history request the app sent, by its query values. */
export interface HistoryQuery {
  readonly page: string;
  readonly filter: string;
  readonly from: string;
  readonly to: string;
}

/** One row of the history list. */
export class HistoryRowView {
  readonly trade: Locator;
  readonly side: Locator;
  readonly lot: Locator;
  readonly prices: Locator;
  readonly pnl: Locator;
  readonly band: Locator;
  readonly sl: Locator;
  readonly tp: Locator;
  readonly details: Locator;

  constructor(readonly root: Locator) {
    this.trade = root.getByTestId('history-trade');
    this.side = root.getByTestId('history-side');
    this.lot = root.getByTestId('history-lot');
    this.prices = root.getByTestId('history-prices');
    this.pnl = root.getByTestId('history-pnl');
    this.band = root.getByTestId('history-band');
    this.sl = root.getByTestId('history-sl');
    this.tp = root.getByTestId('history-tp');
    this.details = root.getByTestId('history-details');
  }

  async tap(): Promise<void> {
    await this.root.locator('.harbex-history-row').click();
  }
}

/** The history tab, with the history requests the page has sent since it was made. */
export class HistoryPage {
  readonly root: Locator;
  readonly list: Locator;
  readonly rows: Locator;
  readonly empty: Locator;
  readonly footer: Locator;
  readonly footerLines: Locator;
  readonly exportButton: Locator;
  readonly menuButton: Locator;
  readonly menu: Locator;
  /** Every history page request, in the order sent. */
  readonly requests: HistoryQuery[] = [];

  constructor(readonly page: Page) {
    this.root = page.locator('.harbex-page:not([hidden]) [data-testid="history-tab"]');
    this.list = this.root.getByTestId('history-list');
    this.rows = this.root.getByTestId('history-row');
    this.empty = this.root.getByTestId('history-empty');
    this.footer = this.root.getByTestId('history-footer');
    this.footerLines = this.footer.getByTestId('footer-line');
    this.exportButton = this.root.getByTestId('history-export');
    this.menuButton = this.root.getByTestId('history-menu');
    this.menu = page.getByTestId('period-menu');
    page.on('request', (request) => {
      const query = queryOf(request, HISTORY_PATH);
      if (query) this.requests.push(query);
    });
  }

  row(index: number): HistoryRowView {
    return new HistoryRowView(this.rows.nth(index));
  }

  async ids(): Promise<string[]> {
    return this.rows.evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id') ?? ''));
  }

  /** The value shown beside a footer label ("Profit", "Deposit", ...). */
  footerValue(label: string): Locator {
    return this.footer.locator(
      `[data-testid="footer-pair"][data-label="${label} :"] [data-testid="footer-value"]`,
    );
  }

  menuEntry(label: string): Locator {
    return this.menu.getByRole('menuitemradio', { name: label, exact: true });
  }

  /** Opens the period menu and chooses an entry. */
  async choose(label: string): Promise<void> {
    await this.menuButton.click();
    await this.menuEntry(label).click();
  }

  /** Closes the open period menu by a tap outside it. */
  async closeMenu(): Promise<void> {
    await this.page.locator('.harbex-dialog-backdrop').click({ position: { x: 5, y: 400 } });
    await this.menu.waitFor({ state: 'detached' });
  }

  /** The footer box's height in CSS pixels. */
  async footerHeight(): Promise<number> {
    return this.footer.evaluate((box) => box.getBoundingClientRect().height);
  }

  /** Scrolls the list to its very end and lets its scroll handling run. */
  async scrollToEnd(): Promise<void> {
    await this.list.evaluate(async (list) => {
      list.scrollTop = list.scrollHeight;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    });
  }

  /** Scrolls the list back to its top. */
  async scrollToTop(): Promise<void> {
    await this.list.evaluate(async (list) => {
      list.scrollTop = 0;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    });
  }
}

/** The custom period dialog and its date picker. */
export class CustomPeriodDialog {
  readonly root: Locator;
  readonly from: Locator;
  readonly to: Locator;
  readonly fromValue: Locator;
  readonly toValue: Locator;
  readonly error: Locator;
  readonly submit: Locator;
  readonly cancel: Locator;
  readonly close: Locator;
  readonly picker: Locator;
  /** The month the picker shows (its year selection's button). */
  readonly pickerMonth: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('custom-dialog');
    this.from = this.root.getByTestId('custom-from');
    this.to = this.root.getByTestId('custom-to');
    this.fromValue = this.root.getByTestId('custom-from-value');
    this.toValue = this.root.getByTestId('custom-to-value');
    this.error = this.root.getByTestId('custom-error');
    this.submit = this.root.getByRole('button', { name: 'Submit', exact: true });
    this.cancel = this.root.getByRole('button', { name: 'Cancel', exact: true });
    this.close = this.root.getByRole('button', { name: 'Close', exact: true });
    this.picker = page.getByTestId('date-picker');
    this.pickerMonth = this.picker.getByTestId('date-toggle');
  }

  /**
   * Picks a day in a box's picker: `monthsBack` months before today's month, day of month `day`.
   * The picker opens on its year selection; this year leads to the calendar of this month.
   */
  async pick(box: 'from' | 'to', monthsBack: number, day: number): Promise<string> {
    await (box === 'from' ? this.from : this.to).click();
    const now = new Date();
    await this.picker.getByRole('button', { name: String(now.getFullYear()), exact: true }).click();
    for (let back = 1; back <= monthsBack; back += 1) {
      await this.picker.getByRole('button', { name: 'Previous month' }).click();
      const shown = new Date(now.getFullYear(), now.getMonth() - back, 1);
      const label = shown.toLocaleString('en-US', { month: 'long', year: 'numeric' });
      await expect(this.pickerMonth).toHaveText(label);
    }
    const target = new Date(now.getFullYear(), now.getMonth() - monthsBack, day);
    const text = dayText(target);
    await this.picker.locator(`button[data-date="${text}"]`).click();
    await this.picker.getByRole('button', { name: 'OK', exact: true }).click();
    await this.picker.waitFor({ state: 'detached' });
    return text;
  }

  /** Opens a box's picker and closes it without a date. */
  async pickNothing(box: 'from' | 'to'): Promise<void> {
    await (box === 'from' ? this.from : this.to).click();
    await this.picker.getByRole('button', { name: 'CANCEL', exact: true }).click();
    await this.picker.waitFor({ state: 'detached' });
  }
}

/** A day written year-month-day, as the boxes show it. */
export function dayText(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

function queryOf(request: Request, path: string): HistoryQuery | undefined {
  const url = new URL(request.url());
  if (url.pathname !== path || request.method() !== 'GET') return undefined;
  const value = (key: string) => url.searchParams.get(key) ?? '';
  return { page: value('page'), filter: value('filter'), from: value('from'), to: value('to') };
}

/** The requests of the export, by their query values. */
export function exportQuery(request: Request): HistoryQuery | undefined {
  return queryOf(request, EXPORT_PATH);
}
