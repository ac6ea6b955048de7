/*
 * Drives a real `HarbexDashboardState` against a scripted back end and scripted sockets, then
 * checks what it sends, what it writes to the shared market values and when the screens are told.
 * Time, animation frames and the return to the foreground come through `deps`, so a test moves
 * `clock`, calls `frame()` or `resume` and runs a watchdog by hand. Most tests go through
 * `started()`, which waits for the start-up loads before any frame is fed in. The market, position
 * and session values are shared by the whole module, so they are set anew before each test and the
 * state is disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initialMarketState, market } from '../core/marketState';
import { session } from '../core/sessionState';
import { positions } from '../core/positionState';
import { quoteBoard } from '../core/quote';
import { prefs } from '../platform/preferences';
import { PeriodicTimer } from '../platform/timers';
import type { WebViewController } from '../platform/webview';
import { HarbexDashboardState, restatesPrices, type DashboardDeps } from './dashboardState';
import {
  FakeBackend,
  lastSocket,
  ScriptedWebSocket,
  scriptedSocket,
  settle,
  testCaller,
  testPrefsBackend,
  testSecureStore,
} from '../test/kit';
import { takeReportedFailures } from '../platform/failures';

// Vitest moves these mock calls above the imports, so the factories load their modules dynamically
// instead of using a binding imported at the top.
vi.mock('@capacitor/preferences', async () => (await import('../test/platformMocks')).preferencesModule);
vi.mock('../platform/secureStore', async () => (await import('../test/platformMocks')).secureStoreModule);

let backend: FakeBackend;
/**
 * The time in milliseconds that `deps.now` answers. It stands still unless a test moves it, which
 * makes limits exact to the millisecond.
 */
let clock: number;
let resume: (() => void) | undefined;
/**
 * Held outside the tests so that `afterEach` can dispose it even when an expectation has failed.
 */
let state: HarbexDashboardState | undefined;
/** The callbacks waiting for the next animation frame. */
let frames: Array<() => void> = [];

/** The next animation frame comes. */
function frame(): void {
  // The list is swapped before the callbacks run, so one that asks for another frame waits for the
  // next call of `frame()`.
  const due = frames;
  frames = [];
  for (const cb of due) cb();
}

const deps: DashboardDeps = {
  connect: (url) => scriptedSocket(url),
  now: () => clock,
  periodic: (ms, cb) => new PeriodicTimer(ms, cb),
  onResume: (cb) => {
    // A single slot for the latest registration. The returned cancel empties it, which lets the
    // disposal test see that observing has stopped.
    resume = cb;
    return () => (resume = undefined);
  },
  nextFrame: (cb) => {
    frames.push(cb);
    return () => (frames = frames.filter((waiting) => waiting !== cb));
  },
};

/**
 * EURUSD is listed twice on purpose: the quote rows keep both entries, while the subscription
 * names it once.
 */
const lists = { '1': ['C:EURUSD', 'C:GBPUSD', 'C:EURUSD'], '2': ['C:USDJPY'] };

beforeEach(async () => {
  // The shared object is filled in place because the code under test holds a reference to that
  // same object.
  Object.assign(market, initialMarketState());
  positions.openPositions = undefined;
  positions.pendingOrders = undefined;
  session.sessionToken = 'tok';
  testPrefsBackend.data.clear();
  await prefs.open();
  await prefs.clear();
  testSecureStore.data.set('token', 'tok');
  // Reconnections are counted by the length of this list, so sockets of an earlier test must not
  // remain in it.
  ScriptedWebSocket.made = [];
  clock = 1_000_000;
  resume = undefined;
  frames = [];
  backend = new FakeBackend();
  backend.answer('/user/getfav.php', { body: { status: 'success', data: JSON.stringify(lists) } });
  backend.answer('/consolidated/data', { body: {} });
  // The counts arrive as text. Two open and one pending are the numbers the resynchronisation
  // tests set their own lists against.
  backend.answer('/book/orderscount.php', {
    body: { total_count: '3', open_count: '2', pending_count: '1' },
  });
  backend.answer('/book/orders.php', { body: { status: 'success', data: [] } });
  // The other loads find nothing.
  for (const path of [
    '/user/watch.php',
    '/user/userGroup.php',
    '/user/symbolSpreadApp.php',
    '/user/detail.php',
    '/book/history.php',
    '/dashboard/api/accountList.php',
    '/book/singleorder.php',
  ])
    backend.answer(path, { status: 404, body: '' });
  backend.install();
});

