// Orders of an account: placing market, limit and Stop HFT orders, closing positions, cancelling
// pending orders, one at a time or in bulk, each followed by its order event.
import { type Answer, type Book, fail, ok } from './book.ts';
import { type FigureDesk, money } from './figures.ts';
import { fixed, instrumentByTicker, levelRangeError, round } from './instruments.ts';
import type { Account, ClosedTrade, Order, Session, Side } from './model.ts';
import { parseLevel, plainDecimal } from './numbers.ts';

const MAX_LOT = 100;

/**
 * Turns the lot text into lots with two decimals, or 'bad'. Text that plainDecimal does not
 * accept, zero, negatives and anything above MAX_LOT are refused; exactly 100 passes.
 */
function parseLot(text: string | undefined): number | 'bad' {
  const n = text === undefined ? undefined : plainDecimal(text);
  if (n === undefined || n <= 0 || n > MAX_LOT) return 'bad';
  // Checked again after rounding, because a small positive lot can vanish: 0.004 becomes 0 and
  // would otherwise open an order without size.
  return round(n, 2) > 0 ? round(n, 2) : 'bad';
}

/**
 * Public methods that take a session answer with ok or fail, while closePosition and cancelPending
 * work on an order the caller has already looked up. In both cases the book is changed first and
 * the account notified afterwards.
 */
export class OrderDesk {
  constructor(
    private readonly book: Book,
    private readonly figureDesk: FigureDesk,
  ) {}

  // ---- placing orders -------------------------------------------------------------------

  /** Whose order is it: undefined unless the id is an open or pending order of the session's account. */
  ownOrder(session: Session, id: string | undefined, status?: Order['status']): Order | undefined {
    if (!id || !/^\d+$/.test(id.trim())) return undefined;
    const o = this.book.orders.get(Number(id.trim()));
    // Another account's order gives the same undefined as an unknown id, so the caller cannot tell
    // the two apart.
    if (!o || o.accountId !== session.accountId) return undefined;
    if (status && o.status !== status) return undefined;
    return o;
  }

  /**
   * Gives the order its id and times and stores it. It validates nothing, so every check has to be
   * done before the call.
   */
  private newOrder(
    account: Account,
    p: Omit<Order, 'id' | 'accountId' | 'placedAt' | 'openedAt' | 'swap' | 'price'> & { price?: number },
  ): Order {
    const t = this.book.now();
    // A pending order has no opening time, and its price falls back to the trigger. The spread
    // comes last, so a price passed in wins; callers without one must leave the key out, since an
    // explicit undefined would overwrite the fallback.
    const o: Order = {
      id: this.book.nextOrderId++,
      accountId: account.id,
      placedAt: t,
      openedAt: p.status === 'open' ? t : null,
      swap: 0,
      price: p.price ?? p.trigger ?? 0,
      ...p,
    };
    this.book.orders.set(o.id, o);
    return o;
  }

