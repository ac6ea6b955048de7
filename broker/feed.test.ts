/*
 * Checks the live feed as a client sees it: authentication, subscriptions, ticks, and the limits
 * on time, frame size and origin. One broker with a fast tick is shared, and each test opens its
 * own connection. The sleeps and tick counts are tied to that period. The authentication timeout
 * needs a shorter limit and so runs on a separate broker.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { AUTH_TIMEOUT_CLOSE, MAX_FRAME } from './feed.ts';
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
    // Arrays compare in order, so the order of the keys is checked as well.
    expect(Object.keys(eq)).toEqual(['Equity', 'Balance', 'Free Margin', 'Used Margin', 'UserAssets']);
    for (const k of ['Equity', 'Balance', 'Free Margin', 'Used Margin'])
      expect(eq[k]).toMatch(/^-?\d+\.\d\d$/);
    // UserAssets is JSON text inside the JSON frame and needs a second parse. Its fund must be the
    // same text as Free Margin, not just an equal number.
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
    // More than three tick periods, so a tick sent without a subscription would have shown up.
    await sleep(200);
    expect(c.frames.some(isTick)).toBe(false);
    // The control action holds a price by default, so every tick can be compared with exact values
    // and has to come although nothing moves.
    await h.control('price', { symbol: 'EURUSD', bid: 1.1, ask: 1.10008 });
    // The unknown name is dropped and the repeated one counted once, which leaves two symbols in
    // the order given.
    c.send({ type: 'subscribe', token, symbol: ['EURUSD', 'XAUUSD', 'NOPE', 'EURUSD'] });
    const start = c.frames.length;
    await sleep(500);
    const ticks = c.frames.slice(start).filter(isTick);
    // About eight ticks fit into 500 ms at 60 ms each; four leaves room for a slow machine.
    expect(ticks.length).toBeGreaterThanOrEqual(4);
    for (const t of ticks) {
      const data = t.data as Record<string, { a: number; o: number }>;
      expect(Object.keys(data)).toEqual(['EURUSD', 'XAUUSD']);
      expect(data.EURUSD).toEqual({ a: 1.1, o: 1.10008 });
      expect(data.XAUUSD!.o).toBeGreaterThan(data.XAUUSD!.a);
    }
    // a new subscription replaces the old one
    c.send({ type: 'subscribe', token, symbol: ['US30'] });
    // Ticks of the old subscription may still be arriving, so the wait is for the first one that
    // has US30.
    const t = await c.nextNew((f) => isTick(f) && 'US30' in (f.data as object));
    expect(Object.keys(t.data as object)).toEqual(['US30']);
    c.close();
  });
});

describe('feed limits', () => {
  it('closes a socket that has not authenticated in time, and keeps one that has', async () => {
    const quick = await harness({ feedAuthMs: 300 });
    try {
      const opened = Date.now();
      const idle = await FeedClient.open(quick.broker.feedUrl);
      const authed = await quick.feed(await quick.login());
      await expect(idle.next(() => false, 2000)).rejects.toThrow(`closed (${AUTH_TIMEOUT_CLOSE})`);
      expect(Date.now() - opened).toBeGreaterThanOrEqual(250);
      // Carries the authenticated socket past its own 300 ms limit, which started later than that
      // of the idle one.
      await sleep(300);
      expect(authed.closed).toBeUndefined();
    } finally {
      await quick.close();
    }
  });

  it('closes a socket that sends a frame over 64 KiB, and takes one at the limit', async () => {
    const token = await h.login();
    const c = await h.feed(token);
    const frame = (size: number) => {
      const head = JSON.stringify({ type: 'subscribe', token, symbol: ['EURUSD'], pad: '' });
      // Cuts the closing "} off, adds the filler and puts the two characters back: (length - 2) +
      // (size - length) + 2 = size. The text is ASCII, so characters equal bytes.
      return head.slice(0, -2) + 'x'.repeat(size - head.length) + '"}';
    };
    c.send(frame(MAX_FRAME));
    await c.nextNew((f) => f.type === 'tick');
    c.send(frame(MAX_FRAME + 1));
    // 1009 is the WebSocket close code for a message that is too big.
    await expect(c.next(() => false, 2000)).rejects.toThrow('closed (1009)');
  });

  // No origin stands for a native client. The second evil.example host merely begins with a local
  // address, and the text "null" is what browsers send for an opaque origin.
  it.each([
    [undefined, 101],
    ['http://127.0.0.1:5050', 101],
    ['http://localhost:8100', 101],
    ['capacitor://localhost', 101],
    ['https://evil.example', 403],
    ['http://127.0.0.1.evil.example', 403],
    ['null', 403],
  ])('answers an upgrade from origin %s with %s', async (origin, status) => {
    const got = await new Promise<number>((resolve, reject) => {
      const ws = new WebSocket(h.broker.feedUrl, origin === undefined ? {} : { origin });
      // An accepted upgrade reports its 101 here, a refused one its status through
      // unexpected-response. The first of the events settles the promise, so a later error changes
      // nothing.
      ws.once('upgrade', (res) => {
        resolve(res.statusCode ?? 0);
        ws.terminate();
      });
      ws.once('unexpected-response', (_req, res) => {
        resolve(res.statusCode ?? 0);
        ws.terminate();
      });
      ws.once('error', reject);
    });
    expect(got).toBe(status);
  });
});