afterEach(async () => {
  // Disposal precedes the settling, so loads that finish late meet a state that is no longer
  // shown.
  state?.dispose();
  state = undefined;
  await settle(); // loads still under way end against the scripted back end
  vi.unstubAllGlobals();
});

/**
 * The returned socket is the first connection; after a reconnection a test has to ask
 * `lastSocket()` for the current one.
 */
async function started(context = testCaller()) {
  state = new HarbexDashboardState(context, deps);
  state.start();
  await settle();
  return { state, context, socket: lastSocket() };
}

/**
 * Takes `unknown` so that a test can also send a tick whose data is not a table.
 */
const tick = (data: unknown) => ({ type: 'tick', data });

describe('start-up', () => {
  it('authenticates first, subscribes after the watch lists, then starts the chained loads', async () => {
    const { socket } = await started();
    expect(socket.url).toBe('ws://127.0.0.1:5070/server/:55572');
    // The orders load that follows sends the subscription once more.
    expect(socket.frames().slice(0, 2)).toEqual([
      { type: 'auth', token: 'tok' },
      { type: 'subscribe', token: 'tok', symbol: ['EURUSD', 'XAUUSD', 'GBPUSD', 'USDJPY'] },
    ]);
    // A set, since only the presence of the requests matters here, not their order or number.
    const paths = new Set(backend.seen.map((r) => r.path));
    for (const path of [
      '/user/watch.php',
      '/user/userGroup.php',
      '/user/symbolSpreadApp.php',
      '/user/detail.php',
      '/book/orders.php',
      '/book/history.php',
      '/dashboard/api/accountList.php',
    ]) {
      expect(paths).toContain(path);
    }
    expect(market.feedWatchdogTimer?.isActive).toBe(true);
  });

  it('loads the copy-trading, MAM and PAMM tables after the account list, in that order', async () => {
    await started();
    const order = ['/dashboard/api/accountList.php', '/user/top.php', '/user/mam.php', '/user/pammList.php'];
    // Equality with the filtered list means that each of the four was requested once and in this
    // sequence, although `startLoads` does not wait for one before calling the next.
    expect(backend.paths().filter((path) => order.includes(path))).toEqual(order);
  });

  it('starts none of the chained loads when the watch-list load fails', async () => {
    backend.replace('/user/getfav.php', { status: 500, body: '' });
    backend.seen.length = 0;
    await started();
    // `/user/watch.php` is still requested because `start()` calls it without waiting for the
    // stored lists. The failed load skips `startLoads`, so nothing else follows.
    expect(backend.seen.map((r) => r.path).sort()).toEqual(['/user/getfav.php', '/user/watch.php']);
  });
  // The second column is run while the watch-list answer is held back; the third tells whether the
  // loads that need the context are then expected.
  it.each<[string, (state: HarbexDashboardState, screen: { mounted: boolean }) => void, boolean]>([
    ['still shown', () => undefined, true],
    ['no longer mounted', (_state, screen) => (screen.mounted = false), false],
    ['disposed', (state) => state.dispose(), false],
  ])(
    'a main screen %s when the watch lists arrive loads the market tables, and the rest only while shown',
    async (_name, leave, shown) => {
      let release: () => void = () => undefined;
      // The promise executor runs at once, so `release` is the real resolver before the back end
      // is asked. Holding the answer stops the start-up just before `startLoads`.
      const held = new Promise<void>((resolve) => (release = resolve));
      backend.replace('/user/getfav.php', async () => {
        await held;
        return { body: { status: 'success', data: JSON.stringify(lists) } };
      });
      // An object rather than a plain flag, so that `leave` can change what `mounted()` answers on
      // later calls.
      const screen = { mounted: true };
      const context = { ...testCaller(), mounted: () => screen.mounted };
      state = new HarbexDashboardState(context, deps);
      state.start();
      await settle();
      leave(state, screen);
      release();
      await settle();
      const paths = new Set(backend.paths());
      // Both market tables are requested before `startLoads` looks at `shown`, so they are
      // expected in all three cases.
      expect([paths.has('/user/userGroup.php'), paths.has('/user/symbolSpreadApp.php')]).toEqual([
        true,
        true,
      ]);
      for (const path of [
        '/user/detail.php',
        '/book/orders.php',
        '/book/history.php',
        '/dashboard/api/accountList.php',
      ])
        expect([path, paths.has(path)]).toEqual([path, shown]);
    },
  );
});

