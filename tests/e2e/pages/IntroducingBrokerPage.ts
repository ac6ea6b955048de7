/*
 * Finds the parts of the introducing-broker screen for the tests, which read referral figures and
 * open referred accounts through it. `IntroducingBrokerPage` scopes its lookups to the shown route
 * page, and `account` narrows the account cards to a `ReferredAccount`, whose own lookups stay
 * inside that card. Building either object touches no DOM: Playwright locators are queried afresh
 * when used.
 */
import type { Locator, Page } from '@playwright/test';
import { routePage } from './routePage';

/** The introducing-broker screen ("/settingsIntroducingBrokerroute"). */
export class IntroducingBrokerPage {
  readonly root: Locator;
  readonly link: Locator;
  readonly copy: Locator;
  readonly code: Locator;
  readonly bonus: Locator;
  readonly count: Locator;
  readonly accounts: Locator;

  constructor(readonly page: Page) {
    this.root = routePage(page, '/settingsIntroducingBrokerroute').getByTestId('introducing-broker');
    this.link = this.root.getByTestId('referral-link');
    this.copy = this.root.getByRole('button', { name: 'Copy', exact: true });
    this.code = this.root.getByTestId('referral-code').locator('.harbex-refer-value');
    this.bonus = this.root.getByTestId('referral-bonus').locator('.harbex-refer-value');
    this.count = this.root.getByTestId('referral-count').locator('.harbex-refer-value');
    this.accounts = this.root.getByTestId('referred-account');
  }

  /**
   * A string `hasText` matches case-insensitive substrings, so "Ann" would also pick a card named
   * "Joanne". Pass a name that fits one card, or single-element actions fail in strict mode.
   */
  account(name: string): ReferredAccount {
    return new ReferredAccount(
      this.accounts.filter({ has: this.page.locator('.harbex-referred-name', { hasText: name }) }),
    );
  }
}

export class ReferredAccount {
  readonly summary: Locator;
  readonly details: Locator;
  readonly viewLog: Locator;
  readonly log: Locator;
  readonly logLines: Locator;

  constructor(readonly root: Locator) {
    this.summary = root.getByTestId('referred-summary');
    this.details = root.getByTestId('referred-details');
    this.viewLog = root.getByRole('button', { name: 'View Log', exact: true });
    this.log = root.getByTestId('commission-log');
    this.logLines = root.getByTestId('commission-line');
  }

  /** The commission log's lines, each as its four cells. */
  async lines(): Promise<string[][]> {
    // `evaluateAll` does not wait: with no lines rendered yet it returns an empty array.
    return this.logLines.evaluateAll((lines) =>
      lines.map((l) => Array.from(l.querySelectorAll('span')).map((s) => s.textContent ?? '')),
    );
  }
}
