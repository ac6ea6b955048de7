/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read loosely in tests */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SqlJsStatic } from 'sql.js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BookFile, bookFileSettings, decode, encode, keptFields, sqlite } from './bookFile.ts';
import { fixturePasswords, prepareFixturePasswords } from './fixture.ts';
import { Market } from './market.ts';
import { startBroker } from './server.ts';
import { Store } from './store.ts';
import { type Harness, harness } from './test/harness.ts';

let dir: string;
/**
 * Raised before use, so the first path ends in book-1.sqlite and no two tests share a data file.
 */
let n = 0;
/** A path in this file's temporary folder where no book is yet. */
const newPath = () => join(dir, `book-${++n}.sqlite`);

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'harbex-book-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Brokers that the current test started. `splice(0)` empties the list as it hands them over, so a
 * broker is closed after its own test and not again after the next one.
 */
const open: Harness[] = [];
afterEach(async () => {
  for (const h of open.splice(0)) await h.close();
});

/** A broker on the data file, closed after the test. */
async function brokerOn(dataFile: string, more: Parameters<typeof harness>[0] = {}): Promise<Harness> {
  // `more` is spread last, so a test can override the path or the period. At 30 ms the book is
  // checked far more often than the 500 ms default, which keeps the wait for a write short.
  const h = await harness({ dataFile, saveEveryMs: 30, ...more });
  open.push(h);
  return h;
}

/**
 * The `password` in the answer is not the one typed here: it is the credential that can be sent in
 * the password field at a later sign-in.
 */
async function signIn(h: Harness): Promise<{ token: string; password: string }> {
  return (await h.post('/login/check.php', { email: 'live@harbex.test', password: 'live-pass-1' })).json();
}

/**
 * Success is asserted before the id is read, so a refused order fails here. The id is returned as
 * text, the form in which the order rows carry it.
 */
async function placeMarket(h: Harness, token: string): Promise<string> {
  const query = { type: 'market', bs: 'buy', lot: '0.05', sl: '', target: '', symbol: 'C:EURUSD', token };
  const a = (await h.get('/trade/placeorder.php', query)).json();
  expect(a).toMatchObject({ status: 'success' });
  return String(a.order_id);
}

/** What a client sees of the live account that a restart must not change. */
async function accountView(h: Harness, token: string) {
  const orders = (await h.get('/book/orders.php', { token })).json();
  const history = (await h.get('/book/history.php', { page: '1', token, type: '', filter: 'all' })).json();
  const account = await h.control('account', { id: '100201' });
  const lists = (await h.post('/user/getfav.php', {}, { token, data: '[]' })).json();
  // Rows are cut down to these keys before they are compared, so a difference in another field of
  // a row does not fail the restart test.
  const standing = ['id', 'symbol', 'bs', 'lot', 'avg', 'sl', 'tp', 'trigger', 'type', 'status', 'time'];
  return {
    status: orders.status,
    orders: orders.data.map((r: any) => Object.fromEntries(standing.map((k) => [k, r[k]]))),
    history: { rows: history.data, total: history.info.total, pnl: history.info.pnl },
    balance: account.balance,
    sessions: account.sessions,
    lists: lists.data,
  };
}