describe('frames', () => {
  it('every tick of a frame replaces the table, builds the rows, stamps the time and relays the chart symbol; the screens hear once, of the last', async () => {
    const { socket, context } = await started();
    const call = vi.fn();
    market.chartWebController = { call } as unknown as WebViewController;
    const heard: unknown[] = [];
    // The listener records what a screen would read at that moment, so the test shows which table
    // was heard as well as how often.
    context.model.addListener(() => heard.push([market.tickData, quoteBoard.built?.tickData]));
    // The middle table has no XAUUSD, the chart symbol here, so the relay sends null for it
    // instead of repeating the previous quote.
    const tables = [
      { XAUUSD: { a: 2345.1, o: 2345.5 }, EURUSD: { a: 1.1, o: 1.2 } },
      { EURUSD: { a: 1.11, o: 1.21 } },
      { XAUUSD: { a: 2346.1, o: 2346.5 } },
    ];
    tables.forEach((table, i) => {
      clock += 10;
      socket.receive(tick(table));
      // Checked before any frame has come: the values are applied while the tick is being
      // received, and only the notification waits.
      expect([market.tickData, quoteBoard.built?.tickData, state?.lastTickTime]).toEqual([
        table,
        table,
        clock,
      ]);
      expect(call.mock.calls).toHaveLength(i + 1);
    });
    expect(call.mock.calls).toEqual([
      ['websocketMessage', { a: 2345.1, o: 2345.5 }],
      ['websocketMessage', null],
      ['websocketMessage', { a: 2346.1, o: 2346.5 }],
    ]);
    expect(heard).toEqual([]);
    frame();
    // The first tick asked for the frame and the next two found that request still waiting, so
    // three ticks give one notification, carrying the third table.
    expect(heard).toEqual([[tables[2], tables[2]]]);
    // a frame without ticks brings no notification; the next tick waits for the next frame
    frame();
    socket.receive(tick(tables[1]));
    expect(heard).toHaveLength(1);
    frame();
    expect(heard).toEqual([
      [tables[2], tables[2]],
      [tables[1], tables[1]],
    ]);
  });

  it.each([
    ['the quotes tab', 0],
    ['another tab', 2],
  ])(
    'a tick shown on %s builds the quote rows, widening the day range, before the screens hear of it',
    async (_name, tab) => {
      const { socket, context } = await started();
      market.selectedTab = tab;
      // The bid 1.1 lies below the held low of 1.2 and becomes the new low; the high of 1.3 is not
      // exceeded and the open stays 1.25.
      market.highLowData = { EURUSD: { low: 1.2, high: 1.3, open: 1.25 } };
      const seen: unknown[] = [];
      // Compared inside the listener, because a check after `frame()` could not tell whether the
      // rows were built before or after the notification.
      context.model.addListener(() =>
        seen.push([quoteBoard.built?.tickData === market.tickData, market.highLowData?.['EURUSD']]),
      );
      socket.receive(tick({ EURUSD: { a: 1.1, o: 1.2 }, GBPUSD: { a: 1.27, o: 1.28 } }));
      frame();
      expect(seen).toEqual([[true, { low: 1.1, high: 1.3, open: 1.25 }]]);
      // The rows follow the first watch list, duplicate included and without the "C:" prefix.
      // USDJPY belongs to the second list and is absent.
      expect(quoteBoard.built?.rows.map((row) => row.bare)).toEqual(['EURUSD', 'GBPUSD', 'EURUSD']);
    },
  );

  it('an equity frame keeps the figures and the unwrapped assets; without assets they are absent', async () => {
    const { socket } = await started();
    // The assets are JSON text wrapped in one more pair of quotes, which must come off before the
    // text can be decoded.
    socket.receive({ type: 'equity', data: { Equity: '10.00', UserAssets: '"{"fund":"5.00"}"' } });
    expect(market.userAssets).toEqual({ fund: '5.00' });
    // An equity frame replaces the earlier figures as a whole, so the fund of 5.00 must not
    // survive a frame without assets.
    socket.receive({ type: 'equity', data: { Equity: '11.00' } });
    expect(market.equityData).toEqual({ Equity: '11.00' });
    expect(market.userAssets).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['text that is not JSON', '{"type":"tick",'],
    ['a frame that is not an object', '[1,2]'],
    ['a tick without a table', tick('EURUSD')],
    ['account assets that do not decode', { type: 'equity', data: { Equity: '1', UserAssets: '{broken' } }],
    // a binary frame is not read as text, whatever its bytes say
    ['a binary frame', new TextEncoder().encode(JSON.stringify(tick({ EURUSD: { a: 5, o: 6 } })))],
  ])('%s reconnects at once and keeps what it had not reached', async (_name, frame) => {
    const { socket } = await started();
    // These two frames give the held values that the bad frame must leave alone.
    socket.receive(tick({ EURUSD: { a: 1, o: 2 } }));
    socket.receive({ type: 'equity', data: { Equity: '9.00', UserAssets: '{"fund":"1"}' } });
    if (frame instanceof Uint8Array) socket.receiveBytes(frame);
    else socket.receive(frame);
    // Closing and reopening happen while the frame is being received, so the second socket exists
    // without any waiting.
    expect(ScriptedWebSocket.made).toHaveLength(2);
    expect(socket.readyState).toBe(3);
    // A reconnected socket has sent only its authentication at this point; the subscription waits
    // for the "logged" status.
    expect(lastSocket().frames()).toEqual([{ type: 'auth', token: 'tok' }]);
    expect(market.tickData).toEqual({ EURUSD: { a: 1, o: 2 } });
    // In the case with broken assets the frame carries Equity 1, yet 9.00 remains, because the
    // assets are decoded before either value is stored.
    expect(market.equityData).toEqual({ Equity: '9.00', UserAssets: '{"fund":"1"}' });
    expect(takeReportedFailures()).toEqual(['feed.frame']);
  });

  it('resubscribes on "logged" only on a reconnected connection', async () => {
    const { socket } = await started();
    const sent = socket.frames().length;
    socket.receive({ type: 'status', message: 'logged' });
    // On the first connection the start-up loads have already subscribed, so "logged" adds no
    // frame.
    expect(socket.frames()).toHaveLength(sent);
    socket.receive('not json');
    expect(takeReportedFailures()).toEqual(['feed.frame']);
    const again = lastSocket();
    again.receive({ type: 'status', message: 'expired' });
    // The one frame is the authentication: a status other than "logged" does not subscribe.
    expect(again.frames()).toHaveLength(1);
    again.receive({ type: 'status', message: 'logged' });
    expect(again.frames()[1]).toEqual({
      type: 'subscribe',
      token: 'tok',
      symbol: ['EURUSD', 'XAUUSD', 'GBPUSD', 'USDJPY'],
    });
  });

  it('hands "notification" frames to the order events and keeps the connection', async () => {
    const { socket } = await started();
    socket.receive({
      type: 'notification',
      data: 'Order placed',
      mode: 'create',
      ordID: '7',
      alert: 'success',
    });
    // A handler that threw would have caused a reconnection, so a single socket shows that the
    // frame was handled to its end.
    expect(ScriptedWebSocket.made).toHaveLength(1);
  });
});

