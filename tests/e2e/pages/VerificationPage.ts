/*
 * Locates the e-mail text and buttons of the verification screen.
 */
import type { Locator, Page } from '@playwright/test';

export class VerificationPage {
  readonly root: Locator;
  readonly email: Locator;
  readonly login: Locator;
  readonly resend: Locator;
  readonly back: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('.harbex-page:not([hidden]) [data-testid="verification-page"]');
    this.email = this.root.getByTestId('verification-email');
    this.login = this.root.getByRole('button', { name: 'Login', exact: true });
    this.resend = this.root.getByRole('button', { name: 'Resend Verify Link', exact: true });
    // Looked up in the shown page as a whole, not inside `root` like the other buttons.
    this.back = page.locator('.harbex-page:not([hidden])').getByRole('button', { name: 'Back' });
  }
}
