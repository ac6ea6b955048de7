/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read loosely in tests */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Harness, harness } from './test/harness.ts';

/**
 * Drives the copy-trading, MAM and PAMM scripts over HTTP and checks their tables, follow lists,
 * money movements and share reports. One harness serves the whole run and is reset before each
 * test, so a test may spend a balance or leave a follow behind. Each test signs in for its own
 * tokens, reads lists through the scripts, and compares balances before and after a step.
 */
let h: Harness;
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.control('reset');
});

const signIn = async (email: string, password = 'live-pass-1'): Promise<string> =>
  (await h.post('/login/check.php', { email, password })).json().token;

/** The list and the flags of a list answer, each unwrapped from its JSON text. */
async function list(path: string, token: string, key: string): Promise<{ rows: any[]; flags: any[] }> {
  const a = (await h.get(path, { token })).json();
  return { rows: JSON.parse(a.data[key]), flags: JSON.parse(a.data.user) };
}

/**
 * Read through the control interface, so the money checks do not rest on the scripts being tested.
 */
const balance = async (id: string): Promise<number> => (await h.control('account', { id })).balance;

describe('programme tables', () => {
  // Columns: path, key of the list in the answer, name of the viewer's flag, spelling of the risk
  // column and number of programmes. The first table writes 'risk level' with a space, the other
  // two 'risklevel'.
  it.each([
    ['/user/top.php', 'allCopyTrading', 'manager', 'risk level', 5],
    ['/user/mam.php', 'mamList', 'mam', 'risklevel', 3],
    ['/user/pammList.php', 'pamList', 'pamm', 'risklevel', 3],
  ])('%s lists every programme as texts with the flags of the viewer', async (path, key, flag, risk, n) => {
    const live = await list(path, await signIn('live@harbex.test'), key);
    expect(live.rows).toHaveLength(n);
    expect(live.flags).toEqual([{ [flag]: '0' }]);
    for (const row of live.rows) {
      // Sorting both sides ignores column order but still fails on a missing or an extra column.
      expect(Object.keys(row).sort()).toEqual(
        ['name', 'rank', 'growth', 'age', 'followers', 'drawdown', 'fund', risk, 'follow', 'user'].sort(),
      );
      for (const value of Object.values(row)) expect(typeof value).toBe('string');
      expect(row.follow).toBe('0');
    }
    // Ranks must follow the order of the answer, counted from one as texts: five rows give '1' to
    // '5'.
    expect(live.rows.map((r) => r.rank)).toEqual(live.rows.map((_r, i) => String(i + 1)));

    const follower = await list(path, await signIn('follower@harbex.test'), key);
    expect(follower.rows.find((r) => r.name === 'Max Manager').follow).toBe('1');
    const manager = await list(path, await signIn('manager@harbex.test'), key);
    expect(manager.flags).toEqual([{ [flag]: '1' }]);
  });

  it('refuses a request without a live session', async () => {
    expect((await h.get('/user/top.php', { token: 'nope' })).json().status).toBe('fail');
  });
});

describe('follow lists', () => {
  // The PAMM paths run opposite to the other two. userCopyFollowers and userMamFollowers list the
  // managers the viewer follows, whereas userPammFollowers lists those who follow the viewer; the
  // FollowingList paths are reversed in the same way.
  it.each([
    ['/user/userCopyFollowers.php', 'copyTradingList', 'follower', ['Max Manager']],
    ['/user/copyFollowingList.php', 'copyFollowersList', 'manager', ['Fiona Follower']],
    ['/user/userMamFollowers.php', 'mamList', 'follower', ['Max Manager']],
    ['/user/mamFollowingList.php', 'mamList', 'manager', ['Fiona Follower', 'Cedar Capital']],
    ['/user/userPammFollowers.php', 'pamList', 'manager', ['Fiona Follower', 'Blue Harbour FX']],
    ['/user/pammFollowingList.php', 'pamList', 'follower', ['Max Manager']],
    ['/user/pammFollowingList.php', 'pamList', 'manager', []],
  ])('%s of the %s', async (path, key, who, names) => {
    const { rows, flags } = await list(path, await signIn(`${who}@harbex.test`), key);
    expect(rows.map((r) => r.name)).toEqual(names);
    // The flags row is present even when the list is empty, as in the last case.
    expect(flags).toHaveLength(1);
  });

  it('a PAMM relation carries its ids, investment and shared profit as texts', async () => {
    const token = await signIn('follower@harbex.test');
    const [row] = (await list('/user/pammFollowingList.php', token, 'pamList')).rows;
    expect(row).toMatchObject({ investment: '1000.00', netamount: '1000.00', user_id: '200101' });
    expect(row.shared_pnl).toMatch(/^-?\d+\.\d\d$/);
    const report = (
      await h.get('/user/pammOrderReport.php', { pamm_id: row.pamm_id, user_id: '200101', token })
    ).json().data;
    // The report gives the share as a number and the list as text, so the number is brought to two
    // decimals before they are compared.
    expect(report.userSharePnl.toFixed(2)).toBe(row.shared_pnl);
  });
});

