// The accounts the broker starts with. Passwords come from the environment, with the printed
// defaults below; the app never carries any of them.
import { instrumentByTicker, profitMultiplier, round } from './instruments.ts';
import { hash32, type Market, rng } from './market.ts';
import type { Account, Client, ClosedTrade, LedgerEntry, Login, Order, Profile, Programme } from './model.ts';
import { digest, hashPassword, hashPasswordSync, type PasswordHash } from './secrets.ts';

/**
 * Plain passwords, one per sign-in name. The live one also opens the linked accounts' logins.
 */
export interface FixturePasswords {
  live: string;
  investor: string;
  demo: string;
  unverified: string;
}

/**
 * An environment variable set to an empty string counts as unset, because || is used rather than
 * ??.
 */
export function fixturePasswords(env: NodeJS.ProcessEnv = process.env): FixturePasswords {
  return {
    live: env.BROKER_LIVE_PASSWORD || 'live-pass-1',
    investor: env.BROKER_INVESTOR_PASSWORD || 'investor-pass-1',
    demo: env.BROKER_DEMO_PASSWORD || 'demo-pass-1',
    unverified: env.BROKER_UNVERIFIED_PASSWORD || 'new-pass-1',
  };
}

/** Sign-in names of the fixture; printed by the process entry. */
export const FIXTURE_LOGINS = {
  live: { email: 'live@harbex.test', accountId: '100201' },
  investor: { email: 'investor@harbex.test', accountId: '100201' },
  demo: { email: 'demo@harbex.test', accountId: '900301' },
  unverified: { email: 'new@harbex.test', accountId: '100301' },
} as const;

/**
 * nextOrderId is the first order number the fixture has not used, so orders added later can carry
 * on from it.
 */
export interface FixtureData {
  clients: Client[];
  logins: Login[];
  accounts: Account[];
  orders: Order[];
  programmes: Programme[];
  nextOrderId: number;
}

const DAY = 86_400_000;

/**
 * Shared by several accounts, so each one takes a copy (spread or slice); handing out this array
 * itself would let a change to one watchlist show up in another.
 */
const DEFAULT_LIST = ['C:EURUSD', 'C:XAUUSD', 'C:AUDUSD', 'C:GBPUSD', 'C:USDCAD', 'C:USDCHF', 'C:USDJPY'];

function emptyProfile(name: string): Profile {
  return { name, address: '', address1: '', city: '', state: '', zip: '', country: '' };
}

/** An account with the defaults of a new one: live book, standard group, nothing on it yet. */
export function account(
  partial: Partial<Account> & Pick<Account, 'id' | 'clientId' | 'name' | 'email'>,
): Account {
  // The given fields are spread last and replace defaults whole: a profile passed in must bring
  // all its fields, as it is not merged with the empty one. The arrays and objects are created on
  // each call, so two accounts never share a default ledger or history.
  return {
    book: 'l',
    group: 'standard',
    mobile: '',
    balance: 0,
    credit: 0,
    verified: true,
    profile: emptyProfile(partial.name),
    uploads: {},
    watchlists: null,
    ledger: [],
    history: [],
    referralBonus: 0,
    lastVerifyMailAt: null,
    ...partial,
  };
}

/**
 * A login before hashing, with the plain password where Login holds the hash.
 */
export type LoginRow = Omit<Login, 'password' | 'credentials'> & { password: string };

/**
 * One row for each pairing of a sign-in name with an account it can open. Row ids must differ,
 * because the hash cache is keyed by them: l1, l5 and l6 share a password and still get separate
 * hashes.
 */
function loginRows(passwords: FixturePasswords): LoginRow[] {
  const row = (id: string, email: string, accountId: string, mode: Login['mode'], password: string) => ({
    id,
    email,
    accountId,
    mode,
    password,
  });
  return [
    row('l1', FIXTURE_LOGINS.live.email, '100201', 'trader', passwords.live),
    row('l2', FIXTURE_LOGINS.investor.email, '100201', 'investor', passwords.investor),
    row('l3', FIXTURE_LOGINS.demo.email, '900301', 'trader', passwords.demo),
    row('l4', FIXTURE_LOGINS.unverified.email, '100301', 'trader', passwords.unverified),
    // the linked accounts sign in with the same password by their account ids
    row('l5', FIXTURE_LOGINS.live.email, '100202', 'trader', passwords.live),
    row('l6', FIXTURE_LOGINS.live.email, '900301', 'trader', passwords.live),
  ];
}

