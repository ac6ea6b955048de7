/*
 * Runs the position service against a fake back end, a recording chart and a fake feed channel,
 * and compares the requests sent with the shared state left behind. The first group covers loading
 * the whole order book, the second merging single orders into it, and the last the requests that
 * close, cancel or remove levels. Before each test the shared market, position and session values
 * are set again and the recorders replaced, so a test changes just what its case needs. Operations
 * that show a banner are started without awaiting, inspected while it is visible, and finished by
 * running the fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initialMarketState, market } from '../core/marketState';
import { session } from '../core/sessionState';
import { history } from '../core/historyState';
import type { FeedSocket } from '../platform/socket';
import { positions } from '../core/positionState';
import { HarbexPositionService } from './HarbexPositionService';
import {
  FakeBackend,
  recordingChart,
  settle,
  testCaller,
  type Answer,
  type ChartCallRecord,
} from '../test/kit';

type Caller = ReturnType<typeof testCaller>;
import { takeReportedFailures } from '../platform/failures';

let backend: FakeBackend;
let chart: ChartCallRecord[];
/**
 * The raw texts sent over the feed channel, oldest first.
 */
let frames: unknown[];

/**
 * Builds an open row as the back end sends it. The given fields are spread last, so they override
 * the defaults, and `id` takes a number or a text because the service has to match both.
 */
function open(id: unknown, fields: Record<string, unknown> = {}) {
  return { id, status: 'open', symbol: 'C:EURUSD', formated_symbol: 'EURUSD', bs: 'BUY', ...fields };
}
function pending(id: unknown, fields: Record<string, unknown> = {}) {
  return { id, status: 'pending', symbol: 'C:GBPUSD', formated_symbol: 'GBPUSD', type: 'limit', ...fields };
}
/**
 * The symbols of the latest frame, or undefined when nothing was sent.
 */
function subscribed(): unknown {
  return frames.length === 0
    ? undefined
    : (JSON.parse(String(frames[frames.length - 1])) as { symbol: unknown }).symbol;
}

beforeEach(() => {
  Object.assign(market, initialMarketState());
  // The edit fields start filled so that a test can tell whether a load cleared them or left them
  // alone.
  Object.assign(positions, {
    openPositions: undefined,
    pendingOrders: undefined,
    editedPositionSl: '1.1',
    editedPositionTp: '1.2',
    editedPendingTrigger: 1.3,
    editedPendingSl: '1.4',
    editedPendingTp: '1.5',
    editedRowIndex: 2,
    editedOrderId: '9',
  });
  // The space makes the encoding of the token visible in the request URL.
  session.sessionToken = 'tok en';
  session.loginMode = 'live';
  history.historyFilter = 'all';
  frames = [];
  // The channel offers only `send`, so the cast is needed to pass it off as a feed socket.
  market.channel = { send: (text: string) => frames.push(text) } as unknown as FeedSocket;
  market.watchListSymbolsText = 'EURUSD,AUDUSD';
  backend = new FakeBackend();
  backend.install();
  chart = recordingChart();
});

