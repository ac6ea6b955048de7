import { isValidElement, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';

// A screen fetched on first use stands here for what its loader answers, so that the test can
// follow each route to the component it really builds.
vi.mock('./widgets/lazyPage', () => ({
  lazyPage: (_name: string, load: () => Promise<ComponentType>) => Object.assign(() => null, { load }),
}));

const { routeTable, pageTable, FIRST_ROUTE } = await import('./routes');

/** The name of the screen component an element builds, fetched when it is fetched on first use. */
async function screenOf(node: ReactNode): Promise<string> {
  if (!isValidElement(node)) throw new Error('not an element');
  const type = node.type as ComponentType & { load?: () => Promise<ComponentType> };
  return (type.load ? await type.load() : type).name;
}

describe('route table', () => {
  it.each<[keyof typeof routeTable, string]>([
    ['//', 'HarbexLoginCheck'],
    ['/', 'HarbexLoginPage'],
    ['/DashboardRoute', 'HarbexDashboard'],
    ['/Quotesroute', 'HarbexQuotesPage'],
    ['/Chartroute', 'HarbexChartPage'],
    ['/Positionroute', 'HarbexPositionPage'],
    ['/HistoryRoute', 'HarbexHistoryPage'],
    ['/SettingsRoute', 'HarbexSettingsPage'],
    ['/Signuproute', 'HarbexSignUpPage'],
    ['/accountListroute', 'HarbexAccountList'],
    ['/settingsDadhboardroute', 'HarbexSettingsDashboard'],
    ['/settingsUpdatePageroute', 'HarbexCheckforUpdate'],
    ['/settingsTradingSignalroute', 'HarbexTradingSignal'],
    ['/settingsApiAccessroute', 'HarbexApiAccess'],
    ['/settingsIntroducingBrokerroute', 'HarbexIntroducingBroker'],
    ['/settingsProfileSettingsroute', 'HarbexProfileSettings'],
    ['/addWatchListRoute', 'HarbexAddWatchList'],
    ['/settingsSupportRoute', 'HarbexSupportPage'],
    ['/WatchListRoute', 'HarbexWatchlist'],
  ])('%s builds %s', async (route, screen) => {
    expect(await screenOf(routeTable[route]())).toBe(screen);
  });

  it('starts with the session check', async () => {
    expect(await screenOf(routeTable[FIRST_ROUTE]())).toBe('HarbexLoginCheck');
  });

  it("gives the main screen its five tabs in the tab bar's order", async () => {
    const dashboard = routeTable['/DashboardRoute']() as ReactElement<{ tabs: Array<() => ReactNode> }>;
    const tabs = await Promise.all(dashboard.props.tabs.map((build) => screenOf(build())));
    expect(tabs).toEqual([
      'HarbexQuotesPage',
      'HarbexChartPage',
      'HarbexPositionPage',
      'HarbexHistoryPage',
      'HarbexSettingsPage',
    ]);
  });

  it('builds the pages opened with arguments, the arguments passed on', async () => {
    const args = { rowIndex: 2, symbol: 'C:EURUSD', watchListIndex: 1 };
    const buySell = pageTable.buySell(args) as ReactElement<typeof args>;
    expect([await screenOf(buySell), buySell.props]).toEqual(['HarbexBuySellPage', args]);
    const edit = { watchLists: [['C:EURUSD']], listIndex: 0 };
    const editor = pageTable.editWatchList(edit) as ReactElement<typeof edit>;
    expect([await screenOf(editor), editor.props]).toEqual(['HarbexEditWatchListPage', edit]);
    const verify = { token: 't', email: 'a@b.c' };
    const verification = pageTable.verification(verify) as ReactElement<typeof verify>;
    expect([await screenOf(verification), verification.props]).toEqual(['HarbexVerification', verify]);
    expect(await screenOf(pageTable.forgetPassword({}))).toBe('HarbexForgetPassword');
  });
});
