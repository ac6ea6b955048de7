// axe-core (WCAG 2.1 A and AA) on every screen a client meets from sign-in to the settings tab.
import { expect, test } from '@playwright/test';
import { control } from './support/control';
import { expectNoViolations } from './support/axe';
import { signIn } from './support/signIn';
import { LoginPage } from './pages/LoginPage';
import { SignUpPage } from './pages/SignUpPage';
import { BuySellPage } from './pages/BuySellPage';
import { PositionsPage, SLTPPage } from './pages/PositionsPage';
import { ChartPage } from './pages/ChartPage';
import { SettingsPage } from './pages/SettingsPage';

test.beforeEach(async () => {
  await control.reset();
});

test('sign-in and sign-up pass axe', async ({ page }) => {
  const login = new LoginPage(page);
  await login.goto();
  await expectNoViolations(page, 'sign-in');

  await login.signUpLink.click();
  await expect(new SignUpPage(page).root).toBeVisible();
  await expectNoViolations(page, 'sign-up');
});

test('the signed-in screens pass axe', async ({ page }) => {
  const dashboard = await signIn(page);
  const row = dashboard.row('EURUSD');
  await expect(row.bid).toHaveText(/^\d/);
  // A selected row shows its buttons next to the unselected rows' prices and ranges.
  await row.root.click();
  await expect(row.buy).toBeVisible();
  await expectNoViolations(page, 'quotes');

  await row.buy.click();
  const order = new BuySellPage(page);
  await expect(order.buyPrice).toHaveText(/^\d/);
  await expectNoViolations(page, 'order screen');
  await order.back.click();

  await dashboard.tab('Position').click();
  const position = new PositionsPage(page).position('500001');
  await position.tap();
  await expect(position.panel).toBeVisible();
  await expectNoViolations(page, 'positions with a row expanded');

  await position.tpBox.click();
  const editor = new SLTPPage(page);
  await expect(editor.buy).toHaveText(/^\d/);
  await expectNoViolations(page, 'position editor');
  await editor.back.click();

  const chart = new ChartPage(page);
  await chart.open();
  await expect(chart.price).toHaveText(/^\d/);
  await expectNoViolations(page, 'chart');

  await dashboard.tab('Settings').click();
  await expect(new SettingsPage(page).header).toBeVisible();
  await expectNoViolations(page, 'settings');
});
