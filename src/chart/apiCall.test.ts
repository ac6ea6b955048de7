/*
 * Checks how requests from the chart page are routed by handleApiCall. A request is a list of
 * value, id, action and name, and the tests compare it with the service call it starts. Both
 * services are replaced by recorders that write to one shared list, so a test can prove what was
 * called and that nothing else was. Further tests cover the expanded rows, the one-click bar, the
 * redrawing of lines and the refusals in spectator mode.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initialMarketState, market } from '../core/marketState';
import { session } from '../core/sessionState';
import { positions } from '../core/positionState';
import { recordingChart, testCaller } from '../test/kit';
import { handleApiCall } from './apiCall';
import type { HarbexChartService } from './HarbexChartService';

/**
 * vi.mock is moved above the imports, so the list its factory uses must be hoisted as well or it
 * would not exist yet.
 */
const serviceCalls = vi.hoisted(() => [] as unknown[][]);
vi.mock('../services/HarbexPositionService', () => ({
  HarbexPositionService: class {
    cancelStopLoss(field: string, id: unknown) {
      serviceCalls.push(['cancelStopLoss', field, id]);
      return Promise.resolve();
    }
    closeOrder(id: unknown) {
      serviceCalls.push(['closeOrder', id]);
      return Promise.resolve();
    }
    closePendingOrder(id: unknown) {
      serviceCalls.push(['closePendingOrder', id]);
      return Promise.resolve();
    }
  },
}));

function setup() {
  const caller = testCaller();
  const markChanged = vi.fn();
  const chartService = {
    // Keeps name, id and value and leaves out the fourth argument, the context, which the table
    // below does not compare.
    modifyOrder: (...args: unknown[]) => {
      serviceCalls.push(['modifyOrder', ...args.slice(0, 3)]);
      return Promise.resolve();
    },
    modifyPendingOrder: (...args: unknown[]) => {
      serviceCalls.push(['modifyPendingOrder', ...args.slice(0, 3)]);
      return Promise.resolve();
    },
  } as unknown as HarbexChartService;
  const run = (...args: unknown[]) => handleApiCall(args, { context: caller, chartService, markChanged });
  return { caller, markChanged, run };
}

beforeEach(() => {
  Object.assign(market, initialMarketState());
  // The rows start expanded at 2 and 1, so that clearing them, or leaving them alone, can be seen.
  Object.assign(positions, {
    openPositions: undefined,
    pendingOrders: undefined,
    expandedPositionRow: 2,
    expandedPendingRow: 1,
  });
  session.loginMode = 'live';
  // Emptied in place, because the mocked services hold on to this same array.
  serviceCalls.length = 0;
});

