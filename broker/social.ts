// Copy trading, MAM and PAMM: the programme tables with the manager flags, the six follow lists,
// following and unfollowing (with the copy-trading fee and the PAMM investment taken from the
// balance), and the share reports of a follow relation, all from the book's programmes.
import { type Answer, type Book, fail, type Json, ok, SESSION_REFUSAL, SPECTATOR_REFUSAL } from './book.ts';
import { money, timeText } from './figures.ts';
import { json, type Req } from './http.ts';
import { round } from './instruments.ts';
import type { Account, ClosedTrade, Programme, Session } from './model.ts';
import { plainDecimal } from './numbers.ts';
import type { Handler, RouteTable } from './routeContext.ts';

type Kind = Programme['kind'];
type Follower = Programme['followers'][number];
type Row = Record<string, Json>;

/** The copy-trading subscription fee, taken from the balance at each follow. */
export const COPY_FEE = 30;
/** The manager's part of a positive shared profit (MAM and PAMM). */
export const MANAGER_CUT = 0.2;
export const DEMO_REFUSAL = 'This Feature is not available in demo account';

const DAY = 86_400_000;
const WEEK = 7 * DAY;

const dateText = (ms: number) => timeText(ms).slice(0, 10);

function managerOf(book: Book, p: Programme): Account | undefined {
  return book.accounts.get(p.managerAccountId);
}

function nameOf(book: Book, accountId: string): string {
  return book.accounts.get(accountId)?.name ?? accountId;
}

/** The kind's programmes, best growth first. */
export function programmesOf(book: Book, kind: Kind): Programme[] {
  return book.programmes.filter((p) => p.kind === kind).sort((a, b) => b.growth - a.growth);
}

function managed(book: Book, kind: Kind, accountId: string): Programme | undefined {
  return book.programmes.find((p) => p.kind === kind && p.managerAccountId === accountId);
}

function followerOf(p: Programme, accountId: string): Follower | undefined {
  return p.followers.find((f) => f.accountId === accountId);
}

/** The manager's trades closed since a follower joined, newest first. */
function tradesSince(book: Book, p: Programme, since: number): ClosedTrade[] {
  const trades = managerOf(book, p)?.history ?? [];
  return trades.filter((t) => t.closedAt >= since).sort((a, b) => b.closedAt - a.closedAt);
}

/** The follower's part of each of the manager's trades since it joined. */
function shares(book: Book, p: Programme, f: Follower): Array<{ trade: ClosedTrade; pnl: number }> {
  const fund = Math.max(1, managerOf(book, p)?.balance ?? 1);
  const ratio = p.kind === 'pamm' ? f.share / (f.share + fund) : Math.min(1, f.share / fund);
  return tradesSince(book, p, f.since).map((trade) => ({ trade, pnl: round(trade.pnl * ratio, 2) }));
}

const cutOf = (pnl: number) => (pnl > 0 ? round(pnl * MANAGER_CUT, 2) : 0);

/** A PAMM follower's totals: the shared profit, the manager's part and the follower's part. */
export function pammTotals(
  book: Book,
  p: Programme,
  f: Follower,
): { total: number; pamm: number; user: number } {
  const total = round(
    shares(book, p, f).reduce((sum, s) => sum + s.pnl, 0),
    2,
  );
  const pamm = cutOf(total);
  return { total, pamm, user: round(total - pamm, 2) };
}

function programmeRow(book: Book, viewer: Account, p: Programme, rank: number): Row {
  const manager = managerOf(book, p);
  return {
    name: manager?.name ?? p.managerAccountId,
    rank: String(rank),
    growth: p.growth.toFixed(2),
    age: String(Math.max(0, Math.floor((book.now() - p.startedAt) / WEEK))),
    followers: String(p.followers.length),
    drawdown: p.drawdown.toFixed(2),
    fund: money(manager?.balance ?? 0),
    [p.kind === 'cp' ? 'risk level' : 'risklevel']: p.risk,
    follow: followerOf(p, viewer.id) ? '1' : '0',
    user: p.managerAccountId,
  };
}

const FLAG_KEY: Record<Kind, string> = { cp: 'manager', mamm: 'mam', pamm: 'pamm' };

function flagsText(book: Book, kind: Kind, viewer: Account): string {
  return JSON.stringify([{ [FLAG_KEY[kind]]: managed(book, kind, viewer.id) ? '1' : '0' }]);
}

/** A list answer: the rows and the viewer's manager flags, each as JSON text inside the JSON. */
function listAnswer(book: Book, kind: Kind, viewer: Account, key: string, rows: Row[]): Answer {
  return ok('', { data: { [key]: JSON.stringify(rows), user: flagsText(book, kind, viewer) } });
}

/** The programmes of a kind that the viewer follows, with the viewer's relation to each. */
function followed(book: Book, kind: Kind, viewer: Account): Array<[Programme, Follower]> {
  const out: Array<[Programme, Follower]> = [];
  for (const p of programmesOf(book, kind)) {
    const f = followerOf(p, viewer.id);
    if (f) out.push([p, f]);
  }
  return out;
}

