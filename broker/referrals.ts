// The introducing broker: the accounts a client's referral code brought in, the commission each of
// their trades earns by referral level, and the sign-up page behind the referral link.
import { fail, type Json, SESSION_REFUSAL } from './book.ts';
import { money, timeText } from './figures.ts';
import { html, json, type Reply, type Req } from './http.ts';
import type { Account, Client } from './model.ts';
import type { RouteContext } from './routes.ts';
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
function referredBy(book: ReferralBook, refId: string): Account[] {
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

function referredRow(book: ReferralBook, a: Account): Record<string, Json> {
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

function refIdOf(book: ReferralBook, a: Account): string {
  return book.clients.get(a.clientId)?.refId ?? '';
}

// ---- routes ---------------------------------------------------------------------------------

type Handler = (req: Req, ctx: RouteContext) => Reply | Promise<Reply>;

const referbyData: Handler = (req, ctx) => {
  const s = ctx.store.session(req.query.token ?? '');
  if (!s) return json(fail(SESSION_REFUSAL));
  const own = ctx.store.accountOf(s);
  const list = referredBy(ctx.store, refIdOf(ctx.store, own)).map((a) => referredRow(ctx.store, a));
  return json({ status: 'success', message: '', list });
};

const referReport: Handler = (req, ctx) => {
  const s = ctx.store.session(req.query.token ?? '');
  if (!s) return json(fail(SESSION_REFUSAL));
  const own = ctx.store.accountOf(s);
  const refId = refIdOf(ctx.store, own);
  if (refId === '' || (req.form.user_token ?? '') !== refId) return json(fail('Invalid referral id'));
  const referred = referredBy(ctx.store, refId).find((a) => referralToken(a.id) === req.form.referid_token);
  if (!referred) return json(fail('Referred account not found'));
  return json(commissionLog(ctx.store, referred));
};

function escape(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function signUpPage(body: string, status = 200): Reply {
  return html(
    `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
      `<title>Open a Harbex account</title><h1>Open a Harbex account</h1>${body}`,
    status,
  );
}

/** The page behind the referral link: a sign-up form that carries the referral code. */
const register: Handler = async (req, ctx) => {
  if (req.method === 'GET') {
    const ref = escape(req.query.ref ?? '');
    return signUpPage(
      `<form method="post">` +
        `<label>Name <input name="name"></label><br>` +
        `<label>Mobile <input name="number"></label><br>` +
        `<label>E-mail <input name="email" type="email"></label><br>` +
        `<label>Password <input name="password" type="password"></label><br>` +
        `<label>Referral code <input name="referral" value="${ref}"></label><br>` +
        `<button>Sign up</button></form>`,
    );
  }
  const r = await ctx.store.register({
    name: req.form.name ?? '',
    number: req.form.number ?? '',
    email: req.form.email ?? '',
    password: req.form.password ?? '',
    referral: req.form.referral ?? '',
  });
  if (!r.ok) return signUpPage(`<p>${escape(r.message)}</p>`, 400);
  return signUpPage(
    `<p>Your account ${r.accountId} has been created. Please verify your e-mail address.</p>`,
  );
};

export const REFERRAL_ROUTES: Record<string, { methods: string[]; handler: Handler }> = {
  '/dashboard/api/referbyData.php': { methods: ['GET'], handler: referbyData },
  '/dashboard/api/referReport.php': { methods: ['POST'], handler: referReport },
  '/register/': { methods: ['GET', 'POST'], handler: register },
};
