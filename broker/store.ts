// The broker's book: accounts, sign-in, sessions, orders, matching and the order events that
// follow every change. Transport-free: the REST routes and the feed call into it.
import { buildFixture, type FixturePasswords } from './fixture.ts';
import {
  fixed,
  groupOf,
  type Instrument,
  instrumentByName,
  instrumentByTicker,
  marginClass,
  markup,
  profitMultiplier,
  round,
} from './instruments.ts';
import type { Market } from './market.ts';
import type {
  Account,
  Client,
  ClosedTrade,
  Login,
  LoginMode,
  MailRecord,
  Order,
  OrderKind,
  Programme,
  Session,
  Side,
} from './model.ts';
import { checkPassword, digest, hashPassword, randomToken } from './secrets.ts';

export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
export type Answer = { status: 'success' | 'fail'; message: string } & Record<string, Json>;

export interface FeedFrame {
  type: string;
  [key: string]: Json;
}

export interface StoreOptions {
  market: Market;
  passwords: FixturePasswords;
  /** A session token dies after this long without use. */
  sessionIdleMs: number;
  /** Least time between two verification mails of one account. */
  resendIntervalMs: number;
  /** Base URL that mailed links point at. */
  linkBase: () => string;
  now?: () => number;
}

const MAX_CREDENTIALS = 20;
const MAX_LOT = 100;
export const SPECTATOR_REFUSAL = 'Not allowed in spectator mode';
export const SESSION_REFUSAL = 'Session expired, please login again';

export function fail(message: string, extra: Record<string, Json> = {}): Answer {
  return { status: 'fail', message, ...extra };
}

export function ok(message: string, extra: Record<string, Json> = {}): Answer {
  return { status: 'success', message, ...extra };
}

export function timeText(ms: number): string {
  return new Date(ms).toISOString().replace('T', ' ').slice(0, 19);
}

function money(n: number): string {
  return round(n, 2).toFixed(2);
}

/** A level as the client sends it: "" or 0 mean none; anything else must be a positive number. */
function parseLevel(text: string | undefined): number | null | 'bad' {
  if (text === undefined || text.trim() === '') return null;
  const n = Number(text);
  if (!Number.isFinite(n) || n < 0) return 'bad';
  return n === 0 ? null : n;
}

function parseLot(text: string | undefined): number | 'bad' {
  if (text === undefined || text.trim() === '') return 'bad';
  const n = Number(text);
  if (!Number.isFinite(n) || n <= 0 || n > MAX_LOT) return 'bad';
  return round(n, 2) > 0 ? round(n, 2) : 'bad';
}

export class Store {
  clients = new Map<string, Client>();
  logins: Login[] = [];
  accounts = new Map<string, Account>();
  orders = new Map<number, Order>();
  programmes: Programme[] = [];
  sessions = new Map<string, Session>();
  mails: MailRecord[] = [];
  private verifyCodes = new Map<string, string>(); // digest -> account id
  private resetCodes = new Map<string, string>(); // digest -> login email
  private nextOrderId = 1;
  private nextPair = 800001;
  private nextAccount = 100401;

  /** Called for every frame that the feed sessions of an account should receive. */
  onEvent: (accountId: string, frame: FeedFrame, exceptToken?: string) => void = () => {};
  /** Called with the tokens whose password was changed elsewhere. */
  onPasswordChanged: (tokens: string[]) => void = () => {};

  readonly market: Market;
  readonly now: () => number;

  constructor(private readonly opts: StoreOptions) {
    this.market = opts.market;
    this.now = opts.now ?? Date.now;
    this.reset();
  }

  /** Back to the fixture: accounts, orders, prices; every session ends. */
  reset(): void {
    this.market.reset();
    const f = buildFixture(this.market, this.opts.passwords, this.now());
    this.clients = new Map(f.clients.map((c) => [c.id, c]));
    this.logins = f.logins;
    this.accounts = new Map(f.accounts.map((a) => [a.id, a]));
    this.orders = new Map(f.orders.map((o) => [o.id, o]));
    this.programmes = f.programmes;
    this.nextOrderId = f.nextOrderId;
    this.sessions.clear();
    this.mails = [];
    this.verifyCodes.clear();
    this.resetCodes.clear();
  }

  // ---- sign-in and sessions -------------------------------------------------------------

