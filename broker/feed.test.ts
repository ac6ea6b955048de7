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
});
