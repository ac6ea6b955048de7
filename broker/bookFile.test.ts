/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read loosely in tests */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database, SqlJsStatic } from 'sql.js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { bookProblems } from './bookCheck.ts';
import { BookFile, bookFileSettings, decode, encode, keptFields, readBook, sqlite } from './bookFile.ts';
import { fixturePasswords, prepareFixturePasswords } from './fixture.ts';
import { Market } from './market.ts';
import { startBroker } from './server.ts';
import { Store } from './store.ts';
import { type Harness, harness } from './test/harness.ts';
import { brokerProcess } from './test/process.ts';
import { market } from './test/trading.ts';

/**
 * Shared by the whole file: one temporary folder, and a counter that gives each call of `newPath`
 * another name (`book-1.sqlite`, `book-2.sqlite`), so that no test finds the snapshot, journal or
 * lock of an earlier one.
 */
let dir: string;
let n = 0;
/** A path in this file's temporary folder where no book is yet. */
const newPath = () => join(dir, `book-${++n}.sqlite`);

beforeAll(() => {
  // The folder is made with mode 0700, so `prepareFolder` returns early for the books placed
  // directly in it: there is nothing to take away from group or others.
  dir = mkdtempSync(join(tmpdir(), 'harbex-book-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Brokers still running, to be closed after each test. A test that closes its own broker must also
 * take it out of this list, or it is closed a second time.
 */
const open: Harness[] = [];
afterEach(async () => {
  // `splice(0)` empties the list before the first close, so a close that throws does not leave its
  // broker behind for the next test's clean-up.
  for (const h of open.splice(0)) await h.close();
});

/** A broker on the data file, closed after the test. */
async function brokerOn(dataFile: string, more: Parameters<typeof harness>[0] = {}): Promise<Harness> {
  const h = await harness({ dataFile, ...more });
  open.push(h);
  return h;
}

async function signIn(h: Harness): Promise<{ token: string; password: string }> {
  return (await h.post('/login/check.php', { email: 'live@harbex.test', password: 'live-pass-1' })).json();
}

async function placeMarket(h: Harness, token: string): Promise<string> {
  const query = { type: 'market', bs: 'buy', lot: '0.05', sl: '', target: '', symbol: 'C:EURUSD', token };
  const a = (await h.get('/trade/placeorder.php', query)).json();
  // Checked here so that a refused order fails at once with its answer, not later as an odd id.
  // The id goes back as text, the form in which the order lists show it.
  expect(a).toMatchObject({ status: 'success' });
  return String(a.order_id);
}

/** What a client sees of the live account that a restart must not change. */
async function accountView(h: Harness, token: string) {
  const orders = (await h.get('/book/orders.php', { token })).json();
  const history = (await h.get('/book/history.php', { page: '1', token, type: '', filter: 'all' })).json();
  const account = await h.control('account', { id: '100201' });
  const lists = (await h.post('/user/getfav.php', {}, { token, data: '[]' })).json();
  // Only these fields of an order row are compared before and after a restart; whatever else a row
  // holds is dropped by the mapping below, so a difference there does not fail the test.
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

const passwords = fixturePasswords({});
/**
 * A store in the test's own process, with no broker and no file around it: something to read a
 * book into, or to change directly. All of them are given the same `passwords` object.
 */
const newStore = () =>
  new Store({
    market: new Market(3),
    passwords,
    sessionIdleMs: 60_000,
    resendIntervalMs: 0,
    linkBase: () => 'http://127.0.0.1:1',
  });

/** The kept fields of a book as plain data, to compare. */
const dataOf = (book: Store) =>
  Object.fromEntries(
    [...keptFields(book).keys()].map((f) => [
      f,
      decode(JSON.parse(JSON.stringify(encode((book as any)[f], f)))),
    ]),
  );

describe('the data file', () => {
  it('brings back accounts, sessions, orders, positions and history to a broker restarted on it', async () => {
    const path = newPath();
    const h = await brokerOn(path);
    expect(h.broker.bookFile).toEqual({ path, restored: false });
    const { token, password: credential } = await signIn(h);
    const placed = await placeMarket(h, token);
    // 500001 is one of the fixture's orders. Closing it makes a change that tells the two starts
    // apart: a broker that began from the fixture again would list it as open.
    expect((await h.get('/book/squareoff.php', { token, id: '500001' })).json()).toMatchObject({
      status: 'success',
    });
    const listed = await h.post('/dashboard/api/updateFavorite.php', {
      section: '2',
      token,
      list: 'C:WTI',
    });
    expect(listed.json().status).toBe('success');
    const seen = await accountView(h, token);
    // These checks make sure that the view holds the changes at all. Without them, two views that
    // both lacked the order or the list would still be equal after the restart.
    expect(seen.orders.map((o: any) => o.id)).toContain(placed);
    expect(seen.orders.map((o: any) => o.id)).not.toContain('500001');
    expect(JSON.parse(seen.lists)['2']).toEqual(['C:WTI']);

    await h.restart();
    expect(h.broker.bookFile).toEqual({ path, restored: true });
    // The view is asked for with the token from before the restart, so this also needs the session
    // to have come back, not just the account and its orders.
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

  it('has every change in the journal before its answer goes out', async () => {
    const path = newPath();
    const h = await brokerOn(path);
    await h.control('stall');
    // With the price at 1.1 / 1.1001 the triggers below lie away from it: 1.09 under the ask for
    // the limit, 1.12 above and 1.08 below for the pair. The later steps need the limit order to
    // be still pending, to change and then cancel it.
    await h.control('price', { symbol: 'EURUSD', bid: 1.1, ask: 1.1001 });
    const token = await h.login('live');
    // Inside this function `path` is a route and hides the data file's `path` of the test.
    const call = async (path: string, query: Record<string, string>) =>
      (await h.get(path, { token, ...query })).json();
    const market = await call('/trade/placeorder.php', {
      type: 'market',
      bs: 'buy',
      lot: '0.05',
      sl: '',
      target: '',
      symbol: 'C:EURUSD',
    });
    const limit = await call('/trade/placeorder.php', {
      type: 'limit',
      bs: 'buy',
      lot: '0.10',
      sl: '',
      target: '',
      trigger: '1.09',
      symbol: 'C:EURUSD',
    });
    // Both legs go in one request, and the answer's `order_id` is their ids joined by a comma. The
    // bulk cancel further down splits it and names the first one only.
    const pair = await call('/trade/placeorder.php', {
      type: 'stop',
      stop_hft_type: '2',
      bs: 'buy',
      symbol: 'C:EURUSD',
      ...{ lotb: '0.01', triggerb: '1.12', slb: '', targetb: '' },
      ...{ lots: '0.01', triggers: '1.08', sls: '', targets: '' },
    });
    // The entries of the array are awaited one after another, and their order matters: the stop
    // loss is set before it is cleared, and the limit order's trigger is changed before that order
    // is cancelled.
    const answers = [
      market,
      limit,
      pair,
      await call('/book/modify.php', { id: market.order_id, name: 'sl', val: '1.09' }),
      await call('/book/modify.php', { id: market.order_id, name: 'tp', val: '1.2' }),
      await call('/book/cancelsltpvalue.php', { orderId: market.order_id, field: 'sl' }),
      await call('/book/modifypendingorder.php', { id: limit.order_id, name: 'trigger', val: '1.085' }),
      await call('/book/squareoff.php', { id: '500001' }),
      await call('/book/bulkPositionclose.php', { bulkCloseId: '500002,500003' }),
      await call('/book/cancel.php', { id: limit.order_id }),
      await call('/book/bulkPendingPositionclose.php', { bulkCloseId: pair.order_id.split(',')[0] }),
      (
        await h.post('/dashboard/api/updateFavorite.php', { section: '2', token, list: 'C:WTI,C:EURUSD' })
      ).json(),
      await call('/user/favourite.php', {
        data: JSON.stringify({ symbol: 'C:XAUUSD', watch: 3, type: 'add' }),
      }),
      (
        await h.post('/user/detailPost.php', {
          name: 'detail',
          token,
          data: JSON.stringify({ name: 'Live Trader', city: 'Leeds' }),
        })
      ).json(),
    ];
    // The index in the message tells which call failed, counted from 0 in the array above: answer
    // 3 is the change of `sl`, answer 9 the cancelled limit order.
    answers.forEach((a, i) => expect(a, `answer ${i}: ${a.message}`).toMatchObject({ status: 'success' }));
    // an account switch, a sign-up with its verification, a password reset and a changed password
    const listed = (await h.get('/dashboard/api/accountList.php', { token })).json();
    // The second listed account's switch token is exchanged for another session. Its token is
    // handed to the `expire` control near the end, so the compared book has been through that
    // change too.
    const switched = await call('/dashboard/api/switchAccount.php', { switchtoken: listed[1].token });
    expect(switched.status).toBe('success');
    const signUp = {
      name: 'Ann New',
      number: '555',
      email: 'ann@harbex.test',
      password: 'secret-1',
      referral: '',
    };
    const ann = (await h.post('/register/save.php', signUp)).json().token;
    await h.post('/mail/auto_verify_email.php', { token: ann });
    await h.post('/mail/forgot.php', { code: 'demo@harbex.test' });
    // The mails come in the order they were caused: the first link is opened to verify the new
    // sign-up, and the second carries the `code` that the password reset needs.
    const links = (await h.control('recorded')).mails.map((m: { link: string }) => m.link);
    expect((await fetch(links[0])).status).toBe(200);
    expect(
      (
        await h.post('/mail/reset.php', {
          code: new URL(links[1]).searchParams.get('code') ?? '',
          password: 'demo-pass-2',
        })
      ).status,
    ).toBe(200);
    const change = {
      name: 'detail',
      token,
      data: JSON.stringify({ pass: 'live-pass-1', pass1: 'live-pass-3', pass2: 'live-pass-3' }),
    };
    expect((await h.post('/user/savepass.php', change)).json().status).toBe('success');
    // copy trading: a follow that takes from the balance, and an unfollow that pays back
    const follower = (
      await h.post('/login/check.php', { email: 'follower@harbex.test', password: 'live-pass-1' })
    ).json().token;
    const social = async (path: string, type: string, value = '') =>
      (await h.get(path, { token: follower, follow: '200102', type, value })).json();
    expect(await social('/user/pammFollow.php', 'unfollow')).toMatchObject({ status: 'success' });
    expect(await social('/user/pammFollow.php', 'follow', '120.50')).toMatchObject({ status: 'success' });
    // Closes the account that was signed up above, so the journal has to carry both its making and
    // its removal.
    expect((await h.post('/accountdelete/', { confirm: 'yes' }, { token: ann })).status).toBe(200);
    await h.control('verify', { email: 'new@harbex.test' });
    await h.control('expire', { token: switched.token });

    // the book on disk now, with the broker still running, is the book the broker writes at close
    const onDisk = newStore();
    // Reading is possible while the broker runs because `readBook` takes no lock and writes
    // nothing. It must come before the close, which writes a new snapshot and would hide a change
    // missing from the journal.
    await readBook(path, onDisk);
    await h.close();
    // Already closed, so it is taken out of the list that `afterEach` closes.
    open.splice(open.indexOf(h), 1);
    const atClose = newStore();
    await readBook(path, atClose);
    // Both sides go through `dataOf`, so they are compared as kept data. The strict comparison
    // also tells a field set to undefined from one that is absent.
    expect(dataOf(onDisk)).toStrictEqual(dataOf(atClose));
    // and it is sound, signed-up and closed accounts and all
    expect(bookProblems(atClose)).toEqual([]);
    // 100401 is the id given to the first sign-up. These two checks pin the content itself, since
    // two books that were wrong in the same way would pass the comparison above.
    expect(atClose.accounts.has('100401')).toBe(false);
    expect(atClose.orders.has(Number(market.order_id))).toBe(true);
  });

  it('starts from the fixture when fresh, and the fresh book replaces the file', async () => {
    const path = newPath();
    const h = await brokerOn(path);
    const { token } = await signIn(h);
    const placed = await placeMarket(h, token);
    await h.restart({ fresh: true });
    expect(h.broker.bookFile?.restored).toBe(false);
    // The session belonged to the replaced book, so its token is unknown to the fresh one.
    expect((await h.get('/book/orders.php', { token })).body).toContain('Session expired');
    const fixtureIds = ['500001', '500002', '500003', '500004', '500005', '500006', '500007', '500008'];
    const ids = async () =>
      (await h.get('/book/orders.php', { token: await h.login('live') })).json().data.map((o: any) => o.id);
    expect(await ids()).toEqual(fixtureIds);
    // Restarted without `fresh`, the broker reads what the fresh start left on disk. If the old
    // snapshot or the old journal still counted, the order placed before would be back in the
    // list.
    await h.restart();
    expect(h.broker.bookFile?.restored).toBe(true);
    expect(await ids()).not.toContain(placed);
  });

  it.each([
    ['a text file', () => 'not a database at all'],
    [
      'an SQLite file of something else',
      (SQL: SqlJsStatic) => {
        // A valid database, so it opens without trouble and has to be refused for what it lacks.
        // The bytes are exported before the close, which frees the database.
        const db = new SQL.Database();
        db.run('CREATE TABLE notes (body TEXT)');
        const bytes = db.export();
        db.close();
        return bytes;
      },
    ],
  ])('refuses %s and leaves it as it is', async (_what, content) => {
    const path = newPath();
    // The content is a function because the second row needs the loaded SQLite library; the text
    // row ignores the argument.
    writeFileSync(path, content(await sqlite()));
    const was = readFileSync(path);
    // The pattern asks for the reason and the way out in one message: what cannot be read, and the
    // setting that replaces the file.
    await expect(startBroker({ dataFile: path })).rejects.toThrow(/cannot be read .*BROKER_FRESH=1/);
    expect(readFileSync(path).equals(was)).toBe(true);
  });
});

describe('the book in the file', () => {
  it('keeps every data field of the book as it was', async () => {
    await prepareFixturePasswords(passwords);
    const path = newPath();
    const a = newStore();
    const signedIn = await a.signIn('live@harbex.test', 'live-pass-1');
    if (!signedIn.ok) throw new Error(signedIn.message);
    const session = a.session(signedIn.token);
    if (!session) throw new Error('no session');
    // Set directly on the session, so that the comparison includes a Map inside a record inside
    // the map of sessions, the case in which `encode` has to nest its tags.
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
    const newAccount = a.accounts.get('100401');
    if (newAccount) a.sendVerification(newAccount);
    a.forgot('live@harbex.test');

    // A fresh open keeps `a` as it stands instead of filling it from a file, and the close writes
    // it a last time. The close also lets go of the lock, which the second open on the same path
    // needs.
    (await BookFile.open(path, a, { fresh: true })).close();
    const b = newStore();
    const file = await BookFile.open(path, b);
    file.close();

    expect(file.restored).toBe(true);
    // What is kept is decided by the value a field holds, so a field that came to hold a class
    // instance would silently drop out of the comparison below. The names listed here must be in
    // the list, and the runtime ones must not.
    const fields = [...keptFields(a).keys()];
    expect(fields).toEqual(expect.arrayContaining(['clients', 'logins', 'accounts', 'orders', 'sessions']));
    expect(fields).toEqual(expect.arrayContaining(['programmes', 'mails', 'verifyCodes', 'resetCodes']));
    expect(fields).toEqual(expect.arrayContaining(['nextOrderId', 'nextPair', 'nextAccount']));
    for (const runtime of ['opts', 'market', 'signIns', 'orderDesk', 'onEvent', 'secretKey', 'outbox'])
      expect(fields).not.toContain(runtime);
    // The fields are compared as they are, not through `encode` as in `dataOf`: a loss that
    // `encode` caused on both sides alike would otherwise go unseen.
    const fieldsOf = (s: Store) => Object.fromEntries(fields.map((f) => [f, (s as any)[f]]));
    expect(fieldsOf(b)).toStrictEqual(fieldsOf(a));
    // the password hashes are kept as they were made: salt, hash and cost, never the password
    expect(b.logins[0]?.password).toEqual(a.logins[0]?.password);
    expect(readFileSync(path).includes('live-pass-1')).toBe(false);
  });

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
    // The step through JSON text matters, since only there would an untagged value get lost. `{
    // swap: -0 }` becomes `{ swap: { $negativeZero: true } }` and comes back as -0; untagged, JSON
    // would write 0. The record with `$map` and `$set` keys is wrapped in `$object`, and so is its
    // inner `{ $undefined: true }`, so neither is taken for a tag on the way back.
    expect(decode(JSON.parse(JSON.stringify(encode(value, 'v'))))).toStrictEqual(value);
  });

  it.each([
    ['a Date', { at: new Date(0) }, 'v.at holds a Date'],
    ['a number that is not finite', { figures: [1, Number.NaN] }, 'v.figures[1] is NaN'],
    ['a function', new Map([['f', () => 1]]), 'v.get(f) holds a function'],
    ['a class instance', { market: new Market(1) }, 'v.market holds a Market'],
  ])('refuses %s, naming where it is', (_what, value, message) => {
    // The place is built up on the way down: `v`, then `v.figures`, then `v.figures[1]`. The
    // expected text need only be a part of the message.
    expect(() => encode(value, 'v')).toThrow(message);
  });
});

describe('the process settings', () => {
  it.each([
    [{}, [], { dataFile: '/work/default.sqlite', fresh: false }],
    [{ BROKER_DATA: '/tmp/b.sqlite' }, [], { dataFile: '/tmp/b.sqlite', fresh: false }],
    [{ BROKER_DATA: ':memory:' }, [], { dataFile: undefined, fresh: false }],
    [{ BROKER_FRESH: '1' }, [], { dataFile: '/work/default.sqlite', fresh: true }],
    [{ BROKER_FRESH: '0' }, ['--fresh'], { dataFile: '/work/default.sqlite', fresh: true }],
  ])('reads %j with arguments %j', (env, argv, want) => {
    // The rows cover the rules that are easy to upset: `:memory:` means no file at all, only the
    // value `1` of BROKER_FRESH counts, and `--fresh` is enough by itself even beside a `0`.
    expect(bookFileSettings(env, argv, '/work/default.sqlite')).toEqual(want);
  });
});

describe('the journal', () => {
  /** A book on a data file with the live account's session, and a way to trade on it. */
  async function tradingBook(compactBytes?: number) {
    await prepareFixturePasswords(passwords);
    const path = newPath();
    const book = newStore();
    // Opened before the session is made, so the session and all the trades are changes for the
    // journal, not part of the first snapshot. With `compactBytes` undefined the default limit
    // applies. The caller has to close `file` itself, as it is not in the `open` list.
    const file = await BookFile.open(path, book, { fresh: true, compactBytes });
    const session = book.session(book.accountDesk.openSession('l-live', '100201', 'trader'));
    if (!session) throw new Error('no session');
    const trade = async (rounds: number) => {
      for (let k = 0; k < rounds; k++) {
        const placed = book.place(session, market('buy'));
        const o = book.orders.get(Number(placed.order_id));
        if (!o) throw new Error(placed.message);
        // Every other round closes its order, beginning with the first: 4 rounds leave 2 orders
        // open and 2 closed, so the journal has both kinds of change.
        if (k % 2 === 0) book.closePosition(o, 'client');
        // Waiting in each round puts the changes on disk round by round. Without it, many rounds
        // could run in one turn of the event loop and end up in a single journal line.
        await file.settled();
      }
    };
    return { path, book, file, trade };
  }

  it('is folded into a new snapshot as it grows, and the files give back the book', async () => {
    const { path, book, file, trade } = await tradingBook(4096);
    try {
      await trade(40);
      const read = newStore();
      // Read while the file is still open, because closing it writes a snapshot too. The
      // generation therefore shows the folding that the 40 rounds brought about with the limit of
      // 4096 bytes.
      const { generation } = await readBook(path, read);
      expect(generation).toBeGreaterThan(2);
      // the lines of the journal, before the zeros of its room
      expect(readFileSync(`${path}.journal`).indexOf(0)).toBeLessThan(3 * 4096);
      expect(dataOf(read)).toStrictEqual(dataOf(book));
    } finally {
      file.close();
    }
  });

  it('leaves out a last line cut off, and refuses a line it cannot read before the last', async () => {
    const { path, book, file, trade } = await tradingBook();
    try {
      await trade(4);
      const journal = `${path}.journal`;
      // The journal has room filled with zeros after its lines. It is cut off here so that the
      // text added next follows directly on the last line.
      const written = readFileSync(journal, 'utf8').replace(/\0+$/, '');
      // Half a line, as left by a write that was cut short: the JSON is not closed, so nothing of
      // it may reach the book.
      writeFileSync(journal, written + '[["set",["nextOrderId"],1');
      const read = newStore();
      await readBook(path, read);
      expect(dataOf(read)).toStrictEqual(dataOf(book));
      const lines = written.split('\n');
      lines.splice(2, 0, '[["set",["nextOrderId"]');
      writeFileSync(journal, lines.join('\n'));
      await expect(readBook(path, newStore())).rejects.toThrow(/line 3 of its journal .* cannot be read/);
    } finally {
      file.close();
    }
  });
});

describe('secrets on disk', () => {
  it('keeps no token, switch token or mailed code in the files, which only their owner can read', async () => {
    // This folder does not exist yet, unlike the one the other books lie in, so `prepareFolder`
    // has to make it, and its mode can be checked at the end.
    const folder = join(dir, 'private');
    const path = join(folder, 'broker.sqlite');
    const h = await brokerOn(path);
    const token = await h.login('live');
    const switchTokens = (await h.get('/dashboard/api/accountList.php', { token }))
      .json()
      .map((e: any) => e.token);
    const unverified = await h.login('unverified');
    await h.post('/mail/indexo.php', { token: unverified, device: 'mobile' });
    await h.post('/mail/forgot.php', { code: 'live@harbex.test' });
    const links: string[] = (await h.control('recorded')).mails.map((m: { link: string }) => m.link);
    const codes = links.map((l) => new URL(l).searchParams.get('code') ?? '');
    // Makes sure both mails were recorded: with no codes the search of the files below would have
    // less to look for and pass too easily.
    expect(codes).toHaveLength(2);

    await h.restart();
    // the mails' links were in memory only; the tokens and codes still work after the restart
    expect((await h.control('recorded')).mails).toEqual([]);
    // The session is still found by its token after the restart, although the search below shows
    // that no file holds the token itself.
    expect((await h.get('/book/orderscount.php', { token })).json().status).toBe('success');
    expect((await h.post('/mail/reset.php', { code: codes[1] ?? '', password: 'live-pass-2' })).status).toBe(
      200,
    );
    await h.close();
    open.splice(open.indexOf(h), 1);

    const files = readdirSync(folder);
    expect(files).toEqual(
      expect.arrayContaining(['broker.sqlite', 'broker.sqlite.journal', 'broker.sqlite.key']),
    );
    // The raw bytes of all the files together, so a secret is found wherever it lies, be it in a
    // table, a journal line or the key file.
    const everything = Buffer.concat(files.map((f) => readFileSync(join(folder, f))));
    for (const secret of [token, unverified, ...switchTokens, ...codes])
      expect(everything.includes(secret), secret).toBe(false);
    // The mask drops the bits for the kind of file and leaves the permissions: 0700 for the folder
    // and 0600 for each file give group and others nothing.
    expect(statSync(folder).mode & 0o777).toBe(0o700);
    for (const f of files) expect(statSync(join(folder, f)).mode & 0o777, f).toBe(0o600);
  });
});

describe('one broker per data file', () => {
  it('refuses a second broker on the file of a running one, and takes over the file of one killed', async () => {
    const path = newPath();
    // A process of its own, so that it can be killed without taking the test along, and so that
    // the lock holds an id other than this process's.
    const running = await brokerProcess(path, { BROKER_FRESH: '1' });
    try {
      const second = startBroker({ dataFile: path });
      await expect(second).rejects.toThrow(
        `is in use by another broker (process ${running.child.pid}). Stop that broker first`,
      );
      // had it started, it would be closed here
      await second.then((b) => b.close()).catch(() => {});
    } finally {
      await running.kill();
    }
    // The killed broker had no chance to close, so this start has to take over the lock it left
    // and find the book in its files.
    const h = await brokerOn(path);
    expect(h.broker.bookFile?.restored).toBe(true);
  });

  it.each([
    ['a process that is gone', () => `${spawnSync(process.execPath, ['-e', '']).pid}\n`],
    ['a process whose id a later one has', () => `${process.pid} 1\n`],
    ['nothing readable', () => 'half'],
  ])('takes over a lock left by %s', async (_what, content) => {
    const path = newPath();
    // There is only a lock here and no data file, so the start depends on the lock alone. The
    // contents are the id of a child that has already ended, the id of this live process beside
    // the number 1, and text without an id. The second shows that a live id is not enough to hold
    // a lock.
    writeFileSync(`${path}.lock`, content());
    await brokerOn(path);
    // Taking over means writing the lock anew: it now names this process, followed by a second
    // number.
    expect(readFileSync(`${path}.lock`, 'utf8')).toMatch(new RegExp(`^${process.pid} \\d+\n$`));
  });

  it('refuses a second broker of the same process', async () => {
    const path = newPath();
    await brokerOn(path);
    const second = startBroker({ dataFile: path });
    // The holder's id is the caller's own here, so a lock that only looked for other processes
    // would let two brokers write one file.
    await expect(second).rejects.toThrow(`is in use by another broker (process ${process.pid})`);
    await second.then((b) => b.close()).catch(() => {});
  });
});

describe('a book that is not sound', () => {
  /** A spoilt copy of a book: the database changed by `spoil`, exported again. */
  type Spoil = (db: Database, SQL: SqlJsStatic) => Uint8Array | void;
  // Each case has its name, the change to make and the reason expected. A `Spoil` that returns
  // bytes has them written as they are; one that returns nothing has changed the database, which
  // is then exported.
  const cases: Array<[string, Spoil, string]> = [
    [
      'a file whose integrity check fails',
      (db) => {
        // Exported first and changed as bytes, because SQL statements would keep the index and its
        // table in step.
        const bytes = db.export();
        const root = Number(
          db.exec("SELECT rootpage FROM sqlite_master WHERE name = 'sqlite_autoindex_accounts_1'")[0]
            ?.values[0]?.[0],
        );
        const size = Number(db.exec('PRAGMA page_size')[0]?.values[0]?.[0]);
        // Pages are numbered from 1, so with 4096-byte pages root page 3 covers bytes 8192 to
        // 12287. `subarray` shares its memory with `bytes`, so the change below lands in the file.
        // `Buffer.from` makes a copy, used only to find the text; adding 5 reaches the last digit,
        // which turns 100201 into 100209.
        const page = bytes.subarray((root - 1) * size, root * size);
        // the index names an account that no row has: reading the rows alone would not notice
        page[Buffer.from(page).indexOf('100201') + 5] = '9'.charCodeAt(0);
        return bytes;
      },
      'its SQLite integrity check fails: row',
    ],
    [
      'a book with no accounts',
      (db) => void db.run('DELETE FROM accounts'),
      'its book is not sound: it holds no accounts',
    ],
    [
      'a balance stored as text',
      (db) =>
        void db.run(`UPDATE accounts SET value = json_set(value, '$.balance', 'lots') WHERE key = '100201'`),
      'its book is not sound: account 100201: balance is the text "lots", not a number',
    ],
  ];

  it.each(cases)('refuses %s, and leaves it as it is', async (_what, spoil, why) => {
    const path = newPath();
    const h = await brokerOn(path);
    // Closed before the file is changed: the lock is free again, and the last snapshot holds the
    // whole book, so the spoilt rows are the ones that get read.
    await h.close();
    open.splice(open.indexOf(h), 1);
    const SQL = await sqlite();
    const db = new SQL.Database(readFileSync(path));
    try {
      writeFileSync(path, spoil(db, SQL) ?? db.export());
    } finally {
      db.close();
    }
    // Taken after the spoiling, for both files, as the refused start must leave the journal alone
    // as well as the snapshot.
    const was = [readFileSync(path), readFileSync(`${path}.journal`)];
    const started = startBroker({ dataFile: path });
    // The same rejected promise is awaited twice to check two parts of one message. The bracket
    // before the reason makes sure that the reason comes first in it.
    await expect(started).rejects.toThrow(`cannot be read (${why}`);
    await expect(started).rejects.toThrow(/It is left as it is; start with BROKER_FRESH=1/);
    await started.then((b) => b.close()).catch(() => {});
    expect(readFileSync(path).equals(was[0] as Buffer)).toBe(true);
    expect(readFileSync(`${path}.journal`).equals(was[1] as Buffer)).toBe(true);
  });
});