describe('following', () => {
  // Without a value the field is left out of the query altogether.
  const follow = async (path: string, token: string, user: string, type: string, value?: string) =>
    (await h.get(path, { token, follow: user, type, ...(value === undefined ? {} : { value }) })).json();

  it('a copy-trading follow costs $30 and shows in the table and the lists; unfollowing returns nothing', async () => {
    const token = await signIn('live@harbex.test');
    const before = await balance('100201');
    const a = await follow('/user/follow.php', token, '200201', 'follow');
    expect(a.status).toBe('success');
    // With two digits toBeCloseTo accepts a difference below 0.005, which absorbs floating-point
    // error but not a missing cent.
    expect(await balance('100201')).toBeCloseTo(before - 30, 2);
    const row = (await list('/user/top.php', token, 'allCopyTrading')).rows.find((r) => r.user === '200201');
    expect(row).toMatchObject({ follow: '1', followers: '1' });
    const mine = await list('/user/userCopyFollowers.php', token, 'copyTradingList');
    expect(mine.rows.map((r) => r.name)).toEqual(['Atlas Signals']);
    expect((await follow('/user/follow.php', token, '200201', 'follow')).status).toBe('fail');

    expect((await follow('/user/follow.php', token, '200201', 'unfollow')).status).toBe('success');
    // Still exactly one fee down: the refused second follow took no other 30, and the unfollow did
    // not return the first.
    expect(await balance('100201')).toBeCloseTo(before - 30, 2);
    expect((await list('/user/userCopyFollowers.php', token, 'copyTradingList')).rows).toEqual([]);
  });

  it('a MAM follow and unfollow change the lists and not the balance', async () => {
    const token = await signIn('live@harbex.test');
    const before = await balance('100201');
    expect((await follow('/user/mamfollow.php', token, '200204', 'follow')).status).toBe('success');
    expect(
      (await list('/user/userMamFollowers.php', token, 'mamList')).rows.map((r) => r.mam_id),
    ).toHaveLength(1);
    expect((await follow('/user/mamfollow.php', token, '200204', 'unfollow')).status).toBe('success');
    expect((await list('/user/userMamFollowers.php', token, 'mamList')).rows).toEqual([]);
    expect(await balance('100201')).toBeCloseTo(before, 2);
  });

  it('a PAMM follow invests the share value; unfollowing pays it back', async () => {
    const token = await signIn('live@harbex.test');
    const before = await balance('100201');
    // A share value is a plain positive decimal: digits, and at most one point followed by digits.
    const refused = ['', '0', '0.00', '-5', '+5', 'abc', ' 250', '250 ', '2.5e2', '1E3', '250.', '.5'];
    // Number() alone would let several of these through: '2.5e2' reads as 250, '0x10' as 16 and '
    // 250' as 250. The 400 nines are all digits but overflow to Infinity.
    for (const bad of [...refused, '1.2.3', '0x10', '1,000', 'Infinity', '２５０', '9'.repeat(400)]) {
      const a = await follow('/user/pammFollow.php', token, '200205', 'follow', bad);
      // The second argument of expect names the refused value in a failure.
      expect(a, bad).toEqual({ status: 'fail', message: 'Please enter a valid share value' });
    }
    expect(await balance('100201')).toBeCloseTo(before, 2);
    expect((await follow('/user/pammFollow.php', token, '200205', 'follow', '250')).status).toBe('success');
    expect(await balance('100201')).toBeCloseTo(before - 250, 2);
    const [row] = (await list('/user/pammFollowingList.php', token, 'pamList')).rows;
    expect(row).toMatchObject({ name: 'Evergreen Yield', investment: '250.00', shared_pnl: '0.00' });
    expect((await follow('/user/pammFollow.php', token, '200205', 'unfollow', '250')).status).toBe('success');
    // The new investment has no profit yet, so 250 goes out and the same 250 comes back.
    expect(await balance('100201')).toBeCloseTo(before, 2);
  });

  it("a PAMM unfollow pays back the investment and the follower's part, which the manager's account pays", async () => {
    const token = await signIn('follower@harbex.test');
    // The relation and its report are read before the unfollow, since the expected payout is
    // worked out from them.
    const [row] = (await list('/user/pammFollowingList.php', token, 'pamList')).rows;
    const report = (
      await h.get('/user/pammOrderReport.php', { pamm_id: row.pamm_id, user_id: row.user_id, token })
    ).json().data;
    const part: number = report.userSharePnl;
    // With a part of zero the balance checks below could not show that profit moves between the
    // accounts.
    expect(part).not.toBe(0);
    const [follower, manager] = [await balance('200101'), await balance('200102')];

    expect((await follow('/user/pammFollow.php', token, '200102', 'unfollow', '1000')).status).toBe(
      'success',
    );
    // With a part of 40 the follower gains 1040 and the manager loses 40; with -40 the follower
    // gains 960 and the manager gains 40. The 1000 itself does not come out of the manager's
    // account.
    expect(await balance('200101')).toBeCloseTo(follower + 1000 + part, 2);
    expect(await balance('200102')).toBeCloseTo(manager - part, 2);
  });

  // The investor login opens 100201, the account that live@ can follow with above, so the refusal
  // depends on the login and not on the account.
  it.each([
    ['investor@harbex.test', 'investor-pass-1', '100201'],
    ['demo@harbex.test', 'demo-pass-1', '900301'],
  ])('refuses %s and changes nothing', async (email, password, id) => {
    const token = await signIn(email, password);
    const before = await balance(id);
    for (const path of ['/user/follow.php', '/user/mamfollow.php', '/user/pammFollow.php']) {
      expect((await follow(path, token, '200102', 'follow', '100')).status).toBe('fail');
    }
    // Exact equality fits here, because a refused follow must leave the balance untouched.
    expect(await balance(id)).toBe(before);
    const rows = (await list('/user/top.php', token, 'allCopyTrading')).rows;
    expect(rows.every((r) => r.follow === '0')).toBe(true);
  });

  it("refuses a manager's follow of its own programme", async () => {
    const token = await signIn('manager@harbex.test');
    expect((await follow('/user/follow.php', token, '200102', 'follow')).status).toBe('fail');
  });
});