describe('the data file', () => {
  it('brings back accounts, sessions, orders, positions and history to a broker restarted on it', async () => {
    const path = newPath();
    const h = await brokerOn(path);
    expect(h.broker.bookFile).toEqual({ path, restored: false });
    const { token, password: credential } = await signIn(h);
    const placed = await placeMarket(h, token);
    expect((await h.get('/book/squareoff.php', { token, id: '500001' })).json()).toMatchObject({
      status: 'success',
    });
    const listed = await h.post('/dashboard/api/updateFavorite.php', {
      section: '2',
      token,
      list: 'C:WTI',
    });
    expect(listed.json().status).toBe('success');
    // Taken before the restart and compared after it with the same token, so the comparison also
    // needs the session to come back from the file.
    const seen = await accountView(h, token);
    expect(seen.orders.map((o: any) => o.id)).toContain(placed);
    expect(seen.orders.map((o: any) => o.id)).not.toContain('500001');
    // `lists` is JSON text inside the JSON answer, hence the second parse.
    expect(JSON.parse(seen.lists)['2']).toEqual(['C:WTI']);

    await h.restart();
    expect(h.broker.bookFile).toEqual({ path, restored: true });
    expect(await accountView(h, token)).toEqual(seen);
    // the counters go on: a new order does not take an id the book already used
    expect(Number(await placeMarket(h, token))).toBe(Number(placed) + 1);
    // the credential handed out before the restart still signs in silently
    const silent = (
      await h.post('/login/check.php', { email: 'live@harbex.test', password: credential })
    ).json();
    expect(silent.status).toBe('success');
    // and a feed client that reconnects with the old token is let in on the same address
    const feed = await h.feed(token, ['EURUSD']);
    expect(await feed.next((f) => f.type === 'tick')).toBeTruthy();
  });

  it('is written within the save period of a change, without waiting for a close', async () => {
    const path = newPath();
    const h = await brokerOn(path);
    const { token } = await signIn(h);
    const placed = Number(await placeMarket(h, token));
    const SQL = await sqlite();
    // The file is read anew at each poll while the broker keeps saving. A read finds a complete
    // database, because `writeWhole` renames a finished temporary file over the path. The `key`
    // column has no type, so order ids come back as numbers and `placed` is made a number to
    // match.
    const keys = () => {
      const db = new SQL.Database(readFileSync(path));
      try {
        return db.exec('SELECT key FROM orders')[0]?.values.map(([k]) => k);
      } finally {
        db.close();
      }
    };
    // Nothing has closed the broker at this point, so the order can reach the file only through
    // the timed check. Two seconds leave room for many 30 ms periods.
    await expect.poll(keys, { timeout: 2000, interval: 20 }).toContain(placed);
  });

  it('starts from the fixture when fresh, and the fresh book replaces the file', async () => {
    const path = newPath();
    const h = await brokerOn(path);
    const { token } = await signIn(h);
    const placed = await placeMarket(h, token);
    await h.restart({ fresh: true });
    expect(h.broker.bookFile?.restored).toBe(false);
    // The fresh book holds no sessions, so the token from before the restart is refused.
    expect((await h.get('/book/orders.php', { token })).body).toContain('Session expired');
    const fixtureIds = ['500001', '500002', '500003', '500004', '500005', '500006', '500007', '500008'];
    const ids = async () =>
      (await h.get('/book/orders.php', { token: await h.login('live') })).json().data.map((o: any) => o.id);
    expect(await ids()).toEqual(fixtureIds);
    // This second restart is not fresh and reads what the fresh start wrote. Without it, a fresh
    // start that merely ignored the old file would pass too.
    await h.restart();
    expect(h.broker.bookFile?.restored).toBe(true);
    expect(await ids()).not.toContain(placed);
  });

  it.each([
    ['a text file', () => 'not a database at all'],
    [
      'an SQLite file of something else',
      (SQL: SqlJsStatic) => {
        // A valid database without a `book_meta` table: the first query of `restore` fails on it,
        // before a field of the book is touched.
        const db = new SQL.Database();
        db.run('CREATE TABLE notes (body TEXT)');
        const bytes = db.export();
        db.close();
        return bytes;
      },
    ],
  ])('refuses %s and leaves it as it is', async (_what, content) => {
    const path = newPath();
    writeFileSync(path, content(await sqlite()));
    const was = readFileSync(path);
    // The pattern ties the reason to the hint on how to start anew, so the error has to carry
    // both.
    await expect(startBroker({ dataFile: path })).rejects.toThrow(/cannot be read .*BROKER_FRESH=1/);
    expect(readFileSync(path).equals(was)).toBe(true);
  });
});

