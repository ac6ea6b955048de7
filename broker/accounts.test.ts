/*
 * Exercises sign-in, sign-up, password recovery, throttling and session lifetime, mostly over HTTP
 * against one shared broker. The harness posts forms, signs in fixture logins, opens feeds and
 * reaches into the broker through its control calls. Accounts, counters and recorded mails
 * therefore carry over from test to test until a control reset, which many blocks rely on. Tests
 * that need another idle time start a broker of their own, and the last block drives a Store
 * directly with a clock it sets by hand.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_SESSIONS_PER_ACCOUNT } from './accounts.ts';
import { fixturePasswords, prepareFixturePasswords } from './fixture.ts';
import { Market } from './market.ts';
import { Store } from './store.ts';
import { type Harness, harness } from './test/harness.ts';

let h: Harness;

/** A form sent from one of the loopback addresses; answers the body. */
function postFrom(address: string, path: string, fields: Record<string, string>): Promise<string> {
  // The plain node request is used because it can choose the local address, which the broker then
  // sees as the client's; the per-address limits need several of them.
  const body = new URLSearchParams(fields).toString();
  return new Promise((resolve, reject) => {
    const req = request(
      `${h.broker.baseUrl}${path}`,
      {
        method: 'POST',
        localAddress: address,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
        },
      },
      (res) => {
        // Any HTTP status resolves with the body; only a failed connection rejects.
        let text = '';
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve(text));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

beforeAll(async () => {
  // Thirty seconds is far longer than the mail tests take, so a second mail request within one of
  // them falls inside the interval.
  h = await harness({ resendIntervalMs: 30_000 });
});
afterAll(() => h.close());

describe('sign-in', () => {
  // Account 100201 appears with two passwords: the id matches both its trader and its investor
  // login, and the password decides which one opens. The last column is the verified flag, "0"
  // only for the new account.
  it.each([
    ['live@harbex.test', 'live-pass-1', 'trader', '1'],
    ['100201', 'live-pass-1', 'trader', '1'],
    ['investor@harbex.test', 'investor-pass-1', 'investor', '1'],
    ['100201', 'investor-pass-1', 'investor', '1'],
    ['demo@harbex.test', 'demo-pass-1', 'trader', '1'],
    ['new@harbex.test', 'new-pass-1', 'trader', '0'],
  ])('accepts %s with its password as a JSON object', async (email, password, mode, verify) => {
    const r = await h.post('/login/check.php', { email, password });
    expect(r.status).toBe(200);
    const a = r.json();
    // The comparison covers the order of the keys as well as their names.
    expect(Object.keys(a)).toEqual(['status', 'token', 'mode', 'password', 'verify']);
    expect(a).toMatchObject({ status: 'success', mode, verify });
    expect(typeof a.token).toBe('string');
    // The "password" of the reply is the fresh credential for later silent sign-ins, not the text
    // that was typed.
    expect(a.password).not.toBe(password);
  });

  it.each([
    ['live@harbex.test', 'wrong'],
    ['nobody@harbex.test', 'live-pass-1'],
    ['live@harbex.test', ''],
  ])('refuses %s / "%s" with a plain-text message', async (email, password) => {
    const r = await h.post('/login/check.php', { email, password });
    // A refusal also has status 200; a client can tell it apart only by its plain text, which must
    // not parse as JSON.
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/text\/plain/);
    expect(() => JSON.parse(r.body)).toThrow();
    expect(r.body.length).toBeGreaterThan(0);
  });

  it('accepts the credential of an acceptance on a silent sign-in, by e-mail or account id, in the same mode', async () => {
    const first = (
      await h.post('/login/check.php', { email: 'investor@harbex.test', password: 'investor-pass-1' })
    ).json();
    // The credential was issued under the e-mail and is now used with the account id. Both logins
    // of 100201 are candidates then, and the stored digest picks the investor one.
    const again = (await h.post('/login/check.php', { email: '100201', password: first.password })).json();
    expect(again.mode).toBe('investor');
    expect(again.token).not.toBe(first.token);
    // a credential of one login does not open another
    const other = await h.post('/login/check.php', { email: 'demo@harbex.test', password: first.password });
    // No login of the demo address holds that digest, so the credential is tried as a password and
    // fails.
    expect(other.headers.get('content-type')).toMatch(/text\/plain/);
  });

  it('answers the update check', async () => {
    const r = (await h.get('/book/version.php', { type: 'android' })).json();
    expect(r.versionCode).toBe(1);
    expect(typeof r.versionName).toBe('string');
    expect(r.downloadUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
  });
});

describe('sign-up and verification', () => {
  // The base form is valid, so a case that overrides one field is refused because of that field
  // alone.
  const form = (over: Record<string, string> = {}) => ({
    name: 'Sam Signup',
    number: '+441111',
    email: 'sam@harbex.test',
    password: 'secret-1',
    referral: '',
    remember: 'on',
    ...over,
  });

  it.each([
    ['a missing name', { name: '' }],
    ['an address without a dot in its domain', { email: 'sam@harbex' }],
    ['a short password', { password: '123' }],
    ['a known address', { email: 'live@harbex.test' }],
    ['an unknown referral code', { referral: 'NOPE' }],
  ])('refuses %s with a plain-text message', async (_what, over) => {
    const r = await h.post('/register/save.php', form(over));
    expect(r.headers.get('content-type')).toMatch(/text\/plain/);
    expect(r.body).not.toBe('');
  });

  it('registers, mails a link, rate-limits the resend, and the link verifies the account', async () => {
    // The referral code has to belong to a client of the fixture, or the registration would be
    // refused.
    const r = await h.post('/register/save.php', form({ referral: 'HBX1001' }));
    const a = r.json();
    expect(Object.keys(a)).toEqual(['status', 'token']);
    expect(a.status).toBe('success');

    expect((await h.post('/mail/auto_verify_email.php', { token: a.token })).json().status).toBe('success');
    const resend = (await h.post('/mail/indexo.php', { token: a.token, device: 'mobile' })).json();
    // The first mail has just set the time of the last one, so the other mail route is refused
    // within the 30 seconds.
    expect(resend.status).toBe('fail');

    const mails = (await h.control('recorded')).mails.filter(
      (m: { to: string }) => m.to === 'sam@harbex.test',
    );
    // One mail shows that the refused resend recorded nothing.
    expect(mails).toHaveLength(1);
    expect(
      (await h.post('/login/check.php', { email: 'sam@harbex.test', password: 'secret-1' })).json().verify,
    ).toBe('0');
    const page = await fetch(mails[0].link);
    expect(page.status).toBe(200);
    expect(
      (await h.post('/login/check.php', { email: 'sam@harbex.test', password: 'secret-1' })).json().verify,
    ).toBe('1');
    // Verifying deletes the code, so the same link finds nothing the second time.
    expect((await fetch(mails[0].link)).status).toBe(400);
  });

  it('resends for an account without a recent mail and answers a tokenx', async () => {
    const token = await h.login('unverified');
    const r = (await h.post('/mail/indexo.php', { token, device: 'mobile' })).json();
    expect(r).toMatchObject({ status: 'success' });
    expect(typeof r.tokenx).toBe('string');
  });
});

describe('password recovery', () => {
  it('answers known and unknown addresses alike, mails a reset link only to the known one', async () => {
    const known = await h.post('/mail/forgot.php', { code: 'demo@harbex.test' });
    const unknown = await h.post('/mail/forgot.php', { code: 'ghost@harbex.test' });
    // Equal bodies keep the answer from telling whether an address is registered.
    expect(known.body).toBe(unknown.body);
    expect(known.json().status).toBe('success');
    expect((await h.post('/mail/forgot.php', { code: '' })).json().status).toBe('fail');

    const mails = (await h.control('recorded')).mails;
    expect(mails.some((m: { to: string }) => m.to === 'ghost@harbex.test')).toBe(false);
    const link: string = mails.find(
      (m: { to: string; kind: string }) => m.to === 'demo@harbex.test' && m.kind === 'reset',
    ).link;
    expect(link).not.toMatch(/demo-pass-1/);

    // Reading the parameter through URL undoes the encoding that was applied when the link was
    // built.
    const code = new URL(link).searchParams.get('code') ?? '';
    const set = await h.post('/mail/reset.php', { code, password: 'demo-pass-2' });
    expect(set.status).toBe(200);
    expect(
      (await h.post('/login/check.php', { email: 'demo@harbex.test', password: 'demo-pass-2' })).json()
        .status,
    ).toBe('success');
    expect(
      (await h.post('/login/check.php', { email: 'demo@harbex.test', password: 'demo-pass-1' })).headers.get(
        'content-type',
      ),
    ).toMatch(/text/);
    // The demo password was really changed in the shared broker; the reset brings back the one
    // that later tests sign in with.
    await h.control('reset');
  });
});

describe('password recovery limits', () => {
  beforeEach(() => h.control('reset'));
  afterAll(() => h.control('reset'));
  const resetMails = async (to: string) =>
    (await h.control('recorded')).mails.filter(
      (m: { to: string; kind: string }) => m.to === to && m.kind === 'reset',
    );

  it('mails one reset link an account within the resend time, answering a repeat alike', async () => {
    // Two client addresses keep the per-address count out of play, so what holds back the second
    // mail is the interval kept for the login.
    const first = await postFrom('127.0.0.11', '/mail/forgot.php', { code: 'demo@harbex.test' });
    const again = await postFrom('127.0.0.12', '/mail/forgot.php', { code: 'demo@harbex.test' });
    expect(again).toBe(first);
    expect(await resetMails('demo@harbex.test')).toHaveLength(1);
  });

  it('refuses an address its sixth request within ten minutes, whatever it asks for', async () => {
    // Known and unknown names count alike, and these five use up what one address may ask for.
    const names = ['a@harbex.test', 'live@harbex.test', 'b@harbex.test', 'c@harbex.test', 'd@harbex.test'];
    for (const code of names)
      expect(JSON.parse(await postFrom('127.0.0.13', '/mail/forgot.php', { code })).status).toBe('success');
    // The address limit is checked before the login is looked up, so even the known demo address
    // gets no mail from here.
    for (const code of ['e@harbex.test', 'demo@harbex.test'])
      expect(JSON.parse(await postFrom('127.0.0.13', '/mail/forgot.php', { code }))).toMatchObject({
        status: 'fail',
        message: expect.stringMatching(/^Too many attempts\. Please try again in \d+ seconds\.$/),
      });
    expect(await resetMails('demo@harbex.test')).toHaveLength(0);
    // The refused request did not start the demo login's mail interval, so another address gets
    // its link at once.
    expect(
      JSON.parse(await postFrom('127.0.0.14', '/mail/forgot.php', { code: 'demo@harbex.test' })).status,
    ).toBe('success');
    expect(await resetMails('demo@harbex.test')).toHaveLength(1);
  });
});

describe('session tokens', () => {
  it('expire after the idle time and stay alive while used', async () => {
    // The broker's clock is fake here: it moves only when the test says.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only Date is faked, so sockets and timers of this broker still run in real time.
    const short = await harness({ sessionIdleMs: 300 });
    try {
      const token = await short.login('live');
      // Three steps of 150 ms add up to 450, beyond the idle time of 300, yet the session lives
      // because each request renews its last use.
      for (let k = 0; k < 3; k++) {
        vi.advanceTimersByTime(150);
        expect((await short.get('/book/orderscount.php', { token })).json().status).toBe('success');
      }
      // One gap of 400 ms exceeds the 300 allowed, and the next request finds the session expired.
      vi.advanceTimersByTime(400);
      const r = (await short.get('/book/orderscount.php', { token })).json();
      expect(r.status).toBe('fail');
      expect((await short.get('/book/orders.php', { page: '1', token, type: '' })).json().status).toBe(
        'fail',
      );
    } finally {
      // Closing and restoring the clock in the finally block keeps a failed check from leaving a
      // fake Date to the tests after it.
      await short.close();
      vi.useRealTimers();
    }
  });

  it(`keeps at most ${MAX_SESSIONS_PER_ACCOUNT} sessions an account, the newest ones`, async () => {
    await h.control('reset');
    const tokens: string[] = [];
    let credential = 'live-pass-1';
    // silent sign-ins, each with the credential of the one before: every one opens a session
    for (let k = 0; k < MAX_SESSIONS_PER_ACCOUNT + 5; k++) {
      // A correct sign-in clears the account's count of wrong attempts, so 25 in a row are not
      // throttled.
      const a = (await h.post('/login/check.php', { email: '100201', password: credential })).json();
      tokens.push(a.token);
      credential = a.password;
    }
    expect((await h.control('account', { id: '100201' })).sessions).toBe(MAX_SESSIONS_PER_ACCOUNT);
    const alive = async (token: string) => (await h.get('/book/orderscount.php', { token })).json().status;
    expect(await alive(tokens[0] ?? '')).toBe('fail');
    expect(await alive(tokens.at(-1) ?? '')).toBe('success');
    // With 25 tokens and a cap of 20 this is index 5, the oldest session that should survive;
    // indexes 0 to 4 were pushed out.
    expect(await alive(tokens.at(-MAX_SESSIONS_PER_ACCOUNT) ?? '')).toBe('success');
    await h.control('reset');
  });

  it('ends idle sessions on their own, without a request of theirs', async () => {
    const short = await harness({ sessionIdleMs: 500 });
    try {
      await short.login('demo');
      // The count is read through the control call, which does not carry the session's token and
      // so does not keep it alive.
      const sessions = async () => (await short.control('account', { id: '900301' })).sessions;
      expect(await sessions()).toBe(1);
      // No request presents the token meanwhile, so the expiry check of a lookup never runs; the
      // broker's own sweep has to end the session.
      await expect.poll(sessions, { timeout: 5000 }).toBe(0);
    } finally {
      await short.close();
    }
  });

  it('sends "password" to the sessions of a login whose password changed elsewhere, and ends them', async () => {
    const token = await h.login('demo');
    const c = await h.feed(token, ['EURUSD']);
    // The second feed belongs to another login and shows that the notice goes only to the sessions
    // concerned.
    const bystander = await h.feed(await h.login('live'), ['EURUSD']);
    expect(
      (await h.control('change-password', { login: 'demo@harbex.test', password: 'demo-new-1' })).ok,
    ).toBe(true);
    // Waiting for the frame first gives the broadcast time to happen before the other feed is
    // checked for its absence.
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

describe('sign-in throttle', () => {
  const signInFrom = (address: string, email: string, password: string) =>
    postFrom(address, '/login/check.php', { email, password });
  // Refusals are plain text, so the first character is tested before parsing, which would
  // otherwise throw.
  const accepted = (body: string) => body.startsWith('{') && JSON.parse(body).status === 'success';
  // Any wait from 20 to 30 seconds is accepted, so a slow run does not fail on the exact number.
  const TOO_MANY = /^Too many attempts\. Please try again in (2\d|30) seconds\.$/;

  beforeEach(() => h.control('reset'));
  afterAll(() => h.control('reset'));

  it('refuses an account after five wrong passwords in a minute, from any address and by any of its names', async () => {
    // The credential has to be fetched before the wrong attempts, since the account is locked
    // afterwards.
    const credential = JSON.parse(await signInFrom('127.0.0.1', 'live@harbex.test', 'live-pass-1')).password;
    for (let k = 0; k < 5; k++)
      expect(await signInFrom('127.0.0.2', 'live@harbex.test', `wrong-${k}`)).toBe(
        'Invalid email or password',
      );
    // This address has no wrong attempt of its own, so the refusal must come from the account's
    // count.
    expect(await signInFrom('127.0.0.3', 'live@harbex.test', 'live-pass-1')).toMatch(TOO_MANY);
    expect(await signInFrom('127.0.0.3', '100201', 'live-pass-1')).toMatch(TOO_MANY);
    // The investor login shares the throttle key of account 100201, so its right password is held
    // back too.
    expect(await signInFrom('127.0.0.3', 'investor@harbex.test', 'investor-pass-1')).toMatch(TOO_MANY);
    // a credential of the silent sign-in is held back alike; other accounts are open
    expect(await signInFrom('127.0.0.3', 'live@harbex.test', credential)).toMatch(TOO_MANY);
    // The refusals above returned before an attempt was recorded, so they did not count against
    // this address.
    expect(accepted(await signInFrom('127.0.0.3', 'new@harbex.test', 'new-pass-1'))).toBe(true);
  });

  it('refuses an address after five wrong passwords in a minute, whatever names they were for', async () => {
    // Five different names give no single one more than one failure; only the count of the address
    // reaches the limit.
    for (const name of ['a@harbex.test', 'b@harbex.test', '100202', 'demo@harbex.test', 'c@harbex.test'])
      expect(await signInFrom('127.0.0.4', name, 'guess-1')).toBe('Invalid email or password');
    expect(await signInFrom('127.0.0.4', 'new@harbex.test', 'new-pass-1')).toMatch(TOO_MANY);
    // The same login works from elsewhere, because the refused try did not count against the
    // account.
    expect(accepted(await signInFrom('127.0.0.5', 'new@harbex.test', 'new-pass-1'))).toBe(true);
  });

  it('starts an account afresh after its right password', async () => {
    // Two rounds of four make eight wrong passwords, which would lock the account if the success
    // between them did not clear its count. Each round has its own address, as a success clears
    // only the account keys, and so stays at four there.
    for (let round = 0; round < 2; round++) {
      for (let k = 0; k < 4; k++) await signInFrom(`127.0.0.${6 + round}`, '900301', `wrong-${k}`);
      expect(accepted(await signInFrom('127.0.0.8', '900301', 'demo-pass-1'))).toBe(true);
    }
  });
});

describe('the sessions of an account', () => {
  it('beyond the cap, end the least recently used first', async () => {
    const passwords = fixturePasswords({});
    await prepareFixturePasswords(passwords);
    let t = 1_000_000;
    const store = new Store({
      market: new Market(1),
      passwords,
      sessionIdleMs: 60_000,
      resendIntervalMs: 0,
      linkBase: () => '',
      // The store reads the variable on every call, so the test alone moves the time.
      now: () => t,
    });
    const open = () => {
      // Advancing before each opening gives every session its own last use, which makes the order
      // of eviction definite.
      t += 1;
      return store.accountDesk.openSession('l-live', '100201', 'trader');
    };
    // This fills the account exactly to the cap, with nothing ended yet.
    const tokens = Array.from({ length: MAX_SESSIONS_PER_ACCOUNT }, open);
    t += 1;
    // the first one used again, so it is the most recent now
    expect(store.session(tokens[0])).toBeDefined();
    // Each opening beyond the cap ends one session. The first was just renewed, so the second and
    // then the third are the least recently used.
    const added = [open(), open()];
    // The lookup passes false so that checking a session does not renew it.
    expect(tokens.map((k) => store.session(k, false) !== undefined).slice(0, 4)).toEqual([
      true,
      false,
      false,
      true,
    ]);
    expect(added.every((k) => store.session(k, false))).toBe(true);
    expect(store.accountDesk.sessionsOf('100201')).toHaveLength(MAX_SESSIONS_PER_ACCOUNT);
    // other accounts keep theirs
    store.accountDesk.openSession('l-demo', '900301', 'trader');
    // The cap is counted per account, so a session of the demo account pushes out none of these.
    expect(store.accountDesk.sessionsOf('100201')).toHaveLength(MAX_SESSIONS_PER_ACCOUNT);
  });
});
