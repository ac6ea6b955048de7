// The book's data and the answer shapes every desk shares: clients, logins, accounts, orders,
// sessions and mails, reset to the fixture, and the feed events that follow a change. With a data
// file (bookFile.ts) the book's data fields are kept in it and restored from it at start.
import { randomBytes } from 'node:crypto';
import { buildFixture, type FixturePasswords } from './fixture.ts';
import type { Market } from './market.ts';
import type { Account, Client, Login, MailRecord, Order, Programme, SentMail, Session } from './model.ts';
import { keyedDigest } from './secrets.ts';
import { RequestLimit, SignInThrottle } from './throttle.ts';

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
  /**
   * The key of the digests of session tokens, switch tokens and mailed codes; a random one per
   * book unless given (a kept book has its own, in a file beside the data file).
   */
  secretKey?: Buffer;
  now?: () => number;
}

/** Mails sent that the control interface shows with their links; held in memory only. */
const OUTBOX_SIZE = 50;
/** Password-reset requests one client address may make within the window. */
export const RESET_REQUESTS_PER_ADDRESS = 5;
export const RESET_ADDRESS_WINDOW_MS = 10 * 60_000;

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
  static readonly transient: readonly string[] = ['opts', 'outbox'];

  clients = new Map<string, Client>();
  logins: Login[] = [];
  accounts = new Map<string, Account>();
  orders = new Map<number, Order>();
  programmes: Programme[] = [];
  /** The sessions by their id, the keyed digest of their bearer token. */
  sessions = new Map<string, Session>();
  mails: MailRecord[] = [];
  /** The last mails sent, with their links: in memory only, never in the data file. */
  outbox: SentMail[] = [];
  /** Keyed digest of a mailed verification code -> account id. */
  readonly verifyCodes = new Map<string, string>();
  /** Keyed digest of a mailed reset code -> login email. */
  readonly resetCodes = new Map<string, string>();
  /** Wrong passwords per account, sign-in name and client address. */
  readonly signIns = new SignInThrottle();
  /** Password-reset mails per login: one within the resend interval. */
  readonly resetMails: RequestLimit;
  /** Password-reset requests per client address. */
  readonly resetRequests = new RequestLimit(RESET_REQUESTS_PER_ADDRESS, () => RESET_ADDRESS_WINDOW_MS);
  nextOrderId = 1;
  nextPair = 800001;
  nextAccount = 100401;

  /** Called for every frame that the feed sessions of an account (but one session) should receive. */
  onEvent: (accountId: string, frame: FeedFrame, exceptSession?: string) => void = () => {};
  /** Called with the ids of the sessions whose password was changed elsewhere. */
  onPasswordChanged: (sessionIds: string[]) => void = () => {};

  readonly market: Market;
  readonly now: () => number;
  private readonly secretKey: Buffer;

  constructor(readonly opts: StoreOptions) {
    this.market = opts.market;
    this.now = opts.now ?? Date.now;
    this.secretKey = opts.secretKey ?? randomBytes(32);
    this.resetMails = new RequestLimit(1, () => opts.resendIntervalMs);
    this.reset();
  }

  /** The keyed digest a token or mailed code is kept and looked up by. */
  keyed(secret: string): string {
    return keyedDigest(this.secretKey, secret);
  }

  /** Records a mail sent: in the book without its link, with it in the outbox. */
  mailed(mail: SentMail): void {
    this.mails.push({ time: mail.time, to: mail.to, kind: mail.kind });
    this.outbox.push(mail);
    if (this.outbox.length > OUTBOX_SIZE) this.outbox.splice(0, this.outbox.length - OUTBOX_SIZE);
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
    this.outbox = [];
    this.verifyCodes.clear();
    this.resetCodes.clear();
    this.signIns.clear();
    this.resetMails.clear();
    this.resetRequests.clear();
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
