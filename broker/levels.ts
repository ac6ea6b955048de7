// The levels of an order: cancelling a stop loss or target, new levels for a position or a pending
// order, and the matching that fills pending orders and closes positions once prices cross them.
import { type Answer, type Book, fail, ok } from './book.ts';
import type { FigureDesk } from './figures.ts';
import { fixed, type Instrument, instrumentByTicker, round } from './instruments.ts';
import type { OrderDesk } from './orders.ts';
import type { Account, Order } from './model.ts';

/**
 * Keeps no state of its own: it edits the book's Order records in place, takes prices and margin
 * from the figure desk, and leaves closing and cancelling to the order desk. Both modify methods
 * finish their checks before the first write, so a refused change leaves the order as it was.
 */
export class LevelDesk {
  constructor(
    private readonly book: Book,
    private readonly figureDesk: FigureDesk,
    private readonly orderDesk: OrderDesk,
  ) {}

  // ---- modifications --------------------------------------------------------------------

  cancelLevel(o: Order, field: 'sl' | 'tp'): Answer {
    if (o[field] === null) return fail(field === 'sl' ? 'No Stop Loss to cancel' : 'No Target to cancel');
    o[field] = null;
    const id = String(o.id);
    if (field === 'sl') this.book.notify(o.accountId, 'cancelsl', `Stop Loss cancelled for ID - ${id}`, id);
    else this.book.notify(o.accountId, 'canceltarget', `Target cancelled for ID - ${id}`, id);
    return ok(field === 'sl' ? 'Stop Loss cancelled' : 'Target cancelled');
  }

  /**
   * New stop loss and target of an open position, checked against the live price: a stop loss against
   * the price the position closes at (a buy's the bid, a sell's the marked-up ask).
   */
  modifyPosition(o: Order, sl: number | null, tp: number | null, only?: 'sl' | 'tp'): Answer {
    const account = this.book.accounts.get(o.accountId);
    const i = instrumentByTicker(o.symbol);
    // An unknown account or instrument ends in the same "Market is closed" answer as a missing
    // price.
    const p = account && i && this.figureDesk.prices(account, i);
    if (!account || !i || !p) return fail('Market is closed');
    const cmp = (n: number) => String(round(n, i.digits));
    // With `only` set, the other level comes from the order itself and the argument passed for it
    // is ignored. That kept level is not checked again, since the price may have moved past what
    // was valid when it was set.
    const newSl = only === 'tp' ? o.sl : sl;
    const newTp = only === 'sl' ? o.tp : tp;
    if (o.side === 'BUY') {
      // Equality is refused because matchPosition closes a buy once the bid is at or below the
      // stop. With a bid of 1.10250, a stop of 1.10250 fails and 1.10249 passes.
      if (only !== 'tp' && newSl !== null && newSl >= p.bid)
        return fail(`Stop loss for Buy order should be less than last price ${cmp(p.bid)}`);
      // The mirror case: a target at or below the bid would count as reached on the next match.
      if (only !== 'sl' && newTp !== null && newTp <= p.bid)
        return fail(`Target for Buy order should be Greater than last price ${cmp(p.bid)}`);
    } else {
      // A sell closes at the marked-up ask: a stop loss at or below it would close the position at once.
      if (only !== 'tp' && newSl !== null && newSl <= p.ask)
        return fail(`Stop loss for Sell order should be Greater than last price ${cmp(p.ask)}`);
      // The target is compared with the raw ask, not the marked-up one used for the stop loss, and
      // the message quotes the price that was compared.
      if (only !== 'sl' && newTp !== null && newTp >= p.rawAsk)
        return fail(`Target for Sell order should be less than last price ${cmp(p.rawAsk)}`);
    }
    // A null here clears the level, so a full change with one blank level removes that level.
    o.sl = newSl === null ? null : round(newSl, i.digits);
    o.tp = newTp === null ? null : round(newTp, i.digits);
    const id = String(o.id);
    // A cleared level is written as "0" in the notice.
    const lvl = (n: number | null) => (n === null ? '0' : fixed(n, i.digits));
    // A single-level notice needs a level that is still set; otherwise the text naming both levels
    // is sent.
    if (only === 'sl' && o.sl !== null)
      this.book.notify(o.accountId, 'oupdate', `Stop Loss for ID - ${id} Updated to ${lvl(o.sl)}`, id);
    else if (only === 'tp' && o.tp !== null)
      this.book.notify(o.accountId, 'oupdate', `Target for ID - ${id} Updated to ${lvl(o.tp)}`, id);
    else
      this.book.notify(
        o.accountId,
        'oupdate',
        `Stop Loss & Target for ID - ${id} Updated to ${lvl(o.sl)} & ${lvl(o.tp)}`,
        id,
      );
    return ok('Order modified successfully');
  }

