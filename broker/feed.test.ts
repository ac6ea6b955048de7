/*
 * Runs a real broker through the harness and talks to its feed over WebSockets, checking the order
 * and shape of frames, the close codes and the origins let in. Most cases share one harness with a
 * short tick period. Those that need a fake clock or a short sign-in limit build their own and
 * close it in a finally block, so that a failed check leaves no broker running.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { AUTH_TIMEOUT_CLOSE, MAX_FRAME } from './feed.ts';
import { FeedClient, type Frame, type Harness, harness } from './test/harness.ts';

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
    // Comparing the keys as a list also fixes their order in the frame.
    expect(Object.keys(eq)).toEqual(['Equity', 'Balance', 'Free Margin', 'Used Margin', 'UserAssets']);
    for (const k of ['Equity', 'Balance', 'Free Margin', 'Used Margin'])
      expect(eq[k]).toMatch(/^-?\d+\.\d\d$/);
    // UserAssets is JSON text inside a JSON frame, so it is parsed a second time. Its fund and the
    // outer Free Margin come from the same figure.
    expect(JSON.parse(eq.UserAssets as string).fund).toBe(eq['Free Margin']);
    c.close();
  });

  it('refuses an unknown token and closes', async () => {
    const c = await FeedClient.open(h.broker.feedUrl);
    c.send({ type: 'auth', token: 'nope' });
    expect((await c.next((f) => f.type === 'status')).message).not.toBe('logged');
    // The predicate matches no frame, so the wait can end only by rejecting. The pattern makes
    // sure it was the close with 4001 and not the time running out.
    await expect(c.next(() => false, 1000)).rejects.toThrow(/closed \(4001\)/);
  });

  it('ticks only after a subscription, with exactly the known subscribed symbols, also while prices stand still', async () => {
    // The price clock runs on fake time here: every period passed is one tick.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Made after the timers are faked, since an interval set earlier would keep running on the
    // real clock.
    const own = await harness({ tickMs: 60 });
    try {
      const token = await own.login();
      const c = await own.feed(token);
      // Five periods pass while the connection has no symbols, and sendTick sends nothing for an
      // empty list.
      vi.advanceTimersByTime(60 * 5);
      await own.caughtUp(c, token);
      expect(c.frames.some(isTick)).toBe(false);
      await own.control('price', { symbol: 'EURUSD', bid: 1.1, ask: 1.10008 });
      // Marks where the frames after the subscription begin, so that the later count leaves out
      // earlier ones.
      const start = c.frames.length;
      // The repeated EURUSD collapses in a Set and NOPE has no instrument, which leaves two
      // symbols in the order first named.
      c.send({ type: 'subscribe', token, symbol: ['EURUSD', 'XAUUSD', 'NOPE', 'EURUSD'] });
      // the subscription's own tick, then one a period
      await c.next(isTick, 2000, start);
      vi.advanceTimersByTime(60 * 4);
      await own.caughtUp(c, token);
      const ticks = c.frames.slice(start).filter(isTick);
      // One tick from the subscription itself and four from the four periods make five.
      expect(ticks).toHaveLength(5);
      for (const t of ticks) {
        const data = t.data as Record<string, { a: number; o: number }>;
        expect(Object.keys(data)).toEqual(['EURUSD', 'XAUUSD']);
        // In a tick, a carries the bid and o the ask.
        expect(data.EURUSD).toEqual({ a: 1.1, o: 1.10008 });
        expect(data.XAUUSD!.o).toBeGreaterThan(data.XAUUSD!.a);
      }
      // a new subscription replaces the old one
      c.send({ type: 'subscribe', token, symbol: ['US30'] });
      // Asking for US30 passes over a tick of the former symbols. The key check then shows that
      // the list was replaced and not added to.
      const t = await c.nextNew((f) => isTick(f) && 'US30' in (f.data as object));
      expect(Object.keys(t.data as object)).toEqual(['US30']);
    } finally {
      // Closed before the real timers return, so that an interval made on the fake clock is
      // cleared by the fake clearInterval.
      await own.close();
      vi.useRealTimers();
    }
  });
});

describe('feed limits', () => {
  it('closes a socket that has not authenticated in time, and keeps one that has', async () => {
    const quick = await harness({ feedAuthMs: 300 });
    try {
      const opened = Date.now();
      const idle = await FeedClient.open(quick.broker.feedUrl);
      const token = await quick.login();
      const authed = await quick.feed(token);
      await expect(idle.next(() => false, 2000)).rejects.toThrow(`closed (${AUTH_TIMEOUT_CLOSE})`);
      // The limit is 300 ms; the lower bound of 250 leaves room for timer inaccuracy.
      expect(Date.now() - opened).toBeGreaterThanOrEqual(250);
      // A socket opened after the signed-in one is closed after the time the signed-in one's
      // would have run out (timers of one length run out in the order they were set).
      const later = await FeedClient.open(quick.broker.feedUrl);
      await expect(later.next(() => false, 2000)).rejects.toThrow(`closed (${AUTH_TIMEOUT_CLOSE})`);
      await quick.caughtUp(authed, token);
      expect(authed.closed).toBeUndefined();
    } finally {
      await quick.close();
    }
  });

  it('closes a socket that sends a frame over 64 KiB, and takes one at the limit', async () => {
    const token = await h.login();
    const c = await h.feed(token);
    // Builds a valid subscribe frame of exactly size characters: the closing quote and brace are
    // cut off, size - head.length fillers added, and the two put back. Characters equal bytes as
    // long as the token is ASCII.
    const frame = (size: number) => {
      const head = JSON.stringify({ type: 'subscribe', token, symbol: ['EURUSD'], pad: '' });
      return head.slice(0, -2) + 'x'.repeat(size - head.length) + '"}';
    };
    c.send(frame(MAX_FRAME));
    await c.nextNew((f) => f.type === 'tick');
    // One byte over maxPayload makes the ws library close with 1009 before onFrame sees the
    // message. The tick above shows that the frame at the limit was read.
    c.send(frame(MAX_FRAME + 1));
    await expect(c.next(() => false, 2000)).rejects.toThrow('closed (1009)');
  });

  it.each([
    [undefined, 101],
    ['http://127.0.0.1:5050', 101],
    ['http://localhost:8100', 101],
    ['capacitor://localhost', 101],
    ['https://evil.example', 403],
    ['http://127.0.0.1.evil.example', 403],
    ['null', 403],
  ])('answers an upgrade from origin %s with %s', async (origin, status) => {
    // A plain WebSocket is used because the HTTP status is what counts: 101 arrives with the
    // upgrade event, a refusal with unexpected-response. An error raised by terminate() comes
    // after the promise is settled and changes nothing.
    const got = await new Promise<number>((resolve, reject) => {
      const ws = new WebSocket(h.broker.feedUrl, origin === undefined ? {} : { origin });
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
