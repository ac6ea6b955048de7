/*
 * Drives the account endpoints of a running broker over HTTP and its feed, and judges them by what
 * a client sees: JSON answers, content types, pages and feed frames. The helpers chain the calls a
 * client makes: a sign-in gives a session token, the account list gives a switch token per
 * account, and the switch turns that into a session on the other account. The detail call then
 * tells which account a session token stands for, or that the session has ended.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Harness, harness } from './test/harness.ts';

let h: Harness;
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.close());
// The broker keeps its data between tests, and some of them close 100201 or replace live-pass-1.
// Without a finished reset before each test, the later sign-ins would fail.
beforeEach(async () => {
  await h.control('reset');
});

interface ListEntry {
  account_id: string;
  balance: string;
  token: string;
}

async function accountList(token: string): Promise<ListEntry[]> {
  return (await h.get('/dashboard/api/accountList.php', { token })).json() as ListEntry[];
}

/**
 * Reads the list anew for each switch, because a switch token belongs to the session it was listed
 * for and is used up by the switch. An id missing from the list throws here, so that case is not
 * mistaken for a refused switch.
 */
async function switchTo(token: string, accountId: string) {
  const entry = (await accountList(token)).find((e) => e.account_id === accountId);
  if (!entry) throw new Error(`${accountId} is not listed`);
  return (await h.get('/dashboard/api/switchAccount.php', { token, switchtoken: entry.token })).json();
}

/**
 * If the answer carries no data, the optional chaining gives undefined, so a comparison with an
 * account id fails as an ordinary assertion.
 */
async function accountOf(token: string): Promise<unknown> {
  return (await h.get('/user/detail.php', { token, data: '[]' })).json().data?.account_id;
}

/**
 * Builds the form that formData accepts: the name must be "detail" and data must be JSON. A string
 * is passed on unencoded, which lets a test send broken JSON such as {name: while objects are
 * encoded.
 */
const settingsForm = (token: string, data: unknown) => ({
  name: 'detail',
  data: typeof data === 'string' ? data : JSON.stringify(data),
  token,
});

/**
 * Returns the raw response because a refused sign-in answers in plain text. Callers decode the
 * JSON or check the content type, depending on what they expect.
 */
async function signIn(email: string, password: string) {
  return h.post('/login/check.php', { email, password });
}

describe('account switch', () => {
  it.each([
    ['100202', 'the second live account'],
    ['900301', 'the demo account'],
  ])('switches to %s (%s) and back, and the answer signs in silently as the account', async (id) => {
    const first = await h.login('live');
    expect((await accountList(first)).map((e) => e.account_id)).toEqual(['100201', '100202', '900301']);
    const there = await switchTo(first, id);
    // Object.keys follows the order of the JSON text, so this fixes the order of the fields as
    // well as their names.
    expect(Object.keys(there)).toEqual(['status', 'message', 'token', 'accountID', 'encryptdata']);
    expect(there).toMatchObject({ status: 'success', accountID: id });
    expect(await accountOf(there.token)).toBe(id);

    // The encryptdata value is a credential for the target's login. Sent in place of a password
    // with the account id, it must open a further session on the same account.
    const silent = (await signIn(there.accountID, there.encryptdata)).json();
    expect(silent.status).toBe('success');
    expect(await accountOf(silent.token)).toBe(id);

    expect((await accountList(there.token)).map((e) => e.account_id)).toContain('100201');
    // The way back starts from the new session, which has switch tokens of its own; those listed
    // for the first session are unknown to it.
    const back = await switchTo(there.token, '100201');
    expect(back).toMatchObject({ status: 'success', accountID: '100201' });
    expect(await accountOf(back.token)).toBe('100201');
  });

  it('refuses a switch token that is unknown, used up, or handed to another session', async () => {
    const mine = await h.login('live');
    const other = await h.login('live');
    const [, second] = await accountList(mine);
    const call = (token: string, switchtoken: string) =>
      h.get('/dashboard/api/switchAccount.php', { token, switchtoken }).then((r) => r.json());
    expect(await call(mine, 'made-up')).toMatchObject({ status: 'fail' });
    // The foreign session tries the token before its owner does. The lookup covers the caller's
    // own switch tokens alone, so this refusal must not use the token up, and the owner's call
    // after it still succeeds.
    expect(await call(other, second?.token ?? '')).toMatchObject({ status: 'fail' });
    expect(await call(mine, second?.token ?? '')).toMatchObject({ status: 'success', accountID: '100202' });
    const again = await call(mine, second?.token ?? '');
    expect(again.status).toBe('fail');
    expect(again.message).not.toBe('');
  });

  it('keeps a spectator on its own account and refuses a switch without a live session', async () => {
    const investor = await h.login('investor');
    expect((await accountList(investor)).map((e) => e.account_id)).toEqual(['100201']);
    // A switch to the account already in use is allowed. It looks for a login in the caller's own
    // mode, so the session it opens is again a spectator's.
    const own = await switchTo(investor, '100201');
    expect(own.status).toBe('success');
    const feed = await h.feed(own.token);
    expect(feed.frames.find((f) => f.type === 'status')?.message).toBe('logged');
    const order = (await h.get('/trade/placeorder.php', { token: own.token })).json();
    expect(order.status).toBe('fail');

    const expired = await h.login('live');
    // The list is read while the session is alive, so the switch token is a real one and the
    // refusal comes from the expired session.
    const [entry] = await accountList(expired);
    await h.control('expire', { token: expired });
    const r = (
      await h.get('/dashboard/api/switchAccount.php', { token: expired, switchtoken: entry?.token ?? '' })
    ).json();
    expect(r.status).toBe('fail');
  });
});