  /** New levels of a pending order; `only` names the one level the chart moved. */
  modifyPending(
    o: Order,
    levels: { sl: number | null; tp: number | null; trigger: number | null },
    only?: 'sl' | 'tp' | 'trigger',
  ): Answer {
    const account = this.book.accounts.get(o.accountId);
    const i = instrumentByTicker(o.symbol);
    const p = account && i && this.figureDesk.prices(account, i);
    if (!account || !i || !p) return fail('Market is closed');
    // Unlike in modifyPosition, kept levels are checked again below, because they must fit the new
    // trigger. Moving a buy's trigger to 1.0940 while its stop loss stays at 1.0950 is refused.
    const sl = only && only !== 'sl' ? o.sl : levels.sl;
    const tp = only && only !== 'tp' ? o.tp : levels.tp;
    const trigger = only && only !== 'trigger' ? o.trigger : levels.trigger;
    // parseLevel turns both "" and 0 into null, so either one ends here when the trigger is being
    // changed.
    if (trigger === null) return fail('Enter Trigger Value');
    const cmp = (n: number) => fixed(n, i.digits);
    // A limit order waits for a better price. A buy trigger at or above the raw ask would fill on
    // the next match, so with an ask of 1.1000 the trigger must be lower.
    if (o.kind === 'limit') {
      if (o.side === 'BUY' && trigger >= p.rawAsk)
        return fail(`Trigger should be below cmp ($${cmp(p.rawAsk)}) for limit order`);
      if (o.side === 'SELL' && trigger <= p.rawAsk)
        return fail(`Trigger should be above cmp ($${cmp(p.rawAsk)})`);
    } else {
      // A stop order waits for the price to run on in its direction. Here a trigger equal to the
      // raw ask is accepted.
      if (o.side === 'BUY' && trigger < p.rawAsk)
        return fail(`Trigger should be above cmp ($${cmp(p.rawAsk)}) for buy order`);
      if (o.side === 'SELL' && trigger > p.rawAsk)
        return fail(`Trigger should be below cmp ($${cmp(p.rawAsk)}) for sell order`);
    }
    const t = String(round(trigger, i.digits));
    // Stop loss and target are measured from the trigger, the level at which the order is meant to
    // open, not from the live price. A level equal to the trigger passes.
    if (o.side === 'BUY') {
      if (sl !== null && sl > trigger)
        return fail(`Stop loss for Buy order should be less than last price ${t}`);
      if (tp !== null && tp < trigger)
        return fail(`Target for Buy order should be Greater than last price ${t}`);
    } else {
      if (sl !== null && sl < trigger)
        return fail(`Stop loss for Sell order should be Greater than last price ${t}`);
      if (tp !== null && tp > trigger)
        return fail(`Target for Sell order should be less than last price ${t}`);
    }
    o.sl = sl === null ? null : round(sl, i.digits);
    o.tp = tp === null ? null : round(tp, i.digits);
    o.trigger = round(trigger, i.digits);
    // While an order is pending its price mirrors the trigger, so the two must change together;
    // matchPending later writes the opening price.
    o.price = o.trigger;
    const id = String(o.id);
    const lvl = (n: number | null) => (n === null ? '0' : fixed(n, i.digits));
    // A change of one level goes out as "pnupdate", a change of the whole order as "pupdate" with
    // all three values.
    if (only) {
      const what = only === 'sl' ? 'SL' : only === 'tp' ? 'TP' : 'Trigger';
      const value = only === 'sl' ? o.sl : only === 'tp' ? o.tp : o.trigger;
      this.book.notify(o.accountId, 'pnupdate', `${what} for ID - ${id} Updated to ${lvl(value)}`, id);
    } else {
      this.book.notify(
        o.accountId,
        'pupdate',
        `Pending order updated for ID - ${id} to ${lvl(o.sl)},${lvl(o.tp)},${lvl(o.trigger)}`,
        id,
      );
    }
    return ok('Order modified successfully');
  }

