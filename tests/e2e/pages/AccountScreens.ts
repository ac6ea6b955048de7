/*
 * Locators for the account, profile, API access and support screens. Each class hands its route to
 * a shared base, which finds the shown page of that route, and then looks up its own elements
 * inside that root. Locators are resolved when used, so an object may be made before its screen is
 * open.
 */
import type { Locator, Page } from '@playwright/test';

/** The shown page of a route, with its back arrow. */
class RoutePage {
  readonly root: Locator;
  readonly back: Locator;

  constructor(
    readonly page: Page,
    route: string,
  ) {
    // Pages can stay in the document while hidden, so the root matches only while its route is the
    // one shown, and everything found through it shares that condition.
    this.root = page.locator(`.harbex-page[data-route="${route}"]:not([hidden])`);
    this.back = this.root.getByRole('button', { name: 'Back' });
  }
}

/** The linked accounts and the switch. */
export class AccountListPage extends RoutePage {
  readonly greeting: Locator;
  readonly rows: Locator;

  constructor(page: Page) {
    super(page, '/accountListroute');
    this.greeting = this.root.locator('.harbex-account-greeting');
    this.rows = this.root.getByTestId('account-row');
  }

  row(accountId: string): Locator {
    // Found by account id rather than by position, so the order of the list does not matter.
    return this.root.locator(`[data-testid="account-row"][data-account="${accountId}"]`);
  }
}

/** Profile details and the password change. */
export class ProfilePage extends RoutePage {
  readonly save: Locator;
  readonly changePassword: Locator;

  constructor(page: Page) {
    super(page, '/settingsProfileSettingsroute');
    this.save = this.root.getByRole('button', { name: 'Save Details', exact: true });
    this.changePassword = this.root.getByRole('button', { name: 'Change Password', exact: true });
  }

  field(label: string): Locator {
    // Exact, because a label that is part of a longer one would otherwise match both fields.
    return this.root.getByLabel(label, { exact: true });
  }

  async values(labels: readonly string[]): Promise<string[]> {
    // The fields are read in parallel, yet the result keeps the order of the labels: the second
    // value belongs to the second label.
    return Promise.all(labels.map((label) => this.field(label).inputValue()));
  }
}

/** API access: the secret, the link and the copy button. */
export class ApiAccessPage extends RoutePage {
  readonly secret: Locator;
  readonly link: Locator;
  readonly reveal: Locator;
  readonly copy: Locator;

  constructor(page: Page) {
    super(page, '/settingsApiAccessroute');
    this.secret = this.root.getByTestId('api-secret');
    this.link = this.root.getByTestId('api-link');
    this.reveal = this.root.locator('.harbex-api-reveal');
    this.copy = this.root.getByRole('button', { name: 'Copy', exact: true });
  }
}

/** Support: the WhatsApp chat. */
export class SupportPage extends RoutePage {
  readonly whatsapp: Locator;

  constructor(page: Page) {
    super(page, '/settingsSupportRoute');
    this.whatsapp = this.root.getByRole('button', { name: 'Go to WhatsApp', exact: true });
  }
}