/**
 * The fixture's password hashes, made once per process for each login and password: every
 * reset and every broker of the process reuses them, each login with a salt of its own.
 */
const fixtureHashes = new Map<string, PasswordHash>();
/**
 * The zero character keeps the two parts apart; without it, id l1 with password 2x and id l12 with
 * password x would give the same text.
 */
const hashKey = (r: LoginRow) => digest(`${r.id}\u0000${r.password}`);

/** Makes the fixture's password hashes on the thread pool, ahead of building the fixture. */
export async function prepareFixturePasswords(passwords: FixturePasswords): Promise<void> {
  // Starts the hashes together and waits for them all. Calling this first means fixtureLogin finds
  // them in the map.
  await Promise.all(
    loginRows(passwords).map(async (r) => {
      const key = hashKey(r);
      if (!fixtureHashes.has(key)) fixtureHashes.set(key, await hashPassword(r.password));
    }),
  );
}

/** A fixture login with its password hash, made once per process for that login and password. */
export function fixtureLogin(r: LoginRow): Login {
  // Works without prepareFixturePasswords too, but then the hash is made synchronously and blocks
  // the process meanwhile.
  const key = hashKey(r);
  let hash = fixtureHashes.get(key);
  if (!hash) {
    hash = hashPasswordSync(r.password);
    fixtureHashes.set(key, hash);
  }
  // Takes the plain password out before the login is built, so the returned object carries the
  // hash alone. Each call makes a new credentials array, so logins from two resets do not share
  // one.
  const { password: _password, ...rest } = r;
  return { ...rest, password: hash, credentials: [] };
}

/** A year of closed trades with deposits, deterministic for a seed. */
function yearOfHistory(
  seed: number,
  now: number,
  firstId: number,
): { trades: ClosedTrade[]; ledger: LedgerEntry[] } {
  // The order of the r() calls is part of the result: adding, removing or moving a draw changes
  // the trades that follow for the same seed.
  const r = rng(hash32(seed, 'history'));
  const traded = [
    'C:EURUSD',
    'C:GBPUSD',
    'C:USDJPY',
    'C:XAUUSD',
    'C:XAGUSD',
    'C:WTI',
    'C:US30',
    'US:AAPL',
    'X:BTCUSD',
  ];
  const trades: ClosedTrade[] = [];
  let id = firstId;
  const start = now - 365 * DAY;
  // Steps one to three whole days, about 180 trades in a year. The last possible t is one day
  // before now, and a trade ends at most 0.9 day and a minute after t, so no trade closes in the
  // future.
  for (let t = start + DAY; t < now - DAY / 2; t += DAY * (1 + Math.floor(r() * 3))) {
    const symbol = traded[Math.floor(r() * traded.length)] as string;
    const i = instrumentByTicker(symbol);
    if (!i) continue;
    const side = r() < 0.55 ? 'BUY' : 'SELL';
    // Instruments with a lot of 1 or more trade 1 to 5 units; the others trade 1 to 20 steps, so a
    // step of 0.01 gives 0.01 to 0.20.
    const lot = i.lot >= 1 ? 1 + Math.floor(r() * 5) : round(i.lot * (1 + Math.floor(r() * 20)), 2);
    // Within 4% either side of the instrument's base price: 1.09 gives roughly 1.0464 to 1.1336.
    const openPrice = round(i.price * (1 + (r() - 0.5) * 0.08), i.digits);
    // Between -0.192% and +0.208%, a slight lean towards rising prices.
    const move = (r() - 0.48) * 0.004;
    const closePrice = round(openPrice * (1 + move), i.digits);
    const diff = side === 'BUY' ? closePrice - openPrice : openPrice - closePrice;
    const openedAt = t + Math.floor(r() * DAY * 0.4);
    // The added minute keeps the closing time after the opening time even when the draw is 0.
    const closedAt = openedAt + Math.floor(r() * DAY * 0.5) + 60_000;
    // About three trades in ten carry a swap charge of up to 2, held as a negative amount. The
    // second draw happens just for those.
    const swap = r() < 0.3 ? -round(r() * 2, 2) : 0;
    trades.push({
      id: id++,
      symbol,
      side,
      lot,
      openPrice,
      closePrice,
      openedAt,
      closedAt,
      sl: r() < 0.4 ? round(openPrice * (side === 'BUY' ? 0.99 : 1.01), i.digits) : null,
      tp: r() < 0.4 ? round(openPrice * (side === 'BUY' ? 1.01 : 0.99), i.digits) : null,
      pnl: round(diff * lot * profitMultiplier(symbol), 2),
      swap,
      brokerage: 0,
    });
  }
  // Newest first, the order in which the history tests expect the pages.
  trades.sort((a, b) => b.closedAt - a.closedAt);
  // Amounts are positive for withdrawals as well, and the kind carries the sign: 10000 + 2500 -
  // 1000 leaves 11500 paid in.
  const ledger: LedgerEntry[] = [
    { time: start, kind: 'deposit', amount: 10000 },
    { time: start + 120 * DAY, kind: 'deposit', amount: 2500 },
    { time: start + 250 * DAY, kind: 'withdraw', amount: 1000 },
  ];
  return { trades, ledger };
}