/** The followers of the viewer's own programme of a kind. */
function followersOfOwn(book: Book, kind: Kind, viewer: Account): Array<[Programme, Follower]> {
  const p = managed(book, kind, viewer.id);
  return p ? p.followers.map((f) => [p, f] as [Programme, Follower]) : [];
}

function pammFollowRow(book: Book, p: Programme, f: Follower, name: string): Row {
  return {
    name,
    investment: money(f.share),
    shared_pnl: money(pammTotals(book, p, f).user),
    pamm_id: p.id,
    user_id: f.accountId,
  };
}

// ---- the answers, by the viewer's account ---------------------------------------------------

const TABLES: Record<string, { kind: Kind; key: string }> = {
  '/user/top.php': { kind: 'cp', key: 'allCopyTrading' },
  '/user/mam.php': { kind: 'mamm', key: 'mamList' },
  '/user/pammList.php': { kind: 'pamm', key: 'pamList' },
};

function table(book: Book, viewer: Account, path: string): Row {
  const t = TABLES[path] as { kind: Kind; key: string };
  const list = programmesOf(book, t.kind);
  if (t.kind === 'cp' && list.length === 0) return { status: 'empty', message: 'No data found' };
  const rows = list.map((p, n) => programmeRow(book, viewer, p, n + 1));
  return listAnswer(book, t.kind, viewer, t.key, rows);
}

type ListMaker = (book: Book, viewer: Account) => Answer;

const FOLLOW_LISTS: Record<string, ListMaker> = {
  // the copy-trading programmes the viewer follows
  '/user/userCopyFollowers.php': (book, viewer) =>
    listAnswer(
      book,
      'cp',
      viewer,
      'copyTradingList',
      followed(book, 'cp', viewer).map(([p, f]) => ({
        name: nameOf(book, p.managerAccountId),
        follow_date: dateText(f.since),
      })),
    ),
  // the clients who follow the viewer's copy trading
  '/user/copyFollowingList.php': (book, viewer) =>
    listAnswer(
      book,
      'cp',
      viewer,
      'copyFollowersList',
      followersOfOwn(book, 'cp', viewer).map(([, f]) => ({
        name: nameOf(book, f.accountId),
        follow_date: dateText(f.since),
      })),
    ),
  // the MAM programmes the viewer follows
  '/user/userMamFollowers.php': (book, viewer) =>
    listAnswer(
      book,
      'mamm',
      viewer,
      'mamList',
      followed(book, 'mamm', viewer).map(([p, f]) => ({
        name: nameOf(book, p.managerAccountId),
        follow_date: dateText(f.since),
        mam_id: p.id,
        user_id: f.accountId,
      })),
    ),
  // the clients who follow the viewer's MAM, with their allocation
  '/user/mamFollowingList.php': (book, viewer) =>
    listAnswer(
      book,
      'mamm',
      viewer,
      'mamList',
      followersOfOwn(book, 'mamm', viewer).map(([p, f]) => ({
        name: nameOf(book, f.accountId),
        mam_share: money(f.share),
        mam_id: p.id,
        user_id: f.accountId,
      })),
    ),
  // the clients who follow the viewer's PAMM, with their investment
  '/user/userPammFollowers.php': (book, viewer) =>
    listAnswer(
      book,
      'pamm',
      viewer,
      'pamList',
      followersOfOwn(book, 'pamm', viewer).map(([p, f]) =>
        pammFollowRow(book, p, f, nameOf(book, f.accountId)),
      ),
    ),
  // the PAMM programmes the viewer follows, with the viewer's investment
  '/user/pammFollowingList.php': (book, viewer) =>
    listAnswer(
      book,
      'pamm',
      viewer,
      'pamList',
      followed(book, 'pamm', viewer).map(([p, f]) => {
        const table = programmeRow(book, viewer, p, 0);
        return {
          ...pammFollowRow(book, p, f, nameOf(book, p.managerAccountId)),
          age: table['age'] ?? '0',
          followers: table['followers'] ?? '0',
          risklevel: p.risk,
          fund: table['fund'] ?? '0.00',
          netamount: money(f.share),
        };
      }),
    ),
};

// ---- follow and unfollow --------------------------------------------------------------------

const FOLLOW_PATHS: Record<string, Kind> = {
  '/user/follow.php': 'cp',
  '/user/mamfollow.php': 'mamm',
  '/user/pammFollow.php': 'pamm',
};

