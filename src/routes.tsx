// The route table: every screen of the app by its route name, in declaration order.
import type { PageBuilder } from './widgets/navigator';
import { PlaceholderScreen } from './widgets/placeholder';
import { HarbexLoginCheck } from './logincheck/HarbexLoginCheck';

const placeholder =
  (title: string): PageBuilder =>
  () => <PlaceholderScreen title={title} />;

export const routeTable: Readonly<Record<string, PageBuilder>> = {
  '//': () => <HarbexLoginCheck />,
  '/': placeholder('Sign In'),
  '/DashboardRoute': placeholder('Dashboard'),
  '/Quotesroute': placeholder('Watchlist'),
  '/Chartroute': placeholder('Chart'),
  '/Positionroute': placeholder('Position'),
  '/HistoryRoute': placeholder('History'),
  '/SettingsRoute': placeholder('Settings'),
  '/Signuproute': placeholder('Sign Up'),
  '/accountListroute': placeholder('Account List'),
  '/settingsDadhboardroute': placeholder('Dashboard'),
  '/settingsUpdatePageroute': placeholder('Check For Updates'),
  '/settingsTradingSignalroute': placeholder('Trading Signal'),
  '/settingsApiAccessroute': placeholder('API Access'),
  '/settingsIntroducingBrokerroute': placeholder('Introducing Broker'),
  '/settingsProfileSettingsroute': placeholder('Profile Settings'),
  '/addWatchListRoute': placeholder('Add Symbol'),
  '/settingsSupportRoute': placeholder('Support'),
  '/WatchListRoute': placeholder('Watchlist'),
};

export const FIRST_ROUTE = '//';