describe('the book in the file', () => {
  const passwords = fixturePasswords({});
  const newStore = () =>
    new Store({
      market: new Market(3),
      passwords,
      sessionIdleMs: 60_000,
      resendIntervalMs: 0,
      linkBase: () => 'http://127.0.0.1:1',
    });

  it('keeps every data field of the book as it was', async () => {
    // Must finish before a store is built, as the `Book` constructor fills itself from the fixture
    // with these passwords at once.
    await prepareFixturePasswords(passwords);
    const path = newPath();
    const a = newStore();
    const signedIn = await a.signIn('live@harbex.test', 'live-pass-1');
    if (!signedIn.ok) throw new Error(signedIn.message);
    const session = a.session(signedIn.token);
    if (!session) throw new Error('no session');
    // A Map nested in a session gets no table of its own; it has to survive as a `$map` tag inside
    // the session's JSON.
    session.switchTokens.set('switch-1', '100202');
    a.place(session, {
      type: 'limit',
      bs: 'buy',
      lot: '0.10',
      sl: '',
      target: '',
      trigger: '1.0',
      symbol: 'C:EURUSD',
    });
    const position = a.orders.get(500002);
    if (position) a.closePosition(position, 'client');
    await a.register({
      name: 'Ann New',
      number: '555',
      email: 'ann@harbex.test',
      password: 'secret-1',
      referral: '',
    });
    // `nextAccount` starts at 100401, so the first registration in a new store gets this id.
    const newAccount = a.accounts.get('100401');
    // Fills `verifyCodes` and `mails`; `forgot` below does the same for `resetCodes`, so these
    // collections are not compared while empty.
    if (newAccount) a.sendVerification(newAccount);
    a.forgot('live@harbex.test');

    // Opening writes the book at once, and closing stops the timer, so `a` is not saved over the
    // file while `b` reads it.
    (await BookFile.open(path, a, { fresh: true })).close();
    const b = newStore();
    const file = await BookFile.open(path, b);
    file.close();

    expect(file.restored).toBe(true);
    const fields = [...keptFields(a).keys()];
    expect(fields).toEqual(expect.arrayContaining(['clients', 'logins', 'accounts', 'orders', 'sessions']));
    expect(fields).toEqual(expect.arrayContaining(['programmes', 'mails', 'verifyCodes', 'resetCodes']));
    expect(fields).toEqual(expect.arrayContaining(['nextOrderId', 'nextPair', 'nextAccount']));
    // `opts` is a plain object and is left out by `Book.transient`. `market` and `signIns` are
    // class instances and `onEvent` is a function, which `kindOf` does not count as data.
    for (const runtime of ['opts', 'market', 'signIns', 'orderDesk', 'onEvent'])
      expect(fields).not.toContain(runtime);
    const fieldsOf = (s: Store) => Object.fromEntries(fields.map((f) => [f, (s as any)[f]]));
    // The strict comparison tells a field set to undefined from a missing one. Ann's client has
    // `referredBy: undefined`, as she gave no referral code, so that key must come back as well.
    expect(fieldsOf(b)).toStrictEqual(fieldsOf(a));
    // the password hashes are kept as they were made: salt, hash and cost, never the password
    expect(b.logins[0]?.password).toEqual(a.logins[0]?.password);
    expect(readFileSync(path).includes('live-pass-1')).toBe(false);
  });

  // Each value is one that plain JSON would lose or that the tags could confuse. For example, -0
  // would be written as 0, so it travels as `{ $negativeZero: true }`; the record `{ $undefined:
  // true }` is wrapped in `$object`, or `decode` would turn it into undefined.
  it.each([
    [
      'a map with number keys',
      new Map([
        [1, { a: 1 }],
        [2, { b: [1, 2] }],
      ]),
    ],
    ['a map inside a record', { token: 't', switchTokens: new Map([['s', '100202']]) }],
    ['a set', new Set(['x', 'y'])],
    ['a record with a field set to undefined', { id: 'c1', referredBy: undefined, ids: ['1'] }],
    ['minus zero', { swap: -0 }],
    ['keys that look like tags', { $map: [[1, 2]], $set: 'x', plain: { $undefined: true } }],
    ['undefined in a list', [1, undefined, 'x']],
    ['an empty map', new Map()],
  ])('carries %s through JSON unchanged', (_what, value) => {
    expect(decode(JSON.parse(JSON.stringify(encode(value, 'v'))))).toStrictEqual(value);
  });

  // The expected text shows how the path grows with the nesting: `v`, then `.figures`, then `[1]`
  // gives `v.figures[1]`.
  it.each([
    ['a Date', { at: new Date(0) }, 'v.at holds a Date'],
    ['a number that is not finite', { figures: [1, Number.NaN] }, 'v.figures[1] is NaN'],
    ['a function', new Map([['f', () => 1]]), 'v.get(f) holds a function'],
    ['a class instance', { market: new Market(1) }, 'v.market holds a Market'],
  ])('refuses %s, naming where it is', (_what, value, message) => {
    expect(() => encode(value, 'v')).toThrow(message);
  });
});

describe('the process settings', () => {
  // `:memory:` gives no data file at all, while an unset variable falls back to the default path.
  // In the last row `BROKER_FRESH` is 0, which does not count as fresh, so the result comes from
  // `--fresh` alone.
  it.each([
    [{}, [], { dataFile: '/work/default.sqlite', fresh: false }],
    [{ BROKER_DATA: '/tmp/b.sqlite' }, [], { dataFile: '/tmp/b.sqlite', fresh: false }],
    [{ BROKER_DATA: ':memory:' }, [], { dataFile: undefined, fresh: false }],
    [{ BROKER_FRESH: '1' }, [], { dataFile: '/work/default.sqlite', fresh: true }],
    [{ BROKER_FRESH: '0' }, ['--fresh'], { dataFile: '/work/default.sqlite', fresh: true }],
  ])('reads %j with arguments %j', (env, argv, want) => {
    expect(bookFileSettings(env, argv, '/work/default.sqlite')).toEqual(want);
  });
});