  private loginsFor(identifier: string): Login[] {
    const id = identifier.trim().toLowerCase();
    return this.logins.filter((l) => l.email.toLowerCase() === id || l.accountId === identifier.trim());
  }

  /**
   * Signs in with a password or with a credential from an earlier acceptance. Answers the
   * session token and a fresh opaque credential; only its digest is kept.
   */
  signIn(
    identifier: string,
    secret: string,
  ):
    | { ok: false; message: string }
    | { ok: true; token: string; mode: LoginMode; credential: string; verified: boolean; accountId: string } {
    if (!identifier || !secret) return { ok: false, message: 'Please enter your email and password' };
    const candidates = this.loginsFor(identifier);
    const d = digest(secret);
    const login =
      candidates.find((l) => l.credentials.includes(d)) ??
      candidates.find((l) => checkPassword(secret, l.password));
    if (!login) return { ok: false, message: 'Invalid email or password' };
    const account = this.accounts.get(login.accountId);
    if (!account) return { ok: false, message: 'Account is disabled' };
    const credential = this.issueCredential(login);
    const session = this.openSession(login.id, account.id, login.mode);
    return {
      ok: true,
      token: session.token,
      mode: login.mode,
      credential,
      verified: account.verified,
      accountId: account.id,
    };
  }

  issueCredential(login: Login): string {
    const credential = 'hxc_' + randomToken(32);
    login.credentials.push(digest(credential));
    if (login.credentials.length > MAX_CREDENTIALS)
      login.credentials.splice(0, login.credentials.length - MAX_CREDENTIALS);
    return credential;
  }

  openSession(loginId: string, accountId: string, mode: LoginMode): Session {
    const t = this.now();
    const session: Session = {
      token: randomToken(24),
      loginId,
      accountId,
      mode,
      createdAt: t,
      lastUsed: t,
      switchTokens: new Map(),
    };
    this.sessions.set(session.token, session);
    return session;
  }

  /** The live session of a token, touched; undefined when unknown or idle too long. */
  session(token: string | undefined, touch = true): Session | undefined {
    if (!token) return undefined;
    const s = this.sessions.get(token);
    if (!s) return undefined;
    if (this.now() - s.lastUsed > this.opts.sessionIdleMs) {
      this.sessions.delete(token);
      return undefined;
    }
    if (touch) s.lastUsed = this.now();
    return s;
  }

  endSessions(predicate: (s: Session) => boolean): string[] {
    const ended: string[] = [];
    for (const [token, s] of this.sessions) {
      if (predicate(s)) {
        this.sessions.delete(token);
        ended.push(token);
      }
    }
    return ended;
  }

  /**
   * A password changed somewhere else (another device, the web portal): every credential of
   * that login dies and its sessions are told over the feed, then ended.
   */
  changePassword(identifier: string, newPassword: string, mode: LoginMode = 'trader'): boolean {
    const login = this.loginsFor(identifier).find((l) => l.mode === mode) ?? this.loginsFor(identifier)[0];
    if (!login) return false;
    login.password = hashPassword(newPassword);
    login.credentials = [];
    const tokens = [...this.sessions.values()].filter((s) => s.loginId === login.id).map((s) => s.token);
    this.onPasswordChanged(tokens);
    this.endSessions((s) => s.loginId === login.id);
    return true;
  }

  // ---- sign-up, verification, recovery --------------------------------------------------

