import type { Locator, Page } from '@playwright/test';

/** The order screen, over the main screen. */
export class BuySellPage {
  readonly root: Locator;
  readonly title: Locator;
  /** The screen's one heading, inside its title. */
  readonly heading: Locator;
  readonly back: Locator;
  readonly freeMargin: Locator;
  readonly reqMargin: Locator;
  readonly sellPrice: Locator;
  readonly buyPrice: Locator;
  readonly error: Locator;
  readonly buy: Locator;
  readonly sell: Locator;
  readonly buySell: Locator;
  /** The notice under the title while the prices are not live. */
  readonly notice: Locator;

  constructor(readonly page: Page) {
    const shown = page.locator('.harbex-page:not([hidden])');
    this.root = shown.locator('[data-testid="buysell-page"]');
    this.title = shown.locator('ion-title');
    this.heading = shown.getByRole('heading', { level: 1 });
    this.back = shown.getByRole('button', { name: 'Back' });
    this.freeMargin = this.root.getByTestId('free-margin');
    this.reqMargin = this.root.getByTestId('req-margin');
    this.sellPrice = this.root.getByTestId('sell-price');
    this.buyPrice = this.root.getByTestId('buy-price');
    this.error = this.root.getByTestId('order-error');
    this.buy = this.root.getByRole('button', { name: 'Buy', exact: true });
    this.sell = this.root.getByRole('button', { name: 'Sell', exact: true });
    this.buySell = this.root.getByRole('button', { name: 'Buy/Sell', exact: true });
    this.notice = shown.getByTestId('feed-notice');
  }

  orderType(name: 'Market' | 'Limit' | 'Stop HFT'): Locator {
    return this.root.getByRole('tablist', { name: 'Order type' }).getByRole('tab', { name, exact: true });
  }

  stopTab(name: 'Buy' | 'Sell' | 'Both'): Locator {
    return this.root.getByRole('tablist', { name: 'Stop HFT' }).getByRole('tab', { name, exact: true });
  }

  /** The field of a row by its label ("Lot", "Stop Loss", "Buy Above", ...). */
  field(label: string): Locator {
    return this.root.getByRole('textbox', { name: label, exact: true });
  }

  plus(label: string): Locator {
    return this.root.getByRole('button', { name: `${label} plus`, exact: true });
  }

  minus(label: string): Locator {
    return this.root.getByRole('button', { name: `${label} minus`, exact: true });
  }

  /** Replaces a field's text as typing would. */
  async type(label: string, text: string): Promise<void> {
    await this.field(label).fill(text);
  }
}
