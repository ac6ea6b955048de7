import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FeedClient, type Frame, type Harness, harness, sleep } from './test/harness.ts';

let h: Harness;
beforeAll(async () => {
  h = await harness({ tickMs: 60 });
});
afterAll(() => h.close());

const isTick = (f: Frame) => f.type === 'tick';

describe('feed', () => {
  it('answers auth with "logged" and the account figures, UserAssets as JSON text', async () => {
    const c = await FeedClient.open(h.broker.feedUrl);
    c.send({ type: 'auth', token: await h.login() });
    expect(await c.next((f) => f.type === 'status')).toEqual({ type: 'status', message: 'logged' });
    const eq = (await c.next((f) => f.type === 'equity')).data as Record<string, string>;
    expect(Object.keys(eq)).toEqual(['Equity', 'Balance', 'Free Margin', 'Used Margin', 'UserAssets']);
    for (const k of ['Equity', 'Balance', 'Free Margin', 'Used Margin'])
      expect(eq[k]).toMatch(/^-?\d+\.\d\d$/);
    expect(JSON.parse(eq.UserAssets as string).fund).toBe(eq['Free Margin']);
    c.close();
  });

  it('refuses an unknown token and closes', async () => {
    const c = await FeedClient.open(h.broker.feedUrl);
    c.send({ type: 'auth', token: 'nope' });
    expect((await c.next((f) => f.type === 'status')).message).not.toBe('logged');
    await expect(c.next(() => false, 1000)).rejects.toThrow(/closed \(4001\)/);
  });

  it('ticks only after a subscription, with exactly the known subscribed symbols, also while prices stand still', async () => {
    const token = await h.login();
    const c = await h.feed(token);
    await sleep(200);
    expect(c.frames.some(isTick)).toBe(false);
    await h.control('price', { symbol: 'EURUSD', bid: 1.1, ask: 1.10008 });
    c.send({ type: 'subscribe', token, symbol: ['EURUSD', 'XAUUSD', 'NOPE', 'EURUSD'] });
    const start = c.frames.length;
    await sleep(500);
    const ticks = c.frames.slice(start).filter(isTick);
    expect(ticks.length).toBeGreaterThanOrEqual(4);
    for (const t of ticks) {
      const data = t.data as Record<string, { a: number; o: number }>;
      expect(Object.keys(data)).toEqual(['EURUSD', 'XAUUSD']);
      expect(data.EURUSD).toEqual({ a: 1.1, o: 1.10008 });
      expect(data.XAUUSD!.o).toBeGreaterThan(data.XAUUSD!.a);
    }
    // a new subscription replaces the old one
    c.send({ type: 'subscribe', token, symbol: ['US30'] });
    const t = await c.nextNew((f) => isTick(f) && 'US30' in (f.data as object));
    expect(Object.keys(t.data as object)).toEqual(['US30']);
    c.close();
  });

  it('computes equity and used margin from the book with the client rules', async () => {
    const token = await h.login();
    const prices: Record<string, number> = { EURUSD: 1.09, XAUUSD: 2050, AAPL: 190, USDJPY: 150 };
    for (const [symbol, bid] of Object.entries(prices)) await h.control('price', { symbol, bid });
    const orders = (await h.get('/book/orders.php', { page: '1', token, type: '' }))
      .json()
      .data.filter((o: { status: string }) => o.status === 'open');
    const group = JSON.parse((await h.get('/user/userGroup.php', { token })).json().data);
    const specs = (await h.get('/user/symbolSpreadApp.php')).json();
    const markets = (await h.post('/user/watch.php')).json();
    const market = (t: string) =>
      [...markets.fx, ...markets.crypto].find((e: { ticker: string }) => e.ticker === t).market;
    const mult: Record<string, number> = { EURUSD: 100000, XAUUSD: 100, AAPL: 1, USDJPY: 1000 };
    const marginK: Record<string, [number, string]> = {
      EURUSD: [100000, 'forex'],
      XAUUSD: [100, 'metal'],
      AAPL: [1, 'stocks'],
      USDJPY: [1000, 'yen'],
    };

    const all = await h.feed(token, Object.keys(prices));
    const quotes = (await all.nextNew((f) => isTick(f) && Object.keys(f.data as object).length === 4))
      .data as Record<string, { a: number; o: number }>;
    let floating = 0;
    let used = 0;
    for (const o of orders) {
      const q = quotes[o.formated_symbol]!;
      const f = specs[o.formated_symbol].spread;
      const ask = Number((q.o + Number(group.spread[market(o.symbol)]) / f).toFixed(Math.log10(f)));
      const diff = o.bs === 'BUY' ? q.a - Number(o.avg) : Number(o.avg) - ask;
      floating += Number(o.lot) * diff * mult[o.formated_symbol]!;
      const [k, cls] = marginK[o.formated_symbol]!;
      used += ((Number(o.lot) * k) / Number(group.leverage[cls])) * q.o;
    }
    const eq = (await all.nextNew((f) => f.type === 'equity')).data as Record<string, string>;
    expect(Number(eq.Equity)).toBeCloseTo(Number(eq.Balance) + floating, 1);
    expect(Number(eq['Used Margin'])).toBeCloseTo(used, 1);
    expect(Number(eq['Free Margin'])).toBeCloseTo(Number(eq.Equity) - Number(eq['Used Margin']), 1);
    all.close();
  });

  it('sends "password" to the sessions of a login whose password changed elsewhere, and ends them', async () => {
    const token = await h.login('demo');
    const c = await h.feed(token, ['EURUSD']);
    const bystander = await h.feed(await h.login('live'), ['EURUSD']);
    expect(
      (await h.control('change-password', { login: 'demo@harbex.test', password: 'demo-new-1' })).ok,
    ).toBe(true);
    await c.next((f) => f.type === 'password');
    expect(bystander.frames.some((f) => f.type === 'password')).toBe(false);
    expect((await h.get('/book/orderscount.php', { token })).json().status).toBe('fail');
    expect(
      (await h.post('/login/check.php', { email: 'demo@harbex.test', password: 'demo-pass-1' })).headers.get(
        'content-type',
      ),
    ).toMatch(/text/);
    await h.control('reset');
  });
});