describe('APICALL', () => {
  // The page's order is turned round for the service: '2110.46', '500002', 'modifyValue', 'sl'
  // becomes 'sl', '500002', '2110.46'. A modification passes the id on as it came, so 9 stays a
  // number, while a cancel turns 7 into '7'.
  it.each([
    [
      ['2110.46', '500002', 'modifyValue', 'sl'],
      ['modifyOrder', 'sl', '500002', '2110.46'],
    ],
    [
      ['2001.2', 9, 'modifyPendingOrderValue', 'trigger'],
      ['modifyPendingOrder', 'trigger', 9, '2001.2'],
    ],
    [
      ['', '7', 'target', 'cancel order'],
      ['cancelStopLoss', 'tp', '7'],
    ],
    [
      ['', 7, 'stop', 'cancel order'],
      ['cancelStopLoss', 'sl', '7'],
    ],
    [
      ['', '7', 'order', 'cancel order'],
      ['closeOrder', '7'],
    ],
    [
      ['', '7', 'pending', 'cancel order'],
      ['closePendingOrder', '7'],
    ],
    // the first matching rule wins
    [
      ['1.5', '7', 'modifyValue', 'cancel order'],
      ['modifyOrder', 'cancel order', '7', '1.5'],
    ],
  ])('%j starts %j', (args, call) => {
    // Nothing is awaited, so the service call must have started by the time the handler returns.
    setup().run(...args);
    expect(serviceCalls).toEqual([call]);
  });

  it('clears the expanded rows after a close or cancel of an order, not after a level removal', () => {
    const { run, markChanged } = setup();
    run('', '7', 'target', 'cancel order');
    expect([positions.expandedPositionRow, markChanged.mock.calls.length]).toEqual([2, 0]);
    // The rows are already cleared and the change marked right after the call, with no wait for
    // the service's promise.
    run('', '7', 'order', 'cancel order');
    expect([
      positions.expandedPositionRow,
      positions.expandedPendingRow,
      markChanged.mock.calls.length,
    ]).toEqual([undefined, undefined, 1]);
  });

  it('hides and shows the one-click bar', () => {
    const { run, caller } = setup();
    run('', '', '', 'hidebsbuttons');
    expect([market.showOrderButtons, caller.notifications()]).toEqual([false, 1]);
    run('', '', '', 'showbsbuttons');
    expect([market.showOrderButtons, caller.notifications()]).toEqual([true, 2]);
  });

  it('redraws the lines on "Show Lines" only when both lists are loaded', () => {
    const chart = recordingChart();
    const { run } = setup();
    positions.openPositions = [{ id: '1' }];
    run('', '', '', 'Show Lines');
    // The first request, with the pending list still undefined, must draw nothing. Only this
    // second one draws, with positions ahead of pending orders in a single list.
    positions.pendingOrders = [{ id: '2' }];
    run('', '', '', 'Show Lines');
    expect(chart).toEqual([{ fn: 'drawOrderline', args: [[{ id: '1' }, { id: '2' }]] }]);
    // Without a chart controller the request must simply not throw.
    market.chartWebController = undefined;
    run('', '', '', 'Show Lines');
  });

  it.each([
    ['too few arguments', ['', '7', 'order']],
    ['an action that is not text', ['', '7', 3, 'cancel order']],
    ['a name that is not text', ['', '', '', ['showbsbuttons']]],
    ['an id that is a map', ['1', { id: 7 }, 'modifyValue', 'sl']],
    ['an id that is not digits', ['', '7;8', 'order', 'cancel order']],
    ['an unknown request', ['', '', '', 'something']],
  ])('does nothing for %s', (_name, args) => {
    const { run, caller, markChanged } = setup();
    run(...args);
    expect(serviceCalls).toEqual([]);
    expect(market.showOrderButtons).toBe(true);
    // Neither count can be negative, so a sum of 0 proves both are 0. This also catches the name
    // wrapped in an array, which would leave the bar shown but notify.
    expect(caller.notifications() + markChanged.mock.calls.length).toBe(0);
  });

  it('refuses order actions in spectator mode, but still follows the bar requests', () => {
    const { run, caller } = setup();
    session.loginMode = 'investor';
    run('2110', '5', 'modifyValue', 'sl');
    run('', '5', 'order', 'cancel order');
    run('2110', '5', 'modifyPendingOrderValue', 'sl');
    run('', '', '', 'hidebsbuttons');
    expect(serviceCalls).toEqual([]);
    expect(caller.snackbar.current?.text).toBe(' You are in Spectator Mode');
    // Three order requests were refused: one message is on show and two wait behind it. The bar
    // request adds none.
    expect(caller.snackbar.waiting).toBe(2);
    expect(market.showOrderButtons).toBe(false);
  });

  it.each<[string, unknown]>([
    ['an order id', '5'],
    ['an id that is not digits', '7;8'],
    ['a negative id', -1],
  ])('refuses a spectator\'s "cancel order" with %s before anything else, for every action', (_name, id) => {
    const { run, caller, markChanged } = setup();
    session.loginMode = 'investor';
    // The spectator check comes before the id check: '7;8' is ignored silently in live mode, but
    // here each of the four actions gives the message.
    for (const action of ['order', 'pending', 'target', 'stop']) run('', id, action, 'cancel order');
    expect(caller.snackbars).toEqual(Array(4).fill(' You are in Spectator Mode'));
    // A refused close must also leave the expanded row at 2 and mark no change.
    expect([serviceCalls, markChanged.mock.calls.length, positions.expandedPositionRow]).toEqual([[], 0, 2]);
  });
});
