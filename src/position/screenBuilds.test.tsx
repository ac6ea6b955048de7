// @vitest-environment jsdom
import { act, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initialMarketState, market } from '../core/marketState';
import { positions } from '../core/positionState';
import { lookupProvider, useProvider } from '../widgets/provider';
import { HarbexPositionPage } from './HarbexPositionPage';
import { HarbexSLTPPage } from './slTp/HarbexSLTPPage';
import { domRoot } from '../test/dom';

const order = (id: string, bs: string, avg: string) => ({
  id,
  symbol: 'C:EURUSD',
  formated_symbol: 'EURUSD',
  bs,
  lot: '0.10',
  avg,
  sl: '---',
  tp: '---',
  status: 'open',
  time: '2026-01-01 10:00:00',
  t_swap: '0.00',
});

const view = domRoot();
/**
 * Undo steps for the properties that buildWatch replaces. They must run after each test, because
 * market and positions are module objects that the next test uses again.
 */
const restore: Array<() => void> = [];

/**
 * Records the writes to some keys of shared objects made while React builds the screens: the
 * screens under test are built between two markers that listen to the model as they do, so that
 * the markers are built again, before and after them, on every notification.
 */
function buildWatch(targets: ReadonlyArray<readonly [object, readonly string[]]>) {
  // True only from the build of the start marker to that of the end marker; the setters below read
  // it at the moment of each write.
  let building = false;
  const writes: string[] = [];
  for (const [target, keys] of targets) {
    for (const key of keys) {
      // Once the property becomes an accessor, this closure holds its value, so code under test
      // reads and writes it as before.
      let value: unknown = Reflect.get(target, key);
      Object.defineProperty(target, key, {
        configurable: true,
        enumerable: true,
        get: () => value,
        set: (next: unknown) => {
          // A write made outside the markers is stored but not recorded, which is how a value kept
          // by an effect passes the check.
          if (building) writes.push(key);
          value = next;
        },
      });
      // Turns the accessor back into a plain property with the last value written. Leaving out
      // configurable keeps it true, so a later test can watch the same key again.
      restore.push(() => Object.defineProperty(target, key, { value, writable: true, enumerable: true }));
    }
  }
  // Sets the flag in its body, not in an effect: React builds siblings in order, so the screen's
  // whole subtree builds between the two markers, while effects run after the end marker has
  // cleared the flag.
  function Marker({ start }: { start: boolean }) {
    useProvider();
    building = start;
    return null;
  }
  const wrap = (screen: ReactNode) => (
    <>
      <Marker start />
      {screen}
      <Marker start={false} />
    </>
  );
  return { writes, wrap };
}

// Gives every test the same quotes and equity. accountDetails starts at 1000 throughout, unlike
// equityData, so a test can tell that the page has copied the newer figures over it.
beforeEach(() => {
  Object.assign(market, initialMarketState(), {
    selectedTab: 2,
    symbolSpecs: { EURUSD: { spread: 100000, lot: 0.01 } },
    groupSpread: {},
    tickData: { EURUSD: { a: 1.101, o: 1.1012 } },
    equityData: { Equity: '1500', Balance: '1400', 'Free Margin': '1200', 'Used Margin': '300' },
    accountDetails: { data: { balance: '1000', equity: '1000', fund: '1000' } },
  });
  // The derived values start empty, so whatever a test finds in them was worked out by the page it
  // built.
  Object.assign(positions, {
    openPositions: [order('7', 'BUY', '1.10000'), order('8', 'BUY', '1.10050')],
    pendingOrders: [],
    trackProfit: [],
    totalProfit: 0,
    currentProfit: undefined,
    marginLevel: undefined,
    providerModelRef: undefined,
    expandedPositionRow: undefined,
    expandedPendingRow: undefined,
  });
});

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no undo step runs a second time
  // after a later test.
  for (const undo of restore.splice(0)) undo();
});

const build = () => act(() => view.root.render(<HarbexPositionPage />));
const showTab = (index: number) =>
  act(() => {
    market.selectedTab = index;
    // Assigning selectedTab tells nobody; the notification is what makes the listening screen
    // build again.
    lookupProvider().notifyListeners();
  });
const texts = (testId: string) =>
  [...view.container.querySelectorAll(`[data-testid="${testId}"]`)].map((node) => node.textContent);
const figure = (label: string) =>
  view.container.querySelector(`[data-label="${label}"] .harbex-top-figure-value`)?.textContent;

