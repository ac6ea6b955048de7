// The route table: every screen of the app by its route name, in declaration order, and the pages
// that screens open with arguments.
import type { PageBuilder } from './widgets/navigator';
import type { PageTable } from './widgets/pages';
import type { RouteName } from './widgets/routeNames';
import { HarbexLoginCheck } from './logincheck/HarbexLoginCheck';
import { HarbexDashboard } from './dashboard/HarbexDashboard';
import { HarbexQuotesPage } from './quotes/HarbexQuotesPage';
import { HarbexWatchlist } from './watchlist/HarbexWatchlist';
import { HarbexAddWatchList } from './watchlist/HarbexAddWatchList';
import { HarbexEditWatchListPage } from './watchlist/HarbexEditWatchListPage';
import { HarbexLoginPage } from './loginSignup/HarbexLoginPage';
import { HarbexSignUpPage } from './loginSignup/HarbexSignUpPage';
import { HarbexCheckforUpdate } from './checkforupdates/HarbexCheckforUpdate';
import { HarbexPositionPage } from './position/HarbexPositionPage';
import { HarbexHistoryPage } from './history/HarbexHistoryPage';
import { HarbexSettingsPage } from './settings/HarbexSettingsPage';
import { HarbexAccountList } from './settings/accountlist/HarbexAccountList';
import { HarbexProfileSettings } from './settings/profilesettings/HarbexProfileSettings';
import { HarbexApiAccess } from './settings/apiaccess/HarbexApiAccess';
import { HarbexSupportPage } from './settings/support/HarbexSupportPage';
import { HarbexChartPage } from './chart/HarbexChartPage';
import { HarbexBuySellPage } from './buysell/HarbexBuySellPage';
import { HarbexVerification } from './verification/HarbexVerification';
import { HarbexForgetPassword } from './forgetpassword/HarbexForgetPassword';
import { HarbexSettingsDashboard } from './settings/dashboard/HarbexSettingsDashboard';
import { HarbexTradingSignal } from './settings/tradingsignal/HarbexTradingSignal';
import { HarbexIntroducingBroker } from './settings/introducingbroker/HarbexIntroducingBroker';

const quotesPage: PageBuilder = () => <HarbexQuotesPage />;
const chartPage: PageBuilder = () => <HarbexChartPage />;
const positionPage: PageBuilder = () => <HarbexPositionPage />;
const historyPage: PageBuilder = () => <HarbexHistoryPage />;
const settingsPage: PageBuilder = () => <HarbexSettingsPage />;

/** The main screen's five tabs, in tab-bar order. */
const DASHBOARD_TABS: readonly PageBuilder[] = [
  quotesPage,
  chartPage,
  positionPage,
  historyPage,
  settingsPage,
];

export const routeTable = {
  '//': () => <HarbexLoginCheck />,
  '/': () => <HarbexLoginPage />,
  '/DashboardRoute': () => <HarbexDashboard tabs={DASHBOARD_TABS} />,
  '/Quotesroute': quotesPage,
  '/Chartroute': chartPage,
  '/Positionroute': positionPage,
  '/HistoryRoute': historyPage,
  '/SettingsRoute': settingsPage,
  '/Signuproute': () => <HarbexSignUpPage />,
  '/accountListroute': () => <HarbexAccountList />,
  '/settingsDadhboardroute': () => <HarbexSettingsDashboard />,
  '/settingsUpdatePageroute': () => <HarbexCheckforUpdate />,
  '/settingsTradingSignalroute': () => <HarbexTradingSignal />,
  '/settingsApiAccessroute': () => <HarbexApiAccess />,
  '/settingsIntroducingBrokerroute': () => <HarbexIntroducingBroker />,
  '/settingsProfileSettingsroute': () => <HarbexProfileSettings />,
  '/addWatchListRoute': () => <HarbexAddWatchList />,
  '/settingsSupportRoute': () => <HarbexSupportPage />,
  '/WatchListRoute': () => <HarbexWatchlist />,
} as const satisfies Record<RouteName, PageBuilder>;

export const pageTable: PageTable = {
  buySell: (args) => <HarbexBuySellPage {...args} />,
  editWatchList: (args) => <HarbexEditWatchListPage {...args} />,
  verification: (args) => <HarbexVerification {...args} />,
  forgetPassword: () => <HarbexForgetPassword />,
};

export const FIRST_ROUTE: RouteName = '//';