  // ---- matching -------------------------------------------------------------------------

  /** Fills the pending orders and closes the positions whose levels the prices have crossed. */
  match(names?: Iterable<string>): void {
    // Without names every order is looked at, but an empty list matches none, since an empty Set
    // is still truthy. The names are bare instrument names, not prefixed tickers.
    const only = names ? new Set(names) : undefined;
    // Loops over a copy, because fills, cancels and closes change the book's map on the way.
    for (const o of [...this.book.orders.values()]) {
      if (!this.book.orders.has(o.id)) continue; // removed as the other side of a pair
      const i = instrumentByTicker(o.symbol);
      if (!i || (only && !only.has(i.name))) continue;
      const account = this.book.accounts.get(o.accountId);
      const p = account && this.figureDesk.prices(account, i);
      if (!account || !p) continue;
      // An order filled in this pass has its stop loss and target tested on the next call at the
      // earliest.
      if (o.status === 'pending') this.matchPending(account, o, i, p);
      else this.matchPosition(o, p);
    }
  }

  private matchPending(
    account: Account,
    o: Order,
    i: Instrument,
    p: { bid: number; rawAsk: number; ask: number },
  ): void {
    const trig = o.trigger ?? 0;
    let hit = false;
    // Touching the trigger counts. With a trigger of 1.1000, a buy limit hits at a raw ask of
    // 1.0999 and a buy stop at 1.1001; sells are tested on the bid.
    if (o.kind === 'limit') hit = o.side === 'BUY' ? p.rawAsk <= trig : p.bid >= trig;
    else hit = o.side === 'BUY' ? p.rawAsk >= trig : p.bid <= trig;
    if (!hit) return;
    // Only stop orders take their pair with them. "0" means no pair, so without that test all
    // unpaired pending orders would count as partners.
    const others =
      o.kind === 'stop' && o.pair !== '0'
        ? [...this.book.orders.values()].filter((x) => x !== o && x.pair === o.pair && x.status === 'pending')
        : [];
    // Margin is checked at the moment of filling, while the order is still pending. Needing
    // exactly the free amount is enough; on a shortfall only this order is cancelled and its
    // partners stay.
    const free = this.figureDesk.figures(account).free;
    if (this.figureDesk.margin(account, o.symbol, o.lot) > free) {
      this.orderDesk.cancelPending(o, `Pending order cancelled for ID - ${o.id}: not enough free margin`);
      return;
    }
    o.status = 'open';
    o.openedAt = this.book.now();
    // A limit opens at its trigger even if the price went further; a stop opens at the current
    // price. A sell stop at 1.1000 with the bid at 1.0990 opens at 1.0990.
    o.price = o.kind === 'limit' ? trig : o.side === 'BUY' ? p.ask : p.bid;
    for (const x of others) this.book.orders.delete(x.id);
    const id = String(o.id);
    this.book.notify(
      account.id,
      'create',
      `${o.side} ${o.kind} order for ID - ${id} executed at ${fixed(o.price, i.digits)}`,
      id,
    );
    // The partners were deleted without notices of their own, so one message carries their ids,
    // such as "12,13".
    if (others.length > 0)
      this.book.notify(account.id, 'pdelete', 'mute', others.map((x) => String(x.id)).join(','));
  }

  private matchPosition(o: Order, p: { bid: number; ask: number }): void {
    // A position is judged at the price it would close at: the bid for a buy, the marked-up ask
    // for a sell.
    const px = o.side === 'BUY' ? p.bid : p.ask;
    const slHit = o.sl !== null && (o.side === 'BUY' ? px <= o.sl : px >= o.sl);
    const tpHit = o.tp !== null && (o.side === 'BUY' ? px >= o.tp : px <= o.tp);
    // The stop loss is tested first, so it decides the reason if both levels are hit at once.
    if (slHit) this.orderDesk.closePosition(o, 'sl');
    else if (tpHit) this.orderDesk.closePosition(o, 'tp');
  }
}