describe('profile details', () => {
  const profile = {
    name: 'Alex M. Morgan',
    address: '1 New Road',
    address1: '',
    city: 'Leeds',
    state: 'West Yorkshire',
    zip: 'LS1 1AA',
    country: 'United Kingdom',
  };

  it('saves the seven texts, which the account details then carry', async () => {
    const token = await h.login('live');
    const r = (await h.post('/user/detailPost.php', settingsForm(token, profile))).json();
    expect(r).toMatchObject({ status: 'success' });
    expect(r.message).not.toBe('');
    const detail = (await h.get('/user/detail.php', { token, data: '[]' })).json();
    // The details travel as a JSON text inside the JSON answer, hence the second parse.
    expect(JSON.parse(detail.data.detail)).toEqual(profile);
  });

  // Each row departs from the accepted request in one point: who signs in, the form's name or the
  // data. The overlong city has 201 characters, one more than the limit of 200.
  it.each([
    ['a spectator', 'investor', settingsForm, profile],
    ['a demo account', 'demo', settingsForm, profile],
    [
      'a form not named "detail"',
      'live',
      (t: string, d: unknown) => ({ ...settingsForm(t, d), name: 'x' }),
      profile,
    ],
    ['data that is not JSON', 'live', settingsForm, '{name:'],
    ['a value that is not a text', 'live', settingsForm, { ...profile, zip: 12 }],
    ['an overlong text', 'live', settingsForm, { ...profile, city: 'x'.repeat(201) }],
  ] as const)('refuses %s and keeps the details', async (_what, who, form, data) => {
    const token = await h.login(who);
    const before = (await h.get('/user/detail.php', { token, data: '[]' })).json().data.detail;
    const r = (await h.post('/user/detailPost.php', form(token, data))).json();
    expect(r.status).toBe('fail');
    expect(r.message).not.toBe('');
    expect((await h.get('/user/detail.php', { token, data: '[]' })).json().data.detail).toBe(before);
  });
});

