/*
 * Locators for the dialogs of the follow flow, looked up on the whole page rather than inside one
 * screen.
 */
import type { Locator, Page } from '@playwright/test';

/** The follow, share-value and debit confirmation dialogs. */
export class FollowDialogs {
  readonly follow: Locator;
  readonly shareValue: Locator;
  readonly shareField: Locator;
  readonly shareError: Locator;
  readonly confirm: Locator;
  readonly backdrop: Locator;

  constructor(readonly page: Page) {
    this.follow = page.getByTestId('follow-dialog');
    this.shareValue = page.getByTestId('share-value-dialog');
    this.shareField = this.shareValue.getByLabel('Share Value');
    this.shareError = this.shareValue.locator('.harbex-share-value-error');
    this.confirm = page.getByTestId('confirm-dialog');
    // Dialog layers can be stacked; the last one in the document is taken, so an outside tap goes
    // to the newest.
    this.backdrop = page.locator('.harbex-dialog-layer').last().locator('.harbex-dialog-backdrop');
  }

  /** A tap outside the dialog, at the top left of the screen. */
  async tapOutside(): Promise<void> {
    await this.backdrop.click({ position: { x: 5, y: 5 } });
  }

  button(dialog: Locator, label: string): Locator {
    // Spaces around the label are dropped before the exact match.
    return dialog.getByRole('button', { name: label.trim(), exact: true });
  }
}
