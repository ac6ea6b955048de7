/*
 * Drives a running broker over HTTP and its feed, and checks both what the control requests answer
 * and what they change for ordinary clients. Most cases share one broker, started before the first
 * and closed after the last, so its sessions, recorded requests and prices carry over from case to
 * case. Cases that need other start options, a seed or a clock of their own start a separate
 * broker and close it in a finally block. Changes are made through control requests and then read
 * back through the broker's own pages, the feed or a further control request.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type Harness, harness } from './test/harness.ts';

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

  // A row holds the label, the headers that differ from a plain JSON request, the method and the
  // expected status. The rows follow the order of the checks: secret, then method, then content
  // type.
  it.each([
    ['no secret', {}, 'POST', 403],
    ['a wrong secret', { 'x-control-secret': 'x'.repeat(32) }, 'POST', 403],
    ['the secret, as a GET', { secret: true }, 'GET', 405],
    [
      'the secret, as a form',
      { secret: true, 'content-type': 'application/x-www-form-urlencoded' },
      'POST',
      415,
    ],
    ['the secret, as plain text', { secret: true, 'content-type': 'text/plain' }, 'POST', 415],
  ] as const)('refuses a request with %s, and does nothing', async (_what, given, method, status) => {
    // The row's entries are spread last, so they replace the defaults. `secret` is a flag of the
    // table and is taken out, or it would be sent as a header.
    const { secret, ...headers } = { 'content-type': 'application/json', secret: false, ...given };
    // "%5F%5F" is "__" percent-encoded, so the refusals have to hold for this spelling of the path
    // as well.
    const r = await fetch(`${h.broker.baseUrl}/%5F%5Fcontrol/price`, {
      method,
      headers: {
        ...headers,
        origin: 'http://127.0.0.1:5050',
        ...(secret ? { 'x-control-secret': h.broker.controlSecret ?? '' } : {}),
      },
      body: method === 'POST' ? JSON.stringify({ symbol: 'EURUSD', bid: 1.5 }) : undefined,
    });
    expect(r.status).toBe(status);
    // Without this header a browser does not let a page of another origin read the answer.
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
    // The status alone would not show that the price was left as it was, so the quote is read
    // back.
    expect((await h.control('quotes')).quotes.EURUSD.bid).not.toBe(1.5);
  });

  it('takes its secret from the start options, else makes a random one, and refuses a short one', async () => {
    const given = await harness({ controlSecret: 'a-given-secret-of-some-length' });
    const random = await harness();
    try {
      expect(given.broker.controlSecret).toBe('a-given-secret-of-some-length');
      expect((await given.control('quotes')).ok).toBe(true);
      expect(random.broker.controlSecret).toMatch(/^[\w-]{16,}$/);
      expect(random.broker.controlSecret).not.toBe(h.broker.controlSecret);
    } finally {
      await Promise.all([given.close(), random.close()]);
    }
    // Five characters are too few. The start itself fails, so there is no broker to close here.
    await expect(harness({ controlSecret: 'short' })).rejects.toThrow(/16 characters/);
  });

  it('makes the next calls of a path answer a given status, body or delay, then answers normally', async () => {
    const token = await h.login();
    // The three overrides queue up for one path. The first has a count of 2 and the others default
    // to 1, so calls one and two get the 503, call three the changed body, call four the delay,
    // and call five is normal again.
    await h.control('override', { path: '/book/orderscount.php', count: 2, status: 503, body: 'down' });
    await h.control('override', {
      path: '/book/orderscount.php',
      body: { status: 'success', open_count: 'x' },
    });
    // With neither status nor body given, the normal answer is kept and only comes late.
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
    // The bound is 10 ms under the delay asked for, to allow for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(240);
    expect(slow.json().open_count).toBe('4');
    expect((await h.get('/book/orderscount.php', { token })).json().open_count).toBe('4');
  });

  it('records the last query string and form per path, passwords and credentials hidden', async () => {
    const token = await h.login();
    await h.get('/book/history.php', { page: '2', token, type: '', filter: '1w', from: '', to: '' });
    const rec = await h.control('recorded');
    // Order and empty parameters are kept as sent; only the token's value is replaced.
    expect(rec.queries['/book/history.php']).toBe(`page=2&token=***&type=&filter=1w&from=&to=`);
    expect(rec.forms['/login/check.php']).toEqual({ email: 'live@harbex.test', password: '***' });

    // The sign-in answer carries a credential in its `password` field, which the next request
    // sends in place of the typed password. It has to be hidden in the record too.
    const credential = (
      await h.post('/login/check.php', { email: 'demo@harbex.test', password: 'demo-pass-1' })
    ).json().password;
    await h.post('/login/check.php', { email: 'demo@harbex.test', password: credential });
    await h.post('/register/save.php', { name: 'Rae', email: 'rae@harbex.test', password: 'rae-pass-1' });
    const forms = (await h.control('recorded')).forms;
    // One form is kept per path, so the demo sign-in has replaced the live one seen above.
    expect(forms['/login/check.php']).toEqual({ email: 'demo@harbex.test', password: '***' });
    expect(forms['/register/save.php']).toEqual({ name: 'Rae', email: 'rae@harbex.test', password: '***' });
    expect(JSON.stringify(forms)).not.toMatch(/demo-pass-1|rae-pass-1|hxc_/);
  });

  it('hides every password, token and code of a recorded request, in JSON inside a field too', async () => {
    const token = await h.login();
    const change = { pass: 'not-the-pass-1', pass1: 'fresh-pass-2', pass2: 'fresh-pass-2' };
    await h.post('/user/savepass.php', { name: 'detail', data: JSON.stringify(change), token });
    await h.get('/dashboard/api/switchAccount.php', { token, switchtoken: 'switch-secret' });
    await h.get('/mail/verify.php', { code: 'verify-secret' });
    await h.post('/mail/reset.php', { code: 'reset-secret', password: 'reset-pass-1' });
    // Building the sent and the expected text with the same helper shows that masking changes the
    // inner token alone, not the key order or the other fields.
    const data = (inner: string) =>
      JSON.stringify({ symbol: 'C:NOPE', watch: '1', type: 'add', token: inner });
    await h.get('/user/favourite.php', { token, data: data('inner-secret') });
    await h.post('/mail/forgot.php', { code: 'live@harbex.test' });

    const rec = await h.control('recorded');
    expect(rec.forms['/user/savepass.php']).toEqual({
      name: 'detail',
      data: JSON.stringify({ pass: '***', pass1: '***', pass2: '***' }),
      token: '***',
    });
    expect(rec.queries['/dashboard/api/switchAccount.php']).toBe('token=***&switchtoken=***');
    expect(rec.queries['/mail/verify.php']).toBe('code=***');
    expect(rec.forms['/mail/reset.php']).toEqual({ code: '***', password: '***' });
    expect(rec.queries['/user/favourite.php']).toBe(`token=***&data=${encodeURIComponent(data('***'))}`);
    // the recovery form's "code" is the e-mail address to write to
    expect(rec.forms['/mail/forgot.php']).toEqual({ code: 'live@harbex.test' });
    // Searching the whole record finds a value left in some other field or path. "-secret" covers
    // the switch, verify, reset and inner values at once.
    expect(JSON.stringify(rec)).not.toMatch(
      new RegExp(`${token}|not-the-pass|fresh-pass|-secret|reset-pass`),
    );
  });

  it('stalls and resumes the ticks, and steps the walk by hand', async () => {
    // The price clock runs on fake time here: every period passed is one tick unless stalled.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Started once the fake timers are in place, so that its interval is a fake one. Only the
    // interval functions are replaced; setTimeout keeps real time.
    const own = await harness({ tickMs: 60 });
    try {
      const token = await own.login();
      const c = await own.feed(token, ['EURUSD']);
      const ticksFrom = (from: number) => c.frames.slice(from).filter((f) => f.type === 'tick');
      // A tick has to arrive before the stall, or the empty list below could just mean a feed that
      // never worked.
      await c.next((f) => f.type === 'tick');
      await own.control('stall');
      const at = c.frames.length;
      vi.advanceTimersByTime(60 * 5);
      await own.caughtUp(c, token);
      expect(ticksFrom(at)).toEqual([]);
      const before = c.frames.length;
      await own.control('step', { count: 3 });
      await own.caughtUp(c, token);
      // Three steps of the walk give one tick, because the step action sends its tick after the
      // loop.
      expect(ticksFrom(before)).toHaveLength(1);
      await own.control('resume');
      const from = c.frames.length;
      vi.advanceTimersByTime(60 * 3);
      await own.caughtUp(c, token);
      expect(ticksFrom(from)).toHaveLength(3);
    } finally {
      // Closing comes before the return to real timers, so that a fake interval is still cleared
      // by the fake clearInterval.
      await own.close();
      vi.useRealTimers();
    }
  });

  it('gives the same prices for the same seed and others for another seed', async () => {
    const run = async (seed: number) => {
      // With a period of ten seconds the clock is unlikely to move the prices before the stall,
      // which would add a step to the 25 counted ones.
      const b = await harness({ seed, tickMs: 10_000 });
      try {
        await b.control('stall');
        await b.control('step', { count: 25 });
        return (await b.control('quotes')).quotes;
      } finally {
        await b.close();
      }
    };
    // The three brokers run at the same time, so equal prices for seed 11 also show that they do
    // not disturb each other's walk.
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
    // Looked at only after both frames have reached the live session, so the demo session had the
    // same time to receive them wrongly.
    expect(demo.frames.some((f) => f.type === '__unparsable' || f.type === 'notification')).toBe(false);

    const dropped = await h.control('drop-feeds');
    expect(dropped.dropped).toBeGreaterThanOrEqual(2);
    // No frame passes this test, so the wait can end only in an error, and the message must be the
    // one about closing.
    await expect(live.next(() => false, 1000)).rejects.toThrow(/closed/);
    await expect(demo.next(() => false, 1000)).rejects.toThrow(/closed/);
  });

  it('resets to the fixture: orders, prices, sessions', async () => {
    const token = await h.login();
    await fetch(`${h.broker.baseUrl}/book/squareoff.php?token=${token}&id=500001&fingerprint=mobile`);
    await h.control('price', { symbol: 'EURUSD', bid: 1.5 });
    expect((await h.get('/book/orderscount.php', { token })).json().open_count).toBe('3');
    await h.control('reset');
    // The token from before the reset no longer works, which is why the count is read with a fresh
    // sign-in.
    expect((await h.get('/book/orderscount.php', { token })).json().status).toBe('fail');
    const fresh = await h.login();
    expect((await h.get('/book/orderscount.php', { token: fresh })).json().open_count).toBe('4');
    expect((await h.control('quotes')).quotes.EURUSD.bid).not.toBe(1.5);
  });

  it('refuses malformed control requests', async () => {
    // Secret, method and content type are all right here, so the 400 comes from parsing the body.
    const r = await fetch(`${h.broker.baseUrl}/__control/price`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-control-secret': h.broker.controlSecret ?? '' },
      body: 'not json',
    });
    expect(r.status).toBe(400);
    expect((await h.control('price', { symbol: 'NOPE', bid: 1 })).ok).toBe(false);
    expect((await h.control('override', { path: 'no-slash' })).ok).toBe(false);
  });
});
