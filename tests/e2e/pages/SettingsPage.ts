/*
 * Reads the settings tab and operates the confirmation dialog. The tab's lookups share one narrow
 * root, while the dialog is found from the page because it is not tied to the tab.
 */
import type { Locator, Page } from '@playwright/test';

/** The settings tab of the main screen: the header, the menu and the theme toggle. */
export class SettingsPage {
  readonly root: Locator;
  readonly header: Locator;
  readonly rows: Locator;
  readonly bands: Locator;
  readonly light: Locator;
  readonly dark: Locator;

  constructor(readonly page: Page) {
    // Both the route page and the tab page within it must be shown, so the settings count as
    // present only when their tab is the open one.
    this.root = page.locator(
      '.harbex-page[data-route="/DashboardRoute"]:not([hidden]) .harbex-tab-page:not([hidden]) [data-testid="settings-page"]',
    );
    this.header = this.root.getByTestId('settings-header');
    this.rows = this.root.getByTestId('settings-row');
    this.bands = this.root.getByTestId('settings-band');
    const toggle = this.root.getByRole('group', { name: 'Theme' });
    this.light = toggle.getByRole('button', { name: 'Light', exact: true });
    this.dark = toggle.getByRole('button', { name: 'Dark', exact: true });
  }

  row(title: string): Locator {
    return this.root.locator(`[data-testid="settings-row"][data-title="${title}"]`);
  }

  /** The header's lines, one text each (the gap left out). */
  async headerLines(): Promise<string[]> {
    // Takes the direct child spans only, and reads them at once without waiting for the header.
    const lines = await this.header.locator('.harbex-settings-header-lines > span').allTextContents();
    // Drops the empty spacer line, so texts "A", "" and "B" come back as "A" and "B".
    return lines.filter((line) => line !== '');
  }
}

/** The shared confirmation dialog. */
export class ConfirmationDialog {
  readonly root: Locator;
  readonly title: Locator;
  readonly message: Locator;
  readonly confirm: Locator;
  readonly close: Locator;
  readonly backdrop: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('confirmation-dialog');
    this.title = this.root.locator('.harbex-confirm-title');
    this.message = this.root.locator('.harbex-confirm-message');
    this.confirm = this.root.getByRole('button', { name: 'CONFIRM', exact: true });
    this.close = this.root.getByRole('button', { name: 'CLOSE', exact: true });
    // The backdrop is looked up beside the dialog, not within its root.
    this.backdrop = page.locator('.harbex-dialog-layer .harbex-dialog-backdrop');
  }
}
