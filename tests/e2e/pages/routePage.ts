import type { Page } from '@playwright/test';

/** The shown page of a named route. */
export const routePage = (page: Page, route: string) =>
  page.locator(`.harbex-page[data-route="${route}"]:not([hidden])`);
