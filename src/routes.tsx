// The route table: every screen of the app by its route name, in declaration order.
import type { PageBuilder } from './widgets/navigator';
import { PlaceholderScreen } from './widgets/placeholder';
import { HarbexLoginCheck } from './logincheck/HarbexLoginCheck';
import { HarbexDashboard } from './dashboard/HarbexDashboard';
import { HarbexQuotesPage } from './quotes/HarbexQuotesPage';
import { HarbexWatchlist } from './watchlist/HarbexWatchlist';
import { HarbexLoginPage } from './loginSignup/HarbexLoginPage';
import { HarbexSignUpPage } from './loginSignup/HarbexSignUpPage';
import { HarbexCheckforUpdate } from './checkforupdates/HarbexCheckforUpdate';
import { HarbexPositionPage } from './position/HarbexPositionPage';
import { HarbexHistoryPage } from './history/HarbexHistoryPage';
import { HarbexSettingsPage } from './settings/HarbexSettingsPage';
import { HarbexChartPage } from './chart/HarbexChartPage';

const placeholder =
  (title: string): PageBuilder =>
  () => <PlaceholderScreen title={title} />;

export const routeTable: Readonly<Record<string, PageBuilder>> = {
  '//': () => <HarbexLoginCheck />,
  '/': () => <HarbexLoginPage />,
  '/DashboardRoute': () => <HarbexDashboard />,
  '/Quotesroute': () => <HarbexQuotesPage />,
  '/Chartroute': () => <HarbexChartPage />,
  '/Positionroute': () => <HarbexPositionPage />,
  '/HistoryRoute': () => <HarbexHistoryPage />,
  '/SettingsRoute': () => <HarbexSettingsPage />,
  '/Signuproute': () => <HarbexSignUpPage />,
  '/accountListroute': placeholder('Account List'),
  '/settingsDadhboardroute': placeholder('Dashboard'),
  '/settingsUpdatePageroute': () => <HarbexCheckforUpdate />,
  '/settingsTradingSignalroute': placeholder('Trading Signal'),
  '/settingsApiAccessroute': placeholder('API Access'),
  '/settingsIntroducingBrokerroute': placeholder('Introducing Broker'),
  '/settingsProfileSettingsroute': placeholder('Profile Settings'),
  '/addWatchListRoute': placeholder('Add Symbol'),
  '/settingsSupportRoute': placeholder('Support'),
  '/WatchListRoute': () => <HarbexWatchlist />,
};

export const FIRST_ROUTE = '//';