/** Follows or unfollows the programme of kind `kind` that `managerId` manages. */
export function follow(
  book: Book,
  s: Session,
  kind: Kind,
  managerId: string,
  action: string,
  value: string,
): Answer {
  if (s.mode === 'investor') return fail(SPECTATOR_REFUSAL);
  const a = book.accountOf(s);
  if (a.book === 'd') return fail(DEMO_REFUSAL);
  if (!a.verified) return fail('Please verify your email address first');
  if (action !== 'follow' && action !== 'unfollow') return fail('Invalid request');
  const p = managed(book, kind, managerId);
  if (!p) return fail('Programme not found');
  if (p.managerAccountId === a.id) return fail('You cannot follow your own programme');
  const name = nameOf(book, p.managerAccountId);
  const current = followerOf(p, a.id);
  if (action === 'unfollow') {
    if (!current) return fail(`You do not follow ${name}`);
    if (kind === 'pamm') {
      // The investment comes back out of the programme, where the follow put it; the follower's part
      // of the result moves from the manager's account, which the programme's trades were booked to.
      const part = pammTotals(book, p, current).user;
      const manager = managerOf(book, p);
      if (manager) manager.balance = round(manager.balance - part, 2);
      a.balance = round(a.balance + current.share + part, 2);
    }
    p.followers = p.followers.filter((f) => f !== current);
    return ok(`You have unfollowed ${name}`);
  }
  if (current) return fail(`You already follow ${name}`);
  let share = 0;
  if (kind === 'cp') {
    if (a.balance < COPY_FEE) return fail('Insufficient balance');
    a.balance = round(a.balance - COPY_FEE, 2);
  } else if (kind === 'mamm') {
    share = round(a.balance, 2);
  } else {
    // a plain positive decimal: digits, at most one point followed by digits; no sign, blank or exponent
    const amount = plainDecimal(value);
    if (amount === undefined || !(amount > 0)) return fail('Please enter a valid share value');
    if (amount > a.balance) return fail('Insufficient balance');
    share = round(amount, 2);
    a.balance = round(a.balance - share, 2);
  }
  p.followers.push({ accountId: a.id, share, since: book.now() });
  return ok(`You are now following ${name}`);
}

// ---- share reports --------------------------------------------------------------------------

/** The relation a report asks for, when the viewer is its follower or the programme's manager. */
function relation(
  book: Book,
  viewer: Account,
  kind: Kind,
  programmeId: string,
  userId: string,
): { p: Programme; f: Follower; asManager: boolean } | undefined {
  const p = book.programmes.find((x) => x.kind === kind && x.id === programmeId);
  const f = p && followerOf(p, userId);
  if (!p || !f) return undefined;
  const asManager = p.managerAccountId === viewer.id;
  if (!asManager && f.accountId !== viewer.id) return undefined;
  return { p, f, asManager };
}

export function mamShareValue(book: Book, viewer: Account, mamId: string, userId: string): Answer {
  const r = relation(book, viewer, 'mamm', mamId, userId);
  if (!r) return fail('No report found', { data: {} });
  const rows = shares(book, r.p, r.f).map(({ trade, pnl }) => ({
    order_id: String(trade.id),
    user_pnl: money(pnl),
    mam_user_pnl: money(cutOf(pnl)),
  }));
  const total = rows.reduce((sum, row) => sum + Number(r.asManager ? row.mam_user_pnl : row.user_pnl), 0);
  return ok('', { data: { mamShareValueList: JSON.stringify(rows), totalMamShare: money(total) } });
}

export function pammOrderReport(book: Book, viewer: Account, pammId: string, userId: string): Answer {
  const r = relation(book, viewer, 'pamm', pammId, userId);
  if (!r) return fail('No report found', { data: {} });
  const rows = shares(book, r.p, r.f).map(({ trade, pnl }) => ({
    order_id: String(trade.id),
    total_shared_pnl: money(pnl),
  }));
  const t = pammTotals(book, r.p, r.f);
  return ok('', {
    data: {
      pammOrderReport: JSON.stringify(rows),
      totalSharePnl: t.total,
      pammSharePnl: t.pamm,
      userSharePnl: t.user,
    },
  });
}

// ---- routes ---------------------------------------------------------------------------------

/** A handler of a signed-in session; any other token is refused. */
function signedIn(fn: (req: Req, book: Book, s: Session, a: Account) => Row): Handler {
  return (req, ctx) => {
    const s = ctx.store.session(req.query.token ?? '');
    if (!s) return json(fail(SESSION_REFUSAL));
    return json(fn(req, ctx.store, s, ctx.store.accountOf(s)));
  };
}

const routes: Record<string, Handler> = {};
for (const path of Object.keys(TABLES)) routes[path] = signedIn((_req, book, _s, a) => table(book, a, path));
for (const [path, make] of Object.entries(FOLLOW_LISTS))
  routes[path] = signedIn((_req, book, _s, a) => make(book, a));
for (const [path, kind] of Object.entries(FOLLOW_PATHS)) {
  routes[path] = signedIn((req, book, s) =>
    follow(book, s, kind, req.query.follow ?? '', req.query.type ?? '', req.query.value ?? ''),
  );
}
routes['/user/mamShareValue.php'] = signedIn((req, book, _s, a) =>
  mamShareValue(book, a, req.query.mam_id ?? '', req.query.user_id ?? ''),
);
routes['/user/pammOrderReport.php'] = signedIn((req, book, _s, a) =>
  pammOrderReport(book, a, req.query.pamm_id ?? '', req.query.user_id ?? ''),
);

export const SOCIAL_ROUTES: RouteTable = Object.fromEntries(
  Object.entries(routes).map(([path, handler]) => [path, { methods: ['GET'], handler }]),
);
