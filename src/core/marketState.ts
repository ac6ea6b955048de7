// Market and account data shared by every screen, for the whole run.
import type { JsonMap } from '../json';
import type { FeedSocket } from '../platform/socket';
import type { PeriodicTimer } from '../platform/timers';
import type { WebViewController } from '../platform/webview';
import { TextController } from './textController';

/** One entry of the tick table: "a" the bid, "o" the raw ask; numbers, or text without a price. */
export type TickQuote = JsonMap;

export interface MarketState {
  // Feed and chart
  channel: FeedSocket | undefined;
  /**
   * False while the feed is down (closed, refused, or no tick of moving prices for too long); the
   * next tick that is more than a subscription's restatement of the prices held sets it.
   */
  feedLive: boolean;
  /**
   * Subscriptions sent on `channel` that the feed has not answered yet: it answers each with one
   * tick of the prices of the moment, which shows them, not that they move.
   */
  subscriptionsUnanswered: number;
  tickData: Record<string, TickQuote> | undefined;
  equityData: JsonMap | undefined;
  userAssets: JsonMap | undefined;
  feedWatchdogTimer: PeriodicTimer | undefined;
  resumeWatchdogTimer: PeriodicTimer | undefined;
  notificationText: string | undefined;
  chartWebController: WebViewController | undefined;
  chartSymbol: string;
  chartLot: number;
  chartLotStep: number;
  chartMarketController: TextController;
  showOrderButtons: boolean;
  // Main screen and banner
  selectedTab: number;
  notiVisible: boolean | undefined;
  notiMessage: string | undefined;
  notiType: string | undefined;
  selectedQuoteRow: number | undefined;
  // Market data loaded at start
  groupSpread: JsonMap | undefined;
  groupLeverage: JsonMap | undefined;
  symbolSpecs: JsonMap | undefined;
  highLowData: JsonMap | undefined;
  accountDetails: JsonMap | undefined;
  profileDetail: JsonMap | undefined;
  accountList: unknown[] | undefined;
  searchData: unknown[] | undefined;
  searchMarkets: string[] | undefined;
  // Watch lists
  storedPublic: string[][];
  currentWatchList: number;
  watchListAction: string;
  combinedListModel: string[][];
  watchListSymbolsText: string | undefined;
  subscribedSymbols: string[] | undefined;
  positionSymbols: string[];
  pendingSymbols: string[];
  // The last shown quote table and the working values of a quote row
  staticSymbol: string[];
  statica: string[];
  statico: string[];
  statilow: string[];
  statihigh: string[];
  quoteBid: number | undefined;
  quoteAsk: number | undefined;
  quoteLow: number | undefined;
  quoteHigh: number | undefined;
  quoteOpen: number | undefined;
  quoteLowText: string | undefined;
  quoteHighText: string | undefined;
  quoteSpreadPoints: number | undefined;
  quoteChangePercent: number | undefined;
  askPriceText: string | undefined;
}

export const DEFAULT_CHART_SYMBOL = 'C:XAUUSD';

export function initialMarketState(): MarketState {
  return {
    channel: undefined,
    feedLive: true,
    subscriptionsUnanswered: 0,
    tickData: undefined,
    equityData: undefined,
    userAssets: undefined,
    feedWatchdogTimer: undefined,
    resumeWatchdogTimer: undefined,
    notificationText: undefined,
    chartWebController: undefined,
    chartSymbol: DEFAULT_CHART_SYMBOL,
    chartLot: 0.01,
    chartLotStep: 0.01,
    chartMarketController: new TextController('0.01'),
    showOrderButtons: true,
    selectedTab: 0,
    notiVisible: undefined,
    notiMessage: undefined,
    notiType: undefined,
    selectedQuoteRow: undefined,
    groupSpread: undefined,
    groupLeverage: undefined,
    symbolSpecs: undefined,
    highLowData: undefined,
    accountDetails: undefined,
    profileDetail: undefined,
    accountList: undefined,
    searchData: undefined,
    searchMarkets: undefined,
    storedPublic: [],
    currentWatchList: 0,
    watchListAction: 'add',
    combinedListModel: [],
    watchListSymbolsText: undefined,
    subscribedSymbols: undefined,
    positionSymbols: [],
    pendingSymbols: [],
    staticSymbol: [],
    statica: [],
    statico: [],
    statilow: [],
    statihigh: [],
    quoteBid: undefined,
    quoteAsk: undefined,
    quoteLow: undefined,
    quoteHigh: undefined,
    quoteOpen: undefined,
    quoteLowText: undefined,
    quoteHighText: undefined,
    quoteSpreadPoints: undefined,
    quoteChangePercent: undefined,
    askPriceText: undefined,
  };
}

/** The one market state of the run; fields keep their names everywhere. */
export const market: MarketState = initialMarketState();

/** The market-state part of the session resets: what logout and an account switch both empty. */
export function resetMarketForSession(): void {
  market.storedPublic = [];
  market.chartSymbol = DEFAULT_CHART_SYMBOL;
  market.accountDetails = undefined;
  market.profileDetail = undefined;
  market.staticSymbol = [];
  market.statihigh = [];
  market.statilow = [];
  market.statico = [];
  market.statica = [];
  // The next account must never show the previous account's figures.
  market.equityData = undefined;
  market.userAssets = undefined;
}