  register(f: {
    name: string;
    number: string;
    email: string;
    password: string;
    referral: string;
  }): { ok: false; message: string } | { ok: true; token: string; accountId: string } {
    const email = f.email.trim();
    if (!f.name.trim() || !email || !f.number.trim() || !f.password)
      return { ok: false, message: 'All fields are required' };
    if (!/^[a-zA-Z0-9+_.-]+@[a-zA-Z0-9.-]+\.[a-z]+$/.test(email))
      return { ok: false, message: 'Please enter a valid email address' };
    if (f.password.length < 6) return { ok: false, message: 'Password must be at least 6 characters' };
    if (this.logins.some((l) => l.email.toLowerCase() === email.toLowerCase()))
      return { ok: false, message: 'Email already registered' };
    let referredBy: string | undefined;
    if (f.referral.trim()) {
      const referrer = [...this.clients.values()].find(
        (c) => c.refId.toLowerCase() === f.referral.trim().toLowerCase(),
      );
      if (!referrer) return { ok: false, message: 'Invalid referral code' };
      referredBy = referrer.refId;
    }
    const accountId = String(this.nextAccount++);
    const clientId = 'c' + accountId;
    this.clients.set(clientId, {
      id: clientId,
      name: f.name,
      email,
      mobile: f.number,
      refId: 'HBX' + accountId,
      referredBy,
      accountIds: [accountId],
    });
    this.accounts.set(accountId, {
      id: accountId,
      clientId,
      book: 'l',
      group: 'standard',
      name: f.name,
      email,
      mobile: f.number,
      balance: 0,
      credit: 0,
      verified: false,
      profile: { name: f.name, address: '', address1: '', city: '', state: '', zip: '', country: '' },
      uploads: {},
      watchlists: null,
      ledger: [],
      history: [],
      referralBonus: 0,
      lastVerifyMailAt: null,
    });
    const login: Login = {
      id: 'l' + accountId,
      email,
      accountId,
      mode: 'trader',
      password: hashPassword(f.password),
      credentials: [],
    };
    this.logins.push(login);
    const session = this.openSession(login.id, accountId, 'trader');
    return { ok: true, token: session.token, accountId };
  }

  /** Records the verification mail of an account; refused within the resend interval. */
  sendVerification(account: Account): { ok: true; link: string } | { ok: false; message: string } {
    if (account.verified) return { ok: false, message: 'Email already verified' };
    const t = this.now();
    if (account.lastVerifyMailAt !== null && t - account.lastVerifyMailAt < this.opts.resendIntervalMs) {
      return { ok: false, message: 'Re-try after 30 seconds' };
    }
    account.lastVerifyMailAt = t;
    const code = randomToken(18);
    this.verifyCodes.set(digest(code), account.id);
    const link = `${this.opts.linkBase()}/mail/verify.php?code=${encodeURIComponent(code)}`;
    this.mails.push({ time: t, to: account.email, kind: 'verify', link });
    return { ok: true, link };
  }

  verify(code: string): Account | undefined {
    const accountId = this.verifyCodes.get(digest(code));
    const account = accountId ? this.accounts.get(accountId) : undefined;
    if (!account) return undefined;
    account.verified = true;
    this.verifyCodes.delete(digest(code));
    return account;
  }

  /** Sends a reset link to a known address; unknown addresses get the same outward answer. */
  forgot(email: string): void {
    const login = this.logins.find(
      (l) => l.mode === 'trader' && l.email.toLowerCase() === email.trim().toLowerCase(),
    );
    if (!login) return;
    const code = randomToken(18);
    this.resetCodes.set(digest(code), login.email);
    const link = `${this.opts.linkBase()}/mail/reset.php?code=${encodeURIComponent(code)}`;
    this.mails.push({ time: this.now(), to: login.email, kind: 'reset', link });
  }

  resetPassword(code: string, password: string): { ok: boolean; message: string } {
    const email = this.resetCodes.get(digest(code));
    if (!email) return { ok: false, message: 'This link is no longer valid' };
    if (password.length < 6) return { ok: false, message: 'Password must be at least 6 characters' };
    this.resetCodes.delete(digest(code));
    for (const l of this.logins.filter((x) => x.email === email && x.mode === 'trader')) {
      this.changePassword(l.accountId, password, 'trader');
    }
    return { ok: true, message: 'Your password has been changed' };
  }

  // ---- account figures ------------------------------------------------------------------

  accountOf(session: Session): Account {
    const a = this.accounts.get(session.accountId);
    if (!a) throw new Error('session without account');
    return a;
  }

  /** Bid, raw ask and the account's buy price (raw ask plus the group mark-up). */
  prices(account: Account, i: Instrument): { bid: number; rawAsk: number; ask: number } | undefined {
    const q = this.market.quote(i.name);
    if (!q) return undefined;
    return { bid: q.bid, rawAsk: q.ask, ask: round(q.ask + markup(groupOf(account.group), i), i.digits) };
  }

  floating(account: Account, o: Order): number {
    const i = instrumentByTicker(o.symbol);
    const p = i && this.prices(account, i);
    if (!i || !p || o.status !== 'open') return 0;
    const diff = o.side === 'BUY' ? p.bid - o.price : o.price - p.ask;
    return diff * o.lot * profitMultiplier(o.symbol);
  }

