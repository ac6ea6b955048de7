// The introducing broker: the accounts a client's referral code brought in and the commission each
// of their trades earns by referral level. The scripts and the sign-up page that answer from these
// rules are in referralRoutes.ts.
import type { Json } from './book.ts';
import { money, timeText } from './figures.ts';
import type { Account, Client } from './model.ts';
import { digest } from './secrets.ts';

/** What the referral rules read of the book. */
export interface ReferralBook {
  clients: Map<string, Client>;
  accounts: Map<string, Account>;
  now: () => number;
}

/** Dollars per lot by referral level (1 the direct referral, 2 its referrals); none deeper. */
const RATE_PER_LOT: Readonly<Record<number, number>> = { 1: 5, 2: 2 };
/** How deep a referral tree is followed. */
const MAX_LEVEL = 6;

export interface CommissionEntry {
  order_id: string;
  refer_level: string;
  commission: string;
}

/** The commission text of a trade of `lot` lots at a level: "0" where the level earns nothing. */
export function commissionText(level: number, lot: number): string {
  const rate = RATE_PER_LOT[level];
  return rate === undefined ? '0' : money(lot * rate);
}

/** The opaque token that names a referred account in the commission-log request. */
export function referralToken(accountId: string): string {
  return digest(`referral:${accountId}`).slice(0, 32);
}

/** The accounts of the clients who signed up with a referral code. */
export function referredBy(book: ReferralBook, refId: string): Account[] {
  const out: Account[] = [];
  for (const c of book.clients.values()) {
    if (c.referredBy?.toLowerCase() !== refId.toLowerCase()) continue;
    for (const id of c.accountIds) {
      const a = book.accounts.get(id);
      if (a) out.push(a);
    }
  }
  return out;
}

/** A referred account's trades and those of its own referral tree, each at its level. */
export function commissionLog(book: ReferralBook, account: Account, level = 1): CommissionEntry[] {
  const own = account.history.map((t) => ({
    order_id: String(t.id),
    refer_level: String(level),
    commission: commissionText(level, t.lot),
  }));
  const refId = book.clients.get(account.clientId)?.refId;
  if (refId === undefined || level >= MAX_LEVEL) return own;
  return [...own, ...referredBy(book, refId).flatMap((a) => commissionLog(book, a, level + 1))];
}

const sumOf = (entries: CommissionEntry[]) => entries.reduce((s, e) => s + (Number(e.commission) || 0), 0);

/** Everything a client has earned from its referral tree. */
export function totalCommission(book: ReferralBook, refId: string): number {
  return sumOf(referredBy(book, refId).flatMap((a) => commissionLog(book, a)));
}

export function referredRow(book: ReferralBook, a: Account): Record<string, Json> {
  const log = commissionLog(book, a);
  const opened = a.ledger[0]?.time ?? book.now();
  return {
    name: a.name,
    pnl: money(a.history.reduce((s, t) => s + t.pnl, 0)),
    balance: money(a.balance),
    brokerage: money(sumOf(log.filter((e) => e.refer_level === '1'))),
    tree_commission: money(sumOf(log.filter((e) => e.refer_level !== '1'))),
    email: a.email,
    mobile: a.mobile,
    days: timeText(opened).slice(0, 10),
    user_token: referralToken(a.id),
  };
}

/** The referral code of the client who holds an account, or "". */
export function refIdOf(book: ReferralBook, a: Account): string {
  return book.clients.get(a.clientId)?.refId ?? '';
}
