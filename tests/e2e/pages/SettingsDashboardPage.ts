/*
 * Locates the account dashboard's cards, manager tabs and preview rows. Lookups begin at the shown
 * route page; `card` wraps one match in an `AccountCard`, which searches only inside its own root.
 */
import type { Locator, Page } from '@playwright/test';
import { routePage } from './routePage';

/** One account card of the account dashboard. */
export class AccountCard {
  readonly label: Locator;
  readonly value: Locator;
  readonly picture: Locator;

  constructor(readonly root: Locator) {
    this.label = root.locator('.harbex-field-card-label');
    this.value = root.getByTestId('account-card-value');
    this.picture = root.locator('img');
  }
}

/** The account dashboard ("/settingsDadhboardroute"). */
export class SettingsDashboardPage {
  readonly root: Locator;
  readonly back: Locator;
  readonly welcome: Locator;
  readonly previewRows: Locator;
  readonly previewNames: Locator;
  readonly noUsers: Locator;
  readonly viewAll: Locator;

  constructor(readonly page: Page) {
    const shown = routePage(page, '/settingsDadhboardroute');
    this.root = shown.getByTestId('settings-dashboard');
    // Searched from the route page instead of `root`, so the button is found even though it need
    // not sit inside the dashboard element.
    this.back = shown.getByRole('button', { name: 'Back' });
    this.welcome = this.root.locator('.harbex-dashboard-welcome');
    this.previewRows = this.root.getByTestId('preview-row');
    this.previewNames = this.root.getByTestId('preview-name');
    this.noUsers = this.root.getByTestId('no-users');
    this.viewAll = this.root.getByRole('button', { name: 'View All' });
  }

  card(label: string): AccountCard {
    // The label is compared with the whole `data-label` value, so a partial label finds no card.
    return new AccountCard(this.root.locator(`[data-testid="account-card"][data-label="${label}"]`));
  }

  tab(label: 'Copy Trading' | 'MAM' | 'PAMM'): Locator {
    return this.root.getByRole('tab', { name: label, exact: true });
  }

  /** The Follow / Unfollow button of a preview row, by the manager's name. */
  followButton(name: string): Locator {
    // The text filter looks at the whole row, not just the name element, so `name` should occur in
    // one row only.
    return this.previewRows.filter({ hasText: name }).locator('.harbex-follow-button');
  }
}
