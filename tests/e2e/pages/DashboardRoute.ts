import type { Locator, Page } from '@playwright/test';

/** The main screen's route, whatever screen it shows. */
export class DashboardRoute {
  readonly root: Locator;

  constructor(page: Page) {
    this.root = page.locator('.harbex-page[data-route="/DashboardRoute"]:not([hidden])');
  }
}
