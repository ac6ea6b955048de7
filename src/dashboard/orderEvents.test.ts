/*
 * Pins how feed notifications about orders change the shared order lists, the chart page and the
 * banner: first the three text parsers alone, then whole frames passed to handleOrderEvent. An
 * event test seeds the lists, sends a frame through the event helper and reads back the lists, the
 * recorded chart calls, the requests seen by the fake backend or the banner fields. The market,
 * positions and session objects are shared by the whole module graph, so the setup resets them
 * before each test. List changes can be read as soon as the handler returns, while requests are
 * counted only after settle().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { session } from '../core/sessionState';
import { positions } from '../core/positionState';
import {
  FakeBackend,
  recordingChart,
  settle,
  testCaller,
  type ChartCallRecord,
  setEditedValues,
} from '../test/kit';
import type { AppContext } from '../widgets/context';
import { appNavigator } from '../widgets/appNavigator';
import { initialMarketState, market } from '../core/marketState';
import { handleOrderEvent, OrderEventError, parseOupdate, parsePnupdate, parsePupdate } from './orderEvents';
import { takeReportedFailures } from '../platform/failures';

// Vitest hoists this call above the imports, so the factory fetches its replacement module with a
// dynamic import instead of using a static one that would not be ready yet.
vi.mock('@capacitor/preferences', async () => (await import('../test/platformMocks')).preferencesModule);

let backend: FakeBackend;
let chart: ChartCallRecord[];
let context: AppContext & { notifications(): number };

/**
 * The id is unknown because rows occur with text and with number ids, and events must match both.
 * The value '---' marks a level that is not set; overrides are spread last and win.
 */
function pos(id: unknown, fields: Record<string, unknown> = {}) {
  return {
    id,
    status: 'open',
    symbol: 'C:EURUSD',
    formated_symbol: 'EURUSD',
    sl: '---',
    tp: '---',
    ...fields,
  };
}
function pend(id: unknown, fields: Record<string, unknown> = {}) {
  return { id, status: 'pending', symbol: 'C:EURUSD', sl: '---', tp: '---', trigger: '1.1', ...fields };
}
/**
 * The handler runs synchronously inside this helper, so an OrderEventError reaches the caller
 * directly and toThrow can catch it. A test replaces the default alert by passing its own.
 */
function event(fields: Record<string, unknown>): void {
  handleOrderEvent({ type: 'notification', alert: 'success', ...fields }, context);
}
function historyRequests(): number {
  return backend.paths().filter((p) => p === '/book/history.php').length;
}