describe('watchdogs and resynchronisation', () => {
  it('never reconnects before a first tick', async () => {
    await started();
    // A minute is far beyond both staleness limits, but without a first tick there is no tick time
    // to measure from, and the connection is still open.
    clock += 60_000;
    state?.feedWatchdog();
    resume?.();
    expect(ScriptedWebSocket.made).toHaveLength(1);
  });

  it('reconnects when the last tick is over a second old, and reloads the orders once when counts differ', async () => {
    const { socket } = await started();
    socket.receive(tick({ EURUSD: { a: 1, o: 2 } }));
    // One open position against the server's two, while the single pending order agrees: one
    // differing count is enough for a reload.
    positions.openPositions = [{ id: '1' }];
    positions.pendingOrders = [{ id: '2' }];
    // Forgets the start-up requests so that the counts below cover the watchdog's work only.
    backend.seen.length = 0;
    // Exactly 1000 ms is not yet stale, since the limit must be exceeded. The extra millisecond
    // below makes it 1001 and triggers the reconnection.
    clock += 1000;
    state?.feedWatchdog();
    expect(ScriptedWebSocket.made).toHaveLength(1);
    clock += 1;
    state?.feedWatchdog();
    await settle();
    expect(ScriptedWebSocket.made).toHaveLength(2);
    expect(socket.readyState).toBe(3);
    expect(backend.requests('/book/orderscount.php')).toHaveLength(1);
    expect(backend.requests('/book/orders.php')).toHaveLength(1);
    // The flag drops as soon as the reload has been started, without waiting for its answer, so
    // later rounds compare afresh.
    expect(state?.ordersOutOfSync).toBe(false);
  });

  it('does not reload the orders when the counts agree', async () => {
    const { socket } = await started();
    socket.receive(tick({ EURUSD: { a: 1, o: 2 } }));
    positions.openPositions = [{ id: '1' }, { id: '3' }];
    positions.pendingOrders = [{ id: '2' }];
    backend.seen.length = 0;
    clock += 5000;
    state?.feedWatchdog();
    await settle();
    // The old tick still causes a reconnection and a count request; only the reload is spared, as
    // two open and one pending match the server.
    expect(backend.requests('/book/orderscount.php')).toHaveLength(1);
    expect(backend.requests('/book/orders.php')).toHaveLength(0);
  });

  it('the foreground reconnects after two seconds without ticks and starts one resume watchdog at a time', async () => {
    const { socket } = await started();
    socket.receive(tick({ EURUSD: { a: 1, o: 2 } }));
    // Exactly at the two-second limit, so there is no reconnection. The feed watchdog is still
    // active, so no resume watchdog is started either.
    clock += 2000;
    resume?.();
    expect(ScriptedWebSocket.made).toHaveLength(1);
    expect(market.resumeWatchdogTimer).toBeUndefined();
    // A resume watchdog is created only when the feed watchdog is not running, so that one is
    // stopped first.
    market.feedWatchdogTimer?.cancel();
    clock += 1;
    resume?.();
    expect(ScriptedWebSocket.made).toHaveLength(2);
    const first = market.resumeWatchdogTimer;
    // The second return cancels the earlier resume timer before creating its own, so two of them
    // do not run side by side.
    resume?.();
    expect(first?.isActive).toBe(false);
    expect(market.resumeWatchdogTimer?.isActive).toBe(true);
  });
});