/**
 * Times are counted back from now and random choices come from the market's seed, so equal inputs
 * give the same trades and accounts. The market must already quote the traded symbols, since an
 * order without a quote is left out.
 */
export function buildFixture(market: Market, passwords: FixturePasswords, now: number): FixtureData {
  const seed = market.seed;
  const live = FIXTURE_LOGINS.live;
  const clients: Client[] = [
    {
      id: 'c1',
      name: 'Alex Morgan',
      email: live.email,
      mobile: '+441234567890',
      refId: 'HBX1001',
      accountIds: ['100201', '100202', '900301'],
    },
    {
      id: 'c2',
      name: 'Dana Demo',
      email: FIXTURE_LOGINS.demo.email,
      mobile: '+441234567891',
      refId: 'HBX1002',
      accountIds: ['900301'],
    },
    {
      id: 'c3',
      name: 'Nico New',
      email: FIXTURE_LOGINS.unverified.email,
      mobile: '+441234567892',
      refId: 'HBX1003',
      referredBy: 'HBX1001',
      accountIds: ['100301'],
    },
  ];

  const { trades, ledger } = yearOfHistory(seed, now, 300001);
  // Together with the ledger sum this gives the live account's balance, so the balance matches the
  // history and the deposits shown beside it. Changing trades or ledger after this point would
  // break that match.
  const realised = trades.reduce((s, t) => s + t.pnl + t.swap - t.brokerage, 0);
  const funded = ledger.reduce((s, l) => s + (l.kind === 'deposit' ? l.amount : -l.amount), 0);

  const accounts: Account[] = [
    account({
      id: '100201',
      clientId: 'c1',
      name: 'Alex Morgan',
      email: live.email,
      mobile: '+441234567890',
      balance: round(funded + realised, 2),
      credit: 0,
      profile: {
        name: 'Alex Morgan',
        address: '12 Harbour Street',
        address1: 'Flat 3',
        city: 'London',
        state: 'Greater London',
        zip: 'E1 6AN',
        country: 'United Kingdom',
      },
      uploads: {
        address: 'address-front.png',
        addressback: 'address-back.png',
        nationalid: 'id-front.png',
        nationalidback: 'id-back.png',
        bankstate: 'bank-statement.pdf',
        otherproof: '',
      },
      watchlists: [
        [...DEFAULT_LIST, 'C:XAGUSD', 'C:WTI'],
        ['C:US30', 'C:US100', 'C:US500', 'C:GER30', 'C:UK100'],
        ['X:BTCUSD', 'X:ETHUSD', 'X:SOLUSD'],
        ['US:AAPL', 'US:TSLA', 'EU:SAP', 'HK:TENCENT'],
        [],
      ],
      ledger,
      history: trades,
      referralBonus: 25,
    }),
    account({
      id: '100202',
      clientId: 'c1',
      name: 'Alex Morgan',
      email: live.email,
      mobile: '+441234567890',
      balance: 2500,
      watchlists: [DEFAULT_LIST.slice(), [], [], [], []],
      ledger: [{ time: now - 40 * DAY, kind: 'deposit', amount: 2500 }],
    }),
    account({
      id: '900301',
      clientId: 'c2',
      name: 'Dana Demo',
      email: FIXTURE_LOGINS.demo.email,
      book: 'd',
      group: 'demo',
      balance: 50000,
      ledger: [{ time: now - 10 * DAY, kind: 'deposit', amount: 50000 }],
    }),
    account({
      id: '100301',
      clientId: 'c3',
      name: 'Nico New',
      email: FIXTURE_LOGINS.unverified.email,
      verified: false,
    }),
  ];

  const logins: Login[] = loginRows(passwords).map(fixtureLogin);

  // Open positions and pending orders of the live account, placed around the seeded prices.
  let id = 500001;
  const orders: Order[] = [];
  const at = (days: number) => now - days * DAY;
  /** One order of the live account, its price an offset from the seeded quote (bid or ask). */
  const order = (
    symbol: string,
    side: Order['side'],
    lot: number,
    o: { kind: Order['kind']; offset: number; daysAgo: number; pair?: string; sl?: number; tp?: number },
  ) => {
    // A symbol without an instrument or a quote is skipped before an id is taken, so the order
    // numbers stay without gaps.
    const i = instrumentByTicker(symbol);
    const q = i && market.quote(i.name);
    if (!i || !q) return;
    const open = o.kind === 'market';
    // Open positions are placed around the bid and pending orders around the ask. An offset of
    // -0.02 on an ask of 1.09 gives 1.0682. The sl and tp values are factors of this price, not
    // offsets: 0.97 lies 3% below it.
    const price = round((open ? q.bid : q.ask) * (1 + o.offset), i.digits);
    // An open position has an opening time and no trigger; a pending order has the reverse, and no
    // swap. Swap grows with days and lots: 5 lots held 6 days cost 0.35 * 6 * 5 = 10.50.
    orders.push({
      id: id++,
      accountId: '100201',
      symbol,
      side,
      lot,
      kind: o.kind,
      status: open ? 'open' : 'pending',
      price,
      trigger: open ? null : price,
      sl: o.sl === undefined ? null : round(price * o.sl, i.digits),
      tp: o.tp === undefined ? null : round(price * o.tp, i.digits),
      pair: o.pair ?? '0',
      placedAt: at(o.daysAgo),
      openedAt: open ? at(o.daysAgo) : null,
      swap: open ? round(-0.35 * o.daysAgo * lot, 2) : 0,
    });
  };
  const position = (
    symbol: string,
    side: Order['side'],
    lot: number,
    offset: number,
    daysAgo: number,
    sl?: number,
    tp?: number,
  ) => order(symbol, side, lot, { kind: 'market', offset, daysAgo, sl, tp });
  // Opened 0.15% below the current bid, so it starts in profit; the USDJPY BUY, opened 0.1% above,
  // starts at a loss.
  position('C:EURUSD', 'BUY', 0.1, -0.0015, 3, 0.97, 1.03);
  position('C:XAUUSD', 'SELL', 0.05, 0.002, 2, 1.04);
  position('US:AAPL', 'BUY', 5, -0.01, 6);
  position('C:USDJPY', 'BUY', 0.2, 0.001, 1, undefined, 1.02);

  const pending = (
    symbol: string,
    side: Order['side'],
    kind: Order['kind'],
    lot: number,
    offset: number,
    pair: string,
    sl?: number,
    tp?: number,
  ) => order(symbol, side, lot, { kind, offset, daysAgo: 1, pair, sl, tp });
  // The limit orders wait on the better side of the market: the BUY 2% below the ask, the SELL 2%
  // above it.
  pending('C:EURUSD', 'BUY', 'limit', 0.1, -0.02, '0', 0.98, 1.02);
  pending('C:GBPUSD', 'SELL', 'limit', 0.05, 0.02, '0');
  // Two stops on either side of the price, linked by the same pair value. With an ask of 2050 they
  // trigger at 2091 and 2009.
  pending('C:XAUUSD', 'BUY', 'stop', 0.02, 0.02, '700001', 0.99, 1.02);
  pending('C:XAUUSD', 'SELL', 'stop', 0.02, -0.02, '700001', 1.01, 0.98);

  // id has already moved past the last order, so with all eight placed this is 500009.
  return { clients, logins, accounts, orders, programmes: [], nextOrderId: id };
}
