// The main screen's state: the live feed, its watchdogs, the order resynchronisation and the
// start-up loads. One instance per main screen; disposing it silences everything it started.
import { feedUrl } from '../config';
import { decodeJson, isMap, type JsonMap } from '../json';
import { textOf } from '../numtext';
import { userAssetsOf } from '../core/accountFigures';
import { readFeedFrame } from '../core/feedFrame';
import { samePrices } from '../core/quote';
import { session } from '../core/sessionState';
import { positions } from '../core/positionState';
import { onResume } from '../platform/lifecycle';
import { FeedSocket, type FeedFrame } from '../platform/socket';
import { nextFrame, PeriodicTimer } from '../platform/timers';
import type { AppContext } from '../widgets/context';
import { HarbexQuotesService } from '../services/HarbexQuotesService';
import { HarbexDashboardService } from '../services/HarbexDashboardService';
import { logoutFunction } from '../services/dashboardFunctions';
import { market, type TickQuote } from '../core/marketState';
import { handleOrderEvent } from './orderEvents';
import { bareTicker, unquoteNestedJson } from '../core/rules';
import { HarbexPositionService } from '../services/HarbexPositionService';
import { historyRefresh } from '../services/HarbexHistoryService';
import { reportFailure } from '../platform/failures';

export interface DashboardDeps {
  connect(url: string): FeedSocket;
  now(): number;
  periodic(ms: number, cb: () => void): PeriodicTimer;
  onResume(cb: () => void): () => void;
  /** Calls `cb` once, at the next animation frame (or within a bounded time without frames); answers a cancel. */
  nextFrame(cb: () => void): () => void;
}

export const defaultDeps: DashboardDeps = {
  connect: (url) => new FeedSocket(url),
  now: () => Date.now(),
  periodic: (ms, cb) => new PeriodicTimer(ms, cb),
  onResume,
  nextFrame: (cb) => nextFrame(cb, TICK_NOTICE_FALLBACK_MS),
};

export const WATCHDOG_PERIOD_MS = 10_000;
/** The longest the screens wait to hear of a tick when no animation frame comes (a hidden page). */
export const TICK_NOTICE_FALLBACK_MS = 100;
const TICK_STALE_MS = 1000;
const RESUME_STALE_MS = 2000;
/** Close code when the main screen that owns a connection goes away. */
const GOING_AWAY = 1001;

export type FeedMode = 'first' | 'reconnect';

/**
 * Whether a tick only restates the prices held: every ticker in it is in the held table with the
 * same bid ("a") and ask ("o"). A ticker new to the table brings a price not shown before.
 */
export function restatesPrices(
  held: Readonly<Record<string, TickQuote>> | undefined,
  tick: Readonly<Record<string, unknown>>,
): boolean {
  return Object.entries(tick).every(([ticker, quote]) => {
    const before = held?.[ticker];
    return before !== undefined && samePrices(quote, before);
  });
}

export class HarbexDashboardState {
  readonly dashboardService = new HarbexDashboardService();
  readonly quotesService = new HarbexQuotesService();
  lastTickTime: number | undefined = undefined;
  /**
   * When the last tick came that showed the prices moving: any tick but a subscription's answer that
   * only restates the prices held. The prices count as live while it is recent.
   */
  lastMovingTickTime: number | undefined = undefined;
  ordersOutOfSync = false;

  private disposed = false;
  private started = false;
  /** The current connection has closed by itself: the next watchdog tick reconnects. */
  private channelClosed = false;
  /** When this main screen started its feed: prices count as stale from here until a first tick. */
  private startedAt = 0;
  private readonly ownConnections = new Set<FeedSocket>();
  private readonly ownTimers: PeriodicTimer[] = [];
  private stopObserving: (() => void) | undefined;
  /** Cancels the notification of the ticks received since the last one; undefined when none waits. */
  private cancelTickNotice: (() => void) | undefined;

  constructor(
    private readonly context: AppContext,
    private readonly deps: DashboardDeps = defaultDeps,
  ) {}

  /** True while this main screen is shown. */
  get shown(): boolean {
    return !this.disposed && this.context.mounted();
  }