describe('prices not live', () => {
  it('a closed connection marks the prices not live until the next tick; the watchdog reconnects it', async () => {
    const { socket, context } = await started();
    const notified = vi.fn();
    context.model.addListener(notified);
    expect(market.feedLive).toBe(true);
    // closed before a first tick: still reconnected
    socket.drop();
    // The second figure is the number of notifications: the change from live to not live is
    // announced once.
    expect([market.feedLive, notified.mock.calls.length]).toEqual([false, 1]);
    // The clock has not moved and no tick has come, so the closed connection alone makes the
    // watchdog reconnect.
    state?.feedWatchdog();
    expect(ScriptedWebSocket.made).toHaveLength(2);
    // A new connection proves nothing about the prices; the mark waits for a tick.
    expect(market.feedLive).toBe(false);
    lastSocket().receive(tick({ EURUSD: { a: 1, o: 2 } }));
    expect(market.feedLive).toBe(true);
    // the connection it replaced closing late changes nothing
    socket.drop();
    expect(market.feedLive).toBe(true);
  });

  it('no tick for more than a watchdog period marks them not live, counted from the start before a first tick', async () => {
    const { socket } = await started();
    // Exactly one watchdog period after the start is still live; one millisecond more, at 10,001,
    // is not.
    clock += 10_000;
    state?.feedWatchdog();
    expect(market.feedLive).toBe(true);
    clock += 1;
    state?.feedWatchdog();
    expect(market.feedLive).toBe(false);
    // The prices are marked not live without a reconnection, because no tick has come yet and the
    // connection is still open.
    expect(ScriptedWebSocket.made).toHaveLength(1);
    socket.receive(tick({ EURUSD: { a: 1, o: 2 } }));
    expect(market.feedLive).toBe(true);
    clock += 10_001;
    state?.feedWatchdog();
    expect(market.feedLive).toBe(false);
    // This time there was a tick, now 10,001 ms old, so the same watchdog call also reconnects.
    expect(ScriptedWebSocket.made).toHaveLength(2);
  });

  // Only tickers present in the tick are compared, so a held XAUUSD that the tick omits does not
  // matter. An empty tick restates everything, as `every` is true for an empty list.
  it.each<[string, Record<string, Record<string, unknown>> | undefined, Record<string, unknown>, boolean]>([
    [
      'the same bid and ask',
      { EURUSD: { a: 1, o: 2 }, XAUUSD: { a: 5, o: 6 } },
      { EURUSD: { a: 1, o: 2 } },
      true,
    ],
    ['keys other than the prices', { EURUSD: { a: 1, o: 2, low: 0.5 } }, { EURUSD: { a: 1, o: 2 } }, true],
    ['no quote at all', { EURUSD: { a: 1, o: 2 } }, {}, true],
    ['a moved bid', { EURUSD: { a: 1, o: 2 } }, { EURUSD: { a: 1.1, o: 2 } }, false],
    ['a moved ask', { EURUSD: { a: 1, o: 2 } }, { EURUSD: { a: 1, o: 2.1 } }, false],
    [
      'a ticker new to the table',
      { EURUSD: { a: 1, o: 2 } },
      { EURUSD: { a: 1, o: 2 }, GBPUSD: { a: 3, o: 4 } },
      false,
    ],
    ['nothing held yet', undefined, { EURUSD: { a: 1, o: 2 } }, false],
    ['an entry that is no quote', { EURUSD: { a: 1, o: 2 } }, { EURUSD: 'closed' }, false],
  ])('a tick with %s restates the prices held: %s', (_name, held, tick, restates) => {
    expect(restatesPrices(held, tick)).toBe(restates);
  });

  it("a stalled feed's answers to resubscribing keep the prices not live; the first tick after them clears it", async () => {
    // The watch lists and the orders load have each sent a subscription: the first tick answers
    // one of them with prices not held before, the second shows them moving.
    const { socket } = await started();
    socket.receive(tick({ EURUSD: { a: 1, o: 2 }, XAUUSD: { a: 5, o: 6 } }));
    const frozen = { EURUSD: { a: 1.1, o: 2.1 }, XAUUSD: { a: 5, o: 6 } };
    // EURUSD moves from 1 to 1.1, so this answer still counts as moving. Its time is the one from
    // which the rounds below are measured.
    socket.receive(tick(frozen));
    // From here on every reconnection is answered with the same prices, and nothing else comes.
    const live: boolean[] = [];
    for (let round = 0; round < 3; round++) {
      // In the first round the last moving tick is exactly 10,000 ms old and the prices stay live;
      // in the second it is 20,000 ms old and they do not. The frozen answers renew the time of
      // the last tick but not that of the last moving one.
      clock += 10_000;
      state?.feedWatchdog();
      const feed = lastSocket();
      // The "logged" status makes the state subscribe, so the tick after it counts as an answer
      // and not as a tick sent unprompted.
      feed.receive({ type: 'status', message: 'logged' });
      feed.receive(tick(frozen));
      live.push(market.feedLive);
    }
    // The first connection plus one reconnection in each of the three rounds.
    expect(ScriptedWebSocket.made).toHaveLength(4);
    // Ten seconds after the last moving tick the next watchdog tick finds the prices not live.
    expect(live).toEqual([true, false, false]);
    // The subscription has been answered already, so the same frozen prices now come unprompted
    // and count as a sign of life.
    lastSocket().receive(tick(frozen));
    expect(market.feedLive).toBe(true);
    // A reconnection answered with prices that moved in the meantime is live at once.
    clock += 20_001;
    state?.feedWatchdog();
    expect(market.feedLive).toBe(false);
    lastSocket().receive({ type: 'status', message: 'logged' });
    // This is an answer too, but XAUUSD has gone from 5 to 5.5, so it does more than restate the
    // held prices.
    lastSocket().receive(tick({ ...frozen, XAUUSD: { a: 5.5, o: 6.5 } }));
    expect(market.feedLive).toBe(true);
  });

  it('a new main screen starts live; closes after disposal are not a feed going down', async () => {
    // Stands for the mark an earlier main screen left behind; the shared value outlives the state
    // that set it.
    market.feedLive = false;
    const { socket } = await started();
    expect(market.feedLive).toBe(true);
    state?.dispose();
    // A disposed state ignores the close, otherwise leaving the screen would mark the prices not
    // live for the next one.
    socket.drop(1001);
    expect(market.feedLive).toBe(true);
  });
});

