// The one-click bar's lot arithmetic and its market orders for the chart symbol.
import { HarbexBuySellService } from '../services/HarbexBuySellService';
import { market } from '../core/marketState';
import { spectatorCheck } from '../services/marketActions';
import { fixedText, parseDecimal } from '../numtext';
import type { AppContext } from '../widgets/context';
import { TextController } from '../core/textController';
import { ENTER_VALID_LOT, shownLot } from '../core/rules';
import { showBanner } from '../services/banner';
import { RequestGate } from '../services/requestGate';

const PLACEMENT = 'placement';

/** A lot as the bar shows and sends it: exactly two decimals. */
export function lotText(lot: number): string {
  return fixedText(lot, 2) ?? '0.00';
}

/** The lot to trade: its two-decimal text when that is above 0, else none. */
export function tradeLot(lot: number): string | undefined {
  const text = fixedText(lot, 2);
  if (text === undefined) return undefined;
  return Number(text) > 0 ? text : undefined;
}

export function plusLot(lot: number, step: number): number {
  const next = lot + step;
  return Number.isFinite(next) ? next : lot;
}

/** One step down, unless that would leave no lot to trade (two decimals at 0 or below). */
export function minusLot(lot: number, step: number): number {
  const next = lot - step;
  return tradeLot(next) === undefined ? lot : next;
}

/** What the lot field keeps of a typed text: its leading digits with at most one point. */
export function filterLotText(text: string): string {
  return /^\d*\.?\d*/.exec(text)?.[0] ?? '';
}

/** The lot a field text gives: 0 when empty, the number it reads, else the lot unchanged. */
export function lotFromText(text: string, lot: number): number {
  if (text === '') return 0;
  return parseDecimal(text) ?? lot;
}

/** The one-click placements of a chart tab: one order at a time, taps meanwhile do nothing. */
export class OneClickOrders {
  private readonly gate = new RequestGate();

  /** Whether a placement is in flight. */
  get placing(): boolean {
    return this.gate.busy(PLACEMENT);
  }

  sell(context: AppContext): void {
    if (this.placing) return;
    const lot = this.lotToTrade(context);
    if (lot === undefined || !spectatorCheck(context)) return;
    this.place('sell', lot, context);
  }

  buy(context: AppContext): void {
    if (this.placing || !spectatorCheck(context)) return;
    const lot = this.lotToTrade(context);
    if (lot !== undefined) this.place('buy', lot, context);
  }

  /** The lot the field shows, as the order sends it; otherwise "Enter valid Lot" and nothing. */
  private lotToTrade(context: AppContext): string | undefined {
    const lot = shownLot(market.chartMarketController.text, market.chartLot);
    if (lot === undefined) void showBanner(context.model, 'fail', ENTER_VALID_LOT);
    return lot;
  }

  private place(side: 'buy' | 'sell', lot: string, context: AppContext): void {
    this.gate.run(PLACEMENT, () =>
      new HarbexBuySellService().marketOrderBuy(side, lot, '', '', market.chartSymbol, context),
    );
  }
}

/** Plus and minus: the new lot and a new controller showing it; answers whether they applied. */
export function stepLot(direction: 'plus' | 'minus', context: AppContext): boolean {
  if (!spectatorCheck(context)) return false;
  market.chartLot =
    direction === 'plus'
      ? plusLot(market.chartLot, market.chartLotStep)
      : minusLot(market.chartLot, market.chartLotStep);
  market.chartMarketController = new TextController(lotText(market.chartLot));
  return true;
}

/** A change of the lot field's text: the kept text goes into the controller and the lot. */
export function lotTyped(text: string): string {
  const kept = filterLotText(text);
  market.chartMarketController.text = kept;
  market.chartLot = lotFromText(kept, market.chartLot);
  return kept;
}