afterEach(() => {
  // Undoes stubbed globals after each test, and the next line brings back real timers for groups
  // that do not fake them.
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('getOrders', () => {
  it('splits the answer by status, clears the edits, redraws the lines and resubscribes', async () => {
    // Two open rows around a pending and a closed one. The closed row must reach neither list, and
    // the open rows must keep their order.
    const records = [
      open('1'),
      pending('2'),
      { id: '3', status: 'closed' },
      open('4', { formated_symbol: 'XAUUSD' }),
    ];
    backend.answer('/book/orders.php', { body: { status: 'success', data: records } });
    const caller = testCaller();
    await new HarbexPositionService().getOrders('tok en', caller);

    expect(backend.seen[0]?.query).toEqual([
      ['page', '1'],
      ['token', 'tok en'],
      ['type', ''],
    ]);
    // The decoded query above cannot show how the space was written, so the raw URL is checked for
    // %20 as opposed to a plus sign.
    expect(backend.seen[0]?.url).toContain('token=tok%20en');
    expect(positions.openPositions?.map((r) => r['id'])).toEqual(['1', '4']);
    expect(positions.pendingOrders?.map((r) => r['id'])).toEqual(['2']);
    expect(market.positionSymbols).toEqual(['EURUSD', 'XAUUSD']);
    expect(market.pendingSymbols).toEqual(['GBPUSD']);
    expect([
      positions.editedPositionSl,
      positions.editedPendingTrigger,
      positions.editedRowIndex,
      positions.editedOrderId,
    ]).toEqual([undefined, undefined, undefined, undefined]);
    expect(caller.notifications()).toBe(2);
    // The chart gets one call with the open rows first and the pending ones after them, not in the
    // order of the answer: ids 1, 4, 2.
    expect(chart).toEqual([{ fn: 'drawOrderline', args: [[records[0], records[3], records[1]]] }]);
    // The stored list is the watch-list symbols, then those of positions, then those of pending
    // orders, with duplicates kept. EURUSD is in it twice, while the frame sent carries each
    // symbol once, so five entries become four.
    expect(market.subscribedSymbols).toEqual(['EURUSD', 'AUDUSD', 'EURUSD', 'XAUUSD', 'GBPUSD']);
    expect(subscribed()).toEqual(['EURUSD', 'XAUUSD', 'AUDUSD', 'GBPUSD']);
  });

  it('empties everything on an empty "success" and subscribes the watch lists only', async () => {
    // A symbol from an earlier load, which an empty but successful answer has to remove.
    market.positionSymbols = ['USDJPY'];
    backend.answer('/book/orders.php', { body: { status: 'success', data: [] } });
    await new HarbexPositionService().getOrders('t', testCaller());
    expect([
      positions.openPositions,
      positions.pendingOrders,
      market.positionSymbols,
      market.pendingSymbols,
    ]).toEqual([[], [], [], []]);
    // The chart is still called, with an empty list, so lines drawn earlier are not simply left
    // without a redraw request.
    expect(chart).toEqual([{ fn: 'drawOrderline', args: [[]] }]);
    expect(market.subscribedSymbols).toEqual(['EURUSD', 'AUDUSD']);
  });

  // Unlike an empty success, this answer keeps the symbols and the edits, notifies nobody, and
  // touches neither chart nor feed.
  it('on another status empties the lists and the live figures only', async () => {
    market.positionSymbols = ['USDJPY'];
    market.equityData = { Equity: '1' };
    backend.answer('/book/orders.php', { body: { status: 'fail' } });
    const caller = testCaller();
    await new HarbexPositionService().getOrders('t', caller);
    expect([positions.openPositions, positions.pendingOrders, market.equityData]).toEqual([
      [],
      [],
      undefined,
    ]);
    expect(market.positionSymbols).toEqual(['USDJPY']);
    expect(positions.editedRowIndex).toBe(2);
    expect(caller.notifications()).toBe(0);
    expect(chart).toEqual([]);
    expect(frames).toEqual([]);
  });

  // These answers give no usable order list, so the row already held must stay. The first case
  // carries a valid success body, which shows that the HTTP status alone is enough to reject it.
  it.each([
    ['a status other than 200', { status: 500, body: { status: 'success', data: [] } }],
    ['a body that is not JSON', { body: '<html>' }],
    ['a "data" that is not a list', { body: { status: 'success', data: 'x' } }],
  ])('changes nothing on %s', async (_name, answer) => {
    positions.openPositions = [open('1')];
    backend.answer('/book/orders.php', answer);
    await new HarbexPositionService().getOrders('t', testCaller());
    expect(positions.openPositions).toEqual([open('1')]);
    expect(chart).toEqual([]);
  });
});

describe('getOrder', () => {
  // Answers the single-order request with the given rows. The id asked for is 55 throughout,
  // whatever ids the rows have, so the merge must work from the rows themselves.
  async function merge(data: unknown[]): Promise<void> {
    backend.answer('/book/singleorder.php', { body: { status: 'success', data } });
    await new HarbexPositionService().getOrder('t', 55);
  }

  it('asks for the order by token and id and draws its lines', async () => {
    positions.openPositions = [];
    await merge([open('55')]);
    expect(backend.seen[0]?.query).toEqual([
      ['token', 't'],
      ['order_id', '55'],
    ]);
    expect(positions.openPositions).toEqual([open('55')]);
    // Only the last chart call is compared, since line removals may come before the drawing.
    expect(chart.at(-1)).toEqual({ fn: 'drawSingleOrderline', args: [[open('55')]] });
  });

  // The stored id is the number 7 and the incoming one the text '7', yet they count as the same
  // order. The stored row stays as it was, without the incoming `type`, while the pending order of
  // that id is removed along with its line.
  it('holds an open position once when its id is already there, also as a number', async () => {
    positions.openPositions = [open(7)];
    positions.pendingOrders = [pending('7')];
    await merge([open('7', { type: 'limit' })]);
    expect(positions.openPositions).toEqual([open(7)]);
    expect(positions.pendingOrders).toEqual([]);
    expect(chart.map((c) => c.fn)).toEqual(['removeOrderLine', 'drawSingleOrderline']);
    // The line id is passed as a number; toEqual would not accept the text '7' here.
    expect(chart[0]?.args).toEqual([7]);
  });

  it('holds a pending order announced twice once', async () => {
    positions.pendingOrders = [pending('8')];
    await merge([pending('8')]);
    expect(positions.pendingOrders).toEqual([pending('8')]);
  });

  // Order 10 has filled, so 11, which shares pair p1, goes with it, and 12 of pair p2 stays. The
  // chart gets one removal, for the filled order's id, not one per removed row.
  it("removes every pending order of a filled stop order's pair with one line call", async () => {
    positions.openPositions = [];
    positions.pendingOrders = [
      pending('10', { pair: 'p1' }),
      pending('11', { pair: 'p1' }),
      pending('12', { pair: 'p2' }),
    ];
    await merge([open('10', { type: 'stop', pair: 'p1' })]);
    expect(positions.pendingOrders.map((p) => p['id'])).toEqual(['12']);
    expect(chart.filter((c) => c.fn === 'removeOrderLine')).toEqual([{ fn: 'removeOrderLine', args: [10] }]);
  });

  // Three filled orders, one call: 20 is a limit order with a numeric id, '2a' cannot be passed as
  // a number, and 21 is a market order.
  it('calls removeOrderLine for a filled limit order that was never pending, unless its id is not all digits', async () => {
    positions.openPositions = [];
    positions.pendingOrders = [];
    await merge([
      open('20', { type: 'limit' }),
      open('2a', { type: 'limit' }),
      open('21', { type: 'market' }),
    ]);
    expect(chart.filter((c) => c.fn === 'removeOrderLine')).toEqual([{ fn: 'removeOrderLine', args: [20] }]);
  });

  // Both lists of orders start undefined here. EURUSD is already known for positions but not for
  // pending orders, so it joins `pendingSymbols` and one frame goes out for the whole answer. The
  // row with status "done" enters no list.
  it('subscribes a new symbol once and starts a missing list', async () => {
    market.positionSymbols = ['EURUSD'];
    await merge([open('1'), pending('2', { formated_symbol: 'EURUSD' }), { id: '3', status: 'done' }]);
    expect(frames).toHaveLength(1);
    expect(market.pendingSymbols).toEqual(['EURUSD']);
    expect(market.subscribedSymbols).toEqual(['EURUSD', 'AUDUSD', 'EURUSD', 'EURUSD']);
    expect(positions.openPositions).toEqual([open('1')]);
    expect(positions.pendingOrders).toEqual([pending('2', { formated_symbol: 'EURUSD' })]);
  });

  // The order must be merged even when there is no chart to draw on, and the call must not reject.
  it('skips the chart while its view is absent', async () => {
    market.chartWebController = undefined;
    positions.openPositions = [];
    await merge([open('1')]);
    expect(positions.openPositions).toEqual([open('1')]);
  });
});

describe('closing, cancelling and level removal', () => {
  beforeEach(() => {
    // Only setTimeout is faked, which keeps the banner visible until a test runs the timers, while
    // promises go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // A history refresh needs an answer with page 1 in its `info`, because that is what makes the
    // history service treat it as a first page.
    backend.answer('/book/history.php', { body: { status: 'success', data: [], info: { page: 1 } } });
  });

  it.each([
    [
      'closeOrder',
      '/book/squareoff.php',
      [
        ['token', 'tok en'],
        ['id', '7'],
        ['fingerprint', 'mobile'],
      ],
    ],
    [
      'closePendingOrder',
      '/book/cancel.php',
      [
        ['token', 'tok en'],
        ['id', '7'],
      ],
    ],
  ] as const)(
    '%s refreshes the history after any 200 answer and shows a "fail" in the banner',
    async (op, path, query) => {
      // The page goes from 4 to 1 when the refresh is requested and to 2 once its answer is
      // applied, so the 2 expected below proves that the whole refresh ran.
      history.historyPage = 4;
      backend.answer(path, { body: { status: 'fail', message: 'Market closed' } });
      const caller = testCaller();
      // The id is passed as a number and must be sent as the text '7'. The promise is held, not
      // awaited, so the banner can be inspected before the timers hide it.
      const done = new HarbexPositionService()[op](7, caller);
      await settle();
      expect(backend.seen[0]).toMatchObject({ path, query });
      const refresh = backend.seen.find((r) => r.path === '/book/history.php');
      expect(refresh?.query).toContainEqual(['page', '1']);
      expect(history.historyPage).toBe(2);
      expect([market.notiType, market.notiMessage, market.notiVisible]).toEqual([
        'fail',
        'Market closed',
        true,
      ]);
      await vi.runAllTimersAsync();
      await done;
      expect(market.notiVisible).toBe(false);
    },
  );

  it('a success answer leaves the lists and the banner alone', async () => {
    positions.openPositions = [open('7')];
    backend.answer('/book/squareoff.php', { body: { status: 'success' } });
    // Awaited directly, as no banner and so no timer is involved on success.
    await new HarbexPositionService().closeOrder('7', testCaller());
    await settle();
    // A closed position is not taken out of the list by this call, even when the back end accepts
    // it.
    expect(positions.openPositions).toEqual([open('7')]);
    // Undefined, not false: the banner was never shown, whereas one that was shown and hidden
    // again ends as false.
    expect(market.notiVisible).toBeUndefined();
  });

  // Each changing request, and where a 200 answer refreshes the history.
  const changes: ReadonlyArray<[string, string, (s: HarbexPositionService, c: Caller) => Promise<void>]> = [
    ['closeOrder', '/book/squareoff.php', (s, c) => s.closeOrder('7', c)],
    ['closePendingOrder', '/book/cancel.php', (s, c) => s.closePendingOrder('7', c)],
    ['cancelStopLoss', '/book/cancelsltpvalue.php', (s, c) => s.cancelStopLoss('sl', '7', c)],
    ['bulkClose', '/book/bulkPositionclose.php', (s, c) => s.bulkClose('position', '7,8', c)],
  ];
  // The last value tells whether the reply counts as answered. It is false in both rows, so this
  // table expects no history request from any operation.
  const failures: ReadonlyArray<[string, Answer, boolean]> = [
    ['a failed request', 'fail', false],
    ['a status other than 200', { status: 503, body: { status: 'fail', message: 'x' } }, false],
  ];
  // Crosses the four operations with the two failures, giving eight cases. The back end's own
  // message 'x' must not be shown for the 503 reply.
  it.each(
    changes.flatMap(([op, path, run]) =>
      failures.map(([name, reply, answered]) => ({ op, path, run, name, reply, answered })),
    ),
  )('$op shows "Request failed" on $name', async ({ op, path, run, reply, answered }) => {
    backend.answer(path, reply);
    const done = run(new HarbexPositionService(), testCaller());
    await settle();
    expect([market.notiType, market.notiMessage, market.notiVisible]).toEqual([
      'fail',
      'Request failed',
      true,
    ]);
    // Only bulkClose refreshes the history before it reads a 200 answer.
    expect(backend.paths().includes('/book/history.php')).toBe(answered && op === 'bulkClose');
    await vi.runAllTimersAsync();
    await done;
    expect(market.notiVisible).toBe(false);
    // Only a request that fails outright is reported, as 'http.send'; a 503 is an answer that
    // arrived and leaves no report.
    expect(takeReportedFailures()).toEqual(reply === 'fail' ? ['http.send'] : []);
  });

  // A 200 answer whose body is no JSON object: nothing says what the back end did.
  const notAnswers: ReadonlyArray<[string, string]> = [
    ['a body that is not JSON', '<html>busy</html>'],
    ['an empty body', ''],
    ['null', 'null'],
    ['a list', JSON.stringify([{ status: 'fail', message: 'x' }])],
    ['an empty list', '[]'],
    ['a JSON text', '"fail"'],
    ['a number', '5'],
  ];
  // Four operations times seven bodies. The list holding a "fail" object matters most: its message
  // must not be read, since only a JSON object counts as an answer.
  it.each(
    changes.flatMap(([op, path, run]) => notAnswers.map(([name, body]) => ({ op, path, run, name, body }))),
  )('$op shows "Request failed" on a 200 answer of $name', async ({ op, path, run, body }) => {
    backend.answer(path, { body });
    const done = run(new HarbexPositionService(), testCaller());
    await settle();
    expect([market.notiType, market.notiMessage, market.notiVisible]).toEqual([
      'fail',
      'Request failed',
      true,
    ]);
    // Only bulkClose refreshes the history before it reads a 200 answer.
    expect(backend.paths()).toEqual(op === 'bulkClose' ? [path, '/book/history.php'] : [path]);
    await vi.runAllTimersAsync();
    await done;
    expect(market.notiVisible).toBe(false);
  });

  // An object without a status is not a "fail", so its message 'x' stays unshown. This is the
  // border to the cases above: {} is accepted as an answer, [] is not.
  it.each(
    changes.flatMap(([op, path, run]) =>
      [
        ['an empty object', {}],
        ['an object without a status', { message: 'x' }],
      ].map(([name, body]) => ({ op, path, run, name, body })),
    ),
  )(
    '$op takes $name as an answer: the history refreshes as usual and nothing shows',
    async ({ op, path, run, body }) => {
      history.historyPage = 4;
      backend.answer(path, { body });
      await run(new HarbexPositionService(), testCaller());
      // Gives a history request that the operation does not wait for time to reach the fake back
      // end.
      await settle();
      // The exact list also rules out a second refresh and a wrong order; cancelStopLoss must stop
      // at its own request.
      expect(backend.paths()).toEqual(op === 'cancelStopLoss' ? [path] : [path, '/book/history.php']);
      if (op !== 'cancelStopLoss') {
        // The refresh asks for the first page again.
        expect(new Map(backend.requests('/book/history.php')[0]?.query).get('page')).toBe('1');
      }
      expect(market.notiVisible).toBeUndefined();
    },
  );

  it('cancelStopLoss sends the field and never refreshes the history', async () => {
    // A "fail" with a message is a usable answer, so the text shown is the back end's and not
    // "Request failed".
    backend.answer('/book/cancelsltpvalue.php', { body: { status: 'fail', message: 'No SL' } });
    const done = new HarbexPositionService().cancelStopLoss('sl', '7', testCaller());
    await settle();
    expect(backend.seen[0]?.query).toEqual([
      ['token', 'tok en'],
      ['field', 'sl'],
      ['orderId', '7'],
    ]);
    expect(backend.paths()).toEqual(['/book/cancelsltpvalue.php']);
    expect(market.notiMessage).toBe('No SL');
    await vi.runAllTimersAsync();
    await done;
  });

  // Only the kind 'position' selects the position endpoint. The row 'other' shows that an unknown
  // kind is not refused but goes to the pending endpoint.
  it.each([
    ['position', '/book/bulkPositionclose.php'],
    ['pending', '/book/bulkPendingPositionclose.php'],
    ['other', '/book/bulkPendingPositionclose.php'],
  ])('bulkClose of kind %s uses %s and refreshes the history', async (kind, path) => {
    backend.answer(path, { body: { status: 'success' } });
    await new HarbexPositionService().bulkClose(kind, '1,2,3', testCaller());
    await settle();
    expect(backend.seen[0]).toMatchObject({
      path,
      query: [
        ['token', 'tok en'],
        ['bulkCloseId', '1,2,3'],
      ],
    });
    // The ids travel as one parameter, so their commas must be encoded: '1,2,3' becomes 1%2C2%2C3.
    expect(backend.seen[0]?.url).toContain('bulkCloseId=1%2C2%2C3');
    expect(backend.paths()).toContain('/book/history.php');
    expect(market.notiVisible).toBeUndefined();
  });

  it.each([
    ['closeOrder', (s: HarbexPositionService, c: ReturnType<typeof testCaller>) => s.closeOrder('1', c)],
    [
      'closePendingOrder',
      (s: HarbexPositionService, c: ReturnType<typeof testCaller>) => s.closePendingOrder('1', c),
    ],
    [
      'cancelStopLoss',
      (s: HarbexPositionService, c: ReturnType<typeof testCaller>) => s.cancelStopLoss('tp', '1', c),
    ],
    [
      'bulkClose',
      (s: HarbexPositionService, c: ReturnType<typeof testCaller>) => s.bulkClose('position', '1', c),
    ],
  ])('%s refuses a spectator session and sends nothing', async (_name, run) => {
    // The mode 'investor' marks a spectator session. The check has to come before the request, so
    // not even a history refresh may be seen.
    session.loginMode = 'investor';
    const caller = testCaller();
    await run(new HarbexPositionService(), caller);
    expect(backend.seen).toEqual([]);
    // The text is compared exactly, including its leading space.
    expect(caller.snackbar.current?.text).toBe(' You are in Spectator Mode');
  });
});