describe('disposal', () => {
  it('closes its connections, stops its timers, drops the waiting notification and ignores later frames', async () => {
    const { socket, context } = await started();
    // Leaves a notification waiting for its frame, so that disposal has something to cancel.
    socket.receive(tick({ EURUSD: { a: 1, o: 2 } }));
    const watchdog = market.feedWatchdogTimer;
    const notified = vi.fn();
    context.model.addListener(notified);
    state?.dispose();
    expect(socket.readyState).toBe(3);
    expect(watchdog?.isActive).toBe(false);
    expect(market.channel).toBeUndefined();
    expect(resume).toBeUndefined();
    // the notification still waiting for its frame is dropped too
    expect(frames).toEqual([]);
    socket.receive(tick({ EURUSD: { a: 5, o: 6 } }));
    // Runs whatever is still waiting; the listener added above would hear of it if the cancel had
    // failed.
    frame();
    clock += 60_000;
    // A watchdog call arriving after disposal must return at once, even with a tick a minute old,
    // or it would open a connection that nobody closes.
    state?.feedWatchdog();
    expect(market.tickData).toEqual({ EURUSD: { a: 1, o: 2 } });
    expect(notified).not.toHaveBeenCalled();
    expect(ScriptedWebSocket.made).toHaveLength(1);
  });

  it('leaves a newer main screen its connection and watchdog', async () => {
    const old = await started();
    // Kept out of the shared `state`, so this test has to dispose it itself at the end.
    const newer = new HarbexDashboardState(testCaller(), deps);
    newer.start();
    // The socket is opened inside `start()` itself, so it is available without waiting for the
    // loads.
    const newerSocket = lastSocket();
    old.state.dispose();
    // The old state clears the shared channel only if the connection is one of its own, and it
    // cancels only the timers it created.
    expect(market.channel).toBeDefined();
    expect(newerSocket.readyState).toBe(1);
    expect(market.feedWatchdogTimer?.isActive).toBe(true);
    newer.dispose();
  });
});
