// The broker's records. Everything the REST answers and feed frames show is derived from these.
import type { PasswordHash, SaltedDigest } from './secrets.ts';

export type Side = 'BUY' | 'SELL';
export type OrderKind = 'market' | 'limit' | 'stop';
export type LoginMode = 'trader' | 'investor';

/** A person. Owns one or more accounts (the linked accounts) and a referral code. */
export interface Client {
  id: string;
  name: string;
  email: string;
  mobile: string;
  /** Referral id other clients give when they sign up. */
  refId: string;
  /** refId of the client who referred this one, if any. */
  referredBy?: string;
  accountIds: string[];
}

/** A way in: e-mail or account id plus a password, viewing one account in one mode. */
export interface Login {
  id: string;
  email: string;
  accountId: string;
  mode: LoginMode;
  password: PasswordHash;
  /** Salted digests of the opaque credentials handed out at sign-in, for the silent sign-in. */
  credentials: SaltedDigest[];
}

export interface Profile {
  name: string;
  address: string;
  address1: string;
  city: string;
  state: string;
  zip: string;
  country: string;
}

export interface LedgerEntry {
  time: number;
  kind: 'deposit' | 'withdraw';
  amount: number;
}

export interface Order {
  id: number;
  accountId: string;
  /** Prefixed ticker. */
  symbol: string;
  side: Side;
  lot: number;
  kind: OrderKind;
  status: 'open' | 'pending';
  /** Opening price (positions); for pending orders the trigger until it fills. */
  price: number;
  trigger: number | null;
  sl: number | null;
  tp: number | null;
  /** Orders placed together share it; "0" for none. */
  pair: string;
  placedAt: number;
  openedAt: number | null;
  swap: number;
}

export interface ClosedTrade {
  id: number;
  symbol: string;
  side: Side;
  lot: number;
  openPrice: number;
  closePrice: number;
  openedAt: number;
  closedAt: number;
  sl: number | null;
  tp: number | null;
  pnl: number;
  swap: number;
  brokerage: number;
}

export interface Account {
  id: string;
  clientId: string;
  /** "l" live, "d" demo. */
  book: 'l' | 'd';
  group: string;
  name: string;
  email: string;
  mobile: string;
  balance: number;
  credit: number;
  verified: boolean;
  profile: Profile;
  uploads: Record<string, string>;
  /** The five watch lists of prefixed tickers, or null when the client never had any. */
  watchlists: string[][] | null;
  ledger: LedgerEntry[];
  history: ClosedTrade[];
  /** Referral bonus earned, shown as "brokerage". */
  referralBonus: number;
  lastVerifyMailAt: number | null;
}

/**
 * Copy-trading, MAM and PAMM programmes: a manager account and its followers. Kept in the
 * store so that the social-trading calls can be served from the same book.
 */
export interface Programme {
  id: string;
  kind: 'cp' | 'mamm' | 'pamm';
  managerAccountId: string;
  /** share: the MAM allocation or the PAMM investment (dollars); unused for copy trading. */
  followers: Array<{ accountId: string; share: number; since: number }>;
  startedAt: number;
  /** Growth and the deepest drawdown, in percent, and the risk level shown beside them. */
  growth: number;
  drawdown: number;
  risk: string;
}

/** A signed-in session. Its bearer token is not kept: `id` is the token's keyed digest. */
export interface Session {
  id: string;
  loginId: string;
  accountId: string;
  mode: LoginMode;
  createdAt: number;
  lastUsed: number;
  /** Switch tokens handed out with the account list: the token's keyed digest -> target account id. */
  switchTokens: Map<string, string>;
}

/** A mail sent, as the book keeps it: without its link, whose code opens the account. */
export interface MailRecord {
  time: number;
  to: string;
  kind: 'verify' | 'reset';
}

/** A mail sent, with its link, as the control interface shows it (held in memory only). */
export interface SentMail extends MailRecord {
  link: string;
}
