// The social-trading and referral part of the fixture: programme managers with their trade
// records, a client who follows a programme of each kind, one who manages a programme of each kind,
// and one whose referral code brought in a small tree of accounts.
import { account, fixtureLogin, type FixturePasswords } from './fixture.ts';
import { round } from './instruments.ts';
import { hash32, rng } from './market.ts';
import type { Account, Client, ClosedTrade, Login, Programme } from './model.ts';
import { totalCommission } from './referrals.ts';

/** Sign-in names of the social fixture; they sign in with the live password. */
export const SOCIAL_LOGINS = {
  follower: { email: 'follower@harbex.test', accountId: '200101' },
  manager: { email: 'manager@harbex.test', accountId: '200102' },
  referrer: { email: 'referrer@harbex.test', accountId: '200103' },
} as const;

const DAY = 86_400_000;
/** The referral code of the referrer fixture client. */
export const REFERRER_CODE = 'HBX3001';
const TRADED = ['C:EURUSD', 'C:GBPUSD', 'C:XAUUSD', 'C:USDJPY', 'X:BTCUSD'];

/** A run of closed trades, one every few days over the last `days` days, newest first. */
export function tradeRun(
  seed: number,
  key: string,
  now: number,
  firstId: number,
  count: number,
): ClosedTrade[] {
  const r = rng(hash32(seed, 'social', key));
  const trades: ClosedTrade[] = [];
  for (let n = 0; n < count; n += 1) {
    const closedAt = now - (n * 7 + 1 + Math.floor(r() * 5)) * DAY;
    const symbol = TRADED[Math.floor(r() * TRADED.length)] as string;
    const lot = round(0.1 + Math.floor(r() * 10) / 10, 2);
    const pnl = round((r() - 0.4) * 400, 2);
    trades.push({
      id: firstId + n,
      symbol,
      side: r() < 0.5 ? 'BUY' : 'SELL',
      lot,
      openPrice: 1,
      closePrice: 1,
      openedAt: closedAt - 3_600_000,
      closedAt,
      sl: null,
      tp: null,
      pnl,
      swap: 0,
      brokerage: 0,
    });
  }
  return trades;
}

interface Person {
  id: string;
  name: string;
  email: string;
  balance: number;
  credit?: number;
  refId?: string;
  referredBy?: string;
  /** Closed trades to generate for the account. */
  trades?: number;
  /** Days since the account was opened (its first deposit). */
  openedDaysAgo?: number;
}

const PEOPLE: readonly Person[] = [
  // the three fixture clients of this part
  { id: '200101', name: 'Fiona Follower', email: SOCIAL_LOGINS.follower.email, balance: 20000, credit: 50 },
  { id: '200102', name: 'Max Manager', email: SOCIAL_LOGINS.manager.email, balance: 40000, trades: 14 },
  {
    id: '200103',
    name: 'Rita Referrer',
    email: SOCIAL_LOGINS.referrer.email,
    balance: 5000,
    refId: REFERRER_CODE,
  },
  // programme managers
  { id: '200201', name: 'Atlas Signals', email: 'atlas@harbex.test', balance: 65000, trades: 12 },
  { id: '200202', name: 'Blue Harbour FX', email: 'blue@harbex.test', balance: 32000, trades: 10 },
  { id: '200203', name: 'Cedar Capital', email: 'cedar@harbex.test', balance: 18000, trades: 9 },
  { id: '200204', name: 'Delta Quant', email: 'delta@harbex.test', balance: 54000, trades: 11 },
  { id: '200205', name: 'Evergreen Yield', email: 'evergreen@harbex.test', balance: 27000, trades: 8 },
  // the referred tree of the referrer: two direct, one under the first, one under that
  {
    id: '200301',
    name: 'Ravi Referred',
    email: 'ravi@harbex.test',
    balance: 3200,
    referredBy: REFERRER_CODE,
    trades: 6,
    openedDaysAgo: 120,
  },
  {
    id: '200302',
    name: 'Rosa Referred',
    email: 'rosa@harbex.test',
    balance: 1500,
    referredBy: REFERRER_CODE,
    trades: 3,
    openedDaysAgo: 45,
  },
  {
    id: '200303',
    name: 'Lena Second',
    email: 'lena@harbex.test',
    balance: 900,
    referredBy: 'HBX200301',
    trades: 4,
    openedDaysAgo: 60,
  },
  {
    id: '200304',
    name: 'Theo Third',
    email: 'theo@harbex.test',
    balance: 400,
    referredBy: 'HBX200303',
    trades: 2,
    openedDaysAgo: 20,
  },
];

type Follow = [accountId: string, share: number, daysAgo: number];

