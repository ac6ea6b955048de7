import type { Locator, Page } from '@playwright/test';

/** The app's snackbar: an Ionic toast whose message sits in its shadow root. */
export class Snackbar {
  readonly toast: Locator;
  readonly message: Locator;
  readonly failed: Locator;
  readonly alert: Locator;

  constructor(page: Page) {
    this.toast = page.locator('ion-toast.harbex-snackbar');
    this.message = this.toast.locator('.toast-message');
    this.failed = page.locator('ion-toast.harbex-snackbar-failed');
    this.alert = page.locator('ion-toast.harbex-snackbar-alert');
  }
}
