/*
 * Asks a running broker for its market data, watch lists and CORS headers and checks the answers
 * as a client would see them. One harness and three tokens (live, demo and investor) are set up
 * once and shared by all the tests, so a change made by one test stays visible to the later ones.
 * The expected ids, counts and lists rest on the harness's starting data. The candle test also
 * starts a second broker, to compare two series.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, harness } from './test/harness.ts';

let h: Harness;
let live: string;
let demo: string;
let investor: string;
beforeAll(async () => {
  h = await harness();
  // Promise.all keeps the order of its inputs whichever login finishes first, so the tokens land
  // in the right variables. The harness has to exist before any login.
  [live, demo, investor] = await Promise.all([h.login('live'), h.login('demo'), h.login('investor')]);
});
afterAll(() => h.close());

/** The client's unwrapping of a list or object sent as JSON text. */
function unquote(text: string): unknown {
  // Drops a quote standing right before an opening bracket or brace, then one right after a
  // closing one. "{"city":"London"}" with its outer quotes is not valid JSON; the first step
  // removes the leading quote, the second the trailing one, and the rest parses.
  return JSON.parse(text.replace(/"(?=[[{])/g, '').replace(/(?<=[\]}])"/g, ''));
}

describe('market data', () => {
  it('lists instruments over every prefix, and every ticker has a spec and a group mark-up', async () => {
    const w = (await h.post('/user/watch.php')).json();
    const entries = [...w.fx, ...w.crypto] as Array<{ ticker: string; market: string }>;
    expect(entries.length).toBeGreaterThanOrEqual(40);
    // Comparing sets ignores order and repeats, but a missing prefix or a new one fails the test.
    expect(new Set(entries.map((e) => e.ticker.split(':')[0]))).toEqual(
      new Set(['C', 'X', 'US', 'EU', 'HK']),
    );
    expect(w.crypto.every((e: { ticker: string }) => e.ticker.startsWith('X:'))).toBe(true);

    const specs = (await h.get('/user/symbolSpreadApp.php')).json();
    const group = (await h.get('/user/userGroup.php', { token: live })).json();
    expect(typeof group.data).toBe('string');
    // The group's data is JSON text inside the JSON answer, so it needs a second parse.
    const g = JSON.parse(group.data);
    for (const e of entries) {
      // Specs are keyed by the name without its prefix: "C:EURUSD" is looked up as "EURUSD".
      const spec = specs[e.ticker.split(':')[1] as string];
      // The factor has to be a whole power of ten: 100000 gives 5 and passes, while 30000 gives
      // about 4.48 and fails.
      expect(Number.isInteger(Math.log10(spec.spread))).toBe(true);
      expect(spec.lot).toBeGreaterThan(0);
      // Mark-ups are kept per market, not per ticker, so an instrument of a new market needs an
      // entry in the group too.
      expect(g.spread[e.market]).toBeDefined();
    }
    // The list is exact, so adding a leverage market means adding it here. The default sort puts
    // capitals first, hence NGAS at the top.
    expect(Object.keys(g.leverage).sort()).toEqual([
      'NGAS',
      'crudoil',
      'crypto',
      'forex',
      'index',
      'metal',
      'silver',
      'stocks',
      'yen',
    ]);
    expect(Object.values(g.leverage).every((v) => typeof v === 'string')).toBe(true);
  });

  it('answers account details with the profile and uploads as JSON text', async () => {
    const d = (await h.get('/user/detail.php', { token: live, data: '[]' })).json().data;
    expect(d).toMatchObject({ account_id: '100201', book: 'l', averified: '1' });
    // Amounts are texts with exactly two decimals and perhaps a minus: "-12.50" passes, "12.5"
    // does not.
    for (const k of ['balance', 'equity', 'fund', 'credit']) expect(d[k]).toMatch(/^-?\d+\.\d\d$/);
    expect(unquote(d.detail)).toMatchObject({ city: 'London', zip: 'E1 6AN' });
    expect(unquote(d.upload)).toHaveProperty('nationalid');
    expect((await h.get('/user/detail.php', { token: demo, data: '[]' })).json().data.book).toBe('d');
  });

  it('lists the linked accounts with a switch token each', async () => {
    const list = (await h.get('/dashboard/api/accountList.php', { token: live })).json();
    // The order of the accounts is part of the check, not just which ones are listed.
    expect(list.map((a: { account_id: string }) => a.account_id)).toEqual(['100201', '100202', '900301']);
    expect(
      list.every(
        (a: { token: string; balance: string }) => a.token.length > 10 && /^\d+\.\d\d$/.test(a.balance),
      ),
    ).toBe(true);
    // The investor login views the same account, 100201, but is given that one alone and none of
    // the linked ones.
    const viewer = (await h.get('/dashboard/api/accountList.php', { token: investor })).json();
    expect(viewer.map((a: { account_id: string }) => a.account_id)).toEqual(['100201']);
  });

  it('counts open and pending orders as decimal texts', async () => {
    const c = (await h.get('/book/orderscount.php', { token: live })).json();
    // The counts are texts, and the total is the sum of the other two. A test placed before this
    // one that opens or closes an order would break the numbers.
    expect(c).toMatchObject({ total_count: '8', open_count: '4', pending_count: '4' });
  });

  // The instrument list and the symbol specs are left out here because their handlers ask for no
  // session.
  it.each([
    ['/user/userGroup.php'],
    ['/user/detail.php'],
    ['/book/orderscount.php'],
    ['/book/orders.php'],
    ['/dashboard/api/accountList.php'],
  ])('%s refuses an unknown token', async (path) => {
    const r = (await h.get(path, { token: 'nope' })).json();
    expect(r.status).toBe('fail');
  });

  it('serves the day high, low and open for the listed symbols only', async () => {
    // An unknown symbol and the blank after the last comma are left out of the answer instead of
    // failing the request.
    const r = await fetch(`${h.broker.highLowUrl}/consolidated/data?symbol=EURUSD,XAUUSD,NOPE,`);
    const hl = (await r.json()) as Record<'EURUSD', { low: number; high: number; open: number }>;
    expect(Object.keys(hl)).toEqual(['EURUSD', 'XAUUSD']);
    expect(hl.EURUSD.low).toBeLessThanOrEqual(hl.EURUSD.high);
    expect(hl.EURUSD.open).toBeGreaterThanOrEqual(hl.EURUSD.low);
  });

  it('serves candles that end at the current price and repeat for the same seed', async () => {
    const get = (token: string) =>
      h.get('/chart/candles.php', { token, symbol: 'C:EURUSD', resolution: '5', count: '50' });
    const a = (await get(live)).json();
    expect(a.status).toBe('success');
    expect(a.data).toHaveLength(50);
    for (const c of a.data) expect(c.low).toBeLessThanOrEqual(Math.min(c.open, c.close));
    // Times are in milliseconds and run from oldest to newest, so neighbours of resolution 5 lie
    // 300000 apart.
    expect(a.data[1].time - a.data[0].time).toBe(300_000);
    const other = await harness();
    try {
      // Candles are computed backwards from the current bid, and each broker's price moves on its
      // own. Without the same bid in both, the two series would differ even with equal seeds.
      await other.control('price', { symbol: 'EURUSD', bid: a.data[49].close });
      await h.control('price', { symbol: 'EURUSD', bid: a.data[49].close });
      const otherToken = await other.login();
      const pair = async () => {
        // Compares the oldest 40 of the 50 candles. One request uses "C:EURUSD" and the other
        // "EURUSD"; the route strips the prefix before the name enters the hash, so both give the
        // same series.
        const x = (await get(live)).json().data.slice(0, 40);
        const y = (
          await other.get('/chart/candles.php', {
            token: otherToken,
            symbol: 'EURUSD',
            resolution: '5',
            count: '50',
          })
        )
          .json()
          .data.slice(0, 40);
        return [x, y];
      };
      // The series ends at the current candle: two requests on either side of a candle's start
      // are asked for different windows, so such a pair is asked for again.
      let [x, y] = await pair();
      // One repeat is enough, as the next boundary is then almost five minutes away.
      if (x[0]?.time !== y[0]?.time) [x, y] = await pair();
      expect(y).toEqual(x);
    } finally {
      // Runs even when an expectation fails, so the second broker is not left open.
      await other.close();
    }
    expect(
      (await h.get('/chart/candles.php', { token: live, symbol: 'C:EURUSD', resolution: '7' })).json().status,
    ).toBe('fail');
  });

  // The first four are names that a lookup in a plain object would find on its prototype. " 5" and
  // "5.0" show that the text must match exactly and is not read as a number, and a blank does not
  // fall back to the default.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', ' 5', '5.0', ''])(
    'refuses candles of resolution "%s"',
    async (resolution) => {
      const r = (await h.get('/chart/candles.php', { token: live, symbol: 'C:EURUSD', resolution })).json();
      expect(r).toEqual({ status: 'fail', message: 'Invalid resolution' });
    },
  );
});

