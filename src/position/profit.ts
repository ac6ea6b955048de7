// Live profit of the open positions, their current prices and the account figures of the tab.
import { field, isMap, type JsonMap } from '../json';
import { fixedText, parseDecimal } from '../numtext';
import { market, type TickQuote } from '../core/marketState';
import { groupMarkup, marketOf, priceDecimals, priceFactor } from '../core/rules';
import { positions, type OrderRecord, type TrackedProfit } from '../core/positionState';
import { profitFactorOf } from '../core/instruments';

/**
 * The profit factor of an instrument class, from the prefixed ticker and the bare one: 1 where the
 * profit is lot times price difference, undefined for a prefix of no known class.
 */
export function profitMultiplier(symbol: string, bare: string): number | undefined {
  return profitFactorOf(symbol, bare);
}

function textValue(record: unknown, key: string): string {
  const value = field(record, key);
  return typeof value === 'string' ? value : '';
}

function numberValue(value: unknown): number | undefined {
  return parseDecimal(value);
}

// The market group of a ticker is looked up once per instrument list, not on every tick.
let marketCacheList: unknown[] | undefined;
const marketCache = new Map<string, string>();

function cachedMarketOf(ticker: string): string {
  if (marketCacheList !== market.searchData) {
    marketCacheList = market.searchData;
    marketCache.clear();
  }
  let group = marketCache.get(ticker);
  if (group === undefined) {
    group = marketOf(ticker);
    marketCache.set(ticker, group);
  }
  return group;
}

/**
 * The price at which a position is valued now: the bid for a buy, the raw ask plus the group's
 * mark-up for a sell, to the symbol's decimals. Undefined while the quote or the symbol's
 * specs are missing.
 */
export function currentPrice(
  record: OrderRecord,
  ticks: Record<string, TickQuote> | undefined,
): number | undefined {
  const bare = textValue(record, 'formated_symbol');
  const quote = ticks?.[bare];
  if (!isMap(quote)) return undefined;
  const factor = priceFactor(bare);
  if (factor === undefined) return undefined;
  const decimals = priceDecimals(bare);
  if (textValue(record, 'bs') === 'BUY') {
    const bid = numberValue(quote['a']);
    return bid === undefined ? undefined : bid;
  }
  const ask = numberValue(quote['o']);
  if (ask === undefined) return undefined;
  const text = fixedText(ask + groupMarkup(cachedMarketOf(textValue(record, 'symbol'))) / factor, decimals);
  return text === undefined ? undefined : Number(text);
}

/** The current price as a row shows it: "---" while it cannot be known. */
export function currentPriceText(record: OrderRecord, ticks: Record<string, TickQuote> | undefined): string {
  const price = currentPrice(record, ticks);
  if (price === undefined) return '---';
  return fixedText(price, priceDecimals(textValue(record, 'formated_symbol'))) ?? '---';
}

/** One position's profit; unknown while its price, lot, opening price or class is. */
export function positionProfit(
  record: OrderRecord,
  ticks: Record<string, TickQuote> | undefined,
): number | undefined {
  const multiplier = profitMultiplier(textValue(record, 'symbol'), textValue(record, 'formated_symbol'));
  if (multiplier === undefined) return undefined;
  const price = currentPrice(record, ticks);
  const lot = numberValue(field(record, 'lot'));
  const open = numberValue(field(record, 'avg'));
  if (price === undefined || lot === undefined || open === undefined) return undefined;
  const difference = textValue(record, 'bs') === 'BUY' ? price - open : open - price;
  const profit = lot * difference * multiplier;
  return Number.isFinite(profit) ? profit : undefined;
}

export interface ProfitResult {
  readonly profits: number[];
  readonly trackProfit: TrackedProfit[];
  readonly totalProfit: number | undefined;
}

/** The profits of a list of open positions, one entry per position in list order. */
export function computeProfits(list: readonly OrderRecord[], ticks: Record<string, TickQuote>): ProfitResult {
  const profits: number[] = [];
  const trackProfit: TrackedProfit[] = [];
  let total: number | undefined;
  for (const record of list) {
    const profit = positionProfit(record, ticks);
    const value = profit ?? 0;
    profits.push(value);
    trackProfit.push({ id: field(record, 'id'), profit: value, known: profit !== undefined });
    total = (total ?? 0) + value;
  }
  return { profits, trackProfit, totalProfit: total };
}

/**
 * Recomputes the live profits into the shared values and answers the page's row profits. With no
 * open positions the lists become empty and the total keeps its last value.
 */
export function calculteProfit(list: readonly OrderRecord[], ticks: Record<string, TickQuote>): number[] {
  const result = computeProfits(list, ticks);
  positions.trackProfit = result.trackProfit;
  if (result.totalProfit !== undefined) positions.totalProfit = result.totalProfit;
  const last = result.profits[result.profits.length - 1];
  if (last !== undefined) positions.currentProfit = last;
  return result.profits;
}

/** A figure's source read as a number; 0 when it is absent or not a decimal. */
export function figure(value: unknown): number {
  return parseDecimal(value) ?? 0;
}

/** The margin level in percent; 0 unless the used margin is above 0. */
export function marginLevelOf(equity: unknown, usedMargin: unknown): number {
  const used = figure(usedMargin);
  if (!(used > 0)) return 0;
  const level = (figure(equity) / used) * 100;
  return Number.isFinite(level) ? level : 0;
}

function hasOpenPositions(): boolean {
  return (positions.openPositions?.length ?? 0) > 0;
}

/**
 * While the feed has sent account figures: with open positions, copies the live balance, equity and
 * free margin into the account details and computes the margin level; without any, the level is 0.
 */
export function accountFigures(): void {
  const equity = market.equityData;
  if (equity === undefined || !('Equity' in equity)) return;
  if (!hasOpenPositions()) {
    positions.marginLevel = 0;
    return;
  }
  const data = field(market.accountDetails, 'data');
  if (isMap(data)) {
    data['balance'] = equity['Balance'];
    data['equity'] = equity['Equity'];
    data['fund'] = equity['Free Margin'];
  }
  positions.marginLevel = marginLevelOf(equity['Equity'], equity['Used Margin']);
}

export interface AccountFigureLine {
  readonly label: string;
  readonly value: number;
}

/** The five account figures at the top of the positions tab. */
export function accountFigureLines(): AccountFigureLine[] {
  const equity: JsonMap | undefined = market.equityData;
  const data = field(market.accountDetails, 'data');
  const live = equity !== undefined && hasOpenPositions();
  const fromDetails = (key: string) => figure(field(data, key));
  return [
    { label: 'Balance', value: live ? figure(equity['Balance']) : fromDetails('balance') },
    { label: 'Equity', value: live ? figure(equity['Equity']) : fromDetails('equity') },
    { label: 'Used Margin', value: live ? figure(equity['Used Margin']) : 0 },
    { label: 'Free Margin', value: live ? figure(equity['Free Margin']) : fromDetails('fund') },
    { label: 'Margin Level %', value: equity === undefined ? 0 : (positions.marginLevel ?? 0) },
  ];
}