describe('share reports', () => {
  it('a MAM report totals the follower share for the follower and the manager share for the manager', async () => {
    const follower = await signIn('follower@harbex.test');
    const [relation] = (await list('/user/userMamFollowers.php', follower, 'mamList')).rows;
    const query = { mam_id: relation.mam_id, user_id: relation.user_id };
    const own = (await h.get('/user/mamShareValue.php', { ...query, token: follower })).json().data;
    const rows = JSON.parse(own.mamShareValueList);
    // An empty list would sum to '0.00' and prove little about the totals.
    expect(rows.length).toBeGreaterThan(0);
    const sum = (key: string) => rows.reduce((s: number, r: any) => s + Number(r[key]), 0).toFixed(2);
    expect(own.totalMamShare).toBe(sum('user_pnl'));
    for (const r of rows) {
      // The manager takes 20% of each winning row and nothing of a losing one: 50 gives 10, -50
      // gives 0.
      expect(Number(r.mam_user_pnl)).toBeCloseTo(Number(r.user_pnl) > 0 ? Number(r.user_pnl) * 0.2 : 0, 2);
    }
    const manager = await signIn('manager@harbex.test');
    // Same relation and same query as the follower's; only the token differs, and it decides which
    // column is totalled.
    const theirs = (await h.get('/user/mamShareValue.php', { ...query, token: manager })).json().data;
    expect(theirs.totalMamShare).toBe(sum('mam_user_pnl'));

    const stranger = await signIn('live@harbex.test');
    expect((await h.get('/user/mamShareValue.php', { ...query, token: stranger })).json().status).toBe(
      'fail',
    );
  });

  it('a PAMM report splits a positive total between manager and follower', async () => {
    const token = await signIn('manager@harbex.test');
    for (const row of (await list('/user/userPammFollowers.php', token, 'pamList')).rows) {
      const d = (
        await h.get('/user/pammOrderReport.php', { pamm_id: row.pamm_id, user_id: row.user_id, token })
      ).json().data;
      const total = JSON.parse(d.pammOrderReport).reduce(
        (s: number, r: any) => s + Number(r.total_shared_pnl),
        0,
      );
      expect(d.totalSharePnl).toBeCloseTo(total, 2);
      // Here the 20% is taken from the total, not row by row as in the MAM report. Rows of 100 and
      // -60 total 40, so the manager gets 8 and the follower 32; a total of -60 leaves the manager
      // 0 and the follower the whole loss.
      expect(d.pammSharePnl).toBeCloseTo(d.totalSharePnl > 0 ? d.totalSharePnl * 0.2 : 0, 2);
      expect(d.userSharePnl).toBeCloseTo(d.totalSharePnl - d.pammSharePnl, 2);
    }
  });
});
