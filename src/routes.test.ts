/*
 * Pins the keys of the route table and their order, which `Object.keys` returns as declared.
 * Adding, renaming or moving a route fails here until this list follows, and the unusual spellings
 * are part of the names being pinned.
 */
import { describe, expect, it } from 'vitest';
import { routeTable, FIRST_ROUTE } from './routes';

describe('route table', () => {
  it('names every screen exactly, in declaration order, starting with the session check', () => {
    expect(FIRST_ROUTE).toBe('//');
    expect(Object.keys(routeTable)).toEqual([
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
    ]);
  });
});