  /** The start-up sequence; runs once per state. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.startedAt = this.deps.now();
    this.setFeedLive(true);
    this.websocketChannel('first');
    void this.dashboardService.getWatchListSymbol();
    this.stopObserving = this.deps.onResume(() => this.didResume());
    void this.dashboardService.loadStoredSymbols().then(
      () => this.startLoads(),
      () => undefined,
    );
    const timer = this.deps.periodic(WATCHDOG_PERIOD_MS, () => this.feedWatchdog());
    this.ownTimers.push(timer);
    market.feedWatchdogTimer = timer;
  }

  /**
   * The loads that follow the first watch-list load. The market tables load even when the main
   * screen has gone in the meantime; the loads that need its context only while it is shown.
   */
  private startLoads(): void {
    void this.dashboardService.getSpread();
    void this.dashboardService.getSpreadSymbol();
    if (!this.shown) return;
    const context = this.context;
    void this.dashboardService.detail(context);
    void new HarbexPositionService().getOrders(session.sessionToken, context);
    historyRefresh(context);
    void this.dashboardService.getAccountList(context);
    void this.dashboardService.gettopList(context);
    void this.dashboardService.getmamList(context);
    void this.dashboardService.getpammList(context);
  }

  /** Opens a feed connection, authenticates and listens to its frames. */
  websocketChannel(mode: FeedMode): void {
    if (this.disposed) return;
    const connection = this.deps.connect(feedUrl);
    this.ownConnections.add(connection);
    market.channel = connection;
    market.subscriptionsUnanswered = 0;
    this.channelClosed = false;
    connection.send(JSON.stringify({ type: 'auth', token: session.sessionToken ?? null }));
    if (mode === 'reconnect') market.chartWebController?.call('resetChart');
    connection.onMessage((frame) => this.handleFrame(frame, mode, connection));
    connection.onClose(() => this.connectionClosed(connection));
  }

  /** Handles one frame; a frame that cannot be handled reconnects at once. */
  handleFrame(frame: FeedFrame, mode: FeedMode, connection: FeedSocket): void {
    if (!this.shown) return;
    try {
      this.applyFrame(frame, mode, connection);
    } catch (error) {
      reportFailure('feed.frame', error);
      this.closeConnection(connection);
      if (market.channel !== connection) this.closeConnection(market.channel);
      this.websocketChannel('reconnect');
    }
  }

  private applyFrame(received: FeedFrame, mode: FeedMode, connection: FeedSocket): void {
    const model = this.context.model;
    if (typeof received !== 'string') throw new Error('frame is not text');
    const frame = decodeJson(received);
    if (!isMap(frame)) throw new Error('frame is not an object');
    const view = readFeedFrame(frame);
    const type = view.type;
    if (type === 'status') {
      if (view.message === 'logged' && mode === 'reconnect') this.quotesService.rawSymbols();
    }
    if (type === 'tick') {
      const data = view.data;
      if (!isMap(data)) throw new Error('tick without a table');
      // The feed answers a subscription with the prices of the moment: unchanged, they do not show
      // that the prices move (a stalled feed answers every reconnection so).
      const answer = connection === market.channel && market.subscriptionsUnanswered > 0;
      if (answer) market.subscriptionsUnanswered -= 1;
      const moving = !answer || !restatesPrices(market.tickData, data);
      market.tickData = data as Record<string, JsonMap>;
      if (moving) market.feedLive = true;
      this.quotesService.buildQuoteRows();
      this.noticeTick();
      this.sendRandomDataToWebView();
      this.lastTickTime = this.deps.now();
      if (moving) this.lastMovingTickTime = this.lastTickTime;
    }
    if (type === 'equity') {
      const data = view.data;
      if (!isMap(data)) throw new Error('equity without figures');
      const assets = unquoteNestedJson(textOf(userAssetsOf(data)), 'object');
      if (assets !== null && !isMap(assets)) throw new Error('account assets are not an object');
      market.equityData = data;
      market.userAssets = assets ?? undefined;
      model.notifyListeners();
    }
    if (type === 'notification') handleOrderEvent(frame, this.context);
    if (textOf(type) === 'password') void logoutFunction(this.context, 'noti');
  }

  /**
   * Lets the screens hear of the ticks once per animation frame: every tick is applied to the shared
   * values when it arrives, and what the screens show is the latest of them when the frame comes.
   */
  private noticeTick(): void {
    if (this.cancelTickNotice !== undefined) return;
    this.cancelTickNotice = this.deps.nextFrame(() => {
      this.cancelTickNotice = undefined;
      if (this.shown) this.context.model.notifyListeners();
    });
  }

