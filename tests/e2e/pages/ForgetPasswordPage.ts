/*
 * Locators for the password recovery screen, all limited to the page currently shown.
 */
import type { Locator, Page } from '@playwright/test';

export class ForgetPasswordPage {
  readonly root: Locator;
  readonly field: Locator;
  readonly email: Locator;
  readonly button: Locator;
  readonly back: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('.harbex-page:not([hidden]) [data-testid="forget-page"]');
    this.field = this.root.locator('ion-input[data-testid="forget-email"]');
    // The input inside the ion-input component, which is the element that takes text and key
    // presses.
    this.email = this.field.locator('input');
    this.button = this.root.getByTestId('forget-button');
    this.back = page.locator('.harbex-page:not([hidden])').getByRole('button', { name: 'Back' });
  }
}
