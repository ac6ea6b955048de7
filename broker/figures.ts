// What an account is worth and how the client reads it: prices with the group mark-up, floating
// profit, margin, the account figures and their feed frame, the order record, the history row
// and the history window.
import type { Book, FeedFrame, Json } from './book.ts';
import {
  fixed,
  groupOf,
  type Instrument,
  instrumentByTicker,
  marginClass,
  markup,
  profitMultiplier,
  round,
} from './instruments.ts';
import type { Account, ClosedTrade, Order } from './model.ts';

/**
 * Gives UTC, not local time, cut to whole seconds. A value that is not finite makes toISOString
 * throw.
 */
export function timeText(ms: number): string {
  return new Date(ms).toISOString().replace('T', ' ').slice(0, 19);
}

export function money(n: number): string {
  return fixed(n, 2);
}

/**
 * Keeps no figures of its own: each call works from the book's current orders and quotes, so two
 * calls may differ when a price moves between them. Prices feed the floating profit, which
 * together with the margin feeds figures, and equityFrame turns those into text.
 */
export class FigureDesk {
  constructor(private readonly book: Book) {}

  // ---- account figures ------------------------------------------------------------------

  /** Bid, raw ask and the account's buy price (raw ask plus the group mark-up). */
  prices(account: Account, i: Instrument): { bid: number; rawAsk: number; ask: number } | undefined {
    const q = this.book.market.quote(i.name);
    if (!q) return undefined;
    // Only the ask carries the mark-up; the bid is passed on as quoted. A raw ask of 1.10008 with
    // a mark-up of 0.0002 gives 1.10028 at five digits.
    return { bid: q.bid, rawAsk: q.ask, ask: round(q.ask + markup(groupOf(account.group), i), i.digits) };
  }

  /**
   * Values an order at the price that would close it: the bid for a BUY, the marked-up ask for a
   * SELL. With a multiplier of 100000, a BUY of 0.5 lot at 1.1 and a bid of 1.102 gives 0.002 *
   * 0.5 * 100000 = 100.
   */
  floating(account: Account, o: Order): number {
    const i = instrumentByTicker(o.symbol);
    const p = i && this.prices(account, i);
    // An order that is not open, or has no instrument or quote, counts as 0, so one missing price
    // does not spoil the account's sum.
    if (!i || !p || o.status !== 'open') return 0;
    const diff = o.side === 'BUY' ? p.bid - o.price : o.price - p.ask;
    return diff * o.lot * profitMultiplier(o.symbol);
  }

  /**
   * Uses the raw ask, so the group mark-up does not raise the margin. For 0.1 lot, a factor of
   * 100000, leverage 100 and an ask of 1.1 the result is 110.
   */
  margin(account: Account, symbol: string, lot: number): number {
    const i = instrumentByTicker(symbol);
    const q = i && this.book.market.quote(i.name);
    if (!i || !q) return 0;
    const { cls, factor } = marginClass(symbol);
    // A leverage that is missing, zero or not a number becomes 1, which asks for the full value
    // and avoids dividing by zero.
    const leverage = Number(groupOf(account.group).leverage[cls]) || 1;
    return ((lot * factor) / leverage) * q.ask;
  }

  /**
   * Without a status this returns the account's orders of every status, not just the open ones. It
   * goes through the orders of all accounts on each call.
   */
  openOrders(accountId: string, status?: Order['status']): Order[] {
    return [...this.book.orders.values()].filter(
      (o) => o.accountId === accountId && (!status || o.status === status),
    );
  }

  /**
   * The sums stay unrounded; rounding happens when they are turned into text. Orders that are not
   * open take no margin.
   */
  figures(account: Account): {
    balance: number;
    credit: number;
    equity: number;
    used: number;
    free: number;
    floating: number;
  } {
    let floating = 0;
    let used = 0;
    for (const o of this.openOrders(account.id, 'open')) {
      floating += this.floating(account, o);
      used += this.margin(account, o.symbol, o.lot);
    }
    // A balance of 1000, credit of 100, floating of -50 and used margin of 200 give an equity of
    // 1050 and 850 free. Free goes below zero once the used margin exceeds equity.
    const equity = account.balance + account.credit + floating;
    return { balance: account.balance, credit: account.credit, equity, used, free: equity - used, floating };
  }