describe('watch lists', () => {
  const lists = async (token: string) => {
    const r = (await h.post('/user/getfav.php', {}, { token, data: '[]' })).json();
    // Gives the parsed lists on success and otherwise the bare status text, which is why callers
    // cast the result.
    return r.status === 'success' ? (JSON.parse(r.data) as Record<string, string[]>) : r.status;
  };
  const fav = (token: string, symbol: string, watch: string, type: string) =>
    h.get('/user/favourite.php', { token, data: JSON.stringify({ symbol, watch, type }) });

  it('answers the five lists as JSON text, and "empty" for a client without lists', async () => {
    const l = await lists(live);
    // Integer-like keys come out in ascending order whatever order they were sent in, so this
    // checks which lists exist and not how they were arranged.
    expect(Object.keys(l)).toEqual(['1', '2', '3', '4', '5']);
    expect((l as Record<string, string[]>)['1']?.[0]).toBe('C:EURUSD');
    expect(await lists(demo)).toBe('empty');
  });

  it('adds, refuses a repeat, removes and reorders, and tells the other sessions', async () => {
    // A second session of the same login listens, and its feed is opened before the first edit so
    // that the notice has somewhere to arrive.
    const other = await h.login('live');
    const feed = await h.feed(other);
    expect((await fav(live, 'X:BTCUSD', '5', 'add')).json().status).toBe('success');
    // Three refusals: a ticker already in the list, an unknown ticker, and a list number beyond
    // the five.
    expect((await fav(live, 'X:BTCUSD', '5', 'add')).json().status).toBe('fail');
    expect((await fav(live, 'C:NOPE', '5', 'add')).json().status).toBe('fail');
    expect((await fav(live, 'C:EURUSD', '6', 'add')).json().status).toBe('fail');
    await feed.next((f) => f.type === 'notification' && f.data === 'updateWatchlist');
    // An exact match, so list 5 started out empty and the refused adds left nothing behind.
    expect(((await lists(live)) as Record<string, string[]>)['5']).toEqual(['X:BTCUSD']);

    const up = await h.post('/dashboard/api/updateFavorite.php', {
      section: '2',
      token: live,
      list: 'C:UK100,C:US30',
    });
    expect(up.json().status).toBe('success');
    // The list sent replaces the stored one as a whole, in the order sent.
    expect(((await lists(live)) as Record<string, string[]>)['2']).toEqual(['C:UK100', 'C:US30']);
    expect((await fav(live, 'X:BTCUSD', '5', 'remove')).json().status).toBe('success');
    expect((await fav(live, 'X:BTCUSD', '5', 'remove')).json().status).toBe('fail');
  });

  it('refuses watch-list edits in spectator mode but shows the viewed lists', async () => {
    expect((await fav(investor, 'X:ETHUSD', '5', 'add')).json()).toMatchObject({ status: 'fail' });
    const up = await h.post('/dashboard/api/updateFavorite.php', {
      section: '1',
      token: investor,
      list: 'C:EURUSD',
    });
    expect(up.json().status).toBe('fail');
    // Reading stays open to the investor, who sees all five lists of the viewed account.
    expect(Object.keys(await lists(investor))).toHaveLength(5);
  });
});

describe('CORS', () => {
  it('allows the app origin, with the preflight of the order request headers', async () => {
    const origin = 'http://127.0.0.1:5173';
    // A browser sends this preflight by itself before a request with a custom header; here it is
    // written out by hand.
    const pre = await fetch(`${h.broker.baseUrl}/trade/placeorder.php?type=market`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-requested-with',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe(origin);
    // Header names are case-insensitive, so the text is lowered before the search.
    expect(pre.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('x-requested-with');
    const plain = await fetch(`${h.broker.baseUrl}/user/symbolSpreadApp.php`, {
      headers: { Origin: 'http://localhost:8100' },
    });
    expect(plain.headers.get('access-control-allow-origin')).toBe('http://localhost:8100');
    const foreign = await fetch(`${h.broker.baseUrl}/user/symbolSpreadApp.php`, {
      headers: { Origin: 'https://evil.example' },
    });
    // Without this header a browser withholds the answer from the page. The status is not looked
    // at here.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});
