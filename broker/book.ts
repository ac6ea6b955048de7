// The book's data and the answer shapes every desk shares: clients, logins, accounts, orders,
// sessions and mails, reset to the fixture, and the feed events that follow a change. With a data
// file (bookFile.ts) the book's data fields are kept in it and restored from it at start.
import { buildFixture, type FixturePasswords } from './fixture.ts';
import type { Market } from './market.ts';
import type { Account, Client, Login, MailRecord, Order, Programme, Session } from './model.ts';
import { SignInThrottle } from './throttle.ts';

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

export const SPECTATOR_REFUSAL = 'Not allowed in spectator mode';
export const SESSION_REFUSAL = 'Session expired, please login again';

export function fail(message: string, extra: Record<string, Json> = {}): Answer {
  return { status: 'fail', message, ...extra };
}

export function ok(message: string, extra: Record<string, Json> = {}): Answer {
  return { status: 'success', message, ...extra };
}

export class Book {
  /**
   * Fields of the book that are not kept in its data file although they hold data (see
   * bookFile.ts: every other own field with a Map, a Set, an array, a plain object or a plain
   * value is kept; functions and class instances never are).
   */
  static readonly transient: readonly string[] = ['opts'];

  clients = new Map<string, Client>();
  logins: Login[] = [];
  accounts = new Map<string, Account>();
  orders = new Map<number, Order>();
  programmes: Programme[] = [];
  sessions = new Map<string, Session>();
  mails: MailRecord[] = [];
  /** Digest of a mailed verification code -> account id. */
  readonly verifyCodes = new Map<string, string>();
  /** Digest of a mailed reset code -> login email. */
  readonly resetCodes = new Map<string, string>();
  /** Wrong passwords per account, sign-in name and client address. */
  readonly signIns = new SignInThrottle();
  nextOrderId = 1;
  nextPair = 800001;
  nextAccount = 100401;

  /** Called for every frame that the feed sessions of an account should receive. */
  onEvent: (accountId: string, frame: FeedFrame, exceptToken?: string) => void = () => {};
  /** Called with the tokens whose password was changed elsewhere. */
  onPasswordChanged: (tokens: string[]) => void = () => {};

  readonly market: Market;
  readonly now: () => number;

  constructor(readonly opts: StoreOptions) {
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
    this.signIns.clear();
  }

  accountOf(session: Session): Account {
    const a = this.accounts.get(session.accountId);
    if (!a) throw new Error('session without account');
    return a;
  }

  /** An order event for the feed sessions of an account. */
  notify(
    accountId: string,
    mode: string,
    data: string,
    ordID: string,
    alert: 'success' | 'warning' = 'success',
  ): void {
    this.onEvent(accountId, { type: 'notification', data, alert, mode, ordID });
  }
}