describe('password change', () => {
  // The repeat defaults to the new password, so a row has to spell it out only to make it differ,
  // as the mismatch does with a capital F. In the row with abc the two agree, and its 3 characters
  // fall short of the minimum of 6.
  const change = (pass: string, pass1: string, pass2 = pass1) => ({ pass, pass1, pass2 });

  it.each([
    ['a wrong current password', change('wrong-pass', 'fresh-pass-2')],
    ['a mismatch', change('live-pass-1', 'fresh-pass-2', 'Fresh-pass-2')],
    ['a short new password', change('live-pass-1', 'abc')],
    ['an empty field', change('live-pass-1', '', '')],
  ])('refuses %s with "fail" and a message; the old password still signs in', async (_what, data) => {
    const token = await h.login('live');
    const r = (await h.post('/user/savepass.php', settingsForm(token, data))).json();
    expect(r.status).toBe('fail');
    expect(r.message).not.toBe('');
    expect((await signIn('live@harbex.test', 'live-pass-1')).json().status).toBe('success');
  });

  it('retires the old password and credentials, tells the other sessions and keeps the caller', async () => {
    const token = await h.login('live');
    const other = await h.login('live');
    // This is another login of the same person, so the change made through the first session must
    // reach its password, credential and session too.
    const linked = (await signIn('100202', 'live-pass-1')).json();
    // The feeds are opened before the change, because the notice goes to the sessions that exist
    // at that moment.
    const otherFeed = await h.feed(other);
    const linkedFeed = await h.feed(linked.token);
    const ownFeed = await h.feed(token);

    const r = (
      await h.post('/user/savepass.php', settingsForm(token, change('live-pass-1', 'fresh-pass-2')))
    ).json();
    expect(r).toMatchObject({ status: 'success' });
    await otherFeed.next((f) => f.type === 'password');
    await linkedFeed.next((f) => f.type === 'password');
    // Checked after both other feeds have had their frame; before that, a missing frame would
    // prove nothing.
    expect(ownFeed.frames.some((f) => f.type === 'password')).toBe(false);
    expect(await accountOf(token)).toBe('100201');
    expect((await h.get('/user/detail.php', { token: other, data: '[]' })).json().status).toBe('fail');

    for (const user of ['live@harbex.test', '100202']) {
      expect((await signIn(user, 'live-pass-1')).headers.get('content-type')).toMatch(/text\/plain/);
      expect((await signIn(user, linked.password)).headers.get('content-type')).toMatch(/text\/plain/);
      expect((await signIn(user, 'fresh-pass-2')).json().status).toBe('success');
    }
  });

  it('refuses a spectator and a demo account', async () => {
    // Both send their right current password and an acceptable new one, which leaves the kind of
    // caller as the reason for the refusal.
    for (const [who, pass] of [
      ['investor', 'investor-pass-1'],
      ['demo', 'demo-pass-1'],
    ] as const) {
      const token = await h.login(who);
      const r = (
        await h.post('/user/savepass.php', settingsForm(token, change(pass, 'fresh-pass-2')))
      ).json();
      expect(r.status).toBe('fail');
    }
  });
});

describe('pages', () => {
  it('serves the privacy policy', async () => {
    const r = await h.get('/privacy-policy/');
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/text\/html/);
    expect(r.body).toContain('Privacy Policy');
  });

  it('asks before closing an account; a confirmed closing ends it for good', async () => {
    const token = await h.login('live');
    const page = await h.get('/accountdelete/', { token });
    expect(page.status).toBe(200);
    expect(page.body).toContain('<form method="post">');
    expect(page.body).toContain('name="confirm" value="yes"');
    expect(await accountOf(token)).toBe('100201');
    // A POST without the confirmation must leave the account open, just as the GET did.
    await h.post('/accountdelete/', {}, { token });
    expect(await accountOf(token)).toBe('100201');

    const done = await h.post('/accountdelete/', { confirm: 'yes' }, { token });
    expect(done.status).toBe(200);
    expect(done.body).toContain('has been closed');
    expect((await h.get('/user/detail.php', { token, data: '[]' })).json().status).toBe('fail');
    const again = await signIn('live@harbex.test', 'live-pass-1');
    expect(again.headers.get('content-type')).toMatch(/text\/plain/);
    // Closing 100201 leaves the holder's other accounts alone: 100202 still signs in, and its list
    // shrinks from three ids to two.
    const linked = await h.post('/login/check.php', { email: '100202', password: 'live-pass-1' });
    const other = linked.json().token as string;
    expect((await accountList(other)).map((e) => e.account_id)).toEqual(['100202', '900301']);
  });

  // The tokens come from functions because this table is built before beforeAll has set the
  // harness; a sign-in is possible only once the test runs.
  it.each([
    ['an unknown token', () => Promise.resolve('not-a-token'), 401],
    ['a spectator', async () => h.login('investor'), 403],
  ])('refuses the closing page for %s', async (_what, tokenOf, status) => {
    const token = await tokenOf();
    const r = await h.post('/accountdelete/', { confirm: 'yes' }, { token });
    expect(r.status).toBe(status);
    expect((await signIn('live@harbex.test', 'live-pass-1')).json().status).toBe('success');
  });
});