beforeEach(() => {
  // Only setTimeout is faked: promises still run normally, while the timer that hides the banner
  // waits until a test runs it.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  // The values are copied into the existing object because every importing module holds that same
  // reference.
  Object.assign(market, initialMarketState());
  // Empty means loaded without orders. Leaving the lists undefined would mean not loaded, which
  // makes the delete events throw.
  positions.openPositions = [];
  positions.pendingOrders = [];
  // Gives the edit fields known values, so a reset to undefined can be told from an untouched
  // field. Untouched ones read back as editedRowIndex 0, editedPositionSl '1', editedPendingSl '4'
  // and editedPendingTrigger 3.
  setEditedValues(0);
  session.sessionToken = 't';
  backend = new FakeBackend();
  backend.answer('/book/history.php', { body: { status: 'success', data: [], info: { page: 1 } } });
  backend.answer('/user/detail.php', { body: { data: { balance: '1' } } });
  backend.install();
  chart = recordingChart();
  const caller = testCaller();
  context = { ...caller, navigator: appNavigator(), mounted: () => true };
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('message parsing', () => {
  // Without " for ID" the name keeps the space before "Updated", hence 'Stop Loss '. A text with
  // no "Updated to", or with two, gives undefined here, whereas the other two parsers throw.
  it.each([
    ['Stop Loss for ID - 7 Updated to 1.2345', { what: 'Stop Loss', value: '1.2345' }],
    ['Target for ID - 7 Updated to 0', { what: 'Target', value: '0' }],
    ['SL & TP for ID - 7 Updated to 0 & 1.3', { what: 'SL & TP', value: '0 & 1.3' }],
    ['Stop Loss Updated to 1.1', { what: 'Stop Loss ', value: '1.1' }],
    ['Stop Loss for ID - 7', undefined],
    ['Updated to 1 Updated to 2', undefined],
  ])('oupdate %s', (data, parts) => {
    expect(parseOupdate(data)).toEqual(parts);
  });

  // The values are read by position as stop loss, target, trigger; anything after the third is
  // ignored.
  it.each([
    [
      'Pending order updated to 1.1,1.2,1.3',
      { message: 'Pending order updated', sl: '1.1', tp: '1.2', trigger: '1.3' },
    ],
    ['Order modified to 0,0,1.5,extra', { message: 'Order modified', sl: '0', tp: '0', trigger: '1.5' }],
  ])('pupdate %s', (data, parts) => {
    expect(parsePupdate(data)).toEqual(parts);
  });

  it.each([['Pending order updated'], ['Pending order updated to 1.1,1.2']])('pupdate %s fails', (data) => {
    expect(() => parsePupdate(data)).toThrow(OrderEventError);
  });

  // The value is what stands between the first " to " and the next one, if any: "changed to 1.2 to
  // confirm" yields 1.2, not "confirm".
  it.each([
    ['SL for ID - 9 Updated from 1 to 1.05', { what: 'SL', value: '1.05' }],
    ['Trigger for ID - 9 changed to 1.2 to confirm', { what: 'Trigger', value: '1.2' }],
  ])('pnupdate %s', (data, parts) => {
    expect(parsePnupdate(data)).toEqual(parts);
  });

  it('pnupdate without " to " fails', () => {
    expect(() => parsePnupdate('TP for ID - 9 changed')).toThrow(OrderEventError);
  });
});

describe('order events', () => {
  // The frame carries only the id, so the row itself must come from the backend. The number 31
  // travels as the text '31' in the query.
  it('"create" loads the announced order', async () => {
    backend.answer('/book/singleorder.php', { body: { status: 'success', data: [pos('31')] } });
    event({ mode: 'create', ordID: 31, data: 'Order placed' });
    await settle();
    expect(backend.seen[0]?.query).toEqual([
      ['token', 't'],
      ['order_id', '31'],
    ]);
    expect(positions.openPositions).toEqual([pos('31')]);
    expect(market.notiMessage).toBe('Order placed');
  });

  // The ids come as one comma-separated text, with spaces tolerated. 101 matches a text id and 102
  // a number id, while 999 is in no list and so causes neither a line call nor a refresh: two of
  // each, not three.
  it('"pdelete" removes each listed pending order, with its own line call and history refresh', async () => {
    positions.pendingOrders = [pend('101'), pend(102), pend('103')];
    event({ mode: 'pdelete', ordID: '101, 102,999', data: 'Pending orders deleted' });
    await settle();
    expect(positions.pendingOrders).toEqual([pend('103')]);
    expect(chart).toEqual([
      { fn: 'removeOrderLine', args: [101] },
      { fn: 'removeOrderLine', args: [102] },
    ]);
    expect(historyRequests()).toBe(2);
  });

  // The last column is the expected number of account detail requests: closing 7 empties the first
  // list and gives 1, while 8 remains in the second and gives 0.
  it.each([
    ['the last position reloads the account details', [pos('7')], 1],
    ['another position does not', [pos('7'), pos('8')], 0],
  ])('"odelete" of %s', async (_name, list, details) => {
    positions.openPositions = list;
    event({ mode: 'odelete', ordID: 7, data: 'Position closed' });
    await settle();
    expect(positions.openPositions.map((r) => r['id'])).not.toContain('7');
    expect(chart).toEqual([{ fn: 'removeOrderLine', args: [7] }]);
    expect(historyRequests()).toBe(1);
    expect(backend.paths().filter((p) => p === '/user/detail.php')).toHaveLength(details);
  });

  it('"odelete" of an unknown order changes nothing and calls nothing', async () => {
    positions.openPositions = [pos('8')];
    event({ mode: 'odelete', ordID: '7', data: 'x' });
    await settle();
    expect(positions.openPositions).toEqual([pos('8')]);
    expect(chart).toEqual([]);
    expect(historyRequests()).toBe(0);
  });

  // A zero is treated differently by form: "Target ... 0" stores '0', but in the "SL & TP" form a
  // 0 leaves the stop loss at '---'. The last column is the literal start of the line text, so key
  // order and spacing count too.
  it.each([
    ['Stop Loss for ID - 7 Updated to 1.2345', { sl: '1.2345', tp: '---' }, '{"type": "sl", "price": 1.2345'],
    ['Target for ID - 7 Updated to 0', { sl: '---', tp: '0' }, '{"type": "tp", "price": 0'],
    ['SL & TP for ID - 7 Updated to 0 & 1.3', { sl: '---', tp: '1.3' }, '{"type": "both", "sl": 0,"tp":1.3'],
  ])('"oupdate" %s', (data, levels, lineStart) => {
    const before = pos(7);
    positions.openPositions = [pos('6'), before];
    const list = positions.openPositions;
    event({ mode: 'oupdate', ordID: '7', data });
    // The update must build a new list and a new row. The old row has to stay intact because the
    // chart line carries it as data, with the levels from before the change.
    expect(positions.openPositions).not.toBe(list);
    expect(before).toEqual(pos(7));
    expect(positions.openPositions[1]).toEqual(pos(7, levels));
    expect(chart).toHaveLength(1);
    const line = String(chart[0]?.args[0]);
    expect(chart[0]?.fn).toBe('updateOrderLine');
    expect(line.startsWith(lineStart)).toBe(true);
    expect(JSON.parse(line)).toMatchObject({ orderId: 7, data: before });
    // An update to an open position clears the position edits and the row index but keeps what is
    // being edited for a pending order.
    expect([positions.editedPositionSl, positions.editedRowIndex, positions.editedPendingSl]).toEqual([
      undefined,
      undefined,
      '4',
    ]);
  });

  it('"oupdate" for an order in no list sends an empty line text and still shows its banner', () => {
    positions.openPositions = [pos('6')];
    event({ mode: 'oupdate', ordID: '7', data: 'Stop Loss for ID - 7 Updated to 1.2' });
    expect(chart).toEqual([{ fn: 'updateOrderLine', args: [''] }]);
    expect(positions.editedRowIndex).toBe(0);
    expect(market.notiMessage).toBe('Stop Loss for ID - 7 Updated to 1.2');
  });

  it('"cancelsl" removes the level in both lists and resets the edits', () => {
    positions.openPositions = [pos('7', { sl: '1.1' })];
    positions.pendingOrders = [pend('8', { sl: '1.0' })];
    event({ mode: 'cancelsl', ordID: '7', data: 'Stop loss cancelled' });
    expect(positions.openPositions).toEqual([pos('7', { sl: '---' })]);
    expect(chart).toEqual([{ fn: 'removeSLOrderLine', args: ['{"orderId": 7}'] }]);
    // Unlike a level update, cancelling the stop loss of an open position clears the pending edits
    // as well.
    expect([positions.editedPositionSl, positions.editedPendingTrigger, positions.editedRowIndex]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('"canceltarget" on a pending order removes its target without resetting the edits', () => {
    positions.openPositions = [pos('7')];
    positions.pendingOrders = [pend('8', { tp: '1.3' })];
    event({ mode: 'canceltarget', ordID: 8, data: 'Target cancelled' });
    expect(positions.pendingOrders).toEqual([pend('8', { tp: '---' })]);
    expect(chart).toEqual([{ fn: 'removeTPOrderLine', args: ['{"orderId": 8}'] }]);
    expect(positions.editedRowIndex).toBe(0);
  });

  it('"pupdate" sets all three levels and shows only the message', () => {
    positions.pendingOrders = [pend('9')];
    event({ mode: 'pupdate', ordID: '9', data: 'Pending order updated to 1.0,1.3,1.15' });
    expect(positions.pendingOrders).toEqual([pend('9', { sl: '1.0', tp: '1.3', trigger: '1.15' })]);
    // The page receives the levels as numbers while the list keeps the server's text, and data
    // holds the row as it was before the update, still with '---'.
    expect(JSON.parse(String(chart[0]?.args[0]))).toEqual({
      sl: 1.0,
      tp: 1.3,
      trigger: 1.15,
      orderId: 9,
      data: pend('9'),
    });
    expect(market.notiMessage).toBe('Pending order updated');
    expect([positions.editedPendingTrigger, positions.editedPositionSl]).toEqual([undefined, '1']);
  });

  it('"pnupdate" changes one level, turns "---" into "0" and shows the whole text', () => {
    positions.pendingOrders = [pend('9', { tp: '1.3' })];
    const data = 'SL for ID - 9 Updated to 1.05';
    event({ mode: 'pnupdate', ordID: '9', data });
    // Only the named level changes; the second event shows that the stop loss set by the first one
    // survives.
    expect(positions.pendingOrders).toEqual([pend('9', { sl: '1.05', tp: '1.3', trigger: '1.1' })]);
    event({ mode: 'pnupdate', ordID: '9', data: 'TP for ID - 9 Updated to 1.4' });
    expect(positions.pendingOrders).toEqual([pend('9', { sl: '1.05', tp: '1.4', trigger: '1.1' })]);
    expect(market.notiMessage).toBe('TP for ID - 9 Updated to 1.4');
    expect(positions.editedPendingTrigger).toBe(3);
    // Both levels start unset here, so a change to the trigger alone has to turn each '---' into
    // '0'.
    const fresh = pend('10');
    positions.pendingOrders = [fresh];
    event({ mode: 'pnupdate', ordID: '10', data: 'Trigger for ID - 10 Updated to 1.2' });
    expect(positions.pendingOrders).toEqual([pend('10', { sl: '0', tp: '0', trigger: '1.2' })]);
  });

  // The data text "notify" is a signal, not a message: it is replaced by a fixed banner text and
  // reloads history and account details, whatever the alert type.
  it.each([
    ['notify', 'success', 'Bulk Positions Closed'],
    ['notify', 'warning', 'Bulk Positions Closed'],
    ['Order closed', 'warning', 'Order closed'],
  ])('"%s" with alert %s shows %s', async (data, alert, message) => {
    event({ mode: 'other', data, alert });
    expect([market.notiType, market.notiMessage, market.notiVisible]).toEqual([alert, message, true]);
    await settle();
    if (data === 'notify') {
      expect(historyRequests()).toBe(1);
      expect(backend.paths()).toContain('/user/detail.php');
    }
    await vi.runAllTimersAsync();
    expect(market.notiVisible).toBe(false);
  });

  it.each([
    ['mute', []],
    ['updateWatchlist', ['loadStoredSymbols']], // the reload finds no lists here
  ])('"%s" shows no banner', async (data, reported) => {
    event({ mode: 'odelete', ordID: '1', data });
    // Undefined is the initial value. A banner that had been shown and hidden again would leave
    // false.
    expect(market.notiVisible).toBeUndefined();
    await settle();
    expect(takeReportedFailures()).toEqual(reported);
  });

  it.each([
    ['an unloaded open list', { mode: 'odelete', ordID: '1', data: 'x' }, 'openPositions'],
    ['an unloaded pending list', { mode: 'pdelete', ordID: '1', data: 'x' }, 'pendingOrders'],
    [
      'a both-level update without " & "',
      { mode: 'oupdate', ordID: '7', data: 'SL & TP for ID - 7 Updated to 1.2' },
      undefined,
    ],
    ['a pupdate with two values', { mode: 'pupdate', ordID: '9', data: 'updated to 1,2' }, undefined],
    ['a pnupdate without " to "', { mode: 'pnupdate', ordID: '9', data: 'SL changed' }, undefined],
  ])('fails on %s, without a banner', (_name, frame, unloaded) => {
    if (unloaded === 'openPositions') positions.openPositions = undefined;
    if (unloaded === 'pendingOrders') positions.pendingOrders = undefined;
    expect(() => event(frame)).toThrow(OrderEventError);
    expect(market.notiVisible).toBeUndefined();
  });

  // The raw text is stored before the event is parsed, so it is kept even when handling throws. A
  // number becomes text, and a frame without data clears the earlier text instead of leaving it.
  it.each<[string, Record<string, unknown>, string | undefined, boolean]>([
    ['an ordinary message', { mode: 'other', data: 'Order closed' }, 'Order closed', false],
    [
      'a pupdate, whose banner shows only the message',
      { mode: 'pupdate', ordID: '9', data: 'Pending order updated to 1.1,1.2,1.3' },
      'Pending order updated to 1.1,1.2,1.3',
      false,
    ],
    ['a watch-list change', { mode: 'other', data: 'updateWatchlist' }, 'updateWatchlist', false],
    ['an event that fails', { mode: 'pnupdate', ordID: '9', data: 'SL changed' }, 'SL changed', true],
    ['a number', { mode: 'other', data: 5 }, '5', false],
    ['no "data"', { mode: 'other' }, undefined, false],
  ])('keeps the "data" of %s as the text of the event being handled', async (_name, frame, text, fails) => {
    market.notificationText = 'an earlier event';
    if (fails) expect(() => event(frame)).toThrow(OrderEventError);
    else event(frame);
    expect(market.notificationText).toBe(text);
    await settle();
    // the watch-list reload finds no lists here
    expect(takeReportedFailures()).toEqual(frame['data'] === 'updateWatchlist' ? ['loadStoredSymbols'] : []);
  });

  it('skips the chart calls while the chart view is absent', () => {
    market.chartWebController = undefined;
    positions.openPositions = [pos('7')];
    event({ mode: 'oupdate', ordID: '7', data: 'Stop Loss for ID - 7 Updated to 1.2' });
    expect(positions.openPositions).toEqual([pos('7', { sl: '1.2' })]);
  });

  // The row is still removed by its text id; only the chart call is left out, since the page is
  // given ids as numbers.
  it('sends no id to the page that is not all digits', () => {
    positions.openPositions = [pos('7x')];
    event({ mode: 'odelete', ordID: '7x', data: 'closed' });
    expect(positions.openPositions).toEqual([]);
    expect(chart).toEqual([]);
  });
});
