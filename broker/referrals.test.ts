/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read loosely in tests */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Harness, harness } from './test/harness.ts';

/**
 * One harness serves the whole file, while the token is replaced before each test. The helpers
 * below read both at call time, so they work only inside tests, after the hooks have run.
 */
let h: Harness;
let token: string;
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.close());
// The login follows the reset, so that the token belongs to the state the test will see.
beforeEach(async () => {
  await h.control('reset');
  token = (
    await h.post('/login/check.php', { email: 'referrer@harbex.test', password: 'live-pass-1' })
  ).json().token;
});

/**
 * The default is evaluated at each call and so picks up the token of the current test.
 */
const referred = async (t = token): Promise<any[]> =>
  (await h.get('/dashboard/api/referbyData.php', { token: t })).json().list;

/**
 * The session goes in the query; the form's user_token holds the referrer's referral id, not a
 * session token.
 */
const report = async (userToken: string, referidToken: string) =>
  (
    await h.post(
      '/dashboard/api/referReport.php',
      { user_token: userToken, referid_token: referidToken },
      { token },
    )
  ).json();

const sum = (entries: any[]) => entries.reduce((s, e) => s + Number(e.commission), 0);

describe('referred accounts', () => {
  it('lists the direct referrals with texts and a token for their log', async () => {
    const list = await referred();
    expect(list.map((a) => a.name)).toEqual(['Ravi Referred', 'Rosa Referred']);
    for (const a of list) {
      expect(Object.keys(a).sort()).toEqual(
        [
          'name',
          'pnl',
          'balance',
          'brokerage',
          'tree_commission',
          'email',
          'mobile',
          'days',
          'user_token',
        ].sort(),
      );
      expect(a.days).toMatch(/^\d{4}-\d\d-\d\d$/);
    }
    // A second referrer sees its own referrals only, which shows that the list depends on the
    // session.
    const live = (
      await h.post('/login/check.php', { email: 'live@harbex.test', password: 'live-pass-1' })
    ).json();
    expect((await referred(live.token)).map((a: any) => a.name)).toEqual(['Nico New']);
  });

  it("a log holds the account's trades at level 1 and its tree's below, summing to the row's figures", async () => {
    const [ravi] = await referred();
    const log = await report('HBX3001', ravi.user_token);
    // A set keeps the order of first appearance, so this also checks that the account's own trades
    // precede those of deeper levels.
    const levels = [...new Set(log.map((e: any) => e.refer_level))];
    expect(levels).toEqual(['1', '2', '3']);
    // five dollars a lot at level 1, two at level 2, nothing deeper
    expect(log.filter((e: any) => e.refer_level === '3').every((e: any) => e.commission === '0')).toBe(true);
    // The row splits the log in two: level 1 is its brokerage and everything deeper its tree
    // commission.
    expect(sum(log.filter((e: any) => e.refer_level === '1')).toFixed(2)).toBe(ravi.brokerage);
    expect(sum(log.filter((e: any) => e.refer_level !== '1')).toFixed(2)).toBe(ravi.tree_commission);

    const detail = (await h.get('/user/detail.php', { token, data: '[]' })).json().data;
    // The referrer's total spans both direct referrals, so the second log has to be added before
    // comparing.
    const all = [...log, ...(await report('HBX3001', (await referred())[1].user_token))];
    expect(detail.brokerage).toBe(sum(all).toFixed(2));
  });

  // Each case breaks one thing only: index 0 pairs a real account token with a wrong referral id,
  // and -1 pairs the right id with an unknown token.
  it.each([
    ['another referral id', 'HBX1001', 0],
    ['an unknown account', 'HBX3001', -1],
  ])('refuses a log request with %s', async (_name, userToken, index) => {
    const list = await referred();
    const a = await report(userToken, index < 0 ? 'nobody' : list[index].user_token);
    expect(a.status).toBe('fail');
  });
});

describe('the referral sign-up page', () => {
  it('carries the code and registers an account that the referrer then lists', async () => {
    const page = await h.get('/register/', { ref: 'HBX3001' });
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
    expect(page.body).toContain('value="HBX3001"');
    const done = await h.post('/register/', {
      name: 'Sam Signup',
      number: '+441111111111',
      email: 'sam@harbex.test',
      password: 'secret-1',
      referral: 'HBX3001',
    });
    expect(done.status).toBe(200);
    // The list is fetched again, so the new account must come from the broker's own records.
    expect((await referred()).map((a) => a.name)).toContain('Sam Signup');
    const refused = await h.post('/register/', {
      name: 'X',
      number: '1',
      email: 'x@harbex.test',
      password: 'p',
    });
    expect(refused.status).toBe(400);
  });
});
