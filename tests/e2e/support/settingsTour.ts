// A walk over every settings and social-trading screen and dialog, signed in as the fixture client
// who has rows there, calling `check` at each stop. Shared by the accessibility specs.
import { expect, type Page } from '@playwright/test';
import { type Theme, openInTheme } from './axe';
import { signIn } from './signIn';
import { DashboardPage } from '../pages/DashboardPage';
import { SettingsPage, ConfirmationDialog } from '../pages/SettingsPage';
import { AccountListPage, ApiAccessPage, ProfilePage, SupportPage } from '../pages/AccountScreens';
import { SettingsDashboardPage } from '../pages/SettingsDashboardPage';
import { ShareReport, TradingSignalPage } from '../pages/TradingSignalPage';
import { FollowDialogs } from '../pages/FollowDialogs';
import { IntroducingBrokerPage } from '../pages/IntroducingBrokerPage';

export type Check = (page: Page, stop: string) => Promise<void>;

export const CLIENTS = {
  live: { user: 'live@harbex.test', password: 'live-pass-1' },
  follower: { user: 'follower@harbex.test', password: 'live-pass-1' },
  manager: { user: 'manager@harbex.test', password: 'live-pass-1' },
  referrer: { user: 'referrer@harbex.test', password: 'live-pass-1' },
} as const;
export type Client = keyof typeof CLIENTS;

/** Signs `who` in with the theme stored before the app starts; answers the settings tab, shown. */
export async function openSettings(page: Page, who: Client, theme: Theme): Promise<SettingsPage> {
  await openInTheme(page, theme);
  const dashboard: DashboardPage = await signIn(page, CLIENTS[who]);
  const html = expect(page.locator('html'));
  await (theme === 'dark' ? html.toHaveClass(/harbex-dark/) : html.not.toHaveClass(/harbex-dark/));
  await dashboard.tab('Settings').click();
  const settings = new SettingsPage(page);
  await expect(settings.header).toBeVisible();
  return settings;
}

/** The live client: the settings tab, the account list, profile, API access, support, deletion. */
async function liveStops(page: Page, settings: SettingsPage, check: Check): Promise<void> {
  await expect(settings.header).toContainText('100201');
  await check(page, 'settings tab');

  await settings.header.click();
  const accounts = new AccountListPage(page);
  await expect(accounts.rows).toHaveCount(3);
  await check(page, 'account list');
  await accounts.back.click();

  await settings.row('Settings').click();
  const profile = new ProfilePage(page);
  await expect(profile.field('Email')).not.toHaveValue('');
  await check(page, 'profile and password');
  await profile.back.click();

  await settings.row('Api Access').click();
  const api = new ApiAccessPage(page);
  await expect(api.link).toBeVisible();
  await check(page, 'API access');
  await api.back.click();

  await settings.row('Support').click();
  const support = new SupportPage(page);
  await expect(support.whatsapp).toBeVisible();
  await check(page, 'support');
  await support.back.click();

  await settings.row('Delete Account').click();
  const dialog = new ConfirmationDialog(page);
  await expect(dialog.message).toHaveText('Do you wish to close the account?');
  await check(page, 'account deletion dialog');
  await dialog.close.click();
  await expect(dialog.root).toBeHidden();
}

/**
 * The follower: the account dashboard and its follow dialog, the three trading-signal screens with
 * their follow lists, the MAM share values, the PAMM share value with its error, the debit
 * confirmation and the PAMM order report.
 */
async function followerStops(page: Page, settings: SettingsPage, check: Check): Promise<void> {
  const dialogs = new FollowDialogs(page);
  const report = new ShareReport(page);
  await settings.row('Dashboard').click();
  const dashboard = new SettingsDashboardPage(page);
  await expect(dashboard.previewRows).toHaveCount(3);
  await check(page, 'account dashboard');
  await dashboard.followButton('Atlas Signals').click();
  await expect(dialogs.follow).toBeVisible();
  await check(page, 'follow dialog');
  await dialogs.button(dialogs.follow, 'CLOSE').click();
  await expect(dialogs.follow).toBeHidden();
  await dashboard.back.click();

  const signal = new TradingSignalPage(page);
  await settings.row('Trading Signal').click();
  await expect(signal.programmeRows).toHaveCount(5);
  await check(page, 'trading signals, programmes');
  await signal.tabs.nth(1).click();
  await expect(signal.followEntries).toHaveCount(1);
  await check(page, 'trading signals, followed');
  await signal.back.click();

  await settings.row('MAM').click();
  await signal.tabs.nth(1).click();
  await signal.followEntries.first().click();
  await expect(report.rows.first()).toBeVisible();
  await check(page, 'MAM share values');
  await report.close.click();
  await expect(report.root).toBeHidden();
  await signal.back.click();

  await settings.row('PAMM').click();
  await expect(signal.programmeRows).toHaveCount(3);
  await signal.followButton('Evergreen Yield').click();
  await expect(dialogs.shareValue).toBeVisible();
  await check(page, 'share value dialog');
  await dialogs.button(dialogs.shareValue, 'SUBMIT').click();
  await expect(dialogs.shareError).toBeVisible();
  await check(page, 'share value dialog with its error');
  await dialogs.shareField.fill('50');
  await dialogs.button(dialogs.shareValue, 'SUBMIT').click();
  await expect(dialogs.confirm).toBeVisible();
  await check(page, 'debit confirmation');
  await dialogs.button(dialogs.confirm, 'CLOSE').click();
  await expect(dialogs.confirm).toBeHidden();
  await signal.tabs.nth(1).click();
  await expect(signal.followEntries).toHaveCount(1);
  await check(page, 'PAMM, followed');
  await signal.followEntries.first().click();
  await expect(report.root).toBeVisible();
  await check(page, 'PAMM order report');
  await report.closeIcon.click();
  await expect(report.root).toBeHidden();
}

/** The manager: the follower lists of the three programmes, with a MAM and a PAMM report. */
async function managerStops(page: Page, settings: SettingsPage, check: Check): Promise<void> {
  const signal = new TradingSignalPage(page);
  const report = new ShareReport(page);
  for (const [row, stop] of [
    ['Trading Signal', 'trading signals, followers'],
    ['MAM', 'MAM, followers'],
    ['PAMM', 'PAMM, followers'],
  ] as const) {
    await settings.row(row).click();
    await signal.tabs.nth(1).click();
    await expect(signal.followEntries.first()).toBeVisible();
    await check(page, stop);
    if (row !== 'Trading Signal') {
      await signal.followEntries.first().click();
      await expect(report.root).toBeVisible();
      await check(page, `${stop}, report`);
      await report.close.click();
      await expect(report.root).toBeHidden();
    }
    await signal.back.click();
  }
}

/** The referrer: the introducing broker with a referred account's details and commission log. */
async function referrerStops(page: Page, settings: SettingsPage, check: Check): Promise<void> {
  await settings.row('Introducing Broker').click();
  const broker = new IntroducingBrokerPage(page);
  await expect(broker.accounts).toHaveCount(2);
  await check(page, 'introducing broker');
  const account = broker.account('Ravi Referred');
  await account.summary.click();
  await account.viewLog.click();
  await expect(account.logLines.first()).toBeVisible();
  await check(page, 'introducing broker, details and log');
}

export const TOURS: Readonly<
  Record<Client, (page: Page, settings: SettingsPage, check: Check) => Promise<void>>
> = {
  live: liveStops,
  follower: followerStops,
  manager: managerStops,
  referrer: referrerStops,
};
