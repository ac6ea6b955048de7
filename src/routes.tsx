// The route table: every screen of the app by its route name, in declaration order, and the pages
// that screens open with arguments.
import type { PageBuilder } from './widgets/navigator';
import type { PageTable } from './widgets/pages';
import type { RouteName } from './widgets/routeNames';
import { lazyPage } from './widgets/lazyPage';
import { HarbexLoginCheck } from './logincheck/HarbexLoginCheck';
import { HarbexDashboard } from './dashboard/HarbexDashboard';
import { HarbexQuotesPage } from './quotes/HarbexQuotesPage';
import { HarbexLoginPage } from './loginSignup/HarbexLoginPage';

// The first road (session check, sign-in, the main screen with its quotes tab) is in the entry; every
// other screen's code is fetched when the screen is first built.
const HarbexChartPage = lazyPage('HarbexChartPage', () =>
  import('./chart/HarbexChartPage').then((m) => m.HarbexChartPage),
);
/**
 * `import()` resolves to the whole module, so `then` picks out the named export that serves as the
 * page. A static import of the same module from the entry's code would pull the page back into the
 * entry and undo the split.
 */
const HarbexPositionPage = lazyPage('HarbexPositionPage', () =>
  import('./position/HarbexPositionPage').then((m) => m.HarbexPositionPage),
);
const HarbexHistoryPage = lazyPage('HarbexHistoryPage', () =>
  import('./history/HarbexHistoryPage').then((m) => m.HarbexHistoryPage),
);
const HarbexSettingsPage = lazyPage('HarbexSettingsPage', () =>
  import('./settings/HarbexSettingsPage').then((m) => m.HarbexSettingsPage),
);
const HarbexSignUpPage = lazyPage('HarbexSignUpPage', () =>
  import('./loginSignup/HarbexSignUpPage').then((m) => m.HarbexSignUpPage),
);
const HarbexAccountList = lazyPage('HarbexAccountList', () =>
  import('./settings/accountlist/HarbexAccountList').then((m) => m.HarbexAccountList),
);
const HarbexSettingsDashboard = lazyPage('HarbexSettingsDashboard', () =>
  import('./settings/dashboard/HarbexSettingsDashboard').then((m) => m.HarbexSettingsDashboard),
);
const HarbexCheckforUpdate = lazyPage('HarbexCheckforUpdate', () =>
  import('./checkforupdates/HarbexCheckforUpdate').then((m) => m.HarbexCheckforUpdate),
);
const HarbexTradingSignal = lazyPage('HarbexTradingSignal', () =>
  import('./settings/tradingsignal/HarbexTradingSignal').then((m) => m.HarbexTradingSignal),
);
const HarbexApiAccess = lazyPage('HarbexApiAccess', () =>
  import('./settings/apiaccess/HarbexApiAccess').then((m) => m.HarbexApiAccess),
);
const HarbexIntroducingBroker = lazyPage('HarbexIntroducingBroker', () =>
  import('./settings/introducingbroker/HarbexIntroducingBroker').then((m) => m.HarbexIntroducingBroker),
);
const HarbexProfileSettings = lazyPage('HarbexProfileSettings', () =>
  import('./settings/profilesettings/HarbexProfileSettings').then((m) => m.HarbexProfileSettings),
);
const HarbexAddWatchList = lazyPage('HarbexAddWatchList', () =>
  import('./watchlist/HarbexAddWatchList').then((m) => m.HarbexAddWatchList),
);
const HarbexSupportPage = lazyPage('HarbexSupportPage', () =>
  import('./settings/support/HarbexSupportPage').then((m) => m.HarbexSupportPage),
);
const HarbexWatchlist = lazyPage('HarbexWatchlist', () =>
  import('./watchlist/HarbexWatchlist').then((m) => m.HarbexWatchlist),
);
/**
 * This page and the three after it have no name in `routeTable`; they are built through
 * `pageTable` at the end.
 */
const HarbexBuySellPage = lazyPage('HarbexBuySellPage', () =>
  import('./buysell/HarbexBuySellPage').then((m) => m.HarbexBuySellPage),
);
const HarbexEditWatchListPage = lazyPage('HarbexEditWatchListPage', () =>
  import('./watchlist/HarbexEditWatchListPage').then((m) => m.HarbexEditWatchListPage),
);
const HarbexVerification = lazyPage('HarbexVerification', () =>
  import('./verification/HarbexVerification').then((m) => m.HarbexVerification),
);
const HarbexForgetPassword = lazyPage('HarbexForgetPassword', () =>
  import('./forgetpassword/HarbexForgetPassword').then((m) => m.HarbexForgetPassword),
);

/**
 * The five builders are constants because each is used twice, as a tab of the main screen and as a
 * route of its own, so a change here reaches both. Being functions, they create no element until
 * called, so listing them builds no page.
 */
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

/**
 * `satisfies` checks the table against `RouteName` without widening its type, so the exact keys
 * stay known to the compiler, and `as const` makes the entries read-only. The order of the keys
 * matters as well: the route test compares it. '//' and '/' are two separate names, the session
 * check and the sign-in page, so a path clean-up that merged slashes would confuse them.
 */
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

/**
 * The annotation gives each `args` its type from `PageTable`, so an entry there and the props of
 * its page have to change together.
 */
export const pageTable: PageTable = {
  // The arguments are spread into props, so their field names must be the prop names of the page;
  // nothing is renamed or given a default on the way.
  buySell: (args) => <HarbexBuySellPage {...args} />,
  editWatchList: (args) => <HarbexEditWatchListPage {...args} />,
  verification: (args) => <HarbexVerification {...args} />,
  // This page takes nothing from its caller; TypeScript accepts a builder with fewer parameters
  // than the table's type declares.
  forgetPassword: () => <HarbexForgetPassword />,
};

/**
 * Typed as `RouteName`, so a name outside that type does not compile. The page behind it is
 * imported statically, so the first screen does not wait for a separate page fetch; making it lazy
 * would add one to every start.
 */
export const FIRST_ROUTE: RouteName = '//';