describe('positions tab', () => {
  it('shows the figures and profits of its first build', () => {
    build();
    // Price difference times lot times the symbol's spread value: (1.101 - 1.10000) * 0.10 *
    // 100000 = 10.00 and (1.101 - 1.10050) * 0.10 * 100000 = 5.00.
    expect(texts('position-profit')).toEqual(['10.00', '5.00']);
    expect(texts('total-profit-value')).toEqual(['15.00']);
    // Equity over used margin as a percentage: 1500 / 300 * 100 = 500.
    expect(figure('Margin Level %')).toBe('500.00');
    expect(positions.providerModelRef).toBe(lookupProvider());
    expect(market.accountDetails?.['data']).toEqual({ balance: '1400', equity: '1500', fund: '1200' });
  });

  it('follows every tick and equity frame that the model announces', () => {
    build();
    market.tickData = { EURUSD: { a: 1.1025, o: 1.1027 } };
    market.equityData = { Equity: '1600', Balance: '1400', 'Free Margin': '1200', 'Used Margin': '400' };
    act(() => lookupProvider().notifyListeners());
    // With the bid at 1.1025 the differences are 0.0025 and 0.0020, which give 25.00 and 20.00,
    // 45.00 together.
    expect(texts('position-profit')).toEqual(['25.00', '20.00']);
    expect(texts('total-profit-value')).toEqual(['45.00']);
    expect(figure('Margin Level %')).toBe('400.00');
    expect(figure('Equity')).toBe('1600.00');
  });

  it('writes no shared value while it builds: on its first build, on notifications and on other builds', () => {
    // The watch is set before the first build, so the first build's own writes would be caught
    // too.
    const watch = buildWatch([
      [positions, ['trackProfit', 'totalProfit', 'currentProfit', 'marginLevel', 'providerModelRef']],
      [market.accountDetails?.['data'] as object, ['balance', 'equity', 'fund']],
    ]);
    const buildWatched = () => act(() => view.root.render(watch.wrap(<HarbexPositionPage />)));
    buildWatched();
    expect(texts('position-profit')).toEqual(['10.00', '5.00']);
    market.tickData = { EURUSD: { a: 1.1025, o: 1.1027 } };
    act(() => lookupProvider().notifyListeners());
    expect(texts('position-profit')).toEqual(['25.00', '20.00']);
    market.equityData = { Equity: '900', Balance: '900', 'Free Margin': '900', 'Used Margin': '9' };
    // Renders into the root that already holds the page, so this is a rebuild with new equity that
    // no notification has announced.
    buildWatched();
    showTab(0);
    // 900 / 9 * 100 = 10000: the new figure did reach the model, so the empty list below means
    // that it was written outside the build, not that nothing was written.
    expect(positions.marginLevel).toBe(10000);
    expect(watch.writes).toEqual([]);
  });

  it('keeps the account figures up to date while another tab is shown, and the profits as they were', () => {
    build();
    showTab(0);
    const profits = positions.trackProfit;
    market.tickData = { EURUSD: { a: 1.2, o: 1.2 } };
    market.equityData = { Equity: '1800', Balance: '1700', 'Free Margin': '1500', 'Used Margin': '300' };
    act(() => lookupProvider().notifyListeners());
    expect(view.container.querySelector('[data-testid="positions-tab"]')).toBeNull();
    // Compares by identity, so even a new array with equal profits would fail here.
    expect(positions.trackProfit).toBe(profits);
    expect(positions.marginLevel).toBe(600);
    expect(market.accountDetails?.['data']).toEqual({ balance: '1700', equity: '1800', fund: '1500' });
  });
});

describe('stop-loss and target editor', () => {
  it('keeps the buy price it draws once built, never while it builds', () => {
    const watch = buildWatch([[market, ['askPriceText']]]);
    const args = {
      orderSymbol: 'C:EURUSD',
      orderIdText: '7',
      sideText: 'BUY',
      lotText: '0.10',
      orderKind: 'position',
      triggerText: '',
      slText: '---',
      tpText: '---',
      avgText: '1.10000',
      rowIndex: 0,
    };
    act(() => view.root.render(watch.wrap(<HarbexSLTPPage {...args} />)));
    const buyText = () => view.container.querySelector('[data-testid="sltp-buy"]')?.textContent;
    expect(market.askPriceText).toBe(buyText());
    market.tickData = { EURUSD: { a: 1.2, o: 1.2004 } };
    act(() => lookupProvider().notifyListeners());
    expect(buyText()).toBe('1.20040');
    // The price follows o, not a: 1.2004 is padded to five decimals, and the stored text must
    // match the drawn one after a notification as well.
    expect(market.askPriceText).toBe('1.20040');
    expect(watch.writes).toEqual([]);
  });
});