  /**
   * Checks run from the general to the particular: side, symbol, prices, then the fields of the
   * order type. Orders are created only after the last check, so a refusal leaves the book
   * unchanged and sends no event.
   */
  place(session: Session, q: Record<string, string>): Answer {
    const account = this.book.accountOf(session);
    const type = q.type ?? '';
    const side = (q.bs ?? '').toLowerCase();
    if (side !== 'buy' && side !== 'sell') return fail('Invalid order side');
    const i = instrumentByTicker(q.symbol ?? '');
    if (!i) return fail('Invalid symbol');
    const p = this.figureDesk.prices(account, i);
    if (!p) return fail('Market is closed');
    const s: Side = side === 'buy' ? 'BUY' : 'SELL';
    const cmp = (n: number) => fixed(n, i.digits);

    if (type === 'market' || type === 'limit') {
      const lot = parseLot(q.lot);
      if (lot === 'bad') return fail('Invalid lot size');
      const sl = parseLevel(q.sl);
      const tp = parseLevel(q.target);
      if (sl === 'bad' || tp === 'bad') return fail('Invalid stop loss or target');
      // Tests whether the levels are possible for the instrument at all; whether they lie on the
      // right side of the price is left to levelError.
      const far = levelRangeError(i, sl, tp);
      if (far) return fail(far);
      if (type === 'market') {
        // A stop loss against the price the position will close at (a buy's the bid, a sell's the
        // marked-up ask), so that one inside the spread is refused; a target against its side's price.
        const refs = s === 'BUY' ? { sl: p.bid, tp: p.rawAsk } : { sl: p.ask, tp: p.bid };
        // With a bid of 1.10000, a raw ask of 1.10010 and a marked-up ask of 1.10030, a buy needs
        // its stop loss below 1.10000 and its target above 1.10010; a sell needs its stop loss
        // above 1.10030 and its target below 1.10000.
        const wrong = levelError(s, refs, sl, tp, 'last price', cmp);
        if (wrong) return fail(wrong);
        const price = s === 'BUY' ? p.ask : p.bid;
        // Compares the margin of the new order alone with what is free now. A margin exactly equal
        // to the free amount is accepted.
        if (this.figureDesk.margin(account, i.ticker, lot) > this.figureDesk.figures(account).free)
          return fail('Not enough free margin');
        // Pair '0' marks an order that belongs to no stop request.
        const o = this.newOrder(account, {
          symbol: i.ticker,
          side: s,
          lot,
          kind: 'market',
          status: 'open',
          price,
          trigger: null,
          sl,
          tp,
          pair: '0',
        });
        this.book.notify(
          account.id,
          'create',
          `${s} order of ${fixed(lot, 2)} ${i.name} opened at ${cmp(price)} (ID - ${o.id})`,
          String(o.id),
        );
        return ok('Order Placed Successfully', { order_id: String(o.id) });
      }
      const trigger = parseLevel(q.trigger);
      // An empty trigger parses to null. That is fine for a stop loss or target, but a pending
      // order cannot do without a trigger.
      if (trigger === 'bad' || trigger === null) return fail('Enter Trigger Value');
      const farTrigger = levelRangeError(i, trigger);
      if (farTrigger) return fail(farTrigger);
      // Both limit directions are measured against the raw ask without the mark-up, and equality
      // is refused: at 1.10010 a buy trigger of 1.10010 fails and 1.10009 passes.
      if (s === 'BUY' && trigger >= p.rawAsk)
        return fail(`Trigger should be below cmp ($${cmp(p.rawAsk)}) for limit order`);
      if (s === 'SELL' && trigger <= p.rawAsk) return fail(`Trigger should be above cmp ($${cmp(p.rawAsk)})`);
      // A pending order has no fill price yet, so the trigger stands in as the reference for both
      // levels. A buy limit at 1.09 with a stop loss of 1.095 is refused, although 1.095 is below
      // the market.
      const wrong = levelError(s, { sl: trigger, tp: trigger }, sl, tp, 'Trigger price', cmp);
      if (wrong) return fail(wrong);
      const o = this.newOrder(account, {
        symbol: i.ticker,
        side: s,
        lot,
        kind: 'limit',
        status: 'pending',
        trigger: round(trigger, i.digits),
        sl,
        tp,
        pair: '0',
      });
      this.book.notify(
        account.id,
        'create',
        `${s} limit order of ${fixed(lot, 2)} ${i.name} placed at ${cmp(trigger)} (ID - ${o.id})`,
        String(o.id),
      );
      return ok('Order Placed Successfully', { order_id: String(o.id) });
    }

    if (type === 'stop') {
      const hft = q.stop_hft_type ?? '';
      // Checks one side's fields, named by their suffix (lotb, triggerb and so on), and returns
      // either a ready leg or the refusal text. It creates nothing, so a two-legged request can
      // still be turned down as a whole. Unlike limits, a stop trigger equal to the raw ask is
      // accepted.
      const leg = (prefix: 'b' | 's', legSide: Side) => {
        const lot = parseLot(q['lot' + prefix]);
        const trigger = parseLevel(q['trigger' + prefix]);
        const sl = parseLevel(q['sl' + prefix]);
        const tp = parseLevel(q['target' + prefix]);
        if (lot === 'bad') return 'Invalid lot size';
        if (trigger === 'bad' || trigger === null) return 'Enter Trigger Value';
        if (sl === 'bad' || tp === 'bad') return 'Invalid stop loss or target';
        const far = levelRangeError(i, trigger, sl, tp);
        if (far) return far;
        if (legSide === 'BUY' && trigger < p.rawAsk)
          return `Trigger should be above cmp ($${cmp(p.rawAsk)}) for buy order`;
        if (legSide === 'SELL' && trigger > p.rawAsk)
          return `Trigger should be below cmp ($${cmp(p.rawAsk)}) for sell order`;
        const wrong = levelError(legSide, { sl: trigger, tp: trigger }, sl, tp, 'Sell Below price', cmp);
        if (wrong) return wrong;
        return { side: legSide, lot, trigger: round(trigger, i.digits), sl, tp };
      };
      // For '1' and '0' the digit picks which set of fields is read and the side comes from the
      // request. For '2' both sets are read with fixed sides; the requested side must still be
      // valid but has no further effect.
      let legs: Array<ReturnType<typeof leg>>;
      if (hft === '1') legs = [leg('b', s)];
      else if (hft === '0') legs = [leg('s', s)];
      else if (hft === '2') legs = [leg('b', 'BUY'), leg('s', 'SELL')];
      else return fail('Invalid stop order type');
      // The first bad leg decides the message, so with two bad legs the buy leg's reason is
      // reported.
      const bad = legs.find((l): l is string => typeof l === 'string');
      if (bad) return fail(bad);
      // Taken only once every leg has passed. The legs of one request share this number, and a
      // single leg gets one of its own.
      const pair = String(this.book.nextPair++);
      const made: Order[] = [];
      for (const l of legs) {
        // Only narrows the type for the compiler; a leg with a refusal text has already ended the
        // call above.
        if (typeof l === 'string') continue;
        made.push(
          this.newOrder(account, {
            symbol: i.ticker,
            side: l.side,
            lot: l.lot,
            kind: 'stop',
            status: 'pending',
            trigger: l.trigger,
            sl: l.sl,
            tp: l.tp,
            pair,
          }),
        );
      }
      // Events go out after all legs are stored, so whoever reacts to the first one already finds
      // both orders in the book.
      for (const o of made) {
        this.book.notify(
          account.id,
          'create',
          `${o.side} stop order of ${fixed(o.lot, 2)} ${i.name} placed at ${cmp(o.trigger ?? 0)} (ID - ${o.id})`,
          String(o.id),
        );
      }
      return ok('Order Placed Successfully', { order_id: made.map((o) => String(o.id)).join(',') });
    }
    return fail('Invalid order type');
  }

