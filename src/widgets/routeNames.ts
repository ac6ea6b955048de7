// The names of the app's routes, in declaration order. The route table must build a page for each,
// so a mistyped name fails to compile wherever a screen names a route.
export const ROUTE_NAMES = [
  '//',
  '/',
  '/DashboardRoute',
  '/Quotesroute',
  '/Chartroute',
  '/Positionroute',
  '/HistoryRoute',
  '/SettingsRoute',
  '/Signuproute',
  '/accountListroute',
  '/settingsDadhboardroute',
  '/settingsUpdatePageroute',
  '/settingsTradingSignalroute',
  '/settingsApiAccessroute',
  '/settingsIntroducingBrokerroute',
  '/settingsProfileSettingsroute',
  '/addWatchListRoute',
  '/settingsSupportRoute',
  '/WatchListRoute',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];
