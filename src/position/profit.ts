// Live profit of the open positions, their current prices and the account figures of the tab.
import { isMap } from '../json';
import { fixedText } from '../numtext';
import { market, type TickQuote } from '../core/marketState';
import { figureValue, readAccountFigures } from '../core/accountFigures';
import { accountDetailValues, writeLiveAccountFigures } from '../core/accountRecords';
import { readOrderRecord, type OrderRecordView } from '../core/orderRecord';
import { readQuote } from '../core/quote';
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

/**
 * The price at which a position is valued now: the bid for a buy, the raw ask plus the group's
 * mark-up for a sell, to the symbol's decimals. Undefined while the quote or the symbol's
 * specs are missing.
 */
function priceOf(order: OrderRecordView, ticks: Record<string, TickQuote> | undefined): number | undefined {
  const bare = order.formatedSymbol ?? '';
  const entry = ticks?.[bare];
  if (!isMap(entry)) return undefined;
  const quote = readQuote(entry);
  const factor = priceFactor(bare);
  if (quote === undefined || factor === undefined) return undefined;
  const decimals = priceDecimals(bare);
  if (order.buy) return quote.bid.price;
  const ask = quote.ask.price;
  if (ask === undefined) return undefined;
  const text = fixedText(ask + groupMarkup(marketOf(order.symbol ?? '')) / factor, decimals);
  return text === undefined ? undefined : Number(text);
}

/** The current price as a row shows it: "---" while it cannot be known. */
export function currentPriceText(
  order: OrderRecordView,
  ticks: Record<string, TickQuote> | undefined,
): string {
  const price = priceOf(order, ticks);
  if (price === undefined) return '---';
  return fixedText(price, priceDecimals(order.formatedSymbol ?? '')) ?? '---';
}

function profitOf(order: OrderRecordView, ticks: Record<string, TickQuote> | undefined): number | undefined {
  const multiplier = profitMultiplier(order.symbol ?? '', order.formatedSymbol ?? '');
  if (multiplier === undefined) return undefined;
  const price = priceOf(order, ticks);
  const { lot, avg: open } = order;
  if (price === undefined || lot === undefined || open === undefined) return undefined;
  const difference = order.buy ? price - open : open - price;
  const profit = lot * difference * multiplier;
  return Number.isFinite(profit) ? profit : undefined;
}

/** One position's profit; unknown while its price, lot, opening price or class is. */
export function positionProfit(
  record: OrderRecord,
  ticks: Record<string, TickQuote> | undefined,
): number | undefined {
  return profitOf(readOrderRecord(record), ticks);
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
    const order = readOrderRecord(record);
    const profit = profitOf(order, ticks);
    const value = profit ?? 0;
    profits.push(value);
    trackProfit.push({ id: order.receivedId, profit: value, known: profit !== undefined });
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

/** The margin level in percent; 0 unless the used margin is above 0. */
export function marginLevelOf(equity: unknown, usedMargin: unknown): number {
  return levelOf(figureValue(equity), figureValue(usedMargin));
}

function levelOf(equity: number, used: number): number {
  if (!(used > 0)) return 0;
  const level = (equity / used) * 100;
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
  const live = readAccountFigures(market.equityData);
  if (!live.hasEquity) return;
  if (!hasOpenPositions()) {
    positions.marginLevel = 0;
    return;
  }
  writeLiveAccountFigures(market.accountDetails, {
    balance: live.balance.text,
    equity: live.equity.text,
    fund: live.freeMargin.text,
  });
  positions.marginLevel = levelOf(live.equity.value, live.usedMargin.value);
}

export interface AccountFigureLine {
  readonly label: string;
  readonly value: number;
}

/** The five account figures at the top of the positions tab. */
export function accountFigureLines(): AccountFigureLine[] {
  const equity = market.equityData;
  const live = equity !== undefined && hasOpenPositions() ? readAccountFigures(equity) : undefined;
  const details = accountDetailValues(market.accountDetails);
  return [
    { label: 'Balance', value: live ? live.balance.value : figureValue(details.balance) },
    { label: 'Equity', value: live ? live.equity.value : figureValue(details.equity) },
    { label: 'Used Margin', value: live ? live.usedMargin.value : 0 },
    { label: 'Free Margin', value: live ? live.freeMargin.value : figureValue(details.fund) },
    { label: 'Margin Level %', value: equity === undefined ? 0 : (positions.marginLevel ?? 0) },
  ];
}

/**
 * The positions tab's figures brought up to date: the live profits while the tab is shown and both
 * the open positions and the ticks exist (answered as the rows' profits), then the account figures,
 * whatever tab is shown.
 */
export function refreshPositionFigures(): number[] | undefined {
  const open = positions.openPositions;
  const ticks = market.tickData;
  const profits =
    market.selectedTab === 2 && open !== undefined && ticks !== undefined
      ? calculteProfit(open, ticks)
      : undefined;
  accountFigures();
  return profits;
}
