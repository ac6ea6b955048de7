// Signing in to the main screen and waiting for live quotes, shared by the main-screen specs.
import { expect, type Page } from '@playwright/test';
import { LoginPage } from '../pages/LoginPage';
import { DashboardPage } from '../pages/DashboardPage';

export const LIVE = { user: 'live@harbex.test', password: 'live-pass-1', account: '100201' };
export const INVESTOR = { user: 'investor@harbex.test', password: 'investor-pass-1' };

export async function signIn(
  page: Page,
  who: { user: string; password: string } = LIVE,
): Promise<DashboardPage> {
  const login = new LoginPage(page);
  await login.goto();
  await login.signIn(who.user, who.password);
  const dashboard = new DashboardPage(page);
  await expect(dashboard.root).toBeVisible();
  return dashboard;
}

/** Waits until every row of the list shows a live bid. */
export async function liveRows(dashboard: DashboardPage, symbols: string[]): Promise<void> {
  await expect.poll(() => dashboard.symbols()).toEqual(symbols);
  for (const symbol of symbols) await expect(dashboard.row(symbol).bid).toHaveText(/^\d/);
}