  equityFrame(account: Account): FeedFrame {
    // Read once, so that the outer fields and UserAssets describe the same moment.
    const f = this.figures(account);
    const assets = {
      fund: money(f.free),
      balance: money(f.balance),
      equity: money(f.equity),
      margin: money(f.used),
      credit: money(f.credit),
      profit: money(f.floating),
    };
    return {
      type: 'equity',
      data: {
        Equity: money(f.equity),
        Balance: money(f.balance),
        'Free Margin': money(f.free),
        'Used Margin': money(f.used),
        UserAssets: JSON.stringify(assets),
      },
    };
  }

  // ---- records as the client reads them ---------------------------------------------------

  record(o: Order): Record<string, Json> {
    const i = instrumentByTicker(o.symbol);
    // A symbol without an instrument is still shown, with five digits and the part of its ticker
    // after the colon as its name.
    const d = i?.digits ?? 5;
    return {
      id: String(o.id),
      symbol: o.symbol,
      formated_symbol: i?.name ?? o.symbol.split(':')[1] ?? o.symbol,
      bs: o.side,
      lot: fixed(o.lot, 2),
      avg: fixed(o.price, d),
      sl: o.sl === null ? '---' : fixed(o.sl, d),
      tp: o.tp === null ? '---' : fixed(o.tp, d),
      trigger: o.trigger === null ? '0' : fixed(o.trigger, d),
      type: o.kind,
      status: o.status,
      time: timeText(o.openedAt ?? o.placedAt),
      t_swap: money(o.swap),
      pair: o.pair,
    };
  }

  /**
   * The keys are a contract with the CSV export too, which picks its columns by them; a renamed
   * key would leave that column empty.
   */
  historyRow(t: ClosedTrade): Record<string, Json> {
    const d = instrumentByTicker(t.symbol)?.digits ?? 5;
    return {
      id: String(t.id),
      symbol: t.symbol,
      bs: t.side,
      lot: fixed(t.lot, 2),
      price: fixed(t.openPrice, d),
      exit: fixed(t.closePrice, d),
      pnl: money(t.pnl),
      opening_time: timeText(t.openedAt),
      closing_time: timeText(t.closedAt),
      sl: t.sl === null ? '---' : fixed(t.sl, d),
      target: t.tp === null ? '---' : fixed(t.tp, d),
      t_swap: money(t.swap),
      brokerage: money(t.brokerage),
    };
  }

  // ---- history --------------------------------------------------------------------------

  historyWindow(filter: string, from: string, to: string): { start: number; end: number } | string {
    const now = this.book.now();
    const day = 86_400_000;
    const today = Math.floor(now / day) * day;
    switch (filter) {
      case '1d':
        // Starts at midnight UTC, while the longer filters count back from the present moment.
        return { start: today, end: Infinity };
      case '1w':
        return { start: now - 7 * day, end: Infinity };
      case '3w':
        return { start: now - 21 * day, end: Infinity };
      case '1m':
        return { start: now - 30 * day, end: Infinity };
      case '3m':
        return { start: now - 91 * day, end: Infinity };
      case '1y':
        return { start: now - 365 * day, end: Infinity };
      case '':
      case 'all':
        return { start: -Infinity, end: Infinity };
      case 'custom': {
        // Gives null for an empty bound, which leaves that side open, and undefined for text in
        // neither date form, which refuses the whole request.
        const parse = (s: string) => {
          if (s === '') return null;
          const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s) ?? /^(\d{2})-(\d{2})-(\d{4})$/.exec(s);
          if (!m) return undefined;
          // A first group of four digits means the year came first; otherwise the day did, and the
          // groups are turned round.
          const [y, mo, d] = m[1]!.length === 4 ? [m[1], m[2], m[3]] : [m[3], m[2], m[1]];
          const t = Date.UTC(Number(y), Number(mo) - 1, Number(d));
          return Number.isFinite(t) ? t : undefined;
        };
        const f = parse(from);
        const t = parse(to);
        if (f === undefined || t === undefined) return 'Invalid date';
        // The last day counts in full: the same day as from and to spans its midnight up to
        // 86,399,999 ms later.
        return { start: f ?? -Infinity, end: t === null ? Infinity : t + day - 1 };
      }
      default:
        return 'Invalid filter';
    }
  }
}