  /** Relays the chart symbol's tick to the chart page. */
  sendRandomDataToWebView(): void {
    try {
      const chart = market.chartWebController;
      const table = market.tickData;
      if (chart === undefined || table === undefined) return;
      const entry = table[bareTicker(market.chartSymbol)];
      chart.call('websocketMessage', entry ?? null);
    } catch (error) {
      reportFailure('sendRandomDataToWebView', error);
      // the chart page is not part of the frame's handling
    }
  }

  private closeConnection(connection: FeedSocket | undefined): void {
    if (connection === undefined) return;
    this.ownConnections.delete(connection);
    connection.close();
  }

  private reconnect(): void {
    this.closeConnection(market.channel);
    this.websocketChannel('reconnect');
  }

  private stale(limitMs: number): boolean {
    return this.lastTickTime !== undefined && this.deps.now() - this.lastTickTime > limitMs;
  }

  /** Marks the prices live or not and lets the screens know when that changed. */
  private setFeedLive(live: boolean): void {
    if (market.feedLive === live) return;
    market.feedLive = live;
    this.context.model.notifyListeners();
  }

  /** The current connection closed (or could not open): the prices shown are no longer live. */
  private connectionClosed(connection: FeedSocket): void {
    if (this.disposed || market.channel !== connection) return;
    this.channelClosed = true;
    this.setFeedLive(false);
  }

  /** No tick of moving prices for longer than a watchdog period (counted from the start before one). */
  private checkLive(): void {
    const since = this.lastMovingTickTime ?? this.startedAt;
    if (this.deps.now() - since > WATCHDOG_PERIOD_MS) this.setFeedLive(false);
  }

  /**
   * Every 10 seconds: reconnect and resynchronise when the last tick is more than a second old, or
   * when the current connection has closed (also before a first tick).
   */
  feedWatchdog(): void {
    if (this.disposed) return;
    this.checkLive();
    if (!this.channelClosed && (this.lastTickTime === undefined || !this.stale(TICK_STALE_MS))) return;
    this.reconnect();
    if (this.shown) void this.resynchroniseOrders();
  }

  /** Every 10 seconds after a return to the foreground: reconnect when the ticks have stopped. */
  resumeWatchdog(): void {
    if (this.disposed) return;
    this.checkLive();
    if (!this.channelClosed && !this.stale(TICK_STALE_MS)) return;
    this.reconnect();
  }

  /** The app came back to the foreground. */
  didResume(): void {
    if (this.disposed) return;
    if (this.stale(RESUME_STALE_MS)) {
      this.reconnect();
      if (this.shown) void this.resynchroniseOrders();
    }
    if (!market.feedWatchdogTimer?.isActive) {
      market.resumeWatchdogTimer?.cancel();
      const timer = this.deps.periodic(WATCHDOG_PERIOD_MS, () => this.resumeWatchdog());
      this.ownTimers.push(timer);
      market.resumeWatchdogTimer = timer;
    }
  }

  /** Reloads the orders when the server's open or pending count differs from the lists. */
  async resynchroniseOrders(): Promise<void> {
    const counts = await this.dashboardService.getOrdersCount();
    if (counts.length === 0 || this.disposed) return;
    if (positions.openPositions !== undefined && positions.openPositions.length !== counts[1]) {
      this.ordersOutOfSync = true;
    }
    if (positions.pendingOrders !== undefined && positions.pendingOrders.length !== counts[2]) {
      this.ordersOutOfSync = true;
    }
    if (this.ordersOutOfSync) {
      void new HarbexPositionService().getOrders(session.sessionToken, this.context);
      this.ordersOutOfSync = false;
    }
  }

  /** The main screen went away: its connections close, its timers stop, the lifecycle is no longer observed. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopObserving?.();
    this.stopObserving = undefined;
    this.cancelTickNotice?.();
    this.cancelTickNotice = undefined;
    for (const timer of this.ownTimers) timer.cancel();
    this.ownTimers.length = 0;
    for (const connection of this.ownConnections) connection.close(GOING_AWAY);
    if (market.channel !== undefined && this.ownConnections.has(market.channel)) market.channel = undefined;
    this.ownConnections.clear();
  }
}