  margin(account: Account, symbol: string, lot: number): number {
    const i = instrumentByTicker(symbol);
    const q = i && this.market.quote(i.name);
    if (!i || !q) return 0;
    const { cls, factor } = marginClass(symbol);
    const leverage = Number(groupOf(account.group).leverage[cls]) || 1;
    return ((lot * factor) / leverage) * q.ask;
  }

  openOrders(accountId: string, status?: Order['status']): Order[] {
    return [...this.orders.values()].filter(
      (o) => o.accountId === accountId && (!status || o.status === status),
    );
  }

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
    const equity = account.balance + account.credit + floating;
    return { balance: account.balance, credit: account.credit, equity, used, free: equity - used, floating };
  }

  equityFrame(account: Account): FeedFrame {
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

  // ---- events ---------------------------------------------------------------------------

  notify(
    accountId: string,
    mode: string,
    data: string,
    ordID: string,
    alert: 'success' | 'warning' = 'success',
  ): void {
    this.onEvent(accountId, { type: 'notification', data, alert, mode, ordID });
  }

  // ---- placing orders -------------------------------------------------------------------

  /** Whose order is it: undefined unless the id is an open or pending order of the session's account. */
  ownOrder(session: Session, id: string | undefined, status?: Order['status']): Order | undefined {
    if (!id || !/^\d+$/.test(id.trim())) return undefined;
    const o = this.orders.get(Number(id.trim()));
    if (!o || o.accountId !== session.accountId) return undefined;
    if (status && o.status !== status) return undefined;
    return o;
  }

  private newOrder(
    account: Account,
    p: Omit<Order, 'id' | 'accountId' | 'placedAt' | 'openedAt' | 'swap' | 'price'> & { price?: number },
  ): Order {
    const t = this.now();
    const o: Order = {
      id: this.nextOrderId++,
      accountId: account.id,
      placedAt: t,
      openedAt: p.status === 'open' ? t : null,
      swap: 0,
      price: p.price ?? p.trigger ?? 0,
      ...p,
    };
    this.orders.set(o.id, o);
    return o;
  }

  place(session: Session, q: Record<string, string>): Answer {
    const account = this.accountOf(session);
    const type = q.type ?? '';
    const side = (q.bs ?? '').toLowerCase();
    if (side !== 'buy' && side !== 'sell') return fail('Invalid order side');
    const i = instrumentByTicker(q.symbol ?? '');
    if (!i) return fail('Invalid symbol');
    const p = this.prices(account, i);
    if (!p) return fail('Market is closed');
    const s: Side = side === 'buy' ? 'BUY' : 'SELL';
    const cmp = (n: number) => fixed(n, i.digits);

    if (type === 'market' || type === 'limit') {
      const lot = parseLot(q.lot);
      if (lot === 'bad') return fail('Invalid lot size');
      const sl = parseLevel(q.sl);
      const tp = parseLevel(q.target);
      if (sl === 'bad' || tp === 'bad') return fail('Invalid stop loss or target');
      if (type === 'market') {
        const ref = s === 'BUY' ? p.rawAsk : p.bid;
        const wrong = levelError(s, ref, sl, tp, 'last price', cmp);
        if (wrong) return fail(wrong);
        const price = s === 'BUY' ? p.ask : p.bid;
        if (this.margin(account, i.ticker, lot) > this.figures(account).free)
          return fail('Not enough free margin');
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
        this.notify(
          account.id,
          'create',
          `${s} order of ${fixed(lot, 2)} ${i.name} opened at ${cmp(price)} (ID - ${o.id})`,
          String(o.id),
        );
        return ok('Order Placed Successfully', { order_id: String(o.id) });
      }
      const trigger = parseLevel(q.trigger);
      if (trigger === 'bad' || trigger === null) return fail('Enter Trigger Value');
      if (s === 'BUY' && trigger >= p.rawAsk)
        return fail(`Trigger should be below cmp ($${cmp(p.rawAsk)}) for limit order`);
      if (s === 'SELL' && trigger <= p.rawAsk) return fail(`Trigger should be above cmp ($${cmp(p.rawAsk)})`);
      const wrong = levelError(s, trigger, sl, tp, 'Trigger price', cmp);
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
      this.notify(
        account.id,
        'create',
        `${s} limit order of ${fixed(lot, 2)} ${i.name} placed at ${cmp(trigger)} (ID - ${o.id})`,
        String(o.id),
      );
      return ok('Order Placed Successfully', { order_id: String(o.id) });
    }

    if (type === 'stop') {
      const hft = q.stop_hft_type ?? '';
      const leg = (prefix: 'b' | 's', legSide: Side) => {
        const lot = parseLot(q['lot' + prefix]);
        const trigger = parseLevel(q['trigger' + prefix]);
        const sl = parseLevel(q['sl' + prefix]);
        const tp = parseLevel(q['target' + prefix]);
        if (lot === 'bad') return 'Invalid lot size';
        if (trigger === 'bad' || trigger === null) return 'Enter Trigger Value';
        if (sl === 'bad' || tp === 'bad') return 'Invalid stop loss or target';
        if (legSide === 'BUY' && trigger < p.rawAsk)
          return `Trigger should be above cmp ($${cmp(p.rawAsk)}) for buy order`;
        if (legSide === 'SELL' && trigger > p.rawAsk)
          return `Trigger should be below cmp ($${cmp(p.rawAsk)}) for sell order`;
        const wrong = levelError(legSide, trigger, sl, tp, 'Sell Below price', cmp);
        if (wrong) return wrong;
        return { side: legSide, lot, trigger: round(trigger, i.digits), sl, tp };
      };
      let legs: Array<ReturnType<typeof leg>>;
      if (hft === '1') legs = [leg('b', s)];
      else if (hft === '0') legs = [leg('s', s)];
      else if (hft === '2') legs = [leg('b', 'BUY'), leg('s', 'SELL')];
      else return fail('Invalid stop order type');
      const bad = legs.find((l): l is string => typeof l === 'string');
      if (bad) return fail(bad);
      const pair = String(this.nextPair++);
      const made: Order[] = [];
      for (const l of legs) {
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
      for (const o of made) {
        this.notify(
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
    const account = this.accounts.get(o.accountId);
    const i = instrumentByTicker(o.symbol);
    const p = account && i && this.prices(account, i);
    if (!account || !i || !p) return undefined;
    const exit = o.side === 'BUY' ? p.bid : p.ask;
    const pnl = round(this.floating(account, o), 2);
    const t: ClosedTrade = {
      id: o.id,
      symbol: o.symbol,
      side: o.side,
      lot: o.lot,
      openPrice: o.price,
      closePrice: exit,
      openedAt: o.openedAt ?? o.placedAt,
      closedAt: this.now(),
      sl: o.sl,
      tp: o.tp,
      pnl,
      swap: o.swap,
      brokerage: 0,
    };
    this.orders.delete(o.id);
    account.history.unshift(t);
    account.balance = round(account.balance + pnl + o.swap, 2);
    const id = String(o.id);
    if (reason === 'bulk') this.notify(account.id, 'odelete', 'mute', id);
    else if (reason === 'sl')
      this.notify(
        account.id,
        'odelete',
        `Stop Loss hit for ID - ${id}, closed at ${fixed(exit, i.digits)}, P/L ${money(pnl)}`,
        id,
        'warning',
      );
    else if (reason === 'tp')
      this.notify(
        account.id,
        'odelete',
        `Target hit for ID - ${id}, closed at ${fixed(exit, i.digits)}, P/L ${money(pnl)}`,
        id,
      );
    else
      this.notify(
        account.id,
        'odelete',
        `Position closed for ID - ${id} at ${fixed(exit, i.digits)}, P/L ${money(pnl)}`,
        id,
        pnl < 0 ? 'warning' : 'success',
      );
    return t;
  }

  cancelPending(o: Order, data?: string): void {
    this.orders.delete(o.id);
    this.notify(o.accountId, 'pdelete', data ?? `Pending order cancelled for ID - ${o.id}`, String(o.id));
  }

  cancelLevel(o: Order, field: 'sl' | 'tp'): Answer {
    if (o[field] === null) return fail(field === 'sl' ? 'No Stop Loss to cancel' : 'No Target to cancel');
    o[field] = null;
    const id = String(o.id);
    if (field === 'sl') this.notify(o.accountId, 'cancelsl', `Stop Loss cancelled for ID - ${id}`, id);
    else this.notify(o.accountId, 'canceltarget', `Target cancelled for ID - ${id}`, id);
    return ok(field === 'sl' ? 'Stop Loss cancelled' : 'Target cancelled');
  }

  bulkClosePositions(session: Session, ids: string): Answer {
    const orders = this.parseOwnIds(session, ids, 'open');
    if (typeof orders === 'string') return fail(orders);
    for (const o of orders) this.closePosition(o, 'bulk');
    this.notify(session.accountId, 'bulkclose', 'notify', orders.map((o) => String(o.id)).join(','));
    return ok(`${orders.length} positions closed`);
  }

  bulkCancelPending(session: Session, ids: string): Answer {
    const orders = this.parseOwnIds(session, ids, 'pending');
    if (typeof orders === 'string') return fail(orders);
    for (const o of orders) this.orders.delete(o.id);
    this.notify(
      session.accountId,
      'pdelete',
      `${orders.length} pending orders cancelled`,
      orders.map((o) => String(o.id)).join(','),
    );
    return ok(`${orders.length} pending orders cancelled`);
  }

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
      if (!out.includes(o)) out.push(o);
    }
    return out;
  }

  // ---- modifications --------------------------------------------------------------------

  /** New stop loss and target of an open position, checked against the live price. */
  modifyPosition(o: Order, sl: number | null, tp: number | null, only?: 'sl' | 'tp'): Answer {
    const account = this.accounts.get(o.accountId);
    const i = instrumentByTicker(o.symbol);
    const p = account && i && this.prices(account, i);
    if (!account || !i || !p) return fail('Market is closed');
    const cmp = (n: number) => String(round(n, i.digits));
    const newSl = only === 'tp' ? o.sl : sl;
    const newTp = only === 'sl' ? o.tp : tp;
    if (o.side === 'BUY') {
      if (only !== 'tp' && newSl !== null && newSl >= p.bid)
        return fail(`Stop loss for Buy order should be less than last price ${cmp(p.bid)}`);
      if (only !== 'sl' && newTp !== null && newTp <= p.bid)
        return fail(`Target for Buy order should be Greater than last price ${cmp(p.bid)}`);
    } else {
      if (only !== 'tp' && newSl !== null && newSl <= p.bid)
        return fail(`Stop loss for Sell order should be Greater than last price ${cmp(p.bid)}`);
      if (only !== 'sl' && newTp !== null && newTp >= p.rawAsk)
        return fail(`Target for Sell order should be less than last price ${cmp(p.rawAsk)}`);
    }
    o.sl = newSl === null ? null : round(newSl, i.digits);
    o.tp = newTp === null ? null : round(newTp, i.digits);
    const id = String(o.id);
    const lvl = (n: number | null) => (n === null ? '0' : fixed(n, i.digits));
    if (only === 'sl' && o.sl !== null)
      this.notify(o.accountId, 'oupdate', `Stop Loss for ID - ${id} Updated to ${lvl(o.sl)}`, id);
    else if (only === 'tp' && o.tp !== null)
      this.notify(o.accountId, 'oupdate', `Target for ID - ${id} Updated to ${lvl(o.tp)}`, id);
    else
      this.notify(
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
    const account = this.accounts.get(o.accountId);
    const i = instrumentByTicker(o.symbol);
    const p = account && i && this.prices(account, i);
    if (!account || !i || !p) return fail('Market is closed');
    const sl = only && only !== 'sl' ? o.sl : levels.sl;
    const tp = only && only !== 'tp' ? o.tp : levels.tp;
    const trigger = only && only !== 'trigger' ? o.trigger : levels.trigger;
    if (trigger === null) return fail('Enter Trigger Value');
    const cmp = (n: number) => fixed(n, i.digits);
    if (o.kind === 'limit') {
      if (o.side === 'BUY' && trigger >= p.rawAsk)
        return fail(`Trigger should be below cmp ($${cmp(p.rawAsk)}) for limit order`);
      if (o.side === 'SELL' && trigger <= p.rawAsk)
        return fail(`Trigger should be above cmp ($${cmp(p.rawAsk)})`);
    } else {
      if (o.side === 'BUY' && trigger < p.rawAsk)
        return fail(`Trigger should be above cmp ($${cmp(p.rawAsk)}) for buy order`);
      if (o.side === 'SELL' && trigger > p.rawAsk)
        return fail(`Trigger should be below cmp ($${cmp(p.rawAsk)}) for sell order`);
    }
    const t = String(round(trigger, i.digits));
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
    o.price = o.trigger;
    const id = String(o.id);
    const lvl = (n: number | null) => (n === null ? '0' : fixed(n, i.digits));
    if (only) {
      const what = only === 'sl' ? 'SL' : only === 'tp' ? 'TP' : 'Trigger';
      const value = only === 'sl' ? o.sl : only === 'tp' ? o.tp : o.trigger;
      this.notify(o.accountId, 'pnupdate', `${what} for ID - ${id} Updated to ${lvl(value)}`, id);
    } else {
      this.notify(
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
    const only = names ? new Set(names) : undefined;
    for (const o of [...this.orders.values()]) {
      if (!this.orders.has(o.id)) continue; // removed as the other side of a pair
      const i = instrumentByTicker(o.symbol);
      if (!i || (only && !only.has(i.name))) continue;
      const account = this.accounts.get(o.accountId);
      const p = account && this.prices(account, i);
      if (!account || !p) continue;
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
    if (o.kind === 'limit') hit = o.side === 'BUY' ? p.rawAsk <= trig : p.bid >= trig;
    else hit = o.side === 'BUY' ? p.rawAsk >= trig : p.bid <= trig;
    if (!hit) return;
    const others =
      o.kind === 'stop' && o.pair !== '0'
        ? [...this.orders.values()].filter((x) => x !== o && x.pair === o.pair && x.status === 'pending')
        : [];
    const free = this.figures(account).free;
    if (this.margin(account, o.symbol, o.lot) > free) {
      this.cancelPending(o, `Pending order cancelled for ID - ${o.id}: not enough free margin`);
      return;
    }
    o.status = 'open';
    o.openedAt = this.now();
    o.price = o.kind === 'limit' ? trig : o.side === 'BUY' ? p.ask : p.bid;
    for (const x of others) this.orders.delete(x.id);
    const id = String(o.id);
    this.notify(
      account.id,
      'create',
      `${o.side} ${o.kind} order for ID - ${id} executed at ${fixed(o.price, i.digits)}`,
      id,
    );
    if (others.length > 0)
      this.notify(account.id, 'pdelete', 'mute', others.map((x) => String(x.id)).join(','));
  }

  private matchPosition(o: Order, p: { bid: number; ask: number }): void {
    const px = o.side === 'BUY' ? p.bid : p.ask;
    const slHit = o.sl !== null && (o.side === 'BUY' ? px <= o.sl : px >= o.sl);
    const tpHit = o.tp !== null && (o.side === 'BUY' ? px >= o.tp : px <= o.tp);
    if (slHit) this.closePosition(o, 'sl');
    else if (tpHit) this.closePosition(o, 'tp');
  }

  // ---- history --------------------------------------------------------------------------

  historyWindow(filter: string, from: string, to: string): { start: number; end: number } | string {
    const now = this.now();
    const day = 86_400_000;
    const today = Math.floor(now / day) * day;
    switch (filter) {
      case '1d':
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
        const parse = (s: string) => {
          if (s === '') return null;
          const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s) ?? /^(\d{2})-(\d{2})-(\d{4})$/.exec(s);
          if (!m) return undefined;
          const [y, mo, d] = m[1]!.length === 4 ? [m[1], m[2], m[3]] : [m[3], m[2], m[1]];
          const t = Date.UTC(Number(y), Number(mo) - 1, Number(d));
          return Number.isFinite(t) ? t : undefined;
        };
        const f = parse(from);
        const t = parse(to);
        if (f === undefined || t === undefined) return 'Invalid date';
        return { start: f ?? -Infinity, end: t === null ? Infinity : t + day - 1 };
      }
      default:
        return 'Invalid filter';
    }
  }

  newSymbolOk(name: string): boolean {
    return instrumentByName(name) !== undefined;
  }
}

function levelError(
  side: Side,
  ref: number,
  sl: number | null,
  tp: number | null,
  word: string,
  cmp: (n: number) => string,
): string | null {
  if (side === 'BUY') {
    if (sl !== null && sl >= ref) return `Stop loss for Buy order should be less than ${word} ${cmp(ref)}`;
    if (tp !== null && tp <= ref) return `Target for Buy order should be greater than ${word} ${cmp(ref)}`;
  } else {
    if (sl !== null && sl <= ref)
      return `Stop loss for Sell order should be greater than ${word} ${cmp(ref)}`;
    if (tp !== null && tp >= ref) return `Target for Sell order should be less than ${word} ${cmp(ref)}`;
  }
  return null;
}

export type { OrderKind };