  // ---- closing and cancelling -----------------------------------------------------------

  closePosition(o: Order, reason: 'client' | 'sl' | 'tp' | 'bulk'): ClosedTrade | undefined {
    // Returns undefined and changes nothing when the account, the instrument or its prices cannot
    // be found. Otherwise the order leaves the book, a closed trade enters the history and the
    // balance is settled before the event is sent.
    const account = this.book.accounts.get(o.accountId);
    const i = instrumentByTicker(o.symbol);
    const p = account && i && this.figureDesk.prices(account, i);
    if (!account || !i || !p) return undefined;
    // A position closes on the opposite side of the spread: a buy at the bid, a sell at the
    // marked-up ask.
    const exit = o.side === 'BUY' ? p.bid : p.ask;
    const pnl = round(this.figureDesk.floating(account, o), 2);
    const t: ClosedTrade = {
      id: o.id,
      symbol: o.symbol,
      side: o.side,
      lot: o.lot,
      openPrice: o.price,
      closePrice: exit,
      openedAt: o.openedAt ?? o.placedAt,
      closedAt: this.book.now(),
      sl: o.sl,
      tp: o.tp,
      pnl,
      swap: o.swap,
      brokerage: 0,
    };
    this.book.orders.delete(o.id);
    // Added at the front, so the history runs from newest to oldest.
    account.history.unshift(t);
    // Swap is recorded apart from the profit and settled here with it: a balance of 1000.00, a
    // result of -3.20 and a swap of -0.50 leave 996.30.
    account.balance = round(account.balance + pnl + o.swap, 2);
    const id = String(o.id);
    // Bulk removals are muted because bulkClosePositions sends one closing event for the whole
    // batch. In the client's own case the kind of message follows the result without swap, and a
    // result of zero counts as success.
    if (reason === 'bulk') this.book.notify(account.id, 'odelete', 'mute', id);
    else if (reason === 'sl')
      this.book.notify(
        account.id,
        'odelete',
        `Stop Loss hit for ID - ${id}, closed at ${fixed(exit, i.digits)}, P/L ${money(pnl)}`,
        id,
        'warning',
      );
    else if (reason === 'tp')
      this.book.notify(
        account.id,
        'odelete',
        `Target hit for ID - ${id}, closed at ${fixed(exit, i.digits)}, P/L ${money(pnl)}`,
        id,
      );
    else
      this.book.notify(
        account.id,
        'odelete',
        `Position closed for ID - ${id} at ${fixed(exit, i.digits)}, P/L ${money(pnl)}`,
        id,
        pnl < 0 ? 'warning' : 'success',
      );
    return t;
  }