interface ProgrammeSeed {
  kind: Programme['kind'];
  manager: string;
  growth: number;
  drawdown: number;
  risk: string;
  weeks: number;
  followers: Follow[];
}

const PROGRAMMES: readonly ProgrammeSeed[] = [
  // copy trading: five providers, the manager's among them
  { kind: 'cp', manager: '200201', growth: 48.2, drawdown: 12.4, risk: 'Medium', weeks: 64, followers: [] },
  {
    kind: 'cp',
    manager: '200102',
    growth: 31.75,
    drawdown: 8.1,
    risk: 'Low',
    weeks: 40,
    followers: [['200101', 0, 20]],
  },
  {
    kind: 'cp',
    manager: '200202',
    growth: 22.6,
    drawdown: 15.3,
    risk: 'High',
    weeks: 22,
    followers: [['200204', 0, 9]],
  },
  { kind: 'cp', manager: '200203', growth: 9.45, drawdown: 4.2, risk: 'Low', weeks: 12, followers: [] },
  { kind: 'cp', manager: '200205', growth: -3.2, drawdown: 18.9, risk: 'High', weeks: 6, followers: [] },
  // MAM
  {
    kind: 'mamm',
    manager: '200102',
    growth: 27.3,
    drawdown: 9.6,
    risk: 'Medium',
    weeks: 52,
    followers: [
      ['200101', 5000, 60],
      ['200203', 2500, 30],
    ],
  },
  { kind: 'mamm', manager: '200204', growth: 19.1, drawdown: 6.7, risk: 'Low', weeks: 33, followers: [] },
  { kind: 'mamm', manager: '200201', growth: 12.8, drawdown: 11.2, risk: 'Medium', weeks: 18, followers: [] },
  // PAMM
  {
    kind: 'pamm',
    manager: '200102',
    growth: 35.9,
    drawdown: 10.5,
    risk: 'Medium',
    weeks: 48,
    followers: [
      ['200101', 1000, 60],
      ['200202', 4000, 35],
    ],
  },
  { kind: 'pamm', manager: '200205', growth: 14.4, drawdown: 7.3, risk: 'Low', weeks: 26, followers: [] },
  { kind: 'pamm', manager: '200204', growth: 6.2, drawdown: 13.8, risk: 'High', weeks: 9, followers: [] },
];

/** What the social fixture adds to: the book's clients, accounts, logins and programmes. */
export interface SocialFixtureTarget {
  clients: Map<string, Client>;
  accounts: Map<string, Account>;
  logins: Login[];
  programmes: Programme[];
  now: () => number;
}

/**
 * Adds the social and referral clients, accounts, logins and programmes to a book that is back at
 * the fixture; the referrer's bonus is what its referral tree has earned.
 */
export function addSocialFixture(book: SocialFixtureTarget, passwords: FixturePasswords, seed: number): void {
  const now = book.now();
  let tradeId = 600001;
  for (const p of PEOPLE) {
    const trades = tradeRun(seed, p.id, now, tradeId, p.trades ?? 0);
    tradeId += trades.length;
    const opened = now - (p.openedDaysAgo ?? 400) * DAY;
    const mobile = `+4420700${p.id.slice(-5)}`;
    book.clients.set(`c${p.id}`, {
      id: `c${p.id}`,
      name: p.name,
      email: p.email,
      mobile,
      refId: p.refId ?? `HBX${p.id}`,
      referredBy: p.referredBy,
      accountIds: [p.id],
    });
    book.accounts.set(
      p.id,
      account({
        id: p.id,
        clientId: `c${p.id}`,
        name: p.name,
        email: p.email,
        mobile,
        balance: p.balance,
        credit: p.credit ?? 0,
        history: trades,
        ledger: [{ time: opened, kind: 'deposit', amount: p.balance }],
      }),
    );
  }
  for (const l of Object.values(SOCIAL_LOGINS)) {
    book.logins.push(
      fixtureLogin({
        id: `l${l.accountId}`,
        email: l.email,
        accountId: l.accountId,
        mode: 'trader',
        password: passwords.live,
      }),
    );
  }
  PROGRAMMES.forEach((p, n) =>
    book.programmes.push({
      id: String(700001 + n),
      kind: p.kind,
      managerAccountId: p.manager,
      followers: p.followers.map(([accountId, share, daysAgo]) => ({
        accountId,
        share,
        since: now - daysAgo * DAY,
      })),
      startedAt: now - p.weeks * 7 * DAY,
      growth: p.growth,
      drawdown: p.drawdown,
      risk: p.risk,
    }),
  );
  const referrer = book.accounts.get(SOCIAL_LOGINS.referrer.accountId);
  if (referrer) referrer.referralBonus = totalCommission(book, REFERRER_CODE);
}
