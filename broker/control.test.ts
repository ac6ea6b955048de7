import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, harness, sleep } from './test/harness.ts';

let h: Harness;
beforeAll(async () => {
  h = await harness({ tickMs: 40 });
});
afterAll(() => h.close());

describe('control interface', () => {
  it('is not there unless enabled', async () => {
    const off = await harness({ control: false });
    try {
      const r = await fetch(`${off.broker.baseUrl}/__control/reset`, { method: 'POST', body: '{}' });
      expect(r.status).toBe(404);
      expect(off.broker.controlUrl).toBeUndefined();
    } finally {
      await off.close();
    }
  });

  it('makes the next calls of a path answer a given status, body or delay, then answers normally', async () => {
    const token = await h.login();
    await h.control('override', { path: '/book/orderscount.php', count: 2, status: 503, body: 'down' });
    await h.control('override', {
      path: '/book/orderscount.php',
      body: { status: 'success', open_count: 'x' },
    });
    await h.control('override', { path: '/book/orderscount.php', delayMs: 250 });
    const seen = [];
    for (let k = 0; k < 3; k++) {
      const r = await h.get('/book/orderscount.php', { token });
      seen.push([r.status, r.body]);
    }
    expect(seen).toEqual([
      [503, 'down'],
      [503, 'down'],
      [200, '{"status":"success","open_count":"x"}'],
    ]);
    const t0 = Date.now();
    const slow = await h.get('/book/orderscount.php', { token });
    expect(Date.now() - t0).toBeGreaterThanOrEqual(240);
    expect(slow.json().open_count).toBe('4');
    expect((await h.get('/book/orderscount.php', { token })).json().open_count).toBe('4');
  });

  it('records the last query string and form per path', async () => {
    const token = await h.login();
    await h.get('/book/history.php', { page: '2', token, type: '', filter: '1w', from: '', to: '' });
    const rec = await h.control('recorded');
    expect(rec.queries['/book/history.php']).toBe(`page=2&token=${token}&type=&filter=1w&from=&to=`);
    expect(rec.forms['/login/check.php']).toEqual({ email: 'live@harbex.test', password: 'live-pass-1' });
  });

  it('stalls and resumes the ticks, and steps the walk by hand', async () => {
    const token = await h.login();
    const c = await h.feed(token, ['EURUSD']);
    await c.nextNew((f) => f.type === 'tick');
    await h.control('stall');
    await sleep(60);
    const at = c.frames.length;
    await sleep(250);
    expect(c.frames.slice(at).filter((f) => f.type === 'tick')).toEqual([]);
    const before = c.frames.length;
    await h.control('step', { count: 3 });
    await c.next((f) => f.type === 'tick', 2000, before);
    await h.control('resume');
    const from = c.frames.length;
    await sleep(250);
    expect(c.frames.slice(from).filter((f) => f.type === 'tick').length).toBeGreaterThanOrEqual(3);
    c.close();
  });

  it('gives the same prices for the same seed and others for another seed', async () => {
    const run = async (seed: number) => {
      const b = await harness({ seed, tickMs: 10_000 });
      try {
        await b.control('stall');
        await b.control('step', { count: 25 });
        return (await b.control('quotes')).quotes;
      } finally {
        await b.close();
      }
    };
    const [a, b, c] = await Promise.all([run(11), run(11), run(12)]);
    expect(a).toEqual(b);
    expect(a).not.toEqual(c);
  });

  it('drops every feed connection and sends raw frames, malformed too, to the sessions of an account', async () => {
    const live = await h.feed(await h.login('live'));
    const demo = await h.feed(await h.login('demo'));
    const sent = await h.control('frame', { account: '100201', raw: '{"type":"tick","data":' });
    expect(sent.sent).toBeGreaterThanOrEqual(1);
    expect(await live.next((f) => f.type === '__unparsable')).toEqual({
      type: '__unparsable',
      text: '{"type":"tick","data":',
    });
    await h.control('frame', {
      account: '100201',
      frame: { type: 'notification', mode: 'create', data: 'x', ordID: '1', alert: '' },
    });
    await live.next((f) => f.type === 'notification');
    expect(demo.frames.some((f) => f.type === '__unparsable' || f.type === 'notification')).toBe(false);

    const dropped = await h.control('drop-feeds');
    expect(dropped.dropped).toBeGreaterThanOrEqual(2);
    await expect(live.next(() => false, 1000)).rejects.toThrow(/closed/);
    await expect(demo.next(() => false, 1000)).rejects.toThrow(/closed/);
  });

  it('resets to the fixture: orders, prices, sessions', async () => {
    const token = await h.login();
    await fetch(`${h.broker.baseUrl}/book/squareoff.php?token=${token}&id=500001&fingerprint=mobile`);
    await h.control('price', { symbol: 'EURUSD', bid: 1.5 });
    expect((await h.get('/book/orderscount.php', { token })).json().open_count).toBe('3');
    await h.control('reset');
    expect((await h.get('/book/orderscount.php', { token })).json().status).toBe('fail');
    const fresh = await h.login();
    expect((await h.get('/book/orderscount.php', { token: fresh })).json().open_count).toBe('4');
    expect((await h.control('quotes')).quotes.EURUSD.bid).not.toBe(1.5);
  });

  it('refuses malformed control requests', async () => {
    const r = await fetch(`${h.broker.baseUrl}/__control/price`, { method: 'POST', body: 'not json' });
    expect(r.status).toBe(400);
    expect((await h.control('price', { symbol: 'NOPE', bid: 1 })).ok).toBe(false);
    expect((await h.control('override', { path: 'no-slash' })).ok).toBe(false);
  });
});