  /**
   * Removes the order without looking at its status, so the caller must have made sure that it is
   * pending. The optional text replaces the standard message.
   */
  cancelPending(o: Order, data?: string): void {
    this.book.orders.delete(o.id);
    this.book.notify(
      o.accountId,
      'pdelete',
      data ?? `Pending order cancelled for ID - ${o.id}`,
      String(o.id),
    );
  }

  bulkClosePositions(session: Session, ids: string): Answer {
    const orders = this.parseOwnIds(session, ids, 'open');
    if (typeof orders === 'string') return fail(orders);
    // All ids have been resolved by now, so an unknown one cannot stop the batch halfway. The
    // event after the loop must stay last, as it tells listeners that the muted removals are
    // complete.
    for (const o of orders) this.closePosition(o, 'bulk');
    this.book.notify(session.accountId, 'bulkclose', 'notify', orders.map((o) => String(o.id)).join(','));
    return ok(`${orders.length} positions closed`);
  }

  bulkCancelPending(session: Session, ids: string): Answer {
    const orders = this.parseOwnIds(session, ids, 'pending');
    if (typeof orders === 'string') return fail(orders);
    // Deletes directly instead of through cancelPending, which would send one event per order;
    // here a single event carries the whole id list.
    for (const o of orders) this.book.orders.delete(o.id);
    this.book.notify(
      session.accountId,
      'pdelete',
      `${orders.length} pending orders cancelled`,
      orders.map((o) => String(o.id)).join(','),
    );
    return ok(`${orders.length} pending orders cancelled`);
  }

  /**
   * All or nothing: one id that is unknown, foreign or in the wrong status turns the result into a
   * message, and the callers then change nothing. Blank entries are dropped, so '7, ,7' gives
   * order 7 once.
   */
  private parseOwnIds(session: Session, ids: string, status: Order['status']): Order[] | string {
    const parts = ids
      .split(',')
      .map((x) => x.trim())
      .filter((x) => x !== '');
    if (parts.length === 0) return 'no orders found';
    const out: Order[] = [];
    for (const id of parts) {
      const o = this.ownOrder(session, id, status);
      if (!o) return `Order not found: ${id}`;
      // Without this a repeated id would be closed twice and its result booked to the balance
      // twice.
      if (!out.includes(o)) out.push(o);
    }
    return out;
  }
}

/** A stop loss or target on the wrong side of its reference price (`ref.sl`, `ref.tp`). */
function levelError(
  side: Side,
  ref: { sl: number; tp: number },
  sl: number | null,
  tp: number | null,
  word: string,
  cmp: (n: number) => string,
): string | null {
  // Levels equal to the reference are refused, and a null level is skipped. The stop loss is
  // checked first, so its message wins when both levels are wrong.
  if (side === 'BUY') {
    if (sl !== null && sl >= ref.sl)
      return `Stop loss for Buy order should be less than ${word} ${cmp(ref.sl)}`;
    if (tp !== null && tp <= ref.tp)
      return `Target for Buy order should be greater than ${word} ${cmp(ref.tp)}`;
  } else {
    if (sl !== null && sl <= ref.sl)
      return `Stop loss for Sell order should be greater than ${word} ${cmp(ref.sl)}`;
    if (tp !== null && tp >= ref.tp)
      return `Target for Sell order should be less than ${word} ${cmp(ref.tp)}`;
  }
  return null;
}
